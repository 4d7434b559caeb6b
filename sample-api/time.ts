// Times of the news API: wall-clock texts in UTC+8 and day arithmetic on UTC+8 calendar days.

export const HOUR = 3_600_000;
export const MINUTE = 60_000;
export const DAY = 24 * HOUR;
const OFFSET = 8 * HOUR;

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** UTC+8 calendar fields of an instant. */
export function hkFields(ms: number): { year: number; month: number; day: number; hour: number; minute: number; second: number; weekday: number } {
  const d = new Date(ms + OFFSET);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    weekday: d.getUTCDay(),
  };
}

/** "yyyy-MM-dd" of the UTC+8 day of an instant. */
export function hkDayKey(ms: number): string {
  const f = hkFields(ms);
  return `${f.year}-${pad(f.month)}-${pad(f.day)}`;
}

/** "yyyy-MM-ddTHH:mm:ss" in UTC+8 wall-clock time, without a zone. */
export function hkWallClock(ms: number): string {
  const f = hkFields(ms);
  return `${hkDayKey(ms)}T${pad(f.hour)}:${pad(f.minute)}:${pad(f.second)}`;
}

/** "yyyy-MM-ddTHH:mm:ss+08:00": an instant in UTC+8 with its zone. */
export function hkDateTime(ms: number): string {
  return `${hkWallClock(ms)}+08:00`;
}

/** The instant at which the UTC+8 day holding `ms` starts. */
export function hkDayStart(ms: number): number {
  return Math.floor((ms + OFFSET) / DAY) * DAY - OFFSET;
}

/** Start of the UTC+8 day given as "yyyy-M-d" or "yyyy-MM-dd"; null when the text is no date. */
export function parseHkDay(text: string): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const utc = Date.UTC(year, month - 1, day);
  const check = new Date(utc);
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  return utc - OFFSET;
}

/** "yyyyMMdd" of a UTC+8 day start, for ids. */
export function compactDay(dayStart: number): string {
  return hkDayKey(dayStart).replace(/-/g, '');
}
