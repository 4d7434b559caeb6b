import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FocusNewsListModel } from '@/model/data/focus_news_model';
import { EPGModel } from '@/model/data/epg_model';
import { LiveListModel } from '@/model/data/live_model';
import { ProgrammeModel } from '@/model/data/programme_model';
import { StringListContentModel } from '@/model/data/string_list_model';
import { NewsTopicModel } from '@/model/data/topic_model';
import { jsonReply, type TestHttpOverrides } from './http/test_http_client';
import { KavraRequest } from './kavra_request';
import { TEST_HOST as H, expectModelRequest, setUpTestEnvironment, type ModelReader } from './test_environment';

let http: TestHttpOverrides;
const body = { answer: 1 };

beforeEach(async () => {
  http = await setUpTestEnvironment({ lang: 'tc', country: 'HK' });
  http.respond = () => jsonReply(body);
});

const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
const category = `${H}/news/entry/category`;

describe('KavraRequest requests', () => {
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
    expect(request.headers).toEqual({ 'Content-type': 'application/json' });
  });

  it('searchNext sends the language it is given', async () => {
    await KavraRequest.searchNext('', '', 'k', 'sc', 1, '').catch(() => undefined);
    expect(http.lastRequest.url).toContain('keyword=k&lang=sc&');
  });
});

describe('KavraRequest.getHomePageData', () => {
  const keys = ['local', 'greaterchina', 'world', 'finance', 'sports', 'parliament'];

  it('asks the six categories at once and keeps their order whatever order the answers come in', async () => {
    const pending = new Map<string, (reply: ReturnType<typeof jsonReply>) => void>();
    http.respond = (request) =>
      new Promise((resolve) => pending.set(request.url.searchParams.get('id') ?? '', resolve));
    vi.spyOn(FocusNewsListModel, 'fromJson').mockImplementation((json) => json as never);
    const result = KavraRequest.getHomePageData();
    await vi.waitFor(() => expect(pending.size).toBe(6));
    expect(http.urls).toEqual(keys.map((k) => `${category}?id=${k}&mpmLimit=0&lang=tc&page=1&limit=3&country=HK`));
    for (const key of [...keys].reverse()) pending.get(key)?.(jsonReply({ key }));
    expect(await result).toEqual(keys.map((key) => [key, { key }]));
  });

  it('reads of each answer only the items it asked for, however many it holds', async () => {
    http.respond = () => jsonReply({ meta: {}, content: Array.from({ length: 5000 }, (_, i) => ({ id: `N${i}` })) });
    const read: number[] = [];
    vi.spyOn(FocusNewsListModel, 'fromJson').mockImplementation((json) => {
      read.push((json as { content: unknown[] }).content.length);
      return json as never;
    });
    const digest = await KavraRequest.getHomePageData();
    expect(read).toEqual([3, 3, 3, 3, 3, 3]);
    expect(digest.map(([, list]) => (list as unknown as { content: unknown[] }).content.length)).toEqual([3, 3, 3, 3, 3, 3]);
  });

  it('fails as a whole when one request fails', async () => {
    http.respond = (request) =>
      request.url.searchParams.get('id') === 'world' ? jsonReply([]) : jsonReply({});
    vi.spyOn(FocusNewsListModel, 'fromJson').mockImplementation((json) => {
      if (Array.isArray(json)) throw new TypeError('not a list answer');
      return json as never;
    });
    await expect(KavraRequest.getHomePageData()).rejects.toThrow('not a list answer');
  });
});
