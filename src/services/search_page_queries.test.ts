// The queries of the search page as the sample API's request log holds them (kept beside the
// sample API contract, whose road to the sample API it shares).
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSampleApi } from '../../sample-api/server';
import { Env, EnvName } from '@/model/env';
import { memoryPreferenceBackend, Preferences } from '@/platform/preferences';
import { setPlatformForTest } from '@/platform/platform';
import { DeploymentSettings, testDeploymentSettings } from '@/platform/settings';
import { Storage } from '@/services/storage/storage';
import { Singleton } from '@/utils/singleton';
import { SearchPageState, defaultSearchPageDeps } from '@/pages/search/search_page_state';

/**
 * Shared by the tests here, so its request log is emptied before each one.
 */
let api: Awaited<ReturnType<typeof startSampleApi>>;

beforeAll(async () => {
  api = await startSampleApi({ port: 0 });
});

afterAll(() => api.close());

/**
 * An empty reply gives null, because JSON.parse would throw on an empty text.
 */
async function control(path: string, method: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${api.url}/__control/${path}`, { method, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await response.text();
  return text ? (JSON.parse(text) as unknown) : null;
}

/**
 * Accepts the log as a bare list or as an object holding one. The "?" in the filter keeps out
 * longer paths that merely begin the same, and the slice removes the path and that "?", leaving
 * just the query.
 */
async function logged(path: string): Promise<string[]> {
  const log = (await control('requests', 'GET')) as string[] | { requests: string[] };
  return (Array.isArray(log) ? log : log.requests).filter((url) => url.startsWith(`${path}?`)).map((url) => url.slice(path.length + 1));
}

beforeEach(async () => {
  const settings = testDeploymentSettings(api.url);
  for (const hosts of Object.values(settings.environments)) hosts.host = api.url;
  DeploymentSettings.setForTest(settings);
  Env.init(EnvName.DEV);
  setPlatformForTest('android');
  Preferences.setDefaultBackendForTest(memoryPreferenceBackend({ 'flutter.AppLang': JSON.stringify('tc') }));
  Storage.resetForTest();
  await Storage.preInit();
  Singleton.instance.setCountryCode('HK');
  // Cleared last, so that the log holds only what the test itself sends.
  await control('requests', 'DELETE');
});

/**
 * Subscribes first and then checks once by hand, so a state that has already settled is not waited
 * for in vain. A failed programme search also counts as settled; resolving twice does no harm.
 */
const settled = (state: SearchPageState) =>
  new Promise<void>((resolve) => {
    const check = () => {
      if (state.current.status === 'done' || state.current.programmeFailed) resolve();
    };
    state.subscribe(check);
    check();
  });

const FREE_TEXT = 'a&b=c/?#% 颱風';
/**
 * Written out by hand, so the expected text does not come from the same encoder that the page's
 * request uses.
 */
const ENCODED = 'a%26b%3Dc%2F%3F%23%25%20%E9%A2%B1%E9%A2%A8';

describe('queries', () => {
  // Months count from 0 in the Date constructor: (2024, 2, 5) is sent as 2024-03-05 and (2024, 11,
  // 31) as 2024-12-31. A missing date keeps its key with an empty value. Comparing the whole list
  // also shows that one submit sends one request.
  it.each([
    ['without dates', null, null, `keyword=${ENCODED}&lang=tc&page=1&startDate=&endDate=&frt=&limit=20&country=HK`],
    ['with dates', new Date(2024, 2, 5), new Date(2024, 11, 31), `keyword=${ENCODED}&lang=tc&page=1&startDate=2024-03-05&endDate=2024-12-31&frt=&limit=20&country=HK`],
    ['with only an end date', null, new Date(2025, 0, 1), `keyword=${ENCODED}&lang=tc&page=1&startDate=&endDate=2025-01-01&frt=&limit=20&country=HK`],
  ])('a news search %s', async (_name, from, to, query) => {
    const state = new SearchPageState(defaultSearchPageDeps);
    state.start(null);
    if (from) state.setFromDate(from);
    if (to) state.setToDate(to);
    state._onSubmit(FREE_TEXT);
    await settled(state);
    expect(await logged('/news/entry/search')).toEqual([query]);
    state.dispose();
  });

  // The dates are set before the submit, and the programme pill is pressed after the news search
  // has settled.
  it('a programme search sends the start date as "startDate" and the end date as "endDate"', async () => {
    const state = new SearchPageState(defaultSearchPageDeps);
    state.start(null);
    state.setFromDate(new Date(2024, 0, 9));
    state.setToDate(new Date(2024, 1, 1));
    state._onSubmit('新聞');
    await settled(state);
    state.onProgrammePill();
    // Waits for a notification that comes with results, so an empty programme reply would leave
    // the test hanging until it times out.
    await new Promise<void>((resolve) => state.subscribe(() => state.current.programmeSearchResult.content.length > 0 && resolve()));
    expect(await logged('/news/programme/search')).toEqual([
      `keyword=${encodeURIComponent('新聞')}&lang=tc&startDate=2024-01-09&endDate=2024-02-01&frt=&page=1&limit=20&country=HK`,
    ]);
    state.dispose();
  });

  it('suggestions', async () => {
    const state = new SearchPageState(defaultSearchPageDeps);
    state.start(null);
    state._onInputTextChange(FREE_TEXT);
    // Typing sends the request without a submit. The log is read once the keyword list has
    // notified its listener, by which time the query has reached the server.
    await new Promise<void>((resolve) => state.suggestionSearchKeywords.addListener(resolve));
    expect(await logged('/news/search/suggest')).toEqual([`keyword=${ENCODED}&lang=tc&country=HK`]);
    state.dispose();
  });
});
