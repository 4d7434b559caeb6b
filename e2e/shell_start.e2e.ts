// Start-up through its gates, on both platforms: the first-run wait for the network, the
// iOS tracking answer, the consent pages per region and a demanded update.
import { describe, expect, it } from 'vitest';
import { stackPerFile } from './stack_per_file';
import { CONSENTED, OFFLINE_UNTIL_TOLD, answerTracking, control, screen, storedPref, twoFrames, waitForTabs, watchRequests } from './shell_support';

const stack = stackPerFile();

/**
 * Counts the region requests in the stack's log. The tests take 0 as the sign that start-up has
 * not gone past the gate under test.
 */
const geoRequests = async () => (await stack.requests()).filter((url) => url.startsWith('/news/geo?')).length;

describe.each(['android', 'ios'] as const)('on %s', (platform) => {
  it('a first run offline waits on the launch logo, then goes on once the network is back', async () => {
    // No storage is given, so NetworkAuthority is missing and the app treats this as a first run.
    // The script makes navigator.onLine false until __goOnline is called.
    const opened = await stack.open({ platform, initScripts: [OFFLINE_UNTIL_TOLD] });
    const { page } = opened;
    await page.waitForSelector('[data-testid="open-app-logo"]');
    // two of the 2 s re-checks of the network run, and are drawn
    await page.clock.fastForward(4500);
    await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
    expect(await screen(page)).toBe('logo');
    // Nothing may be written while the app still waits. The same key is read again after the
    // network returns and must then be true.
    expect(await storedPref(page, 'NetworkAuthority')).toBeUndefined();
    expect(await geoRequests()).toBe(0);

    // Turns navigator.onLine to true and fires the window's online event, so the app can notice by
    // either way.
    await page.evaluate(() => (window as unknown as { __goOnline(): void }).__goOnline());
    if (platform === 'ios') await answerTracking(page, '1');
    await page.waitForSelector('[data-testid="cookies-confirm-page"]', { timeout: 15_000 });
    expect(await storedPref(page, 'NetworkAuthority')).toBe(true);
    expect(opened.consoleErrors).toEqual([]);
  });

  it('a non-EU user accepts one cookies page and lands on the five tabs', async () => {
    // The region is asked for during start-up, so the scenario has to be in place before the app
    // opens.
    await stack.control('scenario', { name: 'geo', value: 'outside' });
    // The stored NetworkAuthority skips the first-run wait, while the missing cookie consent keeps
    // the consent pages in the way.
    const opened = await stack.open({ platform, storage: { 'flutter.NetworkAuthority': 'true' } });
    const { page } = opened;
    if (platform === 'ios') await answerTracking(page, '1');
    const pager = page.locator('[data-testid="gdpr-paging-view"]');
    await pager.waitFor();
    expect(await pager.getAttribute('data-eu')).toBe('false');
    expect(await page.locator('[data-testid="cookies-confirm-page"]').count()).toBe(1);
    // A link opens in the in-app browser view; the back button closes it, not the app.
    const appUrl = page.url();
    await page.getByRole('link', { name: 'Cookies政策' }).click();
    const browser = page.getByTestId('in-app-browser');
    await browser.waitFor();
    expect(await page.getByTestId('in-app-browser-url').textContent()).toMatch(/\/tc\/newsapp\/cookies$/);
    // The unchanged address afterwards shows that this step was spent on closing the browser view
    // and did not leave the app.
    await page.goBack();
    await browser.waitFor({ state: 'detached' });
    expect(page.url()).toBe(appUrl);
    await pager.waitFor();
    await page.getByRole('button', { name: '同意' }).click();
    await waitForTabs(page);
    expect(await page.locator('[data-tab-button]').count()).toBe(5);
    expect(await storedPref(page, 'CookiesConfirmStatus')).toBe(true);
    // The two regions store consent under different keys, so the EU one must stay unset here.
    expect(await storedPref(page, 'CookiesInEUConfirmStatus')).toBeUndefined();
  });

  it('an EU user accepts the cookies page, then the privacy notice', async () => {
    await stack.control('scenario', { name: 'geo', value: 'eu' });
    const opened = await stack.open({ platform, storage: { 'flutter.NetworkAuthority': 'true' } });
    const { page } = opened;
    if (platform === 'ios') await answerTracking(page, '1');
    await page.locator('[data-testid="gdpr-paging-view"][data-eu="true"]').waitFor();
    // The language is picked first because the English title, the "Got it" button and the lang=en
    // addresses below all depend on it.
    await page.getByRole('button', { name: 'EN' }).first().click();
    expect(await page.getByTestId('cookies-title').textContent()).toBe('This service uses cookies');
    await page.getByRole('button', { name: 'Got it' }).click();
    // The index goes from '0' to '1' when the pager moves on to the privacy notice. Polling allows
    // for the time the move takes.
    await expect.poll(() => page.getAttribute('[data-testid="gdpr-paging-view"]', 'data-page-index')).toBe('1');
    expect(await storedPref(page, 'CookiesInEUConfirmStatus')).toBe(true);
    // The notice opens in the language chosen on the cookies page.
    expect(await page.getByTestId('privacy-heading').textContent()).toBe('Please read the Privacy Notice (EU) below:');
    expect(await page.getByTestId('web-view').getAttribute('src')).toMatch(/\/(tc|sc)\/newsapp\/eu_privacy_full\?lang=en$/);
    // Switching tabs loads the other notice without adding to the browser's history.
    const entries = await page.evaluate(() => history.length);
    await page.getByTestId('privacy-tab-overview').click();
    await expect.poll(() => page.getByTestId('web-view').getAttribute('src')).toMatch(/eu_privacy_overview\?lang=en$/);
    // The frame's new document has to be there before the history is measured. Navigating a frame
    // normally adds an entry, and the back button would then step through notices instead of app
    // pages.
    await page.frameLocator('[data-testid="web-view"]').locator('body').waitFor();
    expect(await page.evaluate(() => history.length)).toBe(entries);
    await page.getByRole('button', { name: 'OK' }).click();
    await waitForTabs(page);
    expect(await storedPref(page, 'PrivacyNoticeInEUConfirmStatus')).toBe(true);
  });

  it('a demanded update blocks the way with a dialog that cannot be closed', async () => {
    // Unlike the resume test, the update is demanded before the app opens, so the check made at
    // start-up meets it.
    await stack.control('scenario', { name: 'update', value: true });
    const opened = await stack.open({ platform, storage: CONSENTED });
    const { page } = opened;
    if (platform === 'ios') await answerTracking(page, '1');
    const dialog = page.getByTestId('update-dialog');
    await dialog.waitFor();
    await page.keyboard.press('Escape');
    // The click lands 5 pixels from the barrier's corner, away from a dialog in the middle, so it
    // counts as a tap outside.
    await page.getByTestId('update-dialog-barrier').click({ position: { x: 5, y: 5 } });
    // The step back may reject when there is no navigation to wait for. Its result does not
    // matter, only whether the dialog survives it.
    await page.goBack().catch(() => null);
    // Gives a dialog that had begun to close the time to disappear, so that the visibility check
    // cannot pass too early.
    await page.clock.runFor(300);
    await twoFrames(page);
    expect(await dialog.isVisible()).toBe(true);
    // Run twice to show that the button still works after the user returns from the store page.
    // Each run must add one launch, which gives the length of 2 below.
    const press = async () => {
      await dialog.getByRole('button', { name: '更新' }).click();
      // Back from the store page: on iOS it opened in the in-app browser view.
      if (platform === 'ios') await page.getByTestId('in-app-browser-close').click();
    };
    await press();
    await press();
    const launched = await control<{ url: string; mode: string }[]>(page, 'urlLauncher.launched');
    expect(launched).toHaveLength(2);
    expect(launched[0].url).toContain(`/app/update?platform=${platform}`);
    expect(launched[0].mode).toBe(platform === 'ios' ? 'inAppBrowserView' : 'externalApplication');
    expect(await dialog.isVisible()).toBe(true);
    // The tab bar must be absent, not merely covered by the dialog.
    expect(await page.locator('[data-testid="bottom-bar"]').count()).toBe(0);
  });
});

describe('iOS tracking authorisation', () => {
  it('"-1" leaves the logo up; a later "1" goes on to the consent pages', async () => {
    const opened = await stack.open({ platform: 'ios', storage: { 'flutter.NetworkAuthority': 'true' } });
    const { page } = opened;
    // Starts before the answer is given, since only requests made after this call are followed by
    // quiet().
    const requests = watchRequests(page);
    await answerTracking(page, '-1');
    // Proving that nothing happens needs time in which it could: 1500 ms of the app's timers run,
    // then its open requests end, and only then are the screen and the log read.
    await page.clock.runFor(1500);
    await requests.quiet();
    expect(await screen(page)).toBe('logo');
    expect(await geoRequests()).toBe(0);
    // answerTracking waits for more than 0 checks by default, and the first question already
    // counted, so this second answer goes out without a new question.
    await answerTracking(page, '1');
    await page.waitForSelector('[data-testid="cookies-confirm-page"]');
  });

  // No cookie consent is stored here, so the missing pager comes from the "0" answer and not from
  // an earlier consent.
  it('"0" goes to the tabs without consent pages', async () => {
    const opened = await stack.open({ platform: 'ios', storage: { 'flutter.NetworkAuthority': 'true' } });
    const { page } = opened;
    await answerTracking(page, '0');
    await waitForTabs(page);
    expect(await page.locator('[data-testid="gdpr-paging-view"]').count()).toBe(0);
  });
});
