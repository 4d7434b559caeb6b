// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorState } from '@/navigator/navigator_state';
import { NavigatorView } from '@/navigator/navigator_view';
import { KavraNavigator } from '@/navigator/kavra_navigator';
import type { HttpClientReply } from '@/services/http/http_client';
import { jsonReply, textReply, type TestHttpOverrides } from '@/services/http/test_http_client';
import { setUpTestEnvironment } from '@/services/test_environment';
import { KavraAdManager } from '@/services/ad/kavra_ad_manager';
import { TestProviders, makeTestRegistry } from '@/pages/component/testing/test_providers';
import { setScreenForTest, spyAnalytics } from '@/pages/component/testing/component_test_env';
import { Singleton } from '@/utils/singleton';
import { AllTrackListPage, filterOf, typeListDataOf } from './all_track_list_page';

/**
 * The order matters: a label's place here is the index that filterOf receives, so '1 年' at index 3
 * stands for month 12.
 */
const LABELS = ['最新至全部', '1 個月', '6 個月', '1 年', '最舊至全部'];
let http: TestHttpOverrides;
let splash: ReturnType<typeof vi.spyOn>;
let analytics: ReturnType<typeof spyAnalytics>;

/**
 * Builds an answer with ids such as t0, t1 and titles such as t話題0. The empty picture address
 * sends the cell to its default image, and a count of 0 gives a valid answer without topics.
 */
const topics = (prefix: string, count: number) => ({
  meta: { requested_at: '', status: 'ok', title: '' },
  content: Array.from({ length: count }, (_, i) => ({ id: `${prefix}${i}`, title: `${prefix}話題${i}`, image: { horizontal: '' } })),
});

beforeEach(async () => {
  // The fake clock goes in before the environment is set up and before a page renders, so the
  // timers they start can be driven by the tests.
  vi.useFakeTimers();
  http = await setUpTestEnvironment({ country: 'HK' });
  setScreenForTest(375, 812);
  Singleton.instance.setCountryCode('HK');
  analytics = spyAnalytics();
  // The ad call is replaced by an empty function; the tests look only at how often it was called
  // and with which arguments.
  splash = vi.spyOn(KavraAdManager._getInstance(), 'showSplashAd').mockImplementation(() => {});
});
// The page is unmounted while the clock is still fake, so that timers are cleared on the same
// clock that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Moves the fake clock 50 ms. The async form also lets pending promises finish, and act has React
 * apply the resulting state before the next check.
 */
const settle = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(50);
  });

/**
 * Mounts the page inside a real navigator because the filter sheet opens on it; the navigator is
 * returned so that a test can count its popups.
 */
async function show(args: Record<string, unknown> = { typeListData: LABELS }) {
  const navigator = new NavigatorState();
  navigator.setPages([{ key: 'all', name: 'AllTrackListPage', child: <AllTrackListPage args={args} /> }]);
  render(
    <TestProviders registry={makeTestRegistry()}>
      <NavigatorView navigator={navigator} />
    </TestProviders>,
  );
  await settle();
  return navigator;
}

const titles = () => screen.queryAllByTestId('topic-title').map((t) => t.textContent);
/**
 * Keeps the query part only, so the checks cover parameters and their order but not host or path.
 */
const query = (url: string) => new URL(url).search;

async function choose(label: string) {
  fireEvent.click(screen.getByTestId('time-filter-label'));
  await settle();
  // The selector looks inside the sheet only. The page header shows the chosen label too, so the
  // bare text would match twice when the current filter is chosen again.
  fireEvent.click(screen.getByText(label, { selector: '[data-testid="time-filter-labels"] *' }));
  // Sheets pop once per 500 ms.
  await act(async () => {
    // Waiting 600 ms passes that limit, so a second choice right after the first can close its own
    // sheet.
    await vi.advanceTimersByTimeAsync(600);
  });
}

describe('time filters', () => {
  // Index 7 has no filter of its own and must hand back the current one, here ascending with month
  // 3.
  it.each([
    [0, { orderby: 'desc', month: '' }],
    [1, { orderby: 'desc', month: '1' }],
    [2, { orderby: 'desc', month: '6' }],
    [3, { orderby: 'desc', month: '12' }],
    [4, { orderby: 'asc', month: '' }],
    [7, { orderby: 'asc', month: '3' }],
  ])('index %i gives %o', (index, expected) => {
    expect(filterOf(index, { orderby: 'asc', month: '3' })).toEqual(expected);
  });

  // The row of five numbers is long enough but fails the check on text, so it gets the standard
  // labels as well.
  it.each([
    ['five labels', { typeListData: ['a', 'b', 'c', 'd', 'e'] }, ['a', 'b', 'c', 'd', 'e']],
    ['no labels', {}, LABELS],
    ['fewer than five', { typeListData: ['a'] }, LABELS],
    ['not texts', { typeListData: [1, 2, 3, 4, 5] }, LABELS],
    ['no map', null, LABELS],
  ])('a route map with %s', (_, args, expected) => {
    expect(typeListDataOf(args, () => [...LABELS])).toEqual(expected);
  });
});

describe('all-topics page', () => {
  it('asks page 1 newest first without a month, then each chosen filter, key order kept', async () => {
    http.respond = () => jsonReply(topics('t', 3));
    await show();
    await choose('1 年');
    await choose('最舊至全部');
    // Choosing the filter already in force still sends a request, hence four queries for three
    // choices and the first load.
    await choose('最舊至全部');
    expect(http.urls.map(query)).toEqual([
      '?entries=false&orderby=desc&lang=tc&page=1&limit=20&country=HK',
      '?entries=false&orderby=desc&month=12&lang=tc&page=1&limit=20&country=HK',
      '?entries=false&orderby=asc&lang=tc&page=1&limit=20&country=HK',
      '?entries=false&orderby=asc&lang=tc&page=1&limit=20&country=HK',
    ]);
    expect(screen.getByTestId('time-filter-label').textContent).toBe('最舊至全部');
    expect(splash).not.toHaveBeenCalled();
    // The screen event is sent once on opening; the three reloads add none.
    expect(analytics.mock.calls).toEqual([['scnOpen', { screen_title: 'Story/List', screen_class: 'story/List', screenID: 'S024' }]]);
  });

  it('drops a page that lands after another filter was chosen: only "1 年" topics show', async () => {
    // Set when the first request arrives, inside show(), because a promise runs its executor at
    // once. That request then stays open until the test answers it.
    let releaseDesc!: (reply: HttpClientReply) => void;
    http.respond = (request) =>
      request.url.searchParams.get('month') === '12'
        ? jsonReply(topics('year', 2))
        : new Promise<HttpClientReply>((resolve) => (releaseDesc = resolve));
    await show();
    await choose('1 年');
    expect(titles()).toEqual(['year話題0', 'year話題1']);
    // The first request is answered last, with 20 topics. If the page took it, the two "year"
    // titles would be replaced or joined by "desc" ones.
    releaseDesc(jsonReply(topics('desc', 20)));
    await settle();
    expect(titles()).toEqual(['year話題0', 'year話題1']);
  });

  it('a close without a choice keeps filter and list', async () => {
    http.respond = () => jsonReply(topics('t', 2));
    const navigator = await show();
    fireEvent.click(screen.getByTestId('time-filter-label'));
    await settle();
    expect(navigator.popups).toHaveLength(1);
    fireEvent.click(screen.getByTestId('time-filter-close'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(navigator.popups).toHaveLength(0);
    expect(screen.queryByTestId('time-filter-sheet')).toBeNull();
    // Still one request: closing the sheet starts no reload.
    expect(http.urls).toHaveLength(1);
    expect(titles()).toEqual(['t話題0', 't話題1']);
    expect(screen.getByTestId('time-filter-label').textContent).toBe('最新至全部');
  });

  it('asks for the "follow" splash ad once with "splash" in the map, and a topic opens its page', async () => {
    http.respond = () => jsonReply(topics('t', 2));
    // The push is stubbed, so the tap opens no page and only its arguments are checked.
    const push = vi.spyOn(KavraNavigator.getInstance(), 'push').mockResolvedValue(undefined);
    await show({ typeListData: LABELS, splash: true });
    expect(splash).toHaveBeenCalledTimes(1);
    // The second argument of the ad call carries the category that the page passes on.
    expect(splash.mock.calls[0][1]).toBe('follow');
    fireEvent.click(screen.getAllByTestId('topic-row')[1]);
    expect(push).toHaveBeenCalledWith('TrackDetailPage', { args: { title: 't話題1', id: 't1' } });
  });
});

describe('a first page of nothing', () => {
  it.each([
    ['500', () => textReply('<html>500</html>', 500)],
    ['404', () => jsonReply({ meta: {}, error: 'not_found' }, 404)],
    ['an empty answer', () => jsonReply(topics('x', 0))],
  ])('(%s) offers a retry that loads the list', async (_name, failure) => {
    // Read anew at each request, so setting it to false lets the next request succeed without
    // replacing the responder.
    let fail = true;
    http.respond = () => (fail ? failure() : jsonReply(topics('t', 3)));
    await show();
    expect(titles()).toEqual([]);
    fail = false;
    fireEvent.click(screen.getByTestId('load-failed-retry'));
    await settle();
    expect(titles()).toHaveLength(3);
    expect(screen.queryByTestId('empty-list-retry')).toBeNull();
  });
});
