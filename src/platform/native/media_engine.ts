// The one media engine behind the native player adapters (Android now, iOS on the same
// engine): a <video> element with hls.js for HLS, <track> subtitles, a short local ad clip
// before the content, its own control bar and settings menu, and picture-in-picture.
//
// Decisions the adapters rely on:
// - Positions are whole milliseconds (start positions in, playback positions out).
// - Nothing plays on creation; only load() starts playback.
// - Only http and https addresses are loaded (stream, subtitle, ad clip); anything else is
//   a player error and nothing is fetched.
// - DRM licence addresses are accepted by the adapters and never fetched or logged: the
//   fixtures are clear streams.
// - In-stream ads: when the adapter asks for one, a local clip plays at the given volume
//   under an "Ad" badge, then the content starts.
// - Picture-in-picture uses the browser's when it is there and agrees, otherwise a small
//   floating window over the page; both end with the quit callback. Meanwhile the player's
//   box shows our own notice in the player language.
// - Subtitles are drawn by the engine from the track's cues (the track itself is hidden), above
//   the control bar while it shows.
// - hls.js (its light build) is loaded on the first HLS play, or ahead with the ad clip when
//   the app prepares a view (prepareMedia); the promise is kept, and a failed load is
//   forgotten so the next play tries again. hls.js is asked first
//   (Hls.isSupported()): Chromium claims native HLS but cannot play it.
// - A view built once the clip is kept holds it loaded in its idle video (primeAd), hidden
//   under the app's poster, so that a play opening with the ad starts from decoded data; that
//   play's first frame is its start. While the ad plays, an HLS content fetches its playlist
//   and first segment, and attaches to them when the ad ends.
import { fetchClip } from './ad_clip_ahead';
import { registerTestReset } from '@/platform/test_reset';
import styles from './media_engine.module.css';
import { icon, PlayerControls, type ControlKind, type ControlsMenu, type ControlsMenuKind } from './player_controls';

type HlsModule = typeof import('hls.js/light');
type HlsClass = HlsModule['default'];
type HlsInstance = InstanceType<HlsClass>;

let hlsPromise: Promise<HlsClass> | null = null;

export function loadHls(): Promise<HlsClass> {
  hlsPromise ??= import('hls.js/light').then(
    (module) => module.default,
    (error: unknown) => {
      hlsPromise = null;
      throw error;
    },
  );
  return hlsPromise;
}

/** Ad clips fetched ahead, as object URLs by address (the clip is small: kept whole). */
const keptClips = new Map<string, Promise<void>>();
const clipUrls = new Map<string, string>();

registerTestReset(() => {
  for (const url of clipUrls.values()) URL.revokeObjectURL(url);
  clipUrls.clear();
  keptClips.clear();
});

/**
 * Loads ahead what a first play needs: hls.js, and the ad clip into memory (`fetched`: its
 * bytes when they were asked for already), so that a play asked for later waits only for its
 * stream.
 */
export function prepareMedia(adClip: string, fetched?: Promise<Blob>): void {
  void loadHls().catch(() => undefined);
  const url = safeMediaUrl(adClip);
  if (!url || keptClips.has(url)) return;
  const bytes = fetched ?? fetchClip(url);
  keptClips.set(
    url,
    bytes
      .then((blob) => {
        clipUrls.set(url, URL.createObjectURL(blob));
      })
      .catch(() => {
        keptClips.delete(url);
      }),
  );
}

/** The address as an absolute http(s) URL, or null. */
export function safeMediaUrl(url: string): string | null {
  if (url === '') return null;
  try {
    const base = typeof location === 'undefined' ? undefined : location.href;
    const parsed = new URL(url, base);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

function isHls(url: string): boolean {
  try {
    return new URL(url).pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    return false;
  }
}

export interface EngineSource {
  url: string;
  /** Milliseconds; ignored for live streams. */
  startMs: number;
  live: boolean;
  muted: boolean;
  subtitle: { lang: string; url: string } | null;
  ad: { url: string; volume: number } | null;
}

export interface EngineError {
  code: string;
  message: string;
}

export type EngineControl = ControlKind;
export type MenuKind = ControlsMenuKind;

export interface EngineEvents {
  /** Frames show: first is true for the first frame of the ad or of the content. */
  playing(phase: 'ad' | 'main', first: boolean): void;
  paused(): void;
  /** The content played to its end. */
  completed(): void;
  error(error: EngineError): void;
  /** A button of the control bar; mute carries the new muted state. */
  control(kind: EngineControl, value?: boolean): void;
  menuChoice(kind: MenuKind, value: string): void;
  /** The device turned; true for landscape. */
  rotated(landscape: boolean): void;
  quitPip(): void;
}

export type EngineMenu = ControlsMenu;

type Phase = 'idle' | 'ad' | 'main';

export class MediaEngine {
  /** The player's box in the page: the player, and the notice left in its place during picture-in-picture. */
  private readonly frame: HTMLDivElement;
  readonly root: HTMLDivElement;
  readonly video: HTMLVideoElement;
  private readonly badge: HTMLDivElement;
  private readonly subtitles: HTMLDivElement;
  private readonly pipNotice: HTMLDivElement;
  private readonly miniClose: HTMLButtonElement;
  private subtitleTrack: { track: HTMLTrackElement; off: () => void } | null = null;
  readonly controls: PlayerControls;
  private readonly cleanups: (() => void)[] = [];
  private hls: HlsInstance | null = null;
  /** The content's stream, fetching its start while the ad plays; attached when the ad ends. */
  private nextHls: { hls: HlsInstance; url: string } | null = null;
  private generation = 0;
  private phase: Phase = 'idle';
  private firstFrameSeen = false;
  private pausedReported = false;
  /** Where the current phase starts, in seconds. */
  private startSeconds = 0;
  private pipMode: 'none' | 'browser' | 'mini' = 'none';
  private disposed = false;
  /** The ad clip the idle video holds, loaded ahead and not played yet. */
  private primed: string | null = null;
  /** The ad phase plays the clip loaded ahead, whose first frame shows already. */
  private frameShown = false;

  constructor(
    host: HTMLElement,
    private readonly events: EngineEvents,
    readonly audioOnly = false,
  ) {
    this.frame = document.createElement('div');
    this.frame.className = styles.frame;
    this.root = document.createElement('div');
    this.root.className = styles.root;
    if (audioOnly) this.root.classList.add(styles.audioOnly);
    this.video = document.createElement('video');
    this.video.className = styles.video;
    this.video.playsInline = true;
    this.video.preload = 'auto';
    this.video.crossOrigin = 'anonymous';
    this.badge = document.createElement('div');
    this.badge.className = styles.adBadge;
    this.badge.textContent = 'Ad';
    this.badge.hidden = true;
    this.controls = new PlayerControls(this.video, {
      togglePause: () => this.togglePause(),
      seek: (seconds) => this.seek(seconds),
      control: (kind) => {
        if (kind === 'mute') {
          this.video.muted = !this.video.muted;
          this.reflectMute();
          this.events.control('mute', this.video.muted);
        } else {
          this.events.control(kind);
        }
      },
      menuChoice: (kind, value) => this.events.menuChoice(kind, value),
    });
    // A tap on the picture shows or hides the controls.
    const onTap = () => {
      if (this.phase !== 'idle') this.controls.toggle();
    };
    this.root.addEventListener('click', onTap);
    this.cleanups.push(() => this.root.removeEventListener('click', onTap));
    const close = document.createElement('button');
    close.type = 'button';
    close.className = styles.miniClose;
    close.dataset.control = 'close-pip';
    close.append(icon('close'));
    close.addEventListener('click', (event) => {
      event.stopPropagation();
      this.leaveMini();
    });
    this.miniClose = close;
    this.subtitles = document.createElement('div');
    this.subtitles.className = styles.subtitles;
    this.subtitles.dataset.part = 'subtitles';
    this.subtitles.hidden = true;
    this.pipNotice = document.createElement('div');
    this.pipNotice.className = styles.pipNotice;
    this.pipNotice.dataset.part = 'pip-notice';
    this.pipNotice.hidden = true;
    this.root.append(this.video, this.controls.element, this.subtitles, this.controls.menu, this.badge, close);
    this.frame.append(this.root, this.pipNotice);
    host.append(this.frame);
    this.applyTexts();
    this.listen();
    this.setPhase('idle');
  }

  private applyTexts(): void {
    this.miniClose.setAttribute('aria-label', this.controls.text('close'));
    this.pipNotice.textContent = this.controls.text('pipNotice');
  }

  /**
   * Loads the ad clip kept ahead into the idle video, so that a play that starts with it
   * starts from data already decoded. Nothing plays, and the first load drops it unless it
   * asks for that clip.
   */
  primeAd(url: string): void {
    const ad = safeMediaUrl(url);
    if (!ad || this.audioOnly || this.disposed) return;
    const generation = this.generation;
    const apply = () => {
      const clip = clipUrls.get(ad);
      if (!clip || this.disposed || generation !== this.generation || this.phase !== 'idle' || this.video.hasAttribute('src')) return;
      this.primed = ad;
      this.video.src = clip;
    };
    if (clipUrls.has(ad)) apply();
    else void keptClips.get(ad)?.then(apply);
  }

  private listen(): void {
    const on = <K extends keyof HTMLVideoElementEventMap>(type: K, handler: () => void) => {
      this.video.addEventListener(type, handler);
      this.cleanups.push(() => this.video.removeEventListener(type, handler));
    };
    for (const type of ['play', 'pause', 'playing', 'timeupdate', 'durationchange', 'ended', 'emptied'] as const) {
      on(type, () => this.controls.update());
    }
    on('pause', () => {
      if (this.phase === 'idle' || this.video.ended) return;
      this.pausedReported = true;
      this.events.paused();
    });
    on('playing', () => {
      const phase = this.phase;
      if (phase === 'idle') return;
      // Sound only has no frames, and a clip loaded ahead shows its first frame already:
      // playing is its first frame.
      if (!this.firstFrameSeen) {
        if (this.audioOnly || this.frameShown || typeof this.video.requestVideoFrameCallback !== 'function') this.markFirstFrame(phase);
      } else if (this.pausedReported) {
        // Only a resume after a pause counts, not the end of a seek or a stall.
        this.pausedReported = false;
        this.events.playing(phase, false);
      }
    });
    // A video that is not painted (off screen, hidden) shows no frames: playback that has
    // moved on from its start counts.
    on('timeupdate', () => {
      const phase = this.phase;
      const moved = this.video.currentTime > this.startSeconds + 0.1;
      if (phase !== 'idle' && !this.firstFrameSeen && !this.video.paused && this.video.readyState >= 2 && moved) {
        this.markFirstFrame(phase);
      }
    });
    on('ended', () => {
      if (this.phase === 'ad') void this.startMain(this.generation);
      else if (this.phase === 'main') {
        this.setPhase('idle');
        this.events.completed();
      }
    });
    on('error', () => {
      if (this.phase === 'ad') {
        void this.startMain(this.generation);
        return;
      }
      if (this.phase !== 'main' || this.hls) return;
      const error = this.video.error;
      this.fail('MEDIA_ERROR', error?.message || `media error ${error?.code ?? ''}`.trim());
    });
    on('leavepictureinpicture', () => {
      if (this.pipMode !== 'browser') return;
      this.setPip('none');
      this.events.quitPip();
    });
    if (typeof window !== 'undefined' && typeof window.matchMedia === 'function') {
      const query = window.matchMedia('(orientation: landscape)');
      const onTurn = () => this.events.rotated(query.matches);
      query.addEventListener('change', onTurn);
      this.cleanups.push(() => query.removeEventListener('change', onTurn));
    }
  }

  /** Watches for the first frame of the phase that starts now. */
  private awaitFirstFrame(): void {
    const generation = this.generation;
    const phase = this.phase;
    // A clip loaded ahead shows its first frame already: its play is the one to wait for.
    if (phase === 'idle' || this.audioOnly || this.frameShown || typeof this.video.requestVideoFrameCallback !== 'function') return;
    this.video.requestVideoFrameCallback(() => {
      if (generation === this.generation && this.phase === phase) this.markFirstFrame(phase);
    });
  }

  private markFirstFrame(phase: 'ad' | 'main'): void {
    this.frameShown = false;
    if (this.firstFrameSeen) return;
    this.firstFrameSeen = true;
    this.events.playing(phase, true);
    if (phase === 'ad') void this.prefetchMain(this.generation);
  }

  /** While the ad plays, an HLS content fetches its playlist and first segment. */
  private async prefetchMain(generation: number): Promise<void> {
    const source = this.pending;
    const url = source ? safeMediaUrl(source.url) : null;
    if (!source || !url || !isHls(url) || this.nextHls) return;
    let Hls: HlsClass;
    try {
      Hls = await loadHls();
    } catch {
      return;
    }
    if (generation !== this.generation || this.phase !== 'ad' || this.disposed || !Hls.isSupported()) return;
    const hls = this.createHls(Hls, source, true);
    this.nextHls = { hls, url };
    hls.loadSource(url);
  }

  private createHls(Hls: HlsClass, source: EngineSource, prefetch: boolean): HlsInstance {
    const start = source.live ? -1 : Math.max(0, source.startMs) / 1000;
    const hls = new Hls({ startPosition: start, enableWorker: true, startFragPrefetch: prefetch });
    hls.on(Hls.Events.ERROR, (_event: unknown, data: { fatal: boolean; details: string }) => {
      if (!data.fatal) return;
      if (this.hls === hls) this.fail('HLS_ERROR', data.details);
      else if (this.nextHls?.hls === hls) {
        // The content loads afresh when the ad ends.
        this.nextHls = null;
        hls.destroy();
      }
    });
    return hls;
  }

  private setPhase(phase: Phase): void {
    this.phase = phase;
    this.root.dataset.phase = phase;
    // Nothing loaded: no controls. An ad cannot be sought in.
    this.controls.element.hidden = phase === 'idle';
    this.controls.setSeekable(phase === 'main');
    if (phase === 'idle') this.controls.hide();
    this.controls.update();
  }

  private reflectMute(): void {
    this.controls.setMuted(this.video.muted);
  }

  private seek(seconds: number): void {
    if (this.phase !== 'main' || !Number.isFinite(seconds)) return;
    this.video.currentTime = Math.max(0, seconds);
  }

  /** The player language ("tc" or "sc"): the script of the controls and the menu. */
  setLanguage(language: unknown): void {
    this.controls.setLanguage(language);
    this.applyTexts();
  }

  private togglePause(): void {
    if (this.phase === 'idle') return;
    if (this.video.paused) void this.video.play().catch(() => undefined);
    else this.video.pause();
  }

  private fail(code: string, message: string): void {
    this.teardownMedia();
    this.events.error({ code, message });
  }

  /** Starts a new playback; a load still under way is dropped. */
  async load(source: EngineSource): Promise<void> {
    if (this.disposed) return;
    const generation = ++this.generation;
    const ad = source.ad ? safeMediaUrl(source.ad.url) : null;
    const primed = ad !== null && this.primed === ad && this.video.error === null;
    this.teardownMedia(primed);
    this.pending = source;
    this.controls.setLive(source.live);
    this.video.muted = source.muted;
    this.reflectMute();
    if (ad && source.ad) {
      // A clip fetched ahead and still on its way: it comes sooner than a new request.
      const kept = clipUrls.has(ad) ? undefined : keptClips.get(ad);
      if (kept) {
        await kept;
        if (generation !== this.generation || this.disposed) return;
      }
      this.setPhase('ad');
      this.startSeconds = 0;
      this.firstFrameSeen = false;
      this.badge.hidden = false;
      this.video.volume = Math.min(1, Math.max(0, source.ad.volume));
      if (!primed) this.video.src = clipUrls.get(ad) ?? ad;
      this.frameShown = primed && this.video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA;
      this.primed = null;
      this.startPlayback(generation);
      return;
    }
    await this.startMain(generation);
  }

  private pending: EngineSource | null = null;

  private async startMain(generation: number): Promise<void> {
    const source = this.pending;
    if (generation !== this.generation || !source || this.disposed) return;
    this.badge.hidden = true;
    this.video.volume = 1;
    const url = safeMediaUrl(source.url);
    if (!url) {
      this.fail('BAD_SOURCE', 'Only http and https sources play');
      return;
    }
    this.setPhase('main');
    this.firstFrameSeen = false;
    this.frameShown = false;
    this.video.removeAttribute('src');
    this.setSubtitle(source.subtitle);
    const start = source.live ? 0 : Math.max(0, source.startMs) / 1000;
    this.startSeconds = start;
    if (isHls(url)) {
      let Hls: HlsClass;
      try {
        Hls = await loadHls();
      } catch (error) {
        if (generation === this.generation) this.fail('HLS_LOAD', String(error));
        return;
      }
      if (generation !== this.generation || this.disposed) return;
      if (Hls.isSupported()) {
        const next = this.nextHls;
        this.nextHls = null;
        const fetched = next?.url === url ? next.hls : null;
        if (next && !fetched) next.hls.destroy();
        const hls = fetched ?? this.createHls(Hls, source, false);
        this.hls = hls;
        if (!fetched) hls.loadSource(url);
        hls.attachMedia(this.video);
      } else if (this.video.canPlayType('application/vnd.apple.mpegurl') !== '') {
        this.video.src = url;
        this.seekOnMetadata(start);
      } else {
        this.fail('UNSUPPORTED', 'HLS cannot play here');
        return;
      }
    } else {
      this.video.src = url;
      this.seekOnMetadata(start);
    }
    this.startPlayback(generation);
  }

  private seekOnMetadata(seconds: number): void {
    if (seconds <= 0) return;
    const video = this.video;
    const generation = this.generation;
    const seek = () => {
      video.removeEventListener('loadedmetadata', seek);
      if (generation === this.generation && video.currentTime < seconds) video.currentTime = seconds;
    };
    video.addEventListener('loadedmetadata', seek);
    // Before the metadata this sets where playback starts.
    video.currentTime = seconds;
  }

  private startPlayback(generation: number): void {
    this.awaitFirstFrame();
    this.video.play().catch((error: unknown) => {
      if (generation !== this.generation) return;
      // Sound needs a gesture on this page: play muted rather than not at all.
      if (error instanceof DOMException && error.name === 'NotAllowedError' && !this.video.muted) {
        this.video.muted = true;
        this.reflectMute();
        void this.video.play().catch(() => undefined);
      }
    });
  }

  /** Shows the subtitle of the given language and file, or none (the hide entry). */
  selectSubtitle(subtitle: EngineSource['subtitle']): void {
    if (this.pending) this.pending = { ...this.pending, subtitle };
    if (this.phase === 'main') this.setSubtitle(subtitle);
  }

  private setSubtitle(subtitle: EngineSource['subtitle']): void {
    this.subtitleTrack?.off();
    this.subtitleTrack = null;
    for (const track of [...this.video.querySelectorAll('track')]) track.remove();
    this.showCues([]);
    const url = subtitle ? safeMediaUrl(subtitle.url) : null;
    if (!subtitle || !url) return;
    const track = document.createElement('track');
    track.kind = 'subtitles';
    track.srclang = subtitle.lang;
    track.label = subtitle.lang;
    track.src = url;
    track.default = true;
    this.video.append(track);
    // The cues are drawn in our own layer, which keeps clear of the control bar.
    track.track.mode = 'hidden';
    const onCues = () => this.showCues([...(track.track.activeCues ?? [])]);
    track.track.addEventListener('cuechange', onCues);
    this.subtitleTrack = { track, off: () => track.track.removeEventListener('cuechange', onCues) };
  }

  private showCues(cues: TextTrackCue[]): void {
    const lines = cues.map((cue) => {
      const line = document.createElement('span');
      line.className = styles.cue;
      // The cue's text without its markup.
      line.textContent = cue instanceof VTTCue ? (cue.getCueAsHTML().textContent ?? '') : '';
      return line;
    });
    this.subtitles.replaceChildren(...lines);
    this.subtitles.hidden = lines.length === 0;
  }

  /** Ends what plays; `keepPrimed` leaves an ad clip loaded ahead in place. */
  private teardownMedia(keepPrimed = false): void {
    this.hls?.destroy();
    this.hls = null;
    this.nextHls?.hls.destroy();
    this.nextHls = null;
    this.setPhase('idle');
    this.firstFrameSeen = false;
    this.frameShown = false;
    this.pausedReported = false;
    this.badge.hidden = true;
    this.setSubtitle(null);
    if (!this.video.paused) this.video.pause();
    if (keepPrimed && this.primed !== null) return;
    this.primed = null;
    if (this.video.hasAttribute('src')) {
      this.video.removeAttribute('src');
      this.video.load();
    }
  }

  /** Stops playback; true when something was loaded or playing. */
  stop(): boolean {
    const active = this.phase !== 'idle' || this.pending !== null;
    this.generation++;
    this.pending = null;
    // Nothing had started: a clip loaded ahead stays for the next play.
    this.teardownMedia(!active);
    return active;
  }

  get isActive(): boolean {
    return this.phase !== 'idle';
  }

  /** Milliseconds into the content; 0 before it starts and during an ad. */
  positionMs(): number {
    if (this.phase !== 'main') return 0;
    const seconds = this.video.currentTime;
    return Number.isFinite(seconds) ? Math.floor(seconds * 1000) : 0;
  }

  setMuted(muted: boolean): void {
    this.video.muted = muted;
    this.reflectMute();
  }

  setMenu(menu: EngineMenu): void {
    this.controls.setMenu(menu);
  }

  /** Enters picture-in-picture; false only when the engine is gone. */
  async enterPip(): Promise<boolean> {
    if (this.disposed) return false;
    if (this.pipMode !== 'none') return true;
    const video = this.video;
    if (!this.audioOnly && document.pictureInPictureEnabled && video.readyState >= 1 && !video.disablePictureInPicture) {
      try {
        await video.requestPictureInPicture();
        this.setPip('browser');
        return true;
      } catch {
        // Refused (no gesture, no frames): the floating window instead.
      }
    }
    this.setPip('mini');
    return true;
  }

  private setPip(mode: 'none' | 'browser' | 'mini'): void {
    this.pipMode = mode;
    this.root.classList.toggle(styles.mini, mode === 'mini');
    this.pipNotice.hidden = mode === 'none';
    if (mode !== 'none') this.controls.closeMenu();
  }

  get pip(): 'none' | 'browser' | 'mini' {
    return this.pipMode;
  }

  private leaveMini(): void {
    if (this.pipMode !== 'mini') return;
    this.setPip('none');
    this.events.quitPip();
  }

  dispose(): void {
    if (this.disposed) return;
    this.stop();
    this.teardownMedia();
    this.disposed = true;
    if (this.pipMode === 'browser' && document.pictureInPictureElement === this.video) {
      void document.exitPictureInPicture().catch(() => undefined);
    }
    this.pipMode = 'none';
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.controls.dispose();
    this.frame.remove();
  }
}
