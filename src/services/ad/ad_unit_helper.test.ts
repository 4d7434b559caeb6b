/*
 * Pins the exact strings and key order that the ad helpers produce: unit paths, targeting, the
 * video tag URL and the banner requests of the list pages. Each case starts from an Android
 * production set-up with a stored publisher id, and a case that needs another platform or
 * environment runs the set-up again. The banner cases go through the real path and targeting
 * helpers, so a change to a path segment there shows up in both groups.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Env, EnvName } from '@/model/env';
import { setPlatformForTest } from '@/platform/platform';
import { Preferences } from '@/platform/preferences';
import { DeploymentSettings, testDeploymentSettings } from '@/platform/settings';
import { AppInfo } from '@/utils/app_info';
import { Storage } from '@/services/storage/storage';
import { AD_NETWORK_CODE, AdType, AdUnitHelper, CategoryType, LiveType, categoryTypeOf, liveChannelShouldShowLiveRoll, liveTypeOf } from './ad_unit_helper';
import { BannerBuilders, adItemModelSource, getAdSize } from './banner_builders';

/**
 * Recomputes the expected hash apart from the app's own code: SHA-256 over the UTF-8 text, in
 * lower-case hex.
 */
const sha = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
const ZERO_ID = '00000000-0000-0000-0000-000000000000';

/**
 * Platform, settings and environment are in place before the tests read a path, and the helper's
 * cached prefixes are dropped. Without that reset, a second call within one test would still give
 * the paths of the first platform. The preference values are seeded before storage is initialised,
 * so that the publisher id is there to load.
 */
async function setUp(platform: 'android' | 'ios', env: EnvName = EnvName.PROD) {
  setPlatformForTest(platform);
  DeploymentSettings.setForTest(testDeploymentSettings());
  Env.resetForTest();
  Env.init(env);
  AdUnitHelper.resetForTest();
  Preferences.setInitialValuesForTest({ key_splash_ppid: 'ppid-1' });
  Storage.resetForTest();
  await Storage.preInit();
}

beforeEach(() => setUp('android'));

/**
 * Matches the default set-up only; a case that switches platform or environment has to spell out
 * its own path.
 */
const base = `/${AD_NETWORK_CODE}/news.mob.android.prod`;

describe('ad unit paths', () => {
  // Each unit is wrapped in a function so that it is computed inside the test, after `beforeEach`.
  // Evaluated in the table itself, it would run while the tests are being collected, before any
  // platform or environment is set.
  it.each([
    ['splash', () => AdUnitHelper.splashAdUnit, `${base}/splash`],
    ['home tab banner: home is written index', () => AdUnitHelper.homeCategoryListAdUnit(AdType.bannerA, CategoryType.home), `${base}/home/index/bn`],
    ['unknown category falls back to index', () => AdUnitHelper.homeCategoryListAdUnit(AdType.bannerB, categoryTypeOf('brand-new')), `${base}/home/index/bn`],
    ['programme detail', () => AdUnitHelper.porgrammesAdUnit(AdType.bannerA), `${base}/programmes/prog/news/bn`],
    ['programme list', () => AdUnitHelper.programmesListAdUnit, `${base}/programmes/bn`],
    ['episode list', () => AdUnitHelper.programmesEpisodeListAdUnit, `${base}/programmes/prog/bn`],
    ['live event pre-roll', () => AdUnitHelper.liveVideoAdUnit(AdType.livePreRoll, liveTypeOf('liveevent3')), `${base}/live_liveevent3/pr`],
    ['finance live roll', () => AdUnitHelper.liveVideoAdUnit(AdType.liveRoll, liveTypeOf('w4_zk61_hd')), `${base}/live_w4_zk61/live`],
    ['topic detail', () => AdUnitHelper.followAdUnit(AdType.video), `${base}/follow/story/news/video`],
    ['topic list', () => AdUnitHelper.followListAdUnit, `${base}/follow/bn`],
    ['topic in-stream', () => AdUnitHelper.followInstreamAdUnit, `${base}/follow/video`],
    ['search', () => AdUnitHelper.searchAdUnit, `${base}/search/bn`],
  ])('%s', (_name, unit, path) => {
    expect(unit()).toBe(path);
  });

  it('names the platform and the environment in the ad site', async () => {
    // The QA environment is written "dev" in the path, so the site becomes `news.mob.ios.dev`.
    await setUp('ios', EnvName.QA);
    expect(AdUnitHelper.splashAdUnit).toBe(`/${AD_NETWORK_CODE}/news.mob.ios.dev/splash`);
  });

  // The look-up is exact and case-sensitive, so "Finance" falls back to home. "index" is the path
  // spelling of home and no id of its own; it gets there by the same fallback.
  it.each([
    ['finance', CategoryType.finance],
    ['realtime', CategoryType.realtime],
    ['index', CategoryType.home],
    ['Finance', CategoryType.home],
    ['', CategoryType.home],
  ])('category id %j is %s', (id, type) => {
    expect(categoryTypeOf(id)).toBe(type);
  });

  // "liveevent6" lies outside the five known events, so it counts as the news channel and
  // therefore gets live-roll ads, unlike "liveevent5".
  it.each([
    ['zk61', LiveType.w4_zk61, true],
    ['kavra', LiveType.kavra, true],
    ['liveevent5', LiveType.liveevent5, false],
    ['liveevent6', LiveType.kavra, true],
    ['', LiveType.kavra, true],
  ])('channel path %j is %s (live roll %s)', (path, type, roll) => {
    expect(liveTypeOf(path)).toBe(type);
    expect(liveChannelShouldShowLiveRoll(liveTypeOf(path))).toBe(roll);
  });
});

describe('targeting', () => {
  it('keeps its key order and hashes the advertising id', async () => {
    Env.youboraParams['advertisingId'] = 'ad-id-9';
    const params = await AdUnitHelper.getCustomParams('splash', 'local', 'x', 'x');
    // Compares entries as an array because `toEqual` on two objects ignores key order, and the
    // order is part of what is pinned here.
    expect(Object.entries(params)).toEqual([
      ['dtype', 'phone'],
      ['adtype', 'splash'],
      ['vtype', 'x'],
      ['programme', 'x'],
      ['category', 'local'],
      ['hdid', sha('ad-id-9')],
    ]);
  });

  it('hashes the zero id on Android and the publisher id on iOS without an advertising id', async () => {
    expect((await AdUnitHelper.getCustomParams('a', 'b', 'c', 'd')).hdid).toBe(sha(ZERO_ID));
    // The second set-up changes the platform, and with it the text that is hashed: the seeded
    // `ppid-1` takes the place of the fixed id.
    await setUp('ios');
    expect((await AdUnitHelper.getCustomParams('a', 'b', 'c', 'd')).hdid).toBe(sha('ppid-1'));
  });

  it('builds the video ad bundle with its tag URL', async () => {
    // The clock is frozen at a value with 123 extra milliseconds: 1766282400123 / 1000 is rounded
    // down to the correlator 1766282400 expected below.
    vi.spyOn(Date, 'now').mockReturnValue(1_766_282_400_123);
    AppInfo.packageInfo = { appName: 'Kavra', packageName: 'com.kavra.news', version: '1.0.0', buildNumber: '1' };
    // The empty ad type stands for "video", in the bundle as well as in the targeting.
    const bundle = await AdUnitHelper.getAdBundle('', '/unit', 'local', true, { channel: 'kavra' });
    expect(bundle.adType).toBe('video');
    expect(bundle.adUnit).toBe('/unit');
    expect(bundle.customParams).toMatchObject({ adtype: 'video', vtype: 'live', programme: 'x', category: 'local', channel: 'kavra' });
    expect(bundle.adPrefix).toBe(
      'https://api.test/ads/a/api/v2?env=vp&gdfp_req=1&unviewed_position_start=1&output=vmap&ad_rule=1&sz=480x320|1024x768' +
        '&correlator=1766282400&url=com.kavra.news&ppid=ppid-1',
    );
    // Without options the programme falls back to "x" and the channel to an empty string, which
    // leaves the `channel` key out altogether instead of sending it empty.
    const vod = await AdUnitHelper.getAdBundle('bannerA', '/unit', 'x', false);
    expect(vod.customParams).toMatchObject({ adtype: 'bannerA', vtype: 'vod', programme: 'x' });
    expect(vod.customParams).not.toHaveProperty('channel');
  });
});

describe('banner requests', () => {
  it('carry the four sizes in order, not loaded and not disposed', async () => {
    // The banner is returned at once, while its request is still a promise; that is why only the
    // targeting check further down awaits.
    const ad = BannerBuilders.buildSectionsAdBannerSearchAd(0);
    expect(getAdSize().map((s) => [s.width, s.height])).toEqual([
      [320, 50],
      [320, 100],
      [300, 250],
      [320, 250],
    ]);
    expect(ad.sizes.map((s) => `${s.width}x${s.height}`)).toEqual(['320x50', '320x100', '300x250', '320x250']);
    expect(ad.isLoaded).toBe(false);
    expect(ad.loadFinished).toBe(false);
    expect(ad.disposed).toBe(false);
    expect(ad.listener).toBeNull();
    expect((await ad.request).customTargeting).toMatchObject({ adtype: 'banner0', category: 'search', programme: 'x', vtype: 'x' });
  });

  // Each row gives a builder, its full unit path and the part of the targeting that matters for
  // it. In the "new-cat" row the two differ on purpose: the path falls back to `index`, while the
  // targeting keeps the category id as it was passed in.
  it.each([
    ['home', () => BannerBuilders.buildSectionsAdBannerHomeAd(2, 'finance', ''), `${base}/home/finance/bn`, { adtype: 'banner2', category: 'finance', programme: 'x', vtype: 'x' }],
    ['home with vtype', () => BannerBuilders.buildSectionsAdBannerHomeAd(1, 'new-cat', 'vod'), `${base}/home/index/bn`, { category: 'new-cat', vtype: 'vod' }],
    ['programme list', () => BannerBuilders.buildSectionsAdBannerFeatureListAd(3, 'J5'), `${base}/programmes/bn`, { adtype: 'banner3', category: 'programmes', programme: 'x', vtype: 'x', channel: 'J5' }],
    ['episode list', () => BannerBuilders.buildSectionsAdBannerEpisodeListAd(0, 'p1', 'x'), `${base}/programmes/prog/bn`, { category: 'programmes', programme: 'p1', vtype: 'x', channel: 'x' }],
    ['programme detail', () => BannerBuilders.buildSectionsAdBannerFeatureDetailAd(1, 'p1', 'C', ''), `${base}/programmes/prog/news/bn`, { programme: 'p1', vtype: 'x', channel: 'C' }],
    ['live', () => BannerBuilders.buildSectionsAdBannerLiveAd(0, 'zk61', 'live'), `${base}/live_w4_zk61/bn`, { category: 'live', vtype: 'live' }],
    ['topic list', () => BannerBuilders.buildSectionsAdBannerFollowList(4), `${base}/follow/bn`, { adtype: 'banner4', category: 'follow' }],
    ['topic detail', () => BannerBuilders.buildSectionsAdBannerFollowDetailAd(0, ''), `${base}/follow/story/news/bn`, { category: 'follow', vtype: 'x' }],
  ])('%s', async (_name, build, unit, targeting) => {
    const ad = build();
    expect(ad.adUnitId).toBe(unit);
    const request = await ad.request;
    expect(request.customTargeting).toMatchObject(targeting);
    // Limited to the first six keys because some builders add `channel`, which must come after the
    // common ones.
    expect(Object.keys(request.customTargeting).slice(0, 6)).toEqual(['dtype', 'adtype', 'vtype', 'programme', 'category', 'hdid']);
  });

  it('interleaves every item with an ad slot', () => {
    // Two items give four slots. The index that does not apply to a slot is -1, so a cell has no
    // ad index and an ad has no cell index.
    expect(adItemModelSource(['a', 'b']).map((s) => [s.type, s.content, s.adIndex, s.cellIndex])).toEqual([
      ['cell', 'a', -1, 0],
      ['ad', null, 0, -1],
      ['cell', 'b', -1, 1],
      ['ad', null, 1, -1],
    ]);
    // No items means no ads either, not a single leading slot.
    expect(adItemModelSource([])).toEqual([]);
  });
});
