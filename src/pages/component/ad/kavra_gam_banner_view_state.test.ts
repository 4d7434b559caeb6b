/*
 * Drives the banner slot's state object directly, without rendering, by calling the methods the
 * component would call and by firing refresh events. Each ad gets its own scripted answer, fake
 * timers decide when that answer arrives, and the tests compare the slot's fields, the sizes and
 * ads it hands to its page, and the calls that reached the ad SDK. The order of visibility
 * reports, timer steps and configuration changes is what most cases are about, so moving one line
 * can change what a test proves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdManagerAdRequest, AdManagerBannerAd2 } from '@/platform/ad_sdk';
import { AdSdkControl, type BannerScript } from '@/platform/native/ad_sdk_native';
import { getAdSize } from '@/services/ad/banner_builders';
import { RefreshAds } from '@/utils/app_events';
import { EventBusUtil } from '@/utils/event_bus_util';
import { LogWrapper } from '@/utils/log_wrapper';
import { VisibilityDetectorController } from '@/pages/component/visibility/visibility_detector_controller';
import { callsFor } from '@/platform/ad_sdk_test_support';
import { setUpBannersForTest } from './banner_test_support';
import { KavraGAMBannerViewState6, NewsGAMBannerRecreateAd, type KavraGAMBannerView6Props, type Size } from './kavra_gam_banner_view_state';

/**
 * Not reset between tests, so a script written for one ad cannot match an ad of another test in
 * this file.
 */
let nextSlot = 0;

/**
 * Answers take 100 ms unless the script says otherwise, so `tick(10)` stops while the load is
 * under way and `tick(150)` goes past its end.
 */
function newAd(script: Partial<BannerScript> = {}): AdManagerBannerAd2 {
  const slot = `banner${nextSlot++}`;
  AdSdkControl.scriptBanner({ targeting: { adtype: slot } }, { loadDelayMs: 100, ...script });
  return new AdManagerBannerAd2('/1/home/bn', getAdSize(), new AdManagerAdRequest({ customTargeting: { adtype: slot } }));
}

/**
 * Starts a slot as the component does and records what it tells its page. `props` builds a further
 * configuration with the same callbacks, for `didUpdateWidget`.
 */
function slot(ad: AdManagerBannerAd2, options: { isCached?: boolean; cachedSize?: Size } = {}) {
  const sizes: Size[] = [];
  const recreated: NewsGAMBannerRecreateAd[] = [];
  const rebuild = vi.fn();
  const props = (next: AdManagerBannerAd2, more: Partial<KavraGAMBannerView6Props> = {}): KavraGAMBannerView6Props => ({
    ad: next,
    adKey: 'p-1',
    isCached: options.isCached ?? false,
    cachedSize: options.cachedSize,
    onSizeChanged: (size) => sizes.push(size),
    onRecreate: (recreate) => recreated.push(recreate),
    ...more,
  });
  const state = new KavraGAMBannerViewState6(props(ad), rebuild);
  state.initState();
  return { state, sizes, recreated, rebuild, props };
}

/**
 * A copy of the four fields, so that one comparison also catches a field that changed when it
 * should not have.
 */
const view = (state: KavraGAMBannerViewState6) => ({
  shown: state._adShown,
  height: state._adHeight,
  width: state._adWidth,
  requested: state._loadRequested,
});

/**
 * The async form also lets promise callbacks run between timers; `tick(0)` is used where only
 * those are awaited.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
  setUpBannersForTest();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('banner slot', () => {
  it('waits off screen, asks on its first visible pixel, never twice, and shows at the served size', async () => {
    const ad = newAd({ size: { width: 320, height: 100 } });
    const { state, sizes, rebuild } = slot(ad);
    expect(VisibilityDetectorController.instance.updateInterval).toBe(0);
    await tick(1000);
    state._showVisibility(0);
    // Time alone and a report of fraction 0 lead to no request.
    expect(callsFor(ad.adId)).toEqual([]);
    expect(view(state)).toEqual({ shown: false, height: 50, width: 320, requested: false });

    state._showVisibility(0.01);
    expect(view(state).requested).toBe(true);
    state._showVisibility(0);
    // Leaving clears the flag although the load is still running, so the flag alone cannot prevent
    // a second request; the ad's own state has to.
    expect(view(state).requested).toBe(false);
    state._showVisibility(0.6); // back before the answer: no second request
    await tick(150);
    // One load for three reports, followed by the question for the size once the load has
    // succeeded.
    expect(callsFor(ad.adId)).toEqual(['loadAdManagerBannerAd', 'getAdSize']);
    // The second report found the ad already asked for; only leaving clears the flag.
    expect(view(state)).toEqual({ shown: true, height: 100, width: 320, requested: false });
    expect(sizes).toEqual([{ width: 320, height: 100 }]);
    expect(rebuild).toHaveBeenCalled();
  });

  // The served height is compared with the cached one. A different height is taken over and
  // reported; with an equal height the 300 wide ad leaves the width at 320 and nothing is
  // reported. A missing size counts as height 0.001, yet the ad still shows as served.
  it.each([
    ['a taller ad grows the slot and reports its size', { width: 320, height: 100 }, { width: 320, height: 50 }, { height: 100, width: 320 }, [{ width: 320, height: 100 }]],
    ['an ad of the same height keeps the old width', { width: 300, height: 250 }, { width: 320, height: 250 }, { height: 250, width: 320 }, []],
    ['no size collapses the slot with the ad view shown', null, { width: 320, height: 50 }, { height: 0.001, width: 320 }, [{ width: 320, height: 0.001 }]],
  ])('size step: %s', async (_name, served, cachedSize, expected, reported) => {
    const ad = newAd(served ? { size: served } : { outcome: 'noSize' });
    const { state, sizes } = slot(ad, { cachedSize });
    state._showVisibility(1);
    await tick(150);
    expect(view(state)).toEqual({ shown: true, requested: true, ...expected });
    expect(sizes).toEqual(reported);
  });

  it('shows a cached ad that has loaded after one size answer, without a new request', async () => {
    const ad = newAd({ size: { width: 320, height: 100 } });
    const first = slot(ad);
    first.state._showVisibility(1);
    await tick(150);
    // Ending the slot does not dispose the ad, which belongs to the cache, so a second slot can
    // take it over.
    first.state.dispose();

    const again = slot(ad, { isCached: true, cachedSize: { width: 320, height: 100 } });
    expect(view(again.state).shown).toBe(false);
    // Well under the 100 ms a load takes, so the ad can only have appeared through the size
    // answer.
    await tick(10);
    expect(view(again.state)).toEqual({ shown: true, height: 100, width: 320, requested: true });
    expect(callsFor(ad.adId)).toEqual(['loadAdManagerBannerAd', 'getAdSize', 'getAdSize']);
    // The answer equals the cached 320 × 100, so there is no change to report.
    expect(again.sizes).toEqual([]);
  });

  it('a failed load disposes the ad once and collapses the slot until it leaves the screen', async () => {
    const ad = newAd({ outcome: 'noFill' });
    const { state, sizes } = slot(ad, { cachedSize: { width: 320, height: 100 } });
    state._showVisibility(0.3);
    // Kept from before the disposal, so that the calls are looked up under the id the load was
    // made with.
    const adId = ad.adId;
    await tick(150);
    // The flag stays set after the failure, and further reports while on screen cannot start
    // another request; leaving clears it below.
    expect(view(state)).toEqual({ shown: false, height: 0.001, width: 320, requested: true });
    expect(sizes).toEqual([{ width: 320, height: 0.001 }]);
    expect(ad.disposed).toBe(true);
    expect(callsFor(adId)).toEqual(['loadAdManagerBannerAd', 'disposeAd']);
    state._showVisibility(0);
    expect(view(state).requested).toBe(false);
  });

  it.each([
    ['the load call', { outcome: 'channelError' as const }, ['loadAdManagerBannerAd', 'disposeAd']],
    ['the size call', { outcome: 'sizeError' as const }, ['loadAdManagerBannerAd', 'getAdSize', 'disposeAd']],
  ])('a channel error on %s is reported and handled as a failed load', async (_name, script, calls) => {
    // Replaced so that the report is counted without running the real logger.
    const recordError = vi.spyOn(LogWrapper.getInstance(), 'recordError').mockResolvedValue(undefined);
    const ad = newAd(script);
    const { state, sizes } = slot(ad);
    state._showVisibility(1);
    const adId = ad.adId;
    await tick(150);
    expect(recordError).toHaveBeenCalledTimes(1);
    expect(view(state)).toEqual({ shown: false, height: 0.001, width: 320, requested: true });
    expect(sizes).toEqual([{ width: 320, height: 0.001 }]);
    // When the size call fails the ad has already loaded, so it still has to be disposed, just as
    // after a failed load.
    expect(callsFor(adId)).toEqual(calls);
  });

  it('on RefreshAds hands a loading ad to the cache, returns to 320 × 50 and drops the late answer', async () => {
    const ad = newAd({ size: { width: 320, height: 100 } });
    const { state, recreated } = slot(ad, { cachedSize: { width: 320, height: 100 } });
    state._showVisibility(1);
    const adId = ad.adId;
    // 10 of the 100 ms have passed: the request is out and its answer still to come.
    await tick(10);
    EventBusUtil.fire(new RefreshAds());
    await tick(0);
    expect(recreated.map((r) => r.ad)).toEqual([ad]);
    // Back to the default height of 50, not the cached 100, because that size belonged to the ad
    // just handed over.
    expect(view(state)).toEqual({ shown: false, height: 50, width: 320, requested: false });
    void recreated[0].ad.dispose(); // what the cache does
    await tick(500);
    // The load's time has passed, yet no size was asked for: the late answer was dropped.
    expect(callsFor(adId)).toEqual(['loadAdManagerBannerAd', 'disposeAd']);
    expect(view(state).shown).toBe(false);
  });

  it('on RefreshAds hands back a never-requested ad, undisposed', async () => {
    const ad = newAd();
    const { state, recreated } = slot(ad);
    EventBusUtil.fire(new RefreshAds());
    await tick(0);
    expect(recreated[0].ad).toBe(ad);
    // The slot only hands the ad over; disposing it is left to whoever receives `onRecreate`.
    expect(ad.disposed).toBe(false);
    expect(view(state)).toEqual({ shown: false, height: 50, width: 320, requested: false });
  });

  it('a new configuration with the same ad changes nothing; another ad restarts at its cached size', async () => {
    const ad = newAd({ size: { width: 320, height: 100 } });
    const { state, props } = slot(ad);
    state._showVisibility(1);
    await tick(150);
    // The cached size of 250 and the cached flag are ignored because the ad is the same object;
    // the height stays at the served 100.
    state.didUpdateWidget(props(ad, { cachedSize: { width: 320, height: 250 }, isCached: true }));
    expect(view(state)).toEqual({ shown: true, height: 100, width: 320, requested: true });

    const next = newAd({ size: { width: 300, height: 250 } });
    // The slot leaves the screen before the change, so the new ad starts with the request flag
    // cleared.
    state._showVisibility(0);
    state.didUpdateWidget(props(next, { cachedSize: { width: 320, height: 250 } }));
    expect(view(state)).toEqual({ shown: false, height: 250, width: 320, requested: false });
    expect(next.isLoaded).toBe(false);
  });

  it('a new ad on a slot that stays on screen waits for its next change of visibility', async () => {
    const ad = newAd({ outcome: 'noFill' });
    const { state, props } = slot(ad);
    state._showVisibility(1);
    await tick(150);
    const next = newAd({ size: { width: 320, height: 100 } });
    // The page passes on the size it was told after the failure, so the new ad starts collapsed
    // rather than at 50.
    state.didUpdateWidget(props(next, { cachedSize: { width: 320, height: 0.001 } }));
    expect(view(state).height).toBe(0.001);
    // Longer than a load takes: a request made at the change of ad would show up in the calls by
    // now.
    await tick(150);
    expect(callsFor(next.adId)).toEqual([]);
    expect(next.isLoaded).toBe(false);

    // Any new report with a visible part will do; the slot need not leave the screen first.
    state._showVisibility(0.5);
    await tick(150);
    expect(callsFor(next.adId)).toEqual(['loadAdManagerBannerAd', 'getAdSize']);
    expect(view(state)).toEqual({ shown: true, height: 100, width: 320, requested: true });
  });

  it.each([
    ['asked for and let go', true],
    ['never asked for and let go', false],
  ])('an ad the cache %s while the slot holds it: on screen the slot asks the page for a new one, not the network', async (_name, asked) => {
    const ad = newAd();
    const { state, recreated } = slot(ad);
    if (asked) {
      state._showVisibility(1);
      await tick(150);
      // Off screen the request flag is cleared, so the report further down is treated as a new
      // appearance.
      state._showVisibility(0);
      expect(callsFor(ad.adId)).toEqual(['loadAdManagerBannerAd', 'getAdSize']);
      const adId = ad.adId;
      void ad.dispose(); // what the cache does to the oldest of four
      await tick(0);
      expect(callsFor(adId)).toEqual(['loadAdManagerBannerAd', 'getAdSize', 'disposeAd']);
    } else {
      ad.disposed = true; // what the cache does to an ad it lets go before any request
    }
    // Loading a disposed ad would be of no use, so the slot asks the page for a replacement and
    // leaves its request flag unset.
    state._showVisibility(0.2);
    expect(recreated.map((r) => r.ad)).toEqual([ad]);
    expect(view(state).requested).toBe(false);
  });

  it('a slot whose ad failed stays collapsed on screen: no new ad is asked of the page', async () => {
    const ad = newAd({ outcome: 'noFill' });
    const { state, recreated } = slot(ad);
    state._showVisibility(1);
    await tick(150);
    // Here the slot disposed the ad itself after the failure. It has to tell this from a disposal
    // by the cache, or an unfilled slot would ask for a new ad each time it came back on screen.
    expect(ad.disposed).toBe(true);
    state._showVisibility(0);
    state._showVisibility(0.5);
    expect(recreated).toEqual([]);
    expect(view(state).height).toBe(0.001);
  });

  it('after it has gone, an answer changes only its fields and the reported size, and refreshes no longer reach it', async () => {
    const ad = newAd({ size: { width: 320, height: 100 } });
    const { state, sizes, rebuild, recreated } = slot(ad);
    state._showVisibility(1);
    await tick(10);
    state.dispose();
    // Forgets the calls made while the slot was alive, so the check below counts only those after
    // its end.
    rebuild.mockClear();
    await tick(150);
    // The size is still reported after the end, so the page knows it when the slot is built again.
    expect(sizes).toEqual([{ width: 320, height: 100 }]);
    expect(view(state)).toMatchObject({ height: 100, shown: false });
    // The component has unmounted by this point, so there is nothing left to render.
    expect(rebuild).not.toHaveBeenCalled();
    EventBusUtil.fire(new RefreshAds());
    await tick(0);
    expect(recreated).toEqual([]);
  });

  it('an answer about an ad the slot has let go leaves the slot alone', async () => {
    const old = newAd({ outcome: 'noFill' });
    const { state, props, sizes } = slot(old);
    state._showVisibility(1);
    const oldId = old.adId;
    await tick(10);
    // This ad gets no answer, so a change seen below could only come from the old one.
    const next = newAd({ outcome: 'noAnswer' });
    state._showVisibility(0);
    state.didUpdateWidget(props(next));
    await tick(150);
    // The failed ad is still disposed although the slot has moved on; otherwise nobody here would
    // let it go.
    expect(callsFor(oldId)).toEqual(['loadAdManagerBannerAd', 'disposeAd']);
    expect(sizes).toEqual([]);
    expect(view(state)).toEqual({ shown: false, height: 50, width: 320, requested: false });
  });
});
