import { describe, expect, it } from 'vitest';
import { fitFontSize } from './fit_text';

describe('fitFontSize', () => {
  it.each([
    ['fits at once', 22, (s: number) => s <= 30, 22],
    ['shrinks in steps of 1', 22, (s: number) => s <= 17, 17],
    ['stops at 10 when nothing fits', 22, () => false, 10],
    ['a start at the minimum stays', 10, () => false, 10],
  ])('%s', (_name, max, fits, expected) => {
    const tried: number[] = [];
    const result = fitFontSize(max, 10, (s) => {
      tried.push(s);
      return fits(s);
    });
    expect(result).toBe(expected);
    tried.forEach((s, i) => i > 0 && expect(tried[i - 1] - s).toBe(1));
  });
});
