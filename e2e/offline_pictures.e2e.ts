// Pictures without the network: the no-network notice and the bars' icons show while offline,
// and a picture that failed while offline is asked for again when the network returns.
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { stackPerFile } from './stack_per_file';
import { CONSENTED, answerTracking, control, waitForTabs } from './shell_support';

const stack = stackPerFile();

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
});
