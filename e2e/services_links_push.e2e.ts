// App links, tapped push messages and the analytics of the start, on both platforms.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { stackPerFile } from './stack_per_file';
import { CONSENTED, control, waitForTabs } from './shell_support';

const stack = stackPerFile();

/**
 * Opens the app with a launch link or message in `query`, and optionally a fixed time and time
 * zone. The console errors are returned with the page so that a test can check them.
 */
async function openApp(
  platform: 'android' | 'ios',
  query: Record<string, string> = {},
  clock: { now?: string; timezoneId?: string } = {},
): Promise<{ page: Page; consoleErrors: string[] }> {
  // An empty `clock` spreads to nothing, so the stack's own settings apply unless a test sets a
  // time or zone.
  const opened = await stack.open({ platform, storage: CONSENTED, query, ...clock });
  if (platform === 'ios') {
    // The answer is sent only after the app has asked for the tracking state at least once, so it
    // does not come before the question.
    await expect.poll(() => control<number>(opened.page, 'trackingAuthority.checks'), { timeout: 10_000 }).toBeGreaterThan(0);
    await control(opened.page, 'trackingAuthority.answer', '1');
  }
  // A launch link or message may already cover the tab bar with its page.
  if (!query.applink && !query.launchPush) await waitForTabs(opened.page);
  return opened;
}

function livePage(page: Page) {
  return page.locator('[data-route="LiveDetailPage"] [data-testid="live-detail-page"]');
}

function article(page: Page, id: string) {
  return page.locator(`[data-testid="news-detail"][data-item-id="${id}"]`);
}

/** The id of the first item of a category, as the sample API lists it. */
async function firstNewsId(category = 'local'): Promise<string> {
  const res = await fetch(`${stack.apiUrl}/news/entry/category?id=${category}&lang=tc&page=1&limit=1&country=HK`);
  const body = (await res.json()) as { content: { id: string }[] };
  return body.content[0].id;
}

describe.each(['android', 'ios'] as const)('on %s', (platform) => {
  it('opens the live channel of the launch link, with its guide', async () => {
    const { page, consoleErrors } = await openApp(platform, { applink: `${stack.apiUrl}/tc/live/83` });
    await livePage(page).waitFor({ timeout: 15_000 });
    expect(await livePage(page).getByTestId('live-detail-details').textContent()).toContain('83');
    // Opened with the channel's guide: now and next show at once.
    expect(await livePage(page).getByTestId('live-detail-now-next').getByTestId('epg-now').count()).toBe(1);
    const requests = await stack.requests();
    // Only the start of the URL is compared, which leaves the value of `country` open.
    expect(requests.some((url) => url.startsWith('/news/live?lang=tc&page=1&limit=10&country='))).toBe(true);
    // The link names 83, but the guide is asked for by the channel code C, so the channel has to
    // be found before its guide can be requested.
    expect(requests.some((url) => url.startsWith('/news/live/epg?channel=C&'))).toBe(true);
    // Checked last, so that it covers the whole way from the launch to the guide.
    expect(consoleErrors).toEqual([]);
  });

  it('opens the article of a link that arrives while running', async () => {
    const { page } = await openApp(platform);
    const id = await firstNewsId();
    // Without a registered listener the link would reach nobody, so the test waits for it. Exactly
    // one is expected, as a second would handle the same link twice.
    await expect.poll(() => control<number>(page, 'appLinks.listenerCount')).toBe(1);
    await control(page, 'appLinks.openLink', `${stack.apiUrl}/tc/local/${id}`);
    await article(page, id).waitFor({ timeout: 15_000 });
    // One item, without the "更多" of the news-by-day sheet.
    expect(await page.getAttribute('[data-testid="news-detail-pager"]', 'data-count')).toBe('1');
    expect(await page.locator('[data-testid="bar-more"]').count()).toBe(0);
    // The `&` closes the id, so that a longer id starting with the same characters does not match.
    expect((await stack.requests()).some((url) => url.startsWith(`/news/entry?id=${id}&`))).toBe(true);
  });

  it('sends "appStart" and then the home screen, each after the seven user properties', async () => {
    const { page } = await openApp(platform);
    type Recorded = { name: string; parameters: Record<string, string>; userProperties: Record<string, string> };
    // Waits until two events are recorded before reading them; later events are allowed and cut
    // off by the slice below.
    await expect.poll(async () => (await control<Recorded[]>(page, 'analytics.events')).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    const events = await control<Recorded[]>(page, 'analytics.events');
    // An app event carries an eventID and a screen event a screenID, so the fallback gives one
    // comparable id for either kind.
    expect(events.slice(0, 2).map((e) => [e.name, e.parameters.eventID ?? e.parameters.screenID])).toEqual([
      ['appStart', 'U001'],
      ['scnOpen', 'S001'],
    ]);
    expect(events[1].parameters).toEqual({ screen_title: 'Home', screen_class: 'home', screenID: 'S001' });
    // `Object.keys` keeps the order in which the properties were set, so this checks their order
    // as well as their names.
    expect(Object.keys(events[0].userProperties)).toEqual(['deviceID', 'deviceType', 'memberID', 'customerStage', 'userLevel', 'appName', 'idfv_appsetid']);
    expect(events[0].userProperties.deviceType).toBe(platform === 'android' ? 'kavra Android' : 'kavra iOS');
  });
});

describe('broadcast time', () => {
  // 23:45 in UTC+8 is 15:45 UTC and 21:15 on a device at UTC+5:30. Were the half hour dropped from
  // the offset, 21:15 would count as 16:15 UTC and so as 00:15 on the 21st, and the guide would be
  // asked for from the 20th to the 21st.
  it('at 23:45 in UTC+8 asks for the guide of yesterday and today on a device half an hour off the hour', async () => {
    const { page } = await openApp(
      'android',
      { applink: `${stack.apiUrl}/tc/live/83` },
      { now: '2026-12-20T23:45:00+08:00', timezoneId: 'Asia/Kolkata' },
    );
    await livePage(page).waitFor({ timeout: 15_000 });
    const guide = (await stack.requests()).find((url) => url.startsWith('/news/live/epg?'));
    expect(guide).toMatch(/^\/news\/live\/epg\?channel=C&from=2026-12-19&to=2026-12-20&/);
  });
});

describe('push messages', () => {
  it('on Android shows a foreground message and opens its article when tapped', async () => {
    const { page } = await openApp('android');
    const id = await firstNewsId('world');
    // The app must have its topics before a message is delivered. `arrayContaining` accepts
    // further topics besides these two.
    await expect.poll(() => control<string[]>(page, 'messaging.subscribedTopics')).toEqual(expect.arrayContaining(['ALL', 'platform_ANDROID']));
    // The text and the article id both travel in `data`; there is no `notification` part, so the
    // banner has to be built from `message`.
    await control(page, 'messaging.deliverForeground', { data: { message: '突發新聞', v3_newsID: id } });
    const banner = page.getByTestId('local-notification');
    await banner.waitFor();
    expect(await banner.textContent()).toContain('突發新聞');
    await banner.click();
    await article(page, id).waitFor({ timeout: 15_000 });
    expect((await stack.requests()).some((url) => url.startsWith(`/news/entry?id=${id}&`))).toBe(true);
  });

  it('on iOS opens the live channel of a message tapped in the tray', async () => {
    const { page } = await openApp('ios');
    await expect.poll(() => control<string[]>(page, 'messaging.subscribedTopics')).toEqual(expect.arrayContaining(['ALL', 'platform_iOS']));
    await control(page, 'messaging.openFromTray', { data: { v3_liveID: '2' }, notification: { body: '財經直播' } });
    await livePage(page).waitFor({ timeout: 15_000 });
    // The message carries the id 2 while the page shows 85, so the id has to be resolved to a
    // channel and is not simply displayed.
    expect(await livePage(page).getByTestId('live-detail-details').textContent()).toContain('85');
    // A message tapped in the tray goes straight to its page and must not show the in-app banner
    // as well.
    expect(await page.getByTestId('local-notification').count()).toBe(0);
  });

  it('opens the article of the message whose tap launched the app', async () => {
    // The id is fetched before the app opens because the launch message has to contain it from the
    // start.
    const id = await firstNewsId('finance');
    // Query values are strings, so the message is passed as JSON text.
    const { page } = await openApp('android', { launchPush: JSON.stringify({ data: { v3_newsID: id } }) });
    await article(page, id).waitFor({ timeout: 15_000 });
  });
});
