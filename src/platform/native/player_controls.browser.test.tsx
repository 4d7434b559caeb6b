import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel } from '@/platform/method_channel';
import { iosPlayerChannel, iosPlayerControlChannel } from '@/platform/ios_player_channels';
import { createPlatformView } from '@/platform/platform_views';
import { AndroidPlayerNativeControl, installAndroidPlayerNative } from './android_player_native';
import { IosPlayerNativeControl, installIosPlayerNative } from './ios_player_native';
import { CONTROLS_HIDE_MS, formatTime } from './player_controls';
import type { MediaEngine } from './media_engine';

const eventually = (check: () => void) => vi.waitFor(check, { timeout: 10_000, interval: 30 });
const MP4 = new URL('/test-media/video/test_pattern.mp4', location.href).href;
const HLS = new URL('/test-media/video/hls/index.m3u8', location.href).href;

interface Player {
  host: HTMLElement;
  engine: () => MediaEngine;
  /** Events the native side sent the app on the view's channel. */
  events: { method: string; arguments: unknown }[];
  play(source: { url: string; live?: boolean; ad?: boolean }): Promise<unknown>;
  channel: MethodChannel;
}

function hostElement(): HTMLElement {
  const host = document.createElement('div');
  host.style.cssText = 'width:390px;height:219px';
  document.body.append(host);
  return host;
}

async function android(language: string, live = false): Promise<Player> {
  installAndroidPlayerNative();
  const host = hostElement();
  const events: Player['events'] = [];
  let channel: MethodChannel | null = null;
  const menu = { qualities: { hd: 'HD高清', sd: 'SD標清' }, audioes: {}, subtitles: [{ lang: 'tc', path: 'x' }] };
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
    channel: channel!,
    engine: () => AndroidPlayerNativeControl.engine(id)!,
    play: ({ url, live: isLive = false, ad = false }) =>
      channel!.invokeMethod('UPDATE_PARAMS', { video_path: url, is_live: isLive, video_settings_info: menu, adbundles: ad ? [{ unit: '/a' }] : [], block_ad: false, AUTOMUTED: true }),
  };
}

async function ios(language: string, interactive = false): Promise<Player> {
  installIosPlayerNative();
  iosPlayerControlChannel().setMethodCallHandler(() => null);
  const host = hostElement();
  const events: Player['events'] = [];
  const id = createPlatformView('and-qbx-player', host, {});
  const channel = iosPlayerChannel(id);
  channel.setMethodCallHandler((call) => {
    events.push({ method: call.method, arguments: call.arguments ?? null });
    return null;
  });
  await eventually(() => expect(IosPlayerNativeControl.engine(id)).toBeDefined());
  const config = (url: string, live: boolean, ad: boolean) => ({
    isAudioOnly: false,
    playerConfigJson: JSON.stringify({
      playConfig: { video_path: url, content_id: 'k', is_live: live, ad_budles: ad ? [{ unit: '/a' }] : null, interactive },
      settingConfig: {
        start_time: 0,
        is_mute: true,
        player_lang: language,
        quality_config: { current: 'hd', all: [{ path: url, video_track: 'can', quality: 'hd', label: 'HD高清' }] },
        subtitle_config: { current: 'tc', all: [{ path: 'x', lang: 'tc', label: '繁體中文' }] },
      },
    }),
    audioOnlyConfigJson: '',
  });
  return {
    host,
    events,
    channel,
    engine: () => IosPlayerNativeControl.engine(id)!,
    play: ({ url, live = false, ad = false }) => channel.invokeMethod('PLAY', config(url, live, ad)),
  };
}

const part = (p: Player, name: string) => p.host.querySelector<HTMLElement>(`[data-part="${name}"]`)!;
const control = (p: Player, name: string) => p.host.querySelector<HTMLElement>(`[data-control="${name}"]`)!;
const shown = (p: Player) => part(p, 'controls').dataset.shown === 'true';
const tapPicture = (p: Player) => p.engine().root.click();
const visible = (element: HTMLElement) => element.checkVisibility() && element.getBoundingClientRect().width > 0;

beforeEach(() => {
  document.body.replaceChildren();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('the native player controls', () => {
  it.each([
    ['android', android],
    ['ios', ios],
  ] as const)('%s: shown on a tap, one play/pause button showing the state, elapsed and total time, hidden after 3 s of playing', async (_platform, make) => {
    const p = await make('tc');
    expect(part(p, 'controls').hidden).toBe(true);
    await p.play({ url: MP4 });
    await eventually(() => expect(p.engine().video.currentTime).toBeGreaterThan(0.3));
    const play = control(p, 'play-pause');
    expect(play.dataset.state).toBe('playing');
    expect(play.getAttribute('aria-label')).toBe('暫停');
    expect(play.querySelector('svg')).not.toBeNull();
    expect(play.textContent).toBe('');

    tapPicture(p);
    expect(shown(p)).toBe(true);
    await eventually(() => expect(part(p, 'total').textContent).toBe('0:06'));
    expect(part(p, 'elapsed').textContent).toMatch(/^0:0\d$/);
    expect(visible(part(p, 'progress'))).toBe(true);
    expect(visible(part(p, 'live-badge'))).toBe(false);
    // Every control a finger can hit is at least 44 × 44.
    for (const element of p.host.querySelectorAll<HTMLElement>('[data-part="controls"] button, [data-part="progress"]')) {
      if (!visible(element)) continue;
      const box = element.getBoundingClientRect();
      expect([element.dataset.control ?? element.dataset.part, box.width >= 44 && box.height >= 44]).toEqual([element.dataset.control ?? element.dataset.part, true]);
    }

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    tapPicture(p);
    tapPicture(p);
    vi.advanceTimersByTime(CONTROLS_HIDE_MS - 100);
    expect(shown(p)).toBe(true);
    vi.advanceTimersByTime(200);
    expect(shown(p)).toBe(false);

    // Paused, the controls stay and the button offers play.
    control(p, 'play-pause').click();
    await eventually(() => expect(control(p, 'play-pause').dataset.state).toBe('paused'));
    expect(control(p, 'play-pause').getAttribute('aria-label')).toBe('播放');
    vi.advanceTimersByTime(CONTROLS_HIDE_MS * 2);
    expect(shown(p)).toBe(true);
  });

  it('a tap on the seek bar moves an on-demand stream', async () => {
    const p = await android('tc');
    await p.play({ url: MP4 });
    await eventually(() => expect(p.engine().video.duration).toBeGreaterThan(5));
    tapPicture(p);
    const bar = part(p, 'progress') as HTMLInputElement;
    bar.value = '4';
    bar.dispatchEvent(new Event('input', { bubbles: true }));
    await eventually(() => expect(p.engine().video.currentTime).toBeGreaterThanOrEqual(4));
  });

  it.each([
    ['android', android],
    ['ios', ios],
  ] as const)('%s: a live stream shows "直播" and no seek bar or times', async (platform, make) => {
    const p = platform === 'android' ? await android('tc', true) : await make('tc');
    await p.play({ url: HLS, live: true });
    await eventually(() => expect(p.engine().isActive).toBe(true));
    tapPicture(p);
    expect(part(p, 'live-badge').textContent).toBe('直播');
    expect(visible(part(p, 'live-badge'))).toBe(true);
    for (const name of ['progress', 'elapsed', 'total']) expect(visible(part(p, name))).toBe(false);
  });

  it.each([
    ['android', 'tc', ['影片質素', '字幕'], '繁體中文', '設定'],
    ['android', 'sc', ['视频清晰度', '字幕'], '繁体中文', '设置'],
    ['ios', 'sc', ['视频清晰度', '字幕'], '繁体中文', '设置'],
  ] as const)('%s in %s: the settings menu and the labels read in the player language', async (platform, language, headings, subtitle, settings) => {
    const p = platform === 'android' ? await android(language) : await ios(language);
    await p.play({ url: MP4 });
    await eventually(() => expect(p.engine().isActive).toBe(true));
    tapPicture(p);
    expect(control(p, 'settings').getAttribute('aria-label')).toBe(settings);
    control(p, 'settings').click();
    const menu = part(p, 'settings-menu');
    expect(menu.hidden).toBe(false);
    expect([...menu.querySelectorAll('[data-menu]')].map((g) => g.firstElementChild!.textContent)).toEqual(headings);
    expect(control(p, 'subtitle:tc').textContent).toBe(subtitle);
    expect(control(p, 'quality:hd').getBoundingClientRect().height).toBeGreaterThanOrEqual(44);
  });

  it.each([
    ['android', android],
    ['ios', ios],
  ] as const)('%s: the ad clip plays under its "Ad" badge, which goes with the content', async (_platform, make) => {
    const p = await make('tc');
    await p.play({ url: MP4, ad: true });
    const badge = () => [...p.engine().root.children].find((e) => e.textContent === 'Ad') as HTMLElement;
    await eventually(() => expect(p.engine().video.currentSrc).toContain('ad_clip'));
    expect(visible(badge())).toBe(true);
    await eventually(() => expect(p.engine().video.currentSrc).toBe(MP4));
    expect(visible(badge())).toBe(false);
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
    expect(none.host.querySelector('[data-testid="native-interactive-button"]')).toBeNull();

    const p = await ios('sc', true);
    await p.play({ url: HLS, live: true });
    const button = () => p.host.querySelector<HTMLElement>('[data-testid="native-interactive-button"]')!;
    await eventually(() => expect(visible(button())).toBe(true));
    expect(button().textContent).toBe('多视窗');
    button().click();
    await p.channel.invokeMethod('UPDATE_INTERACTIVE_STATE', { state: 1 });
    const windows = () => [0, 1].map((i) => visible(p.host.querySelector<HTMLElement>(`[data-testid="native-interactive-window-${i}"]`)!));
    await eventually(() => expect(windows()).toEqual([true, false]));
    p.host.querySelector<HTMLElement>('[data-testid="native-interactive-window-0"]')!.click();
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
