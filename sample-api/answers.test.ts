// Every endpoint, in both languages, is read by the app's own model readers: an answer the app
// cannot read fails here, and the checks follow the models as they change.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CategoryModel } from '@/model/data/category_model';
import { FocusNewsListModel, type FocusNewsItem } from '@/model/data/focus_news_model';
import { GeoModel } from '@/model/data/geo_model';
import { InteractiveWindowModel } from '@/model/data/interactive_model';
import { EPGModel } from '@/model/data/epg_model';
import { ChannelModel, LiveCheckoutModel, LiveListModel } from '@/model/data/live_model';
import { EpisodeProgramModel, ProgrammeModel } from '@/model/data/programme_model';
import { PlayerModel, SearchResultProgrammeModel } from '@/model/data/programme_search_model';
import { PushMessageModel } from '@/model/data/push_message_model';
import { StringListContentModel } from '@/model/data/string_list_model';
import { NewsTopicModel } from '@/model/data/topic_model';
import { WeatherModel, WeatherRegionalModel, WeatherRegModel } from '@/model/data/weather_model';
import { LogWrapper } from '@/utils/log_wrapper';
import { startSampleApi, type SampleApi } from './server';

/**
 * The return value is ignored by the endpoint tests: a reader reports trouble by throwing.
 */
type Reader = (json: unknown) => unknown;

/** Both readers of the regional weather: the strict one of the weather sheet and the lenient one of the settings. */
const regional: Reader = (json) => [WeatherRegModel.fromJson(json), WeatherRegionalModel.fromJson(json)];

/**
 * Each row is a title, a path and its reader. LANG stands at most once in a path, because replace
 * changes only the first occurrence; rows without it, such as the weather, send the same request
 * for both languages. Readers are handed over detached from their class and called with the JSON
 * alone, so a fromJson that used "this" or needed a second argument has to be wrapped in an arrow
 * function, as the two episode rows are.
 */
const ENDPOINTS: [string, string, Reader][] = [
  ['weather', '/news/weather?country=HK', WeatherModel.fromJson],
  ['regional weather', '/news/weather/regional?country=HK', regional],
  ['geo', '/news/geo?', GeoModel.fromJson],
  ['item by id', '/news/entry?id=local-1&tc=LANG&country=HK', FocusNewsListModel.fromJson],
  ['headlines', '/news/entry/mpm?category=focus&mpmLimit=6&lang=LANG&page=1&limit=10&country=HK', FocusNewsListModel.fromJson],
  ['headlines of the home tab', '/news/entry/mpm?category=index&mpmLimit=6&lang=LANG&page=1&limit=10&country=HK', FocusNewsListModel.fromJson],
  ['category page', '/news/entry/category?id=index&frt=&mpmLimit=0&lang=LANG&page=2&limit=20&daterange=7&country=HK', FocusNewsListModel.fromJson],
  ['home digest section', '/news/entry/category?id=local&mpmLimit=0&lang=LANG&page=1&limit=3&country=HK', FocusNewsListModel.fromJson],
  ['category day', '/news/entry/category?id=sports&date=2015-5-9&mpmLimit=0&lang=LANG&page=1&limit=20&daterange=1&country=HK', FocusNewsListModel.fromJson],
  ['categories', '/news/category?lang=LANG&country=HK', CategoryModel.fromJson],
  ['episode', '/news/episode?id=newsmagazine-30&lang=LANG&country=HK', (json) => EpisodeProgramModel.fromJson(json, 'newsmagazine')],
  ['programme by path', '/news/programme/path/cityforum?lang=LANG', ProgrammeModel.fromJson],
  ['push history', '/push/test/history.json?alt=media&country=HK', PushMessageModel.fromJson],
  ['programme search', '/news/programme/search?keyword=%E6%96%B0&lang=LANG&startDate=&endDate=&frt=&page=1&limit=20&country=HK', SearchResultProgrammeModel.fromJson],
  ['player data', '/news/player/local-1/can/hd?profile=ios&country=HK', PlayerModel.fromJson],
  ['checkout', '/news/live/checkout/kavra/hd?profile=android', LiveCheckoutModel.fromJson],
  ['interactive window', '/news/live/screen?', InteractiveWindowModel.fromJson],
  ['guide', '/news/live/epg?channel=C&from=2026-03-09&to=2026-03-17&lang=LANG&country=HK', EPGModel.fromJson],
  ['finance guide', '/news/live/epg?channel=A&from=2026-03-09&to=2026-03-10&lang=LANG&country=HK', EPGModel.fromJson],
  ['topics of the home feed', '/news/topic?entries=false&orderby=desc&lang=LANG&country=HK', NewsTopicModel.fromJson],
  ['topics with entries', '/news/topic?entries=true&orderby=desc&month=12&lang=LANG&page=2&limit=20&country=HK', NewsTopicModel.fromJson],
  ['programmes of the home feed', '/news/programme?episodes=false&orderby=desc&lang=LANG&country=HK', ProgrammeModel.fromJson],
  ['programmes of a channel', '/news/programme?episodes=false&orderby=desc&channel=C&lang=LANG&page=1&limit=20&country=HK', ProgrammeModel.fromJson],
  ['breaking news', '/news/live?breaking=true&lang=LANG&country=HK', LiveListModel.fromJson],
  ['live channels', '/news/live?lang=LANG&page=1&limit=10&country=HK', LiveListModel.fromJson],
  ['related news', '/news/entry/tags?value=%E9%A6%99%E6%B8%AF,R%26D&current_entry_id=local-1&page=1&limit=20&country=HK&lang=LANG', FocusNewsListModel.fromJson],
  ['search', '/news/entry/search?keyword=%E6%94%BF%E5%BA%9C&lang=LANG&page=1&startDate=&endDate=&frt=&limit=20&country=HK', FocusNewsListModel.fromJson],
  ['suggestions', '/news/search/suggest?keyword=%E6%B8%AF&lang=LANG&country=HK', StringListContentModel.fromJson],
  ['channels', '/news/channel?lang=LANG&country=HK', ChannelModel.fromJson],
  ['episodes', '/news/episode/programme?path=newsmagazine&lang=LANG&page=2&limit=20&country=HK', (json) => EpisodeProgramModel.fromJson(json, 'newsmagazine')],
  ['topic entries', '/news/entry/topic?id=t1&lang=LANG&page=1&limit=20&country=HK', FocusNewsListModel.fromJson],
];

/**
 * One server answers the whole file. Its clock and scenario switches outlast a single request, so
 * a block that changes a switch for itself has to set it back.
 */
let api: SampleApi;

beforeAll(async () => {
  api = await startSampleApi();
  // This moment is 10:00 on 10 March in UTC+8. The guide test below compares its slots with
  // exactly that time, so the two must change together.
  await fetch(`${api.url}/__control/clock`, { method: 'POST', body: JSON.stringify({ now: '2026-03-10T02:00:00Z' }) });
});

afterAll(async () => {
  await api.close();
});

/**
 * Fetches a path and returns the parsed JSON. The status is checked first, with the path as the
 * message, so a refused request is reported as such and not as a reader's complaint about a
 * missing key.
 */
async function body(path: string): Promise<unknown> {
  const res = await fetch(api.url + path);
  expect(res.status, path).toBe(200);
  return res.json();
}

describe.each(['tc', 'sc'])('answers in %s', (lang) => {
  // Passing means that the reader returned; no values are compared here. The blocks further down
  // check the content.
  it.each(ENDPOINTS)('%s', async (_name, path, read) => {
    // A reader that cannot read the answer throws, naming the key.
    read(await body(path.replace('LANG', lang)));
  });
});

describe('answers with long texts', () => {
  // The two patterns together cover the paths in the table, which begin with /news/ or /push/. A
  // row with another beginning would need its own pattern here, or it would be read with its usual
  // short texts.
  beforeAll(async () => {
    for (const name of ['fail:/news/*', 'fail:/push/*']) {
      await fetch(`${api.url}/__control/scenario`, { method: 'POST', body: JSON.stringify({ name, value: 'long-text' }) });
    }
  });

  // Null ends the scenario. Left on, it would reach the later blocks, which expect short names
  // such as 主頁 and read hundreds of items.
  afterAll(async () => {
    for (const name of ['fail:/news/*', 'fail:/push/*']) {
      await fetch(`${api.url}/__control/scenario`, { method: 'POST', body: JSON.stringify({ name, value: null }) });
    }
  });

  // The guide's nine days of long texts take the server seconds to make.
  it.each(ENDPOINTS)('%s', { timeout: 60_000 }, async (_name, path, read) => {
    // One language is enough for the lengths, so the table runs once here and not twice.
    read(await body(path.replace('LANG', 'tc')));
  });

  // The long texts may replace only what is meant to be read. Ids, picture addresses, categories
  // and times have to keep their form, or the app would fail for reasons that have nothing to do
  // with length.
  it('still reads ids, addresses and times, with titles and bodies 100,000 characters long', async () => {
    const [item] = FocusNewsListModel.fromJson(await body('/news/entry?id=local-1&tc=tc&country=HK')).content;
    expect(item.id).toBe('local-1');
    expect(item.title).toHaveLength(100_000);
    expect(item.desc).toHaveLength(100_000);
    // A body has line breaks as well as length, so it is not one unbroken run of characters.
    expect(item.desc).toContain('\n');
    expect(item.media.getDefaultImage()?.big).toMatch(/^http:\/\/[^ ]+\/media\/img\/1280x720\/local-1-\d\.svg$/);
    expect(item.getFirstMainCategory().id).toBe('local');
    // Date.parse gives NaN for a text it cannot read as a time.
    expect(Number.isNaN(Date.parse(item.publishDatetime))).toBe(false);
  });
});

describe('a broken answer', () => {
  // Shows that the readers do complain: if they accepted anything, the endpoint tests above would
  // pass whatever the server sent.
  it('fails the reader when an endpoint is switched to a malformed item', async () => {
    const scenario = (value: unknown) =>
      fetch(`${api.url}/__control/scenario`, { method: 'POST', body: JSON.stringify({ name: 'fail:/news/category', value }) });
    await scenario('malformed');
    // The malformed answer still comes with status 200, which body insists on; only its content is
    // broken.
    const broken = await body('/news/category?lang=tc&country=HK');
    // Switched back before the expectation, so that a failing expectation does not leave the
    // scenario on for the tests that follow.
    await scenario(null);
    // The message has to name the key at fault, not merely be an error.
    expect(() => CategoryModel.fromJson(broken)).toThrow(/id/);
  });
});

/**
 * The home tab's categories without "index", in the order the category test below expects.
 */
const CATEGORY_IDS = ['focus', 'instant', 'realtime', 'local', 'greaterchina', 'world', 'finance', 'sports', 'parliament', 'weather'];
/**
 * The categories that have a section in the home digest. Their lists are requested by their own id
 * but checked under "index", since that is where the rows appear.
 */
const DIGEST_IDS = ['local', 'greaterchina', 'world', 'finance', 'sports', 'parliament'];

/** The news lists the home tab shows, each with the category its rows are shown under. */
async function homeLists(): Promise<[string, FocusNewsItem[]][]> {
  // One list of headlines, six digest sections, and two lists for each of ten categories: 27
  // requests in all. The first entry of a pair is the category the rows are shown under, which for
  // the digest differs from the id in the path.
  const lists: [string, string][] = [
    ['index', '/news/entry/mpm?category=index&mpmLimit=6&lang=tc&page=1&limit=10&country=HK'],
    ...DIGEST_IDS.map((id): [string, string] => ['index', `/news/entry/category?id=${id}&mpmLimit=0&lang=tc&page=1&limit=3&country=HK`]),
    ...CATEGORY_IDS.flatMap((id): [string, string][] => [
      [id, `/news/entry/category?id=${id}&mpmLimit=0&lang=tc&page=1&limit=100&daterange=7&country=HK`],
      [id, `/news/entry/mpm?category=${id}&mpmLimit=6&lang=tc&page=1&limit=10&country=HK`],
    ]),
  ];
  // The requests run side by side; Promise.all keeps the order of the list, and each result
  // carries its own id.
  return Promise.all(lists.map(async ([id, path]): Promise<[string, FocusNewsItem[]]> => [id, FocusNewsListModel.fromJson(await body(path)).content]));
}

/** Every news item of the feeds, an archive day and some topics. */
async function newsItems(): Promise<FocusNewsItem[]> {
  // Seven requests of up to 100 items each. Nothing removes duplicates, so an item found both in a
  // feed and in a topic counts twice in the totals and shares below.
  const paths = [
    `/news/entry/category?id=all&mpmLimit=0&lang=tc&page=1&limit=100&daterange=7&country=HK`,
    `/news/entry/category?id=all&mpmLimit=0&lang=tc&page=2&limit=100&daterange=7&country=HK`,
    '/news/entry/category?id=all&date=2015-5-9&mpmLimit=0&lang=tc&page=1&limit=100&daterange=1&country=HK',
    ...[1, 2, 3, 4].map((n) => `/news/entry/topic?id=t${n}&lang=tc&page=1&limit=100&country=HK`),
  ];
  const lists = await Promise.all(paths.map(async (path) => FocusNewsListModel.fromJson(await body(path))));
  return lists.flatMap((list) => list.content);
}

describe('items like the real ones', () => {
  it('lists "index" first, then the categories the home tab shows', async () => {
    const categories = CategoryModel.fromJson(await body('/news/category?lang=tc&country=HK'));
    // An exact comparison: a category added, dropped or moved on the server fails here.
    expect(categories.content.map((c) => c.id)).toEqual([
      'index', 'focus', 'instant', 'realtime', 'local', 'greaterchina', 'world', 'finance', 'sports', 'parliament', 'weather',
    ]);
    expect(categories.getCategoryNameById('index')).toBe('主頁');
    expect(categories.getCategoryNameById('local')).toBe('港聞');
  });

  it('gives every item a main category, and the home tab\'s items "index": showing them reports nothing', async () => {
    const items = await newsItems();
    // Keeps the loops below from passing on empty lists.
    expect(items.length).toBeGreaterThan(300);
    const lists = await homeLists();
    // Installed after the lists have been read and before the lookups, so that only reports made
    // while choosing categories are counted.
    const report = vi.spyOn(LogWrapper.getInstance(), 'recordError');
    // The item's id is the message, which tells the one at fault among hundreds.
    for (const item of items) expect(item.getFirstMainCategory().id, item.id).not.toBe('');
    for (const [id, list] of lists) {
      // "instant" alone may be empty; an empty list elsewhere would leave its category unchecked.
      if (id !== 'instant') expect(list.length, id).not.toBe(0);
      // The category chosen for the list must be a main one. An item under "index" is asked for
      // "index", not for the section it was requested from.
      for (const item of list) expect(item.getDisplayCategory(id).isMainCat(), `${item.id} under ${id}`).toBe(true);
    }
    expect(report).not.toHaveBeenCalled();
    // Some name a category that is no main one first, so the rule has work to do.
    expect(items.some((item) => !item.category[0].isMainCat())).toBe(true);
  });

  it('marks one picture of every item "default", but for a few items that show the placeholder', async () => {
    const items = await newsItems();
    // A missing picture list counts as zero defaults, the same as an empty one.
    const defaults = items.map((item) => (item.media.image ?? []).filter((image) => image.isDefault).length);
    // No item may mark two pictures, since the choice between them would then depend on their
    // order.
    expect(defaults.every((n) => n <= 1)).toBe(true);
    const without = items.filter((item) => item.media.getDefaultImage() === undefined);
    expect(without.length).toBeGreaterThan(0);
    // Placeholders must occur but stay rare: of 400 items, at most 79 may lack a default picture.
    expect(without.length / items.length).toBeLessThan(0.2);
    // The placeholder comes both from an empty picture list and from none at all.
    expect(without.some((item) => item.media.image === undefined) && without.some((item) => item.media.image?.length === 0)).toBe(true);
  });
});

describe('content worth reading', () => {
  it('gives the live channels the app looks for, each with a checkout that answers', async () => {
    // Read as plain JSON and not through the model, because the checks concern the fields as the
    // server sends them.
    const live = (await body('/news/live?lang=tc&page=1&limit=20&country=HK')) as { content: Record<string, unknown>[] };
    const paths = live.content.map((c) => c.path);
    // Other channels may be present, and the order is free.
    expect(paths).toEqual(expect.arrayContaining(['kavra', 'zk61']));
    // Exactly one channel has sound only, one is off the air and one is blocked by region. The
    // comparisons are strict, so a channel that lacks the field is not counted.
    expect(live.content.filter((c) => c.audio_only === true)).toHaveLength(1);
    expect(live.content.filter((c) => c.onair === false)).toHaveLength(1);
    expect(live.content.filter((c) => c.ip_block === true)).toHaveLength(1);
    for (const channel of live.content) {
      // The channel gives full addresses. Only the path is kept, since body puts the server's
      // address in front, and the profile is added as the query.
      for (const url of Object.values(channel.url as Record<string, string>)) LiveCheckoutModel.fromJson(await body(new URL(url).pathname + '?profile=ios'));
    }
  });

  it('answers a video stream\'s checkout with video only and a sound stream\'s with sound only', async () => {
    // Returns the names of the streams offered, sorted so that their order in the answer does not
    // matter.
    const urls = async (path: string) => Object.keys(((await body(path)) as { content: { url: object } }).content.url).sort();
    // Asking for either quality brings both, so the app can switch between them without a second
    // checkout.
    for (const quality of ['sd', 'hd']) expect(await urls(`/news/live/checkout/kavra/${quality}?profile=ios`)).toEqual(['hd', 'sd']);
    expect(await urls('/news/live/checkout/kavra/ao?profile=ios')).toEqual(['ao']);
    // The player data of a news item follows the same rule as a live video stream.
    expect(await urls('/news/player/n1/can/hd?profile=ios&country=HK')).toEqual(['hd', 'sd']);
  });

  it('has a guide slot on now in UTC+8 and rows after midnight in each day', async () => {
    const guide = (await body('/news/live/epg?channel=C&from=2026-03-09&to=2026-03-10&lang=tc&country=HK')) as { content: Record<string, unknown> };
    // Date keys are not whole numbers, so JavaScript keeps them in the order they were sent: the
    // channel first, then the days.
    expect(Object.keys(guide.content)).toEqual(['channel', '2026-03-09', '2026-03-10']);
    const today = guide.content['2026-03-10'] as { start_datetime: string }[];
    // Times written in one fixed form sort as text in the order of time. With the clock at 10:00,
    // a slot that starts at or before it and another that starts later mean the day neither is
    // over nor has yet to begin.
    expect(today.some((s) => s.start_datetime <= '2026-03-10T10:00:00') && today.some((s) => s.start_datetime > '2026-03-10T10:00:00')).toBe(true);
    // A guide day runs past midnight: the last row listed under 10 March starts on the 11th,
    // between 00:00 and 09:59.
    expect(today.at(-1)!.start_datetime.startsWith('2026-03-11T0')).toBe(true);
  });

  it('covers the optional parts of news items within the first pages', async () => {
    const items: Record<string, unknown>[] = [];
    // Two pages of 20: the variants have to turn up where someone scrolling the list soon meets
    // them, not deep in the feed.
    for (const page of [1, 2]) {
      const list = (await body(`/news/entry/category?id=local&frt=&mpmLimit=0&lang=tc&page=${page}&limit=20&daterange=7&country=HK`)) as { content: Record<string, unknown>[] };
      items.push(...list.content);
    }
    const media = items.map((i) => i.media as { video?: { Can?: unknown; Man?: unknown }; album?: unknown; subtitle?: { path?: string; url?: string }[] });
    const descs = items.map((i) => i.desc as string).join('\n');
    // Together with the next three lines this covers the four cases: Can alone, Man alone, both,
    // and no video at all.
    expect(media.some((m) => m.video?.Can && !m.video?.Man)).toBe(true);
    expect(media.some((m) => !m.video?.Can && m.video?.Man)).toBe(true);
    expect(media.some((m) => m.video?.Can && m.video?.Man)).toBe(true);
    expect(media.some((m) => !m.video)).toBe(true);
    expect(media.some((m) => m.album)).toBe(true);
    // A subtitle may come with a url and no path, so a reader cannot count on the path.
    expect(media.some((m) => m.subtitle?.some((s) => s.url && !s.path))).toBe(true);
    expect(items.some((i) => i.ip_block === true)).toBe(true);
    expect(items.some((i) => (i.tags as string[]).length === 0) && items.some((i) => (i.tags as string[]).length > 1)).toBe(true);
    // The topic id is either filled or an empty string; both kinds have to occur.
    expect(items.some((i) => i.topicId === '') && items.some((i) => typeof i.topicId === 'string' && i.topicId !== '')).toBe(true);
    // The address comes from the running server, so links to its own articles are recognised
    // wherever it listens.
    expect(descs).toContain(`<link>${api.url}/tc/local/`);
    expect(descs).toMatch(/<a href="https:\/\/[^"]+" target="_blank">/);
    // A link may also lack its scheme and start straight with the host name.
    expect(descs).toMatch(/<link>www\./);
    expect(descs).toContain('href="javascript:');
  });

  it('finds programmes with none, one and two channel codes and search hits with and without a path', async () => {
    const programmes = (await body('/news/programme?episodes=false&orderby=desc&lang=tc&page=1&limit=30&country=HK')) as { content: Record<string, unknown>[] };
    // The limit is 30, so the first page has to be well filled.
    expect(programmes.content.length).toBeGreaterThan(20);
    const codes = programmes.content.map((p) => p.channel_code as string[] | undefined);
    // The strict comparison with 0 wants an empty list; a programme without the field gives
    // undefined and does not count as having no codes.
    expect(codes.some((c) => c?.length === 0) && codes.some((c) => c?.length === 1) && codes.some((c) => c?.length === 2)).toBe(true);
    expect(programmes.content.some((p) => !p.image) && programmes.content.some((p) => p.image)).toBe(true);
    const hits = (await body('/news/programme/search?keyword=%E6%96%B0%E8%81%9E&lang=tc&startDate=&endDate=&frt=&page=1&limit=20&country=HK')) as { content: Record<string, unknown>[] };
    expect(hits.content.some((h) => typeof h.path === 'string' && h.path !== '')).toBe(true);
    // "No path" comes in two forms, the key left out and the key with an empty text, and the "in"
    // operator tells them apart.
    expect(hits.content.some((h) => !('path' in h)) && hits.content.some((h) => h.path === '')).toBe(true);
  });

  it('gives weather with 0 to 6 warnings and with or without UV, as switched', async () => {
    // The two ends of the range, each paired with one state of UV. The switches must be set before
    // the weather is requested. They stay as last set, so a test added below would start with six
    // warnings and UV.
    for (const [count, uv] of [[0, false], [6, true]] as const) {
      await fetch(`${api.url}/__control/scenario`, { method: 'POST', body: JSON.stringify({ name: 'weatherWarnings', value: count }) });
      await fetch(`${api.url}/__control/scenario`, { method: 'POST', body: JSON.stringify({ name: 'weatherUv', value: uv }) });
      const weather = (await body('/news/weather?country=HK')) as { content: { warning: unknown[]; current: { uv: Record<string, unknown> } } };
      expect(weather.content.warning).toHaveLength(count);
      // Without UV the uv object is still sent and merely lacks its index, so the app has to look
      // for the key and not for the object.
      expect('index' in weather.content.current.uv).toBe(uv);
    }
  });
});
