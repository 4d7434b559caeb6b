// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FocusNewsItem } from '@/model/data/focus_news_model';
import { PageInfo, PageMetaModel } from '@/model/data/meta_model';
import { EpisodeProgramItem, EpisodeProgramModel } from '@/model/data/programme_model';
import { NavigatorState } from '@/navigator/navigator_state';
import { NavigatorView } from '@/navigator/navigator_view';
import { ProgrammeService } from '@/services/programme_service';
import { setScreenForTest } from '@/pages/component/testing/component_test_env';
import { TestProviders, makeTestRegistry } from '@/pages/component/testing/test_providers';
import { featureDetailListViewPopup } from '@/pages/feature/feature_detail_list_view_popup';
import { trackDetailListViewPopup } from './track_detail_list_view_popup';

const news = (id: string) =>
  FocusNewsItem.fromJson({
    id,
    title: `新聞${id}`,
    title_tc: `新聞${id}`,
    desc: '',
    publish_datetime: '2024-05-01 12:00:00',
    media: { image: [] },
    tags: [],
    category: [],
  });
const episode = (id: string) => EpisodeProgramItem.fromJson({ id, title: `集${id}` }, 'prog');
/**
 * Only `frt` varies between the sheets: the entry sheet leaves it undefined, the episode sheet
 * opens with 3 and its answers carry 4.
 */
const meta = (frt?: number) =>
  new PageMetaModel({ requestedAt: '', status: 'success', title: '', frt, pageInfo: new PageInfo({ page: 1, limit: 20, totalPages: 1, totalRecords: 0 }) });

/**
 * Made anew before each test and shared with the `open` helpers, which put their sheet on it;
 * `popups` then tells whether a sheet is still up.
 */
let navigator: NavigatorState;
const entryRows = () => screen.queryAllByTestId('track-list-row');
const episodeRows = () => screen.queryAllByTestId('episode-row');
/**
 * The async advance also lets pending promises run, so `settle()` with 0 is enough for a mocked
 * answer to reach the sheet without moving the clock.
 */
const settle = (ms = 0) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

beforeEach(() => {
  // Must come before the render, so that timers started by the tree are on the fake clock.
  vi.useFakeTimers();
  setScreenForTest(375, 812);
  navigator = new NavigatorState();
  navigator.setPages([{ key: 'page', name: 'TrackDetailPage', child: <div /> }]);
  render(
    <TestProviders registry={makeTestRegistry()}>
      <NavigatorView navigator={navigator} />
    </TestProviders>,
  );
});

afterEach(() => {
  // Unmounting comes first, while the fake clock is still in place, so timers cleared on unmount
  // are cleared on the clock that made them.
  cleanup();
  vi.useRealTimers();
});

describe('the entry sheet', () => {
  // Returns the very meta object it passed in, so a test can check what the sheet hands back with
  // its callbacks.
  function open(options: { items: FocusNewsItem[]; index?: number; chosen?: string; imageMode?: boolean }) {
    const handlers = { picked: vi.fn(), closed: vi.fn(), updated: vi.fn() };
    const m = meta();
    act(() =>
      trackDetailListViewPopup(
        navigator,
        'T1',
        m,
        options.index ?? 0,
        options.chosen ?? '',
        options.items,
        options.imageMode ?? true,
        handlers.picked,
        handlers.closed,
        handlers.updated,
      ),
    );
    return { ...handlers, meta: m };
  }

  it('marks only the row of the current index with the current id; a tap reports the state and closes', async () => {
    const items = [news('a'), news('b'), news('c')];
    const { picked, closed, meta: m } = open({ items, chosen: 'b', index: 1, imageMode: false });
    expect(entryRows().map((r) => r.getAttribute('data-chosen'))).toEqual(['false', 'true', 'false']);
    fireEvent.click(entryRows()[2].querySelector('[data-testid="entry-row"]')!);
    // The tap hands back the meta, the list, the tapped item, its index and the look, here still
    // the false it was opened with.
    expect(picked).toHaveBeenCalledWith(m, items, items[2], 2, false);
    expect(closed).not.toHaveBeenCalled();
    // This sheet is checked after 400 ms on the fake clock; the episode sheet below is expected to
    // be gone at once.
    await settle(400);
    expect(navigator.popups).toHaveLength(0);
  });

  it('at index 0 the row needs the id too', () => {
    // Row 0 has the index but not the id, row 1 the id but not the index, so neither is marked.
    open({ items: [news('a'), news('b')], chosen: 'b', index: 0 });
    expect(entryRows().map((r) => r.getAttribute('data-chosen'))).toEqual(['false', 'false']);
  });

  it('the look buttons switch inside the sheet; close reports the look last chosen', async () => {
    const { closed, picked } = open({ items: [news('a')], imageMode: true });
    fireEvent.click(screen.getByTestId('track-mode-text'));
    expect(screen.getByTestId('track-list-sheet').getAttribute('data-mode')).toBe('text');
    fireEvent.click(screen.getByTestId('track-list-close'));
    // Opened with true and switched to text, so the sheet reports its own current look, not the
    // one it was given.
    expect(closed).toHaveBeenCalledWith(false);
    expect(picked).not.toHaveBeenCalled();
    await settle(400);
    expect(navigator.popups).toHaveLength(0);
  });
});

describe('the episode sheet', () => {
  function open(list: EpisodeProgramItem[], range: [Date | null, Date | null] = [null, null]) {
    const handlers = { picked: vi.fn(), closed: vi.fn(), filter: vi.fn(), updated: vi.fn() };
    // The braces and `void` keep the popup's result from being returned to `act`, which would
    // treat a promise as asynchronous work to await.
    act(() => {
      void featureDetailListViewPopup(
        navigator,
        'prog',
        meta(3),
        1,
        'e1',
        list,
        true,
        range[0],
        range[1],
        handlers.picked,
        handlers.closed,
        handlers.filter,
        handlers.updated,
      );
    });
    return handlers;
  }
  const answer = (ids: string[]) =>
    new EpisodeProgramModel({ meta: meta(4), content: ids.map(episode), path: 'prog' });

  it('marks the playing episode; the barrier closes without a callback; close returns the look given', async () => {
    const list = [episode('e0'), episode('e1')];
    const first = open(list);
    expect(episodeRows().map((r) => r.querySelector('[data-testid="playing-overlay"]') !== null)).toEqual([false, true]);
    fireEvent.click(screen.getByTestId('sheet-barrier'));
    expect(navigator.popups).toHaveLength(0);
    expect(first.closed).not.toHaveBeenCalled();
    const second = open(list);
    fireEvent.click(screen.getByTestId('sheet-close'));
    expect(second.closed).toHaveBeenCalledWith(true);
    expect(navigator.popups).toHaveLength(0);
  });

  it('a filtered first page reaches the opener with its range; an empty one leaves the opener alone', async () => {
    // The answers are used in order: the first "完成" gets an empty page, the second gets two
    // episodes.
    const request = vi
      .spyOn(ProgrammeService.instance, 'getNewsEpisodeProgrammeList')
      .mockResolvedValueOnce(answer([]))
      .mockResolvedValueOnce(answer(['n1', 'n2']));
    const opener = [episode('e0'), episode('e1')];
    // Months count from 0 in `Date`, so this is May to June 2023. The request below runs from the
    // first day of May to the last of June: '2023-5-1' to '2023-6-30'.
    const { filter, updated } = open(opener, [new Date(2023, 4, 1), new Date(2023, 5, 1)]);
    fireEvent.click(screen.getByTestId('sheet-filter'));
    expect(screen.getByTestId('month-range').className).toMatch(/chosen/);
    fireEvent.click(screen.getByTestId('sheet-done'));
    await settle();
    expect(request).toHaveBeenLastCalledWith('prog', '', '2023-5-1', '2023-6-30', '1');
    // The sheet itself shows the empty result, while neither callback tells the opener about it.
    expect(screen.getByTestId('sheet-list').getAttribute('data-count')).toBe('0');
    expect(filter).not.toHaveBeenCalled();
    expect(updated).not.toHaveBeenCalled();
    // "最新" then "完成": newest first without dates.
    fireEvent.click(screen.getByTestId('sheet-filter'));
    fireEvent.click(screen.getByTestId('month-latest'));
    fireEvent.click(screen.getByTestId('sheet-done'));
    await settle();
    expect(request).toHaveBeenLastCalledWith('prog', '', '', '', '1');
    expect(screen.getByTestId('sheet-filter-text').textContent).toBe('最新');
    // "最新" drops the dates: empty strings in the request, nulls in the callback.
    expect(filter).toHaveBeenCalledWith(null, null);
    expect(updated).toHaveBeenCalledTimes(1);
    // The filtered episodes arrive in a list of their own; the opener's array is neither reused
    // nor changed and still has its 2 entries.
    expect(updated.mock.calls[0][1]).not.toBe(opener);
    expect(opener).toHaveLength(2);
  });

  it('"顯示" needs both months; "完成" reports a half range as it is', async () => {
    vi.spyOn(ProgrammeService.instance, 'getNewsEpisodeProgrammeList').mockResolvedValue(answer(['n1']));
    const { filter } = open([episode('e0')]);
    fireEvent.click(screen.getByTestId('sheet-filter'));
    fireEvent.click(screen.getByTestId('month-range'));
    fireEvent.click(screen.getByTestId('range-start-box'));
    // The month wheel reports the current month half a second after it opens.
    await settle(500);
    // Only the start month is set at this point, so the tap leaves the month view open.
    fireEvent.click(screen.getByTestId('month-show'));
    expect(screen.queryByTestId('left-month-view')).not.toBeNull();
    fireEvent.click(screen.getByTestId('sheet-done'));
    await settle();
    // The fake timers also replace `Date`, so this reads the same clock as the wheel. The start is
    // reported as the first day of that month and the end, never picked, as null.
    const now = new Date();
    expect(filter).toHaveBeenCalledWith(new Date(now.getFullYear(), now.getMonth(), 1), null);
  });
});
