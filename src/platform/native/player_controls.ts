// The native player's own controls, drawn the same on both platforms: one play/pause button
// showing the state, a progress bar with elapsed and total time (a "直播" badge instead for
// live streams), mute, settings, picture-in-picture and full screen, and the settings menu.
// Shown on a tap, hidden after 3 s of playing; labels in the script of the player language.
// The settings menu is an opaque sheet over the picture (the bar hidden under it) marking the
// current choices; it closes by its own button, a choice, or a tap anywhere outside the sheet.
import styles from './player_controls.module.css';

export type ControlKind = 'settings' | 'fullScreen' | 'pip' | 'mute';
export type ControlsMenuKind = 'quality' | 'audio' | 'subtitle';

/**
 * Qualities and audio tracks are pairs of value and label: the first is reported on a choice and
 * compared with the current one, the second is displayed.
 */
export interface ControlsMenu {
  qualities: [string, string][];
  audioes: [string, string][];
  /** The subtitle entries; the value of an entry is its `lang` (the hide entry's path is ""). */
  subtitles: { lang: string; path: string; label?: string }[];
  /** The values in force, marked in the menu. */
  current?: Partial<Record<ControlsMenuKind, string>>;
}

/**
 * The controls only read the video; whatever should change goes out through these calls. The seek
 * position is in seconds, and the value of a menu choice is the entry's value, not its label.
 */
export interface ControlsHandlers {
  togglePause(): void;
  seek(seconds: number): void;
  control(kind: ControlKind): void;
  menuChoice(kind: ControlsMenuKind, value: string): void;
}

/** How long the controls stay after the last touch while playing. */
export const CONTROLS_HIDE_MS = 3000;

type Script = 'tc' | 'sc';

/**
 * Each pair holds the traditional text first and the simplified one second; the lookups by index
 * depend on that order.
 */
const TEXTS: Record<string, [string, string]> = {
  play: ['播放', '播放'],
  pause: ['暫停', '暂停'],
  mute: ['靜音', '静音'],
  unmute: ['開啟聲音', '开启声音'],
  settings: ['設定', '设置'],
  pip: ['子母畫面', '画中画'],
  fullScreen: ['全螢幕', '全屏'],
  close: ['關閉', '关闭'],
  pipNotice: ['子母畫面播放中', '画中画播放中'],
  seek: ['播放進度', '播放进度'],
  live: ['直播', '直播'],
  quality: ['影片質素', '视频清晰度'],
  audio: ['聲道', '声道'],
  subtitle: ['字幕', '字幕'],
};

/**
 * Used only for subtitle entries that come without a label of their own.
 */
const SUBTITLE_NAMES: Record<string, [string, string]> = {
  tc: ['繁體中文', '繁体中文'],
  sc: ['簡體中文', '简体中文'],
  en: ['English', 'English'],
};

const SVG = 'http://www.w3.org/2000/svg';

/**
 * Shared by all views, because the ids made from it are referred to by aria-labelledby and must be
 * unique in the whole document.
 */
let menuIds = 0;

/** Icons on a 24 × 24 grid: filled paths, strokes where marked, and stroked rings (teeth by dashes). */
const ICONS: Record<string, { d?: string; stroke?: boolean; ring?: { r: number; width: number; dash?: string } }[]> = {
  play: [{ d: 'M8 5v14l11-7z' }],
  pause: [{ d: 'M6 5h4v14H6zM14 5h4v14h-4z' }],
  sound: [{ d: 'M3 9h4l5-4v14l-5-4H3z' }, { d: 'M15.5 8.5a5 5 0 0 1 0 7M18 6a8.5 8.5 0 0 1 0 12', stroke: true }],
  muted: [{ d: 'M3 9h4l5-4v14l-5-4H3z' }, { d: 'M16 9l5 6M21 9l-5 6', stroke: true }],
  settings: [{ ring: { r: 8.6, width: 3, dash: '3.2 3.55' } }, { ring: { r: 5.6, width: 3.2 } }],
  pip: [{ d: 'M3.5 5.5h17v13h-17z', stroke: true }, { d: 'M12 11h7v6h-7z' }],
  fullScreen: [{ d: 'M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5', stroke: true }],
  close: [{ d: 'M6 6l12 12M18 6L6 18', stroke: true }],
};

/** Each icon drawn once; views get copies. */
const iconTemplates = new Map<string, SVGSVGElement>();

/**
 * SVG elements need their namespace; made with plain createElement they would not be drawn. An
 * unknown name gives an empty icon. The name is kept on the element so that showIcon can tell
 * which icon a button holds.
 */
function drawIcon(name: string): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  svg.classList.add(styles.icon);
  svg.dataset.icon = name;
  for (const part of ICONS[name] ?? []) {
    // A ring part is drawn as a circle and nothing else; path data in the same part would be
    // passed over.
    if (part.ring) {
      const ring = document.createElementNS(SVG, 'circle');
      ring.setAttribute('cx', '12');
      ring.setAttribute('cy', '12');
      ring.setAttribute('r', String(part.ring.r));
      ring.setAttribute('fill', 'none');
      ring.setAttribute('stroke', 'currentColor');
      ring.setAttribute('stroke-width', String(part.ring.width));
      // For the settings icon the outer ring of radius 8.6 is about 54.04 long and one dash with
      // its gap is 3.2 + 3.55 = 6.75, so the dashes make almost exactly 8 even teeth.
      if (part.ring.dash) ring.setAttribute('stroke-dasharray', part.ring.dash);
      svg.append(ring);
      continue;
    }
    const path = document.createElementNS(SVG, 'path');
    path.setAttribute('d', part.d ?? '');
    if (part.stroke) path.classList.add(styles.stroke);
    svg.append(path);
  }
  return svg;
}

/**
 * A node can have only one parent, so handing out the template itself would pull the icon out of
 * the button that had it before.
 */
export function icon(name: string): SVGSVGElement {
  let template = iconTemplates.get(name);
  if (!template) {
    template = drawIcon(name);
    iconTemplates.set(name, template);
  }
  return template.cloneNode(true) as SVGSVGElement;
}

/** Puts the named icon in the button unless it shows it already. */
function showIcon(button: HTMLElement, name: string): void {
  const current = button.firstElementChild;
  if (current instanceof SVGSVGElement && current.dataset.icon === name) return;
  button.replaceChildren(icon(name));
}

/**
 * The type keeps the button from submitting a surrounding form. The name becomes data-control,
 * which is also the key under which the controls later find the button.
 */
function plainButton(className: string, name: string, iconName: string): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.className = className;
  element.dataset.control = name;
  element.append(icon(iconName));
  return element;
}

function span(className: string, part: string): HTMLSpanElement {
  const element = document.createElement('span');
  element.className = className;
  element.dataset.part = part;
  return element;
}

/** The bar and the settings sheet without texts or listeners, built once; each view takes a copy. */
let partsTemplate: { element: HTMLDivElement; menu: HTMLDivElement } | null = null;

/**
 * The order in which children are appended here is a contract: the constructor picks the parts out
 * of the copy by position, so moving or adding an element means changing both places.
 */
function buildParts(): { element: HTMLDivElement; menu: HTMLDivElement } {
  const menu = document.createElement('div');
  menu.className = styles.menu;
  // Copied along with the element, so each view starts with its menu closed.
  menu.hidden = true;
  menu.dataset.part = 'settings-menu';
  const sheet = document.createElement('div');
  sheet.className = styles.sheet;
  sheet.dataset.part = 'settings-sheet';
  sheet.setAttribute('role', 'dialog');
  const header = document.createElement('div');
  header.className = styles.sheetHeader;
  const heading = document.createElement('div');
  heading.className = styles.sheetHeading;
  header.append(heading, plainButton(styles.button, 'menu-close', 'close'));
  const body = document.createElement('div');
  body.className = styles.sheetBody;
  sheet.append(header, body);
  menu.append(sheet);

  const element = document.createElement('div');
  element.className = styles.controls;
  element.dataset.part = 'controls';
  const play = plainButton(styles.button, 'play-pause', 'play');
  play.classList.add(styles.centre);
  const progress = document.createElement('input');
  progress.type = 'range';
  progress.min = '0';
  // Allows fractions of a second; with the default step of 1 a position such as 4.5 would be
  // rounded to a whole second.
  progress.step = 'any';
  progress.className = styles.progress;
  progress.dataset.part = 'progress';
  const timeline = document.createElement('div');
  timeline.className = styles.timeline;
  timeline.append(span(styles.time, 'elapsed'), progress, span(styles.time, 'total'), span(styles.liveBadge, 'live-badge'));
  const top = document.createElement('div');
  top.className = styles.top;
  top.append(plainButton(styles.button, 'settings', 'settings'), plainButton(styles.button, 'pip', 'pip'));
  const bottom = document.createElement('div');
  bottom.className = styles.bottom;
  bottom.dataset.part = 'bar';
  bottom.append(timeline, plainButton(styles.button, 'mute', 'sound'), plainButton(styles.button, 'full-screen', 'fullScreen'));
  element.append(top, play, bottom);
  return { element, menu };
}

/**
 * Cloning does not copy event listeners, so the template can be shared and each view attaches its
 * own.
 */
function copyParts(): { element: HTMLDivElement; menu: HTMLDivElement } {
  partsTemplate ??= buildParts();
  return {
    element: partsTemplate.element.cloneNode(true) as HTMLDivElement,
    menu: partsTemplate.menu.cloneNode(true) as HTMLDivElement,
  };
}

/** 65 s → "1:05"; an hour or more → "1:00:05". */
export function formatTime(seconds: number): string {
  // NaN, infinity, zero and negative values count as 0, so an unknown duration reads "0:00".
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(whole / 3600);
  // For 3605 s, h is 1 and the remaining 5 s give m = 0 and s = "05". Minutes are padded only when
  // hours stand before them, hence "1:00:05" but "1:05" for 65 s.
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

export function scriptOf(language: unknown): Script {
  // Other values, undefined included, fall back to the traditional script.
  return language === 'sc' ? 'sc' : 'tc';
}

export class PlayerControls {
  /**
   * The bar and the menu are separate roots; neither contains the other, and whoever creates the
   * controls has to place both.
   */
  readonly element: HTMLDivElement;
  readonly menu: HTMLDivElement;
  private readonly sheet: HTMLDivElement;
  private readonly menuHeading: HTMLDivElement;
  private readonly menuBody: HTMLDivElement;
  private readonly menuClose: HTMLButtonElement;
  private readonly playButton: HTMLButtonElement;
  private readonly muteButton: HTMLButtonElement;
  private readonly buttons = new Map<string, HTMLButtonElement>();
  private readonly progress: HTMLInputElement;
  private readonly elapsed: HTMLSpanElement;
  private readonly total: HTMLSpanElement;
  private readonly liveBadge: HTMLSpanElement;
  private readonly timeline: HTMLDivElement;
  private script: Script = 'tc';
  private live = false;
  private seekable = false;
  private menuData: ControlsMenu = { qualities: [], audioes: [], subtitles: [] };
  /**
   * The marks as the user sees them: taken from the menu data when it is set and then changed by
   * choices, while the data itself is left as it came.
   */
  private chosen: Partial<Record<ControlsMenuKind, string>> = {};
  /**
   * An arrow function kept in a field, so that adding and removing the listener use the same
   * function and it keeps its this.
   */
  private readonly onOutside = (event: Event) => {
    if (!(event.target instanceof Node) || !this.sheet.contains(event.target)) this.closeMenu();
  };
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private playing = false;
  private muted = false;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly handlers: ControlsHandlers,
  ) {
    const parts = copyParts();
    this.element = parts.element;
    this.menu = parts.menu;
    // The copy's structure is that of buildParts.
    const [top, play, bottom] = [...this.element.children] as HTMLElement[];
    const [settings, pip] = [...top.children] as HTMLButtonElement[];
    const [timeline, mute, fullScreen] = [...bottom.children] as HTMLElement[];
    this.timeline = timeline as HTMLDivElement;
    const [elapsed, progress, total, liveBadge] = [...timeline.children] as HTMLElement[];
    this.elapsed = elapsed as HTMLSpanElement;
    this.progress = progress as HTMLInputElement;
    this.total = total as HTMLSpanElement;
    this.liveBadge = liveBadge as HTMLSpanElement;
    this.sheet = this.menu.firstElementChild as HTMLDivElement;
    const [header, body] = [...this.sheet.children] as HTMLDivElement[];
    this.menuBody = body;
    const [heading, close] = [...header.children] as HTMLElement[];
    this.menuHeading = heading as HTMLDivElement;
    this.menuClose = close as HTMLButtonElement;

    // Keeps clicks inside the menu from bubbling to the elements around it, where a tap on the
    // picture shows or hides the controls.
    this.menu.addEventListener('click', (event) => event.stopPropagation());
    this.menuClose.addEventListener('click', (event) => {
      event.stopPropagation();
      this.closeMenu();
    });
    this.playButton = this.button(play as HTMLButtonElement, () => handlers.togglePause());
    this.muteButton = this.button(mute as HTMLButtonElement, () => handlers.control('mute'));
    // The menu is opened before the handler is told, and the shared button wrapper then reveals
    // the controls once more.
    this.button(settings, () => {
      this.openMenu();
      handlers.control('settings');
    });
    this.button(pip, () => handlers.control('pip'));
    this.button(fullScreen as HTMLButtonElement, () => handlers.control('fullScreen'));
    this.progress.addEventListener('click', (event) => event.stopPropagation());
    // Touching the bar keeps the controls up even when seeking is not allowed; only the request to
    // seek depends on the seekable flag.
    this.progress.addEventListener('input', () => {
      this.reveal();
      if (this.seekable) handlers.seek(Number(this.progress.value));
    });
    this.setShown(false);
    // The playing flag starts as false and update redraws the play button only on a change, so
    // this call is what gives the button its first state and label.
    this.applyTexts();
    this.setLive(false);
    this.update();
  }

  /**
   * Stops the click from reaching the picture as a tap, runs the action and then restarts the hide
   * delay. As the reveal comes last, the controls are showing after a press whatever the action
   * did to them.
   */
  private button(element: HTMLButtonElement, onClick: () => void): HTMLButtonElement {
    element.addEventListener('click', (event) => {
      event.stopPropagation();
      onClick();
      this.reveal();
    });
    this.buttons.set(element.dataset.control ?? '', element);
    return element;
  }

  /** A label of the player in the script of the player language. */
  text(key: string): string {
    // A key without an entry is returned as it is.
    const pair = TEXTS[key];
    return pair ? pair[this.script === 'tc' ? 0 : 1] : key;
  }

  /**
   * The menu is rendered again because its headings and fallback names depend on the script; the
   * marks survive, since they are kept apart from the buttons.
   */
  setLanguage(language: unknown): void {
    this.script = scriptOf(language);
    this.applyTexts();
    this.renderMenu();
  }

  private applyTexts(): void {
    const label = (name: string, key: string) => this.buttons.get(name)?.setAttribute('aria-label', this.text(key));
    label('settings', 'settings');
    label('pip', 'pip');
    label('full-screen', 'fullScreen');
    this.menuHeading.textContent = this.text('settings');
    this.menuClose.setAttribute('aria-label', this.text('close'));
    this.liveBadge.textContent = this.text('live');
    this.progress.setAttribute('aria-label', this.text('seek'));
    this.reflectPlaying();
    this.reflectMute();
  }

  /** A live stream has no timeline to seek in: the badge instead. */
  setLive(live: boolean): void {
    this.live = live;
    this.element.dataset.live = String(live);
    this.elapsed.hidden = live;
    this.progress.hidden = live;
    this.total.hidden = live;
    this.liveBadge.hidden = !live;
    // For a live stream update leaves the timeline alone, so switching back to on-demand has to
    // fill in the bar and times here.
    this.update();
  }

  /** Seeking is allowed only in the content of an on-demand stream (not during an ad). */
  setSeekable(seekable: boolean): void {
    // The live flag is read at the time of the call and setLive does not work this out again, so
    // call setLive first.
    this.seekable = seekable && !this.live;
    this.progress.disabled = !this.seekable;
  }

  /**
   * The caller supplies the state; it is not read from the video.
   */
  setMuted(muted: boolean): void {
    this.muted = muted;
    this.reflectMute();
  }

  private reflectMute(): void {
    this.muteButton.setAttribute('aria-pressed', String(this.muted));
    this.muteButton.setAttribute('aria-label', this.text(this.muted ? 'unmute' : 'mute'));
    showIcon(this.muteButton, this.muted ? 'muted' : 'sound');
  }

  private reflectPlaying(): void {
    this.playButton.dataset.state = this.playing ? 'playing' : 'paused';
    this.playButton.setAttribute('aria-label', this.text(this.playing ? 'pause' : 'play'));
    showIcon(this.playButton, this.playing ? 'pause' : 'play');
  }

  /** Reads the video's state: play or pause, elapsed and total time. */
  update(): void {
    // A video that has ended counts as paused, so the button offers play again.
    const playing = !this.video.paused && !this.video.ended;
    // Only a change of state touches the button and the timer. If each call restarted the delay,
    // frequent updates during playback would keep the controls from ever hiding.
    if (playing !== this.playing) {
      this.playing = playing;
      this.reflectPlaying();
      if (playing) this.scheduleHide();
      else this.reveal();
    }
    if (this.live) return;
    // The duration is NaN before the metadata is loaded, which becomes 0 here.
    const duration = Number.isFinite(this.video.duration) ? this.video.duration : 0;
    // An unknown duration must not cap the position: at 2 s with duration 0 the limit becomes
    // infinity and the elapsed time still reads "0:02".
    const current = Math.min(this.video.currentTime || 0, duration || Number.POSITIVE_INFINITY);
    // The max has to be set before the value, because the input clamps the value to the max it has
    // at that moment. With the old max still 0, a position of 3 would be stored as 0.
    this.progress.max = String(duration);
    this.progress.value = String(current);
    // Hands the played share to the style sheet: 3 s of 6 s gives 50%. A duration of 0 is handled
    // apart to avoid dividing by it.
    this.progress.style.setProperty('--progress', duration > 0 ? `${(current / duration) * 100}%` : '0%');
    this.elapsed.textContent = formatTime(current);
    this.total.textContent = formatTime(duration);
  }

  get shown(): boolean {
    return this.element.dataset.shown === 'true';
  }

  private setShown(shown: boolean): void {
    // Written before the menu is closed: closeMenu asks for a new hide delay, and scheduleHide
    // refuses one only because the flag already says the controls are hidden.
    this.element.dataset.shown = String(shown);
    if (!shown) this.closeMenu();
  }

  get menuOpen(): boolean {
    return !this.menu.hidden;
  }

  private openMenu(): void {
    if (this.menuOpen) return;
    this.clearHide();
    this.menu.hidden = false;
    this.element.dataset.menu = 'open';
    // The body keeps its scroll position between openings, so it is put back to the first group.
    this.menuBody.scrollTop = 0;
    // Listens in the capture phase, so a touch is seen even when an element further down stops it
    // from bubbling. The removal has to pass the same flag to find this listener.
    document.addEventListener('pointerdown', this.onOutside, true);
  }

  closeMenu(): void {
    // Done before the check for an open menu; removing a listener that is not registered has no
    // effect, so repeated calls do no harm.
    document.removeEventListener('pointerdown', this.onOutside, true);
    if (!this.menuOpen) return;
    this.menu.hidden = true;
    delete this.element.dataset.menu;
    this.scheduleHide();
  }

  /** Shows the controls; while playing they go again after a while without a touch. */
  reveal(): void {
    this.setShown(true);
    this.scheduleHide();
  }

  hide(): void {
    this.clearHide();
    this.setShown(false);
  }

  /** A tap on the picture: shows the controls, or hides them when they show. */
  toggle(): void {
    if (this.shown) this.hide();
    else this.reveal();
  }

  /**
   * Each call replaces the pending delay, so at most one timer is held. While the video is paused
   * none is set and the controls stay.
   */
  private scheduleHide(): void {
    this.clearHide();
    if (!this.playing || !this.shown) return;
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      // The state is checked again when the time is up, because the settings button reveals the
      // controls with its menu open and so starts a timer. That timer then does nothing, and
      // closing the menu starts a new one.
      if (this.playing && this.menu.hidden) this.setShown(false);
    }, CONTROLS_HIDE_MS);
  }

  private clearHide(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  setMenu(menu: ControlsMenu): void {
    this.menuData = menu;
    // Copied, so that choices do not write into the caller's object; a menu without current values
    // gives an empty set of marks.
    this.chosen = { ...menu.current };
    this.renderMenu();
  }

  private renderMenu(): void {
    const menu = this.menuData;
    // The list is rebuilt from scratch each time, so references to earlier choice buttons go
    // stale.
    this.menuBody.replaceChildren();
    const group = (kind: ControlsMenuKind, heading: string, entries: [string, string][]) => {
      // A kind without entries gets no heading either.
      if (entries.length === 0) return;
      const section = document.createElement('div');
      section.className = styles.menuGroup;
      section.dataset.menu = kind;
      const title = document.createElement('div');
      title.className = styles.menuTitle;
      title.textContent = heading;
      title.id = `player-menu-${++menuIds}`;
      const row = document.createElement('div');
      row.className = styles.menuChoices;
      row.setAttribute('role', 'radiogroup');
      row.setAttribute('aria-labelledby', title.id);
      for (const [value, label] of entries) {
        const choice = document.createElement('button');
        choice.type = 'button';
        choice.className = styles.choice;
        choice.dataset.control = `${kind}:${value}`;
        choice.setAttribute('role', 'radio');
        // Exactly equal values are marked; if the value in force is not in the list, no entry is
        // marked.
        choice.setAttribute('aria-checked', String(this.chosen[kind] === value));
        choice.textContent = label;
        choice.addEventListener('click', (event) => {
          event.stopPropagation();
          // The mark moves at once, without waiting for the player to confirm. The handler is
          // called last, so a new menu it sets in response replaces this mark and is not
          // overwritten by it.
          this.chosen = { ...this.chosen, [kind]: value };
          this.renderMenu();
          this.closeMenu();
          this.handlers.menuChoice(kind, value);
        });
        row.append(choice);
      }
      section.append(title, row);
      this.menuBody.append(section);
    };
    const index = this.script === 'tc' ? 0 : 1;
    group('quality', this.text('quality'), menu.qualities);
    group('audio', this.text('audio'), menu.audioes);
    // An empty label counts as missing. The name then comes from the table, and a lang not found
    // there is shown as it is, which is how an entry whose lang is 隱藏 gets its text.
    group(
      'subtitle',
      this.text('subtitle'),
      menu.subtitles.map((s) => [s.lang, s.label || (SUBTITLE_NAMES[s.lang]?.[index] ?? s.lang)]),
    );
  }

  dispose(): void {
    this.clearHide();
    // The menu's pointerdown listener sits on the document and would outlive the view's elements
    // if an open menu were not closed here.
    this.closeMenu();
  }
}
