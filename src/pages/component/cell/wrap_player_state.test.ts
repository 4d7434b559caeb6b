/*
 * Drives WrapPlayerState without React: a harness joins a real state and a real QBXPlayerState to
 * a fake native player, a mocked mask and a movable box. Tests act through the state's methods,
 * native events or the shared event emitter, then read the methods and play maps that reached the
 * fake. Time is faked, so a test must let it pass before delayed work and channel calls show.
 * Wrappers made in one test share the registry, the emitter and the static flags of
 * WrapPlayerState, which is how one can stop or block another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/controllers/get_controller';
import { PlayerController } from '@/controllers/player_controller';
import { Env } from '@/model/env';
import { QBXPlayerState } from '@/pages/component/native/qbx_player_state';
import { FakeNativePlayer } from '@/pages/component/testing/fake_native_player';
import { loadStorageForTest, setScreenForTest, setUpEnvForTest } from '@/pages/component/testing/component_test_env';
import { makeTestRegistry } from '@/pages/component/testing/test_providers';
import { VisibilityInfo } from '@/pages/component/visibility/visibility_info';
import { Rect } from '@/pages/component/visibility/visibility_info';
import { setPlatformForTest } from '@/platform/platform';
import { SystemChrome } from '@/platform/system_chrome';
import { AppModel } from '@/provider/app_model';
import { PlayerProviderModel } from '@/provider/player_provider_model';
import type { ModelRegistry } from '@/provider/provider';
import { AppLocalizationsZh } from '@/utils/common_utils';
import { LogWrapper } from '@/utils/log_wrapper';
import { PlayerEventSingleton } from '@/utils/player_event_singleton';
import { VideoPlayMachine } from '@/utils/video_play_machine';
import { AndroidAudioPlayer } from './android_audio_player';
import { SOURCE_TIMEOUT_MS, WrapPlayerState, type VideoSourceResult, type WrapPlayerProps } from './wrap_player_state';

/**
 * Lists 'hd' and 'sd' while the harness props list just 'sd', so a play map shows whose qualities
 * were used.
 */
const SOURCE: VideoSourceResult = { video_path: 'https://media/v.m3u8', wv_key: 'https://drm/key?contentid=n1', qualities: ['hd', 'sd'] };

/**
 * What a test needs to drive one wrapper and to see what it did: native records what arrived over
 * the channel, mask and source are mocks, and box is changed in place to move the element.
 */
interface Harness {
  state: WrapPlayerState;
  native: FakeNativePlayer;
  player: QBXPlayerState;
  mask: { updatePlayerStatus: ReturnType<typeof vi.fn>; show: ReturnType<typeof vi.fn>; hide: ReturnType<typeof vi.fn> };
  box: { top: number; height: number; connected: boolean };
  source: ReturnType<typeof vi.fn>;
  props: WrapPlayerProps;
}

/**
 * Made anew before each test and read when a wrapper is built, so all wrappers of one test see the
 * same models.
 */
let registry: ModelRegistry;
/**
 * Not reset between tests, so each wrapper talks over a channel id of its own and a late call
 * cannot reach another test's player.
 */
let nextId = 0;
let recorded: ReturnType<typeof vi.spyOn>;

/**
 * Builds one wrapper that is already initialised. The defaults let it play by itself: autoPlay and
 * visibilityDetect are on and the source answers at once. Overrides replace single props; the
 * source is passed separately, so that the returned mock is the one the state calls.
 */
function wrapper(overrides: Partial<WrapPlayerProps> = {}, source: () => Promise<VideoSourceResult> = async () => SOURCE): Harness {
  const id = nextId++;
  const native = new FakeNativePlayer(id);
  const fetch = vi.fn(source);
  const props: WrapPlayerProps = {
    poster: null,
    autoPlay: true,
    visibilityDetect: true,
    hasVideo: true,
    contentId: 'n1',
    videoTitle: 'Title',
    qualities: ['sd'],
    audioes: ['can', 'man'],
    adbundles: [{ adUnit: '/unit' }],
    fetchVideoSource: fetch,
    onFullScreenChanged: vi.fn(),
    onEnterPip: vi.fn(),
    onSettingButtonPressed: vi.fn(),
    ...overrides,
  };
  // The callbacks name the state that is declared further down; that works because they run only
  // on native events, after it exists. Mute, error, full-screen and picture-in-picture events are
  // not wired here, so tests call those state methods directly.
  const player = new QBXPlayerState({
    fields: {},
    callbacks: {
      onPlay: () => state.onNativePlay(),
      onPause: () => state.onNativePause(),
      onEnd: () => state.onNativeEnd(),
      onCompletion: () => undefined,
      onChange: (change) => state.onNativeChange(change),
      onMainVideoPlay: () => state.onMainVideoPlay(),
      onAdStart: () => state.onAdStart(),
    },
  });
  // Must be the id given to the fake player, or calls and events would not meet.
  player.registMethodChannel(id);
  const mask = { updatePlayerStatus: vi.fn(), show: vi.fn(), hide: vi.fn() };
  const box = { top: 100, height: 211, connected: true };
  // Reads box on each call, so a test can move or detach the element after the wrapper was built.
  // It has just the two members given here, hence the cast.
  const element = {
    get isConnected() {
      return box.connected;
    },
    getBoundingClientRect: () => ({ top: box.top, height: box.height }),
  } as unknown as Element;
  const state: WrapPlayerState = new WrapPlayerState(props, {
    registry,
    viewContext: () => new AppLocalizationsZh(),
    rebuild: () => undefined,
    // Stays true even after dispose(), so the tests of a disposed wrapper show that the state
    // itself drops its pending work.
    mounted: () => true,
    outerBox: () => element,
    player: () => player,
    mask: () => mask,
    replacePlayer: () => undefined,
  });
  // Called here as the component's mount effect does it; a test gets a wrapper that already
  // listens to the shared events.
  state.initState();
  return { state, native, player, mask, box, source: fetch, props };
}

/**
 * Lets the given time pass, then a few more milliseconds for channel hops (a zero delay set
 * while the fake clock ticks counts as one millisecond).
 */
async function pass(ms = 0): Promise<void> {
  // The real step is ms + 10: pass(50) moves the clock 60 ms and pass(900) moves it 910 ms. Checks
  // just before a deadline need a margin of more than 10 ms.
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(1);
}

/** Waits for the promise while letting zero-delay timers run. */
async function done<T>(promise: Promise<T>): Promise<T> {
  // Ticks at most 50 ms while waiting. A promise that needs longer would then be awaited with the
  // clock standing still and hang the test, so long waits use pass() instead.
  let settled = false;
  // The promise made by finally() rejects along with the original, so it is caught here; the
  // caller still gets the rejection from the returned one.
  void promise.finally(() => (settled = true)).catch(() => undefined);
  for (let i = 0; i < 50 && !settled; i++) await vi.advanceTimersByTimeAsync(1);
  await pass();
  return promise;
}

/**
 * Writes the same cellular and language settings in both cases, so tests with focus-to-play on and
 * off differ in that one setting.
 */
async function setFocusToPlay(on: boolean): Promise<void> {
  await loadStorageForTest({ AllowFocusToPlayVideo: on, AllowCelluarDataStatus: true, AppLanguage: 'tc' });
}

beforeEach(async () => {
  // Date is faked along with the timers, so spans measured by the clock agree with the time a test
  // lets pass. Promises are not faked and settle between the ticks.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  setUpEnvForTest();
  setScreenForTest(375, 812);
  setPlatformForTest('android');
  await setFocusToPlay(true);
  Get.put(new PlayerController());
  registry = makeTestRegistry();
  // Replaces the error report, so that tests can count how often a failure was reported.
  recorded = vi.spyOn(LogWrapper.getInstance(), 'recordError').mockResolvedValue(undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('playVideo', () => {
  // The source notes the other wrapper's status at the moment it is called; 'STATUS_STOP' there
  // proves that the interrupt came before the request and not merely before the load.
  it('stops the others before asking the source, then sends the play map in order', async () => {
    const other = wrapper();
    const h = wrapper({ startTime: 1200 });
    const order: string[] = [];
    h.source.mockImplementation(async () => {
      order.push(`source ${other.state.status}`);
      return SOURCE;
    });
    // Marked as playing by hand, without a load, so STOP is the one call its native player
    // receives.
    other.state.status = 'STATUS_PLAY';
    other.state.isPlaying = true;
    await done(h.state.playVideo());
    await pass();
    expect(order).toEqual(['source STATUS_STOP']);
    expect(other.native.methods()).toEqual(['STOP']);
    expect(h.source).toHaveBeenCalledWith({ quality: 'sd', audio: 'can' });
    const [map] = h.native.loads();
    // The first 42 keys are as many as the native view's creation values; the four that a play
    // adds must follow them in this order.
    expect(Object.keys(map).slice(42)).toEqual(['youbora_params', 'adbundles', 'block_ad', 'ads_volume_control']);
    // The labels cover 'hd' as well, so the qualities come from the source's answer and not from
    // the view's ['sd'].
    expect(map).toMatchObject({
      video_path: SOURCE.video_path,
      wv_key: SOURCE.wv_key,
      start_time: 1200,
      default_quality: 'sd',
      audio_language: 'can',
      wv_device_id_server: Env.wv_device_id_server,
      AUTOMUTED: false,
      video_settings_info: { qualities: { hd: 'HD高清', sd: 'SD標清' }, audioes: { can: '廣東話', man: '普通話' }, subtitles: [] },
      adbundles: [{ adUnit: '/unit' }],
      block_ad: false,
    });
    expect(h.state.isPlaying).toBe(true);
    expect(h.state.isLoading).toBe(false);
    expect(h.mask.updatePlayerStatus).toHaveBeenCalledWith('STATUS_PLAY');
  });

  // Holds the source open to look at the loading state. The second forced call leaves the count at
  // 1, so forcing gets past the setting but not past a running load; ignoreStatus brings it to 2.
  it('waits for focus-to-play unless forced; a second call while loading does nothing unless ignoreStatus', async () => {
    await setFocusToPlay(false);
    const h = wrapper();
    await done(h.state.playVideo());
    expect(h.source).not.toHaveBeenCalled();
    const answers: ((value: VideoSourceResult) => void)[] = [];
    h.source.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const first = h.state.playVideo({ forcedPlay: true });
    await pass();
    await done(h.state.playVideo({ forcedPlay: true }));
    expect(h.source).toHaveBeenCalledTimes(1);
    void h.state.playVideo({ ignoreStatus: true });
    await pass();
    expect(h.source).toHaveBeenCalledTimes(2);
    // Both requests have to be answered: each has its own resolver, and the first play stays
    // pending until it gets its own.
    for (const answer of answers) answer(SOURCE);
    await done(first);
  });

  // Three ways to fail with one outcome. The licence case leaves wv_key out altogether, so a
  // missing key counts like an empty one.
  it.each([
    ['an empty path', async () => ({ ...SOURCE, video_path: '' })],
    ['an empty licence', async () => ({ video_path: 'https://v' })],
    ['a failing source', async () => Promise.reject(new Error('IP_BLOCK'))],
  ])('%s stops the play, sends nothing and reports once', async (_name, source) => {
    const other = wrapper();
    other.state.isPlaying = true;
    const h = wrapper({}, source);
    await done(h.state.playVideo());
    await pass();
    expect(h.native.loads()).toEqual([]);
    expect(h.state.status).toBe('STATUS_STOP');
    expect(h.state.isLoading).toBe(false);
    // The others are stopped before the source is asked, so they stay stopped although this play
    // fails.
    expect(other.native.methods()).toEqual(['STOP']);
    expect(recorded).toHaveBeenCalledTimes(1);
  });

  // Not awaited, since the play settles only at the time limit. The first check falls 990 ms
  // before the limit, the second 20 ms after it. The later play shows that giving up clears the
  // loading state, which would otherwise block it.
  it('gives up on a source that never answers, so a later tap can play', async () => {
    const h = wrapper({}, () => new Promise(() => undefined));
    void h.state.playVideo();
    await pass(SOURCE_TIMEOUT_MS - 1000);
    expect(h.state.isLoading).toBe(true);
    await pass(1000);
    expect(h.state.isLoading).toBe(false);
    expect(h.state.status).toBe('STATUS_STOP');
    h.source.mockImplementation(async () => SOURCE);
    await done(h.state.playVideo({ forcedPlay: true }));
    await pass();
    expect(h.native.loads()).toHaveLength(1);
  });

  // The interrupt arrives while the source is pending, so the answer that follows belongs to a
  // play that no longer counts and must not reach the native player. The tap then asks the source
  // anew.
  it('drops the load when another player starts during the source, and plays again on a tap', async () => {
    let answer: (value: VideoSourceResult) => void = () => undefined;
    const h = wrapper({}, () => new Promise((resolve) => (answer = resolve)));
    const play = h.state.playVideo();
    await pass();
    PlayerEventSingleton.getInstance().emitter.emit('EVENT_ON_INTERRUPT_OTHER', {});
    answer(SOURCE);
    await done(play);
    await pass();
    expect(h.native.loads()).toEqual([]);
    expect(h.state.isPlaying).toBe(false);
    h.source.mockImplementation(async () => SOURCE);
    h.state.onMaskTap();
    await pass(500);
    expect(h.native.loads()).toHaveLength(1);
  });

  // Missing and null differ: without the key the view's ['sd'] is used, while an explicit null
  // yields an empty map.
  it.each([
    ['without "qualities" uses the view\'s', { video_path: 'https://v', wv_key: 'k' }, { sd: 'SD標清' }],
    ['with "qualities": null has none', { video_path: 'https://v', wv_key: 'k', qualities: null }, {}],
  ])('a source %s', async (_name, result, qualities) => {
    const h = wrapper({}, async () => result);
    await done(h.state.playVideo());
    await pass();
    expect((h.native.loads()[0]['video_settings_info'] as { qualities: unknown }).qualities).toEqual(qualities);
  });

  it('plays from the position it had; a live stream never asks for it', async () => {
    const h = wrapper();
    await done(h.state.playVideo());
    await pass();
    h.native.position = 42_000;
    // Cleared by hand so that the second call counts as a new play; the position is still asked
    // from the native player, giving 42000 as the start.
    h.state.isPlaying = false;
    await done(h.state.playVideo());
    await pass();
    expect(h.native.loads().map((m) => m['start_time'])).toEqual([0, 42_000]);
    const live = wrapper({ isLive: true });
    // Set to playing so that the answer 0 comes from isLive and not from an idle status; the empty
    // method list shows that the native player was not asked.
    live.state.status = 'STATUS_PLAY';
    expect(await live.state.getPosition()).toBe(0);
    expect(live.native.methods()).toEqual([]);
  });
});

describe('changes of quality, audio and subtitle', () => {
  // A wrapper in the middle of its content: one load sent, the first frame reported, position
  // 9000. The replay a test causes is therefore loads()[1].
  async function playing(): Promise<Harness> {
    const h = wrapper();
    await done(h.state.playVideo());
    await pass();
    h.native.position = 9000;
    await done(h.native.send('ON_PLAY'));
    return h;
  }

  // Two changes of different kinds must give one further load. The first check comes before the
  // 100 ms are over, the second after. 'medium' is no quality of this stream, and default_quality
  // stays 'sd'.
  it('gathers changes within 100 ms into one replay at the position, without ads', async () => {
    const h = await playing();
    await done(h.native.send('CHANGE_QUALITY', 'medium'));
    await done(h.native.send('CHANGE_SUBTITLE', 'sc'));
    await pass(50);
    expect(h.native.loads()).toHaveLength(1);
    await pass(50);
    const loads = h.native.loads();
    expect(loads).toHaveLength(2);
    expect(loads[1]).toMatchObject({ default_quality: 'sd', start_time: 9000, block_ad: true });
  });

  // The columns are the language sent, the expected start and the expected language. 'can' is the
  // language already playing, so the position 9000 is kept; 'man' starts from 0. Neither shows ads
  // again.
  it.each([
    ['the current language replays at the position', 'can', 9000, 'can'],
    ['another language replays from 0', 'man', 0, 'man'],
  ])('"CHANGE_AUDIO" with %s', async (_name, audio, start, language) => {
    const h = await playing();
    await done(h.native.send('CHANGE_AUDIO', audio));
    await pass(100);
    expect(h.native.loads()[1]).toMatchObject({ start_time: start, audio_language: language, block_ad: true });
  });

  // A replay during the ad would cut it off, so a full second passes with just the first load.
  // When the content starts, the wrapper first sends STOP, and the load with the new language
  // follows within the next 100 ms.
  it('holds an audio switch made during an ad until the content plays', async () => {
    const h = await playing();
    await done(h.native.send('IN_STREAM_AD_START'));
    h.state.onChangeAudio('man');
    h.state.readyChangeVideo(null, 'man', null, { isChangeAudio: true });
    await pass(1000);
    expect(h.native.loads()).toHaveLength(1);
    await done(h.native.send('MAIN_VIDEO_PLAY'));
    await pass();
    expect(h.native.methods().slice(-1)).toEqual(['STOP']);
    await pass(100);
    const loads = h.native.loads();
    expect(loads).toHaveLength(2);
    expect(loads[1]).toMatchObject({ audio_language: 'man', block_ad: true });
  });

  // dispose() comes while the gathered change is still waiting for its 100 ms, so the wait has to
  // be dropped or a load would go to a player that is gone.
  it('a disposed wrapper replays nothing', async () => {
    const h = await playing();
    await done(h.native.send('CHANGE_QUALITY', 'hd'));
    h.state.dispose();
    await pass(1000);
    expect(h.native.loads()).toHaveLength(1);
  });
});

describe('reloadPlayer', () => {
  // Differs from playVideo in what it leaves out: the source is not called, the other playing
  // wrapper gets no STOP and the device-id server is null. Path, licence, quality and title come
  // from the arguments.
  it('loads another stream without the source, the interrupt or the device-id server', async () => {
    const other = wrapper();
    other.state.isPlaying = true;
    const h = wrapper();
    await done(h.state.reloadPlayer('hd', { qualities: ['hd'] }, 'https://next/v.m3u8', 'https://drm/key?contentid=n2', {
      videoTitle: 'Next',
    }));
    await pass();
    expect(h.source).not.toHaveBeenCalled();
    expect(other.native.methods()).toEqual([]);
    const [map] = h.native.loads();
    expect(map['wv_device_id_server']).toBeNull();
    expect(map).toMatchObject({ video_path: 'https://next/v.m3u8', start_time: 0, default_quality: 'hd', block_ad: false });
    expect((map['youbora_params'] as { title: string }).title).toBe('Next');
    // Stays empty, so the component goes on building its fields from the videoPath of the props.
    expect(h.state.currentPath).toBe('');
  });

  // Three calls, of which one may load: the first is refused even when forced, because sound is
  // playing; the second by the autoplay setting; the third passes, since isSelectItem overrides
  // that setting.
  it('does nothing while the audio-only player plays, or with autoplay-next off unless forced', async () => {
    const h = wrapper();
    AndroidAudioPlayer.state = { status: 'STATUS_PLAY', stopAudio: () => undefined };
    await done(h.state.reloadPlayer(null, {}, 'https://a', 'k', { forcedPlay: true }));
    // Static, so it has to be cleared, or it would block the two calls below as well.
    AndroidAudioPlayer.state = null;
    await loadStorageForTest({ VideoAutoPlayStatus: false });
    await done(h.state.reloadPlayer(null, {}, 'https://b', 'k'));
    await done(h.state.reloadPlayer(null, {}, 'https://c', 'k', { isSelectItem: true }));
    await pass();
    expect(h.native.loads().map((m) => m['video_path'])).toEqual(['https://c']);
  });
});

describe('native events', () => {
  // Status is changed directly, which sends nothing by itself; the STOP can thus come only from
  // the check 500 ms after 'ON_PLAY'. About 420 ms have passed at the first look and about 530 at
  // the second.
  it('a stop that comes between "ON_PLAY" and 500 ms later is carried out then', async () => {
    const onPlay = vi.fn();
    const h = wrapper({ onPlay });
    await done(h.state.playVideo());
    await pass();
    await done(h.native.send('ON_PLAY'));
    expect(h.mask.hide).toHaveBeenCalled();
    h.state.status = 'STATUS_STOP';
    await pass(400);
    expect(h.native.methods()).not.toContain('STOP');
    await pass(100);
    expect(h.native.methods()).toContain('STOP');
    expect(onPlay).toHaveBeenCalledTimes(1);
  });

  // onMute goes straight to the state and ends in the AppModel. The component reads AUTOMUTED from
  // there, so the choice reaches other players too.
  it('"ON_END" shows the mask and reports the stop; "MUTE" is stored for later plays', async () => {
    const onStop = vi.fn();
    const h = wrapper({ onStop });
    await done(h.state.playVideo());
    await pass();
    await done(h.native.send('ON_PLAY'));
    await done(h.native.send('ON_END'));
    expect(h.state.isPlaying).toBe(false);
    expect(h.mask.show).toHaveBeenCalled();
    expect(onStop).toHaveBeenCalledTimes(1);
    h.state.onMute(true);
    expect(registry.read(AppModel).isAutoMute).toBe(true);
  });

  // Two rounds on one wrapper: the same native event tells the mask ended: true after a normal
  // end, but ended: false when the video was stopped to go on with sound alone.
  it('after "ON_END" nothing plays: stopped, with the play icon, except after a stop for sound only', async () => {
    const h = wrapper();
    await done(h.state.playVideo());
    await done(h.native.send('ON_PLAY'));
    await done(h.native.send('ON_END'));
    expect(h.state.status).toBe('STATUS_STOP');
    expect(h.mask.updatePlayerStatus).toHaveBeenLastCalledWith('STATUS_STOP');
    expect(h.mask.show).toHaveBeenLastCalledWith({ ended: true });

    await done(h.state.playVideo({ forcedPlay: true }));
    await done(h.native.send('ON_PLAY'));
    h.state.stopVideoForAudio();
    await done(h.native.send('ON_END'));
    expect(h.mask.show).toHaveBeenLastCalledWith({ ended: false });
  });

  // The status is already 'STATUS_PLAY' while the source is pending, so an end arriving now
  // belongs to the previous stream. Acting on it would stop the new play; the 'UPDATE_PARAMS' at
  // the end shows that the load still went out.
  it('an end that comes while the next play is being prepared leaves that play going', async () => {
    let answer: (value: VideoSourceResult) => void = () => undefined;
    const h = wrapper({}, () => new Promise((resolve) => (answer = resolve)));
    const playing = h.state.playVideo({ forcedPlay: true });
    await pass();
    h.state.onNativeEnd();
    expect(h.state.status).toBe('STATUS_PLAY');
    answer(SOURCE);
    await done(playing);
    expect(h.native.methods()).toContain('UPDATE_PARAMS');
  });

  // No 'ON_PLAY' is sent, so the error alone has to bring the wrapper to the stopped state and
  // show the mask, besides being passed to the page.
  it('an error before the first frame ends the play (the native "ON_END" is not passed on then)', async () => {
    const onPlayerError = vi.fn();
    const h = wrapper({ onPlayerError });
    await done(h.state.playVideo());
    await pass();
    h.state.onNativeError({ code: 'BAD_SOURCE' });
    expect(onPlayerError).toHaveBeenCalledWith({ code: 'BAD_SOURCE' });
    expect([h.state.status, h.state.isPlaying]).toEqual(['STATUS_STOP', false]);
    expect(h.mask.show).toHaveBeenLastCalledWith({ ended: true });
  });
});

describe('autoplay', () => {
  // The data is the second argument after the event name. None at all is a plain scroll stop,
  // while the string 'x' is reported. With backFromDetail the wrapper drops its playing flag
  // first, since it would otherwise count as still playing; the three events together lead to one
  // request.
  it('a scroll stop without data queues the wrapper without a report; malformed data is reported', async () => {
    const h = wrapper();
    const emitter = PlayerEventSingleton.getInstance().emitter;
    emitter.emit('EVENT_ON_STOP_SCROLL');
    expect(VideoPlayMachine.playQueue).toEqual([h.state]);
    expect(recorded).not.toHaveBeenCalled();
    emitter.emit('EVENT_ON_STOP_SCROLL', null, 'x');
    expect(recorded).toHaveBeenCalledTimes(1);
    h.state.isPlaying = true;
    emitter.emit('EVENT_ON_STOP_SCROLL', null, { backFromDetail: true });
    expect(h.state.isPlaying).toBe(false);
    await pass(300);
    expect(h.source).toHaveBeenCalledTimes(1);
  });

  // The 300 ms limit is shared: the test of a makes that of b fail although both boxes are in
  // view. Tests that fail on position do not start a new wait, as the last one passes at once. The
  // edges are exclusive: with height 211, top 601 ends at exactly 812 and fails, while top 600
  // ends at 811 and passes.
  it('the first test of a run passes; a second within 300 ms fails; both edges must be inside', async () => {
    const a = wrapper();
    const b = wrapper();
    expect(a.state.detecteIsInAutoPlayRect()).toBe(true);
    expect(b.state.detecteIsInAutoPlayRect()).toBe(false);
    await pass(301);
    b.box.top = 0;
    expect(b.state.detecteIsInAutoPlayRect()).toBe(false);
    b.box.top = 812 - 211;
    expect(b.state.detecteIsInAutoPlayRect()).toBe(false);
    b.box.top = 812 - 212;
    expect(b.state.detecteIsInAutoPlayRect()).toBe(true);
    b.box.connected = false;
    expect(b.state.detecteOffset()).toBe(Number.POSITIVE_INFINITY);
  });

  // Visible bounds of full width and the given share of the height, so report(0.5) would cover 50
  // of 100 and be half visible.
  function report(fraction: number): VisibilityInfo {
    return new VisibilityInfo('k', { width: 100, height: 100 }, Rect.fromLTWH(0, 0, 100, 100 * fraction));
  }

  // Outside a list a fully visible player starts. In a list just row 0 does, and not while the
  // splash ad is open; with autoPlay off it never does.
  it.each([
    [{ inList: false }, true],
    [{ inList: true, index: 0 }, true],
    [{ inList: true, index: 1 }, false],
    [{ inList: true, index: 0, isSplashAdClose: false }, false],
    [{ autoPlay: false }, false],
  ])('at full visibility %j plays: %s', async (props, plays) => {
    const h = wrapper(props);
    h.state.onVisibilityChanged(report(1));
    await pass();
    expect(h.source).toHaveBeenCalledTimes(plays ? 1 : 0);
  });

  // The new props are set before didUpdateWidget gets the old ones, in the order the component
  // uses. No visibility report is sent: the change of isSplashAdClose from false to true starts
  // the play.
  it('a list row 0 starts when the splash ad closes', async () => {
    const h = wrapper({ inList: true, index: 0, isSplashAdClose: false });
    const old = h.state.widget;
    h.state.widget = { ...old, isSplashAdClose: true };
    h.state.didUpdateWidget(old);
    await pass();
    expect(h.source).toHaveBeenCalledTimes(1);
  });

  // Brackets the limit below which a player counts as out of view: 0.005 stops it, 0.01 does not.
  // A plain object carries the fraction, so it reaches the state exactly as written. autoPlay is
  // off to keep plays out of the picture.
  it.each([
    [0.005, true],
    [0.01, false],
  ])('at %s visible a playing wrapper stops: %s', async (fraction, stops) => {
    const h = wrapper({ autoPlay: false });
    h.state.isPlaying = true;
    h.state.onVisibilityChanged({ visibleFraction: fraction } as VisibilityInfo);
    await pass();
    expect(h.native.methods().includes('STOP')).toBe(stops);
  });

  // Covers both directions: the playing wrapper is not stopped at 0 visible, and none is started
  // at full visibility.
  it('with focus-to-play off, visibility reports are ignored', async () => {
    await setFocusToPlay(false);
    const h = wrapper();
    h.state.isPlaying = true;
    h.state.onVisibilityChanged(report(0));
    h.state.onVisibilityChanged(report(1));
    await pass();
    expect(h.native.methods()).toEqual([]);
    expect(h.source).not.toHaveBeenCalled();
  });

  // Both the wrapper's own flag and the shared one are set by hand, as entering would do. Wrapper
  // a gets its STOP without having played, so the stop does not depend on its status.
  it('a route change stops every wrapper except the one in picture-in-picture', async () => {
    const a = wrapper();
    const b = wrapper();
    b.state.isPip = true;
    WrapPlayerState.pipActive = true;
    a.state.onRouteChanged();
    b.state.onRouteChanged();
    await pass();
    expect(a.native.methods()).toEqual(['STOP']);
    expect(b.native.methods()).toEqual([]);
  });
});

describe('full screen and picture-in-picture', () => {
  // Reads the state at each call, so a test can compare before and after a delay.
  const chrome = () => SystemChrome.stateForTest();

  // Full screen is recorded in several places that must agree: the static flag, the provider
  // model, the controller and the page's callback. The system bars change in two steps, hidden at
  // once and made immersive after 500 ms.
  it('entering locks landscape, hides the bars and goes immersive 500 ms later', async () => {
    const h = wrapper();
    h.state.toggleOrientation();
    expect(WrapPlayerState.fullScreenActive).toBe(true);
    expect(registry.read(PlayerProviderModel)).toMatchObject({ orientation: 'landscape', isFullscreen: true });
    expect(Get.find(PlayerController).isFullscreen.value).toBe(true);
    expect(h.props.onFullScreenChanged).toHaveBeenCalledWith(true);
    expect(chrome()).toMatchObject({ orientations: ['landscapeLeft', 'landscapeRight'], uiMode: 'manual', overlays: [] });
    await pass(500);
    expect(chrome().uiMode).toBe('immersiveSticky');
  });

  // The shared flag outlives the exit by a second, and the scroll stop caused by the layout
  // turning back is dropped meanwhile. The checks fall at about 910 and 1020 ms.
  it('leaving shows the bars and clears the shared flag 1 s later; a scroll stop in that second is ignored', async () => {
    const h = wrapper();
    h.state.toggleOrientation();
    h.state.toggleOrientation({ isForced: true, isLandscape: false });
    expect(chrome()).toMatchObject({ orientations: ['portraitUp', 'portraitDown'], uiMode: 'edgeToEdge', overlays: ['top'] });
    PlayerEventSingleton.getInstance().emitter.emit('EVENT_ON_STOP_SCROLL');
    expect(VideoPlayMachine.playQueue).toEqual([]);
    await pass(900);
    expect(WrapPlayerState.fullScreenActive).toBe(true);
    await pass(100);
    expect(WrapPlayerState.fullScreenActive).toBe(false);
  });

  // A forced call is idempotent, so the second one leaves the wrapper in landscape. An unforced
  // call ignores isLandscape and turns to the other side.
  it('"FULL_SCREEN" by orientation goes to the given side; otherwise it toggles', async () => {
    const h = wrapper();
    h.state.toggleOrientation({ isForced: true, isLandscape: true });
    h.state.toggleOrientation({ isForced: true, isLandscape: true });
    expect(h.state.isLandscape).toBe(true);
    h.state.toggleOrientation({ isForced: false, isLandscape: true });
    expect(h.state.isLandscape).toBe(false);
  });

  // The first press is used up by leaving full screen. The second is tried after the second in
  // which the shared flag is still set, and false lets the next handler take it.
  it('the back key leaves full screen first, then lets the page go', async () => {
    const h = wrapper();
    h.state.toggleOrientation();
    expect(h.state.canHandleBack()).toBe(true);
    expect(h.state.handleBack()).toBe(true);
    expect(h.state.isLandscape).toBe(false);
    await pass(1000);
    expect(h.state.canHandleBack()).toBe(false);
    expect(h.state.handleBack()).toBe(false);
  });

  // onEnterPip is checked before any time passes, so the page is told ahead of the native answer.
  // The flags wait for that answer and stay false when it is false.
  it.each([
    [true, true],
    [false, false],
  ])('"PIP" answered %s changes the flags: %s; the page hears of it either way', async (answer, entered) => {
    const h = wrapper();
    h.native.pipAnswer = answer;
    h.state.onNativePip();
    expect(h.props.onEnterPip).toHaveBeenCalledTimes(1);
    await pass();
    expect(WrapPlayerState.pipActive).toBe(entered);
    expect(registry.read(PlayerProviderModel).isPip).toBe(entered);
    expect(h.state.isPip).toBe(entered);
  });

  // The orientation in the provider, not the side from which picture-in-picture was entered,
  // decides where the wrapper returns to: this one entered from portrait in both rows.
  it.each([
    ['landscape', true],
    ['portrait', false],
  ])('leaving picture-in-picture with the provider in %s returns to full screen: %s', async (orientation, landscape) => {
    const h = wrapper();
    h.state.onNativePip();
    await pass();
    registry.read(PlayerProviderModel).updateOrientation(orientation);
    h.state.quitPipMode();
    expect(h.state.isLandscape).toBe(landscape);
    expect(WrapPlayerState.fullScreenActive).toBe(landscape);
    expect(WrapPlayerState.pipActive).toBe(false);
    expect(registry.read(PlayerProviderModel).isPip).toBe(false);
  });

  // Portrait takes the width and 9/16 of it: 375 gives 210.9375. Picture-in-picture starts from
  // the height instead: 812 gives a width of about 1443.6. The inline option ignores both special
  // modes, which lets the component keep its place in the page.
  it('sizes the player for each mode', async () => {
    const h = wrapper();
    const window = { width: 375, height: 812 };
    expect(h.state.playerSize(window)).toEqual({ width: 375, height: 210.9375, mode: 'portrait' });
    h.state.toggleOrientation();
    expect(h.state.playerSize({ width: 812, height: 375 })).toEqual({ width: 812, height: 375, mode: 'landscape' });
    h.state.onNativePip();
    await pass();
    expect(h.state.playerSize(window)).toEqual({ width: (812 * 16) / 9, height: 812, mode: 'pip' });
    expect(h.state.playerSize(window, { inline: true }).mode).toBe('portrait');
  });

  // Waiting 2000 ms goes past the 500 ms step to immersive and the 1 s flag delay, so a timer left
  // over from full screen would show up as wrong bars.
  it('disposed in its own full screen it clears the shared flags and restores portrait and the bars', async () => {
    const h = wrapper();
    h.state.toggleOrientation();
    h.state.dispose();
    await pass(2000);
    expect(WrapPlayerState.fullScreenActive).toBe(false);
    expect(registry.read(PlayerProviderModel)).toMatchObject({ orientation: 'portrait', isFullscreen: false, isPip: false });
    expect(chrome()).toMatchObject({ orientations: ['portraitUp', 'portraitDown'], uiMode: 'edgeToEdge', overlays: ['top'] });
  });

  // The shared flag and the lock belong to the wrapper that set them; disposing one that never
  // entered must not turn the screen under the other.
  it('disposing another wrapper while one is in full screen leaves the landscape lock', async () => {
    const a = wrapper();
    const b = wrapper();
    a.state.toggleOrientation();
    b.state.dispose();
    expect(chrome().orientations).toEqual(['landscapeLeft', 'landscapeRight']);
    expect(WrapPlayerState.fullScreenActive).toBe(true);
  });

  // Checked without letting time pass: the wrapper is no longer in landscape, but its delayed
  // clearing is still pending, so dispose() has to do it at once. A flag left set would go on
  // blocking scroll stops for other wrappers.
  it('disposed within the second after leaving full screen it still clears the shared flag', async () => {
    const h = wrapper();
    h.state.toggleOrientation();
    h.state.toggleOrientation();
    h.state.dispose();
    expect(WrapPlayerState.fullScreenActive).toBe(false);
  });
});
