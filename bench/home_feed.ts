// Budgets of the home feed: its first row under mobile throttling against a static HTML copy
// of the same screen (within 1.3×), and no task longer than 50 ms while a feed of 200 items
// scrolls.
import { execSync } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { build } from 'vite';
import { startSampleApi } from '../sample-api/server';
import { precompressFile } from '../scripts/build_plugins';
import { startAppServer } from '../scripts/serve_app';
import type { FirstViewResult } from './first_view';
import { FOCUS_FIRST } from './bench_servers';


const RUNS = 5;
const FIRST_ROW = '[data-testid="feed-row"]';
const RETURNING_USER = {
  'flutter.NetworkAuthority': 'true',
  'flutter.CookiesConfirmStatus': 'true',
  'flutter.AUTO_PLAY_SETTING_MODAL_SHOW': 'true',
  'flutter.SortedCategoryIdList': FOCUS_FIRST,
};
const NETWORK = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 };
const CPU_SLOWDOWN = 4;
const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-HK', timezoneId: 'Asia/Hong_Kong' };

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

const seed = `(() => {
  if (sessionStorage.getItem('__seeded')) return;
  sessionStorage.setItem('__seeded', '1');
  for (const [k, v] of Object.entries(${JSON.stringify(RETURNING_USER)})) localStorage.setItem(k, v);
})();`;

/** Notes when the first feed row first shows on screen, uncovered. */
const WATCH = `(() => {
  window.__firstRow = null;
  const tick = () => {
    const el = document.querySelector(${JSON.stringify(FIRST_ROW)});
    if (el) {
      const box = el.getBoundingClientRect();
      const top = box.height > 0 ? document.elementFromPoint(box.left + box.width / 2, Math.min(box.top + 40, box.bottom - 1)) : null;
      if (top && el.contains(top)) { window.__firstRow = performance.now(); return; }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(seed);
  return context;
}

/** The screen with its first rows as one static page: the DOM without scripts, the styles inline. */
async function snapshot(browser: Browser, url: string): Promise<string> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForSelector(FIRST_ROW, { state: 'visible', timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    return await page.evaluate(() => {
      const css = [...document.styleSheets].map((sheet) => [...sheet.cssRules].map((r) => r.cssText).join('\n')).join('\n');
      const copy = document.documentElement.cloneNode(true) as HTMLElement;
      copy.querySelectorAll('script, style, link').forEach((node) => node.remove());
      const style = document.createElement('style');
      style.textContent = css;
      copy.querySelector('head')?.append(style);
      return `<!doctype html>\n${copy.outerHTML}`;
    });
  } finally {
    await context.close();
  }
}

async function firstRowAt(browser: Browser, url: string): Promise<number> {
  const context = await newContext(browser);
  try {
    await context.addInitScript(WATCH);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __firstRow: number | null }).__firstRow !== null, undefined, { timeout: 120_000, polling: 100 });
    return await page.evaluate(() => (window as unknown as { __firstRow: number }).__firstRow);
  } finally {
    await context.close();
  }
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

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export async function runHomeFeed(): Promise<FirstViewResult> {
  const distDir = await mkdtemp(join(tmpdir(), 'kavra-home-feed-'));
  const api = await startSampleApi({ port: 0 });
  let browser: Browser | null = null;
  let app: Awaited<ReturnType<typeof startAppServer>> | null = null;
  try {
    await build({ logLevel: 'error', build: { outDir: distDir, emptyOutDir: true } });
    app = await startAppServer({ distDir, settingsFile: 'config/settings.local.json', apiUrl: api.url });
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'] });
    const staticFile = join(distDir, 'home_feed_static.html');
    await writeFile(staticFile, await snapshot(browser, app.url));
    await precompressFile(staticFile);
    const staticUrl = new URL('home_feed_static.html', app.url).href;
    const appRuns: number[] = [];
    const staticRuns: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      appRuns.push(await firstRowAt(browser, app.url));
      staticRuns.push(await firstRowAt(browser, staticUrl));
    }
    const scroll = await longestScrollTask(browser, app.url);
    const ms = (n: number) => `${Math.round(n)} ms`;
    return {
      name: `home feed: first row, returning user, 150 ms RTT, 1.6 Mbit/s, CPU ${CPU_SLOWDOWN}× (medians of ${RUNS}); scrolling ${scroll.rows} rows`,
      lines: [
        `first row: app ${ms(median(appRuns))}, static copy ${ms(median(staticRuns))}`,
        `app runs: ${appRuns.map(ms).join(', ')}; static runs: ${staticRuns.map(ms).join(', ')}`,
        `longest task while scrolling: ${ms(scroll.longest)} (0: none over 50 ms)`,
      ],
      checks: [
        { label: 'first row to static', value: median(appRuns) / median(staticRuns), budget: 1.3, unit: 'ratio' },
        { label: 'longest scroll task (ms)', value: scroll.longest, budget: 50, unit: 'ratio' },
      ],
    };
  } finally {
    await browser?.close();
    await app?.close();
    await api.close();
    await rm(distDir, { recursive: true, force: true });
  }
}
