// Today's weather sheet and the weather alert settings on both platforms: set slot 1's place
// and time, leave (top bar on Android, browser back on iOS), and the sheet shows the new area
// while the messaging stand-in holds the slot's topic; the weather requests failing; the two
// developer demo pages.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { stackPerFile } from './stack_per_file';
import { CONSENTED, answerTracking, control, storedPref, waitForTabs } from './shell_support';

const stack = stackPerFile();

/**
 * Opens the app and waits until its tabs are up. On iOS the tracking question is answered first;
 * Android skips that step. The test of the weather pictures repeats these steps by hand, because
 * it needs the context to install a route in between.
 */
async function openTabs(platform: 'android' | 'ios'): Promise<Page> {
  const opened = await stack.open({ platform, storage: CONSENTED });
  if (platform === 'ios') await answerTracking(opened.page, '1');
  await waitForTabs(opened.page);
  return opened.page;
}

/**
 * Names run from the bottom of the stack to the top, so HomePage comes first.
 */
const stackNames = (page: Page) => control<string[]>(page, 'navigator.stack');
/**
 * allTextContents returns at once with whatever is there, so callers wait for the pager first or
 * poll.
 */
const areaNames = (page: Page) => page.getByTestId('weather-area-location').allTextContents();

/** The topic code of a station name: each UTF-16 unit as four hex digits. */
const stationCode = (name: string) => [...name].map((c) => c.charCodeAt(0).toString(16).padStart(4, '0')).join('');

/**
 * Returns once the sheet's page is visible, which does not mean its requests have answered:
 * callers still wait for the pager or for the failure notes.
 */
async function openSheet(page: Page): Promise<void> {
  await control(page, 'weatherSheet.open');
  await page.getByTestId('weather-today-page').waitFor();
}

describe.each(['android', 'ios'] as const)('on %s', (platform) => {
  it('the sheet opens the settings; slot 1 gets a place and 09:00; leaving shows the new area and subscribes its topic', async () => {
    const page = await openTabs(platform);
    await openSheet(page);
    // The text holds only while the app's day is 21 December 2026, a Monday.
    expect(await page.getByTestId('weather-date').textContent()).toBe('2026年12月21日(一)');
    await page.getByTestId('weather-pager').waitFor();
    expect(await areaNames(page)).toEqual(['香港']);
    await expect.poll(() => page.getByTestId('weather-cell').count()).toBe(5);

    await page.getByTestId('weather-custom').click();
    await page.locator('[data-route="WeatherSettingsPage"] [data-testid="weather-slot"]').first().waitFor();
    // The stack names just the two pages; the sheet the button was tapped on is not in it.
    expect(await stackNames(page)).toEqual(['HomePage', 'WeatherSettingsPage']);
    expect(await page.getByTestId('weather-place-0-value').textContent()).toBe('未自訂');

    await page.getByTestId('weather-place-0').click();
    await page.getByTestId('area-row').filter({ hasText: '京士柏' }).click();
    // Picking the row is not enough: the choice is confirmed here. A click needs exactly one
    // match, so this text may appear only once on the page.
    await page.getByText('確定').click();
    await expect.poll(() => page.getByTestId('weather-place-0-value').textContent()).toBe('京士柏');

    await page.getByTestId('weather-time-0').click();
    const hours = page.getByTestId('wheel-hour');
    await hours.waitFor();
    // Hour 0 is the first row, so nine row heights bring hour 9 into place: with rows 40 pixels
    // high, scrollTop becomes 360. The height is read from a rendered row, which is why the wheel
    // is awaited first.
    await hours.evaluate((el) => {
      const row = el.querySelector('[role="option"]') as HTMLElement;
      el.scrollTop = 9 * row.offsetHeight;
      el.dispatchEvent(new Event('scroll'));
    });
    // Confirming before the wheel has taken in the scroll could store another hour.
    await expect.poll(() => hours.getAttribute('data-index')).toBe('9');
    await page.getByTestId('time-picker-confirm').click();
    await expect.poll(() => page.getByTestId('weather-time-0-value').textContent()).toBe('09:00');
    expect(await storedPref(page, 'WeatherStation_0')).toBe('京士柏');
    // Hour and minute are stored as strings without padding, while the label shows 09:00 and the
    // topic carries 0900.
    expect(await storedPref(page, 'WeatherNotificationReceiveTime_0')).toEqual(['9', '0']);

    // The three characters are U+4EAC, U+58EB and U+67CF, so the topic is 4eac58eb67cf_0900_wd.
    const topic = `${stationCode('京士柏')}_0900_wd`;
    // Awaited while the settings page is still open: subscribing does not depend on leaving it.
    await expect.poll(() => control<string[]>(page, 'messaging.subscribedTopics')).toContain(topic);

    // The sheets of the settings page have gone before leaving it.
    await expect.poll(() => page.locator('[data-route="WeatherSettingsPage"] [data-testid="sheet-route"]').count()).toBe(0);
    if (platform === 'android') await page.getByTestId('nav-back').click();
    else await page.goBack();
    await expect.poll(() => stackNames(page)).toEqual(['HomePage']);
    // The home area stays first and the slot's area follows it.
    await expect.poll(() => areaNames(page)).toEqual(['香港', '京士柏']);
    expect(await storedPref(page, 'subscribe_tags_weather')).toEqual([topic, '', '']);
  });

  it('failing weather requests show a retry; the retry brings the areas', async () => {
    const page = await openTabs(platform);
    // Set after the tabs are up and before the sheet opens, so the start of the app is
    // undisturbed. The two requests fail in different ways, which covers both kinds.
    await stack.control('scenario', { name: 'fail:/news/weather', value: 'html500' });
    await stack.control('scenario', { name: 'fail:/news/entry/category', value: 'malformed' });
    await openSheet(page);
    await page.getByTestId('weather-failed').waitFor();
    await page.getByTestId('weather-news-failed').waitFor();
    expect(await page.getByTestId('weather-pager').count()).toBe(0);
    // Both switches go back before the retries are tapped, or the retries would fail again. Each
    // part of the sheet has its own retry.
    await stack.control('scenario', { name: 'fail:/news/weather', value: null });
    await stack.control('scenario', { name: 'fail:/news/entry/category', value: null });
    await page.getByTestId('weather-failed-retry').click();
    await page.getByTestId('weather-news-failed-retry').click();
    await page.getByTestId('weather-pager').waitFor();
    expect(await areaNames(page)).toEqual(['香港']);
    await expect.poll(() => page.getByTestId('weather-cell').count()).toBe(5);
    await page.getByTestId('weather-close').click();
    await page.getByTestId('weather-today-page').waitFor({ state: 'detached' });
  });

  it('TestPage: "ROUTE" replaces it, "CALL" closes it; SuggestionPage lists pairs that open it', async () => {
    const page = await openTabs(platform);
    await control(page, 'routes.push', 'TestPage');
    // A locator looks the element up anew at each use, so this one also finds the title of the
    // page that replaces the first, and of the one a suggestion opens later.
    const title = page.locator('[data-route="TestPage"] [data-testid="test-page-title"]');
    await expect.poll(() => title.textContent()).toBe('default title');
    await page.getByTestId('test-page-route').click();
    await expect.poll(() => title.textContent()).toBe('by replace action');
    // Still two entries: the route was replaced, not pushed on top.
    expect(await stackNames(page)).toEqual(['HomePage', 'TestPage']);
    await page.getByTestId('test-page-call').click();
    await expect.poll(() => stackNames(page)).toEqual(['HomePage']);

    // Pushes are throttled to one a second: a push the window still drops is made again.
    const suggestion = page.locator('[data-route="SuggestionPage"]');
    await expect
      .poll(async () => {
        // Pushes only while the page is absent, so polling again cannot stack a second one.
        if ((await suggestion.count()) === 0) await control(page, 'routes.push', 'SuggestionPage');
        return suggestion.count();
      })
      .toBe(1);
    const rows = page.locator('[data-route="SuggestionPage"] [data-testid="suggestion-row"]');
    await expect.poll(() => rows.count()).toBe(10);
    // Read before the click. A row reading "0: abc" has to open a page titled "abc - diy".
    const first = (await rows.first().textContent()) ?? '';
    await rows.first().click();
    await expect.poll(() => title.textContent()).toBe(`${first.replace(/^0: /, '')} - diy`);
  });
});

describe.each(['android', 'ios'] as const)('hostile weather pictures on %s', (platform) => {
  it('icons of other schemes reach neither the title bar, the weather tab nor the sheet', async () => {
    const hostile = ['javascript:alert(1)', 'data:image/svg+xml,<svg onload=alert(1)>', '//evil.test/x.png'];
    const { page, context } = await stack.open({ platform, storage: CONSENTED });
    // Counts the icons replaced. It also picks the next address: icons 0, 1 and 2 take one each
    // and icon 3 starts over.
    let n = 0;
    // The pattern wants a query or the end after the path, so the regional weather requests pass
    // through untouched.
    await context.route(/\/news\/weather(\?|$)/, async (route) => {
      const answer = (await (await route.fetch()).json()) as unknown;
      // Walks arrays and objects to any depth and copies them. Only string values under the two
      // icon keys change; the rest keeps its shape, so the app's readers still accept the answer.
      const spoil = (value: unknown): unknown => {
        if (Array.isArray(value)) return value.map(spoil);
        if (typeof value !== 'object' || value === null) return value;
        return Object.fromEntries(
          Object.entries(value).map(([key, v]) => [key, (key === 'icon_url' || key === 'icon') && typeof v === 'string' ? hostile[n++ % hostile.length] : spoil(v)]),
        );
      };
      await route.fulfill({ json: spoil(answer) });
    });
    if (platform === 'ios') await answerTracking(page, '1');
    await waitForTabs(page);
    // Compares the attribute as written, because the src property would resolve an address without
    // a scheme into a full one that no longer equals the list's entry. The list is passed as an
    // argument since the function runs in the browser.
    const hostileImages = () => page.evaluate((bad) => [...document.images].filter((img) => bad.some((b) => img.getAttribute('src') === b)).length, hostile);
    await page.locator('[data-tab-key="home"] [role="tab"]', { hasText: '天氣' }).click();
    await page.locator('[data-testid="weather-view"][data-state="loaded"]').waitFor();
    await openSheet(page);
    await page.getByTestId('weather-pager').waitFor();
    // Without a replaced icon the next check would pass without having tested anything.
    expect(n).toBeGreaterThan(0);
    expect(await hostileImages()).toBe(0);
  });
});
