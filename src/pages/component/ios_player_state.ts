// The iOS player's behaviour: when it plays and stops (first autoplay, the screen band, the
// playing index, taps, visibility), its stream checkouts and configurations, and the replays
// after a setting change, a new source or an interactive-window switch. The view
// (ios_player.tsx) draws it.
import type { ReactNode } from 'react';
import { Env, type YouboraParams } from '@/model/env';
import type { LiveCheckoutModel, LiveListContentItemModel, LiveListContentItemUrlContentModel } from '@/model/data/live_model';
import type { MediaModel } from '@/model/data/media_model';
import type { ProgramMediaModel } from '@/model/data/programme_model';
import { ShownPageSignal } from '@/navigator/shown_page_signal';
import { Platform } from '@/platform/platform';
import { KavraAutoPlaySettings } from '@/pages/component/common/kavra_auto_play_settings';
import type { VisibilityInfo } from '@/pages/component/visibility/visibility_info';
import { AppModel } from '@/provider/app_model';
import { AudioConfigStatus, PlayerProviderModel } from '@/provider/player_provider_model';
import type { ModelRegistry } from '@/provider/provider';
import { NewsService } from '@/services/news_service';
import { Storage } from '@/services/storage/storage';
import {
  AudioOnlyControl,
  IOSPlayerComponentReplay,
  IOSPlayerComponentStop,
  PlayerPlayEvent,
  ReplayIOSWithVideoSource,
  ShownVideoStarted,
  UpdateCurrentPlayingIndex,
  UpdateIOSPlayerInteractiveLocationIndex,
  UpdateIOSPlayerLiveConfig,
  UpdateIOSPlayerReplay,
} from '@/utils/app_events';
import type { ViewContext } from '@/utils/common_utils';
import { EventBusUtil, type EventSubscription } from '@/utils/event_bus_util';
import { LogWrapper } from '@/utils/log_wrapper';
import { Singleton } from '@/utils/singleton';
import { hearIOSAudioOnly, markIOSAudioOnlyHeard } from './ios_audio_only_requests';
import { IOSPlayerHelper, type IOSPlayerParams, type IOSPlayerSource, type JsonMap } from './ios_player_helper';

/**
 * The mode picks the path. `live` and `vod` run the video checkout and the replays; `audioOnly`
 * leaves those early and goes through `syncAudio`. Analytics treat everything except `vod` as
 * live.
 */
export enum iOSPlayerMode {
  live = 'live',
  vod = 'vod',
  audioOnly = 'audioOnly',
}

/** Index codes of `UpdateCurrentPlayingIndex`. */
export const PlayingIndex = {
  none: -1,
  liveChannelPage: 9998,
  audioOnlyStarted: 9999,
  audioOnlyPlayer: -1111,
} as const;

/**
 * Used just for the player at index 0 of a list; the others wait for a play event or an index
 * announcement.
 */
export const FIRST_AUTOPLAY_DELAY_MS = 300;
/**
 * The gap between stop and play when a sound stream restarts. A `syncAudio` run inside it finds no
 * item and drops the old checkout, so the same path is checked out again.
 */
export const AUDIO_REPLAY_DELAY_MS = 500;
/** A first checkout that has not answered by then ends the play at the poster. */
export const CHECKOUT_TIMEOUT_MS = 15_000;

/**
 * Absent values have defaults that matter: `index` counts as 0, `isSplashAdClose` as true,
 * `displayInteractiveBtn` and `isHlsV4Audio` as false.
 */
export interface IOSPLayerProps {
  mode: iOSPlayerMode;
  source?: MediaModel | ProgramMediaModel | LiveListContentItemUrlContentModel | null;
  livePosterUrl?: string | null;
  displayInteractiveBtn?: boolean;
  index?: number;
  inList?: boolean;
  /**
   * Only an explicit true stops the player whenever it leaves the view. Otherwise it keeps playing
   * there as long as focus-to-play is allowed.
   */
  autoStop?: boolean;
  videoTitle?: string;
  programeTitle?: string;
  contentId?: string;
  onCompletion?: (() => void) | null;
  /**
   * Both boundaries are read once, in the state's constructor; a later change of these props does
   * not move the band.
   */
  autoPlayTopBoundary?: number | null;
  autoPlayBottomBoundary?: number | null;
  onInetractiveLiveItemClicked?: ((index: number) => void) | null;
  onInteractiveLiveButtonClicked?: (() => void) | null;
  onShowPlayerEvent?: (() => void) | null;
  onPIPStatusChanged?: ((active: boolean) => void) | null;
  onSettingButtonPressed?: (() => void) | null;
  adBundles?: readonly Readonly<Record<string, unknown>>[] | null;
  onAutoPlayAudioEvent?: (() => void) | null;
  /**
   * An empty string means the same as null here: the stored language applies.
   */
  currentVideoLanguage?: string | null;
  currentVideoQuality?: string | null;
  onSettingChange?: ((language: string, quality: string) => void) | null;
  onPlayingFailed?: (() => void) | null;
  /**
   * Blocks the poster tap and the index announcement of the band test. A blocked live player
   * inside the band calls `onAutoPlayAudioEvent` instead.
   */
  ipBlock?: boolean;
  poster?: ReactNode;
  isHlsV4Audio?: boolean;
  isSplashAdClose?: boolean;
}

/** What the player needs of its view. */
export interface IOSPLayerHost {
  readonly registry: ModelRegistry;
  viewContext(): ViewContext;
  rebuild(): void;
  mounted(): boolean;
  /** The player box (`playerKey`). */
  box(): Element | null;
}

/**
 * The object itself is the token of a request: an answer counts only while the state still points
 * to this same object. `params` stays null until the answer has been turned into a configuration.
 */
interface Checkout {
  readonly key: string;
  params: IOSPlayerParams | null;
}

function report(error: unknown): void {
  void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
}

/** "ao", else "sd", else "hd", else "". */
function streamOf(result: LiveCheckoutModel): string {
  const url = result.content.url;
  for (const each of [url.ao, url.sd, url.hd]) if (each != null && each !== '') return each;
  return '';
}

/** The default autoplay band: below the status bar and the bar under it, one and a half players high. */
export function autoPlayBand(top?: number | null, bottom?: number | null): { top: number; bottom: number } {
  // With `??`, a given 0 is kept as a boundary. Example on iOS without arguments, status bar 20
  // and width 375: top is 20 + 44 = 64, a player is 375 * 9 / 16 = 210.94 high, so bottom is 64 +
  // 316.41 = 380.41.
  const singleton = Singleton.instance;
  const t = top ?? singleton.statusBarHeight + (Platform.isIOS ? 44 : 50);
  return { top: t, bottom: bottom ?? t + ((singleton.width * 9) / 16) * 1.5 };
}

/**
 * Holds the play state behind one player view. Events, taps and visibility end in `setPlaying`,
 * which resets everything belonging to a single play. While playing, a build refreshes the setting
 * configuration and `syncContainer` fetches the stream for the first start; once the native view
 * exists, changes go through `replay` or a direct message instead. Late answers are recognised by
 * checkout identity or by `generation`.
 */
export class IOSPLayerState {
  widget: IOSPLayerProps;
  /**
   * Starts as the widget's source and is replaced by `replayIOSWithVideoSource`. Setting changes
   * replay this one, whereas the build's configuration keeps reading `widget.source`.
   */
  currentSource: IOSPlayerSource;
  playing = false;
  audioOnlyItem: LiveListContentItemModel | null = null;
  /**
   * Position handed to the next setting configuration: the native time after a quality change, 0
   * after a language change or a completion that has a callback.
   */
  _startTime = 0.0;
  currentVideoLanguage: string;
  currentVideoQuality: string;
  currentVideoSubtitleLang: string;
  /**
   * Changes only at the fractions 0 and 1 and keeps its last value in between: a player scrolled
   * back from 0 to 0.4 still counts as not fully visible.
   */
  isFullyVisible = true;
  /**
   * Null from the start of a play until the native view reports itself. While null,
   * `syncContainer` may fetch; once set, messages can be sent to the view.
   */
  viewId: number | null = null;
  isReady = false;
  playerSettingConfig: JsonMap = {};
  isMainVideoPlaying = false;
  /**
   * Marks a source change that arrived while the main video was not running, for `onAdsCompleted`
   * to carry out.
   */
  replayAfterAds = false;
  readonly autoPlayTopBoundary: number;
  readonly autoPlayBottomBoundary: number;
  /** The first start's checkout of the current play. */
  container: Checkout | null = null;
  /** The audio-only view's checkout. */
  audio: Checkout | null = null;
  /** Bumped by every replay and every stop: older checkouts are dropped. */
  private generation = 0;
  private subscriptions: EventSubscription[] = [];
  /**
   * Pending timers made by `later`, kept so that `dispose` can clear them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;
  private endHearing: (() => void) | null = null;
  /** Ends the wait of a first autoplay for its page to be shown. */
  private endShowWait: (() => void) | null = null;

  /**
   * Only reads settings and props. Listening and autoplay begin in `initState`, so a constructed
   * state has no effect on other players yet.
   */
  constructor(
    widget: IOSPLayerProps,
    private readonly host: IOSPLayerHost,
  ) {
    this.widget = widget;
    this.currentSource = widget.source;
    const storage = Storage.getInstance();
    this.currentVideoLanguage = storage.getVideoLanguage();
    this.currentVideoQuality = storage.getVideoDifintination();
    this.currentVideoSubtitleLang = storage.getAppLanguage();
    const band = autoPlayBand(widget.autoPlayTopBoundary, widget.autoPlayBottomBoundary);
    this.autoPlayTopBoundary = band.top;
    this.autoPlayBottomBoundary = band.bottom;
  }

  get index(): number {
    return this.widget.index ?? 0;
  }

  get mode(): iOSPlayerMode {
    return this.widget.mode;
  }

  helper(): IOSPlayerHelper {
    return new IOSPlayerHelper(this.host.viewContext());
  }

  // ---- life cycle

  initState(): void {
    // Reset here so that a state which was disposed can be started again.
    this.disposed = false;
    this.takeLanguage();
    const quality = this.widget.currentVideoQuality;
    if (quality != null && quality !== '') this.currentVideoQuality = quality;
    this.subscriptions = [
      EventBusUtil.listen(PlayerPlayEvent, () => this.onPlayerPlayEvent()),
      EventBusUtil.listen(UpdateCurrentPlayingIndex, (event) => this.updateCurrentPlayingIndex(event.index)),
      EventBusUtil.listen(ShownVideoStarted, () => this.onShownVideoStarted()),
      EventBusUtil.listen(UpdateIOSPlayerReplay, () => this.onUpdateReplay()),
      EventBusUtil.listen(AudioOnlyControl, (event) => {
        if (this.mode === iOSPlayerMode.audioOnly) markIOSAudioOnlyHeard(event);
        this.audioOnlyControl(event);
      }),
      EventBusUtil.listen(ReplayIOSWithVideoSource, (event) => void this.replayIOSWithVideoSource(event)),
      EventBusUtil.listen(UpdateIOSPlayerLiveConfig, (event) => this.interactiveChanged(event)),
      EventBusUtil.listen(UpdateIOSPlayerInteractiveLocationIndex, (event) => this.updateInteractiveState(event.state)),
    ];
    // Audio-only requests reach `audioOnlyControl` by this second way besides the event bus. An
    // earlier hearing is ended first, so one at most is held.
    if (this.mode === iOSPlayerMode.audioOnly) {
      this.endHearing?.();
      this.endHearing = hearIOSAudioOnly((event) => this.audioOnlyControl(event));
    }
    // Comes after the subscriptions, so this player is already listening when its own start causes
    // events.
    this.initFirstAutoPlay();
  }

  private takeLanguage(): void {
    const language = this.widget.currentVideoLanguage;
    this.currentVideoLanguage = language != null && language !== '' ? language : Storage.getInstance().getVideoLanguage();
  }

  /**
   * Needs `this.widget` to hold the new props already, since it compares them with `old`.
   */
  didUpdateWidget(old: IOSPLayerProps): void {
    const language = this.widget.currentVideoLanguage;
    // Only a given language counts: without one the player keeps what the menu chose.
    if (language != null && language !== '' && language !== this.currentVideoLanguage) this.takeLanguage();
    // Absent and true count as the same, so only a real change restarts the autoplay check. In a
    // list, a change to false then starts nothing, because `initFirstAutoPlay` asks for true.
    if ((this.widget.isSplashAdClose ?? true) !== (old.isSplashAdClose ?? true)) this.initFirstAutoPlay();
  }

  dispose(): void {
    this.disposed = true;
    this.endHearing?.();
    this.endHearing = null;
    this.endShowWait?.();
    this.endShowWait = null;
    // Answers of replays and of the native time query still on their way now find another number
    // and are dropped.
    this.generation++;
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /**
   * Every delayed step goes through here, so none of them runs after `dispose`. A timer that fires
   * removes itself from the set first.
   */
  private later(ms: number, callback: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) callback();
    }, ms);
    this.timers.add(timer);
  }

  /**
   * Not the `live` mode: it tells whether this state is undisposed and its view mounted, the
   * condition for rebuilding or answering events.
   */
  private get live(): boolean {
    return !this.disposed && this.host.mounted();
  }

  private rebuild(): void {
    if (this.live) this.host.rebuild();
  }

  private provider(): PlayerProviderModel {
    return this.host.registry.read(PlayerProviderModel);
  }

  private get isPip(): boolean {
    return this.provider().isPip;
  }

  private get audioPlaying(): boolean {
    return this.provider().audioConfig.status === AudioConfigStatus.play;
  }

  focusToPlayAllowed(): boolean {
    return KavraAutoPlaySettings.getInstance().resolveIfFocusToPlayIsAllowed();
  }

  /** The player sits on the page on screen: the selected tab of the top page. */
  isOnShownPage(): boolean {
    const box = this.host.box();
    // `closest` also tests the box itself, so an `inert` attribute on the box or on an ancestor
    // means hidden. A missing or detached box counts as hidden too.
    return box !== null && box.isConnected && box.closest('[inert]') === null;
  }

  /**
   * The single switch between poster and player. Setting the same value again does nothing, so
   * repeated calls neither drop a running checkout nor announce the start twice.
   */
  setPlaying(playing: boolean): void {
    if (this.playing === playing) return;
    this.playing = playing;
    // Each play is a new native view with its own checkout.
    this.generation++;
    this.container = null;
    this.isReady = false;
    this.isMainVideoPlaying = false;
    this.replayAfterAds = false;
    this.viewId = null;
    this.rebuild();
    // Sent after the state is reset and rebuilt, and only from the page on screen. List players
    // still running on hidden pages stop on hearing it; this one ignores it, being on the shown
    // page.
    if (playing && this.mode !== iOSPlayerMode.audioOnly && this.live && this.isOnShownPage()) EventBusUtil.fire(new ShownVideoStarted());
  }

  /**
   * A list player kept playing under a hidden tab or page (`autoStop` false) gives way to a video
   * that starts on the page on screen.
   */
  private onShownVideoStarted(): void {
    if (!this.playing || !this.widget.inList || this.mode === iOSPlayerMode.audioOnly || !this.live || this.isOnShownPage()) return;
    this.setPlaying(false);
  }

  // ---- starting and stopping

  initFirstAutoPlay(): void {
    // Picture in picture, running sound or a forbidden focus-to-play each keep the video at its
    // poster.
    if (this.isPip || this.audioPlaying || !this.focusToPlayAllowed()) return;
    const w = this.widget;
    if (w.inList) {
      // Indexes above 0 do not start by themselves, and index 0 waits for the splash ad to be
      // closed.
      if (this.index === 0 && (w.isSplashAdClose ?? true)) this.later(FIRST_AUTOPLAY_DELAY_MS, () => this.firstAutoPlayWhenShown());
      return;
    }
    // Outside a list there is no band test: the player starts at once.
    this.setPlaying(true);
  }

  /** The first band test waits while the player's page is kept hidden, until it is shown. */
  private firstAutoPlayWhenShown(): void {
    // A wait left from an earlier call is ended first, so two listeners never start the same
    // player.
    this.endShowWait?.();
    this.endShowWait = null;
    if (this.isOnShownPage()) {
      this.updatePlayingStatus();
      return;
    }
    const end = ShownPageSignal.listen(() => {
      // The signal can come for another page, so the listener stays until this player's own page
      // is shown.
      if (!this.live || !this.isOnShownPage()) return;
      end();
      this.endShowWait = null;
      this.updatePlayingStatus();
    });
    this.endShowWait = end;
  }

  private onPlayerPlayEvent(): void {
    if (this.mode === iOSPlayerMode.audioOnly || !this.live || this.isPip || this.audioPlaying || !this.focusToPlayAllowed()) return;
    this.updatePlayingStatus();
  }

  /** The band test: a player wholly inside the band is the one to play. */
  updatePlayingStatus(): void {
    if (!this.live || !this.isOnShownPage()) return;
    const box = this.host.box();
    const laidOut = box !== null && box.isConnected;
    const top = laidOut ? box.getBoundingClientRect().top : -1000;
    // The bottom is worked out from the screen width at 16:9, not measured: with width 375 and top
    // 100 it is 310.94.
    const bottom = laidOut ? top + (Singleton.instance.width * 9) / 16 : -1000;
    const w = this.widget;
    // Both comparisons are strict. In a band from 64 to 380.41, top 100 and bottom 310.94 pass;
    // top 200 fails because its bottom is 410.94, and top 64 fails because it equals the boundary.
    if (bottom < this.autoPlayBottomBoundary && top > this.autoPlayTopBoundary) {
      if (!w.ipBlock) {
        // Announces the index instead of calling `setPlaying`, so one event both starts this
        // player and stops those with other indexes, through `updateCurrentPlayingIndex`.
        EventBusUtil.fire(new UpdateCurrentPlayingIndex(this.index));
        if (w.inList) this.host.registry.read(AppModel).lastPlayingIndex = this.index;
      } else if (this.mode === iOSPlayerMode.live) {
        w.onAutoPlayAudioEvent?.();
      }
    }
    // Stops only a player that left upwards. With the boundary at 64 and width 375, top -150 gives
    // bottom 60.94 and stops; top -140 gives 70.94 and keeps playing.
    if (bottom < this.autoPlayTopBoundary && this.playing) this.setPlaying(false);
  }

  /**
   * The reaction to an announced index: the match starts, the rest stop. A `PlayingIndex` code
   * that is no player's index therefore stops the videos that hear it.
   */
  updateCurrentPlayingIndex(index: number): void {
    if (this.mode === iOSPlayerMode.audioOnly || !this.live) return;
    // In picture in picture an index can stop a player but not start one.
    if (this.isPip) {
      if (index !== this.index) this.setPlaying(false);
      return;
    }
    if (index === this.index) {
      // Hidden tabs stay mounted and share indexes: only the page on screen starts.
      if (!this.isOnShownPage()) return;
      if (!this.playing) this.setPlaying(true);
      else if (this.mode === iOSPlayerMode.live) EventBusUtil.fire(new IOSPlayerComponentReplay());
      return;
    }
    if (this.playing) this.setPlaying(false);
  }

  private onUpdateReplay(): void {
    // Concerns only running live players whose last full change of visibility was to hidden.
    if (!this.isFullyVisible && this.playing && this.live && this.mode === iOSPlayerMode.live) {
      EventBusUtil.fire(new IOSPlayerComponentReplay());
    }
  }

  onPosterTap(): void {
    const w = this.widget;
    if (w.ipBlock || this.disposed) return;
    // Sound has to be stopped before the video starts: `replay` refuses to work while the provider
    // says that sound is playing.
    this.audioOnlyStop();
    if (w.poster != null) EventBusUtil.fire(new UpdateCurrentPlayingIndex(this.index));
    // Still needed after the announcement, which starts nothing in picture in picture and is not
    // sent at all without a poster.
    this.setPlaying(true);
  }

  onVisibilityChanged(info: VisibilityInfo): void {
    if (info.visibleFraction === 0) this.isFullyVisible = false;
    else if (info.visibleFraction === 1) this.isFullyVisible = true;
    if (info.visibleFraction !== 0 || !this.playing || !this.live) return;
    // Out of view, a player goes on only when `autoStop` is not true and focus-to-play is allowed.
    if (this.widget.autoStop !== true && this.focusToPlayAllowed()) return;
    this.setPlaying(false);
  }

  // ---- audio-only playback

  audioOnlyStop(): void {
    this.provider().updateAudioOnlyConfig(AudioConfigStatus.stop, '');
    this.audioOnlyItem = null;
  }

  /** The sound-only stream ended or failed: no channel plays as sound any more. */
  onAudioOnlyEnded(): void {
    if (this.disposed || this.mode !== iOSPlayerMode.audioOnly) return;
    this.audioOnlyStop();
    this.rebuild();
  }

  /**
   * The item is stored before the provider is told, so that `syncAudio` finds the stream URL that
   * belongs to the new status.
   */
  private audioOnlyPlay(path: string, item: LiveListContentItemModel | undefined): void {
    this.audioOnlyItem = item ?? null;
    this.provider().updateAudioOnlyConfig(AudioConfigStatus.play, path);
  }

  private audioOnlyControl(event: AudioOnlyControl): void {
    if (this.disposed) return;
    if (event.action === 'play') this.audioOnlyPlay(event.path, event.item);
    else if (event.action === 'stop') this.audioOnlyStop();
    else {
      // Any action other than play and stop is a restart: stop now, play the same path and item
      // after the delay, provided the view is still mounted.
      this.audioOnlyStop();
      this.later(AUDIO_REPLAY_DELAY_MS, () => {
        if (this.live) this.audioOnlyPlay(event.path, event.item);
      });
    }
    this.rebuild();
  }

  /** The audio-only view's checkout, once per status and path (not per build). */
  syncAudio(): void {
    if (this.mode !== iOSPlayerMode.audioOnly || this.disposed) return;
    const config = this.provider().audioConfig;
    const item = this.audioOnlyItem;
    const url = item?.url.ao ?? '';
    // Path and URL together form the key, so the same URL under another path is a new checkout.
    // Null means nothing to play: status not play, no item, or an item without an `ao` URL.
    const key = config.status === AudioConfigStatus.play && item && url !== '' ? `${config.path}\n${url}` : null;
    if (key === null) {
      if (this.audio) {
        this.audio = null;
        this.rebuild();
      }
      return;
    }
    if (this.audio?.key === key) return;
    const checkout: Checkout = { key, params: null };
    // Stored before the rebuild and the request: a build that calls `syncAudio` again finds the
    // key and sends no second request.
    this.audio = checkout;
    this.rebuild();
    NewsService.instance
      .checkout(url)
      .then(
        (result) => {
          if (this.audio !== checkout || this.disposed || !item) return;
          // The announced code matches no ordinary list index, so video players give way once the
          // sound stream is known.
          EventBusUtil.fire(new UpdateCurrentPlayingIndex(PlayingIndex.audioOnlyStarted));
          const helper = this.helper();
          const json = helper.getAudioConfigJsonString(streamOf(result), result.content.contentId, this.liveAudioOnlyYouboraParams(item));
          checkout.params = helper.getPlayerConfigParams(json, true, '');
          this.rebuild();
        },
        (error: unknown) => {
          // The failed checkout keeps its key, so later builds do not repeat the request; a stop
          // or another path or URL opens the way for a new one.
          if (this.audio === checkout) report(error);
        },
      );
  }

  private liveAudioOnlyYouboraParams(item: LiveListContentItemModel): YouboraParams {
    return Env.youboraParamsFun(item.title, '', '', true, item.url.ao ?? '', 'ao', item.path);
  }

  // ---- the video view

  /** Each build's setting configuration (from the view's own source). */
  initPlayerSettingConfig(): void {
    // Has to run before `syncContainer`, which takes its path and its setting configuration from
    // the result.
    if (this.mode === iOSPlayerMode.audioOnly) return;
    this.playerSettingConfig = this.helper().getPlayerSettingConfig(
      this.currentVideoLanguage,
      this.widget.source,
      this._startTime,
      this.currentVideoSubtitleLang,
      this.currentVideoQuality,
    );
  }

  get settingVideoPath(): string {
    const path = this.playerSettingConfig['video_path'];
    return typeof path === 'string' ? path : '';
  }

  /**
   * Title and content id fall back to an empty string, and the content id is handed over twice,
   * the second time as the last argument.
   */
  youboraParams(streamUrl: string): YouboraParams {
    const w = this.widget;
    return Env.youboraParamsFun(
      w.videoTitle ?? '',
      w.programeTitle ?? '',
      w.contentId ?? '',
      this.mode !== iOSPlayerMode.vod,
      streamUrl,
      this.currentVideoQuality,
      w.contentId ?? '',
    );
  }

  private playConfig(adBundles: readonly unknown[] | null | undefined, contentId: string, streamUrl: string, snapUrl: string): JsonMap {
    const w = this.widget;
    const config = this.helper().getPlayerPlayConfig(
      adBundles,
      contentId,
      w.displayInteractiveBtn ?? false,
      w.isHlsV4Audio ?? false,
      this.mode,
      streamUrl,
      this.youboraParams(streamUrl),
    );
    // Added to the helper's result afterwards, so first starts, replays and interactive switches
    // all carry the picture through this one method.
    config['snapUrl'] = snapUrl;
    return config;
  }

  /** The first start's checkout: once per play and setting path, until the view exists. */
  syncContainer(): void {
    if (this.mode === iOSPlayerMode.audioOnly || this.disposed || !this.playing || this.viewId !== null) return;
    const path = this.settingVideoPath;
    // A rebuild with the same path changes nothing. Another path replaces the checkout, and with
    // it the older answer and the older timer lose their effect.
    if (path === '' || this.container?.key === path) return;
    const checkout: Checkout = { key: path, params: null };
    this.container = checkout;
    // Kept for the answer, because builds in the meantime replace `this.playerSettingConfig`, and
    // the stream must be paired with the settings it was asked for.
    const settingConfig = this.playerSettingConfig;
    this.later(CHECKOUT_TIMEOUT_MS, () => {
      // The timer is not cleared when the answer comes, so it has to check: a filled `params` or a
      // newer checkout means nothing to end.
      if (this.container !== checkout || checkout.params !== null) return;
      // Back to the poster: a tap tries again; the late answer is dropped.
      report(new Error(`The checkout of ${path} did not answer within ${CHECKOUT_TIMEOUT_MS} ms`));
      this.setPlaying(false);
    });
    NewsService.instance
      .checkout(path)
      .then(
        (result) => {
          if (this.container !== checkout || this.disposed) return;
          const stream = streamOf(result);
          // Thrown inside `then`, so an empty stream takes the same way as a failed request: the
          // `catch` below reports it and returns to the poster.
          if (stream === '') throw new Error(`The checkout of ${path} gave no stream`);
          const play = this.playConfig(this.widget.adBundles, result.content.contentId, stream, this.snapUrl());
          const helper = this.helper();
          checkout.params = helper.getPlayerConfigParams('', false, helper.getPlayerConfigJsonString(play, settingConfig));
          this.rebuild();
        },
      )
      .catch((error: unknown) => {
        if (this.container !== checkout || this.disposed) return;
        // Back to the poster: a tap tries again.
        report(error);
        this.setPlaying(false);
      });
  }

  /** `_getSnpUrl`. */
  snapUrl(): string {
    if (this.mode === iOSPlayerMode.live) return this.widget.livePosterUrl ?? '';
    const image = posterImageOf(this.widget.source);
    // `||` instead of `??` lets an empty `big` fall through to `medium`.
    return image?.big || image?.medium || '';
  }

  // ---- native events

  onPlatformViewCreated(viewId: number): void {
    this.widget.onShowPlayerEvent?.();
    // From here on `syncContainer` fetches no more for this play; `setPlaying` clears the id
    // again.
    this.viewId = viewId;
  }

  onReadyToPlay(): void {
    this.isMainVideoPlaying = true;
    this.isReady = true;
    this.rebuild();
  }

  onAdsStarted(): void {
    this.isMainVideoPlaying = false;
  }

  onAdsCompleted(): void {
    this.isMainVideoPlaying = true;
    // The source change that waited for the ad runs now, with the `currentSource` stored by
    // `replayIOSWithVideoSource`. No quality is passed, so it begins at 0.
    if (this.replayAfterAds) {
      this.replayAfterAds = false;
      void this.onPlayerSettingChanged();
    }
    this.replayAfterAds = false;
  }

  onSubtitleChanged(subtitle: string): void {
    this.currentVideoSubtitleLang = subtitle;
  }

  onPlayerCompleted(): void {
    const onCompletion = this.widget.onCompletion;
    // Without a callback the start position is left as it is.
    if (!onCompletion) return;
    this._startTime = 0.0;
    onCompletion();
  }

  onPlayingFailed(): void {
    // The player is back at its poster before the owner hears of the failure.
    this.setPlaying(false);
    this.widget.onPlayingFailed?.();
  }

  // ---- replays

  async onPlayerSettingChanged({ audioTrack, quality }: { audioTrack?: string; quality?: string } = {}): Promise<void> {
    if (this.disposed) return;
    if (audioTrack != null) this.currentVideoLanguage = audioTrack;
    if (quality != null) this.currentVideoQuality = quality;
    this.widget.onSettingChange?.(this.currentVideoLanguage, this.currentVideoQuality);
    const generation = this.generation;
    // A new quality resumes where the native view stands, also when an audio track is given with
    // it. A language change alone starts from 0, as does a player whose view does not exist yet.
    if (quality != null && this.viewId !== null) this._startTime = await this.helper().getPlayerCurrentTime(this.viewId);
    else this._startTime = 0.0;
    // Stopped, or another replay began while the time was asked.
    if (this.disposed || generation !== this.generation) return;
    this.playerSettingConfig = this.helper().getPlayerSettingConfig(
      this.currentVideoLanguage,
      this.currentSource,
      this._startTime,
      this.currentVideoSubtitleLang,
      this.currentVideoQuality,
    );
    this.replay(this.playerSettingConfig, null, false, this.snapUrl());
  }

  replay(settingConfig: JsonMap, adBundles: readonly unknown[] | null, withBundles: boolean, snapUrl: string): void {
    if (!this.playing || this.audioPlaying || this.disposed) return;
    this.isReady = false;
    this.rebuild();
    EventBusUtil.fire(new IOSPlayerComponentStop());
    // Taken after the checks, so a refused replay does not cancel one in progress. Of two quick
    // replays only the later one's answer is sent.
    const generation = ++this.generation;
    const path = typeof settingConfig['video_path'] === 'string' ? settingConfig['video_path'] : '';
    // A missing path becomes a rejected promise, so it ends in the same `catch` as a failed
    // checkout.
    const checkout = path === '' ? Promise.reject(new Error('No stream to replay')) : NewsService.instance.checkout(path);
    checkout
      .then((result) => {
        if (generation !== this.generation || !this.live || !this.playing) return;
        // Ads are passed on only when the caller asks for them; setting changes replay without.
        const play = this.playConfig(withBundles ? adBundles : null, result.content.contentId, streamOf(result), snapUrl);
        const helper = this.helper();
        helper.sendReplayMessage(helper.getPlayerConfigJsonString(play, settingConfig));
      })
      .catch((error: unknown) => {
        if (generation !== this.generation || this.disposed) return;
        // The view was stopped: back to the poster, a tap tries again.
        report(error);
        this.setPlaying(false);
      });
  }

  async replayIOSWithVideoSource(event: ReplayIOSWithVideoSource): Promise<void> {
    // Only this player's own running video changes: a live row behind an article keeps its source.
    if (!this.live || this.isPip || this.mode === iOSPlayerMode.audioOnly || !this.playing) return;
    this.replayAfterAds = event.isChangeAudio;
    // Stored before the early return below, since the replay after the ad reads the source,
    // language and quality from these fields.
    this.currentSource = event.media;
    if (event.language !== '') this.currentVideoLanguage = event.language;
    if (event.quality !== '') this.currentVideoQuality = event.quality;
    // An audio change during an ad, or before the video is ready, stops here and leaves
    // `replayAfterAds` set; `onAdsCompleted` does the replay.
    if (this.replayAfterAds && !this.isMainVideoPlaying) return;
    const settingConfig = this.helper().getPlayerSettingConfig(
      this.currentVideoLanguage,
      event.media,
      0,
      Storage.getInstance().getAppLanguage(),
      this.currentVideoQuality,
    );
    let snapUrl: string;
    if (this.mode === iOSPlayerMode.live) snapUrl = this.widget.livePosterUrl ?? '';
    else snapUrl = posterImageOf(event.media)?.medium ?? '';
    const bundles = event.adBundles.filter((b): b is Readonly<Record<string, unknown>> => b !== null);
    this.replay(settingConfig, bundles, event.replay, snapUrl);
  }

  /**
   * Switches the running live view to another window without a checkout: the stream comes straight
   * from the event's content and is sent to the native side at once, without the stop that
   * `replay` sends.
   */
  private interactiveChanged(event: UpdateIOSPlayerLiveConfig): void {
    if (!this.widget.displayInteractiveBtn || !this.live || !this.playing || this.mode === iOSPlayerMode.audioOnly) return;
    const content = event.content;
    const helper = this.helper();
    const settingConfig = helper.getPlayerSettingConfig(
      this.currentVideoLanguage,
      content.url,
      this._startTime,
      this.currentVideoSubtitleLang,
      this.currentVideoQuality,
    );
    const url = content.url;
    // First non-empty of the three: `ao` empty, `sd` null and `hd` set gives `hd`; none set gives
    // an empty string.
    const stream = [url.ao, url.sd, url.hd].find((each) => each != null && each !== '') ?? '';
    const play = this.playConfig(null, content.contentId, stream, this.snapUrl());
    helper.sendReplayMessage(helper.getPlayerConfigJsonString(play, settingConfig));
  }

  private updateInteractiveState(state: number): void {
    // The state is sent to a certain native view, so it is dropped while there is none.
    if (this.mode === iOSPlayerMode.audioOnly || this.viewId === null || this.disposed) return;
    IOSPlayerHelper.sendInteractiveState(this.viewId, state);
  }
}

/**
 * Decides by the presence of `getDefaultImage`, not by a type tag. A null source or one without
 * that method gives undefined, which callers turn into an empty URL.
 */
export function posterImageOf(source: IOSPlayerSource): { big?: string; medium?: string } | undefined {
  if (source && 'getDefaultImage' in source) return source.getDefaultImage();
  return undefined;
}

