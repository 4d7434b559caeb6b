/*
 * Tests fitFontSize with plain predicates in place of real text measuring. Fixed cases cover the
 * edges, and a sweep over starts and thresholds compares the bisection with a simple step-down
 * loop and limits which sizes, and how many, it may try.
 */
import { describe, expect, it } from 'vitest';
import { fitFontSize } from './fit_text';

/** The rule as written: from max down in steps of 1, the first that fits, else min. */
function stepDown(max: number, min: number, fits: (size: number) => boolean): number {
  // The minimum is never passed to fits; it is the answer left over when no larger size fits.
  for (let size = max; size > min; size -= 1) if (fits(size)) return size;
  return min;
}

describe('fitFontSize', () => {
  it.each([
    ['fits at once', 22, (s: number) => s <= 30, 22],
    ['shrinks in steps of 1', 22, (s: number) => s <= 17, 17],
    ['the step just above the minimum', 22, (s: number) => s <= 11, 11],
    ['stops at 10 when nothing fits', 22, () => false, 10],
    ['a start at the minimum stays', 10, () => false, 10],
  ])('%s', (_name, max, fits, expected) => {
    expect(fitFontSize(max, 10, fits)).toBe(expected);
  });

  it('agrees with stepping down for every threshold and start, trying few whole steps from the start', () => {
    for (const max of [10, 11, 12, 17, 20, 22, 40]) {
      for (let threshold = 5; threshold <= 45; threshold++) {
        const tried: number[] = [];
        const fits = (s: number) => {
          tried.push(s);
          return s <= threshold;
        };
        expect(fitFontSize(max, 10, fits)).toBe(stepDown(max, 10, (s) => s <= threshold));
        // Each tried size lies a whole number of steps below max and above the minimum.
        expect(tried.every((s) => Number.isInteger(max - s) && s > 10 && s <= max)).toBe(true);
        // From 22 down to 10 there are 12 candidates: one try at max, then at most 4 halvings, so
        // 5 in all. Math.max keeps the logarithm defined when max equals the minimum.
        expect(tried.length).toBeLessThanOrEqual(Math.ceil(Math.log2(Math.max(1, max - 10))) + 1);
      }
    }
  });
});
