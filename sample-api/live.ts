// Live channels, breaking news, stream checkouts, the programme guide and the interactive window.
import { meta, pageMeta } from './envelope';
import { imageUrl, MEDIA } from './media';
import { json, type Ctx, type Reply } from './reply';
import { hash, pick } from './seed';
import { tr, type Pair } from './texts';
import { DAY, hkDateTime, hkDayKey, hkWallClock, HOUR, MINUTE, parseHkDay } from './time';

/**
 * Answers four kinds of request about live broadcasting. The channel list and the interactive
 * window hand out checkout addresses rather than playlists. A player then follows one of these to
 * the checkout answer, which swaps stream name and quality for the playlist address. The programme
 * guide stands apart: its rows are worked out on demand from the channel code, day and slot
 * number, with nothing stored between requests.
 */
type Json = Record<string, unknown>;
type Quality = 'ao' | 'sd' | 'hd';

/**
 * The optional flags have different defaults in channelItem: a missing "audioOnly" reads as false,
 * missing "onair" and "picture" read as true, and a missing "ipBlock" leaves the key out of the
 * answer altogether.
 */
interface LiveChannel {
  id: string;
  path: string;
  title: Pair;
  desc: Pair;
  qualities: Quality[];
  audioOnly?: boolean;
  onair?: boolean;
  ipBlock?: boolean;
  picture?: boolean;
}

/**
 * Each "path" here also needs an entry in CONTENT_IDS, because the listed addresses carry it to
 * checkoutAnswer, which answers 404 for a stream it can't find there.
 */
const CHANNELS: LiveChannel[] = [
  { id: '1', path: 'kavra', title: ['Kavra 新聞台', 'Kavra 新闻台'], desc: ['24 小時新聞直播', '24 小时新闻直播'], qualities: ['ao', 'sd', 'hd'] },
  { id: '2', path: 'zk61', title: ['Kavra 財經資訊台', 'Kavra 财经资讯台'], desc: ['財經及資訊節目直播', '财经及资讯节目直播'], qualities: ['sd', 'hd'] },
  { id: '3', path: 'liveevent1', title: ['Kavra 電台直播', 'Kavra 电台直播'], desc: ['只有聲音的直播', '只有声音的直播'], qualities: ['ao'], audioOnly: true, picture: false },
  { id: '4', path: 'liveevent2', title: ['特備直播（稍後開始）', '特备直播（稍后开始）'], desc: ['直播尚未開始', '直播尚未开始'], qualities: ['sd', 'hd'], onair: false },
  { id: '5', path: 'liveevent3', title: ['海外賽事直播', '海外赛事直播'], desc: ['只限本地觀看', '只限本地观看'], qualities: ['sd', 'hd'], ipBlock: true },
];

/** Content ids of the streams that can be checked out; "kavra_me1" and "kavra_me2" are the interactive feeds. */
const CONTENT_IDS: Record<string, string> = {
  kavra: 'ott_C_h264',
  kavra_me2: 'ott_C2_h264',
  kavra_me1: 'ott_C3_h264',
  zk61: 'ott_zk61_h264',
  liveevent1: 'ott_event1_aac',
  liveevent2: 'ott_event2_h264',
  liveevent3: 'ott_event3_h264',
};

export function checkoutUrl(base: string, stream: string, quality: Quality): string {
  return `${base}/news/live/checkout/${stream}/${quality}`;
}

/**
 * Only the given qualities become keys, so "liveevent1" offers just "ao" and "zk61" just "sd" and
 * "hd".
 */
function urls(base: string, stream: string, qualities: Quality[]): Json {
  const u: Json = {};
  for (const q of qualities) u[q] = checkoutUrl(base, stream, q);
  return u;
}

function channelItem(ctx: Ctx, c: LiveChannel): Json {
  const item: Json = {
    audio_only: c.audioOnly === true,
    desc: tr(c.desc, ctx.lang),
    id: c.id,
    image: c.picture === false ? {} : { url: imageUrl(ctx.base, `live-${c.path}`, 640, 360) },
    onair: c.onair !== false,
    path: c.path,
    title: tr(c.title, ctx.lang),
    title_tc: c.title[0],
    url: urls(ctx.base, c.path, c.qualities),
  };
  // Tested against undefined rather than for truth, so an explicit false would still be written as
  // "ip_block": false.
  if (c.ipBlock !== undefined) item.ip_block = c.ipBlock;
  return item;
}

/**
 * Builds its items by hand in the shape of channelItem, plus a publish time. The second item is
 * the sparse case: not on air, with an empty image and no addresses.
 */
function breakingItems(ctx: Ctx): Json[] {
  if (!ctx.scenarios.breaking) return [];
  // Rounding down to the hour keeps the publish times steady between requests: at 10:40 the items
  // are dated 09:35 and 07:00, and they move on at 11:00.
  const hour = Math.floor(ctx.now / HOUR) * HOUR;
  return [
    {
      audio_only: false,
      desc: tr(['新聞台正直播最新消息', '新闻台正直播最新消息'], ctx.lang),
      id: 'b1',
      image: { url: imageUrl(ctx.base, 'breaking-b1', 640, 360) },
      onair: true,
      path: 'kavra',
      title: tr(['突發：政府即將舉行記者會', '突发：政府即将举行记者会'], ctx.lang),
      title_tc: '突發：政府即將舉行記者會',
      url: urls(ctx.base, 'kavra', ['sd', 'hd']),
      publish_datetime: hkDateTime(hour - 25 * MINUTE),
    },
    {
      audio_only: false,
      desc: tr(['特備直播稍後開始', '特备直播稍后开始'], ctx.lang),
      id: 'b2',
      image: {},
      onair: false,
      path: 'liveevent2',
      title: tr(['稍後直播：立法會大會', '稍后直播：立法会大会'], ctx.lang),
      title_tc: '稍後直播：立法會大會',
      url: {},
      publish_datetime: hkDateTime(hour - 3 * HOUR),
    },
  ];
}

/** "/news/live": the channels, or the breaking news with "breaking" "true". */
export function liveListAnswer(ctx: Ctx): Reply {
  // Only the exact text "true" selects breaking news. If the scenario has none, the answer is an
  // empty list, not the channels.
  const breaking = ctx.query.get('breaking') === 'true';
  return json({
    content: breaking ? breakingItems(ctx) : CHANNELS.map((c) => channelItem(ctx, c)),
    meta: meta(ctx, breaking ? 'Breaking News' : 'Live Channel'),
  });
}

/** "/news/live/checkout/<stream>/<quality>": the playable addresses of a stream. */
export function checkoutAnswer(ctx: Ctx, stream: string, quality: string): Reply {
  const contentId = CONTENT_IDS[stream];
  if (!contentId || !['ao', 'sd', 'hd'].includes(quality)) {
    // "status" must come after the spread, or the "success" from meta would overwrite it.
    return json({ meta: { ...meta(ctx, 'Live Checkout'), status: 'not_found' }, error: 'unknown stream' }, 404);
  }
  // "ao" gets the audio playlist alone; "sd" and "hd" both get the pair of video addresses, which
  // lead to the same playlist. Streams differ here only in "content_id".
  const audio = quality === 'ao';
  return json({
    content: {
      url: audio ? { ao: ctx.base + MEDIA.liveAudio } : { sd: ctx.base + MEDIA.liveVideo, hd: ctx.base + MEDIA.liveVideo },
      audio_only: audio,
      content_id: contentId,
    },
    meta: meta(ctx, 'Live Checkout'),
  });
}

/** "/news/live/screen": the interactive-window layout of the news channel. */
export function interactiveWindowAnswer(ctx: Ctx): Reply {
  // The "me1" and "me2" feeds are absent from CHANNELS, so clients learn their checkout addresses
  // only from this answer.
  const feed = (stream: string) => ({ hd: checkoutUrl(ctx.base, stream, 'hd'), sd: checkoutUrl(ctx.base, stream, 'sd') });
  return json({
    meta: meta(ctx, 'Live Screen'),
    content: {
      gpo: ctx.scenarios.gpo,
      stream: { pgm: feed('kavra'), me1: feed('kavra_me1'), me2: feed('kavra_me2') },
      button: {
        win1: { top: 12, left: 8.5, width: 120, height: 67.5 },
        win2: { top: 91.5, left: 8.5, width: 120, height: 67.5 },
      },
    },
  });
}

// The programme guide. A broadcast day runs from 06:00 to 06:00 of the next day (UTC+8), so a
// day's list ends with programmes after midnight.

type Show = readonly [titleTc: string, titleEn: string, synopsisTc: string, synopsisEn: string, kind: string];

const NEWS_SHOWS: Record<string, Show> = {
  morning: ['早晨新聞', 'Morning News', '清晨報道本地及國際最新消息。', 'The latest local and world news in the morning.', '新聞'],
  report: ['新聞報道', 'News Report', '整點新聞報道。', 'News on the hour.', '新聞'],
  finance: ['財經新聞', 'Finance News', '', '', '財經'],
  weather: ['天氣報告', 'Weather Report', '天文台最新天氣預測。', 'The latest weather forecast.', '天氣'],
  magazine: ['新聞透視', 'News Magazine', '深入探討社會議題。', 'An in-depth look at current issues.', '時事'],
  midday: ['午間新聞', 'Midday News', '午間新聞重點。', 'The midday headlines.', '新聞'],
  sports: ['體育新聞', 'Sports News', '本地及海外體育消息。', 'Local and overseas sports.', '體育'],
  evening: ['晚間新聞', 'Evening News', '全日新聞總覽。', 'The day in review.', '新聞'],
  world: ['國際新聞', 'World News', '環球要聞。', 'Headlines from around the world.', '新聞'],
  late: ['深宵新聞', 'Late Night News', '', '', '新聞'],
};

const FINANCE_SHOWS: Show[] = [
  ['股市直擊', 'Market Live', '即時股市分析。', 'Live market analysis.', '財經'],
  ['財經透視', 'Finance Insight', '分析經濟大勢。', 'The economy explained.', '財經'],
  ['環球金融', 'Global Markets', '', '', '財經'],
  ['投資導航', 'Investment Guide', '理財知識及投資策略。', 'Personal finance and investing.', '財經'],
  ['地產新聞', 'Property News', '樓市最新動向。', 'The property market this week.', '財經'],
];

/**
 * Reads the show by position, so the order of the Show tuple matters. The episode number may be
 * empty.
 */
function slot(show: Show, start: number, episodeNo: string): Json {
  return {
    description_synonym: show[4],
    episode_no: episodeNo,
    start_datetime: hkWallClock(start),
    synopsis_en: show[3],
    synopsis_tc: show[2],
    title_en: show[1],
    title_tc: show[0],
  };
}

/**
 * Hours run from 6 to 29 without wrapping at midnight: 01:00 arrives as 25 and gets the late news.
 * Passed as 1, it would fall into the morning branch.
 */
function newsShowAt(hourOfDay: number, key: string): Show {
  if (hourOfDay < 9) return hash(key) % 3 === 0 ? NEWS_SHOWS.weather : NEWS_SHOWS.morning;
  if (hourOfDay >= 12 && hourOfDay < 14) return NEWS_SHOWS.midday;
  if (hourOfDay >= 19 && hourOfDay < 21) return NEWS_SHOWS.evening;
  if (hourOfDay >= 24) return NEWS_SHOWS.late;
  return pick([NEWS_SHOWS.report, NEWS_SHOWS.finance, NEWS_SHOWS.magazine, NEWS_SHOWS.sports, NEWS_SHOWS.world], key);
}

function guideDay(code: string, dayStart: number): Json[] {
  const day = hkDayKey(dayStart);
  const rows: Json[] = [];
  let minute = 6 * 60;
  // Minutes count from the day's midnight, 360 (06:00) up to but not including 1800 (06:00 next
  // day). The last programme may start at 05:30 and run beyond that limit.
  for (let i = 0; minute < 30 * 60; i++) {
    // The key holds no clock time, so a slot's choices depend on channel, day and position only.
    const key = `${code}:${day}:${i}`;
    const start = dayStart + minute * MINUTE;
    if (code === 'C') {
      const show = newsShowAt(Math.floor(minute / 60), key);
      // Compares object identity, so the show must be the very entry of NEWS_SHOWS. The number
      // comes from the day alone, so all magazine slots of one day share it.
      rows.push(slot(show, start, show === NEWS_SHOWS.magazine ? String(100 + (hash(day) % 50)) : ''));
      // The length also decides where the next slot starts: remainder 5 gives 90 minutes, so a
      // 06:00 programme is followed by one at 07:30.
      minute += [30, 30, 60, 30, 30, 90, 30, 60][hash(key) % 8];
    } else if (code === 'A') {
      rows.push(slot(pick(FINANCE_SHOWS, key), start, String(1 + (hash(key) % 300))));
      minute += 60;
    } else {
      // An unknown channel code leaves on the first pass, which gives an empty day instead of
      // looping forever with "minute" unchanged.
      break;
    }
  }
  return rows;
}

/** "/news/live/epg": the guide of a channel ("C" news, "A" finance) for every day from "from" to "to". */
export function guideAnswer(ctx: Ctx): Reply {
  const code = ctx.query.get('channel') ?? '';
  const from = parseHkDay(ctx.query.get('from') ?? '');
  const to = parseHkDay(ctx.query.get('to') ?? '');
  const content: Json = { channel: code };
  // If either date is missing or unreadable, the answer holds just the channel code.
  if (from !== null && to !== null) {
    // Both ends are included, and at most 31 days are built however wide the range. A "from" later
    // than "to" adds no day.
    for (let day = from, n = 0; day <= to && n < 31; day += DAY, n++) content[hkDayKey(day)] = guideDay(code, day);
  }
  return json({ meta: pageMeta(ctx, 'Live EPG'), content });
}
