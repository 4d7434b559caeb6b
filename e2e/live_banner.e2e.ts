// The live tab's banners after the banners were refreshed (leaving home) and one long jump down
// the list: every slot that comes on screen asks, though the cache let its ad go on the way.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { stackPerFile } from './stack_per_file';
import { CONSENTED, answerTracking, control, waitForTabs } from './shell_support';

const stack = stackPerFile();

type AdRequest = { kind: string; customTargeting: Record<string, string> };

/** The live banners asked for, by slot ("banner1" is the slot under the first row). */
const liveBannerAsks = async (page: Page) =>
  (await control<AdRequest[]>(page, 'ads.requests')).filter((r) => r.kind === 'banner' && r.customTargeting.vtype === 'live').map((r) => r.customTargeting.adtype);

const scrollListTo = (page: Page, top: number) =>
  page.getByTestId('live-list').evaluate((list, y) => {
    list.querySelector<HTMLElement>('[data-testid="base-scroll"]')!.scrollTop = y;
  }, top);

const slot = (page: Page, n: number) => page.locator(`[data-testid="live-list"] [data-banner-slot="${n}"]`);

/** Whether the slot's box lies wholly inside the list's. */
const whollyShown = (page: Page, n: number) =>
  page.getByTestId('live-list').evaluate((list, i) => {
    const box = list.getBoundingClientRect();
    const r = list.querySelector(`[data-banner-slot="${i}"]`)!.getBoundingClientRect();
    return r.top >= box.top && r.bottom <= box.bottom;
  }, n);

describe.each(['android', 'ios'] as const)('live banners on %s', (platform) => {
  it('after the banners were refreshed, one 800 px jump: the slot it brings on screen asks and shows its ad', async () => {
    const { page } = await stack.open({ platform, storage: CONSENTED });
    if (platform === 'ios') await answerTracking(page, '1');
    await waitForTabs(page);
    await page.locator('[data-tab-button="live"]').click();
    await page.locator('[data-testid="live-page"][data-loaded="true"]').waitFor();
    await slot(page, 1).locator('[data-testid="banner-slot"][data-ad-shown="true"]').waitFor();
    // Down far enough for the next two slots to be made, and back to the top.
    await scrollListTo(page, 600);
    await expect.poll(() => liveBannerAsks(page)).toEqual(['banner1', 'banner2', 'banner3']);
    await scrollListTo(page, 0);
    await page.locator('[data-testid="live-list"] [data-banner-slot="3"][data-built="false"]').waitFor();

    // Home and back: leaving home refreshes the banners; the first slot asks again.
    await page.locator('[data-tab-button="home"]').click();
    await page.locator('[data-tab-button="live"]').click();
    await expect.poll(() => liveBannerAsks(page)).toEqual(['banner1', 'banner2', 'banner3', 'banner1']);

    await scrollListTo(page, 800);
    expect(await whollyShown(page, 2)).toBe(true);
    await slot(page, 2).locator('[data-testid="banner-slot"][data-ad-shown="true"]').waitFor({ timeout: 10_000 });
    expect((await liveBannerAsks(page)).slice(4)).toContain('banner2');
  });
});
