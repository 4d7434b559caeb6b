// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MediaModel } from '@/model/data/media_model';
import { loadStorageForTest, setUpEnvForTest } from '@/pages/component/testing/component_test_env';
import { makeTestRegistry } from '@/pages/component/testing/test_providers';
import { setPlatformForTest } from '@/platform/platform';
import { Screen } from '@/platform/screen';
import { AppModel } from '@/provider/app_model';
import { AudioConfigStatus, PlayerProviderModel } from '@/provider/player_provider_model';
import type { ModelRegistry } from '@/provider/provider';
import { IOSPlayerComponentReplay, UpdateCurrentPlayingIndex } from '@/utils/app_events';
import { AppLocalizationsZh } from '@/utils/common_utils';
import { EventBusUtil } from '@/utils/event_bus_util';
import { Singleton } from '@/utils/singleton';
import { Rect, VisibilityInfo } from '@/pages/component/visibility/visibility_info';
import { stubCheckouts } from '@/pages/component/testing/ios_player_fixtures';
import { LogWrapper } from '@/utils/log_wrapper';
import { CHECKOUT_TIMEOUT_MS, IOSPLayerState, autoPlayBand, iOSPlayerMode, type IOSPLayerProps } from './ios_player_state';

/**
 * Only the Can track is present, with both qualities, so a player always has a stream to choose in
 * these tests.
 */
const SOURCE = MediaModel.fromJson({ video: { Can: { hd: { url: 'https://v/hd', bitrate: '1' }, sd: { url: 'https://v/sd', bitrate: '1' } } } });

let registry: ModelRegistry;
let box: HTMLElement;
/**
 * The box's distance from the top of the screen. Null makes the box callback return null, as if no
 * element existed.
 */
let top: number | null;
const heard: { indexes: number[]; replays: number } = { indexes: [], replays: 0 };

/**
 * Builds a state without calling initState, so a test decides whether the start-up logic runs. The
 * defaults are a list video at index 2; props override them.
 */
function player(props: Partial<IOSPLayerProps> = {}): IOSPLayerState {
  return new IOSPLayerState(
    { mode: iOSPlayerMode.vod, source: SOURCE, index: 2, inList: true, ...props },
    {
      registry,
      viewContext: () => new AppLocalizationsZh(),
      rebuild: () => undefined,
      mounted: () => true,
      box: () => (top === null ? null : box),
    },
  );
}

/**
 * A zero timeout lets pending promise callbacks run before the assertions. Under fake timers it
 * would hang, so those tests advance the clock instead.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  setUpEnvForTest();
  setPlatformForTest('ios');
  // The top padding of 47 and the width of 390 are the inputs to the band numbers expected below.
  Screen.setForTest({ width: 390, height: 844, padding: { top: 47 } });
  Singleton.resetForTest();
  // The singleton is filled from the screen, so the screen has to be set, and the old singleton
  // reset, before this.
  Singleton.instance.initByBuildContext(Screen.current());
  await loadStorageForTest({ AllowFocusToPlayVideo: true, AllowCelluarDataStatus: true });
  registry = makeTestRegistry();
  box = document.createElement('div');
  document.body.append(box);
  top = 0;
  // jsdom does no layout and would report zeros. The height is 390 * 9 / 16 = 219.375, and top is
  // read at call time, so a test can move the box after setup.
  box.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: top ?? 0, width: 390, height: 219.375 });
  heard.indexes = [];
  heard.replays = 0;
  EventBusUtil.listen(UpdateCurrentPlayingIndex, (e) => heard.indexes.push(e.index));
  EventBusUtil.listen(IOSPlayerComponentReplay, () => heard.replays++);
});

afterEach(() => {
  document.body.replaceChildren();
  Screen.setForTest(null);
});

describe('the autoplay band', () => {
  it('defaults below the status bar and the bar, one and a half players high; a given top moves the bottom', () => {
    // The default top of 91 is the 47 padding plus 44. The player height is 219.375, and one and a
    // half of that is 329.0625, which gives a bottom of 420.0625.
    expect(autoPlayBand()).toEqual({ top: 91, bottom: 91 + 390 * (9 / 16) * 1.5 });
    expect(autoPlayBand().bottom).toBe(420.0625);
    expect(autoPlayBand(100)).toEqual({ top: 100, bottom: 100 + 329.0625 });
    // An explicit bottom is taken as it is, and the height rule no longer applies.
    expect(autoPlayBand(100, 500)).toEqual({ top: 100, bottom: 500 });
    setPlatformForTest('android');
    // On Android the default top is 97, so 50 is added to the same 47 padding instead of 44.
    expect(autoPlayBand().top).toBe(97);
  });

  // Columns after the name: box top, props, playing before, indexes announced, audio event, still
  // playing. The band is 91 to 420.0625 and both edges count as outside. A top of 201 ends at
  // 420.375, just past it, while 200.6 ends at 419.975, just inside. A top of -150 ends at 69.375,
  // wholly above the band, so a playing video stops; a top of 0 ends at 219.375, still overlaps,
  // and plays on.
  it.each([
    ['wholly inside', 92, {}, false, [2], false, true],
    ['touching the top line', 91, {}, false, [], false, true],
    ['its bottom past the bottom line', 201, {}, false, [], false, true],
    ['its bottom just inside', 200.6, {}, false, [2], false, true],
    ['region-blocked live inside', 150, { ipBlock: true, mode: iOSPlayerMode.live }, false, [], true, true],
    ['region-blocked video inside', 150, { ipBlock: true }, false, [], false, true],
    ['gone above the band while playing', -150, {}, true, [], false, false],
    ['partly above the band while playing', 0, {}, true, [], false, true],
  ])('%s', async (_name, at, props, playing, indexes, audioEvent, stillPlaying) => {
    top = at;
    const onAutoPlayAudioEvent = vi.fn();
    const state = player({ onAutoPlayAudioEvent, ...props });
    state.playing = playing;
    state.updatePlayingStatus();
    await flush();
    expect(heard.indexes).toEqual(indexes);
    expect(onAutoPlayAudioEvent).toHaveBeenCalledTimes(audioEvent ? 1 : 0);
    // Rows that begin stopped must stay stopped: the band test announces an index and does not
    // itself start this uninitialised player.
    expect(state.playing).toBe(playing ? stillPlaying : false);
    // The index is stored only when it was announced; otherwise the model keeps its initial 0.
    expect(registry.read(AppModel).lastPlayingIndex).toBe(indexes.length > 0 ? 2 : 0);
  });

  it('a player outside a list does not store the index; a player on a hidden page does not test', async () => {
    // From 120 the box ends at 339.375, inside the band, so position does not explain what is or
    // isn't announced here.
    top = 120;
    player({ inList: false, index: 5 }).updatePlayingStatus();
    await flush();
    expect(heard.indexes).toEqual([5]);
    expect(registry.read(AppModel).lastPlayingIndex).toBe(0);
    box.setAttribute('inert', '');
    player().updatePlayingStatus();
    await flush();
    // Still the single 5 from the first player. The second one, index 2, announced nothing because
    // its box is inert.
    expect(heard.indexes).toEqual([5]);
  });
});

describe('the playing index', () => {
  // Columns after the name: props, playing before, picture-in-picture, index received, playing
  // after, replays. The player under test has index 2, so 2 means its own turn and 3, -1 or 9999
  // mean someone else's or nobody's.
  it.each([
    ['a stopped video starts', {}, false, false, 2, true, 0],
    ['a playing video stays as it is', {}, true, false, 2, true, 0],
    ['a playing live player replays', { mode: iOSPlayerMode.live }, true, false, 2, true, 1],
    ['another index stops it', {}, true, false, 3, false, 0],
    ['no player (-1) stops it', {}, true, false, -1, false, 0],
    ['the audio-only start (9999) stops it', {}, true, false, 9999, false, 0],
    ['another index leaves a stopped one', {}, false, false, 3, false, 0],
    ['picture-in-picture: its own index does not start it', {}, false, true, 2, false, 0],
    ['picture-in-picture: its own index does not replay it', { mode: iOSPlayerMode.live }, true, true, 2, true, 0],
    ['picture-in-picture: another index stops it', {}, true, true, 3, false, 0],
    ['the audio-only player ignores it', { mode: iOSPlayerMode.audioOnly }, false, false, 2, false, 0],
  ])('%s', async (_name, props, playing, pip, index, after, replays) => {
    registry.read(PlayerProviderModel).updateIsPip(pip);
    const state = player(props);
    // Sets the starting condition directly rather than through setPlaying, whose start would
    // affect other players.
    state.playing = playing;
    state.updateCurrentPlayingIndex(index);
    // The replay travels over the event bus, so the count is read only after pending callbacks
    // have run.
    await flush();
    expect(state.playing).toBe(after);
    expect(heard.replays).toBe(replays);
  });

  // Stopping must work on a hidden page, or a player there could go on sounding; only the start
  // depends on being on screen.
  it('on a hidden page a start does not reach it, a stop does', () => {
    box.setAttribute('inert', '');
    const stopped = player();
    stopped.updateCurrentPlayingIndex(2);
    expect(stopped.playing).toBe(false);
    const playing = player();
    playing.playing = true;
    playing.updateCurrentPlayingIndex(-1);
    expect(playing.playing).toBe(false);
  });
});

describe('one sound at a time', () => {
  /** A player in a box of its own, on a hidden tab (inert) or on the page on screen. */
  function playerIn(hidden: boolean, props: Partial<IOSPLayerProps> = {}): IOSPLayerState {
    // Each player needs its own element here, since hidden and shown players exist side by side
    // and the shared box could be only one of the two.
    const own = document.createElement('div');
    if (hidden) own.setAttribute('inert', '');
    document.body.append(own);
    const state = new IOSPLayerState(
      { mode: iOSPlayerMode.vod, source: SOURCE, index: 0, inList: true, ...props },
      { registry, viewContext: () => new AppLocalizationsZh(), rebuild: () => undefined, mounted: () => true, box: () => own },
    );
    // Unlike the index tests above, which call methods on an uninitialised state, these players
    // must react to another player's start, so they are initialised.
    state.initState();
    return state;
  }

  // Columns after the name: hidden, props, playing after. Only list players with a picture under a
  // hidden tab give way. The last row is on the visible page, where a start through setPlaying
  // alone does not stop it.
  it.each([
    ['a list player under a hidden tab stops', true, {}, false],
    ['a live list player under a hidden tab stops', true, { mode: iOSPlayerMode.live }, false],
    ['a player outside a list under a hidden page plays on', true, { inList: false }, true],
    ['the sound-only player plays on', true, { mode: iOSPlayerMode.audioOnly }, true],
    ['a list player on the page on screen keeps to the playing index', false, { index: 5 }, true],
  ])('a video starting on the page on screen: %s', async (_name, hidden, props, after) => {
    const other = playerIn(hidden, props);
    // Set after initState and before the other player starts, so the expectation measures the
    // effect of that start alone.
    other.playing = true;
    // The same index as the one starting: hidden tabs share indexes.
    playerIn(false).setPlaying(true);
    await flush();
    expect(other.playing).toBe(after);
  });

  it('a list player under a hidden tab plays on while nothing else starts; a start on a hidden page stops nothing', async () => {
    const background = playerIn(true);
    background.playing = true;
    // The starting player is itself under a hidden tab, so its start must not silence the first
    // one.
    playerIn(true, { index: 3 }).setPlaying(true);
    await flush();
    expect(background.playing).toBe(true);
  });
});

describe('the first autoplay', () => {
  beforeEach(() => {
    // The outer beforeEach has finished by now, so its asynchronous storage loading ran on real
    // timers.
    vi.useFakeTimers();
    // From 150 the box ends at 369.375, inside the band, so a band test that does run will
    // announce the index.
    top = 150;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Checks both sides of the delay: nothing is heard at 299 ms, and index 0 at 300 ms. The third
  // player is in the band as well but stays stopped, because only list index 0 schedules the first
  // test.
  it('a single player plays at once; a list player 0 tests the band 300 ms later; others wait', async () => {
    const single = player({ inList: false });
    single.initState();
    expect(single.playing).toBe(true);
    const first = player({ index: 0 });
    first.initState();
    const third = player({ index: 2 });
    third.initState();
    await vi.advanceTimersByTimeAsync(299);
    expect(heard.indexes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(heard.indexes).toEqual([0]);
    // The first player starts by hearing its own announced index, which is also why the third,
    // with index 2, does not.
    expect([first.playing, third.playing]).toEqual([true, false]);
  });

  it('waits for the splash ad to close, then tests the band', async () => {
    const props: IOSPLayerProps = { mode: iOSPlayerMode.vod, source: SOURCE, index: 0, inList: true, isSplashAdClose: false };
    const state = player(props);
    state.initState();
    // Well past the 300 ms delay, which shows that the band test is held back by the open ad and
    // not merely late.
    await vi.advanceTimersByTimeAsync(1000);
    expect(heard.indexes).toEqual([]);
    // The new props are put in place first and the old ones passed to didUpdateWidget, so it can
    // see isSplashAdClose change from false to true.
    state.widget = { ...props, isSplashAdClose: true };
    state.didUpdateWidget(props);
    await vi.advanceTimersByTimeAsync(300);
    expect(heard.indexes).toEqual([0]);
  });

  // The arrangements are functions because the table is built before beforeEach has created the
  // registry.
  it.each([
    ['picture-in-picture', () => registry.read(PlayerProviderModel).updateIsPip(true)],
    ['sound-only playback', () => registry.read(PlayerProviderModel).updateAudioOnlyConfig(AudioConfigStatus.play, 'kavra')],
    ['no focus-to-play', () => loadStorageForTest({ AllowFocusToPlayVideo: false })],
  ])('nothing starts during %s', async (_name, arrange) => {
    await arrange();
    const single = player({ inList: false });
    single.initState();
    // Covers the second way to start: the single player would play at once, the list player only
    // after its delay.
    player({ index: 0 }).initState();
    await vi.advanceTimersByTimeAsync(1000);
    expect(single.playing).toBe(false);
    expect(heard.indexes).toEqual([]);
  });

  it('a gone player runs none of its timers', async () => {
    const state = player({ index: 0 });
    state.initState();
    // Disposed before the 300 ms are up, so a timer left running would announce index 0 during the
    // wait.
    state.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(heard.indexes).toEqual([]);
  });
});

describe('visibility', () => {
  // Turns a fraction into a visible strip of a 100 by 100 box: 0.5 gives a strip 50 high, and 0
  // gives the empty rectangle.
  const seen = (fraction: number) => new VisibilityInfo('p', { width: 100, height: 100 }, fraction === 0 ? Rect.zero : Rect.fromLTWH(0, 0, 100, 100 * fraction));

  // Columns after the name: autoStop, autoplay allowed, playing after. Playback survives only with
  // autoStop false and autoplay allowed; either condition alone is enough to stop it.
  it.each([
    ['autoStop false, autoplay allowed: keeps playing', false, true, true],
    ['autoStop false, autoplay not allowed: stops', false, false, false],
    ['autoStop true, autoplay allowed: stops', true, true, false],
    ['autoStop true, autoplay not allowed: stops', true, false, false],
  ])('scrolled wholly out of sight with %s', async (_name, autoStop, allowed, after) => {
    // Loaded again because beforeEach allows autoplay in every case.
    await loadStorageForTest({ AllowFocusToPlayVideo: allowed, AllowCelluarDataStatus: true });
    const state = player({ autoStop });
    state.playing = true;
    // Half visible must change nothing, so the stop tested next comes from leaving the screen
    // completely.
    state.onVisibilityChanged(seen(0.5));
    expect(state.playing).toBe(true);
    state.onVisibilityChanged(seen(0));
    expect(state.playing).toBe(after);
    expect(state.isFullyVisible).toBe(false);
    state.onVisibilityChanged(seen(1));
    expect(state.isFullyVisible).toBe(true);
  });
});

describe('the first checkout', () => {
  it('one that does not answer ends the play at the poster, its late answer is dropped, and a tap tries again', async () => {
    vi.useFakeTimers();
    try {
      vi.spyOn(LogWrapper.getInstance(), 'recordError').mockResolvedValue(undefined);
      const checkouts = stubCheckouts({ 'https://v/hd': { url: { hd: 'https://m/hd.m3u8' }, contentId: 'c' }, 'https://v/sd': { url: { sd: 'https://m/sd.m3u8' }, contentId: 'c' } });
      // Keeps the answers back until released, so the test decides whether the timeout or the
      // answer comes first.
      checkouts.hold();
      const state = player({ inList: false });
      state.initState();
      state.onPosterTap();
      state.initPlayerSettingConfig();
      state.syncContainer();
      expect(state.playing).toBe(true);
      // Start-up, the tap, the setting configuration and the container sync can each ask for a
      // checkout, yet only one request is open.
      expect(checkouts.held).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(CHECKOUT_TIMEOUT_MS);
      expect(state.playing).toBe(false);
      expect(state.container).toBeNull();
      // The answer arrives after play has ended. Accepting it would bring up a container although
      // the player is back at the poster.
      checkouts.held[0].release();
      await vi.advanceTimersByTimeAsync(0);
      expect(state.container).toBeNull();

      checkouts.hold(false);
      state.onPosterTap();
      state.syncContainer();
      await vi.advanceTimersByTimeAsync(0);
      expect(state.playing).toBe(true);
      expect(state.container?.params).not.toBeNull();
      // Waits a second full timeout to show that an answered checkout no longer has a deadline
      // that could stop the play.
      await vi.advanceTimersByTimeAsync(CHECKOUT_TIMEOUT_MS);
      expect(state.playing).toBe(true);
      state.dispose();
    } finally {
      // In finally, so that a failed expectation does not leave fake timers on for later tests.
      vi.useRealTimers();
    }
  });
});
