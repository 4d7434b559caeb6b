/*
 * Drives the Android player view in a real browser through its method channel, the way the app
 * does, and checks the native events that come back. A helper creates a view, collects its events
 * in one growing list and returns after "ON_INIT"; tests then send calls and poll that list until
 * the expected sequence stands. State that events do not show, such as volume, source or activity,
 * is read from the engine, looked up by view id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel } from '@/platform/method_channel';
import { createPlatformView, preparePlatformView } from '@/platform/platform_views';
import { AndroidPlayerNativeControl, installAndroidPlayerNative } from './android_player_native';

/**
 * Polls because code loading, fetches and playback finish in their own time. A state shorter than
 * the 30 ms interval can slip by, so sequences are checked on the collected events.
 */
const eventually = (check: () => void) => vi.waitFor(check, { timeout: 10_000, interval: 30 });
/**
 * Absolute, because `currentSrc` and `track.src` read back as absolute URLs and are compared with
 * these.
 */
const VIDEO = new URL('/test-media/video/hls/index.m3u8', location.href).href;
const MP4 = new URL('/test-media/video/test_pattern.mp4', location.href).href;
const SUBTITLE = new URL('/test-media/video/subtitle_tc.vtt', location.href).href;

interface View {
  id: number;
  events: { method: string; arguments: unknown }[];
  channel: MethodChannel;
  host: HTMLElement;
}

/** A view whose native side has loaded (it said "ON_INIT"). */
async function createView(creation: Record<string, unknown> = {}): Promise<View> {
  const host = document.createElement('div');
  host.style.cssText = 'width:320px;height:180px';
  document.body.append(host);
  const events: View['events'] = [];
  let channel: MethodChannel | null = null;
  // The handler goes on as soon as the id is known: the view says "ON_INIT" from its constructor,
  // once its code has loaded.
  const id = createPlatformView('and-qbx-player', host, creation, (viewId) => {
    channel = new MethodChannel(`and-qbx-method-channel_${viewId}`);
    channel.setMethodCallHandler((call) => {
      events.push({ method: call.method, arguments: call.arguments ?? null });
      return null;
    });
  });
  // The exact list also proves that creation raised nothing besides "ON_INIT". `channel` is set by
  // now, since events arrive only through its handler.
  await eventually(() => expect(events.map((e) => e.method)).toEqual(['ON_INIT']));
  return { id, events, channel: channel!, host };
}

const methods = (view: View) => view.events.map((e) => e.method);

beforeEach(() => {
  installAndroidPlayerNative();
});

afterEach(() => {
  document.body.replaceChildren();
});

describe('the Android player view in Chromium', () => {
  it('plays nothing on creation; the load plays the ad clip at its volume, then the content', async () => {
    const view = await createView({ video_path: VIDEO, wv_key: 'https://drm.test/k' });
    const engine = AndroidPlayerNativeControl.engine(view.id)!;
    expect(engine.isActive).toBe(false);
    // Not awaited: the reply says only that the load was started, while the events tell how far it
    // got.
    void view.channel.invokeMethod('UPDATE_PARAMS', {
      video_path: VIDEO,
      wv_key: 'https://drm.test/k',
      start_time: 0,
      adbundles: [{ adUnit: '/u' }],
      block_ad: false,
      ads_volume_control: { preroll: 0.3 },
    });
    // The first "ON_PLAY" belongs to the ad's first frame, so volume and source are read while the
    // clip is still in the video.
    await eventually(() => expect(methods(view)).toContain('ON_PLAY'));
    expect(engine.video.volume).toBeCloseTo(0.3);
    expect(engine.video.currentSrc).toContain('ad_clip.mp4');
    // Two first frames, one "ON_PLAY": the ad's sends it and sets `playReported`, so the content's
    // sends just "MAIN_VIDEO_PLAY".
    await eventually(() => expect(methods(view)).toEqual(['ON_INIT', 'IN_STREAM_AD_START', 'ON_PLAY', 'MAIN_VIDEO_PLAY']));
    expect(engine.video.volume).toBe(1);
  });

  it('prepared ahead, the first load asks the network for nothing but its stream: the ad clip plays from memory', async () => {
    const clipRequests = () => performance.getEntriesByType('resource').filter((e) => e.name.includes('ad_clip.mp4')).length;
    // Timings belong to the page, so clip requests of earlier tests would be counted too.
    performance.clearResourceTimings();
    preparePlatformView('and-qbx-player');
    const view = await createView();
    const engine = AndroidPlayerNativeControl.engine(view.id)!;
    void view.channel.invokeMethod('UPDATE_PARAMS', { video_path: MP4, adbundles: [{ adUnit: '/u' }], block_ad: false, AUTOMUTED: true });
    await eventually(() => expect(engine.video.currentSrc).not.toBe(''));
    expect(engine.video.currentSrc).toMatch(/^blob:/);
    await eventually(() => expect(methods(view)).toContain('MAIN_VIDEO_PLAY'));
    // The one request is the preparation's own fetch. Counted after the content has begun, so a
    // second request made for the ad's playback would show.
    expect(clipRequests()).toBe(1);
  });

  it('asked to get ready, sends for the ad clip at once, before its own code has loaded, and once however often it is asked', async () => {
    const fetches = vi.spyOn(window, 'fetch');
    const clipFetches = () => fetches.mock.calls.filter(([input]) => String(input).includes('ad_clip.mp4')).length;
    preparePlatformView('and-qbx-player');
    // No await before this check: `prepare` calls `adClipAhead` before it loads the view's code.
    // The count is 1 only when no clip is kept from an earlier test, since a kept promise is
    // returned without a fetch.
    expect(clipFetches()).toBe(1);
    preparePlatformView('and-qbx-player');
    const view = await createView();
    const engine = AndroidPlayerNativeControl.engine(view.id)!;
    await eventually(() => expect(engine.video.currentSrc).toMatch(/^blob:/));
    preparePlatformView('and-qbx-player');
    expect(clipFetches()).toBe(1);
    fetches.mockRestore();
  });

  it.each([
    ['with the ad, plays the clip it holds without loading it again', true],
    ['without an ad, drops the clip for the content', false],
  ])('prepared ahead, an idle view holds the ad clip loaded and plays nothing; its first load %s', async (_case, withAd) => {
    preparePlatformView('and-qbx-player');
    const view = await createView();
    const engine = AndroidPlayerNativeControl.engine(view.id)!;
    // From 2 on, the video holds data for its current position, so the clip is really loaded and
    // not just assigned.
    await eventually(() => expect(engine.video.readyState).toBeGreaterThanOrEqual(2));
    expect(engine.video.currentSrc).toMatch(/^blob:/);
    // A stop before anything played keeps it.
    await view.channel.invokeMethod('STOP');
    expect([engine.isActive, engine.video.paused, engine.video.currentSrc]).toEqual([false, true, expect.stringMatching(/^blob:/)]);
    // Counting starts after the idle load, so 0 at "ON_PLAY" means the ad played from the source
    // already in place.
    let loads = 0;
    engine.video.addEventListener('loadstart', () => loads++);
    void view.channel.invokeMethod('UPDATE_PARAMS', { video_path: MP4, adbundles: withAd ? [{ adUnit: '/u' }] : [], block_ad: false, AUTOMUTED: true });
    if (withAd) {
      await eventually(() => expect(methods(view)).toContain('ON_PLAY'));
      expect(loads).toBe(0);
      // "ON_END" comes from the stop above, which is answered with it even when nothing played.
      await eventually(() => expect(methods(view)).toEqual(['ON_INIT', 'ON_END', 'IN_STREAM_AD_START', 'ON_PLAY', 'MAIN_VIDEO_PLAY']));
    } else {
      await eventually(() => expect(methods(view)).toEqual(['ON_INIT', 'ON_END', 'ON_PLAY', 'MAIN_VIDEO_PLAY']));
      expect(engine.video.currentSrc).toBe(MP4);
    }
  });

  it('while the ad plays, an HLS content fetches its playlist and first segment, and plays from them after the ad', async () => {
    const fetched = (ending: string) => performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.endsWith(ending)).length;
    performance.clearResourceTimings();
    const view = await createView();
    const engine = AndroidPlayerNativeControl.engine(view.id)!;
    void view.channel.invokeMethod('UPDATE_PARAMS', { video_path: VIDEO, adbundles: [{ adUnit: '/u' }], block_ad: false, AUTOMUTED: true });
    await eventually(() => expect(fetched('.ts')).toBeGreaterThan(0));
    // The segment arrived while the phase was still "ad", so the content was fetched during the
    // clip and not after it.
    expect([engine.root.dataset.phase, fetched('index.m3u8')]).toEqual(['ad', 1]);
    await eventually(() => expect(methods(view)).toEqual(['ON_INIT', 'IN_STREAM_AD_START', 'ON_PLAY', 'MAIN_VIDEO_PLAY']));
    expect(fetched('index.m3u8')).toBe(1);
  });

  it('goes on to the content when the ad clip fails, still saying "ON_PLAY" once', async () => {
    const { AdClip } = await import('./android_player_view');
    // Set before the view exists, because its constructor already primes the clip from this path.
    AdClip.path = new URL('/test-media/missing.mp4', location.href).href;
    const view = await createView();
    void view.channel.invokeMethod('UPDATE_PARAMS', { video_path: MP4, adbundles: [{ adUnit: '/u' }], block_ad: false });
    // "IN_STREAM_AD_START" is sent before the engine loads anything, so a failing clip still has
    // it; "ON_PLAY" then comes from the content's first frame.
    await eventually(() => expect(methods(view)).toEqual(['ON_INIT', 'IN_STREAM_AD_START', 'ON_PLAY', 'MAIN_VIDEO_PLAY']));
  });

  it('starts at the given milliseconds, reports its position in milliseconds and answers a stop with the end', async () => {
    const view = await createView();
    void view.channel.invokeMethod('UPDATE_PARAMS', { video_path: MP4, start_time: 2500, subtitle: SUBTITLE, default_subtitle: 'tc' });
    await eventually(() => expect(methods(view)).toEqual(['ON_INIT', 'ON_PLAY', 'MAIN_VIDEO_PLAY']));
    const position = await view.channel.invokeMethod<number>('GET_POSITION');
    expect(Number.isInteger(position)).toBe(true);
    // Only a lower bound: playback runs on between the event and the call.
    expect(position).toBeGreaterThanOrEqual(2500);
    const track = view.host.querySelector('track')!;
    expect([track.srclang, track.src]).toEqual(['tc', SUBTITLE]);
    await view.channel.invokeMethod('STOP');
    await eventually(() => expect(methods(view).at(-1)).toBe('ON_END'));
    expect(await view.channel.invokeMethod('GET_POSITION')).toBe(0);
  });

  it('ends the content with the completion, then the end', async () => {
    const view = await createView();
    // Starts late in the clip so that its end comes within the polling time.
    void view.channel.invokeMethod('UPDATE_PARAMS', { video_path: MP4, start_time: 5600 });
    await eventually(() => expect(methods(view).slice(-2)).toEqual(['ON_COMPLETION', 'ON_END']));
  });

  it.each([['javascript:alert(1)'], ['file:///etc/passwd'], ['']])('refuses the source %j with an error and an end', async (url) => {
    const view = await createView();
    void view.channel.invokeMethod('UPDATE_PARAMS', { video_path: url });
    await eventually(() => expect(methods(view).slice(-2)).toEqual(['ON_PLAYER_ERROR', 'ON_END']));
    // The attribute is read because null shows that no source was ever set; the `src` property
    // would give an empty string.
    expect(AndroidPlayerNativeControl.engine(view.id)!.video.getAttribute('src')).toBeNull();
  });

  it('raises its controls\' events; a turn of the device counts only while playing', async () => {
    const view = await createView({ video_settings_info: { qualities: { hd: 'HD', sd: 'SD' }, audioes: { can: 'C' }, subtitles: [] } });
    const click = (name: string) => view.host.querySelector<HTMLElement>(`[data-control="${name}"]`)!.click();
    // Ignored while idle, and `landscape` stays false. The full-screen press below flips it to
    // true; had this turn counted, the press would report false.
    AndroidPlayerNativeControl.rotate(true);
    click('settings');
    click('quality:sd');
    click('mute');
    click('full-screen');
    click('pip');
    await eventually(() =>
      expect(view.events.slice(1)).toEqual([
        { method: 'BUTTON_SETTING', arguments: null },
        { method: 'CHANGE_QUALITY', arguments: 'sd' },
        { method: 'MUTE', arguments: true },
        { method: 'FULL_SCREEN', arguments: { isByOrientation: false, isLandscape: true } },
        { method: 'PIP', arguments: null },
      ]),
    );
    void view.channel.invokeMethod('UPDATE_PARAMS', { video_path: MP4 });
    await eventually(() => expect(methods(view)).toContain('ON_PLAY'));
    // A turn sets `landscape` to the given value instead of flipping it, and is marked
    // `isByOrientation`.
    AndroidPlayerNativeControl.rotate(false);
    await eventually(() => expect(view.events.at(-1)).toEqual({ method: 'FULL_SCREEN', arguments: { isByOrientation: true, isLandscape: false } }));
  });

  it('enters picture-in-picture on request and reports when it is left', async () => {
    const view = await createView();
    void view.channel.invokeMethod('UPDATE_PARAMS', { video_path: MP4 });
    await eventually(() => expect(methods(view)).toContain('ON_PLAY'));
    expect(await view.channel.invokeMethod('PIP')).toBe(true);
    const engine = AndroidPlayerNativeControl.engine(view.id)!;
    expect(engine.pip).not.toBe('none');
    // The engine may use its own mini window or the browser's, and each is left in its own way;
    // both must end in "ON_QUIT_PIP".
    if (engine.pip === 'mini') view.host.querySelector<HTMLElement>('[data-control="close-pip"]')!.click();
    else await document.exitPictureInPicture();
    await eventually(() => expect(methods(view).at(-1)).toBe('ON_QUIT_PIP'));
  });
});
