/*
 * Pins down the rules that pick the current and next programme, write their times and choose the
 * guide's dates. Every case passes its own "now", so no result hangs on the moment the tests run.
 * Three shared rows serve most blocks: a next index is matched first, and the seconds to wait and
 * the pair to show follow from that index. Dates are compared by their local calendar fields,
 * since the code keeps UTC+8 wall-clock times in local dates.
 */
import { describe, expect, it } from 'vitest';
import { local, slot } from '@/pages/live/testing/guide_fixtures';
import {
  guidePageWindow,
  guideTimeText,
  hkNow,
  liveGuideRows,
  liveGuideWindow,
  liveTimeText,
  matchNextIndex,
  nowAndNext,
  updateDurationSeconds,
} from './now_next_rules';

/**
 * In ascending order and across midnight, so that index 0 is yesterday's programme for a "now" on
 * 5 March. The cases below refer to these rows by index.
 */
const rows = [slot('2024-03-04 23:00:00'), slot('2024-03-05 06:00:00'), slot('2024-03-05 07:00:00')];

/**
 * Reads local fields on purpose: toISOString would convert to UTC and show a different hour on
 * most machines. getMonth counts from 0, hence the + 1.
 */
function fields(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

describe('UTC+8 clock from the instant', () => {
  // The instant is what counts: the same instant gives the same UTC+8 wall clock in any zone.
  it.each([
    ['whole-hour zone behind (UTC-10 20:00)', '2024-03-05T20:00:00-10:00', '2024-03-06 14:00:00'],
    ['half-hour zone (UTC+5:30 10:00)', '2024-03-05T10:00:00+05:30', '2024-03-05 12:30:00'],
    ['quarter-hour zone (UTC+5:45 10:00)', '2024-03-05T10:00:00+05:45', '2024-03-05 12:15:00'],
    ['UTC+8 itself', '2024-03-05T06:30:00+08:00', '2024-03-05 06:30:00'],
    ['a day back (UTC+14 01:00)', '2024-03-05T01:00:00+14:00', '2024-03-04 19:00:00'],
  ])('%s', (_name, instant, wall) => {
    // For example, 20:00 at UTC-10 is 06:00 UTC on the next day, and eight hours more give 14:00
    // on 6 March.
    expect(fields(hkNow(new Date(instant)))).toBe(wall);
  });
});

describe('next-programme match', () => {
  // At 06:30 the first later start is 07:00, so index 2 and 30 minutes, or 1800 seconds. At
  // exactly 06:00 the row starting then is passed over, and the wait is the full hour to 07:00.
  it.each([
    ['between two starts', local(2024, 3, 5, 6, 30), 2, 1800],
    ['before the first start', local(2024, 3, 4, 22, 0), 0, 3600],
    ['a start equal to now is not later', local(2024, 3, 5, 6, 0), 2, 3600],
    ['after the last start', local(2024, 3, 5, 8, 0), -1, 0],
    ['one second short: truncated seconds', local(2024, 3, 5, 6, 59, 59), 2, 1],
  ])('%s', (_name, now, index, seconds) => {
    expect(matchNextIndex(rows, now)).toBe(index);
    if (index >= 0) expect(updateDurationSeconds(rows, index, now)).toBe(seconds);
  });

  it('walks the list in its own order, unsorted', () => {
    const unsorted = [slot('2024-03-05 09:00:00'), slot('2024-03-05 07:00:00')];
    // The 09:00 row is met first and is already later than 08:00, so the search ends at index 0.
    // After sorting, the same row would be at index 1.
    expect(matchNextIndex(unsorted, local(2024, 3, 5, 8, 0))).toBe(0);
  });

  it('truncates a part second toward zero', () => {
    // 600 ms remain until 07:00, and 0.6 truncates to 0 where rounding would give 1.
    const now = new Date(local(2024, 3, 5, 6, 59, 59).getTime() + 400);
    expect(updateDurationSeconds(rows, 2, now)).toBe(0);
  });

  it('skips rows whose start is not a date-time', () => {
    // The unreadable row still takes up index 0, so the 07:00 row is found at 3 instead of 2.
    expect(matchNextIndex([slot('soon'), ...rows], local(2024, 3, 5, 6, 30))).toBe(3);
  });
});

describe('now and next shown', () => {
  const now = local(2024, 3, 5, 6, 30);
  it.each([
    ['k >= 1: the row before is now', 2, [1, 2]],
    ['k = 0: only next', 0, [null, 0]],
  ])('%s', (_name, k, [n, x]) => {
    const shown = nowAndNext(rows, k, now);
    expect(shown.now).toBe(n === null ? null : rows[n]);
    expect(shown.next).toBe(rows[x as number]);
  });

  it('a last row that has started shows as now, with no next', () => {
    expect(nowAndNext(rows, -1, local(2024, 3, 5, 8, 0))).toEqual({ now: rows[2], next: null });
  });

  it('no rows, or none started, shows neither', () => {
    expect(nowAndNext([], -1, now)).toEqual({ now: null, next: null });
  });
});

describe('time texts', () => {
  // Only hours above 12 are reduced, so noon stays 12 and 13:45 becomes 01:45. The two styles
  // differ in letter case and at midnight, which is 00 in the first and 12 in the second.
  it.each([
    [0, 5, '00:05 am', '12:05 AM'],
    [0, 0, '00:00 am', '12:00 AM'],
    [9, 30, '09:30 am', '09:30 AM'],
    [11, 59, '11:59 am', '11:59 AM'],
    [12, 0, '12:00 pm', '12:00 PM'],
    [13, 45, '01:45 pm', '01:45 PM'],
    [23, 59, '11:59 pm', '11:59 PM'],
  ])('%i:%i', (h, m, live, guide) => {
    expect(liveTimeText(local(2024, 3, 5, h, m))).toBe(live);
    expect(guideTimeText(local(2024, 3, 5, h, m))).toBe(guide);
  });
});

describe('guide windows', () => {
  it('live pages: yesterday 00:00 to now; rows of yesterday then today', () => {
    const window = liveGuideWindow(local(2024, 3, 1, 6, 30));
    expect(fields(window.from)).toBe('2024-02-29 00:00:00');
    const days = new Map([
      ['2024-03-01', [rows[1]]],
      ['2024-02-29', [rows[0]]],
      ['2024-03-02', [rows[2]]],
    ]);
    // The map lists today before yesterday and also holds tomorrow. The result follows the window
    // instead: yesterday, then today, and nothing else.
    expect(liveGuideRows(days, window)).toEqual([rows[0], rows[1]]);
    expect(liveGuideRows(new Map([['2024-03-01', [rows[1]]]]), window)).toEqual([rows[1]]);
    expect(liveGuideRows(new Map(), window)).toEqual([]);
  });

  // The step lies at 06:00 sharp, and the end is always eight days after the start. From 1 March
  // 2024 one day back is 29 February, and eight days on is 8 March.
  it.each([
    ['03:00: two days back', local(2024, 3, 5, 3, 0), '2024-03-03', '2024-03-11'],
    ['05:59: two days back', local(2024, 3, 5, 5, 59), '2024-03-03', '2024-03-11'],
    ['06:00: one day back', local(2024, 3, 5, 6, 0), '2024-03-04', '2024-03-12'],
    ['over a month end', local(2024, 3, 1, 12, 0), '2024-02-29', '2024-03-08'],
  ])('guide page at %s', (_name, now, from, to) => {
    const w = guidePageWindow(now);
    expect(fields(w.from).slice(0, 10)).toBe(from);
    expect(fields(w.to).slice(0, 10)).toBe(to);
  });
});
