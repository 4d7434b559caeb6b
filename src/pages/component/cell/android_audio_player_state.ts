// The hidden audio-only player's behaviour: it plays a live channel's sound with the
// foreground service's notification, and stops when any video starts.
import { Env } from '@/model/env';
import { PlayerStatus, type QBXPlayerState } from '@/pages/component/native/qbx_player_state';
import { PlayerProviderModel } from '@/provider/player_provider_model';
import type { ModelRegistry } from '@/provider/provider';
import { KavraString, type ViewContext } from '@/utils/common_utils';
import { LogWrapper, Logger } from '@/utils/log_wrapper';
import { PlayerEventSingleton, PlayerEvents, type EmitterEvent } from '@/utils/player_event_singleton';
import { AndroidAudioPlayer, type AudioPlayerHandle } from './android_audio_player';
import { AudioForegroundService } from './audio_foreground_service';

export const EMPTY_SOURCE_ERROR = 'Video source could not be empty!';

/**
 * The title comes first, then a space: 'News' gives 'News 正在使用聲音播放', and an empty title leaves a
 * leading space.
 */
export function audioNotificationText(title: string, traditional: boolean): string {
  return `${title} ${traditional ? '正在使用聲音播放' : '正在使用声音播放'}`;
}

export interface AudioPlayerHost {
  readonly registry: ModelRegistry;
  viewContext(): ViewContext;
  /** Runs the callback after the current frame. */
  afterFrame(callback: () => void): void;
}

/**
 * Errors end here: they are logged and recorded without being awaited or thrown again, so the
 * caller goes on and sets its own stopped status.
 */
function report(error: unknown): void {
  Logger.p(`catch =>>>>>>>>>> ${String(error)}`);
  void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
}

/**
 * A missing key and a value that is not a string both give null, which `loadAudio` turns into ''.
 */
function text(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  return typeof value === 'string' ? value : null;
}

export class AndroidAudioPlayerState implements AudioPlayerHandle {
  isLoading = false;
  /**
   * Stays true through a pause, unlike `status`: a paused channel has `isPlaying` true and
   * `STATUS_PAUSE`, so it can still be stopped.
   */
  isPlaying = false;
  videoPath = '';
  wvKey = '';
  title = '';
  contentId = '';
  status: string = PlayerStatus.STATUS_STOP;
  /** The native view's state, set by the view. */
  player: QBXPlayerState | null = null;
  private disposed = false;
  // Stops whose "ON_END" answer is still to come; that answer is not a natural end.
  private stopsAwaitingEnd = 0;

  constructor(private readonly host: AudioPlayerHost) {}

  /**
   * Set `player` before calling this: a waiting request is played here at once. Taking it comes
   * last, when the static state and both listeners are in place.
   */
  initState(): void {
    this.disposed = false;
    AndroidAudioPlayer.state = this;
    const emitter = PlayerEventSingleton.getInstance().emitter;
    emitter.on(PlayerEvents.EVENT_ON_INTERRUPT_OTHER, this, this.onInterruptByOther);
    emitter.on(PlayerEvents.EVENT_PLAY_AUDIO, null, this.loadAudioEvent);
    const pending = AndroidAudioPlayer.takePendingRequest();
    if (pending) this.loadAudio(pending);
  }

  /**
   * An arrow field keeps `this` when the emitter calls it and gives `dispose` the same function to
   * remove.
   */
  readonly loadAudioEvent = (event: EmitterEvent): void => {
    this.loadAudio(event.eventData);
  };

  loadAudio(data: unknown): void {
    // A paused channel is stopped too, with its service.
    if (this.status !== PlayerStatus.STATUS_STOP) this.stopAudio();
    this.videoPath = '';
    this.wvKey = '';
    this.contentId = '';
    this.title = '';
    // Data that is not an object becomes an empty map, so the fields stay '' and the check below
    // rejects it.
    const map = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
    this.videoPath = text(map, 'video_path') ?? '';
    this.wvKey = text(map, 'wv_key') ?? '';
    this.contentId = text(map, 'content_id') ?? '';
    this.title = text(map, 'video_title') ?? '';
    try {
      this.validate();
    } catch (error) {
      // Nothing to play: no service, no notification.
      report(error);
      this.status = PlayerStatus.STATUS_STOP;
      return;
    }
    // The fields must be filled by now, since the notification text is built from `title` during
    // this call. The source is sent without waiting for the service to be up.
    void this.startForegroundService();
    this.playAudio();
  }

  validate(): void {
    if (this.videoPath === '' || this.wvKey === '') throw new Error(EMPTY_SOURCE_ERROR);
  }

  playAudio(): void {
    if (this.isLoading) return;
    this.isLoading = true;
    // This state's own listener hears the event too; 'AUDIO' tells `onInterruptByOther` to leave
    // the sound alone. `isLoading` is already true, so a listener that calls `playAudio` again
    // returns at once.
    PlayerEventSingleton.getInstance().emitter.emit(PlayerEvents.EVENT_ON_INTERRUPT_OTHER, null, 'AUDIO');
    try {
      this.validate();
      this.isPlaying = true;
      this.player?.loadParams({
        video_path: this.videoPath,
        wv_key: this.wvKey,
        is_live: true,
        wv_device_id_server: Env.wv_device_id_server,
        youbora_params: Env.youboraParamsFun(this.title, '', this.contentId, true, this.videoPath, '', this.wvKey),
      });
      // Set without waiting for the native play event, so `isAudioPlaying` answers true straight
      // after the request.
      this.status = PlayerStatus.STATUS_PLAY;
    } catch (error) {
      report(error);
      this.isPlaying = false;
      this.status = PlayerStatus.STATUS_STOP;
    }
    this.isLoading = false;
  }

  stopAudio(): void {
    if (!this.isPlaying) return;
    if (this.player) {
      // A player already stopped is not counted: no `ON_END` is expected from it, and a count left
      // at 1 would swallow the next natural end.
      if (this.player.status !== PlayerStatus.STATUS_STOP) this.stopsAwaitingEnd++;
      this.player.stop();
    }
    this.isPlaying = false;
    this.status = PlayerStatus.STATUS_STOP;
    void this.stopForegroundService();
  }

  startForegroundService(): Promise<void> {
    const traditional = KavraString.isTraditional(this.host.viewContext());
    return new AudioForegroundService().start(audioNotificationText(this.title, traditional));
  }

  stopForegroundService(): Promise<void> {
    return new AudioForegroundService().stop();
  }

  readonly onInterruptByOther = (event: EmitterEvent): void => {
    const data = event.eventData ?? '';
    if (data === 'AUDIO') return;
    this.stopAudio();
    this.host.afterFrame(() => {
      // The callback may run after `dispose`, and then the provider is left alone.
      if (!this.disposed) this.host.registry.read(PlayerProviderModel).updateCurrentAudioOnlyItemId('');
    });
  };

  // Native events of the hidden view.
  onPlay(): void {
    this.isPlaying = true;
    this.status = PlayerStatus.STATUS_PLAY;
  }

  onPause(): void {
    this.status = PlayerStatus.STATUS_PAUSE;
  }

  /** A stream that ends by itself stops the service and unmarks its channel. */
  onEnd(): void {
    if (this.stopsAwaitingEnd > 0) {
      this.stopsAwaitingEnd--;
      return;
    }
    // Kept before the flag is cleared, so that an end arriving when nothing plays does not stop
    // the service again.
    const wasPlaying = this.isPlaying;
    this.isPlaying = false;
    this.status = PlayerStatus.STATUS_STOP;
    if (wasPlaying) void this.stopForegroundService();
    this.host.registry.read(PlayerProviderModel).updateCurrentAudioOnlyItemId('');
  }

  dispose(): void {
    this.disposed = true;
    void this.stopForegroundService();
    const emitter = PlayerEventSingleton.getInstance().emitter;
    emitter.removeListener(PlayerEvents.EVENT_ON_INTERRUPT_OTHER, this.onInterruptByOther);
    emitter.removeListener(PlayerEvents.EVENT_PLAY_AUDIO, this.loadAudioEvent);
    // A newer view may have registered itself by now; clearing without this check would drop its
    // state.
    if (AndroidAudioPlayer.state === this) AndroidAudioPlayer.state = null;
  }
}
