// The home tab against the sample API on both platforms: the categories as tabs in the
// stored order, switching them, a feed paged to its end and pulled, the breaking-news strip
// opening its channel, the weather and archive tabs, and each with its endpoint failing.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { stackPerFile } from './stack_per_file';
import { CONSENTED, answerTracking, control, pref, storedPref, waitForTabs } from './shell_support';

const stack = stackPerFile();

const SEEN_PROMPT = CONSENTED;
/** Consent given, the auto-play question not yet asked. */
const FIRST_RUN = { 'flutter.NetworkAuthority': 'true', 'flutter.CookiesConfirmStatus': 'true' };

/**
 * Opens the app and returns once the tab shell is up. The storage and whatever `fail` has set
 * beforehand apply to the app's first requests, so a test that wants a failing first load sets the
 * fault before calling this.
 */
async function openHome(platform: 'android' | 'ios', storage: Record<string, string> = SEEN_PROMPT): Promise<Page> {
  const opened = await stack.open({ platform, storage });
  // On iOS the tracking question has to be answered before the wait for the tabs; Android goes
  // straight to that wait.
  if (platform === 'ios') await answerTracking(opened.page, '1');
  await waitForTabs(opened.page);
  return opened.page;
}

const home = (page: Page) => page.locator('[data-tab-key="home"]');
/**
 * Returns at once with whatever tabs exist, an empty list before the categories arrive, so callers
 * poll it.
 */
const tabTexts = (page: Page) => home(page).locator('[role="tab"]').allTextContents();
/**
 * Unlike `tabTexts`, this waits for a match, and Playwright's strict mode throws if two tabs are
 * marked selected at the same time.
 */
const selectedTab = (page: Page) => home(page).locator('[role="tab"][aria-selected="true"]').textContent();
/**
 * Finds a feed by its category id, not its title: "index" for 主頁, "local" for 港聞. A count of 0
 * means that the page isn't built at that moment.
 */
const builtFeed = (page: Page, id: string) => home(page).locator(`[data-testid="home-scroll-view"][data-category="${id}"]`);
/**
 * Posts a scenario such as `fail:/news/category` to the sample API. The value is a mode name, or
 * an object with a mode and `times`; the tests send null before they expect the endpoint to answer
 * again.
 */
const fail = (path: string, value: unknown) => stack.control('scenario', { name: `fail:${path}`, value });

async function tapTab(page: Page, text: string): Promise<void> {
  // `hasText` matches part of a label, and the click needs exactly one match, so the text must not
  // occur in two tab names.
  await home(page).locator('[role="tab"]', { hasText: text }).click();
}

describe.each(['android', 'ios'] as const)('home tab on %s', (platform) => {
  it('shows the categories as tabs, "主頁" first and the archive last, loads the first feed and switches tabs', async () => {
    const page = await openHome(platform);
    await expect.poll(() => tabTexts(page)).toEqual(['主頁', '焦點', '即時', '快訊', '港聞', '兩岸', '國際', '財經', '體育', '議事廳', '天氣', '昔日']);
    expect(await selectedTab(page)).toBe('主頁');
    await builtFeed(page, 'index').getByTestId('feed-section').first().waitFor();
    // The stored value is the category's id, so 主頁 is kept as "index". The key's spelling is the
    // one the app stores under and must be matched letter for letter.
    expect(await storedPref(page, 'FocusCateogryId')).toBe('index');
    // Banners come a second after the splash ad: the top one and those of the sections on screen.
    await builtFeed(page, 'index').getByTestId('banner-slot').first().waitFor({ state: 'attached' });
    // An upper bound, since the number depends on what is on screen. A banner for the top and for
    // all six sections would make seven.
    expect(await builtFeed(page, 'index').getByTestId('banner-slot').count()).toBeLessThanOrEqual(4);

    await tapTab(page, '港聞');
    await builtFeed(page, 'local').locator('[data-testid="feed-row"]').first().waitFor();
    await expect.poll(() => selectedTab(page)).toBe('港聞');
    await expect.poll(() => storedPref(page, 'FocusCateogryId')).toBe('local');
    // The page left is no longer built.
    await expect.poll(() => builtFeed(page, 'index').count()).toBe(0);
  });

  it('the home tab: the carousel, then one titled section per category of the digest; "查看更多" opens its tab', async () => {
    const page = await openHome(platform);
    const feed = builtFeed(page, 'index');
    await feed.getByTestId('feed-section').first().waitFor();
    // A locator is looked up afresh at every use, so the same constant serves the polling below
    // and the later reads of titles and first section.
    const sections = feed.getByTestId('feed-section');
    // The sections past the screen are built after the first row.
    await expect.poll(() => sections.evaluateAll((all) => all.map((el) => el.getAttribute('data-section')))).toEqual([
      'local', 'greaterchina', 'world', 'finance', 'sports', 'parliament',
    ]);
    const titles = await sections.evaluateAll((all) => all.map((el) => el.querySelector('span')?.textContent));
    expect(titles).toEqual(['港聞', '兩岸', '國際', '財經', '體育', '議事廳']);
    expect(await feed.getByTestId('kavra-swiper').count()).toBe(1);
    expect(await sections.first().locator('[data-testid="section-more"]').textContent()).toBe('查看更多');
    // `limit=3` tells the digest's requests from those of a full feed on the same path. One
    // request per section gives six; loading the digest twice would give twelve and fail here.
    const digest = (await stack.requests()).filter((u) => u.startsWith('/news/entry/category?') && u.includes('limit=3'));
    expect(digest).toHaveLength(6);
    // The index category has its own path as well, so the home tab draws on two endpoints that can
    // fail separately.
    expect((await stack.requests()).some((u) => u.startsWith('/news/entry/mpm?category=index&'))).toBe(true);

    await feed.locator('[data-section="world"] [data-testid="section-more"]').click();
    await expect.poll(() => selectedTab(page)).toBe('國際');
    await builtFeed(page, 'world').locator('[data-testid="feed-row"]').first().waitFor();
  });

  it('follows the stored order, new categories first', async () => {
    // Nine categories are missing from this stored list, so they come first in their usual order,
    // 主頁 to 天氣. Then follow the stored ones: 國際, 昔日, 港聞. "gone" matches no category and yields no
    // tab, and the archive loses its last place because the stored order puts it before "local".
    const page = await openHome(platform, { ...SEEN_PROMPT, 'flutter.SortedCategoryIdList': pref(['world', 'archive', 'gone', 'local']) });
    await expect.poll(() => tabTexts(page)).toEqual(['主頁', '焦點', '即時', '快訊', '兩岸', '財經', '體育', '議事廳', '天氣', '國際', '昔日', '港聞']);
  });

  it('the category grid: a tap selects its tab; "完成" stores the order and keeps the selected tab', async () => {
    const page = await openHome(platform, { ...SEEN_PROMPT, 'flutter.SortedCategoryIdList': pref(['world', 'focus', 'local']) });
    await expect.poll(() => selectedTab(page)).toBe('主頁');
    await home(page).getByTestId('edit-categories').click();
    const tiles = page.getByTestId('grid-tile');
    await tiles.filter({ hasText: '財經' }).click();
    await expect.poll(() => selectedTab(page)).toBe('財經');
    await expect.poll(() => storedPref(page, 'FocusCateogryId')).toBe('finance');
    // Outside edit mode a tap on a tile both selects the tab and closes the grid, so the grid has
    // to be opened again for the editing part.
    await expect.poll(() => page.getByTestId('draggable-grid-view').count()).toBe(0);

    await home(page).getByTestId('edit-categories').click();
    // The same button starts and ends editing. The poll after this tap makes sure that editing is
    // on before the second tap, which is then the one that stores the order.
    await page.getByTestId('grid-edit').click();
    await expect.poll(() => page.getByTestId('draggable-grid-view').getAttribute('data-editing')).toBe('true');
    await page.getByTestId('grid-edit').click();
    // Nothing was dragged, yet the full order is written: the stored list had three ids, and the
    // nine others now stand before them, making twelve.
    await expect
      .poll(() => storedPref(page, 'SortedCategoryIdList'))
      .toEqual(['index', 'instant', 'realtime', 'greaterchina', 'finance', 'sports', 'parliament', 'weather', 'archive', 'world', 'focus', 'local']);
    await expect.poll(() => selectedTab(page)).toBe('財經');
  });

  it('asks the auto-play question once, after the first load, with focus-to-play off first', async () => {
    const page = await openHome(platform, FIRST_RUN);
    await page.getByTestId('auto-play-prompt').waitFor();
    // Read once, with the prompt still unanswered: the flag has to be stored by the time the
    // question shows, not when the reader replies.
    expect(await storedPref(page, 'AUTO_PLAY_SETTING_MODAL_SHOW')).toBe(true);
  });

  it('pages a feed to its end and pulls it to refresh', async () => {
    const page = await openHome(platform);
    await tapTab(page, '議事廳');
    const feed = builtFeed(page, 'parliament');
    await feed.locator('[data-testid="feed-row"]').first().waitFor();
    const footer = feed.getByTestId('refresh-footer');
    const scroller = feed.getByTestId('base-scroll');
    // Ten rounds cap the loop, so a feed that never ends fails at the status check below instead
    // of running on. A footer that already says "noMore" skips the rest.
    for (let i = 0; i < 10 && (await footer.getAttribute('data-status')) !== 'noMore'; i++) {
      // The height is taken before the scroll; taken afterwards, it might already include the new
      // page, and the growth would go unseen.
      const before = await scroller.evaluate((el) => el.scrollHeight);
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      // The scroll to the end appends the next page, or the footer says there is no more.
      await expect
        .poll(async () => (await footer.getAttribute('data-status')) === 'noMore' || (await scroller.evaluate((el) => el.scrollHeight)) > before, {
          timeout: 10_000,
        })
        .toBe(true);
    }
    expect(await footer.getAttribute('data-status')).toBe('noMore');
    const rows = await feed.locator('[data-testid="feed-row"]').count();
    expect(rows).toBeGreaterThan(0);

    // The paging left the list at its end, while the pull has to start with the list at its top.
    await feed.getByTestId('base-scroll').evaluate((el) => el.scrollTo(0, 0));
    // Paging has already made requests for this category, so the refresh is proved by a rise over
    // this count, not by a request being present.
    const before = (await stack.requests()).filter((u) => u.includes('/news/entry/category') && u.includes('id=parliament')).length;
    await pull(page, feed.getByTestId('base-scroll'));
    await expect
      .poll(async () => (await stack.requests()).filter((u) => u.includes('/news/entry/category') && u.includes('id=parliament')).length)
      .toBeGreaterThan(before);
    await feed.locator('[data-testid="feed-row"]').first().waitFor();
  });

  it('a failed category load shows a retry that brings the tabs', async () => {
    // Set before the app opens so that the first category load meets it. `openHome` still returns,
    // as the tab shell comes up without the categories.
    await fail('/news/category', 'html500');
    const page = await openHome(platform);
    await home(page).getByTestId('load-failed').waitFor();
    // The fault has to be lifted before the tap, or the retry would meet it again.
    await fail('/news/category', null);
    await home(page).getByTestId('load-failed-retry').click();
    await expect.poll(() => tabTexts(page)).toContain('焦點');
  });

  it('a failed first page shows a retry; the feed loads after it', async () => {
    // The digest of the home tab uses this path too, so its sections fail as well while the fault
    // stands. The test looks at the "focus" feed alone.
    await fail('/news/entry/category', 'malformed');
    const page = await openHome(platform);
    await tapTab(page, '焦點');
    const feed = builtFeed(page, 'focus');
    await feed.getByTestId('load-failed').waitFor();
    await fail('/news/entry/category', null);
    await feed.getByTestId('load-failed-retry').click();
    await feed.locator('[data-testid="feed-row"]').first().waitFor();
  });

  it('a failed digest leaves the home tab its carousel and a retry that brings the sections', async () => {
    // The fault is used up after one request, which is why nothing clears it before the retry. The
    // digest makes six requests, and a single failed one is enough to show the retry in place of
    // the sections.
    await fail('/news/entry/category', { mode: 'html500', times: 1 });
    const page = await openHome(platform);
    const feed = builtFeed(page, 'index');
    await feed.getByTestId('load-failed').waitFor();
    // The carousel is there because the fault leaves the index category's own endpoint alone.
    expect(await feed.getByTestId('kavra-swiper').count()).toBe(1);
    await feed.getByTestId('load-failed-retry').click();
    await feed.getByTestId('feed-section').first().waitFor();
  });

  it('the breaking-news strip opens its channel, is recorded and hides; closing it stops the fetches', async () => {
    await stack.control('scenario', { name: 'breaking', value: true });
    const page = await openHome(platform);
    const strip = home(page).getByTestId('break-news-banner');
    await strip.waitFor();
    await strip.getByTestId('marquee').click({ position: { x: 30, y: 20 } });
    await page.locator('[data-route="LiveDetailPage"]').waitFor();
    // Nothing may be stored yet on the first tries; the empty string gives `toContain` something
    // to search until the id is written.
    await expect.poll(async () => ((await storedPref(page, 'BreakingNewsViewedHistories')) as string | undefined) ?? '').toContain('b1');
    await expect.poll(() => strip.count()).toBe(0);
  });

  it('the strip holds its place while its code loads: the pages below do not move when it comes', async () => {
    await stack.control('scenario', { name: 'breaking', value: true });
    // The promise's executor runs at once, so `release` is the real resolver before any route can
    // need it; the empty function just gives it a starting value.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Repeats the steps of `openHome`, which has no way to pass `beforeLoad`.
    const opened = await stack.open({
      platform,
      storage: SEEN_PROMPT,
      // The route goes on the context before the page is loaded, so even the earliest request for
      // the strip's code is held.
      beforeLoad: (context) =>
        context.route(/\/break_news_banner-[^/]*\.js$/, async (route) => {
          await held;
          await route.continue();
        }),
    });
    const page = opened.page;
    if (platform === 'ios') await answerTracking(page, '1');
    await waitForTabs(page);
    const placeholder = home(page).getByTestId('break-news-placeholder');
    await placeholder.waitFor();
    const pagesTop = () => builtFeed(page, 'index').evaluate((e) => e.getBoundingClientRect().top);
    // The carousel is waited for so that the feed is drawn before its top is measured.
    await builtFeed(page, 'index').getByTestId('kavra-swiper').waitFor();
    // Both measures are taken while the strip's code is still held, so they describe the layout
    // with the placeholder.
    const before = { top: await pagesTop(), height: (await placeholder.boundingBox())?.height };
    release();
    const strip = home(page).getByTestId('break-news-banner');
    await strip.waitFor();
    // Checked without polling: once the strip is visible, the placeholder must already be gone, or
    // the two would stack and push the pages down.
    expect(await placeholder.count()).toBe(0);
    expect((await strip.boundingBox())?.height).toBe(before.height);
    expect(await pagesTop()).toBe(before.top);
  });

  it('the strip closes with its close box', async () => {
    await stack.control('scenario', { name: 'breaking', value: true });
    const page = await openHome(platform);
    const strip = home(page).getByTestId('break-news-banner');
    await strip.waitFor();
    await strip.getByTestId('break-news-close').click();
    await expect.poll(() => strip.count()).toBe(0);
    // A tab change asks for breaking news at once while the strip may show: once the change is
    // applied and drawn, no such request was made.
    const asked: string[] = [];
    // Listening starts after the strip has closed, so the requests that brought it are not
    // counted.
    page.on('request', (request) => {
      if (request.url().includes('breaking=true')) asked.push(request.url());
    });
    await tapTab(page, '港聞');
    await expect.poll(() => selectedTab(page)).toBe('港聞');
    // An empty list proves little if read too early. The second callback comes a frame after the
    // first, which gives the tab change time to send a request if it is going to.
    await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
    expect(asked).toEqual([]);
  });

  it('the weather tab shows today, the forecast and weather news; a failed weather load leaves the news', async () => {
    const page = await openHome(platform);
    await tapTab(page, '天氣');
    // The state is part of the selector, so `view` matches just while the tab counts as loaded,
    // and the later checks through it also prove that it stayed so.
    const view = home(page).locator('[data-testid="weather-view"][data-state="loaded"]');
    await view.waitFor();
    await expect.poll(() => view.getByTestId('weather-temperature').textContent()).not.toBe('');
    expect(await view.getByTestId('forecast-day').count()).toBeGreaterThan(0);
    expect(await view.getByTestId('weather-row').count()).toBeGreaterThan(0);

    // Coming back to the foreground reloads the tab.
    await fail('/news/weather', 'html500');
    await control(page, 'lifecycle.resume');
    // The weather and the news come from separate endpoints. With the weather one failing, the
    // temperature empties while the view remains "loaded" and keeps its rows.
    await expect.poll(() => view.getByTestId('weather-temperature').textContent()).toBe('');
    await view.getByTestId('weather-row').first().waitFor();
  });

  it('the weather tab with its news failing offers a retry', async () => {
    await fail('/news/entry/category', 'html500');
    // Storing "weather" alone moves that tab to the end, behind the eleven unlisted categories.
    // The app still opens on 主頁, as the next line checks.
    const page = await openHome(platform, { ...SEEN_PROMPT, 'flutter.SortedCategoryIdList': pref(['weather']) });
    await expect.poll(() => selectedTab(page)).toBe('主頁');
    await tapTab(page, '天氣');
    const view = home(page).locator('[data-testid="weather-view"][data-state="failed"]');
    await view.waitFor();
    await fail('/news/entry/category', null);
    await view.getByTestId('load-failed-retry').click();
    // A new locator is needed here: `view` matches the failed state and finds nothing once the
    // retry has worked.
    await home(page).locator('[data-testid="weather-view"][data-state="loaded"]').waitFor();
  });

  it('the archive tab lists a day of a category and switches pills; a failure shows "Fetch Error"', async () => {
    const page = await openHome(platform);
    await tapTab(page, '昔日');
    const view = home(page).getByTestId('archive-view');
    await view.waitFor();
    // Pill 0 is shown chosen while the first list is that of "focus", wherever "focus" stands.
    const pills = view.getByTestId('archive-pills').locator('button');
    // `indexOf` gives 0 when the first pill is the chosen one and -1 while none is, so the poll
    // goes on until the choice is drawn.
    await expect.poll(() => pills.evaluateAll((els) => els.map((el) => el.getAttribute('aria-pressed')).indexOf('true'))).toBe(0);
    await view.getByTestId('archive-row').first().waitFor();
    // `daterange=1` picks out the archive's day lists from the other feed requests on the same
    // path.
    const dayLists = (await stack.requests()).filter((url) => url.includes('/news/entry/category') && url.includes('daterange=1'));
    expect(dayLists.at(-1)).toMatch(/[?&]id=focus&/);
    // A pill chosen off the row's view is scrolled into it.
    await pills.last().evaluate((el) => (el as HTMLElement).click());
    // The pill was clicked through the DOM because Playwright's own click scrolls its target into
    // view first, which would hide whether the app does so.
    await expect
      .poll(() =>
        pills.last().evaluate((el) => {
          const row = el.closest('[data-testid="archive-pills"]')!.getBoundingClientRect();
          const box = el.getBoundingClientRect();
          // Half a pixel is allowed for fractional layout: with a row ending at 375, a pill ending
          // at 375.4 counts as inside and one ending at 376 does not.
          return el.getAttribute('aria-pressed') === 'true' && box.left >= row.left - 0.5 && box.right <= row.right + 0.5;
        }),
      )
      .toBe(true);
    // The last pill's list must have finished loading before the fault is set, so that the fault
    // falls on the next pill's request.
    await expect.poll(() => view.getAttribute('data-loading')).toBe('false');

    await fail('/news/entry/category', 'html500');
    await view.getByTestId('archive-pills').locator('button', { hasText: '港聞' }).click();
    // Looked up on the whole page, not within the archive view, and it has to be confirmed before
    // the pills are used again.
    await page.getByTestId('fetch-error').waitFor();
    await page.getByTestId('fetch-error').getByText('Confirm').click();
    await expect.poll(() => page.getByTestId('fetch-error').count()).toBe(0);
    await fail('/news/entry/category', null);
    await view.getByTestId('archive-pills').locator('button', { hasText: '國際' }).click();
    await view.getByTestId('archive-row').first().waitFor();
  });

  it('the search button opens the search page; the weather button today’s weather', async () => {
    const page = await openHome(platform);
    await home(page).getByTestId('search-button').click();
    await page.locator('[data-route="SearchPage"]').waitFor();
    await control(page, 'navigator.pop');
    // Waits until the search page has left the stack, so that the next tap lands on the home page.
    await expect.poll(() => control<string[]>(page, 'navigator.stack')).toEqual(['HomePage']);

    await home(page).getByTestId('weather-button').click();
    await page.getByTestId('weather-more').click();
    await expect.poll(() => selectedTab(page)).toBe('天氣');
  });
});

/** A finger drags the list down from its top and lets go. */
async function pull(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  // `boundingBox` gives null for an element that isn't visible, so the list must be on screen when
  // this is called.
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  // Playwright's touchscreen offers taps but no drags, so the finger is sent as raw touch events
  // over Chromium's DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten steps of 20 pixels make a drag of 200: for a list whose top is at 100, the finger goes
  // down at 140 and ends at 340. The steps let the page see a movement, not a jump.
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 20 }] });
  // The protocol expects an empty list of points at the end of a touch; this is the release that
  // lets the pull take effect.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
