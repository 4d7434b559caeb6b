/*
 * Checks the pure functions of home_rules.ts through tables of small inputs: tab order, tab index,
 * unviewed breaking items and checkout address. The helpers build real model objects from short
 * ids, and results are mapped back to ids, so a failure shows as a plain list. No state is shared
 * between cases that a rule could change.
 */
import { describe, expect, it } from 'vitest';
import { CategoryItemModel } from '@/model/data/category_model';
import { LiveListContentItemModel } from '@/model/data/live_model';
import { archiveCategory, breakingCheckoutAddress, catIndexOf, sortingCategoryWithCategoryId, unviewedBreakingNews } from './home_rules';

const cat = (id: string) => new CategoryItemModel({ id, title: id.toUpperCase() });
const ids = (list: readonly CategoryItemModel[]) => list.map((c) => c.id);

describe('category order', () => {
  // Built anew for each case, with the archive tab last as the home tab appends it.
  const server = () => [...['a', 'b', 'c', 'd'].map(cat), archiveCategory()];
  // In the second row, b and a are pushed first; the backward walk then unshifts archive, d and c,
  // which leaves c, d, archive in server order at the front.
  it.each([
    ['no stored order keeps the server order', [], ['a', 'b', 'c', 'd', 'archive']],
    ['missing ones lead in server order, then the stored order', ['b', 'a'], ['c', 'd', 'archive', 'b', 'a']],
    ['stored ids the server no longer sends are dropped', ['x', 'd', 'y', 'c', 'b', 'a', 'archive'], ['d', 'c', 'b', 'a', 'archive']],
    ['an order with every id is followed exactly', ['archive', 'd', 'c', 'b', 'a'], ['archive', 'd', 'c', 'b', 'a']],
  ])('%s', (_name, stored, expected) => {
    expect(ids(sortingCategoryWithCategoryId(stored, server()))).toEqual(expected);
  });

  it('keeps both entries of an id the server sends twice', () => {
    expect(ids(sortingCategoryWithCategoryId(['b'], [cat('b'), cat('a'), cat('b')]))).toEqual(['a', 'b', 'b']);
  });
});

describe('cat_index', () => {
  // With 5 tabs the last valid index is 4, so 5 gives null, and so does 0 because the first tab
  // doesn't count as a selection.
  it.each([
    [{ cat_index: 2 }, 5, 2],
    [{ cat_index: 0 }, 5, null],
    [{ cat_index: 5 }, 5, null],
    [{ cat_index: -1 }, 5, null],
    [{ cat_index: '2' }, 5, null],
    [{ cat_index: 1.5 }, 5, null],
    [{}, 5, null],
    [null, 5, null],
  ])('%j with %i tabs gives %s', (args, count, expected) => {
    expect(catIndexOf(args, count)).toBe(expected);
  });
});

/**
 * Leaves the publish_datetime key out entirely when no time is given.
 */
const live = (id: string, publish: string | undefined, url: Record<string, string> = {}) =>
  LiveListContentItemModel.fromJson({
    id,
    path: 'kavra',
    title: id,
    title_tc: id,
    desc: '',
    audio_only: false,
    onair: true,
    image: {},
    url,
    ...(publish === undefined ? {} : { publish_datetime: publish }),
  });

describe('breaking items still to show', () => {
  // 09:35 at +08:00 is 01:35 UTC, which the second row relies on: instants are compared, not text.
  const t = '2026-12-21T09:35:00+08:00';
  it.each([
    ['viewed at the same time', [{ id: 'b1', publish_datetime: t }], []],
    ['viewed at the same instant written in another zone', [{ id: 'b1', publish_datetime: '2026-12-21T01:35:00Z' }], []],
    ['viewed later', [{ id: 'b1', publish_datetime: '2026-12-21T09:36:00+08:00' }], []],
    ['republished after the view', [{ id: 'b1', publish_datetime: '2026-12-21T09:34:59.999+08:00' }], ['b1']],
    ['another id viewed', [{ id: 'b2', publish_datetime: t }], ['b1']],
    ['a record with an unreadable time', [{ id: 'b1', publish_datetime: 'soon' }], ['b1']],
    ['stored entries that are not records', [null, 'b1', { id: 1 }], ['b1']],
  ])('%s', (_name, records, expected) => {
    expect(unviewedBreakingNews([live('b1', t)], records).map((i) => i.id)).toEqual(expected);
  });

  // Without a publish time there is nothing to compare, so a matching id alone can't hide the
  // item.
  it('an item without a publish time is never hidden', () => {
    expect(unviewedBreakingNews([live('b1', undefined)], [{ id: 'b1', publish_datetime: '2026-12-21T09:35:00+08:00' }])).toHaveLength(1);
  });
});

describe('checkout address of a tapped item', () => {
  // An empty address counts as absent, as in the third row, where the search moves on to the
  // tapped item's sd.
  it.each([
    [{ ao: 'F-ao' }, { hd: 'T-hd', sd: 'T-sd', ao: 'T-ao' }, 'F-ao'],
    [{}, { hd: 'T-hd', sd: 'T-sd', ao: 'T-ao' }, 'T-hd'],
    [{ ao: '' }, { sd: 'T-sd', ao: 'T-ao' }, 'T-sd'],
    [{}, { ao: 'T-ao' }, 'T-ao'],
    [{}, {}, ''],
  ])('found %j, tapped %j', (found, tapped, expected) => {
    expect(breakingCheckoutAddress(live('b1', undefined, found), live('b1', undefined, tapped))).toBe(expected);
  });
});
