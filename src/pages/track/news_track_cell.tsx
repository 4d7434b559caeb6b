// One topic of the topics tab: the header that opens the topic page at the player's position,
// the latest entry's inline player, headline, date row, text-size and share buttons, the
// description cut to four lines with "顯示更多", and the entry's tags.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { VideoLanguage } from '@/model/data/media_model';
import type { NewsTopicItem, TrackEntryModel } from '@/model/data/topic_model';
import { KavraNavigator } from '@/navigator/kavra_navigator';
import { useNavigator } from '@/navigator/navigator_view';
import { Routes } from '@/navigator/routes';
import { Platform } from '@/platform/platform';
import { shownPrefix } from '@/platform/shown_prefix';
import { AppModel } from '@/provider/app_model';
import { PlayerProviderModel } from '@/provider/player_provider_model';
import { useReadModel, useSelectModel } from '@/provider/provider';
import { AdUnitHelper } from '@/services/ad/ad_unit_helper';
import { firePopUpTracking, sendWithoutWaiting } from '@/services/tracking/tracking_manager';
import { TrackingEvent, TrackingPopUp, TrackingScreen } from '@/services/tracking/tracking_ids';
import { LogWrapper } from '@/utils/log_wrapper';
import { getPlayerUrl, resolveVodOptions, type VodOptionMap } from '@/utils/player_utils';
import { Singleton, fs, s } from '@/utils/singleton';
import { UIUtils } from '@/utils/ui_utils';
import { CategoryTimeShareView, CategoryTimeShareViewType } from '@/pages/component/cell/category_time_share_view';
import { WrapPlayer, WrapPlayerState } from '@/pages/component/cell/wrap_player';
import { IOSPLayer, iOSPlayerMode } from '@/pages/component/ios_player';
import { BottomBarItem, HeadView, TagLabel } from '@/pages/component/common/detail_views';
import { DefaultImage, ExtendCachedNetworkImage } from '@/pages/component/common/extend_cached_network_image';
import { Curves, type ScrollController } from '@/pages/component/common/scroll_controller';
import { tcSc, useIsTraditional } from '@/pages/component/common/script_text';
import { KavraModalControl } from '@/pages/component/popup/kavra_modal_control';
import { KavraTextSettingModalView, previewLineHeight } from '@/pages/component/popup/kavra_text_setting_modal_view';
import { DESC_ALL_LINES, DESC_MAX_LINES, fetchEntrySource, foldedParts, textExceedMaxLines } from './news_track_rules';
import styles from './news_track_cell.module.css';

export const FONT_SIZE_ICON = 'assets/icon/icon_line_spacing___font_size_black.png';
export const SHARE_ICON = 'assets/icon/icon_share_black.png';
/** Leaving full screen: the list scrolls back this long after the player left it. */
export const LEAVE_FULL_SCREEN_DELAY_MS = 500;
/**
 * Entering full screen scrolls to the player at once and again after this delay. The first
 * measurement is taken in the same call that sets the full-screen state, before the cell's
 * full-screen styles are rendered, so the second pass corrects what the new layout moved.
 */
export const ENTER_CALIBRATION_MS = 800;
/**
 * A picture-in-picture update gets a single alignment, this long after the player reports it.
 */
export const PIP_CALIBRATION_MS = 200;

export interface NewsTrackCellProps {
  item: NewsTopicItem;
  index: number;
  scrollController: ScrollController;
  /** The tab's list box, whose top the player meets in full screen. */
  listKey: RefObject<HTMLElement | null>;
  isSplashAdClose: boolean;
}

/**
 * The stack is passed only for a real Error, since a rejection can carry a value of another kind.
 * The recording promise is not awaited, so callers can use this directly as a rejection handler.
 */
function report(error: unknown): void {
  void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
}

/**
 * Gives a position in the viewport, which changes as the list scrolls. A missing element counts as
 * 0, so the differences taken from it stay finite numbers even when a ref is not filled.
 */
function topOf(element: Element | null | undefined): number {
  return element ? element.getBoundingClientRect().top : 0;
}

/** "scnOpen" of a topic cell's video start. */
export function fireTracking(item: NewsTopicItem): void {
  // A topic without an entry still reports its opening, with an empty id and title in place of the
  // entry's.
  const entry = item.entry;
  sendWithoutWaiting(TrackingEvent.scnOpen, TrackingScreen.storySummary(item.id, entry ? { id: entry.id, title: entry.title } : { id: '', title: '' }));
}

/**
 * The entry's own image appears only when it has a non-empty medium address and the entry is not
 * IP-blocked. Each other case, a missing entry included, ends at the default image, which also
 * stands in as the placeholder of the cached image.
 */
function Poster({ entry }: { entry: TrackEntryModel | undefined }) {
  const url = entry?.media.getDefaultImage()?.medium ?? '';
  if (url !== '' && entry?.ipBlock !== true) {
    return <ExtendCachedNetworkImage imageUrl={url} placeholder={<DefaultImage />} />;
  }
  return <DefaultImage />;
}

/** What the iOS player of a topic cell is given. */
export function iosPlayerProps(item: NewsTopicItem, index: number, isSplashAdClose: boolean, adBundles: readonly Record<string, unknown>[]) {
  // The autoplay boundaries are screen heights: the bottom edge of the status bar and the full
  // height of the screen. Without an entry the source is null and the block flag false, so the
  // player is still given a full set of props.
  return {
    mode: iOSPlayerMode.vod,
    isSplashAdClose,
    adBundles,
    source: item.entry?.media ?? null,
    index,
    inList: true,
    autoPlayTopBoundary: Singleton.instance.statusBarHeight,
    autoPlayBottomBoundary: Singleton.instance.height,
    autoStop: true,
    ipBlock: item.entry?.ipBlock ?? false,
    onShowPlayerEvent: () => fireTracking(item),
    onSettingButtonPressed: () => firePopUpTracking(TrackingPopUp.playerSetting.eventCategory, TrackingPopUp.playerSetting.eventID),
    // Only entering picture-in-picture is tracked; a change to off sends nothing.
    onPIPStatusChanged: (on: boolean) => {
      if (on) firePopUpTracking(TrackingPopUp.picInPic.eventCategory, TrackingPopUp.picInPic.eventID);
    },
  };
}

/** Whether the description needs more than four lines; decided once per cell. */
function useShowMoreDecision(entry: TrackEntryModel | undefined, fontSize: number, width: number, desc: RefObject<HTMLElement | null>) {
  const [showMoreVisible, setShowMoreVisible] = useState(false);
  // A ref rather than state, because setting it must not render again. It is set before the entry
  // is looked at, so when a new font size or entry reruns the effect it returns at once, and a
  // button the reader has already tapped away does not come back.
  const decided = useRef(false);
  // A layout effect runs before the browser paints, so a long description shows its button in the
  // first painted frame instead of pushing the tags down afterwards.
  useLayoutEffect(() => {
    if (decided.current) return;
    decided.current = true;
    if (!entry) return;
    // The text is measured in the font family the description box really uses. Where no style can
    // be read, undefined is passed instead of an empty name.
    const family = desc.current && typeof getComputedStyle === 'function' ? getComputedStyle(desc.current).fontFamily : '';
    const exceeds = textExceedMaxLines(entry.desc, { fontSize, fontFamily: family !== '' ? family : undefined }, DESC_MAX_LINES, width);
    if (exceeds) setShowMoreVisible(true);
  }, [entry, fontSize, width, desc]);
  return [showMoreVisible, setShowMoreVisible] as const;
}

export function NewsTrackCell({ item, index, scrollController, listKey, isSplashAdClose }: NewsTrackCellProps) {
  const traditional = useIsTraditional();
  const navigator = useNavigator();
  const provider = useReadModel(PlayerProviderModel);
  const font = useSelectModel(AppModel, (m) => m.font);
  const entry = item.entry;
  const screenWidth = Singleton.instance.width;
  const playerHeight = (screenWidth * 9) / 16;
  // The initializer runs once, so the address stays the same for the life of the cell even if the
  // item prop changes. It is an empty string when the entry has no video.
  const [playerUrl] = useState(() => (entry?.media.video ? getPlayerUrl(entry.media) : ''));
  const [maxlines, setMaxlines] = useState(DESC_MAX_LINES);
  const [isFullScreen, setIsFullScreen] = useState(false);
  const [adBundles, setAdBundles] = useState<Record<string, unknown>[]>([]);
  const [modalControl] = useState(() => new KavraModalControl());
  const playerKey = useRef<HTMLDivElement>(null);
  const wrapPlayerKey = useRef<WrapPlayerState | null>(null);
  const descRef = useRef<HTMLDivElement>(null);
  // Viewport top of the player box just before full screen scrolled the list. Null means that
  // there is no position to return to.
  const savedPlayerOffset = useRef<number | null>(null);
  // The width is the same as that of the description box below, so the measured line count matches
  // the lines the reader sees.
  const [showMoreVisible, setShowMoreVisible] = useShowMoreDecision(entry, fs(font.fontSize), screenWidth - s(20), descRef);

  // Steps that wait (leaving full screen, calibrations, the header's position read) end with the cell.
  const alive = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Records that this very cell hid the tab bar. Without it, each cell that unmounts would show
  // the bar, even while another cell's player is in full screen.
  const hidBar = useRef(false);
  useEffect(() => {
    // Set again here and not only in the ref's initial value, because the cleanup clears it and
    // React can run the effect again on the same cell, as it does in development strict mode.
    alive.current = true;
    const pending = timers.current;
    return () => {
      alive.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      // A cell gone while it held the tab bar hidden gives it back.
      if (hidBar.current) {
        hidBar.current = false;
        provider.setNavBottomBarVisible(true);
      }
    };
  }, [provider]);
  // Runs a step after a delay and keeps its timer in the shared set, so unmounting can cancel it.
  // A timer removes itself when it fires, which keeps the set down to the ones still waiting.
  const later = (ms: number, step: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (alive.current) step();
    }, ms);
    timers.current.add(timer);
  };

  useEffect(() => {
    let current = true;
    // The bundle is asked for once per mount, and the player renders with an empty list until it
    // arrives. A failure is reported and leaves the list empty, so the video does not depend on
    // the ad request.
    AdUnitHelper.getAdBundle('', AdUnitHelper.followInstreamAdUnit, 'follow', false).then(
      (bundle) => {
        if (current) setAdBundles([{ ...bundle }]);
      },
      report,
    );
    return () => {
      current = false;
    };
  }, []);

  /** Scrolls the list so that the player box's top meets the list's top. */
  const alignPlayer = (durationMs: number, curve: (t: number) => number) => {
    // Both tops are viewport positions, so their difference is the distance still to scroll. With
    // the player at 300, the list at 50 and an offset of 1000, the target is 1000 + 250 = 1250.
    const delta = topOf(playerKey.current) - topOf(listKey.current);
    void scrollController.animateTo(scrollController.offset + delta, durationMs, curve);
  };
  const calibrationPlayerOffset = (ms: number) => later(ms, () => alignPlayer(20, Curves.linear));

  // Entering takes effect at once, while leaving waits for the delay before the tab bar returns
  // and the list scrolls back. The cell's own full-screen styles switch immediately in both
  // directions.
  const onFullScreenChanged = (on: boolean) => {
    setIsFullScreen(on);
    const apply = () => {
      hidBar.current = on;
      provider.setNavBottomBarVisible(!on);
      if (on) {
        // Must be read before the alignment below, because that scroll moves the player and the
        // old position would be lost.
        savedPlayerOffset.current = topOf(playerKey.current);
        alignPlayer(20, Curves.ease);
        calibrationPlayerOffset(ENTER_CALIBRATION_MS);
      } else if (savedPlayerOffset.current !== null) {
        const saved = savedPlayerOffset.current;
        savedPlayerOffset.current = null;
        // Undoes the entering scroll. With the saved top at 300, the list top at 50 and the offset
        // now 1250, the target is 1250 - 250 = 1000, which puts the player back where it was.
        void scrollController.animateTo(scrollController.offset - (saved - topOf(listKey.current)), 20, Curves.ease);
      }
    };
    if (on) apply();
    else later(LEAVE_FULL_SCREEN_DELAY_MS, apply);
  };

  const onHeaderTap = () => {
    const state = wrapPlayerKey.current;
    // Only the Android player is asked for its position. On other platforms, or before the player
    // state exists, the topic page starts from 0.
    const read = Platform.isAndroid && state ? state.getPosition() : Promise.resolve(0);
    void read
      .then(
        (position) => (Number.isFinite(position) ? position : 0),
        (error: unknown) => {
          report(error);
          return 0;
        },
      )
      .then((position) => {
        // The position arrives asynchronously, and meanwhile the cell may have unmounted or a
        // player gone full screen. In both cases the tap is dropped rather than opening a page the
        // user no longer expects.
        if (!alive.current || provider.isFullscreen) return;
        void KavraNavigator.getInstance().push(Routes.nameOf(Routes.trackDetailPage), {
          args: { title: item.title, id: item.id, startTime: position, vTitle: entry?.titleTc ?? '' },
        });
      });
  };

  const openTextSettings = () => {
    const close = () => modalControl.hide(navigator);
    modalControl.bottomSheetModal(
      <KavraTextSettingModalView onConfirm={close} onCancel={close} />,
      navigator,
      Singleton.instance.height - Singleton.instance.textSettingModalViewHeight,
      true,
    );
  };

  // The element is the span around the share button, which handles the click because it can hand
  // itself over as the origin. The button's own tap handler does nothing.
  const share = (origin: Element | null) => void UIUtils.shareEntry(origin, item).catch(report);

  const getPlayer = () => {
    // Without a video this is an empty object, which is why the Android branch reads it as partial
    // and falls back to empty lists of qualities, audio tracks and subtitles.
    const vodOptions: VodOptionMap | Record<string, never> = entry?.media.video ? resolveVodOptions(entry.media.video) : {};
    const poster = <Poster entry={entry} />;
    if (!Platform.isAndroid) {
      return (
        <div className={styles.iosBox} style={{ width: screenWidth, height: playerHeight }}>
          <IOSPLayer {...iosPlayerProps(item, index, isSplashAdClose, adBundles)} />
        </div>
      );
    }
    const options = vodOptions as Partial<VodOptionMap>;
    return (
      <WrapPlayer
        stateRef={wrapPlayerKey}
        poster={poster}
        autoPlay={index === 0}
        visibilityDetect
        videoTitle={entry?.titleTc ?? ''}
        programeTitle={item.title}
        contentId={entry?.id ?? ''}
        qualities={options.qualities ?? []}
        audioes={options.audioes ?? []}
        subtitles={options.subtitles ?? []}
        adbundles={adBundles}
        fetchVideoSource={(choice) => fetchEntrySource(entry, vodOptions, playerUrl, choice)}
        onFullScreenChanged={onFullScreenChanged}
        onEnterPip={() => firePopUpTracking(TrackingPopUp.picInPic.eventCategory, TrackingPopUp.picInPic.eventID)}
        onSettingButtonPressed={() => firePopUpTracking(TrackingPopUp.playerSetting.eventCategory, TrackingPopUp.playerSetting.eventID)}
        onPlay={() => fireTracking(item)}
        onPipUpdate={() => calibrationPlayerOffset(PIP_CALIBRATION_MS)}
        hasVideo={entry?.media.hasVideo() ?? false}
        inList
        index={index}
        isSplashAdClose={isSplashAdClose}
      />
    );
  };

  const fontSize = fs(font.fontSize);
  const desc = entry?.desc ?? '';
  const descWidth = screenWidth - s(20);
  // The whole description is split into text and link parts once per text and size. Expanding it
  // therefore reuses this result, and the folded view only cuts it shorter.
  const allParts = useMemo(() => UIUtils.getLinkToTextList([], desc, fontSize), [desc, fontSize]);
  // Folded, only what its lines can show is laid out.
  const descParts = useMemo(
    () => (maxlines >= DESC_ALL_LINES ? allParts : foldedParts(allParts, shownPrefix(desc, maxlines, descWidth, fontSize).length)),
    [allParts, desc, maxlines, descWidth, fontSize],
  );
  const cellClass = [styles.cell, index === 0 ? styles.first : '', isFullScreen ? styles.fullScreen : ''].join(' ');
  return (
    <div className={cellClass} data-testid="news-track-cell" data-index={index} data-id={item.id}>
      <HeadView title={item.title} onTap={onHeaderTap} />
      <div
        ref={playerKey}
        className={styles.player}
        style={{ minHeight: isFullScreen ? undefined : playerHeight }}
        data-testid="track-cell-player"
      >
        {getPlayer()}
      </div>
      <div className={styles.headline} style={{ fontSize: fs(Math.max(22, font.fontSize)) }} data-testid="track-cell-headline">
        {shownPrefix(entry?.title ?? '', 3, Singleton.instance.width, fs(Math.max(22, font.fontSize)))}
      </div>
      <div className={styles.details}>
        <CategoryTimeShareView
          type={CategoryTimeShareViewType.track}
          publishTime={entry?.publishDatetime ?? ''}
          categoryTitle=""
          categoryColor={0xff000000}
          hasCantonese={entry?.media.hasVideoByLang(VideoLanguage.Can) ?? false}
          hasMandarin={entry?.media.hasVideoByLang(VideoLanguage.Man) ?? false}
          showShare={false}
          showAudioSwitch={false}
          audioIndex={0}
        />
      </div>
      <div className={styles.buttons}>
        <span data-testid="track-cell-font-size">
          <BottomBarItem left={s(15 - 3)} asset={FONT_SIZE_ICON} onTap={openTextSettings} />
        </span>
        <span data-testid="track-cell-share" onClick={(e) => share(e.currentTarget)}>
          <BottomBarItem left={s(18)} asset={SHARE_ICON} onTap={() => undefined} />
        </span>
      </div>
      <div
        ref={descRef}
        className={styles.desc}
        style={{
          width: screenWidth - s(20),
          fontSize,
          lineHeight: `${previewLineHeight(fontSize, font.lineHeight)}px`,
          WebkitLineClamp: maxlines >= DESC_ALL_LINES ? 'unset' : maxlines,
        }}
        data-testid="track-cell-desc"
        data-max-lines={maxlines}
      >
        {UIUtils.buildList(descParts, fontSize)}
      </div>
      {showMoreVisible && (
        <div
          role="button"
          className={styles.showMore}
          data-testid="track-cell-show-more"
          onClick={() => {
            // Both updates land in one render: the button goes as the line clamp is lifted.
            // Nothing in the cell folds the text again.
            setShowMoreVisible(false);
            setMaxlines(DESC_ALL_LINES);
          }}
        >
          {tcSc(traditional, '顯示更多', '显示更多')}
        </div>
      )}
      {entry && (
        <div className={styles.tags} data-testid="track-cell-tags">
          {entry.tags.map((tag, i) => (
            <TagLabel key={`${i}-${tag}`} tag={tag} />
          ))}
        </div>
      )}
    </div>
  );
}
