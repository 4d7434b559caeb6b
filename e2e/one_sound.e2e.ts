// One sound at a time: the first live row plays on; under another tab iOS keeps it playing and
// Android stops it; a video starting on the topics tab then plays alone on both platforms.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { stackPerFile } from './stack_per_file';
import { CONSENTED, answerTracking, waitForTabs } from './shell_support';

const stack = stackPerFile();

const WHERE = { live: '[data-testid="live-page"]', topic: '[data-testid="news-track-cell"]' } as const;

/** Where the videos playing with sound sit: the live tab, a topic cell or elsewhere. */
const playing = (page: Page) =>
  page.evaluate(
    (where) =>
      [...document.querySelectorAll('video')]
        .filter((v) => !v.paused && !v.muted)
        .map((v) => (v.closest(where.live) ? 'live' : v.closest(where.topic) ? 'topic' : 'other')),
    WHERE,
  );

/** The furthest play position of the videos playing in `place`, in seconds. */
const playedUpTo = (page: Page, place: keyof typeof WHERE) =>
  page.evaluate(
    (selector) => Math.max(-1, ...[...document.querySelectorAll(`${selector} video`)].filter((v) => !(v as HTMLVideoElement).paused).map((v) => (v as HTMLVideoElement).currentTime)),
    WHERE[place],
  );

/** Waits until the videos of `place` have played one more second. */
async function playsOn(page: Page, place: keyof typeof WHERE): Promise<void> {
  const from = await playedUpTo(page, place);
  expect(from).toBeGreaterThanOrEqual(0);
  await expect.poll(() => playedUpTo(page, place), { timeout: 10_000 }).toBeGreaterThan(from + 1);
}

describe.each(['android', 'ios'] as const)('one sound at a time on %s', (platform) => {
  it('the first live row under another tab: kept on iOS, stopped on Android; a topic video then plays alone', async () => {
    const { page } = await stack.open({ platform, storage: { ...CONSENTED, 'flutter.AllowFocusToPlayVideo': 'true' } });
    if (platform === 'ios') await answerTracking(page, '1');
    await waitForTabs(page);
    await page.locator('[data-tab-button="live"]').click();
    await expect.poll(() => playing(page), { timeout: 20_000 }).toEqual(['live']);

    // A tab without a player: nothing else plays.
    await page.locator('[data-tab-button="setting"]').click();
    if (platform === 'ios') {
      await playsOn(page, 'live');
      expect(await playing(page)).toEqual(['live']);
    } else {
      await expect.poll(() => playing(page)).toEqual([]);
    }

    await page.locator('[data-tab-button="topic"]').click();
    await expect.poll(() => playing(page), { timeout: 20_000 }).toEqual(['topic']);
    await playsOn(page, 'topic');
    expect(await playing(page)).toEqual(['topic']);
  });
});
