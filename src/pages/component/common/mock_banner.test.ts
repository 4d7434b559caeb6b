/*
 * Pins the date-time text and the clock time cut out of it, with dates built from local parts so
 * the expected texts do not depend on the machine's zone.
 */
import { describe, expect, it } from 'vitest';
import { localDateTimeText, timeOfDayText } from './mock_banner';

describe('time of day of the developer banner', () => {
  it.each([
    [new Date(2024, 2, 7, 9, 5, 3, 42), '2024-03-07 09:05:03.042', '09:05:03'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), '2024-12-31 23:59:59.999', '23:59:59'],
    [new Date(2024, 0, 1, 0, 0, 0, 0), '2024-01-01 00:00:00.000', '00:00:00'],
  ])('%s', (date, text, time) => {
    expect(localDateTimeText(date)).toBe(text);
    expect(timeOfDayText(date)).toBe(time);
  });
});
