// Budget: 200 swipes between articles (opened from the home feed) with no main-thread task
// over 100 ms. Each swipe is a finger's drag across the page, sent as touch events.
import type { Browser, CDPSession, Page } from 'playwright-core';
import type { FirstViewResult } from './first_view';
import { FEED_USER, LONG_TASK_SCRIPT, PHONE, launchBenchBrowser, seedScript, startBenchServers } from './bench_servers';

const SWIPES = 200;
const BUDGET_MS = 100;
const PAGER = '[data-testid="news-detail-pager"]';

async function pageIndex(page: Page): Promise<number> {
  return Number(await page.getAttribute(PAGER, 'data-page', { timeout: 5_000 }));
}

/** One swipe by a finger, a page to the right (forward) or to the left; false when the pager stayed. */
async function swipe(page: Page, cdp: CDPSession, forward: boolean): Promise<boolean> {
  const before = await pageIndex(page);
  const [from, to] = forward ? [300, 60] : [60, 300];
  const step = forward ? -20 : 20;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 600 }] });
  await touch('touchStart', from);
  for (let x = from + step; forward ? x >= to : x <= to; x += step) {
    await touch('touchMove', x);
    await page.waitForTimeout(8);
  }
  await touch('touchEnd', to);
  try {
    await page.waitForFunction(
      ({ sel, from }) => Number(document.querySelector(sel)?.getAttribute('data-page')) !== from,
      { sel: PAGER, from: before },
      { timeout: 3_000, polling: 'raf' },
    );
    return true;
  } catch {
    return false;
  }
}

export async function runArticleSwipes(): Promise<FirstViewResult> {
  const servers = await startBenchServers('article-swipes');
  let browser: Browser | null = null;
  try {
    browser = await launchBenchBrowser();
    const context = await browser.newContext(PHONE);
    await context.addInitScript(seedScript(FEED_USER));
    await context.addInitScript(LONG_TASK_SCRIPT);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(servers.appUrl);
    await page.locator('[data-testid="feed-row"]').first().waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForLoadState('networkidle', { timeout: 20_000 }).catch(() => undefined);
    await page.locator('[data-testid="feed-row"]').nth(1).tap();
    await page.locator(PAGER).waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle', { timeout: 20_000 }).catch(() => undefined);
    await page.evaluate(() => ((window as unknown as { __longTasks: unknown[] }).__longTasks.length = 0));
    let forward = true;
    let done = 0;
    let stuck = 0;
    while (done < SWIPES && stuck < 4) {
      // A swipe back on the first article leaves the pager (the page's own swipe back).
      if (!forward && (await pageIndex(page)) === 0) forward = true;
      if (await swipe(page, cdp, forward)) {
        done++;
        stuck = 0;
      } else {
        // The end of the list (or its start): turn round.
        forward = !forward;
        stuck++;
      }
    }
    await page.waitForTimeout(300);
    const tasks = await page.evaluate(() => (window as unknown as { __longTasks: [number, number][] }).__longTasks.map(([, d]) => d));
    const longest = tasks.reduce((m, d) => Math.max(m, d), 0);
    await context.close();
    return {
      name: `article swipes: ${done} swipes between articles opened from the home feed`,
      lines: [
        `tasks over 50 ms: ${tasks.length}${tasks.length ? ` (${tasks.map((d) => Math.round(d)).join(', ')} ms)` : ''}`,
        ...(done < SWIPES ? [`only ${done} of ${SWIPES} swipes moved the pager`] : []),
      ],
      checks: [
        { label: 'longest task while swiping', value: longest, budget: BUDGET_MS, unit: 'ms' },
        { label: 'swipes that did not move the pager', value: SWIPES - done, budget: 0, unit: 'ratio' },
      ],
    };
  } finally {
    await browser?.close();
    await servers.close();
  }
}
