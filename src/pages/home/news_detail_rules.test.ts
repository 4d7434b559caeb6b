/*
 * Pins down the pure rules behind the article page and its pager, mostly as tables of inputs and
 * expected results. Small factories build items and player data through the models' own JSON
 * readers, so the rules meet the same objects as in the app. The date cases pass a fixed clock,
 * which keeps them independent of the day they run.
 */
import { describe, expect, it } from 'vitest';
import { FocusNewsItem } from '@/model/data/focus_news_model';
import { PlayerModel } from '@/model/data/programme_search_model';
import {
  appendNew,
  calendarDateBack,
  calendarDateBackChinese,
  calendarDateBackDashed,
  completionNext,
  failureNext,
  getInitDateIndex,
  nextDayPage,
  pagerBatchNumber,
  pagerShouldLoad,
  pagerSlotRange,
  playerDataPlayable,
  qualitiesFor,
  relatedBannerNumber,
  titleFontSize,
  videoPathFor,
} from './news_detail_rules';

/**
 * The id doubles as the title; the remaining fields are only filled so that the reader accepts the
 * item.
 */
const item = (id: string) =>
  FocusNewsItem.fromJson({ id, title: id, title_tc: id, desc: '', publish_datetime: '', media: { image: [] }, tags: [], category: [] });
const list = (...ids: string[]) => ids.map(item);
/**
 * Passing null leaves content_id out altogether, while an empty string keeps the field but empty.
 * The playable cases need both.
 */
const player = (url: { hd?: string; sd?: string }, contentId: string | null = 'C1') =>
  PlayerModel.fromJson({
    meta: { requested_at: '', status: '', title: '', update_time: '' },
    content: { ...(contentId === null ? {} : { content_id: contentId }), audio_only: false, url },
  });

// Noon on 1 March 2024 local time; the day before is in February of a leap year.
const now = new Date(2024, 2, 1, 12, 0, 0);

// Offsets count calendar days, not spans of 24 hours: 23:59 on 29 February is about twelve hours
// before the fixed noon and still gives 1. Anything outside 0 to 6 days back, or unreadable, falls
// to 0.
describe('day offsets', () => {
  it.each([
    ['today', new Date(2024, 2, 1, 0, 5).toISOString(), 0],
    ['yesterday late', new Date(2024, 1, 29, 23, 59).toISOString(), 1],
    ['six days back', new Date(2024, 1, 24, 8, 0).toISOString(), 6],
    ['seven days back', new Date(2024, 1, 23, 8, 0).toISOString(), 0],
    ['in the future', new Date(2024, 2, 2, 8, 0).toISOString(), 0],
    ['unreadable', 'not a date', 0],
    ['empty', '', 0],
  ])('%s gives %i', (_name, published, expected) => {
    expect(getInitDateIndex(published, now)).toBe(expected);
  });

  // The first form pads month and day with zeros, the other two do not.
  it('writes the day in the three forms', () => {
    expect(calendarDateBack(1, now)).toBe('2024-02-29');
    expect(calendarDateBackDashed(1, now)).toBe('2024-2-29');
    expect(calendarDateBackChinese(0, now)).toBe('2024年3月1日');
  });
});

describe('pager', () => {
  // Loading starts eight entries before the end of what is held: with 40 loaded, page 32 asks and
  // page 31 does not. A running load or a complete list blocks it.
  it.each([
    // page, loaded, total, loading, loads
    [31, 40, 100, false, false],
    [32, 40, 100, false, true],
    [72, 80, 100, false, true],
    [71, 80, 100, false, false],
    [39, 40, 100, true, false],
    [0, 1, 1, false, false],
    [99, 100, 100, false, false],
  ])('page %i of %i loaded (of %i, loading %s) loads: %s', (page, loaded, total, loading, expected) => {
    expect(pagerShouldLoad(page, loaded, total, loading)).toBe(expected);
  });

  // Whole batches held, plus one: 80 in batches of 40 gives 3. A partial batch is asked for again,
  // so 79 gives 2, and the overlap is left to appendNew. A size of 0 counts as 1, hence 6 for five
  // entries.
  it.each([
    [40, 40, 2],
    [80, 40, 3],
    [79, 40, 2],
    [1, 10, 1],
    [5, 0, 6],
  ])('%i loaded in batches of %i asks batch %i', (loaded, size, batch) => {
    expect(pagerBatchNumber(loaded, size)).toBe(batch);
  });

  // Reach is 50 slots to either side, widened to include the pages on screen and cut to the list.
  // An empty list gives last -1, so the pager's slot loop never runs.
  it.each([
    // page at rest, pages on screen, count, first, last
    [0, [0, 0], 5000, 0, 50],
    [2500, [2500, 2500], 5000, 2450, 2550],
    [4999, [4998, 4999], 5000, 4949, 4999],
    // A jump far past the reach: the pages on screen keep their slots until it rests.
    [10, [300, 301], 5000, 0, 301],
    [3000, [40, 40], 5000, 40, 3050],
    [3, [3, 4], 8, 0, 7],
    [0, [0, 0], 0, 0, -1],
  ] as const)('page %i, on screen %j, of %i: slots %i to %i', (page, shown, count, first, last) => {
    expect(pagerSlotRange(page, shown, count)).toEqual({ first, last });
  });

  // The held array itself grows, and the count covers only what was added. The 0 from the second
  // call is what makes the pager's loader stop asking.
  it('appends only ids not held yet, once each', () => {
    const held = list('a', 'b');
    expect(appendNew(held, list('b', 'c', 'c', 'd'))).toBe(2);
    expect(held.map((i) => i.id)).toEqual(['a', 'b', 'c', 'd']);
    expect(appendNew(held, list('a', 'd'))).toBe(0);
  });
});

describe('next entry', () => {
  const day = list('a', 'b', 'c', 'd');
  // Only the first completion looks the item up: c sits at 2, so 3 is next, and an absent item
  // counts as -1, giving 0. An empty list, like later completions, adds one to the current
  // position.
  it.each([
    ['first completion plays the entry after the item', day, 'c', 0, true, 3],
    ['first completion with the item absent plays entry 0', day, 'x', 0, true, 0],
    ['first completion on an empty list steps on', [], 'x', 0, true, 1],
    ['later completions step from the current position', day, 'c', 1, false, 2],
  ])('%s', (_name, entries, id, index, first, expected) => {
    expect(completionNext(entries, id, index, first)).toBe(expected);
  });

  // A failure follows the item's own place when it is listed, so b at 1 gives 2 whatever the
  // current index. Otherwise it steps on from the index, and 4 shows that the result can lie past
  // a list of four.
  it.each([
    ['the item in the list', 'b', 3, 2],
    ['the item absent', 'x', 3, 4],
  ])('a failure with %s', (_name, id, index, expected) => {
    expect(failureNext(day, id, index)).toBe(expected);
  });

  // Pages hold 20 entries, so 41 entries are two full pages and a started one, and the next is 3.
  it.each([
    [0, 1],
    [19, 1],
    [20, 2],
    [41, 3],
  ])('after %i entries the next page is %i', (length, page) => {
    expect(nextDayPage(length)).toBe(page);
  });

  // Both a content id and an hd address must be nonempty; an sd address alone is not enough.
  it.each([
    ['content id and hd', player({ hd: 'h' }), true],
    ['no hd', player({ sd: 's' }), false],
    ['empty hd', player({ hd: '' }), false],
    ['no content id', player({ hd: 'h' }, null), false],
    ['empty content id', player({ hd: 'h' }, ''), false],
  ])('player data with %s is playable: %s', (_name, data, expected) => {
    expect(playerDataPlayable(data)).toBe(expected);
  });
});

describe('source callback', () => {
  // The asked quality wins if it has an address. Otherwise hd is tried before sd, and with neither
  // the path is an empty string, not null.
  it.each([
    ['hd', { hd: 'H', sd: 'S' }, 'H'],
    [null, { hd: 'H', sd: 'S' }, 'H'],
    ['sd', { hd: 'H', sd: 'S' }, 'S'],
    ['other', { hd: 'H', sd: 'S' }, 'H'],
    ['other', { sd: 'S' }, 'S'],
    ['hd', { sd: 'S' }, 'S'],
    ['sd', { hd: 'H' }, 'H'],
    ['hd', {}, ''],
  ])('quality %s with %j plays %s', (quality, url, expected) => {
    expect(videoPathFor(player(url), quality)).toBe(expected);
  });

  // Mandarin has only sd, so its list must come out shorter than the overall one.
  const options = { can: { hd: { url: 'a' }, sd: { url: 'b' } }, man: { sd: { url: 'c' } }, qualities: ['hd', 'sd'], audioes: ['can', 'man'] };
  // No chosen audio gives the full list, while an audio missing from the options gives null, not
  // an empty list.
  it.each([
    ['man', ['sd']],
    [null, ['hd', 'sd']],
    ['xx', null],
  ])('qualities of audio %s', (audio, expected) => {
    expect(qualitiesFor(options, audio)).toEqual(expected);
  });
  it('no option map, no qualities', () => {
    expect(qualitiesFor(null, 'can')).toBeNull();
  });
});

describe('layout numbers', () => {
  // The title follows the text size but never drops below 22.
  it.each([
    [18, 22],
    [22, 22],
    [28, 28],
  ])('text size %i gives a title of %i', (size, title) => {
    expect(titleFontSize(size)).toBe(title);
  });
  // Even rows get half their index plus 2, so row 4 gives 4. Number 1 stays free for the banner
  // inside the article.
  it('banners of related rows', () => {
    expect([0, 1, 2, 3, 4].map(relatedBannerNumber)).toEqual([2, null, 3, null, 4]);
  });
});
