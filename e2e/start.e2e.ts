import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack, type Stack } from './harness';
import { answerTracking, CONSENTED, waitForTabs } from './shell_support';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

describe('start', () => {
  it.each(['android', 'ios'] as const)(
    'the built app loads on %s with no console error and reaches the sample API through its settings',
    async (platform) => {
      await stack.control('requests', undefined, 'DELETE');
      const { page, context, consoleErrors } = await stack.open({ platform, storage: CONSENTED });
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
      await context.close();
    },
  );
});
