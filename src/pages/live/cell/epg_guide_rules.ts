// The programme guide's rows: days split into morning, afternoon and after-midnight sections,
// the day bar's entries, one scroll anchor per day, the rows' offsets and the airing row.
import type { EPGItemModel } from '@/model/data/live_model';
import { dayKey, guideStart } from './now_next_rules';

export type SectionLabel = 'AM' | 'PM';

export class EPGDailySourceModel {
  constructor(
    readonly dayKey: string,
    readonly date: Date,
    readonly morning: readonly EPGItemModel[],
    readonly afternoon: readonly EPGItemModel[],
    readonly afterMidnight: readonly EPGItemModel[],
  ) {}

  get hasEPGData(): boolean {
    return this.morning.length > 0 || this.afternoon.length > 0 || this.afterMidnight.length > 0;
  }
}

export interface EPGListItemModel {
  readonly isHeader: boolean;
  /** Set on the header of a day's first section: it carries the date line and the day's anchor. */
  readonly isFirstSection: boolean;
  readonly dayKey: string;
  readonly date: Date;
  readonly label: SectionLabel;
  readonly item: EPGItemModel | null;
  folded: boolean;
}

export interface WeeklyMenuBarItemModel {
  readonly dateText: string;
  readonly weekText: string;
}

export const WEEK_FULL_STRS = {
  traditional: ['週一', '週二', '週三', '週四', '週五', '週六', '週日'],
  simplified: ['周一', '周二', '周三', '周四', '周五', '周六', '周日'],
} as const;

function isLaterDay(start: Date, day: Date): boolean {
  if (start.getFullYear() !== day.getFullYear()) return start.getFullYear() > day.getFullYear();
  if (start.getMonth() !== day.getMonth()) return start.getMonth() > day.getMonth();
  return start.getDate() > day.getDate();
}

/** One day per key of the answer, from `from` on; a key the answer lacks gives a day without rows. */
export function getSectionSource(days: ReadonlyMap<string, readonly EPGItemModel[]>, from: Date): EPGDailySourceModel[] {
  const result: EPGDailySourceModel[] = [];
  for (let i = 0; i < days.size; i++) {
    const date = new Date(from.getFullYear(), from.getMonth(), from.getDate() + i);
    const key = dayKey(date);
    const morning: EPGItemModel[] = [];
    const afternoon: EPGItemModel[] = [];
    const afterMidnight: EPGItemModel[] = [];
    for (const item of days.get(key) ?? []) {
      const start = guideStart(item);
      if (!start) continue;
      if (start.getHours() >= 12) afternoon.push(item);
      else if (isLaterDay(start, date)) afterMidnight.push(item);
      else morning.push(item);
    }
    result.push(new EPGDailySourceModel(key, date, morning, afternoon, afterMidnight));
  }
  return result;
}

/** Headers and programme rows, day by day; the first non-empty section of each day is its first section. */
export function getListSource(days: readonly EPGDailySourceModel[]): EPGListItemModel[] {
  const rows: EPGListItemModel[] = [];
  for (const day of days) {
    let first = true;
    const sections: [SectionLabel, readonly EPGItemModel[]][] = [
      ['AM', day.morning],
      ['PM', day.afternoon],
      ['AM', day.afterMidnight],
    ];
    for (const [label, items] of sections) {
      if (items.length === 0) continue;
      rows.push({ isHeader: true, isFirstSection: first, dayKey: day.dayKey, date: day.date, label, item: null, folded: true });
      first = false;
      for (const item of items) rows.push({ isHeader: false, isFirstSection: false, dayKey: day.dayKey, date: day.date, label, item, folded: true });
    }
  }
  return rows;
}

/** One entry per day with rows: "5/3" and the weekday (Monday first). */
export function weeklyMenuBarSource(days: readonly EPGDailySourceModel[], weekFullStrs: readonly string[]): WeeklyMenuBarItemModel[] {
  return days
    .filter((d) => d.hasEPGData)
    .map((d) => ({ dateText: `${d.date.getDate()}/${d.date.getMonth() + 1}`, weekText: weekFullStrs[(d.date.getDay() + 6) % 7] }));
}

/** Start offset of every row, and the anchors: the offsets of the days' first headers. */
export function calculateItemPosition(
  rows: readonly EPGListItemModel[],
  headerHeight: number,
  rowHeight: (row: EPGListItemModel) => number,
): { allItemPosition: number[]; headerPosition: number[] } {
  const allItemPosition: number[] = [];
  const headerPosition: number[] = [];
  let offset = 0;
  for (const row of rows) {
    allItemPosition.push(offset);
    if (row.isHeader && row.isFirstSection) headerPosition.push(offset);
    offset += row.isHeader ? headerHeight : rowHeight(row);
  }
  return { allItemPosition, headerPosition };
}

/** The row before the first programme that starts after now (a header skipped); -1 when none. */
export function matchActiveIndex(rows: readonly EPGListItemModel[], now: Date): number {
  const at = now.getTime();
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    if (row.isHeader || !row.item) continue;
    const start = guideStart(row.item);
    if (!start || start.getTime() <= at) continue;
    const before = i - 1;
    if (before >= 0 && rows[before].isHeader) return before - 1;
    return before;
  }
  return -1;
}

/** Where scrolling to row i lands: its offset, or row 0's below index 2; null without rows. */
export function scrollTarget(allItemPosition: readonly number[], i: number): number | null {
  if (allItemPosition.length === 0) return null;
  return allItemPosition[i < 2 ? 0 : Math.min(i, allItemPosition.length - 1)] ?? null;
}

/** The day bar's offset for entry i of n: its start below 3, its end above 4, else unchanged (null). */
export function menuBarTarget(i: number, n: number, entryWidth: number, screenWidth: number): number | null {
  if (i < 3) return 0;
  if (i > 4) return Math.max(0, entryWidth * n - screenWidth);
  return null;
}

/** The anchor selected by a list offset: the last one whose offset minus 20 is above it; null for none. */
export function anchorForOffset(headerPosition: readonly number[], offset: number): number | null {
  let selected: number | null = null;
  headerPosition.forEach((anchor, j) => {
    if (anchor - 20 < offset) selected = j;
  });
  return selected;
}
