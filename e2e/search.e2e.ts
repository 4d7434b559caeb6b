// The search page on both platforms against the sample API: typing with suggestions, a chip,
// the results paged to the end, an article and a programme opened; a tag searching at once;
// late answers held back by the sample API; a failing search and its retry. The raw query
// strings come from the sample API's request log.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { stackPerFile } from './stack_per_file';
import { CONSENTED, answered, answerTracking, control, pref, storedPref, waitForTabs } from './shell_support';

const stack = stackPerFile();

/**
 * Like the other openers, but can start with a stored search history. Without `history` the key is
 * left out altogether, which is not the same as storing an empty list.
 */
async function openTabs(platform: 'android' | 'ios', history?: string[]): Promise<Page> {
  const storage = history ? { ...CONSENTED, 'flutter.SearchHistory': pref(history) } : CONSENTED;
  const opened = await stack.open({ platform, storage });
  if (platform === 'ios') await answerTracking(opened.page, '1');
  await waitForTabs(opened.page);
  return opened.page;
}

const stackNames = (page: Page) => control<string[]>(page, 'navigator.stack');
const searchPage = (page: Page) => page.locator('[data-route="SearchPage"]');
const rows = (page: Page) => searchPage(page).getByTestId('search-news-row');
/**
 * Returns the ids of the opened screens in the order they were recorded. Other analytics events
 * are dropped first, since their parameters need not hold a screenID.
 */
const screenIds = async (page: Page) =>
  (await control<{ name: string; parameters: Record<string, unknown> }[]>(page, 'analytics.events'))
    .filter((e) => e.name === 'scnOpen')
    .map((e) => e.parameters.screenID);

/**
 * Returns bare query strings: the slice removes the path and the `?`, so
 * '/news/entry/search?keyword=x' becomes 'keyword=x'. The `?` in the filter also keeps apart paths
 * that merely begin the same way.
 */
async function requestsTo(path: string): Promise<string[]> {
  return (await stack.requests()).filter((url) => url.startsWith(`${path}?`)).map((url) => url.slice(path.length + 1));
}

/**
 * With `search_str` in the arguments the page searches at once; without arguments it opens with
 * nothing searched. Either way the search field must be there before a test goes on.
 */
async function openSearch(page: Page, args?: Record<string, unknown>): Promise<void> {
  await control(page, 'routes.push', 'SearchPage', args);
  await searchPage(page).getByTestId('search-field').waitFor();
}

/**
 * Moves to the end of what is built at this moment. To page further, a caller has to wait for the
 * new rows first, because the end only moves once they are there.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await searchPage(page)
    .getByTestId('base-scroll')
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
}

const country = 'HK';

describe.each(['android', 'ios'] as const)('on %s', (platform) => {
  it('types with suggestions, searches a chip, pages to the end and opens an article', async () => {
    // One older entry is stored so that the order of the history can be checked after the search.
    const page = await openTabs(platform, ['舊']);
    // Empties the request log after the start, so the lists checked below begin with what the
    // search page asks for.
    await stack.control('requests', undefined, 'DELETE');
    await openSearch(page);
    expect(await screenIds(page)).toContain('S004');
    const field = searchPage(page).getByTestId('search-field');
    await field.fill('天氣');
    const chips = searchPage(page).getByTestId('search-suggestions').getByTestId('tag-chip');
    await expect.poll(() => chips.count()).toBeGreaterThan(1);
    await chips.first().click();
    // The field reads the same before and after this tap, so it is the 20 rows on the next line
    // that show a search has run.
    await expect.poll(() => field.inputValue()).toBe('天氣');
    await expect.poll(() => rows(page).count()).toBe(20);
    expect(await searchPage(page).getByTestId('search-count').textContent()).toBe('68 項搜尋結果： 天氣');
    // The new keyword goes in front of the stored one, and the older entry is kept.
    expect(await storedPref(page, 'SearchHistory')).toEqual(['天氣', '舊']);

    // 68 results at 20 a page make four pages: 20, 40, 60 and a last one of 8. Each count is
    // awaited before the next scroll, so every step loads exactly one further page.
    for (const shown of [40, 60, 68]) {
      await scrollToEnd(page);
      await expect.poll(() => rows(page).count()).toBe(shown);
    }
    await expect.poll(() => searchPage(page).getByTestId('refresh-footer').getAttribute('data-status')).toBe('noMore');
    // The log keeps the query strings as sent, so the expected keyword has to be percent-encoded
    // as well.
    const kw = encodeURIComponent('天氣');
    const searches = await requestsTo('/news/entry/search');
    // The first page is sent with an empty `frt`; only the later ones carry a value.
    expect(searches[0]).toBe(`keyword=${kw}&lang=tc&page=1&startDate=&endDate=&frt=&limit=20&country=${country}`);
    // The digits of `frt` vary, so they are replaced by F before comparing. An empty `frt` would
    // not match `\d+` and would fail the test. The exact list of pages 2, 3 and 4 also rules out a
    // fifth request.
    expect(searches.slice(1).map((q) => q.replace(/frt=\d+/, 'frt=F'))).toEqual(
      [2, 3, 4].map((p) => `keyword=${kw}&lang=tc&page=${p}&startDate=&endDate=&frt=F&limit=20&country=${country}`),
    );
    expect((await requestsTo('/news/search/suggest'))).toContain(`keyword=${kw}&lang=tc&country=${country}`);

    // Back at the top, the banner window builds the first slots again before the row is tapped.
    await searchPage(page)
      .getByTestId('base-scroll')
      .evaluate((el) => {
        el.scrollTop = 0;
      });
    await searchPage(page).locator('[data-banner-slot="1"][data-built="true"]').waitFor();
    // Pushes are throttled to one a second: the tap waits out the window of the search page's push.
    await page.clock.fastForward(1100);
    await rows(page).first().getByTestId('image-text-cell').click();
    // The whole stack is compared, so the article must lie on top of the search page and not
    // replace it.
    await expect.poll(() => stackNames(page)).toEqual(['HomePage', 'SearchPage', 'NewsDetailPageView']);
  });

  it('programmes open their episode list; a hit without a path stays', async () => {
    const page = await openTabs(platform);
    await openSearch(page);
    await searchPage(page).getByTestId('search-field').fill('新聞');
    await searchPage(page).getByTestId('search-field').press('Enter');
    await searchPage(page).getByTestId('search-no-news').waitFor();
    // This keyword finds no news, so the programmes have to be chosen by hand to see their
    // results.
    await searchPage(page).getByTestId('pill-programmes').click();
    const cards = searchPage(page).getByTestId('search-programme-card');
    await expect.poll(() => cards.count()).toBe(4);
    // The programme search puts `page` after `frt`, while the news search has it right after
    // `lang`. The raw comparison holds each to its own order.
    expect(await requestsTo('/news/programme/search')).toContain(
      `keyword=${encodeURIComponent('新聞')}&lang=tc&startDate=&endDate=&frt=&page=1&limit=20&country=${country}`,
    );
    await cards.filter({ hasText: '新聞特輯（重溫）' }).click();
    expect(await stackNames(page)).toEqual(['HomePage', 'SearchPage']);
    // Pushes are throttled to one a second: the next one waits out the window of the search page's.
    await page.clock.fastForward(1100);
    await cards.filter({ hasText: '新聞透視' }).click();
    await expect.poll(() => stackNames(page)).toEqual(['HomePage', 'SearchPage', 'FeatureEpisodeListPage']);
  });

  it('a tag searches at once (S005, no S004); pattern characters are searched as text', async () => {
    const page = await openTabs(platform);
    // Cleared before the page opens, so that the screen events of the start do not count.
    await control(page, 'analytics.clear');
    await openSearch(page, { search_str: '颱風' });
    await expect.poll(() => rows(page).count()).toBe(19);
    // The home tab's own screen event may still arrive after the clear; only the search's count here.
    expect((await screenIds(page)).filter((id) => id === 'S004' || id === 'S005')).toEqual(['S005']);
    // 19 results are fewer than one page of 20, so the list is complete without any scrolling.
    await expect.poll(() => searchPage(page).getByTestId('refresh-footer').getAttribute('data-status')).toBe('noMore');

    const field = searchPage(page).getByTestId('search-field');
    // As a regular expression this text would not even compile, because its group is never closed.
    // It has to pass through the page as plain text.
    await field.fill('a(b*');
    await field.press('Enter');
    await expect.poll(() => searchPage(page).getByTestId('search-count').textContent()).toBe('0 項搜尋結果： a(b*');
    // `encodeURIComponent` leaves `(` and `*` as they are, so the keyword is expected as 'a(b*' in
    // the log. `at(-1)` takes the latest request, as the tag's search comes before it.
    expect((await requestsTo('/news/entry/search')).at(-1)).toBe(`keyword=${encodeURIComponent('a(b*')}&lang=tc&page=1&startDate=&endDate=&frt=&limit=20&country=${country}`);
  });

  it('late answers: older suggestions, an older first page and a further page after the reset change nothing', async () => {
    const page = await openTabs(platform);
    await openSearch(page);
    const field = searchPage(page).getByTestId('search-field');
    // With `times: 1` the delay hits only the next suggestion request, the one for '颱'. The
    // request for '颱風' overtakes it.
    await stack.control('scenario', { name: 'fail:/news/search/suggest', value: { mode: 'delay', delayMs: 1500, times: 1 } });
    // The wait is set up before typing and awaited only after the newer chips are shown, so that
    // the late answer has certainly come in when the chips are checked again.
    const lateSuggestions = answered(page, '/news/search/suggest', { keyword: '颱' });
    await field.fill('颱');
    await field.fill('颱風');
    const chips = searchPage(page).getByTestId('search-suggestions').getByTestId('tag-chip');
    await expect.poll(() => chips.first().textContent()).toBe('颱風與業界會面');
    await lateSuggestions;
    expect(await chips.allTextContents()).not.toContain('颱最新消息');
    expect(await chips.first().textContent()).toBe('颱風與業界會面');

    // The same race for results: '香港' is held back for 1500 ms while '颱風' is searched and shown.
    await stack.control('scenario', { name: 'fail:/news/entry/search', value: { mode: 'delay', delayMs: 1500, times: 1 } });
    const lateResults = answered(page, '/news/entry/search', { keyword: '香港' });
    await field.fill('香港');
    await field.press('Enter');
    await field.fill('颱風');
    await field.press('Enter');
    await expect.poll(() => rows(page).count()).toBe(19);
    await lateResults;
    // Read once, without polling, after the late answer: 19 rows and the newer keyword must still
    // stand.
    expect(await rows(page).count()).toBe(19);
    expect(await searchPage(page).getByTestId('search-count').textContent()).toBe('19 項搜尋結果： 颱風');

    // A further page that lands after the reset is not appended to the next search.
    await field.fill('天氣');
    await field.press('Enter');
    await expect.poll(() => rows(page).count()).toBe(20);
    // Set only when the first page is shown, so that the delay is spent on page 2 and not on page
    // 1.
    await stack.control('scenario', { name: 'fail:/news/entry/search', value: { mode: 'delay', delayMs: 1500, times: 1 } });
    const latePage = answered(page, '/news/entry/search', { keyword: '天氣', page: '2' });
    await scrollToEnd(page);
    // The loading footer proves that page 2 is under way before the reset; otherwise there would
    // be no late answer to hold back.
    await expect.poll(() => searchPage(page).getByTestId('refresh-footer').getAttribute('data-status')).toBe('loading');
    await searchPage(page).getByTestId('reset-button').click();
    await expect.poll(() => searchPage(page).getByTestId('search-page').getAttribute('data-status')).toBe('ready');
    // The same keyword is searched again on purpose, so the late page cannot be told apart by its
    // keyword. If it were appended, there would be 40 rows instead of 20.
    await field.fill('天氣');
    await field.press('Enter');
    await expect.poll(() => rows(page).count()).toBe(20);
    await latePage;
    expect(await rows(page).count()).toBe(20);
  });

  it('a failing search says so; the retry brings the results', async () => {
    const page = await openTabs(platform);
    await openSearch(page);
    // The fault is set after the page opens and counts once, so the first search fails and the
    // retry succeeds.
    await stack.control('scenario', { name: 'fail:/news/entry/search', value: { mode: 'html500', times: 1 } });
    const field = searchPage(page).getByTestId('search-field');
    await field.fill('颱風');
    await field.press('Enter');
    await searchPage(page).getByTestId('search-failed').waitFor();
    // A failed search still names its keyword, with a count of 0.
    expect(await searchPage(page).getByTestId('search-count').textContent()).toBe('0 項搜尋結果： 颱風');
    // The keyword is not typed again: the retry has to repeat the failed search by itself.
    await searchPage(page).getByTestId('search-failed-retry').click();
    await expect.poll(() => rows(page).count()).toBe(19);
  });
});
