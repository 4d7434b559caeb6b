/*
 * Checks how a date-time text is read and which texts are shown for it, against a clock frozen at
 * noon on 7 March 2024. Ages are written as local texts without a zone, which the parser reads
 * back as local time. The expected wording is compared in both Chinese scripts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsZh, AppLocalizationsZhHans } from '@/utils/common_utils';
import { joinDayAndTime, parseDateTime, publishTimeTexts } from './publish_time';

const NOW = new Date(2024, 2, 7, 12, 0, 0);
const tc = new AppLocalizationsZh();
const sc = new AppLocalizationsZhHans();

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/** Local date-time text of `ms` milliseconds before now, without a zone. */
function ago(ms: number): string {
  // Counts from `NOW`, not from the clock: the tables below are built while the tests are
  // collected, before `beforeEach` freezes the time.
  const d = new Date(NOW.getTime() - ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

const S = 1000;
const M = 60 * S;
const H = 60 * M;

describe('parseDateTime', () => {
  // A zone's offset is taken off to reach UTC: 09:05 at +08:00 is 01:05, and 09:05 at -05:30 is
  // 14:35.
  it.each([
    ['2024-03-07T09:05:00+08:00', Date.UTC(2024, 2, 7, 1, 5, 0)],
    ['2024-03-07T01:05:00Z', Date.UTC(2024, 2, 7, 1, 5, 0)],
    ['2024-03-07T09:05:00.250-05:30', Date.UTC(2024, 2, 7, 14, 35, 0, 250)],
    ['2024-03-07 09:05:00', new Date(2024, 2, 7, 9, 5, 0).getTime()],
    ['2024-03-07', new Date(2024, 2, 7).getTime()],
  ])('%s', (text, ms) => {
    expect(parseDateTime(text)?.getTime()).toBe(ms);
  });

  // Month 13 fits the pattern and is refused by the range check; the other texts do not fit the
  // pattern at all.
  it.each(['', 'yesterday', '2024-13-01T00:00:00', '07/03/2024 09:05'])('"%s" is no date-time', (text) => {
    expect(parseDateTime(text)).toBeNull();
  });
});

describe('publish time texts', () => {
  // Units are cut down to whole ones, so 90 minutes read as 1 hour. 23 h 59 min is still not old,
  // and a time 30 seconds ahead is pulled back to now, giving 0 seconds.
  it.each([
    [ago(59 * S), tc, false, '59秒前'],
    [ago(30 * M), tc, false, '30分鐘前'],
    [ago(30 * M), sc, false, '30分钟前'],
    [ago(90 * M), tc, false, '1小時前'],
    [ago(90 * M), sc, false, '1小时前'],
    [ago(23 * H + 59 * M), tc, false, '23小時前'],
    [ago(-30 * S), tc, false, '0秒前'],
  ])('%s → %s', (text, context, old, relative) => {
    const texts = publishTimeTexts(text, context)!;
    expect(texts.old).toBe(old);
    expect(texts.relative).toBe(relative);
  });

  // 25 hours before noon on the 7th is 11:00 on the 6th.
  it('an item 25 hours old shows its day and time', () => {
    const texts = publishTimeTexts(ago(25 * H), tc)!;
    expect(texts.old).toBe(true);
    expect(texts.day).toBe('2024-3-6');
    expect(texts.time).toBe('11:00');
    expect(joinDayAndTime(texts.day, texts.time)).toBe('2024-3-6 ｜ 11:00');
  });

  it.each([null, '', 'not a date'])('an unreadable time (%s) gives nothing to show', (text) => {
    expect(publishTimeTexts(text, tc)).toBeNull();
  });

  it.each([
    ['2024-3-7', '9:05', '2024-3-7 ｜ 9:05'],
    ['', '9:05', '9:05'],
    ['2024-3-7', '', '2024-3-7'],
    ['', '', ''],
  ])('joins "%s" and "%s"', (day, time, joined) => {
    expect(joinDayAndTime(day, time)).toBe(joined);
  });
});
