/*
 * Checks the arithmetic behind the windowed list with plain numbers and no page. Row sizes become
 * offsets, a band or view is turned into a range of rows by those offsets, and a kept range is
 * tested against a later view. Offsets hold one entry more than there are rows, starting at 0 and
 * ending at the total length, and a range's end is exclusive. Most layouts use rows of 100, so a
 * row's index is its offset divided by 100.
 */
import { describe, expect, it } from 'vitest';
import { RowSizes, anchoredOffset, rangeFor, windowAt, windowCovers, type RowKey } from './windowed_list_rules';

describe('row offsets', () => {
  // In the second case a is 10 and c is 30, so b counts as their mean, 20, giving 0, 10, 30, 60.
  // NaN from an estimate function means no known size: the mean of the measured rows stands in, or
  // the fallback when there are none, as in 7 + 99 + 7 = 113.
  it.each([
    ['nothing measured: the estimate', [], 50, undefined, [0, 50, 100, 150]],
    ['unmeasured rows count as the mean of the measured ones', [['a', 10], ['c', 30]], 50, undefined, [0, 10, 30, 60]],
    ['known heights per row stand for unmeasured rows', [['b', 5]], (i: number) => (i + 1) * 100, undefined, [0, 100, 105, 405]],
    ['sizes of keys that are no rows of these are left out of the mean', [['z', 1000], ['a', 20]], 50, undefined, [0, 20, 40, 60]],
    ['a row without a size of its own counts as the mean of the measured ones', [['a', 40], ['c', 60]], (i: number) => (i === 1 ? Number.NaN : 7), 99, [0, 40, 90, 150]],
    ['or as the fallback while none is measured', [], (i: number) => (i === 1 ? Number.NaN : 7), 99, [0, 7, 106, 113]],
  ] as const)('%s', (_name, measured, estimate, fallback, expected) => {
    const heights = new Map<string, number>(measured.map(([k, h]) => [k, h]));
    expect([...new RowSizes(['a', 'b', 'c'], heights, estimate, fallback).offsets]).toEqual(expected);
  });
});

describe('kept row sizes', () => {
  // Rows a, b, c, d; estimate 50, or 10·(i + 1) per row.
  it.each<[string, number | ((i: number) => number), [RowKey, number][], boolean[], number[]]>([
    ['a first measurement sets the mean of all unmeasured rows', 50, [['b', 20]], [true], [0, 20, 40, 60, 80]],
    ['a row measured again replaces its size in the mean', 50, [['b', 20], ['c', 40], ['b', 60]], [true, true, true], [0, 50, 110, 150, 200]],
    ['the same size again changes nothing', 50, [['a', 30], ['a', 30]], [true, false], [0, 30, 60, 90, 120]],
    ['a key that is no row is ignored', 50, [['x', 5]], [false], [0, 50, 100, 150, 200]],
    ['per-row estimates stay for the rows not measured', (i) => 10 * (i + 1), [['c', 100]], [true], [0, 10, 30, 130, 170]],
  ])('%s', (_name, estimate, measurements, changed, expected) => {
    const sizes = new RowSizes(['a', 'b', 'c', 'd'], new Map(), estimate);
    // Reading the offsets before any measurement has them worked out once, so the later sets must
    // show up in offsets already read.
    expect(sizes.offsets).toHaveLength(5);
    // The result of set says whether anything changed. When b goes from 20 to 60 its old size
    // leaves the mean: (60 + 40) / 2 = 50 for a and d, not 40.
    expect(measurements.map(([key, size]) => sizes.set(key, size))).toEqual(changed);
    expect([...sizes.offsets]).toEqual(expected);
  });
});

describe('per-row estimates', () => {
  // Estimates can be costly (a text measured): a row laid out before the offsets are read needs none.
  it.each<[string, [RowKey, number][], number[], number[]]>([
    ['every row measured asks none', [['a', 1], ['b', 2], ['c', 3]], [], [0, 1, 3, 6]],
    ['only the rows not measured are asked, once each', [['b', 5]], [0, 2], [0, 10, 15, 45]],
    ['nothing measured asks every row', [], [0, 1, 2], [0, 10, 30, 60]],
  ])('%s', (_name, measured, asked, expected) => {
    const calls: number[] = [];
    // The comma expression notes the index asked for and then returns the estimate, so calls shows
    // both which rows were asked and how often.
    const sizes = new RowSizes(['a', 'b', 'c'], new Map(measured), (i) => (calls.push(i), 10 * (i + 1)));
    expect([...sizes.offsets]).toEqual(expected);
    sizes.set('z', 1);
    // Sets a to the size it already has, or to 10, which equals its estimate. The offsets must
    // stay the same and no estimate may be asked a second time.
    sizes.set('a', measured.find(([k]) => k === 'a')?.[1] ?? 10);
    expect([...sizes.offsets]).toEqual(expected);
    expect(calls).toEqual(asked);
  });
});

describe('rows meeting a band', () => {
  // Rows of 100: 0–100, 100–200, … 900–1000.
  const offsets = Float64Array.from({ length: 11 }, (_, i) => i * 100);
  // A row that starts exactly at the band's bottom is included, but one that ends at its top is
  // not: 300 to 500 gives rows 3, 4 and 5. Bands outside the list still yield one row.
  it.each([
    ['the top rows', 0, 250, { start: 0, end: 3 }],
    ['a band above the list still shows its first row', -500, -10, { start: 0, end: 1 }],
    ['a band past the end keeps the last row', 2000, 3000, { start: 9, end: 10 }],
    ['a band inside one row', 420, 480, { start: 4, end: 5 }],
    ['a band from a row boundary', 300, 500, { start: 3, end: 6 }],
  ])('%s', (_name, top, bottom, expected) => {
    expect(rangeFor(offsets, top, bottom)).toEqual(expected);
  });

  it('an empty list has no rows', () => {
    // No rows still means one offset, the 0 at the start.
    expect(rangeFor(new Float64Array(1), 0, 100)).toEqual({ start: 0, end: 0 });
  });
});

describe('the rows a long list keeps in the page', () => {
  // 1,000 rows, each 100 long; a view of 300.
  const offsets = Float64Array.from({ length: 1001 }, (_, i) => i * 100);

  it('a view more on each side of what it shows', () => {
    expect(windowAt(offsets, 0, 300)).toEqual({ start: 0, end: 7 });
    // One view of 300 on each side gives the band 49,700 to 50,600, so rows 497 to 506. At the
    // list's ends the range is cut to the rows there are.
    expect(windowAt(offsets, 50_000, 300)).toEqual({ start: 497, end: 507 });
    expect(windowAt(offsets, 99_700, 300)).toEqual({ start: 994, end: 1000 });
  });

  it('are kept until what it shows comes within half a view of their end', () => {
    // These rows span 49,700 to 50,700. A view at 50,100 needs up to 50,550 with its half view of
    // 150 and is covered; one at 50,300 needs 50,750 and is not.
    const shown = windowAt(offsets, 50_000, 300);
    expect(windowCovers(offsets, shown, 50_000, 300)).toBe(true);
    expect(windowCovers(offsets, shown, 50_100, 300)).toBe(true);
    expect(windowCovers(offsets, shown, 50_300, 300)).toBe(false);
    expect(windowCovers(offsets, shown, 49_800, 300)).toBe(false);
    // The margin is not asked for beyond the list's start, or the top of the list could never
    // count as covered.
    expect(windowCovers(offsets, { start: 0, end: 7 }, 0, 300)).toBe(true);
    expect(windowCovers(offsets, { start: 0, end: 0 }, 0, 300)).toBe(false);
  });

  it('keeps the row at the view\'s start in place when the offsets change', () => {
    const wider = Float64Array.from({ length: 1001 }, (_, i) => i * 110);
    // The position is 30 into row 500, which now starts at 55,000, so it becomes 55,030. The
    // distance into the row is kept in pixels, not scaled with the row.
    expect(anchoredOffset(offsets, wider, 50_030)).toBe(55_030);
    expect(anchoredOffset(offsets, wider, 0)).toBe(0);
  });
});
