/*
 * Checks how a title is cut into plain and marked parts, by writing the marked ones in square
 * brackets and comparing the joined text.
 */
import { describe, expect, it } from 'vitest';
import { highlightParts } from './highlight_title';

const show = (title: string, keyword: string) =>
  highlightParts(title, keyword)
    .map((p) => (p.marked ? `[${p.text}]` : p.text))
    .join('');

describe('highlightParts', () => {
  it.each([
    ['天氣報告：明日天氣晴朗', '天氣', '[天氣]報告：明日[天氣]晴朗'],
    ['HK news and hk weather', 'hk', '[HK] news and hk weather'],
    ['the cat sat on the cat mat with a cat', 'cat', 'the [cat] sat on the [cat] mat with a [cat]'],
    ['no match here', '颱風', 'no match here'],
    ['empty keyword', '', 'empty keyword'],
    ['abab', 'ab', '[ab][ab]'],
    ['Covid cases', 'COVID', '[Covid] cases'],
  ])('%s / %s', (title, keyword, expected) => {
    expect(show(title, keyword)).toBe(expected);
  });

  it('loses no text and adds no empty parts', () => {
    // The parts are x, A, x, A, x: the match keeps the title's capital A although the search word
    // is lower case.
    const parts = highlightParts('xAxAx', 'a');
    expect(parts.map((p) => p.text).join('')).toBe('xAxAx');
    expect(parts.every((p) => p.text !== '')).toBe(true);
  });
});
