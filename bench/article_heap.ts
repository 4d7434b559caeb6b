// Budget: the JavaScript heap after opening and closing 50 articles is back at its level
// before (ratio after / before at most 1.10, both after a full garbage collection).
import { execSync } from 'node:child_process';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { build } from 'vite';
import { startSampleApi } from '../sample-api/server';
import { startAppServer } from '../scripts/serve_app';
import type { FirstViewResult } from './first_view';

const ARTICLES = 50;
const WARM_UP = 20;
const BUDGET = 1.1;
// Pushes closer together than this are dropped by the navigator.
const PUSH_GAP_MS = 1_100;
const CONSENTED = { 'flutter.NetworkAuthority': 'true', 'flutter.CookiesConfirmStatus': 'true' };

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

async function call(page: Page, path: string, ...args: unknown[]): Promise<unknown> {
  await page.waitForFunction((p) => {
    const [name, method] = p.split('.');
    const surface = (window as unknown as { __kavra?: Record<string, Record<string, unknown>> }).__kavra?.[name];
    return typeof surface?.[method] === 'function';
  }, path);
  return page.evaluate(
    ({ p, a }) => {
      const [name, method] = p.split('.');
      return (window as unknown as { __kavra: Record<string, Record<string, (...x: unknown[]) => unknown>> }).__kavra[name][method](...a);
    },
    { p: path, a: args },
  );
}

/** Calls a control surface when the app has registered it; null otherwise. */
async function callIfThere(page: Page, path: string): Promise<unknown> {
  return page.evaluate((p) => {
    const [name, method] = p.split('.');
    const surface = (window as unknown as { __kavra?: Record<string, Record<string, unknown>> }).__kavra?.[name];
    const fn = surface?.[method];
    return typeof fn === 'function' ? (fn as () => unknown)() : null;
  }, path);
}

/**
 * The heap of the app and the ads still alive. What the stand-ins and the inspector keep for
 * tests (crash reports, analytics events, ad call records, console messages) is let go first.
 */
async function heap(page: Page, cdp: CDPSession): Promise<{ used: number; liveAds: number }> {
  const liveAds = ((await callIfThere(page, 'ads.liveAdCount')) as number | null) ?? 0;
  await callIfThere(page, 'crashReporter.clear');
  await callIfThere(page, 'analytics.clear');
  await callIfThere(page, 'ads.reset');
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return { used: usage.usedSize, liveAds };
}

async function openAndClose(page: Page, items: unknown[], n: number): Promise<void> {
  const item = items[n % items.length] as { id: string };
  // The navigator drops a push that follows the last one too closely.
  await page.waitForFunction((gap) => {
    const w = window as unknown as { __lastPush?: number };
    return w.__lastPush === undefined || performance.now() - w.__lastPush > gap;
  }, PUSH_GAP_MS);
  await page.evaluate(() => ((window as unknown as { __lastPush?: number }).__lastPush = performance.now()));
  await call(page, 'routes.push', 'NewsDetailPageView', {
    data: [item],
    index: 0,
    category: 'local',
    totalItemCount: 1,
    frt: 0,
    batchSize: 10,
    cat_list: [{ id: 'local', title: '港聞' }],
    hideMore: true,
  });
  // Locators hold no handle to the page's elements (a handle would keep a closed page alive).
  await page.locator(`[data-testid="news-detail"][data-item-id="${item.id}"]`).waitFor();
  // Let the page load its data, banners and related news before it goes.
  await page.waitForLoadState('networkidle');
  await call(page, 'navigator.popToRoot');
  await page.locator('[data-testid="news-detail"]').waitFor({ state: 'detached' });
}

export async function runArticleHeap(): Promise<FirstViewResult> {
  const distDir = await mkdtemp(join(tmpdir(), 'kavra-article-heap-'));
  const api = await startSampleApi({ port: 0 });
  let browser: Browser | null = null;
  let app: Awaited<ReturnType<typeof startAppServer>> | null = null;
  try {
    await build({ logLevel: 'error', build: { outDir: distDir, emptyOutDir: true } });
    app = await startAppServer({ distDir, settingsFile: 'config/settings.local.json', apiUrl: api.url });
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-HK', timezoneId: 'Asia/Hong_Kong' });
    await context.addInitScript(`(() => { for (const [k, v] of Object.entries(${JSON.stringify(CONSENTED)})) localStorage.setItem(k, v); })();`);
    // The test browser's console keeps every logged value alive (a phone's does not): the
    // app's debug lines and reported errors go nowhere here.
    await context.addInitScript(`(() => { for (const k of ['log', 'error', 'warn', 'info', 'debug']) console[k] = () => {}; })();`);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(app.url);
    await page.locator('[data-testid="bottom-bar"]').waitFor({ state: 'visible', timeout: 60_000 });
    const res = await fetch(`${api.url}/news/entry/category?id=local&lang=tc&page=1&limit=20&country=HK`);
    const items = ((await res.json()) as { content: unknown[] }).content;

    // Some articles first, so the page's code is loaded and compiled and the engine's caches
    // are warm before the measure.
    for (let n = 0; n < WARM_UP; n++) await openAndClose(page, items, n);
    const before = await heap(page, cdp);
    for (let n = 0; n < ARTICLES; n++) await openAndClose(page, items, WARM_UP + n);
    const after = await heap(page, cdp);
    const ratio = after.used / before.used;
    return {
      name: `Heap after opening and closing ${ARTICLES} articles`,
      lines: [
        `before: ${(before.used / 1e6).toFixed(2)} MB, after: ${(after.used / 1e6).toFixed(2)} MB`,
        `banner ads alive with no article open: before ${before.liveAds}, after ${after.liveAds}`,
      ],
      checks: [{ label: 'ratio after / before', value: ratio, budget: BUDGET, unit: 'ratio' }],
    };
  } finally {
    await browser?.close();
    await app?.close();
    await api.close();
  }
}
