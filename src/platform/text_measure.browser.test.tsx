// The measurer against Chromium's own layout: the same texts laid out in a DOM box and through
// the measurer, at every text size the reader can choose, must agree on lines and widths.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FONT_SIZE_RANGE } from '@/pages/component/popup/kavra_text_setting_modal_view';
import indexHtml from '@/../index.html?raw';
import { layoutText } from './text_measure';

const TEXTS: [name: string, text: string][] = [
  ['CJK with closing punctuation at the edge', '天文台表示，一股強烈季候風正為廣東沿岸帶來大風。本港今日天氣寒冷，最低氣溫約十度！市民外出時應穿著足夠衣服保暖，並留意天文台的最新消息。'],
  ['CJK with brackets and quotes', '「特首」表示：《施政報告》將於十月公佈（暫定），「房屋」、「醫療」及『教育』是重點……市民可於網上提交意見。'],
  ['Latin words', 'The Observatory said a strong winter monsoon is bringing strong winds to the coast of Guangdong, and it will be cold today.'],
  ['a URL', 'Read more at https://news.example.com/articles/2026/12/27/very-long-path-segment-that-does-not-fit?id=123456&lang=zh'],
  ['a hyphen', 'A well-known state-of-the-art long-distance cross-border high-speed rail link opens mid-December.'],
  ['emoji', '今日天氣晴朗☀️🌈，適合外出😀👍🏽，記得帶水💧及防曬🧴！👨‍👩‍👧‍👦一家人出遊'],
  ['mixed scripts', '香港HK 2026年GDP增長3.2%，iPhone銷量up 15%；日本語のテキストとEnglish words混在。'],
];

// The text sizes of the reading settings: both ends of the slider and the steps between.
const SIZES = Array.from({ length: (FONT_SIZE_RANGE.max - FONT_SIZE_RANGE.min) / 2 + 1 }, (_, i) => FONT_SIZE_RANGE.min + 2 * i);
const WIDTHS = [343, 200];

let box: HTMLDivElement;

beforeAll(async () => {
  // The page's own font stack, as the app's document sets it.
  document.body.style.fontFamily = /body\s*\{[^}]*font-family:\s*([^;]+);/.exec(indexHtml)![1];
  await document.fonts.ready;
});

afterEach(() => {
  box?.remove();
});

/** The text's lines and its widest line's ink as Chromium lays it out in a box of the width. */
function domLayout(text: string, fontSize: number, width: number): { lines: number; width: number } {
  box = document.createElement('div');
  box.style.cssText = `position:absolute;left:0;top:0;width:${width}px;font-size:${fontSize}px;line-height:normal;white-space:normal;overflow-wrap:break-word;`;
  box.textContent = text;
  document.body.append(box);
  const node = box.firstChild as Text;
  const left = box.getBoundingClientRect().left;
  const range = document.createRange();
  // Each line's ink: from the box's start to the right edge of its last character that is not a space.
  const lines = new Map<number, number>();
  for (let i = 0; i < text.length; i++) {
    range.setStart(node, i);
    range.setEnd(node, i + 1);
    const rect = range.getClientRects()[0];
    if (!rect || rect.width === 0) continue;
    const top = Math.round(rect.top);
    if (!lines.has(top)) lines.set(top, 0);
    if (!/\s/u.test(text[i])) lines.set(top, Math.max(lines.get(top)!, rect.right - left));
  }
  return { lines: lines.size, width: Math.max(...lines.values()) };
}

describe('text measuring against the page', () => {
  const cases = TEXTS.flatMap(([name, text]) => SIZES.flatMap((size) => WIDTHS.map((width) => [name, size, width, text] as const)));

  it.each(cases)('%s at %i px in %i px', (_name, size, width, text) => {
    const dom = domLayout(text, size, width);
    const measured = layoutText({ text, maxWidth: width, style: { fontSize: size } });
    expect({ lines: measured.lineCount }).toEqual({ lines: dom.lines });
    expect(Math.abs(measured.width - dom.width)).toBeLessThanOrEqual(1);
  });

  it.each([
    ['a larger size and back', [14, 28, 14]],
    ['sizes a step apart', [17, 18, 17, 18]],
  ])('the canvas follows a font change between measures: %s', (_name, sizes) => {
    const text = 'Hg 中文';
    const widths = sizes.map((size) => layoutText({ text, maxWidth: 1000, style: { fontSize: size } }).width);
    const dom = sizes.map((size) => {
      const { width } = domLayout(text, size, 1000);
      box.remove();
      return width;
    });
    widths.forEach((w, i) => expect(Math.abs(w - dom[i]), `at ${sizes[i]} px`).toBeLessThanOrEqual(1));
  });

  it.each(SIZES)('a line at %i px stands as tall as the page draws it', (size) => {
    const dom = domLayout('中文Hg', size, 1000);
    const height = box.getBoundingClientRect().height;
    expect(dom.lines).toBe(1);
    expect(layoutText({ text: '中文Hg', maxWidth: 1000, style: { fontSize: size } }).height).toBeCloseTo(height, 0);
  });
});
