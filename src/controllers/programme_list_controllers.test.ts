/*
 * Exercises the programme grid, the episode list and the channel tabs against scripted answers
 * instead of a real service. Each helper builds a controller over a queue of answers and hands
 * back, where needed, a log of what was asked. The tests drive refreshData and loadMoreData, then
 * compare rows, page number, load status and view state with the script. Answers are consumed in
 * the order of the requests, so the order of the calls in a test decides which answer each one
 * gets. Error recording is replaced for every test and collected in a shared array.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelItemModel, ChannelModel } from '@/model/data/live_model';
import { EpisodeProgramModel, ProgrammeItemModel, ProgrammeModel } from '@/model/data/programme_model';
import { KavraAdManager } from '@/services/ad/kavra_ad_manager';
import { RestoreNetworkEvent } from '@/utils/app_events';
import { EventBusUtil } from '@/utils/event_bus_util';
import { LogWrapper } from '@/utils/log_wrapper';
import { BaseViewState } from './base_controller';
import { FeatureEpisodeListController } from './feature_episode_list_controller';
import { FeatureProgramCommonController } from './feature_program_common_controller';
import { FeatureProgramController } from './feature_program_controller';
import { RefreshDataStatus } from './refresh_mixin';

const programme = (n: number) => ProgrammeItemModel.fromJson({ id: `p${n}`, path: `path${n}`, title: `節目${n}` });
/**
 * `from` shifts the numbering: a count of 2 from 3 gives p3 and p4.
 */
const programmes = (count: number, from = 0) => Array.from({ length: count }, (_, i) => programme(from + i));
/**
 * Numbering starts at p0 for each page, so ids repeat across pages. Tests that load several full
 * pages go by the number of rows instead.
 */
const programmePage = (count: number) => new ProgrammeModel({ content: programmes(count) });
/**
 * Only total_records varies. The page and total_pages values stay the same whichever page the
 * answer stands for, so the tests read nothing but the total from it.
 */
const meta = (total: number) => ({ requested_at: '', status: 'ok', title: '', pageInfo: { page: 1, limit: 20, total_pages: 2, total_records: total } });
/**
 * `from` lets a second page carry on where the first stopped: a count of 10 from 20 gives e20 to
 * e29. `total` is independent of the count and ends up only in the meta.
 */
const episodePage = (count: number, from = 0, total = 0) =>
  EpisodeProgramModel.fromJson(
    { meta: meta(total), content: Array.from({ length: count }, (_, i) => ({ id: `e${from + i}`, title: `第${from + i}集` })) },
    'path1',
  );
/**
 * The title is built from the code, so 'C' becomes 台C. Called without codes it gives an answer
 * with no channels.
 */
const channels = (...codes: string[]) =>
  ChannelModel.fromJson({ meta: {}, content: codes.map((code) => ({ code, title: `台${code}` })) });

/** Answers queued by page number; a function answer can fail or hold back. */
type Answer<T> = T | Error | Promise<T>;
/**
 * The queue is the caller's own array and is used up from the front. `asked` is the live log, so a
 * test can read it at any time after the requests.
 */
function pagedSource<T>(answers: Answer<T>[]) {
  const asked: string[] = [];
  const next = (page: string) => {
    // Logged before the answer is looked up, so a request that fails or has no answer left still
    // shows in `asked`.
    asked.push(page);
    const answer = answers.shift();
    // An exhausted queue throws at once instead of returning a promise.
    if (answer === undefined) throw new Error(`no answer for page ${page}`);
    // An Error becomes a rejection only when its page is asked for, so no rejected promise waits
    // unhandled in the queue. A promise in the queue stays pending until the test resolves it,
    // which is how an answer is held back.
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  };
  return { asked, next };
}

/**
 * Lets a test choose the moment an answer lands, for instance after a refresh or a close.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  // The executor runs synchronously, so `resolve` is set before the function returns; that is what
  // the `!` above relies on.
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let recorded: unknown[];
beforeEach(() => {
  // A new array for each test, so errors reported in one do not show up in the next.
  recorded = [];
  vi.spyOn(LogWrapper.getInstance(), 'recordError').mockImplementation(async (error) => {
    recorded.push(error);
  });
});
// Puts back the real recordError and also the splash ad method that one test replaces.
afterEach(() => vi.restoreAllMocks());

/**
 * `codes` logs the channel of each request and `asked` its page, so the two can be checked apart.
 */
function grid(answers: Answer<ProgrammeModel>[], code = 'C') {
  const source = pagedSource(answers);
  const codes: string[] = [];
  const controller = new FeatureProgramCommonController(new ChannelItemModel({ code, title: code }), {
    getNewsProgrammeList: (channel, page) => {
      codes.push(channel);
      return source.next(page);
    },
  });
  return { controller, asked: source.asked, codes };
}

function episodeList(answers: Answer<EpisodeProgramModel>[]) {
  const source = pagedSource(answers);
  const calls: unknown[][] = [];
  const controller = new FeatureEpisodeListController(programme(1), {
    getNewsEpisodeProgrammeList: (...args) => {
      calls.push(args);
      // The fifth argument is the page; the full argument list is kept in `calls` for the test
      // that checks the others.
      return source.next(args[4]);
    },
  });
  return { controller, asked: source.asked, calls };
}

describe('programme grid paging', () => {
  // A row holds two programmes, so 20 programmes make 10 rows and 7 make 4. A page of fewer than
  // 20 ends the list, and an empty further page also gives back its page step: 1 to 2, then back
  // to 1.
  it.each([
    // first page, then further pages: rows, status, page, view state
    { name: '7 programmes: 4 rows, the last with one', pages: [7], rows: 4, status: RefreshDataStatus.noMore, page: 1, view: BaseViewState.idle },
    { name: '20 then 0: page back to 1, noMore', pages: [20, 0], rows: 10, status: RefreshDataStatus.noMore, page: 1, view: BaseViewState.loadMoreIdle },
    { name: '20 then 20: completed, page 2', pages: [20, 20], rows: 20, status: RefreshDataStatus.completed, page: 2, view: BaseViewState.loadMoreIdle },
    { name: 'an empty first page: the empty view', pages: [0], rows: 0, status: RefreshDataStatus.noMore, page: 1, view: BaseViewState.empty },
  ])('$name', async ({ pages, rows, status, page, view }) => {
    const { controller, asked } = grid(pages.map(programmePage));
    await controller.refreshData();
    // Starts at 1 because refreshData has already used the first answer.
    for (let i = 1; i < pages.length; i++) await controller.loadMoreData();
    expect(controller.rows.length).toBe(rows);
    expect(controller.refreshDataStatus).toBe(status);
    expect(controller.page).toBe(page);
    expect(controller.viewState).toBe(view);
    // Checks the pages requested, not the final counter: for 20 then 0 both '1' and '2' were
    // asked, though the page ends at 1.
    expect(asked).toEqual(pages.map((_, i) => String(i + 1)));
  });

  it('pairs programmes in answer order', async () => {
    const { controller } = grid([programmePage(3)]);
    await controller.refreshData();
    expect(controller.rows.items.map((row) => row.map((p) => p.id))).toEqual([['p0', 'p1'], ['p2']]);
  });

  // The counter goes 1, 2, 3 and back to 2 on the failure, so the next load asks for 3 again. The
  // rows are 10 + 10 from the full pages plus 3 from the last five programmes, 23 in all.
  it('a failed page 3 steps back to 2, leaves completed, is reported, and page 3 is asked again', async () => {
    const failure = new Error('500');
    const { controller, asked } = grid([programmePage(20), programmePage(20), failure, programmePage(5)]);
    await controller.refreshData();
    await controller.loadMoreData();
    await controller.loadMoreData();
    expect(controller.page).toBe(2);
    expect(controller.refreshDataStatus).toBe(RefreshDataStatus.completed);
    expect(recorded).toEqual([failure]);
    await controller.loadMoreData();
    expect(asked).toEqual(['1', '2', '3', '3']);
    expect(controller.rows.length).toBe(23);
    expect(controller.refreshDataStatus).toBe(RefreshDataStatus.noMore);
  });

  it('a failed first page leaves the empty view, and a refresh loads it', async () => {
    const { controller } = grid([new Error('offline'), programmePage(2)]);
    await controller.refreshData();
    expect(controller.viewState).toBe(BaseViewState.empty);
    // The counter is already at its lowest value, so a failed first page must not take it down to
    // 0.
    expect(controller.page).toBe(1);
    await controller.refreshData();
    expect(controller.viewState).toBe(BaseViewState.idle);
    expect(controller.rows.length).toBe(1);
  });

  it.each([
    { name: 'the all-channels tab asks with no code', code: '' },
    { name: 'a channel tab asks with its code', code: 'J' },
  ])('$name', async ({ code }) => {
    const { controller, codes } = grid([programmePage(1)], code);
    await controller.refreshData();
    expect(codes).toEqual([code]);
  });

  it('drops a further page that lands after a refresh started, with its page step', async () => {
    const late = deferred<ProgrammeModel>();
    const { controller, asked } = grid([programmePage(20), late.promise, programmePage(4)]);
    await controller.refreshData();
    // Not awaited, because its answer is held back and waiting here would never end.
    const more = controller.loadMoreData();
    const refresh = controller.refreshData();
    // Resolved only after the refresh has begun, so page 2 lands as an answer to an older
    // generation. It holds 20 programmes against the refresh's 4, so keeping it would show as
    // extra ids below.
    late.resolve(programmePage(20));
    await Promise.all([more, refresh]);
    expect(asked).toEqual(['1', '2', '1']);
    expect(controller.rows.items.flat().map((p) => p.id)).toEqual(['p0', 'p1', 'p2', 'p3']);
    expect(controller.page).toBe(1);
    expect(controller.refreshDataStatus).toBe(RefreshDataStatus.noMore);
  });

  it('asks for no further page while a refresh is on its way', async () => {
    const first = deferred<ProgrammeModel>();
    const { controller, asked } = grid([first.promise]);
    const refresh = controller.refreshData();
    // Can be awaited while the first answer is still held back: during a refresh there is no
    // request to wait for. Had it asked for a page, the counter would read 2 at the end.
    await controller.loadMoreData();
    first.resolve(programmePage(20));
    await refresh;
    expect(asked).toEqual(['1']);
    expect(controller.page).toBe(1);
  });

  it('changes nothing with an answer that lands after the close', async () => {
    const late = deferred<ProgrammeModel>();
    const { controller } = grid([late.promise]);
    const refresh = controller.refreshData();
    // Closing comes before the answer is released; isStale counts a closed controller as stale
    // even though no newer refresh was made.
    controller.onClose();
    late.resolve(programmePage(3));
    await refresh;
    expect(controller.rows.length).toBe(0);
  });
});

describe('episode list paging', () => {
  it('asks for the programme path without dates, with the programme as parent, and keeps one list object', async () => {
    // The second page holds 10 episodes, fewer than a full page of 20, which is why the status
    // ends as noMore.
    const { controller, calls } = episodeList([episodePage(20, 0, 30), episodePage(10, 20, 30)]);
    // Taken before the first load, so the identity check further down covers both the refresh and
    // the added page. A holder of this list must see later episodes without fetching it again.
    const list = controller.episodes.items;
    await controller.refreshData();
    await controller.loadMoreData();
    expect(calls[0].slice(0, 5)).toEqual(['path1', '', '', '', '1']);
    expect(calls[0][5]).toEqual({ aParentProgramme: controller.programme });
    expect(controller.episodes.items).toBe(list);
    expect(list.map((e) => e.id)).toEqual(Array.from({ length: 30 }, (_, i) => `e${i}`));
    expect(controller.pageMeta.pageInfo?.totalRecords).toBe(30);
    expect(controller.refreshDataStatus).toBe(RefreshDataStatus.noMore);
  });

  it.each([
    { name: '20 then 0: page back to 1, noMore, meta of the last page that held any', pages: [20, 0], count: 20, page: 1, status: RefreshDataStatus.noMore },
    { name: 'an empty first page: the empty view', pages: [0], count: 0, page: 1, status: RefreshDataStatus.noMore },
  ])('$name', async ({ pages, count, page, status }) => {
    // The total equals the page's own count, so the total found at the end tells which answer the
    // meta came from.
    const { controller } = episodeList(pages.map((n) => episodePage(n, 0, n)));
    await controller.refreshData();
    for (let i = 1; i < pages.length; i++) await controller.loadMoreData();
    expect(controller.episodes.length).toBe(count);
    expect(controller.page).toBe(page);
    expect(controller.refreshDataStatus).toBe(status);
    expect(controller.viewState).toBe(count === 0 ? BaseViewState.empty : BaseViewState.loadMoreIdle);
    // For 20 then 0 the total stays 20: the empty second page, whose total is 0, must not replace
    // the meta of the first.
    expect(controller.pageMeta.pageInfo?.totalRecords).toBe(count === 0 ? 0 : 20);
  });

  it('an answer without meta leaves an empty meta', async () => {
    const { controller } = episodeList([EpisodeProgramModel.fromJson({ content: [{ id: 'e1' }] }, 'path1')]);
    await controller.refreshData();
    // The page info is still present and its total reads 0, so a view can show the total without a
    // special case.
    expect(controller.pageMeta.pageInfo?.totalRecords).toBe(0);
    expect(controller.episodes.length).toBe(1);
  });

  it('a failed page 3 steps back to 2 and leaves completed', async () => {
    const { controller, asked } = episodeList([episodePage(20), episodePage(20, 20), new Error('500')]);
    await controller.refreshData();
    await controller.loadMoreData();
    await controller.loadMoreData();
    expect(asked).toEqual(['1', '2', '3']);
    expect(controller.page).toBe(2);
    expect(controller.refreshDataStatus).toBe(RefreshDataStatus.completed);
    // The failure takes nothing away: the 20 + 20 episodes already loaded stay.
    expect(controller.episodes.length).toBe(40);
  });
});

describe('channel tabs', () => {
  // The channel list has no pages, so the page argument is only a filler and the answers simply
  // come out in order.
  function tabs(answers: Answer<ChannelModel>[]) {
    const source = pagedSource(answers);
    return new FeatureProgramController({ getNewsChannelList: () => source.next('') });
  }

  it('are "全部" and then the channel titles in answer order, one page each', async () => {
    const controller = tabs([channels('C', 'A', 'J')]);
    await controller.refreshData();
    expect(controller.tabs.value).toEqual(['全部', '台C', '台A', '台J']);
    expect(controller.pages.map((c) => c.code)).toEqual(['', 'C', 'A', 'J']);
    // Three channels and the leading tab make four, the same length as the tabs and the pages.
    expect(controller.tabController?.length).toBe(4);
    expect(controller.viewState).toBe(BaseViewState.idle);
  });

  it.each([
    { name: 'an empty answer', second: channels() },
    { name: 'a failure', second: new Error('500') },
  ])('$name after a full one changes nothing', async ({ second }) => {
    const controller = tabs([channels('C'), second]);
    await controller.refreshData();
    // Holds references to the current objects, read before the second answer arrives.
    const before = { tabs: controller.tabs.value, pages: controller.pages, tab: controller.tabController };
    await controller.refreshData();
    expect({ tabs: controller.tabs.value, pages: controller.pages, tab: controller.tabController }).toEqual(before);
    // toEqual compares by content and would accept a fresh controller of the same length. Identity
    // shows that the old one was kept, and with it the selected tab.
    expect(controller.tabController).toBe(before.tab);
  });

  it('a failed first load leaves the empty view; the network coming back loads again; the close stops listening', async () => {
    vi.useFakeTimers();
    try {
      // onInit asks for a splash ad, so the call is replaced by one that does nothing and only
      // logs its arguments.
      const splash = vi.spyOn(KavraAdManager._getInstance(), 'showSplashAd').mockImplementation(() => {});
      const controller = tabs([new Error('offline'), channels('C')]);
      // Called by hand because no container puts this controller in. Without it there would be no
      // subscription to the network event.
      controller.onInit();
      expect(splash).toHaveBeenCalledWith(expect.anything(), 'programmes', undefined, undefined, 5);
      await controller.refreshData();
      expect(controller.viewState).toBe(BaseViewState.empty);
      EventBusUtil.fire(new RestoreNetworkEvent());
      // The event listener drops the promise of its refresh, so the test cannot await it directly;
      // running the timers asynchronously gives that load time to finish.
      await vi.runAllTimersAsync();
      expect(controller.tabs.value).toEqual(['全部', '台C']);
      expect(controller.viewState).toBe(BaseViewState.idle);
      const tabController = controller.tabController!;
      controller.onClose();
      expect(tabController.isDisposed).toBe(true);
      EventBusUtil.fire(new RestoreNetworkEvent());
      await vi.runAllTimersAsync();
    } finally {
      // In a finally block, so a failed expectation does not leave fake timers on for the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('a newer channel list replaces the tab controller', async () => {
    const controller = tabs([channels('C'), channels('C', 'A')]);
    await controller.refreshData();
    const first = controller.tabController!;
    await controller.refreshData();
    // The old controller has length 2 and cannot grow, so the second list needs one of length 3,
    // and the replaced one must be disposed to let go of its listeners.
    expect(first.isDisposed).toBe(true);
    expect(controller.tabController?.length).toBe(3);
  });
});
