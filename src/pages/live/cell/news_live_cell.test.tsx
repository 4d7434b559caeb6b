// @vitest-environment jsdom
// The live rows and the live channel page on iOS: their iOS players, who plays on a row tap,
// a resume from sound only, and the channel page's player (index 9998).
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GeoModel } from '@/model/data/geo_model';
import type { LiveListContentItemModel } from '@/model/data/live_model';
import { loadStorageForTest, setScreenForTest, setUpEnvForTest } from '@/pages/component/testing/component_test_env';
import { FakeIosNative } from '@/pages/component/testing/fake_ios_native_player';
import { stubCheckouts } from '@/pages/component/testing/ios_player_fixtures';
import { TestProviders, makeTestRegistry } from '@/pages/component/testing/test_providers';
import { ScrollController } from '@/pages/component/common/scroll_controller';
import { LiveDetailPage } from '@/pages/live/live_detail_page';
import { channel } from '@/pages/live/testing/guide_fixtures';
import { setPlatformForTest } from '@/platform/platform';
import { AudioConfigStatus, PlayerProviderModel } from '@/provider/player_provider_model';
import type { ModelRegistry } from '@/provider/provider';
import { AudioOnlyControl, UpdateCurrentPlayingIndex } from '@/utils/app_events';
import { EventBusUtil } from '@/utils/event_bus_util';
import { NewsLiveCell } from './news_live_cell';

// Vitest hoists these two mocks above the imports, so the cell and the page load with the stubs
// already in place. The navigator stub has no methods, so nothing here can check a page change;
// the tests look at events, the provider and the player element instead.
vi.mock('@/navigator/navigator_view', () => ({ useNavigator: () => ({}) }));
vi.mock('@/pages/component/common/app_loading_animation', () => ({ AppLoadingAnimation: () => <span data-testid="app-loading-animation" /> }));

/**
 * The two paths matter as much as the data: the row offers the interactive button only for the
 * path kavra, and sets the HLS v4 audio flag only for zk61. Only the first of the two has
 * audio_only, which is what makes a row draw its sound button.
 */
const KAVRA = channel('kavra', { ao: 'https://api/live/kavra/ao', sd: 'https://api/live/kavra/sd', hd: 'https://api/live/kavra/hd' }, { audio_only: true });
const ZK61 = channel('zk61', { sd: 'https://api/live/zk61/sd', hd: 'https://api/live/zk61/hd' });
/**
 * Has sd and ao addresses like a normal channel, so a test that finds no player for it shows that
 * the block decides, not a lack of sources.
 */
const BLOCKED = channel('liveevent3', { ao: 'https://api/live/e3/ao', sd: 'https://api/live/e3/sd' }, { audio_only: true, ip_block: true });
const INSIDE = GeoModel.fromJson({ meta: {}, content: { country: 'HK', eu: false } });

let native: FakeIosNative;
let registry: ModelRegistry;

/**
 * The second step of 1 ms lets React commit the updates from the first one, then runs the timers
 * and promises that those updates set up. A wait(400) therefore moves the fake clock by 401 ms in
 * all.
 */
async function wait(ms: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
  await act(() => vi.advanceTimersByTimeAsync(1));
}

/**
 * The bus is fired inside act so that listeners which set state are flushed, and then 10 ms are
 * waited for the players to follow. Await the result, or the next check reads the state from
 * before the event.
 */
function fire(event: object): Promise<void> {
  act(() => EventBusUtil.fire(event as never));
  return wait(10);
}

/**
 * All rows share one scroll controller, as in a real list, but listKey stays null, so the list's
 * top edge counts as 0. With geo left out the rows are built without a region answer.
 */
function mountRows(items: LiveListContentItemModel[], geo: GeoModel | null = null) {
  const controller = new ScrollController();
  const listKey = { current: null };
  return render(
    <TestProviders registry={registry}>
      {items.map((item, index) => (
        <NewsLiveCell
          key={item.path}
          item={item}
          epgList={[]}
          onTap={vi.fn()}
          onEPG={vi.fn()}
          onAudio={vi.fn()}
          scrollController={controller}
          listKey={listKey}
          isFirst={index === 0}
          index={index}
          geoModel={geo}
        />
      ))}
    </TestProviders>,
  );
}

const row = (path: string) => screen.getByTestId(`live-row-${path}`);
/**
 * The non-null assertion holds only for rows that have an iOS player. For a row with only its
 * poster, use within or queryByTestId, since playing would throw on null here.
 */
const playerOf = (path: string) => row(path).querySelector('[data-testid="ios-player"]')!;
const playing = (path: string) => playerOf(path).getAttribute('data-playing');
const configOf = (params: Record<string, unknown>) => JSON.parse(params['playerConfigJson'] as string) as { playConfig: Record<string, unknown> };

// The fake clock is installed first so that every timer of the set-up and of the components runs
// on it. Platform, screen size and storage must be set before a test mounts anything, because the
// components read them while rendering; AllowFocusToPlayVideo, for one, decides whether the poster
// draws its resume button. A new registry for each test keeps the sound state of one from reaching
// the next.
beforeEach(async () => {
  vi.useFakeTimers();
  setUpEnvForTest();
  setPlatformForTest('ios');
  setScreenForTest(390, 844);
  await loadStorageForTest({ AllowFocusToPlayVideo: true, AllowCelluarDataStatus: true, AppLanguage: 'tc' });
  native = new FakeIosNative().install();
  registry = makeTestRegistry();
  stubCheckouts({
    'https://api/live/kavra/sd': { url: { sd: 'https://cdn/kavra.m3u8' }, contentId: 'ott_C_h264' },
    'https://api/live/kavra/hd': { url: { hd: 'https://cdn/kavra-hd.m3u8' }, contentId: 'ott_C_h264' },
    'https://api/live/zk61/sd': { url: { sd: 'https://cdn/zk61.m3u8' }, contentId: 'ott_F_h264' },
    'https://api/live/zk61/hd': { url: { hd: 'https://cdn/zk61-hd.m3u8' }, contentId: 'ott_F_h264' },
    'https://api/live/e3/sd': { url: { sd: 'https://cdn/e3.m3u8' }, contentId: 'ott_E3_h264' },
  });
});

// Unmounting comes before the real clock returns, so that clean-up code cancels its timers on the
// same fake clock that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('live rows on iOS', () => {
  it('each row holds a live iOS player under its own index, started by that index alone', async () => {
    mountRows([KAVRA, ZK61], INSIDE);
    await wait(400);
    expect(screen.getAllByTestId('live-player-slot').map((s) => [s.getAttribute('data-player'), s.getAttribute('data-index')])).toEqual([
      ['ios', '0'],
      ['ios', '1'],
    ]);
    await fire(new UpdateCurrentPlayingIndex(1));
    expect([playing('kavra'), playing('zk61')]).toEqual(['false', 'true']);
    // Both rows have been mounted for 400 ms, yet there is one native player, and the snapUrl
    // below is that of zk61. Row 0 made none, although it is the first row and so has autoPlay
    // set: on iOS the elected index is what starts a player.
    expect(native.created).toHaveLength(1);
    const { playConfig } = configOf(native.created[0].params);
    expect(playConfig).toMatchObject({ is_live: true, is_hls_v4_audio: true, interactive: false, snapUrl: 'https://img/zk61.jpg' });
  });

  // The same channel is mounted twice with only the region answer changed. The button needs both
  // the path kavra and a viewer inside the region, and a null answer counts as not inside.
  it.each([
    ['inside the region', INSIDE, true],
    ['without a region answer', null, false],
  ] as const)('the news channel offers the interactive button %s', async (_, geo, offered) => {
    mountRows([KAVRA], geo);
    await fire(new UpdateCurrentPlayingIndex(0));
    expect(configOf(native.created[0].params).playConfig['interactive']).toBe(offered);
  });

  it('a tap on a row stops sound only and plays that row in place; the other row stops', async () => {
    registry.read(PlayerProviderModel).updateAudioOnlyConfig(AudioConfigStatus.play, 'kavra');
    mountRows([KAVRA, ZK61]);
    const fired: unknown[] = [];
    // Listening starts before row 0 is elected, so the single 'stop' expected below also proves
    // that an election alone sends no sound event. It comes from the tap, which sends the stop and
    // then its own index, 1.
    const subscription = EventBusUtil.listen(AudioOnlyControl, (e) => fired.push(e.action));
    await fire(new UpdateCurrentPlayingIndex(0));
    expect(playing('kavra')).toBe('true');
    act(() => fireEvent.click(row('zk61')));
    await wait(10);
    subscription.cancel();
    expect(fired).toEqual(['stop']);
    expect(registry.read(PlayerProviderModel).audioConfig.status).toBe(AudioConfigStatus.stop);
    expect([playing('kavra'), playing('zk61')]).toEqual(['false', 'true']);
  });

  it('the resume over the sound banner returns the row to video with one election', async () => {
    registry.read(PlayerProviderModel).updateAudioOnlyConfig(AudioConfigStatus.play, 'kavra');
    mountRows([KAVRA]);
    await wait(400);
    expect(within(row('kavra')).getByTestId('live-sound-banner').textContent).toContain('此影片正在使用聲音頻道播放');
    const indexes: number[] = [];
    const subscription = EventBusUtil.listen(UpdateCurrentPlayingIndex, (e) => indexes.push(e.index));
    // The resume button lies inside the poster, which lies inside the player and the row. Its
    // handler stops the click there; if the click went on to an outer handler, index 0 could be
    // sent twice and the list below would be [0, 0].
    act(() => fireEvent.click(within(row('kavra')).getByTestId('live-resume')));
    await wait(10);
    subscription.cancel();
    expect(indexes).toEqual([0]);
    expect(playing('kavra')).toBe('true');
    expect(within(row('kavra')).queryByTestId('live-sound-banner')).toBeNull();
  });

  it('a region-blocked row never plays from a tap on the row or on its poster', async () => {
    registry.read(PlayerProviderModel).updateAudioOnlyConfig(AudioConfigStatus.play, 'liveevent3');
    mountRows([BLOCKED]);
    await wait(400);
    const indexes: number[] = [];
    const subscription = EventBusUtil.listen(UpdateCurrentPlayingIndex, (e) => indexes.push(e.index));
    // The two taps are held back in different places. The one on the row reaches the row's
    // handler, which returns early for a blocked channel; the one on the poster is stopped by the
    // element around the player and never gets that far.
    act(() => fireEvent.click(row('liveevent3')));
    act(() => fireEvent.click(within(row('liveevent3')).getByTestId('live-poster')));
    await wait(10);
    subscription.cancel();
    expect(indexes).toEqual([]);
    expect(native.created).toHaveLength(0);
    // Its sound keeps playing.
    expect(registry.read(PlayerProviderModel).audioConfig.status).toBe(AudioConfigStatus.play);
    expect(within(row('liveevent3')).getByTestId('live-ip-block').textContent).toContain('謹此致歉');
  });
});

function mountPage(item: LiveListContentItemModel) {
  return render(
    <TestProviders registry={registry}>
      <LiveDetailPage args={{ item, geo: INSIDE, epglist: [] }} />
    </TestProviders>,
  );
}

describe('the live channel page on iOS', () => {
  // No event is needed for the first start, unlike in the rows. After that the page obeys the same
  // index events: 0 belongs to a list row and stops it, 9998 is its own and starts it again.
  it('plays at once as player 9998 and stops when a list row is elected', async () => {
    mountPage(KAVRA);
    await wait(400);
    const slot = screen.getByTestId('live-player-slot');
    expect([slot.getAttribute('data-player'), slot.getAttribute('data-index')]).toEqual(['ios', '9998']);
    expect(screen.getByTestId('ios-player').getAttribute('data-playing')).toBe('true');
    expect(configOf(native.created[0].params).playConfig['interactive']).toBe(true);
    await fire(new UpdateCurrentPlayingIndex(0));
    expect(screen.getByTestId('ios-player').getAttribute('data-playing')).toBe('false');
    await fire(new UpdateCurrentPlayingIndex(9998));
    expect(screen.getByTestId('ios-player').getAttribute('data-playing')).toBe('true');
  });

  it('sound only: the audio button asks the audio-only player; its stop returns to video as 9998', async () => {
    mountPage(KAVRA);
    await wait(400);
    const controls: [string, string][] = [];
    const indexes: number[] = [];
    const subscriptions = [
      EventBusUtil.listen(AudioOnlyControl, (e) => controls.push([e.action, e.path])),
      EventBusUtil.listen(UpdateCurrentPlayingIndex, (e) => indexes.push(e.index)),
    ];
    // The first press must send 'replay' with the channel's path and mark the provider as playing
    // that path; the second must send 'stop' with an empty path and then elect 9998. The later
    // checks use at(-1) because the events of both presses are collected in the same lists.
    act(() => fireEvent.click(screen.getByTestId('live-detail-audio')));
    await wait(600);
    expect(controls).toEqual([['replay', 'kavra']]);
    const provider = registry.read(PlayerProviderModel);
    expect([provider.audioConfig.status, provider.audioConfig.path]).toEqual([AudioConfigStatus.play, 'kavra']);
    expect(screen.getByTestId('live-detail-audio').getAttribute('data-playing')).toBe('true');
    expect(screen.getByTestId('live-sound-banner')).toBeTruthy();
    // The audio-only player's start stops every video player.
    await fire(new UpdateCurrentPlayingIndex(9999));
    expect(screen.getByTestId('ios-player').getAttribute('data-playing')).toBe('false');
    act(() => fireEvent.click(screen.getByTestId('live-detail-audio')));
    await wait(10);
    subscriptions.forEach((s) => s.cancel());
    expect(controls.at(-1)).toEqual(['stop', '']);
    expect(indexes.at(-1)).toBe(9998);
    expect(provider.audioConfig.status).toBe(AudioConfigStatus.stop);
    expect(screen.getByTestId('ios-player').getAttribute('data-playing')).toBe('true');
  });

  it('with focus-to-play, a tap on the stopped poster starts the player', async () => {
    mountPage(ZK61);
    await wait(400);
    // No player has the index -1, so this stops the page's player without starting another, which
    // leaves a still poster to tap.
    await fire(new UpdateCurrentPlayingIndex(-1));
    expect(screen.getByTestId('ios-player').getAttribute('data-playing')).toBe('false');
    act(() => fireEvent.click(screen.getByTestId('live-poster')));
    await wait(10);
    expect(screen.getByTestId('ios-player').getAttribute('data-playing')).toBe('true');
  });

  it('a region-blocked channel shows only its poster with the notice', async () => {
    mountPage(BLOCKED);
    await wait(400);
    // The absence is checked after 400 ms, the same wait after which the other channels on this
    // page already have a player.
    expect(screen.queryByTestId('ios-player')).toBeNull();
    expect(screen.getByTestId('live-ip-block').textContent).toContain('謹此致歉');
  });
});
