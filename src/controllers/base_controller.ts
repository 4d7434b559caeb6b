// View-state controllers of list pages: a refresh or load-more through futures that the
// subclass supplies, with its outcome kept as a view state.
import { GetxController } from './get_controller';
import { LogWrapper, Logger } from '@/utils/log_wrapper';

export enum BaseViewState {
  busy = 'busy',
  empty = 'empty',
  error = 'error',
  idle = 'idle',
  loadMoreError = 'loadMoreError',
  loadMoreIdle = 'loadMoreIdle',
}

export class BaseController extends GetxController {
  private _isClosed = false;
  private _viewState: BaseViewState = BaseViewState.busy;
  /**
   * Set by refreshData before it asks for its futures. setError(false) gives `error` only while
   * this is true, and `loadMoreError` otherwise.
   */
  protected _isRefresh = false;

  get viewState(): BaseViewState {
    return this._viewState;
  }

  /**
   * The state is stored before updateUI runs, because updateUI reads it to decide whether to
   * rebuild. Setting the same state again still goes through updateUI.
   */
  set viewState(state: BaseViewState) {
    this._viewState = state;
    this.updateUI();
  }

  get isClosed(): boolean {
    return this._isClosed;
  }

  setIdle(): void {
    this.viewState = BaseViewState.idle;
  }

  setEmpty(): void {
    this.viewState = BaseViewState.empty;
  }

  setLoadMoreIdle(): void {
    this.viewState = BaseViewState.loadMoreIdle;
  }

  /** `isLoadMore` tells a load-more failure from a refresh failure. */
  setError(isLoadMore: boolean): void {
    if (isLoadMore) this.viewState = BaseViewState.loadMoreError;
    else this.viewState = this._isRefresh ? BaseViewState.error : BaseViewState.loadMoreError;
  }

  /** Load-more outcomes never rebuild the views; nothing rebuilds once closed. */
  updateUI(): void {
    if (this._isClosed) return;
    if (this._viewState === BaseViewState.loadMoreError || this._viewState === BaseViewState.loadMoreIdle) return;
    this.update();
  }

  override onInit(): void {
    super.onInit();
    Logger.p('BaseController onInit');
  }

  override onClose(): void {
    // Set before the parent's close, so a future that settles later still records its state but no
    // longer calls update().
    this._isClosed = true;
    Logger.p('BaseController onClose');
    super.onClose();
  }
}

/**
 * A subclass's refresh futures must have stored their items by the time they resolve:
 * refreshIsEmpty is asked only after all of them have, and its answer picks `empty` or `idle`.
 */
export abstract class BaseRefreshController extends BaseController {
  abstract getRefreshDataFutures(): Promise<unknown>[];
  abstract getLoadMoreDataFutures(): Promise<unknown>[];
  abstract refreshIsEmpty(): boolean;

  override onReady(): void {
    super.onReady();
    void this.refreshData();
  }

  async refreshData(): Promise<unknown[] | null> {
    this._isRefresh = true;
    try {
      // Results keep the order of the futures, and the first rejection ends the wait without
      // stopping the others. The call sits inside the try, so a throw while the futures are being
      // created also ends in the error state.
      const results = await Promise.all(this.getRefreshDataFutures());
      if (this.refreshIsEmpty()) this.setEmpty();
      else this.setIdle();
      return results;
    } catch (error) {
      const stack = error instanceof Error ? error.stack : undefined;
      Logger.e(error);
      Logger.e(stack);
      void LogWrapper.getInstance().recordError(error, stack);
      this.setError(false);
      return null;
    }
  }

  async loadMoreData(): Promise<unknown[] | null> {
    try {
      const results = await Promise.all(this.getLoadMoreDataFutures());
      this.setLoadMoreIdle();
      return results;
    } catch (error) {
      // A failed page is only logged, and its state causes no rebuild, so the items already on
      // screen stay there.
      Logger.p(error);
      Logger.p(error instanceof Error ? error.stack : undefined);
      this.setError(true);
      return null;
    }
  }
}
