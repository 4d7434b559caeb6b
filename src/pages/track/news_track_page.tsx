// The topics tab: the title bar with the search button, the specials row with "所有", the
// heading "最新" and the latest topics, each a cell that plays its newest entry inline, with a
// banner after every topic.
import { useDeferredValue, useEffect, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import type { NewsTopicItem } from '@/model/data/topic_model';
import { KavraNavigator, type RouteStatusInfo } from '@/navigator/kavra_navigator';
import { Routes } from '@/navigator/routes';
import { Platform } from '@/platform/platform';
import { AppModel } from '@/provider/app_model';
import { PlayerProviderModel } from '@/provider/player_provider_model';
import { useReadModel, useSelectModel } from '@/provider/provider';
import { NewsTrackService } from '@/services/news_track_service';
import { PlayerPlayEvent, RestoreNetworkEvent, UpdateCurrentPlayingIndex } from '@/utils/app_events';
import { useViewContext } from '@/utils/common_utils';
import { EventBusUtil } from '@/utils/event_bus_util';
import { getFeatureTypeListData } from '@/utils/format_utils';
import { LogWrapper, Logger } from '@/utils/log_wrapper';
import { PlayerEventSingleton, PlayerEvents } from '@/utils/player_event_singleton';
import { Singleton, s } from '@/utils/singleton';
import { UIUtils } from '@/utils/ui_utils';
import { WindowedBannerSlot, useBannerWindow } from '@/pages/component/ad/banner_window';
import { SpecialCell } from '@/pages/component/cell/special_cell';
import { BaseCustomScrollView } from '@/pages/component/common/base_custom_scroll_view';
import { EmptyListRetry } from '@/pages/component/common/empty_list_retry';
import { KavraAutoPlaySettings } from '@/pages/component/common/kavra_auto_play_settings';
import { PullToRefresh } from '@/pages/component/common/pull_to_refresh';
import { ScrollController } from '@/pages/component/common/scroll_controller';
import { WindowedList } from '@/pages/component/common/windowed_list';
import { tcSc, useIsTraditional } from '@/pages/component/common/script_text';
import { TabSearchFrame } from '@/pages/component/common/tab_search_frame';
import { useAdsMixin } from '@/pages/component/mixins/ads_mixin';
import { useHorizontalOverscroll, useHorizontalRefreshMixin, useHorizontalRefreshScrollListener, usePagedList } from '@/pages/component/mixins/paged_list_hooks';
import { RefreshBottomStatus, useRefreshScrollListener } from '@/pages/component/mixins/refresh_hooks';
import type { HorizontalRefreshMixin } from '@/pages/component/mixins/refresh_mixin';
import { NewsTrackCell } from './news_track_cell';
import { BACK_ON_TAB_DELAY_MS, isBackOnTopicTab } from './news_track_rules';
import styles from './news_track_page.module.css';

/** The pull-to-refresh indicator stays this long. */
export const PULL_HOLD_MS = 2000;

/**
 * Rejected reloads end here, so a failed request becomes a recorded error instead of an unhandled
 * rejection. A stack goes along only when the thrown value is a real Error.
 */
function report(error: unknown): void {
  void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
}

/**
 * Idle and back-to-top send no data; the return from another page sends `backFromDetail: true`,
 * which is how a listener can tell that case apart.
 */
function emitStopScroll(data?: Record<string, unknown>): void {
  PlayerEventSingleton.getInstance().emitter.emit(PlayerEvents.EVENT_ON_STOP_SCROLL, null, data);
}

/** Timers that end with their owner. */
function useOwnedTimers() {
  // The set is built once and kept in state, so the scheduling function returned by each render
  // adds to the same set and the cleanup below runs only when the owner unmounts.
  const [timers] = useState(() => new Set<ReturnType<typeof setTimeout>>());
  useEffect(
    () => () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
    [timers],
  );
  return (ms: number, step: () => void) => {
    const timer = setTimeout(() => {
      // Removed before the step runs, so the set holds pending timers only, even if the step
      // throws.
      timers.delete(timer);
      step();
    }, ms);
    timers.add(timer);
  };
}

function SpecialsRow({ items, controller, mixin, isFullscreen, onReload, onLoadMore }: {
  items: readonly NewsTopicItem[];
  controller: ScrollController;
  mixin: HorizontalRefreshMixin;
  isFullscreen: boolean;
  onReload: () => void;
  onLoadMore: () => void;
}) {
  const traditional = useIsTraditional();
  const context = useViewContext();
  const strip = useRef<HTMLDivElement>(null);
  // The controller is owned by the parent, while the element lives here: it is attached before
  // paint and detached on unmount, so the controller doesn't keep hold of a removed strip.
  useLayoutEffect(() => {
    const el = strip.current;
    if (!el) return;
    controller.attach(el, 'horizontal');
    return () => controller.detach();
  }, [controller]);
  useHorizontalRefreshScrollListener(controller, mixin, onReload, onLoadMore);
  // The overscroll style goes on the inner items, not on the strip that the controller scrolls.
  const motion = useHorizontalOverscroll(controller, strip);
  const width = Singleton.instance.width;
  return (
    <div className={styles.specials} data-testid="specials-row">
      <div ref={strip} className={styles.specialStrip} style={{ width: width - s(60) }} data-testid="specials-strip">
        <div className={styles.specialItems} style={motion}>
          <WindowedList
            axis="horizontal"
            count={items.length}
            rowKey={(i) => `${i}-${items[i].id}`}
            revision={items}
            estimatedRowHeight={s(81 + 15)}
            renderRow={(i) => (
              <SpecialCell
                item={items[i]}
                onTap={() => {
                  // In full screen a tap on a special must not push a page, so it is dropped here.
                  if (isFullscreen) return;
                  void KavraNavigator.getInstance().push(Routes.nameOf(Routes.trackDetailPage), { args: { title: items[i].title, id: items[i].id } });
                }}
              />
            )}
          />
        </div>
      </div>
      <div className={styles.allBox}>
        <span
          role="button"
          tabIndex={0}
          className={styles.all}
          data-testid="all-topics"
          onClick={() =>
            void KavraNavigator.getInstance().push(Routes.nameOf(Routes.allTrackListPage), { args: { typeListData: getFeatureTypeListData(context) } })
          }
        >
          {tcSc(traditional, '所有', '所有')}
        </span>
      </div>
    </div>
  );
}

/**
 * Two paged lists feed one scroll view: the topics run down it, and the specials run sideways in
 * its header with their own controller. The page also holds what its cells and banners share: the
 * scroll controller, the list's element and the flag that the splash ad is closed.
 */
function NewsTrackContent() {
  const appModel = useReadModel(AppModel);
  const isFullscreen = useSelectModel(PlayerProviderModel, (m) => m.isFullscreen);
  const orientation = useSelectModel(PlayerProviderModel, (m) => m.orientation);
  const ads = useAdsMixin();
  const later = useOwnedTimers();
  const [isSplashAdClose, setIsSplashAdClose] = useState(false);
  const [scrollController] = useState(() => new ScrollController());
  const [topScrollController] = useState(() => new ScrollController());
  const listKey = useRef<HTMLDivElement>(null);
  const horizontal = useHorizontalRefreshMixin();

  const topics = usePagedList<NewsTopicItem>({
    fetchPage: (page) => NewsTrackService.instance.getNewsTopicList('true', 'desc', '12', page).then((m) => m.content),
  });
  // Same service call as the topics, but with 'false' and an empty third argument. Its load status
  // is kept in the horizontal mixin, so the row's scroll listener and this list read and write one
  // status, apart from that of the topics.
  const specials = usePagedList<NewsTopicItem>({
    fetchPage: (page) => NewsTrackService.instance.getNewsTopicList('false', 'desc', '', page).then((m) => m.content),
    status: {
      get: () => horizontal.horizontalRefreshDataStatus,
      set: (status) => horizontal.updateHorizontalRefreshStatus(status),
    },
  });
  useRefreshScrollListener(scrollController, topics.mixin, () => void topics.loadMore());
  const bannerWindow = useBannerWindow(scrollController);

  const alive = useRef(false);
  const opened = useRef(false);
  const { reload: reloadTopics } = topics;
  const { reload: reloadSpecials } = specials;
  // `alive` is set on each run and not just at creation, because React's Strict Mode runs the
  // effect, its cleanup and the effect again in development. `opened` survives that second run, so
  // the splash ad is asked for once.
  useLayoutEffect(() => {
    alive.current = true;
    if (!opened.current) {
      opened.current = true;
      UIUtils.showAllSplashAd('', {
        category: 'follow',
        // The dismissal can arrive after the page has gone, hence the check. Until it arrives, the
        // banner slots below stay empty placeholders.
        aOnAdDismissed: () => {
          if (alive.current) setIsSplashAdClose(true);
        },
      });
      Logger.p('#0416 NewsTrackPage init');
    }
    return () => {
      alive.current = false;
    };
  }, []);
  // The first load. Both functions are dependencies, so they need a stable identity: a new one
  // would load both lists again. Each has its own catch, so one failing list doesn't hold back the
  // other.
  useEffect(() => {
    reloadSpecials().catch(report);
    reloadTopics().catch(report);
  }, [reloadSpecials, reloadTopics]);

  useEffect(() => {
    // When the network returns both lists are reloaded with `clear: true`, unlike the first load,
    // which passes no options.
    const subscription = EventBusUtil.listen(RestoreNetworkEvent, () => {
      reloadSpecials({ clear: true }).catch(report);
      reloadTopics({ clear: true }).catch(report);
    });
    return () => subscription.cancel();
  }, [reloadSpecials, reloadTopics]);

  // The route listener below is registered once and would otherwise keep the values of the first
  // render. It reads them through this ref, which is refreshed after every render.
  const latest = useRef({ later, appModel });
  useLayoutEffect(() => {
    latest.current = { later, appModel };
  });
  useEffect(() => {
    const navigator = KavraNavigator.getInstance();
    const onRouteChanged = (current: RouteStatusInfo, previous: RouteStatusInfo | null) => {
      // Going from a detail page to 'HomePage' with section 3 selected passes; the same move with
      // section 2, or a first route with no previous one, does not. The section is the one
      // selected at the moment of the route change, not after the wait.
      if (!isBackOnTopicTab(current, previous, navigator.section)) return;
      latest.current.later(BACK_ON_TAB_DELAY_MS, () => {
        if (!alive.current) return;
        if (Platform.isIOS) {
          // The setting and the last playing index are both read after the wait, so changes made
          // during it count. -1 matches no cell, as cells are numbered from 0, so nothing is
          // elected when autoplay isn't allowed.
          const allowed = KavraAutoPlaySettings.getInstance().resolveIfFocusToPlayIsAllowed();
          EventBusUtil.fire(new UpdateCurrentPlayingIndex(allowed ? latest.current.appModel.lastPlayingIndex : -1));
        } else {
          emitStopScroll({ backFromDetail: true });
        }
      });
    };
    navigator.addListener(onRouteChanged);
    return () => navigator.removeListener(onRouteChanged);
  }, []);

  // The returned promise follows the timer and not the request: the indicator is held for
  // PULL_HOLD_MS whether the topics answer sooner or later. Ads are removed before the reload
  // starts, and the specials are left as they are.
  const onPull = () => {
    ads.removeAllAds();
    topics.reload({ clear: true }).catch(report);
    return new Promise<void>((resolve) => later(PULL_HOLD_MS, resolve));
  };

  // A long answer's cells are built in a render of their own, after the task that read it.
  const shownTopics = useDeferredValue(topics.items);
  // Slots, keys and cells must all come from `shownTopics`. `topics.items` may already be a newer
  // list of another length, and a `cellIndex` taken from one could miss in the other.
  const slots = UIUtils.adItemModelSource(shownTopics);
  // The first topic with id 'a' gets 'cell-0-a' and the first banner 'ad-1'. The index keeps keys
  // unique even when two pages repeat a topic.
  const slotKey = (slot: (typeof slots)[number]) => (slot.type === 'cell' ? `cell-${slot.cellIndex}-${shownTopics[slot.cellIndex].id}` : `ad-${slot.adIndex + 1}`);
  const buildSlot = (slot: ReturnType<typeof UIUtils.adItemModelSource<NewsTopicItem>>[number]): ReactElement => {
    if (slot.type === 'cell') {
      const item = shownTopics[slot.cellIndex];
      return (
        <NewsTrackCell item={item} index={slot.cellIndex} scrollController={scrollController} listKey={listKey} isSplashAdClose={isSplashAdClose} />
      );
    }
    const number = slot.adIndex + 1;
    // The placeholder keeps the banner's key and its place among the slots, so the topics'
    // positions don't shift when the splash ad closes or full screen ends.
    if (!isSplashAdClose || isFullscreen) return <div key={`ad-${number}`} data-banner-slot={number} data-built="false" />;
    // The cached height is passed as the slot's resting height, and the banner is handed over as a
    // callback instead of being built with the row.
    return (
      <WindowedBannerSlot
        key={`ad-${number}`}
        bannerWindow={bannerWindow}
        slot={number}
        restingHeight={ads._getCacheSize(number, false).height}
        build={() => ads.buildSectionsAdBannerFollowList(number)}
      />
    );
  };

  const header: ReactNode = (
    <div key="header" data-testid="track-header">
      <SpecialsRow
        items={specials.items}
        controller={topScrollController}
        mixin={horizontal}
        isFullscreen={isFullscreen}
        onReload={() => reloadSpecials({ clear: true }).catch(report)}
        onLoadMore={() => void specials.loadMore()}
      />
      <div className={styles.divider} />
      <TabView />
      <div className={styles.divider} />
    </div>
  );
  const slivers = [
    header,
    // Every cell runs a player: only those near the screen are built, at any length.
    <WindowedList
      key="topics"
      count={slots.length}
      rowKey={(i) => slotKey(slots[i])}
      revision={shownTopics}
      renderRow={(i) => buildSlot(slots[i])}
      estimatedRowHeight={s(300)}
      threshold={0}
    />,
    <EmptyListRetry
      key="retry"
      notifier={topics.mixin.refreshDataStatusNotifier}
      count={topics.items.length}
      onRetry={() => {
        // The specials are fetched again only if they have nothing to show; a row that did load
        // stays in place while the topics are retried.
        if (specials.items.length === 0) reloadSpecials({ clear: true }).catch(report);
        reloadTopics({ clear: true }).catch(report);
      }}
    />,
    <RefreshBottomStatus key="footer" notifier={topics.mixin.refreshDataStatusNotifier} />,
    <div key="end" />,
  ];
  return (
    <PullToRefresh scrollController={scrollController} onRefresh={onPull}>
      <div ref={listKey} className={styles.list} data-testid="track-list">
        <BaseCustomScrollView
          slivers={slivers}
          physics={orientation === 'landscape' ? 'never' : 'bouncing'}
          scrollController={scrollController}
          backToTopAnimated
          onStopScrolledIDLE={() => {
            // Both branches report that scrolling came to rest, but over different channels: the
            // player emitter on Android, the event bus elsewhere.
            if (Platform.isAndroid) emitStopScroll();
            else EventBusUtil.fire(new PlayerPlayEvent());
          }}
          onBackToTop={() => emitStopScroll()}
        />
      </div>
    </PullToRefresh>
  );
}

/**
 * There is a single tab and it is always selected. A tap only bumps a counter, which redraws this
 * row and changes nothing in the list.
 */
function TabView() {
  const traditional = useIsTraditional();
  const [, rebuild] = useState(0);
  return (
    <div className={styles.tabRow}>
      <div role="tab" aria-selected className={styles.tab} onClick={() => rebuild((n) => n + 1)}>
        {tcSc(traditional, '最新', '最新')}
      </div>
    </div>
  );
}

/**
 * Full screen is read here as well as in the content, because the frame with the title bar sits
 * outside the content and has to collapse with it.
 */
export function NewsTrackPage() {
  const isFullscreen = useSelectModel(PlayerProviderModel, (m) => m.isFullscreen);
  return (
    <TabSearchFrame titleTc="新聞追蹤" titleSc="新闻追踪" testId="news-track-page" searchTestId="track-search" collapsed={isFullscreen}>
      <NewsTrackContent />
    </TabSearchFrame>
  );
}
