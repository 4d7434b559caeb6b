// @vitest-environment jsdom
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Get } from '@/controllers/get_controller';
import { PlayerController } from '@/controllers/player_controller';
import { PlayerModel } from '@/model/data/programme_search_model';
import { NewsTopicItem } from '@/model/data/topic_model';
import { KavraNavigator, RouteStatusInfo, type RouteChangeListener } from '@/navigator/kavra_navigator';
import { NavigatorState } from '@/navigator/navigator_state';
import { NavigatorView } from '@/navigator/navigator_view';
import { RouteStatus } from '@/navigator/route_status';
import { installAndroidPlayerNative } from '@/platform/native/android_player_native';
import { setPlatformForTest } from '@/platform/platform';
import { AppModel } from '@/provider/app_model';
import { PlayerProviderModel } from '@/provider/player_provider_model';
import type { ModelRegistry } from '@/provider/provider';
import { KavraAdManager } from '@/services/ad/kavra_ad_manager';
import type { HttpClientReply } from '@/services/http/http_client';
import { jsonReply, textReply, type TestHttpOverrides } from '@/services/http/test_http_client';
import { setUpTestEnvironment } from '@/services/test_environment';
import { RestoreNetworkEvent, UpdateCurrentPlayingIndex } from '@/utils/app_events';
import { EventBusUtil } from '@/utils/event_bus_util';
import { LogWrapper } from '@/utils/log_wrapper';
import { PlayerEventSingleton, PlayerEvents } from '@/utils/player_event_singleton';
import { Singleton } from '@/utils/singleton';
import { UIUtils } from '@/utils/ui_utils';
import { WrapPlayerState } from '@/pages/component/cell/wrap_player_state';
import { KavraAutoPlaySettings } from '@/pages/component/common/kavra_auto_play_settings';
import { ScrollController } from '@/pages/component/common/scroll_controller';
import { setScreenForTest, spyAnalytics } from '@/pages/component/testing/component_test_env';
import { TestProviders, makeTestRegistry } from '@/pages/component/testing/test_providers';
import { NewsTrackCell, fireTracking } from './news_track_cell';
import { NewsTrackPage } from './news_track_page';
import { IP_BLOCK, fetchEntrySource, isBackOnTopicTab, videoPathOf } from './news_track_rules';

let http: TestHttpOverrides;
/**
 * Holds the callback the page hands to the splash ad, so a test decides when the ad counts as
 * dismissed. It stays undefined until the page asks for the ad.
 */
let splashDismissed: (() => void) | undefined;
let registry: ModelRegistry;

/**
 * The id gets an E in front, so entry('9') has the id E9. Title and title_tc differ on purpose,
 * which lets a test tell which of the two a piece of code used.
 */
const entry = (id: string) => ({
  _id: `E${id}`,
  title: `標題${id}`,
  title_tc: `標題tc${id}`,
  desc: '描述',
  media: { video: { Can: { hd: { url: `https://api.test/play/${id}`, bitrate: '' } } }, image: [] },
  tags: ['甲', '乙'],
  publish_datetime: '2026-12-20T08:00:00+08:00',
});
/**
 * The prefix goes into ids and titles, so a test can see which answer a cell came from. Passing
 * false for withEntry leaves the entry key out altogether, as the specials and the tests that need
 * no player do.
 */
const topics = (prefix: string, count: number, withEntry = true) => ({
  meta: { requested_at: '', status: 'ok', title: '' },
  content: Array.from({ length: count }, (_, i) => ({
    id: `${prefix}${i}`,
    title: `${prefix}話題${i}`,
    image: { horizontal: '' },
    ...(withEntry ? { entry: entry(`${prefix}${i}`) } : {}),
  })),
});

const status = (name: string) => new RouteStatusInfo(new RouteStatus(name), <div />);

// The native player view loads on first use; load it before the tests so that no import is
// still on its way when the environment is torn down.
beforeAll(async () => {
  await import('@/platform/native/android_player_view');
});

beforeEach(async () => {
  // The fake clock is installed before anything renders, so the timers the page starts belong to
  // it and move only when a test advances them.
  vi.useFakeTimers();
  http = await setUpTestEnvironment({ country: 'HK' });
  setScreenForTest(375, 812);
  Singleton.instance.setCountryCode('HK');
  setPlatformForTest('android');
  installAndroidPlayerNative();
  Get.put(new PlayerController());
  spyAnalytics();
  splashDismissed = undefined;
  // Takes the place of the ad and only keeps the dismissal callback. Nothing is dismissed until a
  // test calls it, which makes the state before the dismissal observable.
  vi.spyOn(KavraAdManager._getInstance(), 'showSplashAd').mockImplementation((_name, _category, onDismissed) => {
    splashDismissed = onDismissed;
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  registry = makeTestRegistry();
});
afterEach(() => {
  // Unmounting comes before the real clock returns, so the timers that components clear on their
  // way out are cleared on the fake clock that created them.
  cleanup();
  vi.useRealTimers();
});

/**
 * Advances the fake clock inside act and lets pending promises resolve on the way, so replies,
 * timers and the renders they cause are finished when it returns.
 */
const settle = (ms = 50) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

async function showTab() {
  // The section is set before the page mounts, since the rule for coming back to the tab compares
  // it with 3.
  KavraNavigator.getInstance().section = 3;
  const navigator = new NavigatorState();
  navigator.setPages([{ key: 'home', name: 'HomePage', child: <NewsTrackPage /> }]);
  render(
    <TestProviders registry={registry}>
      <NavigatorView navigator={navigator} />
    </TestProviders>,
  );
  await settle();
}

const query = (url: string) => new URL(url).search;
/**
 * The two lists are told apart by the entries parameter: true for the topics and false for the
 * specials.
 */
const topicUrls = () => http.urls.filter((u) => u.includes('entries=true')).map(query);
const specialUrls = () => http.urls.filter((u) => u.includes('entries=false')).map(query);
const cellTitles = () => screen.queryAllByTestId('head-view').map((h) => h.textContent);
const specialTitles = () => screen.queryAllByTestId('special-title').map((t) => t.textContent);

/** A scroll of the list near its end, as the load-more rule sees it. */
function scrollNearEnd() {
  // jsdom does no layout, so the sizes have to be defined by hand. With 800 visible of 1000 and a
  // scroll position of 100, 100 pixels remain below the visible part.
  const el = screen.getByTestId('track-list').querySelector<HTMLElement>('[data-testid="base-scroll"]')!;
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 800 });
  el.scrollTop = 100;
  fireEvent.scroll(el);
}

describe('rules', () => {
  // Only the last row is true: the current page is the home page, the previous one had another
  // name, and the section is 3. Each row before it breaks one of these conditions.
  it.each([
    ['no previous route', 'HomePage', null, 3, false],
    ['the same names (a tab switch)', 'HomePage', 'HomePage', 3, false],
    ['another tab', 'HomePage', 'TrackDetailPage', 2, false],
    ['another page on top', 'SearchPage', 'TrackDetailPage', 3, false],
    ['the topic page closed on tab 3', 'HomePage', 'TrackDetailPage', 3, true],
  ])('back on the tab with %s: %s', (_name, current, previous, section, expected) => {
    expect(isBackOnTopicTab(status(current), previous ? status(previous) : null, section)).toBe(expected);
  });

  // An empty quality takes hd, and the unlisted 4k takes sd when there is no hd. A missing sd is
  // different: it gives an empty path and does not fall back to hd.
  it.each([
    ['hd', { hd: 'H', sd: 'S' }, 'H'],
    ['', { hd: 'H', sd: 'S' }, 'H'],
    ['sd', { hd: 'H', sd: 'S' }, 'S'],
    ['sd', { hd: 'H' }, ''],
    ['4k', { sd: 'S' }, 'S'],
    ['4k', {}, ''],
  ])('quality %j of %j plays %j', (quality, url, expected) => {
    expect(videoPathOf(PlayerModel.fromJson({ meta: {}, content: { url } }), quality)).toBe(expected);
  });

  // The empty list of requests matters as much as the error: the block is decided from the entry
  // alone, before the network is used.
  it('the source of a blocked entry fails with IP_BLOCK and asks nothing', async () => {
    const item = NewsTopicItem.fromJson({ id: 'T1', title: 't', image: {}, entry: { ...entry('1'), ip_block: true } });
    await expect(fetchEntrySource(item.entry, {}, 'https://api.test/play/1', { audio: 'can', quality: 'hd' })).rejects.toThrow(IP_BLOCK);
    expect(http.urls).toEqual([]);
  });

  // The direct address is passed as an empty string, so the request path shows that the address
  // came from the options for the chosen audio and quality. The content id holds a space to prove
  // that it is encoded in the key's address, where C 1 becomes C%201.
  it('the source asks for the stream of the choice and fails when the quality is missing', async () => {
    http.respond = () => jsonReply({ meta: {}, content: { content_id: 'C 1', url: { hd: 'https://v/hd.m3u8' } } });
    const item = NewsTopicItem.fromJson({ id: 'T1', title: 't', image: {}, entry: entry('1') });
    const vod = { can: { hd: { url: 'https://api.test/play/can-hd' } }, qualities: ['hd'], audioes: ['can'], subtitles: [] };
    const source = await fetchEntrySource(item.entry, vod as never, '', { audio: 'can', quality: 'hd' });
    expect(source.video_path).toBe('https://v/hd.m3u8');
    expect(source.wv_key).toMatch(/C%201$/);
    expect(source.qualities).toEqual(['hd']);
    expect(new URL(http.lastRequest.url).pathname).toBe('/play/can-hd');
    await expect(fetchEntrySource(item.entry, vod as never, '', { audio: 'can', quality: 'sd' })).rejects.toThrow();
  });

  // Three topics give six slots. A slot carries -1 in the index that does not apply to its type,
  // so a topic has no ad index and a banner no cell index.
  it('the slot list holds 2n slots, banner k after topic k', () => {
    const slots = UIUtils.adItemModelSource(['a', 'b', 'c']);
    expect(slots.map((s) => `${s.type}:${s.cellIndex}:${s.adIndex}`)).toEqual(['cell:0:-1', 'ad:-1:0', 'cell:1:-1', 'ad:-1:1', 'cell:2:-1', 'ad:-1:2']);
  });
});

// Twenty cells with their players render per page: slow on a busy machine.
describe('topics tab', { timeout: 20_000 }, () => {
  it('asks for the follow splash ad and both first pages together; banners only after the splash', async () => {
    http.respond = (request) => jsonReply(request.url.searchParams.get('entries') === 'true' ? topics('t', 2) : topics('s', 3, false));
    await showTab();
    expect(KavraAdManager._getInstance().showSplashAd).toHaveBeenCalledWith('', 'follow', expect.any(Function), undefined, 5);
    expect(topicUrls()).toEqual(['?entries=true&orderby=desc&month=12&lang=tc&page=1&limit=20&country=HK']);
    expect(specialUrls()).toEqual(['?entries=false&orderby=desc&lang=tc&page=1&limit=20&country=HK']);
    expect(cellTitles()).toEqual(['t話題0', 't話題1']);
    expect(specialTitles()).toEqual(['s話題0', 's話題1', 's話題2']);
    const slots = () => [...document.querySelectorAll('[data-testid="track-list"] [data-banner-slot]')];
    expect(slots().map((s) => s.getAttribute('data-banner-slot'))).toEqual(['1', '2']);
    // The slots exist from the start but are unbuilt while the splash ad is up.
    expect(slots().every((s) => s.getAttribute('data-built') === 'false')).toBe(true);
    act(() => splashDismissed!());
    await settle();
    // One built slot is enough here, because the test does not claim that each banner is built at
    // once.
    expect(slots().some((s) => s.getAttribute('data-built') === 'true')).toBe(true);
    // Full screen: the slots are empty again.
    act(() => registry.read(PlayerProviderModel).updateIsFullscreen(true));
    expect(slots().every((s) => s.getAttribute('data-built') === 'false')).toBe(true);
  });

  // A first page of 20 equals the requested limit, so another page may follow. With 19 or none the
  // list is complete, and scrolling near the end must send no second request.
  it.each([
    ['20 keeps paging', 20, 'completed', ['1', '2']],
    ['19 ends it', 19, 'noMore', ['1']],
    ['an empty page ends it', 0, 'noMore', ['1']],
  ])('a first page of %s', async (_name, count, footer, pages) => {
    http.respond = (request) => jsonReply(request.url.searchParams.get('entries') === 'true' ? topics('t', count) : topics('s', 0, false));
    await showTab();
    expect(screen.getByTestId('refresh-footer').getAttribute('data-status')).toBe(footer);
    scrollNearEnd();
    await settle();
    expect(topicUrls().map((q) => new URLSearchParams(q).get('page'))).toEqual(pages);
  });

  // A server error, a missing resource and a valid but empty answer all lead to the same retry
  // button. The flag is cleared before the click, so the same handler then answers with data, and
  // the specials must load along with the topics.
  it.each([
    ['500', () => textReply('<html>500</html>', 500)],
    ['404', () => jsonReply({ meta: {}, error: 'not_found' }, 404)],
    ['an empty answer', () => jsonReply(topics('x', 0))],
  ])('a first load of nothing (%s) offers a retry that loads both lists', async (_name, failure) => {
    let fail = true;
    http.respond = (request) =>
      fail ? failure() : jsonReply(request.url.searchParams.get('entries') === 'true' ? topics('t', 2) : topics('s', 3, false));
    await showTab();
    expect(cellTitles()).toEqual([]);
    fail = false;
    fireEvent.click(screen.getByTestId('load-failed-retry'));
    await settle();
    expect(cellTitles()).toHaveLength(2);
    expect(specialTitles()).toHaveLength(3);
    expect(screen.queryByTestId('empty-list-retry')).toBeNull();
  });

  it('a failed page 3 is asked again at the next end', async () => {
    let fail = false;
    // Only page 3 can fail, and only while the flag is set. Ids and titles start with the page
    // number, so the topics of different pages stay distinct.
    http.respond = (request) => {
      if (request.url.searchParams.get('entries') !== 'true') return jsonReply(topics('s', 0, false));
      if (request.url.searchParams.get('page') === '3' && fail) return jsonReply({ error: 1 }, 500);
      return jsonReply(topics(`p${request.url.searchParams.get('page')}-`, 20, false));
    };
    await showTab();
    scrollNearEnd();
    await settle();
    fail = true;
    scrollNearEnd();
    await settle();
    // After the failure the footer must not say that there is no more, or the next scroll would
    // request nothing.
    expect(screen.getByTestId('refresh-footer').getAttribute('data-status')).toBe('completed');
    scrollNearEnd();
    await settle();
    // Page 3 appears twice, so the failed request did not move the page counter on to 4. The list
    // keeps the 40 topics of the first two pages, because the answers for page 3 failed both
    // times.
    expect(topicUrls().map((q) => new URLSearchParams(q).get('page'))).toEqual(['1', '2', '3', '3']);
    expect(cellTitles()).toHaveLength(40);
  });

  it('drops a first page that lands after the network-restored reload began', async () => {
    let releaseOld!: (reply: HttpClientReply) => void;
    let calls = 0;
    http.respond = (request) => {
      if (request.url.searchParams.get('entries') !== 'true') return jsonReply(topics('s', 1, false));
      calls += 1;
      // The first topics request stays open until the test releases it, while the second is
      // answered at once. That lets the older answer arrive after the newer one.
      return calls === 1 ? new Promise<HttpClientReply>((resolve) => (releaseOld = resolve)) : jsonReply(topics('new', 2, false));
    };
    await showTab();
    act(() => EventBusUtil.fire(new RestoreNetworkEvent()));
    await settle();
    expect(cellTitles()).toEqual(['new話題0', 'new話題1']);
    releaseOld(jsonReply(topics('old', 20, false)));
    await settle();
    // The late answer holds 20 topics, so it would be plain to see had it replaced or extended the
    // two new ones.
    expect(cellTitles()).toEqual(['new話題0', 'new話題1']);
    // The specials were asked for twice, once on opening and once by the reload, which shows that
    // the restored network refreshes both lists.
    expect(specialUrls()).toHaveLength(2);
  });

  it.each(['android', 'ios'] as const)('on %s, closing the topic page on tab 3 re-elects 500 ms later; a tab switch does not', async (platform) => {
    setPlatformForTest(platform);
    http.respond = () => jsonReply(topics('t', 1, false));
    const navigator = KavraNavigator.getInstance();
    const listeners: RouteChangeListener[] = [];
    // The original method is bound before the spy replaces it. The listener is recorded and still
    // registered, and calling the spied method from inside the mock would recurse without end.
    const add = navigator.addListener.bind(navigator);
    vi.spyOn(navigator, 'addListener').mockImplementation((l) => {
      listeners.push(l);
      add(l);
    });
    const notify = (current: string, previous: string) => listeners.forEach((l) => l(status(current), status(previous)));
    vi.spyOn(KavraAutoPlaySettings.getInstance(), 'resolveIfFocusToPlayIsAllowed').mockReturnValue(true);
    await showTab();
    // A recognisable value: on iOS the same 4 must come back in the event, which proves that the
    // last playing index is the one elected again.
    registry.read(AppModel).lastPlayingIndex = 4;
    const emitted: unknown[] = [];
    PlayerEventSingleton.getInstance().emitter.on(PlayerEvents.EVENT_ON_STOP_SCROLL, {}, (event) => emitted.push(event.eventData ?? 'none'));
    const indexes: number[] = [];
    const subscription = EventBusUtil.listen(UpdateCurrentPlayingIndex, (e) => indexes.push(e.index));

    // Both changes are sent in a row. The first has equal names and must start nothing, so the
    // single event found later belongs to the second.
    notify('HomePage', 'HomePage');
    notify('HomePage', 'TrackDetailPage');
    // The two waits, 490 and then 20 ms, stand on either side of the 500 ms delay: nothing may
    // have happened before it, and exactly one event after it.
    await settle(490);
    expect([emitted, indexes]).toEqual([[], []]);
    await settle(20);
    // The platforms use different channels. Android gets a stop-scroll event marked as coming back
    // from the detail page, and iOS an index update. The other list must stay empty, so neither
    // platform may send both.
    if (platform === 'android') expect([emitted, indexes]).toEqual([[{ backFromDetail: true }], []]);
    else expect([emitted, indexes]).toEqual([[], [4]]);
    subscription.cancel();
  });
});

describe('topic cell', () => {
  const topic = () => NewsTopicItem.fromJson({ id: 'T1', title: '話題', image: {}, entry: entry('9') });

  // The screen class joins the topic and entry ids, so T1 and E9 give story/summaryT1/E9. The
  // entry's id is reported as both the news id and the video id.
  it('reports story/summaryT1/E9 with the topic as StoryID', () => {
    const analytics = spyAnalytics();
    fireTracking(NewsTopicItem.fromJson({ id: 'T1', title: '話題', image: {}, entry: { ...entry('9'), _id: 'E9' } }));
    expect(analytics).toHaveBeenCalledWith('scnOpen', {
      screen_title: 'Story/Summary',
      screen_class: 'story/summaryT1/E9',
      screenID: 'S021',
      newsID: 'E9',
      newsLabel: '標題9',
      videoID: 'E9',
      StoryID: 'T1',
    });
  });

  const states: WrapPlayerState[] = [];
  // Renders one cell and collects each player state as it initialises, so a test can call the
  // callbacks the cell gave to its player. The list ref is null, so the list top counts as 0 in
  // the scroll arithmetic.
  function showCell(platform: 'android' | 'ios' = 'android') {
    setPlatformForTest(platform);
    // The array is shared by the tests of this group, so it is emptied first, or the last state
    // could belong to an earlier cell.
    states.length = 0;
    const init = WrapPlayerState.prototype.initState;
    vi.spyOn(WrapPlayerState.prototype, 'initState').mockImplementation(function (this: WrapPlayerState) {
      states.push(this);
      // The real initialisation still runs on the same state; the spy only notes the object
      // beforehand.
      init.call(this);
    });
    const scrollController = new ScrollController();
    const navigator = new NavigatorState();
    navigator.setPages([
      {
        key: 'home',
        name: 'HomePage',
        child: <NewsTrackCell item={topic()} index={0} scrollController={scrollController} listKey={{ current: null }} isSplashAdClose />,
      },
    ]);
    const view = render(
      <TestProviders registry={registry}>
        <NavigatorView navigator={navigator} />
      </TestProviders>,
    );
    return { view, scrollController };
  }

  // The position is in milliseconds, so 12 seconds is 12,000. A failed read still opens the page,
  // from 0 and with one recorded error. On iOS the mock would also give 12,000, so a start of 0
  // shows that the position is not used there.
  it.each([
    ['android, 12 s', 'android', () => Promise.resolve(12_000), 12_000, 0],
    ['android, a failed read', 'android', () => Promise.reject(new Error('gone')), 0, 1],
    ['ios', 'ios', () => Promise.resolve(12_000), 0, 0],
  ] as const)('the header opens the topic page at the position (%s)', async (_name, platform, read, startTime, reported) => {
    vi.spyOn(WrapPlayerState.prototype, 'getPosition').mockImplementation(read);
    const push = vi.spyOn(KavraNavigator.getInstance(), 'push').mockResolvedValue(undefined);
    const recordError = vi.spyOn(LogWrapper.getInstance(), 'recordError');
    showCell(platform);
    await settle();
    fireEvent.click(screen.getByTestId('head-view'));
    await settle();
    expect(push).toHaveBeenCalledWith('TrackDetailPage', { args: { title: '話題', id: 'T1', startTime, vTitle: '標題tc9' } });
    expect(recordError).toHaveBeenCalledTimes(reported);
  });

  it('hides the tab bar in full screen; disposed within the 500 ms of leaving, it gives the bar back and scrolls nothing', async () => {
    const { view, scrollController } = showCell();
    await settle();
    const animate = vi.spyOn(scrollController, 'animateTo');
    const bar = Get.find(PlayerController).navBottomBarVisible;
    act(() => states.at(-1)!.widget.onFullScreenChanged(true));
    expect(bar.value).toBe(false);
    act(() => states.at(-1)!.widget.onFullScreenChanged(false));
    // 300 of the 500 ms have passed, so the bar must still be hidden and the step that would show
    // it is waiting when the cell is unmounted.
    await settle(300);
    expect(bar.value).toBe(false);
    // Entering full screen has already scrolled the list, so the count is taken here and compared
    // later instead of expecting zero.
    const calls = animate.mock.calls.length;
    view.unmount();
    // The bar returns during the unmount itself, with no time advanced, so the cell's cleanup
    // shows it and not the delayed step.
    expect(bar.value).toBe(true);
    // Long enough to pass both waiting steps, the rest of the leaving delay and the second
    // alignment due 800 ms after entering. Neither may scroll once the cell is gone.
    await settle(2000);
    expect(animate.mock.calls.length).toBe(calls);
  });

  it('leaving full screen shows the bar 500 ms later', async () => {
    showCell();
    await settle();
    const bar = Get.find(PlayerController).navBottomBarVisible;
    act(() => states.at(-1)!.widget.onFullScreenChanged(true));
    act(() => states.at(-1)!.widget.onFullScreenChanged(false));
    // At 490 ms the bar is still hidden, and the further 20 ms cross the 500 ms mark.
    await settle(490);
    expect(bar.value).toBe(false);
    await settle(20);
    expect(bar.value).toBe(true);
  });
});
