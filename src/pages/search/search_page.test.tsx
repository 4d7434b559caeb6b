// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FocusNewsListModel } from '@/model/data/focus_news_model';
import { PageInfo, PageMetaModel } from '@/model/data/meta_model';
import { ProgrammeItemModel } from '@/model/data/programme_model';
import { SearchResultProgrammeContentModel, SearchResultProgrammeModel } from '@/model/data/programme_search_model';
import { StringListContentModel } from '@/model/data/string_list_model';
import { NewsTopicImage } from '@/model/data/topic_model';
import { DialogHost } from '@/navigator/dialog_host';
import { KavraNavigator } from '@/navigator/kavra_navigator';
import { KavraRequest } from '@/services/kavra_request';
import { NewsService } from '@/services/news_service';
import { Storage } from '@/services/storage/storage';
import { UIUtils } from '@/utils/ui_utils';
import { AdSdkControl } from '@/platform/native/ad_sdk_native';
import { setUpBannersForTest } from '@/pages/component/ad/banner_test_support';
import { loadStorageForTest, setScreenForTest, spyAnalytics } from '@/pages/component/testing/component_test_env';
import { newsItem } from '@/pages/component/testing/news_fixtures';
import { TestProviders, makeTestRegistry } from '@/pages/component/testing/test_providers';
import { SearchPage } from './search_page';

/**
 * The total becomes totalRecords, the number the count line prints, while totalPages stays 1 for
 * any total.
 */
function meta(total: number): PageMetaModel {
  return new PageMetaModel({ requestedAt: '', status: 'ok', title: '', frt: 5, pageInfo: new PageInfo({ page: 1, limit: 20, totalPages: 1, totalRecords: total }) });
}

/**
 * Builds items N0, N1 and so on, all with the same title, and a total equal to the number of
 * items.
 */
function news(count: number, title = '颱風襲港'): FocusNewsListModel {
  return new FocusNewsListModel({ meta: meta(count), content: Array.from({ length: count }, (_, i) => newsItem({ id: `N${i}`, title })) });
}

/**
 * Even hits carry a vertical image and odd hits a horizontal one, so both kinds are rendered. The
 * default noPathAt of -1 matches no index, which gives every hit a path.
 */
function hits(count: number, { noPathAt = -1 } = {}): SearchResultProgrammeModel {
  const content = Array.from(
    { length: count },
    (_, i) =>
      new SearchResultProgrammeContentModel({
        id: `p${i}`,
        title: `節目${i}`,
        desc: 'd',
        path: i === noPathAt ? undefined : `path${i}`,
        image: new NewsTopicImage(i % 2 === 0 ? { vertical: `https://img.test/v${i}.jpg` } : { horizontal: `https://img.test/h${i}.jpg` }),
      }),
  );
  return new SearchResultProgrammeModel({ meta: meta(count), content });
}

/**
 * Holds the dismissal callback the page gave to the splash step, so a test chooses when that step
 * ends.
 */
let splashDone: (() => void) | undefined;

/**
 * Seeds the stored history, replaces the splash step and the navigator's push, and renders the
 * page beside a DialogHost, which the alerts need in order to appear. A test must mock its
 * requests before calling this, because a search_str argument starts a search on mount.
 */
async function open(args: Record<string, unknown> | null = null, history: string[] = []) {
  await loadStorageForTest({ SearchHistory: history });
  const analytics = spyAnalytics();
  vi.spyOn(UIUtils, 'showAllSplashAd').mockImplementation((_name, options) => {
    splashDone = options?.aOnAdDismissed;
  });
  const push = vi.spyOn(KavraNavigator.getInstance(), 'push').mockResolvedValue(undefined);
  render(
    <TestProviders registry={makeTestRegistry()}>
      <SearchPage args={args} />
      <DialogHost />
    </TestProviders>,
  );
  // Advancing by zero runs the promise callbacks and zero-delay timers left by the mount, inside
  // act so that React applies the resulting state before the test reads it.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  return { analytics, push };
}

/**
 * Needed after each action that awaits a mocked request; with fake timers the results would
 * otherwise not be on screen yet.
 */
const settle = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });

const field = () => screen.getByTestId('search-field') as HTMLInputElement;
/**
 * Replaces the whole value in one change event rather than typing key by key.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const status = () => screen.getByTestId('search-page').dataset.status;

beforeEach(() => {
  vi.useFakeTimers();
  setUpBannersForTest();
  AdSdkControl.setBannerDefault({ outcome: 'noAnswer' });
  setScreenForTest(375, 812);
  // Cleared so that a callback from an earlier test's page cannot be called by the next one.
  splashDone = undefined;
});

afterEach(() => {
  // Unmounts first, while the fake timers and mocks still stand, so the page's own cleanup does
  // not meet the real services.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('search bar, chips and alerts', () => {
  it('typing shows the suggestions; a chip searches it and keeps it first in the history', async () => {
    vi.spyOn(KavraRequest, 'getSearchSuggestionKeywords').mockResolvedValue(new StringListContentModel({ content: ['颱風消息', '颱風'], meta: meta(2) }));
    const search = vi.spyOn(KavraRequest, 'search').mockResolvedValue(news(3));
    await open(null, ['舊']);
    expect(screen.queryByTestId('search-clear')).toBeNull();
    type('颱');
    await settle();
    expect(status()).toBe('editing');
    expect(screen.getByTestId('search-clear')).toBeTruthy();
    const chips = screen.getByTestId('search-suggestions').querySelectorAll('[data-testid="tag-chip"]');
    expect([...chips].map((c) => c.textContent)).toEqual(['颱風消息', '颱風']);
    // The second chip is chosen so that the test tells the tapped keyword, 颱風, from the first
    // suggestion and from the typed 颱.
    fireEvent.click(chips[1]);
    await settle();
    // The two null arguments and the empty frt are what a first search without chosen dates
    // passes; 1 is the page.
    expect(search).toHaveBeenCalledWith(null, '颱風', 1, null, { frt: '' });
    expect(field().value).toBe('颱風');
    expect(status()).toBe('done');
    // The searched keyword goes in front of the seeded 舊, and the typed fragment 颱 is not stored.
    expect(Storage.getInstance().getSearchHistoryList()).toEqual(['颱風', '舊']);
    // The number is totalRecords from the mocked meta, 3 here, followed by the label and the
    // keyword in its own span.
    expect(screen.getByTestId('search-count').textContent).toBe('3 項搜尋結果： 颱風');
    expect(screen.getByTestId('search-count-keyword').textContent).toBe('颱風');
  });

  it('an empty keyboard submit shows the alert; the search button does nothing on an empty field', async () => {
    const search = vi.spyOn(KavraRequest, 'search').mockResolvedValue(news(1));
    await open();
    // The button's handler returns quietly on empty text, whereas Enter in the field passes the
    // empty text on to the submit handler. The two paths are checked one after the other on the
    // same empty field.
    fireEvent.click(screen.getByTestId('search-button'));
    expect(screen.queryByTestId('search-alert')).toBeNull();
    fireEvent.keyDown(field(), { key: 'Enter' });
    // The text is the title joined to a single button label, which also proves that no second
    // action is drawn.
    expect(screen.getByTestId('search-alert').textContent).toBe('搜索內容不可為空確認');
    fireEvent.click(screen.getByText('確認'));
    expect(screen.queryByTestId('search-alert')).toBeNull();
    expect(search).not.toHaveBeenCalled();
  });

  it('the delete icon stores at once; the trash clears only after "確定"', async () => {
    await open(null, ['a', 'b', 'c']);
    const history = () => [...screen.getByTestId('search-history').querySelectorAll('[data-testid="tag-chip"]')].map((c) => c.textContent);
    // Index 1 is "b"; the screen and the storage are both read, since a deletion must reach each
    // of them without a confirmation.
    fireEvent.click(screen.getAllByTestId('tag-delete')[1]);
    expect(history()).toEqual(['a', 'c']);
    expect(Storage.getInstance().getSearchHistoryList()).toEqual(['a', 'c']);
    fireEvent.click(screen.getByTestId('tags-clear'));
    expect(screen.getByTestId('search-alert').textContent).toContain('確認刪除全部搜尋記錄？');
    // 取消 is the alert's first action, which only closes it, so both remaining chips must survive.
    fireEvent.click(screen.getByText('取消'));
    expect(history()).toEqual(['a', 'c']);
    fireEvent.click(screen.getByTestId('tags-clear'));
    fireEvent.click(screen.getByText('確定'));
    expect(screen.queryByTestId('search-history')).toBeNull();
    expect(Storage.getInstance().getSearchHistoryList()).toEqual([]);
  });

  it('the bottom banner shows only in ready with the keyboard hidden, after the splash step', async () => {
    vi.spyOn(KavraRequest, 'search').mockResolvedValue(news(1));
    await open();
    const banner = () => screen.queryByTestId('search-bottom-banner');
    // Focus followed by blur before the splash step ends: the page ignores that blur, so the
    // banner stays away.
    fireEvent.focus(field());
    fireEvent.blur(field());
    expect(banner()).toBeNull();
    // The callback looks at the document's focused element. A fired focus event does not move the
    // real focus, so the field counts as unfocused and the banner appears.
    act(() => splashDone?.());
    expect(banner()).not.toBeNull();
    fireEvent.focus(field());
    expect(banner()).toBeNull();
    fireEvent.blur(field());
    expect(banner()).not.toBeNull();
    type('k');
    // The last blur left the keyboard marked as closed, so it is the change of status that removes
    // the banner here.
    fireEvent.keyDown(field(), { key: 'Enter' });
    await settle();
    expect(banner()).toBeNull();
  });

  it('a tag opens a news search at once with S005 and no S004', async () => {
    vi.spyOn(KavraRequest, 'search').mockResolvedValue(news(2));
    const { analytics } = await open({ search_str: '選舉' });
    // The second argument of each analytics call holds the screen id. Comparing the whole list
    // shows that S005 was sent once and that no other screen was reported.
    const ids = analytics.mock.calls.map((call) => (call[1] as Record<string, string>).screenID);
    expect(ids).toEqual(['S005']);
    expect(field().value).toBe('選舉');
  });
});

describe('results', () => {
  it('news rows 0, 2, 4 are followed by slots 1, 2, 3; a row opens the pager on that item', async () => {
    // Read as a regular expression, a(b* has an unclosed group and would throw, so highlighting
    // the keyword has to treat it as plain text.
    vi.spyOn(KavraRequest, 'search').mockResolvedValue(news(5, 'a(b*c 測試'));
    const { push } = await open({ search_str: 'a(b*' });
    const list = screen.getByTestId('search-news-list');
    const order = [...list.querySelectorAll('[data-testid="search-news-row"], [data-banner-slot]')].map((el) =>
      el.getAttribute('data-banner-slot') ? `b${el.getAttribute('data-banner-slot')}` : 'row',
    );
    // With five rows, a slot follows each even index i and has the number i / 2 + 1: row 4 is
    // followed by slot 3.
    expect(order).toEqual(['row', 'b1', 'row', 'row', 'b2', 'row', 'row', 'b3']);
    // The pattern characters are searched as text.
    expect(list.querySelectorAll('[data-testid="search-news-row"]')[0].textContent).toContain('a(b*c');
    fireEvent.click(list.querySelectorAll('[data-testid="search-news-row"] [role="button"]')[0]);
    // Five rows are listed, yet the pager is given a total of 1: it opens on the tapped item
    // alone.
    expect(push).toHaveBeenCalledWith('NewsDetailPageView', expect.objectContaining({ args: expect.objectContaining({ index: 0, totalItemCount: 1, hideMore: true }) }));
  });

  // Hits are grouped by six: 7 gives 6 and 1, 10 gives 6 and 4. The full groups and the group of
  // four are followed by a slot, the groups of one and three are not.
  it.each([
    [7, [6, 1], ['1']],
    [10, [6, 4], ['1', '2']],
    [3, [3], []],
  ])('%s programme hits make groups %j with banner slots %j', async (count, groups, slots) => {
    vi.spyOn(KavraRequest, 'search').mockResolvedValue(news(1));
    vi.spyOn(NewsService.instance, 'getProgrammeSearchResult').mockResolvedValue(hits(count));
    await open({ search_str: 'k' });
    // The news search runs on opening; programme hits are put on screen by switching the pill, so
    // the switch has to settle too.
    fireEvent.click(screen.getByTestId('pill-programmes'));
    await settle();
    const groupEls = screen.getAllByTestId('search-programme-group');
    expect(groupEls.map((g) => g.querySelectorAll('[data-testid="search-programme-card"]').length)).toEqual(groups);
    expect([...screen.getByTestId('search-programme-grid').querySelectorAll('[data-banner-slot]')].map((el) => el.getAttribute('data-banner-slot'))).toEqual(slots);
    const card = screen.getAllByTestId('search-programme-card')[0];
    // At the test screen's width of 375, three columns share 335 points, about 111.7 each, and the
    // height is one and a half times that, 167.5.
    expect(card.style.width).toBe(`${(375 - 40) / 3}px`);
    expect(card.style.height).toBe(`${((375 - 40) / 3) * 1.5}px`);
  });

  it('the seventh card opens hit 6; a hit without a path is ignored', async () => {
    vi.spyOn(KavraRequest, 'search').mockResolvedValue(news(1));
    vi.spyOn(NewsService.instance, 'getProgrammeSearchResult').mockResolvedValue(hits(8, { noPathAt: 7 }));
    const { push } = await open({ search_str: 'k' });
    fireEvent.click(screen.getByTestId('pill-programmes'));
    await settle();
    const cards = screen.getAllByTestId('search-programme-card');
    // Card 6 is the first card of the second group, so this catches an index counted within the
    // group, which would open p0.
    fireEvent.click(cards[6]);
    expect(push).toHaveBeenCalledTimes(1);
    const [name, options] = push.mock.calls[0];
    expect(name).toBe('FeatureEpisodeListPage');
    const model = (options?.args as { model: ProgrammeItemModel }).model;
    expect(model).toBeInstanceOf(ProgrammeItemModel);
    expect([model.id, model.path, model.title]).toEqual(['p6', 'path6', '節目6']);
    // Hit 7 was built without a path, so the push count has to stay at 1.
    fireEvent.click(cards[7]);
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('a failed search shows its failure and the count 0; the retry brings the results', async () => {
    // Only the first request rejects; the one made by the retry resolves with two items.
    const search = vi.spyOn(KavraRequest, 'search').mockRejectedValueOnce(new Error('500')).mockResolvedValue(news(2));
    await open({ search_str: 'k' });
    expect(screen.getByTestId('search-failed')).toBeTruthy();
    expect(screen.getByTestId('search-count').textContent).toBe('0 項搜尋結果： k');
    fireEvent.click(screen.getByTestId('search-failed-retry'));
    await settle();
    expect(search).toHaveBeenCalledTimes(2);
    expect(screen.getAllByTestId('search-news-row')).toHaveLength(2);
  });
});
