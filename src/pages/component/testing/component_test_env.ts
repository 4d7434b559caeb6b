// Shared set-up of the component tests: a loaded preference store, deployment settings and
// the screen width of the design.
import { DeploymentSettings, testDeploymentSettings } from '@/platform/settings';
import { Preferences, type PreferenceValue } from '@/platform/preferences';
import { Storage } from '@/services/storage/storage';
import { Env, EnvName } from '@/model/env';
import { Singleton } from '@/utils/singleton';
import { TrackingManager } from '@/services/tracking/tracking_manager';
import { vi } from 'vitest';

/** A fresh, loaded preference store holding `values`. */
export async function loadStorageForTest(values: Record<string, PreferenceValue> = {}): Promise<Storage> {
  Preferences.setInitialValuesForTest(values);
  Storage.resetForTest();
  return Storage.preInit();
}

/** Deployment settings of the tests and a selected environment. */
export function setUpEnvForTest(envName: EnvName = EnvName.PROD): void {
  DeploymentSettings.setForTest(testDeploymentSettings());
  Env.resetForTest();
  Env.init(envName);
}

/** Screen metrics of a phone of the given width (375 by default). */
export function setScreenForTest(width = 375, height = 812): void {
  Singleton.resetForTest();
  Singleton.instance.initByBuildContext({ width, height });
}

/** Records the analytics events sent, without sending them. */
export function spyAnalytics() {
  return vi.spyOn(TrackingManager.getInstance(), 'sendAnalyticsEvent').mockResolvedValue(undefined);
}
