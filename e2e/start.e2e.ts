import { describe, expect, it } from 'vitest';
import { stackPerFile } from './stack_per_file';
import { answerTracking, CONSENTED, waitForTabs } from './shell_support';

const stack = stackPerFile();

describe('start', () => {
  it.each(['android', 'ios'] as const)(
    'the built app loads on %s with no console error and reaches the sample API through its settings',
    async (platform) => {
      const { page, consoleErrors } = await stack.open({ platform, storage: CONSENTED });
      if (platform === 'ios') {
        await answerTracking(page, '1');
      }
      await waitForTabs(page);
      const settings = (await page.evaluate(() => fetch('settings.json').then((r) => r.json()))) as {
        environments: { PROD: { host: string } };
      };
      expect(settings.environments.PROD.host).toBe(stack.apiUrl.replace(/\/$/, ''));
      const log = await stack.requests();
      expect(log.some((url) => url.startsWith('/news/geo?'))).toBe(true);
      expect(consoleErrors).toEqual([]);
    },
  );
});
