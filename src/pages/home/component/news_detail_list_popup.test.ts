/*
 * Checks the two pure layout functions of the day list with plain numbers: both row heights, then
 * starts at the top, in the middle, beyond the extent and without any extent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setScreenForTest } from '@/pages/component/testing/component_test_env';
import { moreRowHeight, moreStartOffset } from './news_detail_list_popup';

// At this screen size s() leaves its argument unchanged, which the literal sums below rely on.
beforeEach(() => setScreenForTest(375, 812));

describe('where the day list starts', () => {
  it('row heights of picture and text rows', () => {
    expect(moreRowHeight(false)).toBe(15 + 93 + 10 + 18 + 15 + 1);
    expect(moreRowHeight(true)).toBe(15 + 50 + 10 + 18 + 15 + 1);
  });

  it.each([
    // row height, position, max extent, start
    [152, 0, 5000, 0],
    [152, 10, 5000, 152 * 10 - 20],
    [152, 10, 1000, 1000],
    [152, 3, 0, 0],
  ])('rows of %i at position %i within %i start at %i', (height, position, extent, start) => {
    expect(moreStartOffset(height, position, extent)).toBe(start);
  });
});
