// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { FocusNewsItem, FocusNewsListModel } from '@/model/data/focus_news_model';
import { PageInfo, PageMetaModel } from '@/model/data/meta_model';
import { EpisodeProgramItem, EpisodeProgramModel } from '@/model/data/programme_model';
import { NavigatorState } from '@/navigator/navigator_state';
import { NavigatorView } from '@/navigator/navigator_view';
import { setPlatformForTest } from '@/platform/platform';
import { PlayerModel } from '@/model/data/programme_search_model';
import { NewsService } from '@/services/news_service';
import { NewsTrackService } from '@/services/news_track_service';
import { ProgrammeService } from '@/services/programme_service';
import { TrackingManager } from '@/services/tracking/tracking_manager';
import { loadStorageForTest, setScreenForTest, setUpEnvForTest } from '@/pages/component/testing/component_test_env';
import { TestProviders, makeTestRegistry } from '@/pages/component/testing/test_providers';
import { TrackDetailPage } from '@/pages/track/track_detail_page';
import { ProgramDetailContentPage, episodePageSetup } from './program_detail_content_page';
import { ProgramDetailPage } from './program_detail_page';

/**
 * Page info shared by the fixtures: one page of up to 20 records. The total defaults to 3 and is
 * independent of how many items a test puts in `content`, so pass it when the record count
 * matters, as `meta(0)` does for an empty programme.
 */
const meta = (total = 3) =>
  new PageMetaModel({ requestedAt: '', status: 'success', title: '', frt: 7, pageInfo: new PageInfo({ page: 1, limit: 20, totalPages: 1, totalRecords: total }) });
/**
 * The title carries the id, so `news('L')` reads 新聞L and a test can tell from the headline alone
 * which item is playing. The tag 颱風 is what the tag row assertion looks for.
 */
const news = (id: string) =>
  FocusNewsItem.fromJson({ id, title: `新聞${id}`, title_tc: '', desc: '', publish_datetime: '', media: {}, tags: ['颱風'], category: [] });
/**
 * Title and `title_tc` are the same, so an assertion on 集a holds whichever of the two is
 * displayed. The media has a video part alone, with a separate address for each id.
 */
const episode = (id: string) =>
  EpisodeProgramItem.fromJson({ id, title: `集${id}`, title_tc: `集${id}`, media: { video: { Can: { hd: { url: `u/${id}`, bitrate: '1' } } } } }, 'prog');

/**
 * Analytics events in sending order, filled by the `sendAnalyticsEvent` spy and replaced with an
 * empty array before each test. Lookups with `find` therefore return the first event of that name
 * within the current test.
 */
let events: { name: string; params: Record<string, string> }[];

/**
 * Mounts the page as the sole entry of a fresh navigator, inside the test providers, and resolves
 * once the first load has been applied. Callers can assert right after awaiting it.
 */
async function show(page: ReactElement) {
  const navigator = new NavigatorState();
  navigator.setPages([{ key: 'p', name: 'Page', child: page }]);
  render(
    <TestProviders registry={makeTestRegistry()}>
      <NavigatorView navigator={navigator} />
    </TestProviders>,
  );
  // Without this wait a page that loads in an effect would still be in its loading state when the
  // test starts asserting.
  await settle();
}

/**
 * Lets pending promises and timers already due run without moving the clock forward. It sits
 * inside `act` so the state updates they cause are rendered before the next assertion. It needs
 * the fake timers installed in `beforeEach`.
 */
const settle = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });

beforeEach(async () => {
  vi.useFakeTimers();
  setPlatformForTest('ios');
  setScreenForTest(375, 812);
  setUpEnvForTest();
  await loadStorageForTest();
  events = [];
  // The player content request is answered with an empty model, so tests that open a player make
  // no real request through this method.
  vi.spyOn(NewsService.instance, 'getPlayerContentData').mockResolvedValue(PlayerModel.initEmpty());
  // Records the event instead of sending it. `void` discards the new length that `push` returns,
  // so the async mock resolves to undefined.
  vi.spyOn(TrackingManager.getInstance(), 'sendAnalyticsEvent').mockImplementation(async (name, params) => void events.push({ name, params }));
});

afterEach(() => {
  // Unmounting comes before the real timers return, so cleanup code of the pages still meets the
  // fake timers under which its own timers were created.
  cleanup();
  vi.useRealTimers();
});

describe('the topic page', () => {
  it('with a linked entry and "noMore" shows it at once, asks for nothing and offers no "更多"', async () => {
    // A bare spy with no replacement answer: the test expects no call at all, because the inserted
    // item and `noMore` leave nothing to fetch.
    const request = vi.spyOn(NewsTrackService.instance, 'getNewsEntryTopicList');
    await show(<TrackDetailPage args={{ insertedItem: news('L'), title: '颱風', id: 'T1', noMore: true }} />);
    expect(request).not.toHaveBeenCalled();
    expect(screen.getByTestId('player-headline').textContent).toBe('新聞L');
    expect(screen.queryByTestId('bar-more')).toBeNull();
    expect(screen.getByTestId('player-tags').textContent).toContain('颱風');
    // The screen class joins the topic id from the arguments and the id of the playing item: T1
    // and L give `story/T1/L`.
    expect(events.find((e) => e.name === 'scnOpen')?.params).toMatchObject({ screenID: 'S022', StoryID: 'L', screen_class: 'story/T1/L' });
  });

  // The cases hold functions instead of ready promises, so the rejection comes into being when the
  // page asks and is handled there, not while the table is being built.
  it.each([
    ['an empty first page', () => Promise.resolve(new FocusNewsListModel({ meta: meta(), content: [] }))],
    ['a failed first page', () => Promise.reject(new Error('down'))],
  ])('%s shows the notice with a retry that loads', async (_name, first) => {
    // Answers are used up in order: the opening request gets the empty or failed result, the retry
    // gets two items.
    const request = vi
      .spyOn(NewsTrackService.instance, 'getNewsEntryTopicList')
      .mockImplementationOnce(first)
      .mockResolvedValueOnce(new FocusNewsListModel({ meta: meta(), content: [news('a'), news('b')] }));
    await show(<TrackDetailPage args={{ title: '颱風', id: 'T1' }} />);
    expect(screen.getByTestId('player-page-notice').textContent).toContain('目前沒有相關新聞內容');
    fireEvent.click(screen.getByTestId('player-page-retry'));
    await settle();
    expect(screen.getByTestId('player-headline').textContent).toBe('新聞a');
    // The retry starts again at page 1 with an empty second argument, even where the first answer
    // carried an `frt` of 7.
    expect(request).toHaveBeenLastCalledWith('T1', '', '1');
    expect(screen.getByTestId('bar-more')).not.toBeNull();
  });
});

describe('the programme page by path', () => {
  it('asks for the empty path when none is given and shows the notice for no episodes', async () => {
    const request = vi
      .spyOn(ProgrammeService.instance, 'getNewsEpisodeProgrammeList')
      .mockResolvedValue(new EpisodeProgramModel({ meta: meta(0), content: [], path: '' }));
    await show(<ProgramDetailPage args={{ title: 'x' }} />);
    // The arguments are path, `frt`, start date, end date and page. All but the page are empty on
    // a first load without a path.
    expect(request).toHaveBeenCalledWith('', '', '', '', '1');
    // The exact match covers the notice and, directly after it, the retry label 重試, so it also
    // proves that the retry is offered.
    expect(screen.getByTestId('player-page-notice').textContent).toBe('目前沒有相關專題節目重試');
  });

  it('opens the player page on the first episode, or on the index the caller gave', async () => {
    vi.spyOn(ProgrammeService.instance, 'getNewsEpisodeProgrammeList').mockResolvedValue(
      new EpisodeProgramModel({ meta: meta(), content: [episode('a'), episode('b')], path: 'prog' }),
    );
    // `index` is not read by this page itself. It travels through the spread arguments into the
    // player page, where position 1 of the two episodes is 集b.
    await show(<ProgramDetailPage args={{ title: '節目', path: 'prog', index: 1 }} />);
    expect(screen.getByTestId('program-detail-content-page').dataset.index).toBe('1');
    expect(screen.getByTestId('player-headline').textContent).toBe('集b');
  });
});

describe('the episode page', () => {
  it('its events: S021 at opening, S019 with B004 for the text size; "noMore" hides "更多"', async () => {
    await show(<ProgramDetailContentPage args={{ title: '節目', path: 'prog', data: [episode('a')], meta: meta(1), noMore: true }} />);
    expect(events.find((e) => e.name === 'scnOpen')?.params).toMatchObject({ screenID: 'S021', ProgramID: 'prog', newsID: 'a' });
    expect(screen.queryByTestId('bar-more')).toBeNull();
    fireEvent.click(screen.getByTestId('bar-text-size').firstElementChild!);
    // `find` picks the first button event, which is the text size tap, as no other button is
    // pressed in this test. Its screen id S019 differs from the S021 sent at opening.
    expect(events.find((e) => e.name === 'btnClick')?.params).toMatchObject({ screenID: 'S019', eventID: 'B004', eventAction: 'font', screen_class: 'programme/prog/a' });
  });

  it('an index out of range plays data[0] at its own position', async () => {
    // Two episodes allow positions 0 and 1, so 9 matches nothing and the page reports 0.
    await show(<ProgramDetailContentPage args={{ title: '節目', path: 'prog', data: [episode('a'), episode('b')], meta: meta(2), index: 9 }} />);
    expect(screen.getByTestId('program-detail-content-page').dataset.index).toBe('0');
  });

  // Months in the `Date` constructor count from 0, so `(2023, 4, 1)` is 1 May. Each end value is
  // the first day of its month and must be sent as the last one: 1 June 2023 becomes `2023-6-30`,
  // and 1 February 2024 becomes `2024-2-29` because of the leap year. Months and days are sent
  // without a leading zero.
  it.each([
    ['May to June 2023', new Date(2023, 4, 1), new Date(2023, 5, 1), '2023-5-1', '2023-6-30'],
    ['December 2022 to February 2024', new Date(2022, 11, 1), new Date(2024, 1, 1), '2022-12-1', '2024-2-29'],
  ])('the next page after a filter of %s asks with the whole months', async (_label, start, end, startText, endText) => {
    const request = vi
      .spyOn(ProgrammeService.instance, 'getNewsEpisodeProgrammeList')
      .mockResolvedValue(new EpisodeProgramModel({ meta: meta(), content: [], path: 'prog' }));
    // The casts keep the fields typed as `Date | null`; a plain `null` could not take a date
    // later.
    const filter = { start: null as Date | null, end: null as Date | null };
    const setup = episodePageSetup({ path: 'prog' }, [episode('a')], filter);
    // The range is set after the setup was built, which proves that `fetchPage` reads the filter
    // at the time of the call and not when it was created.
    filter.start = start;
    filter.end = end;
    // `fetchPage` takes page then `frt`, while the service expects `frt` second and the page last,
    // so '2' and '7' change places in the expected call.
    await setup.kind.fetchPage('2', '7');
    expect(request).toHaveBeenCalledWith('prog', '7', startText, endText, '2');
  });
});
