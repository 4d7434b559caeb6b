// The live tab, a channel's page and the programme guide on both platforms, against the
// sample API with a fixed clock (10:00 in UTC+8), one suite in a half-hour zone.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { OpenOptions } from './harness';
import { stackPerFile } from './stack_per_file';
import { CONSENTED, answerTracking, control, waitForTabs } from './shell_support';

const stack = stackPerFile();

async function openLiveTab(platform: 'android' | 'ios', options: OpenOptions = {}): Promise<Page> {
  const opened = await stack.open({ platform, storage: CONSENTED, ...options });
  if (platform === 'ios') await answerTracking(opened.page, '1');
  await waitForTabs(opened.page);
  await opened.page.locator('[data-tab-button="live"]').click();
  await opened.page.locator('[data-testid="live-page"][data-loaded="true"]').waitFor();
  return opened.page;
}

const rowPaths = (page: Page) =>
  page.locator('[data-testid^="live-row-"]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid')?.slice('live-row-'.length)));

describe.each(['android', 'ios'] as const)('live tab on %s', (platform) => {
  it('lists the channels with their labels, buttons and now-and-next', async () => {
    const page = await openLiveTab(platform);
    await expect.poll(() => rowPaths(page)).toEqual(['kavra', 'zk61', 'liveevent1', 'liveevent2', 'liveevent3']);
    const news = page.getByTestId('live-row-kavra');
    expect(await news.getByTestId('live-guide').textContent()).toBe('節目表');
    expect(await news.getByTestId('epg-now').locator('span').first().textContent()).toBe('正在播出');
    expect(await news.getByTestId('epg-next').isVisible()).toBe(true);
    const event = page.getByTestId('live-row-liveevent1');
    expect(await event.getByTestId('live-guide').count()).toBe(0);
    expect(await event.getByTestId('live-now-next').count()).toBe(0);
    expect(await event.getByTestId('live-sound').isVisible()).toBe(true);
    expect(await page.getByTestId('live-row-liveevent3').getByTestId('live-ip-block').textContent()).toContain('謹此致歉');
  });
});
