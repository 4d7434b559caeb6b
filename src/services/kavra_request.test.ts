import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FocusNewsListModel } from '@/model/data/focus_news_model';
import { EPGModel } from '@/model/data/epg_model';
import { LiveListModel } from '@/model/data/live_model';
import { ProgrammeModel } from '@/model/data/programme_model';
import { StringListContentModel } from '@/model/data/string_list_model';
import { NewsTopicModel } from '@/model/data/topic_model';
import { newsItem } from '@/pages/component/testing/news_fixtures';
import { ListRest } from './http/json_list_body';
import { SLICED_BODY_BYTES } from './http/json_body';
import { jsonReply, type TestHttpOverrides } from './http/test_http_client';
import { KavraRequest } from './kavra_request';
import { TEST_HOST as H, expectModelRequest, setUpTestEnvironment, type ModelReader } from './test_environment';

let http: TestHttpOverrides;
const body = { answer: 1 };

beforeEach(async () => {
  http = await setUpTestEnvironment({ lang: 'tc', country: 'HK' });
  http.respond = () => jsonReply(body);
});

/**
 * Takes the month as written, 1 to 12, while Date counts from 0: d(2024, 3, 5) is new Date(2024,
 * 2, 5), local midnight on 5 March, expected in the URL as 2024-03-05.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
const category = `${H}/news/entry/category`;

describe('KavraRequest requests', () => {
  // Each row is a test name, the call, its model and the wire URL. Parameters stand in the order
  // the code adds them, so moving a `query.set` changes the URL. Optional values drop out at their
  // limits: a limit of 0 and the default daterange of -1 leave both keys away, while 20 and 7 give
  // limit=20&daterange=7 before country.
  it.each<[string, () => Promise<unknown>, ModelReader, string]>([
    [
      'getEPGList pads month and day',
      () => KavraRequest.getEPGList('C', d(2024, 3, 5), d(2024, 3, 6)),
      EPGModel,
      `${H}/news/live/epg?channel=C&from=2024-03-05&to=2024-03-06&lang=tc&country=HK`,
    ],
    [
      'getNewsEntryCategoryList with only the required keys',
      () => KavraRequest.getNewsEntryCategoryList('local', '', 1, 0),
      FocusNewsListModel,
      `${category}?id=local&mpmLimit=0&lang=tc&page=1&country=HK`,
    ],
    [
      'getNewsEntryCategoryList of the home refresh',
      () => KavraRequest.getNewsEntryCategoryList('local', '', 1, 20, { daterange: 7 }),
      FocusNewsListModel,
      `${category}?id=local&mpmLimit=0&lang=tc&page=1&limit=20&daterange=7&country=HK`,
    ],
    [
      'getNewsEntryCategoryList of the archive',
      () => KavraRequest.getNewsEntryCategoryList('index', '2012-04-01', '3', 20, { daterange: 1, frt: 1714 }),
      FocusNewsListModel,
      `${category}?id=index&date=2012-04-01&mpmLimit=0&lang=tc&page=3&limit=20&daterange=1&frt=1714&country=HK`,
    ],
    [
      'getNewsTopicList',
      () => KavraRequest.getNewsTopicList(),
      NewsTopicModel,
      `${H}/news/topic?entries=false&orderby=desc&lang=tc&country=HK`,
    ],
    [
      'getNewsProgrammeList',
      () => KavraRequest.getNewsProgrammeList(),
      ProgrammeModel,
      `${H}/news/programme?episodes=false&orderby=desc&lang=tc&country=HK`,
    ],
    ['getBreakNews', () => KavraRequest.getBreakNews(), LiveListModel, `${H}/news/live?breaking=true&lang=tc&country=HK`],
    [
      'getRelatedNewsEntries joins the encoded tags with one comma',
      () => KavraRequest.getRelatedNewsEntries('N1', ['颱風', 'a,b&c=d'], 2),
      FocusNewsListModel,
      `${H}/news/entry/tags?value=%E9%A2%B1%E9%A2%A8,a%2Cb%26c%3Dd&current_entry_id=N1&page=2&limit=20&country=HK&lang=tc`,
    ],
    [
      'search without dates',
      () => KavraRequest.search(null, 'news', 1, null),
      FocusNewsListModel,
      `${H}/news/entry/search?keyword=news&lang=tc&page=1&startDate=&endDate=&frt=&limit=20&country=HK`,
    ],
    [
      'search with dates, frt and free text',
      () => KavraRequest.search(d(2024, 1, 9), '天氣 #1 a+b', 2, d(2024, 12, 31), { frt: '1714' }),
      FocusNewsListModel,
      `${H}/news/entry/search?keyword=%E5%A4%A9%E6%B0%A3%20%231%20a%2Bb&lang=tc&page=2&startDate=2024-01-09&endDate=2024-12-31&frt=1714&limit=20&country=HK`,
    ],
    [
      'getSearchSuggestionKeywords',
      () => KavraRequest.getSearchSuggestionKeywords('a&lang=sc'),
      StringListContentModel,
      `${H}/news/search/suggest?keyword=a%26lang%3Dsc&lang=tc&country=HK`,
    ],
  ])('%s', async (_name, call, model, url) => {
    const request = await expectModelRequest(http, call, model, url);
    // toEqual compares the whole header object, so an additional header would fail here too.
    expect(request.headers).toEqual({ 'Content-type': 'application/json' });
  });

  // The environment is set to tc, so lang=sc in the URL can only come from the argument; `search`,
  // by contrast, passes appLanguage() itself.
  it('searchNext sends the language it is given', async () => {
    // Only the request matters here, so a failure to read the answer as a list is swallowed.
    await KavraRequest.searchNext('', '', 'k', 'sc', 1, '').catch(() => undefined);
    expect(http.lastRequest.url).toContain('keyword=k&lang=sc&');
  });
});

describe('KavraRequest.getHomePageData', () => {
  const keys = ['local', 'greaterchina', 'world', 'finance', 'sports', 'parliament'];

  it('asks the six categories at once and keeps their order whatever order the answers come in', async () => {
    // Holds the resolve function of each open request under its category id, so that the test
    // decides when each answer arrives.
    const pending = new Map<string, (reply: ReturnType<typeof jsonReply>) => void>();
    http.respond = (request) =>
      new Promise((resolve) => pending.set(request.url.searchParams.get('id') ?? '', resolve));
    // Hands the JSON back as the model, so the result can be compared with the key that each
    // answer carries.
    vi.spyOn(FocusNewsListModel, 'fromJson').mockImplementation((json) => json as never);
    const result = KavraRequest.getHomePageData();
    // No answer has been given yet, so six open requests show that none waits for another; sent
    // one after the other, they would stop at one and this wait would time out.
    await vi.waitFor(() => expect(pending.size).toBe(6));
    expect(http.urls).toEqual(keys.map((k) => `${category}?id=${k}&mpmLimit=0&lang=tc&page=1&limit=3&country=HK`));
    // Answers from parliament back to local. Promise.all places results by input position, not by
    // time of arrival, so the digest must still begin with local.
    for (const key of [...keys].reverse()) pending.get(key)?.(jsonReply({ key }));
    expect(await result).toEqual(keys.map((key) => [key, { key }]));
  });

  it('reads of each answer only the items it asked for, however many it holds', async () => {
    http.respond = () => jsonReply({ meta: {}, content: Array.from({ length: 5000 }, (_, i) => ({ id: `N${i}` })) });
    const read: number[] = [];
    vi.spyOn(FocusNewsListModel, 'fromJson').mockImplementation((json) => {
      // Notes how many items reach the reader: 3 out of 5000 means the list was cut before the
      // models were built, not afterwards.
      read.push((json as { content: unknown[] }).content.length);
      return json as never;
    });
    const digest = await KavraRequest.getHomePageData();
    expect(read).toEqual([3, 3, 3, 3, 3, 3]);
    expect(digest.map(([, list]) => (list as unknown as { content: unknown[] }).content.length)).toEqual([3, 3, 3, 3, 3, 3]);
  });

  it('fails as a whole when one request fails', async () => {
    // Only world gets an array, which the reader below refuses; the other five succeed, yet the
    // digest rejects with that one error and gives no partial result.
    http.respond = (request) =>
      request.url.searchParams.get('id') === 'world' ? jsonReply([]) : jsonReply({});
    vi.spyOn(FocusNewsListModel, 'fromJson').mockImplementation((json) => {
      if (Array.isArray(json)) throw new TypeError('not a list answer');
      return json as never;
    });
    await expect(KavraRequest.getHomePageData()).rejects.toThrow('not a list answer');
  });
});

describe('KavraRequest.getNewsEntryCategoryListInSlices', () => {
  /** A first page of `count` items as the API writes them, item `bad` (if any) with a number for its id. */
  const page = (count: number, bad = -1) => ({
    meta: { requested_at: '', status: 'success', title: 'entry', frt: 1714, pageInfo: { page: 1, limit: 20, total_pages: 9, total_records: count } },
    content: Array.from({ length: count }, (_, i) => ({ ...JSON.parse(JSON.stringify(newsItem({ id: `N${i}`, title: `第${i}則 "新聞"` }))), ...(i === bad ? { id: i } : {}) })),
  });
  const ids = (list: FocusNewsListModel) => list.content.map((item) => item.id);
  const slices = () => KavraRequest.getNewsEntryCategoryListInSlices('local', '', 1, 20, { daterange: 7 });

  // The third column is the number of rows expected in `start`: 20 when the page is sliced,
  // otherwise the full count.
  it.each([
    ['a long page split across slices', 1500, 20],
    ['a page just long enough to be sliced, its first rows a screen', 600, 20],
    ['a short page, read at once', 30, 30],
    ['an empty page', 0, 0],
  ])('%s: the first rows, then every item in order with the page meta', async (_name, count, first) => {
    const json = page(count);
    http.respond = () => jsonReply(json);
    const { start, whole } = await slices();
    // Checks the sample itself: 1500 and 600 items must exceed the slicing threshold, 30 and 0
    // must not. If the fixture or the threshold changes, this fails before the row checks can
    // mislead.
    expect(JSON.stringify(json).length > SLICED_BODY_BYTES).toBe(first < count);
    expect(ids(start)).toEqual(json.content.slice(0, first).map((item) => item.id));
    const all = await whole;
    expect(all).toEqual(FocusNewsListModel.fromJson(json));
    // An answer read at once has no rest, so `whole` resolves to the very same object as `start`,
    // not to an equal copy.
    if (first === count) expect(all).toBe(start);
  });

  it('an item that fails to read in the middle: the first rows come, the whole page fails as it would read at once', async () => {
    const json = page(1500, 700);
    http.respond = () => jsonReply(json);
    const { start, whole } = await slices();
    expect(ids(start)).toHaveLength(20);
    // Reading at once names the index in the full list, 700. The sliced read must give the same
    // index, so it has to count from the start of the page and not from the start of a slice.
    expect(() => FocusNewsListModel.fromJson(json)).toThrow('JSON key "content[700].id"');
    await expect(whole).rejects.toThrow('JSON key "content[700].id"');
  });

  it.each([
    ['before its first slice', 0],
    ['between slices', 3],
  ])('no longer wanted %s: no slice more is read and the whole page fails with the reason', async (_name, after) => {
    http.respond = () => jsonReply(page(1500));
    const stop = new AbortController();
    const real = ListRest.prototype.step;
    // A plain function, not an arrow, because the real `step` needs the ListRest it was called on
    // as `this`.
    const step = vi.spyOn(ListRest.prototype, 'step').mockImplementation(function (this: ListRest) {
      const result = real.call(this);
      // The current call is already counted, so with `after` 3 the abort comes at the end of the
      // third step. With 0 this never matches, and the abort below does the work.
      if (step.mock.calls.length === after) stop.abort(new Error('reloaded'));
      return result;
    });
    const { whole } = await KavraRequest.getNewsEntryCategoryListInSlices('local', '', 1, 20, { daterange: 7, signal: stop.signal });
    if (after === 0) stop.abort(new Error('reloaded'));
    await expect(whole).rejects.toThrow('reloaded');
    // One step more than `after` would mean that the signal was not looked at between slices.
    expect(step).toHaveBeenCalledTimes(after);
  });
});
