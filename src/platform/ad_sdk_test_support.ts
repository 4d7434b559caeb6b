// What the ad SDK's stand-in received, for the banner and ad tests.
import { AdSdkControl } from './native/ad_sdk_native';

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
