import { describe, expect, it } from 'vitest';
import { estimateMeasurer, layoutText, setTextMeasurerForTest, type TextMeasurer } from './text_measure';

// Every grapheme 10 px wide at any size, lines 1.25 em tall: easy to count.
const fixed: TextMeasurer = {
  width: (text) => Array.from(text).length * 10,
  lineHeight: (font) => font.fontSize * 1.25,
};

function lines(text: string, maxWidth: number, maxLines?: number): number {
  setTextMeasurerForTest(fixed);
  return layoutText({ text, maxWidth, maxLines, style: { fontSize: 16 } }).lineCount;
}

describe('layoutText line breaking', () => {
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
  ])('%s', (_name, text, width, count) => {
    expect(lines(text, width)).toBe(count);
  });

  it('keeps a closing mark with the character before it', () => {
    setTextMeasurerForTest(fixed);
    // "中文中文中，" in 50 px: the comma takes the last character with it.
    const layout = layoutText({ text: '中文中文中，', maxWidth: 50 });
    expect(layout.width).toBe(40);
  });

  it('stops at the line limit and says so', () => {
    setTextMeasurerForTest(fixed);
    const layout = layoutText({ text: '一二三四五六七八九十', maxWidth: 20, maxLines: 2, style: { fontSize: 16 } });
    expect(layout).toEqual({ lineCount: 2, didExceedMaxLines: true, height: 40, width: 20 });
  });

  it('an unbounded width keeps a paragraph on one line', () => {
    expect(lines('中文 abc '.repeat(50), Infinity)).toBe(1);
  });
});

describe('layoutText line height', () => {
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
    expect(layoutText({ text: '新聞標題新聞標題', maxWidth: 100, style: { fontSize: 20 } }).lineCount).toBe(2);
  });
});

describe('layoutText measuring work', () => {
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

  it('measures a paragraph that fits as one run', () => {
    const { measurer, calls } = counting();
    setTextMeasurerForTest(measurer);
    const layout = layoutText({ text: '中文標題 ok ', maxWidth: 200 });
    expect(layout).toMatchObject({ lineCount: 1, width: 70 });
    expect(calls).toEqual(['中文標題 ok']);
  });

  it('measures a repeated text or character once per font', () => {
    const { measurer, calls } = counting();
    setTextMeasurerForTest(measurer);
    const text = '中文中文中文中文';
    for (const fontSize of [16, 16, 18]) layoutText({ text, maxWidth: 30, style: { fontSize } });
    expect(calls.filter((t) => t === '中')).toHaveLength(2);
    expect(calls.filter((t) => t === text)).toHaveLength(2);
  });
});
