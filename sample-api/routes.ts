// Which answer each path gets.
import { geoAnswer, pushHistoryAnswer, remoteConfigAnswer, versionAnswer } from './app_services';
import { checkoutAnswer, guideAnswer, interactiveWindowAnswer, liveListAnswer } from './live';
import { livePlaylist, type LiveKind } from './live_stream';
import { mediaReply } from './media';
import {
  categoriesAnswer,
  categoryPageAnswer,
  headlinesAnswer,
  itemAnswer,
  playerDataAnswer,
  relatedAnswer,
  searchAnswer,
  suggestAnswer,
} from './news';
import {
  channelsAnswer,
  episodeAnswer,
  episodeListAnswer,
  programmeByPathAnswer,
  programmeListAnswer,
  programmeSearchAnswer,
} from './programmes';
import type { Ctx, Reply } from './reply';
import { topicEntriesAnswer, topicListAnswer } from './topics';
import { regionalAnswer, weatherAnswer } from './weather';
import { pdfDocument, webPage } from './web_pages';

/** Path where the remote-configuration values are served. */
export const REMOTE_CONFIG_PATH = '/__platform/remote-config';

/**
 * Keys are compared with the path as sent, before any decoding, so a percent-encoded spelling of
 * one of these paths does not match here.
 */
const EXACT: Record<string, (ctx: Ctx) => Reply> = {
  '/news/weather': weatherAnswer,
  '/news/weather/regional': regionalAnswer,
  '/news/geo': geoAnswer,
  '/news/entry': itemAnswer,
  '/news/entry/mpm': headlinesAnswer,
  '/news/entry/category': categoryPageAnswer,
  '/news/entry/tags': relatedAnswer,
  '/news/entry/search': searchAnswer,
  '/news/entry/topic': topicEntriesAnswer,
  '/news/search/suggest': suggestAnswer,
  '/news/category': categoriesAnswer,
  '/news/topic': topicListAnswer,
  '/news/programme': programmeListAnswer,
  '/news/programme/search': programmeSearchAnswer,
  '/news/channel': channelsAnswer,
  '/news/episode': episodeAnswer,
  '/news/episode/programme': episodeListAnswer,
  '/news/live': liveListAnswer,
  '/news/live/epg': guideAnswer,
  '/news/live/screen': interactiveWindowAnswer,
  '/platform/version.php': versionAnswer,
  [REMOTE_CONFIG_PATH]: remoteConfigAnswer,
};

function segment(text: string): string {
  try {
    // decodeURIComponent throws on a malformed escape such as "%E0%"; the text is then used as it
    // came.
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The answer for a request, or null when no route knows its path. */
export function route(ctx: Ctx, rawPath: string): Reply | null {
  // Exact paths go first, then the patterns. These read the raw path, so an encoded "/" stays
  // inside its segment and is decoded only after the split.
  const exact = EXACT[rawPath];
  if (exact) return exact(ctx);
  let m = /^\/news\/programme\/path\/([^/]+)$/.exec(rawPath);
  if (m) return programmeByPathAnswer(ctx, segment(m[1]));
  // The quality must be hd or sd for the path to match, but only the id and the language are
  // handed on.
  m = /^\/news\/player\/([^/]+)\/(can|man)\/(hd|sd)$/.exec(rawPath);
  if (m) return playerDataAnswer(ctx, segment(m[1]), m[2]);
  m = /^\/news\/live\/checkout\/([^/]+)\/([^/]+)$/.exec(rawPath);
  if (m) return checkoutAnswer(ctx, segment(m[1]), segment(m[2]));
  m = /^\/push\/([^/]+)\/history\.json$/.exec(rawPath);
  if (m) return pushHistoryAnswer(ctx, segment(m[1]));
  // Must stand before the general "/media/" line, which would otherwise take these addresses. The
  // playlist follows the stream clock and is marked no-store, because its text changes as the
  // window slides.
  m = /^\/media\/live\/(video|audio)\.m3u8$/.exec(rawPath);
  if (m) return { kind: 'text', status: 200, contentType: 'application/vnd.apple.mpegurl', text: livePlaylist(m[1] as LiveKind, ctx.streamNow), cache: 'no-store' };
  // From here on the decoded path is used.
  if (ctx.path.startsWith('/media/')) return mediaReply(ctx.path);
  // A path that is no PDF document falls through to the web pages, whose null becomes the "no
  // route" result.
  return pdfDocument(ctx.path) ?? webPage(ctx.path, ctx.query.get('lang'));
}
