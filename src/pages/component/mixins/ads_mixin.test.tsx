/*
 * Checks how a page's banner cache reuses, evicts, replaces and disposes ads, and which ad unit
 * and targeting each builder asks for. The builders' elements are not rendered: tests read their
 * props and call the callbacks as a banner view would. Ads are loaded explicitly through
 * `request`, after which the simulated ad SDK's record of calls shows what was sent. Time is
 * faked, so a test has to advance it before it looks at disposals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import type { AdManagerBannerAd2 } from '@/platform/ad_sdk';
import { AdSdkControl } from '@/platform/native/ad_sdk_native';
import { AD_NETWORK_CODE } from '@/services/ad/ad_unit_helper';
import { Singleton } from '@/utils/singleton';
import { NewsGAMBannerRecreateAd, type KavraGAMBannerView6Props } from '@/pages/component/ad/kavra_gam_banner_view_state';
import { setUpBannersForTest } from '@/pages/component/ad/banner_test_support';
import { AdsMixin } from './ads_mixin';

/**
 * The element is only a carrier here: nothing mounts, so no ad loads by itself.
 */
const props = (element: ReactElement) => element.props as KavraGAMBannerView6Props;

/**
 * Each call makes a separate mixin with its own cache and key prefix. `host` is returned so that
 * tests can count rebuilds and simulate unmounting.
 */
function page() {
  const host = { mounted: true, rebuild: vi.fn() };
  const mixin = new AdsMixin(host);
  const slot = (index: number, isStable = false) => props(mixin.buildSectionsAdBannerHome(index, 'local', { isStable }));
  return { host, mixin, slot };
}

/** Asks for the ads, as slots on screen would, so that their disposal is sent. */
async function request(...ads: AdManagerBannerAd2[]): Promise<number[]> {
  // All loads start before the clock moves; awaiting them first could hang, as fake time passes
  // only when advanced. Ids come back in argument order, which the disposal checks rely on. An ad
  // that was refused has a null id despite the assertion.
  const loads = ads.map((ad) => ad.load());
  await vi.advanceTimersByTimeAsync(1);
  await Promise.all(loads);
  return ads.map((ad) => ad.adId!);
}

/**
 * Keeps the order of the calls, so tests can compare the sequence of disposals and not just the
 * set.
 */
const disposedIds = () => AdSdkControl.calls().filter((c) => c.method === 'disposeAd').map((c) => c.adId);

const base = `/${AD_NETWORK_CODE}/news.mob.android.prod`;

beforeEach(() => {
  vi.useFakeTimers();
  setUpBannersForTest();
  // With no answer as the default, cached sizes change only where a test calls `onSizeChanged`.
  AdSdkControl.setBannerDefault({ outcome: 'noAnswer' });
  Singleton.instance.initByBuildContext({ width: 375, height: 812 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('banner cache keys', () => {
  it('prefix per page state, "_s" for the stable set, "-", the index', () => {
    const a = page();
    const b = page();
    const keys = [a.slot(3).adKey, a.slot(3, true).adKey, b.slot(3).adKey];
    expect(keys[0]).toMatch(/^ads\d+-3$/);
    expect(keys[1]).toMatch(/^ads\d+_s-3$/);
    // The same index is used three times, so the distinct keys come from the set and the page
    // alone.
    expect(new Set(keys).size).toBe(3);
    expect(a.slot(3).ad).not.toBe(b.slot(3).ad);
  });
});

describe('banner cache', () => {
  it('hands out the same ad on a rebuild, the second time as cached, at 320 × 50 until a size is known', () => {
    const { slot } = page();
    const first = slot(2);
    const second = slot(2);
    expect(second.ad).toBe(first.ad);
    // `isCached` is fixed when the element is built: the first element still says false after the
    // second was made.
    expect([first.isCached, second.isCached]).toEqual([false, true]);
    expect(first.cachedSize).toEqual({ width: 320, height: 50 });
    second.onSizeChanged({ width: 320, height: 100 });
    expect(slot(2).cachedSize).toEqual({ width: 320, height: 100 });
  });

  it('a fourth ad disposes the ad made longest ago, a hit does not refresh the order, and the evicted size is forgotten', async () => {
    const { slot, mixin } = page();
    const [one, two, three] = [slot(1), slot(2), slot(3)];
    const ids = await request(one.ad, two.ad, three.ad);
    one.onSizeChanged({ width: 320, height: 100 });
    two.onSizeChanged({ width: 320, height: 250 });
    expect(slot(1).isCached).toBe(true); // a hit
    // The set holds 1, 2, 3 and is full at three, so making 4 evicts 1, although 1 was used a
    // moment ago.
    slot(4);
    await vi.advanceTimersByTimeAsync(1);
    expect(one.ad.disposed).toBe(true);
    expect(disposedIds()).toEqual([ids[0]]);
    // The part after the dash is the index, so this reads the remaining keys in map order without
    // depending on the page's prefix.
    expect(mixin.keysForTest(false).map((k) => k.split('-')[1])).toEqual(['2', '3', '4']);

    // Index 1 counts as new again: with 2, 3, 4 in the set, making it evicts 2. Its size is back
    // at 320 × 50 although 100 had been reported before.
    const oneAgain = slot(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(oneAgain.ad).not.toBe(one.ad);
    expect(oneAgain).toMatchObject({ isCached: false, cachedSize: { width: 320, height: 50 } });
    expect(two.ad.disposed).toBe(true);
    expect(disposedIds()).toEqual([ids[0], ids[1]]);
  });

  it('replaces a disposed ad at its key, keeping its size, and puts the key last', async () => {
    const { slot, mixin } = page();
    // All three slots are made to fill the set, but only the first is needed by name.
    const [one] = [slot(1), slot(2), slot(3)];
    await request(one.ad);
    one.onSizeChanged({ width: 320, height: 0.001 });
    // Not awaited: the very next `slot(1)` must already see the ad as disposed.
    void one.ad.dispose(); // the failed load's disposal
    const replaced = slot(1);
    expect(replaced.ad).not.toBe(one.ad);
    expect(replaced).toMatchObject({ isCached: false, cachedSize: { width: 320, height: 0.001 } });
    expect(mixin.keysForTest(false).map((k) => k.split('-')[1])).toEqual(['2', '3', '1']);
  });

  it('an evicted ad that was never asked for can no longer be asked for by the slot still showing it', async () => {
    const { slot } = page();
    const one = slot(1);
    // Three more ads push out index 1 before it was loaded, so the load that follows must neither
    // get an id nor reach the SDK.
    [2, 3, 4].forEach((i) => slot(i));
    await request(one.ad);
    expect(one.ad.adId).toBeNull();
    expect(AdSdkControl.requests()).toEqual([]);
  });

  it('a size reported after its ad was evicted is kept for the next ad of that key', () => {
    const { slot } = page();
    const one = slot(1);
    [2, 3, 4].forEach((i) => slot(i));
    // Sizes belong to the key, not to the ad: the old element's callback still writes after the
    // eviction, and the next ad at index 1 starts with that size.
    one.onSizeChanged({ width: 320, height: 100 });
    expect(slot(1).cachedSize).toEqual({ width: 320, height: 100 });
  });

  it('list slots scrolling through never dispose the stable top banner', async () => {
    const { slot } = page();
    const top = slot(1, true);
    await request(top.ad);
    // Eight dynamic ads pass through a set of three, the first with the same index as the stable
    // banner. In a shared set the banner would have been evicted.
    for (let i = 1; i <= 8; i += 1) slot(i);
    expect(slot(1, true)).toMatchObject({ ad: top.ad, isCached: true });
    expect(top.ad.disposed).toBe(false);
  });

  it('removeAllAds disposes the stable set, then the dynamic set, in map order, and starts every slot over', async () => {
    const { slot, mixin } = page();
    const dynamic = [slot(2), slot(1), slot(3)];
    const stable = [slot(5, true), slot(4, true)];
    const never = slot(6, true); // never asked for: nothing to send
    const ids = await request(...dynamic.map((s) => s.ad), ...stable.map((s) => s.ad));
    dynamic[0].onSizeChanged({ width: 320, height: 100 });
    mixin.removeAllAds();
    await vi.advanceTimersByTimeAsync(1);
    // Ids 0 to 2 belong to the dynamic slots 2, 1, 3 and ids 3 and 4 to the stable slots 5, 4. The
    // order is thus stable first, and within a set by creation, not by index.
    expect(disposedIds()).toEqual([ids[3], ids[4], ids[0], ids[1], ids[2]]);
    // Never asked for: nothing is sent, and a slot still showing it can no longer ask for it.
    await request(never.ad);
    expect(never.ad.adId).toBeNull();
    // Five requests for the five loaded ads; the sixth slot added none.
    expect(AdSdkControl.requests()).toHaveLength(5);
    const after = slot(2);
    expect(after).toMatchObject({ isCached: false, cachedSize: { width: 320, height: 50 } });
    expect(after.ad).not.toBe(dynamic[0].ad);
    expect(mixin.keysForTest(true)).toEqual([]);
  });

  it('a recreation disposes the ad and rebuilds the page while it is mounted; a requested ad is then replaced, a never-requested one reused', async () => {
    const { slot, host } = page();
    const asked = slot(1);
    const idle = slot(2);
    await request(asked.ad);
    // Both slots ask for a recreation, but only the first ad was ever loaded. That difference
    // decides whether the next build gets a new ad or the same one.
    asked.onRecreate(new NewsGAMBannerRecreateAd(asked.ad));
    idle.onRecreate(new NewsGAMBannerRecreateAd(idle.ad));
    expect(host.rebuild).toHaveBeenCalledTimes(2);
    expect(slot(1).ad).not.toBe(asked.ad);
    expect(slot(2)).toMatchObject({ ad: idle.ad, isCached: true });

    host.mounted = false;
    // The inner call is a cache hit, so the callback receives the very ad its own element shows.
    // The count stays at 2 because the host is unmounted.
    slot(1).onRecreate(new NewsGAMBannerRecreateAd(slot(1).ad));
    expect(host.rebuild).toHaveBeenCalledTimes(2);
  });
});

describe('banner cache builders', () => {
  const noMargin = undefined;
  // Each row holds a name, the builder call, the expected ad unit, targeting and margin. The index
  // shows up in `adtype`: 2 gives `banner2`, while the detail builders take no index and give
  // `banner1`.
  it.each([
    ['home', (m: AdsMixin) => m.buildSectionsAdBannerHome(2, 'finance', { vtype: 'vod' }), `${base}/home/finance/bn`, { adtype: 'banner2', category: 'finance', vtype: 'vod' }, noMargin],
    ['programme list', (m: AdsMixin) => m.buildSectionsAdBannerFeatureList(3, 'J5'), `${base}/programmes/bn`, { adtype: 'banner3', category: 'programmes', channel: 'J5' }, { top: 20, right: 0, bottom: 0, left: 0 }],
    ['episode list', (m: AdsMixin) => m.buildSectionsAdBannerEpisodeList(4, 'p1', 'J2'), `${base}/programmes/prog/bn`, { adtype: 'banner4', programme: 'p1', channel: 'J2' }, noMargin],
    ['programme detail', (m: AdsMixin) => m.buildSectionsAdBannerFeatureDetail('p1', 'J2'), `${base}/programmes/prog/news/bn`, { adtype: 'banner1', programme: 'p1', vtype: 'vod', channel: 'J2' }, noMargin],
    ['topic list', (m: AdsMixin) => m.buildSectionsAdBannerFollowList(5), `${base}/follow/bn`, { adtype: 'banner5', category: 'follow', vtype: 'x' }, noMargin],
    ['topic detail', (m: AdsMixin) => m.buildSectionsAdBannerFollowDetail(), `${base}/follow/story/news/bn`, { adtype: 'banner1', category: 'follow', vtype: 'vod' }, noMargin],
    ['live', (m: AdsMixin) => m.buildSectionsAdBannerLive(2, 'w4_zk61'), `${base}/live_w4_zk61/bn`, { adtype: 'banner2', category: 'live', vtype: 'live' }, noMargin],
    ['search', (m: AdsMixin) => m.buildSectionsAdBannerSearch(1), `${base}/search/bn`, { adtype: 'banner1', category: 'search', vtype: 'x' }, noMargin],
  ])('%s', async (_name, build, unit, targeting, margin) => {
    const { mixin } = page();
    const slot = props(build(mixin));
    expect(slot.ad.adUnitId).toBe(unit);
    // `toMatchObject` lets the request carry further targeting keys; only the listed ones have to
    // agree.
    expect((await slot.ad.request).customTargeting).toMatchObject(targeting);
    expect(slot.margin).toEqual(margin);
    expect(slot.adKey).toMatch(/^ads\d+-\d$/);
  });
});
