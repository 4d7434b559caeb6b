// The paging of a list sheet: it adopts the opener's list (the same object, so appended rows
// land there too) or reloads from page 1, loads further pages, and tells the opener after
// every page that brought items. A page that lands after a reload, a new filter or the
// close is dropped.
import { PageMetaModel } from '@/model/data/meta_model';
import { RefreshDataStatus } from '@/controllers/refresh_mixin';
import { LogWrapper } from '@/utils/log_wrapper';
import { s } from '@/utils/singleton';

export const SHEET_PAGE_SIZE = 20;

export interface SheetPage<T> {
  items: T[];
  meta: PageMetaModel;
}

export interface MoreListOptions<T> {
  fetch(page: string, frt: string): Promise<SheetPage<T>>;
  /** After each page that brought items, with the list now shown. */
  onListUpdated(meta: PageMetaModel, list: T[]): void;
  setStatus(status: RefreshDataStatus): void;
  rebuild(): void;
  /** The episode list reports failures and never counts fewer than one page. */
  isEpisodeList: boolean;
}

/** Row height for the scroll place at opening: picture rows are taller. */
export function sheetRowHeight(isImageMode: boolean): number {
  return s(15) + (isImageMode ? s(93) : s(50)) + s(10) + s(18) + s(15) + 1;
}

/** Row height × index − 20, never below 0. */
export function sheetOpeningOffset(isImageMode: boolean, currentIndex: number): number {
  const offset = sheetRowHeight(isImageMode) * currentIndex - 20;
  return offset > 0 ? offset : 0;
}

/** Episode rows: the id matches and the index too, unless the opener's index is 0 or less. */
export function isEpisodeRowSelected(rowId: string | undefined, row: number, currentItemId: string, currentIndex: number): boolean {
  return (rowId ?? '') === currentItemId && (currentIndex <= 0 || row === currentIndex);
}

/** Entry rows: both the index and the id match. */
export function isEntryRowSelected(rowId: string | undefined, row: number, currentItemId: string, currentIndex: number): boolean {
  return row === currentIndex && (rowId ?? '') === currentItemId;
}

/** "2023-5-1": the first day sent for a start month. */
export function startDateText(date: Date | null): string {
  return date ? `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}` : '';
}

/** The last day of the month of `date`, as sent for an end month ("2024-2-29"). */
export function endDateText(date: Date | null): string {
  if (!date) return '';
  return startDateText(new Date(date.getFullYear(), date.getMonth() + 1, 0));
}

function frtOf(meta: PageMetaModel): string {
  return meta.frt == null ? '' : String(meta.frt);
}

export class MoreListLoader<T> {
  listData: T[] = [];
  pageMeta: PageMetaModel = PageMetaModel.initEmpty();
  page = 1;
  frt = '';
  private status: RefreshDataStatus = RefreshDataStatus.idle;
  private generation = 0;
  private reloadRecalcPending = false;

  constructor(private readonly options: MoreListOptions<T>) {}

  get refreshStatus(): RefreshDataStatus {
    return this.status;
  }

  /** Takes the opener's list object and its meta. */
  adopt(list: T[], meta: PageMetaModel): void {
    this.listData = list;
    this.pageMeta = meta;
    this.frt = frtOf(meta);
    const pages = Math.ceil(list.length / SHEET_PAGE_SIZE);
    this.page = this.options.isEpisodeList ? Math.max(1, pages) : pages;
  }

  /** Starts over from page 1 with a new list object. */
  reload(): Promise<void> {
    this.generation += 1;
    this.frt = '';
    this.listData = [];
    this.page = 1;
    this.reloadRecalcPending = this.options.isEpisodeList;
    this.options.rebuild();
    return this.getRequestList('1');
  }

  /** The next page, when the paging rule allows one. */
  loadMore(): Promise<void> {
    if (this.status === RefreshDataStatus.loading || this.status === RefreshDataStatus.noMore) return Promise.resolve();
    this.page += 1;
    return this.getRequestList(String(this.page));
  }

  /** The sheet has gone: answers still on their way are dropped. */
  close(): void {
    this.generation += 1;
  }

  private setStatus(status: RefreshDataStatus): void {
    this.status = status;
    this.options.setStatus(status);
  }

  async getRequestList(pageText: string): Promise<void> {
    const generation = this.generation;
    if (pageText === '1') this.setStatus(RefreshDataStatus.idle);
    this.setStatus(RefreshDataStatus.loading);
    let answer: SheetPage<T>;
    try {
      answer = await this.options.fetch(pageText, this.frt);
    } catch (error) {
      if (generation !== this.generation) return;
      if (this.page > 1) this.page -= 1;
      this.setStatus(RefreshDataStatus.completed);
      if (this.options.isEpisodeList) void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
      return;
    }
    if (generation !== this.generation) return;
    const count = answer.items.length;
    this.setStatus(count > SHEET_PAGE_SIZE - 1 ? RefreshDataStatus.completed : RefreshDataStatus.noMore);
    if (count === 0) {
      if (this.page > 1) this.page -= 1;
      return;
    }
    this.listData.push(...answer.items);
    this.pageMeta = answer.meta;
    this.frt = frtOf(answer.meta);
    this.options.rebuild();
    this.options.onListUpdated(this.pageMeta, this.listData);
    if (this.reloadRecalcPending) {
      this.reloadRecalcPending = false;
      this.page = Math.max(1, Math.ceil(this.listData.length / SHEET_PAGE_SIZE));
    }
  }
}
