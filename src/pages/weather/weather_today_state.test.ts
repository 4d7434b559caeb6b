/*
 * Runs WeatherTodayState with stubbed requests, stored station slots and fake timers, without
 * rendering anything. A test fills the slots, stubs the three requests, starts a state and moves
 * the clock: zero milliseconds delivers the answers, PAGER_PAUSE_MS ends the pager's pause. Slots
 * and stubs have to be ready before the start, since starting sends requests at once. Each test
 * disposes its state, because the update listener sits on a shared emitter whose listener count
 * the last test expects to be zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FocusNewsListModel } from '@/model/data/focus_news_model';
import { PageMetaModel } from '@/model/data/meta_model';
import { WeatherModel, WeatherRegModel } from '@/model/data/weather_model';
import { KavraRequest } from '@/services/kavra_request';
import { NewsService } from '@/services/news_service';
import { Storage } from '@/services/storage/storage';
import { AppLocalizationsZh } from '@/utils/common_utils';
import { WeatherEmitter } from '@/utils/kavra_emitter';
import { LogWrapper } from '@/utils/log_wrapper';
import { loadStorageForTest, spyAnalytics } from '@/pages/component/testing/component_test_env';
import { newsItem } from '@/pages/component/testing/news_fixtures';
import { PAGER_PAUSE_MS, WeatherTodayState } from './weather_today_state';

/**
 * Shared by the tests; the state only reads it, copying measure and unit into the "香港" area.
 */
const weather = WeatherModel.initEmpty();
weather.content.current.temperature.measure = '20';
weather.content.current.temperature.unit = '°C';

/**
 * Readings follow the position, so areas of the same name stay distinct: in REGIONAL the first
 * "沙田" has 10 + 1 = 11 °C and 61 %, the second 13 °C and 63 %. Without places the content is an
 * empty list.
 */
const regional = (...places: string[]) =>
  WeatherRegModel.fromJson({
    meta: {},
    content: places.map((location, i) => ({
      location,
      temperature: { temperature: String(10 + i), unit: '°C' },
      humidity: { humidity: String(60 + i), unit: '%' },
    })),
  });

/**
 * "沙田" stands twice so that one slot can yield two areas.
 */
const REGIONAL = regional('京士柏', '沙田', '大埔', '沙田');

/**
 * Ids count from zero: news(5) holds W0 to W4.
 */
function news(count: number): FocusNewsListModel {
  return new FocusNewsListModel({ meta: PageMetaModel.initEmpty(), content: Array.from({ length: count }, (_, i) => newsItem({ id: `W${i}` })) });
}

/**
 * Set again before each test, because restoring the mocks afterwards removes the spy.
 */
let reportError: ReturnType<typeof vi.spyOn>;

/**
 * The defaults are evaluated at each call, so a test names only the request it wants to fail or
 * delay. The spies are returned so that a test can swap an answer before a retry.
 */
function stubRequests({
  current = Promise.resolve(weather) as Promise<WeatherModel>,
  areas = Promise.resolve(REGIONAL) as Promise<WeatherRegModel>,
  list = Promise.resolve(news(5)) as Promise<FocusNewsListModel>,
} = {}) {
  // A spy hands out the same promise on every call until a test replaces it.
  return {
    weather: vi.spyOn(NewsService.instance, 'getNewsWeather').mockReturnValue(current),
    regional: vi.spyOn(NewsService.instance, 'getNewsWeatherRegional').mockReturnValue(areas),
    news: vi.spyOn(KavraRequest, 'getNewsEntryCategoryList').mockReturnValue(list),
  };
}

/**
 * The position of a name is its slot number, and an empty name writes an unset slot: ('大埔', '',
 * '京士柏') fills WeatherStation_0 and WeatherStation_2.
 */
async function stations(...names: string[]) {
  await loadStorageForTest(Object.fromEntries(names.map((name, slot) => [`WeatherStation_${slot}`, name])));
}

/**
 * When this returns, the current weather and the news have been requested, but the settings still
 * wait for their zero-delay timer.
 */
function startSheet() {
  const state = new WeatherTodayState(new AppLocalizationsZh());
  state.start();
  return state;
}

const locations = (state: WeatherTodayState) => state.current.areaItems.map((item) => item.location);
/**
 * Runs the zero-delay timers and the promise callbacks, while a pause of 300 ms stays pending.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Must come before a state is created, or its timers would run on the real clock.
  vi.useFakeTimers();
  spyAnalytics();
  reportError = vi.spyOn(LogWrapper.getInstance(), 'recordError').mockResolvedValue(undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('WeatherTodayState start', () => {
  it('asks for the weather news of 7 days, 5 items of page 1, and sends its pop-up event', async () => {
    await stations();
    // Called again here to get hold of the spy.
    const analytics = spyAnalytics();
    const calls = stubRequests();
    const state = startSheet();
    await settle();
    expect(calls.news).toHaveBeenCalledWith('weather', '', 1, 5, { daterange: 7, onlyAsked: true });
    expect(state.current.news.map((item) => item.id)).toEqual(['W0', 'W1', 'W2', 'W3', 'W4']);
    expect(analytics).toHaveBeenCalledWith('popUp', { eventCategory: 'instantWeather', eventAction: 'popup', eventID: 'P002' });
    // The regional readings are asked for only after the current weather answered.
    expect(calls.regional.mock.invocationCallOrder[0]).toBeGreaterThan(calls.weather.mock.invocationCallOrder[0]);
    state.dispose();
  });

  // The last column lists the areas in page order: "香港" first, then the matches slot by slot, so
  // equal slots repeat a station.
  it.each([
    ['no station in any slot', [], ['香港']],
    ['the same station in two slots', ['京士柏', '京士柏'], ['香港', '京士柏', '京士柏']],
    ['a station the regional list does not name', ['長洲'], ['香港']],
    ['slots 1 and 3 set, slot 2 unset', ['大埔', '', '京士柏'], ['香港', '大埔', '京士柏']],
    ['a station named twice in the regional list', ['沙田'], ['香港', '沙田', '沙田']],
  ])('%s', async (_case, slots, pages) => {
    await stations(...slots);
    stubRequests();
    const state = startSheet();
    await settle();
    expect(state.current.pagerShown).toBe(false);
    expect(locations(state)).toEqual(pages);
    // The pause begins at time 0 with the rebuild: at 299 ms the pager is still hidden, at 300 ms
    // it shows.
    await vi.advanceTimersByTimeAsync(PAGER_PAUSE_MS - 1);
    expect(state.current.pagerShown).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.current.pagerShown).toBe(true);
    state.dispose();
  });

  // The answers are functions so that the rejected promise is created inside the test that handles
  // it, not while the table is built.
  it.each([
    ['an empty regional list', () => Promise.resolve(regional()), false],
    ['a failed regional request', () => Promise.reject(new Error('500')), true],
  ])('%s still shows "香港" after the pause', async (_case, areas, reported) => {
    await stations('京士柏');
    stubRequests({ areas: areas() });
    const state = startSheet();
    await vi.advanceTimersByTimeAsync(PAGER_PAUSE_MS);
    expect(locations(state)).toEqual(['香港']);
    expect(state.current.pagerShown).toBe(true);
    // An empty list is a valid answer; only the rejection is reported.
    expect(reportError).toHaveBeenCalledTimes(reported ? 1 : 0);
    state.dispose();
  });

  it('a failed current weather skips the regional request, keeps the pager hidden, reports, and can be retried', async () => {
    await stations();
    const calls = stubRequests({ current: Promise.reject(new Error('offline')) });
    const state = startSheet();
    // A whole pause passes to show that no pager timer was set: the failure returns before the
    // areas are rebuilt.
    await vi.advanceTimersByTimeAsync(PAGER_PAUSE_MS);
    expect(calls.regional).not.toHaveBeenCalled();
    expect(state.current).toMatchObject({ pagerShown: false, weatherFailed: true, areaItems: [] });
    expect(reportError).toHaveBeenCalledTimes(1);
    // The answer is swapped first, because the retry sends its request immediately.
    calls.weather.mockReturnValue(Promise.resolve(weather));
    state.retryWeather();
    await vi.advanceTimersByTimeAsync(PAGER_PAUSE_MS);
    expect(state.current).toMatchObject({ pagerShown: true, weatherFailed: false });
    expect(locations(state)).toEqual(['香港']);
    state.dispose();
  });

  it('a failed news request is reported and leaves the rows empty with a retry', async () => {
    await stations();
    const calls = stubRequests({ list: Promise.reject(new Error('500')) });
    const state = startSheet();
    await settle();
    expect(state.current).toMatchObject({ news: [], newsFailed: true });
    expect(reportError).toHaveBeenCalledTimes(1);
    calls.news.mockReturnValue(Promise.resolve(news(2)));
    state.retryNews();
    await settle();
    // The failed attempt added nothing, so the retry's two items are the whole list.
    expect(state.current.news).toHaveLength(2);
    state.dispose();
  });
});

describe('WeatherTodayState on "update_weather_area"', () => {
  it('reads the settings again, hides the pager and shows the new areas after the pause', async () => {
    await stations('京士柏');
    stubRequests();
    const state = startSheet();
    await vi.advanceTimersByTimeAsync(PAGER_PAUSE_MS);
    expect(locations(state)).toEqual(['香港', '京士柏']);
    // Storing alone does not reach the state; the event below makes it read the slots again.
    Storage.getInstance().setWeatherStation(0, '大埔');
    // The listener runs during the emit, so the next checks need no wait. The regional readings
    // already held are reused.
    WeatherEmitter.instance.emitter.emit(WeatherEmitter.UPDATE_WEATHER_AREA);
    expect(state.current.pagerShown).toBe(false);
    expect(locations(state)).toEqual(['香港', '大埔']);
    await vi.advanceTimersByTimeAsync(PAGER_PAUSE_MS);
    expect(state.current.pagerShown).toBe(true);
    state.dispose();
  });

  it('a sheet closed with its pause pending and a late answer changes nothing and stops listening', async () => {
    await stations('京士柏');
    // The promise's executor assigns this at once, which the type checker cannot see, hence the
    // "!".
    let answerNews!: (list: FocusNewsListModel) => void;
    stubRequests({ list: new Promise((resolve) => (answerNews = resolve)) });
    const state = startSheet();
    await settle();
    const seen = vi.fn();
    state.subscribe(seen);
    const before = state.current;
    expect(before.pagerShown).toBe(false);
    state.dispose();
    answerNews(news(5));
    await vi.advanceTimersByTimeAsync(PAGER_PAUSE_MS * 2);
    // Every update builds a new snapshot object, so the same identity proves that none took place.
    expect(state.current).toBe(before);
    expect(seen).not.toHaveBeenCalled();
    expect(WeatherEmitter.instance.emitter.listenerCount(WeatherEmitter.UPDATE_WEATHER_AREA)).toBe(0);
    // Disposing must have cleared the pending pager timer too.
    expect(vi.getTimerCount()).toBe(0);
  });
});
