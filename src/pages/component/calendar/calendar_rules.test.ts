/*
 * Pins down the calendar's day arithmetic with tables of fixed local dates: day comparison, the
 * look of a cell, the bounds of paging, the days on a page and the labels. The cases share one
 * first day and one fixed moment, which also serves as the last day, so results do not depend on
 * when the tests run. Most expectations are compared as year, month and day numbers, which keeps
 * them readable and independent of the time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  CalendarFormat,
  DayCellKind,
  calendarTitle,
  canTurnPage,
  dayCellKind,
  isSameDay,
  turnedFocusedDay,
  visibleDays,
  weekdayLabel,
  isWeekendLabel,
  WEEKDAY_ROW,
} from './calendar_rules';

/**
 * Month 3 is April, as Date counts months from 0. The day opens its month and its week alike, so
 * page 0 starts on it in both formats.
 */
const firstDay = new Date(2012, 3, 1); // a Sunday
/**
 * The time of 15:20 matters: as the last day, it must be compared by date and not by the hour.
 */
const now = new Date(2024, 2, 13, 15, 20); // Wednesday 13 March 2024
/**
 * Takes months from 1, unlike Date itself; ymd below gives them back the same way.
 */
const d = (y: number, m: number, day: number, h = 0) => new Date(y, m - 1, day, h);
const ymd = (x: Date) => [x.getFullYear(), x.getMonth() + 1, x.getDate()];

describe('isSameDay', () => {
  it.each([
    [null, d(2024, 3, 13), false],
    [undefined, d(2024, 3, 13), false],
    [d(2024, 3, 13, 23), d(2024, 3, 13, 0), true],
    [d(2024, 3, 13), d(2024, 3, 14), false],
    [d(2023, 3, 13), d(2024, 3, 13), false],
  ])('%s and %s: %s', (a, b, same) => {
    expect(isSameDay(a, b)).toBe(same);
  });
});

// Each row changes only the fields its rule needs. The base has today selected, so the row for
// today's own look must set selectedDay to null, or the selected rule would win.
describe('day cell: the first rule that applies wins', () => {
  const base = { selectedDay: now as Date | null, today: now, focusedDay: now, now, firstDay, lastDay: now };
  it.each([
    ['after today: disabled even when selected', d(2024, 3, 14), { selectedDay: d(2024, 3, 14) }, DayCellKind.disabled],
    ['before 1 April 2012: disabled', d(2012, 3, 31), { focusedDay: d(2012, 4, 1) }, DayCellKind.disabled],
    ['1 April 2012 itself: enabled (a Sunday, but not of March)', d(2012, 4, 1), { focusedDay: d(2012, 4, 1) }, DayCellKind.plain],
    ['today at a later hour of the last day: enabled', d(2024, 3, 13), { selectedDay: null }, DayCellKind.today],
    ['today while selected: the circle', d(2024, 3, 13), {}, DayCellKind.selected],
    ['a selected day of the neighbouring month: the circle', d(2024, 2, 29), { selectedDay: d(2024, 2, 29) }, DayCellKind.selected],
    ['a day of the neighbouring month', d(2024, 2, 29), {}, DayCellKind.outside],
    ['a Saturday of the current month number', d(2024, 3, 9), {}, DayCellKind.currentMonthWeekend],
    ['a Sunday of March in another year', d(2019, 3, 10), { focusedDay: d(2019, 3, 1) }, DayCellKind.currentMonthWeekend],
    ['a Saturday of another month', d(2024, 2, 10), { focusedDay: d(2024, 2, 1) }, DayCellKind.plain],
    ['a weekday', d(2024, 3, 12), {}, DayCellKind.plain],
  ])('%s', (_name, day, overrides, kind) => {
    // In the 2019 row the cell and its page share March 2019, and the weekend rule then compares
    // month numbers without the year, so it matches now's March.
    expect(dayCellKind(day, { ...base, ...overrides })).toBe(kind);
  });

  // Here today moves to 14 March while now stays on the 13th. The last day has to move along,
  // since the disabled rule comes first.
  it('marks today by the date the grid is built, not by the moment the view was made', () => {
    const later = d(2024, 3, 14, 0);
    expect(dayCellKind(d(2024, 3, 14), { ...base, selectedDay: null, today: later, lastDay: later })).toBe(DayCellKind.today);
  });
});

// Pages are counted from the first day's page. 7 April 2012 is on week page 0, so one back is -1
// and does not exist; 8 April is on page 1. March 2024 is month page 143, the last one, so 144 is
// refused.
describe('paging bounds', () => {
  it.each([
    // format, focused day, delta, page exists
    [CalendarFormat.month, d(2012, 4, 1), -1, false],
    [CalendarFormat.month, d(2012, 4, 30), -1, false],
    [CalendarFormat.month, d(2012, 5, 1), -1, true],
    [CalendarFormat.month, now, 1, false],
    [CalendarFormat.month, d(2024, 2, 1), 1, true],
    [CalendarFormat.week, d(2012, 4, 7), -1, false], // the week of 1 April 2012 (Sun 1 .. Sat 7)
    [CalendarFormat.week, d(2012, 4, 8), -1, true],
    [CalendarFormat.week, d(2024, 3, 10), 1, false], // Sunday of the week of today
    [CalendarFormat.week, d(2024, 3, 9), 1, true],
    [CalendarFormat.week, now, -1, true],
  ])('%s from %o by %s: %s', (format, focused, delta, exists) => {
    expect(canTurnPage(format, focused, delta, firstDay, now)).toBe(exists);
  });

  it.each([
    [CalendarFormat.month, d(2024, 1, 20), 1, [2024, 2, 1]],
    [CalendarFormat.month, d(2024, 2, 1), 1, [2024, 3, 1]],
    [CalendarFormat.month, d(2012, 5, 1), -1, [2012, 4, 1]],
    [CalendarFormat.week, d(2024, 3, 5), 1, [2024, 3, 12]],
    [CalendarFormat.week, d(2024, 3, 8), 1, [2024, 3, 13]], // kept at today
    [CalendarFormat.week, d(2012, 4, 10), -1, [2012, 4, 3]],
    [CalendarFormat.week, d(2012, 4, 8), -1, [2012, 4, 1]],
  ])('%s page from %o by %s focuses %s', (format, focused, delta, expected) => {
    // From 8 March a week on is the 15th, past the last day, hence the 13th. Month turns drop the
    // day: 20 January leads to 1 February.
    expect(ymd(turnedFocusedDay(format, focused, delta, firstDay, now))).toEqual(expected);
  });
});

describe('days shown and labels', () => {
  it('shows whole weeks from Sunday: a month of 5 rows, one of 6, a week of 7 days', () => {
    // The page runs from 25 February to 6 April, 6 rows of 7.
    const march = visibleDays(CalendarFormat.month, d(2024, 3, 13));
    expect(march).toHaveLength(42); // 1 March 2024 is a Friday, 31 March a Sunday
    expect(ymd(march[0])).toEqual([2024, 2, 25]);
    expect(visibleDays(CalendarFormat.month, d(2024, 2, 1))).toHaveLength(35);
    const week = visibleDays(CalendarFormat.week, now);
    // The 14th to 16th lie after today and are still listed; disabling them is a separate rule.
    expect(week.map(ymd)).toEqual([10, 11, 12, 13, 14, 15, 16].map((x) => [2024, 3, x]));
  });

  // The row starts with 7, which reads the last label, 日. Weekend numbers are 6 and 7, so the true
  // values stand at both ends.
  it('reads 日 一 二 三 四 五 六 with the weekend in the darker green', () => {
    expect(WEEKDAY_ROW.map(weekdayLabel).join(' ')).toBe('日 一 二 三 四 五 六');
    expect(WEEKDAY_ROW.map(isWeekendLabel)).toEqual([true, false, false, false, false, false, true]);
  });

  it('titles the month without leading zeros', () => {
    expect(calendarTitle(d(2024, 3, 1))).toBe('2024年3月');
    expect(calendarTitle(d(2012, 11, 1))).toBe('2012年11月');
  });
});
