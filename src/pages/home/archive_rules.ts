// Pure rules of the archive tab: the pills, the bar's date text and the banner after each row.
import type { CategoryItemModel } from '@/model/data/category_model';

const LEFT_OUT = new Set(['index', 'archive', 'realtime']);
const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'];

/** The categories offered as pills, in the home tab's order. */
export function segmentSourceOf(categories: readonly CategoryItemModel[]): CategoryItemModel[] {
  return categories.filter((c) => !LEFT_OUT.has(c.id));
}

/** "一" to "日" for Monday (1) to Sunday (7). */
export function getWeekdayString(weekday: number): string {
  return WEEKDAYS[weekday - 1] ?? '';
}

/** 2024年3月5日(二). */
export function archiveSubtitle(date: Date): string {
  const weekday = date.getDay() === 0 ? 7 : date.getDay();
  return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日(${getWeekdayString(weekday)})`;
}

/** Banners after rows 0, 2, 4, … numbered 1, 2, 3, …; none after odd rows. */
export function archiveBannerNumber(i: number): number | null {
  return i % 2 === 0 ? i / 2 + 1 : null;
}

/** A chosen index kept inside a new, maybe shorter, pill list; −1 when there are no pills. */
export function clampPillIndex(index: number, count: number): number {
  if (count === 0) return -1;
  return Math.min(Math.max(0, index), count - 1);
}
