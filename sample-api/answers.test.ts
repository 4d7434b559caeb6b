// Every endpoint, in both languages, answers with the keys and JSON kinds that the app's readers
// expect: a required key present and of its kind, an optional key absent, null or of its kind.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSampleApi, type SampleApi } from './server';

type Check = (value: unknown, at: string) => void;
type Field = [Check, 'req' | 'opt'];

const fail = (at: string, what: string) => {
  throw new Error(`${at}: ${what}`);
};

const kind =
  (name: string, test: (v: unknown) => boolean): Check =>
  (v, at) => {
    if (!test(v)) fail(at, `expected ${name}, got ${JSON.stringify(v)}`);
  };
const text = kind('text', (v) => typeof v === 'string');
const int = kind('integer', (v) => Number.isInteger(v));
const num = kind('number', (v) => typeof v === 'number');
const bool = kind('boolean', (v) => typeof v === 'boolean');
const req = (c: Check): Field => [c, 'req'];
const opt = (c: Check): Field => [c, 'opt'];

function obj(fields: Record<string, Field>): Check {
  return (v, at) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return fail(at, 'expected an object');
    const o = v as Record<string, unknown>;
    for (const [key, [check, need]] of Object.entries(fields)) {
      const value = o[key];
      if (value === undefined || value === null) {
        if (need === 'req') fail(`${at}.${key}`, 'required key missing');
      } else check(value, `${at}.${key}`);
    }
  };
}

const list =
  (c: Check): Check =>
  (v, at) => {
    if (!Array.isArray(v)) return fail(at, 'expected a list');
    v.forEach((e, i) => c(e, `${at}[${i}]`));
  };

const Meta = obj({ requested_at: opt(text), status: opt(text), title: opt(text), update_time: opt(text) });
const PageInfo = obj({ page: req(int), limit: req(int), total_pages: req(int), total_records: req(int) });
const PageMeta = obj({
  requested_at: req(text),
  status: req(text),
  title: req(text),
  update_time: opt(text),
  frt: opt(int),
  pageInfo: opt(PageInfo),
  error: opt(text),
  error_message: opt(text),
});
const LiveMeta = obj({ requested_at: req(text), status: req(text), title: req(text), update_time: req(text) });
const CategoryItem = obj({ id: req(text), title: req(text) });
const HdSd = obj({ url: req(text), bitrate: req(text) });
const Video = obj({ Can: opt(obj({ hd: opt(HdSd), sd: opt(HdSd) })), Man: opt(obj({ hd: opt(HdSd), sd: opt(HdSd) })) });
const Subtitle = obj({ language: opt(text), path: opt(text), url: opt(text) });
const Media = obj({
  video: opt(Video),
  image: opt(
    list(obj({ source: req(text), thumbnail: req(text), medium: req(text), big: req(text), link: req(text), default: opt(bool), image_title: opt(text) })),
  ),
  album: opt(
    list(obj({ thumbnail: req(text), medium: req(text), big: req(text), source: opt(text), link: opt(text), image_title: opt(text), image_alt: opt(text) })),
  ),
  subtitle: opt(list(Subtitle)),
});
const NewsItem = obj({
  id: req(text),
  title: req(text),
  title_tc: req(text),
  desc: req(text),
  template: opt(text),
  publish_datetime: req(text),
  hk_only_video: opt(bool),
  first_onair_datetime: opt(text),
  media: req(Media),
  tags: req(list(text)),
  category: req(list(CategoryItem)),
  topic: opt(list(obj({ _id: req(text), title: req(text) }))),
  ip_block: opt(bool),
  topicId: opt(text),
});
const NewsList = obj({ meta: req(PageMeta), content: req(list(NewsItem)) });
const TopicImage = obj({ horizontal: opt(text), vertical: opt(text) });
const TrackEntry = obj({
  _id: req(text),
  title: req(text),
  title_tc: req(text),
  desc: req(text),
  media: req(Media),
  tags: req(list(text)),
  publish_datetime: req(text),
  hk_only_video: opt(bool),
  ip_block: opt(bool),
});
const ProgramMedia = obj({
  video: opt(Video),
  image: opt(list(obj({ small: opt(text), thumbnail: opt(text), medium: opt(text), big: opt(text) }))),
  subtitle: opt(list(Subtitle)),
});
const LatestEpisode = obj({
  id: req(text),
  title: opt(text),
  title_tc: opt(text),
  desc: opt(text),
  onair_episode_no: req(int),
  online_datetime: opt(text),
  offline_datetime: opt(text),
  media: req(ProgramMedia),
  first_onair_datetime: req(text),
  channel: req(list(obj({ audio: req(int), title: opt(text), language: req(text), mode: req(text) }))),
  ip_block: opt(bool),
});
const Programme = obj({
  id: opt(text),
  path: opt(text),
  title: opt(text),
  desc: opt(text),
  image: opt(TopicImage),
  episode: opt(LatestEpisode),
  channel_code: opt(list(text)),
  ip_block: opt(bool),
});
const Episode = obj({
  id: opt(text),
  title: opt(text),
  title_tc: opt(text),
  desc: opt(text),
  onair_episode_no: opt(int),
  online_datetime: opt(text),
  offline_datetime: opt(text),
  media: opt(ProgramMedia),
  first_onair_datetime: opt(text),
  channel: opt(list(obj({ language: opt(text), title: opt(text), mode: opt(text), audio: opt(int) }))),
  ip_block: opt(bool),
});
const StreamUrls = obj({ ao: opt(text), sd: opt(text), hd: opt(text) });
const LiveItem = obj({
  path: req(text),
  title: req(text),
  title_tc: req(text),
  audio_only: req(bool),
  desc: req(text),
  id: req(text),
  url: req(StreamUrls),
  onair: req(bool),
  image: req(obj({ url: opt(text) })),
  publish_datetime: opt(text),
  ip_block: opt(bool),
});
const Checkout = obj({ content: req(obj({ url: req(StreamUrls), audio_only: req(bool), content_id: req(text) })), meta: req(LiveMeta) });
const GuideSlot = obj(
  Object.fromEntries(
    ['description_synonym', 'episode_no', 'start_datetime', 'synopsis_en', 'synopsis_tc', 'title_en', 'title_tc'].map((k) => [k, req(text)]),
  ),
);
const Guide: Check = (v, at) => {
  obj({ meta: req(PageMeta), content: req(obj({})) })(v, at);
  for (const [key, value] of Object.entries((v as { content: Record<string, unknown> }).content)) {
    if (key === 'channel') text(value, `${at}.content.channel`);
    else list(GuideSlot)(value, `${at}.content.${key}`);
  }
};
const Names = obj({ tc: req(text), sc: opt(text), en: opt(text) });
const Measure = obj({ measure: req(text), unit: req(text) });
const Range = obj({ min: req(text), max: req(text), unit: req(text) });
const Weather = obj({
  meta: req(Meta),
  content: req(
    obj({
      warning: req(list(obj({ name: req(Names), icon: req(text) }))),
      modified_datatime: req(text),
      current: req(
        obj({ date: req(text), desc: req(Names), temperature: req(Measure), humidity: req(Measure), uv: req(obj({ index: opt(text), level: opt(Names) })), icon_url: req(text) }),
      ),
      summary_modified_datetime: req(text),
      summary: req(list(obj({ date: req(text), desc: req(Names), temperature: req(Range), humidity: req(Range), icon_url: req(text) }))),
    }),
  ),
});
const RegionalStrict = obj({
  meta: req(Meta),
  content: req(
    list(
      obj({
        location: req(text),
        temperature: req(obj({ temperature: req(text), unit: req(text) })),
        humidity: req(obj({ humidity: req(text), unit: req(text) })),
      }),
    ),
  ),
});
const RegionalLenient = obj({
  meta: opt(PageMeta),
  content: opt(
    list(
      obj({
        location: req(text),
        temperature: opt(obj({ temperature: opt(text), unit: opt(text) })),
        humidity: opt(obj({ humidity: opt(text), unit: opt(text) })),
      }),
    ),
  ),
});
const Both =
  (...checks: Check[]): Check =>
  (v, at) =>
    checks.forEach((c) => c(v, at));

const ENDPOINTS: [string, string, Check][] = [
  ['weather', '/news/weather?country=HK', Weather],
  ['regional weather', '/news/weather/regional?country=HK', Both(RegionalStrict, RegionalLenient)],
  ['geo', '/news/geo?', obj({ meta: req(Meta), content: req(obj({ country: req(text), eu: req(bool) })) })],
  ['item by id', '/news/entry?id=local-1&tc=LANG&country=HK', NewsList],
  ['headlines', '/news/entry/mpm?category=focus&mpmLimit=6&lang=LANG&page=1&limit=10&country=HK', NewsList],
  ['category page', '/news/entry/category?id=index&frt=&mpmLimit=0&lang=LANG&page=2&limit=20&daterange=7&country=HK', NewsList],
  ['category day', '/news/entry/category?id=sports&date=2015-5-9&mpmLimit=0&lang=LANG&page=1&limit=20&daterange=1&country=HK', NewsList],
  ['categories', '/news/category?lang=LANG&country=HK', obj({ meta: req(Meta), content: req(list(CategoryItem)) })],
  ['episode', '/news/episode?id=newsmagazine-30&lang=LANG&country=HK', obj({ meta: opt(PageMeta), content: opt(list(Episode)) })],
  ['programme by path', '/news/programme/path/cityforum?lang=LANG', obj({ meta: opt(PageMeta), content: opt(list(Programme)) })],
  ['push history', '/push/test/history.json?alt=media&country=HK', obj({
    version: req(text),
    title: req(text),
    items: opt(
      list(
        obj({
          id: opt(text),
          title: opt(text),
          content_text: opt(text),
          date_published: opt(text),
          _analytics_label: opt(text),
          _data: opt(obj({ type: opt(text), v3_liveID: opt(text), v3_newsID: opt(text), deeplink: opt(text) })),
        }),
      ),
    ),
  })],
  ['programme search', '/news/programme/search?keyword=%E6%96%B0&lang=LANG&startDate=&endDate=&frt=&page=1&limit=20&country=HK', obj({
    meta: req(PageMeta),
    content: req(list(obj({ id: req(text), desc: req(text), title: req(text), image: req(TopicImage), path: opt(text) }))),
  })],
  ['player data', '/news/player/local-1/can/hd?profile=ios&country=HK', obj({
    meta: req(Meta),
    content: req(obj({ content_id: opt(text), audio_only: opt(bool), url: req(obj({ hd: opt(text), sd: opt(text) })) })),
  })],
  ['checkout', '/news/live/checkout/kavra/hd?profile=android', Checkout],
  ['interactive window', '/news/live/screen?', obj({
    meta: req(Meta),
    content: req(
      obj({
        gpo: req(text),
        stream: req(obj(Object.fromEntries(['pgm', 'me1', 'me2'].map((k) => [k, req(obj({ hd: opt(text), sd: opt(text) }))])))),
        button: req(obj(Object.fromEntries(['win1', 'win2'].map((k) => [k, req(obj(Object.fromEntries(['top', 'left', 'width', 'height'].map((f) => [f, req(num)]))))])))),
      }),
    ),
  })],
  ['guide', '/news/live/epg?channel=C&from=2026-03-09&to=2026-03-17&lang=LANG&country=HK', Guide],
  ['finance guide', '/news/live/epg?channel=A&from=2026-03-09&to=2026-03-10&lang=LANG&country=HK', Guide],
  ['topics of the home feed', '/news/topic?entries=false&orderby=desc&lang=LANG&country=HK', obj({
    meta: req(PageMeta),
    content: req(list(obj({ id: req(text), title: req(text), image: req(TopicImage), entry: opt(TrackEntry) }))),
  })],
  ['topics with entries', '/news/topic?entries=true&orderby=desc&month=12&lang=LANG&page=2&limit=20&country=HK', obj({
    meta: req(PageMeta),
    content: req(list(obj({ id: req(text), title: req(text), image: req(TopicImage), entry: opt(TrackEntry) }))),
  })],
  ['programmes of the home feed', '/news/programme?episodes=false&orderby=desc&lang=LANG&country=HK', obj({ meta: opt(PageMeta), content: opt(list(Programme)) })],
  ['programmes of a channel', '/news/programme?episodes=false&orderby=desc&channel=C&lang=LANG&page=1&limit=20&country=HK', obj({ meta: opt(PageMeta), content: opt(list(Programme)) })],
  ['breaking news', '/news/live?breaking=true&lang=LANG&country=HK', obj({ content: req(list(LiveItem)), meta: req(LiveMeta) })],
  ['live channels', '/news/live?lang=LANG&page=1&limit=10&country=HK', obj({ content: req(list(LiveItem)), meta: req(LiveMeta) })],
  ['related news', '/news/entry/tags?value=%E9%A6%99%E6%B8%AF,R%26D&current_entry_id=local-1&page=1&limit=20&country=HK&lang=LANG', NewsList],
  ['search', '/news/entry/search?keyword=%E6%94%BF%E5%BA%9C&lang=LANG&page=1&startDate=&endDate=&frt=&limit=20&country=HK', NewsList],
  ['suggestions', '/news/search/suggest?keyword=%E6%B8%AF&lang=LANG&country=HK', obj({ content: req(list(text)), meta: req(PageMeta) })],
  ['channels', '/news/channel?lang=LANG&country=HK', obj({ meta: req(Meta), content: req(list(obj({ code: req(text), title: req(text) }))) })],
  ['episodes', '/news/episode/programme?path=newsmagazine&lang=LANG&page=2&limit=20&country=HK', obj({ meta: opt(PageMeta), content: opt(list(Episode)) })],
  ['topic entries', '/news/entry/topic?id=t1&lang=LANG&page=1&limit=20&country=HK', NewsList],
];

let api: SampleApi;

beforeAll(async () => {
  api = await startSampleApi();
  await fetch(`${api.url}/__control/clock`, { method: 'POST', body: JSON.stringify({ now: '2026-03-10T02:00:00Z' }) });
});

afterAll(async () => {
  await api.close();
});

async function body(path: string): Promise<unknown> {
  const res = await fetch(api.url + path);
  expect(res.status, path).toBe(200);
  return res.json();
}

describe.each(['tc', 'sc'])('answers in %s', (lang) => {
  it.each(ENDPOINTS)('%s', async (_name, path, check) => {
    check(await body(path.replace('LANG', lang)), 'answer');
  });
});

describe('a broken answer', () => {
  it('fails these checks when an endpoint is switched to a malformed item', async () => {
    const scenario = (value: unknown) =>
      fetch(`${api.url}/__control/scenario`, { method: 'POST', body: JSON.stringify({ name: 'fail:/news/category', value }) });
    await scenario('malformed');
    const broken = await body('/news/category?lang=tc&country=HK');
    await scenario(null);
    expect(() => obj({ meta: req(Meta), content: req(list(CategoryItem)) })(broken, 'answer')).toThrow(/answer\.content\[0\]\.id/);
  });
});

describe('content worth reading', () => {
  it('gives the live channels the app looks for, each with a checkout that answers', async () => {
    const live = (await body('/news/live?lang=tc&page=1&limit=20&country=HK')) as { content: Record<string, unknown>[] };
    const paths = live.content.map((c) => c.path);
    expect(paths).toEqual(expect.arrayContaining(['kavra', 'zk61']));
    expect(live.content.filter((c) => c.audio_only === true)).toHaveLength(1);
    expect(live.content.filter((c) => c.onair === false)).toHaveLength(1);
    expect(live.content.filter((c) => c.ip_block === true)).toHaveLength(1);
    for (const channel of live.content) {
      for (const url of Object.values(channel.url as Record<string, string>)) Checkout(await body(new URL(url).pathname + '?profile=ios'), url);
    }
  });

  it('answers a video stream\'s checkout with video only and a sound stream\'s with sound only', async () => {
    const urls = async (path: string) => Object.keys(((await body(path)) as { content: { url: object } }).content.url).sort();
    for (const quality of ['sd', 'hd']) expect(await urls(`/news/live/checkout/kavra/${quality}?profile=ios`)).toEqual(['hd', 'sd']);
    expect(await urls('/news/live/checkout/kavra/ao?profile=ios')).toEqual(['ao']);
    expect(await urls('/news/player/n1/can/hd?profile=ios&country=HK')).toEqual(['hd', 'sd']);
  });

  it('has a guide slot on now in UTC+8 and rows after midnight in each day', async () => {
    const guide = (await body('/news/live/epg?channel=C&from=2026-03-09&to=2026-03-10&lang=tc&country=HK')) as { content: Record<string, unknown> };
    expect(Object.keys(guide.content)).toEqual(['channel', '2026-03-09', '2026-03-10']);
    const today = guide.content['2026-03-10'] as { start_datetime: string }[];
    expect(today.some((s) => s.start_datetime <= '2026-03-10T10:00:00') && today.some((s) => s.start_datetime > '2026-03-10T10:00:00')).toBe(true);
    expect(today.at(-1)!.start_datetime.startsWith('2026-03-11T0')).toBe(true);
  });

  it('covers the optional parts of news items within the first pages', async () => {
    const items: Record<string, unknown>[] = [];
    for (const page of [1, 2]) {
      const list = (await body(`/news/entry/category?id=local&frt=&mpmLimit=0&lang=tc&page=${page}&limit=20&daterange=7&country=HK`)) as { content: Record<string, unknown>[] };
      items.push(...list.content);
    }
    const media = items.map((i) => i.media as { video?: { Can?: unknown; Man?: unknown }; album?: unknown; subtitle?: { path?: string; url?: string }[] });
    const descs = items.map((i) => i.desc as string).join('\n');
    expect(media.some((m) => m.video?.Can && !m.video?.Man)).toBe(true);
    expect(media.some((m) => !m.video?.Can && m.video?.Man)).toBe(true);
    expect(media.some((m) => m.video?.Can && m.video?.Man)).toBe(true);
    expect(media.some((m) => !m.video)).toBe(true);
    expect(media.some((m) => m.album)).toBe(true);
    expect(media.some((m) => m.subtitle?.some((s) => s.url && !s.path))).toBe(true);
    expect(items.some((i) => i.ip_block === true)).toBe(true);
    expect(items.some((i) => (i.tags as string[]).length === 0) && items.some((i) => (i.tags as string[]).length > 1)).toBe(true);
    expect(items.some((i) => i.topicId === '') && items.some((i) => typeof i.topicId === 'string' && i.topicId !== '')).toBe(true);
    expect(descs).toContain(`<link>${api.url}/tc/local/`);
    expect(descs).toMatch(/<a href="https:\/\/[^"]+" target="_blank">/);
    expect(descs).toMatch(/<link>www\./);
    expect(descs).toContain('href="javascript:');
  });

  it('finds programmes with none, one and two channel codes and search hits with and without a path', async () => {
    const programmes = (await body('/news/programme?episodes=false&orderby=desc&lang=tc&page=1&limit=30&country=HK')) as { content: Record<string, unknown>[] };
    expect(programmes.content.length).toBeGreaterThan(20);
    const codes = programmes.content.map((p) => p.channel_code as string[] | undefined);
    expect(codes.some((c) => c?.length === 0) && codes.some((c) => c?.length === 1) && codes.some((c) => c?.length === 2)).toBe(true);
    expect(programmes.content.some((p) => !p.image) && programmes.content.some((p) => p.image)).toBe(true);
    const hits = (await body('/news/programme/search?keyword=%E6%96%B0%E8%81%9E&lang=tc&startDate=&endDate=&frt=&page=1&limit=20&country=HK')) as { content: Record<string, unknown>[] };
    expect(hits.content.some((h) => typeof h.path === 'string' && h.path !== '')).toBe(true);
    expect(hits.content.some((h) => !('path' in h)) && hits.content.some((h) => h.path === '')).toBe(true);
  });

  it('gives weather with 0 to 6 warnings and with or without UV, as switched', async () => {
    for (const [count, uv] of [[0, false], [6, true]] as const) {
      await fetch(`${api.url}/__control/scenario`, { method: 'POST', body: JSON.stringify({ name: 'weatherWarnings', value: count }) });
      await fetch(`${api.url}/__control/scenario`, { method: 'POST', body: JSON.stringify({ name: 'weatherUv', value: uv }) });
      const weather = (await body('/news/weather?country=HK')) as { content: { warning: unknown[]; current: { uv: Record<string, unknown> } } };
      expect(weather.content.warning).toHaveLength(count);
      expect('index' in weather.content.current.uv).toBe(uv);
    }
  });
});
