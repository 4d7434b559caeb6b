/*
 * Checks the archive tab's pure rules with fixed inputs: which categories become pills, how a day
 * is written, which rows carry a banner and where a chosen index lands.
 */
import { describe, expect, it } from 'vitest';
import { CategoryItemModel } from '@/model/data/category_model';
import { archiveBannerNumber, archiveSubtitle, clampPillIndex, segmentSourceOf } from './archive_rules';

const cats = (...ids: string[]) => ids.map((id) => new CategoryItemModel({ id, title: id }));

describe('archive rules', () => {
  it('pills leave out index, archive and realtime and keep the order', () => {
    expect(segmentSourceOf(cats('index', 'local', 'realtime', 'focus', 'archive', 'world')).map((c) => c.id)).toEqual(['local', 'focus', 'world']);
  });

  // Date months count from zero, so month 3 prints as 4月. The first row is a Sunday, which getDay
  // gives as 0.
  it.each([
    [new Date(2012, 3, 1), '2012年4月1日(日)'],
    [new Date(2024, 2, 5), '2024年3月5日(二)'],
    [new Date(2026, 11, 26), '2026年12月26日(六)'],
  ])('subtitle of %s', (date, expected) => expect(archiveSubtitle(date)).toBe(expected));

  it('banners 1, 2, 3 after rows 0, 2, 4; none after odd rows', () => {
    expect([0, 1, 2, 3, 4].map(archiveBannerNumber)).toEqual([1, null, 2, null, 3]);
  });

  it.each([
    [4, 3, 2],
    [1, 3, 1],
    [0, 0, -1],
  ])('index %i among %i pills becomes %i', (index, count, expected) => expect(clampPillIndex(index, count)).toBe(expected));
});
