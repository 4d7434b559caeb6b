// The programmes tab on both platforms against the sample API: channel tabs, the poster grid,
// the episode list with its second page, the player route's arguments, a failed first page
// that a pull loads, and the all-topics page with its time filters.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { stackPerFile } from './stack_per_file';
import { CONSENTED, answerTracking, control, waitForTabs } from './shell_support';

/**
 * Both platforms and every test in this file go through this one stack. The exact request lists
 * below only hold if the log carries nothing over from an earlier test.
 */
const stack = stackPerFile();

/**
 * Opens the app with the stored state of CONSENTED and returns once the tab bar is up. On iOS the
 * tracking question is answered first, before the wait for the tabs.
 */
async function openApp(platform: 'android' | 'ios'): Promise<Page> {
  const opened = await stack.open({ platform, storage: CONSENTED });
  if (platform === 'ios') await answerTracking(opened.page, '1');
  await waitForTabs(opened.page);
  return opened.page;
}

/**
 * Needs the tab bar that `openApp` waits for. It ends when the channel tabs are there, so it suits
 * only tests in which the channel list loads; the test with failing channels taps the tab itself.
 */
async function openProgrammesTab(page: Page): Promise<void> {
  await page.locator('[data-tab-button="programme"]').click();
  await page.getByTestId('channel-tabs').waitFor();
}

/**
 * The added `?` keeps longer paths out: '/news/entry' would not pick up
 * '/news/entry/topic?id=t27'. The URLs keep the order of the log, which the list comparisons rely
 * on, and a request without a query string is not counted.
 */
const apiRequests = async (path: string) => (await stack.requests()).filter((url) => url.startsWith(`${path}?`));

/** Drags the element's area down by `distance` with the mouse, as a pull. */
async function pull(page: Page, selector: string, distance = 260): Promise<void> {
  // `boundingBox()` gives null for an element that is not visible, and reading `box.x` then
  // throws, so the element must be on screen before the pull.
  const box = (await page.locator(selector).first().boundingBox())!;
  const x = box.x + box.width / 2;
  // The drag begins 20 pixels below the top edge, which leaves room to move down inside the area.
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The move is split into 12 mouse events, about 22 pixels each for the default 260, so the page
  // sees a continuing drag and not a single jump.
  await page.mouse.move(x, y + distance, { steps: 12 });
  await page.mouse.up();
}

describe.each(['android', 'ios'] as const)('programmes on %s', (platform) => {
  it('asks for the programmes splash ad, shows the channel tabs, sends a tab\'s code and opens a poster\'s list', async () => {
    const page = await openApp(platform);
    await openProgrammesTab(page);
    const tabs = page.locator('[data-testid="channel-tabs"] [role="tab"]');
    // `allTextContents()` does not wait for anything. It can be read at once because
    // `openProgrammesTab` has already waited for the tab bar's container.
    expect(await tabs.allTextContents()).toEqual(['全部', '新聞台', '財經資訊台', '綜合台']);
    // The splash request is made once the hashed device id is ready, so it may follow the tabs.
    const splashCategories = async () =>
      (await control<{ kind: string; customTargeting: Record<string, string> }[]>(page, 'ads.requests'))
        .filter((r) => r.kind === 'interstitial')
        .map((r) => r.customTargeting.category);
    // `toContain` leaves room for interstitials of other categories in the same log.
    await expect.poll(splashCategories).toContain('programmes');

    // "全部" asks without a channel; the next tab's grid is built, and asks with its code, only
    // when that tab is shown.
    await page.locator('[data-page-index="0"] [data-testid="programme-poster"]').first().waitFor();
    // Read without polling: posters of the first page are on screen, so the request that brought
    // them is already logged. The exact list also shows that no other tab has asked yet.
    expect(await apiRequests('/news/programme')).toEqual(['/news/programme?episodes=false&orderby=desc&lang=tc&page=1&limit=20&country=HK']);
    // This has to be counted before the tap on the next line, since that tap is what builds the
    // second grid.
    expect(await page.locator('[data-page-index="1"] [data-testid="feature-common-view"]').count()).toBe(0);
    await tabs.nth(1).click();
    // The whole list is compared again, so the first request must not be repeated when the tab
    // changes. The channel code C stands between `orderby` and `lang`; the strings are raw, so the
    // parameter order counts too.
    await expect.poll(() => apiRequests('/news/programme')).toEqual([
      '/news/programme?episodes=false&orderby=desc&lang=tc&page=1&limit=20&country=HK',
      '/news/programme?episodes=false&orderby=desc&channel=C&lang=tc&page=1&limit=20&country=HK',
    ]);

    // This goes from index 1 straight to index 3. The check below looks for one matching request
    // and not an exact list, so it passes whether or not the tab in between asks for its own
    // programmes on the way.
    await tabs.nth(3).click();
    await expect.poll(async () => (await apiRequests('/news/programme')).some((url) => url.includes('&channel=J&'))).toBe(true);
    const jPage = page.locator('[data-page-index="3"] [data-testid="programme-poster"]');
    await jPage.first().waitFor();
    // The pager has come to rest on that page: a tap while it still slides would land elsewhere.
    await expect.poll(() => page.getByTestId('channel-pages').locator('[data-page-index="3"]').evaluate((e) => Math.round(e.getBoundingClientRect().left))).toBe(0);
    // The title is read before the tap, while the poster is still the visible page, and is then
    // looked for in the bar of the opened list.
    const firstTitle = await jPage.first().getByTestId('programme-title').textContent();
    await jPage.first().click();
    const list = page.locator('[data-route="FeatureEpisodeListPage"]');
    await list.getByTestId('episode-row').first().waitFor();
    expect(await list.locator('[data-testid="kavra-navigator-decoration-bar"]').textContent()).toContain(firstTitle);
    const banners = (await control<{ kind: string; customTargeting: Record<string, string> }[]>(page, 'ads.requests')).filter(
      (r) => r.kind === 'banner',
    );
    // The log holds the banners requested since the app opened, including those of other screens,
    // so it is enough that one of them carries the channel of the tab the poster was tapped on.
    expect(banners.some((r) => r.customTargeting.channel === 'J')).toBe(true);
  });

  it('pages an episode list to 30 and opens episode 25 with the whole list', async () => {
    const page = await openApp(platform);
    await openProgrammesTab(page);
    const first = page.locator('[data-page-index="0"] [data-testid="programme-poster"]').first();
    await first.click();
    const list = page.locator('[data-route="FeatureEpisodeListPage"]');
    await list.getByTestId('episode-row').first().waitFor();
    // 20 is the `limit` of one request, so only the first page has been loaded at this point.
    expect(await list.getByTestId('episode-row').count()).toBe(20);
    // The browser clamps `scrollTop` to the largest possible offset, so setting it to the full
    // height lands at the very end, which is what triggers the next page.
    await list.getByTestId('base-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight));
    // The second page adds 10 to the 20 already there. It is shorter than the limit, so the list
    // ends here.
    await expect.poll(() => list.getByTestId('episode-row').count()).toBe(30);
    const urls = await apiRequests('/news/episode/programme');
    // Two entries and no more: neither page is asked for twice, and no third page has been
    // requested by the time all 30 rows show.
    expect(urls).toEqual([
      '/news/episode/programme?path=newsmagazine&lang=tc&page=1&limit=20&country=HK',
      '/news/episode/programme?path=newsmagazine&lang=tc&page=2&limit=20&country=HK',
    ]);
    // `data-index` counts from 0 across the whole list. Row 25 is therefore the 26th, the sixth
    // row of the second page, and can only be reached after both pages are in.
    await list.locator('[data-testid="episode-row"][data-index="25"]').scrollIntoViewIfNeeded();
    // The navigator takes one push a second.
    await page.clock.fastForward(1100);
    await list.locator('[data-testid="episode-row"][data-index="25"] [data-testid="episode-title"]').click();
    // The player page opens on episode 25 of the whole list of 30.
    const player = page.locator('[data-route="ProgramDetailContentPage"] [data-testid="program-detail-content-page"]');
    await player.waitFor();
    expect(await player.getAttribute('data-index')).toBe('25');
    // Index 25 must survive the push as a position in the full list. '第5集' cannot match by
    // accident on '第25集', because 第 has to stand directly before the 5.
    expect(await player.getByTestId('player-headline').textContent()).toContain('第5集');
  });

  it('with the programme list failing once, the first page fails and a pull loads it', async () => {
    // The fault is set before the app opens so that the first programme request meets it. With
    // `times: 1` it is used up by that request, and the pull's request gets a normal answer.
    await stack.control('scenario', { name: 'fail:/news/programme', value: { mode: 'html500', times: 1 } });
    const page = await openApp(platform);
    await openProgrammesTab(page);
    const view = page.locator('[data-page-index="0"]');
    await view.getByTestId('view-state-empty').waitFor();
    expect(await view.getByTestId('programme-poster').count()).toBe(0);
    // The selector is tied to page 0 so that the pull lands on the grid that failed and not on
    // another page of the pager.
    await pull(page, '[data-page-index="0"] [data-testid="pull-to-refresh"]');
    await view.getByTestId('programme-poster').first().waitFor();
    expect(await view.getByTestId('programme-row').count()).toBe(10);
  });

  // Each failure mode runs on both platforms, four runs in all.
  it.each(['json404', 'html500'] as const)('channels failing (%s) leave the empty area with a retry that brings the tabs', async (mode) => {
    await stack.control('scenario', { name: 'fail:/news/channel', value: { mode, times: 1 } });
    const page = await openApp(platform);
    // `openProgrammesTab` cannot be used here: it waits for the channel tabs, which do not appear
    // until the retry has succeeded.
    await page.locator('[data-tab-button="programme"]').click();
    const programmes = page.getByTestId('feature-program-page');
    // The retry is looked up inside the empty area of this page, so a retry button elsewhere in
    // the app is not tapped by mistake.
    await programmes.getByTestId('view-state-empty').getByTestId('load-failed-retry').click();
    await page.getByTestId('channel-tabs').waitFor();
    await programmes.getByTestId('programme-poster').first().waitFor();
  });

  it('all topics failing leave a retry that loads them', async () => {
    await stack.control('scenario', { name: 'fail:/news/topic', value: { mode: 'json404', times: 1 } });
    const page = await openApp(platform);
    // The page is pushed by its route name, with the filter labels as its arguments, so no tap
    // path through the home screen is needed.
    await control(page, 'routes.push', 'AllTrackListPage', { typeListData: ['最新至全部', '1 個月', '6 個月', '1 年', '最舊至全部'] });
    const all = page.locator('[data-route="AllTrackListPage"]');
    await all.getByTestId('load-failed-retry').click();
    await all.getByTestId('topic-row').first().waitFor();
    expect(await all.getByTestId('empty-list-retry').count()).toBe(0);
  });

  it('all topics: opened by route name, filtered by time, a topic opens its page', async () => {
    const page = await openApp(platform);
    // The labels are handed to the page and used again by `choose` to find the options, so both
    // sides must hold the same strings.
    const labels = ['最新至全部', '1 個月', '6 個月', '1 年', '最舊至全部'];
    await control(page, 'routes.push', 'AllTrackListPage', { typeListData: labels });
    const all = page.locator('[data-route="AllTrackListPage"]');
    await all.getByTestId('topic-row').first().waitFor();
    expect(await all.getByTestId('topic-row').count()).toBe(20);

    // Picks one time filter and returns when the page's label shows it. The option is looked up
    // inside the sheet because the page behind it can show the same text in its own label. The
    // sheet must be gone before the next call opens it again.
    const choose = async (label: string) => {
      await all.getByTestId('time-filter-label').click();
      const sheet = page.getByTestId('time-filter-sheet');
      await sheet.waitFor();
      await sheet.getByText(label, { exact: true }).click();
      await sheet.waitFor({ state: 'detached' });
      // Sheets are popped at most once per 500 ms.
      await page.clock.fastForward(600);
      await expect.poll(() => all.getByTestId('time-filter-label').textContent()).toBe(label);
    };
    // Six months leaves 12 topics, fewer than the limit of 20, so the changed row count alone
    // proves that the filtered list replaced the first one.
    await choose('6 個月');
    await expect.poll(() => all.getByTestId('topic-row').count()).toBe(12);
    await choose('最舊至全部');
    // Here the order is what matters, so the first row's id is polled instead of a count.
    await expect.poll(() => all.locator('[data-testid="topic-row"]').first().getAttribute('data-id')).toBe('t28');
    // '6 個月' adds `month=6` and keeps `desc`; '最舊至全部' drops the month again and turns the order to
    // `asc`. Each choice starts over at page 1.
    expect(await apiRequests('/news/topic')).toEqual([
      '/news/topic?entries=false&orderby=desc&lang=tc&page=1&limit=20&country=HK',
      '/news/topic?entries=false&orderby=desc&month=6&lang=tc&page=1&limit=20&country=HK',
      '/news/topic?entries=false&orderby=asc&lang=tc&page=1&limit=20&country=HK',
    ]);

    // The title is taken from the second row before it is tapped; it is needed for the screen
    // title checked at the end.
    const title = await all.locator('[data-testid="topic-row"]').nth(1).getByTestId('topic-title').textContent();
    await page.clock.fastForward(1100);
    await all.getByTestId('topic-row').nth(1).click();
    // The topic page asks for the topic's entries and opens on the first.
    const detail = page.locator('[data-route="TrackDetailPage"] [data-testid="track-detail-page"]');
    await detail.waitFor();
    // The list starts at t28, so its second row is t27, and that id must be the one the topic page
    // asks for.
    expect(await apiRequests('/news/entry/topic')).toEqual(['/news/entry/topic?id=t27&lang=tc&page=1&limit=20&country=HK']);
    const events = await control<{ name: string; parameters: Record<string, string> }[]>(page, 'analytics.events');
    // If no S022 event was recorded, the optional access gives undefined and `toMatch` fails. The
    // slash after the title means that something may follow it, so only the beginning is fixed.
    expect(events.find((e) => e.name === 'scnOpen' && e.parameters.screenID === 'S022')?.parameters.screen_title).toMatch(
      new RegExp(`^Story/${title}/`),
    );
  });
});
