// The way back after the network was gone, on both platforms: a feed row tapped and a live
// channel's link opened while their code could not load open their pages once the network
// returns; the archive opened offline loads again then, and offers a retry; code failing at
// random while the network comes and goes raises no page error.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { stackPerFile } from './stack_per_file';
import { CONSENTED, answerTracking, control, waitForTabs } from './shell_support';

const stack = stackPerFile();

type Platform = 'android' | 'ios';

/** Chunks that fail as they would without the network until `reachable.now` is set. */
function blockedUntilOnline(context: BrowserContext, pattern: RegExp, reachable: { now: boolean }) {
  return context.route(pattern, (route: Route) => (reachable.now ? route.continue() : route.abort('internetdisconnected')));
}

async function openApp(platform: Platform, beforeLoad?: (context: BrowserContext) => Promise<unknown>) {
  const opened = await stack.open({ platform, storage: CONSENTED, beforeLoad });
  const pageErrors: string[] = [];
  opened.page.on('pageerror', (error) => pageErrors.push(String(error)));
  if (platform === 'ios') await answerTracking(opened.page, '1');
  await waitForTabs(opened.page);
  return { ...opened, pageErrors };
}

async function goOffline(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await control(page, 'connectivity.set', 'none');
  await page.getByTestId('no-network-notice').waitFor();
}

async function goOnline(page: Page, context: BrowserContext, reachable?: { now: boolean }): Promise<void> {
  if (reachable) reachable.now = true;
  await context.setOffline(false);
  await control(page, 'connectivity.set', 'wifi');
  await page.getByTestId('no-network-notice').waitFor({ state: 'detached' });
}

const home = (page: Page) => page.locator('[data-tab-key="home"]');
const tapTab = (page: Page, text: string) => home(page).locator('[role="tab"]', { hasText: text }).click();

describe.each(['android', 'ios'] as const)('back online on %s', (platform) => {
  it('a feed row tapped as the network goes opens its article when the network returns', async () => {
    // The row's list still comes; the article's code is lost with the network.
    const reachable = { now: false };
    const { page, context, pageErrors } = await openApp(platform, (c) =>
      blockedUntilOnline(c, /\/assets\/news_detail_page_view-[^/]*\.(js|css)$/, reachable),
    );
    await tapTab(page, '港聞');
    const row = home(page).locator('[data-testid="home-scroll-view"][data-category="local"] [data-testid="feed-row"]').first();
    // The article's code is asked for and lost. The code fetched ahead when idle may be lost the
    // same way first, so the wait is for the page's own failure.
    await row.getByTestId('image-text-cell').click();
    const route = page.locator('[data-route="NewsDetailPageView"]');
    await route.getByTestId('route-load-failed').waitFor();
    await goOffline(page, context);

    await goOnline(page, context, reachable);
    await route.getByTestId('news-detail').first().waitFor();
    expect(await control<string[]>(page, 'navigator.stack')).toEqual(['HomePage', 'NewsDetailPageView']);
    expect(pageErrors).toEqual([]);
  });

  it("a live channel's link opened as the network goes opens the channel when the network returns", async () => {
    const reachable = { now: false };
    const { page, context, pageErrors } = await openApp(platform, (c) =>
      blockedUntilOnline(c, /\/assets\/live_detail_page-[^/]*\.(js|css)$/, reachable),
    );
    await expect.poll(() => control<number>(page, 'appLinks.listenerCount')).toBe(1);
    await control(page, 'appLinks.openLink', `${stack.apiUrl}/tc/live/83`);
    const route = page.locator('[data-route="LiveDetailPage"]');
    await route.getByTestId('route-load-failed').waitFor();
    await goOffline(page, context);

    await goOnline(page, context, reachable);
    const live = route.getByTestId('live-detail-page');
    await live.waitFor();
    expect(await live.getByTestId('live-detail-details').textContent()).toContain('83');
    expect(pageErrors).toEqual([]);
  });

  it('the archive offline says "Fetch Error", offers a retry and loads when the network returns', async () => {
    const { page, context } = await openApp(platform);
    await tapTab(page, '昔日');
    const view = home(page).getByTestId('archive-view');
    await view.getByTestId('archive-row').first().waitFor();
    await goOffline(page, context);
    await view.getByTestId('archive-pills').locator('button', { hasText: '國際' }).click();
    await page.getByTestId('fetch-error').waitFor();
    await page.getByTestId('fetch-error').getByText('Confirm').click();
    const empty = view.getByTestId('archive-empty');
    await empty.getByTestId('load-failed-retry').waitFor();

    // The retry while still offline fails again, as it says.
    await empty.getByTestId('load-failed-retry').click();
    await page.getByTestId('fetch-error').waitFor();
    await page.getByTestId('fetch-error').getByText('Confirm').click();

    await goOnline(page, context);
    await view.getByTestId('archive-row').first().waitFor();
    expect((await stack.requests()).filter((url) => url.includes('/news/entry/category') && url.includes('daterange=1')).at(-1)).toMatch(
      /[?&]id=world&/,
    );
    expect(await view.getByTestId('load-failed-retry').count()).toBe(0);
  });

  it('a failed first page of the archive is asked again by its retry', async () => {
    const { page } = await openApp(platform);
    await stack.control('scenario', { name: 'fail:/news/entry/category', value: 'html500' });
    await tapTab(page, '昔日');
    const view = home(page).getByTestId('archive-view');
    await page.getByTestId('fetch-error').getByText('Confirm').click();
    await stack.control('scenario', { name: 'fail:/news/entry/category', value: null });
    await view.getByTestId('archive-empty').getByTestId('load-failed-retry').click();
    await view.getByTestId('archive-row').first().waitFor();
  });

  it('code failing at random while the network comes and goes raises no page error', async () => {
    // A fixed sequence of coin flips, so that a failure is found again.
    let seed = platform === 'android' ? 7 : 11;
    const flip = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648 < 0.5;
    };
    const flapping = { now: false };
    let failed = 0;
    const { page, context, pageErrors } = await openApp(platform, (c) =>
      c.route(/\/assets\/[^/]*\.(js|css)$/, (route) => {
        if (!flapping.now || !flip()) return route.continue();
        failed += 1;
        return route.abort('internetdisconnected');
      }),
    );
    const frames = () => page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
    // The code loads still under way: each must have failed or arrived, and the page heard it,
    // before the network returns (a load that fails after that is one that failed online).
    const loading = new Set<object>();
    const isCode = (url: string) => /\/assets\/[^/]*\.(js|css)$/.test(new URL(url).pathname);
    page.on('request', (request) => {
      if (isCode(request.url())) loading.add(request);
    });
    page.on('requestfinished', (request) => loading.delete(request));
    page.on('requestfailed', (request) => loading.delete(request));
    const step = async (open: () => Promise<unknown>) => {
      flapping.now = true;
      await goOffline(page, context);
      await open();
      await frames();
      await expect.poll(() => loading.size).toBe(0);
      await frames();
      flapping.now = false;
      await goOnline(page, context);
      // What failed is asked again: nothing is left in its failed state.
      await expect.poll(() => page.getByTestId('route-load-failed').count()).toBe(0);
    };
    const tab = (key: string) => page.locator(`[data-tab-button="${key}"]`).click();
    await step(() => tab('live'));
    await step(() => tab('setting'));
    await step(() => tab('programme'));
    await step(() => control(page, 'navigator.push', 'WeatherSettingsPage'));
    await control(page, 'navigator.pop');
    await step(() => tab('home'));
    await step(() => tapTab(page, '昔日'));
    // An archive that asked while offline says "Fetch Error" over the tabs; it loads once back online.
    const archive = home(page).getByTestId('archive-view');
    await expect
      .poll(async () => {
        const dialog = page.getByTestId('fetch-error');
        if ((await dialog.count()) > 0) await dialog.getByText('Confirm').click();
        return (await dialog.count()) === 0 && (await archive.getByTestId('archive-row').count()) > 0;
      })
      .toBe(true);
    await step(() => tapTab(page, '港聞'));
    const row = home(page).locator('[data-testid="home-scroll-view"][data-category="local"] [data-testid="feed-row"]').first();
    await row.waitFor();
    // Tapped online while the chunks still fail: the article and its player load with the flaps.
    flapping.now = true;
    await row.getByTestId('image-text-cell').click();
    await page.locator('[data-route="NewsDetailPageView"]').waitFor();
    await goOffline(page, context);
    flapping.now = false;
    await goOnline(page, context);
    await page.locator('[data-route="NewsDetailPageView"] [data-testid="news-detail"]').first().waitFor();
    await frames();
    expect(failed).toBeGreaterThan(0);
    expect(pageErrors).toEqual([]);
  });
});
