/*
 * Pins the push-message rules: which published dates stay listed, how a date becomes local day and
 * time texts, what a tap hands over and when the footer shows a time. Raw JSON goes through the
 * models' fromJson, so the tables use the key names the models read. The date cases set
 * process.env.TZ before any local day is worked out, and the clock is passed in as an argument, so
 * results don't depend on the day or the machine's zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PushMessageItemModel, PushMessageModel } from '@/model/data/push_message_model';
import { footerTime, isShown, judgeDateTime, jumpPayload, timeChange } from './push_message_rules';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

const item = (json: Record<string, unknown>) => PushMessageItemModel.fromJson(json);

// With now on 21 December the limit is 19 December 00:00 local time. In Kathmandu that is still 18
// December by UTC, so a filter counting UTC days would drop the first kept instant.
describe.each([
  // zone, "now" as an instant, and published instants around the local day two days back
  ['Asia/Hong_Kong', '2026-12-21T10:00:00+08:00', '2026-12-19T00:00:00+08:00', '2026-12-18T23:59:00+08:00'],
  // UTC+5:45: the local day starts at 18:15 UTC
  ['Asia/Kathmandu', '2026-12-21T10:00:00+05:45', '2026-12-18T18:15:00Z', '2026-12-18T18:14:00Z'],
])('in %s', (tz, nowText, firstKept, lastDropped) => {
  const now = () => new Date(nowText);

  // The filter has no upper bound, so a future date is listed. A missing or unreadable date
  // becomes an empty day text, which never passes.
  it.each([
    ['today', nowText, true],
    ['the start of the day before yesterday', firstKept, true],
    ['a minute earlier (three days back)', lastDropped, false],
    ['yesterday, as local time without a zone', '2026-12-20T23:30:00', true],
    ['three days back, as a date alone', '2026-12-18', false],
    ['in the future', '2027-01-05T08:00:00+08:00', true],
    ['missing', undefined, false],
    ['empty', '', false],
    ['unreadable', 'yesterday', false],
    ['an impossible month', '2026-13-01T00:00:00Z', false],
  ])('%s: listed %s', (_label, published, listed) => {
    // Set inside the case because describe bodies all run before the first case; set there, the
    // last zone would apply to both tables.
    process.env.TZ = tz;
    expect(isShown(item({ date_published: published }), now())).toBe(listed);
  });
});

describe('timeChange', () => {
  // 18:20 UTC plus 5:45 is 24:05, hence 0:05 on the next day. Only minutes are padded.
  it.each([
    ['Asia/Hong_Kong', '2024-05-03T01:05:00Z', ['2024-5-3', '9:05']],
    ['Asia/Kathmandu', '2024-05-02T18:20:00Z', ['2024-5-3', '0:05']],
    ['Asia/Hong_Kong', '2024-05-03 09:05:00', ['2024-5-3', '9:05']],
    ['Asia/Hong_Kong', 'not a date', ['', '']],
    ['Asia/Hong_Kong', undefined, ['', '']],
  ])('in %s, %j gives %j (never NaN)', (tz, published, texts) => {
    process.env.TZ = tz;
    expect(timeChange(item({ date_published: published }))).toEqual(texts);
  });
});

describe('judgeDateTime', () => {
  // The 19th equals the limit and passes; "x" turns into NaN and "2026-12" has two parts, so both
  // fail.
  it.each([
    ['', false],
    ['2026-12-19', true],
    ['2026-12-18', false],
    ['2026-12-x', false],
    ['2026-12', false],
  ])('%j: %s', (day, kept) => {
    process.env.TZ = 'Asia/Hong_Kong';
    expect(judgeDateTime(day, new Date('2026-12-21T10:00:00+08:00'))).toBe(kept);
  });
});

describe('jumpPayload', () => {
  // Any type other than "news", even a missing one, takes the live branch. Absent values stay as
  // null keys instead of vanishing.
  it.each([
    ['news with its id', { title: '八號風球', _data: { type: 'news', v3_newsID: 'N1', v3_liveID: 'kavra' } }, { newsID: 'N1', message: '八號風球' }],
    ['news without an id', { title: '快訊', _data: { type: 'news' } }, { newsID: null, message: '快訊' }],
    ['news without a title', { _data: { type: 'news', v3_newsID: 'N2' } }, { newsID: 'N2', message: null }],
    ['live', { title: '直播', _data: { type: 'live', v3_liveID: 'kavra', v3_newsID: 'N3' } }, { liveID: 'kavra' }],
    ['a target without a type', { _data: { v3_liveID: 'zk61' } }, { liveID: 'zk61' }],
  ])('%s', (_label, json, payload) => {
    expect(JSON.parse(jumpPayload(item(json))!)).toEqual(payload);
  });

  it('an item without "_data" opens nothing', () => {
    expect(jumpPayload(item({ title: 'x' }))).toBeNull();
  });
});

describe('footerTime', () => {
  const now = new Date('2026-12-21T10:00:00+08:00');
  const file = (items: unknown[] | undefined) => PushMessageModel.fromJson({ version: '1', title: 't', items }).items ?? [];

  // Only the first item counts: a later item that passes is no fallback.
  it.each([
    ['the first item passes', [{ date_published: '2026-12-21T09:30:00+08:00' }, { date_published: '2026-12-10T09:00:00+08:00' }], '9:30'],
    ['the first item is old, a later one passes', [{ date_published: '2026-12-10T09:00:00+08:00' }, { date_published: '2026-12-21T09:30:00+08:00' }], null],
    ['the first item has no date', [{}, { date_published: '2026-12-21T09:30:00+08:00' }], null],
    ['no items', [], null],
    ['no "items" key', undefined, null],
  ])('%s: %j', (_label, items, time) => {
    process.env.TZ = 'Asia/Hong_Kong';
    expect(footerTime(file(items), now)).toBe(time);
  });
});
