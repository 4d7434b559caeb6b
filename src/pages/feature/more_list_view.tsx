// The list inside a list sheet: rows built near the screen from the loader's list, the
// playing row marked, more pages on scrolling, a reload on pull-to-refresh, and the paging
// footer. The loader lives as long as this view.
import { useEffect, useLayoutEffect, useReducer, useState, type ReactNode } from 'react';
import type { PageMetaModel } from '@/model/data/meta_model';
import { BaseCustomScrollView } from '@/pages/component/common/base_custom_scroll_view';
import { PullToRefresh } from '@/pages/component/common/pull_to_refresh';
import { ScrollController } from '@/pages/component/common/scroll_controller';
import { WindowedList } from '@/pages/component/common/windowed_list';
import { RefreshBottomStatus, useRefreshMixin, useRefreshScrollListener } from '@/pages/component/mixins/refresh_hooks';
import { LogWrapper, Logger } from '@/utils/log_wrapper';
import { MoreListLoader, sheetOpeningOffset, sheetRowHeight, type SheetPage } from './more_list_loader';
import styles from './more_list_view.module.css';

/**
 * Receives the loader's meta and list as they are at the tap, including pages loaded since the
 * sheet opened.
 */
export type SheetPick<T> = (meta: PageMetaModel, list: T[], item: T, index: number) => void;

export interface MoreListViewProps<T> {
  /**
   * The loader is created once and keeps the props of the first render, so a later fetch,
   * onListUpdated or isEpisodeList has no effect. onPick and buildRow are read afresh on each
   * render.
   */
  fetch: (page: string, frt: string) => Promise<SheetPage<T>>;
  listData: T[];
  pageMeta: PageMetaModel;
  currentIndex: number;
  isTextMode: boolean;
  /**
   * When true, the given list is neither adopted nor shown and the opening scroll is skipped; rows
   * come from a new page 1.
   */
  needsReload: boolean;
  isEpisodeList: boolean;
  onPick: SheetPick<T>;
  onListUpdated: (meta: PageMetaModel, list: T[]) => void;
  buildRow: (item: T, index: number, onTap: (item: T, index: number) => void) => ReactNode;
}

export function MoreListView<T>(props: MoreListViewProps<T>) {
  const mixin = useRefreshMixin();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [scrollController] = useState(() => new ScrollController());
  const [loader] = useState(
    () =>
      new MoreListLoader<T>({
        fetch: (page, frt) => props.fetch(page, frt),
        onListUpdated: (meta, list) => props.onListUpdated(meta, list),
        setStatus: (status) => mixin.updateRefreshStatus(status),
        rebuild,
        isEpisodeList: props.isEpisodeList,
      }),
  );

  useEffect(() => {
    if (props.needsReload) void loader.reload();
    else {
      loader.adopt(props.listData, props.pageMeta);
      // An empty list cannot be scrolled to its end: its first page comes at once.
      if (props.listData.length === 0) void loader.loadMore();
    }
    // Adopting changes the loader's fields without asking for a render, so one is requested here.
    rebuild();
    // Closing makes the loader drop answers that arrive after the view is gone.
    return () => loader.close();
    // Once per list view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loader]);

  // Layout effects run before the passive effect above, so at this point the loader is still empty
  // and the rows on screen come from the given list.
  useLayoutEffect(() => {
    if (!props.needsReload) scrollController.jumpTo(sheetOpeningOffset(!props.isTextMode, props.currentIndex));
    // Only at opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scrollController]);

  // Scrolling may call this repeatedly; the loader ignores calls while a page is loading or after
  // the last one.
  useRefreshScrollListener(scrollController, mixin, () => void loader.loadMore());

  const onTap = (item: T, index: number) => props.onPick(loader.pageMeta, loader.listData, item, index);
  // Before adoption the loader's list is empty, so the first render falls back to the given rows
  // and the opening jump has something to scroll. A reload must not show those old rows, hence the
  // second condition.
  const items = loader.listData.length > 0 || props.needsReload ? loader.listData : props.listData;
  const rows = (
    <WindowedList
      key="rows"
      count={items.length}
      rowKey={(i) => i}
      renderRow={(i) => <div className={styles.row}>{props.buildRow(items[i], i, onTap)}</div>}
      estimatedRowHeight={sheetRowHeight(!props.isTextMode)}
    />
  );

  return (
    <div className={styles.list} data-testid="sheet-list" data-count={loader.listData.length}>
      <PullToRefresh
        scrollController={scrollController}
        onRefresh={() => {
          // The loader handles fetch failures itself and resolves after them too. The second
          // branch takes what it does not catch, such as an error thrown by onListUpdated.
          loader.reload().then(
            () => Logger.p('success'),
            (error: unknown) => {
              Logger.p('failed');
              void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
            },
          );
          // Resolves at once, so the pull gesture does not wait for the page; the footer follows
          // the loading through the notifier.
          return Promise.resolve();
        }}
      >
        <BaseCustomScrollView
          physics="bouncing"
          scrollController={scrollController}
          showToTopBtn={false}
          slivers={[rows, <RefreshBottomStatus key="status" notifier={mixin.refreshDataStatusNotifier} />]}
        />
      </PullToRefresh>
    </div>
  );
}
