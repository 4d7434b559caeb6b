// Budget of the home feed: no task longer than 50 ms while a feed of 200 items scrolls to its
// end and back. (Its first row is timed by the first-view bench.)
import { type Browser, type BrowserContext } from 'playwright-core';
import type { FirstViewResult } from './first_view';
import { FEED_USER, PHONE, launchBenchBrowser, seedScript, startBenchServers } from './bench_servers';

const FIRST_ROW = '[data-testid="feed-row"]';
const seed = seedScript(FEED_USER);

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(seed);
  return context;
}

/** The longest task while a 200-item feed scrolls to its end and back, in ms (0 when none passed 50). */
async function longestScrollTask(browser: Browser, url: string): Promise<{ longest: number; rows: number }> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    // The first tab's first page answers 200 items: the sample API's own, repeated with new ids.
    await page.route(/\/news\/entry\/category\?(?=.*\bid=focus\b)(?=.*\bpage=1(&|$))/, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { content: { id: string }[] };
      const base = body.content;
      body.content = Array.from({ length: 200 }, (_, i) => ({ ...base[i % base.length], id: `bench-${i}` }));
      await route.fulfill({ response, json: body });
    });
    await page.goto(url);
    // A windowed feed keeps only the rows near the screen in the page.
    await page.waitForFunction(
      (sel) => document.querySelectorAll(sel).length >= 200 || document.querySelector(`[data-windowed="true"] ${sel}`) !== null,
      FIRST_ROW,
      { timeout: 60_000 },
    );
    await page.waitForLoadState('networkidle');
    const rows = await page.locator(FIRST_ROW).count();
    const longest = (await page.evaluate(SCROLL_SCRIPT)) as number;
    return { longest, rows };
  } finally {
    await context.close();
  }
}

// A string, so that the bundler's helpers stay out of the page.
const SCROLL_SCRIPT = `(async () => {
  const scroller = document.querySelector('[data-testid="home-scroll-view"] [data-testid="base-scroll"]');
  let longestTask = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTask = Math.max(longestTask, entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const end = scroller.scrollHeight - scroller.clientHeight;
  for (let y = 0; y < end; y += 60) { scroller.scrollTop = y; await frame(); }
  for (let y = end; y > 0; y -= 120) { scroller.scrollTop = y; await frame(); }
  await frame();
  await new Promise((resolve) => setTimeout(resolve, 200));
  observer.disconnect();
  return longestTask;
})()`;

export async function runHomeFeed(): Promise<FirstViewResult> {
  const servers = await startBenchServers('home-feed');
  let browser: Browser | null = null;
  try {
    browser = await launchBenchBrowser();
    const scroll = await longestScrollTask(browser, servers.appUrl);
    const ms = (n: number) => `${Math.round(n)} ms`;
    return {
      name: `home feed: a feed of 200 items scrolled to its end and back (${scroll.rows} rows in the page)`,
      lines: [`longest task while scrolling: ${ms(scroll.longest)} (0: none over 50 ms)`],
      checks: [
        { label: 'longest scroll task (ms)', value: scroll.longest, budget: 50, unit: 'ratio' },
      ],
    };
  } finally {
    await browser?.close();
    await servers.close();
  }
}
