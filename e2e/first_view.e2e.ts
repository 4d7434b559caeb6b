// The first view: the launch logo painted from index.html before any script, and taken over
// in place by the app's own logo; settings.json asked for while the script still loads; the
// home tab's code asked for by the page once the start's code has arrived.
import { describe, expect, it } from 'vitest';
import { stackPerFile } from './stack_per_file';
import { CONSENTED, waitForTabs } from './shell_support';

const stack = stackPerFile();

/** Records the launch logo when the app's render replaces the one from index.html. */
const WATCH_TAKEOVER = `
  window.__takeover = null;
  const box = (img) => { const r = img.getBoundingClientRect(); return [r.x, r.y, r.width, r.height]; };
  const describe = (logo) => ({ box: box(logo.querySelector('img')), background: getComputedStyle(logo).backgroundColor });
  document.addEventListener('DOMContentLoaded', () => {
    const first = document.querySelector('[data-launch="static"]');
    if (!first) return;
    const before = describe(first);
    new MutationObserver((_, observer) => {
      if (first.isConnected) return;
      observer.disconnect();
      const next = document.querySelector('[data-testid="open-app-logo"]');
      window.__takeover = { before, after: next ? describe(next) : null };
    }).observe(document.getElementById('root'), { childList: true, subtree: true });
  });
`;

describe('first view', () => {
  it('paints the launch logo before the script runs; the app takes it over in place', async () => {
    const { page, consoleErrors } = await stack.open({ storage: CONSENTED });
    await waitForTabs(page);

    // Hold the entry script: what shows then comes from index.html alone.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const requests: string[] = [];
    page.on('request', (request) => requests.push(new URL(request.url()).pathname));
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.addInitScript(WATCH_TAKEOVER);
    await page.reload({ waitUntil: 'commit' });
    const logo = page.locator('[data-launch="static"]');
    await logo.waitFor();
    await page.waitForFunction(() => document.querySelector<HTMLImageElement>('[data-launch="static"] img')?.complete === true);
    expect(await logo.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(49, 179, 74)');
    await expect.poll(() => requests.includes('/settings.json')).toBe(true);

    release();
    await waitForTabs(page);
    const takeover = await page.evaluate(() => (window as unknown as { __takeover: unknown }).__takeover);
    const { before, after } = takeover as { before: { box: number[] }; after: { box: number[] } | null };
    expect(before.box[3]).toBeGreaterThan(0);
    expect(after).toEqual(before);
    expect(consoleErrors).toEqual([]);
  });

  it("asks for the home tab's code once the start's has arrived, before any of the app's script runs", async () => {
    const { page } = await stack.open({ storage: CONSENTED });
    await waitForTabs(page);

    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    const askedFor = (file: RegExp) => asked.some((path) => file.test(path));
    const hold = () => {
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      return { held, release };
    };
    // The entry stays away throughout: whatever is asked for comes from index.html alone.
    const entry = hold();
    const start = hold();
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await entry.held;
      await route.continue().catch(() => undefined);
    });
    await page.route(/\/assets\/start-[^/]+\.js$/, async (route) => {
      await start.held;
      await route.continue();
    });
    const reactArrived = page.waitForEvent('requestfinished', (request) => /\/assets\/react-[^/]+\.js$/.test(request.url()));
    await page.reload({ waitUntil: 'commit' });
    await reactArrived;
    expect(askedFor(/\/assets\/start-[^/]+\.js$/)).toBe(true);
    expect(askedFor(/\/assets\/home_page-[^/]+\.js$/)).toBe(false);

    start.release();
    await expect.poll(() => askedFor(/\/assets\/home_page-[^/]+\.js$/)).toBe(true);
    entry.release();
  });
});
