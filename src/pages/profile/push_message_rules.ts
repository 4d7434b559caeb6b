// The rules of the push-message history: an item's day and time, the three-day filter and
// what a tap hands to the push opener.
import type { PushMessageItemModel } from '@/model/data/push_message_model';
import { getDayStr, getTimeStr } from '@/utils/format_utils';
import { parseDateTime } from '@/pages/component/common/publish_time';

/** [day text, time text] of an item in local time; two empty texts when its date is missing or unreadable. */
export function timeChange(item: PushMessageItemModel): [string, string] {
  const parsed = item.datePublished ? parseDateTime(item.datePublished) : null;
  if (!parsed) return ['', ''];
  return [getDayStr(parsed), getTimeStr(parsed)];
}

/** Whether a day text ("2024-5-3") is not before the local date two days back; `now` is the clock. */
export function judgeDateTime(day: string, now: Date = new Date()): boolean {
  if (day === '') return false;
  const parts = day.split('-').map(Number);
  if (parts.length !== 3 || parts.some((n) => !Number.isInteger(n))) return false;
  const [year, month, date] = parts;
  const limit = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 2);
  const shown = new Date(year, month - 1, date);
  return shown.getTime() >= limit.getTime();
}

/** Whether the item is listed: its day passes the filter. */
export function isShown(item: PushMessageItemModel, now: Date = new Date()): boolean {
  return judgeDateTime(timeChange(item)[0], now);
}

/** The JSON text a tap hands to the push opener; null for an item without a target. */
export function jumpPayload(item: PushMessageItemModel): string | null {
  const data = item.data;
  if (!data) return null;
  const payload = data.type === 'news' ? { newsID: data.v3NewsID ?? null, message: item.title ?? null } : { liveID: data.v3LiveID ?? null };
  return JSON.stringify(payload);
}

/** The footer's time: the file's first item's time when that item is listed, else null. */
export function footerTime(items: readonly PushMessageItemModel[], now: Date = new Date()): string | null {
  const first = items[0];
  if (!first || !isShown(first, now)) return null;
  return timeChange(first)[1];
}
