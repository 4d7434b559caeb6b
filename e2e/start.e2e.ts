/*
 * Opens the built app on each platform with consent stored and checks that what it loads comes
 * from a single origin. The page's own request list shows where calls were sent, the stack's log
 * shows that they arrived, and the crash reports and console must both stay empty once the home
 * tab is drawn.
 */
import { describe, expect, it } from 'vitest';
import { stackPerFile } from './stack_per_file';
import { answerTracking, CONSENTED, control, waitForTabs } from './shell_support';

const stack = stackPerFile();

describe('start', () => {
  it.each(['android', 'ios'] as const)(
    'the built app loads on %s with no console error and reaches the sample API on its own origin',
    async (platform) => {
      const { page, consoleErrors } = await stack.open({ platform, storage: CONSENTED });
      // Collects addresses from here on, so it has to be set up before the tabs load their
      // content.
      const asked: string[] = [];
      page.on('request', (request) => asked.push(request.url()));
      if (platform === 'ios') {
        await answerTracking(page, '1');
      }
      await waitForTabs(page);
      // The relative address resolves against the page, so this reads the settings served beside
      // the app.
      const settings = (await page.evaluate(() => fetch('settings.json').then((r) => r.json()))) as {
        environments: { PROD: { host: string } };
      };
      const appOrigin = new URL(stack.appUrl).origin;
      expect(settings.environments.PROD.host).toBe(appOrigin);
      const log = await stack.requests();
      expect(log.some((url) => url.startsWith('/news/geo?'))).toBe(true);
      // Every API call and picture went to the app's origin: nothing needed a CORS preflight.
      const api = asked.filter((url) => /\/(news|platform|media|push)\//.test(new URL(url).pathname));
      // Guards the next check, which an empty list would pass without proving anything.
      expect(api.length).toBeGreaterThan(0);
      expect(api.filter((url) => new URL(url).origin !== appOrigin)).toEqual([]);
      // The home tab's carousel and digest are on screen, and nothing was reported about them.
      await page.locator('[data-testid="home-scroll-view"][data-category="index"] [data-testid="feed-section"]').first().waitFor();
      await page.locator('[data-testid="home-scroll-view"][data-category="index"] [data-testid="kavra-swiper"]').waitFor();
      expect(await control<{ error: string }[]>(page, 'crashReporter.reports')).toEqual([]);
      expect(consoleErrors).toEqual([]);
    },
  );
});
