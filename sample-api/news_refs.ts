// Which news items exist and when they were published. An item is named by a reference; its
// JSON is built from the reference in news.ts.
//
// Recent items (the last ten days) are placed relative to the list's instant, so that every
// category has a fixed number of items within the last 7 days; older days, back to
// 2012-04-01, hold a number of items chosen by the day (some days none).
import { between, hash, pick } from './seed';
import { compactDay, DAY, HOUR, MINUTE, parseHkDay } from './time';
import { TOPIC_TITLES, REVIEW, type Pair } from './texts';

export interface NewsRef {
  id: string;
  /** The category that the item is listed under. */
  cat: string;
  /** Publish instant in milliseconds. */
  t: number;
  /** Variant number: decides which optional parts the item carries. */
  v: number;
  /** The news topic the item is an entry of. */
  topic?: number;
}

interface CategorySpec {
  id: string;
  /** Items within the last 7 days. */
  recent: number;
  /** Items between 7 and 10 days old. */
  older: number;
}

/** The categories of "/news/category", in the API's order. */
export const BASE_CATEGORIES: readonly CategorySpec[] = [
  { id: 'focus', recent: 30, older: 5 },
  { id: 'instant', recent: 0, older: 0 },
  { id: 'realtime', recent: 26, older: 4 },
  { id: 'local', recent: 45, older: 6 },
  { id: 'greaterchina', recent: 24, older: 4 },
  { id: 'world', recent: 40, older: 5 },
  { id: 'finance', recent: 20, older: 3 },
  { id: 'sports', recent: 15, older: 3 },
  { id: 'parliament', recent: 8, older: 2 },
  { id: 'weather', recent: 23, older: 3 },
];

export const MAIN_CATEGORIES = ['local', 'greaterchina', 'world', 'finance', 'sports', 'parliament', 'weather'];
/** Lists that gather every category. */
const MERGED = new Set(['index', 'all']);

export const ARCHIVE_FIRST_DAY = parseHkDay('2012-04-01')!;
/** Recent items reach back this far; older days use the per-day counts. */
const RECENT_SPAN = 10 * DAY;

function specOf(cat: string): CategorySpec | undefined {
  return BASE_CATEGORIES.find((c) => c.id === cat);
}

function roundMinute(ms: number): number {
  return Math.round(ms / MINUTE) * MINUTE;
}

/** Age of recent item j of a category, in milliseconds. */
function recentAge(def: CategorySpec, j: number): number {
  if (j < def.recent) {
    const window = 7 * DAY - 30 * MINUTE;
    const spacing = window / def.recent;
    const jitter = j === 0 ? 0 : ((hash(`${def.id}:${j}`) % 1000) / 1000 - 0.5) * (spacing / 2);
    return roundMinute(3 * MINUTE + j * spacing + jitter);
  }
  const k = j - def.recent;
  return roundMinute(7 * DAY + HOUR + (k * (3 * DAY - 2 * HOUR)) / def.older);
}

function byNewest(a: NewsRef, b: NewsRef): number {
  return b.t - a.t || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

function baseCats(cat: string): CategorySpec[] {
  if (MERGED.has(cat)) return [...BASE_CATEGORIES];
  const def = specOf(cat);
  return def ? [def] : [];
}

/** Items of the last ten days of a category, newest first. */
export function recentRefs(cat: string, instant: number): NewsRef[] {
  const refs: NewsRef[] = [];
  for (const def of baseCats(cat)) {
    for (let j = 0; j < def.recent + def.older; j++) {
      refs.push({ id: `${def.id}-${j}`, cat: def.id, t: instant - recentAge(def, j), v: j });
    }
  }
  return refs.sort(byNewest);
}

/** How many items a day before the recent span holds for a category. */
function dayCount(cat: string, dayStart: number): number {
  const def = specOf(cat);
  if (!def || def.recent === 0) return 0;
  const key = `${cat}:${compactDay(dayStart)}`;
  return hash(key) % 6 === 0 ? 0 : between(2, 29, key);
}

function olderDayRefs(def: CategorySpec, dayStart: number, before: number): NewsRef[] {
  const count = dayCount(def.id, dayStart);
  const day = compactDay(dayStart);
  const shift = hash(day) % 97;
  const refs: NewsRef[] = [];
  for (let k = 0; k < count; k++) {
    const t = roundMinute(dayStart + 7 * HOUR + ((k + 0.5) * 16.5 * HOUR) / count);
    if (t < before) refs.push({ id: `${def.id}-${day}-${k}`, cat: def.id, t, v: k + shift });
  }
  return refs;
}

/** Items of one UTC+8 day, newest first; none before 2012-04-01 or after the instant. */
export function dayRefs(cat: string, dayStart: number, instant: number): NewsRef[] {
  if (dayStart < ARCHIVE_FIRST_DAY || dayStart > instant) return [];
  const end = dayStart + DAY;
  const spanStart = instant - RECENT_SPAN;
  const refs = recentRefs(cat, instant).filter((r) => r.t >= dayStart && r.t < end && r.t <= instant);
  if (dayStart < spanStart) {
    for (const def of baseCats(cat)) refs.push(...olderDayRefs(def, dayStart, spanStart));
  }
  return refs.sort(byNewest);
}

// News topics: each has its own entries, published some hours apart.

export const TOPIC_COUNT = 28;

export interface TopicSpec {
  n: number;
  id: string;
  title: Pair;
  entries: number;
  /** Age of the latest entry. */
  latestAge: number;
}

export function topicSpec(n: number): TopicSpec {
  const base = TOPIC_TITLES[(n - 1) % TOPIC_TITLES.length];
  const title: Pair = n > TOPIC_TITLES.length ? [base[0] + REVIEW[0], base[1] + REVIEW[1]] : base;
  const entries = n === 1 ? 26 : n === TOPIC_COUNT ? 0 : 2 + (n % 9);
  return { n, id: `t${n}`, title, entries, latestAge: 2 * HOUR + (n - 1) * 15 * DAY };
}

export function topicEntryRefs(n: number, instant: number): NewsRef[] {
  const def = topicSpec(n);
  const refs: NewsRef[] = [];
  for (let k = 0; k < def.entries; k++) {
    const id = `t${n}-${k}`;
    refs.push({ id, cat: pick(MAIN_CATEGORIES, id), t: roundMinute(instant - def.latestAge - k * 14 * HOUR), v: k + n, topic: n });
  }
  return refs;
}

/** Every item that search and related news look through: recent items and topic entries. */
export function searchableRefs(instant: number): NewsRef[] {
  const refs = recentRefs('all', instant);
  for (let n = 1; n <= TOPIC_COUNT; n++) refs.push(...topicEntryRefs(n, instant));
  return refs.sort(byNewest);
}

/** The item that an id names, or null. */
export function refById(id: string, instant: number): NewsRef | null {
  let m = /^([a-z]+)-(\d{1,3})$/.exec(id);
  if (m) {
    const def = specOf(m[1]);
    const j = Number(m[2]);
    if (!def || j >= def.recent + def.older) return null;
    return { id, cat: def.id, t: instant - recentAge(def, j), v: j };
  }
  m = /^([a-z]+)-(\d{4})(\d{2})(\d{2})-(\d{1,2})$/.exec(id);
  if (m) {
    const def = specOf(m[1]);
    const dayStart = parseHkDay(`${m[2]}-${m[3]}-${m[4]}`);
    if (!def || dayStart === null || dayStart < ARCHIVE_FIRST_DAY) return null;
    return olderDayRefs(def, dayStart, instant - RECENT_SPAN).find((r) => r.id === id) ?? null;
  }
  m = /^t(\d{1,2})-(\d{1,2})$/.exec(id);
  if (m) {
    const n = Number(m[1]);
    if (n < 1 || n > TOPIC_COUNT) return null;
    return topicEntryRefs(n, instant).find((r) => r.id === id) ?? null;
  }
  return null;
}

