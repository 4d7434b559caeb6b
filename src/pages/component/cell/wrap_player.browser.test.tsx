/*
 * Runs `WrapPlayer` with the Android player control installed and checks it from both ends: the
 * DOM of each row, and the messages its native view has sent and received. `props` supplies a
 * player that does not start by itself, so a start comes from a tap on the mask, a stop-scroll
 * event, or a test's own overrides. The row helpers go from a row to its view id and from there to
 * the view's record or engine. Since messages and media arrive asynchronously, a test polls for
 * one sign of progress and then checks what must already hold at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { createRef, type RefObject } from 'react';
import { Get } from '@/controllers/get_controller';
import { PlayerController } from '@/controllers/player_controller';
import { BackDispatcher } from '@/navigator/back_dispatcher';
import { loadStorageForTest, setScreenForTest, setUpEnvForTest } from '@/pages/component/testing/component_test_env';
import { TestProviders, makeTestRegistry } from '@/pages/component/testing/test_providers';
import { AndroidPlayerNativeControl, installAndroidPlayerNative } from '@/platform/native/android_player_native';
import { installForegroundServiceNative } from '@/platform/native/foreground_service_native';
import { NativeChannel } from '@/platform/method_channel';
import { setPlatformForTest } from '@/platform/platform';
import { androidPlayerChannelName } from '@/platform/player_channels';
import { SystemChrome } from '@/platform/system_chrome';
import { PlayerProviderModel } from '@/provider/player_provider_model';
import type { ModelRegistry } from '@/provider/provider';
import { PlayerEventSingleton } from '@/utils/player_event_singleton';
import { AndroidAudioPlayer } from './android_audio_player';
import { AndroidAudioPlayerView } from './android_audio_player_view';
import { WrapPlayer, WrapPlayerState } from './wrap_player';
import type { WrapPlayerProps } from './wrap_player_state';

const media = (path: string) => new URL(`/test-media/${path}`, location.href).href;
const VIDEO = media('video/hls/index.m3u8');
const AUDIO = media('audio/hls/index.m3u8');
const KEY = 'https://drm.test/key?contentid=n1';

let registry: ModelRegistry;

/**
 * `autoPlay` and `visibilityDetect` are off so that a test decides what starts a player.
 * `overrides` is spread last and replaces any default, and `index` feeds the content id, so rows
 * of one list differ.
 */
function props(index: number, overrides: Partial<WrapPlayerProps> = {}): WrapPlayerProps {
  return {
    poster: <div style={{ width: '100%', height: '100%' }} />,
    autoPlay: false,
    visibilityDetect: false,
    hasVideo: true,
    contentId: `n${index}`,
    videoTitle: `Video ${index}`,
    qualities: ['sd'],
    audioes: ['can'],
    adbundles: [],
    fetchVideoSource: async () => ({ video_path: VIDEO, wv_key: KEY }),
    onFullScreenChanged: () => undefined,
    onEnterPip: () => undefined,
    onSettingButtonPressed: () => undefined,
    inList: true,
    index,
    ...overrides,
  };
}

/**
 * Row `i` hands its state to `refs[i]`, so `refs` needs at least `count` entries for a test to
 * reach them all. `gap` is the space under each row, used to push neighbours off screen.
 */
function List({ count, refs, gap = 0 }: { count: number; refs: RefObject<WrapPlayerState | null>[]; gap?: number }) {
  return (
    <div data-testid="list" style={{ height: 812, overflowY: 'auto' }}>
      {Array.from({ length: count }, (_, i) => (
        <div key={i} data-row={i} style={{ marginBottom: gap }}>
          <WrapPlayer stateRef={refs[i]} {...props(i)} />
        </div>
      ))}
    </div>
  );
}

/**
 * In document order, so `rows()[2]` is the third player rendered. The array is a snapshot: call it
 * again after a render that adds or removes players.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-testid="wrap-player"]')];
/**
 * Throws when the row holds no native view, and so do the three helpers below that look up by this
 * id.
 */
const viewIdOf = (row: HTMLElement) => Number(row.querySelector<HTMLElement>('[data-view-id]')!.dataset.viewId);
/**
 * Events that went from the native view to the app, such as 'ON_PLAY'. `received` is the opposite
 * direction, the app's calls such as 'STOP'. Mixing them up makes a negative check pass for
 * nothing.
 */
const sent = (row: HTMLElement) => AndroidPlayerNativeControl.record(viewIdOf(row))!.sent.map((e) => e.method);
const received = (row: HTMLElement) => AndroidPlayerNativeControl.record(viewIdOf(row))!.received.map((e) => e.method);
const engine = (row: HTMLElement) => AndroidPlayerNativeControl.engine(viewIdOf(row))!;
/**
 * Works only while the mask is drawn: a hidden mask renders nothing, and the click then throws.
 */
const tapMask = (row: HTMLElement) => act(() => row.querySelector<HTMLElement>('[data-testid="player-mask"]')!.click());

/**
 * Resolves once every status the row's native view has sent so far has reached the app: a call
 * on the same channel, which delivers in order, has come back.
 */
async function statusesDelivered(row: HTMLElement): Promise<void> {
  // A play that fails early may leave the row without a native view. There is no channel to wait
  // on then, and the resolved promise just lets `act` flush pending updates.
  const view = row.querySelector<HTMLElement>('[data-view-id]');
  const probe = view ? new NativeChannel(androidPlayerChannelName(viewIdOf(row))).invokeMethod('probe') : Promise.resolve();
  // A rejected probe is an answer too, and it still comes after the earlier messages, so the
  // rejection is swallowed.
  await act(() => probe.catch(() => undefined));
}

/**
 * Repeats `check` every 30 ms until it stops throwing, for at most 10 seconds, so `check` must be
 * free of side effects. It suits things that should become true; something that must not happen
 * has to be checked after another sign of progress.
 */
async function eventually(check: () => void): Promise<void> {
  await vi.waitFor(check, { timeout: 10_000, interval: 30 });
}

beforeEach(async () => {
  setUpEnvForTest();
  setScreenForTest(375, 812);
  setPlatformForTest('android');
  // Focus-to-play is allowed so that the mask shows its play icon only after an end, which the
  // cases on ended plays rely on.
  await loadStorageForTest({ AllowFocusToPlayVideo: true, AllowCelluarDataStatus: true });
  installAndroidPlayerNative();
  installForegroundServiceNative();
  Get.put(new PlayerController());
  // A new registry for each test, so that full-screen and picture-in-picture flags do not carry
  // over into the next one.
  registry = makeTestRegistry();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
});

describe('WrapPlayer in Chromium', () => {
  it('plays one player of a list at a time', async () => {
    const refs = [createRef<WrapPlayerState>(), createRef<WrapPlayerState>(), createRef<WrapPlayerState>()];
    render(
      <TestProviders registry={registry}>
        <List count={3} refs={refs} />
      </TestProviders>,
    );
    const [first, second] = rows();
    tapMask(first);
    await eventually(() => expect(first.querySelector('[data-testid="player-mask"]')).toBeNull());
    expect(sent(first)).toContain('ON_PLAY');
    // 'ON_PLAY' is only a message; a moving `currentTime` shows that the stream is really
    // advancing.
    await eventually(() => expect(engine(first).video.currentTime).toBeGreaterThan(0));

    tapMask(second);
    await eventually(() => expect(second.querySelector('[data-testid="player-mask"]')).toBeNull());
    // The first player's mask comes back on its own schedule, so it is polled separately from the
    // second one's disappearance.
    await eventually(() => expect(first.querySelector('[data-testid="player-mask"]')).not.toBeNull());
    expect(received(first)).toContain('STOP');
    // The engine and the widget state are checked apart: one shows that the native side has
    // stopped, the other that the app knows it.
    expect(engine(first).isActive).toBe(false);
    expect(refs[0].current!.isPlaying).toBe(false);
    expect(refs[1].current!.isPlaying).toBe(true);
  });

  it('after a scroll stops, the highest player that lies wholly on screen plays', async () => {
    const refs = Array.from({ length: 6 }, () => createRef<WrapPlayerState>());
    render(
      <TestProviders registry={registry}>
        <List count={6} refs={refs} gap={200} />
      </TestProviders>,
    );
    // The first autoplay test of a run may pass: the guard starts empty.
    const list = document.querySelector<HTMLElement>('[data-testid="list"]')!;
    const target = rows()[2];
    // The list is still at scroll 0, so the difference of the two tops is the row's offset, and
    // 150 less leaves its top at 150. With a gap of 200 the row above ends at 150 - 200 = -50,
    // wholly off screen, which makes row 2 the highest one fully visible.
    list.scrollTop = target.getBoundingClientRect().top - list.getBoundingClientRect().top - 150;
    await eventually(() => expect(Math.round(target.getBoundingClientRect().top)).toBe(150));
    // The event is emitted by hand once the position has settled, so the election measures the
    // final layout.
    act(() => PlayerEventSingleton.getInstance().emitter.emit('EVENT_ON_STOP_SCROLL'));
    await eventually(() => expect(sent(target)).toContain('ON_PLAY'));
    // Checked only after the target has played, when the election is over. A row without
    // 'UPDATE_PARAMS' is taken as one that was never asked to start.
    for (const [i, row] of rows().entries()) {
      if (i !== 2) expect(received(row)).not.toContain('UPDATE_PARAMS');
    }
  });

  it('a player on a hidden page (a tab behind the shown one) neither wins the election nor starts by itself', async () => {
    const hidden = createRef<WrapPlayerState>();
    const shown = createRef<WrapPlayerState>();
    render(
      <TestProviders registry={registry}>
        <div style={{ position: 'relative', height: 812 }}>
          <div style={{ position: 'absolute', inset: 0, visibility: 'hidden' }}>
            <div style={{ marginTop: 20 }}>
              <WrapPlayer stateRef={hidden} {...props(0, { autoPlay: true, visibilityDetect: true })} />
            </div>
          </div>
          <div style={{ position: 'absolute', inset: 0 }}>
            <div style={{ marginTop: 300 }}>
              <WrapPlayer stateRef={shown} {...props(1)} />
            </div>
          </div>
        </div>
      </TestProviders>,
    );
    // The hidden player sits at 20 and the shown one at 300, so position alone would elect the
    // hidden one. `visibility: hidden` keeps its box in the layout, which means its measured
    // rectangle does not rule it out either.
    const [hiddenRow, shownRow] = rows();
    act(() => PlayerEventSingleton.getInstance().emitter.emit('EVENT_ON_STOP_SCROLL'));
    await eventually(() => expect(sent(shownRow)).toContain('ON_PLAY'));
    expect(received(hiddenRow)).not.toContain('UPDATE_PARAMS');
  });

  it('plays a live channel as sound only with its notification, and a video start ends it', async () => {
    render(
      <TestProviders registry={registry}>
        <AndroidAudioPlayerView />
        <WrapPlayer {...props(0, { inList: false, isLive: true })} />
      </TestProviders>,
    );
    act(() => AndroidAudioPlayer.emitToPlayAudio('kavra', AUDIO, '新聞台', 'https://drm.test/key?contentid=kavra'));
    await eventually(() =>
      expect(document.querySelector('[data-testid="foreground-notification"]')?.textContent).toBe('新聞台 正在使用聲音播放'),
    );
    // The audio and video players keep their records in the same control, so the audio one is
    // picked by its creation parameter and not by its order.
    const audioView = AndroidPlayerNativeControl.records().find((r) => r.creationParams['is_audio_only'] === true)!;
    await eventually(() => expect(audioView.sent.map((e) => e.method)).toContain('ON_PLAY'));
    expect(AndroidAudioPlayer.isAudioPlaying()).toBe(true);

    const [video] = rows();
    tapMask(video);
    await eventually(() => expect(sent(video)).toContain('ON_PLAY'));
    // Not polled: by the time the video reports 'ON_PLAY' the sound must already have ended, or
    // both would be heard together. Only the notification may go a little later.
    expect(AndroidAudioPlayer.isAudioPlaying()).toBe(false);
    expect(audioView.received.map((e) => e.method)).toContain('STOP');
    await eventually(() => expect(document.querySelector('[data-testid="foreground-notification"]')).toBeNull());
  });

  it('goes to full screen from its own button and back with the back key', async () => {
    BackDispatcher.install();
    const onFullScreenChanged = vi.fn();
    render(
      <TestProviders registry={registry}>
        <WrapPlayer {...props(0, { inList: false, onFullScreenChanged })} />
      </TestProviders>,
    );
    const [row] = rows();
    tapMask(row);
    await eventually(() => expect(sent(row)).toContain('ON_PLAY'));
    act(() => row.querySelector<HTMLElement>('[data-control="full-screen"]')!.click());
    await eventually(() => expect(row.dataset.mode).toBe('landscape'));
    const box = row.querySelector<HTMLElement>('[data-testid="wrap-player-box"]')!.getBoundingClientRect();
    // The box must cover the whole 375 by 812 screen set before the test, starting at its corner.
    // Rounding absorbs fractions of a pixel.
    expect([Math.round(box.left), Math.round(box.top), Math.round(box.width), Math.round(box.height)]).toEqual([0, 0, 375, 812]);
    expect(SystemChrome.stateForTest().orientations).toEqual(['landscapeLeft', 'landscapeRight']);
    expect(registry.read(PlayerProviderModel).isFullscreen).toBe(true);
    expect(onFullScreenChanged).toHaveBeenLastCalledWith(true);

    act(() => {
      // `true` means that a handler took the back key, so leaving full screen uses it up. The call
      // sits inside `act` so that the updates it causes are flushed.
      expect(BackDispatcher.dispatch()).toBe(true);
    });
    await eventually(() => expect(row.dataset.mode).toBe('portrait'));
    expect(SystemChrome.stateForTest().orientations).toEqual(['portraitUp', 'portraitDown']);
    expect(onFullScreenChanged).toHaveBeenLastCalledWith(false);
    // Still playing inline.
    expect(engine(row).isActive).toBe(true);
  });

  // Each way a play can end without playing on: the mask loses its spinner for good.
  it.each([
    ['the source fails at once', { fetchVideoSource: () => Promise.reject(new Error('IP_BLOCK')) }, false],
    ['the source gives no stream', { fetchVideoSource: async () => ({ video_path: '', wv_key: KEY }) }, false],
    ['the source gives a hostile address', { fetchVideoSource: async () => ({ video_path: 'javascript:alert(1)', wv_key: KEY }) }, true],
    ['the stream plays to its end', { fetchVideoSource: async () => ({ video_path: media('video/test_pattern.mp4'), wv_key: KEY }), startTime: 5_000 }, true],
  ] as const)('%s: the poster stays without a spinner, and a tap plays again', async (_name, overrides, ended) => {
    // The mock wraps the case's own source to count requests, and it is passed after `overrides`
    // so that the plain function does not replace it.
    const fetchVideoSource = vi.fn(overrides.fetchVideoSource);
    render(
      <TestProviders registry={registry}>
        <WrapPlayer {...props(0, { inList: false, ...overrides, fetchVideoSource })} />
      </TestProviders>,
    );
    const [row] = rows();
    tapMask(row);
    await eventually(() => expect(fetchVideoSource).toHaveBeenCalledTimes(1));
    // Only the cases marked `ended` get as far as a native 'ON_END'; waiting for it in the others
    // would run into the timeout.
    if (ended) await eventually(() => expect(sent(row)).toContain('ON_END'));
    // Every status still on its way to the mask has arrived.
    await statusesDelivered(row);
    // The three conditions share one check so that they must hold at the same moment, not one
    // after another.
    await eventually(() => {
      expect(row.querySelector('[data-testid="player-mask"]')).not.toBeNull();
      expect(row.querySelector('[data-testid="player-mask-spinner"]')).toBeNull();
      expect(row.dataset.status).toBe('STATUS_STOP');
    });
    // After an end the play icon shows even though focus-to-play is on.
    expect(row.querySelector('[data-testid="player-mask-play"]') !== null).toBe(ended);
    // A second request for the source shows that the tap starts a new play and does not reuse the
    // failed or finished one.
    tapMask(row);
    await eventually(() => expect(fetchVideoSource).toHaveBeenCalledTimes(2));
  });

  it('enters picture-in-picture from its own button and returns inline when it is closed', async () => {
    const onEnterPip = vi.fn();
    const ref = createRef<WrapPlayerState>();
    render(
      <TestProviders registry={registry}>
        <WrapPlayer stateRef={ref} {...props(0, { inList: false, onEnterPip })} />
      </TestProviders>,
    );
    const [row] = rows();
    tapMask(row);
    await eventually(() => expect(row.querySelector('[data-testid="player-mask"]')).toBeNull());
    act(() => row.querySelector<HTMLElement>('[data-control="pip"]')!.click());
    await eventually(() => expect(row.dataset.mode).toBe('pip'));
    expect(onEnterPip).toHaveBeenCalledTimes(1);
    expect(registry.read(PlayerProviderModel).isPip).toBe(true);
    expect(ref.current!.isPip).toBe(true);
    // Picture-in-picture takes one of two forms here: a 'mini' window with its own close button in
    // the row, or the browser's window, which is left through the document. Both must lead to the
    // same state below.
    if (engine(row).pip === 'mini') act(() => row.querySelector<HTMLElement>('[data-control="close-pip"]')!.click());
    else await document.exitPictureInPicture();
    await eventually(() => expect(registry.read(PlayerProviderModel).isPip).toBe(false));
    expect(row.dataset.mode).toBe('portrait');
    // Closing the small window returns the picture inline without stopping the engine.
    expect(engine(row).isActive).toBe(true);
  });
});
