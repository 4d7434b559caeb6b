// The profile tab and its pages on both platforms against the sample API: settings and the
// app language, the legal pages in the web view, the push history and the route-only pages.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { stackPerFile } from './stack_per_file';
import { CONSENTED, answerTracking, control, storedPref, waitForTabs } from './shell_support';

const stack = stackPerFile();

/**
 * Hands back the console errors along with the page, so a test can check at its end that the whole
 * run logged none.
 */
async function openTabs(platform: 'android' | 'ios'): Promise<{ page: Page; consoleErrors: string[] }> {
  const opened = await stack.open({ platform, storage: CONSENTED });
  if (platform === 'ios') await answerTracking(opened.page, '1');
  await waitForTabs(opened.page);
  return opened;
}

/**
 * The wait is scoped to the tab's own container, so it passes only when the profile page is shown
 * inside that tab.
 */
async function openProfileTab(page: Page): Promise<void> {
  await page.locator('[data-tab-button="setting"]').click();
  await page.locator('[data-tab-key="setting"] [data-testid="profile-page"]').waitFor();
}

/**
 * A route name can be on the stack more than once; the last match in document order is taken as
 * the top one. The locator is resolved again at each use, so it can be made before the page has
 * appeared.
 */
const topRoute = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();

describe.each(['android', 'ios'] as const)('on %s', (platform) => {
  it('profile tab, settings, then 简体中文: the texts change and the language is stored', async () => {
    const { page, consoleErrors } = await openTabs(platform);
    await openProfileTab(page);
    const tab = page.locator('[data-tab-key="setting"]');
    expect(await tab.getByTestId('profile-cell').allTextContents()).toEqual(['設定', '常見問題', '使用條款及聲明', '準則及守則']);
    // Polled, as the version may be filled in after the cells. Only the shape is fixed: the word,
    // a version and a second value in brackets.
    await expect.poll(() => tab.getByTestId('profile-version').textContent()).toMatch(/^版本 \S+ \(\S+\)$/);

    await tab.getByTestId('profile-item-setting').click();
    const settings = topRoute(page, 'SettingsPage');
    await settings.getByTestId('settings-page').waitFor();
    expect(await settings.getByTestId('nav-title').textContent()).toBe('設定');
    await settings.getByRole('button', { name: '简体中文' }).click();
    // The open page has to change its title in place; nothing is reopened between the button and
    // this check.
    await expect.poll(() => settings.getByTestId('nav-title').textContent()).toBe('设置');
    expect(await settings.getByTestId('title-with-content-cell').first().textContent()).toContain('语言');
    expect(await storedPref(page, 'AppLang')).toBe('sc');

    await settings.getByTestId('nav-back').click();
    await expect.poll(() => control<string[]>(page, 'navigator.stack')).toEqual(['HomePage']);
    // The tab beneath the settings page was built in the old language, so this shows that pages
    // already open are translated as well, and the tab bar after them.
    expect(await tab.getByTestId('profile-cell').allTextContents()).toEqual(['设置', '常见问题', '使用条款及声明', '准则及守则']);
    expect(await page.locator('[data-tab-button="setting"]').textContent()).toBe('我的');
    // Read last, so that it takes in the language change and the way back.
    expect(consoleErrors).toEqual([]);
  });

  it('the terms list opens a legal page in the web view, and "EN" loads it with lang=en', async () => {
    const { page } = await openTabs(platform);
    await openProfileTab(page);
    await page.locator('[data-tab-key="setting"]').getByTestId('profile-item-ta').click();
    const terms = topRoute(page, 'TermsPage');
    await terms.getByTestId('terms-row-0').click();
    const web = topRoute(page, 'ProfileWebViewPage');
    const frame = web.getByTestId('web-view');
    await expect.poll(() => frame.getAttribute('src')).toBe(`${stack.apiUrl}/tc/newsapp/terms`);
    expect(await web.getByTestId('nav-title').textContent()).toBe('條款及細則');
    // A frame locator looks the frame up anew at each use, so the same one still works after the
    // language button has changed the frame's address.
    const content = page.frameLocator(`[data-route="ProfileWebViewPage"] [data-testid="web-view"]`);
    await expect.poll(() => content.locator('h1').textContent(), { timeout: 10_000 }).toBe('條款及細則');

    await web.getByTestId('web-view-language').click();
    await expect.poll(() => frame.getAttribute('src')).toBe(`${stack.apiUrl}/tc/newsapp/terms?lang=en`);
    expect(await web.getByTestId('web-view-language').textContent()).toBe('中文');
    await expect.poll(() => content.locator('h1').textContent(), { timeout: 10_000 }).toBe('Terms and Conditions');
    // An exact list: each language version is requested once and in this order. A reload of the
    // first page or a doubled request would fail here.
    expect((await stack.requests()).filter((url) => url.startsWith('/tc/newsapp/terms'))).toEqual(['/tc/newsapp/terms', '/tc/newsapp/terms?lang=en']);

    // Back from the page, then the list's back closes everything above the tab shell.
    await web.getByTestId('nav-back').click();
    await expect.poll(() => control<string[]>(page, 'navigator.stack')).toEqual(['HomePage', 'TermsPage']);
    await terms.getByTestId('nav-back').click();
    await expect.poll(() => control<string[]>(page, 'navigator.stack')).toEqual(['HomePage']);
  });

  it('the push history lists the sample file; a news tap opens the article, a live tap the live page', async () => {
    const { page } = await openTabs(platform);
    await control(page, 'routes.push', 'PushMessageHistoryPage', {});
    const history = topRoute(page, 'PushMessageHistoryPage');
    const rows = history.getByTestId('push-message-row');
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(12);
    expect(await rows.first().textContent()).toContain('2026-12-21 ｜ 10:00');
    expect(await history.getByTestId('push-message-footer').textContent()).toBe('- 最後更新時間 10:00 -');
    // The segment between push and the file name may be anything, and so may the country's value;
    // what is fixed is the file, the alt parameter and that a country is sent.
    expect((await stack.requests()).some((url) => /^\/push\/[^/]+\/history\.json\?alt=media&country=/.test(url))).toBe(true);

    await rows.nth(0).click();
    await topRoute(page, 'NewsDetailPageView').waitFor({ timeout: 15_000 });
    // The ampersand closes the id, so an article whose id merely begins with local-0 does not
    // match.
    expect((await stack.requests()).some((url) => url.startsWith('/news/entry?id=local-0&'))).toBe(true);
    await control(page, 'navigator.pop');
    await expect.poll(() => control<string[]>(page, 'navigator.stack')).toEqual(['HomePage', 'PushMessageHistoryPage']);

    // Moves past the navigator's throttle, so that the live page's push is not dropped as a quick
    // repeat of the article's.
    await page.clock.fastForward(1600);
    await rows.nth(1).click();
    await topRoute(page, 'LiveDetailPage').waitFor({ timeout: 15_000 });
  });

  it('a failing push-history file shows a retry that loads it once the file is back', async () => {
    const { page } = await openTabs(platform);
    // Given without a count, the failure lasts until it is set to null. It is lifted before the
    // retry is pressed, since otherwise the retry would fail as well.
    await stack.control('scenario', { name: 'fail:/push/*', value: 'html500' });
    await control(page, 'routes.push', 'PushMessageHistoryPage', {});
    const history = topRoute(page, 'PushMessageHistoryPage');
    await history.getByTestId('push-message-failed').waitFor({ timeout: 10_000 });
    await stack.control('scenario', { name: 'fail:/push/*', value: null });
    await history.getByRole('button', { name: '重試' }).click();
    await expect.poll(() => history.getByTestId('push-message-row').count(), { timeout: 10_000 }).toBe(12);
  });

  it('the collection and cookie settings pages show under their routes; an EU reader gets the EU form', async () => {
    const { page } = await openTabs(platform);
    // The region is switched before the cookie page is pushed, so the page finds the reader in the
    // EU when it opens.
    await stack.control('scenario', { name: 'geo', value: 'eu' });
    await control(page, 'routes.push', 'CookiesSetPage', {});
    const cookies = topRoute(page, 'CookiesSetPage');
    // The pattern takes in every chip whose test id has this prefix, so an extra or missing
    // language fails the comparison, as does a different order.
    await expect.poll(() => cookies.getByTestId(/^gdpr-chip-/).allTextContents(), { timeout: 10_000 }).toEqual(['EN', '繁', '简']);
    expect(await cookies.getByTestId('gdpr-confirm-button').textContent()).toBe('保存並退出');

    await page.clock.fastForward(1100);
    await control(page, 'routes.push', 'MyCollectionPage', {});
    const collection = topRoute(page, 'MyCollectionPage');
    await expect.poll(() => collection.getByRole('tab').allTextContents()).toEqual(['新聞', '專題節目', '新聞追蹤']);
  });
});

describe('on ios', () => {
  // A frame receives the touches that land on it, and the app's own page does not see them. The
  // drag can therefore work only if the back strip lies above the frame at the left edge.
  it('a legal page in the web view goes back by an edge drag that starts over its frame', async () => {
    const { page } = await openTabs('ios');
    await openProfileTab(page);
    await page.locator('[data-tab-key="setting"]').getByTestId('profile-item-ta').click();
    await topRoute(page, 'TermsPage').getByTestId('terms-row-0').click();
    await expect.poll(() => control<string[]>(page, 'navigator.stack')).toEqual(['HomePage', 'TermsPage', 'ProfileWebViewPage']);
    const content = page.frameLocator(`[data-route="ProfileWebViewPage"] [data-testid="web-view"]`);
    await expect.poll(() => content.locator('h1').textContent(), { timeout: 10_000 }).toBe('條款及細則');

    // The press point: 5 px from the left edge, half way down the frame, where the frame is the
    // first thing under the edge strip.
    const box = (await topRoute(page, 'ProfileWebViewPage').getByTestId('web-view').boundingBox())!;
    const start = { x: 5, y: box.y + box.height / 2 };
    // elementsFromPoint lists the topmost element first. This confirms the setup before the drag:
    // the strip takes the press and the web view is directly beneath it, so the gesture really
    // starts over the frame.
    const under = await page.evaluate(({ x, y }) => document.elementsFromPoint(x, y).map((el) => el.getAttribute('data-testid')).slice(0, 2), start);
    expect(under).toEqual(['back-edge', 'web-view']);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [start] });
    // Ten moves of 20 px at a constant height carry the finger from x = 5 to x = 205, a drag
    // straight to the right.
    for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: start.x + 20 * i, y: start.y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await expect.poll(() => control<string[]>(page, 'navigator.stack')).toEqual(['HomePage', 'TermsPage']);
    // The stack alone does not prove that the list can be seen again. The computed visibility is
    // polled, as it may change a little after the route has been removed.
    await expect.poll(() => page.locator('[data-route="TermsPage"]').last().evaluate((el) => getComputedStyle(el).visibility)).toBe('visible');
  });
});
