// A list controller that pages: the page counter, the load-more status and the rule that an
// answer superseded by a newer refresh (or arriving after the close) changes nothing.
import { LogWrapper } from '@/utils/log_wrapper';
import { BaseRefreshController } from './base_controller';
import { RefreshDataStatus, RefreshMixin } from './refresh_mixin';

export const PAGE_SIZE = 20;

export abstract class PagedRefreshController extends BaseRefreshController {
  readonly refreshMixin = new RefreshMixin();
  /** The number of the last page asked for; never below 1. */
  page = 1;
  private _generation = 0;

  get refreshDataStatus(): RefreshDataStatus {
    return this.refreshMixin.refreshDataStatus;
  }

  /** Fetches page `pageText`; `isRefresh` for the first page of a refresh. */
  abstract getRequestList(pageText: string, isRefresh: boolean): Promise<void>;

  /** Empties the list before a refresh asks for page 1. */
  protected abstract clearItems(): void;

  getRefreshDataFutures(): Promise<unknown>[] {
    this._generation++;
    this.page = 1;
    this.clearItems();
    return [this.getRequestList('1', true)];
  }

  getLoadMoreDataFutures(): Promise<unknown>[] {
    // A refresh on its way resets the counter and the list: no further page until it lands.
    if (this.refreshDataStatus === RefreshDataStatus.refresh) return [];
    this.page += 1;
    return [this.getRequestList(String(this.page), false)];
  }

  /** The token of the requests made now; compare with `isStale` when the answer lands. */
  protected get generation(): number {
    return this._generation;
  }

  protected isStale(generation: number): boolean {
    return generation !== this._generation || this.isClosed;
  }

  protected setStatus(status: RefreshDataStatus): void {
    this.refreshMixin.updateRefreshStatus(status);
  }

  /** The status after an answer of `count` items. */
  protected setStatusForCount(count: number): void {
    this.setStatus(count >= PAGE_SIZE ? RefreshDataStatus.completed : RefreshDataStatus.noMore);
  }

  protected stepBack(): void {
    if (this.page > 1) this.page -= 1;
  }

  /** A failed page: asked for again when the end is reached again. */
  protected failed(error: unknown): void {
    this.stepBack();
    this.setStatus(RefreshDataStatus.completed);
    void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
  }

  override onClose(): void {
    this.refreshMixin.refreshDispose();
    super.onClose();
  }
}
