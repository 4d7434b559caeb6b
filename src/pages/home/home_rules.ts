// Pure rules of the home tab: the order of the category tabs, the tab texts, the breaking
// items still to show and the stream a tapped breaking item checks out.
import { CategoryItemModel } from '@/model/data/category_model';
import type { LiveListContentItemModel } from '@/model/data/live_model';
import type { BreakingNewsViewedRecord } from '@/provider/home_provider_model';
import type { RouteArgs } from '@/navigator/route_status';

export const ARCHIVE_CATEGORY_ID = 'archive';
export const ARCHIVE_CATEGORY_TITLE = '昔日';

/** The local archive tab, appended to the server's list on every load. */
export function archiveCategory(): CategoryItemModel {
  return new CategoryItemModel({ id: ARCHIVE_CATEGORY_ID, title: ARCHIVE_CATEGORY_TITLE });
}

/**
 * The categories in the stored order; those the stored order lacks lead, in server order.
 * Stored ids no category has are dropped.
 */
export function sortingCategoryWithCategoryId(ids: readonly string[], list: readonly CategoryItemModel[]): CategoryItemModel[] {
  const sorted: CategoryItemModel[] = [];
  for (const id of ids) for (const category of list) if (category.id === id) sorted.push(category);
  const known = new Set(ids);
  for (let i = list.length - 1; i >= 0; i--) if (!known.has(list[i].id)) sorted.unshift(list[i]);
  return sorted;
}

/** The text of a category's tab. */
export function tabText(category: CategoryItemModel, traditional: boolean): string {
  if (category.id === 'index') return traditional ? '主頁' : '主页';
  return category.title;
}

/** The "cat_index" of the route arguments when it selects one of the tabs other than the first. */
export function catIndexOf(args: RouteArgs | null | undefined, tabCount: number): number | null {
  const value = args?.cat_index;
  if (typeof value !== 'number' || !Number.isInteger(value)) return null;
  return value > 0 && value < tabCount ? value : null;
}

function parseMs(text: unknown): number | null {
  if (typeof text !== 'string' || text === '') return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : ms;
}

/** A stored viewed record, or null when the entry is not one. */
export function asViewedRecord(entry: unknown): BreakingNewsViewedRecord | null {
  if (typeof entry !== 'object' || entry === null) return null;
  const { id, publish_datetime } = entry as Record<string, unknown>;
  if (typeof id !== 'string' || typeof publish_datetime !== 'string') return null;
  return { id, publish_datetime };
}

/**
 * The breaking items not yet viewed: an item goes when a record has its id and a publish time
 * at or after its own (whole milliseconds). A republished item (newer time) shows again.
 */
export function unviewedBreakingNews<T extends Pick<LiveListContentItemModel, 'id' | 'publishDatetime'>>(
  items: readonly T[],
  records: readonly unknown[],
): T[] {
  const viewed = records.map(asViewedRecord).filter((r): r is BreakingNewsViewedRecord => r !== null);
  return items.filter((item) => {
    const published = parseMs(item.publishDatetime);
    return !viewed.some((record) => {
      if (record.id !== item.id) return false;
      const seen = parseMs(record.publish_datetime);
      return seen !== null && published !== null && seen >= published;
    });
  });
}

const present = (url: string | null | undefined): url is string => typeof url === 'string' && url !== '';

/** The stream to check out for a tapped item: the found entry's "ao", else the tapped "hd", "sd", "ao". */
export function breakingCheckoutAddress(found: LiveListContentItemModel, tapped: LiveListContentItemModel): string {
  return [found.url.ao, tapped.url.hd, tapped.url.sd, tapped.url.ao].find(present) ?? '';
}
