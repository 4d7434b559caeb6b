// News items and the news-list answers: categories, category pages, headlines, single items,
// search, related news and search suggestions.
import { listInstant, meta, pageMeta, pageOf, pageWindow } from './envelope';
import { imageUrl, MEDIA } from './media';
import {
  BASE_CATEGORIES,
  dayRefs,
  MAIN_CATEGORIES,
  recentRefs,
  refById,
  searchableRefs,
  topicSpec,
  TOPIC_COUNT,
  type NewsRef,
} from './news_refs';
import { intParam } from './query';
import { json, type Ctx, type Reply } from './reply';
import { hash, pick } from './seed';
import {
  CATEGORY_TITLES,
  LINK_TEXTS,
  PHOTO_CAPTIONS,
  PREDICATES,
  SENTENCES,
  SUBJECTS,
  TAGS,
  tr,
  type Lang,
  type Pair,
} from './texts';
import { DAY, hkDateTime, MINUTE, parseHkDay } from './time';

type Json = Record<string, unknown>;

function category(id: string, lang: Lang): Json {
  return { id, title: tr(CATEGORY_TITLES[id] ?? [id, id], lang) };
}

/** Categories an item is labelled with, in the API's order. */
function itemCategories(ref: NewsRef, lang: Lang): Json[] {
  const list = listedCategories(ref, lang);
  // The newest items of every category are those of the home tab's carousel and digest: like
  // real ones, they are labelled "index" too.
  if (ref.topic === undefined && ref.v < 3 && !list.some((c) => c.id === 'index')) list.push(category('index', lang));
  return list;
}

function listedCategories(ref: NewsRef, lang: Lang): Json[] {
  const isMain = MAIN_CATEGORIES.includes(ref.cat);
  if (!isMain) {
    // Items of "focus", "realtime" and "instant" also name a main category, as every real item
    // does; a few name another list first.
    const main = category(pick(MAIN_CATEGORIES, ref.id), lang);
    if (ref.v % 9 === 4) return [category(ref.cat, lang), category(ref.cat === 'focus' ? 'instant' : 'focus', lang), main];
    return [category(ref.cat, lang), main];
  }
  if (ref.topic === undefined && ref.v % 7 === 0) return [category('focus', lang), category(ref.cat, lang)];
  if (ref.topic === undefined && ref.v % 7 === 3) return [category('index', lang), category(ref.cat, lang)];
  return [category(ref.cat, lang)];
}

function titlePair(ref: NewsRef): Pair {
  const subject = pick(SUBJECTS[ref.cat] ?? SUBJECTS.local, `${ref.id}:s`);
  const predicate = pick(PREDICATES, `${ref.id}:p`);
  let tc = subject[0] + predicate[0];
  let sc = subject[1] + predicate[1];
  if (ref.topic !== undefined) {
    const topic = topicSpec(ref.topic).title;
    tc = `${topic[0]}：${tc}`;
    sc = `${topic[1]}：${sc}`;
  }
  return [tc, sc];
}

/** Address of an item on the news web site (this server is the web host too). */
export function webLink(ctx: Ctx, cat: string, id: string): string {
  return `${ctx.webBase}/${ctx.lang}/${cat}/${encodeURIComponent(id)}`;
}

function description(ref: NewsRef, ctx: Ctx, title: string): string {
  const lang = ctx.lang;
  const first = tr(pick(SENTENCES, `${ref.id}:d1`), lang);
  const second = tr(pick(SENTENCES, `${ref.id}:d2`), lang);
  const other = ref.id === `${ref.cat}-0` ? `${ref.cat}-1` : `${ref.cat}-0`;
  let links: string;
  switch (ref.v % 6) {
    case 1: // a link to an article on the app's own web host
      links = `${tr(LINK_TEXTS.related, lang)}<link>${webLink(ctx, ref.cat, other)}</link>`;
      break;
    case 2: // an external https link with a further attribute
      links = `${tr(LINK_TEXTS.details, lang)}<a href="https://www.example.com/reports/${ref.id}" target="_blank">${tr(LINK_TEXTS.report, lang)}</a>`;
      break;
    case 3: // a link without a scheme
      links = `${tr(LINK_TEXTS.details, lang)}<link>www.example.org/notices/${ref.id}</link>`;
      break;
    case 4: // a script link that must never open
      links = `<a href="javascript:alert(document.cookie)">${tr(LINK_TEXTS.more, lang)}</a>`;
      break;
    case 5: // markup that must be shown as text
      links = `${tr(LINK_TEXTS.markup, lang)}<b>bold</b> & <img src=x onerror="alert(1)"> <script>alert(2)</script>`;
      break;
    default:
      links = '';
  }
  return `${title}。${first}\n${links}${links ? '\n' : ''}${second}`;
}

/** 0 none, 1 Cantonese, 2 Mandarin sd only, 3 both languages, 4 a language entry without streams. */
function videoKind(ref: NewsRef): number {
  if (ref.topic !== undefined) return [1, 3, 2, 1, 3, 0][ref.v % 6];
  return ref.v % 5;
}

export function playerDataUrl(base: string, id: string, language: 'can' | 'man', quality: 'hd' | 'sd'): string {
  return `${base}/news/player/${encodeURIComponent(id)}/${language}/${quality}`;
}

/** Both qualities of both languages of a video (news item or episode), behind its player data. */
export function videoStreams(base: string, id: string): Record<'can' | 'man', { hd: Json; sd: Json }> {
  const lang = (language: 'can' | 'man') => ({
    hd: { url: playerDataUrl(base, id, language, 'hd'), bitrate: '2000' },
    sd: { url: playerDataUrl(base, id, language, 'sd'), bitrate: '800' },
  });
  return { can: lang('can'), man: lang('man') };
}

function video(ref: NewsRef, base: string): Json | undefined {
  const { can, man } = videoStreams(base, ref.id);
  switch (videoKind(ref)) {
    case 1:
      return { Can: can };
    case 2:
      return { Can: null, Man: { sd: man.sd } };
    case 3:
      return { Can: can, Man: man };
    case 4:
      return { Can: {} };
    default:
      return undefined;
  }
}

function subtitles(ref: NewsRef, base: string): Json[] | undefined {
  const kind = videoKind(ref);
  if (kind === 3) {
    return [
      { language: 'tc', path: base + MEDIA.subtitleTc },
      { language: 'sc', url: base + MEDIA.subtitleSc },
    ];
  }
  if (kind === 1 && ref.v % 10 === 1) return [{ language: 'tc', url: base + MEDIA.subtitleTc }];
  return undefined;
}

function image(ref: NewsRef, ctx: Ctx, n: number, isDefault: boolean | undefined): Json {
  const label = `${ref.id}-${n}`;
  const img: Json = {
    source: imageUrl(ctx.base, label, 1280, 720),
    thumbnail: imageUrl(ctx.base, label, 320, 180),
    medium: imageUrl(ctx.base, label, 640, 360),
    big: imageUrl(ctx.base, label, 1280, 720),
    link: webLink(ctx, ref.cat, ref.id),
  };
  if (isDefault !== undefined) img.default = isDefault;
  if (n === 0 && ref.v % 2 === 0) img.image_title = tr(pick(PHOTO_CAPTIONS, label), ctx.lang);
  return img;
}

/** One picture marked "default" on every item but a few, which show the placeholder. */
function images(ref: NewsRef, ctx: Ctx): Json[] | undefined {
  switch (ref.v % 6) {
    case 0:
      return [image(ref, ctx, 0, true)];
    case 1:
      return [image(ref, ctx, 0, false), image(ref, ctx, 1, true)];
    case 2: // a picture without the key reads as not default
      return [image(ref, ctx, 0, undefined), image(ref, ctx, 1, true)];
    case 3:
      return [image(ref, ctx, 0, true), image(ref, ctx, 1, undefined)];
    case 4:
      return ref.v % 12 === 4 ? [] : [image(ref, ctx, 0, true)];
    default:
      return ref.v % 12 === 5 ? undefined : [image(ref, ctx, 0, true)];
  }
}

function album(ref: NewsRef, ctx: Ctx): Json[] | undefined {
  if (ref.v % 4 !== 1) return undefined;
  return [0, 1, 2, 3, 4].map((p) => {
    const label = `${ref.id}-album-${p}`;
    const photo: Json = {
      thumbnail: imageUrl(ctx.base, label, 320, 180),
      medium: imageUrl(ctx.base, label, 640, 360),
      big: imageUrl(ctx.base, label, 1280, 720),
    };
    if (p !== 0) photo.source = imageUrl(ctx.base, label, 1920, 1080);
    if (p !== 1) photo.link = webLink(ctx, ref.cat, ref.id);
    photo.image_title = tr(pick(PHOTO_CAPTIONS, label), ctx.lang);
    if (p % 2 === 0) photo.image_alt = `${ref.id} photo ${p + 1}`;
    return photo;
  });
}

function tags(ref: NewsRef, lang: Lang): string[] {
  const count = [0, 1, 3][ref.v % 3];
  const start = hash(`${ref.id}:tags`) % TAGS.length;
  const list: string[] = [];
  for (let i = 0; i < count; i++) list.push(tr(TAGS[(start + i * 5) % TAGS.length], lang));
  if (ref.v % 11 === 5 && !list.includes('R&D')) list.push('R&D');
  return list;
}

function topicRef(n: number, lang: Lang): Json {
  return { _id: `t${n}`, title: tr(topicSpec(n).title, lang) };
}

export function mediaOf(ref: NewsRef, ctx: Ctx): Json {
  const media: Json = {};
  const v = video(ref, ctx.base);
  if (v) media.video = v;
  const img = images(ref, ctx);
  if (img) media.image = img;
  const alb = album(ref, ctx);
  if (alb) media.album = alb;
  const sub = subtitles(ref, ctx.base);
  if (sub) media.subtitle = sub;
  return media;
}

/** One news item in the writer's key order; optional keys present or absent by variant. */
export function newsItem(ref: NewsRef, ctx: Ctx): Json {
  const lang = ctx.lang;
  const title = titlePair(ref);
  const kind = videoKind(ref);
  const hasStreams = kind === 1 || kind === 2 || kind === 3;
  const item: Json = {
    id: ref.id,
    title: tr(title, lang),
    title_tc: title[0],
    desc: description(ref, ctx, tr(title, lang)),
  };
  if (ref.v % 3 !== 2) item.template = hasStreams ? 'video' : 'article';
  item.publish_datetime = hkDateTime(ref.t);
  if (hasStreams && ref.v % 2 === 1) item.hk_only_video = kind !== 3 || ref.v % 4 !== 3;
  if (hasStreams) item.first_onair_datetime = hkDateTime(ref.t - 45 * MINUTE);
  item.media = mediaOf(ref, ctx);
  item.tags = tags(ref, lang);
  item.category = itemCategories(ref, lang);
  if (ref.topic !== undefined) {
    item.topic = [topicRef(ref.topic, lang)];
    item.topicId = `t${ref.topic}`;
  } else {
    const n = 1 + (ref.v % TOPIC_COUNT);
    if (ref.v % 8 === 2) item.topic = [topicRef(n, lang)];
    if (ref.v % 8 === 6) item.topic = null;
    if (ref.v % 13 === 6) item.ip_block = true;
    if (ref.v % 13 === 7) item.ip_block = false;
    if (ref.v % 8 === 2) item.topicId = `t${n}`;
    if (ref.v % 8 === 5) item.topicId = '';
  }
  if (ref.topic !== undefined && ref.v % 5 === 4) item.ip_block = true;
  return item;
}

/** A page of news items with its paging meta. */
export function newsPage(ctx: Ctx, title: string, refs: NewsRef[], instant: number, defaultLimit = 20): Reply {
  const { items, pageInfo } = pageOf(refs, pageWindow(ctx.query, defaultLimit));
  return json({
    meta: pageMeta(ctx, title, pageInfo, Math.floor(instant / 1000)),
    content: items.map((r) => newsItem(r, ctx)),
  });
}

export function categoriesAnswer(ctx: Ctx): Reply {
  // "index" leads, as in the real list: the home tab's digest of every category.
  const ids = ['index', ...BASE_CATEGORIES.map((c) => c.id)];
  return json({ meta: meta(ctx, 'News Category'), content: ids.map((id) => category(id, ctx.lang)) });
}

/** "/news/entry/category": one day when "date" is given, else the last "daterange" days. */
export function categoryPageAnswer(ctx: Ctx): Reply {
  const id = ctx.query.get('id') ?? '';
  const instant = listInstant(ctx);
  const date = ctx.query.get('date') ?? '';
  let refs: NewsRef[];
  if (date) {
    const day = parseHkDay(date);
    refs = day === null ? [] : dayRefs(id, day, instant);
  } else {
    const range = intParam(ctx.query, 'daterange', 0);
    refs = recentRefs(id, instant);
    if (range > 0) refs = refs.filter((r) => r.t > instant - range * DAY);
  }
  return newsPage(ctx, 'News Entry Category', refs, instant);
}

/** "/news/entry/mpm": the headline carousel of a category. */
export function headlinesAnswer(ctx: Ctx): Reply {
  const instant = listInstant(ctx);
  const limit = intParam(ctx.query, 'mpmLimit', 6);
  const refs = recentRefs(ctx.query.get('category') ?? '', instant).slice(0, limit);
  return newsPage(ctx, 'News Entry MPM', refs, instant, 10);
}

/** "/news/entry": one item by id; an unknown id gives an empty list. */
export function itemAnswer(ctx: Ctx): Reply {
  const instant = Math.floor(ctx.now / MINUTE) * MINUTE;
  const ref = refById(ctx.query.get('id') ?? '', instant);
  return newsPage(ctx, 'News Entry', ref ? [ref] : [], instant);
}

/** Searchable texts of an item in the request's language. */
function haystack(item: Json): string {
  return [item.title, item.desc, ...(item.tags as string[])].join('\n').toLowerCase();
}

function inDateRange(ctx: Ctx, refs: NewsRef[]): NewsRef[] {
  const start = parseHkDay(ctx.query.get('startDate') ?? '');
  const end = parseHkDay(ctx.query.get('endDate') ?? '');
  return refs.filter((r) => (start === null || r.t >= start) && (end === null || r.t < end + DAY));
}

/** "/news/entry/search": items whose title, text or tags hold the keyword. */
export function searchAnswer(ctx: Ctx): Reply {
  const instant = listInstant(ctx);
  const keyword = (ctx.query.get('keyword') ?? '').trim().toLowerCase();
  const refs = keyword
    ? inDateRange(ctx, searchableRefs(instant)).filter((r) => haystack(newsItem(r, ctx)).includes(keyword))
    : [];
  return newsPage(ctx, 'News Entry Search', refs, instant);
}

/** "/news/entry/tags": items sharing a tag with the current item. */
export function relatedAnswer(ctx: Ctx): Reply {
  const instant = listInstant(ctx);
  const wanted = new Set(
    (ctx.query.get('value') ?? '')
      .split(',')
      .map((t) => t.trim())
      .filter((t) => t),
  );
  const current = ctx.query.get('current_entry_id') ?? '';
  const refs = searchableRefs(instant).filter(
    (r) => r.id !== current && (newsItem(r, ctx).tags as string[]).some((t) => wanted.has(t)),
  );
  return newsPage(ctx, 'News Entry Tags', refs, instant);
}

/** "/news/search/suggest": titles and tags that hold the typed text. */
export function suggestAnswer(ctx: Ctx): Reply {
  const typed = (ctx.query.get('keyword') ?? '').trim();
  const found: string[] = [];
  if (typed) {
    const needle = typed.toLowerCase();
    const instant = Math.floor(ctx.now / MINUTE) * MINUTE;
    for (const ref of searchableRefs(instant)) {
      const item = newsItem(ref, ctx);
      for (const text of [...(item.tags as string[]), item.title as string]) {
        if (found.length < 8 && text.toLowerCase().includes(needle) && !found.includes(text)) found.push(text);
      }
      if (found.length >= 8) break;
    }
    for (const suffix of ctx.lang === 'tc' ? ['新聞', '最新消息'] : ['新闻', '最新消息']) {
      if (found.length < 3) found.push(typed + suffix);
    }
  }
  return json({
    content: found,
    meta: pageMeta(ctx, 'Search Suggest', { page: 1, limit: 10, total_pages: found.length ? 1 : 0, total_records: found.length }),
  });
}

/** Player data behind a video address of a news item or an episode. */
export function playerDataAnswer(ctx: Ctx, id: string, language: string): Reply {
  return json({
    meta: meta(ctx, 'Player Content'),
    content: {
      content_id: `vod_${id}_${language}`,
      audio_only: false,
      url: { hd: ctx.base + MEDIA.hls, sd: ctx.base + MEDIA.mp4 },
    },
  });
}
