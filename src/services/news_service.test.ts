/*
 * Runs the calls of the news service against a recording HTTP client and checks what goes out and
 * what comes back. Each test starts from a fresh environment with language tc and country HK, and
 * a test that needs another platform or language sets up again and takes the new recorder. The
 * first group covers URLs, headers, time limits and arguments handed to readers; the second covers
 * which failures are raised and which are also reported to the log. The last test leaves the
 * recorder aside and drives the browser client with a fake clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CategoryModel } from '@/model/data/category_model';
import { FocusNewsListModel } from '@/model/data/focus_news_model';
import { GeoModel } from '@/model/data/geo_model';
import { InteractiveWindowModel } from '@/model/data/interactive_model';
import { LiveCheckoutModel } from '@/model/data/live_model';
import { EpisodeProgramModel, ProgrammeModel } from '@/model/data/programme_model';
import { PlayerModel, SearchResultProgrammeModel } from '@/model/data/programme_search_model';
import { PushMessageModel } from '@/model/data/push_message_model';
import { WeatherModel, WeatherRegModel, WeatherRegionalModel } from '@/model/data/weather_model';
import { LogWrapper } from '@/utils/log_wrapper';
import { HttpTimeoutError } from './http/http_client';
import { jsonReply, textReply, type TestHttpOverrides } from './http/test_http_client';
import { NewsService } from './news_service';
import { TEST_HOST as H, expectModelRequest, setUpTestEnvironment, type ModelReader } from './test_environment';

/**
 * Looks the instance up at each call. The table rows below are built before beforeEach runs, so
 * they hold functions and touch the service only once the environment is ready.
 */
const service = () => NewsService.instance;
const JSON_HEADER = { 'Content-type': 'application/json' };

let http: TestHttpOverrides;
const body = { answer: 1 };

beforeEach(async () => {
  http = await setUpTestEnvironment({ lang: 'tc', country: 'HK' });
  http.respond = () => jsonReply(body);
  // Replaces the error report with a stub that resolves at once, so that the failure tests can see
  // whether it was called.
  vi.spyOn(LogWrapper.getInstance(), 'recordError').mockResolvedValue(undefined);
});

describe('NewsService requests', () => {
  // These two addresses are passed to the service whole, which is why their expected URLs do not
  // begin with the test host.
  const checkoutUrl = 'https://cdn.test/checkout/kavra';
  const playerUrl = 'https://cdn.test/player/N1';
  const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);

  // Rows with an outside id or path show that the text stays inside its own place in the URL:
  // N1&country=US#x becomes N1%26country%3DUS%23x, adding no second country and no fragment, and
  // a/../b?x=1 stays one path segment because its slashes turn into %2F. A call without parameters
  // still ends in "?", and blank search dates are sent as empty values.
  it.each<[string, () => Promise<unknown>, ModelReader, string]>([
    ['getNewsWeather', () => service().getNewsWeather(), WeatherModel, `${H}/news/weather?country=HK`],
    ['getNewsWeatherRegional', () => service().getNewsWeatherRegional(), WeatherRegModel, `${H}/news/weather/regional?country=HK`],
    ['getWeatherRegional', () => service().getWeatherRegional(), WeatherRegionalModel, `${H}/news/weather/regional?country=HK`],
    ['geoCheck', () => service().geoCheck(), GeoModel, `${H}/news/geo?`],
    ['getFocusNewsItemById', () => service().getFocusNewsItemById('N1'), FocusNewsListModel, `${H}/news/entry?id=N1&tc=tc&country=HK`],
    [
      'getFocusNewsItemById with an outside id',
      () => service().getFocusNewsItemById('N1&country=US#x'),
      FocusNewsListModel,
      `${H}/news/entry?id=N1%26country%3DUS%23x&tc=tc&country=HK`,
    ],
    [
      'getFocusNewsMpmList',
      () => service().getFocusNewsMpmList('local'),
      FocusNewsListModel,
      `${H}/news/entry/mpm?category=local&mpmLimit=6&lang=tc&page=1&limit=10&country=HK`,
    ],
    [
      'getNewsEntryCategoryList without a date',
      () => service().getNewsEntryCategoryList('local', '1714', '', '2'),
      FocusNewsListModel,
      `${H}/news/entry/category?id=local&frt=1714&mpmLimit=0&lang=tc&page=2&limit=20&daterange=7&country=HK`,
    ],
    [
      'getNewsEntryCategoryList with a date',
      () => service().getNewsEntryCategoryList('local', '', '2024-03-05', '1'),
      FocusNewsListModel,
      `${H}/news/entry/category?id=local&frt=&date=2024-03-05&mpmLimit=0&lang=tc&page=1&limit=20&daterange=7&country=HK`,
    ],
    ['getCategory', () => service().getCategory(), CategoryModel, `${H}/news/category?lang=tc&country=HK`],
    ['getNewsEpisode', () => service().getNewsEpisode('E1', 'prog', null), EpisodeProgramModel, `${H}/news/episode?id=E1&lang=tc&country=HK`],
    [
      'getNewsEpisode with an outside id',
      () => service().getNewsEpisode('E1?lang=sc', 'prog', null),
      EpisodeProgramModel,
      `${H}/news/episode?id=E1%3Flang%3Dsc&lang=tc&country=HK`,
    ],
    ['getProgrammeInfoByPath', () => service().getProgrammeInfoByPath('news-magazine'), ProgrammeModel, `${H}/news/programme/path/news-magazine?lang=tc`],
    [
      'getProgrammeInfoByPath with an outside path',
      () => service().getProgrammeInfoByPath('a/../b?x=1'),
      ProgrammeModel,
      `${H}/news/programme/path/a%2F..%2Fb%3Fx%3D1?lang=tc`,
    ],
    ['getPushMessageHistory', () => service().getPushMessageHistory(), PushMessageModel, 'https://api.test/push/dev/history.json?alt=media&country=HK'],
    [
      'getProgrammeSearchResult without dates',
      () => service().getProgrammeSearchResult(null, 'news', null),
      SearchResultProgrammeModel,
      `${H}/news/programme/search?keyword=news&lang=tc&startDate=&endDate=&frt=&page=1&limit=20&country=HK`,
    ],
    [
      'getProgrammeSearchResult with dates (end date first)',
      () => service().getProgrammeSearchResult(d(2024, 3, 6), 'news', d(2024, 3, 5)),
      SearchResultProgrammeModel,
      `${H}/news/programme/search?keyword=news&lang=tc&startDate=2024-03-05&endDate=2024-03-06&frt=&page=1&limit=20&country=HK`,
    ],
    [
      'getProgrammeSearchResult with free text',
      () => service().getProgrammeSearchResult(null, '新聞 a&b=c#d?e+f', null),
      SearchResultProgrammeModel,
      `${H}/news/programme/search?keyword=%E6%96%B0%E8%81%9E%20a%26b%3Dc%23d%3Fe%2Bf&lang=tc&startDate=&endDate=&frt=&page=1&limit=20&country=HK`,
    ],
    ['checkout', () => service().checkout(checkoutUrl), LiveCheckoutModel, `${checkoutUrl}?profile=android`],
    ['getPlayerContentData', () => service().getPlayerContentData(playerUrl), PlayerModel, `${playerUrl}?profile=android&country=HK`],
    ['getInteractiveWindow', () => service().getInteractiveWindow(), InteractiveWindowModel, `${H}/news/live/screen?`],
  ])('%s', async (_name, call, model, url) => {
    await expectModelRequest(http, call, model, url);
  });

  it('sends the JSON header on every call but the push history', async () => {
    // The stock answer need not fit the model; the request is recorded before the answer is read,
    // so a reading error is ignored.
    await service().getCategory().catch(() => undefined);
    await service().getPushMessageHistory().catch(() => undefined);
    expect(http.requests.map((r) => r.headers)).toEqual([JSON_HEADER, {}]);
  });

  it('bounds only the geolocation check, to 3 s', async () => {
    await service().geoCheck().catch(() => undefined);
    await service().getCategory().catch(() => undefined);
    // The limit is in milliseconds, and null means that the service set none on that client.
    expect(http.requests.map((r) => r.connectionTimeout)).toEqual([3000, null]);
  });

  // `as const` keeps the method names as literal types, so that `service()[method]` type-checks as
  // a call.
  it.each([
    ['ios', 'checkout', `profile=ios`],
    ['ios', 'getPlayerContentData', `profile=ios&country=HK`],
  ] as const)('on %s %s sends %s', async (platform, method, query) => {
    // The new environment brings its own recorder, so the variable must be set again; the old one
    // would not hold the request checked below.
    http = await setUpTestEnvironment({ platform });
    await service()[method]('https://cdn.test/x').catch(() => undefined);
    expect(http.lastRequest.url).toBe(`https://cdn.test/x?${query}`);
  });

  it('reads language and country at the moment of each call', async () => {
    // Changes the values that beforeEach has just set; had the service kept the earlier ones, the
    // URL would still say tc and HK.
    http = await setUpTestEnvironment({ lang: 'sc', country: 'ZZ' });
    await service().getCategory().catch(() => undefined);
    expect(http.lastRequest.url).toBe(`${H}/news/category?lang=sc&country=ZZ`);
  });

  it('hands the programme path and the parent to the episode reader', async () => {
    // The reader is replaced because only its arguments count here; the body arrives already
    // parsed, with the path and the parent after it.
    const reader = vi.spyOn(EpisodeProgramModel, 'fromJson').mockReturnValue({} as never);
    const parent = {} as never;
    await service().getNewsEpisode('E1', 'prog', parent);
    expect(reader).toHaveBeenCalledWith(body, 'prog', parent);
  });

  // Encoding cannot protect these three: percent-encoding leaves dots as they are, and URL parsing
  // resolves "." and ".." as path steps, so ".." would ask for /news/programme/ instead. An empty
  // path names no programme at all.
  it.each(['', '.', '..'])('refuses the programme path "%s" before any request', async (path) => {
    await expect(service().getProgrammeInfoByPath(path)).rejects.toBeInstanceOf(RangeError);
    // The refusal must come before sending, so the recorder stays empty.
    expect(http.requests).toHaveLength(0);
  });
});

describe('NewsService failures', () => {
  // The status alone raises nothing: a 404 with a JSON body goes to the reader, which fails on the
  // missing fields. Such an error reaches the caller without being reported to the log.
  it('raises the reader error for a JSON error body of any status', async () => {
    http.respond = () => jsonReply({ error: 'not found' }, 404);
    await expect(service().getFocusNewsItemById('N1')).rejects.toThrow(/content|meta/);
    expect(LogWrapper.getInstance().recordError).not.toHaveBeenCalled();
  });

  it('reports and raises a body that is not JSON', async () => {
    // Here parsing itself fails at the "<", before a model reader is involved, and this kind of
    // failure is both reported once and raised.
    http.respond = () => textReply('<html>500</html>', 500);
    await expect(service().getCategory()).rejects.toBeInstanceOf(SyntaxError);
    expect(LogWrapper.getInstance().recordError).toHaveBeenCalledTimes(1);
  });

  it('reads a real answer into its model', async () => {
    http.respond = () => jsonReply({ meta: { requested_at: 'r', status: 'ok', title: 't' }, content: { country: 'HK', eu: false } });
    // A spy without a replacement still runs the real reader, so the result is a true GeoModel
    // while the call is counted.
    const spy = vi.spyOn(GeoModel, 'fromJson');
    const geo = await service().geoCheck();
    expect(geo).toBeInstanceOf(GeoModel);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('geoCheck gives up after 3 s on the browser client, reported and raised', async () => {
    // With the override gone, the call goes through the browser client and so reaches the `fetch`
    // stubbed below; the recorder would have answered at once.
    http.uninstall();
    // Must come before geoCheck, so that its time limit is set on the fake clock.
    vi.useFakeTimers();
    try {
      // A host that never answers: the request ends only when aborted.
      vi.stubGlobal(
        'fetch',
        vi.fn(
          (_input: unknown, init?: RequestInit) =>
            new Promise<never>((_, reject) => {
              // Rejects the way a real fetch does when aborted; without an abort the promise stays
              // open for good.
              init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
            }),
        ),
      );
      let outcome: unknown = 'pending';
      // Not awaited, since the promise settles only once the clock below is moved; the catch
      // stores the error for the checks.
      service()
        .geoCheck()
        .catch((error: unknown) => {
          outcome = error;
        });
      // Stops one millisecond short of the 3000 ms limit to show that the call does not give up
      // early; the single millisecond after it brings the timeout.
      await vi.advanceTimersByTimeAsync(2999);
      expect(outcome).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toBeInstanceOf(HttpTimeoutError);
      // The caller and the log must get the same error, with its own stack.
      expect(LogWrapper.getInstance().recordError).toHaveBeenCalledWith(outcome, (outcome as Error).stack);
    } finally {
      // In `finally`, so that a failed check does not leave later tests with a stopped clock or a
      // `fetch` that never answers.
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });
});
