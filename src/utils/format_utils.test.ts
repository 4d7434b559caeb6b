/*
 * Checks the text, number and colour helpers mostly through tables of inputs and expected results.
 * Dates are built from local parts, matching the helpers, which read local time, so the
 * expectations hold in any ordinary time zone. Functions that take their dates as arguments need
 * no clock control; calendarDateBack reads the current time itself, so its cases pin the clock,
 * and the hook below restores it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { format as formatWithDateFns } from 'date-fns';
import { AppLocalizationsZh, AppLocalizationsZhHans } from './common_utils';
import {
  calendarDateBack,
  fixTimeLeadingFormat,
  format,
  formatNum,
  getCategoryColor,
  getDayStr,
  getFeatureTypeListData,
  getFormattedDateTime,
  getTimeDifference,
  getTimeStr,
  getWeekDayStr,
} from './format_utils';

afterEach(() => {
  vi.useRealTimers();
});

describe('formatNum', () => {
  // The cut is made on the decimal text: 2.675 is sliced to "2.67", and 0.1 + 0.2, printed as
  // 0.30000000000000004, to "0.30". 1e-7 prints with an exponent, so it takes the arithmetic path
  // and truncates to 0.
  it.each([
    [12.3456, 12.34],
    [2.675, 2.67],
    [0.999, 0.99],
    [-1.239, -1.23],
    [12.5, 12.5],
    [12, 12],
    [0, 0],
    [(414 * 15) / 375, 16.56],
    [(414 * 3) / 375, 3.31],
    [3.312, 3.31],
    [(360 * 7) / 375, 6.72],
    [0.1 + 0.2, 0.3],
    [1.005, 1],
    [1e-7, 0],
  ])('%s gives %s', (value, expected) => {
    expect(formatNum(value)).toBe(expected);
  });

  it('passes NaN through for the caller to reject', () => {
    expect(formatNum(Number.NaN)).toBeNaN();
  });
});

describe('day, time and weekday texts', () => {
  // Month numbers in the Date constructor start at 0, so 2 is March.
  const thursday = new Date(2024, 2, 7, 9, 5);

  it('write dates and times without and with padding', () => {
    expect(getDayStr(thursday)).toBe('2024-3-7');
    expect(getFormattedDateTime(thursday)).toBe('2024-03-07');
    expect(getTimeStr(thursday)).toBe('9:05');
    expect(getTimeStr(new Date(2024, 2, 7, 0, 0))).toBe('0:00');
    expect(getTimeStr(new Date(2024, 2, 7, 23, 40))).toBe('23:40');
    expect(format('HH:mm', thursday)).toBe('09:05');
    expect(format('yyyy-MM-dd', new Date(2024, 11, 31))).toBe('2024-12-31');
  });

  const year5 = new Date(2024, 0, 1, 0, 0, 0);
  // The constructor reads years 0 to 99 as 1900 to 1999, so year 5 has to be set afterwards. It
  // exercises the padding: "yyyy" gives 0005 and "yy" gives 05.
  year5.setFullYear(5);
  it.each(['yyyy-MM-dd', 'HH:mm', 'y/M/d H:m:s', 'yy.MM.dd HH:mm:ss', "'at' HH:mm", "yyyy'年'M'月'd'日'", "HH 'o''clock' ''", 'yyy'])(
    'writes %j as date-fns does',
    (pattern) => {
      for (const date of [thursday, new Date(2024, 11, 31, 23, 59, 59), year5]) {
        // date-fns serves as the reference, and the argument order is reversed: the helper takes
        // the pattern first, date-fns the date.
        expect(format(pattern, date)).toBe(formatWithDateFns(date, pattern));
      }
    },
  );

  it('throws on an invalid date and on a field it does not write', () => {
    expect(() => format('yyyy', new Date(Number.NaN))).toThrow(RangeError);
    expect(() => format('EEEE', thursday)).toThrow(RangeError);
  });

  it.each([
    [new Date(2024, 2, 4), '一'],
    [new Date(2024, 2, 7), '四'],
    [new Date(2024, 2, 9), '六'],
    [new Date(2024, 2, 10), '日'],
  ])('weekday of %s is %s', (date, expected) => {
    expect(getWeekDayStr(date)).toBe(expected);
  });
});

describe('getTimeDifference', () => {
  const now = new Date(2024, 2, 7, 12, 0, 0);
  // A negative count gives a moment after now, which the future cases use.
  const before = (ms: number) => new Date(now.getTime() - ms);
  const s = 1000;
  const min = 60 * s;
  const h = 60 * min;

  // Units are truncated, not rounded: 59,999 ms is 59 seconds, and one second short of an hour is
  // 59 minutes. Exactly 24 hours already switches to the date. Half a second ahead truncates to
  // negative zero, which prints as "0".
  it.each([
    ['59 s', before(59 * s + 999), '59[second]'],
    ['0 s', now, '0[second]'],
    ['1 min', before(min), '1[minute]'],
    ['59 min 59 s', before(h - s), '59[minute]'],
    ['61 min', before(61 * min), '1[hour]'],
    ['23 h 59 min', before(24 * h - min), '23[hour]'],
    ['exactly 24 h', before(24 * h), '2024-03-06'],
    ['30 s in the future', before(-30 * s), '-30[second]'],
    ['half a second in the future', before(-500), '0[second]'],
  ])('%s', (_label, earlier, expected) => {
    expect(getTimeDifference(earlier, now)).toBe(expected);
  });
});

describe('calendarDateBack', () => {
  // Going back relies on Date's overflow of the day number: 1 March less 1 is day 0, the last day
  // of February, so 29 in 2024 and 28 in 2023. A count of -1 from 29 February asks for day 30,
  // which becomes 1 March.
  it.each([
    [new Date(2024, 2, 1, 10), 0, 0, '2024年3月1日'],
    [new Date(2024, 2, 1, 10), 1, 1, '2024-2-29'],
    [new Date(2023, 2, 1, 10), 1, 1, '2023-2-28'],
    [new Date(2024, 0, 1, 0, 5), 0, 1, '2023年12月31日'],
    [new Date(2024, 2, 1, 23, 59), 2, 7, '2024-2-23'],
    [new Date(2024, 1, 29, 10), 1, -1, '2024-3-1'],
  ])('on %s, style %i, %i days back gives %s', (today, style, days, expected) => {
    vi.useFakeTimers({ now: today });
    expect(calendarDateBack(style, days)).toBe(expected);
  });
});

describe('fixTimeLeadingFormat', () => {
  // At most one zero is added and nothing is cut, so "123" passes unchanged.
  it.each([
    ['5', '05'],
    ['10', '10'],
    ['', '0'],
    ['123', '123'],
  ])('%j gives %j', (text, expected) => {
    expect(fixTimeLeadingFormat(text)).toBe(expected);
  });
});

describe('getFeatureTypeListData', () => {
  it('gives the labels in the script of the localisation', () => {
    expect(getFeatureTypeListData(new AppLocalizationsZh())).toEqual([
      '最新至全部',
      '1 個月',
      '6 個月',
      '1 年',
      '最舊至全部',
    ]);
    expect(getFeatureTypeListData(new AppLocalizationsZhHans())).toEqual([
      '最新至全部',
      '1 个月',
      '6 个月',
      '1 年',
      '最旧至全部',
    ]);
  });

  it('fails outside the application root', () => {
    // The script is looked up from the context before the list is built, so a null context throws
    // instead of giving labels in a default script.
    expect(() => getFeatureTypeListData(null)).toThrow();
  });
});

describe('getCategoryColor', () => {
  // Keys must match exactly, so a capital letter or a trailing space gives black. "toString" is
  // inherited by plain objects; without the own-property check the lookup would return a function
  // instead of a colour.
  it.each([
    ['focus', 0xff09b627],
    ['local', 0xff792cba],
    ['instant', 0xff689508],
    ['greaterchina', 0xffbd0a0b],
    ['world', 0xff0584d0],
    ['finance', 0xffd0770e],
    ['sports', 0xff1477a1],
    ['parliament', 0xff91562a],
    ['weather', 0xff005a8e],
    ['archive', 0xff8f8e8f],
    ['index', 0xff000000],
    ['realtime', 0xff000000],
    ['all', 0xff000000],
    ['Focus', 0xff000000],
    ['focus ', 0xff000000],
    ['toString', 0xff000000],
    ['', 0xff000000],
  ])('%j is %s', (key, colour) => {
    expect(getCategoryColor(key)).toBe(colour);
  });
});
