// Pure rules of a category feed: the kind of category, which lists form its body, and the
// banner after each row or section.
import type { FocusNewsItem, FocusNewsListModel } from '@/model/data/focus_news_model';
import { HOME_SECTION_ITEMS } from '@/services/kavra_request';
import { CategoryValues, NewsCategory, getNewsCategoryFromString, newsCategoryValues } from '@/utils/common_utils';

export const isIndex = (id: string) => id === 'index';
export const isInstant = (id: string) => id === 'instant';
export const isParliament = (id: string) => id === 'parliament';
/** Categories with a carousel and a top banner: all but "realtime", "instant" and "parliament". */
export const hasMPM = (id: string) => id !== 'realtime' && !isInstant(id) && !isParliament(id);

/** The six sections of the index category, in order. */
export const INDEX_SECTIONS: readonly NewsCategory[] = [
  NewsCategory.Local,
  NewsCategory.GreatChina,
  NewsCategory.World,
  NewsCategory.Finance,
  NewsCategory.Sports,
  NewsCategory.Parliament,
];

export type Listings = ReadonlyMap<string, FocusNewsListModel>;

/** True when there are no listings, or when none of them holds an item; an empty map is not empty. */
export function isNewsListingsEmpty(listings: Listings | null): boolean {
  if (listings === null) return true;
  if (listings.size === 0) return false;
  return [...listings.values()].every((list) => list.content.length === 0);
}

export interface BodyList {
  key: string;
  list: FocusNewsListModel;
  /** What the body shows of the list: all of a category's own, an index section's first items. */
  items: readonly FocusNewsItem[];
  /** The category's position among every `NewsCategory` member. */
  position: number;
}

/**
 * The lists that make the body: the sections of the index category, else the category's own. A
 * section shows no more items than it asked for, whatever its answer holds.
 */
export function bodyLists(categoryId: string, listings: Listings): BodyList[] {
  const index = isIndex(categoryId);
  const candidates = index ? INDEX_SECTIONS : [getNewsCategoryFromString(categoryId)];
  const out: BodyList[] = [];
  for (const category of candidates) {
    const key = CategoryValues.value(category);
    const list = listings.get(key);
    if (!list || list.content.length === 0) continue;
    const items = index && list.content.length > HOME_SECTION_ITEMS ? list.content.slice(0, HOME_SECTION_ITEMS) : list.content;
    out.push({ key, list, items, position: newsCategoryValues.indexOf(category) });
  }
  return out;
}

/** The banner number after row i, or null for a row without one. */
export function rowBannerNumber(categoryId: string, i: number): number | null {
  if (isInstant(categoryId) || isParliament(categoryId)) return i % 2 === 0 ? Math.trunc(i / 2) + 1 : null;
  return i % 2 === 1 ? Math.trunc(i / 2) + 2 : null;
}

/** The banner after an index section at this position: even positions from 4 (Local, World, Sports). */
export function sectionBannerNumber(position: number): number | null {
  return position >= 4 && position % 2 === 0 ? position / 2 : null;
}
