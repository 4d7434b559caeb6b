/*
 * Runs the Android and iOS native players in a real browser page and checks their controls,
 * settings menu, subtitles, picture-in-picture and multi-window button. Two factories, one per
 * platform, build a host box, create the platform view and hide the different channel messages
 * behind one shared object, so a single test body can serve both. A test starts playback through
 * that object, then reads the DOM by data attributes and the engine for playback state. Media
 * really loads and plays, so checks that depend on it poll instead of asserting at once. Each test
 * starts from an empty body, because layout, hit tests and visibility are measured on the live
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel } from '@/platform/method_channel';
import { iosPlayerChannel, iosPlayerControlChannel } from '@/platform/ios_player_channels';
import { createPlatformView } from '@/platform/platform_views';
import { AndroidPlayerNativeControl, installAndroidPlayerNative } from './android_player_native';
import { IosPlayerNativeControl, installIosPlayerNative } from './ios_player_native';
import { CONTROLS_HIDE_MS, formatTime } from './player_controls';
import type { MediaEngine } from './media_engine';

/**
 * Polls every 30 ms for up to 10 s, because loading, playback and subtitle cues advance in real
 * time. The check must throw to mean "not yet", which is why the callers pass expect calls.
 */
const eventually = (check: () => void) => vi.waitFor(check, { timeout: 10_000, interval: 30 });
/**
 * Made absolute against the page address so that it can be compared exactly with video.currentSrc,
 * which the browser reports as an absolute URL.
 */
const MP4 = new URL('/test-media/video/test_pattern.mp4', location.href).href;
const HLS = new URL('/test-media/video/hls/index.m3u8', location.href).href;
const SUBTITLE_TC = new URL('/test-media/video/subtitle_tc.vtt', location.href).href;

interface Player {
  host: HTMLElement;
  /**
   * A function rather than a value: the engine is looked up by view id on each call.
   */
  engine: () => MediaEngine;
  /** Events the native side sent the app on the view's channel. */
  events: { method: string; arguments: unknown }[];
  /**
   * Sends the platform's own start message. The fields left out default to an on-demand stream
   * without an ad or subtitles.
   */
  play(source: { url: string; live?: boolean; ad?: boolean; subtitle?: boolean }): Promise<unknown>;
  channel: MethodChannel;
  /** Calls on the shared control channel (iOS). */
  controlEvents: { method: string; arguments: unknown }[];
}

/** The episode page's player box, or a full-window landscape layer (turned a quarter when rotated). */
type Box = 'inline' | 'landscape' | 'rotated';

/**
 * The rotated box turns about its top left corner and is then moved 390 px right, so a point (x,
 * y) of the player lands at (390 - y, x) in the window. The player's foot, y = 390, therefore lies
 * on the window's left edge, and the 844 by 390 box covers 390 by 844.
 */
const BOXES: Record<Box, string> = {
  inline: 'width:390px;height:219px',
  landscape: 'position:fixed;top:0;left:0;width:844px;height:390px',
  rotated: 'position:fixed;top:0;left:0;width:844px;height:390px;transform-origin:top left;transform:translateX(390px) rotate(90deg)',
};

/**
 * The host has to be in the document before the view is created in it, since sizes, visibility and
 * hit tests mean nothing on a detached element. The hooks that empty the body remove it again.
 */
function hostElement(box: Box = 'inline'): HTMLElement {
  const host = document.createElement('div');
  host.style.cssText = BOXES[box];
  document.body.append(host);
  return host;
}

/**
 * Resolves once the engine for the view exists, not once something plays; a test calls play
 * itself. The live flag goes into the creation parameters, separately from the one play sends
 * later.
 */
async function android(language: string, live = false, box: Box = 'inline'): Promise<Player> {
  installAndroidPlayerNative();
  const host = hostElement(box);
  const events: Player['events'] = [];
  let channel: MethodChannel | null = null;
  // The entries carry no labels, so the names of the languages must come from the player. The hide
  // entry is the one with an empty path; its lang is the word 隱藏, which makes its control name
  // "subtitle:隱藏".
  const menu = {
    qualities: { hd: 'HD高清', sd: 'SD標清' },
    audioes: { can: '廣東話', man: '普通話' },
    subtitles: [{ lang: 'tc', path: SUBTITLE_TC }, { lang: 'sc', path: 'x' }, { lang: '隱藏', path: '' }],
  };
  // The channel name contains the view id, so the channel can only be opened in this callback. The
  // non-null assertions below depend on the callback having run by the time the engine is found.
  const id = createPlatformView('and-qbx-player', host, { setting_language: language, is_live: live, video_settings_info: menu }, (viewId) => {
    channel = new MethodChannel(`and-qbx-method-channel_${viewId}`);
    channel.setMethodCallHandler((call) => {
      events.push({ method: call.method, arguments: call.arguments ?? null });
      return null;
    });
  });
  await eventually(() => expect(AndroidPlayerNativeControl.engine(id)).toBeDefined());
  return {
    host,
    events,
    controlEvents: [],
    channel: channel!,
    engine: () => AndroidPlayerNativeControl.engine(id)!,
    // Starts muted, as browsers let muted video start without a user gesture; the tests therefore
    // expect the mute button to offer sound. The quality sd and the audio man sent here are the
    // choices the menu test expects to find marked.
    play: ({ url, live: isLive = false, ad = false, subtitle = false }) =>
      channel!.invokeMethod('UPDATE_PARAMS', {
        video_path: url,
        is_live: isLive,
        video_settings_info: menu,
        adbundles: ad ? [{ unit: '/a' }] : [],
        block_ad: false,
        AUTOMUTED: true,
        default_quality: 'sd',
        audio_language: 'man',
        default_subtitle: subtitle ? 'tc' : '',
        subtitle: subtitle ? SUBTITLE_TC : '',
      }),
  };
}

/**
 * The second argument is the interactive flag, not a live flag as in the Android factory. Table
 * tests that pass it to both factories can only use a value that suits both, which is false.
 */
async function ios(language: string, interactive = false, box: Box = 'inline'): Promise<Player> {
  installIosPlayerNative();
  const controlEvents: Player['controlEvents'] = [];
  // The control channel is not tied to a view id, so its calls are collected apart from those on
  // the view's own channel. The handler is set before the view is created, so early calls are
  // recorded too.
  iosPlayerControlChannel().setMethodCallHandler((call) => {
    controlEvents.push({ method: call.method, arguments: call.arguments ?? null });
    return null;
  });
  const host = hostElement(box);
  const events: Player['events'] = [];
  const id = createPlatformView('and-qbx-player', host, {});
  const channel = iosPlayerChannel(id);
  channel.setMethodCallHandler((call) => {
    events.push({ method: call.method, arguments: call.arguments ?? null });
    return null;
  });
  await eventually(() => expect(IosPlayerNativeControl.engine(id)).toBeDefined());
  // On this platform the labels travel in the configuration, so the factory has to write them in
  // the requested script itself.
  const sc = language === 'sc';
  // The player settings are a JSON string inside the message, not a nested object. Audio can is
  // current here, unlike man on Android, and the hide entry has an empty lang, so its control is
  // named "subtitle:" with nothing after the colon.
  const config = (url: string, live: boolean, ad: boolean, subtitle: boolean) => ({
    isAudioOnly: false,
    playerConfigJson: JSON.stringify({
      playConfig: { video_path: url, content_id: 'k', is_live: live, ad_budles: ad ? [{ unit: '/a' }] : null, interactive },
      settingConfig: {
        start_time: 0,
        is_mute: true,
        player_lang: language,
        quality_config: {
          current: 'sd',
          all: [
            { path: url, video_track: 'can', quality: 'hd', label: 'HD高清' },
            { path: url, video_track: 'can', quality: 'sd', label: sc ? 'SD标清' : 'SD標清' },
          ],
        },
        audio_track_config: {
          current: 'can',
          all: [
            { lang: 'can', label: sc ? '广东话' : '廣東話' },
            { lang: 'man', label: sc ? '普通话' : '普通話' },
          ],
        },
        subtitle_config: {
          current: subtitle ? 'tc' : 'none',
          all: [
            { path: '', lang: '', label: sc ? '隐藏' : '隱藏' },
            { path: SUBTITLE_TC, lang: 'tc', label: sc ? '繁体中文' : '繁體中文' },
          ],
        },
      },
    }),
    audioOnlyConfigJson: '',
  });
  return {
    host,
    events,
    controlEvents,
    channel,
    engine: () => IosPlayerNativeControl.engine(id)!,
    play: ({ url, live = false, ad = false, subtitle = false }) => channel.invokeMethod('PLAY', config(url, live, ad, subtitle)),
  };
}

/**
 * Looks the element up afresh on each call. That matters for the menu choices, which are rebuilt
 * on every render, so a reference kept from before a choice would point at a detached button. The
 * search stays within one host, so two players on a page do not mix.
 */
const part = (p: Player, name: string) => p.host.querySelector<HTMLElement>(`[data-part="${name}"]`)!;
const control = (p: Player, name: string) => p.host.querySelector<HTMLElement>(`[data-control="${name}"]`)!;
/**
 * Reads the flag the controls write on their own element, not what is painted.
 */
const shown = (p: Player) => part(p, 'controls').dataset.shown === 'true';
const tapPicture = (p: Player) => p.engine().root.click();
/**
 * Without options checkVisibility tells whether the element is rendered, but ignores visibility:
 * hidden and opacity. The width check also rejects an element that is rendered with no size.
 */
const visible = (element: HTMLElement) => element.checkVisibility() && element.getBoundingClientRect().width > 0;

beforeEach(() => {
  document.body.replaceChildren();
});

afterEach(() => {
  // Restored here and not at the end of the test that fakes them, so that a failed assertion
  // cannot leave the next test on a stopped clock.
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('the native player controls', () => {
  it.each([
    ['android', android],
    ['ios', ios],
  ] as const)('%s: shown on a tap, one play/pause button showing the state, elapsed and total time, hidden after 3 s of playing', async (_platform, make) => {
    const p = await make('tc');
    // Before play the whole element carries the hidden attribute, which is separate from the shown
    // flag that taps change.
    expect(part(p, 'controls').hidden).toBe(true);
    await p.play({ url: MP4 });
    // A position past 0.3 s proves that frames are advancing, not merely that play was requested.
    await eventually(() => expect(p.engine().video.currentTime).toBeGreaterThan(0.3));
    const play = control(p, 'play-pause');
    expect(play.dataset.state).toBe('playing');
    expect(play.getAttribute('aria-label')).toBe('暫停');
    expect(play.querySelector('svg')).not.toBeNull();
    // The state must be carried by the icon and the label alone, with no text character in the
    // button.
    expect(play.textContent).toBe('');

    tapPicture(p);
    expect(shown(p)).toBe(true);
    await eventually(() => expect(part(p, 'total').textContent).toBe('0:06'));
    // Playback goes on while the test runs, so the pattern accepts a range of seconds.
    expect(part(p, 'elapsed').textContent).toMatch(/^0:0\d$/);
    expect(visible(part(p, 'progress'))).toBe(true);
    expect(visible(part(p, 'live-badge'))).toBe(false);
    // Every control a finger can hit is at least 44 × 44.
    for (const element of p.host.querySelectorAll<HTMLElement>('[data-part="controls"] button, [data-part="progress"]')) {
      // Controls that are not rendered have no box to measure and would fail the size check for no
      // reason.
      if (!visible(element)) continue;
      const box = element.getBoundingClientRect();
      // The name stands on both sides of the comparison, so a failure says which control is too
      // small.
      expect([element.dataset.control ?? element.dataset.part, box.width >= 44 && box.height >= 44]).toEqual([element.dataset.control ?? element.dataset.part, true]);
    }

    // Faked only now, since loading and starting the video needed real time. Only the two timeout
    // functions are replaced; the video goes on in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The controls are up from the earlier tap, so this tap hides them and the next one shows them
    // again. That starts a new hide delay on the fake clock.
    tapPicture(p);
    tapPicture(p);
    // At 2900 ms the controls must still show; the 200 ms added below bring the clock to 3100 ms,
    // past the 3000 ms limit.
    vi.advanceTimersByTime(CONTROLS_HIDE_MS - 100);
    expect(shown(p)).toBe(true);
    vi.advanceTimersByTime(200);
    expect(shown(p)).toBe(false);

    // Paused, the controls stay and the button offers play.
    control(p, 'play-pause').click();
    await eventually(() => expect(control(p, 'play-pause').dataset.state).toBe('paused'));
    expect(control(p, 'play-pause').getAttribute('aria-label')).toBe('播放');
    // Twice the delay, 6000 ms, passes without hiding them, because no hide is scheduled unless
    // the video is playing.
    vi.advanceTimersByTime(CONTROLS_HIDE_MS * 2);
    expect(shown(p)).toBe(true);
  });

  it('a tap on the seek bar moves an on-demand stream', async () => {
    const p = await android('tc');
    await p.play({ url: MP4 });
    // A range input clamps its value to its max, and the max follows the duration. With the
    // duration still unknown the max would be 0 and the 4 set below would become 0.
    await eventually(() => expect(p.engine().video.duration).toBeGreaterThan(5));
    tapPicture(p);
    const bar = part(p, 'progress') as HTMLInputElement;
    bar.value = '4';
    // Setting value from a script fires no event, so the input event that a finger would cause is
    // sent by hand.
    bar.dispatchEvent(new Event('input', { bubbles: true }));
    await eventually(() => expect(p.engine().video.currentTime).toBeGreaterThanOrEqual(4));
  });

  it.each([
    ['android', android],
    ['ios', ios],
  ] as const)('%s: a live stream shows "直播" and no seek bar or times', async (platform, make) => {
    // Android is also told at creation that the stream is live. The iOS factory must not get that
    // argument, because its second parameter means interactive.
    const p = platform === 'android' ? await android('tc', true) : await make('tc');
    await p.play({ url: HLS, live: true });
    await eventually(() => expect(p.engine().isActive).toBe(true));
    tapPicture(p);
    expect(part(p, 'live-badge').textContent).toBe('直播');
    expect(visible(part(p, 'live-badge'))).toBe(true);
    for (const name of ['progress', 'elapsed', 'total']) expect(visible(part(p, name))).toBe(false);
  });

  it.each([
    ['android', 'tc', ['影片質素', '聲道', '字幕'], '繁體中文', '設定'],
    ['android', 'sc', ['视频清晰度', '声道', '字幕'], '繁体中文', '设置'],
    ['ios', 'sc', ['视频清晰度', '声道', '字幕'], '繁体中文', '设置'],
  ] as const)('%s in %s: the settings menu and the labels read in the player language', async (platform, language, headings, subtitle, settings) => {
    const p = platform === 'android' ? await android(language) : await ios(language);
    await p.play({ url: MP4 });
    await eventually(() => expect(p.engine().isActive).toBe(true));
    tapPicture(p);
    expect(control(p, 'settings').getAttribute('aria-label')).toBe(settings);
    control(p, 'settings').click();
    const menu = part(p, 'settings-menu');
    expect(menu.hidden).toBe(false);
    // Each group in the menu carries data-menu and has its title as first child, so this reads the
    // headings in display order. The attribute is also set on the bar while the menu is open, but
    // the bar lies outside the menu element.
    expect([...menu.querySelectorAll('[data-menu]')].map((g) => g.firstElementChild!.textContent)).toEqual(headings);
    expect(control(p, 'menu-close').getAttribute('aria-label')).toBe(language === 'sc' ? '关闭' : '關閉');
    // Android gets this name from the player's own table, since its entries have no label; iOS
    // gets it from the label in the configuration.
    expect(control(p, 'subtitle:tc').textContent).toBe(subtitle);
    expect(control(p, 'quality:hd').getBoundingClientRect().height).toBeGreaterThanOrEqual(44);
  });

  it.each([
    ['android', android],
    ['ios', ios],
  ] as const)('%s: the ad clip plays under its "Ad" badge, which goes with the content', async (_platform, make) => {
    const p = await make('tc');
    await p.play({ url: MP4, ad: true });
    // Found by its text among the direct children of the engine's root. It is still looked up
    // after the ad, so it has to stay in place and merely stop being visible.
    const badge = () => [...p.engine().root.children].find((e) => e.textContent === 'Ad') as HTMLElement;
    await eventually(() => expect(p.engine().video.currentSrc).toContain('ad_clip'));
    expect(visible(badge())).toBe(true);
    // The ad has to give way to the requested address itself, so this is an exact comparison,
    // whereas the clip above is matched by part of its name.
    await eventually(() => expect(p.engine().video.currentSrc).toBe(MP4));
    expect(visible(badge())).toBe(false);
  });
});

const rect = (element: Element) => element.getBoundingClientRect();
/**
 * Allows half a pixel on each side, since layout may give fractional positions.
 */
const inside = (inner: DOMRect, outer: DOMRect) =>
  inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5 && inner.top >= outer.top - 0.5 && inner.bottom <= outer.bottom + 0.5;
/**
 * The comparisons are strict, so boxes that only share an edge do not overlap: one ending at 100
 * and another starting at 100 are apart.
 */
const overlap = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
/**
 * Returns the control names of the marked entries of one kind, so an empty list means nothing is
 * marked and two names mean the marking is not exclusive.
 */
const checked = (p: Player, kind: string) =>
  [...p.host.querySelectorAll<HTMLElement>(`[data-control^="${kind}:"]`)].filter((c) => c.getAttribute('aria-checked') === 'true').map((c) => c.dataset.control);
/**
 * Sends both events of a touch. An open menu closes on pointerdown seen at the document, while
 * buttons and the picture act on click, so a click alone would not test closing from outside.
 */
const pointerAt = (target: Element) => {
  target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, composed: true }));
  target.dispatchEvent(new MouseEvent('click', { bubbles: true }));
};

/**
 * Works whether or not the controls are up. If they are, the tap hides them, but the settings
 * button still takes the scripted click, opens the menu and then reveals the controls again.
 */
async function openMenu(p: Player): Promise<HTMLElement> {
  await eventually(() => expect(p.engine().isActive).toBe(true));
  tapPicture(p);
  control(p, 'settings').click();
  const menu = part(p, 'settings-menu');
  expect(visible(menu)).toBe(true);
  return menu;
}

describe('the settings menu', () => {
  it.each([
    ['android', ['quality:sd'], ['audio:man'], ['subtitle:tc'], android],
    ['ios', ['quality:sd'], ['audio:can'], ['subtitle:tc'], ios],
  ] as const)('%s: an opaque sheet over the 219 px player, scrolling inside it, marking what is in force', async (_platform, quality, audio, subtitle, make) => {
    const p = await make('tc');
    await p.play({ url: MP4, subtitle: true });
    const menu = await openMenu(p);
    const sheet = part(p, 'settings-sheet');
    const box = rect(p.host);
    // A computed colour in rgb form without an alpha part means the background is fully opaque.
    expect(getComputedStyle(sheet).backgroundColor).toBe('rgb(0, 0, 0)');
    expect(inside(rect(menu), box)).toBe(true);
    expect(inside(rect(sheet), box)).toBe(true);
    // Nothing of the bar shows or takes a touch through the menu.
    expect(part(p, 'controls').checkVisibility({ visibilityProperty: true })).toBe(false);
    const seek = rect(part(p, 'progress'));
    // The covered seek bar keeps its place in the layout, so its centre can be used for a hit
    // test. The topmost element there must belong to the menu.
    const hit = document.elementFromPoint(seek.left + seek.width / 2, seek.top + seek.height / 2);
    expect(menu.contains(hit)).toBe(true);
    expect([checked(p, 'quality'), checked(p, 'audio'), checked(p, 'subtitle')]).toEqual([quality, audio, subtitle]);

    // Three groups do not fit 219 px: the sheet scrolls, and its last row comes into the box.
    const body = sheet.lastElementChild as HTMLElement;
    expect(body.scrollHeight).toBeGreaterThan(body.clientHeight);
    const rows = p.host.querySelectorAll<HTMLElement>('[data-control^="subtitle:"]');
    const last = rows[rows.length - 1]!;
    // Checked before scrolling, so that the later check cannot pass just because the row was in
    // view from the start.
    expect(rect(last).bottom).toBeGreaterThan(box.bottom);
    // A scroll position past the end is clamped to the last possible one, so the full height
    // simply means the bottom.
    body.scrollTop = body.scrollHeight;
    await eventually(() => expect(inside(rect(last), box)).toBe(true));
  });

  it.each([
    ['android', android],
    ['ios', ios],
  ] as const)('%s: closes by its own button, by a tap on the picture beside the sheet and by a tap outside the player', async (_platform, make) => {
    const p = await make('sc');
    await p.play({ url: MP4 });
    const outside = document.createElement('button');
    outside.textContent = 'page';
    document.body.append(outside);

    await openMenu(p);
    control(p, 'menu-close').click();
    expect(part(p, 'settings-menu').hidden).toBe(true);
    // Closing the menu leaves the controls up and only starts their hide delay again.
    expect(shown(p)).toBe(true);

    const menu = await openMenu(p);
    const box = rect(p.host);
    // A point 10 px from the player's left edge at half its height must lie beside the sheet; the
    // next check makes sure of it before the touch is sent.
    const beside = document.elementFromPoint(box.left + 10, box.top + box.height / 2)!;
    expect(part(p, 'settings-sheet').contains(beside)).toBe(false);
    pointerAt(beside);
    expect(menu.hidden).toBe(true);

    await openMenu(p);
    // The menu is one element that is hidden and shown again, so the reference taken at the second
    // opening still holds here.
    pointerAt(outside);
    expect(menu.hidden).toBe(true);

    // A touch inside the sheet keeps it.
    await openMenu(p);
    pointerAt(part(p, 'settings-sheet'));
    expect(menu.hidden).toBe(false);
  });

  it.each([
    ['tc', '隱藏'],
    ['sc', '隐藏'],
  ])('ios in %s: the hide entry is listed and turns the subtitles off, and a language turns them on again', async (language, hide) => {
    const p = await ios(language);
    await p.play({ url: MP4, subtitle: true });
    // Subtitles have to be on screen first, otherwise their absence after the hide entry would
    // prove nothing.
    await eventually(() => expect(part(p, 'subtitles').textContent).toContain('測試圖案'));
    await openMenu(p);
    // The selector matches the whole attribute value, so "subtitle:" finds the entry with the
    // empty lang and not "subtitle:tc".
    expect(control(p, 'subtitle:').textContent).toBe(hide);
    control(p, 'subtitle:').click();
    await eventually(() => expect(p.controlEvents).toContainEqual({ method: 'CHANGE_SUBTITLE', arguments: { subtitle: '' } }));
    expect(visible(part(p, 'subtitles'))).toBe(false);
    // Hiding has to take the track element out of the video, not just cover its text.
    expect(p.engine().video.querySelector('track')).toBeNull();
    await openMenu(p);
    expect(checked(p, 'subtitle')).toEqual(['subtitle:']);

    control(p, 'subtitle:tc').click();
    // Looks at the last call, since the earlier choice of the hide entry has already left one of
    // the same method in the list.
    await eventually(() => expect(p.controlEvents.at(-1)).toEqual({ method: 'CHANGE_SUBTITLE', arguments: { subtitle: 'tc' } }));
    await eventually(() => expect(part(p, 'subtitles').textContent).toContain('測試圖案'));
  });

  it('android: no subtitle asked for marks the hide entry', async () => {
    const p = await android('tc');
    await p.play({ url: MP4 });
    await openMenu(p);
    // The app asks for no subtitle with an empty string, yet the hide entry's lang is a word, so
    // the mark has to be carried over to that entry.
    expect(checked(p, 'subtitle')).toEqual(['subtitle:隱藏']);
  });
});

describe('subtitles in full screen', () => {
  it.each([
    ['android', 'landscape', android],
    ['android', 'rotated', android],
    ['ios', 'landscape', ios],
  ] as const)('%s, %s layer: drawn above the control bar while it shows, never over it', async (_platform, box, make) => {
    // The second argument means live on Android and interactive on iOS; false suits both.
    const p = await make('tc', false, box);
    await p.play({ url: MP4, subtitle: true });
    const subtitles = part(p, 'subtitles');
    await eventually(() => expect(subtitles.textContent).toContain('測試圖案'));
    tapPicture(p);
    const bar = part(p, 'bar');
    // An empty subtitle box could never overlap the bar, so the area is checked first to keep the
    // result meaningful.
    const above = () => {
      const [text, foot] = [rect(subtitles), rect(bar)];
      // The layer turned a quarter clockwise: the player's foot is the window's left.
      expect(text.width * text.height).toBeGreaterThan(0);
      // In the rotated layer "above" becomes "to the right". A bar from y = 340 to 390 in the
      // player covers 0 to 50 in the window, and text ending at y = 330 begins at 60, clear of the
      // bar's right edge.
      return !overlap(text, foot) && (box === 'rotated' ? text.left >= foot.right : text.bottom <= foot.top);
    };
    expect(shown(p)).toBe(true);
    expect(above()).toBe(true);
    expect(inside(rect(subtitles), rect(p.engine().root))).toBe(true);
    // Seeking keeps the bar up: still clear of it.
    const seek = part(p, 'progress') as HTMLInputElement;
    // Moves to a moment where the third cue is due, so the position is tested again with a newly
    // drawn text.
    seek.value = '4.5';
    seek.dispatchEvent(new Event('input', { bubbles: true }));
    await eventually(() => expect(subtitles.textContent).toContain('第三段'));
    expect(shown(p)).toBe(true);
    expect(above()).toBe(true);
  });
});

describe('picture-in-picture', () => {
  it.each([
    ['android', 'tc', '子母畫面播放中', '關閉', android],
    ['android', 'sc', '画中画播放中', '关闭', android],
    ['ios', 'tc', '子母畫面播放中', '關閉', ios],
    ['ios', 'sc', '画中画播放中', '关闭', ios],
  ] as const)('%s in %s: the player box shows our own notice, the floating player a close button in the script', async (_platform, language, notice, close, make) => {
    const p = await make(language);
    await p.play({ url: MP4 });
    // State 1 means the metadata is loaded, which browsers require before a video may enter
    // picture-in-picture.
    await eventually(() => expect(p.engine().video.readyState).toBeGreaterThanOrEqual(1));
    const engine = p.engine();

    // The browser's own window: the picture left in the page is covered by the notice.
    const request = vi.spyOn(engine.video, 'requestPictureInPicture').mockResolvedValue({} as PictureInPictureWindow);
    expect(await engine.enterPip()).toBe(true);
    expect(engine.pip).toBe('browser');
    const box = rect(p.host);
    // A hit test at the centre shows that the notice really lies on top of the picture, which its
    // mere visibility would not.
    const centre = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)!;
    expect(part(p, 'pip-notice').contains(centre)).toBe(true);
    expect(centre.textContent).toBe(notice);
    engine.video.dispatchEvent(new Event('leavepictureinpicture'));
    expect(visible(part(p, 'pip-notice'))).toBe(false);

    // No browser window: the floating player, with the notice in the box it left.
    request.mockRejectedValue(new DOMException('refused', 'NotAllowedError'));
    expect(await engine.enterPip()).toBe(true);
    expect(engine.pip).toBe('mini');
    expect(visible(part(p, 'pip-notice'))).toBe(true);
    expect(inside(rect(part(p, 'pip-notice')), box)).toBe(true);
    expect(part(p, 'pip-notice').textContent).toBe(notice);
    expect(overlap(rect(engine.root), box)).toBe(false);
    expect(control(p, 'close-pip').getAttribute('aria-label')).toBe(close);
    // The button is found through the host, so the floating player stays in the host's tree
    // although it is drawn outside its box.
    control(p, 'close-pip').click();
    expect(engine.pip).toBe('none');
    expect(visible(part(p, 'pip-notice'))).toBe(false);
  });

  it.each([
    ['tc', ['設定', '子母畫面', '全螢幕', '暫停', '開啟聲音', '播放進度', '關閉', '關閉']],
    ['sc', ['设置', '画中画', '全屏', '暂停', '开启声音', '播放进度', '关闭', '关闭']],
  ])('in %s every label of the bar, the menu and the floating player is in the script', async (language, labels) => {
    const p = await android(language);
    await p.play({ url: MP4 });
    // The expected list holds the label for pausing, so the video has to be playing before the
    // labels are read.
    await eventually(() => expect(control(p, 'play-pause').dataset.state).toBe('playing'));
    const names = ['settings', 'pip', 'full-screen', 'play-pause', 'mute'].map((n) => control(p, n).getAttribute('aria-label'));
    // The progress bar is an input found by its part name. The two close buttons, of the menu and
    // of the floating player, explain why the last label occurs twice.
    const others = [part(p, 'progress'), control(p, 'menu-close'), control(p, 'close-pip')].map((e) => e.getAttribute('aria-label'));
    expect([...names, ...others]).toEqual(labels);
  });
});

describe('the multi-window button', () => {
  it.each([
    ['tc', '多視窗'],
    ['sc', '多视窗'],
  ])('android in %s: shown while a live stream plays, under the app\'s poster before', async (language, label) => {
    const p = await android(language, true);
    const button = () => p.host.querySelector<HTMLElement>('[data-testid="native-interactive-button"]')!;
    expect(button().textContent).toBe(label);
    // The button exists from creation and has its label, but must not be visible before the stream
    // plays.
    expect(visible(button())).toBe(false);
    await p.play({ url: HLS, live: true });
    await eventually(() => expect(p.events.map((e) => e.method)).toContain('MAIN_VIDEO_PLAY'));
    expect(visible(button())).toBe(true);
    const box = button().getBoundingClientRect();
    expect(box.width >= 44 && box.height >= 44).toBe(true);
  });

  it('ios: drawn only when the configuration offers it, in its script, and a tap is raised', async () => {
    const none = await ios('tc', false);
    await none.play({ url: HLS, live: true });
    await eventually(() => expect(none.engine().isActive).toBe(true));
    // Without the flag the button must be absent from the tree, not just hidden.
    expect(none.host.querySelector('[data-testid="native-interactive-button"]')).toBeNull();

    const p = await ios('sc', true);
    await p.play({ url: HLS, live: true });
    const button = () => p.host.querySelector<HTMLElement>('[data-testid="native-interactive-button"]')!;
    await eventually(() => expect(visible(button())).toBe(true));
    expect(button().textContent).toBe('多视窗');
    button().click();
    // The tap only tells the app; the windows change when the app answers with this message, which
    // the test sends in its place.
    await p.channel.invokeMethod('UPDATE_INTERACTIVE_STATE', { state: 1 });
    const windows = () => [0, 1].map((i) => visible(p.host.querySelector<HTMLElement>(`[data-testid="native-interactive-window-${i}"]`)!));
    await eventually(() => expect(windows()).toEqual([true, false]));
    p.host.querySelector<HTMLElement>('[data-testid="native-interactive-window-0"]')!.click();
    // The match ignores order and lets other events stand in the list, since playback reports
    // events of its own.
    await eventually(() =>
      expect(p.events).toEqual(
        expect.arrayContaining([
          { method: 'ON_INTERACTIVE_LIVE_BUTTON_CLICKED', arguments: null },
          { method: 'ON_INTERACTIVE_LIVE_ITEM_CLICKED', arguments: { index: 0 } },
        ]),
      ),
    );
  });
});

describe('formatTime', () => {
  // Fractions are cut off, not rounded. NaN is a video's duration before its metadata is known and
  // infinity that of an unbounded stream; both must give a readable time.
  it.each([
    [0, '0:00'],
    [5.9, '0:05'],
    [65, '1:05'],
    [3605, '1:00:05'],
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });
});
