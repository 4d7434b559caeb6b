// Banner requests of the list pages: unit path, the four sizes and the targeting of a slot.
import { AdManagerAdRequest, AdManagerBannerAd2, AdSize } from '@/platform/ad_sdk';
import { AdType, AdUnitHelper, categoryTypeOf, liveTypeOf, type CustomParams } from './ad_unit_helper';

/** 320 × 50, 320 × 100, 300 × 250, 320 × 250, in this order. */
export function getAdSize(): AdSize[] {
  // Builds new objects on each call, so no two banners share a size list.
  return [new AdSize(320, 50), new AdSize(320, 100), new AdSize(300, 250), new AdSize(320, 250)];
}

/**
 * Turns an empty value into the "x" that the targeting uses for whatever does not apply.
 */
function orX(value: string): string {
  return value === '' ? 'x' : value;
}

/** A new, unrequested banner; its targeting settles before its load is sent. */
function targeted(
  unit: string,
  slot: number,
  category: string,
  programme: string,
  vtype: string,
  extra: CustomParams = {},
): AdManagerBannerAd2 {
  // Slot 2 gives the ad type `banner2`. The promise is handed to the banner without being awaited,
  // so the builders stay synchronous and a list can place the slot right away. The extra keys are
  // spread last: they follow the common six and would replace one of the same name.
  const request = AdUnitHelper.getCustomParams(`banner${slot}`, category, programme, vtype).then(
    (params) => new AdManagerAdRequest({ customTargeting: { ...params, ...extra } }),
  );
  return new AdManagerBannerAd2(unit, getAdSize(), request);
}

/**
 * The builders pass `bannerA` wherever a path needs an ad type; `bannerB` would give the same `bn`
 * segment.
 */
export const BannerBuilders = {
  buildSectionsAdBannerHomeAd(slot: number, categoryId: string, vtype: string): AdManagerBannerAd2 {
    // Only the path uses the mapped category. An unknown id such as "new-cat" is requested under
    // `index` but still reaches the targeting unchanged.
    const unit = AdUnitHelper.homeCategoryListAdUnit(AdType.bannerA, categoryTypeOf(categoryId));
    return targeted(unit, slot, categoryId, 'x', orX(vtype));
  },
  buildSectionsAdBannerFeatureListAd(slot: number, channel: string): AdManagerBannerAd2 {
    // The channel goes in as an extra key because the common targeting has no field for it.
    return targeted(AdUnitHelper.programmesListAdUnit, slot, 'programmes', 'x', 'x', { channel });
  },
  buildSectionsAdBannerEpisodeListAd(slot: number, programme: string, channel: string): AdManagerBannerAd2 {
    return targeted(AdUnitHelper.programmesEpisodeListAdUnit, slot, 'programmes', programme, 'x', { channel });
  },
  buildSectionsAdBannerFeatureDetailAd(slot: number, programme: string, channel: string, vtype: string): AdManagerBannerAd2 {
    return targeted(AdUnitHelper.porgrammesAdUnit(AdType.bannerA), slot, 'programmes', programme, orX(vtype), { channel });
  },
  buildSectionsAdBannerLiveAd(slot: number, channelPath: string, vtype: string): AdManagerBannerAd2 {
    // The channel shows up in the unit path alone: "zk61" gives `live_w4_zk61/bn`, while the
    // targeting category is "live" for any channel.
    const unit = AdUnitHelper.liveVideoAdUnit(AdType.bannerA, liveTypeOf(channelPath));
    return targeted(unit, slot, 'live', 'x', orX(vtype));
  },
  buildSectionsAdBannerFollowList(slot: number): AdManagerBannerAd2 {
    return targeted(AdUnitHelper.followListAdUnit, slot, 'follow', 'x', 'x');
  },
  buildSectionsAdBannerFollowDetailAd(slot: number, vtype: string): AdManagerBannerAd2 {
    return targeted(AdUnitHelper.followAdUnit(AdType.bannerA), slot, 'follow', 'x', orX(vtype));
  },
  buildSectionsAdBannerSearchAd(slot: number): AdManagerBannerAd2 {
    return targeted(AdUnitHelper.searchAdUnit, slot, 'search', 'x', 'x');
  },
};

/** One slot of a list that interleaves items and ads. */
export class AdItemModel<T = unknown> {
  /**
   * A cell carries its item and `cellIndex`, with `adIndex` at -1. An ad carries `adIndex`, with
   * null content and `cellIndex` at -1.
   */
  constructor(
    readonly type: 'cell' | 'ad',
    readonly content: T | null,
    readonly adIndex: number,
    readonly cellIndex: number,
  ) {}
}

/** Each item followed by an ad slot of the same index. */
export function adItemModelSource<T>(items: readonly T[]): AdItemModel<T>[] {
  const slots: AdItemModel<T>[] = [];
  // Item i lands at position 2i and its ad at 2i + 1, so three items give six slots and the list
  // ends with an ad.
  items.forEach((item, i) => {
    slots.push(new AdItemModel<T>('cell', item, -1, i));
    slots.push(new AdItemModel<T>('ad', null, i, -1));
  });
  return slots;
}
