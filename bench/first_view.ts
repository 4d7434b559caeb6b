// Budget: the first view of a returning user under mobile throttling against a static HTML
// copy of the same first screen: first paint within 1.2× and the first screen's last element
// (the tab bar) visible within 2×. The start-up JavaScript stays under 120 KB gzip.
import { execSync } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { startSampleApi } from '../sample-api/server';
import { precompressFile } from '../scripts/build_plugins';
import { startAppServer } from '../scripts/serve_app';

export interface BenchCheck {
  label: string;
  value: number;
  budget: number;
  /** How the value is printed. */
  unit: 'ratio' | 'KB';
}

export interface FirstViewResult {
  name: string;
  lines: string[];
  checks: BenchCheck[];
}

const RUNS = 5;
const LAST_ELEMENT = '[data-testid="bottom-bar"]';
// A returning user has answered the first-run auto-play question too (its sheet would cover the tab bar).
const RETURNING_USER = { 'flutter.NetworkAuthority': 'true', 'flutter.CookiesConfirmStatus': 'true', 'flutter.AUTO_PLAY_SETTING_MODAL_SHOW': 'true' };
// 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, CPU 4× slower.
const NETWORK = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 };
const CPU_SLOWDOWN = 4;
const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-HK',
  timezoneId: 'Asia/Hong_Kong',
};

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

/** Seeds the stored consent before the app's first script, once per browser context. */
function seedScript(entries: Record<string, string>): string {
  return `(() => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(${JSON.stringify(entries)})) localStorage.setItem(k, v);
  })();`;
}

/** Records, from the first frame on, when the element first shows on screen (not covered). */
const WATCH_SCRIPT = `(() => {
  window.__firstView = { visibleAt: null };
  const tick = () => {
    const el = document.querySelector(${JSON.stringify(LAST_ELEMENT)});
    if (el) {
      const box = el.getBoundingClientRect();
      const top = box.height > 0 ? document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) : null;
      if (top && el.contains(top)) {
        window.__firstView.visibleAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

/** The rendered first screen as one static page: the DOM without scripts, every style sheet in it. */
async function snapshotFirstScreen(browser: Browser, appUrl: string): Promise<string> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(seedScript(RETURNING_USER));
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.waitForSelector(LAST_ELEMENT, { state: 'visible', timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    return await page.evaluate(() => {
      const css = [...document.styleSheets]
        .map((sheet) => {
          try {
            return [...sheet.cssRules].map((rule) => rule.cssText).join('\n');
          } catch {
            return '';
          }
        })
        .join('\n');
      const copy = document.documentElement.cloneNode(true) as HTMLElement;
      copy.querySelectorAll('script, style, link:not([rel="icon"])').forEach((node) => node.remove());
      const style = document.createElement('style');
      style.textContent = css;
      copy.querySelector('head')?.append(style);
      return `<!doctype html>\n${copy.outerHTML}`;
    });
  } finally {
    await context.close();
  }
}

interface Sample {
  firstPaint: number;
  lastElement: number;
}

async function measure(browser: Browser, url: string): Promise<Sample> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(seedScript(RETURNING_USER));
    await context.addInitScript(WATCH_SCRIPT);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => {
        const w = window as unknown as { __firstView?: { visibleAt: number | null } };
        return w.__firstView?.visibleAt != null && performance.getEntriesByName('first-paint').length > 0;
      },
      undefined,
      { timeout: 120_000, polling: 100 },
    );
    return await page.evaluate(() => ({
      firstPaint: performance.getEntriesByName('first-paint')[0].startTime,
      lastElement: (window as unknown as { __firstView: { visibleAt: number } }).__firstView.visibleAt,
    }));
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Gzip size of the entry chunk and every chunk it imports statically. */
async function initialScriptBytes(distDir: string): Promise<{ files: string[]; gzip: number }> {
  type Entry = { file: string; isEntry?: boolean; imports?: string[] };
  const manifest = JSON.parse(await readFile(join(distDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, Entry>;
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  for (const [key, entry] of Object.entries(manifest)) if (entry.isEntry) visit(key);
  const files = [...seen].map((key) => manifest[key].file);
  let gzip = 0;
  for (const file of files) gzip += gzipSync(await readFile(join(distDir, file)), { level: 9 }).length;
  return { files, gzip };
}

export async function runFirstView(): Promise<FirstViewResult> {
  const distDir = await mkdtemp(join(tmpdir(), 'kavra-first-view-'));
  const api = await startSampleApi({ port: 0 });
  let browser: Browser | null = null;
  let app: Awaited<ReturnType<typeof startAppServer>> | null = null;
  try {
    await build({ logLevel: 'error', build: { outDir: distDir, emptyOutDir: true } });
    app = await startAppServer({ distDir, settingsFile: 'config/settings.local.json', apiUrl: api.url });
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });

    const staticFile = join(distDir, 'first_view_static.html');
    await writeFile(staticFile, await snapshotFirstScreen(browser, app.url));
    await precompressFile(staticFile);
    const staticUrl = new URL('first_view_static.html', app.url).href;

    const appSamples: Sample[] = [];
    const staticSamples: Sample[] = [];
    for (let run = 0; run < RUNS; run++) {
      appSamples.push(await measure(browser, app.url));
      staticSamples.push(await measure(browser, staticUrl));
    }
    const appPaint = median(appSamples.map((s) => s.firstPaint));
    const staticPaint = median(staticSamples.map((s) => s.firstPaint));
    const appLast = median(appSamples.map((s) => s.lastElement));
    const staticLast = median(staticSamples.map((s) => s.lastElement));
    const script = await initialScriptBytes(distDir);
    const ms = (n: number) => `${Math.round(n)} ms`;
    return {
      name: `first view, returning user, 150 ms RTT, 1.6 Mbit/s, CPU ${CPU_SLOWDOWN}× (medians of ${RUNS} runs each)`,
      lines: [
        `first paint: app ${ms(appPaint)}, static copy ${ms(staticPaint)}`,
        `tab bar visible: app ${ms(appLast)}, static copy ${ms(staticLast)}`,
        `app runs (first paint / tab bar): ${appSamples.map((s) => `${Math.round(s.firstPaint)}/${Math.round(s.lastElement)}`).join(', ')}`,
        `static runs (first paint / tab bar): ${staticSamples.map((s) => `${Math.round(s.firstPaint)}/${Math.round(s.lastElement)}`).join(', ')}`,
        `initial JavaScript: ${script.files.join(', ')}`,
      ],
      checks: [
        { label: 'first paint to static', value: appPaint / staticPaint, budget: 1.2, unit: 'ratio' },
        { label: 'tab bar to static', value: appLast / staticLast, budget: 2, unit: 'ratio' },
        { label: 'initial JavaScript gzip', value: script.gzip / 1024, budget: 120, unit: 'KB' },
      ],
    };
  } finally {
    await browser?.close();
    await app?.close();
    await api.close();
    await rm(distDir, { recursive: true, force: true });
  }
}
