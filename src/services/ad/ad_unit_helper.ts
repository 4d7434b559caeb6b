// Ad Manager unit paths, custom targeting and the video ad bundle.
import { Env } from '@/model/env';
import { Platform } from '@/platform/platform';
import { AppInfo } from '@/utils/app_info';
import { kavraDeviceUtils } from '@/utils/kavra_device_utils';
import { Storage } from '@/services/storage/storage';
import { registerTestReset } from '@/platform/test_reset';

/** The ad network code: the first element of every unit path. */
export const AD_NETWORK_CODE = '21864553421';

/**
 * The object and the union type share a name, so `AdType.video` works as a value and `AdType` as a
 * parameter type. The category and live types below are built the same way.
 */
export const AdType = {
  bannerA: 'bannerA',
  bannerB: 'bannerB',
  livePreRoll: 'livePreRoll',
  liveRoll: 'liveRoll',
  video: 'video',
} as const;
export type AdType = (typeof AdType)[keyof typeof AdType];

/**
 * Except for `home`, a member's value serves both as the category id that is looked up and as the
 * path segment. A member added here is therefore accepted by `categoryTypeOf` and written into the
 * path with no further change.
 */
export const CategoryType = {
  home: 'home',
  focus: 'focus',
  instant: 'instant',
  realtime: 'realtime',
  local: 'local',
  greaterchina: 'greaterchina',
  world: 'world',
  finance: 'finance',
  sports: 'sports',
  parliament: 'parliament',
  weather: 'weather',
  archive: 'archive',
  hotnews: 'hotnews',
  programmes: 'programmes',
  story: 'story',
} as const;
export type CategoryType = (typeof CategoryType)[keyof typeof CategoryType];

/** In member order: `kavra` is index 0 (the news channel), `w4_zk61` index 1. */
export const LiveType = {
  kavra: 'kavra',
  w4_zk61: 'w4_zk61',
  liveevent1: 'liveevent1',
  liveevent2: 'liveevent2',
  liveevent3: 'liveevent3',
  liveevent4: 'liveevent4',
  liveevent5: 'liveevent5',
} as const;
export type LiveType = (typeof LiveType)[keyof typeof LiveType];

/**
 * Both banner kinds share the segment `bn`. The switch has no default, so under strict null checks
 * a new ad type without a case fails to compile.
 */
export function getAdTypeString(type: AdType): string {
  switch (type) {
    case AdType.bannerA:
    case AdType.bannerB:
      return 'bn';
    case AdType.livePreRoll:
      return 'pr';
    case AdType.liveRoll:
      return 'live';
    case AdType.video:
      return 'video';
  }
}

export function getCategoryTypeString(type: CategoryType): string {
  return type === CategoryType.home ? 'index' : type;
}

export function getLiveTypeString(type: LiveType): string {
  return type;
}

/**
 * `home` needs no place in the set, since the fallback of `categoryTypeOf` returns it for the id
 * "home" too.
 */
const namedCategories: ReadonlySet<string> = new Set(Object.values(CategoryType).filter((c) => c !== CategoryType.home));

/** A known category id gives its member; any other id is `home`. */
export function categoryTypeOf(categoryId: string): CategoryType {
  return namedCategories.has(categoryId) ? (categoryId as CategoryType) : CategoryType.home;
}

const liveEvents: ReadonlySet<string> = new Set(['liveevent1', 'liveevent2', 'liveevent3', 'liveevent4', 'liveevent5']);

/** A path containing "zk61" is the finance channel; "liveevent1".."liveevent5" themselves; else the news channel. */
export function liveTypeOf(channelPath: string): LiveType {
  // Tested before the events and by containment, so a longer path such as "w4_zk61_hd" also gives
  // `w4_zk61`. The events below must match in full.
  if (channelPath !== '' && channelPath.includes('zk61')) return LiveType.w4_zk61;
  if (liveEvents.has(channelPath)) return channelPath as LiveType;
  return LiveType.kavra;
}

/** Only the two broadcast channels carry live-roll ads besides the pre-roll. */
export function liveChannelShouldShowLiveRoll(type: LiveType): boolean {
  return type === LiveType.kavra || type === LiveType.w4_zk61;
}

export type CustomParams = Record<string, string>;

/**
 * The URL in `adPrefix` holds neither the unit path nor the targeting; both travel beside it as
 * separate fields.
 */
export interface VideoAdBundle {
  adUnit: string;
  adType: string;
  adPrefix: string;
  customParams: CustomParams;
}

interface Prefixes {
  site: string;
  home: string;
  programmes: string;
  live: string;
  follow: string;
  search: string;
}

let prefixes: Prefixes | null = null;

/** Fixed for the process once computed: the environment is chosen before the first ad. */
function unitPrefixes(): Prefixes {
  // Platform and environment are read on the first path request only. A later change to either has
  // no effect until `resetForTest` clears the cache.
  if (!prefixes) {
    const site = `news.mob.${Platform.operatingSystem}.${Env.envNameString}`;
    const base = `/${AD_NETWORK_CODE}/${site}`;
    // On Android in production the site is `news.mob.android.prod`. The live prefix ends in an
    // underscore instead of a full segment, because the channel name is joined straight onto it,
    // as in `live_w4_zk61`.
    prefixes = {
      site,
      home: `${base}/home`,
      programmes: `${base}/programmes`,
      live: `${base}/live_`,
      follow: `${base}/follow`,
      search: `${base}/search`,
    };
  }
  return prefixes;
}

/**
 * The unit paths are plain joins on the cached prefixes and come back synchronously. The targeting
 * and the bundle are asynchronous because they wait for the hashed device id.
 */
export const AdUnitHelper = {
  get adSite(): string {
    return unitPrefixes().site;
  },
  get splashAdUnit(): string {
    return `/${AD_NETWORK_CODE}/${unitPrefixes().site}/splash`;
  },
  homeCategoryListAdUnit(type: AdType, category: CategoryType): string {
    // For example, `home` with `bannerA` ends in `/home/index/bn`, and `finance` in
    // `/home/finance/bn`.
    return `${unitPrefixes().home}/${getCategoryTypeString(category)}/${getAdTypeString(type)}`;
  },
  porgrammesAdUnit(type: AdType): string {
    return `${unitPrefixes().programmes}/prog/news/${getAdTypeString(type)}`;
  },
  get programmesListAdUnit(): string {
    return `${unitPrefixes().programmes}/bn`;
  },
  get programmesEpisodeListAdUnit(): string {
    return `${unitPrefixes().programmes}/prog/bn`;
  },
  liveVideoAdUnit(type: AdType, live: LiveType): string {
    // For example, `liveRoll` on `w4_zk61` ends in `/live_w4_zk61/live`, and `livePreRoll` on
    // `liveevent3` in `/live_liveevent3/pr`.
    return `${unitPrefixes().live}${getLiveTypeString(live)}/${getAdTypeString(type)}`;
  },
  followAdUnit(type: AdType): string {
    return `${unitPrefixes().follow}/story/news/${getAdTypeString(type)}`;
  },
  get followListAdUnit(): string {
    return `${unitPrefixes().follow}/bn`;
  },
  get followInstreamAdUnit(): string {
    return `${unitPrefixes().follow}/video`;
  },
  get searchAdUnit(): string {
    return `${unitPrefixes().search}/bn`;
  },

  /** Targeting in its fixed key order; values that do not apply are "x". */
  async getCustomParams(adtype: string, category: string, programme: string, vtype: string): Promise<CustomParams> {
    // Has to settle before the object is built, as `hdid` is the last of the six keys; callers add
    // their own keys after it.
    const hdid = await kavraDeviceUtils.getInstance().getHDID();
    return { dtype: 'phone', adtype, vtype, programme, category, hdid };
  },

  /** The bundle a player hands to the native player for its in-stream ads. */
  async getAdBundle(
    adType: string,
    adUnit: string,
    category: string,
    isLive: boolean,
    { channel = '', programme = 'x' }: { channel?: string; programme?: string } = {},
  ): Promise<VideoAdBundle> {
    // The resolved type goes into both the targeting and the returned bundle, so the two cannot
    // disagree.
    const type = adType === '' ? 'video' : adType;
    // Called through the object rather than `this`, so the method also works when passed around on
    // its own, and a spy set on the object takes effect.
    const customParams = await AdUnitHelper.getCustomParams(type, category, programme, isLive ? 'live' : 'vod');
    // Added last and only when given, which keeps the six common keys in their order and never
    // sends an empty channel.
    if (channel !== '') customParams.channel = channel;
    // Whole seconds, rounded down: 1766282400123 ms becomes 1766282400.
    const correlator = Math.floor(Date.now() / 1000);
    const adPrefix =
      `${Env.ad_tag_endpoint}?env=vp&gdfp_req=1&unviewed_position_start=1&output=vmap&ad_rule=1&sz=480x320|1024x768` +
      `&correlator=${correlator}&url=${AppInfo.packageInfo.packageName}&ppid=${Storage.getInstance().getOrGeneratePPID()}`;
    return { adUnit, adType: type, adPrefix, customParams };
  },

  resetForTest(): void {
    prefixes = null;
  },
};

// Runs on import, so the shared test reset also drops the prefixes cached in this module.
registerTestReset(() => AdUnitHelper.resetForTest());
