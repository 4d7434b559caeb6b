import { describe, expect, it } from 'vitest';
import { rangeFor, rowOffsets } from './windowed_list_rules';

describe('row offsets', () => {
  it.each([
    ['nothing measured: the estimate', [], 50, [0, 50, 100, 150]],
    ['unmeasured rows count as the mean of the measured ones', [['a', 10], ['c', 30]], 50, [0, 10, 30, 60]],
    ['known heights per row stand for unmeasured rows', [['b', 5]], (i: number) => (i + 1) * 100, [0, 100, 105, 405]],
  ] as const)('%s', (_name, measured, estimate, expected) => {
    const heights = new Map<string, number>(measured.map(([k, h]) => [k, h]));
    expect([...rowOffsets(['a', 'b', 'c'], heights, estimate)]).toEqual(expected);
  });
});

describe('rows meeting a band', () => {
  // Rows of 100: 0–100, 100–200, … 900–1000.
  const offsets = Float64Array.from({ length: 11 }, (_, i) => i * 100);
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
    expect(rangeFor(new Float64Array(1), 0, 100)).toEqual({ start: 0, end: 0 });
  });
});
