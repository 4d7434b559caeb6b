// Shared set-up of the banner tests: ad units of Android PROD, targeting without the device
// digest, and a quiet platform debug print (the ad SDK and its stand-in start fresh in every test).
import { vi } from 'vitest';
import { Env, EnvName } from '@/model/env';
import { AdSdkControl } from '@/platform/native/ad_sdk_native';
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

/** The methods the stand-in received for one ad id, in order. */
export function callsFor(adId: number | null): string[] {
  return AdSdkControl.calls()
    .filter((call) => call.adId === adId)
    .map((call) => call.method);
}

/** How many times each requested ad id was asked for and disposed. */
export function requestAndDisposeCounts(): Map<number, { loads: number; disposes: number }> {
  const counts = new Map<number, { loads: number; disposes: number }>();
  for (const call of AdSdkControl.calls()) {
    if (call.adId === null) continue;
    const entry = counts.get(call.adId) ?? { loads: 0, disposes: 0 };
    if (call.method === 'loadAdManagerBannerAd') entry.loads += 1;
    if (call.method === 'disposeAd') entry.disposes += 1;
    counts.set(call.adId, entry);
  }
  return counts;
}
