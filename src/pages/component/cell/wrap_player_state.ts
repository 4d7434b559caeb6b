// The Android player wrapper's behaviour: when to play and stop, what to send the native
// view, quality/audio/subtitle changes, autoplay, full screen and picture-in-picture.
// The view (wrap_player.tsx) draws it; tests drive it directly.
import type { ReactNode } from 'react';
import { Env } from '@/model/env';
import { KavraNavigator } from '@/navigator/kavra_navigator';
import { Platform } from '@/platform/platform';
import { registerTestReset } from '@/platform/test_reset';
import { SystemChrome } from '@/platform/system_chrome';
import { PlayerStatus, type QBXChange, type QBXPlayerState } from '@/pages/component/native/qbx_player_state';
import { KavraAutoPlaySettings } from '@/pages/component/common/kavra_auto_play_settings';
import { AppModel } from '@/provider/app_model';
import { PlayerProviderModel } from '@/provider/player_provider_model';
import type { ModelRegistry } from '@/provider/provider';
import { kavraRemoteConfigManager } from '@/services/remote_config/remote_config_manager';
import { Storage } from '@/services/storage/storage';
import type { ViewContext } from '@/utils/common_utils';
import { LogWrapper, Logger } from '@/utils/log_wrapper';
import { PlayerEventSingleton, PlayerEvents, type EmitterEvent } from '@/utils/player_event_singleton';
import { name2Label, selectSubtitle, type SubtitleEntry } from '@/utils/player_utils';
import { Singleton } from '@/utils/singleton';
import { VideoPlayMachine, type AutoPlayCandidate } from '@/utils/video_play_machine';
import type { VisibilityInfo } from '@/pages/component/visibility/visibility_info';
import { AndroidAudioPlayer } from './android_audio_player';

/**
 * Raised inside playVideo when either the path or the key is still empty after the source's answer
 * has been merged; the catch there turns it into a stopped status and a recorded error, so callers
 * don't see it thrown.
 */
export const EMPTY_SOURCE_ERROR = 'Video source could not be empty!';
/** A source callback that has not answered by then fails the play. */
export const SOURCE_TIMEOUT_MS = 15_000;

/** What a page's source callback returns; every key is optional. */
export type VideoSourceResult = {
  /**
   * In playVideo a key that is left out keeps the wrapper's present value or prop, while a key
   * present with null counts as empty. For example, a missing video_path replays the last path,
   * but video_path: null fails the play.
   */
  video_path?: string | null;
  wv_key?: string | null;
  qualities?: string[] | null;
  audioes?: string[] | null;
  subtitles?: SubtitleEntry[] | null;
};

export type FetchVideoSource = (args: { quality: string; audio: string }) => Promise<VideoSourceResult>;

export interface InterActiveBundle {
  interactiveMode: number;
  interactiveEnable: boolean;
}

export interface WrapPlayerProps {
  poster: ReactNode;
  autoPlay: boolean;
  visibilityDetect: boolean;
  hasVideo: boolean;
  contentId: string;
  videoTitle: string;
  qualities: string[];
  audioes: string[];
  adbundles: Record<string, unknown>[];
  fetchVideoSource: FetchVideoSource;
  onFullScreenChanged: (isLandscape: boolean) => void;
  onEnterPip: () => void;
  onSettingButtonPressed: () => void;
  videoPath?: string;
  wvKey?: string;
  subtitles?: SubtitleEntry[] | null;
  /**
   * Used when there is no position of at least 1 to resume from and the play is not a replay.
   */
  startTime?: number;
  programeTitle?: string;
  isLive?: boolean;
  interActiveBundle?: InterActiveBundle | null;
  /**
   * Leaving this out counts as true: the player stops once less than 1% of it is visible.
   */
  autoStopAfterDismiss?: boolean;
  inList?: boolean;
  index?: number | null;
  /**
   * Leaving this out counts as closed, so lists without a splash ad need not pass it.
   */
  isSplashAdClose?: boolean;
  onPlay?: (() => void) | null;
  onStop?: (() => void) | null;
  onCompletion?: (() => void) | null;
  onPlayerError?: ((error: unknown) => void) | null;
  onPipUpdate?: (() => void) | null;
  onInetractiveLiveItemClicked?: ((index: number) => void) | null;
  onInteractiveLiveButtonClicked?: (() => void) | null;
}

/** The mask's operations as the wrapper calls them. */
export interface PlayerMaskHandle {
  updatePlayerStatus(status: string): void;
  /** ended: playback has ended, so the play icon shows whatever the autoplay setting. */
  show(options?: { ended?: boolean }): void;
  hide(): void;
}

/** What the wrapper needs of its view. */
export interface WrapPlayerHost {
  readonly registry: ModelRegistry;
  viewContext(): ViewContext;
  rebuild(): void;
  /**
   * Asked before each rebuild, because stops and failed plays can arrive when the view is no
   * longer there.
   */
  mounted(): boolean;
  /** The outer box measured by the autoplay test. */
  outerBox(): Element | null;
  player(): QBXPlayerState | null;
  mask(): PlayerMaskHandle | null;
  /** Gives the native view a new key (a new native view). */
  replacePlayer(): void;
}

export interface PlayOptions {
  /**
   * Passed to the native view as block_ad; quality and audio changes set it.
   */
  blockAd?: boolean;
  /**
   * Skips the focus-to-play setting, but still refuses while loading, playing or in full screen.
   */
  forcedPlay?: boolean;
  /**
   * Skips both the setting and the busy checks, so a running video can be loaded again with
   * another quality or audio.
   */
  ignoreStatus?: boolean;
  /**
   * Starts from 0 and disregards both the current position and startTime.
   */
  replay?: boolean;
}

/**
 * Recording is not awaited, so a slow error log cannot hold up playback.
 */
function report(error: unknown): void {
  void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
}

/**
 * The first to settle wins: an answer clears the timer, and an answer after the timeout is ignored
 * because the promise is already rejected. The timer sits in the caller's set so that dispose can
 * cancel it with the others. With ms 15000, a source answering at 14 s resolves and one answering
 * at 16 s has already failed.
 */
function withTimeout<T>(promise: Promise<T>, ms: number, timers: Set<ReturnType<typeof setTimeout>>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      reject(new Error(`Video source did not answer within ${ms} ms`));
    }, ms);
    timers.add(timer);
    promise.then(
      (value) => {
        clearTimeout(timer);
        timers.delete(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        timers.delete(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/**
 * Tells a key that is absent from one that is present with null or undefined, which a plain null
 * test could not.
 */
function has(map: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

/**
 * Two kinds of state work together here. Instance fields describe this player, while the static
 * flags are shared by all wrappers, so one in full screen keeps the others from starting or
 * stopping through the guarded methods. A play runs from playVideo through loadParams to the
 * native view, whose events come back through the onNative methods and correct isPlaying and
 * status.
 */
export class WrapPlayerState implements AutoPlayCandidate {
  /** Some wrapper is in full screen or picture-in-picture. */
  static fullScreenActive = false;
  /** Some wrapper is in picture-in-picture. */
  static pipActive = false;
  /** The last successful autoplay test; none before the first. */
  static lastPlayTime: number | null = null;

  /**
   * Read afresh at each use, so callbacks and props come from the latest assignment.
   * didUpdateWidget expects the new props to be here already.
   */
  widget: WrapPlayerProps;
  isLoading = false;
  /**
   * Turns true as soon as parameters are queued, before the native view reports a start, and stays
   * true through a pause. It therefore blocks a second ordinary play of a paused video.
   */
  isPlaying = false;
  currentPath: string;
  currentKey: string;
  /**
   * What the wrapper intends, as opposed to isPlaying: loadParams checks it just before sending,
   * and onNativePlay checks it again to catch a stop that came during the start.
   */
  status: string = PlayerStatus.STATUS_STOP;
  /**
   * Also true in picture-in-picture, whatever the real orientation.
   */
  isLandscape = false;
  isPip = false;
  orientation = 'portrait';
  currentVideoQuality: string;
  currentVideoLanguage: string;
  subtitleLanguage: string;
  /**
   * Marks an audio change that is waiting for the main video, usually because an ad is running;
   * onMainVideoPlay picks it up.
   */
  isChangeAudio = false;
  isMainVideoPlaying = false;
  /**
   * Requests gathered until changeTimer fires. A later value for the same key replaces the earlier
   * one.
   */
  pendingChanges: Partial<Record<'quality' | 'audio' | 'subtitle', string>> = {};
  changeTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Serves twice, in milliseconds: as the delay handed to VideoPlayMachine and as the minimum gap
   * between two successful autoplay tests.
   */
  readonly autoPlayDelay = 300;

  /** A reload's title, which replaces the view's. */
  videoTitleOverride: string | null = null;
  /** The stop just sent was for sound-only playback: its end is not the video's. */
  private endForAudio = false;
  /**
   * Every pending timer of this wrapper, including the source timeout, so that dispose can cancel
   * them in one pass.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Runs for one second after leaving full screen, during which fullScreenActive stays true.
   */
  private fullScreenLag: ReturnType<typeof setTimeout> | null = null;
  /**
   * Checked after each await and in timer callbacks, since work begun earlier can finish after the
   * view has gone.
   */
  private disposed = false;

  constructor(
    widget: WrapPlayerProps,
    private readonly host: WrapPlayerHost,
  ) {
    this.widget = widget;
    const storage = Storage.getInstance();
    // Quality and languages start from the stored choices; later changes in this player are kept
    // in these fields.
    this.currentVideoQuality = storage.getVideoDifintination();
    this.currentVideoLanguage = storage.getVideoLanguage();
    this.subtitleLanguage = storage.getAppLanguage();
    this.currentPath = widget.videoPath ?? '';
    this.currentKey = widget.wvKey ?? '';
  }

  get videoTitle(): string {
    return this.videoTitleOverride ?? this.widget.videoTitle;
  }

  // ---- life cycle

  initState(): void {
    // Lets the same object be started again after a dispose; without it playVideo and the timers
    // would stay disabled.
    this.disposed = false;
    const emitter = PlayerEventSingleton.getInstance().emitter;
    emitter.on(PlayerEvents.EVENT_ON_INTERRUPT_OTHER, this, this.onInterrupt);
    emitter.on(PlayerEvents.EVENT_ON_STOP_SCROLL, this, this.toPlayVideo);
    if (Platform.isAndroid) KavraNavigator.getInstance().addListener(this.onRouteChanged);
  }

  didUpdateWidget(old: WrapPlayerProps): void {
    const w = this.widget;
    const splashClosed = w.isSplashAdClose ?? true;
    // Acts on the change from open to closed, for the first item of a list. Going from false to
    // true plays, while undefined to true is no change because both count as closed.
    if (splashClosed !== (old.isSplashAdClose ?? true) && w.autoPlay && w.inList && w.index === 0 && splashClosed) {
      void this.playVideo();
    }
  }

  dispose(): void {
    const emitter = PlayerEventSingleton.getInstance().emitter;
    emitter.removeListener(PlayerEvents.EVENT_ON_INTERRUPT_OTHER, this.onInterrupt);
    emitter.removeListener(PlayerEvents.EVENT_ON_STOP_SCROLL, this.toPlayVideo);
    if (Platform.isAndroid) KavraNavigator.getInstance().removeListener(this.onRouteChanged);
    // A lag still pending would have cleared the flag: clear it now.
    if (this.fullScreenLag !== null) WrapPlayerState.fullScreenActive = this.isLandscape;
    // Must come after the lag check above, which needs to know whether the lag was still pending.
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.fullScreenLag = null;
    this.changeTimer = null;
    this.pendingChanges = {};
    this.disposed = true;
    // isLandscape or isPip means that this wrapper owns the shared flags and the system bars, so
    // it has to give them back. Otherwise they would keep every other wrapper from playing.
    if (this.isLandscape || this.isPip) {
      // Gone in its own full screen or picture-in-picture: nothing else will end it.
      this.isLandscape = false;
      this.isPip = false;
      WrapPlayerState.fullScreenActive = false;
      WrapPlayerState.pipActive = false;
      const provider = this.provider();
      provider.updateOrientation('portrait');
      provider.updateIsFullscreen(false);
      provider.updateIsPip(false);
      this.setOrientation('portrait');
      this.setUpSystemUI(true);
    } else if (!WrapPlayerState.fullScreenActive) {
      // Reached when no wrapper is in full screen; resetting the orientation while another one is
      // would turn that one back to portrait.
      void SystemChrome.setPreferredOrientations(['portraitUp', 'portraitDown']);
    }
  }

  /**
   * Timer that takes itself out of the set when it fires and does nothing once the wrapper is
   * disposed. Use it in place of a bare setTimeout for delayed work here.
   */
  private later(ms: number, callback: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) callback();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  private provider(): PlayerProviderModel {
    return this.host.registry.read(PlayerProviderModel);
  }

  private appModel(): AppModel {
    return this.host.registry.read(AppModel);
  }

  private focusToPlayAllowed(): boolean {
    return KavraAutoPlaySettings.getInstance().resolveIfFocusToPlayIsAllowed();
  }

  private rebuild(): void {
    if (this.host.mounted()) this.host.rebuild();
  }

  // ---- playing

  async playVideo({ blockAd = false, forcedPlay = false, ignoreStatus = false, replay = false }: PlayOptions = {}): Promise<void> {
    if (this.disposed) return;
    if (!forcedPlay && !ignoreStatus && !this.focusToPlayAllowed()) return;
    // The shared flag also covers full screen in another wrapper, so a list item cannot start
    // behind it.
    if (!ignoreStatus && (this.isLoading || this.isPlaying || WrapPlayerState.fullScreenActive)) return;
    // Set before the first await, so a second ordinary call made while the position or source is
    // pending is turned away.
    this.isLoading = true;
    try {
      // Has to be read before status becomes play: getPosition returns 0 for a stopped player, and
      // would otherwise ask the native view for a position that belongs to no current play.
      const position = await this.getPosition();
      if (this.disposed) return;
      // Makes the other wrappers stop before this one loads; onInterrupt ignores the event when
      // the sender is itself.
      PlayerEventSingleton.getInstance().emitter.emit(PlayerEvents.EVENT_ON_INTERRUPT_OTHER, this);
      this.status = PlayerStatus.STATUS_PLAY;
      this.host.mask()?.updatePlayerStatus(this.status);
      try {
        const result = await withTimeout(
          this.widget.fetchVideoSource({ quality: this.currentVideoQuality, audio: this.currentVideoLanguage }),
          SOURCE_TIMEOUT_MS,
          this.timers,
        );
        if (this.disposed) return;
        // The merged path and key are stored, so a later answer that omits them can reuse them.
        if (has(result, 'video_path')) this.currentPath = result.video_path ?? '';
        if (has(result, 'wv_key')) this.currentKey = result.wv_key ?? '';
        const qualities = has(result, 'qualities') ? (result.qualities ?? []) : this.widget.qualities;
        const audioes = has(result, 'audioes') ? (result.audioes ?? []) : this.widget.audioes;
        const subtitles = has(result, 'subtitles') ? (result.subtitles ?? []) : (this.widget.subtitles ?? []);
        if (this.currentPath === '' || this.currentKey === '') throw new Error(EMPTY_SOURCE_ERROR);
        // Read again at each play, so a change of app language takes effect without a new wrapper.
        this.subtitleLanguage = Storage.getInstance().getAppLanguage();
        const subtitle = selectSubtitle(subtitles.length > 0 ? subtitles : null, this.subtitleLanguage);
        const w = this.widget;
        // For start_time, a position of 42 resumes at 42, a position of 0.4 with startTime 10
        // starts at 10, and a replay starts at 0 in either case.
        this.loadParams({
          video_path: this.currentPath,
          wv_key: this.currentKey,
          start_time: replay ? 0 : position >= 1 ? position : (w.startTime ?? 0),
          default_subtitle: subtitle.lang,
          subtitle: subtitle.path,
          default_quality: this.currentVideoQuality,
          audio_language: this.currentVideoLanguage,
          wv_device_id_server: Env.wv_device_id_server,
          AUTOMUTED: this.appModel().isAutoMute,
          video_settings_info: this.settingsInfo(qualities, audioes, subtitles),
          youbora_params: Env.youboraParamsFun(
            this.videoTitle,
            w.programeTitle ?? '',
            w.contentId,
            w.isLive ?? false,
            this.currentPath,
            this.currentVideoQuality,
            this.currentKey,
          ),
          adbundles: w.adbundles,
          block_ad: blockAd,
          ads_volume_control: kavraRemoteConfigManager.getInstance().getAdsVolumeConfig(),
        });
        // Runs before the microtask queued by loadParams, so if the map is dropped there, its
        // reset to false comes last and stands.
        this.isPlaying = true;
        if (this.isLandscape) this.setStatusBarVisible(false);
      } catch (error) {
        Logger.p(`catch =>>>>>>>>>> ${String(error)}`);
        this.status = PlayerStatus.STATUS_STOP;
        this.rebuild();
        // The spinner's status may still be on its way to the mask: this one comes after it.
        this.host.mask()?.updatePlayerStatus(this.status);
        report(error);
      }
    } finally {
      // Runs on every way out, including the early returns after disposal; a flag left true would
      // block all later ordinary plays.
      this.isLoading = false;
    }
  }

  /**
   * Builds the choices for the native settings menu. Qualities and audio become objects from value
   * to label, so a duplicate value collapses into one entry; subtitles stay a list and keep their
   * order.
   */
  settingsInfo(qualities: readonly string[], audioes: readonly string[], subtitles: readonly SubtitleEntry[]): Record<string, unknown> {
    const context = this.host.viewContext();
    return {
      qualities: Object.fromEntries(qualities.map((q) => [q, name2Label('quality', q, context)])),
      audioes: Object.fromEntries(audioes.map((a) => [a, name2Label('audio', a, context)])),
      subtitles: subtitles.map((s) => ({ lang: s.lang, path: s.path })),
    };
  }

  /** Sends the map on the next microtask, unless the wrapper was stopped in between. */
  loadParams(map: Record<string, unknown>): void {
    queueMicrotask(() => {
      const player = this.host.player();
      if (!this.disposed && player && this.status === PlayerStatus.STATUS_PLAY) {
        player.loadParams(map);
        return;
      }
      // Dropped: nothing plays, so a later tap may play again.
      this.isPlaying = false;
    });
  }

  /**
   * The polite stop, used for scrolling away and for interruptions: it leaves a video alone while
   * any wrapper is in full screen or picture-in-picture.
   */
  stopVideo(): void {
    if (this.isPlaying && !WrapPlayerState.fullScreenActive && !WrapPlayerState.pipActive) this.stopVideoImpl();
  }

  /**
   * Stops without any check, for callers that must end playback even in full screen, such as a
   * route change.
   */
  stopVideoImpl(): void {
    this.host.player()?.stop();
    this.isPlaying = false;
    this.status = PlayerStatus.STATUS_STOP;
    this.rebuild();
    this.host.mask()?.updatePlayerStatus(this.status);
  }

  /**
   * Leaves status and the mask as they are; onNativeEnd brings them up to date when the native end
   * arrives.
   */
  stopVideoForAudio(): void {
    this.host.player()?.stop();
    this.isPlaying = false;
    // The poster then shows the sound-only banner with its own way back.
    this.endForAudio = true;
  }

  /**
   * Loads another video into the existing native view without asking the page's source callback.
   * The path and key go into the map alone, so currentPath and currentKey keep their earlier
   * values. It does nothing while sound-only playback runs.
   */
  async reloadPlayer(
    quality: string | null,
    options: VideoSourceResult,
    videoPath: string,
    wvKey: string,
    {
      audioLanguage = null,
      forcedPlay = false,
      isInteractive = false,
      isSelectItem = false,
      videoTitle = '',
    }: { audioLanguage?: string | null; forcedPlay?: boolean; isInteractive?: boolean; isSelectItem?: boolean; videoTitle?: string } = {},
  ): Promise<void> {
    if (this.disposed || AndroidAudioPlayer.isAudioPlaying()) return;
    // The play-next setting governs automatic reloads; a forced reload or an item the user
    // selected goes ahead regardless.
    if (!forcedPlay && !isSelectItem && !KavraAutoPlaySettings.getInstance().isAutoPlayNextVideoEnabled) return;
    if (videoTitle !== '') this.videoTitleOverride = videoTitle;
    if (quality != null) this.currentVideoQuality = quality;
    this.subtitleLanguage = Storage.getInstance().getAppLanguage();
    const subtitles = options.subtitles ?? this.widget.subtitles ?? [];
    const subtitle = selectSubtitle(options.subtitles && options.subtitles.length > 0 ? options.subtitles : null, this.subtitleLanguage);
    // Must precede the microtask of loadParams, which drops the map unless status is play.
    this.status = PlayerStatus.STATUS_PLAY;
    const w = this.widget;
    this.loadParams({
      video_path: videoPath,
      wv_key: wvKey,
      start_time: 0,
      default_subtitle: subtitle.lang,
      subtitle: subtitle.path,
      default_quality: this.currentVideoQuality,
      audio_language: audioLanguage ?? this.currentVideoLanguage,
      AUTOMUTED: this.appModel().isAutoMute,
      video_settings_info: this.settingsInfo(options.qualities ?? w.qualities, options.audioes ?? w.audioes, subtitles),
      youbora_params: Env.youboraParamsFun(
        this.videoTitle,
        w.programeTitle ?? '',
        w.contentId,
        w.isLive ?? false,
        videoPath,
        this.currentVideoQuality,
        wvKey,
        { isInteractive },
      ),
      adbundles: w.adbundles,
      block_ad: false,
      ads_volume_control: kavraRemoteConfigManager.getInstance().getAdsVolumeConfig(),
    });
  }

  /**
   * Collects changes so that several close together cause one reload. Quality at 0 ms and audio at
   * 40 ms both go out in the single reload at 100 ms, because the second call finds the timer
   * running and just adds its value. Null arguments leave pending values untouched.
   */
  readyChangeVideo(
    quality: string | null,
    audio: string | null,
    subtitle: string | null,
    { isChangeAudio = false }: { isChangeAudio?: boolean } = {},
  ): void {
    if (this.disposed) return;
    if (quality != null) this.pendingChanges.quality = quality;
    if (audio != null) this.pendingChanges.audio = audio;
    if (subtitle != null) this.pendingChanges.subtitle = subtitle;
    this.isChangeAudio = isChangeAudio;
    // An audio change asked for outside the main video returns here with isChangeAudio still set
    // and its values pending, until onMainVideoPlay calls again.
    if ((this.isChangeAudio && !this.isMainVideoPlaying) || this.changeTimer !== null) return;
    this.isChangeAudio = false;
    this.changeTimer = this.later(100, () => {
      const { quality: q, audio: a } = this.pendingChanges;
      // Emptied together with changeTimer before applying, so a request made from then on starts a
      // new round.
      this.pendingChanges = {};
      this.changeTimer = null;
      this.applyChange(q ?? null, a ?? null);
    });
  }

  /**
   * A different audio language restarts the video from 0, while a quality change resumes at the
   * current position. Both ignore the status, since the video is normally playing at this point.
   */
  private applyChange(quality: string | null, audio: string | null): void {
    if (quality != null) this.currentVideoQuality = quality;
    if (audio != null && audio !== '' && audio !== this.currentVideoLanguage) {
      this.currentVideoLanguage = audio;
      void this.playVideo({ ignoreStatus: true, replay: true, blockAd: true });
    } else {
      void this.playVideo({ ignoreStatus: true, blockAd: true });
    }
  }

  /**
   * Records the language without reloading; it is used by the next play. Anything but a non-empty
   * string falls back to the stored language.
   */
  onChangeAudio(audio: unknown): void {
    this.currentVideoLanguage = typeof audio === 'string' && audio !== '' ? audio : Storage.getInstance().getVideoLanguage();
  }

  /**
   * Starts over with a fresh native view instead of sending new parameters to the present one.
   */
  replay(): void {
    this.host.replacePlayer();
  }

  async getPosition(): Promise<number> {
    // A live stream has no position worth resuming, and a stopped player has none, so playVideo
    // falls back to startTime for both.
    if (this.widget.isLive || this.status === PlayerStatus.STATUS_STOP) return 0;
    const player = this.host.player();
    return player ? player.getPosition() : 0;
  }

  updateInterActive(mode: number, enable: boolean): void {
    this.host.player()?.updateInterActive(mode, enable);
  }

  // ---- native events

  onNativePlay(): void {
    this.host.mask()?.hide();
    this.isPlaying = true;
    // A stop can arrive while the native view is still starting, when isPlaying may be false and
    // stopVideo does nothing. Half a second into playback the status is checked again and such a
    // stop is carried out; onPlay is called either way.
    this.later(500, () => {
      if (this.status === PlayerStatus.STATUS_STOP) this.stopVideo();
      this.widget.onPlay?.();
    });
  }

  onNativePause(): void {
    // isPlaying stays true, so stopVideo still works on a paused video.
    this.status = PlayerStatus.STATUS_PAUSE;
  }

  onNativeEnd(): void {
    this.isPlaying = false;
    // Nothing plays any more (stopped, ended or failed): the poster with its play icon, unless
    // the end is that of the stream a play being prepared replaces.
    if (!this.isLoading) this.status = PlayerStatus.STATUS_STOP;
    const mask = this.host.mask();
    mask?.updatePlayerStatus(this.status);
    mask?.show({ ended: !this.endForAudio });
    // Cleared after one use, so the next end counts as the video's own again.
    this.endForAudio = false;
    this.widget.onStop?.();
  }

  /**
   * The native player has stopped on an error. Its "ON_END" reaches the app only after a
   * first frame, so a play that failed before one ends here, as an end would.
   */
  onNativeError(error: unknown): void {
    this.widget.onPlayerError?.(error);
    // While a new play is loading, the error may belong to the old stream, so the status is left
    // alone. A paused or stopped player is also left as it is.
    if (this.status === PlayerStatus.STATUS_PLAY && !this.isLoading) this.onNativeEnd();
  }

  onNativeCompletion(): void {
    this.widget.onCompletion?.();
  }

  onNativeChange(change: QBXChange): void {
    this.readyChangeVideo(change.quality ?? null, change.audio ?? null, change.subtitle ?? null);
  }

  onMainVideoPlay(): void {
    // Set before the check below, because readyChangeVideo holds back an audio change until this
    // is true.
    this.isMainVideoPlaying = true;
    if (this.isChangeAudio) {
      this.stopVideo();
      // Passes nulls because the values are already in pendingChanges; this call just starts the
      // timer.
      this.readyChangeVideo(null, null, null, { isChangeAudio: true });
    }
    this.isChangeAudio = false;
  }

  onAdStart(): void {
    // From here until onMainVideoPlay, changes flagged as audio changes are held back.
    this.isMainVideoPlaying = false;
  }

  onMute(muted: boolean): void {
    // Kept in the app model rather than here, where the next load of any wrapper reads AUTOMUTED.
    this.appModel().updateAutoMute(muted);
  }

  onSettingButton(): void {
    this.widget.onSettingButtonPressed();
    // The settings panel can bring the system bars back, so they are hidden again after half a
    // second if still in full screen.
    this.later(500, () => {
      if (this.isLandscape) this.setStatusBarVisible(false);
    });
  }

  onNativePip(): void {
    // Not awaited: onEnterPip runs before the native side has answered. Success is signalled
    // separately by onFullScreenChanged(true).
    void this.enterPipMode();
    this.widget.onEnterPip();
  }

  // ---- other players, lists, routes

  readonly onInterrupt = (event: EmitterEvent): void => {
    if (event.sender === this) return;
    // Set even if nothing plays yet: a play whose source is still loading is then dropped by
    // loadParams, provided its status has not been set back to play.
    this.status = PlayerStatus.STATUS_STOP;
    this.stopVideo();
    this.host.mask()?.updatePlayerStatus(this.status);
  };

  readonly toPlayVideo = (event: EmitterEvent): void => {
    const data = event.eventData;
    let backFromDetail = false;
    // A scroll stop carries no data: that simply means not back from a detail page.
    if (data != null) {
      const value = typeof data === 'object' ? (data as Record<string, unknown>)['backFromDetail'] : undefined;
      if (typeof value === 'boolean') backFromDetail = value;
      else report(new TypeError(`EVENT_ON_STOP_SCROLL: unexpected data ${JSON.stringify(data)}`));
    }
    // Coming back from a detail page, the old flag would make playVideo refuse, so it is cleared
    // first.
    if (backFromDetail) this.isPlaying = false;
    if (this.focusToPlayAllowed() && !AndroidAudioPlayer.isAudioPlaying() && !WrapPlayerState.fullScreenActive) {
      // Goes through the shared machine instead of playing at once, as every listening wrapper
      // receives the same scroll stop.
      VideoPlayMachine.requestToPlay(this, this.autoPlayDelay);
    }
  };

  readonly onRouteChanged = (): void => {
    if (this.disposed) return;
    // Picture-in-picture keeps playing across pages. Anything else is stopped without the
    // full-screen check, which would otherwise protect a full-screen video on the page being left.
    if (!(this.isPip && WrapPlayerState.pipActive)) this.stopVideoImpl();
    if (this.isLandscape) {
      this.toggleOrientation({ isForced: true, isLandscape: false });
      // toggleOrientation has just started its one-second lag; the new page should be able to play
      // right away, so the flag is cleared now and the lag cancelled.
      WrapPlayerState.fullScreenActive = false;
      if (this.fullScreenLag !== null) {
        clearTimeout(this.fullScreenLag);
        this.timers.delete(this.fullScreenLag);
        this.fullScreenLag = null;
      }
    }
  };

  onVisibilityChanged(info: VisibilityInfo): void {
    if (this.disposed || WrapPlayerState.fullScreenActive || AndroidAudioPlayer.isAudioPlaying() || !this.focusToPlayAllowed()) return;
    const w = this.widget;
    // A player on a page that is kept but not shown (a tab behind another) counts as unseen.
    const percent = this.isShown() ? info.visibleFraction * 100 : 0;
    // Between the two limits nothing happens: 99.5% visible does not start a video and 40% does
    // not stop one, which prevents flicker while scrolling.
    if (w.autoPlay && percent >= 100) {
      if (w.inList) {
        if (w.index === 0 && (w.isSplashAdClose ?? true)) void this.playVideo();
      } else {
        void this.playVideo();
      }
    }
    if ((w.autoStopAfterDismiss ?? true) && percent < 1) this.stopVideo();
  }

  /** A tap on the poster plays after a short delay, focus-to-play or not. */
  onMaskTap(): void {
    if (!Platform.isAndroid) return;
    // The usual busy checks still apply when the delay ends, so several quick taps lead to one
    // play.
    this.later(500, () => void this.playVideo({ forcedPlay: true }));
  }

  /** False while the player's page is kept hidden (visibility: hidden), as the tabs behind the shown one are. */
  isShown(): boolean {
    const box = this.host.outerBox();
    // Without a box or without browser support for checkVisibility the player counts as shown, so
    // that autoplay keeps working there.
    if (!box || typeof box.checkVisibility !== 'function') return true;
    return box.checkVisibility({ visibilityProperty: true });
  }

  detecteOffset(): number {
    const box = this.host.outerBox();
    // A box that is not in the document counts as infinitely far down.
    if (!box || !box.isConnected) return Number.POSITIVE_INFINITY;
    return box.getBoundingClientRect().top;
  }

  /**
   * Not a pure test: success also records the time, which makes the test fail for all wrappers
   * during the next 300 ms. Call it once per candidate and act on the answer.
   */
  detecteIsInAutoPlayRect(): boolean {
    const now = Date.now();
    const last = WrapPlayerState.lastPlayTime;
    // The gap must exceed the delay: after a success at 1000, a test at 1300 still fails and one
    // at 1301 may pass.
    if (last !== null && !(last < now - this.autoPlayDelay)) return false;
    const box = this.host.outerBox();
    if (!box || !box.isConnected || !this.isShown()) return false;
    const rect = box.getBoundingClientRect();
    if (!(rect.top > 0)) return false;
    // The whole box must fit below the top edge and above the bottom. With a height of 800 and a
    // box of 200, top has to lie between 0 and 600, both excluded.
    if (rect.top < Singleton.instance.height - rect.height) {
      WrapPlayerState.lastPlayTime = now;
      return true;
    }
    return false;
  }

  // ---- full screen and picture-in-picture

  toggleOrientation({ isForced = false, isLandscape = false }: { isForced?: boolean; isLandscape?: boolean } = {}): void {
    const value = isForced ? isLandscape : !this.isLandscape;
    this.isLandscape = value;
    // A lag left from an earlier exit is cancelled first, so quick toggling leaves at most one
    // running.
    if (this.fullScreenLag !== null) {
      clearTimeout(this.fullScreenLag);
      this.timers.delete(this.fullScreenLag);
      this.fullScreenLag = null;
    }
    if (value) {
      WrapPlayerState.fullScreenActive = true;
    } else {
      // Holding the flag for a second keeps visibility changes during the rotation from starting
      // or stopping players. The current isLandscape is copied at the end, not a fixed false.
      this.fullScreenLag = this.later(1000, () => {
        this.fullScreenLag = null;
        WrapPlayerState.fullScreenActive = this.isLandscape;
      });
    }
    const orientation = value ? 'landscape' : 'portrait';
    const provider = this.provider();
    provider.updateOrientation(orientation);
    provider.updateIsFullscreen(value);
    if (WrapPlayerState.pipActive) {
      WrapPlayerState.pipActive = false;
      this.isPip = false;
    }
    this.widget.onFullScreenChanged(value);
    this.setOrientation(orientation);
    // Comes after setOrientation, whose manual bar mode it replaces: at once in portrait, half a
    // second later in landscape.
    this.setUpSystemUI(!value);
    this.rebuild();
  }

  setOrientation(orientation: string): void {
    void SystemChrome.setPreferredOrientations(
      orientation === 'portrait' ? ['portraitUp', 'portraitDown'] : ['landscapeLeft', 'landscapeRight'],
    );
    this.setStatusBarVisible(orientation === 'portrait');
  }

  setStatusBarVisible(visible: boolean): void {
    void SystemChrome.setEnabledSystemUIMode('manual', visible ? ['bottom', 'top'] : []);
  }

  setUpSystemUI(visible: boolean): void {
    if (visible) {
      void SystemChrome.setEnabledSystemUIMode('edgeToEdge', ['top']);
      return;
    }
    Logger.p(`fullScreenCheck >>> is visible: ${String(visible)} setting immersive`);
    this.later(500, () => void SystemChrome.setEnabledSystemUIMode('immersiveSticky'));
  }

  async enterPipMode(): Promise<void> {
    const channel = this.host.player()?.channel;
    if (!channel) return;
    let answer: unknown;
    try {
      answer = await channel.invokeMethod('PIP');
    } catch (error) {
      report(error);
      return;
    }
    // No flag is touched until the native side has confirmed with true, so a refusal or an error
    // leaves the wrapper in its former mode.
    if (answer !== true || this.disposed) return;
    WrapPlayerState.fullScreenActive = true;
    WrapPlayerState.pipActive = true;
    this.isPip = true;
    // Kept equal to fullScreenActive, so a lag still pending from an earlier exit copies true and
    // does not clear the shared flag.
    this.isLandscape = true;
    const provider = this.provider();
    provider.updateIsFullscreen(true);
    provider.updateIsPip(true);
    this.widget.onFullScreenChanged(true);
    this.rebuild();
  }

  quitPipMode(): void {
    // enterPipMode leaves the provider's orientation alone, so it still tells which mode to return
    // to: landscape goes back to full screen, anything else to the inline box.
    this.orientation = this.provider().orientation;
    WrapPlayerState.pipActive = false;
    this.isPip = false;
    const landscape = this.orientation === 'landscape';
    WrapPlayerState.fullScreenActive = landscape;
    this.isLandscape = landscape;
    const provider = this.provider();
    provider.updateIsFullscreen(this.isLandscape);
    provider.updateIsPip(false);
    this.widget.onFullScreenChanged(this.isLandscape);
    this.rebuild();
  }

  /** The back key: true when the wrapper took it (left full screen). */
  handleBack(): boolean {
    // The flags differ when another wrapper holds full screen, or while this one is within its
    // one-second lag after leaving; the key is then left to others.
    if (this.isLandscape !== WrapPlayerState.fullScreenActive) return false;
    if (this.isLandscape || this.provider().orientation === 'landscape') {
      this.toggleOrientation();
      return true;
    }
    return false;
  }

  /** Whether the back key would be taken now. */
  canHandleBack(): boolean {
    if (this.disposed || this.isLandscape !== WrapPlayerState.fullScreenActive) return false;
    return this.isLandscape || this.provider().orientation === 'landscape';
  }

  /** The player box for the current mode (`inline`: the portrait box whatever the mode). */
  playerSize(
    window: { width: number; height: number },
    { inline = false }: { inline?: boolean } = {},
  ): { width: number; height: number; mode: 'pip' | 'landscape' | 'portrait' } {
    const singleton = Singleton.instance;
    // A 16:9 box over the full width: 360 wide gives 202.5 high.
    if (inline) return { width: singleton.width, height: (singleton.width * 9) / 16, mode: 'portrait' };
    if (this.isPip && WrapPlayerState.pipActive) {
      // Here the height leads, so a window 180 high gives a box 320 wide.
      return { width: (window.height * 16) / 9, height: window.height, mode: 'pip' };
    }
    if (this.isLandscape) {
      // The stored sizes are swapped for landscape, and the larger value wins so that the box
      // covers the window. Stored 360 by 800 with a window of 780 by 360 gives 800 by 360.
      return {
        width: Math.max(singleton.height, window.width),
        height: Math.max(singleton.width, window.height),
        mode: 'landscape',
      };
    }
    return { width: singleton.width, height: (singleton.width * 9) / 16, mode: 'portrait' };
  }

  /**
   * Static values outlive each instance, so without this one test's full screen or autoplay time
   * would block plays in the next.
   */
  static resetForTest(): void {
    WrapPlayerState.fullScreenActive = false;
    WrapPlayerState.pipActive = false;
    WrapPlayerState.lastPlayTime = null;
  }
}

// Registered once when the module loads; the arrow looks the method up at the time of the reset.
registerTestReset(() => WrapPlayerState.resetForTest());
