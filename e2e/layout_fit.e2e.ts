// Every page and sheet fits the phone's width: at 360, 390 and 414 px on both platforms nothing
// sticks out sideways (the document is no wider than the screen, and no element reaches past its
// right edge unless a horizontal scroller or a clipping box holds it); and each page's own checks
// hold (bar icons inside their bars, nothing over the pinned banner or the close strip, …).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack, type Stack } from './harness';
import { SCREENS, backToTabs, openApp, settle, sidewaysOverflow } from './page_walk';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

const WIDTHS = [360, 390, 414];

describe.concurrent.each((['android', 'ios'] as const).flatMap((platform) => WIDTHS.map((width) => [platform, width] as const)))(
  'on %s at %i px',
  (platform, width) => {
    it('every page fits the screen', { timeout: 240_000 }, async () => {
      const page = await openApp(stack, platform, { viewport: { width, height: 844 } });
      const found: Record<string, string[]> = {};
      try {
        for (const screen of SCREENS) {
          try {
            await backToTabs(page);
            await screen.open(page);
            await settle(page);
            const own = (await screen.check?.(page)) ?? [];
            if (own.length > 0) found[screen.name] = own;
          } catch (error) {
            found[screen.name] = [`not opened or checked: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`];
            continue;
          }
          const over = await sidewaysOverflow(page);
          if (over.length > 0) found[screen.name] = [...(found[screen.name] ?? []), ...over];
        }
      } finally {
        await page.context().close();
      }
      expect(found).toEqual({});
    });
  },
);
