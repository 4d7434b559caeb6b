// The now-and-next rule of the live channels, the two ways programme times are written, and
// the guide's dates. Guide times are UTC+8 wall-clock times without a zone; they are read as
// local date-times and compared with the UTC+8 clock of `UIUtils.getHkTime`, built the same way.
import type { EPGItemModel } from '@/model/data/live_model';
import { parseDateTime } from '@/pages/component/common/publish_time';
import { requestDate } from '@/services/request_values';
import { UIUtils } from '@/utils/ui_utils';

/** The UTC+8 wall clock of an instant (the device clock by default). */
export function hkNow(instant: Date = new Date()): Date {
  return UIUtils.getHkTime(instant);
}

/** A guide start read as a local date-time; null when it is not a date-time. */
export function guideStart(item: EPGItemModel): Date | null {
  return parseDateTime(item.startDatetime);
}

/**
 * Index of the next programme: the first row, in list order, whose start is strictly later
 * than `now`; -1 when none is.
 */
export function matchNextIndex(rows: readonly EPGItemModel[], now: Date): number {
  const at = now.getTime();
  for (let i = 0; i < rows.length; i++) {
    const start = guideStart(rows[i]);
    if (start && start.getTime() > at) return i;
  }
  return -1;
}

/** Whole seconds, truncated, from `now` to the start of row `index` (0 when it has none). */
export function updateDurationSeconds(rows: readonly EPGItemModel[], index: number, now: Date): number {
  const start = rows[index] ? guideStart(rows[index]) : null;
  if (!start) return 0;
  return Math.trunc((start.getTime() - now.getTime()) / 1000);
}

/**
 * The rows shown as now and next for a next index. A list whose last row has started shows
 * that row as now, with no next.
 */
export function nowAndNext(rows: readonly EPGItemModel[], nextIndex: number, now: Date): { now: EPGItemModel | null; next: EPGItemModel | null } {
  if (nextIndex >= 0) return { now: nextIndex >= 1 ? rows[nextIndex - 1] : null, next: rows[nextIndex] ?? null };
  const last = rows[rows.length - 1];
  const start = last ? guideStart(last) : null;
  if (last && start && start.getTime() <= now.getTime()) return { now: last, next: null };
  return { now: null, next: null };
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Live rows and the channel page: "00:05 am", "12:00 pm", "01:45 pm" (midnight as 00). */
export function liveTimeText(start: Date): string {
  const h = start.getHours();
  const shown = h <= 12 ? h : h - 12;
  return `${two(shown)}:${two(start.getMinutes())} ${h < 12 ? 'am' : 'pm'}`;
}

/** The guide: "12:05 AM", "09:30 AM", "12:00 PM", "11:45 PM" (midnight as 12). */
export function guideTimeText(start: Date): string {
  const hour = start.getHours();
  const h = hour <= 12 ? hour : hour - 12;
  const text = h === 0 ? '12' : two(h);
  return `${text}:${two(start.getMinutes())} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** "yyyy-MM-dd" of a date's own calendar fields. */
export function dayKey(date: Date): string {
  return requestDate(date);
}

/** The live pages' guide window: from yesterday 00:00 to now, both in UTC+8. */
export function liveGuideWindow(now: Date): { from: Date; to: Date } {
  return { from: new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1), to: now };
}

/** Yesterday's rows, then today's, from a guide answer's days. */
export function liveGuideRows(days: ReadonlyMap<string, readonly EPGItemModel[]>, window: { from: Date; to: Date }): EPGItemModel[] {
  return [...(days.get(dayKey(window.from)) ?? []), ...(days.get(dayKey(window.to)) ?? [])];
}

/** The guide page's window: from yesterday (two days back before 06:00) to 8 days later, in UTC+8. */
export function guidePageWindow(now: Date): { from: Date; to: Date } {
  const back = now.getHours() < 6 ? 2 : 1;
  const from = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
  return { from, to: new Date(from.getFullYear(), from.getMonth(), from.getDate() + 8) };
}
