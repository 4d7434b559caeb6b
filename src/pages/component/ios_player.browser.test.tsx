/*
 * Mounts the iOS player in a real Chromium page against a simulated native side, so that layout,
 * scrolling and media playback take part in the checks. Each test renders players and drives them
 * with clicks or bus events. It then compares three things: the data attributes of the DOM, the
 * per-view record of commands received and events sent, and the video element of that view's
 * engine. The DOM's view id links a player to its record and engine, so a test waits for the view
 * to exist before it looks them up. Checkout URLs are stubbed to answer with media served from the
 * page's own origin, and time is real, hence the polling helper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { Get } from '@/controllers/get_controller';
import { PlayerController } from '@/controllers/player_controller';
import { LiveListContentItemModel, LiveListContentItemUrlContentModel } from '@/model/data/live_model';
import { MediaModel } from '@/model/data/media_model';
import { loadStorageForTest, setUpEnvForTest } from '@/pages/component/testing/component_test_env';
import { stubCheckouts } from '@/pages/component/testing/ios_player_fixtures';
import { TestProviders, makeTestRegistry } from '@/pages/component/testing/test_providers';
import { IosPlayerNativeControl, installIosPlayerNative } from '@/platform/native/ios_player_native';
import { setPlatformForTest } from '@/platform/platform';
import { PublicChannel } from '@/platform/public_channel';
import { Screen } from '@/platform/screen';
import { PlayerProviderModel } from '@/provider/player_provider_model';
import type { ModelRegistry } from '@/provider/provider';
import { AudioOnlyControl, PlayerPlayEvent, UpdateCurrentPlayingIndex } from '@/utils/app_events';
import { EventBusUtil } from '@/utils/event_bus_util';
import { stopPreviousPlayingVideoIOS } from '@/utils/player_utils';
import { Singleton } from '@/utils/singleton';
import { IOSPLayer, iOSPlayerMode } from './ios_player';

/**
 * Resolves against the page's address, because the player is handed absolute URLs:
 * `audio/hls/index.m3u8` becomes the page origin plus `/test-media/audio/hls/index.m3u8`.
 */
const media = (path: string) => new URL(`/test-media/${path}`, location.href).href;
const HLS = media('video/hls/index.m3u8');
const MP4 = media('video/test_pattern.mp4');
const AUDIO = media('audio/hls/index.m3u8');
const stream = (url: string) => ({ url, bitrate: '1' });
/**
 * These URLs are checkout addresses, not playable media; the stubs in `beforeEach` turn them into
 * the HLS and MP4 files above.
 */
const ARTICLE = MediaModel.fromJson({
  video: { Can: { hd: stream('https://api.test/player/n1/can/hd'), sd: stream('https://api.test/player/n1/can/sd') } },
});
const LIVE = LiveListContentItemUrlContentModel.fromJson({ ao: 'https://api.test/live/kavra/ao', sd: 'https://api.test/live/kavra/sd', hd: 'https://api.test/live/kavra/hd' });
const ITEM = LiveListContentItemModel.fromJson({
  path: 'kavra',
  title: '新聞台',
  title_tc: '新聞台',
  audio_only: false,
  desc: '',
  id: '1',
  url: { ao: 'https://api.test/live/kavra/ao', sd: 'https://api.test/live/kavra/sd', hd: 'https://api.test/live/kavra/hd' },
  onair: true,
  image: {},
});

/**
 * Replaced before each test, so the sound-only status one test leaves in the provider does not
 * reach the next.
 */
let registry: ModelRegistry;

/**
 * Polls because loading and playback run in real time here: the check is repeated each 30 ms until
 * it stops throwing, and the test fails after 10 seconds.
 */
async function eventually(check: () => void): Promise<void> {
  await vi.waitFor(check, { timeout: 10_000, interval: 30 });
}

const players = () => [...document.querySelectorAll<HTMLElement>('[data-testid="ios-player"]')];
/**
 * Throws when the player has no view in the DOM, as while it shows its poster. Wait for the view
 * first, and keep the record in a variable if it is needed after the view goes.
 */
const viewIdOf = (player: Element) => Number(player.querySelector<HTMLElement>('[data-view-id]')!.dataset.viewId);
const recordOf = (player: Element) => IosPlayerNativeControl.record(viewIdOf(player))!;
const engineOf = (player: Element) => IosPlayerNativeControl.engine(viewIdOf(player))!;
const playing = (player: HTMLElement) => player.dataset.playing === 'true';
/**
 * Counts over all views of the test, disposed ones left out, so a second engine running unseen
 * would show up even if its player's `data-playing` says false.
 */
const activeEngines = () => IosPlayerNativeControl.records().filter((r) => !r.disposed && IosPlayerNativeControl.engine(r.id)?.isActive);

beforeEach(async () => {
  setUpEnvForTest();
  setPlatformForTest('ios');
  Screen.setForTest({ width: 375, height: 812, padding: { top: 47 } });
  // The singleton takes its measures from `Screen.current()`, so the test screen has to be set
  // before this reset and initialisation.
  Singleton.resetForTest();
  Singleton.instance.initByBuildContext(Screen.current());
  // With focus-to-play allowed, a player may start without a tap; the tests below that wait for
  // `ready` right after rendering depend on it.
  await loadStorageForTest({ AllowFocusToPlayVideo: true, AllowCelluarDataStatus: true, AppLanguage: 'tc' });
  installIosPlayerNative();
  Get.put(new PlayerController());
  registry = makeTestRegistry();
  // Both article qualities answer with the same pair of streams, HLS for hd and MP4 for sd, so a
  // change of quality really changes the file that is played.
  stubCheckouts({
    'https://api.test/player/n1/can/hd': { url: { hd: HLS, sd: MP4 }, contentId: 'vod_n1_can' },
    'https://api.test/player/n1/can/sd': { url: { hd: HLS, sd: MP4 }, contentId: 'vod_n1_can' },
    'https://api.test/live/kavra/sd': { url: { sd: HLS, hd: HLS }, contentId: 'ott_C_h264' },
    'https://api.test/live/kavra/hd': { url: { sd: HLS, hd: HLS }, contentId: 'ott_C_h264' },
    'https://api.test/live/kavra/ao': { url: { ao: AUDIO }, contentId: 'ott_C_aac' },
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Players are unmounted while the test screen is still in place, and only then is the screen
// override removed.
afterEach(() => {
  cleanup();
  Screen.setForTest(null);
});

describe('IOSPLayer in Chromium on iOS', () => {
  it('plays an article video, replays it at its position after a quality change, and tells picture-in-picture on the public channel', async () => {
    const pip = vi.fn();
    const notices: string[] = [];
    const stopNotices = PublicChannel.listen((method) => notices.push(method));
    render(
      <TestProviders registry={registry}>
        <IOSPLayer mode={iOSPlayerMode.vod} source={ARTICLE} videoTitle="N1" contentId="n1" onPIPStatusChanged={pip} />
      </TestProviders>,
    );
    const [player] = players();
    await eventually(() => expect(player.dataset.ready).toBe('true'));
    expect(player.querySelector('[data-testid="ios-player-loading"]')).toBeNull();
    // The same record serves the whole test: a quality change replays in the existing view, so its
    // commands add up here instead of starting a new list.
    const record = recordOf(player);
    expect(record.received.map((c) => c.method)).toEqual(['PLAY']);
    expect(record.sent.filter((e) => e.channel === 'control').map((e) => e.method)).toEqual(['READY_TO_PLAY']);
    // Playback must pass one second before the quality change; otherwise a replay from the
    // beginning could not be told from one that kept the position.
    await eventually(() => expect(engineOf(player).video.currentTime).toBeGreaterThan(1));

    act(() => player.querySelector<HTMLElement>('[data-control="settings"]')!.click());
    act(() => player.querySelector<HTMLElement>('[data-control="quality:hd"]')!.click());
    // `played` holds one configuration per start, so the second entry is the one the quality
    // change sent.
    await eventually(() => expect(record.played).toHaveLength(2));
    const start = record.played[1]['settingConfig'] as { start_time: number; quality_config: { current: string } };
    expect(start.start_time).toBeGreaterThan(1);
    expect(start.quality_config.current).toBe('hd');
    // The order matters: the position is asked before `STOP`, and the replay that follows carries
    // it as `start_time`.
    expect(record.received.map((c) => c.method)).toEqual(['PLAY', 'GET_PLAYER_CURRENT_TIME', 'STOP', 'REPLAY']);
    await eventually(() => expect(player.dataset.ready).toBe('true'));
    // Half a second of slack is left for where the seek lands: a start time of 1.4 accepts any
    // position from 0.9 on.
    expect(engineOf(player).video.currentTime).toBeGreaterThanOrEqual(start.start_time - 0.5);

    act(() => player.querySelector<HTMLElement>('[data-control="pip"]')!.click());
    await eventually(() => expect(pip).toHaveBeenLastCalledWith(true));
    // Picture-in-picture can come up as the engine's own mini window or as the browser's, and each
    // is closed in its own way; both have to lead to the same status callback.
    if (engineOf(player).pip === 'mini') act(() => player.querySelector<HTMLElement>('[data-control="close-pip"]')!.click());
    else await document.exitPictureInPicture();
    await eventually(() => expect(pip).toHaveBeenLastCalledWith(false));
    expect(notices).toEqual(['ON_IOS_PIP_START', 'ON_IOS_PIP_STOP']);
    stopNotices();
  });

  it('in a list of live rows the one in the band plays, and the next one takes over when it enters the band', async () => {
    render(
      <TestProviders registry={registry}>
        <div data-testid="list" style={{ height: 812, overflowY: 'auto' }}>
          <div style={{ height: 100 }} />
          {[0, 1, 2, 3].map((i) => (
            <div key={i} style={{ marginBottom: 150 }}>
              <IOSPLayer mode={iOSPlayerMode.live} source={LIVE} inList index={i} contentId="kavra" livePosterUrl="" />
            </div>
          ))}
        </div>
      </TestProviders>,
    );
    const rows = players();
    await eventually(() => expect(rows[0].dataset.ready).toBe('true'));
    expect((recordOf(rows[0]).played[0]['playConfig'] as { is_live: boolean }).is_live).toBe(true);
    await eventually(() => expect(engineOf(rows[0]).video.currentTime).toBeGreaterThan(0));
    // Taken while row 0 still has its view: once the next row takes over, the view id can no
    // longer be read from the DOM.
    const first = recordOf(rows[0]);
    expect(rows.slice(1).some(playing)).toBe(false);

    const list = document.querySelector<HTMLElement>('[data-testid="list"]')!;
    // Scrolls by the distance that leaves row 1 at 120 px below the list's top. If it starts 500
    // px below that top, the list scrolls by 380.
    list.scrollTop = rows[1].getBoundingClientRect().top - list.getBoundingClientRect().top - 120;
    await eventually(() => expect(Math.round(rows[1].getBoundingClientRect().top)).toBe(120));
    // Fired after the scroll has settled, so that the rows are judged by their final positions.
    act(() => EventBusUtil.fire(new PlayerPlayEvent()));
    await eventually(() => expect(rows[1].dataset.ready).toBe('true'));
    expect(playing(rows[0])).toBe(false);
    expect(first.disposed).toBe(true);
    expect(first.received.map((c) => c.method)).toContain('STOP');
    // Row 0 reporting that it stopped is not enough; its engine has to be inactive too.
    expect(activeEngines()).toHaveLength(1);
  });

  it('plays a live channel as sound only in the hidden view, which stops the video; a tap on the video ends the sound', async () => {
    render(
      <TestProviders registry={registry}>
        <IOSPLayer mode={iOSPlayerMode.audioOnly} index={-1111} />
        <IOSPLayer mode={iOSPlayerMode.vod} source={ARTICLE} contentId="n1" />
      </TestProviders>,
    );
    // The sound-only player carries another test id, so the first match here is the article player
    // although it is rendered second.
    const [video] = players();
    await eventually(() => expect(video.dataset.ready).toBe('true'));
    // Kept before the sound starts, because the video's view is disposed by it and could not be
    // looked up afterwards.
    const videoRecord = recordOf(video);

    act(() => EventBusUtil.fire(new AudioOnlyControl('play', 'kavra', ITEM.url.ao ?? '', ITEM)));
    const hidden = document.querySelector<HTMLElement>('[data-testid="ios-audio-only-player"]')!;
    // The hidden player has no view until a request has come and its stream is checked out, so the
    // record is read only after this wait.
    await eventually(() => expect(hidden.querySelector('[data-view-id]')).not.toBeNull());
    const audio = recordOf(hidden);
    expect(audio.audioOnly).toBe(true);
    await eventually(() => expect(audio.played).toHaveLength(1));
    expect(audio.played[0]).toMatchObject({ audioOnlyConfig: { video_path: AUDIO, content_id: 'ott_C_aac' } });
    await eventually(() => expect(IosPlayerNativeControl.engine(audio.id)!.video.currentTime).toBeGreaterThan(0));
    await eventually(() => expect(playing(video)).toBe(false));
    expect(videoRecord.disposed).toBe(true);

    // The tap has two effects to wait for: the sound's view is stopped and disposed, and the video
    // becomes ready again.
    act(() => video.querySelector<HTMLElement>('[data-testid="ios-player-poster"]')!.click());
    await eventually(() => expect(audio.disposed).toBe(true));
    await eventually(() => expect(audio.received.map((c) => c.method)).toEqual(['PLAY', 'STOP']));
    await eventually(() => expect(video.dataset.ready).toBe('true'));
  });

  // Two reasons for having nothing to play, a block and a missing stream, must end in the same
  // picture.
  it.each([
    ['a region-blocked entry', { source: ARTICLE, ipBlock: true }],
    ['an entry without video', { source: MediaModel.fromJson({}) }],
  ])('%s shows the default picture over the whole player box', async (_name, props) => {
    render(
      <TestProviders registry={registry}>
        <IOSPLayer mode={iOSPlayerMode.vod} inList index={0} {...props} />
      </TestProviders>,
    );
    const [player] = players();
    const picture = player.querySelector<HTMLElement>('[data-testid="default-image"]')!;
    const [box, shown] = [player.getBoundingClientRect(), picture.getBoundingClientRect()];
    // Rounded, since layout may give the box and the picture slightly different fractions of a
    // pixel.
    expect([Math.round(shown.width), Math.round(shown.height)]).toEqual([Math.round(box.width), Math.round(box.height)]);
    // Two collapsed boxes would also be equal in size, so the height is checked on its own.
    expect(box.height).toBeGreaterThan(200);
    expect(getComputedStyle(picture).backgroundImage).toContain('default_image_landscape');
  });

  // Both endings are raised on the view's own channel and must clear the provider's audio path as
  // well as dispose the view.
  it.each([
    ['ends', (id: number) => IosPlayerNativeControl.raise(id, 'view', 'ON_COMPLETION')],
    ['fails', (id: number) => IosPlayerNativeControl.raise(id, 'view', 'ON_PLAYING_FAILED')],
  ])('when the sound-only stream %s, no channel plays as sound any more', async (_name, end) => {
    render(
      <TestProviders registry={registry}>
        <IOSPLayer mode={iOSPlayerMode.audioOnly} index={-1111} />
      </TestProviders>,
    );
    act(() => EventBusUtil.fire(new AudioOnlyControl('play', 'kavra', ITEM.url.ao ?? '', ITEM)));
    const hidden = document.querySelector<HTMLElement>('[data-testid="ios-audio-only-player"]')!;
    await eventually(() => expect(hidden.querySelector('[data-view-id]')).not.toBeNull());
    const audio = recordOf(hidden);
    await eventually(() => expect(audio.played).toHaveLength(1));
    // Confirms the channel was set, so that the later check sees a change and not the starting
    // state.
    expect(registry.read(PlayerProviderModel).audioConfig.path).toBe('kavra');
    act(() => end(audio.id));
    await eventually(() => expect(registry.read(PlayerProviderModel).audioConfig.path).toBe(''));
    await eventually(() => expect(audio.disposed).toBe(true));
  });

  it('the sound-only view tells a refused stream on its own channel', async () => {
    // The checkout itself succeeds here, but what it returns is no media address, so the refusal
    // has to come after the checkout.
    stubCheckouts({ 'https://api.test/live/kavra/ao': { url: { ao: 'javascript:alert(1)' }, contentId: 'ott_C_aac' } });
    render(
      <TestProviders registry={registry}>
        <IOSPLayer mode={iOSPlayerMode.audioOnly} index={-1111} />
      </TestProviders>,
    );
    act(() => EventBusUtil.fire(new AudioOnlyControl('play', 'kavra', ITEM.url.ao ?? '', ITEM)));
    // Waiting for the channel to be set first proves the request was taken up before the next wait
    // looks for its removal.
    await eventually(() => expect(registry.read(PlayerProviderModel).audioConfig.path).toBe('kavra'));
    await eventually(() => expect(registry.read(PlayerProviderModel).audioConfig.path).toBe(''));
  });

  it('plays one player at a time across tabs: a start reaches the shown tab only', async () => {
    // Both tabs stay mounted at the same place and both players have index 0. Position and index
    // therefore cannot tell them apart; only `inert` and the hidden visibility do.
    function Tabs() {
      // The button flips between the two tabs: 1 - 0 gives 1, and 1 - 1 gives 0 again.
      const [shown, setShown] = useState(0);
      return (
        <>
          <button type="button" data-testid="switch" onClick={() => setShown((s) => 1 - s)} />
          {[0, 1].map((tab) => (
            <div key={tab} data-tab={tab} inert={tab !== shown} style={{ visibility: tab === shown ? 'visible' : 'hidden', position: 'absolute', top: 100 }}>
              <IOSPLayer mode={iOSPlayerMode.live} source={LIVE} inList index={0} isSplashAdClose={false} contentId="kavra" />
            </div>
          ))}
        </>
      );
    }
    render(
      <TestProviders registry={registry}>
        <Tabs />
      </TestProviders>,
    );
    const [a, b] = players();
    act(() => EventBusUtil.fire(new UpdateCurrentPlayingIndex(0)));
    await eventually(() => expect(a.dataset.ready).toBe('true'));
    expect(playing(b)).toBe(false);

    act(() => document.querySelector<HTMLElement>('[data-testid="switch"]')!.click());
    // Switching the tab is followed by an explicit stop, and the next start is fired only once the
    // first player has stopped.
    act(() => stopPreviousPlayingVideoIOS(registry));
    await eventually(() => expect(playing(a)).toBe(false));
    // The very same event as before now has to start the other player, since the shown tab has
    // changed.
    act(() => EventBusUtil.fire(new UpdateCurrentPlayingIndex(0)));
    await eventually(() => expect(b.dataset.ready).toBe('true'));
    expect(playing(a)).toBe(false);
    expect(activeEngines()).toHaveLength(1);
  });
});
