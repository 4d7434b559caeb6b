// The banner cache of a page: keeps each slot's ad across rebuilds and its last known size,
// at most three ads per set, and lets every ad go when the page ends or starts over.
import { useLayoutEffect, useReducer, useState, type ReactElement } from 'react';
import type { AdManagerBannerAd2 } from '@/platform/ad_sdk';
import type { EdgeInsets } from '@/platform/screen';
import { BannerBuilders } from '@/services/ad/banner_builders';
import { LogWrapper, Logger } from '@/utils/log_wrapper';
import { MAX_ADS_PER_SET } from './ads_limits';
import { Singleton } from '@/utils/singleton';
import { KavraGAMBannerView6 } from '@/pages/component/ad/kavra_gam_banner_view6';
import { DEFAULT_BANNER_SIZE, type NewsGAMBannerRecreateAd, type Size } from '@/pages/component/ad/kavra_gam_banner_view_state';

export const AdsType = {
  home: 'home',
  feature: 'feature',
  episodeList: 'episodeList',
  featureDetail: 'featureDetail',
  follow: 'follow',
  followDetail: 'followDetail',
  live: 'live',
  search: 'search',
} as const;
export type AdsType = (typeof AdsType)[keyof typeof AdsType];

export { MAX_ADS_PER_SET };

interface SlotOptions {
  channel?: string;
  livePath?: string;
  margin?: EdgeInsets;
  programme?: string;
}

/** What the cache needs of its page: whether it is still on screen, and a rebuild. */
export interface AdsHost {
  readonly mounted: boolean;
  rebuild(): void;
}

function report(error: unknown): void {
  void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
}

function disposeAd(ad: AdManagerBannerAd2): void {
  void ad.dispose().catch(report);
}

/**
 * Disposes an ad that leaves the cache for good. One never asked for is flagged as well: a
 * slot still showing it must not ask for it later, as nothing would dispose it then.
 */
function retireAd(ad: AdManagerBannerAd2): void {
  disposeAd(ad);
  ad.disposed = true;
}

let nextPrefix = 0;

export class AdsMixin {
  private readonly _dynamicKeyPrefix = `ads${nextPrefix++}`;
  private readonly _stableKeyPrefix = `ads${nextPrefix++}`;
  private readonly _dynamicAds = new Map<string, AdManagerBannerAd2>();
  private readonly _dynamicSizes = new Map<string, Size>();
  private readonly _dynamicKeys: string[] = [];
  private readonly _stableAds = new Map<string, AdManagerBannerAd2>();
  private readonly _stableSizes = new Map<string, Size>();
  private readonly _stableKeys: string[] = [];

  constructor(private readonly host: AdsHost) {}

  buildSectionsAdBannerHome(index: number, section: string, { isStable = false, vtype = '' }: { isStable?: boolean; vtype?: string } = {}): ReactElement {
    return this._buildAdBannerView(index, section, AdsType.home, isStable, vtype);
  }

  buildSectionsAdBannerFeatureList(index: number, channel: string): ReactElement {
    const margin = { top: Singleton.instance.curScreenValue(20), right: 0, bottom: 0, left: 0 };
    return this._buildAdBannerView(index, 'programmes', AdsType.feature, false, '', { channel, margin });
  }

  buildSectionsAdBannerEpisodeList(index: number, programme: string, channel: string): ReactElement {
    return this._buildAdBannerView(index, 'programmes', AdsType.episodeList, false, '', { programme, channel });
  }

  buildSectionsAdBannerFeatureDetail(programme: string, channel: string): ReactElement {
    return this._buildAdBannerView(1, 'programmes', AdsType.featureDetail, false, 'vod', { programme, channel });
  }

  buildSectionsAdBannerFollowList(index: number): ReactElement {
    return this._buildAdBannerView(index, 'follow', AdsType.follow, false, '');
  }

  buildSectionsAdBannerFollowDetail(): ReactElement {
    return this._buildAdBannerView(1, 'follow', AdsType.followDetail, false, 'vod');
  }

  buildSectionsAdBannerLive(index: number, livePath: string): ReactElement {
    return this._buildAdBannerView(index, 'live', AdsType.live, false, 'live', { livePath });
  }

  buildSectionsAdBannerSearch(index: number): ReactElement {
    return this._buildAdBannerView(index, 'search', AdsType.search, false, '');
  }

  /** Disposes every cached ad, the stable set first, each in map order, and empties both sets. */
  removeAllAds(): void {
    for (const ad of this._stableAds.values()) retireAd(ad);
    this._stableAds.clear();
    this._stableSizes.clear();
    this._stableKeys.length = 0;
    for (const ad of this._dynamicAds.values()) retireAd(ad);
    this._dynamicAds.clear();
    this._dynamicSizes.clear();
    this._dynamicKeys.length = 0;
  }

  _buildAdBannerView(
    index: number,
    section: string,
    type: AdsType,
    isStable: boolean,
    vtype: string,
    { channel = '', livePath = '', margin, programme = '' }: SlotOptions = {},
  ): ReactElement {
    const { ad, isCached } = this._getAdBannerAd(index, section, type, isStable, vtype, { channel, livePath, programme });
    const cachedSize = this._getCacheSize(index, isStable);
    const key = this._getMapKey(index, isStable);
    const sizes = isStable ? this._stableSizes : this._dynamicSizes;
    return (
      <KavraGAMBannerView6
        ad={ad}
        adKey={key}
        isCached={isCached}
        cachedSize={cachedSize}
        margin={margin}
        onSizeChanged={(size) => sizes.set(key, size)}
        onRecreate={(recreate: NewsGAMBannerRecreateAd) => {
          disposeAd(recreate.ad);
          if (this.host.mounted) this.host.rebuild();
        }}
      />
    );
  }

  _getAdBannerAd(
    index: number,
    section: string,
    type: AdsType,
    isStable: boolean,
    vtype: string,
    { channel = '', livePath = '', programme = '' }: Omit<SlotOptions, 'margin'> = {},
  ): { ad: AdManagerBannerAd2; isCached: boolean } {
    const key = this._getMapKey(index, isStable);
    const cached = (isStable ? this._stableAds : this._dynamicAds).get(key);
    if (cached && !cached.disposed) return { ad: cached, isCached: true };
    if (cached) {
      if (isStable) this._removeStaleAdsForKey(key);
      else this._removeDynamicAdsForKey(key);
    }
    const ad = this.makeAd(type, index, section, vtype, channel, livePath, programme);
    if (isStable) this._setStableAdsValue(key, ad);
    else this._setDynamicAdsValue(key, ad);
    return { ad, isCached: false };
  }

  private makeAd(type: AdsType, index: number, section: string, vtype: string, channel: string, livePath: string, programme: string): AdManagerBannerAd2 {
    switch (type) {
      case AdsType.home:
        return BannerBuilders.buildSectionsAdBannerHomeAd(index, section, vtype);
      case AdsType.feature:
        return BannerBuilders.buildSectionsAdBannerFeatureListAd(index, channel);
      case AdsType.episodeList:
        return BannerBuilders.buildSectionsAdBannerEpisodeListAd(index, programme, channel);
      case AdsType.featureDetail:
        return BannerBuilders.buildSectionsAdBannerFeatureDetailAd(index, programme, channel, vtype);
      case AdsType.follow:
        return BannerBuilders.buildSectionsAdBannerFollowList(index);
      case AdsType.followDetail:
        return BannerBuilders.buildSectionsAdBannerFollowDetailAd(index, vtype);
      case AdsType.live:
        return BannerBuilders.buildSectionsAdBannerLiveAd(index, livePath, vtype);
      case AdsType.search:
        return BannerBuilders.buildSectionsAdBannerSearchAd(index);
    }
  }

  _getCacheSize(index: number, isStable: boolean): Size {
    return (isStable ? this._stableSizes : this._dynamicSizes).get(this._getMapKey(index, isStable)) ?? DEFAULT_BANNER_SIZE;
  }

  _getMapKey(index: number, isStable: boolean): string {
    return `${isStable ? `${this._stableKeyPrefix}_s` : this._dynamicKeyPrefix}-${index}`;
  }

  _setDynamicAdsValue(key: string, ad: AdManagerBannerAd2): void {
    Logger.p(`_dynamicAds -- ads: ${JSON.stringify(this._dynamicKeys)}, currentKey: ${key}`);
    enter(this._dynamicAds, this._dynamicSizes, this._dynamicKeys, key, ad);
  }

  _setStableAdsValue(key: string, ad: AdManagerBannerAd2): void {
    enter(this._stableAds, this._stableSizes, this._stableKeys, key, ad);
  }

  /** Takes a disposed ad out of the dynamic set; its size entry stays. */
  _removeDynamicAdsForKey(key: string): void {
    const ad = this._dynamicAds.get(key);
    this._dynamicAds.delete(key);
    if (ad) disposeAd(ad);
    this._removeDynamicKeys(key);
  }

  /** The stable set's twin of `_removeDynamicAdsForKey`. */
  _removeStaleAdsForKey(key: string): void {
    const ad = this._stableAds.get(key);
    this._stableAds.delete(key);
    if (ad) disposeAd(ad);
    this._removeStableKeys(key);
  }

  _removeDynamicKeys(key: string): void {
    removeKey(this._dynamicKeys, key);
  }

  _removeStableKeys(key: string): void {
    removeKey(this._stableKeys, key);
  }

  /** For tests: the keys of a set, oldest first. */
  keysForTest(isStable: boolean): readonly string[] {
    return [...(isStable ? this._stableKeys : this._dynamicKeys)];
  }
}

function removeKey(keys: string[], key: string): void {
  const at = keys.indexOf(key);
  if (at >= 0) keys.splice(at, 1);
}

/** Puts the ad at the end of its set; a full set first lets its oldest ad and size go. */
function enter(ads: Map<string, AdManagerBannerAd2>, sizes: Map<string, Size>, keys: string[], key: string, ad: AdManagerBannerAd2): void {
  if (keys.length >= MAX_ADS_PER_SET) {
    const oldest = keys.shift();
    if (oldest !== undefined) {
      const evicted = ads.get(oldest);
      ads.delete(oldest);
      if (evicted) retireAd(evicted);
      sizes.delete(oldest);
    }
  }
  keys.push(key);
  ads.set(key, ad);
}

/**
 * The banner cache of a page view, made with it. Every ad is let go when the view goes away;
 * a slot's recreation rebuilds the view.
 */
export function useAdsMixin(): AdsMixin {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [{ host, mixin }] = useState(() => {
    const page = { mounted: false, released: false, rebuild };
    return { host: page, mixin: new AdsMixin(page) };
  });
  useLayoutEffect(() => {
    host.mounted = true;
    // Mounted again after a release (as strict mode does): the slots need new ads.
    if (host.released) {
      host.released = false;
      rebuild();
    }
    return () => {
      host.mounted = false;
      host.released = true;
      mixin.removeAllAds();
    };
  }, [host, mixin]);
  return mixin;
}
