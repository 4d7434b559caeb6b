/*
 * Drives `NewsDetailState` under a fake clock, with a scripted HTTP responder behind the real
 * services and a recording fake player and host around it. `entry` builds an item and remembers
 * its raw JSON, which the responder sends back as list pages, while player data is made up from
 * the requested URL. The scripts (`dayPages`, `related`, `playerGate`, `failPlayer`) are module
 * variables, reset before each test and read when a request is answered. Set them before the call
 * that sends the request; for the article's own player data that is `makeState`, since the
 * constructor already asks for it. Tests then call the state as its view would and advance time
 * explicitly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FocusNewsItem } from '@/model/data/focus_news_model';
import { PageMetaModel } from '@/model/data/meta_model';
import { RefreshDataStatus } from '@/controllers/refresh_mixin';
import { HomeProviderModel } from '@/provider/home_provider_model';
import { PlayerProviderModel } from '@/provider/player_provider_model';
import { ModelRegistry, changeNotifierProvider } from '@/provider/provider';
import type { HttpClientReply, HttpClientRequest } from '@/services/http/http_client';
import { jsonReply, textReply, type TestHttpOverrides } from '@/services/http/test_http_client';
import { setUpTestEnvironment } from '@/services/test_environment';
import { TrackingManager } from '@/services/tracking/tracking_manager';
import { LogWrapper } from '@/utils/log_wrapper';
import { PlayerEventSingleton } from '@/utils/player_event_singleton';
import { registerViewFactory } from '@/platform/platform_views';
import { QBX_VIEW_TYPE } from '@/pages/component/native/qbx_player_state';
import { NewsDetailState, type ArticlePlayerHandle, type NewsDetailHost } from './news_detail_state';

// An entry of the day list: "v" has a video whose player data plays, "n" has none, "x" has a
// video whose player data lacks its hd stream.
type Kind = 'v' | 'n' | 'x';
/**
 * Keyed by the item object itself, so only items made by `entry` can be served in a page; for
 * others `json` gives undefined.
 */
const rawOf = new WeakMap<FocusNewsItem, unknown>();
/**
 * The default publish time is evaluated at each call, so inside a test it is the faked now and the
 * item's `dateIndex` is 0.
 */
const entry = (id: string, kind: Kind = 'v', publish = new Date().toISOString()) => {
  // The video URL carries kind and id in its path, as in `/x/D.m3u8`, and the responder reads both
  // back from there. Kind "n" has an empty video map, which leaves the item without a player URL.
  const raw = {
    id,
    title: `T${id}`,
    title_tc: `T${id}`,
    desc: '',
    publish_datetime: publish,
    media: { image: [], video: kind === 'n' ? {} : { Can: { hd: { url: `https://v.test/${kind}/${id}.m3u8`, bitrate: '1' } } } },
    tags: ['港聞'],
    category: [{ id: 'local', title: '港聞' }],
  };
  const item = FocusNewsItem.fromJson(raw);
  rawOf.set(item, raw);
  return item;
};
const json = (item: FocusNewsItem) => rawOf.get(item);

/**
 * `total` is independent of the items sent: the state compares it with its list length to decide
 * whether another page exists. `frt` is echoed by the state in its next page request. The page
 * number in the answer stays 1, as the state works out the next page from its list length.
 */
function pageBody(items: FocusNewsItem[], total: number, frt = 7) {
  return {
    meta: { requested_at: '', status: 'success', title: '', frt, pageInfo: { page: 1, limit: 20, total_pages: 1, total_records: total } },
    content: items.map(json),
  };
}

function playerBody(url: URL) {
  // "/v/A.m3u8" splits into "", "v" and "A.m3u8", hence the skipped first element.
  const [, kind, file] = url.pathname.split('/');
  const id = file.replace('.m3u8', '');
  // Kind "x" gets a content id but only an sd stream, so `playerDataPlayable` refuses it although
  // its item has a video URL.
  return {
    meta: { requested_at: '', status: '', title: '', update_time: '' },
    content: { content_id: `CID-${id}`, audio_only: false, url: kind === 'x' ? { sd: 's' } : { hd: `https://play.test/${id}/hd`, sd: `https://play.test/${id}/sd` } },
  };
}

let http: TestHttpOverrides;
/** Day-list pages by page number. */
let dayPages: Record<string, { items: FocusNewsItem[]; total: number }>;
/**
 * Answered for whatever page of related news is asked; the responder does not look at the page
 * number.
 */
let related: FocusNewsItem[];
/**
 * Holds back the player data of an id until the returned promise resolves; null answers at once.
 */
let playerGate: ((id: string) => Promise<void>) | null;
/**
 * Ids whose player data is answered with status 500.
 */
let failPlayer: Set<string>;

async function respond(request: HttpClientRequest): Promise<HttpClientReply> {
  const url = request.url;
  if (url.hostname === 'v.test') {
    const id = url.pathname.split('/').pop()!.replace('.m3u8', '');
    // The gate comes before the failure check, so a held request can still be made to fail once it
    // is released.
    if (playerGate) await playerGate(id);
    if (failPlayer.has(id)) return textReply('oops', 500);
    return jsonReply(playerBody(url));
  }
  if (url.pathname.endsWith('/news/entry/category')) {
    // A page that no test scripted is empty with a total of 0, so the state's list stays empty
    // when `dayPages` is left alone.
    const page = dayPages[url.searchParams.get('page') ?? ''] ?? { items: [], total: 0 };
    return jsonReply(pageBody(page.items, page.total));
  }
  if (url.pathname.endsWith('/news/entry/tags')) return jsonReply(pageBody(related, related.length));
  return textReply('not here', 404);
}

/**
 * Records each call with its arguments, in order. The language and quality fields are read by
 * `autoPlayNextVideo` to choose the next entry's URL.
 */
class FakePlayer implements ArticlePlayerHandle {
  status = 'STATUS_PLAY';
  currentVideoLanguage = 'can';
  currentVideoQuality = 'hd';
  readonly calls: unknown[][] = [];
  stopVideo() {
    this.calls.push(['stopVideo']);
  }
  async playVideo(options?: unknown) {
    this.calls.push(['playVideo', options]);
  }
  onChangeAudio(audio: unknown) {
    this.calls.push(['onChangeAudio', audio]);
  }
  readyChangeVideo(quality: string | null, audio: string | null) {
    this.calls.push(['readyChangeVideo', quality, audio]);
  }
  /**
   * The options map is left out of the record, so a recorded call holds the name, quality, path,
   * licence key and named options at positions 0 to 4.
   */
  async reloadPlayer(quality: string | null, _options: unknown, videoPath: string, wvKey: string, named?: unknown) {
    this.calls.push(['reloadPlayer', quality, videoPath, wvKey, named]);
  }
}

/**
 * The default player is made anew for each call, so recorded calls do not carry over between
 * states; pass null for a page without a player.
 */
function makeState(item: FocusNewsItem, player: FakePlayer | null = new FakePlayer()) {
  const registry = new ModelRegistry([
    changeNotifierProvider(PlayerProviderModel, () => new PlayerProviderModel()),
    changeNotifierProvider(HomeProviderModel, () => new HomeProviderModel()),
  ]);
  // `satisfies` checks the object against the interface but keeps the mock types, which the reads
  // of `host.rebuild.mock` depend on.
  const host = {
    registry,
    // Stays true for good, so only `dispose` makes the state drop late answers as no longer alive.
    mounted: () => true,
    rebuild: vi.fn(),
    jumpToTop: vi.fn(),
    scrollToTop: vi.fn(),
    player: () => player,
    removeAllAds: vi.fn(),
    updateAudioSwitch: vi.fn(),
  } satisfies NewsDetailHost;
  const state = new NewsDetailState({ item, categoryId: 'local', catList: [], selectedCategoryId: 'local', hideMore: false }, host);
  return { state, host, player };
}

/**
 * Runs pending promise work and timers already due without moving the clock, so the 500 ms waits
 * do not elapse.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Taken at module load, before `beforeEach` fakes the timers. With the faked one, `until` would
 * wait on a timer that nothing advances.
 */
const realSetTimeout = globalThis.setTimeout;

/** Lets real work (module loads, replies) go on until `ready` holds, without moving the fake clock. */
async function until(ready: () => boolean): Promise<void> {
  for (let tries = 0; !ready(); tries++) {
    // Bounds the loop, so a condition that never holds fails with this message instead of
    // spinning.
    if (tries > 2000) throw new Error('still not ready');
    await vi.advanceTimersByTimeAsync(0);
    // A real turn of the event loop lets module loading go on, which flushing fake timers alone
    // does not.
    await new Promise((resolve) => realSetTimeout(resolve, 0));
  }
}
const requested = () => http.urls.map((u) => new URL(u));
const dayRequests = () => requested().filter((u) => u.pathname.endsWith('/news/entry/category'));

let recordError: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // Fixes today for the date arithmetic: the list tests expect the date "2024-5-1", and 29 April
  // must be two days back.
  vi.useFakeTimers({ now: new Date('2024-05-01T12:00:00+08:00') });
  http = await setUpTestEnvironment({ lang: 'tc', country: 'HK' });
  http.respond = respond;
  dayPages = {};
  related = [];
  playerGate = null;
  failPlayer = new Set();
  recordError = vi.spyOn(LogWrapper.getInstance(), 'recordError').mockResolvedValue(undefined);
  vi.spyOn(TrackingManager.getInstance(), 'sendAnalyticsEvent').mockResolvedValue(undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

const ids = (items: readonly FocusNewsItem[]) => items.map((i) => i.id);
/**
 * `to` is exclusive: `range(0, 20)` gives E0 to E19.
 */
const range = (from: number, to: number, kind: Kind = 'v') => Array.from({ length: to - from }, (_, i) => entry(`E${from + i}`, kind));

describe('the player data at start', () => {
  it('a failed load keeps the picture and is offered again: the tap loads it, then asks for the play once', async () => {
    // Must precede `makeState`, whose constructor already starts this load.
    failPlayer.add('A');
    const { state } = makeState(entry('A'));
    state.initState();
    await settle();
    expect(state.playerDataFailed).toBe(true);
    expect(state.playerData.content.url.hd ?? '').toBe('');

    // Still failing: offered again.
    state.retryPlayerData();
    // The retry clears the flag synchronously, before its request is answered, so the picture is
    // not offered again meanwhile.
    expect(state.playerDataFailed).toBe(false);
    await settle();
    expect(state.playerDataFailed).toBe(true);
    // The retry had noted the wish to play; the failed load withdrew it, so a player built later
    // does not start by itself.
    expect(state.takePlayWhenBuilt()).toBe(false);

    failPlayer.clear();
    state.retryPlayerData();
    await settle();
    expect(state.playerDataFailed).toBe(false);
    expect(state.playerData.content.url.hd).toBe('https://play.test/A/hd');
    // Reading the wish also clears it, so the second call gives false.
    expect([state.takePlayWhenBuilt(), state.takePlayWhenBuilt()]).toEqual([true, false]);
    state.dispose();
  });

  it('a load that succeeds offers no retry, and a retry then does nothing', async () => {
    const { state } = makeState(entry('A'));
    state.initState();
    await settle();
    // Counted after the load, so the comparison below shows only what the retry itself would send.
    const asked = requested().filter((u) => u.hostname === 'v.test').length;
    state.retryPlayerData();
    await settle();
    expect(state.playerDataFailed).toBe(false);
    expect(requested().filter((u) => u.hostname === 'v.test')).toHaveLength(asked);
    state.dispose();
  });
});

describe('the player prepared while the page waits', () => {
  it.each([
    ['a video article', 'v', 1],
    ['an article without video', 'n', 0],
  ] as const)('%s: the native player is asked to get ready at open, long before the player is built', async (_name, kind, times) => {
    const prepare = vi.fn();
    registerViewFactory(QBX_VIEW_TYPE, () => ({ dispose: () => undefined }), prepare);
    const { state } = makeState(entry('A', kind));
    state.initState();
    // The call comes from the constructor, synchronously, so it is counted before any timer has
    // run.
    expect(prepare).toHaveBeenCalledTimes(times);
    expect(state.isReady).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(state.isReady).toBe(true);
    expect(prepare).toHaveBeenCalledTimes(times);
    state.dispose();
  });
});

describe('the wait before the player', () => {
  it.each([
    // ms the first build took before the start, ms left of the wait
    [0, 500],
    [300, 200],
    [700, 0],
  ])('counts from the first build: a build of %i ms leaves %i ms', async (build, left) => {
    const { state } = makeState(entry('A'));
    // Moves the clock without firing timers, standing for a slow first build between the
    // constructor and `initState`. A build of 300 ms leaves 500 - 300 = 200 ms; one of 700 ms is
    // clamped to 0.
    vi.setSystemTime(Date.now() + build);
    state.initState();
    // With nothing left of the wait there is no moment just before its end to check.
    if (left > 0) {
      await vi.advanceTimersByTimeAsync(left - 1);
      expect(state.isReady).toBe(false);
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(state.isReady).toBe(true);
    state.dispose();
  });
});

describe('what only the player area draws', () => {
  const wait = () => vi.advanceTimersByTimeAsync(500);
  it.each([
    // the change, whether the wait is over before it, the change
    ['the wait ends', false, wait],
    ['the first frame finds the page on screen', true, async (state: NewsDetailState) => state.onFirstFrame(0)],
    ['the page swiped in is fully visible for 500 ms', true, async (state: NewsDetailState) => {
      // Full visibility starts the 500 ms entry wait whatever the position is; x = 375 only makes
      // it a page that has not come to rest.
      state.onVisibility(1, 375);
      await wait();
    }],
  ] as const)('rebuilds the player area alone when %s', async (_name, waitFirst, change) => {
    const { state, host } = makeState(entry('A'));
    const area = vi.fn();
    // Needed for the counts below: with no listener registered, `rebuildPlayerArea` falls back to
    // rebuilding the whole page.
    const stop = state.listenPlayerArea(area);
    state.initState();
    // Everything the page loads at start has come in (its ad bundle, the player data, related news).
    await until(
      () =>
        state.adBundle !== null &&
        state.playerData.content.contentId === 'CID-A' &&
        state.relatedStatus.refreshDataStatus !== RefreshDataStatus.loading,
    );
    // Lets the rebuild at the end of the player wait happen before the counts are taken; otherwise
    // the 500 ms inside the visibility change would add it as a second one.
    if (waitFirst) await wait();
    const builds = () => [host.rebuild.mock.calls.length, area.mock.calls.length];
    const [page, player] = builds();
    await change(state);
    expect(builds()).toEqual([page, player + 1]);
    stop();
    state.dispose();
  });

  it.each([
    ['arrives', false],
    ['fails', true],
  ])('rebuilds the player area alone when the player data %s', async (_name, fails) => {
    let release: () => void = () => undefined;
    // `release` becomes effective only once the request has reached the gate; until then it is a
    // no-op.
    playerGate = () => new Promise<void>((resolve) => (release = resolve));
    if (fails) failPlayer.add('A');
    const { state, host } = makeState(entry('A'));
    const area = vi.fn();
    const stop = state.listenPlayerArea(area);
    state.initState();
    // What else the page loads (its ad bundle) has come in; the player data has not.
    await vi.waitFor(() => expect(state.adBundle).not.toBeNull());
    const builds = () => [host.rebuild.mock.calls.length, area.mock.calls.length];
    const [page, player] = builds();
    release();
    await settle();
    expect(state.playerDataFailed).toBe(fails);
    // Success and failure each rebuild the area exactly once and leave the page's own count alone.
    expect(builds()).toEqual([page, player + 1]);
    stop();
    state.dispose();
  });
});

describe('the same-category list at start', () => {
  it("asks the item's day and further pages until the item is among them", async () => {
    const item = entry('E25');
    dayPages = { '1': { items: range(0, 20), total: 45 }, '2': { items: range(20, 40), total: 45 } };
    const { state } = makeState(item);
    state.initState();
    await settle();
    // Page 1 holds E0 to E19, so E25 is missing and `nextDayPage(20)` asks for page 2. That brings
    // E20 to E39 and ends the search, though 40 is still below the total of 45.
    expect(ids(state.categoryNews)).toHaveLength(40);
    // The first request has no `frt` yet; the second passes on the 7 from the first answer's meta.
    expect(dayRequests().map((u) => [u.searchParams.get('page'), u.searchParams.get('date'), u.searchParams.get('frt')])).toEqual([
      ['1', '2024-5-1', ''],
      ['2', '2024-5-1', '7'],
    ]);
    state.dispose();
  });

  it('stops when a page brings nothing new (the server repeats a page)', async () => {
    dayPages = { '1': { items: range(0, 20), total: 60 }, '2': { items: range(0, 20), total: 60 } };
    const { state } = makeState(entry('missing'));
    state.initState();
    await settle();
    expect(state.categoryNews).toHaveLength(20);
    // Page 2 adds no new id, which ends the search at 20 of 60. Without that stop the list length
    // would not grow and page 2 would be asked for again and again.
    expect(dayRequests()).toHaveLength(2);
    state.dispose();
  });
});

describe('autoplay-next', () => {
  async function opened(item: FocusNewsItem, pages: typeof dayPages) {
    dayPages = pages;
    const made = makeState(item);
    made.state.initState();
    await settle();
    // Copies the auto-play-next setting into the state, where `onCompletion` and `onPlayerError`
    // check it.
    made.state.playerBuilt();
    return made;
  }

  it('the first completion plays the entry after the article, skipping entries without a playable video', async () => {
    const list = [entry('A'), entry('B'), entry('C', 'n'), entry('D', 'x'), entry('E')];
    const { state, player } = await opened(entry('B'), { '1': { items: list, total: 5 } });
    // B is at 1, so the search starts at 2: C has no URL, D's player data has no hd stream, and E
    // at 4 passes.
    state.onCompletion();
    await settle();
    expect(state.currentItem.id).toBe('E');
    expect(state.currentIndex).toBe(4);
    expect(state.playerUrl).toBe('https://v.test/v/E.m3u8');
    const reload = player!.calls.find((c) => c[0] === 'reloadPlayer');
    expect(reload?.slice(1, 3)).toEqual(['hd', 'https://play.test/E/hd']);
    expect(String(reload?.[3])).toMatch(/CID-E$/);
    // `isSelectItem` is false because a completion clears the mark left by a pick.
    expect(reload?.[4]).toMatchObject({ isSelectItem: false, videoTitle: 'TE' });
    state.dispose();
  });

  it('runs past the end of the list into the next page and goes on from its first new entry', async () => {
    // Nineteen entries without video plus S make a full page of 20, with S last at position 19.
    const first = [...range(0, 19, 'n'), entry('S')];
    const { state } = await opened(entry('S'), {
      '1': { items: first, total: 23 },
      '2': { items: [entry('S'), entry('P1', 'n'), entry('P2')], total: 23 },
    });
    // The next position, 20, is past the list, and 20 is below the total of 23, so page 2 is
    // fetched. S is already held, so P1 lands at 20 and is skipped, and P2 at 21 plays.
    state.onCompletion();
    await settle();
    expect(state.currentItem.id).toBe('P2');
    expect(ids(state.categoryNews).filter((id) => id === 'S')).toHaveLength(1);
    expect(dayRequests().at(-1)?.searchParams.get('page')).toBe('2');
    state.dispose();
  });

  it('keeps the last video when the whole category is listed', async () => {
    const { state } = await opened(entry('A'), { '1': { items: [entry('A'), entry('B', 'n')], total: 2 } });
    // B at 1 has no video and position 2 is past a list that already holds its total of 2, so the
    // switch ends without changing the page.
    state.onCompletion();
    await settle();
    expect(state.currentItem.id).toBe('A');
    state.dispose();
  });

  it('shows nothing of the next entry until its player data passed; a pick then wins over the completion', async () => {
    const list = [entry('A'), entry('B'), entry('C')];
    const { state, host } = await opened(entry('A'), { '1': { items: list, total: 3 } });
    let release: (() => void) | null = null;
    // Holds only B's player data, so the completion stays pending while the pick of C goes
    // through.
    playerGate = (id) => (id === 'B' ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve());
    state.onCompletion();
    await settle();
    expect(state.currentItem.id).toBe('A');
    // Ads are removed only when a switch is committed, so this shows that none has been.
    expect(host.removeAllAds).not.toHaveBeenCalled();
    await state.pickFromMore(state.categoryMeta, state.categoryNews, 2, false, 0);
    expect(state.currentItem.id).toBe('C');
    // B's late answer finds a newer switch serial and is dropped.
    release!();
    await settle();
    expect(state.currentItem.id).toBe('C');
    expect(state.currentIndex).toBe(2);
    expect(state.isImageList).toBe(false);
    state.dispose();
  });

  it('a picked entry without video shows without a player', async () => {
    const { state, player } = await opened(entry('A'), { '1': { items: [entry('A'), entry('N', 'n')], total: 2 } });
    // A picked entry is shown even without a video, whereas a completion would skip it. No reload
    // follows, as the switch ends right after the commit.
    await state.pickFromMore(state.categoryMeta, state.categoryNews, 1, true, 0);
    expect(state.currentItem.id).toBe('N');
    expect(state.playerUrl).toBe('');
    expect(state.showsPlayer()).toBe(false);
    expect(player!.calls.some((c) => c[0] === 'reloadPlayer')).toBe(false);
    state.dispose();
  });

  it('a failing player data request is reported and the page keeps its item', async () => {
    const { state } = await opened(entry('A'), { '1': { items: [entry('A'), entry('B')], total: 2 } });
    failPlayer.add('B');
    state.onCompletion();
    // The request rejects before anything is committed, so the catch only has to report it.
    await settle();
    expect(state.currentItem.id).toBe('A');
    expect(recordError).toHaveBeenCalled();
    state.dispose();
  });

  it('does nothing on completion with auto-play-next off', async () => {
    const { state } = await opened(entry('A'), { '1': { items: [entry('A'), entry('B')], total: 2 } });
    // Set after `opened`, because `playerBuilt` there overwrites it from the stored setting.
    state.autoPlayNextAtBuild = false;
    state.onCompletion();
    await settle();
    expect(state.currentItem.id).toBe('A');
    state.dispose();
  });

  it('a failure after a pick does not move on', async () => {
    const { state } = await opened(entry('A'), { '1': { items: [entry('A'), entry('B'), entry('C')], total: 3 } });
    await state.pickFromMore(state.categoryMeta, state.categoryNews, 1, true, 0);
    // The pick left its mark, so the error handler returns before it looks for a next entry;
    // without it C would follow.
    state.onPlayerError();
    await settle();
    expect(state.currentItem.id).toBe('B');
    state.dispose();
  });
});

describe('related news', () => {
  it.each([
    [20, 'completed'],
    [19, 'noMore'],
  ])('a page of %i leaves the status %s', async (count, status) => {
    related = range(100, 100 + count);
    const { state } = makeState(entry('A'));
    state.initState();
    await settle();
    expect(state.relatedNews).toHaveLength(count);
    expect(state.relatedStatus.refreshDataStatus).toBe(status);
    state.dispose();
  });

  it('a failed further page steps back and stays completed, so the next scroll retries', async () => {
    // A full page of 20 is needed here: after a shorter one the status is noMore and
    // `loadMoreRelated` would refuse to ask.
    related = range(100, 120);
    const { state } = makeState(entry('A'));
    state.initState();
    await settle();
    // Only related news fails from here on; other requests still go to the usual responder.
    http.respond = (request) => (request.url.pathname.endsWith('/news/entry/tags') ? textReply('down', 500) : respond(request));
    state.loadMoreRelated();
    await settle();
    // `loadMoreRelated` had raised the page to 2 before asking; the failure puts it back, so a
    // retry asks for page 2 and not 3.
    expect(state.relatedPage).toBe(1);
    expect(state.relatedStatus.refreshDataStatus).toBe('completed');
    expect(state.relatedNews).toHaveLength(20);
    state.dispose();
  });
});

describe('visibility', () => {
  it.each([
    // fraction, x, in view after 500 ms, stops the player
    [1, 0, true, false],
    [0.4, 0, false, false],
    [0.4, 200, false, false],
    [0.7, 200, false, false],
  ])('a report of %f at x = %i', async (fraction, x, inView, stops) => {
    const { state, player } = makeState(entry('A'));
    state.initState();
    state.onVisibility(fraction, x);
    await vi.advanceTimersByTimeAsync(500);
    expect(state.isInView).toBe(inView);
    // The stop needs a page already in view, and none is when these reports arrive, so even 0.4 at
    // x = 200 stops nothing.
    expect(player!.calls.some((c) => c[0] === 'stopVideo')).toBe(stops);
    state.dispose();
  });

  it('stops its player once swiped half away after being in view, and interrupts the others on entering', async () => {
    const interrupts = vi.fn();
    PlayerEventSingleton.getInstance().emitter.on('EVENT_ON_INTERRUPT_OTHER', null, interrupts);
    const { state, player } = makeState(entry('A'));
    state.initState();
    state.onVisibility(1, 0);
    state.onVisibility(1, 0);
    // The second full report changes nothing, since the state remembers that it has entered.
    expect(interrupts).toHaveBeenCalledTimes(1);
    // The page counts as in view only after this wait, and the stop below depends on it.
    await vi.advanceTimersByTimeAsync(500);
    // The position matters: a fraction of 0.5 or less at x = 0 is ignored and would not stop the
    // player.
    state.onVisibility(0.3, -250);
    expect(player!.calls).toContainEqual(['stopVideo']);
    state.dispose();
  });

  it('ignores reports while the full-screen change settles', async () => {
    const { state } = makeState(entry('A'));
    state.initState();
    state.onFullScreenChanged(true);
    expect(state.isFullScreen).toBe(true);
    // Reports are ignored only from 1000 ms after the change was applied, when it counts as
    // settled.
    await vi.advanceTimersByTimeAsync(1000);
    state.onVisibility(1, 0);
    await vi.advanceTimersByTimeAsync(500);
    expect(state.isInView).toBe(false);
    state.onFullScreenChanged(false);
    // Entering applies at once, but leaving is held for 500 ms, so the flag is still set at 499
    // and drops one millisecond later.
    await vi.advanceTimersByTimeAsync(499);
    expect(state.isFullScreen).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.isFullScreen).toBe(false);
    state.dispose();
  });
});

describe('the source callback', () => {
  it('flips the audio switch first and plays the stream of the wanted quality', async () => {
    const item = entry('A');
    const { state, host } = makeState(item);
    state.initState();
    // Lets the player data arrive, as that is also when the option map is filled; without the map
    // `qualities` would be null.
    await settle();
    const source = await state.fetchVideoSource({ audio: 'can', quality: 'sd' });
    expect(host.updateAudioSwitch).toHaveBeenCalled();
    expect(source.video_path).toBe('https://play.test/A/sd');
    expect(source.wv_key).toMatch(/CID-A$/);
    // The qualities come from the item's own options, which list only hd, although the player data
    // names an sd stream as well.
    expect(source.qualities).toEqual(['hd']);
    state.dispose();
  });

  it('an item older than the listed days lists today (offset 0), an unreadable time too', () => {
    // 1 April is beyond the six days before 1 May, so no offset matches and 0 is the fallback.
    expect(makeState(entry('A', 'v', '2024-04-01T10:00:00+08:00')).state.dateIndex).toBe(0);
    expect(makeState(entry('A', 'v', 'garbage')).state.dateIndex).toBe(0);
    expect(makeState(entry('A', 'v', '2024-04-29T10:00:00+08:00')).state.dateIndex).toBe(2);
  });

  it('stores the sheet state handed back by its close button', () => {
    const { state } = makeState(entry('A'));
    const list = [entry('Z')];
    const meta = PageMetaModel.initEmpty();
    // The list is not the one the state held, so any list load still running is outdated by this
    // call and its answer dropped.
    state.storeSheetState(meta, list, false, 3);
    expect([state.categoryNews, state.categoryMeta, state.isImageList, state.dateIndex]).toEqual([list, meta, false, 3]);
  });
});
