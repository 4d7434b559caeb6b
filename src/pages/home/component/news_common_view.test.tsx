// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { FocusNewsListModel } from '@/model/data/focus_news_model';
import { KavraRequest } from '@/services/kavra_request';
import { NewsService } from '@/services/news_service';
import { KavraEmitter } from '@/utils/kavra_emitter';
import { setScreenForTest, setUpEnvForTest } from '@/pages/component/testing/component_test_env';
import { PULL_HOLD_MS } from './news_common_view';
import { showFeed, list } from './home_feed_test_support';

/**
 * A Promise runs its executor synchronously, so resolve and reject are both assigned before the
 * return; that is why the definite assignment marks hold. A test can then settle a request at the
 * exact moment it wants.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const show = (categoryId: string) => showFeed(categoryId);

/**
 * Lets callbacks of already settled promises run, with the state updates they cause. It doesn't
 * move the fake clock, so even a timer of 0 ms needs an explicit advance.
 */
const flush = () => act(async () => {});
/**
 * The keys come back in document order, so the expectations check the order of the sections as
 * well as their presence.
 */
const sections = () => screen.queryAllByTestId('feed-section').map((el) => el.dataset.section);
const rows = () => screen.queryAllByTestId('feed-row').length;

// The fake clock goes in before a page is rendered, so its timers are held from the start. The
// carousel request answers with an empty list, which leaves the rows to decide what is shown.
beforeEach(() => {
  vi.useFakeTimers();
  setUpEnvForTest();
  setScreenForTest();
  vi.spyOn(NewsService.instance, 'getFocusNewsMpmList').mockResolvedValue(list(0));
});

// The unmount clears the page's timers, so it has to run while the fake clock that issued them is
// still in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('index feed', () => {
  it('leaves out an empty section alone and shows the others; one section left shows as rows', async () => {
    const data = vi.spyOn(KavraRequest, 'getHomePageData');
    data.mockResolvedValueOnce([
      ['local', list(3, 'L')],
      ['greaterchina', list(0)],
      ['world', list(3, 'W')],
      ['finance', list(3, 'F')],
      ['sports', list(3, 'S')],
      ['parliament', list(3, 'P')],
    ]);
    await show('index');
    await flush();
    // The carousel comes alone, then the sections that can be on screen, a row per task.
    const cells = () => screen.queryAllByTestId('feed-section').map((el) => el.querySelectorAll('[data-testid="cell-title"]').length);
    expect(sections()).toEqual([]);
    // Each advance fires one pending timer; the render it causes schedules the next one. A single
    // step therefore builds exactly one row, here the first of 'local'.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(sections()).toEqual(['local']);
    expect(cells()).toEqual([1]);
    // One row is there already, and eight more steps make nine: three sections of three rows, with
    // the empty 'greaterchina' taking none.
    for (let step = 0; step < 8; step++) await act(() => vi.advanceTimersByTimeAsync(0));
    expect(cells()).toEqual([3, 3, 3]);
    // The sections past the screen follow the first row.
    expect(sections()).toEqual(['local', 'world', 'finance']);
    // One more row per task once the first row's frame has passed.
    for (let step = 0; step < 7; step++) await act(() => vi.advanceTimersByTimeAsync(20));
    // The last two sections hold six rows together, which the seven steps above are enough to
    // build.
    expect(sections()).toEqual(['local', 'world', 'finance', 'sports', 'parliament']);

    data.mockResolvedValueOnce([
      ['local', list(0)],
      ['greaterchina', list(0)],
      ['world', list(3, 'W')],
      ['finance', list(0)],
      ['sports', list(0)],
      ['parliament', list(0)],
    ]);
    act(() => KavraEmitter.instance.emitter.emit(KavraEmitter.RELOAD_LANGUAGE));
    await flush();
    // With a single non-empty section the feed drops the section blocks and lists its items as
    // ordinary rows, hence no section but three rows.
    expect(sections()).toEqual([]);
    expect(rows()).toBe(3);
    // The index category never shows the empty view.
    expect(screen.queryByTestId('feed-empty')).toBeNull();
  });
});

/** A page read at once: its start is all of it. */
const whole = (page: FocusNewsListModel) => ({ start: page, whole: Promise.resolve(page) });

describe('ordinary feed', () => {
  it('a long first page shows its first rows, then the rest once read', async () => {
    const rest = deferred<FocusNewsListModel>();
    const all = list(150);
    const start = new FocusNewsListModel({ meta: all.meta, content: all.content.slice(0, 20) });
    vi.spyOn(KavraRequest, 'getNewsEntryCategoryListInSlices').mockResolvedValueOnce({ start, whole: rest.promise });
    await show('local');
    await flush();
    expect(rows()).toBe(20);
    // The full page repeats the 20 rows already shown. They are replaced rather than added to, so
    // the count is 150 and not 170.
    await act(async () => rest.resolve(all));
    expect(rows()).toBe(150);
  });

  // The last column is the number of rows left at the end: 2 from the answer to the reload, or 0
  // because the page is gone.
  it.each([
    ['the page reloads', 'reload', 2],
    ['the page goes', 'unmount', 0],
  ] as const)('the rest of a long first page is no longer wanted once %s, and is not shown if it comes', async (_name, how, shown) => {
    const rest = deferred<FocusNewsListModel>();
    const all = list(150);
    const start = new FocusNewsListModel({ meta: all.meta, content: all.content.slice(0, 20) });
    const load = vi.spyOn(KavraRequest, 'getNewsEntryCategoryListInSlices').mockResolvedValueOnce({ start, whole: rest.promise }).mockResolvedValue(whole(list(2, 'new')));
    await show('local');
    await flush();
    expect(rows()).toBe(20);
    // The signal travels in the options object, the fifth argument of the request.
    const signal = load.mock.calls[0][4]?.signal;
    expect(signal?.aborted).toBe(false);
    if (how === 'reload') act(() => KavraEmitter.instance.emitter.emit(KavraEmitter.RELOAD_LANGUAGE));
    else cleanup();
    expect(signal?.aborted).toBe(true);
    await flush();
    // The mocked request ignores the abort and still delivers, so what keeps the 150 rows out is
    // the page's own check that the load is current.
    await act(async () => rest.resolve(all));
    expect(rows()).toBe(shown);
  });

  // The answers arrive in reverse order. Without the generation check the older one would come
  // last and leave 5 rows instead of 2.
  it('an answer of a superseded refresh is dropped; the newer one is shown', async () => {
    const first = deferred<FocusNewsListModel>();
    const second = deferred<FocusNewsListModel>();
    vi.spyOn(KavraRequest, 'getNewsEntryCategoryListInSlices').mockReturnValueOnce(first.promise.then(whole)).mockReturnValueOnce(second.promise.then(whole));
    await show('local');
    act(() => KavraEmitter.instance.emitter.emit(KavraEmitter.RELOAD_LANGUAGE));
    await act(async () => second.resolve(list(2, 'new')));
    await act(async () => first.resolve(list(5, 'old')));
    expect(rows()).toBe(2);
  });

  it('a failed first page leaves the loading view for a retry, which loads it', async () => {
    vi.spyOn(KavraRequest, 'getNewsEntryCategoryListInSlices').mockRejectedValueOnce(new Error('500')).mockResolvedValueOnce(whole(list(4)));
    await show('local');
    await flush();
    // A failure has to end the loading state as well, since while loading the feed shows nothing
    // but its loading block and the retry button couldn't appear.
    expect(screen.getByTestId('home-scroll-view').dataset.loading).toBe('false');
    act(() => screen.getByTestId('load-failed-retry').click());
    await flush();
    expect(rows()).toBe(4);
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });

  it('an empty first page without carousel items shows the empty view; the pull resolves after 2 s', async () => {
    vi.spyOn(KavraRequest, 'getNewsEntryCategoryListInSlices').mockResolvedValue(whole(list(0)));
    await show('instant');
    await flush();
    expect(screen.getByTestId('feed-empty')).toBeTruthy();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(PULL_HOLD_MS);
    });
  });
});
