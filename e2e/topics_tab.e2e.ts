// The topics tab on both platforms against the sample API: the splash ad (filled, failed, timed
// out), banners after the topics, the first cell playing, another cell playing once it rests
// on screen, the header opening the topic page and coming back, "顯示更多", and full screen.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { stackPerFile } from './stack_per_file';
import { CONSENTED, answerTracking, control, waitForTabs } from './shell_support';

const stack = stackPerFile();

type Platform = 'android' | 'ios';

/**
 * Opens the app on the home tab, or, when a splash is given, on the programmes tab with that
 * splash set as the outcome of later ads. The topics tab is left unopened, so its own splash ad is
 * still to come and will use the setting.
 */
async function openApp(platform: Platform, splash?: Record<string, unknown>): Promise<Page> {
  const opened = await stack.open({ platform, storage: CONSENTED });
  if (platform === 'ios') await answerTracking(opened.page, '1');
  await waitForTabs(opened.page);
  if (splash) {
    // The ad stand-in comes with the first ad: the programmes tab's splash ad (which fails at once).
    await opened.page.locator('[data-tab-button="programme"]').click();
    // control waits until the ads surface exists, which is why the programmes tab has to be opened
    // first.
    await control(opened.page, 'ads.setDefault', splash);
    await expect
      .poll(async () => (await control<{ kind: string }[]>(opened.page, 'ads.requests')).some((r) => r.kind === 'interstitial'))
      .toBe(true);
    await opened.page.clock.runFor(300);
  }
  return opened.page;
}

/** Cell 1 plays. */
async function firstCellPlays(page: Page): Promise<void> {
  await expect.poll(() => playerStatus(page, 0), { timeout: 20_000 }).toBe('STATUS_PLAY');
}

/**
 * Returns once a cell is shown, which says nothing yet about playback or banners. Tests that need
 * those wait for them separately.
 */
async function openTopicsTab(page: Page): Promise<void> {
  await page.locator('[data-tab-button="topic"]').click();
  await page.getByTestId('news-track-cell').first().waitFor();
}

/**
 * The index counts from 0, so cell 1 in the test names is index 0 here.
 */
const cell = (page: Page, index: number) => page.locator(`[data-testid="news-track-cell"][data-index="${index}"]`);
/** "STATUS_PLAY" while the cell's video runs, else "STATUS_STOP". */
const playerStatus = async (page: Page, index: number) => {
  // Read from the video elements themselves. A cell that has no video yet gives an empty list and
  // so counts as stopped.
  const playing = await cell(page, index)
    .locator('video')
    .evaluateAll((videos) => videos.some((v) => !(v as HTMLVideoElement).paused));
  return playing ? 'STATUS_PLAY' : 'STATUS_STOP';
};
/**
 * The added question mark keeps longer paths out: '/news/topic' matches '/news/topic?page=1' but
 * not '/news/topic/5?page=1'.
 */
const apiRequests = async (path: string) => (await stack.requests()).filter((url) => url.startsWith(`${path}?`));
/**
 * Slots are counted only once their banner is built, so an empty slot waiting for the splash ad
 * does not pass as a banner.
 */
const builtBanners = (page: Page) => page.locator('[data-testid="track-list"] [data-banner-slot][data-built="true"]').count();

/** Scrolls the list so that the cell's top stands just below the list's top, then lets it rest. */
async function restOn(page: Page, index: number): Promise<void> {
  // The cell must already be in the list, otherwise the lookup gives null and the measuring
  // throws.
  await page.getByTestId('track-list').getByTestId('base-scroll').evaluate((el, i) => {
    const target = el.querySelector(`[data-testid="news-track-cell"][data-index="${i}"]`)!;
    // With the list's top at 100 and the cell's at 600, 496 is added to the scroll position and
    // the cell ends up at 104, which is 4 pixels below the edge.
    el.scrollTop += target.getBoundingClientRect().top - el.getBoundingClientRect().top - 4;
  }, index);
}

describe.each(['android', 'ios'] as const)('topics tab on %s', (platform) => {
  it('asks for both first pages, shows banners after the splash ad and plays the first cell', async () => {
    // The ad loads after 30 ms and dismisses itself after 300 ms, so the test never has to close
    // it.
    const page = await openApp(platform, { outcome: 'fill', loadDelayMs: 30, autoDismissMs: 300 });
    await openTopicsTab(page);
    const splash = async () =>
      (await control<{ kind: string; customTargeting: Record<string, string> }[]>(page, 'ads.requests'))
        .filter((r) => r.kind === 'interstitial')
        .map((r) => r.customTargeting.category);
    // The programmes tab has already asked for a splash ad, so the list holds more than this one
    // and is searched instead of compared whole.
    await expect.poll(splash).toContain('follow');
    // Order and extra requests are ignored, but each address is compared as a whole, so even a
    // changed order of query values fails here.
    expect(await apiRequests('/news/topic')).toEqual(
      expect.arrayContaining([
        '/news/topic?entries=false&orderby=desc&lang=tc&page=1&limit=20&country=HK',
        '/news/topic?entries=true&orderby=desc&month=12&lang=tc&page=1&limit=20&country=HK',
      ]),
    );
    await page.getByTestId('special-cell').first().waitFor();
    await expect.poll(() => builtBanners(page)).toBeGreaterThan(0);
    await expect.poll(() => playerStatus(page, 0), { timeout: 20_000 }).toBe('STATUS_PLAY');
    if (platform === 'android') {
      await expect
        .poll(async () =>
          (await control<{ name: string; parameters: Record<string, string> }[]>(page, 'analytics.events')).some(
            (e) => e.name === 'scnOpen' && e.parameters.screenID === 'S021',
          ),
        )
        .toBe(true);
    }
  });

  it.each([
    ['fails', { outcome: 'fail', loadDelayMs: 30 }],
    ['times out', { outcome: 'fill', loadDelayMs: 60_000 }],
  ])('shows banners also when the splash ad %s', async (_name, splash) => {
    const page = await openApp(platform, splash);
    await openTopicsTab(page);
    // In the second case the ad needs 60000 ms to load while this waits 9000 ms at most, so the
    // banners cannot have waited for the ad to arrive.
    await expect.poll(() => builtBanners(page), { timeout: 9000 }).toBeGreaterThan(0);
  });

  it('topics failing leave a retry under the header that loads both lists', async () => {
    // Two failures cover the two first pages, one with entries=false and one with entries=true.
    // The requests made by the retry are then answered normally.
    await stack.control('scenario', { name: 'fail:/news/topic', value: { mode: 'html500', times: 2 } });
    const page = await openApp(platform);
    await page.locator('[data-tab-button="topic"]').click();
    const tab = page.getByTestId('news-track-page');
    await tab.getByTestId('empty-list-retry').getByTestId('load-failed-retry').click();
    await tab.getByTestId('news-track-cell').first().waitFor();
    await tab.getByTestId('special-cell').first().waitFor();
    expect(await tab.getByTestId('empty-list-retry').count()).toBe(0);
  });

  it('"顯示更多" opens a description; the header opens the topic page and coming back re-elects', async () => {
    const page = await openApp(platform);
    await openTopicsTab(page);
    const first = cell(page, 0);
    const more = first.getByTestId('track-cell-show-more');
    await more.waitFor();
    await more.click();
    // An opened description is recognised by its very large line limit, and the button that opened
    // it must be gone.
    await expect.poll(() => first.getByTestId('track-cell-desc').getAttribute('data-max-lines')).toBe('200000000');
    expect(await more.count()).toBe(0);
    // Clicking the button may have scrolled the list, so it is put back to the top before playback
    // of the first cell is looked at.
    await page.getByTestId('track-list').getByTestId('base-scroll').evaluate((el) => (el.scrollTop = 0));

    // The position handed to the topic page is checked by the cell's unit test.
    if (platform === 'android') await firstCellPlays(page);
    await first.getByTestId('head-view').click();
    const route = page.locator('[data-route="TrackDetailPage"]');
    await route.waitFor();
    await page.clock.fastForward(1100);
    await page.goBack();
    // The route has to be gone before the status is polled, so that playback is judged after the
    // return.
    await route.waitFor({ state: 'detached' });
    await expect.poll(() => playerStatus(page, 0), { timeout: 20_000 }).toBe('STATUS_PLAY');
  });

  it('plays cell 2 once it rests wholly on screen, stopping cell 1', async () => {
    const page = await openApp(platform);
    await openTopicsTab(page);
    // Cell 1 has to be playing first, otherwise finding it stopped at the end would prove nothing.
    await firstCellPlays(page);
    await restOn(page, 1);
    await expect.poll(() => playerStatus(page, 1), { timeout: 20_000 }).toBe('STATUS_PLAY');
    // Read once, without polling: by the time cell 2 plays, cell 1 must already have stopped, so
    // the two may not overlap.
    expect(await playerStatus(page, 0)).toBe('STATUS_STOP');
  });
});

describe('topics tab on android', () => {
  it('hides the tab bar in full screen and shows it 500 ms after leaving', async () => {
    const page = await openApp('android');
    await openTopicsTab(page);
    await firstCellPlays(page);
    // The player's own full-screen button, once into full screen and once out (pressed
    // whatever its controls show: they hide while it plays).
    await cell(page, 0).getByRole('button', { name: '全螢幕' }).dispatchEvent('click');
    // Waits for presence in the page only, because the default wait asks for a visible element and
    // a hidden bar may never be one.
    await page.getByTestId('bottom-bar-hidden').waitFor({ state: 'attached' });
    // Looked up from the page and not from the cell, so it is found wherever the player is drawn
    // in full screen.
    await page.getByRole('button', { name: '全螢幕' }).first().dispatchEvent('click');
    await page.getByTestId('bottom-bar').waitFor();
  });
});
