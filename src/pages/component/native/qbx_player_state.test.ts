/*
 * Drives the player state against a fake native player that sits on the channel of the same view
 * id. Calls to the native side are read back from the fake after a short wait, and native events
 * are sent from the fake to see which callback they reach. Bad answers and arguments must end in a
 * fallback value and one recorded error, so error recording is replaced by a spy for each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNativePlayer } from '@/pages/component/testing/fake_native_player';
import { LogWrapper } from '@/utils/log_wrapper';
import { CREATION_KEYS, QBXPlayerState, buildCreationParams, type QBXPlayerCallbacks } from './qbx_player_state';

/**
 * Every callback is a spy, the optional ones too, so a test can also prove which ones were left
 * alone.
 */
function callbacks(): Required<QBXPlayerCallbacks> {
  return {
    onPlay: vi.fn(),
    onPause: vi.fn(),
    onEnd: vi.fn(),
    onCompletion: vi.fn(),
    onDestroy: vi.fn(),
    onQuitPip: vi.fn(),
    onChange: vi.fn(),
    onFullScreen: vi.fn(),
    onSettingButton: vi.fn(),
    onPip: vi.fn(),
    onClose: vi.fn(),
    onMute: vi.fn(),
    onInteractiveItemClicked: vi.fn(),
    onInteractiveButtonClicked: vi.fn(),
    onPlayerError: vi.fn(),
    onMainVideoPlay: vi.fn(),
    onAdStart: vi.fn(),
  };
}

let recorded: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The state reports through the same `getInstance()`, so this spy counts its reports; it
  // resolves at once and nothing is really recorded.
  recorded = vi.spyOn(LogWrapper.getInstance(), 'recordError').mockResolvedValue(undefined);
});

/**
 * Calls such as `stop` and `loadParams` return nothing to await, so a few timer turns let their
 * channel messages arrive before the fake is read.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
}

describe('creation parameters', () => {
  it('holds the 42 keys in order, unset ones null, audio focus false and language "tc" by default', () => {
    // `start_time: 0` is chosen on purpose: it must stay 0 and not be taken for an unset value.
    const params = buildCreationParams({ video_path: 'https://v/a.m3u8', is_live: true, start_time: 0 });
    expect(Object.keys(params)).toEqual([...CREATION_KEYS]);
    expect(CREATION_KEYS).toHaveLength(42);
    expect(params).toMatchObject({
      video_path: 'https://v/a.m3u8',
      wv_key: null,
      is_live: true,
      start_time: 0,
      enable_audiofocus: false,
      setting_language: 'tc',
      is_audio_only: null,
    });
    expect(buildCreationParams({ enable_audiofocus: true, setting_language: 'sc' })).toMatchObject({
      enable_audiofocus: true,
      setting_language: 'sc',
    });
  });

  it('merges loads after the creation keys and rebuilds them at each build', async () => {
    const state = new QBXPlayerState({ fields: { video_path: 'a' }, callbacks: callbacks() });
    state.loadParams({ youbora_params: {}, video_path: 'b' });
    // Overwriting `video_path` keeps its place among the 42 keys; only the key that is new to the
    // map lands after them.
    expect(Object.keys(state.params).slice(42)).toEqual(['youbora_params']);
    expect(state.params['video_path']).toBe('b');
    state.registMethodChannel(0);
    const native = new FakeNativePlayer(0);
    state.loadParams({ adbundles: [] });
    await settle();
    // The first load came before the channel and was not sent, yet its entry is in this message,
    // because each load sends the whole merged map.
    const [sent] = native.loads();
    expect(Object.keys(sent).slice(42)).toEqual(['youbora_params', 'adbundles']);
    state.build({ fields: { video_path: 'c' }, callbacks: callbacks() });
    // Back to 42 keys: a build starts a new map, so both loaded entries are gone.
    expect(Object.keys(state.params)).toHaveLength(42);
  });

  it('sends nothing before the channel exists; view 0 uses "and-qbx-method-channel_0"', async () => {
    const state = new QBXPlayerState({ fields: {}, callbacks: callbacks() });
    const native = new FakeNativePlayer(0);
    // These four calls run without a channel: each must return quietly, neither throwing nor
    // recording an error.
    state.loadParams({ a: 1 });
    state.stop();
    state.updateInterActive(3, false);
    state.dispose();
    await settle();
    expect(native.calls).toEqual([]);
    expect(await state.getPosition()).toBe(0);
    // The one report comes from `getPosition`, which treats a missing channel as a failure while
    // the calls above just drop out.
    expect(recorded).toHaveBeenCalledTimes(1);
    state.registMethodChannel(0);
    state.updateInterActive(3, false);
    state.stop();
    await settle();
    // Only the two calls made after registration appear, so the earlier ones were dropped and not
    // queued.
    expect(native.calls).toEqual([
      { method: 'UPDATE_INTER_ACTIVE_MODE', arguments: { interactiveMode: 3, interactiveEnable: false } },
      { method: 'STOP', arguments: null },
    ]);
  });

  // Columns: a name, the native answer, the position returned and the number of reports. The text
  // '1500' is not converted, so it gives 0 and one report, just like 1.5.
  it.each([
    ['an integer', 1500, 1500, 0],
    ['a text', '1500', 0, 1],
    ['a fraction', 1.5, 0, 1],
  ])('"GET_POSITION" answered with %s gives %s', async (_name, answer, expected, reports) => {
    const state = new QBXPlayerState({ fields: {}, callbacks: callbacks() });
    state.registMethodChannel(4);
    const native = new FakeNativePlayer(4);
    native.position = answer;
    expect(await state.getPosition()).toBe(expected);
    expect(recorded).toHaveBeenCalledTimes(reports);
  });
});

describe('native events', () => {
  // A row holds the native method, its arguments, the one callback it must reach (null for none)
  // and the arguments that callback gets.
  type Row = [string, unknown, keyof QBXPlayerCallbacks | null, unknown[]];
  // Rows with converted arguments matter most: 'medium' arrives as 'sd' while 'hd' passes
  // unchanged, the text '2' becomes the number 2, and a `FULL_SCREEN` without arguments reads as
  // false twice.
  const rows: Row[] = [
    ['ON_INIT', null, null, []],
    ['ON_DESTROY', null, 'onDestroy', []],
    ['ON_COMPLETION', null, 'onCompletion', []],
    ['ON_QUIT_PIP', null, 'onQuitPip', []],
    ['CHANGE_QUALITY', 'medium', 'onChange', [{ quality: 'sd' }]],
    ['CHANGE_QUALITY', 'hd', 'onChange', [{ quality: 'hd' }]],
    ['CHANGE_AUDIO', 'man', 'onChange', [{ audio: 'man' }]],
    ['CHANGE_SUBTITLE', 'tc', 'onChange', [{ subtitle: 'tc' }]],
    ['FULL_SCREEN', { isByOrientation: true, isLandscape: true }, 'onFullScreen', [true, true]],
    ['FULL_SCREEN', null, 'onFullScreen', [false, false]],
    ['BUTTON_SETTING', null, 'onSettingButton', []],
    ['PIP', null, 'onPip', []],
    ['CLOSE', null, 'onClose', []],
    ['MUTE', true, 'onMute', [true]],
    ['ON_INTERACTIVE_LIVE_ITEM_CLICKED', '2', 'onInteractiveItemClicked', [2]],
    ['ON_INTERACTIVE_LIVE_BUTTON_CLICKED', null, 'onInteractiveButtonClicked', []],
    ['ON_PLAYER_ERROR', { code: 'X' }, 'onPlayerError', [{ code: 'X' }]],
    ['MAIN_VIDEO_PLAY', null, 'onMainVideoPlay', []],
    ['IN_STREAM_AD_START', null, 'onAdStart', []],
    ['SOMETHING_ELSE', null, null, []],
  ];

  it.each(rows)('%s (%j) reaches %s', async (method, args, callback, expected) => {
    const c = callbacks();
    const state = new QBXPlayerState({ fields: {}, callbacks: c });
    state.registMethodChannel(7);
    const native = new FakeNativePlayer(7);
    // The native side gets null for each event, an unknown one included.
    expect(await native.send(method, args)).toBeNull();
    const called = Object.entries(c).filter(([, fn]) => (fn as ReturnType<typeof vi.fn>).mock.calls.length > 0);
    // Comparing the full list of called spies also catches an event that reaches a second callback
    // besides the expected one.
    expect(called.map(([name]) => name)).toEqual(callback ? [callback] : []);
    if (callback) expect(c[callback]).toHaveBeenCalledWith(...expected);
  });

  it('an item index that is not a number gives -1 and one report', async () => {
    const c = callbacks();
    const state = new QBXPlayerState({ fields: {}, callbacks: c });
    state.registMethodChannel(1);
    await new FakeNativePlayer(1).send('ON_INTERACTIVE_LIVE_ITEM_CLICKED', 'x');
    // The click is still passed on, with -1 in place of the index.
    expect(c.onInteractiveItemClicked).toHaveBeenCalledWith(-1);
    expect(recorded).toHaveBeenCalledTimes(1);
  });

  it('moves the status and calls the end only once between plays', async () => {
    const c = callbacks();
    const state = new QBXPlayerState({ fields: {}, callbacks: c });
    state.registMethodChannel(2);
    const native = new FakeNativePlayer(2);
    // The status starts as stopped, so an end before the first play is swallowed.
    await native.send('ON_END');
    expect(c.onEnd).not.toHaveBeenCalled();
    await native.send('ON_PLAY');
    expect(state.status).toBe('STATUS_PLAY');
    await native.send('ON_PAUSE');
    expect(state.status).toBe('STATUS_PAUSE');
    await native.send('ON_END');
    // The second end finds the status already stopped, which keeps `onEnd` at one call.
    await native.send('ON_END');
    expect(state.status).toBe('STATUS_STOP');
    expect(c.onEnd).toHaveBeenCalledTimes(1);
    expect(c.onPlay).toHaveBeenCalledTimes(1);
    expect(c.onPause).toHaveBeenCalledTimes(1);
  });
});
