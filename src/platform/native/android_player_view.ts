// One Android player view over the media engine: the calls of its channel and the engine's
// events as the channel's native events. Loaded with the first view (see
// android_player_native.ts), so the engine is not part of the app's start.
import { notImplemented, type MethodCall } from '@/platform/method_channel';
import type { PlatformView } from '@/platform/platform_views';
import { registerTestReset } from '@/platform/test_reset';
import { InteractiveOverlay, interactiveBundleOf } from './interactive_overlay';
import { MediaEngine, prepareMedia, type EngineEvents, type EngineMenu } from './media_engine';
import { AD_CLIP_PATH } from './ad_clip_ahead';

export { AD_CLIP_PATH };
import { keep } from './record_log';

/** The local clip played as an in-stream ad. */

/** Which clip plays as the ad; tests may point it elsewhere. */
export const AdClip = { path: AD_CLIP_PATH };

registerTestReset(() => {
  AdClip.path = AD_CLIP_PATH;
});

/**
 * Gets the first play ready before any view asks: hls.js and the ad clip (`clip`: its bytes,
 * asked for before this code loaded, when they are those of the clip in use).
 */
export function preparePlayback(clip?: Promise<Blob>): void {
  prepareMedia(AdClip.path, AdClip.path === AD_CLIP_PATH ? clip : undefined);
}

type Params = Record<string, unknown>;

export interface AndroidPlayerRecord {
  readonly id: number;
  readonly creationParams: Params;
  /** The parameters of the last "UPDATE_PARAMS". */
  params: Params | null;
  /** Calls received from the app, in order. */
  readonly received: { method: string; arguments: unknown }[];
  /** Events sent to the app, in order. */
  readonly sent: { method: string; arguments: unknown }[];
  disposed: boolean;
}

function asParams(value: unknown): Params {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Params) : {};
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function entries(value: unknown): [string, string][] {
  return Object.entries(asParams(value)).map(([name, label]) => [name, text(label)]);
}

function menuOf(params: Params): EngineMenu {
  const info = asParams(params['video_settings_info']);
  const subtitles = Array.isArray(info['subtitles'])
    ? info['subtitles'].map((s) => ({ lang: text(asParams(s)['lang']), path: text(asParams(s)['path']) }))
    : [];
  // No subtitle asked for: the entry without a file (the hide entry) is the one in force.
  const asked = text(params['default_subtitle']) !== '' && text(params['subtitle']) !== '' ? text(params['default_subtitle']) : '';
  const subtitle = asked !== '' ? asked : subtitles.find((s) => s.path === '')?.lang;
  return {
    qualities: entries(info['qualities']),
    audioes: entries(info['audioes']),
    subtitles,
    current: { quality: text(params['default_quality']), audio: text(params['audio_language']), subtitle },
  };
}

/** The ad volume: "preroll", else "default", else full. */
function adVolume(params: Params): number {
  const volumes = asParams(params['ads_volume_control']);
  for (const key of ['preroll', 'default']) {
    const value = volumes[key];
    if (typeof value === 'number' && Number.isFinite(value)) return value;
  }
  return 1;
}

export type SendEvent = (method: string, args?: unknown) => void;

export class AndroidPlayerView implements PlatformView {
  readonly engine: MediaEngine;
  private landscape = false;
  private disposed = false;
  private interactive: InteractiveOverlay | null = null;

  constructor(
    host: HTMLElement,
    private readonly record: AndroidPlayerRecord,
    private readonly sendEvent: SendEvent,
    private readonly onDisposed: () => void,
  ) {
    const params = record.creationParams;
    this.engine = new MediaEngine(host, this.engineEvents(), params['is_audio_only'] === true);
    this.engine.setMuted(params['AUTOMUTED'] === true);
    this.engine.setLanguage(params['setting_language']);
    this.engine.setMenu(menuOf(params));
    // The first play usually opens with the ad: its clip waits loaded in the idle video.
    this.engine.primeAd(AdClip.path);
    if (params['is_live'] === true) {
      this.interactive = new InteractiveOverlay(
        this.engine.root,
        interactiveBundleOf(params['inter_active_bundle']),
        (m, a) => this.send(m, a),
        params['setting_language'],
      );
    }
    this.send('ON_INIT');
  }


  send(method: string, args?: unknown): void {
    if (!this.disposed) this.sendEvent(method, args);
  }

  private engineEvents(): EngineEvents {
    return {
      playing: (phase, first) => {
        // "ON_PLAY" once at the first frame of the load (the ad's when it shows) and after a pause.
        if (!first || !this.playReported) this.send('ON_PLAY');
        this.playReported = true;
        if (first && phase === 'main') this.send('MAIN_VIDEO_PLAY');
      },
      paused: () => this.send('ON_PAUSE'),
      completed: () => {
        this.send('ON_COMPLETION');
        this.send('ON_END');
      },
      error: (error) => {
        // The player has stopped: the error, then the end.
        this.send('ON_PLAYER_ERROR', { code: error.code, message: error.message });
        this.send('ON_END');
      },
      control: (kind, value) => {
        switch (kind) {
          case 'settings':
            this.send('BUTTON_SETTING');
            break;
          case 'fullScreen':
            this.landscape = !this.landscape;
            this.send('FULL_SCREEN', { isByOrientation: false, isLandscape: this.landscape });
            break;
          case 'pip':
            this.send('PIP');
            break;
          case 'mute':
            this.send('MUTE', value === true);
            break;
        }
      },
      menuChoice: (kind, value) => {
        const method = kind === 'quality' ? 'CHANGE_QUALITY' : kind === 'audio' ? 'CHANGE_AUDIO' : 'CHANGE_SUBTITLE';
        this.send(method, value);
      },
      rotated: (landscape) => this.rotate(landscape),
      quitPip: () => this.send('ON_QUIT_PIP'),
    };
  }

  /** A turn of the device counts only for a player that is playing. */
  rotate(landscape: boolean): void {
    if (!this.engine.isActive || this.engine.audioOnly) return;
    this.landscape = landscape;
    this.send('FULL_SCREEN', { isByOrientation: true, isLandscape: landscape });
  }

  private playReported = false;

  async onCall(call: MethodCall): Promise<unknown> {
    keep(this.record.received, { method: call.method, arguments: call.arguments ?? null });
    switch (call.method) {
      case 'UPDATE_PARAMS':
        this.play(asParams(call.arguments));
        return null;
      case 'STOP':
        this.engine.stop();
        this.send('ON_END');
        return null;
      case 'GET_POSITION':
        return this.engine.positionMs();
      case 'PIP':
        return this.engine.enterPip();
      case 'UPDATE_INTER_ACTIVE_MODE':
        this.interactive?.update(interactiveBundleOf(call.arguments));
        return null;
      case 'DISPOSE':
        this.send('ON_DESTROY');
        this.dispose();
        return null;
      default:
        return notImplemented;
    }
  }

  private play(params: Params): void {
    this.record.params = params;
    this.engine.setMenu(menuOf(params));
    const bundles = params['adbundles'];
    const withAd = Array.isArray(bundles) && bundles.length > 0 && params['block_ad'] !== true;
    this.playReported = false;
    if (withAd) this.send('IN_STREAM_AD_START');
    const start = params['start_time'];
    const subtitle = text(params['subtitle']);
    void this.engine.load({
      url: text(params['video_path']),
      startMs: typeof start === 'number' && Number.isFinite(start) ? start : 0,
      live: params['is_live'] === true,
      muted: params['AUTOMUTED'] === true,
      subtitle: subtitle === '' ? null : { lang: text(params['default_subtitle']), url: subtitle },
      ad: withAd ? { url: AdClip.path, volume: adVolume(params) } : null,
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.record.disposed = true;
    this.interactive?.dispose();
    this.engine.dispose();
    this.onDisposed();
  }
}
