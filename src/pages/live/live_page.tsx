// The live tab: one row per channel with its player and now-and-next, each followed by a
// banner; opens the channel page, the guide and the search page; sound only on Android.
import { useEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import type { GeoModel } from '@/model/data/geo_model';
import type { LiveListContentItemModel } from '@/model/data/live_model';
import { KavraNavigator, type RouteStatusInfo } from '@/navigator/kavra_navigator';
import { Routes } from '@/navigator/routes';
import { Platform } from '@/platform/platform';
import { AppModel } from '@/provider/app_model';
import { AudioConfigStatus, PlayerProviderModel } from '@/provider/player_provider_model';
import { useReadModel, useSelectModel } from '@/provider/provider';
import { NewsService } from '@/services/news_service';
import { PlayerPlayEvent, RestoreNetworkEvent, UpdateCurrentPlayingIndex, UpdateIOSPlayerReplay } from '@/utils/app_events';
import { EventBusUtil } from '@/utils/event_bus_util';
import { LogWrapper, Logger } from '@/utils/log_wrapper';
import { Singleton } from '@/utils/singleton';
import { UIUtils } from '@/utils/ui_utils';
import { useBannerWindow, WindowedBannerSlot } from '@/pages/component/ad/banner_window';
import { useAdsMixin } from '@/pages/component/mixins/ads_mixin';
import { BaseCustomScrollView } from '@/pages/component/common/base_custom_scroll_view';
import { ImageButton } from '@/pages/component/common/image_button';
import { KavraAutoPlaySettings } from '@/pages/component/common/kavra_auto_play_settings';
import { RefreshIndicator } from '@/pages/component/common/refresh_indicator';
import { ScrollController } from '@/pages/component/common/scroll_controller';
import { tcSc, useIsTraditional } from '@/pages/component/common/script_text';
import { WindowedList } from '@/pages/component/common/windowed_list';
import { toggleAndroidAudio } from './cell/live_audio';
import { NewsLiveCell } from './cell/news_live_cell';
import { emitStopScroll } from './live_player_events';
import { iosReturnIndex, isReturnToLiveTab, RETURN_ELECTION_MS } from './live_route_return';
import { LiveTabLoader } from './live_tab_loader';
import { useOwnedTimers } from './live_timers';
import styles from './live_page.module.css';
import { SEARCH_WHITE_ICON } from '@/pages/component/common/bar_icons';

/**
 * Not awaited, so a caller's own handling isn't held up. A thrown value that isn't an Error is
 * recorded without a stack.
 */
function report(error: unknown): void {
  void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
}

/** The region check; absent on any error. */
export async function getGeoModel(): Promise<GeoModel | null> {
  try {
    // The await matters: returning the bare promise would let a rejection escape this try block
    // and reach the caller instead of becoming null.
    return await NewsService.instance.geoCheck();
  } catch (error) {
    Logger.p(`geo_wrong_live_page ${String(error)}`);
    report(error);
    return null;
  }
}

/**
 * The loader, the scroll controller and the geo answer live outside React state and keep their
 * identity for the tab's life. The loader is given rebuild to request a redraw, and each render
 * then reads its fields afresh, so the page holds no second copy of the channel list.
 */
export function LivePage() {
  const isTraditional = useIsTraditional();
  const playerProvider = useReadModel(PlayerProviderModel);
  const appModel = useReadModel(AppModel);
  const fullscreen = useSelectModel(PlayerProviderModel, (m) => m.isFullscreen);
  const ads = useAdsMixin();
  const timers = useOwnedTimers();
  // The number itself is unused; raising it gives React a changed state and so forces a render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [scrollController] = useState(() => new ScrollController());
  const [loader] = useState(() => new LiveTabLoader(rebuild));
  const listKey = useRef<HTMLDivElement>(null);
  // A ref, so the arrival of the region answer doesn't redraw the rows by itself; they pick it up
  // at the next render. Opening a channel reads the value at the moment of the tap.
  const geoModel = useRef<GeoModel | null>(null);
  const mounted = useRef(false);
  const bannerWindow = useBannerWindow(scrollController);
  // The list's scrolling element exists once the first load has ended.
  useEffect(() => {
    if (loader.loaded) bannerWindow.attach(scrollController.scrollElement);
  }, [bannerWindow, scrollController, loader.loaded]);

  // A failed check stores null and so replaces an earlier good answer. Because getGeoModel turns
  // errors into null, code chained after this still runs when the check fails.
  const requestGeo = async () => {
    geoModel.current = await getGeoModel();
  };

  // Ads are dropped before the reload so that the new rows don't reuse banners built for the old
  // ones. The loader's promise is returned so that the pull indicator can wait for it.
  const refresh = () => {
    ads.removeAllAds();
    return loader.refresh();
  };

  // The listeners registered here outlive the render that made them, so they rely on refs, models
  // and other objects that keep their identity. A value computed during render would stay as it
  // was the first time.
  useEffect(() => {
    mounted.current = true;
    void loader.start();
    void requestGeo();
    const onRouteChanged = (current: RouteStatusInfo, previous: RouteStatusInfo | null) => {
      if (!isReturnToLiveTab(current, previous, KavraNavigator.getInstance().section)) return;
      // The choice of player is put off until RETURN_ELECTION_MS after the route change, and the
      // conditions inside are checked when the timer fires, since sound may have started or the
      // tab closed in between.
      timers.later(RETURN_ELECTION_MS, () => {
        if (Platform.isIOS) {
          // No video is elected unless the sound player's status is stop, so returning here
          // doesn't start a picture over a channel that is playing as sound.
          if (!mounted.current || playerProvider.audioConfig.status !== AudioConfigStatus.stop) return;
          const allowed = KavraAutoPlaySettings.getInstance().resolveIfFocusToPlayIsAllowed();
          // With focus-to-play allowed and a last index of 2, player 2 is elected again; when it
          // isn't allowed the index is -1, which selects none.
          EventBusUtil.fire(new UpdateCurrentPlayingIndex(iosReturnIndex(allowed, appModel.lastPlayingIndex)));
        } else {
          // Android has no election here. The return is reported as if the list had come to rest,
          // with a flag that tells it apart from a real stop.
          emitStopScroll({ backFromDetail: true });
        }
      });
    };
    const navigator = KavraNavigator.getInstance();
    navigator.addListener(onRouteChanged);
    const subscription = EventBusUtil.listen(RestoreNetworkEvent, () => {
      // The region is fetched first so that the rows redrawn by the refresh carry the new answer.
      // A failed region check doesn't prevent the refresh.
      void requestGeo().then(() => refresh());
    });
    return () => {
      mounted.current = false;
      subscription.cancel();
      // Removal needs the same function object that was added, which is why the listener is a
      // constant inside this effect.
      navigator.removeListener(onRouteChanged);
      loader.dispose();
    };
    // Set up once for the tab's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The pull runs the refresh and logs how it ended; not while a player is in full screen.
  const onPull = async () => {
    // Reads the model directly and not the value from the last render, so the state at the time of
    // the pull counts.
    if (playerProvider.isFullscreen) return;
    try {
      await refresh();
      Logger.p('success');
    } catch (error) {
      Logger.p('failed');
      report(error);
    }
  };

  // Passes the item object itself, because the channel page accepts nothing but an instance of the
  // model class. The rows already loaded go along, so that page can show now and next without
  // fetching. The region is null if the check failed or hasn't answered yet.
  const openChannel = (item: LiveListContentItemModel) => {
    if (playerProvider.isFullscreen) return;
    void KavraNavigator.getInstance().push(Routes.nameOf(Routes.liveDetailPage), {
      args: { item, geo: geoModel.current, epglist: loader.rowsOf(item.path) },
    });
  };

  // The guide opens its second tab for 'zk61' and its first for other paths. The replay event
  // follows 800 ms later through the tab's own timers, not when the guide closes.
  const openGuide = (path: string) => {
    void KavraNavigator.getInstance().push(Routes.nameOf(Routes.epgPage), { args: { channel: path } });
    timers.later(800, () => EventBusUtil.fire(new UpdateIOSPlayerReplay()));
  };

  const playAudio = (item: LiveListContentItemModel) => {
    if (!Platform.isAndroid) return;
    void toggleAndroidAudio(item, playerProvider);
  };

  const height = Singleton.instance.height;
  // While the loader withholds its rows the list counts as empty, which also lets the failure
  // notice below appear.
  const channels = loader.showRows ? loader.liveList.content : [];
  // Banner slots count from 1 while rows count from 0, so row 0 owns slot 1 and row 3 owns slot 4.
  // The resting height must be asked for with the same slot number as the banner, or the space
  // reserved would belong to another one. In full screen the banners are left out.
  const channelRow = (item: LiveListContentItemModel, i: number) => (
    <div className={`${styles.rowBox} ${i === 0 ? '' : styles.spaced}`}>
      <NewsLiveCell
        item={item}
        epgList={loader.rowsOf(item.path)}
        onTap={() => openChannel(item)}
        onEPG={() => openGuide(item.path)}
        onAudio={() => playAudio(item)}
        scrollController={scrollController}
        listKey={listKey}
        isFirst={i === 0}
        index={i}
        geoModel={geoModel.current}
      />
      {fullscreen ? null : (
        <WindowedBannerSlot
          bannerWindow={bannerWindow}
          slot={i + 1}
          restingHeight={ads._getCacheSize(i + 1, false).height}
          build={() => ads.buildSectionsAdBannerLive(i + 1, item.path)}
        />
      )}
    </div>
  );
  // The position is part of the key so that a channel listed twice still gets distinct keys, such
  // as '5-0' and '5-3'. The price is that a row whose position changes is mounted anew. Half the
  // screen height is only a first guess: 400 on a screen of 800.
  const rows = (
    <WindowedList
      key="channels"
      count={channels.length}
      rowKey={(i) => `${channels[i].id}-${i}`}
      renderRow={(i) => channelRow(channels[i], i)}
      estimatedRowHeight={height / 2}
    />
  );

  // Shown when the load failed and there is nothing else to show; a failed refresh that leaves
  // rows in place keeps them without a notice. Retry goes through the same refresh as a pull, ads
  // included.
  const failedNotice = loader.listFailed && channels.length === 0 && (
    <div className={styles.failed} key="failed" data-testid="live-failed">
      <span>{tcSc(isTraditional, '未能載入直播頻道', '未能载入直播频道')}</span>
      <button type="button" className={styles.retry} onClick={() => void refresh()} data-testid="live-retry">
        {tcSc(isTraditional, '重試', '重试')}
      </button>
    </div>
  );

  // Leaves room below the last row in proportion to the screen: a height of 800 gives 60 + 200 =
  // 260px.
  const vars = { '--footer-height': `${60 + height / 4}px` } as CSSProperties;
  return (
    <div className={styles.page} style={vars} data-page="LivePage" data-testid="live-page" data-loaded={loader.loaded}>
      {!fullscreen && (
        <div className={styles.appBar}>
          <span className={styles.appTitle}>{tcSc(isTraditional, '新聞直播', '新闻直播')}</span>
          <ImageButton
            normalImage={SEARCH_WHITE_ICON}
            pressedImage={SEARCH_WHITE_ICON}
            width={23}
            height={23}
            label="search"
            testId="live-search"
            onTap={() => void KavraNavigator.getInstance().push(Routes.nameOf(Routes.searchPage))}
          />
        </div>
      )}
      <div className={styles.body}>
      <RefreshIndicator onRefresh={onPull} scrollController={scrollController}>
        {!loader.loaded ? (
          <div className={styles.busy}>{UIUtils.showCircularProgressIndicator()}</div>
        ) : (
          <div className={styles.list} ref={listKey} data-testid="live-list">
            <BaseCustomScrollView
              scrollController={scrollController}
              physics={fullscreen ? 'never' : 'bouncing'}
              backToTopAnimated
              showToTopBtn={false}
              onStopScrolledIDLE={() => (Platform.isAndroid ? emitStopScroll() : EventBusUtil.fire(new PlayerPlayEvent()))}
              onBackToTop={() => emitStopScroll()}
              slivers={[rows, failedNotice, <div key="footer" className={styles.footer} />]}
            />
          </div>
        )}
      </RefreshIndicator>
      </div>
    </div>
  );
}
