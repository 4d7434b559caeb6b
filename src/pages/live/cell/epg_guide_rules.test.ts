/*
 * Checks the guide's rules as one chain: answers keyed by day become sections, sections become
 * header and programme rows, and rows become offsets and day anchors. The day bar is built from
 * the same sections and must match the anchors one to one. The rest covers finding the airing row
 * by time and the scroll targets for the list and the bar. All times are fixed, so the results
 * don't depend on the current clock.
 */
import { describe, expect, it } from 'vitest';
import { local, slot } from '@/pages/live/testing/guide_fixtures';
import {
  anchorForOffset,
  calculateItemPosition,
  getListSource,
  getSectionSource,
  matchActiveIndex,
  menuBarTarget,
  scrollTarget,
  weeklyMenuBarSource,
  WEEK_FULL_STRS,
  type EPGListItemModel,
} from './epg_guide_rules';

const from = local(2024, 3, 4);

function shape(rows: readonly EPGListItemModel[]): string[] {
  // A header reads as day, label and a star for a first section; a programme as its hour and
  // minute, cut from the start text.
  return rows.map((r) => (r.isHeader ? `${r.dayKey} ${r.label}${r.isFirstSection ? '*' : ''}` : (r.item?.startDatetime.slice(11, 16) ?? '?')));
}

describe('days and sections', () => {
  // A day's list may run past midnight: the 00:30 start dated 5 March belongs to the guide day of
  // 4 March.
  const days = new Map([
    ['2024-03-04', [slot('2024-03-04 06:00:00'), slot('2024-03-04 11:59:00'), slot('2024-03-04 12:00:00'), slot('2024-03-05 00:30:00')]],
    ['2024-03-05', [slot('2024-03-05 07:00:00')]],
    ['2024-03-06', [slot('2024-03-06 13:00:00'), slot('2024-03-07 01:00:00')]],
    ['2024-03-07', []],
  ]);
  const sections = getSectionSource(days, from);

  it('puts noon and later in the afternoon, a later date in after-midnight, the rest in the morning', () => {
    expect(sections.map((d) => [d.dayKey, d.morning.length, d.afternoon.length, d.afterMidnight.length])).toEqual([
      ['2024-03-04', 2, 1, 1],
      ['2024-03-05', 1, 0, 0],
      ['2024-03-06', 0, 1, 1],
      ['2024-03-07', 0, 0, 0],
    ]);
  });

  it('gives every day with rows one first section, even one without a morning', () => {
    expect(shape(getListSource(sections))).toEqual([
      '2024-03-04 AM*', '06:00', '11:59', '2024-03-04 PM', '12:00', '2024-03-04 AM', '00:30',
      '2024-03-05 AM*', '07:00',
      '2024-03-06 PM*', '13:00', '2024-03-06 AM', '01:00',
    ]);
  });

  it('a key missing from the answer gives a day without rows and no bar entry', () => {
    // Two keys give two days counted on from 4 March, so the second is 5 March, which has no
    // entry; the list under 9 March is not read.
    const gap = getSectionSource(new Map([['2024-03-04', [slot('2024-03-04 08:00:00')]], ['2024-03-09', []]]), from);
    expect(gap.map((d) => d.hasEPGData)).toEqual([true, false]);
    expect(weeklyMenuBarSource(gap, WEEK_FULL_STRS.traditional)).toEqual([{ dateText: '4/3', weekText: '週一' }]);
  });

  it('bar entries and anchors line up one to one', () => {
    const rows = getListSource(sections);
    const bar = weeklyMenuBarSource(sections, WEEK_FULL_STRS.simplified);
    const { headerPosition, allItemPosition } = calculateItemPosition(rows, 50, (r) => (r.folded ? 100 : 180));
    expect(bar.map((b) => `${b.dateText} ${b.weekText}`)).toEqual(['4/3 周一', '5/3 周二', '6/3 周三']);
    expect(headerPosition).toHaveLength(bar.length);
    // Day one takes three headers and four rows, 3 * 50 + 4 * 100 = 550; day two adds 50 + 100,
    // putting the third anchor at 700.
    expect(headerPosition).toEqual([0, 50 + 200 + 50 + 100 + 50 + 100, 50 + 200 + 50 + 100 + 50 + 100 + 50 + 100]);
    expect(allItemPosition.slice(0, 3)).toEqual([0, 50, 150]);
  });

  it('an unfolded row takes its full height in later offsets', () => {
    const rows = getListSource(sections);
    // getListSource makes new row objects on each call, so unfolding one here leaves the other
    // tests alone.
    rows[1].folded = false;
    // Header 50 plus the unfolded 180 gives 230.
    expect(calculateItemPosition(rows, 50, (r) => (r.folded ? 100 : 180)).allItemPosition[2]).toBe(230);
  });
});

describe('the airing row', () => {
  const days = new Map([
    ['2024-03-04', [slot('2024-03-04 10:00:00'), slot('2024-03-04 11:00:00'), slot('2024-03-04 13:00:00')]],
  ]);
  const rows = getListSource(getSectionSource(days, from));
  // rows: 0 AM header, 1 10:00, 2 11:00, 3 PM header, 4 13:00
  it.each([
    ['the row before the first later start', local(2024, 3, 4, 10, 30), 1],
    ['a header in between is skipped', local(2024, 3, 4, 12, 0), 2],
    ['the first programme starts after now: none', local(2024, 3, 4, 9, 0), -1],
    ['a start equal to now is not later', local(2024, 3, 4, 11, 0), 2],
    ['nothing starts later: none', local(2024, 3, 4, 14, 0), -1],
  ])('%s', (_name, now, index) => {
    // At 12:00 the first later start is row 4; row 3 is a header, so the answer is 2. At 9:00 that
    // start is row 1, and stepping over header 0 gives -1.
    expect(matchActiveIndex(rows, now)).toBe(index);
  });
  it('scrolls to row 0 below index 2, else to the row; nothing without rows', () => {
    expect(scrollTarget([0, 50, 150, 250], 1)).toBe(0);
    // The -1 of no airing row lands at the top as well.
    expect(scrollTarget([0, 50, 150, 250], -1)).toBe(0);
    expect(scrollTarget([0, 50, 150, 250], 3)).toBe(250);
    expect(scrollTarget([], 3)).toBeNull();
  });
});

describe('day bar', () => {
  it.each([
    [0, 0],
    [2, 0],
    [3, null],
    [4, null],
    [5, 64 * 9 - 375],
  ])('entry %i', (i, target) => {
    // For entry 5 the bar goes to its end, 64 * 9 - 375 = 201.
    expect(menuBarTarget(i, 9, 64, 375)).toBe(target);
  });
  it('scroll selects the last anchor above the offset', () => {
    expect(anchorForOffset([0, 500, 1000], 0)).toBe(0);
    // An anchor takes over 20 points early: 500 - 20 = 480 is below 481 but not below 480.
    expect(anchorForOffset([0, 500, 1000], 481)).toBe(1);
    expect(anchorForOffset([0, 500, 1000], 480)).toBe(0);
    // Pulled above the top, even the first anchor fails, as 10 - 20 = -10 is not below -20.
    expect(anchorForOffset([10, 500], -20)).toBeNull();
  });
});
