/*
 * Checks `foldedParts` on one description of three parts, by value at several cut points and by
 * identity when nothing is cut.
 */
import { describe, expect, it } from 'vitest';
import type { TextPart } from '@/utils/ui_utils';
import { foldedParts } from './news_track_rules';

const text = (title: string): TextPart => ({ link: false, title });
const link = (title: string, url: string): TextPart => ({ link: true, title, url });

describe('a folded description', () => {
  // 10, 6 and 4 characters, 20 in all. A limit of 13 uses up the first part and leaves 3 for the
  // link, hence 'abc'.
  const parts = [text('0123456789'), link('abcdef', 'https://a.example/x'), text('tail')];

  it.each([
    ['all of it shown: the same parts', 100, parts],
    ['exactly its length: the same parts', 20, parts],
    ['ending in a plain part', 4, [text('0123')]],
    ['ending at a part boundary', 10, [text('0123456789')]],
    ['ending in a link, which keeps its address', 13, [text('0123456789'), link('abc', 'https://a.example/x')]],
    ['ending in the last part', 18, [text('0123456789'), link('abcdef', 'https://a.example/x'), text('ta')]],
  ])('%s', (_label, shown, expected) => {
    expect(foldedParts(parts, shown)).toEqual(expected);
  });

  it('returns the very parts when nothing is cut, so a memo keeps them', () => {
    // `toEqual` would also accept a fresh copy.
    expect(foldedParts(parts, 1000)).toBe(parts);
  });
});
