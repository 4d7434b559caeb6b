/*
 * Checks the date and time rules of the picker wheels: positions to a date, a date back to
 * positions, and the labels on the rows. Positions count from 0, with year 0 being the first year
 * of the range. The tables cover both ends of the range, days a month does not have, and the mode
 * with year and month only.
 */
import { describe, expect, it } from 'vitest';
import {
  clampWheelDate,
  dateToPositions,
  dayLabels,
  positionsToDate,
  timeReport,
  yearLabels,
} from './kavra_picker_rules';

/**
 * Date months count from 0, so the range runs from 1 April 2012 to 15 June 2025. The last day
 * carries a time of 10:30 to show that results drop it.
 */
const firstDay = new Date(2012, 3, 1);
const lastDay = new Date(2025, 5, 15, 10, 30);
/**
 * Turns the month back to counting from 1, so the expected arrays read as ordinary dates.
 */
const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

describe('wheel positions to a date', () => {
  // Positions 5, 6, 19 mean 2012 + 5, the seventh month and day 20. A day missing from the month
  // falls back to its last day, and only then does the range apply: 31 June 2025 becomes 30 June,
  // then 15 June.
  it.each([
    // year, month, day positions → year, month, day
    ['a day within the range', 5, 6, 19, [2017, 7, 20]],
    ['before the first day: the first day', 0, 0, 0, [2012, 4, 1]],
    ['30 February of a leap year: its last day', 12, 1, 29, [2024, 2, 29]],
    ['31 February: 28 February, not March', 13, 1, 30, [2025, 2, 28]],
    ['31 April: 30 April', 3, 3, 30, [2015, 4, 30]],
    ['after the last day: the last day', 13, 6, 0, [2025, 6, 15]],
    ['the last day itself', 13, 5, 14, [2025, 6, 15]],
    ['31 June of the last year: the last day', 13, 5, 30, [2025, 6, 15]],
  ])('%s', (_name, year, month, day, expected) => {
    expect(ymd(positionsToDate({ year, month, day }, firstDay, lastDay, false))).toEqual([...expected, 0, 0]);
  });

  it.each([
    ['a month before the first month', 0, 1, [2012, 4, 1]],
    ['a month after the last month', 13, 11, [2025, 6, 1]],
    ['a month in the range, whatever the day column says', 5, 6, [2017, 7, 1]],
    ['the first month', 0, 3, [2012, 4, 1]],
  ])('year and month only: %s', (_name, year, month, expected) => {
    // The day position of 27 must have no effect: results fall on the first of the month.
    expect(ymd(positionsToDate({ year, month, day: 27 }, firstDay, lastDay, true))).toEqual([...expected, 0, 0]);
  });

  it('turns a date back into the positions that show it', () => {
    // The inverse of the first table: 2024 - 2012 = 12, February is 1 and the 29th is 28.
    expect(dateToPositions(new Date(2024, 1, 29), firstDay)).toEqual({ year: 12, month: 1, day: 28 });
  });

  it('brings a start value into the range at local midnight', () => {
    // A start beyond the range lands on the last day at midnight, not at its 10:30. With year and
    // month only, 17 May becomes 1 May.
    expect(ymd(clampWheelDate(new Date(2030, 0, 5, 8), firstDay, lastDay, false))).toEqual([2025, 6, 15, 0, 0]);
    expect(ymd(clampWheelDate(new Date(2020, 4, 17, 23, 59), firstDay, lastDay, true))).toEqual([2020, 5, 1, 0, 0]);
  });
});

describe('wheel rows', () => {
  it('lists the years of the range and the days of the chosen month', () => {
    // Both end years count: 2025 - 2012 + 1 = 14.
    expect(yearLabels(firstDay, lastDay)).toHaveLength(14);
    expect(yearLabels(firstDay, lastDay)[0]).toBe('2012年');
    expect(yearLabels(firstDay, lastDay)[13]).toBe('2025年');
    // The month counts from 1 here, unlike in Date, so 2 is February, with 29 days in 2024 and 28
    // in 2023.
    expect(dayLabels(2024, 2)).toHaveLength(29);
    expect(dayLabels(2023, 2)).toHaveLength(28);
    expect(dayLabels(2023, 1).slice(0, 2)).toEqual(['1日', '2日']);
    expect(dayLabels(2023, 1)[30]).toBe('31日');
  });

  it('reports minute 0 when the minutes are fixed', () => {
    expect(timeReport(7, 45, false)).toEqual([7, 45]);
    expect(timeReport(7, 45, true)).toEqual([7, 0]);
  });
});
