/*
 * Checks the audio player's state from a play request down to the calls that reach a fake native
 * player and the recorded foreground service. `audioPlayer` wires a state to a player and
 * registers it; requests then arrive through the shared emitter or the static
 * `AndroidAudioPlayer`, and the fake's `send` brings native events back. Status changes happen at
 * once, while service calls finish later, so the tests call `settle` before they read those calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Env } from '@/model/env';
import { QBXPlayerState } from '@/pages/component/native/qbx_player_state';
import { FakeNativePlayer } from '@/pages/component/testing/fake_native_player';
import { loadStorageForTest, setUpEnvForTest } from '@/pages/component/testing/component_test_env';
import { makeTestRegistry } from '@/pages/component/testing/test_providers';
import { ForegroundServiceNativeControl, installForegroundServiceNative } from '@/platform/native/foreground_service_native';
import { setPlatformForTest } from '@/platform/platform';
import { PlayerProviderModel } from '@/provider/player_provider_model';
import type { ModelRegistry } from '@/provider/provider';
import { AppLocalizationsZh, AppLocalizationsZhHans, type ViewContext } from '@/utils/common_utils';
import { LogWrapper } from '@/utils/log_wrapper';
import { PlayerEventSingleton } from '@/utils/player_event_singleton';
import { AndroidAudioPlayer } from './android_audio_player';
import { AndroidAudioPlayerState } from './android_audio_player_state';
import { loadAndroidAudioPlayerView } from './android_audio_player_loader';

// The loader's promise resolves to an empty object and makes no view, so each test decides when
// the view exists by calling `audioPlayer` itself.
vi.mock('./android_audio_player_loader', () => ({ loadAndroidAudioPlayerView: vi.fn(() => Promise.resolve({})) }));

const CHANNEL = { video_path: 'https://media/audio.m3u8', wv_key: 'https://drm/key?contentid=kavra', content_id: 'kavra', video_title: 'News' };

let registry: ModelRegistry;
let recorded: ReturnType<typeof vi.spyOn>;
let frames: (() => void)[];

function audioPlayer(context: ViewContext = new AppLocalizationsZh()) {
  const native = new FakeNativePlayer(90);
  const state: AndroidAudioPlayerState = new AndroidAudioPlayerState({
    registry,
    viewContext: () => context,
    // Callbacks are collected, not run, so a test can look at the state before the frame ends and
    // then run them by hand.
    afterFrame: (callback) => frames.push(callback),
  });
  const player = new QBXPlayerState({
    fields: {},
    callbacks: { onPlay: () => state.onPlay(), onPause: () => state.onPause(), onEnd: () => state.onEnd(), onCompletion: () => undefined },
  });
  player.registMethodChannel(90);
  // The player is set before `initState`, which may play a waiting request at once; with `player`
  // still null the source would not be sent.
  state.player = player;
  state.initState();
  return { state, native };
}

/**
 * The state starts and stops the service without handing back a promise to wait for, so ten turns
 * of the timer queue give the chained async calls time to finish.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

const serviceCalls = () => ForegroundServiceNativeControl.state().calls.map((c) => c.method);
const play = (data: Record<string, string>) => PlayerEventSingleton.getInstance().emitter.emit('EVENT_PLAY_AUDIO', null, data);

beforeEach(async () => {
  setUpEnvForTest();
  setPlatformForTest('android');
  await loadStorageForTest();
  installForegroundServiceNative();
  registry = makeTestRegistry();
  frames = [];
  recorded = vi.spyOn(LogWrapper.getInstance(), 'recordError').mockResolvedValue(undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('AndroidAudioPlayerState', () => {
  it('stops the videos, starts the service with its notification, then sends the source', async () => {
    const { state, native } = audioPlayer();
    const interrupts: unknown[] = [];
    PlayerEventSingleton.getInstance().emitter.on('EVENT_ON_INTERRUPT_OTHER', null, (e) => interrupts.push(e.eventData));
    AndroidAudioPlayer.emitToPlayAudio('kavra', CHANNEL.video_path, 'News', CHANNEL.wv_key);
    expect(interrupts).toEqual(['AUDIO']);
    // No `settle` yet: the interrupt goes out and the playing status is set during the emission
    // itself, without waiting for the service.
    expect(AndroidAudioPlayer.isAudioPlaying()).toBe(true);
    await settle();
    expect(ForegroundServiceNativeControl.state().calls).toEqual([
      { method: 'isServiceStarted', arguments: null },
      { method: 'setServiceMethodInterval', arguments: [5] },
      {
        method: 'audio_startForegroundService',
        arguments: [1, false, { title: '', contentText: 'News 正在使用聲音播放', subText: '', ticker: '' }],
      },
      { method: 'acquireWakeLock', arguments: null },
    ]);
    const [map] = native.loads();
    // `youbora_params` must be the last key: the slice skips the first 42, and nothing else may
    // follow them.
    expect(Object.keys(map).slice(42)).toEqual(['youbora_params']);
    expect(map).toMatchObject({
      video_path: CHANNEL.video_path,
      wv_key: CHANNEL.wv_key,
      is_live: true,
      wv_device_id_server: Env.wv_device_id_server,
    });
    expect(state.status).toBe('STATUS_PLAY');
  });

  it('a second channel stops the first with its service and shows its own text', async () => {
    const { native } = audioPlayer(new AppLocalizationsZhHans());
    play(CHANNEL);
    await settle();
    await native.send('ON_PLAY');
    play({ ...CHANNEL, video_title: '' });
    await settle();
    // The first channel accounts for the four calls skipped here; what is left is its stop, then
    // the full start of the second.
    expect(serviceCalls().slice(4)).toEqual([
      'audio_stopForegroundService',
      'isServiceStarted',
      'setServiceMethodInterval',
      'audio_startForegroundService',
      'acquireWakeLock',
    ]);
    expect(ForegroundServiceNativeControl.state().notification).toMatchObject({ contentText: ' 正在使用声音播放' });
    expect(native.methods()).toEqual(['UPDATE_PARAMS', 'STOP', 'UPDATE_PARAMS']);
    // The end that answers the stop does not stop the new channel.
    await native.send('ON_END');
    // Changing channel raised the count of awaited ends to 1; this `ON_END` takes it back to 0 and
    // returns, leaving status and service alone.
    expect(AndroidAudioPlayer.isAudioPlaying()).toBe(true);
    expect(ForegroundServiceNativeControl.state().started).toBe(true);
  });

  it('a paused channel is stopped too when another starts', async () => {
    const { native } = audioPlayer();
    play(CHANNEL);
    await settle();
    await native.send('ON_PLAY');
    await native.send('ON_PAUSE');
    // A pause changes the status and leaves `isPlaying` true, which is why the next request still
    // gets past the guard in `stopAudio` and sends `STOP`.
    expect(AndroidAudioPlayer.isAudioPlaying()).toBe(false);
    play(CHANNEL);
    await settle();
    expect(native.methods()).toEqual(['UPDATE_PARAMS', 'STOP', 'UPDATE_PARAMS']);
  });

  it('a video that starts stops the audio and, after the frame, unmarks its channel; its own emission does not', async () => {
    const { state, native } = audioPlayer();
    const provider = registry.read(PlayerProviderModel);
    provider.updateCurrentAudioOnlyItemId('kavra');
    play(CHANNEL);
    await settle();
    // Starting the audio emitted the same interrupt event with 'AUDIO', which the state's own
    // listener ignores; the emission below carries no such data and so counts as a video.
    expect(state.status).toBe('STATUS_PLAY');
    PlayerEventSingleton.getInstance().emitter.emit('EVENT_ON_INTERRUPT_OTHER', {});
    expect(state.status).toBe('STATUS_STOP');
    expect(provider.currentAudioOnlyItemId).toBe('kavra');
    for (const frame of frames) frame();
    expect(provider.currentAudioOnlyItemId).toBe('');
    await settle();
    expect(native.methods()).toEqual(['UPDATE_PARAMS', 'STOP']);
    expect(serviceCalls().at(-1)).toBe('audio_stopForegroundService');
  });

  it('an empty source starts no service, sends nothing and stays stopped', async () => {
    const { state, native } = audioPlayer();
    play({ ...CHANNEL, video_path: '' });
    await settle();
    expect(serviceCalls()).toEqual([]);
    expect(native.calls).toEqual([]);
    expect(state.status).toBe('STATUS_STOP');
    // One report, not two: `loadAudio` returns after its failed check, so `playAudio` and its
    // second check are not reached.
    expect(recorded).toHaveBeenCalledTimes(1);
  });

  it('a stream that ends by itself stops the service and unmarks the channel', async () => {
    const { state, native } = audioPlayer();
    const provider = registry.read(PlayerProviderModel);
    play(CHANNEL);
    await settle();
    await native.send('ON_PLAY');
    provider.updateCurrentAudioOnlyItemId('kavra');
    // No stop was sent before, so the count of awaited ends is 0 and this is taken as a natural
    // end.
    await native.send('ON_END');
    await settle();
    expect(state.status).toBe('STATUS_STOP');
    expect(provider.currentAudioOnlyItemId).toBe('');
    expect(ForegroundServiceNativeControl.state().started).toBe(false);
  });

  it('a request made while the view is still loading loads it and plays once the view is made', async () => {
    AndroidAudioPlayer.emitToPlayAudio('kavra', CHANNEL.video_path, 'News', CHANNEL.wv_key);
    expect(loadAndroidAudioPlayerView).toHaveBeenCalled();
    expect(AndroidAudioPlayer.isAudioPlaying()).toBe(false);
    const { state, native } = audioPlayer();
    // `initState` takes the waiting request and plays it before it returns, so no `settle` is
    // needed for the status.
    expect(state.status).toBe('STATUS_PLAY');
    await settle();
    expect(native.loads()[0]).toMatchObject({ video_path: CHANNEL.video_path, wv_key: CHANNEL.wv_key });
    state.dispose();
    await settle();
    // Played once: a view made later does not play it again.
    expect(audioPlayer().state.status).toBe('STATUS_STOP');
  });

  it('a stop before the view is made drops the waiting request', async () => {
    AndroidAudioPlayer.emitToPlayAudio('kavra', CHANNEL.video_path, 'News', CHANNEL.wv_key);
    AndroidAudioPlayer.stopAudio();
    // With no state registered, the stop had just the waiting request to clear, so `initState`
    // finds nothing to play.
    const { state, native } = audioPlayer();
    await settle();
    expect(state.status).toBe('STATUS_STOP');
    expect(native.loads()).toEqual([]);
    expect(serviceCalls()).toEqual([]);
  });

  it('stopping while nothing plays does nothing; no state means not playing', async () => {
    expect(AndroidAudioPlayer.isAudioPlaying()).toBe(false);
    const { state } = audioPlayer();
    AndroidAudioPlayer.stopAudio();
    await settle();
    // Checked before `dispose`, which asks the service to stop even when nothing played.
    expect(serviceCalls()).toEqual([]);
    state.dispose();
    expect(AndroidAudioPlayer.state).toBeNull();
  });
});
