// Pictures without the network: the no-network notice and the bars' icons show while offline,
// and a picture that failed while offline is asked for again when the network returns: the
// API's and the app's own (tab bar, profile, weather settings, archive, photo viewer).
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { stackPerFile } from './stack_per_file';
import { CONSENTED, answerTracking, control, waitForTabs } from './shell_support';

const stack = stackPerFile();

/** The addresses of the page's pictures that have finished loading without a picture. */
const brokenPictures = (page: Page) =>
  page.evaluate(() => [...document.images].filter((img) => img.complete && img.naturalWidth === 0).map((img) => img.getAttribute('src')));

/** The album of an article as the article page hands it to the photo viewer. */
async function articleAlbum(): Promise<Record<string, string | undefined>[]> {
  const res = await fetch(`${stack.apiUrl}/news/entry?id=local-1&lang=tc`);
  const body = (await res.json()) as { content: { media: { album: { thumbnail: string; medium: string; big: string; image_title?: string }[] } }[] };
  return body.content[0].media.album.map((p) => ({ thumbnail: p.thumbnail, medium: p.medium, big: p.big, imageTitle: p.image_title }));
}

const drawn = (image: Locator) => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

describe.each(['android', 'ios'] as const)('offline pictures on %s', (platform) => {
  it('the notice and the back arrow show offline; the weather icon that failed comes back with the network', async () => {
    // The weather icons fail as they would without the network, from the app's first request on.
    let iconsReachable = false;
    const { page, context } = await stack.open({
      platform,
      storage: CONSENTED,
      beforeLoad: (c) => c.route(/\/media\/img\/[^?]*weather-/, (route) => (iconsReachable ? route.continue() : route.abort('internetdisconnected'))),
    });
    if (platform === 'ios') await answerTracking(page, '1');
    await waitForTabs(page);
    const weatherIcon = page.getByTestId('weather-icon-box').locator('img');
    await weatherIcon.waitFor();
    await expect.poll(() => weatherIcon.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    expect(await drawn(weatherIcon)).toBe(false);

    await control(page, 'navigator.push', 'EPGPage');
    const back = page.locator('[data-route="EPGPage"] img').first();
    await back.waitFor();
    await context.setOffline(true);
    await control(page, 'connectivity.set', 'none');
    const notice = page.getByTestId('no-network-notice');
    await notice.waitFor();
    await expect.poll(() => drawn(notice.locator('img'))).toBe(true);
    await expect.poll(() => drawn(back)).toBe(true);

    await control(page, 'navigator.pop');
    iconsReachable = true;
    await context.setOffline(false);
    await control(page, 'connectivity.set', 'wifi');
    await notice.waitFor({ state: 'detached' });
    await expect.poll(() => drawn(weatherIcon)).toBe(true);
  });

  it('after the first row, the notice and a page first opened offline draw their icons; the page runs from the code fetched ahead', async () => {
    const icons = new Set<string>();
    const { page, context } = await stack.open({
      platform,
      storage: CONSENTED,
      beforeLoad: async (c) => {
        c.on('requestfinished', (request) => {
          const icon = /(icon_back_black|icon_small_back_green|icon_wifi_disconnect|epg_page)-[^/]*\.(png|js|css)$/.exec(request.url());
          if (icon) icons.add(`${icon[1]}.${icon[2]}`);
        });
      },
    });
    if (platform === 'ios') await answerTracking(page, '1');
    await waitForTabs(page);
    // The icons are fetched once the first row is drawn; the page's code comes ahead too.
    await expect.poll(() => icons.size, { timeout: 30_000 }).toBe(5);
    await context.setOffline(true);
    await control(page, 'connectivity.set', 'none');
    const notice = page.getByTestId('no-network-notice');
    await notice.waitFor();
    await expect.poll(() => drawn(notice.locator('img'))).toBe(true);

    await control(page, 'navigator.push', 'EPGPage');
    const back = page.locator('[data-route="EPGPage"] img').first();
    await back.waitFor();
    await expect.poll(() => drawn(back)).toBe(true);
  });

  it('the pages opened offline draw every picture once the network returns', async () => {
    const fetched = new Set<string>();
    const { page, context } = await stack.open({
      platform,
      storage: CONSENTED,
      beforeLoad: async (c) => c.on('requestfinished', (request) => fetched.add(/\/assets\/([a-z_]+)-[^/]*\.js$/.exec(request.url())?.[1] ?? '')),
    });
    if (platform === 'ios') await answerTracking(page, '1');
    await waitForTabs(page);
    const album = await articleAlbum();
    // Their code is fetched ahead once the first row shows; their pictures are not.
    await expect
      .poll(() => ['profile_page', 'weathers_settings_page', 'photo_page', 'archive_view'].every((name) => fetched.has(name)), { timeout: 20_000 })
      .toBe(true);
    await context.setOffline(true);
    await control(page, 'connectivity.set', 'none');
    await page.getByTestId('no-network-notice').waitFor();

    await page.locator('[data-tab-button="setting"]').click();
    await page.locator('[data-tab-key="setting"] img').first().waitFor();
    await control(page, 'navigator.push', 'WeatherSettingsPage');
    await page.locator('[data-route="WeatherSettingsPage"]').waitFor();
    await page.clock.fastForward(1100);
    await control(page, 'navigator.pop');
    await expect.poll(() => control<string[]>(page, 'navigator.stack')).toEqual(['HomePage']);
    await page.locator('[data-tab-button="home"]').click();
    await page.locator('[data-tab-key="home"] [role="tab"]', { hasText: '昔日' }).click();
    await page.locator('[data-tab-key="home"]').getByTestId('archive-view').waitFor();
    await control(page, 'navigator.push', 'PhotoPage', { imageList: album, index: 0 });
    await page.locator('[data-route="PhotoPage"]').waitFor();
    await expect.poll(async () => (await brokenPictures(page)).length).toBeGreaterThan(0);

    await context.setOffline(false);
    await control(page, 'connectivity.set', 'wifi');
    await page.getByTestId('no-network-notice').waitFor({ state: 'detached' });
    await expect.poll(() => brokenPictures(page)).toEqual([]);
  });
});
