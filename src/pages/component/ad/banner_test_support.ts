// Shared set-up of the banner tests: ad units of Android PROD, targeting without the device
// digest, and a quiet platform debug print (the ad SDK and its stand-in start fresh in every test).
import { vi } from 'vitest';
import { Env, EnvName } from '@/model/env';
import { setPlatformForTest } from '@/platform/platform';
import { DeploymentSettings, testDeploymentSettings } from '@/platform/settings';
import { AdUnitHelper } from '@/services/ad/ad_unit_helper';
import { Logger } from '@/utils/log_wrapper';

export function setUpBannersForTest(): void {
  Logger.isDebug = false;
  setPlatformForTest('android');
  DeploymentSettings.setForTest(testDeploymentSettings());
  Env.init(EnvName.PROD);
  vi.spyOn(AdUnitHelper, 'getCustomParams').mockImplementation((adtype, category, programme, vtype) =>
    Promise.resolve({ dtype: 'phone', adtype, vtype, programme, category, hdid: 'h' }),
  );
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
}
