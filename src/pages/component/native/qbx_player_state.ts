// The Android native player view's protocol: creation parameters, the per-view channel and
// the calls both ways. The view (qbx_player.tsx) builds it; the wrapper and the audio-only
// player drive it through this state. Positions ("start_time", "GET_POSITION") are in
// milliseconds.
import type { MethodCall, MethodChannel } from '@/platform/method_channel';
import { ANDROID_PLAYER_CHANNEL_PREFIX, ANDROID_PLAYER_VIEW_TYPE, androidPlayerChannel } from '@/platform/player_channels';
import { LogWrapper } from '@/utils/log_wrapper';
import { generateInterActiveBundle } from '@/utils/player_utils';

export const QBX_VIEW_TYPE = ANDROID_PLAYER_VIEW_TYPE;
export const QBX_CHANNEL_PREFIX = ANDROID_PLAYER_CHANNEL_PREFIX;

/**
 * The values repeat the key names, so `status` reads the same in code, logs and tests.
 */
export const PlayerStatus = {
  STATUS_STOP: 'STATUS_STOP',
  STATUS_PLAY: 'STATUS_PLAY',
  STATUS_PAUSE: 'STATUS_PAUSE',
} as const;

/** The creation keys in the order the native view reads them. */
export const CREATION_KEYS = [
  'video_path',
  'wv_key',
  'title',
  'wv_device_id_server',
  'drm_type',
  'preview',
  'is_from_push',
  'is_live',
  'enable_livead',
  'default_subtitle',
  'subtitle',
  'subtitle_language',
  'default_dubbing',
  'software_decode',
  'player_type',
  'video_settings_info',
  'member_token',
  'boss_id',
  'widevine_key_headers',
  'uuid',
  'watermark_enable',
  'heartbeat_enable',
  'hls_version',
  'audio_language',
  'block_mirroring_list',
  'enable_youbora',
  'youbora_player_name',
  'youbora_customer_key',
  'youbora_asset_name',
  'youbora_viewer_id',
  'youbora_tags',
  'default_quality',
  'enable_audiofocus',
  'setting_language',
  'start_time',
  'default_speed',
  'inter_active_bundle',
  'YOUBORA_CONFIG',
  'MEDIA_CONFIG',
  'PROPERTIES',
  'AUTOMUTED',
  'is_audio_only',
] as const;

/**
 * Derived from the array, so a key added there is at once allowed in `QBXPlayerFields` and sent by
 * `buildCreationParams`.
 */
export type CreationKey = (typeof CREATION_KEYS)[number];

/** The creation values the users set; every other key goes as null. */
export type QBXPlayerFields = Partial<Record<CreationKey, unknown>>;

/**
 * Each change event fills one of these fields and leaves the others undefined.
 */
export interface QBXChange {
  quality?: string;
  audio?: string;
  subtitle?: string;
}

/**
 * The four required callbacks are called directly; the rest go through `?.`, so an event whose
 * callback is not given is ignored.
 */
export interface QBXPlayerCallbacks {
  onPlay: () => void;
  onPause: () => void;
  onEnd: () => void;
  onCompletion: () => void;
  onDestroy?: () => void;
  onQuitPip?: () => void;
  onChange?: (change: QBXChange) => void;
  onFullScreen?: (isByOrientation: boolean, isLandscape: boolean) => void;
  onSettingButton?: () => void;
  onPip?: () => void;
  onClose?: () => void;
  onMute?: (muted: boolean) => void;
  onInteractiveItemClicked?: (index: number) => void;
  onInteractiveButtonClicked?: () => void;
  onPlayerError?: (error: unknown) => void;
  onMainVideoPlay?: () => void;
  onAdStart?: () => void;
}

export interface QBXPlayerConfig {
  fields: QBXPlayerFields;
  callbacks: QBXPlayerCallbacks;
}

/**
 * Walks the key list and not the given fields, so the result has every key in list order whatever
 * the caller set.
 */
export function buildCreationParams(fields: QBXPlayerFields): Record<string, unknown> {
  const params: Record<string, unknown> = {};
  // `??` turns only undefined into null; false and 0 stay, so `start_time: 0` is sent as 0.
  for (const key of CREATION_KEYS) params[key] = fields[key] ?? null;
  // The loop left unset keys as null, which `??=` fills in; an explicit null gets the default too,
  // an explicit false is kept.
  params['enable_audiofocus'] ??= false;
  params['setting_language'] ??= 'tc';
  return params;
}

/**
 * Recording is not awaited, so a report never delays the caller. Thrown values that are not errors
 * go without a stack.
 */
function report(error: unknown): void {
  void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
}

/**
 * Null, arrays and plain values give null, so the caller can read fields with `?.` and needs no
 * check of its own.
 */
function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/**
 * Holds one player view's parameters, status and channel. It exists before the channel does: until
 * `registMethodChannel` runs, sends are dropped, while `params` can already be filled for the
 * view's creation.
 */
export class QBXPlayerState {
  channel: MethodChannel | null = null;
  params: Record<string, unknown> = {};
  /**
   * Moved by native events only; starting as stopped makes `ON_END` before a first play a no-op.
   */
  status: string = PlayerStatus.STATUS_STOP;
  readonly viewType = QBX_VIEW_TYPE;
  private config: QBXPlayerConfig;

  constructor(config: QBXPlayerConfig) {
    this.config = config;
    this.params = buildCreationParams(config.fields);
  }

  /** Each build takes the view's fields afresh; entries of earlier loads are dropped. */
  build(config: QBXPlayerConfig): void {
    // The channel handler reads `this.config` at each event, so replacing it here is enough for
    // later events to reach the newest callbacks.
    this.config = config;
    this.params = buildCreationParams(config.fields);
  }

  /** Made when the platform view's creation begins, before the native view exists. */
  registMethodChannel(viewId: number): void {
    // When the view is created again under another id, the old channel must let go first, or its
    // late events would still change this state.
    this.channel?.setMethodCallHandler(null);
    this.channel = androidPlayerChannel(viewId);
    this.channel.setMethodCallHandler((call) => {
      this.handle(call);
      return null;
    });
  }

  /**
   * Turns a native event into a status change and at most one callback. The status is set before
   * the callback runs, so a callback that reads it sees the new value.
   */
  handle(call: MethodCall): void {
    const c = this.config.callbacks;
    switch (call.method) {
      case 'ON_INIT':
        break;
      case 'ON_DESTROY':
        c.onDestroy?.();
        break;
      case 'ON_PLAY':
        this.status = PlayerStatus.STATUS_PLAY;
        c.onPlay();
        break;
      case 'ON_PAUSE':
        this.status = PlayerStatus.STATUS_PAUSE;
        c.onPause();
        break;
      case 'ON_END':
        // Lets one end through per play: play, end, end calls `onEnd` once. An end after a pause
        // still counts, since only the stopped status blocks it.
        if (this.status === PlayerStatus.STATUS_STOP) break;
        this.status = PlayerStatus.STATUS_STOP;
        c.onEnd();
        break;
      case 'ON_COMPLETION':
        c.onCompletion();
        break;
      case 'ON_QUIT_PIP':
        c.onQuitPip?.();
        break;
      case 'CHANGE_QUALITY': {
        const quality = String(call.arguments);
        // The native name 'medium' is 'sd' for the callback; other names pass through as they are.
        c.onChange?.({ quality: quality === 'medium' ? 'sd' : quality });
        break;
      }
      case 'CHANGE_AUDIO':
        c.onChange?.({ audio: String(call.arguments) });
        break;
      case 'CHANGE_SUBTITLE':
        c.onChange?.({ subtitle: String(call.arguments) });
        break;
      case 'FULL_SCREEN': {
        const args = record(call.arguments);
        // Only a real `true` counts: missing arguments, a missing field or the text 'true' all
        // give false.
        c.onFullScreen?.(args?.['isByOrientation'] === true, args?.['isLandscape'] === true);
        break;
      }
      case 'BUTTON_SETTING':
        c.onSettingButton?.();
        break;
      case 'PIP':
        c.onPip?.();
        break;
      case 'CLOSE':
        c.onClose?.();
        break;
      case 'MUTE':
        c.onMute?.(call.arguments === true);
        break;
      case 'ON_INTERACTIVE_LIVE_ITEM_CLICKED': {
        const text = String(call.arguments);
        let index = -1;
        // `parseInt` alone would read '2x' as 2, so the whole text must be digits with an optional
        // sign. ' +3 ' gives 3; 'x' is reported and the callback gets -1.
        if (/^[+-]?\d+$/.test(text.trim())) index = Number.parseInt(text, 10);
        else report(new FormatException(`Invalid interactive item index: ${text}`));
        c.onInteractiveItemClicked?.(index);
        break;
      }
      case 'ON_INTERACTIVE_LIVE_BUTTON_CLICKED':
        c.onInteractiveButtonClicked?.();
        break;
      case 'ON_PLAYER_ERROR':
        c.onPlayerError?.(call.arguments);
        break;
      case 'MAIN_VIDEO_PLAY':
        c.onMainVideoPlay?.();
        break;
      case 'IN_STREAM_AD_START':
        c.onAdStart?.();
        break;
      default:
        break;
    }
  }

  /**
   * Sends without waiting. With no channel the call is dropped, not queued; a failure on the
   * channel ends in a report, so callers never see it.
   */
  private send(method: string, args?: unknown): void {
    if (!this.channel) return;
    void this.channel.invokeMethod(method, args).catch(report);
  }

  /** Merges the entries (new keys last) and sends the whole map. */
  loadParams(entries: Record<string, unknown>): void {
    // Writes into the current map, so an entry loaded before the channel exists goes out with the
    // next load, unless a build has replaced the map in between.
    for (const [key, value] of Object.entries(entries)) this.params[key] = value;
    this.send('UPDATE_PARAMS', this.params);
  }

  /** The native player answers with "ON_END". */
  stop(): void {
    // The status stays as it is here. Setting it to stopped now would make `handle` swallow the
    // `ON_END` that follows, and `onEnd` would not run.
    this.send('STOP');
  }

  /** Milliseconds; 0 (reported) when the channel fails or answers something else. */
  async getPosition(): Promise<number> {
    try {
      // Thrown inside the `try`, so a missing channel takes the same path as a failed call: one
      // report and 0.
      if (!this.channel) throw new Error('GET_POSITION: no channel yet');
      const position = await this.channel.invokeMethod<unknown>('GET_POSITION');
      // Nothing is rounded or converted: 1500 passes, while 1.5, '1500', NaN and null are refused.
      if (typeof position !== 'number' || !Number.isInteger(position)) {
        throw new TypeError(`GET_POSITION: not an integer: ${String(position)}`);
      }
      return position;
    } catch (error) {
      report(error);
      // A caller can't tell this 0 from a player that really stands at the start; only the report
      // shows the difference.
      return 0;
    }
  }

  updateInterActive(mode: number, enable: boolean): void {
    this.send('UPDATE_INTER_ACTIVE_MODE', generateInterActiveBundle(mode, enable));
  }

  dispose(): void {
    // The message goes out first, then the handler is removed so that later native events no
    // longer reach the callbacks. Without a channel both steps do nothing.
    this.send('DISPOSE');
    this.channel?.setMethodCallHandler(null);
  }
}

/**
 * Created for the report about a bad item index and not thrown there, so the click event still
 * completes.
 */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}
