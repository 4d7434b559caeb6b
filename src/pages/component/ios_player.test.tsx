// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveContentModel, LiveListContentItemModel, LiveListContentItemUrlContentModel } from '@/model/data/live_model';
import { Env } from '@/model/env';
import { MediaModel } from '@/model/data/media_model';
import { loadStorageForTest, setScreenForTest, setUpEnvForTest } from '@/pages/component/testing/component_test_env';
import { FakeIosNative } from '@/pages/component/testing/fake_ios_native_player';
import { stubCheckouts } from '@/pages/component/testing/ios_player_fixtures';
import { TestProviders, makeTestRegistry } from '@/pages/component/testing/test_providers';
import { setPlatformForTest } from '@/platform/platform';
import { AudioConfigStatus, PlayerProviderModel } from '@/provider/player_provider_model';
import type { ModelRegistry } from '@/provider/provider';
import {
  AudioOnlyControl,
  ReplayIOSWithVideoSource,
  UpdateCurrentPlayingIndex,
  UpdateIOSPlayerInteractiveLocationIndex,
  UpdateIOSPlayerLiveConfig,
  UpdateIOSPlayerReplay,
} from '@/utils/app_events';
import { EventBusUtil } from '@/utils/event_bus_util';
import { LogWrapper } from '@/utils/log_wrapper';
import { IOSPLayer, iOSPlayerMode, type IOSPLayerViewProps } from './ios_player';
import { watchIOSAudioOnlyRequests } from './ios_audio_only_requests';
import type { IOSPLayerState } from './ios_player_state';

// Vitest hoists this above the imports, so the player already gets the plain marker element when
// it is loaded.
vi.mock('@/pages/component/common/app_loading_animation', () => ({ AppLoadingAnimation: () => <span data-testid="app-loading-animation" /> }));

const stream = (url: string) => ({ url, bitrate: '1' });
/**
 * Cantonese has both qualities but Mandarin only hd, so a change of language also has to cope with
 * a missing sd stream. The big image is the one expected as `snapUrl`.
 */
const ARTICLE = MediaModel.fromJson({
  video: { Can: { hd: stream('https://api/player/n1/can/hd'), sd: stream('https://api/player/n1/can/sd') }, Man: { hd: stream('https://api/player/n1/man/hd') } },
  image: [{ source: '', thumbnail: '', medium: 'https://img/n1-m.jpg', big: 'https://img/n1-b.jpg', link: '', default: true }],
});
/**
 * Has a single stream and no image, so a replay that still carried anything of `ARTICLE` would be
 * noticed.
 */
const NEXT = MediaModel.fromJson({ video: { Can: { hd: stream('https://api/player/n2/can/hd') } } });
const LIVE = LiveListContentItemUrlContentModel.fromJson({ ao: 'https://api/live/kavra/ao', sd: 'https://api/live/kavra/sd', hd: 'https://api/live/kavra/hd' });
/**
 * The two addresses differ, so the `video_path` of a configuration shows which quality was picked:
 * `v.mp4` means sd, `v.m3u8` means hd.
 */
const VIDEO_STREAMS = { hd: 'https://cdn/v.m3u8', sd: 'https://cdn/v.mp4' };

let native: FakeIosNative;
let registry: ModelRegistry;
let checkouts: ReturnType<typeof stubCheckouts>;

/**
 * `props` are spread last and so override the defaults, including `source` and `mode`. `state()`
 * reads the ref when called, so it must not be used before the player has filled it.
 */
function mount(props: Partial<IOSPLayerViewProps> = {}) {
  const ref: { current: IOSPLayerState | null } = { current: null };
  const view = render(
    <TestProviders registry={registry}>
      <IOSPLayer mode={iOSPlayerMode.vod} source={ARTICLE} videoTitle="N1" contentId="n1" stateRef={ref} {...props} />
    </TestProviders>,
  );
  return { ...view, state: () => ref.current! };
}

/** Time passes; what the renders of that time send is delivered too. */
async function wait(ms: number): Promise<void> {
  // Two steps are needed: effects and state updates from the first are flushed when its `act`
  // ends, and what they queue is delivered in the second. `wait(10)` thus moves the clock by 11
  // ms.
  await act(() => vi.advanceTimersByTimeAsync(ms));
  await act(() => vi.advanceTimersByTimeAsync(1));
}

async function deliver(send: () => Promise<unknown>): Promise<void> {
  // The send is started but not awaited until the clock has moved: under fake timers a reply that
  // depends on a timer would otherwise never arrive and the test would hang.
  await act(async () => {
    const sent = send();
    await vi.advanceTimersByTimeAsync(1);
    await sent;
  });
  // Lets the player's reaction to the message, such as a checkout or a new render, finish before
  // the test goes on.
  await wait(10);
}

/**
 * The native side gets its configuration as a JSON string inside the view's parameters, so it is
 * parsed before its parts are compared.
 */
const configOf = (params: Record<string, unknown>) =>
  JSON.parse(params['playerConfigJson'] as string) as { playConfig: Record<string, unknown>; settingConfig: Record<string, unknown> };

/** A video player whose view exists, was sent "PLAY" and said it is ready. */
async function playingArticle(props: Partial<IOSPLayerViewProps> = {}) {
  // The first wait covers the checkout and the making of the view, the second the 300 ms the
  // player leaves before it sends `PLAY`.
  const player = mount(props);
  await wait(10);
  await wait(310);
  await deliver(() => native.sendOnControl('READY_TO_PLAY'));
  // Log and checkout calls of the start are dropped, so tests that use this helper see just what
  // their own action caused. Emptying the array in place keeps the fake writing to the same one.
  native.log.length = 0;
  checkouts.spy.mockClear();
  return player;
}

beforeEach(async () => {
  // Comes first so that timers set by the rest of the setup or by the players are under the test's
  // control.
  vi.useFakeTimers();
  setUpEnvForTest();
  setPlatformForTest('ios');
  setScreenForTest(390, 844);
  await loadStorageForTest({ AllowFocusToPlayVideo: true, AllowCelluarDataStatus: true, AppLanguage: 'tc' });
  // Has to be installed before a player is mounted, as the player's view and messages go to it.
  // Its views are numbered from 0 in each test.
  native = new FakeIosNative().install();
  registry = makeTestRegistry();
  checkouts = stubCheckouts({
    'https://api/player/n1/can/hd': { url: VIDEO_STREAMS, contentId: 'vod_n1_can' },
    'https://api/player/n1/can/sd': { url: VIDEO_STREAMS, contentId: 'vod_n1_can' },
    'https://api/player/n1/man/hd': { url: VIDEO_STREAMS, contentId: 'vod_n1_man' },
    'https://api/player/n2/can/hd': { url: VIDEO_STREAMS, contentId: 'vod_n2_can' },
    'https://api/live/kavra/sd': { url: VIDEO_STREAMS, contentId: 'ott_C_h264' },
    'https://api/live/kavra/ao': { url: { ao: 'https://cdn/a.m3u8' }, contentId: 'ott_C_aac' },
  });
});

// The players are unmounted while timers are still fake, so what they schedule or cancel on the
// way out stays with the fake clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('IOSPLayer starting', () => {
  it('checks the stream out once, makes the view with its configuration, and sends "PLAY" 300 ms later', async () => {
    const onShowPlayerEvent = vi.fn();
    const player = mount({ onShowPlayerEvent });
    await wait(10);
    // The stored quality (sd when unset) picks the first stream.
    expect(checkouts.urls()).toEqual(['https://api/player/n1/can/sd']);
    expect(native.created).toHaveLength(1);
    expect(onShowPlayerEvent).toHaveBeenCalledTimes(1);
    const { playConfig, settingConfig } = configOf(native.created[0].params);
    // Checks the order of the keys, which `toMatchObject` ignores; `JSON.parse` keeps the order in
    // which they were written.
    expect(Object.keys(playConfig).at(-1)).toBe('snapUrl');
    // The sd stream was checked out, so the MP4 is expected, and the content id from the checkout
    // gets the `Env.wv_key` prefix.
    expect(playConfig).toMatchObject({
      video_path: 'https://cdn/v.mp4',
      content_id: `${Env.wv_key}vod_n1_can`,
      is_live: false,
      ad_budles: null,
      snapUrl: 'https://img/n1-b.jpg',
    });
    // The setting part keeps the checkout address, while the play part above holds the stream it
    // resolved to; mixing them up would break a later quality change.
    expect(settingConfig['video_path']).toBe('https://api/player/n1/can/sd');
    expect(player.getByTestId('ios-player-loading')).toBeTruthy();
    // About 11 ms have passed since mounting, and 301 more bring the clock past the 300 ms delay.
    await wait(300);
    expect(native.lines()).toEqual(['view 0: PLAY']);
    await deliver(() => native.sendOnControl('READY_TO_PLAY'));
    expect(player.queryByTestId('ios-player-loading')).toBeNull();
    // Rebuilds check nothing out again.
    player.rerender(
      <TestProviders registry={registry}>
        <IOSPLayer mode={iOSPlayerMode.vod} source={ARTICLE} videoTitle="N1 again" contentId="n1" />
      </TestProviders>,
    );
    await wait(10);
    expect(checkouts.urls()).toHaveLength(1);
  });

  it('a failed checkout returns to the poster, and a tap tries again', async () => {
    const recorded = vi.spyOn(LogWrapper.getInstance(), 'recordError').mockResolvedValue(undefined);
    // Only the first checkout is refused; the one started by the tap falls through to the stubbed
    // answer.
    checkouts.spy.mockRejectedValueOnce(new Error('500'));
    const player = mount();
    await wait(10);
    expect(player.getByTestId('ios-player').dataset.playing).toBe('false');
    expect(recorded).toHaveBeenCalled();
    act(() => player.getByTestId('ios-player-poster').click());
    await wait(10);
    await wait(310);
    // The view that plays is number 0, which shows that the failed attempt made no view.
    expect(native.lines()).toEqual(['view 0: PLAY']);
  });
});

describe('IOSPLayer posters', () => {
  it('without focus-to-play a single player waits on its poster with the play icon, and a tap starts it', async () => {
    // Loaded before mounting, so that the player finds focus-to-play switched off when it decides
    // whether to start.
    await loadStorageForTest({ AllowFocusToPlayVideo: false });
    const player = mount();
    // Longer than the checkout and the 300 ms delay together, so an unwanted start would have
    // shown by now.
    await wait(400);
    expect(player.getByTestId('ios-player-play-icon')).toBeTruthy();
    expect(native.created).toHaveLength(0);
    act(() => player.getByTestId('ios-player-poster').click());
    await wait(10);
    await wait(310);
    expect(native.lines()).toEqual(['view 0: PLAY']);
  });

  // The index event is tied to a poster supplied by the page; ending the sound and starting the
  // video are expected in both cases.
  it.each([
    ['a page-supplied poster also fires its index', true, [4]],
    ['the built-in poster fires nothing', false, []],
  ])('a tap on %s and ends sound-only playback', async (_name, own, indexes) => {
    await loadStorageForTest({ AllowFocusToPlayVideo: false });
    // Sound-only playback is set running first, so the `stop` status seen at the end must come
    // from the tap.
    registry.read(PlayerProviderModel).updateAudioOnlyConfig(AudioConfigStatus.play, 'kavra');
    const heard: number[] = [];
    EventBusUtil.listen(UpdateCurrentPlayingIndex, (e) => heard.push(e.index));
    const player = mount({ index: 4, poster: own ? <span>poster</span> : undefined });
    act(() => player.getByTestId('ios-player-poster').click());
    await wait(10);
    expect(heard).toEqual(indexes);
    expect(registry.read(PlayerProviderModel).audioConfig.status).toBe(AudioConfigStatus.stop);
    expect(player.getByTestId('ios-player').dataset.playing).toBe('true');
  });

  it('a region-blocked player does not start from a tap', async () => {
    await loadStorageForTest({ AllowFocusToPlayVideo: false });
    const player = mount({ ipBlock: true });
    // The poster is there and can be clicked, so what is tested is that the player ignores the
    // tap, not that the tap has no target.
    act(() => player.getByTestId('ios-player-poster').click());
    await wait(400);
    expect(player.getByTestId('ios-player').dataset.playing).toBe('false');
  });
});

describe('IOSPLayer replays', () => {
  it('a quality change asks the time, stops every view, checks out, then replays from that time', async () => {
    const onSettingChange = vi.fn();
    const player = await playingArticle({ onSettingChange });
    // This is the answer the fake gives to `GET_PLAYER_CURRENT_TIME`; it must come back unchanged
    // as the replay's `start_time`.
    native.currentTime = 12.5;
    await deliver(() => native.sendOnControl('CHANGE_QUALITY', { quality: 'sd' }));
    await wait(10);
    // The position is asked before the views are stopped. `REPLAY` goes out on the control
    // channel, whereas the other two are addressed to the view.
    expect(native.lines()).toEqual(['view 0: GET_PLAYER_CURRENT_TIME', 'view 0: STOP', 'control: REPLAY']);
    expect(checkouts.urls()).toEqual(['https://api/player/n1/can/sd']);
    const [replay] = native.replays();
    expect(replay.settingConfig).toMatchObject({ start_time: 12.5, video_path: 'https://api/player/n1/can/sd', quality_config: { current: 'sd' } });
    expect(replay.playConfig['ad_budles']).toBeNull();
    expect(onSettingChange).toHaveBeenCalledWith('can', 'sd');
    // A replay makes the player unready again until the next `READY_TO_PLAY`, which this test does
    // not send.
    expect(player.getByTestId('ios-player').dataset.ready).toBe('false');
  });

  it('an audio change starts again at 0.0 without asking the time', async () => {
    await playingArticle();
    // The native side reports the label shown to the user, and the player has to map it to its own
    // key, `man`.
    await deliver(() => native.sendOnControl('CHANGE_AUDIO_CHANNEL', { audio_channel: '普通話' }));
    await wait(10);
    expect(native.lines()).toEqual(['view 0: STOP', 'control: REPLAY']);
    expect(native.replays()[0].settingConfig).toMatchObject({ start_time: 0, audio_track_config: { current: 'man' } });
  });

  it('no replay while sound-only playback runs', async () => {
    await playingArticle();
    registry.read(PlayerProviderModel).updateAudioOnlyConfig(AudioConfigStatus.play, 'kavra');
    await deliver(() => native.sendOnControl('CHANGE_AUDIO_CHANNEL', { audio_channel: '普通話' }));
    await wait(10);
    // Nothing at all may be sent: a `STOP` without the replay would leave the player silent for no
    // reason.
    expect(native.lines()).toEqual([]);
    expect(checkouts.spy).not.toHaveBeenCalled();
  });

  it('an older checkout that ends late sends no "REPLAY"', async () => {
    await playingArticle();
    // From here on checkouts stay open until released, which lets the test decide the order in
    // which they end.
    checkouts.hold();
    act(() => EventBusUtil.fire(new ReplayIOSWithVideoSource(ARTICLE, 'sd', '', false, [], false)));
    await wait(10);
    act(() => EventBusUtil.fire(new ReplayIOSWithVideoSource(NEXT, 'hd', '', true, [{ unit: '/ad' }], false)));
    await wait(10);
    // Held in the order they were asked, so the first belongs to `ARTICLE` and the second to
    // `NEXT`.
    const [older, newer] = checkouts.held;
    // The newer one ends first and sends its replay; the older one ends afterwards and must find
    // itself outdated.
    newer.release();
    await wait(10);
    older.release();
    await wait(10);
    // Each request stops the views at once, hence two `STOP` lines, but only the latest request
    // may replay.
    expect(native.lines()).toEqual(['view 0: STOP', 'view 0: STOP', 'control: REPLAY']);
    const [replay] = native.replays();
    expect(replay.playConfig).toMatchObject({ content_id: `${Env.wv_key}vod_n2_can`, ad_budles: [{ unit: '/ad' }], snapUrl: '' });
  });

  it('an audio change asked during an ad waits for the ad to end, then replays without the bundles', async () => {
    const player = await playingArticle();
    await deliver(() => native.sendOnControl('ADS_STARTED'));
    act(() => EventBusUtil.fire(new ReplayIOSWithVideoSource(ARTICLE, '', 'man', true, [{ unit: '/ad' }], true)));
    await wait(10);
    // While the ad runs, the request is kept and not even a stop is sent, as that would cut the ad
    // short.
    expect(native.lines()).toEqual([]);
    await deliver(() => native.sendOnControl('ADS_COMPLETED'));
    await wait(10);
    expect(native.lines()).toEqual(['view 0: STOP', 'control: REPLAY']);
    // The bundles came with the request, yet they are left out: the viewer has just seen the ad
    // and would get it again.
    expect(native.replays()[0].playConfig['ad_budles']).toBeNull();
    // The mark for the waiting replay must be taken back, or the end of a later ad would replay
    // once more.
    expect(player.state().replayAfterAds).toBe(false);
  });

  it('a new source reaches only a playing player: one on its poster keeps its own', async () => {
    // In a list and not yet chosen to play, so the player rests on its poster and has no view.
    const player = mount({ mode: iOSPlayerMode.live, source: LIVE, inList: true, index: 3, livePosterUrl: 'https://img/live.jpg' });
    await wait(10);
    act(() => EventBusUtil.fire(new ReplayIOSWithVideoSource(NEXT, 'hd', 'man', false, [], true)));
    await wait(10);
    // Compared by identity: the player must still hold the very object it was given, and the
    // language asked for by the event must not stick either.
    expect(player.state().currentSource).toBe(LIVE);
    expect(player.state().replayAfterAds).toBe(false);
    expect(player.state().currentVideoLanguage).toBe('can');
    expect(native.log).toEqual([]);
    expect(checkouts.spy).not.toHaveBeenCalled();
  });

  it('the interactive window switch sends "REPLAY" alone', async () => {
    await playingArticle({ mode: iOSPlayerMode.live, source: LIVE, displayInteractiveBtn: true, livePosterUrl: 'https://img/live.jpg', contentId: 'kavra' });
    // This content already carries playable stream addresses, so no checkout is needed to switch
    // to it.
    const content = LiveContentModel.fromJson({ url: { sd: 'https://cdn/me1-sd.m3u8', hd: 'https://cdn/me1-hd.m3u8' }, audio_only: false, content_id: 'ott_C3_h264' });
    act(() => EventBusUtil.fire(new UpdateIOSPlayerLiveConfig(content)));
    await wait(10);
    // There is no `STOP` before the replay, unlike with a change of quality or language.
    expect(native.lines()).toEqual(['control: REPLAY']);
    expect(checkouts.spy).not.toHaveBeenCalled();
    // Source and content id come from the event, while the poster and the interactive flag still
    // come from the player's props.
    expect(native.replays()[0].playConfig).toMatchObject({ video_path: 'https://cdn/me1-sd.m3u8', content_id: `${Env.wv_key}ott_C3_h264`, snapUrl: 'https://img/live.jpg', interactive: true });
  });

  it('a stop by another index disposes the view with "STOP"; a playback failure returns to the poster', async () => {
    const onPlayingFailed = vi.fn();
    const player = await playingArticle({ onPlayingFailed });
    // No player here has the index -1, so this one takes the event as a start of somebody else and
    // gives up its view.
    act(() => EventBusUtil.fire(new UpdateCurrentPlayingIndex(-1)));
    await wait(10);
    expect(native.lines()).toEqual(['view 0: STOP']);
    expect(player.getByTestId('ios-player').dataset.playing).toBe('false');
    // The tap starts it afresh, so the failure that follows meets a playing player and not one
    // already on its poster.
    act(() => player.getByTestId('ios-player-poster').click());
    await wait(400);
    await deliver(() => native.sendOnControl('ON_PLAYING_FAILED'));
    expect(player.getByTestId('ios-player').dataset.playing).toBe('false');
    expect(onPlayingFailed).toHaveBeenCalledTimes(1);
  });
});

describe('IOSPLayer notices to its view', () => {
  it('passes the interactive state to its view, and a live player out of sight replays on request', async () => {
    const player = await playingArticle({ mode: iOSPlayerMode.live, source: LIVE });
    act(() => EventBusUtil.fire(new UpdateIOSPlayerInteractiveLocationIndex(2)));
    act(() => EventBusUtil.fire(new UpdateIOSPlayerReplay()));
    await wait(10);
    // The first replay request leaves no trace, because the player counts as visible at that
    // point.
    expect(native.log).toEqual([{ on: 0, method: 'UPDATE_INTERACTIVE_STATE', arguments: { state: 2 } }]);
    // Set by hand, since jsdom does no layout and a player cannot be scrolled out of sight.
    player.state().isFullyVisible = false;
    act(() => EventBusUtil.fire(new UpdateIOSPlayerReplay()));
    await wait(10);
    expect(native.lines()).toEqual(['view 0: UPDATE_INTERACTIVE_STATE', 'view 0: LIVE_PLAY']);
  });

  it('the completion starts the next play from the beginning', async () => {
    const onCompletion = vi.fn();
    const player = await playingArticle({ onCompletion });
    // Stands for a position left by an earlier replay; without the reset at completion the next
    // play would start at 40 seconds.
    player.state()._startTime = 40;
    await deliver(() => native.sendOnControl('ON_COMPLETION'));
    expect(onCompletion).toHaveBeenCalledTimes(1);
    expect(player.state()._startTime).toBe(0);
  });
});

describe('IOSPLayer sound only', () => {
  const ITEM = LiveListContentItemModel.fromJson({
    path: 'kavra',
    title: '新聞台',
    title_tc: '新聞台',
    audio_only: false,
    desc: '',
    id: '1',
    url: { ao: 'https://api/live/kavra/ao', sd: 'https://api/live/kavra/sd', hd: 'https://api/live/kavra/hd' },
    onair: true,
    image: {},
  });

  it('checks out once however many players hear the control, stops the videos and plays a hidden view', async () => {
    const indexes: number[] = [];
    // Collects the index events from the start, to show that the videos are stopped by one event
    // and not by one per player.
    EventBusUtil.listen(UpdateCurrentPlayingIndex, (e) => indexes.push(e.index));
    render(
      <TestProviders registry={registry}>
        <IOSPLayer mode={iOSPlayerMode.audioOnly} index={-1111} />
        <IOSPLayer mode={iOSPlayerMode.live} source={LIVE} inList index={0} isSplashAdClose={false} />
        <IOSPLayer mode={iOSPlayerMode.live} source={LIVE} inList index={1} />
      </TestProviders>,
    );
    // Three players are mounted when this is fired, and one checkout is expected of them together.
    act(() => EventBusUtil.fire(new AudioOnlyControl('play', 'kavra', ITEM.url.ao ?? '', ITEM)));
    await wait(10);
    await wait(310);
    expect(checkouts.urls()).toEqual(['https://api/live/kavra/ao']);
    // The two list players have the indexes 0 and 1, so 9999 matches neither and tells both to
    // stop.
    expect(indexes).toEqual([9999]);
    expect(registry.read(PlayerProviderModel).audioConfig).toMatchObject({ status: AudioConfigStatus.play, path: 'kavra' });
    expect(native.created).toHaveLength(1);
    const params = native.created[0].params;
    expect(params).toMatchObject({ isAudioOnly: true, playerConfigJson: '' });
    // The sound-only content id goes out as the checkout gave it, without the prefix the video
    // configurations get.
    expect(JSON.parse(params['audioOnlyConfigJson'] as string)).toMatchObject({
      video_path: 'https://cdn/a.m3u8',
      content_id: 'ott_C_aac',
      youbora_params: { quality_label: 'ao', resource: 'https://api/live/kavra/ao' },
    });
    expect(native.lines()).toEqual(['view 0: PLAY']);

    act(() => EventBusUtil.fire(new AudioOnlyControl('stop', '', '')));
    await wait(10);
    // The log was not cleared, so the earlier `PLAY` is still its first line.
    expect(native.lines()).toEqual(['view 0: PLAY', 'view 0: STOP']);
    expect(native.disposed.has(0)).toBe(true);
  });

  it('a replay stops, then plays again 500 ms later with a new view', async () => {
    render(
      <TestProviders registry={registry}>
        <IOSPLayer mode={iOSPlayerMode.audioOnly} index={-1111} />
      </TestProviders>,
    );
    act(() => EventBusUtil.fire(new AudioOnlyControl('play', 'kavra', ITEM.url.ao ?? '', ITEM)));
    await wait(10);
    await wait(310);
    act(() => EventBusUtil.fire(new AudioOnlyControl('replay', 'kavra', ITEM.url.ao ?? '', ITEM)));
    await wait(10);
    // Seen in the gap between the two plays: the stop half of the replay is done and the 500 ms
    // are still running.
    expect(registry.read(PlayerProviderModel).audioConfig.status).toBe(AudioConfigStatus.stop);
    expect(native.disposed.has(0)).toBe(true);
    // This wait ends the pause and the next one covers the new view's own 300 ms before `PLAY`.
    await wait(500);
    await wait(310);
    expect(registry.read(PlayerProviderModel).audioConfig.status).toBe(AudioConfigStatus.play);
    expect(native.lines()).toEqual(['view 0: PLAY', 'view 0: STOP', 'view 1: PLAY']);
    // The stream is checked out again for the replay; the address from the first play is not used
    // a second time.
    expect(checkouts.urls()).toHaveLength(2);
  });

  it.each([
    ['a play fired before the sound-only player exists plays once it is made', ['play'], 1],
    ['a stop after it drops it', ['play', 'stop'], 0],
  ])('%s', async (_name, actions, plays) => {
    // Has to subscribe before the requests are fired, because no sound-only player exists yet to
    // hear them.
    const watch = watchIOSAudioOnlyRequests();
    // Nothing is awaited between these events and the render, so the watcher's queued checks run
    // after mounting. A player that listens by then is handed the events in order; otherwise the
    // last request is kept until it does.
    for (const action of actions) {
      const play = action === 'play';
      EventBusUtil.fire(new AudioOnlyControl(play ? 'play' : 'stop', play ? 'kavra' : '', play ? (ITEM.url.ao ?? '') : '', play ? ITEM : undefined));
    }
    render(
      <TestProviders registry={registry}>
        <IOSPLayer mode={iOSPlayerMode.audioOnly} index={-1111} />
      </TestProviders>,
    );
    await wait(10);
    await wait(310);
    // With a stop after the play, no view may have been sent anything, not even a `PLAY` followed
    // by a `STOP`.
    expect(native.lines()).toEqual(plays ? ['view 0: PLAY'] : []);
    // Once the player listens, the watcher keeps nothing more.
    cleanup();
    // Ends the watcher's bus subscription, which unmounting the player does not touch.
    watch.cancel();
  });
});
