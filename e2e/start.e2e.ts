import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack, type Stack } from './harness';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

describe('start', () => {
  it.each(['android', 'ios'] as const)('loads on %s with no console error and reaches the sample API', async (platform) => {
    const { page, context, consoleErrors } = await stack.open({ platform });
    await page.waitForFunction(() => document.querySelector('[data-testid="country"]')?.textContent !== '');
    await expect.poll(() => page.getAttribute('main', 'data-platform')).toBe(platform);
    expect((await stack.requests()).some((url) => url.startsWith('/news/geo?'))).toBe(true);
    expect(consoleErrors).toEqual([]);
    await context.close();
  });
});
