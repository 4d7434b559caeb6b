// The layout both player pages share: the player area on top, then the headline, the date
// row with the audio toggle, one banner and the description (topic pages add the tags), and
// the bottom bar with home, text size, share, back and "更多".
import { useEffect, useReducer, useRef, useState, type ReactElement, type ReactNode } from 'react';
import type { MediaModel } from '@/model/data/media_model';
import { VideoLanguage } from '@/model/data/media_model';
import type { IShareable } from '@/model/data/shareable';
import { KavraNavigator } from '@/navigator/kavra_navigator';
import { useNavigator } from '@/navigator/navigator_view';
import type { NavigatorState } from '@/navigator/navigator_state';
import { Routes } from '@/navigator/routes';
import { Platform } from '@/platform/platform';
import { PlayerProviderModel } from '@/provider/player_provider_model';
import { useModelRegistry, useSelectModel } from '@/provider/provider';
import { Storage } from '@/services/storage/storage';
import { TrackingButton, TrackingEvent, TrackingPopUp, sharePopUpParams, type TrackingParams } from '@/services/tracking/tracking_ids';
import { firePopUpTracking, sendWithoutWaiting } from '@/services/tracking/tracking_manager';
import { ReplayIOSWithVideoSource, UpdateCurrentPlayingIndex } from '@/utils/app_events';
import { EventBusUtil } from '@/utils/event_bus_util';
import { LogWrapper } from '@/utils/log_wrapper';
import { stopPreviousPlayingVideo } from '@/utils/player_utils';
import { Singleton, s } from '@/utils/singleton';
import { UIUtils } from '@/utils/ui_utils';
import type { WrapPlayerState } from '@/pages/component/cell/wrap_player';
import { CategoryTimeShareView, CategoryTimeShareViewType } from '@/pages/component/cell/category_time_share_view';
import { KavraAutoPlaySettings } from '@/pages/component/common/kavra_auto_play_settings';
import { BaseCustomScrollView } from '@/pages/component/common/base_custom_scroll_view';
import { designPointStyle } from '@/pages/component/common/design_point';
import { buildBottomBarItem, buildTagLabel } from '@/pages/component/common/detail_views';
import { GreenBackButton } from '@/pages/component/common/green_back_button';
import { ScrollController } from '@/pages/component/common/scroll_controller';
import { useAdsMixin, type AdsMixin } from '@/pages/component/mixins/ads_mixin';
import { AudioSwitchMixin } from '@/pages/component/mixins/audio_switch_mixin';
import { useKavraModalControl } from '@/pages/component/popup/kavra_modal_control';
import { KavraTextSettingModalView } from '@/pages/component/popup/kavra_text_setting_modal_view';
import { PlayerArea, type PlayerAreaSetup } from './player_area';
import { PlayerPageState, type PlayerPageHost, type PlayerPageKind, type PlayerPageOpening } from './player_page_logic';
import styles from './player_page_view.module.css';

/** What one player page supplies to the shared layout. */
export interface PlayerPageSetup<T extends IShareable> extends PlayerAreaSetup<T> {
  /**
   * Handed to PlayerPageState once, when the page mounts. The view itself reads kind from the
   * latest setup, so a kind that changes later would reach the view but not the state.
   */
  kind: PlayerPageKind<T>;
  /**
   * Becomes the current item when the opening list is empty and no inserted item is given;
   * currentIndex is then -1. The page still draws it, so idOf, headline, date, desc and tags must
   * accept it.
   */
  empty: T;
  /**
   * Read once at mount. Its contentList is used without copying, and a fetched page is pushed onto
   * that same array, so the caller's list grows too.
   */
  opening: PlayerPageOpening<T>;
  rowType: CategoryTimeShareViewType;
  headline(item: T): string;
  date(item: T): string;
  /**
   * With undefined the page counts neither language as present, which hides the audio toggle.
   */
  langMedia(item: T): Pick<MediaModel, 'hasVideoByLang'> | undefined;
  desc(item: T): string;
  /**
   * An empty list leaves out the whole tag block.
   */
  tags(item: T): readonly string[];
  /** "scnOpen" parameters of the current item. */
  screenParams(state: PlayerPageState<T>): TrackingParams;
  /** Screen parameters of the button and share events. */
  buttonScreen(state: PlayerPageState<T>): TrackingParams;
  banner(ads: AdsMixin): ReactElement;
  /** "更多"; null hides it. */
  openSheet: ((state: PlayerPageState<T>, navigator: NavigatorState, rebuild: () => void) => void) | null;
  testId: string;
}

/**
 * The fallback applies when nothing is stored; a stored 0 would be kept, since ?? tests for null
 * and undefined.
 */
function storedLineHeight(): number {
  return Storage.getInstance().get('lineHeight', 'real') ?? s(1);
}

/**
 * Also passed directly as a rejection handler, so it has to accept any thrown value; one that is
 * not an Error is recorded without a stack.
 */
function report(error: unknown): void {
  void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
}

export function PlayerPageView<T extends IShareable>({ setup }: { setup: PlayerPageSetup<T> }) {
  const navigator = useNavigator();
  const registry = useModelRegistry();
  const ads = useAdsMixin();
  const modalControl = useKavraModalControl();
  // PlayerPageState is changed in place, which React does not notice. Raising this counter forces
  // the redraw, and the dispatch function keeps its identity, so the host built once can hold on
  // to it.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [scrollController] = useState(() => new ScrollController());
  const [audioSwitch] = useState(() => new AudioSwitchMixin());
  // Read at the moment of each call rather than captured. While it is null, the state's replay and
  // audio change on Android return without doing anything to a player.
  const playerRef = useRef<WrapPlayerState | null>(null);
  const [font, setFont] = useState(() => ({ fontSize: Storage.getInstance().getFontSize(), lineHeight: storedLineHeight() }));
  const appFullScreen = useSelectModel(PlayerProviderModel, (m) => m.isFullscreen);
  // The host below is created on the first render and would otherwise keep that render's setup.
  // Going through the ref gives its callbacks the latest one.
  const setupRef = useRef(setup);
  setupRef.current = setup;

  // Runs once per mount. The host's closures mention pageState before it is assigned; that works
  // because the PlayerPageState constructor stores the host without calling it. A host call added
  // to that constructor would throw.
  const [state] = useState(() => {
    const host: PlayerPageHost = {
      rebuild,
      removeAllAds: () => ads.removeAllAds(),
      scrollToTop: () => {
        if (scrollController.hasClients) scrollController.jumpTo(0);
      },
      updateAudioSwitch: () => audioSwitch.updateAudioSwitch(),
      // The parameters are built from the state as it stands at the call. On opening and after a
      // fetched page the playback data is still the empty model; a move within the list reports
      // after its data has arrived.
      fireTracking: () => sendWithoutWaiting(TrackingEvent.scnOpen, setupRef.current.screenParams(pageState)),
      androidPlayer: () => playerRef.current,
      isPip: () => registry.read(PlayerProviderModel).isPip,
      // Reached when the next item has loaded but the autoplay settings do not let it start, so
      // the previous video does not go on under the new headline.
      stopAllPlayers: () => {
        if (Platform.isAndroid) stopPreviousPlayingVideo(pageState);
        else EventBusUtil.fire(new UpdateCurrentPlayingIndex(-1));
      },
      // An audio change (replay false) fires at once with no ad bundle. A replay first waits for
      // the bundle, and if that fails the error is reported and no event is fired. Quality and
      // language are those of the call, while the source is looked up when the event fires; media
      // is used when sourceOf gives nothing.
      replayIOS: (media, quality, language, replay, isChangeAudio) => {
        const fire = (bundles: Record<string, unknown>[]) =>
          EventBusUtil.fire(new ReplayIOSWithVideoSource(setupRef.current.sourceOf(pageState.currentItem) ?? media, quality, language, replay, bundles, isChangeAudio));
        if (!replay) fire([]);
        else setupRef.current.adBundle().then((bundle) => fire([bundle]), report);
      },
    };
    const pageState: PlayerPageState<T> = new PlayerPageState<T>(setup.kind, host, setup.opening, setup.empty);
    return pageState;
  });

  useEffect(() => {
    // Strict mode mounts, releases and mounts again with the same state. The change counter then
    // goes 1, 2, 3, so the answer to the first open, holding token 1, is dropped and the second
    // one is used.
    state.open();
    return () => {
      // Clears the pending timers and outdates the running requests, so a late answer does not
      // redraw or replay on a page that is gone.
      state.dispose();
      ads.removeAllAds();
      audioSwitch.audioSwitchDispose();
    };
    // Once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  // During a move to the next item, currentItem is set before its data loads and currentIndex
  // after, so a redraw in between shows the new item with the old index.
  const item = state.currentItem;
  const width = Singleton.instance.width;
  const height = Singleton.instance.height;
  // Height of a 16:9 picture at full width: a width of 360 gives 202.5. Here it serves to size the
  // filler under the header.
  const playerHeight = (width * 9) / 16;
  const entry = { newsID: setup.kind.idOf(item), newsLabel: setup.headline(item) };

  const showTextSetting = () => {
    sendWithoutWaiting(TrackingEvent.btnClick, TrackingButton.font(setup.buttonScreen(state), entry));
    modalControl.bottomSheetModal(
      <KavraTextSettingModalView
        onCancel={() => modalControl.hide(navigator)}
        onConfirm={() => {
          modalControl.hide(navigator);
          // The sheet's confirm callback carries no values, so both are read back from Storage.
          // Cancelling leaves the page's font as it was.
          setFont({ fontSize: Storage.getInstance().getFontSize(), lineHeight: storedLineHeight() });
        }}
      />,
      navigator,
      height - Singleton.instance.textSettingModalViewHeight,
      true,
    );
  };

  // Screen and entry are fixed at the tap, so the click event and the later pop-up event name the
  // same item even if autoplay moves on while the share is open. The pop-up event is sent once the
  // share resolves; a failure is reported instead.
  const share = (origin: Element | null) => {
    const screen = setup.buttonScreen(state);
    sendWithoutWaiting(TrackingEvent.btnClick, TrackingButton.share(screen, entry));
    UIUtils.shareEntry(origin, item).then(() => sendWithoutWaiting(TrackingEvent.popUp, sharePopUpParams(screen, entry)), report);
  };

  const media = setup.langMedia(item);
  const hasCantonese = media?.hasVideoByLang(VideoLanguage.Can) ?? false;
  const hasMandarin = media?.hasVideoByLang(VideoLanguage.Man) ?? false;
  // The headline does not go below 22 before scaling: a stored size of 18 gives 22, one of 26
  // stays 26. The description uses the stored size without this floor.
  const headlineSize = s(Math.max(font.fontSize, 22));

  // Passed as a function, so the shown language is read when the row is built; on Android that is
  // the running player's own language. Index 1 is Mandarin and anything else shows as 0, matching
  // changeAudio.
  const categoryRow = (): ReactNode => (
    <div className={styles.categoryRow}>
      <CategoryTimeShareView
        showShare={false}
        hasCantonese={hasCantonese}
        hasMandarin={hasMandarin}
        publishTime={setup.date(item)}
        categoryTitle=""
        categoryColor={0}
        type={setup.rowType}
        showAudioSwitch={hasCantonese && hasMandarin}
        onAudioChange={(index) => state.changeAudio(index)}
        audioIndex={state.shownLanguage === 'man' ? 1 : 0}
      />
    </div>
  );

  const descParts = UIUtils.getLinkToTextList([], setup.desc(item));
  // Full screen swaps the header for a blank and drops the bottom bar, but the player area and the
  // list keep their places in the tree, so React does not remount the player.
  const header = state.isFullScreen ? (
    <div key="header" className={styles.fullScreenBlank} />
  ) : (
    <div key="header" data-testid="player-page-header">
      <div className={styles.headline} style={{ fontSize: headlineSize, width: width - s(20) }} data-testid="player-headline">
        {setup.headline(item)}
      </div>
      {audioSwitch.buildAudioSwitchWidget(() => categoryRow())}
      <div className={styles.banner}>{setup.banner(ads)}</div>
      <div
        className={styles.desc}
        style={{ fontSize: s(font.fontSize), lineHeight: s(font.lineHeight), width: width - s(20) }}
        data-testid="player-desc"
      >
        {UIUtils.buildList(descParts, s(font.fontSize))}
      </div>
      {setup.tags(item).length > 0 && (
        <div className={styles.tags} data-testid="player-tags">
          {setup.tags(item).map((tag, i) => (
            <div key={i}>{buildTagLabel(tag)}</div>
          ))}
        </div>
      )}
    </div>
  );

  // Takes up roughly the screen height left below the player. When the player is taller than the
  // screen, as with width 800 and height 360 (player 450), the difference is negative and is
  // clamped to 0.
  const filler = <div key="filler" style={{ height: Math.max(0, height - playerHeight - s(80)) }} />;
  const end = <div key="end" className={styles.endSpace} />;

  const bottomBar = state.isFullScreen ? null : (
    <div className={styles.bottomBar} data-testid="player-bottom-bar">
      <div className={styles.barDivider} />
      <div className={styles.barRow}>
        <div className={styles.barIcons}>
          <div data-testid="bar-home">
            {buildBottomBarItem(s(15), 'assets/icon/icon_home_black.png', () => KavraNavigator.getInstance().jumpTo(Routes.nameOf(Routes.routes.get('HomePage')), { args: {} }))}
          </div>
          <div data-testid="bar-text-size">{buildBottomBarItem(s(20), 'assets/icon/icon_line_spacing___font_size_black.png', showTextSetting)}</div>
          <div data-testid="bar-share">{buildBottomBarItem(s(20), 'assets/icon/icon_share_black.png', () => share(null))}</div>
        </div>
        <div className={styles.barRight}>
          <GreenBackButton />
          {setup.openSheet && (
            <div
              role="button"
              tabIndex={0}
              className={styles.more}
              data-testid="bar-more"
              onClick={() => setup.openSheet?.(state, navigator, rebuild)}
            >
              <span className={styles.moreText}>更多</span>
              <img src="assets/icon/icon_more_arrow_up_black.png" alt="" draggable={false} className={styles.moreArrow} />
            </div>
          )}
        </div>
      </div>
    </div>
  );

  // The setting as this build reads it; the player's end and error callbacks use it.
  const autoNext = KavraAutoPlaySettings.getInstance().isAutoPlayNextVideoEnabled;
  // This flag comes from the app-wide player model and controls just the system bar insets. The
  // header, bottom bar and scrolling follow state.isFullScreen, which onFullScreenChanged sets
  // separately.
  const safe = !appFullScreen;
  return (
    <div
      className={styles.page}
      style={{
        ...designPointStyle(),
        paddingTop: safe ? Singleton.instance.statusBarHeight : 0,
        paddingBottom: safe ? Singleton.instance.indicatorBarHeight : 0,
      }}
      data-testid={setup.testId}
      data-index={state.currentIndex}
      data-item-id={setup.kind.idOf(item)}
    >
      <PlayerArea
        state={state}
        setup={setup}
        autoNext={autoNext}
        playerRef={playerRef}
        onPopUp={(kind) => firePopUpTracking(TrackingPopUp[kind].eventCategory, TrackingPopUp[kind].eventID)}
      />
      <div className={`${styles.list} ${state.isFullScreen ? styles.frozen : ''}`}>
        <BaseCustomScrollView
          physics={state.isFullScreen ? 'never' : 'bouncing'}
          scrollController={scrollController}
          slivers={[header, filler, end]}
        />
      </div>
      {bottomBar}
    </div>
  );
}
