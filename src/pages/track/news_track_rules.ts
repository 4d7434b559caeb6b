// The topics tab's rules that need no view: when coming back re-elects the playing cell,
// the inline player's source, whether a description overflows its lines.
import type { TrackEntryModel } from '@/model/data/topic_model';
import type { PlayerModel } from '@/model/data/programme_search_model';
import type { RouteStatusInfo } from '@/navigator/kavra_navigator';
import { layoutText } from '@/platform/text_measure';
import { NewsService } from '@/services/news_service';
import { licenceUrl, selectUrl, type VodOptionMap } from '@/utils/player_utils';
import type { VideoSourceResult } from '@/pages/component/cell/wrap_player_state';
import type { TextPart } from '@/utils/ui_utils';

/** The topics tab's place in the bottom bar. */
export const TOPIC_TAB = 3;
export const SHELL_ROUTE = 'HomePage';
/** The wait before the list players are asked to elect again. */
export const BACK_ON_TAB_DELAY_MS = 500;
/** The description's lines before "顯示更多". */
export const DESC_MAX_LINES = 4;
export const DESC_ALL_LINES = 200_000_000;
export const IP_BLOCK = 'IP_BLOCK';

/** The tab shell is on top again, after another page, with the topics tab selected. */
export function isBackOnTopicTab(current: RouteStatusInfo, previous: RouteStatusInfo | null, section: number): boolean {
  if (!previous) return false;
  const name = current.routeStatus.name;
  return name !== previous.routeStatus.name && section === TOPIC_TAB && name === SHELL_ROUTE;
}

/** The stream of the playback data for a quality: hd by default, the other one as fallback for any other name. */
export function videoPathOf(data: PlayerModel, quality: string): string {
  const { hd, sd } = data.content.url;
  if (quality === '' || quality === 'hd') return hd ?? '';
  if (quality === 'sd') return sd ?? '';
  return hd ?? sd ?? '';
}

/**
 * The Android player's source callback of a topic's entry: blocked entries fail with
 * "IP_BLOCK"; otherwise the playback data of the chosen stream. A quality that the data
 * lacks fails, so that the player stays at its poster.
 */
export async function fetchEntrySource(
  entry: TrackEntryModel | undefined,
  vodOptions: VodOptionMap | Record<string, never>,
  playerUrl: string,
  { audio, quality }: { audio: string; quality: string },
): Promise<VideoSourceResult> {
  if (entry?.ipBlock === true) throw new Error(IP_BLOCK);
  let url = selectUrl(vodOptions, audio, quality);
  if (url === '') url = playerUrl;
  const data = await NewsService.instance.getPlayerContentData(url);
  const videoPath = videoPathOf(data, quality);
  if (videoPath === '') throw new Error(`No "${quality}" stream in the playback data`);
  const track = (vodOptions as Record<string, unknown>)[audio === '' ? 'can' : audio];
  const qualities = track !== null && typeof track === 'object' ? Object.keys(track) : null;
  return { video_path: videoPath, wv_key: licenceUrl(data.content.contentId ?? ''), qualities };
}

/** Whether the text needs more than `maxLines` lines at that size and width. */
export function textExceedMaxLines(text: string, { fontSize, fontFamily }: { fontSize: number; fontFamily?: string }, maxLines: number, width: number): boolean {
  return layoutText({ text, style: { fontSize, fontWeight: 400, fontFamily }, maxWidth: width, maxLines }).didExceedMaxLines;
}

/**
 * The start of a description's parts holding `shown` characters of its text, all a folded
 * description can show: parts past it are left out and the part it ends in is cut, a link
 * keeping its address. The parts themselves when they hold no more.
 */
export function foldedParts(parts: readonly TextPart[], shown: number): readonly TextPart[] {
  const out: TextPart[] = [];
  let left = shown;
  for (const part of parts) {
    if (left <= 0) return out;
    if (part.title.length <= left) out.push(part);
    else out.push({ ...part, title: part.title.slice(0, left) });
    left -= part.title.length;
  }
  return out.length === parts.length && left >= 0 ? parts : out;
}
