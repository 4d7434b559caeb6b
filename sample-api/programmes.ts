// Programme channels, feature programmes, their episodes and programme search.
import { listInstant, meta, pageMeta, pageOf, pageWindow } from './envelope';
import { imageUrl, MEDIA } from './media';
import { videoStreams } from './news';
import { json, type Ctx, type Reply } from './reply';
import { pick } from './seed';
import { PREDICATES, SUBJECTS, tr, type Lang, type Pair } from './texts';
import { DAY, hkDateTime, hkDayStart, hkFields, hkWallClock, MINUTE, parseHkDay } from './time';

type Json = Record<string, unknown>;

/**
 * Each title pair holds the Traditional text at index 0 and the Simplified text at index 1;
 * describe() relies on that order.
 */
const CHANNELS: { code: string; title: Pair }[] = [
  { code: 'C', title: ['新聞台', '新闻台'] },
  { code: 'A', title: ['財經資訊台', '财经资讯台'] },
  { code: 'J', title: ['綜合台', '综合台'] },
];

/**
 * The order matters: a programme's number n is its position here counted from 1, and the id,
 * channels, images, episode count and air slot are all worked out from n. Adding an entry anywhere
 * but at the end renumbers those after it, and adding one at the end moves the "no channel key"
 * case to the new last programme. Paths must be lower-case letters only, or episodeAnswer cannot
 * read the episode ids built from them.
 */
const PROGRAMMES: { path: string; title: Pair }[] = [
  { path: 'newsmagazine', title: ['新聞透視', '新闻透视'] },
  { path: 'cityforum', title: ['城市論壇', '城市论坛'] },
  { path: 'financeweekly', title: ['財經週報', '财经周报'] },
  { path: 'worldreport', title: ['世界報道', '世界报道'] },
  { path: 'healthtalk', title: ['健康講座', '健康讲座'] },
  { path: 'techtoday', title: ['今日科技', '今日科技'] },
  { path: 'greenliving', title: ['綠色生活', '绿色生活'] },
  { path: 'sportsweekly', title: ['體育週刊', '体育周刊'] },
  { path: 'historytrail', title: ['歷史足跡', '历史足迹'] },
  { path: 'foodjourney', title: ['美食之旅', '美食之旅'] },
  { path: 'legalcorner', title: ['法律天地', '法律天地'] },
  { path: 'chinabriefing', title: ['中國簡報', '中国简报'] },
  { path: 'marketwatch', title: ['市場觀察', '市场观察'] },
  { path: 'weekendtalk', title: ['週末對談', '周末对谈'] },
  { path: 'youngvoices', title: ['青年聲音', '青年声音'] },
  { path: 'artsscene', title: ['藝文現場', '艺文现场'] },
  { path: 'travelnotes', title: ['旅遊筆記', '旅游笔记'] },
  { path: 'scienceworld', title: ['科學世界', '科学世界'] },
  { path: 'communitystories', title: ['社區故事', '社区故事'] },
  { path: 'propertyguide', title: ['置業指南', '置业指南'] },
  { path: 'carreview', title: ['汽車評測', '汽车评测'] },
  { path: 'weatherwise', title: ['天氣智多星', '天气智多星'] },
  { path: 'parliamentwatch', title: ['議事觀察', '议事观察'] },
  { path: 'investclass', title: ['投資學堂', '投资学堂'] },
  { path: 'documentary', title: ['紀錄片時間', '纪录片时间'] },
  { path: 'newsreview', title: ['新聞回顧', '新闻回顾'] },
];

/** Search hits of programmes that are no longer listed: one without a path, one with an empty path. */
const ARCHIVED: { id: string; title: Pair; path?: string }[] = [
  { id: 'px1', title: ['新聞檔案（已完結）', '新闻档案（已完结）'] },
  { id: 'px2', title: ['新聞特輯（重溫）', '新闻特辑（重温）'], path: '' },
];

function describe(title: Pair, lang: Lang): string {
  return lang === 'tc' ? `${title[0]}為觀眾帶來深入報道及分析。` : `${title[1]}为观众带来深入报道及分析。`;
}

/** Channel codes of programme n: none, one, two, or the key left out. */
function channelCodes(n: number): string[] | undefined {
  // The last programme leaves the key out altogether, which clients must tell apart from the empty
  // list that n % 4 === 0 gives. Number 26 would otherwise get A and C.
  if (n === PROGRAMMES.length) return undefined;
  return [[], ['C'], ['A', 'C'], ['J']][n % 4];
}

function programmeImage(ctx: Ctx, n: number): Json | undefined {
  // Three shapes by n: number 5 has no image, number 8 has an empty object, number 1 has both
  // formats.
  if (n % 5 === 0) return undefined;
  if (n % 5 === 3) return {};
  return {
    horizontal: imageUrl(ctx.base, `programme-${n}-h`, 640, 360),
    vertical: imageUrl(ctx.base, `programme-${n}-v`, 360, 640),
  };
}

function episodeCount(n: number): number {
  // The first programme has 30 episodes, enough for a second page of 20. The others have 8 to 22,
  // for example 22 for n = 14 and 8 for n = 15.
  return n === 1 ? 30 : 8 + (n % 15);
}

/** Air time of the latest episode: the programme's weekly slot at or before the clock. */
function latestAirTime(n: number, now: number): number {
  const weekday = n % 7;
  // The slot is 20:00, 20:30 or 21:00 by n % 3, so n = 1 airs at 20:30.
  const slot = (20 * 60 + (n % 3) * 30) * MINUTE;
  let day = hkDayStart(now);
  // Walks back a day at a time, so it ends after a week at most. On the right weekday but before
  // the slot, the second condition fails and the search goes on to the same weekday one week
  // earlier.
  for (;;) {
    if (hkFields(day).weekday === weekday && day + slot <= now) return day + slot;
    day -= DAY;
  }
}

/**
 * Builds the episode k weeks before the latest one; k = 0 is the newest and carries the highest
 * number. The optional parts vary with k by different divisors, so that their present, empty and
 * absent forms mix. The number hangs on k and not on the date: once the clock passes the next
 * weekly slot, the same id has air times a week later.
 */
function episode(ctx: Ctx, n: number, k: number, instant: number): Json {
  const def = PROGRAMMES[n - 1];
  const number = episodeCount(n) - k;
  const id = `${def.path}-${number}`;
  const t = latestAirTime(n, instant) - k * 7 * DAY;
  // The two suffixes give subject and predicate separate hashes, while the same id keeps the same
  // title on every call.
  const subject = pick(SUBJECTS.local, `${id}:s`);
  const predicate = pick(PREDICATES, `${id}:p`);
  const title: Pair = [`第${number}集：${subject[0]}${predicate[0]}`, `第${number}集：${subject[1]}${predicate[1]}`];
  const { can, man } = videoStreams(ctx.base, id);
  const media: Json = {};
  // Remainder 3 matches none of the lines below, so such an episode has no video key.
  const videoKind = k % 4;
  if (videoKind === 0) media.video = { Can: can };
  if (videoKind === 1) media.video = { Can: can, Man: man };
  if (videoKind === 2) media.video = { Man: { hd: man.hd } };
  // Remainder 5 leaves the image key out and remainder 4 gives an empty list; the others get two
  // pictures in four sizes.
  if (k % 6 !== 5) {
    media.image =
      k % 6 === 4
        ? []
        : [0, 1].map((p) => ({
            small: imageUrl(ctx.base, `${id}-${p}`, 160, 90),
            thumbnail: imageUrl(ctx.base, `${id}-${p}`, 320, 180),
            medium: imageUrl(ctx.base, `${id}-${p}`, 640, 360),
            big: imageUrl(ctx.base, `${id}-${p}`, 1280, 720),
          }));
  }
  // The key is missing for k = 2, 7, 12; otherwise every third k has one track and the rest an
  // empty list. For k = 12 the first rule wins.
  if (k % 5 !== 2) media.subtitle = k % 3 === 0 ? [{ language: 'tc', path: ctx.base + MEDIA.subtitleTc }] : [];
  const channel: Json[] = [{ audio: 1, title: tr(['粵語', '粤语'], ctx.lang), language: 'yue', mode: 'stereo' }];
  // The second sound track goes with the episodes that have a "Man" video.
  if (videoKind === 1 || videoKind === 2) channel.push({ audio: 2, title: tr(['普通話', '普通话'], ctx.lang), language: 'cmn', mode: 'stereo' });
  const item: Json = {
    id,
    title: tr(title, ctx.lang),
    title_tc: title[0],
    desc: describe(def.title, ctx.lang),
    onair_episode_no: number,
    // Half of the episodes give their times without a zone (UTC+8 wall clock).
    online_datetime: k % 2 === 0 ? hkDateTime(t) : hkWallClock(t),
    offline_datetime: hkDateTime(t + 365 * DAY),
    media,
    first_onair_datetime: hkDateTime(t),
    channel,
  };
  // The flag is present only when true, here for k = 4, 13 and 22.
  if (k % 9 === 4) item.ip_block = true;
  return item;
}

function programme(ctx: Ctx, n: number, instant: number): Json {
  const def = PROGRAMMES[n - 1];
  const item: Json = { id: `p${n}`, path: def.path, title: tr(def.title, ctx.lang), desc: describe(def.title, ctx.lang) };
  const image = programmeImage(ctx, n);
  // An empty object is truthy, so the {} case still reaches the answer and only undefined drops
  // the key. The same holds for an empty channel list below.
  if (image) item.image = image;
  // Programmes 6, 13 and 20 come without a latest episode.
  if (n % 7 !== 6) item.episode = episode(ctx, n, 0, instant);
  const codes = channelCodes(n);
  if (codes) item.channel_code = codes;
  // Numbers 1, 13 and 25 get true, 7 and 19 an explicit false, and the rest no key.
  if (n % 6 === 1) item.ip_block = n % 12 === 1;
  return item;
}

const ALL = PROGRAMMES.map((_, i) => i + 1);

export function channelsAnswer(ctx: Ctx): Reply {
  return json({ meta: meta(ctx, 'News Channel'), content: CHANNELS.map((c) => ({ code: c.code, title: tr(c.title, ctx.lang) })) });
}

/** "/news/programme": every programme, or those of one channel. */
export function programmeListAnswer(ctx: Ctx): Reply {
  const instant = listInstant(ctx);
  const code = ctx.query.get('channel') ?? '';
  // The copy is needed because reverse() below works in place and would otherwise turn the shared
  // ALL around for later requests. Programmes with an empty or missing channel list appear only
  // when no channel is asked for.
  let numbers = code ? ALL.filter((n) => channelCodes(n)?.includes(code)) : [...ALL];
  if (ctx.query.get('orderby') === 'asc') numbers = numbers.reverse();
  const paged = ctx.query.has('page') || ctx.query.has('limit');
  const { items, pageInfo } = pageOf(numbers, pageWindow(ctx.query, paged ? 20 : null));
  return json({ meta: pageMeta(ctx, 'News Programme', pageInfo), content: items.map((n) => programme(ctx, n, instant)) });
}

function programmeByPath(path: string): number {
  // A miss gives -1 + 1 = 0, which is no valid programme number; callers test n > 0.
  return PROGRAMMES.findIndex((p) => p.path === path) + 1;
}

/** "/news/programme/path/<path>": the programme, or an empty list for an unknown path. */
export function programmeByPathAnswer(ctx: Ctx, path: string): Reply {
  const n = programmeByPath(path);
  // The clock is cut to the whole minute, so the latest episode is worked out from the same
  // instant throughout that minute.
  const content = n > 0 ? [programme(ctx, n, Math.floor(ctx.now / MINUTE) * MINUTE)] : [];
  return json({ meta: pageMeta(ctx, 'News Programme', { page: 1, limit: 20, total_pages: content.length, total_records: content.length }), content });
}

/** "/news/episode/programme": the episodes of a programme, newest first, within the dates given. */
export function episodeListAnswer(ctx: Ctx): Reply {
  const instant = listInstant(ctx);
  const n = programmeByPath(ctx.query.get('path') ?? '');
  const start = parseHkDay(ctx.query.get('startDate') ?? '');
  const end = parseHkDay(ctx.query.get('endDate') ?? '');
  const episodes: Json[] = [];
  if (n > 0) {
    const latest = latestAirTime(n, instant);
    for (let k = 0; k < episodeCount(n); k++) {
      const t = latest - k * 7 * DAY;
      // A null bound leaves that side open. Adding a day makes the end date inclusive: an episode
      // aired at 20:30 on the end date is kept. Filtering by date leaves k untouched, so ids and
      // numbers stay those of the full list.
      if ((start === null || t >= start) && (end === null || t < end + DAY)) episodes.push(episode(ctx, n, k, instant));
    }
  }
  const { items, pageInfo } = pageOf(episodes, pageWindow(ctx.query, 20));
  return json({ meta: pageMeta(ctx, 'News Episode Programme', pageInfo, Math.floor(instant / 1000)), content: items });
}

/** "/news/episode": one episode by id ("<programme path>-<episode number>"). */
export function episodeAnswer(ctx: Ctx): Reply {
  const m = /^([a-z]+)-(\d+)$/.exec(ctx.query.get('id') ?? '');
  const n = m ? programmeByPath(m[1]) : 0;
  // Reverses the numbering of episode(): "newsmagazine-30" gives k = 0 and "newsmagazine-1" gives
  // k = 29. Numbers 0 and 31 give 30 and -1, which the range check below turns into an empty list.
  const k = n > 0 ? episodeCount(n) - Number(m![2]) : -1;
  const content = n > 0 && k >= 0 && k < episodeCount(n) ? [episode(ctx, n, k, Math.floor(ctx.now / MINUTE) * MINUTE)] : [];
  return json({ meta: pageMeta(ctx, 'News Episode', { page: 1, limit: 20, total_pages: content.length, total_records: content.length }), content });
}

/** "/news/programme/search": programmes whose title or description holds the keyword. */
export function programmeSearchAnswer(ctx: Ctx): Reply {
  const keyword = (ctx.query.get('keyword') ?? '').trim().toLowerCase();
  const hits: Json[] = [];
  // A missing or blank keyword finds nothing, although an empty string would be contained in every
  // text.
  if (keyword) {
    PROGRAMMES.forEach((p, i) => {
      const n = i + 1;
      const title = tr(p.title, ctx.lang);
      const desc = describe(p.title, ctx.lang);
      // The line break between title and description stops a one-line keyword from matching across
      // the two.
      if (`${title}\n${desc}`.toLowerCase().includes(keyword)) {
        // Unlike the programme list, a hit always has an image key, empty when the programme has
        // none.
        hits.push({ id: `p${n}`, title, desc, path: p.path, image: programmeImage(ctx, n) ?? {} });
      }
    });
    for (const a of ARCHIVED) {
      const title = tr(a.title, ctx.lang);
      const desc = describe(a.title, ctx.lang);
      if (`${title}\n${desc}`.toLowerCase().includes(keyword)) {
        const hit: Json = { id: a.id, title, desc };
        // Compared with undefined so that the empty path is kept as an empty string; a truthiness
        // test would drop it.
        if (a.path !== undefined) hit.path = a.path;
        hit.image = { horizontal: imageUrl(ctx.base, `${a.id}-h`, 640, 360) };
        hits.push(hit);
      }
    }
  }
  const { items, pageInfo } = pageOf(hits, pageWindow(ctx.query, 20));
  return json({ meta: pageMeta(ctx, 'News Programme Search', pageInfo, Math.floor(ctx.now / 1000)), content: items });
}

export const PROGRAMME_PATHS = PROGRAMMES.map((p) => p.path);
