// The host side of a paged list: page counter, items and the load status, driven by the
// rules every paged list follows.
import { LogWrapper } from '@/utils/log_wrapper';
import { RefreshDataStatus, type RefreshMixin } from './refresh_mixin';

/** Reads and writes the status that the list's footer and scroll rules use. */
export interface StatusSlot {
  get(): RefreshDataStatus;
  set(status: RefreshDataStatus): void;
}

export function verticalStatus(mixin: RefreshMixin): StatusSlot {
  return { get: () => mixin.refreshDataStatus, set: (s) => mixin.updateRefreshStatus(s) };
}

export interface PagedListOptions<T> {
  /** Fetches one page; the page number is sent as decimal text ("1" first). */
  fetchPage: (page: string) => Promise<readonly T[]>;
  status: StatusSlot;
  /** Called with the new items whenever the list changes. */
  onChange?: (items: readonly T[]) => void;
  /** Items of a full page. */
  pageSize?: number;
}

export class PagedList<T> {
  private _page = 1;
  private _items: readonly T[] = [];
  // A new page 1 makes every answer still on its way stale.
  private _generation = 0;
  private _disposed = false;
  private readonly pageSize: number;

  constructor(private readonly options: PagedListOptions<T>) {
    this.pageSize = options.pageSize ?? 20;
  }

  get page(): number {
    return this._page;
  }

  get items(): readonly T[] {
    return this._items;
  }

  /**
   * First load, language reload or pull-to-refresh: page 1, which replaces the list. With
   * `clear` the list is emptied at once rather than when page 1 lands.
   */
  reload({ clear = false }: { clear?: boolean } = {}): Promise<void> {
    const generation = ++this._generation;
    this._page = 1;
    if (clear && this._items.length > 0) {
      this._items = [];
      this.options.onChange?.(this._items);
    }
    this.options.status.set(RefreshDataStatus.idle);
    this.options.status.set(RefreshDataStatus.loading);
    return this.fetch(1, generation);
  }

  /** The next page, appended to the list. */
  loadMore(): Promise<void> {
    this._page += 1;
    this.options.status.set(RefreshDataStatus.loading);
    return this.fetch(this._page, this._generation);
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Answers that arrive afterwards change nothing. */
  dispose(): void {
    this._disposed = true;
  }

  private async fetch(page: number, generation: number): Promise<void> {
    let result: readonly T[];
    try {
      result = await this.options.fetchPage(String(page));
    } catch (error) {
      if (this.isStale(generation)) return;
      this._page = Math.max(1, this._page - 1);
      this.options.status.set(RefreshDataStatus.completed);
      void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
      return;
    }
    if (this.isStale(generation)) return;

    this.options.status.set(result.length >= this.pageSize ? RefreshDataStatus.completed : RefreshDataStatus.noMore);
    if (result.length === 0) {
      this._page = Math.max(1, this._page - 1);
      // An empty first page still replaces what was shown before.
      if (page !== 1) return;
      this._items = [];
    } else {
      this._items = page === 1 ? [...result] : [...this._items, ...result];
    }
    this.options.onChange?.(this._items);
  }

  private isStale(generation: number): boolean {
    return this._disposed || generation !== this._generation;
  }
}
