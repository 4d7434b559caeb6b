// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { FocusNewsItem, FocusNewsListModel } from '@/model/data/focus_news_model';
import { PageInfo, PageMetaModel } from '@/model/data/meta_model';
import { NewsTopicItem } from '@/model/data/topic_model';
import { KavraNavigator } from '@/navigator/kavra_navigator';
import { NavigatorState } from '@/navigator/navigator_state';
import { NavigatorView } from '@/navigator/navigator_view';
import { NewsTrackService } from '@/services/news_track_service';
import { UIUtils } from '@/utils/ui_utils';
import { loadStorageForTest, setScreenForTest } from '@/pages/component/testing/component_test_env';
import { TestProviders, makeTestRegistry } from '@/pages/component/testing/test_providers';
import { trackDetailListViewPopup } from '@/pages/track/track_detail_list_view_popup';
import { ListDetailView, entryDayAndTime } from './list_detail_view';

vi.mock('@/services/tracking/tracking_manager', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/services/tracking/tracking_manager')>()),
  firePopUpTracking: vi.fn(),
}));

const topicJson = {
  id: 'T1',
  title: '颱風追蹤',
  image: { horizontal: 'h.jpg', vertical: 'v.jpg' },
  entry: {
    _id: 'N5',
    title: '八號風球現正生效',
    title_tc: '八號風球現正生效',
    desc: '天文台表示……',
    media: { image: [], video: { Can: { sd: { url: 'u', bitrate: 'b' } } } },
    tags: ['颱風', '天氣'],
    publish_datetime: '2024-03-07T09:05:00+08:00',
  },
};
const news = (id: string) =>
  FocusNewsItem.fromJson({ id, title: `新聞${id}`, title_tc: '', desc: '', publish_datetime: '', media: {}, tags: [], category: [] });
const page1 = new FocusNewsListModel({
  meta: new PageMetaModel({ requestedAt: '', status: 'success', title: '', pageInfo: new PageInfo({ page: 1, limit: 20, totalPages: 1, totalRecords: 3 }) }),
  content: [news('a'), news('b'), news('c')],
});

let navigator: NavigatorState;

async function show(topic: NewsTopicItem, stored: Record<string, number> = {}) {
  await loadStorageForTest(stored);
  navigator = new NavigatorState();
  navigator.setPages([{ key: 'track', name: 'NewsTrackPage', child: <ListDetailView selectListItem={topic} openListSheet={trackDetailListViewPopup} /> }]);
  render(
    <TestProviders registry={makeTestRegistry()}>
      <NavigatorView navigator={navigator} />
    </TestProviders>,
  );
}

const later = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
const desc = () => screen.getByTestId('entry-desc');
const sheetRows = () => screen.queryAllByTestId('track-list-row');

beforeEach(() => {
  vi.useFakeTimers();
  setScreenForTest(375, 812);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('entryDayAndTime', () => {
  it('shows a publish time with a zone offset in the device zone', () => {
    // The tests run in UTC: 09:05 at +08:00 is 01:05 here.
    expect(entryDayAndTime('2024-03-07T09:05:00+08:00')).toEqual({ day: '2024-3-7', time: '1:05' });
    expect(entryDayAndTime('2024-03-07T01:05:00+08:00')).toEqual({ day: '2024-3-6', time: '17:05' });
    expect(entryDayAndTime(undefined)).toEqual({ day: '', time: '' });
    expect(entryDayAndTime('soon')).toEqual({ day: '', time: '' });
  });
});

describe('ListDetailView', () => {
  it('shows the topic, the entry with its time, languages and tags, the stored font size and line height s(1)', async () => {
    await show(NewsTopicItem.fromJson(topicJson), { fontSize: 22 });
    expect(screen.getByTestId('head-view').textContent).toBe('颱風追蹤');
    expect(screen.getByTestId('entry-title').textContent).toBe('八號風球現正生效');
    expect(screen.getByTestId('detail-time-row').textContent).toContain('2024-3-7 ｜ 1:05');
    expect(screen.getByAltText('粤')).toBeTruthy();
    expect(screen.queryByAltText('普')).toBeNull();
    expect(screen.getAllByTestId('tag-label').map((t) => t.textContent)).toEqual(['颱風', '天氣']);
    expect(desc().style.fontSize).toBe('22px');
    expect(desc().style.lineHeight).toBe('1');
  });

  it('a topic without an entry shows empty texts, an empty time row and no tags; the bar still works', async () => {
    await show(NewsTopicItem.fromJson({ ...topicJson, entry: undefined }));
    expect(screen.getByTestId('entry-title').textContent).toBe('');
    expect(desc().textContent).toBe('');
    expect(screen.getByTestId('detail-time-row').textContent).toBe('');
    expect(screen.queryByTestId('entry-tags')).toBeNull();
    const jumpTo = vi.spyOn(KavraNavigator.getInstance(), 'jumpTo').mockImplementation(() => {});
    fireEvent.click(screen.getByTestId('bar-home').firstElementChild!);
    expect(jumpTo).toHaveBeenCalledWith('HomePage');
  });

  it('the header opens the topic page with its title and id; share shares the topic', async () => {
    const topic = NewsTopicItem.fromJson(topicJson);
    await show(topic);
    const push = vi.spyOn(KavraNavigator.getInstance(), 'push').mockResolvedValue(undefined);
    fireEvent.click(screen.getByTestId('head-view'));
    expect(push).toHaveBeenCalledWith('TrackDetailPage', { args: { title: '颱風追蹤', id: 'T1' } });
    const share = vi.spyOn(UIUtils, 'shareEntry').mockResolvedValue(undefined);
    fireEvent.click(screen.getByTestId('bar-share').firstElementChild!);
    expect(share).toHaveBeenCalledWith(null, topic);
  });

  it('a confirmed text size re-lays the description at once; a cancel changes nothing', async () => {
    await show(NewsTopicItem.fromJson(topicJson), { fontSize: 18, lineHeight: 1.5 });
    expect(desc().style.lineHeight).toBe('1.5');
    fireEvent.click(screen.getByTestId('bar-text-size').firstElementChild!);
    fireEvent.change(screen.getByTestId('slider-fontSize'), { target: { value: '26' } });
    fireEvent.click(screen.getByText('取消'));
    await later(400);
    expect(desc().style.fontSize).toBe('18px');

    fireEvent.click(screen.getByTestId('bar-text-size').firstElementChild!);
    fireEvent.change(screen.getByTestId('slider-fontSize'), { target: { value: '26' } });
    fireEvent.change(screen.getByTestId('slider-lineHeight'), { target: { value: '2' } });
    fireEvent.click(screen.getByText('確定'));
    expect(desc().style.fontSize).toBe('26px');
    expect(desc().style.lineHeight).toBe('2');
  });

  it('"更多" reopens with the same list, mode and chosen item', async () => {
    const request = vi.spyOn(NewsTrackService.instance, 'getNewsEntryTopicList').mockResolvedValue(page1);
    await show(NewsTopicItem.fromJson(topicJson));
    fireEvent.click(screen.getByTestId('bar-more'));
    await later(0);
    expect(request).toHaveBeenCalledWith('T1', '', '1');
    fireEvent.click(screen.getByTestId('track-mode-text'));
    fireEvent.click(sheetRows()[2].querySelector('[data-testid="entry-row"]')!);
    await later(400);
    expect(navigator.popups).toHaveLength(0);

    fireEvent.click(screen.getByTestId('bar-more'));
    await later(0);
    expect(request).toHaveBeenCalledTimes(1);
    expect(within(screen.getByTestId('track-list-sheet')).queryAllByTestId('entry-title').map((r) => r.textContent)).toEqual(['新聞a', '新聞b', '新聞c']);
    expect(sheetRows().map((r) => r.getAttribute('data-chosen'))).toEqual(['false', 'false', 'true']);
    expect(screen.getByTestId('track-list-sheet').getAttribute('data-mode')).toBe('text');
  });
});
