// News topics (news tracks) and their entries.
import { listInstant, pageMeta, pageOf, pageWindow } from './envelope';
import { imageUrl } from './media';
import { mediaOf, newsItem, newsPage } from './news';
import { topicEntryRefs, topicSpec, TOPIC_COUNT } from './news_refs';
import { intParam } from './query';
import { json, type Ctx, type Reply } from './reply';
import { tr } from './texts';
import { DAY } from './time';

/**
 * Both picture names are derived from the topic number, so the two shapes of one topic differ only
 * in their "-h" or "-v" ending and their swapped sizes.
 */
function topicImage(ctx: Ctx, n: number): Record<string, string> {
  // One topic has an empty image object: both pictures absent.
  if (n === 5) return {};
  return {
    horizontal: imageUrl(ctx.base, `topic-${n}-h`, 640, 360),
    vertical: imageUrl(ctx.base, `topic-${n}-v`, 360, 640),
  };
}

/**
 * Takes the first reference as the latest, which holds only while `topicEntryRefs` lists entries
 * newest first. A topic without entries gives undefined, and the caller then leaves "entry" out.
 */
function latestEntry(ctx: Ctx, n: number, instant: number): Record<string, unknown> | undefined {
  const ref = topicEntryRefs(n, instant)[0];
  if (!ref) return undefined;
  const item = newsItem(ref, ctx);
  const entry: Record<string, unknown> = {
    _id: item.id,
    title: item.title,
    title_tc: item.title_tc,
    desc: item.desc,
    media: mediaOf(ref, ctx),
    tags: item.tags,
    publish_datetime: item.publish_datetime,
  };
  // The two flags are copied only when the item has them, so an entry without them lacks the key
  // altogether.
  if (item.hk_only_video !== undefined) entry.hk_only_video = item.hk_only_video;
  if (item.ip_block !== undefined) entry.ip_block = item.ip_block;
  return entry;
}

/** "/news/topic": topics newest first ("orderby" "asc" reverses), within "month" months when given. */
export function topicListAnswer(ctx: Ctx): Reply {
  const instant = listInstant(ctx);
  const withEntries = ctx.query.get('entries') === 'true';
  // 0 stands for "no month limit"; the filter below runs for positive numbers only.
  const months = intParam(ctx.query, 'month', 0);
  let numbers = Array.from({ length: TOPIC_COUNT }, (_, i) => i + 1);
  // A month counts as 30 days: "month=2" keeps topics whose `latestAge` is at most 60 days in
  // milliseconds.
  if (months > 0) numbers = numbers.filter((n) => topicSpec(n).latestAge <= months * 30 * DAY);
  // Nothing here sorts by age: the order is that of the topic numbers, so newest first depends on
  // lower numbers having younger entries. Reversing must come before paging, or only the rows
  // within a page would turn round.
  if (ctx.query.get('orderby') === 'asc') numbers.reverse();
  // The home feed asks without paging keys and gets every topic.
  const paged = ctx.query.has('page') || ctx.query.has('limit');
  const { items, pageInfo } = pageOf(numbers, pageWindow(ctx.query, paged ? 20 : null));
  return json({
    meta: pageMeta(ctx, 'News Topic', pageInfo, Math.floor(instant / 1000)),
    content: items.map((n) => {
      const topic: Record<string, unknown> = { id: `t${n}`, title: tr(topicSpec(n).title, ctx.lang), image: topicImage(ctx, n) };
      const entry = withEntries ? latestEntry(ctx, n, instant) : undefined;
      if (entry) topic.entry = entry;
      return topic;
    }),
  });
}

/** "/news/entry/topic": the entries of one topic, newest first. */
export function topicEntriesAnswer(ctx: Ctx): Reply {
  const instant = listInstant(ctx);
  // "t5" and "t05" both give 5. A missing id, "t0" or "t100" ends as 0 and gets an empty list, not
  // an error.
  const m = /^t(\d{1,2})$/.exec(ctx.query.get('id') ?? '');
  const n = m ? Number(m[1]) : 0;
  const refs = n >= 1 && n <= TOPIC_COUNT ? topicEntryRefs(n, instant) : [];
  return newsPage(ctx, 'News Entry Topic', refs, instant);
}
