/*
 * Pins down the edge cases of the shared helpers, mostly as tables of input and expected result.
 * Throttling runs on fake timers, so windows of a second or more pass instantly and exactly. Clock
 * parsing is compared with date-fns instead of hand-written results. Where a bad time is expected,
 * error reporting is stubbed so that the report can be counted or kept from running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isValid, parse } from 'date-fns';
import {
  AppLocalizationsZh,
  AppLocalizationsZhHans,
  CategoryValues,
  deepEquals,
  getNewsCategoryFromString,
  getWidgetOffset,
  isTimeInPeriod,
  KavraString,
  ListExtension,
  ListUtil,
  lookupAppLocalizations,
  string2DateTime,
  NewsCategory,
  newsCategoryValues,
  throttle,
} from './common_utils';
import { LogWrapper } from './log_wrapper';

afterEach(() => {
  // Cases that switch to fake timers do not switch back themselves, so the real clock is restored
  // here even when one fails.
  vi.useRealTimers();
});

describe('throttle', () => {
  it('runs the first call, drops calls within the period and runs again after it', () => {
    vi.useFakeTimers();
    let runs = 0;
    const throttled = throttle(() => ++runs, 1000);
    const results: (number | undefined)[] = [];
    let now = 0;
    // Takes absolute times and advances the fake clock by the difference, so calls must be made in
    // ascending order.
    const callAt = (ms: number) => {
      vi.advanceTimersByTime(ms - now);
      now = ms;
      results.push(throttled());
    };

    callAt(0);
    callAt(300);
    callAt(900);
    expect(runs).toBe(1);
    expect(results).toEqual([1, undefined, undefined]);

    // The window opened at 0 ends at 1000, so this call runs and opens another that lasts until
    // 2100; the call at 1500 is therefore dropped.
    callAt(1100);
    expect(runs).toBe(2);
    expect(results[3]).toBe(2);

    callAt(1500);
    expect(runs).toBe(2);
  });

  it('keeps a separate window per wrapper', () => {
    vi.useFakeTimers();
    const push = vi.fn();
    const pop = vi.fn();
    const throttledPush = throttle(push, 1000);
    const throttledPop = throttle(pop, 1500);
    throttledPush();
    throttledPop();
    // At 1200 ms the 1000 ms window has ended while the 1500 ms one is still open, so only the
    // push runs again.
    vi.advanceTimersByTime(1200);
    throttledPush();
    throttledPop();
    expect(push).toHaveBeenCalledTimes(2);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('recovers after the wrapped function throws', () => {
    vi.useFakeTimers();
    const fn = vi.fn(() => {
      throw new Error('boom');
    });
    const throttled = throttle(fn, 1000);
    expect(() => throttled()).toThrow('boom');
    // The failed call still opened a window, because the timers are armed in a finally block. This
    // call is dropped instead of throwing, and the wrapper is ready again at 1000 ms.
    expect(throttled()).toBeUndefined();
    vi.advanceTimersByTime(1000);
    expect(() => throttled()).toThrow('boom');
    expect(fn).toHaveBeenCalledTimes(2);
  });
});

describe('deepEquals', () => {
  // Its prototype is not the plain object one, so instances are compared by identity and not by
  // their fields.
  class Item {
    constructor(readonly id: string) {}
  }
  const item = new Item('1');

  // The rows with equal key counts but other keys matter because null and undefined count as
  // equal. For { a: undefined } and { b: undefined }, comparing looked-up values alone would find
  // a match; the check that the key exists prevents it.
  it.each<[string, unknown, unknown, boolean]>([
    ['equal nested maps', { a: [1, 2] }, { a: [1, 2] }, true],
    ['lists of other lengths', [1, 2], [1, 2, 3], false],
    ['maps with other key counts', { a: 1 }, { a: 1, b: 2 }, false],
    ['equal texts', '1', '1', true],
    ['text and number', '1', 1, false],
    ['true and "true"', true, 'true', false],
    ['null and null', null, null, true],
    ['null and undefined', null, undefined, true],
    ['null and a map', null, {}, false],
    ['list and map', [], {}, false],
    ['same key count, other keys, null value', { a: null }, { b: 1 }, false],
    ['same key count, other keys, undefined value', { a: undefined }, { b: undefined }, false],
    ['key order does not matter', { a: 1, b: 'x' }, { b: 'x', a: 1 }, true],
    ['deep difference', { a: { b: [1, { c: 2 }] } }, { a: { b: [1, { c: 3 }] } }, false],
    ['Map against equal Map', new Map([['a', [1]]]), new Map([['a', [1]]]), true],
    ['Map against other Map', new Map([['a', 1]]), new Map([['b', 1]]), false],
    ['same instance', item, item, true],
    ['equal-looking instances', new Item('1'), new Item('2'), false],
    ['instance and plain map', new Item('1'), { id: '1' }, false],
  ])('%s', (_label, a, b, expected) => {
    expect(deepEquals(a, b)).toBe(expected);
    // Run both ways round, since the map comparison walks the keys of its first argument only.
    expect(deepEquals(b, a)).toBe(expected);
  });
});

describe('isTimeInPeriod', () => {
  // In minutes, 22:00-07:00 is 1320 to 420. The start is not below the end, so a time matches at
  // or after 1320 or at or before 420: 06:59 (419) is inside, 21:59 (1319) is outside. With equal
  // bounds one of the two tests holds for any time, which makes 08:00-08:00 the whole day.
  it.each([
    ['22:00-07:00', '23:30', true],
    ['22:00-07:00', '06:59', true],
    ['22:00-07:00', '22:00', true],
    ['22:00-07:00', '07:00', true],
    ['22:00-07:00', '00:00', true],
    ['22:00-07:00', '07:01', false],
    ['22:00-07:00', '21:59', false],
    ['09:00-18:00', '09:00', true],
    ['09:00-18:00', '18:00', true],
    ['09:00-18:00', '12:30', true],
    ['09:00-18:00', '08:59', false],
    ['09:00-18:00', '18:01', false],
    ['08:00-08:00', '08:00', true],
    ['08:00-08:00', '00:00', true],
    ['08:00-08:00', '23:59', true],
    ['08:00-08:00', '07:59', true],
  ])('%s contains %s: %s', (period, time, expected) => {
    expect(isTimeInPeriod(period, time)).toBe(expected);
  });

  // Each row holds one time that fails to parse, hence exactly one report. "7 pm" does not fit the
  // pattern, while 25:00 fits it but exceeds the hour limit.
  it.each([
    ['22:00-07:00', '7 pm'],
    ['22:00-25:00', '23:00'],
    ['', '23:00'],
  ])('reports the unreadable time and throws on %j with %j', (period, time) => {
    const recordError = vi.spyOn(LogWrapper.getInstance(), 'recordError').mockResolvedValue();
    expect(() => isTimeInPeriod(period, time)).toThrow();
    expect(recordError).toHaveBeenCalledTimes(1);
  });

  it('throws on a period without an end', () => {
    // Splitting gives a single part, so the end stays null without being parsed, and the check
    // throws rather than guessing an end.
    expect(() => isTimeInPeriod('22:00', '23:00')).toThrow();
  });
});

describe('string2DateTime', () => {
  // The samples probe the limits of the pattern: one-digit parts, blanks after but not before,
  // hours and minutes out of range, and full-width digits, which \d does not match.
  it.each(['00:00', '23:59', '7:05', '07:5', '9:9', '12:30 ', '12:30\t', ' 12:30', '24:00', '23:60', '123:00', '12:345', '12.30', '12:30x', '1230', ':30', '12:', '', '１２:３０'])(
    'reads %j as date-fns reads "HH:mm"',
    (text) => {
      vi.spyOn(LogWrapper.getInstance(), 'recordError').mockResolvedValue();
      // The reference date must be the same local day the helper builds on, as whole dates are
      // compared, not just hours and minutes.
      const expected = parse(text, 'HH:mm', new Date(1970, 0, 1));
      expect(string2DateTime(text)).toEqual(isValid(expected) ? expected : null);
    },
  );
});

describe('lists', () => {
  // With five elements the slices start at 0, 2 and 4; the last one runs past the end and holds a
  // single element.
  it.each([
    [[], []],
    [[1], [[1]]],
    [[1, 2], [[1, 2]]],
    [
      [1, 2, 3, 4, 5],
      [[1, 2], [3, 4], [5]],
    ],
  ])('subList of %j gives %j', (list, groups) => {
    expect(ListUtil.subList(list)).toEqual(groups);
  });

  // Covers both sides of each bound; 1.5 lies within the range but is refused because it is not an
  // integer.
  it.each([
    [-1, undefined],
    [0, 'a'],
    [2, 'c'],
    [3, undefined],
    [1.5, undefined],
  ])('safeAt(%s) gives %s', (index, expected) => {
    expect(ListExtension.safeAt(['a', 'b', 'c'], index)).toBe(expected);
  });
});

describe('NewsCategory', () => {
  it('keeps member order, keys and text forms', () => {
    // The keys are spelled out because they differ from the member names in more than case:
    // GreatChina has the key "greaterchina".
    expect(newsCategoryValues.map((c) => CategoryValues.value(c))).toEqual([
      'index',
      'focus',
      'instant',
      'realtime',
      'local',
      'greaterchina',
      'world',
      'finance',
      'sports',
      'parliament',
      'weather',
      'all',
    ]);
    expect(String(NewsCategory.GreatChina)).toBe('NewsCategory.GreatChina');
  });

  // Matching is exact and against the keys, so a capital letter or the member's own text form
  // falls back to Index.
  it.each([
    ['greaterchina', NewsCategory.GreatChina],
    ['realtime', NewsCategory.RealTime],
    ['all', NewsCategory.ALL],
    ['Focus', NewsCategory.Index],
    ['', NewsCategory.Index],
    ['NewsCategory.Focus', NewsCategory.Index],
  ])('%j gives %s', (text, expected) => {
    expect(getNewsCategoryFromString(text)).toBe(expected);
  });
});

describe('KavraString', () => {
  // The two classes are siblings under one abstract base. If the Simplified one extended the
  // Traditional one, the instanceof test would take both for Traditional.
  it('tells the script from the class of the localisation', () => {
    const traditional = lookupAppLocalizations({ languageCode: 'zh' });
    const simplified = lookupAppLocalizations({ languageCode: 'zh', scriptCode: 'Hans' });
    expect(traditional).toBeInstanceOf(AppLocalizationsZh);
    expect(simplified).toBeInstanceOf(AppLocalizationsZhHans);
    expect(KavraString.localStrings(traditional)).toBe(traditional);
    expect(KavraString.isTraditional(traditional)).toBe(true);
    expect(KavraString.isTraditional(simplified)).toBe(false);
  });

  // The script test fetches the localisation first, so a missing one throws instead of passing for
  // Simplified.
  it.each([null, undefined])('fails without a localisation (%s)', (context) => {
    expect(() => KavraString.localStrings(context)).toThrow();
    expect(() => KavraString.isTraditional(context)).toThrow();
  });
});

describe('getWidgetOffset', () => {
  // Provides just the two members the helper reads, hence the cast through unknown.
  const element = (isConnected: boolean) =>
    ({ isConnected, getBoundingClientRect: () => ({ left: 12.5, top: 80 }) }) as unknown as Element;

  it('gives the top-left corner of a laid-out element, else (0, 0)', () => {
    expect(getWidgetOffset({ current: element(true) })).toEqual({ x: 12.5, y: 80 });
    // The detached element has the same rectangle as the attached one, so the zeros show that
    // connection is checked before measuring.
    expect(getWidgetOffset({ current: element(false) })).toEqual({ x: 0, y: 0 });
    expect(getWidgetOffset({ current: null })).toEqual({ x: 0, y: 0 });
  });
});
