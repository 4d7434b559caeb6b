/*
 * Drives the search page state with every outside call replaced by a promise that the test settles
 * by hand, so answers can arrive late, out of order or as failures. A test builds its own state
 * with setUp, calls start, performs user actions, then resolves or rejects a recorded call and
 * awaits flush before checking the snapshot or the footer. Arguments are checked by position,
 * which pins the order in which each dependency is called. Search answers carry counts around the
 * page size of 20, because that limit decides whether the list may go on.
 */
import { describe, expect, it } from 'vitest';
import { FocusNewsListModel } from '@/model/data/focus_news_model';
import { PageInfo, PageMetaModel } from '@/model/data/meta_model';
import { SearchResultProgrammeContentModel, SearchResultProgrammeModel } from '@/model/data/programme_search_model';
import { StringListContentModel } from '@/model/data/string_list_model';
import { NewsTopicImage } from '@/model/data/topic_model';
import type { TrackingParams } from '@/services/tracking/tracking_ids';
import { RefreshDataStatus } from '@/pages/component/mixins/refresh_mixin';
import { newsItem } from '@/pages/component/testing/news_fixtures';
import { SearchPageState, SearchStatus, historyWith, type SearchPageDeps } from './search_page_state';

/**
 * One recorded call: its arguments, and the two functions that settle the promise the state is
 * waiting on. Until a test uses one of them, the state stays as it is during a running request.
 */
interface Pending<T> {
  args: unknown[];
  resolve(value: T): void;
  reject(error: unknown): void;
}

function meta(frt: number | undefined, total = 0): PageMetaModel {
  return new PageMetaModel({
    requestedAt: '',
    status: 'ok',
    title: '',
    frt,
    pageInfo: new PageInfo({ page: 1, limit: 20, totalPages: 1, totalRecords: total }),
  });
}

/** `frt` null: the meta carries none. */
function newsPage(count: number, { frt = 7, from = 0 }: { frt?: number | null; from?: number } = {}): FocusNewsListModel {
  // Ids count up from `from`, so a second page made with from 20 holds N20 to N39 and shares none
  // with the first.
  const content = Array.from({ length: count }, (_, i) => newsItem({ id: `N${from + i}` }));
  // A null frt has to be turned into undefined here. Passing undefined to newsPage instead would
  // bring in the default 7.
  return new FocusNewsListModel({ meta: meta(frt ?? undefined, 99), content });
}

function programmes(count: number): SearchResultProgrammeModel {
  const content = Array.from(
    { length: count },
    (_, i) => new SearchResultProgrammeContentModel({ id: `p${i}`, title: `P${i}`, desc: '', path: `p${i}`, image: new NewsTopicImage({}) }),
  );
  return new SearchResultProgrammeModel({ meta: meta(undefined), content });
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the state's then handlers
 * have finished when the await returns.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds a state whose dependencies record instead of act. Each list is in call order, so news[1]
 * is the second news request of that test.
 */
function setUp(stored: string[] = []) {
  const news: Pending<FocusNewsListModel>[] = [];
  const programme: Pending<SearchResultProgrammeModel>[] = [];
  const suggest: Pending<StringListContentModel>[] = [];
  const events: string[] = [];
  const errors: unknown[] = [];
  const stores: string[][] = [];
  // The promise executor runs synchronously, so an entry exists as soon as the state has made the
  // call and tests can check the arguments or the list length without awaiting.
  const pending =
    <T>(list: Pending<T>[]) =>
    (...args: unknown[]) =>
      new Promise<T>((resolve, reject) => list.push({ args, resolve, reject }));
  const deps: SearchPageDeps = {
    searchNews: pending(news),
    searchProgrammes: pending(programme),
    suggestions: pending(suggest),
    readHistory: () => [...stored],
    // Writes are collected as copies and never reach `stored`, so the last entry of stores shows
    // what was saved last.
    storeHistory: (words) => void stores.push([...words]),
    track: (_name: string, params: TrackingParams) => void events.push(params.screenID),
    recordError: (error) => void errors.push(error),
  };
  const state = new SearchPageState(deps);
  // The footer is a function because the status must be read at the moment of the check; a plain
  // value would stay at the one from set-up.
  return { state, news, programme, suggest, events, errors, stores, footer: () => state.refresh.refreshDataStatus };
}

/**
 * Two different dates, so a swapped from and to would show in the argument checks.
 */
const D1 = new Date(2024, 0, 9);
const D2 = new Date(2024, 11, 31);

describe('recent keywords', () => {
  it.each([
    ['a new keyword goes to the front', ['b', 'c'], 'a', ['a', 'b', 'c']],
    ['a kept keyword moves to the front without a copy', ['b', 'a', 'c'], 'a', ['a', 'b', 'c']],
    ['a sixth keyword drops the oldest', ['1', '2', '3', '4', '5'], '6', ['6', '1', '2', '3', '4']],
  ])('%s', (_name, history, keyword, expected) => {
    // In the last row the new word makes six entries, and the cut to five removes '5', the one at
    // the end.
    expect(historyWith(history, keyword)).toEqual(expected);
  });

  it('stores the keyword of every search without rebuilding; delete and clear store at once', () => {
    const { state, stores } = setUp(['old']);
    let rebuilds = 0;
    state.start(null);
    // Subscribing comes after start, because start itself notifies listeners when it loads the
    // history and would raise the count.
    state.subscribe(() => rebuilds++);
    state._saveKeywordToHistory('new');
    expect(rebuilds).toBe(0);
    expect(stores.at(-1)).toEqual(['new', 'old']);
    // The list is now ['new', 'old'], so index 1 removes 'old'.
    state.deleteHistoryAt(1);
    expect(stores.at(-1)).toEqual(['new']);
    expect(state.current.searchHistory).toEqual(['new']);
    state._clearSearchHistory();
    expect(stores.at(-1)).toEqual([]);
    expect(state.current.searchHistory).toEqual([]);
  });

  it('opening with a tag puts it before the stored keywords', () => {
    const { state, stores, events } = setUp(['x', 'y']);
    // start reads the stored words before it searches; the search then saves the tag in front of
    // them. In the other order the stored words would be missing from the saved list.
    state.start('颱風');
    expect(stores.at(-1)).toEqual(['颱風', 'x', 'y']);
    expect(events).toEqual(['S005']);
    expect(state.current.text).toBe('颱風');
    expect(state.current.status).toBe(SearchStatus.searching);
  });
});

describe('screen events', () => {
  it.each([
    ['no arguments', null, ['S004']],
    ['an empty search_str', '', ['S004']],
    ['a tag', 'tag', ['S005']],
  ])('opening with %s', (_name, searchStr, expected) => {
    const { state, news, events } = setUp();
    state.start(searchStr);
    expect(events).toEqual(expected);
    // An empty string takes the same path as null: no request, and the ready status.
    expect(news.length).toBe(searchStr ? 1 : 0);
    expect(state.current.status).toBe(searchStr ? SearchStatus.searching : SearchStatus.ready);
  });

  it('S005 for every search of either type, none for further pages', async () => {
    const { state, news, programme, events } = setUp();
    state.start(null);
    state._onSubmit('k');
    // A full page of 20 is an ordinary first answer with more to come, so reaching the end next
    // leads to a second request.
    news[0].resolve(newsPage(20));
    await flush();
    state.onEndReached();
    expect(news.length).toBe(2);
    // The programme list is still empty, so the pill starts a search and sends its own event.
    state.onProgrammePill();
    expect(programme.length).toBe(1);
    state._onPressedTagItem('t');
    // One event from opening, then one each from the submit, the pill and the tag. The request for
    // page 2 goes through _loadMore, which tracks nothing.
    expect(events).toEqual(['S004', 'S005', 'S005', 'S005']);
  });
});

describe('status', () => {
  it.each([
    ['typing a text', (s: SearchPageState) => s._onInputTextChange('a'), SearchStatus.editing],
    ['emptying the text', (s: SearchPageState) => s._onInputTextChange(''), SearchStatus.ready],
    ['the clear icon', (s: SearchPageState) => s.onClear(), SearchStatus.ready],
    ['a submit', (s: SearchPageState) => s._onSubmit('a'), SearchStatus.searching],
    ['an empty submit', (s: SearchPageState) => s._onSubmit(''), SearchStatus.ready],
    ['a chip', (s: SearchPageState) => s._onPressedTagItem('a'), SearchStatus.searching],
    ['the reset', (s: SearchPageState) => s._onPressResetButton(), SearchStatus.ready],
  ])('%s', (_name, act, expected) => {
    const { state } = setUp();
    state.start(null);
    // Typing first moves the status to editing, so a row expecting ready shows a real change and
    // not the initial value.
    state._onInputTextChange('x');
    act(state);
    expect(state.current.status).toBe(expected);
  });

  it('an empty submit fetches nothing and asks for the alert', () => {
    const { state, news } = setUp();
    state.start(null);
    // The false return is the signal for the alert; the state itself shows none.
    expect(state._onSubmit('')).toBe(false);
    expect(news).toEqual([]);
  });

  it('the text is searched as typed; an answer sets done even while typing', async () => {
    const { state, news } = setUp();
    state.start(null);
    state._onSubmit(' a ');
    expect(news[0].args[1]).toBe(' a ');
    // Typing advances the suggestion counter but not the news counter, so the running search still
    // counts as current and its answer replaces editing with done.
    state._onInputTextChange('more');
    news[0].resolve(newsPage(3));
    await flush();
    expect(state.current.status).toBe(SearchStatus.done);
  });

  it('the clear icon hides the results but keeps them; the reset clears field, results and dates and keeps the keyword', async () => {
    const { state, news } = setUp();
    state.start(null);
    state.setFromDate(D1);
    state.setToDate(D2);
    state._onSubmit('k');
    news[0].resolve(newsPage(3));
    await flush();
    // Clearing touches the text and the status, which is why the three hits are still there.
    state.onClear();
    expect(state.current.searchResult.content.length).toBe(3);
    state._onPressResetButton();
    // The keyword outlives the reset although the field is empty, so code that reads the keyword
    // must not take it for the visible text.
    expect(state.current).toMatchObject({ text: '', keyword: 'k', fromDate: null, toDate: null, status: SearchStatus.ready });
    expect(state.current.searchResult.content).toEqual([]);
  });
});

describe('pills', () => {
  it('each type is fetched once per keyword; the programme call takes (to, keyword, from)', async () => {
    const { state, news, programme, footer } = setUp();
    state.start(null);
    state.setFromDate(D1);
    state.setToDate(D2);
    state._onSubmit('k');
    news[0].resolve(newsPage(5));
    await flush();
    state.onProgrammePill();
    // The to date comes first here, while the news call starts with the from date.
    expect(programme[0].args).toEqual([D2, 'k', D1]);
    programme[0].resolve(programmes(3));
    await flush();
    expect(footer()).toBe(RefreshDataStatus.noMore);
    state.onNewsPill();
    // Five news hits are held, so the pill resets the footer without a new request.
    expect(footer()).toBe(RefreshDataStatus.idle);
    state.onProgrammePill();
    // With programmes already held, the pill sets completed whatever their number; noMore came
    // from the answer with 3 hits, below 20.
    expect(footer()).toBe(RefreshDataStatus.completed);
    expect([news.length, programme.length]).toEqual([1, 1]);
    expect(state.current.status).toBe(SearchStatus.done);
    // A new search empties both.
    state._onSubmit('k2');
    // Both lists are emptied before the new request is answered, so old hits are not shown under
    // the new keyword.
    expect(state.current.programmeSearchResult.content).toEqual([]);
    expect(state.current.currentResultType).toBe(0);
  });
});

describe('paging', () => {
  // Brings a state to the point where page 1 has been answered. Leaving frt out gives 7, while
  // null gives a page without one.
  async function firstPage(count: number, frt?: number | null) {
    const t = setUp();
    t.state.start(null);
    t.state._onSubmit('k');
    t.news[0].resolve(newsPage(count, { frt }));
    await flush();
    return t;
  }

  it('19 hits end the list', async () => {
    const { footer } = await firstPage(19);
    expect(footer()).toBe(RefreshDataStatus.noMore);
  });

  it('20 hits ask for page 2 with the first page\'s frt, then append it', async () => {
    const { state, news, footer } = await firstPage(20, 1714);
    expect(footer()).toBe(RefreshDataStatus.completed);
    state.onEndReached();
    // The order is from date, keyword, page, to date, frt. The number 1714 is sent as a string.
    expect(news[1].args).toEqual([null, 'k', 2, null, '1714']);
    expect(footer()).toBe(RefreshDataStatus.loading);
    news[1].resolve(newsPage(20, { from: 20, frt: 1800 }));
    await flush();
    expect(state.current.searchResult.content.length).toBe(40);
    // The newest page's frt is kept, so a request for page 3 would send 1800.
    expect(state.metaModel.frt).toBe(1800);
    // The count keeps the first page's total.
    expect(state.current.searchResult.meta.pageInfo?.totalRecords).toBe(99);
  });

  it('a last page without frt sends an empty frt', async () => {
    const { state, news } = await firstPage(20, null);
    state.onEndReached();
    expect(news[1].args[4]).toBe('');
  });

  it('an empty further page lowers the page and ends the list', async () => {
    const { state, news, footer } = await firstPage(20);
    state.onEndReached();
    // The page had gone up to 2 when the request was sent; an answer with no hits takes it back to
    // 1.
    news[1].resolve(newsPage(0));
    await flush();
    expect(state.currentPage).toBe(1);
    expect(footer()).toBe(RefreshDataStatus.noMore);
  });

  it('a failed page 2 lowers the page, leaves completed, and is asked again', async () => {
    const { state, news, footer, errors } = await firstPage(20);
    state.onEndReached();
    news[1].reject(new Error('500'));
    await flush();
    // Lowering the page matters because the next end of list adds one again: from 1 it asks for 2,
    // whereas from 2 it would skip to 3.
    expect([state.currentPage, footer(), errors.length]).toEqual([1, RefreshDataStatus.completed, 1]);
    state.onEndReached();
    expect(news[2].args[2]).toBe(2);
  });

  it('pages only news with a keyword', async () => {
    const { state, news } = await firstPage(20);
    state.onProgrammePill();
    // With programmes shown, reaching the end returns before the page number is raised.
    state.onEndReached();
    expect(news.length).toBe(1);
  });

  it('dates changed after the search: page 2 keeps the first dates', async () => {
    const t = setUp();
    t.state.start(null);
    t.state.setFromDate(D1);
    t.state._onSubmit('k');
    t.news[0].resolve(newsPage(20));
    await flush();
    // The search stored its own dates when it began. Changing the fields afterwards must not mix
    // hits of two ranges in one list.
    t.state.setFromDate(new Date(2025, 5, 1));
    t.state.setToDate(D2);
    t.state.onEndReached();
    expect(t.news[1].args.slice(0, 4)).toEqual([D1, 'k', 2, null]);
  });
});

describe('late answers', () => {
  it('the suggestions of an older text are dropped', async () => {
    const { state, suggest } = setUp();
    state.start(null);
    state._onInputTextChange('颱');
    state._onInputTextChange('颱風');
    // The newer request is answered first, so the older answer arrives with number 1 while the
    // counter stands at 2.
    suggest[1].resolve(new StringListContentModel({ content: ['颱風消息'], meta: meta(undefined) }));
    await flush();
    suggest[0].resolve(new StringListContentModel({ content: ['颱'], meta: meta(undefined) }));
    await flush();
    expect(state.suggestionSearchKeywords.value).toEqual(['颱風消息']);
  });

  it('a failed suggestion keeps the last list', async () => {
    const { state, suggest, errors } = setUp();
    state.start(null);
    state._onInputTextChange('a');
    suggest[0].resolve(new StringListContentModel({ content: ['ab'], meta: meta(undefined) }));
    await flush();
    state._onInputTextChange('ab');
    suggest[1].reject(new Error('down'));
    await flush();
    // The failure is recorded, but the list of the earlier text stays in place.
    expect([state.suggestionSearchKeywords.value, errors.length]).toEqual([['ab'], 1]);
  });

  it('an old first page after a new search is dropped', async () => {
    const { state, news } = setUp();
    state.start(null);
    state._onSubmit('old');
    state._onSubmit('new');
    news[1].resolve(newsPage(2, { from: 100 }));
    await flush();
    // Each submit raises the news counter twice, once when dropping results and once when
    // searching. The old request holds 2 while the counter is at 4, so its 20 hits are ignored.
    news[0].resolve(newsPage(20));
    await flush();
    expect(state.current.searchResult.content.map((i) => i.id)).toEqual(['N100', 'N101']);
  });

  it('a further page after a reset or a new search is not appended', async () => {
    const { state, news } = setUp();
    state.start(null);
    state._onSubmit('k');
    news[0].resolve(newsPage(20));
    await flush();
    state.onEndReached();
    // The reset raises the counter while page 2 is still running, which makes that answer
    // outdated.
    state._onPressResetButton();
    news[1].resolve(newsPage(20, { from: 20 }));
    await flush();
    expect(state.current.searchResult.content).toEqual([]);
    state._onSubmit('k2');
    news[2].resolve(newsPage(3, { from: 50 }));
    await flush();
    // Three hits, not 23: the late page has left nothing behind for the new search.
    expect(state.current.searchResult.content.length).toBe(3);
  });

  it('answers after the page has gone change nothing', async () => {
    const { state, news } = setUp();
    state.start('k');
    // After disposal the snapshot can still be read but no longer changes, so it stays at
    // searching.
    state.dispose();
    news[0].resolve(newsPage(3));
    await flush();
    expect(state.current.status).toBe(SearchStatus.searching);
  });
});

describe('failures', () => {
  it('a failed news search says so with the count 0; the retry runs it again', async () => {
    const { state, news } = setUp();
    state.start(null);
    state._onSubmit('k');
    news[0].reject(new Error('500'));
    await flush();
    // A failure also ends in done; newsFailed is what tells it from a search without hits.
    expect(state.current).toMatchObject({ status: SearchStatus.done, newsFailed: true });
    expect(state.current.searchResult.meta.pageInfo?.totalRecords).toBe(0);
    state.retry();
    // The flag drops as soon as the retry starts, before any answer.
    expect(state.current.newsFailed).toBe(false);
    news[1].resolve(newsPage(3));
    await flush();
    expect(state.current.searchResult.content.length).toBe(3);
  });

  it('a failed programme search leaves the status and says so; the retry asks again', async () => {
    const { state, news, programme, footer } = setUp();
    state.start(null);
    state._onSubmit('k');
    news[0].resolve(newsPage(3));
    // The news answer has already set done. A programme search does not set searching, so done is
    // still the status after its failure.
    await flush();
    state.onProgrammePill();
    programme[0].reject(new Error('500'));
    await flush();
    expect([state.current.status, state.current.programmeFailed, footer()]).toEqual([SearchStatus.done, true, RefreshDataStatus.noMore]);
    // The pill made programmes the shown type, so the retry goes to the programme call and not to
    // news.
    state.retry();
    programme[1].resolve(programmes(7));
    await flush();
    expect(state.current.programmeSearchResult.content.length).toBe(7);
  });
});
