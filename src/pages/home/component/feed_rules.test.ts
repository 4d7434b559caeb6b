/*
 * Checks the feed's pure rules against small tables, with no rendering and no requests. Lists are
 * built by length alone, since the rules for the body look at which lists hold items and how many.
 * The body's results are reduced to pairs of key and position, or key and item count, so one
 * comparison covers the choice of lists, their order and their limits.
 */
import { describe, expect, it } from 'vitest';
import { FocusNewsListModel } from '@/model/data/focus_news_model';
import { PageMetaModel } from '@/model/data/meta_model';
import { newsItem } from '@/pages/component/testing/news_fixtures';
import { bodyLists, hasMPM, isNewsListingsEmpty, rowBannerNumber, sectionBannerNumber } from './feed_rules';

const list = (count: number) =>
  new FocusNewsListModel({ meta: PageMetaModel.initEmpty(), content: Array.from({ length: count }, (_, i) => newsItem({ id: `N${i}` })) });
/**
 * Keeps the order in which the entries are written, which lets a test offer sections out of order.
 */
const listings = (entries: Record<string, number>) => new Map(Object.entries(entries).map(([k, n]) => [k, list(n)]));

describe('kinds of category', () => {
  it.each([
    ['index', true],
    ['focus', true],
    ['local', true],
    ['made-up', true],
    ['realtime', false],
    ['instant', false],
    ['parliament', false],
  ])('%s has a carousel: %s', (id, expected) => expect(hasMPM(id)).toBe(expected));
});

describe('banner numbers', () => {
  it.each([
    ['instant', [1, null, 2, null, 3]],
    ['parliament', [1, null, 2, null, 3]],
    ['focus', [null, 2, null, 3, null]],
    ['realtime', [null, 2, null, 3, null]],
    ['index', [null, 2, null, 3, null]],
  ])('%s, rows 0 to 4', (id, expected) => {
    // Two cases traced: for "instant", row 2 gives 2 / 2 + 1 = 2; for "focus", row 3 gives trunc(3
    // / 2) + 2 = 3.
    expect([0, 1, 2, 3, 4].map((i) => rowBannerNumber(id as string, i))).toEqual(expected);
  });

  it('index sections: Local, World, Sports carry banners 2, 3, 4; the others none', () => {
    // Positions of Local..Parliament among the categories: 4 to 9.
    expect([4, 5, 6, 7, 8, 9].map(sectionBannerNumber)).toEqual([2, null, 3, null, 4, null]);
  });
});

describe('the body', () => {
  const keys = (id: string, map: Map<string, FocusNewsListModel>) => bodyLists(id, map).map((b) => [b.key, b.position]);

  it('index: the sections with items, in section order, with their positions', () => {
    // World is listed before local, yet local comes out first: the order is that of
    // INDEX_SECTIONS. The empty sports list is dropped without shifting the positions, which count
    // all the categories and not the lists found.
    expect(keys('index', listings({ world: 3, local: 3, sports: 0, finance: 2 }))).toEqual([
      ['local', 4],
      ['world', 6],
      ['finance', 7],
    ]);
  });

  it('an index section shows no more than the items it asked for; a category its whole page', () => {
    const counts = (id: string, map: Map<string, FocusNewsListModel>) => bodyLists(id, map).map((b) => [b.key, b.items.length]);
    // Only the index cuts a list, and only one longer than the limit; finance keeps its two items.
    expect(counts('index', listings({ local: 5000, world: 3, finance: 2 }))).toEqual([
      ['local', 3],
      ['world', 3],
      ['finance', 2],
    ]);
    expect(counts('focus', listings({ focus: 5000 }))).toEqual([['focus', 5000]]);
  });

  it('an ordinary category: its own list; an unknown key finds none', () => {
    expect(keys('focus', listings({ focus: 20 }))).toEqual([['focus', 1]]);
    expect(keys('focus', listings({ focus: 0 }))).toEqual([]);
    // A list does stand under this id, but the lookup uses the key of the category the id resolves
    // to, and that is a different one.
    expect(keys('made-up', listings({ 'made-up': 5 }))).toEqual([]);
  });

  // The empty map needs its own case: "every list is empty" holds for no lists at all, so the rule
  // has to look at the size first.
  it.each([
    ['no listings', null, true],
    ['an empty map (a refresh under way)', new Map(), false],
    ['one empty list among full ones', listings({ local: 3, world: 0 }), false],
    ['every list empty', listings({ local: 0, world: 0 }), true],
    ['an ordinary category’s empty list', listings({ focus: 0 }), true],
  ])('listings empty: %s', (_name, map, expected) => {
    expect(isNewsListingsEmpty(map)).toBe(expected);
  });
});
