/*
 * Drives the state behind a player page without any view. Each case builds a state through one
 * helper, with a recording Android player, a scripted page fetch and a host that counts its calls.
 * The playback-data service is replaced, and the ending of an item's URL decides which answer
 * comes back. Cases then trigger an end, an error, a pick or a retry, let the pending promises
 * settle, and compare the current index with what the player was asked to do. Audio changes, the
 * choice of the opening item and the page arithmetic follow in a second group.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MediaModel } from '@/model/data/media_model';
import { PageMetaModel } from '@/model/data/meta_model';
import { PlayerModel } from '@/model/data/programme_search_model';
import { setPlatformForTest, type OperatingSystem } from '@/platform/platform';
import { NewsService } from '@/services/news_service';
import { KavraAutoPlaySettings } from '@/pages/component/common/kavra_auto_play_settings';
import { loadStorageForTest, setUpEnvForTest } from '@/pages/component/testing/component_test_env';
import { LogWrapper } from '@/utils/log_wrapper';
import {
  PlayerPageState,
  nextPageNumber,
  openingItem,
  type AndroidPlayerHandle,
  type ListPage,
  type PlayerPageHost,
} from './player_page_logic';

interface Item {
  id: string;
  media: MediaModel;
}

/**
 * The id becomes the end of the stream URL, which is how a test chooses the playback answer for an
 * item. Without video the media has no stream at all.
 */
function item(id: string, withVideo = true): Item {
  return { id, media: MediaModel.fromJson(withVideo ? { video: { Can: { hd: { url: `u/${id}`, bitrate: '1' } } } } : {}) };
}

/**
 * The total decides whether another page is asked for. The default frt of 77 differs from the 88
 * of fetched pages, so a test can tell which meta is in use.
 */
function meta(total: number, frt = 77): PageMetaModel {
  return PageMetaModel.fromJson({ requested_at: '', status: '', title: '', frt, pageInfo: { page: 1, limit: 20, total_pages: 3, total_records: total } });
}

/**
 * A null id leaves out content_id, and a null hd leaves only the sd address; these are the two
 * kinds of unusable answer.
 */
function playerData(id: string | null, hd: string | null = 'hls'): PlayerModel {
  return PlayerModel.fromJson({
    meta: { requested_at: '', status: '', title: '' },
    content: { ...(id ? { content_id: id } : {}), audio_only: false, url: hd ? { hd, sd: 'mp4' } : { sd: 'mp4' } },
  });
}

/**
 * Stands in for the Android player and only records what it is asked. Tests set the status by hand
 * to act as a stopped or a playing player.
 */
class FakePlayer implements AndroidPlayerHandle {
  status = 'STATUS_PLAY';
  currentVideoLanguage = 'can';
  currentVideoQuality = 'hd';
  reloads: { path: string; key: string; title: string; isSelectItem: boolean }[] = [];
  audio: (string | null)[] = [];
  changes: (string | null)[] = [];
  onChangeAudio(audio: string | null) {
    this.audio.push(audio);
  }
  /**
   * Kept apart from the plain audio record, so a test can see whether a language change restarted
   * the video or was merely noted.
   */
  readyChangeVideo(_q: string | null, audio: string | null) {
    this.changes.push(audio);
  }
  async reloadPlayer(_q: string | null, _o: unknown, path: string, key: string, named: { videoTitle?: string; isSelectItem?: boolean } = {}) {
    this.reloads.push({ path, key, title: named.videoTitle ?? '', isSelectItem: named.isSelectItem ?? false });
  }
}

function setUp({
  list,
  total = list.length,
  pages = {} as Record<string, Item[]>,
  os = 'android' as OperatingSystem,
  pip = false,
}: {
  list: Item[];
  /**
   * By default the total equals the list length, meaning every record is loaded and no further
   * page is due. Paging cases must pass a larger total.
   */
  total?: number;
  pages?: Record<string, Item[]>;
  os?: OperatingSystem;
  pip?: boolean;
}) {
  // The platform is a global setting, so a second setUp with another system also changes it for
  // states made earlier.
  setPlatformForTest(os);
  const player = new FakePlayer();
  const fetched: [string, string][] = [];
  const events = { tracking: 0, stops: 0, ios: [] as { replay: boolean; isChangeAudio: boolean }[] };
  const host: PlayerPageHost = {
    rebuild: () => undefined,
    removeAllAds: () => undefined,
    scrollToTop: () => undefined,
    updateAudioSwitch: () => undefined,
    fireTracking: () => void (events.tracking += 1),
    androidPlayer: () => player,
    isPip: () => pip,
    stopAllPlayers: () => void (events.stops += 1),
    replayIOS: (_m, _q, _l, replay, isChangeAudio) => void events.ios.push({ replay, isChangeAudio }),
  };
  const state = new PlayerPageState<Item>(
    {
      mediaOf: (i) => i.media,
      subtitlesOf: () => [],
      idOf: (i) => i.id,
      titleTcOf: (i) => `tc ${i.id}`,
      fetchPage: async (page, frt): Promise<ListPage<Item>> => {
        fetched.push([page, frt]);
        // A page that the test did not list answers with no items instead of failing.
        return { items: pages[page] ?? [], meta: meta(total, 88) };
      },
    },
    host,
    { contentList: list, meta: meta(total) },
    item('empty', false),
  );
  return { state, player, fetched, events };
}

/**
 * A zero timeout runs after the waiting promise callbacks, so a chain of already resolved answers
 * is finished by then. It needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('autoplay-next', () => {
  let data: ReturnType<typeof vi.spyOn>;
  beforeEach(async () => {
    await loadStorageForTest();
    setUpEnvForTest();
    // Ids ending in "x" have no content id, "h" no hd URL.
    data = vi.spyOn(NewsService.instance, 'getPlayerContentData').mockImplementation(async (url: string) => {
      if (url.endsWith('x')) return playerData(null);
      if (url.endsWith('h')) return playerData('c', null);
      return playerData(`c-${url}`);
    });
  });

  it('skips items without a stream, content id or hd URL and moves the index only once the data are in', async () => {
    const list = ['0', '1', '2', '3', '4', '5'].map((id) => item(id, id !== '3'));
    // Item 3 has no stream and 4x gets an answer without a content id, so an end at 2 has to pass
    // over both and reach 5.
    list[4] = item('4x');
    const { state, player } = setUp({ list });
    state.currentIndex = 2;
    state.onCompletion(true);
    // Checked before anything settles: the old item stays current while the data of the next one
    // are still being fetched.
    expect(state.currentIndex).toBe(2);
    await settle();
    expect(state.currentIndex).toBe(5);
    // One single reload shows that the skipped items never reached the player. The key carries the
    // content id of the answer for u/5.
    expect(player.reloads).toEqual([{ path: 'hls', key: expect.stringContaining('c-u/5'), title: 'tc 5', isSelectItem: false }]);
  });

  // With 20 rows to a page, 20 loaded rows lead to page 2 and 40 to page 3; both lie below the
  // total of 45.
  it.each([
    [20, 45, '2'],
    [40, 45, '3'],
  ])('at the end of %i of %i loaded it fetches page %s with the frt and plays its first item', async (loaded, total, page) => {
    const list = Array.from({ length: loaded }, (_, i) => item(`e${i}`));
    const next = [item('first', false), item('second')];
    const { state, fetched, player } = setUp({ list, total, pages: { [page]: next } });
    state.currentIndex = loaded - 1;
    state.onCompletion(true);
    await settle();
    // The request carries the frt of the opening meta. The later check for 88 shows that the
    // fetched meta has replaced it.
    expect(fetched).toEqual([[page, '77']]);
    // The appended first item is shown although it has no stream; nothing plays.
    expect(state.currentIndex).toBe(loaded);
    expect(state.currentItem.id).toBe('first');
    // The new rows are appended to the same array the page was opened with, so whoever holds that
    // list sees them too.
    expect(state.contentList).toBe(list);
    expect(player.reloads).toEqual([]);
    expect(state.pageMeta.frt).toBe(88);
  });

  it('does nothing at the end when every record is loaded', async () => {
    const list = [item('a'), item('b')];
    // Two rows of two records: nothing is left to fetch, so the index stays on the last item.
    const { state, fetched } = setUp({ list, total: 2 });
    state.currentIndex = 1;
    state.onCompletion(true);
    await settle();
    expect(fetched).toEqual([]);
    expect(state.currentIndex).toBe(1);
  });

  it.each([
    ['picture-in-picture on', { pip: true }, true],
    ['the setting of the build off', {}, false],
  ])('an end with %s does not advance', async (_label, options, autoNext) => {
    const { state } = setUp({ list: [item('a'), item('b')], ...options });
    state.currentIndex = 0;
    state.onCompletion(autoNext);
    await settle();
    expect(state.currentIndex).toBe(0);
    // Not even the playback data of the next item are requested, so the refusal comes before any
    // lookup.
    expect(data).not.toHaveBeenCalled();
  });

  it('an error advances only without a pick; a pick with focus-to-play off stops every player', async () => {
    vi.spyOn(KavraAutoPlaySettings.getInstance(), 'resolveIfFocusToPlayIsAllowed').mockReturnValue(false);
    const { state, events, player } = setUp({ list: [item('a'), item('b'), item('c')] });
    state.currentIndex = 0;
    // The last argument is the sheet's picture mode, which the state takes over as isImageMode.
    state.onItemPicked(state.pageMeta, state.contentList, 1, false);
    await settle();
    expect(state.currentIndex).toBe(1);
    expect(state.isImageMode).toBe(false);
    expect(player.audio).toEqual([null]);
    expect(events).toMatchObject({ tracking: 1, stops: 1 });
    // With focus-to-play off the pick changes the current item and counts as a screen event, but
    // the player gets no new stream.
    expect(player.reloads).toEqual([]);
    // Automatic advance is allowed by the argument here, yet the index stays at 1 because the user
    // picked this item.
    state.onPlaybackError(true, false);
    await settle();
    expect(state.currentIndex).toBe(1);
  });

  // The item is shown even though nothing can be played, and the tracking count stays at 0.
  it('a picked item without video becomes current without a screen event', async () => {
    const { state, events } = setUp({ list: [item('a'), item('b', false)] });
    state.onItemPicked(state.pageMeta, state.contentList, 1, true);
    await settle();
    expect(state.currentIndex).toBe(1);
    expect(state.currentItem.id).toBe('b');
    expect(events.tracking).toBe(0);
  });

  it('drops a superseded change whose data land late', async () => {
    let release: (m: PlayerModel) => void = () => undefined;
    // Only the first request, the one for b, is held open; the later one for c gets the normal
    // answer.
    data.mockImplementationOnce(() => new Promise<PlayerModel>((resolve) => (release = resolve)));
    const { state, player } = setUp({ list: [item('a'), item('b'), item('c')] });
    state.onCompletion(true); // to b, waiting
    state.onItemPicked(state.pageMeta, state.contentList, 2, true); // to c
    await settle();
    expect(state.currentIndex).toBe(2);
    release(playerData('late'));
    await settle();
    expect(state.currentIndex).toBe(2);
    expect(state.currentItem.id).toBe('c');
    // The late answer for b must leave both the index and the player alone, so c is the only title
    // ever loaded.
    expect(player.reloads.map((r) => r.title)).toEqual(['tc c']);
  });

  it('a failing playback-data request is reported and the chain stops', async () => {
    const recorded = vi.spyOn(LogWrapper.getInstance(), 'recordError').mockResolvedValue(undefined);
    // Only the request for b fails. Had the state gone on to c, the normal answer would have moved
    // the index to 2.
    data.mockRejectedValueOnce(new Error('down'));
    const { state } = setUp({ list: [item('a'), item('b'), item('c')] });
    state.onCompletion(true);
    await settle();
    expect(recorded).toHaveBeenCalled();
    expect(state.currentIndex).toBe(0);
  });

  it('failed playback data at the opening are offered again: a tap loads them, then asks for the play once', async () => {
    vi.spyOn(LogWrapper.getInstance(), 'recordError').mockResolvedValue(undefined);
    // The opening and the first retry fail; the third request falls back to the normal answer.
    data.mockRejectedValueOnce(new Error('down')).mockRejectedValueOnce(new Error('still down'));
    const { state } = setUp({ list: [item('a')] });
    state.open();
    await settle();
    expect([state.playerDataFailed, state.hdUrl]).toEqual([true, '']);
    state.retryPlayerData();
    expect(state.playerDataFailed).toBe(false);
    await settle();
    // A failed retry offers the tap again and leaves no pending wish to play.
    expect([state.playerDataFailed, state.takePlayWhenBuilt()]).toEqual([true, false]);
    state.retryPlayerData();
    await settle();
    expect([state.playerDataFailed, state.hdUrl]).toEqual([false, 'hls']);
    // Reading the flag also clears it, so a second read gives false and the play is asked for just
    // once.
    expect([state.takePlayWhenBuilt(), state.takePlayWhenBuilt()]).toEqual([true, false]);
    // Nothing failed: a retry asks nothing.
    const asked = data.mock.calls.length;
    state.retryPlayerData();
    expect(data.mock.calls).toHaveLength(asked);
  });

  it('iOS: a failure drops the view for 500 ms and builds it again', async () => {
    // Fake timers make the 500 ms wait exact. The advance by 0 only lets the promise chain finish,
    // after which the index has moved while the view is still gone.
    vi.useFakeTimers();
    try {
      const { state } = setUp({ list: [item('a'), item('b')], os: 'ios' });
      state.onPlaybackError(true, true);
      await vi.advanceTimersByTimeAsync(0);
      expect(state.currentIndex).toBe(1);
      expect(state.showIOSPlayer).toBe(false);
      await vi.advanceTimersByTimeAsync(500);
      expect(state.showIOSPlayer).toBe(true);
    } finally {
      // Must run even when a check fails, or the zero timeout used by other cases would never
      // fire.
      vi.useRealTimers();
    }
  });
});

describe('audio change and opening', () => {
  beforeEach(async () => {
    await loadStorageForTest();
    setUpEnvForTest();
  });

  // Index 1 stands for man and 0 for can. The iOS part comes last because its setUp switches the
  // global platform.
  it('a stopped Android player records the language, a playing one restarts; iOS replays without replay flag', () => {
    const { state, player } = setUp({ list: [item('a')] });
    player.status = 'STATUS_STOP';
    state.changeAudio(1);
    player.status = 'STATUS_PLAY';
    state.changeAudio(0);
    expect(player.audio).toEqual(['man']);
    expect(player.changes).toEqual(['can']);
    const ios = setUp({ list: [item('a')], os: 'ios' });
    ios.state.changeAudio(1);
    expect(ios.events.ios).toEqual([{ replay: false, isChangeAudio: true }]);
  });

  it.each([
    ['in range', 1, null, 'b', 1],
    ['out of range, inserted in the list', 9, 'a', 'a', 0],
    ['out of range, no inserted item', 9, null, 'a', 0],
    ['absent', null, null, 'a', 0],
  ])('the opening index %s', (_label, index, inserted, id, at) => {
    // With two items, index 9 is out of range. The inserted item is then looked up in the list,
    // and without one the first item is taken.
    const list = [item('a'), item('b')];
    const chosen = openingItem(list, index, inserted === 'a' ? list[0] : null);
    expect(chosen.item?.id).toBe(id);
    expect(chosen.index).toBe(at);
  });

  it('a new list from the sheet keeps the current item by id', () => {
    const { state } = setUp({ list: [item('a'), item('b')] });
    state.currentIndex = 1;
    state.currentItem = state.contentList[1];
    // The new list holds a different object for b, so the match has to be by id and not by
    // identity.
    state.onListUpdated(meta(3), [item('z'), item('b')]);
    expect(state.currentIndex).toBe(1);
    state.onListUpdated(meta(3), [item('q')]);
    // When the current item is missing from the new list, the index becomes -1 and marks no row
    // position.
    expect(state.currentIndex).toBe(-1);
  });

  // Twenty of 45 gives 20 / 20 + 1 = 2. Once the length reaches the total there is no next page,
  // and an empty list with a total of 0 counts as complete.
  it.each([
    [20, 45, 2],
    [40, 45, 3],
    [45, 45, null],
    [0, 0, null],
  ])('after %i of %i the next page is %s', (length, total, page) => {
    expect(nextPageNumber(length, meta(total))).toBe(page);
  });
});
