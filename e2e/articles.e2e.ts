// The article page and its pager on both platforms against the sample API: opening from a
// link and from a list, swiping past a batch, the news-by-day sheet, the bottom bar, and the
// page holding when its endpoints fail.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { stackPerFile } from './stack_per_file';
import { CONSENTED, control, waitForTabs } from './shell_support';

/**
 * One stack serves all the tests below: it opens pages, sets failure scenarios through `control`
 * and keeps the log of requests the API received. Tests that count requests empty that log first,
 * because starting the app fills it too.
 */
const stack = stackPerFile();

type Json = Record<string, unknown>;
type Recorded = { name: string; parameters: Record<string, string> };

/**
 * Returns once the tabs are up. On iOS the start also needs an answer to the tracking question,
 * given after the app has checked the tracking state at least once; an earlier answer could come
 * before there is anything to answer.
 */
async function openApp(platform: 'android' | 'ios'): Promise<Page> {
  const opened = await stack.open({ platform, storage: CONSENTED });
  if (platform === 'ios') {
    await expect.poll(() => control<number>(opened.page, 'trackingAuthority.checks'), { timeout: 10_000 }).toBeGreaterThan(0);
    await control(opened.page, 'trackingAuthority.answer', '1');
  }
  await waitForTabs(opened.page);
  return opened.page;
}

/**
 * Asks the API straight from the test process, so the result is the expected data to hold the page
 * against. The call still lands in the same request log as the app's own. A missing or zero `frt`
 * is left out of the query.
 */
async function categoryPage(category: string, page: number, limit: number, frt?: number): Promise<{ meta: Json; content: Json[] }> {
  const query = new URLSearchParams({ id: category, lang: 'tc', page: String(page), limit: String(limit), country: 'HK', mpmLimit: '0' });
  if (frt) query.set('frt', String(frt));
  const res = await fetch(`${stack.apiUrl}/news/entry/category?${query.toString()}`);
  return (await res.json()) as { meta: Json; content: Json[] };
}

/** Opens the pager on `index` of the first 40 items of "local"; gives them and the list's total. */
async function openPager(page: Page, index: number): Promise<Json[] & { total: number }> {
  const first = await categoryPage('local', 1, 40);
  const pageInfo = first.meta.pageInfo as { total_records: number };
  await control(page, 'routes.push', 'NewsDetailPageView', {
    data: first.content,
    index,
    category: 'local',
    totalItemCount: pageInfo.total_records,
    frt: first.meta.frt,
    batchSize: 40,
    cat_list: [{ id: 'local', title: '港聞' }],
  });
  await page.locator('[data-testid="news-detail-pager"]').waitFor();
  // Emptied after the pager is up, because the look-up above also carries limit=40 and would
  // otherwise be counted as a batch loaded by the pager.
  await stack.control('requests', undefined, 'DELETE');
  // The total is set as a property on the array itself, so a caller can use both `items[31]` and
  // `items.total`.
  return Object.assign(first.content, { total: pageInfo.total_records });
}

/**
 * Takes the first title because a neighbouring page can also be built while a swipe is under way.
 */
const shownTitle = (page: Page) => page.locator('[data-testid="news-detail-pager"] [data-testid="news-detail-title"]').first().textContent();

async function events(page: Page): Promise<Recorded[]> {
  return control<Recorded[]>(page, 'analytics.events');
}

/**
 * Puts button-like events and screen views in one list, in the order recorded: an event without an
 * `eventID` is listed by its `screenID`, which is how S010 and B005 can be looked for alike.
 */
async function eventIds(page: Page): Promise<string[]> {
  return (await events(page)).map((e) => e.parameters.eventID ?? e.parameters.screenID);
}

/** Swipes the pager to a page by scrolling its viewport, as a finger would. */
async function swipeTo(page: Page, index: number): Promise<void> {
  // Pages lie side by side, each as wide as the viewport: with a width of 400, page 31 starts at
  // 12400. An instant scroll skips the animation, and the poll then waits until the pager itself
  // reports the new page.
  await page.locator('[data-testid="news-detail-pager"]').evaluate((el, i) => el.scrollTo({ left: i * el.clientWidth, behavior: 'instant' }), index);
  await expect.poll(() => page.getAttribute('[data-testid="news-detail-pager"]', 'data-page')).toBe(String(index));
}

/** The first item of "local" with a video, opened on its own in the pager. */
async function openVideoArticle(page: Page): Promise<Json> {
  const first = await categoryPage('local', 1, 20);
  // An item can carry an empty `video` object, so the keys are counted as well as the field being
  // present. Items with `ip_block` set are passed over. The first 20 items have to hold a match,
  // as the result is used without a check.
  const item = first.content.find((i) => {
    const video = (i.media as { video?: Record<string, unknown> }).video;
    return video !== undefined && Object.keys(video).length > 0 && i.ip_block !== true;
  })!;
  await control(page, 'routes.push', 'NewsDetailPageView', {
    data: [item],
    index: 0,
    category: 'local',
    totalItemCount: 1,
    frt: 0,
    batchSize: 10,
    cat_list: [{ id: 'local', title: '港聞' }],
  });
  // Waits for this very item by its id, so callers can go on to its player without meeting another
  // article's.
  await page.locator(`[data-testid="news-detail"][data-item-id="${String(item.id)}"]`).waitFor();
  return item;
}

describe('what a video article asks the API', () => {
  /** The article's own requests in the order the API got them. */
  const articleRequests = async () =>
    (await stack.requests()).flatMap((u) => {
      // Each known request becomes one label and the others become an empty list, which flatMap
      // drops. Two player data requests therefore stay two entries.
      if (u.startsWith('/news/player/')) return ['player data'];
      if (u.startsWith('/news/entry/tags?')) return ['related news'];
      // The item's day (the test's own look-up of the list has no date).
      if (u.startsWith('/news/entry/category?') && new URLSearchParams(u.split('?')[1]).has('date')) return ['day list'];
      return [];
    });

  it.each([
    // platform, what the API gets once the page plays (Android asks the player data again at play time)
    ['android', ['player data', 'related news', 'day list', 'player data']],
    ['ios', ['player data', 'related news', 'day list']],
  ] as const)('on %s: the player data first, then the related news and the day list', async (platform, order) => {
    const page = await openApp(platform);
    // Clears what the app's start asked for. The look-up inside openVideoArticle comes after this,
    // but has no date and so gets no label.
    await stack.control('requests', undefined, 'DELETE');
    await openVideoArticle(page);
    if (platform === 'android') {
      // Waits for the second player data request, not for a total of four, since that one marks
      // play time on Android.
      await expect.poll(async () => (await articleRequests()).filter((r) => r === 'player data').length, { timeout: 15_000 }).toBe(2);
    } else {
      await expect.poll(async () => (await articleRequests()).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(order.length);
    }
    // The page starts the first three in this order; they go on connections of their own, so the
    // API may get them in another. Android's second player data comes at play time, after them.
    const got = (await articleRequests()).slice(0, order.length);
    // Sorting copies compares the labels with their counts but not their order: two "player data"
    // entries must be matched by two.
    expect([...got].sort()).toEqual([...order].sort());
    if (platform === 'android') expect(got.at(-1)).toBe('player data');
  });
});

describe('a video ending', () => {
  it('on android the next video of the day takes its place in the same wrapper', async () => {
    const page = await openApp('android');
    const item = await openVideoArticle(page);
    const view = page.locator('[data-testid="article-player"] [data-view-type="and-qbx-player"]');
    await view.waitFor({ timeout: 15_000 });
    // This id links the element on the page to its entry in the native player's records, and is
    // used to raise events on it.
    const id = Number(await view.getAttribute('data-view-id'));
    await expect.poll(() => eventIds(page)).toContain('S010');
    // Cleared after the first article's S010 has arrived; otherwise that event could turn up late
    // and mix with those of the next article.
    await control(page, 'analytics.clear');
    type Rec = { id: number; params: Record<string, unknown> | null };
    // Looks the record up afresh on each call, so it can be polled. A missing record, missing
    // parameters or no path gives an empty string instead of throwing.
    const path = async () => String((await control<Rec[]>(page, 'androidPlayer.records')).find((r) => r.id === id)?.params?.['video_path'] ?? '');
    const before = await path();
    // Raises the native completion event directly, so the test need not wait for the clip to run
    // out.
    await control(page, 'androidPlayer.raise', id, 'ON_COMPLETION');
    const detail = page.locator('[data-testid="news-detail"]');
    await expect.poll(() => detail.getAttribute('data-item-id'), { timeout: 10_000 }).not.toBe(String(item.id));
    const next = await detail.getAttribute('data-item-id');
    // The same native view is given the next item's stream, and its screen event is sent.
    await expect.poll(path).not.toBe(before);
    expect(await path()).toContain('/media/');
    // Checks the screen and the item in the same event, so an S010 for some other article does not
    // count.
    await expect.poll(async () => (await events(page)).some((e) => e.parameters.screenID === 'S010' && e.parameters.newsID === next)).toBe(true);
    // A single slot shows that the next video replaced the article in place, without a second page
    // being added.
    expect(await page.locator('[data-testid="news-detail-slot"]').count()).toBe(1);
  });

  it('on android failed player data keep the picture; a tap on it loads them again and plays', async () => {
    // Set before the article opens, as the player data are asked for on opening. With `times: 1`
    // the first request fails and the one made by the tap gets through.
    await stack.control('scenario', { name: 'fail:/news/player/*', value: { mode: 'html500', times: 1 } });
    const page = await openApp('android');
    await openVideoArticle(page);
    const retry = page.getByTestId('news-detail-player-retry');
    await retry.waitFor({ timeout: 15_000 });
    await retry.click();
    const view = page.locator('[data-testid="article-player"] [data-view-type="and-qbx-player"]');
    await view.waitFor({ timeout: 15_000 });
    const id = Number(await view.getAttribute('data-view-id'));
    type Rec = { id: number; params: Record<string, unknown> | null };
    // Polled because the view can be on the page before its record holds the stream's path. The
    // record is found by the view's id, as in the test above.
    await expect
      .poll(async () => String((await control<Rec[]>(page, 'androidPlayer.records')).find((r) => r.id === id)?.params?.['video_path'] ?? ''))
      .toContain('/media/');
  });

  it('on ios the next video of the day plays after the playing one completes', async () => {
    const page = await openApp('ios');
    const item = await openVideoArticle(page);
    const view = page.locator('[data-testid="article-player"] [data-view-type="and-qbx-player"]');
    await view.waitFor({ timeout: 15_000 });
    // Unlike the Android case, the player is tapped first, and completion is raised once
    // `replayTarget` names this view, so the event concerns the video that is playing.
    await page.locator('[data-testid="article-player"]').click();
    const id = Number(await view.getAttribute('data-view-id'));
    await expect.poll(() => control<number | undefined>(page, 'iosPlayer.replayTarget'), { timeout: 10_000 }).toBe(id);
    // The iOS call takes one argument more than the Android one: 'control' goes between the view
    // id and the event name.
    await control(page, 'iosPlayer.raise', id, 'control', 'ON_COMPLETION');
    const detail = page.locator('[data-testid="news-detail"]');
    await expect.poll(() => detail.getAttribute('data-item-id'), { timeout: 10_000 }).not.toBe(String(item.id));
  });
});

describe.each(['android', 'ios'] as const)('on %s', (platform) => {
  it('opens an article from a link: title, category row, text, tags, related news, no "更多", S010', async () => {
    const page = await openApp(platform);
    // Picks an item that has tags, so the tag count checked below cannot pass as zero against
    // zero.
    const first = (await categoryPage('local', 1, 20)).content.find((item) => (item.tags as string[]).length > 0)!;
    await control(page, 'appLinks.openLink', `${stack.apiUrl}/tc/local/${String(first.id)}`);
    const detail = page.locator('[data-testid="news-detail"]');
    await detail.waitFor({ timeout: 15_000 });
    expect(await detail.locator('[data-testid="news-detail-title"]').textContent()).toBe(first.title);
    expect(await detail.locator('[data-testid="news-detail-category-row"]').count()).toBe(1);
    expect(await detail.locator('[data-testid="news-detail-tags"] [data-testid="news-detail-tag"]').count()).toBe((first.tags as string[]).length);
    // An article opened by link has no "more" button in its bar, whereas the pager opened from a
    // list does; the sheet test below taps it there.
    expect(await detail.locator('[data-testid="bar-more"]').count()).toBe(0);
    await detail.locator('[data-testid="related-row"]').first().waitFor({ timeout: 10_000 });
    expect(await detail.locator('[data-testid="related-header"]').textContent()).toContain('相關新聞');
    await expect.poll(() => eventIds(page)).toContain('S010');
    const s010 = (await events(page)).find((e) => e.parameters.screenID === 'S010')!;
    // Sorted keys are compared as a whole, so a parameter added to the event fails this as surely
    // as one that goes missing.
    expect(Object.keys(s010.parameters).sort()).toEqual(['CategoryID', 'newsID', 'newsLabel', 'screenID', 'screen_class', 'screen_title', 'videoID']);
    expect(s010.parameters.screen_class).toBe(`category/local/${String(first.id)}`);
  });

  it('swipes between articles and loads the next batch near the end of the loaded ones', async () => {
    const page = await openApp(platform);
    // The pager holds items 0 to 39. The next batch is due from the last eight on, that is from
    // index 32, so 30 and 31 lie just before that point.
    const items = await openPager(page, 30);
    expect(await shownTitle(page)).toBe(items[30].title);
    await swipeTo(page, 31);
    expect(await shownTitle(page)).toBe(items[31].title);
    // Only the page on screen is built once the swipe rests.
    expect(await page.locator('[data-testid="news-detail"]').count()).toBe(1);
    // Checked at index 31, one page short of the threshold, to show that the batch is not asked
    // for early.
    expect((await stack.requests()).filter((u) => u.includes('limit=40'))).toEqual([]);
    await swipeTo(page, 32);
    // The two bounds are preconditions on the sample data: with a total between 41 and 79, page 2
    // is the last batch, and the loaded count ends exactly at the total.
    expect(items.total).toBeGreaterThan(40);
    expect(items.total).toBeLessThan(80);
    await expect.poll(() => page.getAttribute('[data-testid="news-detail-pager"]', 'data-count')).toBe(String(items.total));
    const batches = (await stack.requests()).filter((u) => u.startsWith('/news/entry/category?') && u.includes('limit=40'));
    expect(batches).toHaveLength(1);
    expect(batches[0]).toContain('page=2');
    expect(batches[0]).toMatch(/&frt=\d+/);
    expect(batches[0]).not.toContain('daterange');
    // Goes to the very last page. It lies within the last eight again, but nothing is left to
    // load, so the request count below must still be one.
    await swipeTo(page, items.total - 1);
    expect(await shownTitle(page)).not.toBeNull();
    expect((await stack.requests()).filter((u) => u.includes('limit=40'))).toHaveLength(1);
  });

  it('the news-by-day sheet lists today, picks another day and switches the article to a tapped row', async () => {
    const page = await openApp(platform);
    await openPager(page, 0);
    await page.locator('[data-testid="bar-more"]').click();
    const sheet = page.locator('[data-testid="news-more-sheet"]');
    await sheet.waitFor();
    expect(await sheet.locator('[data-testid="more-day-label"]').textContent()).toBe('今天');
    expect(await sheet.locator('[data-testid="more-image-rows"]').getAttribute('src')).toContain('image_green');
    await expect.poll(() => eventIds(page)).toContain('P010');
    // The article's own row is marked as playing.
    await sheet.locator('[data-testid="entry-row"] [data-testid="playing-overlay"]').first().waitFor({ timeout: 10_000 });

    await sheet.locator('[data-testid="more-day-toggle"]').click();
    await sheet.locator('[data-testid="more-date-list"]').waitFor();
    await expect.poll(() => eventIds(page)).toContain('P009');
    const labels = await sheet.locator('[data-testid="detail-date-cell"]').allTextContents();
    expect(labels).toHaveLength(7);
    expect(labels[0]).toMatch(/^\d{4}年\d{1,2}月\d{1,2}日\(今天\)$/);
    // Emptied just before the day is picked, so the first category request found below is the one
    // for that day and not the one for today.
    await stack.control('requests', undefined, 'DELETE');
    await sheet.locator('[data-testid="detail-date-cell"]').nth(2).click();
    expect(await sheet.locator('[data-testid="more-day-label"]').textContent()).toBe(labels[2]);
    await sheet.locator('[data-testid="entry-row"]').first().waitFor({ timeout: 10_000 });
    const dayAsked = (await stack.requests()).find((u) => u.startsWith('/news/entry/category?'))!;
    // Matches a label without the "today" suffix, which the third cell must not have. The numbers
    // are used as written, with no zero padding: month 3 and day 5 become `-3-5&`. The closing `&`
    // keeps day 1 from matching day 12.
    const [, y, m, d] = /^(\d+)年(\d+)月(\d+)日$/.exec(labels[2])!;
    expect(dayAsked).toContain(`date=${y}-${m}-${d}&`);
    expect(dayAsked).toContain('page=1&');

    // Read before the tap, because the sheet leaves the page afterwards and its rows with it.
    const picked = await sheet.locator('[data-testid="entry-row"]').nth(1).locator('[data-testid="entry-title"]').textContent();
    await sheet.locator('[data-testid="entry-row"]').nth(1).click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => shownTitle(page), { timeout: 10_000 }).toBe(picked);
  });

  it('the bottom bar: category pick goes home with the category, share, text size', async () => {
    const page = await openApp(platform);
    await openPager(page, 0);
    const bar = page.locator('[data-testid="news-detail-bottom-bar"]');

    await bar.locator('[data-testid="bar-share"] [role="button"]').click();
    await expect.poll(async () => (await control<{ text: string }[]>(page, 'share.shared')).length).toBe(1);
    const [shared] = await control<{ text: string }[]>(page, 'share.shared');
    expect(shared.text).toContain('\n');
    // Both ids must be there, but their order and any other events in between do not matter.
    await expect.poll(() => eventIds(page)).toEqual(expect.arrayContaining(['B005', 'P014']));
    await page.keyboard.press('Escape');
    // Takes the share sheet out of the document if it is still there after Escape, so it cannot
    // lie over the bar that the next steps click.
    await page.evaluate(() => document.querySelector('[data-testid="share-sheet"]')?.remove());

    const title = page.locator('[data-testid="news-detail-title"]');
    // The computed size is text such as "20px"; parseFloat keeps the 20. The later check asks for
    // a larger number, not an exact one, so it does not depend on how the slider's value is
    // scaled.
    const before = await title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    await bar.locator('[data-testid="bar-font"] [role="button"]').click();
    const slider = page.locator('[data-testid="slider-fontSize"]');
    await slider.waitFor();
    await slider.fill('28');
    // Accepts the button's label in traditional or simplified script.
    await page.getByText(/^(確定|确定)$/).click();
    await expect.poll(() => title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeGreaterThan(before);
    expect(await eventIds(page)).toContain('B004');

    // Comes last because picking a category leaves the article, and the steps above need its title
    // and bar.
    await bar.locator('[data-testid="bar-category"] [role="button"]').click();
    await expect.poll(() => eventIds(page)).toEqual(expect.arrayContaining(['B003', 'P012']));
    await page.locator('[data-testid="category-classify"]').waitFor();
  });

  it('keeps the article on screen when player data, related news and the next batch fail', async () => {
    const page = await openApp(platform);
    // These two failures are set before the pager opens, since the article asks for its player
    // data and related news as soon as it is shown.
    await stack.control('scenario', { name: 'fail:/news/player/*', value: 'html500' });
    await stack.control('scenario', { name: 'fail:/news/entry/tags', value: 'malformed' });
    const items = await openPager(page, 31);
    // Set after openPager, whose own look-up of the list uses the same endpoint and would use up
    // the single failure. The first batch the pager asks for is then the one that fails.
    await stack.control('scenario', { name: 'fail:/news/entry/category', value: { mode: 'html500', times: 1 } });
    expect(await shownTitle(page)).toBe(items[31].title);
    await swipeTo(page, 32);
    // Waits until the failing request has reached the API; without this, the count of 40 below
    // could be read before the batch was even asked for.
    await expect.poll(async () => (await stack.requests()).filter((u) => u.includes('limit=40')).length).toBeGreaterThanOrEqual(1);
    expect(await page.getAttribute('[data-testid="news-detail-pager"]', 'data-count')).toBe('40');
    expect(await page.locator('[data-testid="news-detail-picture"]').count()).toBeGreaterThan(0);
    expect(await page.locator('[data-testid="related-row"]').count()).toBe(0);
    // The next page change within the last eight retries the batch.
    await swipeTo(page, 33);
    // The one failure is spent, so this second request succeeds and the count grows from 40 to the
    // list's total.
    await expect.poll(() => page.getAttribute('[data-testid="news-detail-pager"]', 'data-count')).toBe(String(items.total));
  });
});
