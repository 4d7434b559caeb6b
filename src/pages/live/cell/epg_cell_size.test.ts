/*
 * Checks the guide row's size rule with a made-up text measure, so the expected heights can be
 * worked out by hand. Single rows are sized first, with and without a synopsis and with very long
 * texts. The sizer for many rows is then held to the same results while its measure calls are
 * counted. The last block covers the row's date line and its test for today.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Singleton } from '@/utils/singleton';
import { local, slot } from '@/pages/live/testing/guide_fixtures';
import { epgCellSize, epgCellSizer, fitsize, type MeasureHeight } from './epg_cell_size';
import { dateLineText, isToday } from './epg_list_cell';

beforeEach(() => {
  // Sizes are scaled from this shared instance, so it is set to a 390 wide screen before each
  // test.
  Singleton.instance.initByBuildContext({ width: 390, height: 844 } as never);
});

// 20.6 points a line, one line per 10 characters: heights get truncated.
const measure: MeasureHeight = (text, _size, _weight, _width, maxLines = Infinity) => Math.min(Math.ceil(text.length / 10), maxLines) * 20.6;

describe('guide row size', () => {
  it('sizes are fit(N), truncated', () => {
    expect(fitsize(25)).toBe(Math.trunc((390 / 375) * 25));
    const size = epgCellSize(slot('2024-03-05 06:00:00', 'x'.repeat(10), ''), 390, measure);
    // In numbers: 390 - 26 - 8 - 20 - 15 - 2 = 319, each length truncated before it is subtracted.
    expect(size.boxWidth).toBe(390 - fitsize(25) - fitsize(8) - fitsize(20) - fitsize(15) - 2);
    expect(size.titleHeight).toBe(20);
  });

  // 30 characters make 3 lines, 61.8 cut to 61; 31 make 4 lines, 82.4 cut to 82. Folded, the
  // latter is 61 high, so folding saves 21.
  it.each([
    ['no synopsis: no area, no spacing, never foldable', '', 0, false],
    ['three lines: not foldable', 'y'.repeat(30), 61, false],
    ['four lines: foldable', 'y'.repeat(31), 82, true],
  ])('%s', (_name, synopsis, fullHeight, foldable) => {
    const size = epgCellSize(slot('2024-03-05 06:00:00', 'title', synopsis), 390, measure);
    expect(size.descriptionTextHeight).toBe(fullHeight);
    expect(size.spacingOfTitleDescription).toBe(synopsis === '' ? 0 : fitsize(10));
    expect(size.foldable).toBe(foldable);
    expect(size.cellHeight - size.cellFoldedHeight).toBe(foldable ? fullHeight - 61 : 0);
  });

  it('measures the title and synopsis it shows: an ordinary one whole, a very long one from its start', () => {
    const ordinary = epgCellSize(slot('2024-03-05 06:00:00', '新聞報道', '天氣\n交通'), 390, measure);
    expect([ordinary.title, ordinary.synopsis]).toEqual(['新聞報道', '天氣\n交通']);
    const long = epgCellSize(slot('2024-03-05 06:00:00', '新聞'.repeat(50_000), '天氣'.repeat(50_000)), 390, measure);
    expect(long.title.length).toBeLessThan(5000);
    expect(long.synopsis.length).toBeLessThan(5000);
    // The fake measure ignores size, weight and width, so zeros do here.
    expect(long.titleHeight).toBe(Math.trunc(measure(long.title, 0, 0, 0)));
    expect(long.descriptionTextHeight).toBe(Math.trunc(measure(long.synopsis, 0, 0, 0)));
  });
});

describe('sizes of many rows', () => {
  it('are those of each row alone, each text measured once per style however many rows show it', () => {
    const calls: string[] = [];
    const counting: MeasureHeight = (text, ...rest) => {
      calls.push(`${text}/${rest.join('/')}`);
      return measure(text, ...rest);
    };
    const items = [
      slot('2024-03-05 06:00:00', '新聞', 'y'.repeat(31)),
      slot('2024-03-05 07:00:00', '新聞', 'y'.repeat(31)),
      slot('2024-03-05 08:00:00', '天氣', ''),
      slot('2024-03-05 09:00:00', '新聞', 'z'.repeat(12)),
    ];
    const sizeOf = epgCellSizer(390, counting);
    expect(items.map(sizeOf)).toEqual(items.map((item) => epgCellSize(item, 390, measure)));
    // The same texts, the same size.
    expect(sizeOf(items[1])).toBe(sizeOf(items[0]));
    // Titles 新聞 and 天氣; two synopses, each full and folded.
    expect(calls).toHaveLength(2 + 2 * 2);
    // No call was made twice with the same text and style.
    expect(new Set(calls).size).toBe(calls.length);
  });
});

// Now is 23:00 and the dates are midnights, so only the calendar day can match. The last case has
// the same day and month a year later and must not count as today.
describe('date line', () => {
  it.each([
    [local(2024, 3, 5), local(2024, 3, 5, 23, 0), '今天 | 3月5日(二)'],
    [local(2024, 3, 10), local(2024, 3, 5, 23, 0), '3月10日(日)'],
    [local(2025, 3, 5), local(2024, 3, 5, 23, 0), '3月5日(三)'],
  ])('%s', (date, now, text) => {
    expect(dateLineText(date, now)).toBe(text);
    expect(isToday(date, now)).toBe(text.startsWith('今天'));
  });
});
