// The home tab: the top bar with the weather and search, the category tabs in the user's
// order with the category editor, the breaking-news strip and one page per category.
import { Fragment, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type ReactElement } from 'react';
import type { CategoryItemModel } from '@/model/data/category_model';
import { LiveListModel, type LiveListContentItemModel } from '@/model/data/live_model';
import type { WeatherModel } from '@/model/data/weather_model';
import { KavraNavigator, type RouteStatusInfo } from '@/navigator/kavra_navigator';
import { lazyRoute } from '@/navigator/lazy_route';
import { useNavigator } from '@/navigator/navigator_view';
import type { RouteArgs } from '@/navigator/route_status';
import { AppLifecycle, AppLifecycleState, type AppLifecycleObserver } from '@/platform/app_lifecycle';
import { AppModel } from '@/provider/app_model';
import { HomeProviderModel } from '@/provider/home_provider_model';
import { useReadModel, useSelectModel } from '@/provider/provider';
import { KavraRequest } from '@/services/kavra_request';
import { NewsService } from '@/services/news_service';
import { Storage } from '@/services/storage/storage';
import { startHomeTabTracking } from '@/services/tracking/home_tab_tracking';
import { Tracking } from '@/services/tracking/tracking';
import { startAppLinkHandlingAfterFirstRow } from '@/utils/app_link_handler_lazy';
import { BottomNavigationEvent, RestoreNetworkEvent } from '@/utils/app_events';
import { loadForTap } from '@/utils/reload_on_restore';
import { FirstRowShown } from '@/utils/first_row_shown';
import { useAfterTask } from '@/utils/after_task';
import { lazyPart } from '@/utils/lazy_part';
import { EventBusUtil } from '@/utils/event_bus_util';
import { getCategoryColor } from '@/utils/format_utils';
import { shownPrefix } from '@/platform/shown_prefix';
import { Singleton, s } from '@/utils/singleton';
import { FocusToPlayModalType, KavraAutoPlaySettings } from '@/pages/component/common/kavra_auto_play_settings';
import { KavraNavigationTitleView } from '@/pages/component/common/kavra_navigation_title_view';
import { LoadFailedView } from '@/pages/component/common/load_failed_view';
import { tcSc, useIsTraditional } from '@/pages/component/common/script_text';
import type { KavraModalControl } from '@/pages/component/popup/kavra_modal_control';
import { useWeatherTodaySheet } from '@/pages/weather/weather_today_sheet';
import { NewsCommonView } from './component/news_common_view';
import { pressBreakingNewsItem } from './breaking_tap';
import { ARCHIVE_CATEGORY_ID, archiveCategory, catIndexOf, sortingCategoryWithCategoryId, tabText, unviewedBreakingNews } from './home_rules';
import { loadAutoPlayModal, loadCategoryGrid, loadModalControl, report, reportTap } from './home_ui';
import { ScaleTabBar } from './scale_tab_bar';
import { TabController } from './tab_controller';
import { TabView } from './tab_view';
import styles from './home_page.module.css';

export const EDIT_CATEGORIES_ICON = 'assets/icon/icon_eidt_categories.png';
/**
 * The wait between building a new tab order and selecting the chosen tab in it, used by
 * updateCategoryTag.
 */
export const REORDER_RESELECT_MS = 500;

// The weather and archive tabs load when first shown.
const WeatherView = lazyRoute(() => import('./component/weather_view').then((m) => m.WeatherView));
const ArchiveView = lazyRoute(() => import('./archive_view').then((m) => m.ArchiveView));
// The breaking strip comes after the first row.
// Until its code has come, the strip's band holds its place, so the pages below do not move.
const BreakNewsBanner = lazyPart(
  () => import('./break_news_banner').then((m) => m.BreakNewsBanner),
  () => <div className={styles.stripPlaceholder} style={{ height: Singleton.instance.getFiftyValue }} data-testid="break-news-placeholder" />,
);

const SELECTED_LABEL = { fontSize: 22, fontWeight: 700 };
const UNSELECTED_LABEL = { fontSize: 17, fontWeight: 400 };

interface TabsState {
  categories: CategoryItemModel[];
  /** Bumped on every rebuild of the tabs: the weather tab reloads on each. */
  generation: number;
}

/**
 * The category load drives the page: getCategoryListData fetches and orders the categories,
 * buildTabs puts them into state and creates the controller, and the tab bar and the pages both
 * follow that controller. Breaking news and the top bar's weather load on their own, so a failure
 * in one does not hold up the others. State that long-lived listeners read sits in the st ref.
 */
export function HomePage({ args }: { args: RouteArgs | null }) {
  const appModel = useReadModel(AppModel);
  const homeModel = useReadModel(HomeProviderModel);
  const showBreakingNews = useSelectModel(HomeProviderModel, (m) => m.showBreakingNews);
  const navigator = useNavigator();
  // The sheet control loads with the first sheet; it ends with the page.
  const sheets = useRef<KavraModalControl | null>(null);
  // Hands the page's one sheet control to open, creating it on first use. If the page was left
  // while the code loaded, nothing is opened. A failed load goes to report.
  const withSheets = (open: (control: KavraModalControl) => void) =>
    loadModalControl().then(({ KavraModalControl: Control }) => {
      if (!st.current.mounted) return;
      sheets.current ??= new Control();
      open(sheets.current);
    }, report);
  const traditional = useIsTraditional();
  // Forces a render after a change that was made only in the st ref, which React does not notice.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The outer function is the state's initializer and the inner one is the stored value, so its
  // identity never changes. It reads actions only when called; actions is declared further down,
  // so reading it during the first render here would throw.
  const [onWeatherMore] = useState(() => () => actions.current.changeTab('weather'));
  const gotoWeatherToday = useWeatherTodaySheet({ onMore: onWeatherMore });

  const [tabs, setTabs] = useState<TabsState>({ categories: [], generation: 0 });
  const [controller, setController] = useState<TabController | null>(null);
  // No model is made for the weather before its answer: the bar shows no icon and no text until then.
  const [weather, setWeather] = useState<WeatherModel | null>(null);
  const [breakingNewsModel, setBreakingNewsModel] = useState<LiveListModel | null>(null);
  const [categoryFailed, setCategoryFailed] = useState(false);

  // Done during render and ahead of the markup, because the sizes below are computed from these
  // screen measures.
  if (Singleton.instance.width === 0) Singleton.instance.initByBuildContext();

  // tabIndex is the tab last chosen through a tap, an id, the route's arguments or the grid.
  // categories mirrors the list in the tabs state for code that runs outside a render.
  // linkHandling holds the function that stops link handling, or null while it has not been
  // started.
  const st = useRef({
    mounted: false,
    tabIndex: 0,
    lang: null as string | null,
    categories: [] as CategoryItemModel[],
    controller: null as TabController | null,
    breakingNewsAllowed: true,
    linkHandling: null as (() => void) | null,
    /** Bumped by every category load; a superseded answer is dropped. */
    categoryLoad: 0,
    timers: new Set<ReturnType<typeof setTimeout>>(),
  });
  // A setTimeout that the page can cancel: each pending timer sits in the set until it fires, and
  // the unmount cleanup clears those that are left.
  const later = (ms: number, fn: () => void) => {
    const timer = setTimeout(() => {
      st.current.timers.delete(timer);
      fn();
    }, ms);
    st.current.timers.add(timer);
  };

  // Keeps one object for the life of the page and gives it new functions on each render. Listeners
  // registered once go through actions.current and so run with the newest props and values.
  const actions = useRef({
    getBreakingNews: () => {},
    getRequestWeatherData: () => {},
    getCategoryListData: () => Promise.resolve(),
    changeTab: (_id: string) => {},
  });
  const a = actions.current;

  a.getBreakingNews = () => {
    const state = st.current;
    // False after the user closes the strip. Later tab changes then send no request, until a
    // resume allows it again.
    if (!state.breakingNewsAllowed) return;
    KavraRequest.getBreakNews().then(
      (result) => {
        if (!state.mounted) return;
        // Items already in the viewed history are left out. When none remain, the flag below hides
        // the strip even though the answer itself had content.
        const visible = unviewedBreakingNews(result.content, homeModel.breakingNewsViewedHistories);
        setBreakingNewsModel(new LiveListModel({ content: visible, meta: result.meta }));
        homeModel.updateShowBreakingNews(visible.length > 0);
      },
      (error: unknown) => report(error),
    );
  };

  // Loads the weather for the top bar only; the weather tab makes its own request. On failure the
  // bar keeps its last value.
  a.getRequestWeatherData = () => {
    if (!st.current.mounted) return;
    NewsService.instance.getNewsWeather().then(
      (result) => {
        if (st.current.mounted) setWeather(result);
      },
      (error: unknown) => report(error),
    );
  };

  // Takes a full, ordered list and makes it the current one. An empty list is ignored, so the tabs
  // on screen stay. The controller is created with the first list and kept for later ones, which
  // preserves its listeners.
  const buildTabs = (list: CategoryItemModel[]) => {
    const state = st.current;
    if (list.length === 0) return;
    // The ref is set before the controller is touched, since the controller's listener looks up
    // the category by index in this list.
    state.categories = list;
    // The updater form counts from the latest state, so two builds in one batch raise the
    // generation twice and neither is lost.
    setTabs((previous) => ({ categories: list, generation: previous.generation + 1 }));
    if (state.controller === null) {
      const created = new TabController(list.length);
      created.addListener(() => {
        // Reads state.categories and not list: the controller outlives this call, and after a
        // reorder list would map the index to the wrong category.
        const at = state.categories[created.index];
        if (at) Storage.getInstance().setCurrentFocusCategoryId(at.id);
        // Breaking news is asked for again only when the controller stands on another index than
        // tabIndex. Code that sets tabIndex before moving the controller, as the category load
        // does, triggers no request here.
        if (created.index !== state.tabIndex) actions.current.getBreakingNews();
      });
      // The listener hears only later changes, so the id of the starting tab is stored by hand.
      Storage.getInstance().setCurrentFocusCategoryId(list[created.index].id);
      state.controller = created;
      setController(created);
    } else if (state.controller.length !== list.length) {
      // A list of another length: the controller follows it, keeping its tab when it can.
      state.controller.setLength(list.length);
    }
  };

  // Everything after the request also sits inside the try, so an error while ordering or building
  // the tabs ends in the same catch as a failed request.
  a.getCategoryListData = async () => {
    const state = st.current;
    const load = ++state.categoryLoad;
    // True only for the newest load on a mounted page. If load 1 answers after load 2 has started,
    // 1 !== 2 and its answer is dropped, so a list in the previous language cannot replace the new
    // one.
    const current = () => state.mounted && load === state.categoryLoad;
    try {
      const result = await NewsService.instance.getCategory();
      if (!current()) return;
      homeModel.updateCategoryModel(result);
      const stored = Storage.getInstance().getSortedCategoryIdList();
      const content = [...result.content, archiveCategory()];
      // With no stored order the answer's own order stands, with the archive entry last.
      const ordered = stored.length === 0 ? content : sortingCategoryWithCategoryId(stored, content);
      // result is the same object that was handed to the home model above. The ordered list is
      // written into it and it is handed over again, so the model's listeners also get the order
      // with the archive entry.
      result.content = ordered;
      buildTabs(ordered);
      homeModel.updateCategoryModel(result);
      setCategoryFailed(false);
      // null means the route asks for no particular tab, and the current one is kept.
      const catIndex = catIndexOf(args, ordered.length);
      if (catIndex !== null && state.controller) {
        state.tabIndex = catIndex;
        state.controller.index = catIndex;
      }
      showAutoPlayModal();
      // A load can run many times in one mount. ??= starts link handling on the first success
      // only, and the cleanup calls the stored function to stop it.
      state.linkHandling ??= startAppLinkHandlingAfterFirstRow();
    } catch (error) {
      // Retried when home is selected again, the network returns or the user asks.
      report(error);
      // An outdated load that fails is reported but does not raise the flag. When tabs already
      // exist they stay on screen, and the flag then only arms the retry for a restored network.
      if (current()) setCategoryFailed(true);
    }
  };

  a.changeTab = (id: string) => {
    const state = st.current;
    const index = state.categories.findIndex((c) => c.id === id);
    // An id that is not among the tabs, or a call before the first list has come, does nothing.
    if (index < 0 || !state.controller) return;
    state.controller.index = index;
    state.tabIndex = index;
    rebuild();
  };

  const showAutoPlayModal = () => {
    const storage = Storage.getInstance();
    if (storage.get('AUTO_PLAY_SETTING_MODAL_SHOW', 'boolean') === true) return;
    // Set before the sheet opens, so none is the setting in force if the sheet is closed without a
    // choice. onResult replaces it.
    KavraAutoPlaySettings.getInstance().updateFocusToPlaySettings(FocusToPlayModalType.none);
    storage.setBool();
    // The sheet opens after two loads in a row: the modal's view first, then the sheet control
    // through withSheets, which also checks that the page is still there.
    requestAnimationFrame(() => {
      loadAutoPlayModal().then(({ KavraAutoPlayModalView }) =>
        withSheets((modalControl) => {
        const sg = Singleton.instance;
        modalControl.bottomSheetModal(
          <KavraAutoPlayModalView
            onResult={(type) => {
              KavraAutoPlaySettings.getInstance().updateFocusToPlaySettings(type);
              modalControl.hide(navigator);
            }}
          />,
          navigator,
          sg.height - sg.textSettingModalViewHeight,
          true,
        );
        }), report);
    });
  };

  // Applies the order chosen in the grid: it stores the ids, then rebuilds the tabs from the
  // page's own items sorted by those ids. The rebuild raises the generation, so the weather tab
  // reloads as well.
  const updateCategoryTag = (list: CategoryItemModel[], index: number) => {
    const state = st.current;
    state.tabIndex = index;
    rebuild();
    const ids = list.map((c) => c.id);
    Storage.getInstance().setSortedCateogoryIdList(ids);
    buildTabs(sortingCategoryWithCategoryId(ids, state.categories));
    // The controller moves only after the wait and one further task, when the rebuilt tabs have
    // had time to render. Both timers go through later, so leaving the page in between cancels the
    // move.
    later(REORDER_RESELECT_MS, () =>
      later(0, () => {
        if (state.controller) state.controller.index = index;
      }),
    );
  };

  const openCategoryGrid = () => {
    loadForTap(loadCategoryGrid).then(({ DraggableGridView }) =>
      withSheets((modalControl) => {
      // Read when the sheet opens and not at the tap, so the grid starts from the list and tab of
      // that moment. It gets a copy of the array; moving entries in the grid leaves the page's
      // order alone until onDone.
      const state = st.current;
      modalControl.bottomSheetModal(
        <DraggableGridView
          title={tcSc(traditional, '全部分類', '全部分类')}
          selectedIndex={state.tabIndex}
          source={[...state.categories]}
          onClose={() => modalControl.hide(navigator)}
          onTap={(index) => {
            state.controller?.animateTo(index);
            state.tabIndex = index;
          }}
          onDone={(list, index) => {
            modalControl.hide(navigator);
            updateCategoryTag(list, index);
            if (homeModel.categoryModel) homeModel.categoryModel.content = list;
          }}
        />,
        navigator,
        s(150),
      );
      }), reportTap);
  };

  // Only wires the tap: the order of the steps is decided in pressBreakingNewsItem, which reaches
  // the services, the navigator and the models through these callbacks.
  const onPressBreakingNewsItem = (tapped: LiveListContentItemModel) =>
    void pressBreakingNewsItem(tapped, {
      getBreakNews: () => KavraRequest.getBreakNews(),
      checkout: (address) => NewsService.instance.checkout(address),
      changeTab: (index) => KavraNavigator.getInstance().changeTab(index),
      openChannel: (item) => void KavraNavigator.getInstance().push('LiveDetailPage', { args: { item, epglist: [] } }),
      showLoading: (flag) => appModel.showLoading(flag),
      record: (entry) => homeModel.insertBreakingNewsViewedHistoried(entry),
      hideStrip: () => homeModel.updateShowBreakingNews(false),
      report,
    });

  const closeStrip = () => {
    // Hiding the strip is not enough, because the next tab change would load it again. This flag
    // blocks those requests.
    st.current.breakingNewsAllowed = false;
    homeModel.updateShowBreakingNews(false);
    setBreakingNewsModel(null);
  };


  // Runs at commit, before the passive effects, so the mounted checks pass from the first commit
  // on.
  useLayoutEffect(() => {
    st.current.mounted = true;
  });

  // Starts the page's listeners and first requests. Whatever is registered here has its
  // counterpart in the cleanup, so a new listener needs a line in both places.
  useEffect(() => {
    const state = st.current;
    state.mounted = true;
    // Remembers the language the page began with; selecting home later compares against it.
    state.lang ??= Storage.getInstance().getAppLanguage();
    const stopTracking = startHomeTabTracking();
    actions.current.getRequestWeatherData();
    const onTab = EventBusUtil.listen(BottomNavigationEvent, (event) => {
      if (event.index !== 0) return;
      actions.current.getBreakingNews();
      const language = Storage.getInstance().getAppLanguage();
      // The new language is recorded before the load, so selecting home again does not start a
      // second load for the same change. Without a language change, categories are asked for again
      // only if no list has ever come.
      if (state.lang !== language) {
        state.lang = language;
        void actions.current.getCategoryListData();
      } else if (state.controller === null) {
        void actions.current.getCategoryListData();
      }
    });
    void actions.current.getCategoryListData();
    actions.current.getBreakingNews();
    const onRoute = (current: RouteStatusInfo, previous: RouteStatusInfo | null) => {
      // Acts only on a return to the home page from another route. With no previous route this is
      // the first show, for which the effect has already sent its requests.
      if (!previous || current.routeStatus.name !== 'HomePage') return;
      const section = KavraNavigator.getInstance().section;
      if (section === 0) actions.current.getBreakingNews();
      else if (section === 1) Tracking.send((t) => [t.TrackingEvent.scnOpen, t.TrackingScreen.liveSummary()]);
      else if (section === 4) Tracking.send((t) => [t.TrackingEvent.scnOpen, t.TrackingScreen.account()]);
    };
    KavraNavigator.getInstance().addListener(onRoute);
    const lifecycle: AppLifecycleObserver = {
      didChangeAppLifecycleState: (lifecycleState) => {
        if (lifecycleState !== AppLifecycleState.resumed) return;
        // A resume lifts the block set by closing the strip, unless homeTagChange is set. It must
        // come before getBreakingNews below, which returns at once while the block holds.
        if (!Singleton.instance.homeTagChange) state.breakingNewsAllowed = true;
        actions.current.getRequestWeatherData();
        actions.current.getBreakingNews();
      },
    };
    AppLifecycle.addObserver(lifecycle);
    // Waits for a task of its own, so the mask is lifted after this effect has finished and not
    // within it.
    const lift = setTimeout(() => {
      if (state.mounted && appModel.maskSplashAd) appModel.updateMaskSplashAd(false);
    }, 0);
    return () => {
      state.mounted = false;
      clearTimeout(lift);
      for (const t of state.timers) clearTimeout(t);
      state.timers.clear();
      stopTracking();
      onTab.cancel();
      KavraNavigator.getInstance().removeListener(onRoute);
      AppLifecycle.removeObserver(lifecycle);
      state.linkHandling?.();
      // The refs survive when the effect reruns for another appModel. Setting them back to null
      // lets the ??= assignments start link handling and create the sheet control afresh.
      state.linkHandling = null;
      sheets.current?.dispose();
      sheets.current = null;
    };
  }, [appModel]);

  // A failed category load ends the first screen too.
  useLayoutEffect(() => {
    if (categoryFailed) FirstRowShown.mark();
  }, [categoryFailed]);

  // A failed category load is asked again when the network returns.
  useEffect(() => {
    // The listener exists only while the flag is up. Another failure leaves it in place for the
    // next restore, and a success lowers the flag, which cancels it.
    if (!categoryFailed) return;
    const restored = EventBusUtil.listen(RestoreNetworkEvent, () => void actions.current.getCategoryListData());
    return () => restored.cancel();
  }, [categoryFailed]);

  // Disposes the controller when the page goes or another controller takes its place.
  useEffect(() => () => controller?.dispose(), [controller]);

  // A page is made only while the pages show it.
  const renderPage = (index: number): ReactElement => {
    const category = tabs.categories[index];
    if (category.id === 'weather') return <WeatherView key={category.id} generation={tabs.generation} />;
    if (category.id === ARCHIVE_CATEGORY_ID) return <ArchiveView key={category.id} categories={tabs.categories} />;
    return <NewsCommonView key={category.id} categoryId={category.id} categories={tabs.categories} onMore={(id) => actions.current.changeTab(id)} />;
  };
  // Labels and colours share their index with tabs.categories, so all three must come from the
  // same list.
  const tabLabels = useMemo(() => tabs.categories.map((c) => shownPrefix(tabText(c, traditional), 1, Singleton.instance.width, s(10))), [tabs.categories, traditional]);
  const tabColors = useMemo(() => tabs.categories.map((c) => getCategoryColor(c.id)), [tabs.categories]);
  const current = weather?.content.current;
  const strip = breakingNewsModel;
  // Built a task apart, in this order: the tabs, the breaking strip, the pages.
  const tabsReady = useAfterTask(controller !== null && tabs.categories.length > 0);
  // The strip normally waits for the tabs. When there is no controller, for instance after a
  // failed category load, it does not wait, so breaking news can still show above the retry view.
  const stripReady = useAfterTask(strip !== null && (tabsReady || controller === null));
  // Without a strip the pages wait for the tabs alone. With one they wait for it too, so it takes
  // its place before the pages are laid out.
  const pagesReady = useAfterTask(tabsReady && (strip === null || stripReady));
  return (
    <section className={styles.page} data-testid="home-page" data-page="HomePage">
      <header className={styles.topBar}>
        <KavraNavigationTitleView
          weatherIconUrl={current?.iconUrl ?? ''}
          weatherText={current ? `${current.temperature.measure}${current.temperature.unit}` : ''}
          onWeatherTap={gotoWeatherToday}
          onSearchTap={() => void KavraNavigator.getInstance().push('SearchPage')}
        />
      </header>
      <div className={styles.header}>
        <div className={styles.tabRow} style={{ height: s(35) }}>
          <div className={styles.tabBar}>
            {controller && tabsReady && tabs.categories.length > 0 && (
              <ScaleTabBar
                tabs={tabLabels}
                tabColors={tabColors}
                controller={controller}
                selectedLabelStyle={SELECTED_LABEL}
                unselectedLabelStyle={UNSELECTED_LABEL}
                onTap={(index) => {
                  // Recorded in the ref without a render, since the tab bar follows the
                  // controller. The tap also renews the weather in the top bar.
                  st.current.tabIndex = index;
                  actions.current.getRequestWeatherData();
                }}
              />
            )}
          </div>
          <button type="button" className={styles.edit} onClick={openCategoryGrid} aria-label="edit categories" data-testid="edit-categories">
            <img src={EDIT_CATEGORIES_ICON} alt="" width={20} height={20} draggable={false} />
          </button>
        </div>
        <div className={styles.mpmLine} />
      </div>
      {showBreakingNews && stripReady && strip && strip.content.length > 0 && (
        <BreakNewsBanner
          breakingList={strip}
          onItemTap={(index) => {
            // An index outside the list gives undefined, and the tap is then ignored.
            const item = strip.content[index];
            if (item) onPressBreakingNewsItem(item);
          }}
          onClose={closeStrip}
        />
      )}
      <div className={styles.pages}>
        {controller && tabs.categories.length > 0 ? (
          pagesReady && <TabView controller={controller} count={tabs.categories.length} renderPage={renderPage} />
        ) : categoryFailed ? (
          <LoadFailedView onRetry={() => void actions.current.getCategoryListData()} />
        ) : (
          <Fragment />
        )}
      </div>
    </section>
  );
}
