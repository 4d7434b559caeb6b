// The weather tab: today's weather with its warnings, the coming days, a banner and the
// weather news, paged, pulled, and reloaded on resume and on each rebuild of the home tabs.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { FocusNewsItem } from '@/model/data/focus_news_model';
import { FocusNewsListModel } from '@/model/data/focus_news_model';
import { PageMetaModel } from '@/model/data/meta_model';
import { WeatherModel, type WeatherSummaryItem } from '@/model/data/weather_model';
import { AppLifecycle, AppLifecycleState, type AppLifecycleObserver } from '@/platform/app_lifecycle';
import { HomeProviderModel } from '@/provider/home_provider_model';
import { useModelRegistry, useSelectModel } from '@/provider/provider';
import { KavraRequest } from '@/services/kavra_request';
import { NewsService } from '@/services/news_service';
import { sendWithoutWaiting } from '@/services/tracking/tracking_manager';
import { TrackingEvent, TrackingScreen } from '@/services/tracking/tracking_ids';
import { Logger } from '@/utils/log_wrapper';
import { Singleton, s } from '@/utils/singleton';
import { UIUtils } from '@/utils/ui_utils';
import { WindowedBannerSlot, useBannerWindow, type BannerWindow } from '@/pages/component/ad/banner_window';
import { ImageTextCell, ImageTextCellStyle } from '@/pages/component/cell/image_text_cell';
import { BaseCustomScrollView } from '@/pages/component/common/base_custom_scroll_view';
import { LoadFailedView } from '@/pages/component/common/load_failed_view';
import { RefreshIndicator } from '@/pages/component/common/refresh_indicator';
import { ScrollController } from '@/pages/component/common/scroll_controller';
import { tcSc, useIsTraditional } from '@/pages/component/common/script_text';
import { WindowedList } from '@/pages/component/common/windowed_list';
import { useAdsMixin } from '@/pages/component/mixins/ads_mixin';
import { buildRefreshBottomStatusWidget, useRefreshMixin, useRefreshScrollListener } from '@/pages/component/mixins/refresh_hooks';
import { RefreshDataStatus } from '@/pages/component/mixins/refresh_mixin';
import { openSelectedNews, report, showSplashAd } from '@/pages/home/home_ui';
import { currentBlockHeight, dayMonthWeekday, getDateStr, shownWarnings, uvText, weatherRowBannerNumber } from './weather_rules';
import styles from './weather_view.module.css';
import { NetworkIcon } from '@/pages/component/common/network_icon';

/**
 * How long refresh keeps its promise open. The time is fixed and does not depend on when the
 * requests answer.
 */
export const WEATHER_PULL_HOLD_MS = 2000;
export const SHOW_ADS_DELAY_MS = 500;
export const HUMIDITY_ICON = 'assets/icon/icon_humidity.png';
export const UV_ICON = 'assets/icon/icon_ultraviolet_rays.png';
export const WEATHER_BG = 'assets/icon/image_weather_bg.png';

/**
 * Two independent requests feed the tab: the weather fills the header, and the paged news fills
 * the list below it. What the screen draws is React state, while the bookkeeping for requests sits
 * in the st ref. A reload through refresh raises st.refresh, and an answer that belongs to an
 * older number is dropped. A change of generation asks for such a reload from outside.
 */
export function WeatherView({ generation = 0 }: { generation?: number }) {
  const mixin = useRefreshMixin();
  const ads = useAdsMixin();
  const traditional = useIsTraditional();
  const [scrollController] = useState(() => new ScrollController());
  const bannerWindow = useBannerWindow(scrollController);
  // Goes from false to true with the first page and is never set back. A later refresh therefore
  // empties the list but keeps the scroll view on screen instead of returning to the busy view.
  const [loaded, setLoaded] = useState(false);
  const [firstFailed, setFirstFailed] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  // Stays false until the splash ad has been dismissed and SHOW_ADS_DELAY_MS has passed. Both the
  // header banner and the banners between rows wait for it.
  const [showAds, setShowAds] = useState(false);
  const [weatherItems, setWeatherItems] = useState<readonly FocusNewsItem[]>([]);
  const [weatherModel, setWeatherModel] = useState(() => WeatherModel.initEmpty());
  // Values that callbacks must read at their latest without causing a render. page is the last
  // page asked for, refresh is the number of the current reload, listModel is the last answer,
  // whose meta.frt goes into the request for the next page, and items is the whole list so far,
  // which setWeatherItems copies into React state.
  const st = useRef({ mounted: false, page: 1, refresh: 0, listModel: new FocusNewsListModel({ meta: PageMetaModel.initEmpty(), content: [] }), items: [] as FocusNewsItem[] });
  const mixinRef = useRef(mixin);
  // Runs after every commit and, as a layout effect, before the mount effect below asks for the
  // first page, so that request already finds the current mixin.
  useLayoutEffect(() => {
    mixinRef.current = mixin;
  });

  // The object stays the same for the life of the component while its functions are replaced on
  // each render. Effects and observers registered once call through actions.current and so reach
  // the newest functions; the empty ones here only give the types.
  const actions = useRef({ weather: () => {}, page: (_n: number) => {}, refresh: (): Promise<string> => Promise.resolve('') });
  actions.current.weather = () => {
    const state = st.current;
    // Taken before the request starts. If a refresh raises the counter from 4 to 5 while this one
    // is under way, the answer finds 4 !== 5 and is dropped.
    const refresh = state.refresh;
    NewsService.instance.getNewsWeather().then(
      (answer) => {
        if (!state.mounted || refresh !== state.refresh) return;
        setIsLoading(false);
        setWeatherModel(answer);
      },
      (error: unknown) => {
        // A failure is only reported. The model keeps what it had, which after a refresh is the
        // empty one, and the news list is not affected.
        if (state.mounted && refresh === state.refresh) report(error);
      },
    );
  };
  // Loads page n and appends it to the list. It does not clear anything itself: for a new list the
  // caller must first empty state.items, as refresh does.
  actions.current.page = (n: number) => {
    const state = st.current;
    const refresh = state.refresh;
    const status = mixinRef.current;
    if (n === 1) status.updateRefreshStatus(RefreshDataStatus.idle);
    status.updateRefreshStatus(RefreshDataStatus.loading);
    // A first page is asked without the cursor of an earlier list.
    const frt = n === 1 ? 0 : (state.listModel.meta.frt ?? 0);
    KavraRequest.getNewsEntryCategoryList('weather', '', n, 20, { daterange: 7, frt }).then(
      (answer) => {
        if (!state.mounted || refresh !== state.refresh) return;
        setIsLoading(false);
        // A page is asked for with 20 items, so a shorter one is the last: 7 items end the paging.
        // If the last page holds exactly 20, one more page is asked for, and its empty answer ends
        // the paging.
        status.updateRefreshStatus(answer.content.length < 20 ? RefreshDataStatus.noMore : RefreshDataStatus.completed);
        setLoaded(true);
        setFirstFailed(false);
        state.listModel = answer;
        // Appends to the ref and not to the rendered state, which this callback could hold in an
        // old version. The new array also gives the effects and the list a changed reference to
        // notice.
        state.items = [...state.items, ...answer.content];
        setWeatherItems(state.items);
      },
      (error: unknown) => {
        if (!state.mounted || refresh !== state.refresh) return;
        setIsLoading(false);
        // Steps back so that the next scroll asks for the same page again: when page 3 fails, page
        // becomes 2 and the scroll listener raises it to 3. A failed first page stays at 1.
        state.page = Math.max(1, state.page - 1);
        status.updateRefreshStatus(RefreshDataStatus.completed);
        report(error);
        // The flag is read only while nothing has loaded yet, where it swaps the progress
        // indicator for the retry view.
        if (n === 1) setFirstFailed(true);
      },
    );
  };
  // Starts the tab over, for a pull, a resume, a retry or a new generation. The old banners, rows
  // and weather are cleared before the two requests go out.
  actions.current.refresh = () => {
    const state = st.current;
    // Must come before the two requests below, since each takes this number at its start. Raised
    // after them, it would make their own answers look outdated.
    state.refresh += 1;
    ads.removeAllAds();
    setIsLoading(true);
    setFirstFailed(false);
    state.page = 1;
    state.items = [];
    setWeatherItems([]);
    setWeatherModel(WeatherModel.initEmpty());
    actions.current.weather();
    actions.current.page(1);
    // Resolves after the fixed hold even when a request is still running or has failed, so the
    // pull indicator cannot hang on the network.
    return new Promise((resolve) => setTimeout(() => resolve('_RrefreshPull'), WEATHER_PULL_HOLD_MS));
  };

  // The page number goes up before the request, and the error branch of the page action takes it
  // back if that request fails.
  useRefreshScrollListener(scrollController, mixin, () => {
    st.current.page += 1;
    actions.current.page(st.current.page);
  });

  // Runs once per mount. It asks for the data directly and not through refresh, because there is
  // nothing to clear yet.
  useEffect(() => {
    const state = st.current;
    state.mounted = true;
    let dismissTimer: ReturnType<typeof setTimeout> | null = null;
    showSplashAd('weather', {
      category: 'weather',
      // The timer is kept in dismissTimer so that leaving the tab during the delay cancels it.
      aOnAdDismissed: () => {
        dismissTimer = setTimeout(() => {
          if (state.mounted) setShowAds(true);
        }, SHOW_ADS_DELAY_MS);
      },
    });
    const observer: AppLifecycleObserver = {
      didChangeAppLifecycleState: (lifecycle) => {
        if (lifecycle === AppLifecycleState.resumed && state.mounted) void actions.current.refresh();
      },
    };
    AppLifecycle.addObserver(observer);
    sendWithoutWaiting(TrackingEvent.scnOpen, TrackingScreen.weather(getDateStr(new Date())));
    sendWithoutWaiting(TrackingEvent.scnOpen, TrackingScreen.weatherCategory());
    actions.current.weather();
    actions.current.page(1);
    return () => {
      state.mounted = false;
      // Raising the counter makes requests still under way outdated as well, so they stay dropped
      // even if the same ref is mounted again and mounted returns to true.
      state.refresh += 1;
      if (dismissTimer !== null) clearTimeout(dismissTimer);
      AppLifecycle.removeObserver(observer);
    };
  }, []);

  // The list's scrolling element exists once the first page has come.
  useEffect(() => {
    if (loaded) bannerWindow.attach(scrollController.scrollElement);
  }, [loaded, bannerWindow, scrollController]);

  // Each new list of the home tabs reloads the tab (not its first).
  const seenGeneration = useRef(generation);
  // The ref starts with the generation seen at mount, so the first run does nothing. Mounted at 3,
  // the tab reloads when 4 arrives, and a rerun with 4 again is ignored.
  useEffect(() => {
    if (seenGeneration.current === generation) return;
    seenGeneration.current = generation;
    void actions.current.refresh();
  }, [generation]);

  if (!loaded) {
    return (
      <div className={styles.busy} data-testid="weather-view" data-state={firstFailed ? 'failed' : 'busy'}>
        {firstFailed ? <LoadFailedView onRetry={() => void actions.current.refresh()} /> : UIUtils.showCircularProgressIndicator()}
      </div>
    );
  }

  const content = weatherModel.content;
  const current = content.current;
  // The capped list drives both the icons and the block's height, so the two agree: 7 warnings
  // give 401 + 30 * 2 = 461 before scaling.
  const warnings = shownWarnings(content.warning, Singleton.instance.height);
  const uv = uvText(current.uv);
  // The date beside the weather is the device's date at render time and is not taken from the
  // answer.
  const today = new Date();
  const header = (
    <div key="header">
      <div className={styles.current} style={{ height: s(currentBlockHeight(warnings.length)) }} data-testid="weather-current">
        <div className={styles.columns}>
          <div className={styles.left}>
            <div className={styles.place} style={{ fontSize: s(20) }}>
              香港
            </div>
            <div style={{ fontSize: s(50) }} data-testid="weather-temperature">
              {current.temperature.measure}
              {current.temperature.unit}
            </div>
            <div className={styles.line} style={{ fontSize: s(16) }}>
              <img src={HUMIDITY_ICON} alt="" style={{ width: s(26), height: s(26) }} />
              {tcSc(traditional, '濕度', '湿度')} {current.humidity.measure}
              {current.humidity.unit}
            </div>
            {uv !== null && (
              <div className={styles.line} style={{ fontSize: s(16) }} data-testid="weather-tab-uv">
                <img src={UV_ICON} alt="" style={{ width: s(26), height: s(26) }} />
                {uv}
              </div>
            )}
            <div className={styles.warnings} style={{ width: (Singleton.instance.width * 3) / 5 - s(15), gap: s(10) }} data-testid="weather-warnings">
              {warnings.map((w, i) => (
                <NetworkIcon key={i} url={w.icon} alt={w.name.tc} style={{ width: s(26), height: s(26), marginLeft: s(15) }} />
              ))}
            </div>
          </div>
          <div className={styles.right}>
            <div style={{ width: s(80), height: s(80), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <NetworkIcon url={current.iconUrl} style={{ width: s(26), height: s(26) }} />
            </div>
            <div className={styles.place}>&nbsp;</div>
            <div className={styles.date} style={{ fontSize: s(16) }}>
              {dayMonthWeekday(today)}
            </div>
          </div>
        </div>
        <div className={styles.place} style={{ fontSize: s(16) }}>
          {tcSc(traditional, '今日香港天氣預報', '今日香港天气预报')} :
        </div>
        <div style={{ fontSize: s(16) }} data-testid="weather-desc">
          {current.desc.tc}
        </div>
      </div>
      <div className={styles.forecast} style={{ height: s(307) }}>
        <div className={styles.place} style={{ fontSize: s(16), paddingTop: s(20), paddingLeft: s(15) }}>
          {tcSc(traditional, '未來天氣預報', '未来天气预报')} :
        </div>
        <div className={styles.stack}>
          <img src={WEATHER_BG} alt="" className={styles.bg} style={{ height: s(90), top: s(171) }} />
          <FutureWeatherList items={content.summary} />
        </div>
      </div>
      {showAds && !isLoading && ads.buildSectionsAdBannerHome(1, 'weather')}
    </div>
  );

  // The three slivers scroll as one: the header, the news rows and the paging status. The string
  // that refresh resolves with is dropped, as the indicator needs only the moment of completion.
  return (
    <div className={styles.tab} data-testid="weather-view" data-state="loaded" data-loading={isLoading}>
      <RefreshIndicator scrollController={scrollController} onRefresh={() => actions.current.refresh().then(() => undefined)}>
        <BaseCustomScrollView
          physics="bouncing"
          scrollController={scrollController}
          slivers={[header, <WeatherVideoListView key="list" items={weatherItems} showAds={showAds} bannerWindow={bannerWindow} />, <div key="foot">{buildRefreshBottomStatusWidget(mixin)}</div>]}
        />
      </RefreshIndicator>
    </div>
  );
}

/**
 * The estimate of 90 for each day is the cell's width of 80 plus its left margin of 10, so a
 * change to either in FutureWeatherCell belongs here too. Days are keyed by position.
 */
function FutureWeatherList({ items }: { items: readonly WeatherSummaryItem[] }) {
  return (
    <div className={styles.strip} style={{ height: s(220) }} data-testid="weather-forecast">
      <WindowedList
        axis="horizontal"
        count={items.length}
        rowKey={(i) => i}
        revision={items}
        renderRow={(i) => <FutureWeatherCell item={items[i]} />}
        estimatedRowHeight={s(90)}
      />
      <div style={{ flex: 'none', width: 10 }} />
    </div>
  );
}

function FutureWeatherCell({ item }: { item: WeatherSummaryItem }) {
  const date = new Date(item.date);
  // A date that cannot be parsed gives NaN as its time. Without this check the cell would print
  // NaN for the day and month; with it the text stays blank and the temperatures still show.
  const valid = !Number.isNaN(date.getTime());
  const t = item.temperature;
  return (
    <div className={styles.cell} style={{ width: s(80), height: s(190), marginLeft: s(10), marginTop: s(10) }} data-testid="forecast-day">
      <NetworkIcon url={item.iconUrl} style={{ width: s(40), height: s(40), marginTop: s(15) }} />
      <div className={styles.max} style={{ fontSize: s(16) }}>
        {t.max}
        {t.unit}
      </div>
      <div className={styles.min} style={{ fontSize: s(16) }}>
        {t.min}
        {t.unit}
      </div>
      <div style={{ fontSize: s(14) }}>{valid ? dayMonthWeekday(date) : ''}</div>
    </div>
  );
}

/**
 * Draws the news rows and places a banner after every second one. The categories come from the
 * home model and are an empty list until that model has them.
 */
function WeatherVideoListView({ items, showAds, bannerWindow }: { items: readonly FocusNewsItem[]; showAds: boolean; bannerWindow: BannerWindow }) {
  const ads = useAdsMixin();
  const registry = useModelRegistry();
  const categoryModel = useSelectModel(HomeProviderModel, (m) => m.categoryModel);
  const categories = categoryModel?.content ?? [];
  useEffect(() => {
    // A refresh sets the items to an empty list before new ones come, and that moment is used to
    // drop the banners of the old rows.
    if (items.length === 0) ads.removeAllAds();
  }, [items, ads]);
  const row = (i: number) => {
    const item = items[i];
    // Number 1 belongs to the header's banner, so the rows start at 2: row index 1 gives
    // trunc(0.5) + 2 = 2, index 3 gives 3, and even indexes give null and no banner.
    const n = weatherRowBannerNumber(i);
    if (n !== null) Logger.p(`index: ${i + 1}, num: ${n}`);
    return (
      <div className={styles.row} data-testid="weather-row">
        <div className={styles.gap} />
        <ImageTextCell
          categories={categories}
          index={i}
          item={item}
          style={ImageTextCellStyle.Big}
          onTap={() => openSelectedNews(registry, item, item.getDisplayCategory('weather').id, categoryModel?.content ?? [])}
        />
        {showAds && n !== null && (
          <WindowedBannerSlot bannerWindow={bannerWindow} slot={n} restingHeight={ads._getCacheSize(n, false).height} build={() => ads.buildSectionsAdBannerHome(n, 'weather')} />
        )}
      </div>
    );
  };
  // The index is part of the key because pages are appended without removing duplicates. The same
  // item on two pages would otherwise give two rows one key.
  return (
    <div data-testid="weather-tab-news">
      <WindowedList count={items.length} rowKey={(i) => `${items[i].id}-${i}`} revision={items} renderRow={row} estimatedRowHeight={s(120)} />
    </div>
  );
}
