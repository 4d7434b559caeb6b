/*
 * Checks the strip's arithmetic with plain numbers, so no text is laid out. Item widths are summed
 * through a simple measure passed in as an argument. Taps are then mapped over small width lists,
 * first by `tappedIndex`, which sums the whole list, and then by `tappedItem`, which must agree
 * with it while `StripWidths` measures lazily.
 */
import { describe, expect, it } from 'vitest';
import { StripWidths, indexAt, itemWidths, tappedIndex, tappedItem, type StripMetrics } from './break_news_rules';

// One unit per character of "直播"/"|", ten per title character: easy sums.
const measure = (text: string) => (text === '直播' ? 32 : text === '|' ? 4 : text.length * 10);
const metrics: StripMetrics = { leadSpace: 15, titleSpace: 5, labelStyle: {}, titleStyle: {} };

describe('item widths', () => {
  it.each([
    ['one item: no separator', ['ab'], [15 + 5 + 32 + 20]],
    ['several: each, the last included, ends with space and "|"', ['ab', 'abcd'], [15 + 5 + 32 + 20 + 15 + 4, 15 + 5 + 32 + 40 + 15 + 4]],
    ['none', [], []],
  ])('%s', (_name, titles, expected) => {
    expect(itemWidths(titles, metrics, measure)).toEqual(expected);
  });
});

describe('tap mapping', () => {
  const widths = [100, 50, 30]; // 180 in all
  // For 180 * 7 + 160 the whole repetitions drop out and leave 160; taking off 100 and 50 leaves
  // 10, which falls in the third item. An end point belongs to the item before it, so 100 is still
  // item 0.
  it.each([
    ['on the first item', 0, 10, 0],
    ['on the first item’s last unit', 0, 100, 0],
    ['just past it', 0, 101, 1],
    ['after the line moved past the first item', 120, 0, 1],
    ['after several whole repetitions', 180 * 7 + 160, 0, 2],
    ['into the second repetition', 150, 100, 0],
    ['the second repetition’s last item', 0, 179 + 180, 2],
    ['beyond the second repetition', 0, 180 * 2 + 1, -1],
  ])('%s', (_name, offset, dx, expected) => {
    expect(tappedIndex(widths, offset, dx)).toBe(expected);
  });

  it('items narrower than the marquee: a tap far right does nothing', () => {
    expect(tappedIndex([40, 40], 0, 300)).toBe(-1);
    expect(indexAt([], 0)).toBe(-1);
    expect(tappedIndex([], 10, 0)).toBe(-1);
  });
});

describe('widths measured as the line goes', () => {
  it('finds the same item as the full measure, within the first two repetitions', () => {
    const widths = [100, 50, 30];
    const lazy = StripWidths.of(widths);
    // At offset 399 and dx 150 the full measure wraps to 39 + 150 = 189, then to 9; the lazy one
    // takes three repetitions from 549 and also gets 9, so both give item 0.
    for (let offset = 0; offset <= 400; offset += 7) {
      for (const dx of [0, 1, 49, 100, 150]) {
        if (offset % 180 + dx > 360) continue;
        expect(tappedItem(lazy, offset, dx), `${offset} + ${dx}`).toBe(tappedIndex(widths, offset, dx));
      }
    }
    expect(tappedItem(StripWidths.of([]), 10, 0)).toBe(-1);
    expect(tappedItem(StripWidths.of([0, 0]), 10, 0)).toBe(-1);
  });

  it('measures only the items up to the point asked, and all of them only to wrap', () => {
    const measured: number[] = [];
    const lazy = new StripWidths(5000, (i) => {
      measured.push(i);
      return 100;
    });
    // The running ends are 100, 200 and 300; measuring stops at the first end that reaches 250.
    expect(lazy.viewAt(250)).toBe(2);
    expect(lazy.startOf(3)).toBe(300);
    expect(measured).toEqual([0, 1, 2]);
    // Past the measured ends the total is needed, so all 5000 are measured: 500,050 is one
    // repetition plus 50, hence view 5000, which shows item 0 again.
    expect(lazy.viewAt(5000 * 100 + 50)).toBe(5000);
    expect(lazy.startOf(5001)).toBe(500_100);
    expect(measured).toHaveLength(5000);
    expect(lazy.widthAt(4999)).toBe(100);
  });
});
