// Pure rules of the article page and its pager: the listed day of an item, when the pager asks
// for another batch and which, the next entry to play, and the stream the player is given.
import type { FocusNewsItem } from '@/model/data/focus_news_model';
import type { PlayerModel } from '@/model/data/programme_search_model';

/** Days the news-by-day sheet offers: today and the six before. */
export const LISTED_DAYS = 7;
/** Items per page of the same-category list. */
export const DAY_PAGE_SIZE = 20;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local day `n` days before `now`, counted back by calendar day. */
export function dayBack(n: number, now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - n);
}

/** "yyyy-MM-dd", zero-padded. */
export function calendarDateBack(n: number, now: Date = new Date()): string {
  const d = dayBack(n, now);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Year, month and day without leading zeros, joined by "-" (the list request's date). */
export function calendarDateBackDashed(n: number, now: Date = new Date()): string {
  const d = dayBack(n, now);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** "2026年12月1日". */
export function calendarDateBackChinese(n: number, now: Date = new Date()): string {
  const d = dayBack(n, now);
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`;
}

/** The item's day as an offset from today (0 to 6); 0 when older or unreadable. */
export function getInitDateIndex(publishDatetime: string, now: Date = new Date()): number {
  const published = new Date(publishDatetime);
  if (publishDatetime.trim() === '' || Number.isNaN(published.getTime())) return 0;
  const day = `${published.getFullYear()}-${pad(published.getMonth() + 1)}-${pad(published.getDate())}`;
  for (let n = 0; n < LISTED_DAYS; n++) {
    if (calendarDateBack(n, now) === day) return n;
  }
  return 0;
}

// ---------------------------------------------------------------------------
// Pager

/** Whether a page change asks for the next batch. */
export function pagerShouldLoad(page: number, loaded: number, totalItemCount: number, isLoading: boolean): boolean {
  return loaded < totalItemCount && page >= loaded - 8 && !isLoading;
}

/** Pages on each side of the one at rest that have a slot to snap to. */
export const PAGER_SLOT_REACH = 50;

/**
 * The pages that have a slot: those within reach of the one at rest and those on screen,
 * inside the list; empty (first above last) for an empty list.
 */
export function pagerSlotRange(page: number, shown: readonly [number, number], count: number): { first: number; last: number } {
  return {
    first: Math.max(0, Math.min(page - PAGER_SLOT_REACH, shown[0])),
    last: Math.min(count - 1, Math.max(page + PAGER_SLOT_REACH, shown[1])),
  };
}

/** The batch that follows the loaded items. */
export function pagerBatchNumber(loaded: number, batchSize: number): number {
  return Math.floor(loaded / Math.max(1, batchSize)) + 1;
}

/**
 * Appends the entries whose ids the list does not hold yet (nor an earlier entry of the same
 * answer); gives how many were added.
 */
export function appendNew(list: FocusNewsItem[], entries: readonly FocusNewsItem[]): number {
  const held = new Set(list.map((item) => item.id));
  let added = 0;
  for (const entry of entries) {
    if (held.has(entry.id)) continue;
    held.add(entry.id);
    list.push(entry);
    added += 1;
  }
  return added;
}

// ---------------------------------------------------------------------------
// Same-category list

/** The position of the first entry with the id, -1 when none has it. */
export function indexOfItem(list: readonly FocusNewsItem[], id: string): number {
  return list.findIndex((item) => item.id === id);
}

/** The page that follows a list of this length. */
export function nextDayPage(length: number): number {
  return Math.floor(length / DAY_PAGE_SIZE) + 1;
}

/** The position a completed video moves on to. */
export function completionNext(list: readonly FocusNewsItem[], currentId: string, currentIndex: number, isFirstCompletion: boolean): number {
  if (!isFirstCompletion || list.length === 0) return currentIndex + 1;
  const at = indexOfItem(list, currentId);
  return at >= 0 ? at + 1 : 0;
}

/** The position a failed video moves on to. */
export function failureNext(list: readonly FocusNewsItem[], currentId: string, currentIndex: number): number {
  const at = indexOfItem(list, currentId);
  return at >= 0 ? at + 1 : currentIndex + 1;
}

/** Player data a switch may play: it names a content id and an hd stream. */
export function playerDataPlayable(data: PlayerModel): boolean {
  const { contentId, url } = data.content;
  return contentId != null && contentId !== '' && url.hd != null && url.hd !== '';
}

// ---------------------------------------------------------------------------
// Source callback

/**
 * The stream of the loaded player data for the wanted quality: hd for "hd" or none, sd for
 * "sd", either for any other; a quality without a stream falls back to the other one.
 */
export function videoPathFor(data: PlayerModel, quality: string | null | undefined): string {
  const hd = data.content.url.hd ?? '';
  const sd = data.content.url.sd ?? '';
  if (quality === 'sd') return sd !== '' ? sd : hd;
  return hd !== '' ? hd : sd;
}

/** The quality keys of the option map's entry for the audio ("can" when none); null without one. */
export function qualitiesFor(vodOptions: Readonly<Record<string, unknown>> | null, audio: string | null | undefined): string[] | null {
  if (!vodOptions) return null;
  const entry = vodOptions[audio ?? 'can'];
  if (typeof entry !== 'object' || entry === null) return null;
  return Object.keys(entry);
}

/** The text size of the title: at least 22 design points. */
export function titleFontSize(fontSize: number): number {
  return Math.max(fontSize, 22);
}

/** Related row i carries a banner: rows 0, 2, 4, … carry the numbers 2, 3, 4, …; null for none. */
export function relatedBannerNumber(i: number): number | null {
  return i % 2 === 0 ? i / 2 + 2 : null;
}
