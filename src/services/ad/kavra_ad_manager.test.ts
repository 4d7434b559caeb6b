// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Env, EnvName } from '@/model/env';
import { AdSdkControl } from '@/platform/native/ad_sdk_native';
import { setPlatformForTest } from '@/platform/platform';
import { Preferences } from '@/platform/preferences';
import { DeploymentSettings, testDeploymentSettings } from '@/platform/settings';
import { Logger } from '@/utils/log_wrapper';
import { Storage } from '@/services/storage/storage';
import { AdUnitHelper } from './ad_unit_helper';
import { KavraAdManager } from './kavra_ad_manager';

/**
 * The async variant lets promise callbacks run between timers, which the load and show steps
 * depend on. Even 0 ms fires the timers already due.
 */
async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/**
 * Starts a splash request on the shared manager and returns its two callbacks as spies. The
 * time-out is in seconds, whereas `flush` counts milliseconds.
 */
function request(timeoutSeconds: number) {
  const onDismissed = vi.fn();
  const onShown = vi.fn();
  KavraAdManager._getInstance().showSplashAd('home', 'local', onDismissed, onShown, timeoutSeconds);
  return { onDismissed, onShown };
}

beforeEach(async () => {
  // Installed before any request is made, so that the time-out and the scripted load delays run on
  // the same fake clock.
  vi.useFakeTimers();
  Logger.isDebug = false;
  setPlatformForTest('android');
  DeploymentSettings.setForTest(testDeploymentSettings());
  Env.init(EnvName.PROD);
  Preferences.setInitialValuesForTest({ key_splash_ppid: 'ppid-1' });
  await Storage.preInit();
  // A fixed answer keeps the device id look-up out of these cases, leaving the scripted delay and
  // the time-out to decide the order of events.
  vi.spyOn(AdUnitHelper, 'getCustomParams').mockResolvedValue({ dtype: 'phone', adtype: 'splash', vtype: 'x', programme: 'x', category: 'local', hdid: 'h' });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('splash interstitial', () => {
  it('shows a filled ad and calls back once when the user closes it', async () => {
    // The outcome has to be scripted before the request that will consume it.
    AdSdkControl.scriptNext({ outcome: 'fill', loadDelayMs: 200 });
    const { onDismissed, onShown } = request(5);
    // Checked without a flush: the manager counts as busy as soon as the call returns, which is
    // what turns away an overlapping request.
    expect(KavraAdManager._getInstance().isBusy).toBe(true);
    await flush(250);
    expect(onShown).toHaveBeenCalledTimes(1);
    expect(AdSdkControl.showing()).toBe(true);
    expect(AdSdkControl.requests()[0]).toMatchObject({
      kind: 'interstitial',
      adUnitId: AdUnitHelper.splashAdUnit,
      publisherProvidedId: 'ppid-1',
      customTargeting: { adtype: 'splash', category: 'local' },
    });

    AdSdkControl.dismiss();
    await flush(10);
    expect(onDismissed).toHaveBeenCalledTimes(1);
    expect(KavraAdManager._getInstance().isBusy).toBe(false);
    expect(AdSdkControl.liveAdCount()).toBe(0);

    // The request had 5 seconds, and more than 10 have passed after this step, so a timer left
    // running would have called back again.
    await flush(10_000); // the time-out passes without a second call
    expect(onDismissed).toHaveBeenCalledTimes(1);
  });

  it('with a time-out of 0 ends at once and never shows the ad, even when it fills', async () => {
    AdSdkControl.scriptNext({ outcome: 'fill', loadDelayMs: 10 });
    const { onDismissed, onShown } = request(0);
    await flush(0);
    expect(onDismissed).toHaveBeenCalledTimes(1);
    expect(KavraAdManager._getInstance().isBusy).toBe(false);
    // The fill arrives at 10 ms, after the request has ended. The ad must then be released without
    // being shown, hence the live count of 0.
    await flush(100);
    expect(onShown).not.toHaveBeenCalled();
    expect(AdSdkControl.showing()).toBe(false);
    expect(AdSdkControl.liveAdCount()).toBe(0);
  });

  it('calls back once when the ad fails to load', async () => {
    AdSdkControl.scriptNext({ outcome: 'fail', loadDelayMs: 50 });
    const { onDismissed, onShown } = request(5);
    await flush(60);
    expect(onDismissed).toHaveBeenCalledTimes(1);
    expect(onShown).not.toHaveBeenCalled();
    expect(KavraAdManager._getInstance().isBusy).toBe(false);
    // Goes past the 5-second limit to show that the failure also cancelled the pending time-out or
    // made it harmless.
    await flush(6000);
    expect(onDismissed).toHaveBeenCalledTimes(1);
  });

  it('disposes an ad still on screen at the time-out and calls back', async () => {
    AdSdkControl.scriptNext({ outcome: 'fill', loadDelayMs: 100 });
    const { onDismissed } = request(2);
    await flush(500);
    expect(AdSdkControl.showing()).toBe(true);
    // 500 + 1600 = 2100 ms, just past the limit of 2 seconds, with the ad on screen since about
    // 100 ms.
    await flush(1600);
    expect(onDismissed).toHaveBeenCalledTimes(1);
    expect(AdSdkControl.showing()).toBe(false);
    expect(AdSdkControl.liveAdCount()).toBe(0);
    // Returns false because the time-out has already taken the ad down and nothing is left to
    // close.
    expect(AdSdkControl.dismiss()).toBe(false);
  });

  it('drops a request made while another runs, but still calls it back', async () => {
    AdSdkControl.scriptNext({ outcome: 'fill', loadDelayMs: 100 });
    const first = request(5);
    const second = request(5);
    // No flush comes before this check: the refused request is called back within the call itself,
    // so its caller is not left waiting for the first ad.
    expect(second.onDismissed).toHaveBeenCalledTimes(1);
    await flush(200);
    expect(first.onShown).toHaveBeenCalledTimes(1);
    expect(first.onDismissed).not.toHaveBeenCalled();
    // The refused request never reached the SDK.
    expect(AdSdkControl.requests()).toHaveLength(1);
  });

  it('lets no late answer of an old request end a newer one', async () => {
    // Outcomes are consumed in order, so the failure belongs to the first request and the fill to
    // the second.
    AdSdkControl.scriptNext({ outcome: 'fail', loadDelayMs: 8000 });
    AdSdkControl.scriptNext({ outcome: 'fill', loadDelayMs: 3000 });
    const old = request(5);
    await flush(5000);
    expect(old.onDismissed).toHaveBeenCalledTimes(1);

    const fresh = request(5);
    // The second request starts at 5000 ms and fills 3000 ms later, at 8000 ms, which is also when
    // the first one's failure is due. At 8100 ms both answers are in, and only the fill may affect
    // the running request.
    await flush(3100); // the old request's failure arrives meanwhile
    expect(fresh.onShown).toHaveBeenCalledTimes(1);
    expect(fresh.onDismissed).not.toHaveBeenCalled();
    expect(KavraAdManager._getInstance().isBusy).toBe(true);
    // Still one call, from the time-out; the late failure adds no second one.
    expect(old.onDismissed).toHaveBeenCalledTimes(1);

    AdSdkControl.dismiss();
    await flush(10);
    expect(fresh.onDismissed).toHaveBeenCalledTimes(1);
    expect(KavraAdManager._getInstance().isBusy).toBe(false);
  });
});
