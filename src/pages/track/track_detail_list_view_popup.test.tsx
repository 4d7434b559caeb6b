// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FocusNewsItem, FocusNewsListModel } from '@/model/data/focus_news_model';
import { PageInfo, PageMetaModel } from '@/model/data/meta_model';
import { NavigatorState } from '@/navigator/navigator_state';
import { NavigatorView } from '@/navigator/navigator_view';
import { NewsTrackService } from '@/services/news_track_service';
import { AppLocalizationsContext, AppLocalizationsZh } from '@/utils/common_utils';
import { setScreenForTest } from '@/pages/component/testing/component_test_env';
import { hasMorePages, trackDetailListViewPopup } from './track_detail_list_view_popup';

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
const meta = (page: number, totalPages: number, frt?: number) =>
  new PageMetaModel({ requestedAt: '', status: 'success', title: '', frt, pageInfo: new PageInfo({ page, limit: 20, totalPages, totalRecords: 0 }) });

let navigator: NavigatorState;
const rows = () => screen.queryAllByTestId('track-list-row');
const settle = () => act(async () => {
  await vi.advanceTimersByTimeAsync(0);
});

function open(options: { meta: PageMetaModel; items: FocusNewsItem[]; index?: number; chosen?: string; imageMode?: boolean }) {
  const handlers = { onItemChosen: vi.fn(), onMode: vi.fn(), onPageLoaded: vi.fn() };
  act(() =>
    trackDetailListViewPopup(
      navigator,
      'T1',
      options.meta,
      options.index ?? 0,
      options.chosen ?? '',
      options.items,
      options.imageMode ?? true,
      handlers.onItemChosen,
      handlers.onMode,
      handlers.onPageLoaded,
    ),
  );
  return handlers;
}

beforeEach(() => {
  vi.useFakeTimers();
  setScreenForTest(375, 812);
  navigator = new NavigatorState();
  navigator.setPages([{ key: 'track', name: 'NewsTrackPage', child: <div /> }]);
  render(
    <AppLocalizationsContext.Provider value={new AppLocalizationsZh()}>
      <NavigatorView navigator={navigator} />
    </AppLocalizationsContext.Provider>,
  );
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('hasMorePages', () => {
  it.each([
    [0, 0, true],
    [1, 3, true],
    [3, 3, false],
    [1, 0, false],
  ])('page %s of %s: %s', (page, total, more) => {
    expect(hasMorePages(meta(page, total))).toBe(more);
  });
});

describe('trackDetailListViewPopup', () => {
  it('an empty start loads the first page and tells its opener', async () => {
    const request = vi
      .spyOn(NewsTrackService.instance, 'getNewsEntryTopicList')
      .mockResolvedValue(new FocusNewsListModel({ meta: meta(1, 1, 7), content: [news('a'), news('b')] }));
    const { onPageLoaded } = open({ meta: PageMetaModel.initEmpty(), items: [] });
    await settle();
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith('T1', '', '1');
    expect(rows().map((r) => r.textContent)).toEqual(['新聞a', '新聞b']);
    expect(onPageLoaded).toHaveBeenCalledTimes(1);
    expect(onPageLoaded.mock.calls[0][1]).toHaveLength(2);
  });

  it('goes on from the given page with its "frt", and stops after the last page', async () => {
    const request = vi
      .spyOn(NewsTrackService.instance, 'getNewsEntryTopicList')
      .mockResolvedValue(new FocusNewsListModel({ meta: meta(2, 2, 7), content: [news('c')] }));
    open({ meta: meta(1, 2, 7), items: [news('a'), news('b')] });
    await settle();
    await settle();
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith('T1', '7', '2');
    expect(rows()).toHaveLength(3);
  });

  it('marks the chosen row; a tap reports the state with the item and closes', async () => {
    vi.spyOn(NewsTrackService.instance, 'getNewsEntryTopicList').mockResolvedValue(new FocusNewsListModel({ meta: meta(1, 1), content: [] }));
    const m = meta(1, 1);
    const items = [news('a'), news('b'), news('c')];
    const { onItemChosen, onMode } = open({ meta: m, items, chosen: 'b', index: 1, imageMode: false });
    expect(rows().map((r) => r.getAttribute('data-chosen'))).toEqual(['false', 'true', 'false']);
    fireEvent.click(rows()[2]);
    expect(onItemChosen).toHaveBeenCalledWith(m, items, items[2], 2, false);
    expect(onMode).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(navigator.popups).toHaveLength(0);
  });

  it('the mode buttons switch inside the sheet; the close button reports the mode in force', async () => {
    const { onMode, onItemChosen } = open({ meta: meta(1, 1), items: [news('a')], imageMode: true });
    expect(screen.getByTestId('track-list-sheet').getAttribute('data-mode')).toBe('image');
    fireEvent.click(screen.getByTestId('track-mode-text'));
    expect(screen.getByTestId('track-list-sheet').getAttribute('data-mode')).toBe('text');
    fireEvent.click(screen.getByTestId('track-list-close'));
    expect(onMode).toHaveBeenCalledWith(false);
    expect(onItemChosen).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(navigator.popups).toHaveLength(0);
  });

  it('a failed page is not asked for again until the reader scrolls', async () => {
    const request = vi.spyOn(NewsTrackService.instance, 'getNewsEntryTopicList').mockRejectedValue(new Error('offline'));
    open({ meta: meta(1, 3), items: [news('a')] });
    await settle();
    await settle();
    expect(request).toHaveBeenCalledTimes(1);
    fireEvent.scroll(screen.getByTestId('track-list'));
    await settle();
    expect(request).toHaveBeenCalledTimes(2);
  });
});
