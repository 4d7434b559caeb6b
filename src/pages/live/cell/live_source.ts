// What a live row and the live channel page derive from a channel: its stream for the player
// (checked out on every play), its in-stream ad bundles, its label and its region rules.
import type { GeoModel } from '@/model/data/geo_model';
import { FINANCE_CHANNEL_PATH, LIVE_SHARE_NUMBERS, NEWS_CHANNEL_PATH, type LiveListContentItemModel } from '@/model/data/live_model';
import { Env } from '@/model/env';
import { AdType, AdUnitHelper, getAdTypeString, LiveType, liveChannelShouldShowLiveRoll, liveTypeOf, type VideoAdBundle } from '@/services/ad/ad_unit_helper';
import { NewsService } from '@/services/news_service';
import { resolveLiveOptions, selectLiveUrl, type OptionMap } from '@/utils/player_utils';

/** The source callback's failure for a region-blocked channel. */
export const IP_BLOCK = 'IP_BLOCK';

export interface LiveSource {
  video_path: string;
  wv_key: string;
}

/** The channel has a guide (and so now-and-next and a guide button). */
export function isGuideChannel(path: string): boolean {
  return path === NEWS_CHANNEL_PATH || path === FINANCE_CHANNEL_PATH;
}

/** The guide code of a channel path: "C" news, "A" finance, "" for others. */
export function guideCodeOf(path: string): string {
  if (path === NEWS_CHANNEL_PATH) return 'C';
  if (path === FINANCE_CHANNEL_PATH) return 'A';
  return '';
}

export function isInsideRegion(geo: GeoModel | null | undefined): boolean {
  return geo?.content.country === 'HK';
}

export function isRegionBlocked(item: LiveListContentItemModel): boolean {
  return item.ipBlock === true;
}

/** The number label of the two main channels, "直播" for the others. */
export function leadingTitle(path: string): string {
  if (path === FINANCE_CHANNEL_PATH) return LIVE_SHARE_NUMBERS.finance;
  if (path === NEWS_CHANNEL_PATH) return LIVE_SHARE_NUMBERS.news;
  return '直播';
}

/** The ad channel letter: "C" news, "F" finance, empty for live events. */
export function channelLetter(type: LiveType): string {
  if (type === LiveType.kavra) return 'C';
  if (type === LiveType.w4_zk61) return 'F';
  return '';
}

/** The pre-roll bundle, then the live-roll bundle for the two main channels. */
export async function liveAdBundles(item: LiveListContentItemModel): Promise<VideoAdBundle[]> {
  const type = liveTypeOf(item.path);
  const channel = channelLetter(type);
  const bundle = (ad: AdType) => AdUnitHelper.getAdBundle(getAdTypeString(ad), AdUnitHelper.liveVideoAdUnit(ad, type), 'live', true, { channel });
  const bundles = [await bundle(AdType.livePreRoll)];
  if (liveChannelShouldShowLiveRoll(type)) bundles.push(await bundle(AdType.liveRoll));
  return bundles;
}

/**
 * The stream to play: a region-blocked channel fails with "IP_BLOCK" before any request; the
 * chosen quality's URL (sd first) is checked out, else the fallback (hd first); the asked
 * quality (else "hd") of the checkout's URLs is played.
 */
export async function resolveLiveSource(
  item: LiveListContentItemModel,
  liveOptions: OptionMap | null,
  quality?: string | null,
  service: Pick<NewsService, 'checkout'> = NewsService.instance,
): Promise<LiveSource> {
  if (isRegionBlocked(item)) throw new Error(IP_BLOCK);
  const result: LiveSource = { video_path: '', wv_key: '' };
  const fallback = item.url.hd ?? item.url.sd ?? '';
  const chosen = liveOptions ? selectLiveUrl(liveOptions, quality) : '';
  if (fallback === '') return result;
  const checkout = await service.checkout(chosen !== '' ? chosen : fallback);
  const options = resolveLiveOptions(checkout.content.url);
  result.video_path = selectLiveUrl(options, quality != null && quality !== '' ? quality : 'hd');
  result.wv_key = Env.wv_key + checkout.content.contentId;
  return result;
}
