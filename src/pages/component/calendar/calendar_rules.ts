// Day arithmetic of the calendar: pages (months or weeks starting on Sunday), their bounds,
// the days a page shows and the look of each day cell.
import {
  addDays,
  addWeeks,
  differenceInCalendarWeeks,
  endOfMonth,
  endOfWeek,
  startOfDay,
  startOfMonth,
  startOfWeek,
} from 'date-fns';

export enum CalendarFormat {
  month = 'month',
  week = 'week',
}

const WEEK_STARTS_ON = 0; // Sunday

/** Monday to Sunday. */
export const WEEKDAY_LABELS: readonly string[] = ['一', '二', '三', '四', '五', '六', '日'];

/** False when the first is none; else whether both fall on the same calendar day. */
export function isSameDay(a: Date | null | undefined, b: Date): boolean {
  if (!a) return false;
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The header title of a day's month, as in 2024年3月. */
export function calendarTitle(day: Date): string {
  return `${day.getFullYear()}年${day.getMonth() + 1}月`;
}

/** The calendar day of a moment, at local midnight. */
export function localDay(day: Date): Date {
  return startOfDay(day);
}

export function isWeekend(day: Date): boolean {
  const d = day.getDay();
  return d === 0 || d === 6;
}

/** Label of a weekday (1 = Monday … 7 = Sunday). */
export function weekdayLabel(weekday: number): string {
  return WEEKDAY_LABELS[weekday - 1];
}

/** Weekday row order: the week starts on Sunday. */
export const WEEKDAY_ROW: readonly number[] = [7, 1, 2, 3, 4, 5, 6];

function monthNumber(day: Date): number {
  return day.getFullYear() * 12 + day.getMonth();
}

/** How many pages `day`'s page lies after `from`'s page. */
export function pageDistance(format: CalendarFormat, from: Date, day: Date): number {
  if (format === CalendarFormat.month) return monthNumber(day) - monthNumber(from);
  return differenceInCalendarWeeks(day, from, { weekStartsOn: WEEK_STARTS_ON });
}

/** Whether a page `delta` pages away from the focused day's page exists. */
export function canTurnPage(format: CalendarFormat, focusedDay: Date, delta: number, firstDay: Date, lastDay: Date): boolean {
  const target = pageDistance(format, firstDay, focusedDay) + delta;
  return target >= 0 && target <= pageDistance(format, firstDay, lastDay);
}

/**
 * The focused day of the page `delta` pages away: the first of the month, or the same weekday,
 * kept within first day .. last day.
 */
export function turnedFocusedDay(format: CalendarFormat, focusedDay: Date, delta: number, firstDay: Date, lastDay: Date): Date {
  const day =
    format === CalendarFormat.month
      ? new Date(focusedDay.getFullYear(), focusedDay.getMonth() + delta, 1)
      : addWeeks(localDay(focusedDay), delta);
  if (day.getTime() < localDay(firstDay).getTime()) return localDay(firstDay);
  if (day.getTime() > localDay(lastDay).getTime()) return localDay(lastDay);
  return day;
}

/** The days a page shows, whole weeks from Sunday, at local midnight. */
export function visibleDays(format: CalendarFormat, focusedDay: Date): Date[] {
  const first =
    format === CalendarFormat.month
      ? startOfWeek(startOfMonth(focusedDay), { weekStartsOn: WEEK_STARTS_ON })
      : startOfWeek(focusedDay, { weekStartsOn: WEEK_STARTS_ON });
  const last =
    format === CalendarFormat.month
      ? endOfWeek(endOfMonth(focusedDay), { weekStartsOn: WEEK_STARTS_ON })
      : endOfWeek(focusedDay, { weekStartsOn: WEEK_STARTS_ON });
  const days: Date[] = [];
  for (let d = startOfDay(first); d.getTime() <= last.getTime(); d = addDays(d, 1)) days.push(d);
  return days;
}

/** Whether the day lies before the date of the first day or after the date of the last day. */
export function isDisabledDay(day: Date, firstDay: Date, lastDay: Date): boolean {
  const t = localDay(day).getTime();
  return t < localDay(firstDay).getTime() || t > localDay(lastDay).getTime();
}

export enum DayCellKind {
  disabled = 'disabled',
  selected = 'selected',
  today = 'today',
  outside = 'outside',
  currentMonthWeekend = 'currentMonthWeekend',
  plain = 'plain',
}

export interface DayCellContext {
  selectedDay: Date | null;
  /** Today when the grid was built. */
  today: Date;
  /** Focused day of the page the cell is on: days of other months are outside. */
  focusedDay: Date;
  /** The moment the calendar was created. */
  now: Date;
  firstDay: Date;
  lastDay: Date;
}

/** The look of a day cell: the first rule that applies wins. */
export function dayCellKind(day: Date, c: DayCellContext): DayCellKind {
  if (isDisabledDay(day, c.firstDay, c.lastDay)) return DayCellKind.disabled;
  if (isSameDay(c.selectedDay, day)) return DayCellKind.selected;
  if (isSameDay(c.today, day)) return DayCellKind.today;
  if (monthNumber(day) !== monthNumber(c.focusedDay)) return DayCellKind.outside;
  if (isWeekend(day) && day.getMonth() === c.now.getMonth()) return DayCellKind.currentMonthWeekend;
  return DayCellKind.plain;
}

/** Whether a weekday's label (1 = Monday … 7 = Sunday) is drawn as a weekend's. */
export function isWeekendLabel(weekday: number): boolean {
  return weekday >= 6;
}
