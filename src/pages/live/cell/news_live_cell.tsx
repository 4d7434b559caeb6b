// One channel of the live tab: its inline player, the title row with the number label, title,
// sound and guide buttons, and the programme on now and next.
import { useEffect, useMemo, useRef, useState, type CSSProperties, type MouseEvent, type ReactNode, type RefObject } from 'react';
import type { GeoModel } from '@/model/data/geo_model';
import type { EPGItemModel, LiveListContentItemModel } from '@/model/data/live_model';
import { Platform } from '@/platform/platform';
import { layoutText } from '@/platform/text_measure';
import { shownPrefix } from '@/platform/shown_prefix';
import { PlayerProviderModel } from '@/provider/player_provider_model';
import { useModelRegistry, useReadModel, useWatchModel } from '@/provider/provider';
import { firePopUpTracking } from '@/services/tracking/tracking_manager';
import { TrackingPopUp } from '@/services/tracking/tracking_ids';
import { AudioOnlyControl, UpdateCurrentPlayingIndex } from '@/utils/app_events';
import { EventBusUtil } from '@/utils/event_bus_util';
import { generateInterActiveBundle, resolveLiveOptions, stopPreviousPlayingVideoIOS } from '@/utils/player_utils';
import { Singleton, s } from '@/utils/singleton';
import { UIUtils } from '@/utils/ui_utils';
import { ExtendCachedNetworkImage } from '@/pages/component/common/extend_cached_network_image';
import { KavraAutoPlaySettings } from '@/pages/component/common/kavra_auto_play_settings';
import { OpacityButton } from '@/pages/component/common/opacity_button';
import { Curves, type ScrollController } from '@/pages/component/common/scroll_controller';
import { tcSc, useIsTraditional } from '@/pages/component/common/script_text';
import { useOwnedTimers } from '@/pages/live/live_timers';
import { btnChange, interactiveBtn, liveRowInteractive, playerTarget } from './interactive_window';
import { isPlayingAsSound, toggleIOSAudio } from './live_audio';
import { LiveEPGCell, shownNowAndNext, useNextEPGIndex } from './live_epg_cell';
import type { LivePlayerRef } from './live_player_handle';
import { LivePlayerSlot } from './live_player_slot';
import { isGuideChannel, isInsideRegion, isRegionBlocked, leadingTitle, liveAdBundles, resolveLiveSource } from './live_source';
import styles from './news_live_cell.module.css';

/**
 * Shown when a channel has no picture address, and also as the placeholder while a given address
 * loads.
 */
export const DEFAULT_POSTER = 'assets/default_image_landscape.png';

/**
 * scrollController and listKey must belong to the same list: the row measures itself against the
 * top of the listKey element and then scrolls that controller. geoModel counts only at the first
 * render of a row, while index is the number the row sends when it wants to be the one that plays.
 */
export interface NewsLiveCellProps {
  item: LiveListContentItemModel;
  epgList: readonly EPGItemModel[];
  onTap: () => void;
  onEPG: () => void;
  onAudio: () => void;
  scrollController: ScrollController;
  listKey: RefObject<HTMLElement | null>;
  isFirst: boolean;
  index: number;
  geoModel: GeoModel | null;
}

/**
 * Measured from the top of the viewport, so only the difference between two of these values is
 * useful for scrolling. An element that is not mounted counts as 0.
 */
function top(element: Element | null | undefined): number {
  return element?.getBoundingClientRect().top ?? 0;
}

/** The channel's in-stream ad bundles, once made. */
export function useLiveAdBundles(item: LiveListContentItemModel): Record<string, unknown>[] {
  const [bundles, setBundles] = useState<Record<string, unknown>[]>([]);
  useEffect(() => {
    // Bundles are made asynchronously, so the item may change or the row unmount before they
    // arrive. The clean-up clears this flag and a late answer is dropped instead of replacing that
    // of the newer item. A failure is swallowed and keeps the current list, which is empty at
    // first, so playback never waits for ads.
    let live = true;
    liveAdBundles(item).then(
      (made) => live && setBundles(made as unknown as Record<string, unknown>[]),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [item]);
  return bundles;
}

/** A handler that keeps the tap from the player's own poster under it. */
function takeTap(handler: () => void): (event: MouseEvent) => void {
  return (event) => {
    event.stopPropagation();
    handler();
  };
}

/**
 * onResume can be reached only while the channel plays as sound and is not blocked, because a
 * blocked channel gets an empty block where the resume control would be.
 */
export interface PosterProps {
  item: LiveListContentItemModel;
  height: number;
  playingAsSound: boolean;
  bannerWidth: number;
  onResume: () => void;
}

/** The channel's picture, with the region notice or the sound-only banner over it. */
export function LivePoster({ item, height, playingAsSound, bannerWidth, onResume }: PosterProps) {
  const isTraditional = useIsTraditional();
  // Blocked and playing as sound can both be true. The overlay then shows the region notice and
  // the sound banner together, without a resume control.
  const blocked = isRegionBlocked(item);
  const url = item.image.url ?? '';
  const focusToPlay = KavraAutoPlaySettings.getInstance().resolveIfFocusToPlayIsAllowed();
  // The cast is needed because CSSProperties does not know custom property names; the style sheet
  // reads the sizes from these two variables.
  const vars = { '--poster-height': `${height}px`, '--banner-width': `${bannerWidth}px` } as CSSProperties;
  return (
    <div className={styles.poster} style={vars} data-testid="live-poster">
      {url !== '' ? (
        <ExtendCachedNetworkImage imageUrl={url} height={height} placeholder={<img src={DEFAULT_POSTER} alt="" className={styles.cover} />} />
      ) : (
        <img src={DEFAULT_POSTER} alt="" className={styles.cover} />
      )}
      {(blocked || playingAsSound) && (
        <div className={styles.overlay}>
          {blocked ? (
            <div className={styles.blockedTop} />
          ) : focusToPlay ? (
            <div className={styles.resume} role="button" tabIndex={0} onClick={takeTap(onResume)} data-testid="live-resume">
              <img src="assets/icon/btn_video_player_in_circle.png" alt="" className={styles.playCircle} />
            </div>
          ) : (
            <div onClick={takeTap(onResume)} />
          )}
          <div>
            {blocked && (
              <div className={styles.noticeBand}>
                <div className={styles.notice} data-testid="live-ip-block">
                  {tcSc(isTraditional, '用戶所在地區的岚岳新聞直播，只會提供聲音報道，謹此致歉。', '用户所在地区的岚岳新闻台直播只会提供声音播报，仅此致歉。')}
                </div>
              </div>
            )}
            {playingAsSound && (
              <div className={styles.soundBand}>
                <div className={styles.soundBanner} data-testid="live-sound-banner">
                  <span>{tcSc(isTraditional, '此影片正在使用聲音頻道播放', '此影片正在使用声音频道播放')}</span>
                  <img src="assets/icon/icon_voice_wave.png" alt="" className={styles.wave} />
                </div>
              </div>
            )}
          </div>
        </div>
      )}
    </div>
  );
}

/** Width the title gets: what the label, the buttons and the arrow leave, at most its own. */
export function titleWidth(screenWidth: number, labelWidth: number, ownWidth: number, audioOnly: boolean, guide: boolean, unit = 1): number {
  // The fixed parts are multiplied by unit, but labelWidth is already a measured width and is not
  // scaled again. With a screen of 390, unit 1, a label of 40 and both buttons, the fixed parts
  // take 30 + 5 + 79 + 79 + 12 + 5 = 210, which leaves 140. A title 100 wide then gets 100, and
  // one 300 wide gets 140.
  const available = screenWidth - unit * (2 * 15 + 5 + (audioOnly ? 69 + 10 : 0) + (guide ? 69 + 10 : 0) + 12 + 5) - labelWidth;
  // Math.min returns NaN if either side is NaN, so an own width that could not be measured is
  // ignored and the title gets the whole available space.
  if (!Number.isFinite(available) || !Number.isFinite(ownWidth)) return available;
  return Math.min(available, ownWidth);
}

/** One line of the text at the title row's size, bold, rounded up. */
function textWidth(text: string): number {
  // The infinite maxWidth keeps the text from wrapping, so the result is its full length. Rounding
  // up avoids a box a fraction too narrow, which would cut the title with an ellipsis although it
  // fits.
  return Math.ceil(layoutText({ text, maxWidth: Number.POSITIVE_INFINITY, maxLines: 1, style: { fontSize: s(16), fontWeight: 700 } }).width);
}

/**
 * Playback is steered in two ways. On iOS the row sends its index over the event bus, and every
 * player compares itself with the elected index; elsewhere the row calls its own player through
 * playerKey. A tap also differs: on iOS the row plays in place and only the title calls onTap,
 * while on other platforms both do. Each inner control stops its click, because the whole row is
 * clickable.
 */
export function NewsLiveCell({ item, epgList, onTap, onEPG, onAudio, scrollController, listKey, isFirst, index, geoModel }: NewsLiveCellProps) {
  const isTraditional = useIsTraditional();
  const registry = useModelRegistry();
  const provider = useWatchModel(PlayerProviderModel);
  const providerModel = useReadModel(PlayerProviderModel);
  const timers = useOwnedTimers();
  const cellKey = useRef<HTMLDivElement>(null);
  // Filled by the player slot through stateRef and null until then, which is why calls through it
  // use optional chaining.
  const playerKey = useRef<LivePlayerRef['current']>(null);
  const [inFullscreen, setInFullscreen] = useState(false);
  const savedOffset = useRef<number | null>(null);
  const [, setVersion] = useState(0);
  // The row keeps the region answer it was built with.
  const [geo] = useState(geoModel);
  const ios = Platform.isIOS;
  const width = Singleton.instance.width;
  const imageHeight = Singleton.instance.getTwoHundredValue + Singleton.instance.getTenValue;
  const guide = isGuideChannel(item.path);
  const nextIndex = useNextEPGIndex(epgList);
  const shown = shownNowAndNext(epgList, nextIndex);
  const adbundles = useLiveAdBundles(item);
  const liveOptions = resolveLiveOptions(item.url);
  const playingAsSound = isPlayingAsSound(item, provider, ios);
  const label = leadingTitle(item.path);
  const labelWidth = useMemo(() => textWidth(label), [label]);
  // One line, cut with an ellipsis: wider than the screen is as good as the whole title.
  const shownTitle = useMemo(() => shownPrefix(item.title, 1, Singleton.instance.width, s(16)), [item.title]);
  const ownTitleWidth = useMemo(() => textWidth(shownTitle), [shownTitle]);
  // geo is fixed at mount, so a row built before the region answer arrived keeps counting as
  // outside, without the interactive button, until it is mounted again. The same flag decides
  // whether the player gets an interactive bundle: inside gets null, outside gets a generated one.
  const inside = isInsideRegion(geo);

  // Brings the top of the cell level with the top of the list after a delay. Positions are read
  // when the timer runs, not when it is set, so the layout has had time to settle. With an offset
  // of 1000, the cell at 300 and the list at 100, the target is 1000 + 300 - 100 = 1200.
  const calibrationPlayerOffset = (ms: number) => {
    timers.later(ms, () => {
      // Checked inside the timer because the list may have been detached from the controller
      // during the delay.
      if (!scrollController.hasClients) return;
      void scrollController.animateTo(scrollController.offset + top(cellKey.current) - top(listKey.current), 20, Curves.linear);
    });
  };

  const onFullScreenChanged = async (on: boolean) => {
    setInFullscreen(on);
    // On leaving fullscreen, the navigation bar and the scroll back wait 500 ms; on entering, both
    // happen at once. The row's own fullscreen style changes before this wait in either case.
    if (!on) await timers.wait(500);
    providerModel.setNavBottomBarVisible(!on);
    if (!scrollController.hasClients) return;
    if (on) {
      // Stores where the cell stood before the scroll, so that leaving can undo the same distance.
      // With offset 1000, cell at 300 and list at 100, entering scrolls to 1200; leaving subtracts
      // 300 - 100 and returns to 1000. The extra alignment after 800 ms corrects the position once
      // the layout has changed.
      savedOffset.current = top(cellKey.current);
      void scrollController.animateTo(scrollController.offset + savedOffset.current - top(listKey.current), 20, Curves.ease);
      calibrationPlayerOffset(800);
    } else if (savedOffset.current !== null) {
      // Runs only if entering stored a position. It is cleared afterwards, so a second leave event
      // cannot scroll the list again.
      void scrollController.animateTo(scrollController.offset - (savedOffset.current - top(listKey.current)), 20, Curves.ease);
      savedOffset.current = null;
    }
  };

  const target = playerTarget(playerKey);
  // Goes from sound back to video. On iOS the sound is told to stop before this row is elected,
  // the same order as in rowTap; elsewhere the player is started directly, with ignoreStatus set.
  const resume = () => {
    if (ios) {
      EventBusUtil.fire(new AudioOnlyControl('stop', '', ''));
      EventBusUtil.fire(new UpdateCurrentPlayingIndex(index));
    } else {
      void playerKey.current?.playVideo({ ignoreStatus: true });
    }
    // Neither the bus events nor a call through the ref changes state in this component, so the
    // counter forces a render in which the poster and the sound button are worked out afresh.
    setVersion((v) => v + 1);
  };

  const poster = <LivePoster item={item} height={imageHeight} playingAsSound={playingAsSound} bannerWidth={ios ? 202 : 212} onResume={resume} />;

  // On iOS the toggle does everything and onAudio is not called. Elsewhere the row's video is
  // stopped first and the parent then starts the sound through onAudio, so the two are not heard
  // together.
  const onPressAudioButton = () => {
    if (ios) {
      toggleIOSAudio(item, provider);
      return;
    }
    playerKey.current?.stopVideoForAudio();
    onAudio();
  };

  const rowTap = () => {
    if (!ios) {
      onTap();
      return;
    }
    // A region-blocked channel has no video to play in place.
    if (isRegionBlocked(item)) return;
    EventBusUtil.fire(new AudioOnlyControl('stop', '', ''));
    EventBusUtil.fire(new UpdateCurrentPlayingIndex(index));
  };

  // On iOS the video that is playing is stopped before onTap runs, so it does not go on behind
  // whatever onTap opens. The span around the title stops the click, otherwise rowTap would follow
  // and elect this row again.
  const titleTap = () => {
    if (ios) stopPreviousPlayingVideoIOS(registry);
    onTap();
  };

  const share = (origin: Element | null) => void UIUtils.shareEntry(origin, item);
  // Needs both a guide channel and at least one programme. Within the block either cell may be
  // absent: before the first programme there is only a next one, and after the last has started
  // only a current one.
  const nowNext: ReactNode =
    guide && epgList.length > 0 ? (
      <div className={styles.nowNext} data-testid="live-now-next">
        {shown.now && <LiveEPGCell item={shown.now} isNow shareOnClick={share} />}
        {shown.next && <LiveEPGCell item={shown.next} isNow={false} shareOnClick={share} />}
      </div>
    ) : null;

  // s(1) is passed as the unit so that the fixed gaps and buttons grow with the screen in the same
  // way as the measured text, whose font size is s(16).
  const vars = { '--title-width': `${titleWidth(width, labelWidth, ownTitleWidth, item.audioOnly, guide, s(1))}px` } as CSSProperties;

  return (
    <div className={`${styles.row} ${inFullscreen ? styles.fullscreen : ''}`} style={vars} onClick={rowTap} data-testid={`live-row-${item.path}`} data-index={index} data-fullscreen={inFullscreen}>
      <div ref={cellKey} onClick={(e) => e.stopPropagation()}>
        <LivePlayerSlot
          platform={ios ? 'ios' : 'android'}
          poster={poster}
          contentId={item.path}
          videoTitle={item.titleTc}
          index={index}
          inList
          autoPlay={isFirst}
          visibilityDetect
          qualities={liveOptions.qualities}
          adbundles={adbundles}
          interActiveBundle={inside ? null : generateInterActiveBundle(3, false)}
          fetchVideoSource={({ quality }) => resolveLiveSource(item, liveOptions, quality)}
          onFullScreenChanged={(on) => void onFullScreenChanged(on)}
          onPipUpdate={() => calibrationPlayerOffset(200)}
          onPlay={() => UIUtils.hideInteractiveWindow(item.path, playerKey)}
          onEnterPip={() => firePopUpTracking(TrackingPopUp.picInPic.eventCategory, TrackingPopUp.picInPic.eventID)}
          onSettingButtonPressed={() => firePopUpTracking(TrackingPopUp.playerSetting.eventCategory, TrackingPopUp.playerSetting.eventID)}
          onInteractiveLiveButtonClicked={() => void interactiveBtn(liveRowInteractive(), item.url.hd ?? item.url.sd ?? '', target)}
          onInetractiveLiveItemClicked={(i) => void btnChange(liveRowInteractive(), i, target)}
          stateRef={playerKey}
          displayInteractiveBtn={item.path === 'kavra' && inside}
          ipBlock={isRegionBlocked(item)}
          isHlsV4Audio={item.path === 'zk61'}
          source={item.url}
          livePosterUrl={item.image.url ?? null}
        />
      </div>
      <div className={styles.titleRow}>
        <span className={styles.label}>{label}</span>
        <span className={styles.titleHolder} onClick={(e) => e.stopPropagation()}>
          <OpacityButton onPressed={titleTap} className={styles.titleButton} testId="live-title">
            <span className={styles.title}>{shownTitle}</span>
            <img src="assets/icon/icon_small_more_arrow_next_black.png" alt="" className={styles.arrow} />
          </OpacityButton>
        </span>
        <span className={styles.flex} />
        {item.audioOnly && (
          <div
            role="button"
            tabIndex={0}
            className={styles.button}
            onClick={(e) => {
              // Without this the click would bubble to rowTap. On iOS that would at once stop the
              // sound this button has just started and play the video; elsewhere it would call
              // onTap as well.
              e.stopPropagation();
              onPressAudioButton();
            }}
            data-testid="live-sound"
            data-playing={playingAsSound}
          >
            <img
              src={playingAsSound ? 'assets/icon/icon_white_pause.png' : 'assets/icon/icon_small_voice_palyer_white.png'}
              alt=""
              className={styles.buttonIcon}
            />
            <span className={styles.buttonText}>{tcSc(isTraditional, '聲音', '声音')}</span>
          </div>
        )}
        {guide && (
          <div
            role="button"
            tabIndex={0}
            className={styles.button}
            onClick={(e) => {
              // Keeps the guide button from also counting as a tap on the row, which would start
              // the video on iOS or call onTap elsewhere.
              e.stopPropagation();
              onEPG();
            }}
            data-testid="live-guide"
          >
            <span className={styles.buttonText}>{tcSc(isTraditional, '節目表', '节目表')}</span>
          </div>
        )}
      </div>
      <div className={styles.divider} />
      {nowNext}
    </div>
  );
}

