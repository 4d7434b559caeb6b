// Rows of the date and time wheels and the rule that turns wheel positions into a date.
import { getDaysInMonth, startOfDay } from 'date-fns';

export const MONTH_LABELS: readonly string[] = [
  '01月', '02月', '03月', '04月', '05月', '06月', '07月', '08月', '09月', '10月', '11月', '12月',
];

export const HOUR_LABELS: readonly string[] = Array.from({ length: 24 }, (_, i) => String(i).padStart(2, '0'));
export const MINUTE_LABELS: readonly string[] = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0'));

/** Column kinds of the time wheel. */
export const HOUR_COLUMN = 3;
export const MINUTE_COLUMN = 4;

/** Selected row of each date column (0-based). */
export interface DateWheelPositions {
  year: number;
  month: number;
  day: number;
}

export function yearLabels(firstDay: Date, lastDay: Date): string[] {
  const from = firstDay.getFullYear();
  const to = lastDay.getFullYear();
  return Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => `${from + i}年`);
}

/** Days 1 to the length of the month (month 1-12), as "1日" … "31日". */
export function dayLabels(year: number, month: number): string[] {
  return Array.from({ length: daysInMonth(year, month) }, (_, i) => `${i + 1}日`);
}

export function daysInMonth(year: number, month: number): number {
  return getDaysInMonth(new Date(year, month - 1, 1));
}

/** Lowest and highest value the wheel may hold, both at local midnight. */
export function wheelBounds(firstDay: Date, lastDay: Date, monthOnly: boolean): [Date, Date] {
  if (monthOnly) {
    return [
      new Date(firstDay.getFullYear(), firstDay.getMonth(), 1),
      new Date(lastDay.getFullYear(), lastDay.getMonth(), 1),
    ];
  }
  return [startOfDay(firstDay), startOfDay(lastDay)];
}

/** The date at local midnight (the first of its month when `monthOnly`), moved into the bounds. */
export function clampWheelDate(date: Date, firstDay: Date, lastDay: Date, monthOnly: boolean): Date {
  const value = monthOnly ? new Date(date.getFullYear(), date.getMonth(), 1) : startOfDay(date);
  const [low, high] = wheelBounds(firstDay, lastDay, monthOnly);
  if (value.getTime() < low.getTime()) return low;
  if (value.getTime() > high.getTime()) return high;
  return value;
}

/**
 * The date the wheel positions name. A day the month does not have (30 February) becomes the
 * month's last day, never a day of the next month; the result is kept within the bounds.
 */
export function positionsToDate(
  positions: DateWheelPositions,
  firstDay: Date,
  lastDay: Date,
  monthOnly: boolean,
): Date {
  const year = firstDay.getFullYear() + positions.year;
  const month = Math.min(Math.max(positions.month, 0), 11) + 1;
  const day = monthOnly ? 1 : Math.min(Math.max(positions.day, 0) + 1, daysInMonth(year, month));
  return clampWheelDate(new Date(year, month - 1, day), firstDay, lastDay, monthOnly);
}

/** The wheel positions that show `date`. */
export function dateToPositions(date: Date, firstDay: Date): DateWheelPositions {
  return {
    year: date.getFullYear() - firstDay.getFullYear(),
    month: date.getMonth(),
    day: date.getDate() - 1,
  };
}

export function samePositions(a: DateWheelPositions, b: DateWheelPositions): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** What the time wheel reports: the minute is 0 when the minute column is covered. */
export function timeReport(hour: number, minute: number, minutesFixed: boolean): [number, number] {
  return [hour, minutesFixed ? 0 : minute];
}
