// One live channel's page: its player, the number label and title, the programme on now and
// next, and a bottom bar with home, live tab, text size, share, back and sound only.
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import type { GeoModel } from '@/model/data/geo_model';
import { LiveListContentItemModel, type EPGItemModel, type LiveContentModel } from '@/model/data/live_model';
import { Env } from '@/model/env';
import { KavraNavigator } from '@/navigator/kavra_navigator';
import { useNavigator } from '@/navigator/navigator_view';
import type { RouteArgs } from '@/navigator/route_status';
import { Platform } from '@/platform/platform';
import { shownPrefix } from '@/platform/shown_prefix';
import { AppModel } from '@/provider/app_model';
import { AudioConfigStatus, PlayerProviderModel } from '@/provider/player_provider_model';
import { useReadModel, useSelectModel, useWatchModel } from '@/provider/provider';
import { NewsService } from '@/services/news_service';
import { firePopUpTracking, sendWithoutWaiting } from '@/services/tracking/tracking_manager';
import { TrackingEvent, TrackingPopUp, TrackingScreen } from '@/services/tracking/tracking_ids';
import { AudioOnlyControl, UpdateCurrentPlayingIndex } from '@/utils/app_events';
import { EventBusUtil } from '@/utils/event_bus_util';
import { LogWrapper, Logger } from '@/utils/log_wrapper';
import { generateInterActiveBundle, resolveLiveOptions, stopPreviousPlayingVideo } from '@/utils/player_utils';
import { Singleton, s } from '@/utils/singleton';
import { UIUtils } from '@/utils/ui_utils';
import { AndroidAudioPlayer } from '@/pages/component/cell/android_audio_player';
import { BaseCustomScrollView } from '@/pages/component/common/base_custom_scroll_view';
import { buildBottomBarItem } from '@/pages/component/common/detail_views';
import { GreenBackButton } from '@/pages/component/common/green_back_button';
import { KavraAutoPlaySettings } from '@/pages/component/common/kavra_auto_play_settings';
import { RefreshIndicator } from '@/pages/component/common/refresh_indicator';
import { Curves, ScrollController } from '@/pages/component/common/scroll_controller';
import { useKavraModalControl } from '@/pages/component/popup/kavra_modal_control';
import { KavraTextSettingModalView } from '@/pages/component/popup/kavra_text_setting_modal_view';
import { btnChange, interactiveBtn, InteractiveState, playerTarget } from './cell/interactive_window';
import { iosAudioUrl, startAndroidAudio } from './cell/live_audio';
import { LiveEPGCell, shownNowAndNext, useNextEPGIndex } from './cell/live_epg_cell';
import type { LivePlayerHandle } from './cell/live_player_handle';
import { LivePlayerSlot } from './cell/live_player_slot';
import { guideCodeOf, isGuideChannel, isInsideRegion, isRegionBlocked, leadingTitle, resolveLiveSource } from './cell/live_source';
import { LivePoster, useLiveAdBundles } from './cell/news_live_cell';
import { getLiveGuideRows, REFRESH_HOLD_MS } from './live_tab_loader';
import { useOwnedTimers } from './live_timers';
import styles from './live_detail_page.module.css';

/** The page's player in the iOS players' election. */
export const LIVE_DETAIL_PLAYER_INDEX = 9998;

/**
 * Takes whatever was thrown; a value that isn't an Error is recorded without a stack. The
 * recording isn't awaited, so callers carry on at once.
 */
function report(error: unknown): void {
  void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
}

/**
 * Checks only that the value is an array; its elements are cast unchecked. Anything else gives an
 * empty list, which keeps the now-and-next block hidden until a refresh brings rows.
 */
function guideRowsArg(value: unknown): EPGItemModel[] {
  return Array.isArray(value) ? (value as EPGItemModel[]) : [];
}

/**
 * Checks the route arguments before any hook runs, which is why the hooks live in a separate view:
 * an early return between hooks would change their order. The item must be a real instance of the
 * model class; a plain object with the same fields gets the empty page.
 */
export function LiveDetailPage({ args }: { args?: RouteArgs | null }) {
  const item = args?.['item'];
  if (!(item instanceof LiveListContentItemModel)) {
    return <div className={styles.page} data-page="LiveDetailPage" data-testid="live-detail-missing" />;
  }
  return <LiveDetailView item={item} geo={(args?.['geo'] as GeoModel | null | undefined) ?? null} epglist={guideRowsArg(args?.['epglist'])} />;
}

/**
 * Two facts about sound are kept apart here. The local audioOnly picks the poster and turns off
 * auto play, while playingAsSound, read from the shared player model, drives the audio button. The
 * handlers below must therefore update both sides when sound starts or stops from the button.
 */
function LiveDetailView({ item, geo, epglist }: { item: LiveListContentItemModel; geo: GeoModel | null; epglist: EPGItemModel[] }) {
  const navigator = useNavigator();
  const modal = useKavraModalControl();
  const provider = useWatchModel(PlayerProviderModel);
  const providerModel = useReadModel(PlayerProviderModel);
  const font = useSelectModel(AppModel, (m) => m.font);
  const providerFullscreen = useSelectModel(PlayerProviderModel, (m) => m.isFullscreen);
  const timers = useOwnedTimers();
  const ios = Platform.isIOS;
  const [scrollController] = useState(() => new ScrollController());
  const [rows, setRows] = useState<EPGItemModel[]>(epglist);
  const [content, setContent] = useState<LiveContentModel | null>(null);
  const [interactive] = useState(() => new InteractiveState('C'));
  // Opens in sound-only mode if this channel is already playing as sound when the page is entered,
  // so that the video doesn't start over it. iOS matches on path and play status, Android on the
  // item id. This runs once; afterwards the handlers below set the value.
  const [audioOnly, setAudioOnly] = useState(() =>
    ios
      ? providerModel.audioConfig.path === item.path && providerModel.audioConfig.status === AudioConfigStatus.play
      : providerModel.currentAudioOnlyItemId === item.id,
  );
  // Set by this page's own player through onFullScreenChanged. Off iOS it enlarges the player area
  // and stops the list from scrolling. The bottom bar follows the shared model's flag instead.
  const [fullscreen, setFullscreen] = useState(false);
  const playerKey = useRef<LivePlayerHandle | null>(null);
  const liveOptions = resolveLiveOptions(item.url);
  const adbundles = useLiveAdBundles(item);
  const nextIndex = useNextEPGIndex(rows);
  const shown = shownNowAndNext(rows, nextIndex);
  const target = playerTarget(playerKey);
  const W = Singleton.instance.width;
  const H = Singleton.instance.height;
  // A 16:9 picture across the full width: a width of 400 gives a height of 225.
  const playerHeight = (W * 9) / 16;
  const guide = isGuideChannel(item.path);
  // The title wraps without a line limit: no more of it than a screen of its lines can show.
  const title = useMemo(() => shownPrefix(item.title, Math.ceil(H / s(20)), W - s(81), s(20)), [item.title, W, H]);

  useEffect(() => {
    // Cleared when the page closes or the item changes, so the checkout's answer can tell whether
    // it still belongs to what is shown.
    let live = true;
    // Prefers the hd stream and falls back to sd. With neither there is no checkout: content stays
    // null, and the player gets an empty video path and an empty wvKey.
    const url = item.url.hd ?? item.url.sd;
    if (url) {
      NewsService.instance.checkout(url).then(
        (answer) => {
          // Without this, a slow answer for an earlier item would overwrite the content and the
          // stream addresses of the current one.
          if (!live) return;
          setContent(answer.content);
          // Chosen and default start out as the same stream. They are set on the shared
          // InteractiveState object, which the interactive button handlers receive, so no redraw
          // is needed for them to see it.
          interactive.chosenUrl = url;
          interactive.defaultUrl = url;
        },
        report,
      );
    }
    sendWithoutWaiting(TrackingEvent.scnOpen, TrackingScreen.live(item.path));
    // Effects run after the page has been committed, so this passes whatever handle the player
    // slot has put in the ref by then, or null if there is none.
    stopPreviousPlayingVideo(playerKey.current);
    return () => {
      live = false;
    };
  }, [item, interactive]);

  // Each refresh supersedes the one before: only the latest answer replaces the rows.
  const refreshes = useRef(0);
  // Clears the rows first, so the now-and-next block disappears until new rows arrive. A channel
  // without a guide code fetches nothing and just waits out the hold. A failed fetch is logged and
  // recorded here, not passed on, and leaves the rows empty.
  const refresh = async () => {
    // Numbers this call. If a second pull starts while the first is still fetching, the counter is
    // 2 when the answer for 1 arrives; the two differ, so the first answer is dropped.
    const generation = ++refreshes.current;
    setRows([]);
    const code = guideCodeOf(item.path);
    if (code !== '') {
      try {
        const fetched = await getLiveGuideRows(code);
        // Both checks come after the await because either can change during it: the page may have
        // closed, or a newer refresh may have begun.
        if (!timers.isEnded && generation === refreshes.current) setRows(fetched);
      } catch (error) {
        Logger.p(`check getEPGModel value: ${String(error)}`);
        report(error);
      }
    }
    // The hold starts once the fetch has ended, so it adds to the loading time and isn't a minimum
    // for the whole refresh. It applies after a failed fetch too.
    await timers.wait(REFRESH_HOLD_MS);
  };

  // Since refresh handles fetch errors itself, 'success' here means that the refresh and its hold
  // ran to the end, not that rows arrived.
  const onPull = async () => {
    try {
      await refresh();
      Logger.p('success');
    } catch (error) {
      Logger.p('failed');
      report(error);
    }
  };

  // On iOS players start by election: the page announces its own index and the player with that
  // index responds. Elsewhere the player is driven directly through its handle, and nothing
  // happens while the handle is null.
  const playVideo = () => {
    if (ios) EventBusUtil.fire(new UpdateCurrentPlayingIndex(LIVE_DETAIL_PLAYER_INDEX));
    else playerKey.current?.replay();
  };

  // Used by the poster's resume action. Sound is told to stop before the video is asked to start,
  // on both platforms; the other order would ask for the picture while the sound was still
  // running.
  const backToVideo = () => {
    setAudioOnly(false);
    if (ios) {
      EventBusUtil.fire(new AudioOnlyControl('stop', '', ''));
      EventBusUtil.fire(new UpdateCurrentPlayingIndex(LIVE_DETAIL_PLAYER_INDEX));
    } else {
      AndroidAudioPlayer.stopAudio();
      playerKey.current?.replay();
    }
  };

  // iOS is told to play through an event, and the model and the page switch over at once without
  // waiting for a result. Android waits for startAndroidAudio and leaves the video view in place
  // unless that reports success, so a failed start doesn't replace the player with the sound
  // poster.
  const playAudioEvent = async () => {
    if (ios) {
      EventBusUtil.fire(new AudioOnlyControl('replay', item.path, iosAudioUrl(item), item));
      providerModel.updateAudioOnlyConfig(AudioConfigStatus.play, item.path);
      setAudioOnly(true);
      return;
    }
    if (await startAndroidAudio(item, providerModel)) setAudioOnly(true);
  };

  // Goes further than backToVideo: it also clears the shared model's record of what plays as
  // sound. That record is what playingAsSound is worked out from, so clearing it turns the bar's
  // button back to its play icon.
  const stopAudio = () => {
    setAudioOnly(false);
    if (ios) {
      EventBusUtil.fire(new AudioOnlyControl('stop', '', ''));
      EventBusUtil.fire(new UpdateCurrentPlayingIndex(LIVE_DETAIL_PLAYER_INDEX));
      providerModel.updateAudioOnlyConfig(AudioConfigStatus.stop, '');
    } else {
      providerModel.updateCurrentAudioOnlyItemId('');
      AndroidAudioPlayer.stopAudio();
      playerKey.current?.replay();
    }
  };

  // Worked out on each render with the same comparison that seeded audioOnly, so the button also
  // follows changes made to the model outside this page.
  const playingAsSound = ios
    ? provider.audioConfig.path === item.path && provider.audioConfig.status === AudioConfigStatus.play
    : provider.currentAudioOnlyItemId === item.id;

  const blocked = isRegionBlocked(item);
  // A blocked or sound-only channel gets a poster whose own resume action leads back to the video.
  // Otherwise the poster is wrapped so that a tap anywhere on it starts the video, and its resume
  // action does nothing because the wrapper already answers the tap.
  const poster =
    blocked || audioOnly ? (
      <LivePoster item={item} height={s(200) + s(10)} playingAsSound={audioOnly} bannerWidth={ios ? s(202) : s(212)} onResume={backToVideo} />
    ) : (
      <div
        onClick={(event) => {
          // With focus-to-play the tap is left to the iOS player's own poster, which starts it.
          if (KavraAutoPlaySettings.getInstance().resolveIfFocusToPlayIsAllowed()) return;
          // Keeps the tap from bubbling to click handlers around the poster on iOS, so the
          // election fired by playVideo is the one answer to it.
          if (ios) event.stopPropagation();
          setAudioOnly(false);
          playVideo();
        }}
      >
        <LivePoster item={item} height={s(200) + s(10)} playingAsSound={false} bannerWidth={0} onResume={() => undefined} />
      </div>
    );

  // Scrolls to the top both on entering and on leaving full screen, since list scrolling is
  // switched off during full screen on Android. The check for clients is needed because the
  // controller may not be attached to a list yet.
  const onFullScreenChanged = (on: boolean) => {
    setFullscreen(on);
    if (scrollController.hasClients) void scrollController.animateTo(0, 20, Curves.linear);
  };

  // A blocked channel on iOS shows just the poster, with no player mounted. On Android the player
  // slot stays mounted and is told of the block through ipBlock. While the channel plays as sound,
  // auto play and visibility detection are both off, so scrolling or redrawing doesn't bring the
  // video in. The video path and wvKey stay empty until the checkout has answered.
  const player =
    ios && blocked ? (
      poster
    ) : (
      <LivePlayerSlot
        platform={ios ? 'ios' : 'android'}
        poster={poster}
        contentId={item.path}
        videoTitle={item.titleTc}
        index={LIVE_DETAIL_PLAYER_INDEX}
        inList={false}
        autoPlay={!audioOnly}
        visibilityDetect={!audioOnly}
        qualities={liveOptions.qualities}
        adbundles={adbundles}
        interActiveBundle={isInsideRegion(geo) ? null : generateInterActiveBundle(3, false)}
        fetchVideoSource={({ quality }) => resolveLiveSource(item, liveOptions, quality)}
        onFullScreenChanged={onFullScreenChanged}
        onPlay={() => UIUtils.hideInteractiveWindow(item.path, playerKey)}
        onEnterPip={() => firePopUpTracking(TrackingPopUp.picInPic.eventCategory, TrackingPopUp.picInPic.eventID)}
        onSettingButtonPressed={() => firePopUpTracking(TrackingPopUp.playerSetting.eventCategory, TrackingPopUp.playerSetting.eventID)}
        onInteractiveLiveButtonClicked={() => void interactiveBtn(interactive, null, target)}
        onInetractiveLiveItemClicked={(i) => void btnChange(interactive, i, target)}
        stateRef={playerKey}
        displayInteractiveBtn={item.path === 'kavra' && isInsideRegion(geo)}
        ipBlock={blocked}
        isHlsV4Audio={item.path === 'zk61'}
        videoPath={content?.url.hd ?? content?.url.sd ?? ''}
        wvKey={content ? Env.wv_key + content.contentId : ''}
        autoStopAfterDismiss={false}
        source={item.url}
        livePosterUrl={item.image.url ?? null}
      />
    );

  // Cancel and confirm both just close the sheet. The height passed is what remains of the screen
  // above the text setting view: with a screen of 800 and a view of 300 it is 500.
  const showTextSetting = () => {
    modal.bottomSheetModal(
      <KavraTextSettingModalView onCancel={() => modal.hide(navigator)} onConfirm={() => modal.hide(navigator)} />,
      navigator,
      H - Singleton.instance.textSettingModalViewHeight,
      true,
    );
  };

  // The programme cells need both a guide channel and at least one row, and now and next are
  // tested separately because either can be missing, for example when nothing follows the current
  // programme. Only the current programme's cell gets a share action. Text size and line height
  // come from the app model's font.
  const details = (
    <div key="details" className={styles.details} data-testid="live-detail-details">
      <div className={styles.titleRow}>
        <span className={styles.label}>{leadingTitle(item.path)}</span>
        <span className={styles.title}>{title}</span>
      </div>
      {guide && rows.length > 0 && (
        <div data-testid="live-detail-now-next">
          {shown.now && (
            <LiveEPGCell
              item={shown.now}
              isNow
              isDetail
              leading={s(15)}
              fontSize={s(font.fontSize)}
              lineHeight={font.lineHeight}
              shareOnClick={(origin) => void UIUtils.shareEntry(origin, item)}
            />
          )}
          {shown.next && <LiveEPGCell item={shown.next} isNow={false} isDetail leading={s(15)} fontSize={s(font.fontSize)} lineHeight={font.lineHeight} />}
        </div>
      )}
    </div>
  );

  // The spacer fills what the player and the details leave of the screen. With a width of 360, a
  // height of 800 and s() returning its input, the player takes 202.5, so a guide channel gets
  // 397.5 and another channel 517.5. On a short screen the result could fall below zero, so it is
  // clamped.
  const vars = {
    '--player-height': `${playerHeight}px`,
    '--list-height': `${H - s(81)}px`,
    '--spacer-height': `${Math.max(0, H - playerHeight - (guide ? s(200) : s(80)))}px`,
  } as CSSProperties;

  return (
    <div className={styles.page} style={vars} data-page="LiveDetailPage" data-testid="live-detail-page" data-audio-only={audioOnly}>
      <div className={`${styles.playerArea} ${fullscreen && !ios ? styles.playerFullscreen : ''}`}>{player}</div>
      <div className={styles.listHolder}>
      <RefreshIndicator onRefresh={onPull} scrollController={scrollController}>
        <BaseCustomScrollView
          scrollController={scrollController}
          physics={fullscreen && !ios ? 'never' : 'bouncing'}
          slivers={[details, <div key="spacer" className={styles.spacer} />, <div key="inset" className={styles.inset} />]}
        />
      </RefreshIndicator>
      </div>
      {!providerFullscreen && (
        <div className={styles.bottomBar} style={{ paddingBottom: Singleton.instance.indicatorBarHeight }} data-testid="live-detail-bar">
          <div className={styles.barDivider} />
          <div className={styles.barRow}>
            <div className={styles.barGroup}>
              <div data-testid="bar-home">{buildBottomBarItem(s(15), 'assets/icon/icon_home_black.png', () => KavraNavigator.getInstance().jumpTo('HomePage', { args: {} }))}</div>
              <div data-testid="bar-live">
                {buildBottomBarItem(s(15), 'assets/icon/icon_bottom_bar_news_live_off.png', () => {
                  // Selects the live tab before leaving, so that closing this page uncovers that
                  // tab and not the one the channel was opened from. If tab 1 is already selected,
                  // closing the page is enough.
                  const nav = KavraNavigator.getInstance();
                  if (nav.section !== 1) nav.changeTab(1);
                  nav.pop();
                })}
              </div>
              <div data-testid="bar-text-size">{buildBottomBarItem(s(20), 'assets/icon/icon_line_spacing___font_size_black.png', showTextSetting)}</div>
              <div data-testid="bar-share">{buildBottomBarItem(s(20), 'assets/icon/icon_share_black.png', () => void UIUtils.shareEntry(null, item))}</div>
            </div>
            <div className={styles.barGroup}>
              <GreenBackButton />
              {item.audioOnly && (
                <img
                  role="button"
                  src={playingAsSound ? 'assets/icon/icon_voice_palyer_stop_green.png' : 'assets/icon/icon_voice_palyer_black.png'}
                  alt=""
                  className={styles.audioButton}
                  onClick={() => (playingAsSound ? stopAudio() : void playAudioEvent())}
                  data-testid="live-detail-audio"
                  data-playing={playingAsSound}
                />
              )}
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
