// Reading an API date-time text and the day, time and relative texts shown for it.
import { getTimeDifferenceFromNow, isMoreThan24Hours } from '@/utils/time_texts';
import { getDayStr, getTimeStr } from '@/utils/format_utils';
import type { ViewContext } from '@/utils/common_utils';

const pattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * The instant of a date-time text ("2024-03-07T09:05:00+08:00", "2024-03-07 09:05:00",
 * "2024-03-07"): in the given zone, in UTC for "Z", in local time without a zone.
 * Null when the text is not a date-time.
 */
export function parseDateTime(text: string): Date | null {
  const m = pattern.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  let date: Date;
  if (m[8] === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
  } else {
    let utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    if (m[9]) {
      const offset = (Number(m[10]) * 60 + Number(m[11] ?? 0)) * 60_000;
      utc -= m[9] === '+' ? offset : -offset;
    }
    date = new Date(utc);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Day and time joined by " ｜ " when both are there. */
export function joinDayAndTime(day: string, time: string): string {
  return day !== '' && time !== '' ? `${day} ｜ ${time}` : `${day}${time}`;
}

export interface PublishTimeTexts {
  /** At least 24 hours old. */
  old: boolean;
  day: string;
  time: string;
  /** Seconds, minutes or hours ago. */
  relative: string;
}

/**
 * The texts of a publish time, in local time. A time in the future counts as now; a text
 * that is not a date-time gives null (nothing is shown).
 */
export function publishTimeTexts(text: string | null | undefined, context: ViewContext): PublishTimeTexts | null {
  const parsed = text ? parseDateTime(text) : null;
  if (!parsed) return null;
  const now = Date.now();
  const time = parsed.getTime() > now ? new Date(now) : parsed;
  return {
    old: isMoreThan24Hours(time),
    day: getDayStr(time),
    time: getTimeStr(time),
    relative: getTimeDifferenceFromNow(context, time),
  };
}
