// The running shell on both platforms: switching tabs, a pushed page left with the browser's
// back button, back at the root leaving the app, going offline and the update check on resume.
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { stackPerFile } from './stack_per_file';
import { CONSENTED, answerTracking, control, screen, twoFrames, waitForTabs } from './shell_support';

/**
 * Called at module level because it registers the hooks that start, reset and close the stack. The
 * tests below share that one stack, so a scenario set in one test must not be relied on in
 * another.
 */
const stack = stackPerFile();

/**
 * Brings the app to the point where the tab bar can be used. The stored consent skips the consent
 * pages. On iOS the tracking question has to be answered before waiting for the tabs, because
 * start-up stands still until then.
 */
async function openTabs(platform: 'android' | 'ios'): Promise<Page> {
  const opened = await stack.open({ platform, storage: CONSENTED });
  if (platform === 'ios') await answerTracking(opened.page, '1');
  await waitForTabs(opened.page);
  return opened.page;
}

/**
 * Route names from the root upwards: ['HomePage'] at the root, ['HomePage', 'TermsPage'] with one
 * page pushed.
 */
const stackNames = (page: Page) => control<string[]>(page, 'navigator.stack');

describe.each(['android', 'ios'] as const)('on %s', (platform) => {
  it('switches tabs by the bar, keeping every tab page mounted', async () => {
    const page = await openTabs(platform);
    const shell = page.getByTestId('bottom-navigator');
    // The attribute holds the tab's index as text, hence '0' here, while navigator.section further
    // down gives a number.
    expect(await shell.getAttribute('data-tab')).toBe('0');
    await page.locator('[data-tab-button="live"]').click();
    expect(await shell.getAttribute('data-tab')).toBe('1');
    await page.locator('[data-tab-key="live"] [data-page="LivePage"]').waitFor({ state: 'visible' });
    // A count of 1 together with isVisible() false is what tells a hidden page from one that was
    // removed, which would give a count of 0.
    expect(await page.locator('[data-tab-key="home"] [data-page="HomePage"]').count()).toBe(1);
    expect(await page.locator('[data-tab-key="home"] [data-page="HomePage"]').isVisible()).toBe(false);
    expect(await page.locator('[data-tab-button="live"] img').getAttribute('src')).toContain('_news_live_on.png');
    await page.locator('[data-tab-button="setting"]').click();
    expect(await shell.getAttribute('data-tab')).toBe('4');
    expect(await control<number>(page, 'navigator.section')).toBe(4);
    await page.locator('[data-tab-button="home"]').click();
    expect(await shell.getAttribute('data-tab')).toBe('0');
  });

  it('a pushed page is left with the back button; back at the root leaves the app', async () => {
    const page = await openTabs(platform);
    // The address serves both halves of the test: the first step back must leave it unchanged, the
    // second must change it.
    const appUrl = page.url();
    await control(page, 'navigator.push', 'SearchPage', { search_str: '天氣' });
    const pushed = page.locator('[data-route="SearchPage"] [data-testid="search-field"]');
    await pushed.waitFor();
    expect(await pushed.inputValue()).toBe('天氣');
    expect(await page.getByTestId('bottom-bar').isVisible()).toBe(false);

    await page.goBack();
    // Polled because the app takes the page off its stack in answer to the browser's step, which
    // may come after goBack resolves.
    await expect.poll(() => stackNames(page)).toEqual(['HomePage']);
    expect(page.url()).toBe(appUrl);
    expect(await page.getByTestId('bottom-bar').isVisible()).toBe(true);

    await page.goBack();
    await expect.poll(() => page.url()).not.toBe(appUrl);
  });

  it('going offline after start keeps the open page with the notice above it', async () => {
    const page = await openTabs(platform);
    await control(page, 'navigator.push', 'TermsPage');
    await page.locator('[data-route="TermsPage"]').waitFor();
    await control(page, 'connectivity.set', 'none');
    const notice = page.getByTestId('no-network-notice');
    await notice.waitFor();
    expect(await notice.textContent()).toContain('未能連接網絡，請檢查你的網絡連線 !');
    expect(await screen(page)).toBe('app');
    // The notice is no route of its own: the stack has the same two names while it shows and after
    // it has gone.
    expect(await stackNames(page)).toEqual(['HomePage', 'TermsPage']);
    await control(page, 'connectivity.set', 'wifi');
    await notice.waitFor({ state: 'detached' });
    expect(await stackNames(page)).toEqual(['HomePage', 'TermsPage']);
  });

  it('two resumes with an update demanded show one dialog', async () => {
    const page = await openTabs(platform);
    // Set only once the tabs are up. A demanded update at start-up would put its dialog in the way
    // and the tab bar would never come.
    await stack.control('scenario', { name: 'update', value: true });
    // A check is done once its exchange has ended either way: Chromium reports some fetches whose
    // body the app reads to its end as failed (net::ERR_ABORTED) rather than finished.
    let sent = 0;
    let settled = 0;
    const isCheck = (request: Request) => new URL(request.url()).pathname === '/platform/version.php';
    // Both counters are hooked up before the first resume, so neither check can slip past them.
    page.on('request', (request) => {
      if (isCheck(request)) sent += 1;
    });
    const onSettled = (request: Request) => {
      if (isCheck(request)) settled += 1;
    };
    page.on('requestfinished', onSettled);
    page.on('requestfailed', onSettled);
    await control(page, 'lifecycle.resume');
    // The second resume falls inside the 3 s delay of the first: the checks are due at about 3000
    // and 3500 ms, so both are pending together.
    await page.clock.fastForward(500);
    await control(page, 'lifecycle.resume');
    await page.getByTestId('update-dialog').waitFor({ timeout: 6000 });
    // Both checks answered (each 3 s after its resume), and drawn: still one dialog.
    await expect.poll(() => settled, { timeout: 10_000 }).toBe(2);
    // With two settled, a count of two sent also rules out a third check still under way.
    expect(sent).toBe(2);
    await twoFrames(page);
    expect(await page.getByTestId('update-dialog').count()).toBe(1);
  });
});
