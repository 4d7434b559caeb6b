/*
 * Drives the iOS player's native side from the app's end of its channels, with real media playing
 * in Chromium. Each test creates platform views, sends them calls and then compares two logs:
 * control holds the method names that arrive on the shared control channel, and viewEvents holds
 * what arrives on the views' own channels. Both logs start empty for each test. What the channels
 * don't show, such as the engine's state or the arguments of a control event, is read through
 * IosPlayerNativeControl. Loading and playback are asynchronous, so most expectations poll until
 * they hold.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { iosPlayerChannel, iosPlayerControlChannel } from '@/platform/ios_player_channels';
import { createPlatformView, disposePlatformView } from '@/platform/platform_views';
import { IosPlayerNativeControl, installIosPlayerNative } from './ios_player_native';

const eventually = (check: () => void) => vi.waitFor(check, { timeout: 10_000, interval: 30 });
const MP4 = new URL('/test-media/video/test_pattern.mp4', location.href).href;
const AUDIO = new URL('/test-media/audio/hls/index.m3u8', location.href).href;

let control: string[];
let viewEvents: { id: number; method: string; arguments: unknown }[];

/**
 * Builds the map the app sends: the player configuration travels as a JSON string inside it, which
 * is why a test can also pass text that does not parse. Keys in play and setting override the
 * defaults.
 */
function config(play: Record<string, unknown>, setting: Record<string, unknown> = {}) {
  return {
    isAudioOnly: false,
    playerConfigJson: JSON.stringify({
      playConfig: { video_path: MP4, content_id: 'https://drm.test/k?contentid=v1', is_live: false, ad_budles: null, ...play },
      settingConfig: { start_time: 0, is_mute: true, ...setting },
    }),
    audioOnlyConfigJson: '',
  };
}

const AUDIO_PARAMS = { isAudioOnly: true, playerConfigJson: '', audioOnlyConfigJson: JSON.stringify({ video_path: AUDIO, content_id: 'ott_C_aac' }) };

/**
 * Acts as the app for one view. The handler is set before any call is sent, so the view's first
 * events are logged too. play() sends the creation map again unless it is given another one.
 */
function createView(params: unknown = config({})) {
  const host = document.createElement('div');
  host.style.cssText = 'width:320px;height:180px';
  document.body.append(host);
  const id = createPlatformView('and-qbx-player', host, params);
  const channel = iosPlayerChannel(id);
  channel.setMethodCallHandler((call) => {
    viewEvents.push({ id, method: call.method, arguments: call.arguments ?? null });
    return null;
  });
  return { id, channel, host, play: (p: unknown = params) => channel.invokeMethod('PLAY', p) };
}

beforeEach(() => {
  installIosPlayerNative();
  control = [];
  viewEvents = [];
  // Set after installIosPlayerNative(), which opens the native end of the control channel.
  // Returning null simply acknowledges the event.
  iosPlayerControlChannel().setMethodCallHandler((call) => {
    control.push(call.method);
    return null;
  });
});

afterEach(() => {
  // A view's dispose() empties its host but leaves the host element in the body, so the hosts are
  // cleared here.
  document.body.replaceChildren();
});

describe('the iOS player view in Chromium', () => {
  it('plays nothing until "PLAY"; an ad clip comes first: ready, ads started, ads completed', async () => {
    const view = createView(config({ ad_budles: [{ unit: '/a' }], ads_volume_control: { preroll: 0.25 } }));
    // The engine is undefined until the view's module has loaded, which happens some time after
    // creation.
    await eventually(() => expect(IosPlayerNativeControl.engine(view.id)).toBeDefined());
    expect(IosPlayerNativeControl.engine(view.id)!.isActive).toBe(false);
    await view.play();
    await eventually(() => expect(control).toEqual(['READY_TO_PLAY', 'ADS_STARTED']));
    // The clip takes the "preroll" volume, 0.25. The mute setting belongs to the programme and is
    // checked once the clip is over.
    expect(IosPlayerNativeControl.engine(view.id)!.video.volume).toBeCloseTo(0.25);
    await eventually(() => expect(control).toEqual(['READY_TO_PLAY', 'ADS_STARTED', 'ADS_COMPLETED']));
    expect(IosPlayerNativeControl.engine(view.id)!.video.muted).toBe(true);
  });

  it('starts at the given seconds, answers the current time in seconds, and ends with the completion', async () => {
    const view = createView(config({}, { start_time: 5.2 }));
    await view.play();
    await eventually(() => expect(control).toEqual(['READY_TO_PLAY']));
    await view.channel.invokeMethod('GET_PLAYER_CURRENT_TIME');
    await eventually(() => expect(viewEvents.map((e) => e.method)).toEqual(['PLAYER_CURRENT_TIME']));
    const seconds = (viewEvents[0].arguments as { player_current_time: number }).player_current_time;
    // start_time 5.2 becomes 5200 ms for the engine, and the answer is divided by 1000 again, so
    // it can't be below 5.2. The answer comes as an event on the view's own channel, not as the
    // result of the call.
    expect(seconds).toBeGreaterThanOrEqual(5.2);
    expect(seconds).toBeLessThan(10);
    await eventually(() => expect(control.at(-1)).toBe('ON_COMPLETION'));
  });

  it('"REPLAY" reaches the last video view sent "PLAY" or "REPLAY", even after a "STOP"; an audio-only view never', async () => {
    const first = createView();
    const second = createView();
    await first.play();
    await second.play();
    const audio = createView(AUDIO_PARAMS);
    await audio.play();
    await second.channel.invokeMethod('STOP');
    // The play order is now first, second. The audio-only view was played last but is not entered
    // in it, and "STOP" does not change it.
    expect(IosPlayerNativeControl.replayTarget()).toBe(second.id);
    await iosPlayerControlChannel().invokeMethod('REPLAY', config({}, { start_time: 1 }));
    await eventually(() => expect(IosPlayerNativeControl.record(second.id)!.played).toHaveLength(2));
    expect(IosPlayerNativeControl.record(second.id)!.received.map((c) => c.method)).toEqual(['PLAY', 'STOP', 'REPLAY']);
    // Disposing the second view takes it out of the play order, so the next "REPLAY" falls to the
    // first one.
    disposePlatformView(second.id);
    await iosPlayerControlChannel().invokeMethod('REPLAY', config({}));
    await eventually(() => expect(IosPlayerNativeControl.record(first.id)!.played).toHaveLength(2));
    expect(IosPlayerNativeControl.record(audio.id)!.received.map((c) => c.method)).toEqual(['PLAY']);
    // The audio-only view goes on playing through both replays.
    await eventually(() => expect(IosPlayerNativeControl.engine(audio.id)!.video.currentTime).toBeGreaterThan(0));
  });

  it.each([
    ['a refused address', config({ video_path: 'javascript:alert(1)' })],
    ['an unreadable configuration', { isAudioOnly: false, playerConfigJson: '{', audioOnlyConfigJson: '' }],
  ])('reports %s as a playback failure and fetches nothing', async (_name, params) => {
    // The two cases fail at different points: the text "{" can't be parsed, so nothing is loaded,
    // while the javascript: address parses well and reaches the engine. The app sees the same
    // single event for both.
    const view = createView(params);
    await view.play();
    await eventually(() => expect(control).toEqual(['ON_PLAYING_FAILED']));
    expect(IosPlayerNativeControl.engine(view.id)!.video.getAttribute('src')).toBeNull();
  });

  it('its menu and buttons raise their events; the audio track by its label', async () => {
    const view = createView(
      config(
        {},
        {
          quality_config: { current: 'hd', all: [{ path: 'p', video_track: 'can', quality: 'sd', label: 'SD標清' }] },
          audio_track_config: { current: 'can', all: [{ lang: 'man', label: '普通話' }] },
          subtitle_config: { current: 'tc', all: [{ path: '', lang: '', label: '隱藏' }, { path: 'https://s/en.vtt', lang: 'en', label: '英文' }] },
        },
      ),
    );
    await view.play();
    const click = (name: string) => view.host.querySelector<HTMLElement>(`[data-control="${name}"]`)!.click();
    click('settings');
    click('quality:sd');
    click('audio:man');
    click('subtitle:en');
    click('mute');
    await eventually(() =>
      expect(control).toEqual(expect.arrayContaining(['ON_SETTING_BUTTON_CLICKED', 'CHANGE_QUALITY', 'CHANGE_AUDIO_CHANNEL', 'CHANGE_SUBTITLE'])),
    );
    // The control log holds names only, so the arguments are taken from the view's record. The
    // audio choice is sent as its label, the subtitle choice as its language code.
    const sent = IosPlayerNativeControl.record(view.id)!.sent;
    expect(sent.find((e) => e.method === 'CHANGE_AUDIO_CHANNEL')!.arguments).toEqual({ audio_channel: '普通話' });
    expect(sent.find((e) => e.method === 'CHANGE_SUBTITLE')!.arguments).toEqual({ subtitle: 'en' });
    // The configuration starts muted, so one click on the button turns the sound on and reports
    // isMuted false.
    await eventually(() => expect(viewEvents.at(-1)).toEqual({ id: view.id, method: 'MUTE', arguments: { isMuted: false } }));
  });
});
