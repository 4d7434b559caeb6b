// Date, time and number texts shown by the pages, and the colour of each news category.
// Dates are read in the device's local time; nothing here converts time zones.

import { KavraString, type ViewContext } from './common_utils';

/**
 * The value cut (toward zero, never rounded) after its second decimal:
 * 12.3456 → 12.34, 2.675 → 2.67, −1.239 → −1.23, 12.5 → 12.5.
 */
export function formatNum(value: number): number {
  if (!Number.isFinite(value)) return value;
  let text = String(value);
  // Exponent forms only occur far outside screen lengths.
  if (text.includes('e')) return Math.trunc(value * 100) / 100;
  if (!text.includes('.')) text += '.0';
  const point = text.indexOf('.');
  const decimals = text.length - point - 1;
  // With fewer than two decimals toFixed(2) only pads, it cannot round.
  const padded = decimals < 2 ? value.toFixed(2) : text;
  return Number(padded.slice(0, point + 3));
}

/** Year-month-day without leading zeros: 2024-3-7. */
export function getDayStr(dateTime: Date): string {
  return `${dateTime.getFullYear()}-${dateTime.getMonth() + 1}-${dateTime.getDate()}`;
}

/** Hour without a leading zero and two-digit minutes: 9:05, 0:00. */
export function getTimeStr(dateTime: Date): string {
  return `${dateTime.getHours()}:${String(dateTime.getMinutes()).padStart(2, '0')}`;
}

const weekDays = ['日', '一', '二', '三', '四', '五', '六'] as const;

/** One character for the weekday; Sunday is "日". */
export function getWeekDayStr(dateTime: Date): string {
  return weekDays[dateTime.getDay()];
}

/** The date as "yyyy-MM-dd". */
export function getFormattedDateTime(dateTime: Date): string {
  return format('yyyy-MM-dd', dateTime);
}

const patternFields: Record<string, (dateTime: Date) => number> = {
  y: (d) => d.getFullYear(),
  M: (d) => d.getMonth() + 1,
  d: (d) => d.getDate(),
  H: (d) => d.getHours(),
  m: (d) => d.getMinutes(),
  s: (d) => d.getSeconds(),
};

const patternToken = /''|'(?:''|[^'])+(?:'|$)|([a-zA-Z])\1*|[^a-zA-Z']+/g;

/**
 * The date-time written with a date pattern ("HH:mm", "yyyy-MM-dd"), as date-fns writes it,
 * for the fields y, M, d, H, m and s; text in single quotes is copied. Any other letter, and
 * an invalid date, throw a RangeError.
 */
export function format(pattern: string, dateTime: Date): string {
  if (Number.isNaN(dateTime.getTime())) throw new RangeError('Invalid time value');
  return pattern.replace(patternToken, (token: string, letter: string | undefined) => {
    if (token === "''") return "'";
    if (token.startsWith("'")) return token.replace(/^'|'$/g, '').replaceAll("''", "'");
    if (!letter) return token;
    const field = patternFields[letter];
    if (!field) throw new RangeError(`Format string contains an unescaped latin alphabet character \`${letter}\``);
    const value = field(dateTime);
    if (letter === 'y' && token.length === 2) return String(value % 100).padStart(2, '0');
    return String(value).padStart(token.length, '0');
  });
}

const msPerDay = 86_400_000;
const msPerHour = 3_600_000;
const msPerMinute = 60_000;

/**
 * Age of `earlier` seen from `later`: whole seconds, minutes or hours followed by the
 * placeholder "[second]", "[minute]" or "[hour]"; from one day on, the earlier date as
 * "yyyy-MM-dd". A later time before the earlier one gives a negative number of seconds.
 */
export function getTimeDifference(earlier: Date, later: Date): string {
  const diff = later.getTime() - earlier.getTime();
  if (Math.trunc(diff / msPerDay) >= 1) return getFormattedDateTime(earlier);
  const hours = Math.trunc(diff / msPerHour);
  if (hours >= 1) return `${hours}[hour]`;
  const minutes = Math.trunc(diff / msPerMinute);
  if (minutes >= 1) return `${minutes}[minute]`;
  return `${Math.trunc(diff / 1000)}[second]`;
}

/**
 * Today's local date, or the date `days` calendar days back (a negative count goes
 * forward). Style 0: 2024年3月1日; any other style: 2024-3-1. No leading zeros.
 */
export function calendarDateBack(style: number, days: number): string {
  const date = new Date();
  if (days !== 0) date.setDate(date.getDate() - days);
  const y = date.getFullYear();
  const m = date.getMonth() + 1;
  const d = date.getDate();
  return style === 0 ? `${y}年${m}月${d}日` : `${y}-${m}-${d}`;
}

/** Puts "0" in front of a text of at most one character. */
export function fixTimeLeadingFormat(text: string): string {
  return text.length <= 1 ? `0${text}` : text;
}

/** The five labels of the topics date-range filter, in filter order. */
export function getFeatureTypeListData(context: ViewContext): string[] {
  const traditional = KavraString.isTraditional(context);
  return [
    '最新至全部',
    '1 ' + (traditional ? '個月' : '个月'),
    '6 ' + (traditional ? '個月' : '个月'),
    '1 年',
    traditional ? '最舊至全部' : '最旧至全部',
  ];
}

const categoryColors: Readonly<Record<string, number>> = {
  focus: 0xff09b627,
  local: 0xff792cba,
  instant: 0xff689508,
  greaterchina: 0xffbd0a0b,
  world: 0xff0584d0,
  finance: 0xffd0770e,
  sports: 0xff1477a1,
  parliament: 0xff91562a,
  weather: 0xff005a8e,
  archive: 0xff8f8e8f,
};

const black = 0xff000000;

/** The category's colour as 0xAARRGGBB; opaque black for any key not listed (exact match). */
export function getCategoryColor(key: string): number {
  return Object.prototype.hasOwnProperty.call(categoryColors, key) ? categoryColors[key] : black;
}
