// Load state and load-more rules shared by every paged list.
import { ValueNotifier } from '@/provider/value_notifier';

export enum RefreshDataStatus {
  idle = 'idle',
  refresh = 'refresh',
  loading = 'loading',
  completed = 'completed',
  noMore = 'noMore',
}

export function refreshDataStatusText(status: RefreshDataStatus): string {
  return `RefreshDataStatus.${status}`;
}

/** What the load-more rules read of a scroll position, in logical pixels. */
export interface ScrollMetrics {
  /** Current offset; negative while pulled past the start. */
  readonly pixels: number;
  readonly maxScrollExtent: number;
}

/** Something that holds one scroll position. */
export interface HasScrollPosition {
  readonly position: ScrollMetrics;
}

/** Vertical rule: near the end (within 500) and not at or above the top, unless loading or finished. */
export function shouldLoadMore(metrics: ScrollMetrics, status: RefreshDataStatus): boolean {
  if (metrics.pixels <= 0) return false;
  if (metrics.pixels + 500 < metrics.maxScrollExtent) return false;
  return status !== RefreshDataStatus.noMore && status !== RefreshDataStatus.loading;
}

export type HorizontalAction = 'refresh' | 'loadMore' | 'none';

/** Horizontal rule: a pull of 60 or more past the start reloads; within 200 of the end loads more. */
export function horizontalAction(metrics: ScrollMetrics, status: RefreshDataStatus): HorizontalAction {
  if (metrics.pixels <= -60) {
    return status === RefreshDataStatus.loading ? 'none' : 'refresh';
  }
  if (metrics.pixels + 200 >= metrics.maxScrollExtent && status !== RefreshDataStatus.noMore && status !== RefreshDataStatus.loading) {
    return 'loadMore';
  }
  return 'none';
}

/** The load status of a vertical list, owned by its host. */
export class RefreshMixin {
  readonly refreshDataStatusNotifier = new ValueNotifier<RefreshDataStatus>(RefreshDataStatus.idle);

  get refreshDataStatus(): RefreshDataStatus {
    return this.refreshDataStatusNotifier.value;
  }

  updateRefreshStatus(status: RefreshDataStatus): void {
    this.refreshDataStatusNotifier.value = status;
  }

  /** Called on every scroll change of the host's list. */
  refreshScrollListener(controller: HasScrollPosition, loadMore: () => void): void {
    if (shouldLoadMore(controller.position, this.refreshDataStatus)) loadMore();
  }

  refreshDispose(): void {
    this.refreshDataStatusNotifier.dispose();
  }
}

/** The load status of a horizontal strip, owned by its host. */
export class HorizontalRefreshMixin {
  readonly horizontalRefreshDataStatusNotifier = new ValueNotifier<RefreshDataStatus>(RefreshDataStatus.idle);
  horizontalRefreshDisposed = false;

  get horizontalRefreshDataStatus(): RefreshDataStatus {
    return this.horizontalRefreshDataStatusNotifier.value;
  }

  /** Ignored once the host is gone, so a late fetch changes nothing. */
  updateHorizontalRefreshStatus(status: RefreshDataStatus): void {
    if (this.horizontalRefreshDisposed) return;
    this.horizontalRefreshDataStatusNotifier.value = status;
  }

  horizontalRefreshScrollListener(controller: HasScrollPosition, onRefresh: () => void, onLoadMore: () => void): void {
    const action = horizontalAction(controller.position, this.horizontalRefreshDataStatus);
    if (action === 'refresh') {
      this.horizontalRefreshDataStatusNotifier.value = RefreshDataStatus.loading;
      onRefresh();
    } else if (action === 'loadMore') {
      onLoadMore();
    }
  }

  horizontalRefreshDispose(): void {
    this.horizontalRefreshDisposed = true;
    this.horizontalRefreshDataStatusNotifier.dispose();
  }
}
