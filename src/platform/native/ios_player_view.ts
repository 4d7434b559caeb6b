// One iOS player view over the media engine: "PLAY", "STOP", "LIVE_PLAY", the current-time
// question and the control channel's "REPLAY" in; the engine's events out on the view's
// channel, the control channel and (picture-in-picture) the public channel. Positions
// ("start_time", "player_current_time") are seconds. Loaded with the first view (see
// ios_player_native.ts).
import { notImplemented, type MethodCall } from '@/platform/method_channel';
import type { PlatformView } from '@/platform/platform_views';
import { AdClip } from './android_player_view';
import { InteractiveOverlay } from './interactive_overlay';
import { MediaEngine, type EngineEvents, type EngineMenu, type EngineSource } from './media_engine';
import { keep } from './record_log';

export { preparePlayback } from './android_player_view';

type Params = Record<string, unknown>;

export type IosSendTarget = 'view' | 'control' | 'public';

/**
 * Created by ios_player_native.ts, which shares it with the view and can keep it after the view is
 * gone. The view adds to played and received; sent is filled by the sender it is given.
 */
export interface IosPlayerRecord {
  readonly id: number;
  readonly creationParams: Params;
  readonly audioOnly: boolean;
  /** The configurations played ("PLAY", "REPLAY", "LIVE_PLAY"), read from their JSON. */
  readonly played: Params[];
  /** Calls received from the app, in order (the control channel's "REPLAY" included). */
  readonly received: { method: string; arguments: unknown }[];
  /** Events sent to the app, in order. */
  readonly sent: { channel: IosSendTarget; method: string; arguments: unknown }[];
  interactiveState: number | null;
  disposed: boolean;
}

export type IosSendEvent = (target: IosSendTarget, method: string, args?: unknown) => void;

/**
 * Anything but a plain object becomes an empty map, so the lookups that follow give undefined
 * instead of throwing.
 */
function asParams(value: unknown): Params {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Params) : {};
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * A bad entry keeps its place as an empty map: [5, {"lang": "en"}] gives [{}, {"lang": "en"}]. Its
 * texts then read as "".
 */
function list(value: unknown): Params[] {
  return Array.isArray(value) ? value.map(asParams) : [];
}

/**
 * Null covers a missing or empty string, text that does not parse, and valid JSON that is not an
 * object, such as "[1]" or "null".
 */
function parseJson(value: unknown): Params | null {
  if (typeof value !== 'string' || value === '') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Params) : null;
  } catch {
    return null;
  }
}

/** The ad volume: "preroll", else "default", else full. */
function adVolume(volumes: Params): number {
  // The first finite number wins, and 0 counts as one. With preroll "0.5" (a string) and default
  // 0.4 the result is 0.4.
  for (const key of ['preroll', 'default']) {
    const value = volumes[key];
    if (typeof value === 'number' && Number.isFinite(value)) return value;
  }
  return 1;
}

interface Playback {
  source: EngineSource;
  menu: EngineMenu;
  audioLabels: Map<string, string>;
  /** The player language of the configuration, when it gives one. */
  language: string | null;
  /** The configuration offers the interactive (multi-window) button. */
  interactive: boolean;
}

/** What a configuration asks the engine to play; null when it cannot be read. */
function playbackOf(params: Params): Playback | null {
  if (params['isAudioOnly'] === true) {
    const audio = parseJson(params['audioOnlyConfigJson']);
    if (!audio) return null;
    // An audio-only configuration gives just the address. The rest is fixed: played as live from
    // 0, with sound, without ad, subtitle or menu.
    return {
      source: { url: text(audio['video_path']), startMs: 0, live: true, muted: false, subtitle: null, ad: null },
      menu: { qualities: [], audioes: [], subtitles: [] },
      audioLabels: new Map(),
      language: null,
      interactive: false,
    };
  }
  const config = parseJson(params['playerConfigJson']);
  if (!config) return null;
  const play = asParams(config['playConfig']);
  const setting = asParams(config['settingConfig']);
  const bundles = play['ad_budles'];
  // The content of the bundles is not read. One entry of any kind is enough to put the local ad
  // clip ahead of the programme.
  const withAd = Array.isArray(bundles) && bundles.length > 0;
  const start = setting['start_time'];
  const subtitles = asParams(setting['subtitle_config']);
  const subtitleLang = text(subtitles['current']);
  const subtitleEntries = list(subtitles['all']).map((s) => ({ lang: text(s['lang']), path: text(s['path']), label: text(s['label']) }));
  // The asked language counts only if its entry has a file. With current "tc" and entries for ""
  // and "en", nothing is found: no subtitle is loaded and the menu marks "" as current.
  const subtitle = subtitleEntries.find((s) => s.lang === subtitleLang && s.path !== '');
  const qualityConfig = asParams(setting['quality_config']);
  const trackConfig = asParams(setting['audio_track_config']);
  const qualities = list(qualityConfig['all']);
  const tracks = list(trackConfig['all']);
  // Seconds become milliseconds here: 5.2 gives 5200, while -3 or a value that is not a number
  // gives 0.
  return {
    source: {
      url: text(play['video_path']),
      startMs: typeof start === 'number' && Number.isFinite(start) ? Math.max(0, start) * 1000 : 0,
      live: play['is_live'] === true,
      muted: setting['is_mute'] === true,
      subtitle: subtitle ? { lang: subtitleLang, url: subtitle.path } : null,
      ad: withAd ? { url: AdClip.path, volume: adVolume(asParams(play['ads_volume_control'])) } : null,
    },
    menu: {
      qualities: qualities.map((q) => [text(q['quality']), text(q['label'])]),
      audioes: tracks.map((t) => [text(t['lang']), text(t['label'])]),
      // The hide entry ({"lang": "", "path": ""}) is in force when no file of the asked language is.
      subtitles: subtitleEntries,
      current: {
        quality: text(qualityConfig['current']),
        audio: text(trackConfig['current']),
        subtitle: subtitle ? subtitleLang : '',
      },
    },
    audioLabels: new Map(tracks.map((t) => [text(t['lang']), text(t['label'])])),
    language: typeof setting['player_lang'] === 'string' ? setting['player_lang'] : null,
    interactive: play['interactive'] === true,
  };
}

/**
 * Calls arrive through onCall() or replay(), and both lead to play(), which turns a configuration
 * into an engine source and menu. What happens then comes back through engineEvents() and leaves
 * by send(). One view can play many configurations in turn; after dispose() it plays and sends
 * nothing more.
 */
export class IosPlayerView implements PlatformView {
  readonly engine: MediaEngine;
  private disposed = false;
  /**
   * The last map passed to play(), kept even when it could not be read. "STOP" leaves it in place,
   * so "LIVE_PLAY" works after a stop.
   */
  private current: Params | null = null;
  private audioLabels = new Map<string, string>();
  private subtitleFiles = new Map<string, string>();
  private adShown = false;
  private fullScreen = false;
  private interactive: InteractiveOverlay | null = null;

  constructor(
    private readonly host: HTMLElement,
    private readonly record: IosPlayerRecord,
    private readonly sendEvent: IosSendEvent,
    private readonly onDisposed: () => void,
  ) {
    // engineEvents() runs before this.engine is assigned. That works because its callbacks look
    // the engine up when they are called, not when they are made.
    this.engine = new MediaEngine(host, this.engineEvents(), record.audioOnly);
    this.engine.primeAd(AdClip.path);
  }

  send(target: IosSendTarget, method: string, args?: unknown): void {
    if (!this.disposed) this.sendEvent(target, method, args);
  }

  /** Events of the shared channel; an audio-only view has no one to tell. */
  private tell(method: string, args?: unknown): void {
    if (!this.record.audioOnly) this.send('control', method, args);
  }

  /** The end of playback: a video view tells the control channel, an audio-only view its own. */
  private tellEnd(method: 'ON_COMPLETION' | 'ON_PLAYING_FAILED'): void {
    if (this.record.audioOnly) this.send('view', method);
    else this.tell(method);
  }

  private engineEvents(): EngineEvents {
    return {
      playing: (phase, first) => {
        // Playing events not marked first are dropped. With an ad the app gets READY_TO_PLAY and
        // ADS_STARTED, then ADS_COMPLETED when the programme begins; without one it gets a single
        // READY_TO_PLAY.
        if (!first) return;
        if (phase === 'ad') {
          this.tell('READY_TO_PLAY');
          this.tell('ADS_STARTED');
        } else if (this.adShown) {
          this.tell('ADS_COMPLETED');
        } else {
          this.tell('READY_TO_PLAY');
        }
      },
      paused: () => undefined,
      completed: () => this.tellEnd('ON_COMPLETION'),
      error: () => this.tellEnd('ON_PLAYING_FAILED'),
      control: (kind, value) => {
        switch (kind) {
          case 'settings':
            this.tell('ON_SETTING_BUTTON_CLICKED');
            break;
          case 'pip':
            void this.enterPip();
            break;
          case 'mute':
            this.send('view', 'MUTE', { isMuted: value === true });
            break;
          case 'fullScreen':
            this.toggleFullScreen();
            break;
        }
      },
      menuChoice: (kind, value) => {
        if (kind === 'quality') this.tell('CHANGE_QUALITY', { quality: value });
        else if (kind === 'audio') this.tell('CHANGE_AUDIO_CHANNEL', { audio_channel: this.audioLabels.get(value) ?? value });
        else {
          // The player switches its subtitle itself; the app only keeps the choice.
          const url = this.subtitleFiles.get(value) ?? '';
          // The hide entry has an empty path and an unknown language has none, so both become
          // null, which turns the subtitle off.
          this.engine.selectSubtitle(url === '' ? null : { lang: value, url });
          this.tell('CHANGE_SUBTITLE', { subtitle: value });
        }
      },
      rotated: () => undefined,
      quitPip: () => {
        this.tell('ON_IOS_PIP_STOP');
        this.send('public', 'ON_IOS_PIP_STOP');
      },
    };
  }

  private async enterPip(): Promise<void> {
    if (this.engine.pip !== 'none') return;
    // The start is announced only after the engine reports success, on both channels, just as
    // quitPip announces the stop.
    if (!(await this.engine.enterPip())) return;
    this.tell('ON_IOS_PIP_START');
    this.send('public', 'ON_IOS_PIP_START');
  }

  /** The native player's own full screen: the browser's, where it is allowed. */
  private toggleFullScreen(): void {
    const root = this.engine.root;
    // The flag alone is not enough: someone who leaves full screen with Escape leaves it true. The
    // element check then fails, and the next press asks for full screen again instead of trying to
    // leave it.
    if (this.fullScreen && document.fullscreenElement === root) {
      this.fullScreen = false;
      void document.exitFullscreen().catch(() => undefined);
    } else if (typeof root.requestFullscreen === 'function') {
      this.fullScreen = true;
      void root.requestFullscreen().catch(() => {
        this.fullScreen = false;
      });
    }
  }

  async onCall(call: MethodCall): Promise<unknown> {
    keep(this.record.received, { method: call.method, arguments: call.arguments ?? null });
    switch (call.method) {
      case 'PLAY':
        // Plays the map carried by this call; creationParams is not consulted.
        this.play(asParams(call.arguments));
        return null;
      case 'STOP':
        this.engine.stop();
        return null;
      case 'LIVE_PLAY':
        // Starts the whole last configuration over, with its ad and start position. Before the
        // first play there is nothing to repeat, and the call has no effect.
        if (this.current) this.play(this.current);
        return null;
      case 'GET_PLAYER_CURRENT_TIME':
        // The call itself answers null. The position follows as an event, in seconds: 4200 ms is
        // sent as 4.2.
        this.send('view', 'PLAYER_CURRENT_TIME', { player_current_time: this.engine.positionMs() / 1000 });
        return null;
      case 'UPDATE_INTERACTIVE_STATE': {
        const state = asParams(call.arguments)['state'];
        this.record.interactiveState = typeof state === 'number' ? state : null;
        // Enabling is part of each update, because the overlay shows no windows for a bundle that
        // is not enabled. A state that is not a number clears the recorded one but leaves the
        // overlay as it is.
        if (typeof state === 'number') this.interactive?.update({ interactiveMode: state, interactiveEnable: true });
        return null;
      }
      default:
        return notImplemented;
    }
  }

  /** The control channel's "REPLAY", when this view is its target. */
  replay(params: Params): void {
    // A replay does not pass through onCall(), so it is recorded here.
    keep(this.record.received, { method: 'REPLAY', arguments: params });
    this.play(params);
  }

  private play(params: Params): void {
    if (this.disposed) return;
    this.current = params;
    const playback = playbackOf(params);
    // An unreadable configuration also stops what was playing before. It is not added to played,
    // and the labels and subtitle files stay those of the previous one.
    if (!playback) {
      this.engine.stop();
      this.tellEnd('ON_PLAYING_FAILED');
      return;
    }
    keep(this.record.played, playbackRecord(params));
    this.audioLabels = playback.audioLabels;
    this.subtitleFiles = new Map(playback.menu.subtitles.map((s) => [s.lang, s.path]));
    // Without a language in the configuration the engine keeps the one it had.
    if (playback.language !== null) this.engine.setLanguage(playback.language);
    this.showInteractive(playback.interactive, playback.language);
    this.engine.setMenu(playback.menu);
    // Must be set before load(), since the playing callback reads it to choose between
    // ADS_COMPLETED and READY_TO_PLAY.
    this.adShown = playback.source.ad !== null;
    void this.engine.load(playback.source);
  }

  /** The multi-window button, drawn only for a configuration that offers it. */
  private showInteractive(offered: boolean, language: string | null): void {
    if (!offered) {
      this.interactive?.dispose();
      this.interactive = null;
      return;
    }
    // An existing overlay is kept when the next configuration offers it too, along with its label
    // language and window state. The null bundle makes a new one start with the button shown and
    // no windows. The overlay gives the tapped window as text, so "1" is sent as { index: 1 }.
    this.interactive ??= new InteractiveOverlay(
      this.engine.root,
      null,
      (method, args) => this.send('view', method, method === 'ON_INTERACTIVE_LIVE_ITEM_CLICKED' ? { index: Number(args) } : undefined),
      language,
    );
  }

  dispose(): void {
    if (this.disposed) return;
    // Set first, so that events the engine may raise while it is taken down are not sent, and a
    // second dispose() returns at once.
    this.disposed = true;
    this.record.disposed = true;
    this.interactive?.dispose();
    if (this.fullScreen && document.fullscreenElement === this.engine.root) void document.exitFullscreen().catch(() => undefined);
    this.engine.dispose();
    this.host.replaceChildren();
    // Comes last: it makes the owner drop the view from its maps and from the replay order.
    this.onDisposed();
  }
}

/** The configuration as the view read it, for tests. */
function playbackRecord(params: Params): Params {
  // Parses the JSON a second time, so the record holds its own objects. play() calls this after
  // playbackOf() has read the same text, so the empty fallback is not reached from there.
  if (params['isAudioOnly'] === true) return { audioOnlyConfig: parseJson(params['audioOnlyConfigJson']) };
  return parseJson(params['playerConfigJson']) ?? {};
}
