// Every endpoint of the sample API, in both languages, through the services and the models,
// over the real fetch client.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSampleApi } from '../../sample-api/server';
import { ApiList } from '@/model/api_path';
import { LiveListModel } from '@/model/data/live_model';
import { Env, EnvName } from '@/model/env';
import { memoryPreferenceBackend, Preferences } from '@/platform/preferences';
import { setPlatformForTest } from '@/platform/platform';
import { DeploymentSettings, testDeploymentSettings, type DeploymentSettingsData } from '@/platform/settings';
import { LogWrapper } from '@/utils/log_wrapper';
import { Singleton } from '@/utils/singleton';
import { AppService } from './app_service';
import { ApiClient } from './http/api_client';
import { KavraRequest } from './kavra_request';
import { NewsService } from './news_service';
import { NewsTrackService } from './news_track_service';
import { ProgrammeService } from './programme_service';
import { Storage } from './storage/storage';

/**
 * One server serves the whole run, so a scenario switched on by one test stays on for the next
 * until it is switched back or reset.
 */
let api: Awaited<ReturnType<typeof startSampleApi>>;

/**
 * Points the hosts of every environment at the sample server. The push history needs a complete
 * URL with its path, while the other two are bare hosts.
 */
function settingsFor(url: string): DeploymentSettingsData {
  const settings = testDeploymentSettings(url);
  for (const hosts of Object.values(settings.environments)) {
    hosts.host = url;
    hosts.appVersionHost = url;
    hosts.pushMessage = `${url}/push/dev/history.json`;
  }
  return settings;
}

/**
 * The status is checked here so that a switch the server refused fails at once, and not as a
 * puzzling result later in the test.
 */
async function control(path: string, body: unknown): Promise<void> {
  const response = await fetch(`${api.url}${path}`, { method: 'POST', body: JSON.stringify(body) });
  expect(response.status).toBe(200);
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the URL is known only after this has resolved.
  // That is why the settings are built in setUp.
  api = await startSampleApi({ port: 0 });
});

afterAll(() => api.close());

async function setUp(lang: string): Promise<void> {
  DeploymentSettings.setForTest(settingsFor(api.url));
  Env.init(EnvName.DEV);
  setPlatformForTest('android');
  // The stored value is JSON text, so "tc" is kept with its quotes. The backend has to be in place
  // before Storage.preInit runs.
  Preferences.setDefaultBackendForTest(memoryPreferenceBackend({ 'flutter.AppLang': JSON.stringify(lang) }));
  await Storage.preInit();
}

describe.each(['tc', 'sc'])('sample API in "%s"', (lang) => {
  // The geolocation answer is stored before each test because the service queries take their
  // country from the singleton.
  beforeEach(async () => {
    await setUp(lang);
    const geo = await NewsService.instance.geoCheck();
    Singleton.instance.setCountryCode(geo.content.country);
  });

  const news = () => NewsService.instance;

  it('weather, regional weather and categories', async () => {
    expect((await news().getNewsWeather()).content).toBeDefined();
    expect(await news().getNewsWeatherRegional()).toBeDefined();
    expect(await news().getWeatherRegional()).toBeDefined();
    expect((await news().getCategory()).content.length).toBeGreaterThan(0);
  });

  // The second page is asked for with the "frt" value from the first page's meta, or with an empty
  // text when there was none. Calls without an expectation still check something: a reply the
  // model cannot read would reject and fail the test.
  it('category pages, carousel, single items, related news and the home digest', async () => {
    const first = await news().getNewsEntryCategoryList('local', '', '', '1');
    expect(first.content.length).toBe(20);
    const second = await news().getNewsEntryCategoryList('local', String(first.meta.frt ?? ''), '', '2');
    expect(second.content.length).toBeGreaterThan(0);
    expect((await news().getFocusNewsMpmList('index')).content.length).toBeLessThanOrEqual(10);
    const item = first.content[0];
    expect((await news().getFocusNewsItemById(item.id)).content[0].id).toBe(item.id);
    await KavraRequest.getRelatedNewsEntries(item.id, item.tags, 1);
    await KavraRequest.getNewsEntryCategoryList('local', '', 1, 20, { daterange: 7 });
    await KavraRequest.getNewsEntryCategoryList('index', '2012-04-01', 1, 20, { daterange: 1 });
    const digest = await KavraRequest.getHomePageData();
    expect(digest.map(([key]) => key)).toEqual(['local', 'greaterchina', 'world', 'finance', 'sports', 'parliament']);
  });

  it('player data of an item with video', async () => {
    const page = await news().getNewsEntryCategoryList('local', '', '', '1');
    // Takes the first item that has an HD address, trying "can" before "man" for each; items
    // without video give undefined and are passed over by find(Boolean).
    const url = page.content.map((i) => i.media.video?.can?.hd?.url ?? i.media.video?.man?.hd?.url).find(Boolean);
    expect(url).toBeDefined();
    expect(await news().getPlayerContentData(url as string)).toBeDefined();
  });

  it('live channels, breaking news, stream checkout, the guide and the interactive window', async () => {
    // Goes to the client directly and applies the model reader by hand, unlike the service calls
    // around it.
    const response = await ApiClient.getInstance().requestJson<LiveListModel>(ApiList.liveLists, {
      queryParams: { lang, page: '1', limit: '20', country: Singleton.instance.country },
    });
    const live = response.resolveJsonRes(LiveListModel.fromJson).data as LiveListModel;
    const kavra = live.content.find((c) => c.path === 'kavra');
    expect(kavra?.url.sd).toBeDefined();
    await news().checkout(kavra?.url.sd as string);
    await KavraRequest.getBreakNews();
    const now = new Date();
    // Local midnight of the day before. A day of 0 rolls back into the previous month, so 1 March
    // gives the last day of February.
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    expect((await KavraRequest.getEPGList('C', yesterday, now)).content.size).toBeGreaterThan(0);
    await news().getInteractiveWindow();
  });

  // Each step feeds the next: the first programme's path selects its episodes, and the first
  // episode's id selects the single episode. An empty list early on therefore fails at the
  // toBeDefined checks.
  it('programmes, channels, episodes and programme search', async () => {
    const programmes = await ProgrammeService.instance.getNewsProgrammeList('', '1');
    const programme = programmes.content?.[0];
    expect(programme?.path).toBeDefined();
    await ProgrammeService.instance.getNewsChannelList();
    await KavraRequest.getNewsProgrammeList();
    const path = programme?.path as string;
    expect((await news().getProgrammeInfoByPath(path)).content?.length).toBeGreaterThan(0);
    const episodes = await ProgrammeService.instance.getNewsEpisodeProgrammeList(path, '', '', '', '1', {
      aParentProgramme: programme,
    });
    const episode = episodes.content?.[0];
    expect(episode?.id).toBeDefined();
    await news().getNewsEpisode(episode?.id as string, path, programme);
    // The search word is written in the script of the language under test, traditional for "tc"
    // and simplified for "sc".
    await news().getProgrammeSearchResult(null, lang === 'tc' ? '新聞' : '新闻', null);
  });

  it('topics and their entries, search, suggestions and the push history', async () => {
    const topics = await NewsTrackService.instance.getNewsTopicList('true', 'desc', '12', '1');
    await NewsTrackService.instance.getNewsTopicList('false', 'desc', '', '1');
    await KavraRequest.getNewsTopicList();
    // Uses the id of the first topic returned above, so the topic list must not be empty.
    await NewsTrackService.instance.getNewsEntryTopicList(topics.content[0].id, '', '1');
    await KavraRequest.search(null, '天氣', 1, null);
    await KavraRequest.getSearchSuggestionKeywords('天');
    await news().getPushMessageHistory();
  });

  // Without a demanded update the service answers null, and with one it answers the reply that
  // carries the message.
  it('the version check, with and without an update demanded', async () => {
    expect(await AppService.instance.shouldUpdateAppVersion()).toBeNull();
    await control('/__control/scenario', { name: 'update', value: true });
    // The switch is turned back even when an expectation fails. This group has no reset after each
    // test, so the flag would otherwise still be on for the "sc" run, whose first check expects
    // null.
    try {
      const reply = await AppService.instance.shouldUpdateAppVersion();
      expect(reply?.need_upgrade).toBe(true);
      expect(typeof reply?.message).toBe('string');
    } finally {
      await control('/__control/scenario', { name: 'update', value: false });
    }
  });
});

// Runs in one language with a fixed country, so the expected URL does not depend on the
// geolocation answer.
describe('sample API: the wire and failures', () => {
  beforeEach(async () => {
    await setUp('tc');
    Singleton.instance.setCountryCode('HK');
  });

  // Clears the scenarios set through the control path, so that a failing endpoint does not stay
  // failing for the next test.
  afterEach(() => control('/__control/reset', {}));

  it('receives free text as one query value, keys in order', async () => {
    await fetch(`${api.url}/__control/requests`, { method: 'DELETE' });
    await KavraRequest.search(null, '天氣 a&b=c', 1, null);
    const log = (await (await fetch(`${api.url}/__control/requests`)).json()) as string[];
    // The space arrives as %20, "&" as %26 and "=" as %3D, so the keyword remains one value. The
    // empty dates and "frt" are still sent as keys, whereas the episode list drops its empty ones.
    expect(log.at(-1)).toBe(
      '/news/entry/search?keyword=%E5%A4%A9%E6%B0%A3%20a%26b%3Dc&lang=tc&page=1&startDate=&endDate=&frt=&limit=20&country=HK',
    );
  });

  // The promise rejects in all three modes. They differ in the report: "html500" is recorded once,
  // and the other two reach the caller without a record.
  it.each([
    ['html500', true],
    ['json404', false],
    ['malformed', false],
  ])('a failing endpoint (%s) raises; the road reports it: %s', async (mode, reported) => {
    const recordError = vi.spyOn(LogWrapper.getInstance(), 'recordError').mockResolvedValue(undefined);
    // The scenario name is "fail:" followed by the endpoint path, which limits the failure to that
    // endpoint.
    await control('/__control/scenario', { name: 'fail:/news/category', value: mode });
    await expect(NewsService.instance.getCategory()).rejects.toThrow();
    expect(recordError).toHaveBeenCalledTimes(reported ? 1 : 0);
  });
});
