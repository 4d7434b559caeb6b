/*
 * Checks line counts, widths, heights and the amount of measuring in layoutText, and how far
 * shownPrefix cuts a text. Measurers with simple arithmetic replace the real one, so each expected
 * number can be worked out by hand. The measurer is module state: a test installs its own before
 * laying anything out, and it stays active until another is set or the state is reset. Widths are
 * cached per measurer object, so a test that counts calls starts with a new object and an empty
 * cache.
 */
import { describe, expect, it } from 'vitest';
import { FONT_TABLES, estimateMeasurer, layoutText, setTextMeasurerForTest, type TextMeasurer, type TextStyleSpec } from './text_measure';
import { shownPrefix } from './shown_prefix';

// Every grapheme 10 px wide at any size, lines 1.25 em tall: easy to count.
const fixed: TextMeasurer = {
  // Counts code points, so a letter with a combining mark is 20 px wide.
  width: (text) => Array.from(text).length * 10,
  lineHeight: (font) => font.fontSize * 1.25,
};

function lines(text: string, maxWidth: number, maxLines?: number): number {
  // The measurer must be in place before layoutText, which picks the active one on entry.
  setTextMeasurerForTest(fixed);
  return layoutText({ text, maxWidth, maxLines, style: { fontSize: 16 } }).lineCount;
}

describe('layoutText line breaking', () => {
  // Widths are in pixels, 10 to a character. The six accented letters at 30 px take a line each,
  // since two would need 40 px. In the long run, 255 letters fill 85 lines of three and the six
  // accented ones add 6, giving 91. There the last "e" that fits the 256-unit check is its final
  // unit and its mark comes just after, so the check has to look one unit further.
  it.each([
    ['empty text', '', 100, 0],
    ['fits exactly', '中文中文中', 50, 1],
    ['CJK breaks between any two characters', '中文中文中文', 50, 2],
    ['a Latin word is not split while it fits a line', 'abc defgh', 50, 2],
    ['trailing space may hang past the edge', 'abcde fghij', 50, 2],
    ['a word longer than the line breaks inside', 'abcdefghijkl', 50, 3],
    ['closing punctuation never starts a line', '中文中文中，', 50, 2],
    ['opening bracket never ends a line', '中文中文「中', 50, 2],
    ['a line feed starts a new line', 'ab\ncd', 100, 2],
    ['an empty line counts', 'ab\n\ncd', 100, 3],
    ['mixed script', 'AI中文', 30, 2],
    ['a combining mark stays with its letter', 'e\u0301'.repeat(6), 30, 6],
    ['a combining mark after a long plain run stays with its letter', `${'a'.repeat(255)}${'e\u0301'.repeat(6)}`, 30, 91],
  ])('%s', (_name, text, width, count) => {
    expect(lines(text, width)).toBe(count);
  });

  it('keeps a closing mark with the character before it', () => {
    setTextMeasurerForTest(fixed);
    // "中文中文中，" in 50 px: the comma takes the last character with it.
    const layout = layoutText({ text: '中文中文中，', maxWidth: 50 });
    // The comma can't be parted from the fifth character, so the first line holds four, 40 px, and
    // the second holds two, 20 px. The layout's width is that of the widest line.
    expect(layout.width).toBe(40);
  });

  it('stops at the line limit and says so', () => {
    setTextMeasurerForTest(fixed);
    const layout = layoutText({ text: '一二三四五六七八九十', maxWidth: 20, maxLines: 2, style: { fontSize: 16 } });
    // Ten characters would need five lines. A third is laid out just to learn that the text goes
    // on, and is left out of the count and the height: 2 lines of 16 × 1.25 = 20 px.
    expect(layout).toEqual({ lineCount: 2, didExceedMaxLines: true, height: 40, width: 20 });
  });

  it('an unbounded width keeps a paragraph on one line', () => {
    expect(lines('中文 abc '.repeat(50), Infinity)).toBe(1);
  });
});

describe('layoutText line height', () => {
  // The text line is 16 × 1.25 = 20 px unless the style has a factor. A strut without a size takes
  // 14 px, so factor 2 gives 28, factor 1 gives 14 and loses to the text, and 1.5 with 0.5 leading
  // gives 28 again. A forced strut wins even when shorter: 10 against 32.
  it.each([
    ['natural metrics', {}, undefined, 20],
    ['style height factor', { height: 2 }, undefined, 32],
    ['taller strut wins', {}, { fontSize: 14, height: 2 }, 28],
    ['shorter strut leaves the text height', {}, { height: 1 }, 20],
    ['strut of its own size with natural metrics', {}, { fontSize: 30 }, 37.5],
    ['forced strut', { height: 2 }, { fontSize: 10, height: 1, forceStrutHeight: true }, 10],
    ['strut leading', {}, { height: 1.5, leading: 0.5 }, 28],
  ])('%s', (_name, style, strut, height) => {
    setTextMeasurerForTest(fixed);
    expect(layoutText({ text: 'a', maxWidth: 100, style: { fontSize: 16, ...style }, strut }).height).toBe(height);
  });
});

describe('estimateMeasurer', () => {
  it('counts CJK as one em and Latin narrower, deterministically', () => {
    const font = { fontSize: 20, fontWeight: 400, fontFamily: 'x', fontStyle: 'normal' as const };
    expect(estimateMeasurer.width('中文', font)).toBe(40);
    expect(estimateMeasurer.width('ab', font)).toBe(22);
    // Eight characters of 20 px make 160 px, so two lines. This relies on the estimate being
    // active: the fixed measurer, if still set, would give 80 px and one line.
    expect(layoutText({ text: '新聞標題新聞標題', maxWidth: 100, style: { fontSize: 20 } }).lineCount).toBe(2);
  });
});

describe('layoutText measuring work', () => {
  // Logs a text when it reaches the measurer, so a width answered from the cache leaves no entry.
  function counting(): { measurer: TextMeasurer; calls: string[] } {
    const calls: string[] = [];
    return {
      calls,
      measurer: {
        width: (text, font) => {
          calls.push(text);
          return fixed.width(text, font);
        },
        lineHeight: fixed.lineHeight,
      },
    };
  }

  it('measures a paragraph that fits without breaking it, word by word as the page shapes it', () => {
    const { measurer, calls } = counting();
    setTextMeasurerForTest(measurer);
    const layout = layoutText({ text: '中文標題 ok ', maxWidth: 200 });
    expect(layout).toMatchObject({ lineCount: 1, width: 70 });
    // The trailing space is trimmed before measuring, hence three calls and 7 × 10 = 70 px.
    expect(calls).toEqual(['中文標題', ' ', 'ok']);
  });

  it('measures a repeated text or character once per font', () => {
    const { measurer, calls } = counting();
    setTextMeasurerForTest(measurer);
    const text = '中文中文中文中文';
    // The text is 80 px wide, so it is measured whole first and then by character. The second 16
    // finds both in the cache, which leaves one call each for 16 and 18.
    for (const fontSize of [16, 16, 18]) layoutText({ text, maxWidth: 30, style: { fontSize } });
    expect(calls.filter((t) => t === '中')).toHaveLength(2);
    expect(calls.filter((t) => t === text)).toHaveLength(2);
  });

  it.each([
    ['one long paragraph', '中文'.repeat(50_000), 3, { lineCount: 3, didExceedMaxLines: true, width: 100 }],
    ['many short paragraphs', Array.from({ length: 5000 }, (_, i) => `p${i}`).join('\n'), 2, { lineCount: 2, didExceedMaxLines: true, width: 20 }],
    ['a text that ends on the last line', '中'.repeat(30), 3, { lineCount: 3, didExceedMaxLines: false, width: 100 }],
  ])('measures no more of %s than the line limit needs', (_name, text, maxLines, layout) => {
    const { measurer, calls } = counting();
    setTextMeasurerForTest(measurer);
    expect(layoutText({ text, maxWidth: 100, maxLines })).toMatchObject(layout);
    // Counts characters handed over, not calls. For the 30-character text that is 30 for the
    // whole, 1 for the single character, and 8 + 9 + 10 + 11 for the line remeasured near its
    // edge: 69.
    expect(calls.join('').length).toBeLessThan(100);
  });

  it('breaks a paragraph too long to measure whole as it would a short one', () => {
    setTextMeasurerForTest(fixed);
    // An infinite width is measured in one go whatever the length; the last space is trimmed,
    // leaving 2,999 characters. The 2,500 characters below pass the one-run limit and are broken
    // ten to a line.
    expect(layoutText({ text: 'ab '.repeat(1000), maxWidth: Infinity })).toMatchObject({ lineCount: 1, width: 29_990 });
    expect(layoutText({ text: '中'.repeat(2500), maxWidth: 100 })).toMatchObject({ lineCount: 250, width: 100 });
  });
});

describe('layoutText width cache', () => {
  // Widths that differ by every part of the font, so a table kept under the wrong font shows.
  const byFont: TextMeasurer = {
    // The family doesn't change the width, so a mix-up of families can show only in the logged
    // calls.
    width: (text, font) => Array.from(text).length * font.fontSize * (font.fontWeight >= 700 ? 1.1 : 1) * (font.fontStyle === 'italic' ? 0.9 : 1),
    lineHeight: (font) => font.fontSize,
  };
  function measured(): { measurer: TextMeasurer; calls: string[] } {
    const calls: string[] = [];
    return { calls, measurer: { width: (text, font) => (calls.push(`${font.fontSize}/${font.fontWeight}/${font.fontStyle}/${font.fontFamily}:${text}`), byFont.width(text, font)), lineHeight: byFont.lineHeight } };
  }
  const width = (text: string, style: TextStyleSpec) => layoutText({ text, maxWidth: Infinity, style: { fontFamily: 'f', ...style } }).width;

  it.each<[string, TextStyleSpec[], number[]]>([
    ['the same text in two sizes', [{ fontSize: 10 }, { fontSize: 20 }, { fontSize: 10 }], [20, 40, 20]],
    ['in two weights', [{ fontSize: 10 }, { fontSize: 10, fontWeight: 700 }], [20, 22]],
    ['in two styles', [{ fontSize: 10 }, { fontSize: 10, fontStyle: 'italic' }], [20, 18]],
    ['in two families', [{ fontSize: 10 }, { fontSize: 10, fontFamily: 'g' }, { fontSize: 10 }], [20, 20, 20]],
  ])('keeps %s apart, each measured once', (_name, styles, widths) => {
    const { measurer, calls } = measured();
    setTextMeasurerForTest(measurer);
    expect(styles.map((style) => width('中文', style))).toEqual(widths);
    // A repeated entry would make the list longer than its set, meaning a width was measured twice
    // for the same font.
    expect(calls).toHaveLength(new Set(calls).size);
    expect(new Set(calls).size).toBe(new Set(styles.map((s) => JSON.stringify(s))).size);
  });

  it('drops the font used longest ago once it holds too many, and measures it again right', () => {
    const { measurer, calls } = measured();
    setTextMeasurerForTest(measurer);
    const sizes = Array.from({ length: FONT_TABLES }, (_, i) => 10 + i);
    // Fills the cache exactly, with sizes 10 to 57, so nothing is dropped yet.
    for (const fontSize of sizes) width('中', { fontSize });
    // Size 10 used again: size 11 is now the oldest, and one more font drops it.
    width('中', { fontSize: 10 });
    width('中', { fontSize: 99 });
    calls.length = 0;
    // Size 11 has to be asked last: putting it back drops the oldest font, which would be 12 if 11
    // came first, and 12 would then be measured again.
    expect([10, 12, 11].map((fontSize) => width('中', { fontSize }))).toEqual([10, 12, 11]);
    expect(calls).toEqual(['11/400/normal/f:中']);
  });

  it('asks for no line height when only the width is read', () => {
    let asked = 0;
    setTextMeasurerForTest({ width: fixed.width, lineHeight: (font) => (asked++, fixed.lineHeight(font)) });
    const layout = layoutText({ text: '中文', maxWidth: 100, style: { fontSize: 16 } });
    expect(layout.width).toBe(20);
    // Height is a getter, so this check must come before the read below, which triggers the one
    // call.
    expect(asked).toBe(0);
    expect(layout.height).toBe(20);
    expect(asked).toBe(1);
  });
});

describe('shownPrefix', () => {
  // 1 line of 100 px at 10 px: at most 51 graphemes of the narrowest width (0.2 em) fit.
  it.each([
    ['a short text, whole', '新聞標題', 1, '新聞標題'],
    ['a text just within the bound, whole', 'i'.repeat(102), 1, 'i'.repeat(102)],
    ['a long text, as far as two such lines', 'i'.repeat(100_000), 1, 'i'.repeat(102)],
    ['as far as the break that ends one line too many', 'ab\n'.repeat(1000), 2, 'ab\nab\nab'],
    ['never inside a grapheme', '👍🏽'.repeat(10_000), 1, '👍🏽'.repeat(102)],
  ])('%s', (_name, text, lines, prefix) => {
    // The emoji case repeats a pair of code points, so its 102 shows that the bound counts
    // graphemes.
    expect(shownPrefix(text, lines, 100, 10)).toBe(prefix);
  });

  it('holds more lines than the box shows even in the narrowest characters', () => {
    // At 2 px a letter, a 355 px line holds 177, so the prefix must be longer than 177 letters per
    // line for the layout to report an overrun.
    setTextMeasurerForTest({ width: (text) => Array.from(text).length * 2, lineHeight: () => 12 });
    for (const lines of [1, 2, 3]) {
      const prefix = shownPrefix('l'.repeat(100_000), lines, 355, 10);
      expect(layoutText({ text: prefix, maxWidth: 355, maxLines: lines, style: { fontSize: 10 } }).didExceedMaxLines).toBe(true);
    }
  });
});
