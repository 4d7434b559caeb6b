// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AD_VIEW_TYPE, AdInstanceManager, AdManagerAdRequest, AdManagerBannerAd2, AdManagerInterstitialAd, AdSize } from './ad_sdk';
import { NativeChannel, PlatformException } from './method_channel';
import { ADS_CHANNEL } from './ad_channel';
import { AdSdkControl, type BannerScript } from './native/ad_sdk_native';
import { createPlatformView, disposePlatformView } from './platform_views';

/**
 * Order matters here: a served size that is not in this list falls back to the first entry, so the
 * expectations of 320 by 50 below depend on that entry staying first.
 */
const SIZES = [new AdSize(320, 50), new AdSize(320, 100), new AdSize(300, 250), new AdSize(320, 250)];

/**
 * The ad comes back with its listener set but not yet loaded, so it has no id and each test
 * decides when, and in which order, ids are taken.
 */
function banner(unit = '/1/home/bn', targeting: Record<string, string> = { adtype: 'banner1' }) {
  const ad = new AdManagerBannerAd2(unit, SIZES, new AdManagerAdRequest({ customTargeting: targeting }));
  const loaded = vi.fn();
  const failed = vi.fn();
  ad.listener = { onAdLoaded: loaded, onAdFailedToLoad: failed };
  return { ad, loaded, failed };
}

/** Lets a channel call complete on the fake clock. */
async function settle<T>(promise: Promise<T>): Promise<T> {
  // Both outcomes are turned into plain values before the clock moves. A rejection during the
  // advance therefore already has a handler, and it is thrown again below for the caller to see.
  const result = promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  // This millisecond counts towards any load delay already running, so later advances in a test
  // start from here and not from zero.
  await vi.advanceTimersByTimeAsync(1);
  const outcome = await result;
  if ('error' in outcome) throw outcome.error;
  return outcome.value;
}

const methods = () => AdSdkControl.calls().map((c) => `${c.method} ${c.adId}`);

// Expected ids count from 0 in each test, so they hold only when the manager starts afresh, which
// its resetForTest brings about by dropping the instance.
beforeEach(() => {
  vi.useFakeTimers();
  // Silences the manager's debug print, which writes on each disposal of an ad with an id and on
  // each dropped event.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ad-instance manager', () => {
  it('takes ids from one counter shared with interstitials, at the load request, and asks for an ad once', async () => {
    const first = banner();
    const second = banner('/1/live/bn', { adtype: 'banner2' });
    expect(first.ad.isLoaded).toBe(false);
    await settle(
      AdManagerInterstitialAd.load({
        adUnitId: '/1/splash',
        request: new AdManagerAdRequest(),
        adLoadCallback: { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() },
      }),
    );
    // Ids follow the order of load calls, not of construction: the interstitial took 0, so second
    // gets 1 and first gets 2. They can be read before any promise settles because the manager
    // tracks the ad synchronously. The third call finds an id and resolves without sending.
    const loads = [second.ad.load(), first.ad.load(), first.ad.load()];
    expect([second.ad.adId, first.ad.adId]).toEqual([1, 2]);
    expect(first.ad.isLoaded).toBe(true);
    await settle(Promise.all(loads));
    expect(methods()).toEqual(['loadInterstitial 0', 'loadAdManagerBannerAd 1', 'loadAdManagerBannerAd 2']);
    expect(AdSdkControl.requests()[2]).toEqual({
      kind: 'banner',
      adId: 2,
      adUnitId: '/1/home/bn',
      customTargeting: { adtype: 'banner1' },
      publisherProvidedId: null,
      sizes: SIZES.map((s) => s.toMap()),
    });
  });

  it('disposes only an ad that has an id, once; a never-requested ad stays usable, a disposed one is never asked for again', async () => {
    const { ad } = banner();
    // Without an id, disposal returns early and leaves the disposed flag unset, which is why the
    // load that follows still goes out.
    await settle(ad.dispose());
    expect(ad.disposed).toBe(false);
    await settle(ad.load());
    expect(ad.adId).toBe(0);
    await settle(ad.dispose());
    await settle(ad.dispose());
    expect(ad.disposed).toBe(true);
    expect(ad.isLoaded).toBe(false);
    // The id mapping is gone by now, so it is the disposed flag alone that stops this load.
    await settle(ad.load());
    expect(methods()).toEqual(['loadAdManagerBannerAd 0', 'disposeAd 0']);
  });

  it('hands load events to the listener, flags the ad, and drops events of an id without an ad', async () => {
    // The rule names no ad unit. Both banners below share one unit, so their targeting alone
    // decides which gets no fill.
    AdSdkControl.scriptBanner({ targeting: { adtype: 'banner2' } }, { outcome: 'noFill' });
    const filled = banner();
    const failing = banner('/1/home/bn', { adtype: 'banner2' });
    await settle(Promise.all([filled.ad.load(), failing.ad.load()]));
    await vi.advanceTimersByTimeAsync(50);
    expect(filled.ad.loadFinished).toBe(true);
    expect(filled.loaded).toHaveBeenCalledWith(filled.ad);
    expect(failing.ad.loadFinished).toBe(true);
    expect(failing.failed).toHaveBeenCalledWith(failing.ad, { code: 3, message: 'No fill.' });

    // A late answer for an ad that was let go meanwhile.
    const late = banner('/1/home/bn', { adtype: 'banner3' });
    AdSdkControl.scriptBanner({ targeting: { adtype: 'banner3' } }, { loadDelayMs: 1000 });
    await settle(late.ad.load());
    // The id has to be read before disposal, since the getter gives null afterwards.
    const id = late.ad.adId!;
    await settle(late.ad.dispose());
    // Sends the event by hand under the old id. The manager finds no ad for it and returns before
    // touching the listener or the loadFinished flag.
    await settle(new NativeChannel(ADS_CHANNEL).invokeMethod('onAdEvent', { adId: id, eventName: 'onAdLoaded', responseInfo: {} }));
    await vi.advanceTimersByTimeAsync(2000);
    expect(late.loaded).not.toHaveBeenCalled();
    expect(late.ad.loadFinished).toBe(false);
  });

  it('a request whose targeting fails rejects its load and sends nothing', async () => {
    // The constructor attaches its own catch to the request, so this rejection stays quiet until
    // load chains on it and passes it to the caller.
    const ad = new AdManagerBannerAd2('/1/home/bn', SIZES, Promise.reject(new Error('no digest')));
    await expect(settle(ad.load())).rejects.toThrow('no digest');
    expect(methods()).toEqual([]);
  });
});

describe('banner stand-in', () => {
  // Each row gives the script, what the listener or the load call should see, and the size
  // reported afterwards. Null means no size and 'error' means the size query rejects; the rejected
  // row ends before its size is checked.
  const cases: [string, Partial<BannerScript>, 'loaded' | 'failed' | 'none' | 'rejected', AdSize | null | 'error'][] = [
    ['fills at a size asked', { outcome: 'fill', size: { width: 300, height: 250 } }, 'loaded', new AdSize(300, 250)],
    ['fills a size not asked at the first size asked', { outcome: 'fill', size: { width: 728, height: 90 } }, 'loaded', new AdSize(320, 50)],
    ['no fill', { outcome: 'noFill' }, 'failed', null],
    ['a channel error', { outcome: 'channelError' }, 'rejected', null],
    ['no answer', { outcome: 'noAnswer' }, 'none', null],
    ['no size', { outcome: 'noSize' }, 'loaded', null],
    ['a size error', { outcome: 'sizeError' }, 'loaded', 'error'],
  ];

  it.each(cases)('%s', async (_name, script, answer, size) => {
    AdSdkControl.scriptBanner({ adUnitId: '/1/home/bn', targeting: { adtype: 'banner1' } }, { ...script, loadDelayMs: 200 });
    const { ad, loaded, failed } = banner();
    const load = settle(ad.load());
    if (answer === 'rejected') {
      await expect(load).rejects.toBeInstanceOf(PlatformException);
      return;
    }
    await load;
    // With the millisecond spent in settle, 200 ms have passed since the load call, and the
    // listener must still be silent.
    await vi.advanceTimersByTimeAsync(199);
    expect(loaded).not.toHaveBeenCalled();
    // A long wait shows that 'noAnswer' stays silent well beyond the delay and that the other
    // outcomes report exactly once.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(loaded).toHaveBeenCalledTimes(answer === 'loaded' ? 1 : 0);
    expect(failed).toHaveBeenCalledTimes(answer === 'failed' ? 1 : 0);
    const asked = settle(ad.getPlatformAdSize());
    if (size === 'error') await expect(asked).rejects.toBeInstanceOf(PlatformException);
    else expect(await asked).toEqual(size);
  });

  it('answers by unit and targeting, the newest matching rule first, the default otherwise', async () => {
    AdSdkControl.setBannerDefault({ outcome: 'noFill' });
    AdSdkControl.scriptBanner({ adUnitId: '/1/live/bn' }, { outcome: 'fill' });
    // The second live banner matches both rules and gets this newer one, hence a null size. The
    // first has adtype banner1, so it falls to the older rule, whose match its extra category key
    // does not prevent. The home banner matches neither and takes the default.
    AdSdkControl.scriptBanner({ adUnitId: '/1/live/bn', targeting: { adtype: 'banner2' } }, { outcome: 'noSize' });
    const live1 = banner('/1/live/bn', { adtype: 'banner1', category: 'live' });
    const live2 = banner('/1/live/bn', { adtype: 'banner2' });
    const home = banner('/1/home/bn', { adtype: 'banner1' });
    await settle(Promise.all([live1.ad.load(), live2.ad.load(), home.ad.load()]));
    await vi.advanceTimersByTimeAsync(100);
    const sizes = await settle(Promise.all([live1.ad.getPlatformAdSize(), live2.ad.getPlatformAdSize()]));
    expect(sizes).toEqual([new AdSize(320, 50), null]);
    expect(home.failed).toHaveBeenCalledTimes(1);
  });

  it('draws the creative of a served ad, and nothing for an unknown, unserved or disposed id', async () => {
    const { ad } = banner();
    AdInstanceManager.instance.adIdFor(ad); // installs the native side
    const host = (params: unknown) => {
      const element = document.createElement('div');
      return { element, id: createPlatformView(AD_VIEW_TYPE, element, params) };
    };
    const unknown = host({ adId: 99 });
    expect(unknown.element.childElementCount).toBe(0);

    await settle(ad.load());
    // The view is made after the request but before the ad is served. It starts empty, and the
    // same element must gain the creative once the load completes.
    const early = host({ adId: ad.adId });
    expect(early.element.childElementCount).toBe(0);
    await vi.advanceTimersByTimeAsync(50);
    const creative = early.element.querySelector('[data-testid="banner-creative"]');
    expect(creative?.textContent).toBe('Ad320 × 50');
    expect(creative?.getAttribute('data-ad-id')).toBe(String(ad.adId));

    // Disposing the ad must empty a view that is still mounted; the view itself is released only
    // at the end.
    await settle(ad.dispose());
    expect(early.element.childElementCount).toBe(0);
    // Zero is the id this test's banner held. It is written out because ad.adId is null after
    // disposal.
    expect(host({ adId: 0 }).element.childElementCount).toBe(0);
    disposePlatformView(early.id);
  });
});
