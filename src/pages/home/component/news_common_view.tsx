// The page of one news category: its splash ad, its screen event and the feed (carousel, top
// banner, then rows or, on the index category, six short sections), paged, pulled and
// reloaded on language and network changes.
import { Fragment, memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { CategoryItemModel, CategoryModel } from '@/model/data/category_model';
import { FocusNewsListModel, type FocusNewsItem } from '@/model/data/focus_news_model';
import { PageMetaModel } from '@/model/data/meta_model';
import { Platform } from '@/platform/platform';
import { AppModel } from '@/provider/app_model';
import { HomeProviderModel } from '@/provider/home_provider_model';
import { useModelRegistry, useReadModel, useSelectModel } from '@/provider/provider';
import { KavraRequest } from '@/services/kavra_request';
import { NewsService } from '@/services/news_service';
import { Storage } from '@/services/storage/storage';
import { Tracking } from '@/services/tracking/tracking';
import { BottomNavigationEvent, RestoreNetworkEvent } from '@/utils/app_events';
import { FirstRowShown, useFirstRowShown } from '@/utils/first_row_shown';
import { EventBusUtil } from '@/utils/event_bus_util';
import { KavraEmitter, type EmitterCallback } from '@/utils/kavra_emitter';
import { Logger } from '@/utils/log_wrapper';
import { Singleton, s } from '@/utils/singleton';
import { WindowedBannerSlot, useBannerWindow, type BannerWindow } from '@/pages/component/ad/banner_window';
import { ImageTextCell, ImageTextCellStyle } from '@/pages/component/cell/image_text_cell';
import { BaseCustomScrollView } from '@/pages/component/common/base_custom_scroll_view';
import { KavraSwiperView, measureSwiperAhead } from '@/pages/component/common/kavra_swiper_view';
import { LoadFailedView } from '@/pages/component/common/load_failed_view';
import { RefreshIndicator } from '@/pages/component/common/refresh_indicator';
import { ScrollController } from '@/pages/component/common/scroll_controller';
import { WindowedList } from '@/pages/component/common/windowed_list';
import { tcSc, useIsTraditional } from '@/pages/component/common/script_text';
import type { AdsMixin } from '@/pages/component/mixins/ads_mixin';
import { useLazyAdsMixin } from '@/pages/component/mixins/lazy_ads_mixin';
import { buildRefreshBottomStatusWidget, useRefreshMixin, useRefreshScrollListener } from '@/pages/component/mixins/refresh_hooks';
import { RefreshDataStatus } from '@/pages/component/mixins/refresh_mixin';
import { openSelectedNews, openSelectedNewsFromListing, report, showSplashAd } from '@/pages/home/home_ui';
import { bodyLists, hasMPM, isIndex, isNewsListingsEmpty, rowBannerNumber, sectionBannerNumber, type BodyList } from './feed_rules';
import styles from './news_common_view.module.css';

/**
 * The promise a pull waits for resolves after this time, whether the requests are quick, slow or
 * failed. The loading state of the feed is tracked separately.
 */
export const PULL_HOLD_MS = 2000;
/**
 * Time between the dismissal of the splash ad and the moment banners may load and show.
 */
export const SHOW_SCREEN_DELAY_MS = 1000;
export const NO_NEWS_ICON = 'assets/icon/icon_no_news_content.png';
export const TITLE_LINE_GREEN = 'assets/icon/title_line_green.png';
export const MORE_ARROW = 'assets/icon/icon_small_more_arrow_next_black.png';

export interface NewsCommonViewProps {
  categoryId: string;
  categories: readonly CategoryItemModel[];
  onMore?: (id: string) => void;
}

/** Delay of a tab's first screen event: longer while the first-app-start flag is set. */
export function screenEventDelayMs(): number {
  if (!Tracking.isFirstAppStart) return 50;
  return Platform.isAndroid ? 1500 : 1200;
}

/**
 * An id that isn't in the list gives an empty title rather than an error.
 */
export function returnCategoryTitle(categories: readonly CategoryItemModel[], categoryId: string): string {
  return categories.find((c) => c.id === categoryId)?.title ?? '';
}

/**
 * Runs the splash ad and the screen event once per mount and hands the feed a single flag,
 * showScreen. The flag turns true one second after the ad is dismissed, and until then
 * HomeScrollView places no banners. The feed itself doesn't wait for the ad: it mounts and loads
 * at once.
 */
export function NewsCommonView({ categoryId, categories, onMore }: NewsCommonViewProps) {
  const appModel = useReadModel(AppModel);
  const [showScreen, setShowScreen] = useState(false);
  // Keeps the props of the first render, so the effect below can depend on appModel alone. A later
  // change of categories then doesn't request the ad or send the screen event again.
  const start = useRef({ categoryId, categories });

  useEffect(() => {
    // The ad's callback can't be cancelled from here, so it checks this flag; the timers are
    // collected and cleared instead.
    let mounted = true;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const { categoryId: id, categories: list } = start.current;
    Singleton.instance.setHomeTagChange(true);
    showSplashAd(id, {
      category: id,
      requestTimeoutSeconds: appModel.isFirstLaunch ? 0 : 5,
      aOnAdDismissed: () => {
        if (!mounted) return;
        if (appModel.maskSplashAd) appModel.updateMaskSplashAd(false);
        timers.push(
          setTimeout(() => {
            if (!mounted) return;
            setShowScreen(true);
            Singleton.instance.setHomeTagChange(false);
            Logger.p(`newsSwiperId -- ${id}, showScreen -- true`);
          }, SHOW_SCREEN_DELAY_MS),
        );
      },
    });
    // Stays after the ad request, whose timeout reads isFirstLaunch: 0 on a first launch, 5
    // otherwise. Called earlier, this update could change the value before it is read.
    appModel.updateIsFirstLaunch();
    const title = returnCategoryTitle(list, id);
    // The delay is worked out now, while the first-start flag still has its old value, and the
    // flag is ended after the event is sent. Leaving the page before the delay has passed cancels
    // both.
    timers.push(
      setTimeout(() => {
        Tracking.send((t) => [t.TrackingEvent.scnOpen, t.TrackingScreen.category(title, id)]);
        Tracking.endFirstAppStart();
      }, screenEventDelayMs()),
    );
    return () => {
      mounted = false;
      for (const t of timers) clearTimeout(t);
    };
  }, [appModel]);

  return <HomeScrollView categoryId={categoryId} categories={categories} showScreen={showScreen} onMore={(key) => onMore?.(key)} />;
}

export interface HomeScrollViewProps {
  categoryId: string;
  categories: readonly CategoryItemModel[];
  showScreen: boolean;
  onMore: (id: string) => void;
}

/**
 * Lists by category id. An ordinary category has one entry under its own id, the index category
 * one for each section it receives. A map handed to React is replaced by a new one when its
 * content changes, because the same object wouldn't cause a render.
 */
type ListingsMap = Map<string, FocusNewsListModel>;

/**
 * Loads and shows the feed of one category. Facts the requests need at once (generation, page,
 * latest meta, current lists) live in the state ref, and what is drawn is copied to React state.
 * The two request functions sit in the actions ref, so subscriptions made once still reach the
 * newest version. Each reload raises the generation, and answers of an earlier generation are
 * dropped.
 */
export function HomeScrollView({ categoryId, categories, showScreen, onMore }: HomeScrollViewProps) {
  const registry = useModelRegistry();
  const categoryModel = useSelectModel(HomeProviderModel, (m) => m.categoryModel);
  const mixin = useRefreshMixin();
  // Banners show only after the splash ad; their code loads then.
  const ads = useLazyAdsMixin(showScreen);
  // The reload runs from long-lived listeners, so it reads the ads through this ref and not
  // through the value of the render in which it was created.
  const adsRef = useRef(ads);
  adsRef.current = ads;
  const traditional = useIsTraditional();
  const [scrollController] = useState(() => new ScrollController());
  const bannerWindow = useBannerWindow(scrollController);
  const [isLoading, setIsLoading] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const [swiperList, setSwiperList] = useState<readonly FocusNewsItem[]>([]);
  const [newsListings, setNewsListings] = useState<ListingsMap | null>(null);

  // What the answers read and write without waiting for a render.
  const state = useRef({ mounted: false, generation: 0, page: 1, pageMeta: PageMetaModel.initEmpty(), listings: null as ListingsMap | null, lang: null as string | null, slices: null as AbortController | null });
  // Gives scroll and request callbacks the mixin of the latest committed render.
  const mixinRef = useRef(mixin);
  useLayoutEffect(() => {
    mixinRef.current = mixin;
  });

  // The placeholders are replaced during every render, before any effect or event can call them.
  // Callers go through actions.current at call time and so get the functions made for the current
  // categoryId.
  const actions = useRef({
    pullToRefreshAction: (): Promise<void> => Promise.resolve(),
    getCategoryList: (_page: string): Promise<void> => Promise.resolve(),
  });

  // Starts the feed over: it makes earlier requests stale, resets the view and the paging, then
  // asks for the carousel and the rows side by side. Mounting, a pull, a retry, a language change
  // and a restored network all come through here.
  actions.current.pullToRefreshAction = () => {
    const st = state.current;
    // Example: the first load is generation 1 and a reload during it makes 2. When the answer to 1
    // arrives, 1 no longer equals st.generation and it is dropped. The number is raised before the
    // abort below, so a rejection caused by the abort counts as stale and isn't shown as a
    // failure.
    const generation = ++st.generation;
    // The rest of a long page read for an earlier load is no longer wanted.
    st.slices?.abort();
    const slices = (st.slices = new AbortController());
    // Belongs to this load alone, so a late answer of an earlier load writes into its own map and
    // can't mix its rows with these.
    const map: ListingsMap = new Map();
    const current = () => st.mounted && st.generation === generation;
    // Clears the old content at once, so the feed shows its loading block and not the rows of the
    // previous load. Page and meta go back together, because the next page is asked with the frt
    // of the latest meta.
    if (st.mounted) {
      setIsLoading(true);
      setLoadFailed(false);
      adsRef.current?.removeAllAds();
      st.page = 1;
      mixinRef.current.updateRefreshStatus(RefreshDataStatus.idle);
      st.pageMeta = PageMetaModel.initEmpty();
      setSwiperList([]);
      st.listings = map;
      setNewsListings(map);
    }
    // The carousel and the rows don't wait for each other, and the first success ends the loading
    // state. A failed carousel is reported without touching the view: the rows decide whether the
    // feed counts as failed.
    if (categoryId !== '' && hasMPM(categoryId)) {
      NewsService.instance.getFocusNewsMpmList(categoryId).then(
        (answer) => {
          if (!current()) return;
          setIsLoading(false);
          if (answer.content.length > 0) setSwiperList(answer.content);
        },
        (error: unknown) => {
          if (current()) report(error);
        },
      );
    }
    const done = () => {
      if (!current()) return;
      setIsLoading(false);
      st.listings = map;
      // The copy is needed. React already holds this very map from the reset above, and setting
      // the same object again wouldn't render the rows filled in since.
      setNewsListings(new Map(map));
    };
    // Handles failures of the row requests, including the later part of a long page. Rows already
    // shown stay in the map, but the body gives way to the failure view while loadFailed is set.
    const failed = (error: unknown) => {
      if (!current()) return;
      Logger.p(`failed: ${String(error)}`);
      report(error);
      setIsLoading(false);
      setLoadFailed(true);
    };
    if (isIndex(categoryId)) {
      KavraRequest.getHomePageData().then((pairs) => {
        for (const [key, list] of pairs) map.set(key, list);
        done();
      }, failed);
    } else {
      // The request answers in two steps: start holds the first rows and is shown straight away,
      // whole resolves once the full page is read. The signal lets a reload or an unmount stop
      // that second step.
      KavraRequest.getNewsEntryCategoryListInSlices(categoryId, '', 1, 20, { daterange: 7, signal: slices.signal }).then(({ start, whole }) => {
        map.set(categoryId, start);
        // Stored before the rows show, so a scroll to the end already finds the frt of this page.
        // The check keeps a stale answer from overwriting the meta of a newer load.
        if (current()) st.pageMeta = start.meta;
        done();
        // A long page's later rows join it once read, ahead of any page asked since.
        void whole.then((all) => {
          const shown = st.listings?.get(categoryId);
          // Nothing is left to merge when the page was read in one go (all is start itself), when
          // the load is stale, or when the list now shown doesn't begin with the same item object
          // as start.
          if (all === start || !current() || !shown || shown.content[0] !== start.content[0]) return;
          const next: ListingsMap = new Map(st.listings ?? []);
          // Puts the full page in place of its first part and keeps pages appended meanwhile.
          // Example: start has 20 rows, all has 150, and a second page of 20 has arrived, so 40
          // are shown; slice(20) leaves that second page, and the result has 170 rows. The meta
          // shown is kept because it may belong to the later page.
          next.set(categoryId, new FocusNewsListModel({ meta: shown.meta, content: [...all.content, ...shown.content.slice(start.content.length)] }));
          st.listings = next;
          setNewsListings(next);
        }, failed);
      }, failed);
    }
    return new Promise((resolve) => setTimeout(resolve, PULL_HOLD_MS));
  };

  // Asks for one further page and appends it. The caller has already raised st.page, so an empty
  // or failed answer has to give that number back.
  actions.current.getCategoryList = async (page: string) => {
    const st = state.current;
    // Read but not raised: paging doesn't make a running load stale, while a reload during this
    // request makes this answer stale.
    const generation = st.generation;
    const status = mixinRef.current;
    if (page === '1') status.updateRefreshStatus(RefreshDataStatus.idle);
    status.updateRefreshStatus(RefreshDataStatus.loading);
    // Without an frt in the latest meta the next page is asked without one.
    const frt = st.pageMeta.frt ?? 0;
    try {
      const answer = await NewsService.instance.getNewsEntryCategoryList(categoryId, frt > 0 ? String(frt) : '', '', page);
      if (!st.mounted || st.generation !== generation) return;
      // Fewer than 20 rows mark the end of the feed: 20 rows give completed, 19 give noMore.
      status.updateRefreshStatus(answer.content.length >= 20 ? RefreshDataStatus.completed : RefreshDataStatus.noMore);
      if (answer.content.length === 0) {
        // Example: page 3 comes back empty, so the counter returns to 2. It doesn't fall below 1,
        // and the meta of the last page with rows is kept.
        st.page = Math.max(1, st.page - 1);
        return;
      }
      st.pageMeta = answer.meta;
      const map: ListingsMap = new Map(st.listings ?? []);
      const before = map.get(categoryId);
      // Appends to the rows shown now, not to those at the time of the request, so the rest of a
      // long first page that arrived in between isn't lost.
      map.set(categoryId, new FocusNewsListModel({ meta: answer.meta, content: [...(before?.content ?? []), ...answer.content] }));
      st.listings = map;
      setNewsListings(map);
    } catch (error) {
      if (!st.mounted || st.generation !== generation) return;
      // With the number given back and the status at completed rather than noMore, the next scroll
      // to the end can ask for the same page again.
      st.page = Math.max(1, st.page - 1);
      status.updateRefreshStatus(RefreshDataStatus.completed);
      report(error);
    }
  };

  // Raises the page before asking: after a first load the counter is 1, so the first call requests
  // page '2'.
  useRefreshScrollListener(scrollController, mixin, () => {
    // The index category asks no further pages.
    if (isIndex(categoryId)) return;
    state.current.page += 1;
    void actions.current.getCategoryList(String(state.current.page));
  });

  useEffect(() => {
    const st = state.current;
    // Has to come before the first load further down. Unmounted, pullToRefreshAction skips its
    // reset and treats every answer as stale.
    st.mounted = true;
    // Remembers the language at the first mount; later runs of the effect keep the value, which
    // the tab listener compares and updates.
    st.lang ??= Storage.getInstance().getAppLanguage();
    const onTab = EventBusUtil.listen(BottomNavigationEvent, (event) => {
      // Reacts to the first bottom tab alone, and reloads just when this category is the one in
      // focus and the app language differs from the one remembered. Storing the new language
      // afterwards keeps the next tap from reloading again.
      if (event.index !== 0) return;
      const storage = Storage.getInstance();
      if (categoryId === storage.getCurrentFocusCategoryId() && st.lang !== storage.getAppLanguage()) {
        void actions.current.pullToRefreshAction();
        st.lang = storage.getAppLanguage();
      }
    });
    const onNetwork = EventBusUtil.listen(RestoreNetworkEvent, () => void actions.current.pullToRefreshAction());
    void actions.current.pullToRefreshAction();
    // While the carousel's items are on their way, its measuring is done.
    const stopMeasuring = hasMPM(categoryId) ? measureSwiperAhead() : () => undefined;
    // Kept in a constant because removeListener needs the same function that was registered.
    const onLanguage: EmitterCallback = () => void actions.current.pullToRefreshAction();
    const emitter = KavraEmitter.instance.emitter;
    emitter.on(KavraEmitter.RELOAD_LANGUAGE, null, onLanguage);
    return () => {
      st.mounted = false;
      // When categoryId changes, the effect runs again at once and sets mounted back to true. The
      // raised generation is then what keeps answers for the previous category out.
      st.generation++;
      st.slices?.abort();
      stopMeasuring();
      onTab.cancel();
      onNetwork.cancel();
      emitter.removeListener(KavraEmitter.RELOAD_LANGUAGE, onLanguage);
    };
  }, [categoryId]);

  const sections = newsListings ? bodyLists(categoryId, newsListings) : [];
  // Built a row at a time (a section with its bar and first row): the sections that can be on
  // screen after the carousel, the rest after the first row.
  const sectionRows = sections.map((b) => Math.max(1, b.items.length));
  // Rows in the sections that fit the screen: with three such sections of three rows each, the
  // first nine rows are built without waiting for the first row to be drawn.
  const rowsOnScreen = sectionRows.slice(0, sectionsOnScreen()).reduce((sum, n) => sum + n, 0);
  const builtRows = useBuiltAfterFirstRow(sectionRows.reduce((sum, n) => sum + n, 0), rowsOnScreen);
  const listingsEmpty = isNewsListingsEmpty(newsListings);

  const openRow = (item: FocusNewsItem) => openSelectedNewsFromListing(registry, item, categoryId, categories);

  // The ref object stays the same between renders, so passing it doesn't defeat the memo of
  // FeedRow, while a tap still runs the handler of the latest render.
  const onRowTap = useRef((_item: FocusNewsItem) => {});
  onRowTap.current = openRow;
  // Draws one row of a feed without section blocks. The position is part of the key, so an item
  // that occurs on two pages doesn't produce the same key twice.
  const row = (item: FocusNewsItem, i: number) => {
    const n = rowBannerNumber(categoryId, i);
    return (
      <FeedRow
        key={`${item.id}-${i}`}
        item={item}
        index={i}
        categoryId={categoryId}
        categories={categories}
        banner={ads && showScreen ? n : null}
        bannerWindow={bannerWindow}
        ads={ads}
        onTap={onRowTap}
      />
    );
  };

  // Draws one section of the index feed: title bar, items and perhaps a banner. rows is how much
  // of the building budget is left and may exceed the number of items; slice then simply takes
  // them all.
  const section = ({ key, items, position }: BodyList, model: CategoryModel, rows: number) => {
    const n = sectionBannerNumber(position);
    // The banner waits until all items of the section are built, so it first appears below the
    // last one and isn't pushed down by rows still to come.
    const whole = rows >= items.length;
    return (
      <div key={key} className={styles.section} data-testid="feed-section" data-section={key}>
        <div className={styles.sectionBar} style={{ height: s(50) }}>
          <img src={TITLE_LINE_GREEN} alt="" style={{ width: s(3), height: s(20) }} />
          <span className={styles.sectionTitle} style={{ fontSize: s(20) }}>
            {model.getCategoryNameById(key)}
          </span>
          <button type="button" className={styles.more} style={{ fontSize: s(16) }} onClick={() => onMore(key)} data-testid="section-more">
            查看更多
            <img src={MORE_ARROW} alt="" style={{ width: s(18), height: s(18) }} />
          </button>
        </div>
        {items.slice(0, rows).map((item, j) => (
          <ImageTextCell
            key={`${item.id}-${j}`}
            categories={categories}
            index={0}
            item={item}
            onTap={() => openSelectedNews(registry, item, key, categories)}
            showCategoryColor={j === 0}
            style={ImageTextCellStyle.Routine}
            selectedCategoryId={categoryId}
          />
        ))}
        {whole && ads && showScreen && n !== null && (
          <WindowedBannerSlot bannerWindow={bannerWindow} slot={n} restingHeight={ads._getCacheSize(n, false).height} build={() => ads.buildSectionsAdBannerHome(n, 'index')} />
        )}
      </div>
    );
  };

  const slivers: ReactNode[] = [];
  // The parts of the feed are put together from top to bottom: carousel or failure head, top
  // banner, body, foot. While loading, a single block stands in for all of them.
  if (isLoading) {
    slivers.push(<div key="loading" data-testid="feed-loading" />);
  } else {
    const carousel =
      swiperList.length > 0 && hasMPM(categoryId) ? (
        <KavraSwiperView
          key="swiper"
          items={swiperList}
          categories={categories}
          selectedCategoryId={categoryId}
          onTap={(index) => {
            const item = swiperList[index];
            if (item) openSelectedNews(registry, item, item.getDisplayCategory(categoryId).id, categories);
          }}
        />
      ) : (
        <Fragment key="swiper" />
      );
    const failedView = <LoadFailedView key="failed" onRetry={() => void actions.current.pullToRefreshAction()} />;
    // True when the failure or empty view takes the place of the carousel at the top. With
    // carousel items present, a failed load keeps them and puts the retry view below the top
    // banner instead. The index category doesn't take this path, so it shows a failure but no
    // empty view.
    const headIsFailure = !isIndex(categoryId) && swiperList.length === 0 && (listingsEmpty || loadFailed);
    if (headIsFailure) {
      slivers.push(loadFailed ? failedView : <EmptyView key="empty" traditional={traditional} />);
    } else {
      slivers.push(carousel);
    }
    if (ads && showScreen && hasMPM(categoryId)) {
      slivers.push(<Fragment key="top-banner">{ads.buildSectionsAdBannerHome(1, isIndex(categoryId) ? 'index' : categoryId, { isStable: true })}</Fragment>);
    }
    if (loadFailed) {
      if (!headIsFailure) slivers.push(failedView);
    } else if (!listingsEmpty && categoryModel && newsListings) {
      if (sections.length >= 2) {
        const built: ReactNode[] = [];
        // Shares the built rows out from the top. Example: builtRows 4 with sections of three
        // items gives the first section 4, which covers all its rows, and the second 1; left is
        // then -2 and the loop ends.
        for (let i = 0, left = builtRows; i < sections.length && left > 0; left -= sectionRows[i], i++) {
          built.push(section(sections[i], categoryModel, left));
        }
        slivers.push(<Fragment key="body">{built}</Fragment>);
      }
      else if (sections.length === 1) {
        const content = sections[0].items;
        slivers.push(
          <WindowedList
            key="body"
            count={content.length}
            rowKey={(i) => `${content[i].id}-${i}`}
            revision={content}
            renderRow={(i) => row(content[i], i)}
            estimatedRowHeight={s(120)}
          />,
        );
      }
    }
    // The index category loads no further pages, so it ends in a fixed space, where the others
    // show the paging status.
    slivers.push(isIndex(categoryId) ? <div key="foot" style={{ height: 50 }} /> : <Fragment key="foot">{buildRefreshBottomStatusWidget(mixin)}</Fragment>);
  }

  // The first row (or the end of the first load without one) is in the page.
  const firstScreenDone = !isLoading && (newsListings !== null || swiperList.length > 0 || loadFailed);
  // A layout effect runs once the rows are in the DOM. The mark also matters to this feed:
  // useBuiltAfterFirstRow holds back the rows beyond the first screen until the first row has been
  // shown.
  useLayoutEffect(() => {
    if (firstScreenDone) FirstRowShown.mark();
  }, [firstScreenDone]);

  return (
    <div className={styles.feed} data-testid="home-scroll-view" data-category={categoryId} data-loading={isLoading}>
      <RefreshIndicator scrollController={scrollController} onRefresh={() => actions.current.pullToRefreshAction()}>
        <BaseCustomScrollView slivers={slivers} physics="bouncing" scrollController={scrollController} />
      </RefreshIndicator>
    </div>
  );
}

/**
 * How many of `total` parts to build: none with the first render (the carousel above them comes
 * first), then one more per task, so that no task builds much: the first `onScreen` at once,
 * the rest once the first row has been drawn.
 */
function useBuiltAfterFirstRow(total: number, onScreen: number): number {
  const shown = useFirstRowShown();
  const [built, setBuilt] = useState(0);
  // Example with total 15 and onScreen 9: building runs to 9 by itself, stops there until shown is
  // true, then goes on to 15.
  const goOn = built < total && (built < onScreen || shown);
  useEffect(() => {
    if (!goOn) return;
    // One timer is pending at a time. Raising built runs the effect again, which schedules the
    // next row after the render of this one; the cleanup drops a timer that is no longer wanted.
    const next = setTimeout(() => setBuilt((n) => n + 1), 0);
    return () => clearTimeout(next);
  }, [goOn, built]);
  // The count isn't reset on a reload, so rows built once come back together. The minimum keeps it
  // in range when the new answer has fewer of them.
  return Math.min(total, built);
}

/** As many sections as the screen could show, each taken at its least height (its bar and three pictures). */
function sectionsOnScreen(): number {
  const sg = Singleton.instance;
  // Example with s() leaving numbers unchanged: a section is at least 50 + 3 * 93 = 329 high, and
  // 812 / 329 is about 2.5, so 3 sections count. 812 also stands in for a height of 0, and the
  // result is at least 1.
  return Math.max(1, Math.ceil((sg.height || 812) / (s(50) + 3 * s(93))));
}

interface FeedRowProps {
  item: FocusNewsItem;
  index: number;
  categoryId: string;
  categories: readonly CategoryItemModel[];
  /** The banner after the row, while banners show. */
  banner: number | null;
  bannerWindow: BannerWindow;
  ads: AdsMixin | null;
  /**
   * A ref rather than a function, so the prop stays equal between renders and doesn't rebuild the
   * row.
   */
  onTap: { current: (item: FocusNewsItem) => void };
}

// A row rebuilds only when its own props change, so that a long feed stays cheap to update.
const FeedRow = memo(function FeedRow({ item, index, categoryId, categories, banner, bannerWindow, ads, onTap }: FeedRowProps) {
  if (banner !== null) Logger.p(`index: ${index + 1}, num: --- ${banner}`);
  return (
    <div className={styles.row} data-testid="feed-row">
      {hasMPM(categoryId) && <div className={styles.gap} />}
      <ImageTextCell
        categories={categories}
        index={index}
        item={item}
        onTap={() => onTap.current(item)}
        showCategoryColor
        style={ImageTextCellStyle.Big}
        selectedCategoryId={categoryId}
      />
      <div className={styles.line} />
      {banner !== null && ads && (
        <WindowedBannerSlot
          bannerWindow={bannerWindow}
          slot={banner}
          restingHeight={ads._getCacheSize(banner, false).height}
          build={() => ads.buildSectionsAdBannerHome(banner, categoryId)}
        />
      )}
    </div>
  );
});

/**
 * Fills the screen height left after the status bar and a further 44 on iOS or 50 elsewhere, so
 * the view can be pulled as a full page. The text follows the script in use, traditional or
 * simplified.
 */
function EmptyView({ traditional }: { traditional: boolean }) {
  const sg = Singleton.instance;
  const height = sg.height - sg.statusBarHeight - (Platform.isIOS ? 44 : 50);
  return (
    <div className={styles.empty} style={{ width: sg.width, height, paddingTop: s(100) }} data-testid="feed-empty">
      <img src={NO_NEWS_ICON} alt="" style={{ width: s(110), height: s(110) }} />
      <p style={{ marginTop: s(20), fontSize: s(16) }}>{tcSc(traditional, '目前沒有相關新聞內容', '目前没有相关新闻内容')}</p>
    </div>
  );
}
