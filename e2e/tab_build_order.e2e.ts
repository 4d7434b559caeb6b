// The tabs are built when first shown: three seconds on the home tab send nothing of the other
// tabs (no live list, guide or region check of the live tab, no programmes or topics, no live
// banner), and the live tab opened after that wait starts its first channel.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { stackPerFile } from './stack_per_file';
import { CONSENTED, answerTracking, control, waitForTabs, watchRequests } from './shell_support';

const stack = stackPerFile();

type AdRequest = { kind: string; customTargeting: Record<string, string> };

const OTHER_TABS = ['/news/live?', '/news/live/epg', '/news/programme', '/news/channel', '/news/topic', '/news/entry/topic'];

/** The requests of another tab's first load; the home tab's breaking news shares the live list's path. */
const otherTabRequests = (urls: string[]) =>
  urls.filter((url) => OTHER_TABS.some((path) => url.startsWith(path)) && !url.includes('breaking=true'));

/** Whether the first channel's player was sent a stream to play. */
async function firstChannelPlays(page: Page, platform: 'android' | 'ios'): Promise<boolean> {
  if (platform === 'ios') {
    return (await page.getByTestId('live-row-kavra').getByTestId('ios-player').getAttribute('data-playing')) === 'true';
  }
  const ids = await page
    .locator('[data-testid="live-player-slot"][data-content="kavra"] [data-view-type="and-qbx-player"]')
    .evaluateAll((views) => views.map((v) => Number(v.getAttribute('data-view-id'))));
  const records = await control<{ id: number; params: Record<string, unknown> | null; disposed: boolean }[]>(page, 'androidPlayer.records');
  return records.some((r) => !r.disposed && ids.includes(r.id) && String(r.params?.['video_path'] ?? '').includes('/media/'));
}

describe.each(['android', 'ios'] as const)('tab pages on %s', (platform) => {
  it('three seconds on home ask for nothing of the other tabs; the live tab opened then starts its first channel', async () => {
    const { page } = await stack.open({ platform, storage: { ...CONSENTED, 'flutter.AllowFocusToPlayVideo': 'true' } });
    const requests = watchRequests(page);
    if (platform === 'ios') await answerTracking(page, '1');
    await waitForTabs(page);
    await page.locator('[data-testid="feed-row"], [data-testid="feed-section"]').first().waitFor();
    // Three seconds of the app's clock, then all it asked for by then has reached the API.
    await page.clock.runFor(3000);
    await requests.quiet();

    expect(otherTabRequests(await stack.requests())).toEqual([]);
    const banners = (await control<AdRequest[]>(page, 'ads.requests')).filter((r) => r.kind === 'banner');
    expect(banners.filter((r) => r.customTargeting.vtype === 'live')).toEqual([]);
    expect(await page.locator('[data-testid="live-page"]').count()).toBe(0);

    await page.locator('[data-tab-button="live"]').click();
    await page.locator('[data-testid="live-page"][data-loaded="true"]').waitFor();
    await expect.poll(() => firstChannelPlays(page, platform), { timeout: 15_000 }).toBe(true);
    expect(otherTabRequests(await stack.requests()).some((url) => url.startsWith('/news/live?'))).toBe(true);
  });
});
