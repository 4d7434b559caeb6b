// Every news topic, 20 a page, under one of five time filters chosen in a sheet; a topic
// opens its player page.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { NewsTopicItem } from '@/model/data/topic_model';
import { INavigation, KavraNavigator } from '@/navigator/kavra_navigator';
import type { NavigatorState } from '@/navigator/navigator_state';
import type { RouteArgs } from '@/navigator/route_status';
import { Routes } from '@/navigator/routes';
import { useNavigator } from '@/navigator/navigator_view';
import { NewsTrackService } from '@/services/news_track_service';
import { sendWithoutWaiting } from '@/services/tracking/tracking_manager';
import { TrackingEvent, TrackingScreen } from '@/services/tracking/tracking_ids';
import { useViewContext } from '@/utils/common_utils';
import { getFeatureTypeListData } from '@/utils/format_utils';
import { LogWrapper } from '@/utils/log_wrapper';
import { Singleton, s } from '@/utils/singleton';
import { UIUtils } from '@/utils/ui_utils';
import { BaseCustomScrollView } from '@/pages/component/common/base_custom_scroll_view';
import { EmptyListRetry } from '@/pages/component/common/empty_list_retry';
import { designPointStyle } from '@/pages/component/common/design_point';
import { DefaultImage, ExtendCachedNetworkImage } from '@/pages/component/common/extend_cached_network_image';
import { ImageButton } from '@/pages/component/common/image_button';
import { KavraNavigatorBar, navigatorBarHeight } from '@/pages/component/common/kavra_navigator_bar';
import { PullToRefresh } from '@/pages/component/common/pull_to_refresh';
import { ScrollController } from '@/pages/component/common/scroll_controller';
import { tcSc, useIsTraditional } from '@/pages/component/common/script_text';
import { WindowedList } from '@/pages/component/common/windowed_list';
import { KavraModalControl } from '@/pages/component/popup/kavra_modal_control';
import { usePagedList } from '@/pages/component/mixins/paged_list_hooks';
import { RefreshBottomStatus, useRefreshScrollListener } from '@/pages/component/mixins/refresh_hooks';
import styles from './all_track_list_page.module.css';

export const ARROW_NEXT_ICON = 'assets/icon/icon_small_more_arrow_next_black.png';
export const CLOSE_BLACK_ICON = 'assets/icon/icon_close_black.png';
/**
 * The least number of labels a route must give, tied to cases 0 to 4 of filterOf. A longer list is
 * accepted whole, but a label at index 5 or above would keep the filter in force.
 */
const FILTER_COUNT = 5;

/**
 * Both values go to the topic request as text. An empty month means no limit in time, and the
 * query then carries no month.
 */
export interface TopicFilter {
  orderby: string;
  month: string;
}

/** The query of each time filter, by its index; any other index keeps the filter in force. */
export function filterOf(index: number, current: TopicFilter): TopicFilter {
  switch (index) {
    case 0:
      return { orderby: 'desc', month: '' };
    case 1:
      return { orderby: 'desc', month: '1' };
    case 2:
      return { orderby: 'desc', month: '6' };
    case 3:
      return { orderby: 'desc', month: '12' };
    case 4:
      return { orderby: 'asc', month: '' };
    default:
      // The same object is returned, not a copy, so callers must treat a filter as read-only.
      return current;
  }
}

/** The route's five labels; a map without them, or with too few, gets the standard ones. */
export function typeListDataOf(args: RouteArgs | null | undefined, standard: () => string[]): string[] {
  const given = args?.typeListData;
  // The route map is untyped, so shape, length and each entry are checked before the cast. The
  // labels are copied, which keeps later changes to the route's array away from the page.
  if (Array.isArray(given) && given.length >= FILTER_COUNT && given.every((label) => typeof label === 'string')) return [...(given as string[])];
  return standard();
}

/**
 * Takes whatever was thrown; a stack is passed only when it is a real Error. The recording is not
 * awaited, so it can end a promise chain in catch.
 */
function report(error: unknown): void {
  void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
}

function TrackProgramCell({ item }: { item: NewsTopicItem }) {
  // A missing picture address becomes an empty text, and the cell then draws the default image
  // without a network request. Both branches use the same width and height, so titles line up
  // either way.
  const url = item.image.horizontal ?? '';
  const width = s(81);
  const height = s(46);
  return (
    <div
      role="button"
      tabIndex={0}
      className={styles.topic}
      data-testid="topic-row"
      data-id={item.id}
      onClick={() => void KavraNavigator.getInstance().push(Routes.nameOf(Routes.trackDetailPage), { args: { title: item.title, id: item.id } })}
    >
      {url !== '' ? (
        <ExtendCachedNetworkImage imageUrl={url} width={width} height={height} placeholder={<DefaultImage width={width} height={height} />} />
      ) : (
        <DefaultImage width={width} height={height} />
      )}
      <span className={styles.topicTitle} data-testid="topic-title">
        {item.title}
      </span>
      <span className={styles.spacer} />
      <img className={styles.arrow} src={ARROW_NEXT_ICON} alt="" draggable={false} />
    </div>
  );
}

export interface TrackTypeListViewProps {
  selectedIndex: number;
  typeListData: readonly string[];
  onSelected: (index: number) => void;
}

/**
 * Holds no state of its own: the marked row follows selectedIndex, and a tap only reports its
 * index. Rows are keyed by index, so two equal labels cause no clash.
 */
export function TrackTypeListView({ selectedIndex, typeListData, onSelected }: TrackTypeListViewProps) {
  return (
    <div className={styles.labels} data-testid="time-filter-labels">
      {typeListData.map((title, index) => (
        <div
          key={index}
          role="button"
          tabIndex={0}
          className={index === selectedIndex ? `${styles.labelRow} ${styles.labelSelected}` : styles.labelRow}
          data-selected={index === selectedIndex ? 'true' : 'false'}
          onClick={() => onSelected(index)}
        >
          {title}
        </div>
      ))}
    </div>
  );
}

/**
 * There are two ways out of the sheet: the close button pops it and reports nothing, while a label
 * reports its index and then pops. Closing therefore leaves filter and list as they were.
 */
function PopupView({ navigator, selectedIndex, typeListData, onSelected }: TrackTypeListViewProps & { navigator: NavigatorState }) {
  const traditional = useIsTraditional();
  return (
    <div className={styles.sheet} style={{ ...designPointStyle(), width: Singleton.instance.width }} data-testid="time-filter-sheet">
      <div className={styles.sheetHeader}>
        <span />
        <span className={styles.sheetTitle}>{tcSc(traditional, '時間', '时间')}</span>
        <span className={styles.close}>
          <ImageButton
            normalImage={CLOSE_BLACK_ICON}
            pressedImage={CLOSE_BLACK_ICON}
            width={s(26)}
            height={s(26)}
            label="close"
            testId="time-filter-close"
            onTap={() => INavigation.pop(navigator)}
          />
        </span>
      </div>
      <div className={styles.divider} />
      <TrackTypeListView
        selectedIndex={selectedIndex}
        typeListData={typeListData}
        onSelected={(index) => {
          // The choice is handed over before the sheet is popped, so the page has already set its
          // filter and started the request when the sheet goes. A tap on the label already marked
          // counts as a choice too.
          onSelected(index);
          INavigation.pop(navigator);
        }}
      />
    </div>
  );
}

/** Opens the time-filter sheet, draggable, its top s410 above the bottom of the screen. */
export function listViewPopup(navigator: NavigatorState, selectedIndex: number, typeListData: readonly string[], onSelected: (index: number) => void): void {
  new KavraModalControl().bottomSheetModal(
    <PopupView navigator={navigator} selectedIndex={selectedIndex} typeListData={typeListData} onSelected={onSelected} />,
    navigator,
    Singleton.instance.height - s(410),
    true,
  );
}

export function AllTrackListPage({ args }: { args?: RouteArgs | null }) {
  const context = useViewContext();
  const traditional = useIsTraditional();
  const navigator = useNavigator();
  // Worked out once when the page mounts. The indexes in use refer to this list, so it must not
  // change under an open sheet when args change.
  const [typeListData] = useState(() => typeListDataOf(args, () => getFeatureTypeListData(context)));
  // Drives the header label and the mark in the sheet. Its start value 0 must agree with the
  // filter below, which holds what filterOf gives for index 0.
  const [selectedIndex, setSelectedIndex] = useState(0);
  // Read by the fetch at once, so that a filter chosen now goes with the request it starts.
  const filter = useRef<TopicFilter>({ orderby: 'desc', month: '' });
  // The filter is read when a page is fetched, not when the component renders, so page 2 and later
  // go out with the filter then in force. The text 'false' becomes entries=false in the query.
  const paged = usePagedList<NewsTopicItem>({
    fetchPage: (page) => NewsTrackService.instance.getNewsTopicList('false', filter.current.orderby, filter.current.month, page).then((m) => m.content),
  });
  // One controller for the life of the page, shared by the load-more listener, the pull to refresh
  // and the scroll view. A new one on each render would part them from each other.
  const [scrollController] = useState(() => new ScrollController());
  useRefreshScrollListener(scrollController, paged.mixin, () => void paged.loadMore());

  // The effect below runs again when args becomes a new object. This flag keeps the splash ad and
  // the screen event to one for each mounted page.
  const opened = useRef(false);
  useLayoutEffect(() => {
    if (opened.current) return;
    opened.current = true;
    // Being present is what counts: any value except null and undefined asks for the ad, even
    // false.
    if (args?.splash !== undefined && args?.splash !== null) UIUtils.showAllSplashAd('story', { category: 'follow' });
    sendWithoutWaiting(TrackingEvent.scnOpen, TrackingScreen.storyList());
  }, [args]);
  // Taken out of paged so that the effect depends on this function alone. Depending on the whole
  // paged object could load the list again after renders that merely bring new items.
  const { reload } = paged;
  useEffect(() => {
    reload().catch(report);
  }, [reload]);

  // The filter is written first because reload reads it through the ref; the state set next is
  // seen only at the next render. Choosing index 2 turns an empty month into '6', and the request
  // started here already carries it.
  const typeListItemClick = (index: number) => {
    filter.current = filterOf(index, filter.current);
    setSelectedIndex(index);
    paged.reload({ clear: true }).catch(report);
  };

  // Shown from top to bottom: topics, retry, footer. The topic keys join index and id, so a topic
  // that a later page repeats still gets a key of its own. Retry and footer listen to the same
  // status notifier.
  const slivers = [
    <WindowedList
      key="topics"
      count={paged.items.length}
      rowKey={(i) => `${i}-${paged.items[i].id}`}
      revision={paged.items}
      renderRow={(i) => <TrackProgramCell item={paged.items[i]} />}
      estimatedRowHeight={s(110)}
    />,
    <EmptyListRetry key="retry" notifier={paged.mixin.refreshDataStatusNotifier} count={paged.items.length} onRetry={() => paged.reload({ clear: true }).catch(report)} />,
    <RefreshBottomStatus key="footer" notifier={paged.mixin.refreshDataStatusNotifier} />,
  ];
  return (
    <div className={styles.page} style={designPointStyle()} data-testid="all-track-list-page">
      <KavraNavigatorBar
        name={tcSc(traditional, '所有新聞追蹤', '所有新闻追踪')}
        showBack
        onBack={() => KavraNavigator.getInstance().pop()}
        height={navigatorBarHeight()}
      />
      <div className={styles.header}>
        {tcSc(traditional, '時間', '时间')}
        {': '}
        <span
          role="button"
          tabIndex={0}
          className={styles.label}
          data-testid="time-filter-label"
          onClick={() => listViewPopup(navigator, selectedIndex, typeListData, typeListItemClick)}
        >
          {typeListData[selectedIndex] ?? ''}
        </span>
      </div>
      <div className={styles.content}>
        <PullToRefresh
          scrollController={scrollController}
          onRefresh={() => {
            // The pull gets a finished promise at once instead of waiting for the reload. A
            // failure goes to report and never reaches the pull control.
            paged.reload({ clear: true }).catch(report);
            return Promise.resolve();
          }}
        >
          <BaseCustomScrollView slivers={slivers} physics="bouncing" scrollController={scrollController} backToTopAnimated animateToOffset={0} />
        </PullToRefresh>
      </div>
    </div>
  );
}
