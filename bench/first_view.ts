// Budgets of the first view of a returning user under mobile throttling, against a static HTML
// copy of the same first screen (only the CSS it uses, its pictures on the same server, sent
// compressed by the same server): first paint within 1.2×, the home feed's first row within
// 3× with a cold cache and 2× with a warm one, no main-thread task over 50 ms before that row,
// and the start chunk (the entry and what it imports statically) under 120 KB gzip.
import { readFile, mkdir, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext } from 'playwright-core';
import { precompressFile } from '../scripts/build_plugins';
import { LONG_TASK_SCRIPT, PHONE, RETURNING_USER, launchBenchBrowser, median, seedScript, startBenchServers } from './bench_servers';

export interface BenchCheck {
  label: string;
  value: number;
  budget: number;
  /** How the value is printed. */
  unit: 'ratio' | 'KB' | 'ms';
}

export interface FirstViewResult {
  name: string;
  lines: string[];
  checks: BenchCheck[];
}

const RUNS = 5;
// The first tab is "index": its first row is its first section; other tabs start with a feed row.
const FIRST_ROW = '[data-testid="feed-row"], [data-testid="feed-section"]';
// 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, CPU 4× slower.
const NETWORK = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 };
const CPU_SLOWDOWN = 4;

/**
 * Times the first feed row in the page: the frame in which it is first laid out on screen
 * (an intersection observer's time), or, when something covers it then, the first frame in
 * which nothing does.
 */
const FIRST_ROW_SCRIPT = `(() => {
  window.__firstRow = null;
  const uncovered = (el) => {
    const b = el.getBoundingClientRect();
    if (b.height <= 0) return false;
    const top = document.elementFromPoint(b.left + b.width / 2, Math.min(b.top + 40, b.bottom - 1));
    return top !== null && el.contains(top);
  };
  const poll = (el) => requestAnimationFrame((t) => {
    if (uncovered(el)) window.__firstRow = t;
    else poll(el);
  });
  const io = new IntersectionObserver((entries) => {
    for (const e of entries) {
      if (window.__firstRow !== null || !e.isIntersecting) continue;
      io.disconnect();
      if (uncovered(e.target)) window.__firstRow = e.time;
      else poll(e.target);
    }
  });
  const seen = new WeakSet();
  const look = () => {
    for (const el of document.querySelectorAll(${JSON.stringify(FIRST_ROW)})) {
      if (seen.has(el)) continue;
      seen.add(el);
      io.observe(el);
    }
    if (window.__firstRow !== null) mo.disconnect();
  };
  const mo = new MutationObserver(look);
  mo.observe(document, { childList: true, subtree: true });
})();`;

interface Sample {
  firstPaint: number;
  firstRow: number;
  /** The longest task that began before the first row, 0 when none passed 50 ms. */
  longestTask: number;
  /** Script bytes on the wire before the first row. */
  scriptBytes: number;
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(seedScript(RETURNING_USER));
  return context;
}

// A string, so that the bundler's helpers stay out of the page. Pseudo-classes of state and
// pseudo-elements are left out of a selector: a rule counts when its element is there.
const SNAPSHOT_SCRIPT = `(() => {
  const dynamic = /::?(before|after|placeholder|selection|marker|backdrop|-webkit-[a-z-]+|-moz-[a-z-]+|hover|active|focus-visible|focus-within|focus|visited|checked|disabled|enabled)\\b/gi;
  const used = (selectorText) => selectorText.split(',').some((part) => {
    const plain = part.replace(dynamic, '').trim() || '*';
    try { return document.querySelector(plain) !== null; } catch { return true; }
  });
  const keep = (rule) => {
    if (rule instanceof CSSStyleRule) return used(rule.selectorText) ? rule.cssText : '';
    if (rule instanceof CSSMediaRule || rule instanceof CSSSupportsRule) {
      const inner = [...rule.cssRules].map(keep).filter(Boolean).join('\\n');
      return inner ? rule.cssText.slice(0, rule.cssText.indexOf('{')) + '{\\n' + inner + '\\n}' : '';
    }
    return rule.cssText;
  };
  const css = [...document.styleSheets].map((sheet) => {
    try { return [...sheet.cssRules].map(keep).filter(Boolean).join('\\n'); } catch { return ''; }
  }).join('\\n');
  const copy = document.documentElement.cloneNode(true);
  copy.querySelectorAll('script, style, link:not([rel="icon"])').forEach((node) => node.remove());
  const style = document.createElement('style');
  style.textContent = css;
  copy.querySelector('head')?.append(style);
  return '<!doctype html>\\n' + copy.outerHTML;
})()`;

/**
 * The rendered first screen as one static page: the DOM without scripts, only the style rules
 * that match something in it, pictures from other origins saved next to it.
 */
async function snapshotFirstScreen(browser: Browser, appUrl: string, distDir: string): Promise<string> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.locator(FIRST_ROW).first().waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined);
    const html = (await page.evaluate(SNAPSHOT_SCRIPT)) as string;
    return await localisePictures(html, appUrl, distDir);
  } finally {
    await context.close();
  }
}

/** Saves every picture of another origin into the static copy's folder and points at it. */
async function localisePictures(html: string, appUrl: string, distDir: string): Promise<string> {
  const origin = new URL(appUrl).origin;
  const urls = new Set<string>();
  for (const match of html.matchAll(/(?:src|href)="(https?:\/\/[^"]+)"|url\((?:&quot;|["'])?(https?:\/\/[^"')&]+)/g)) {
    const url = (match[1] ?? match[2]).replaceAll('&amp;', '&');
    if (new URL(url).origin !== origin) urls.add(url);
  }
  await mkdir(join(distDir, 'first_view_static'), { recursive: true });
  let out = html;
  let n = 0;
  for (const url of urls) {
    const response = await fetch(url, { redirect: 'follow' });
    if (!response.ok) continue;
    const file = `first_view_static/p${n++}${extname(new URL(url).pathname) || '.bin'}`;
    const path = join(distDir, file);
    await writeFile(path, new Uint8Array(await response.arrayBuffer()));
    await precompressFile(path);
    out = out.replaceAll(url, `/${file}`).replaceAll(url.replaceAll('&', '&amp;'), `/${file}`);
  }
  return out;
}

async function throttle(context: BrowserContext, page: Awaited<ReturnType<BrowserContext['newPage']>>): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

async function measurePage(context: BrowserContext, url: string): Promise<Sample> {
  const page = await context.newPage();
  try {
    await throttle(context, page);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => {
        const w = window as unknown as { __firstRow: number | null };
        return w.__firstRow !== null && performance.getEntriesByName('first-paint').length > 0;
      },
      undefined,
      { timeout: 120_000, polling: 100 },
    );
    return await page.evaluate(() => {
      const w = window as unknown as { __firstRow: number; __longTasks: [number, number][] };
      const before = w.__longTasks.filter(([start]) => start < w.__firstRow);
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (e) => e.initiatorType === 'script' || e.name.endsWith('.js'),
      );
      return {
        firstPaint: performance.getEntriesByName('first-paint')[0].startTime,
        firstRow: w.__firstRow,
        longestTask: before.reduce((m, [, d]) => Math.max(m, d), 0),
        scriptBytes: scripts.filter((e) => e.responseEnd < w.__firstRow).reduce((sum, e) => sum + e.transferSize, 0),
      };
    });
  } finally {
    await page.close();
  }
}

/** A first visit: an empty cache. */
async function cold(browser: Browser, url: string): Promise<Sample> {
  const context = await newContext(browser);
  try {
    await context.addInitScript(FIRST_ROW_SCRIPT);
    await context.addInitScript(LONG_TASK_SCRIPT);
    return await measurePage(context, url);
  } finally {
    await context.close();
  }
}

/** A later visit: the same page loaded once before in the same browser profile. */
async function warm(browser: Browser, url: string): Promise<Sample> {
  const context = await newContext(browser);
  try {
    await context.addInitScript(FIRST_ROW_SCRIPT);
    await context.addInitScript(LONG_TASK_SCRIPT);
    const first = await context.newPage();
    await first.goto(url);
    await first.waitForFunction(() => (window as unknown as { __firstRow: number | null }).__firstRow !== null, undefined, { timeout: 60_000 });
    await first.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined);
    await first.close();
    return await measurePage(context, url);
  } finally {
    await context.close();
  }
}

/** Gzip size of the entry chunk and every chunk it imports statically. */
async function startChunkBytes(distDir: string): Promise<{ files: string[]; gzip: number }> {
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
  const servers = await startBenchServers('first-view');
  let browser: Browser | null = null;
  try {
    browser = await launchBenchBrowser();
    const staticFile = join(servers.distDir, 'first_view_static.html');
    await writeFile(staticFile, await snapshotFirstScreen(browser, servers.appUrl, servers.distDir));
    await precompressFile(staticFile);
    const staticUrl = new URL('first_view_static.html', servers.appUrl).href;

    const runs = { appCold: [] as Sample[], staticCold: [] as Sample[], appWarm: [] as Sample[], staticWarm: [] as Sample[] };
    for (let run = 0; run < RUNS; run++) {
      runs.appCold.push(await cold(browser, servers.appUrl));
      runs.staticCold.push(await cold(browser, staticUrl));
      runs.appWarm.push(await warm(browser, servers.appUrl));
      runs.staticWarm.push(await warm(browser, staticUrl));
    }
    const med = (samples: Sample[], key: keyof Sample) => median(samples.map((s) => s[key]));
    const script = await startChunkBytes(servers.distDir);
    const ms = (n: number) => `${Math.round(n)} ms`;
    const list = (samples: Sample[]) => samples.map((s) => `${Math.round(s.firstPaint)}/${Math.round(s.firstRow)}`).join(', ');
    const tasks = [...runs.appCold, ...runs.appWarm].map((s) => s.longestTask);
    const staticCss = (await readFile(staticFile, 'utf8')).length;
    return {
      name: `first view, returning user, 150 ms RTT, 1.6 Mbit/s, CPU ${CPU_SLOWDOWN}× (medians of ${RUNS} runs each)`,
      lines: [
        `first paint, cold: app ${ms(med(runs.appCold, 'firstPaint'))}, static copy ${ms(med(runs.staticCold, 'firstPaint'))}`,
        `first row, cold: app ${ms(med(runs.appCold, 'firstRow'))}, static copy ${ms(med(runs.staticCold, 'firstRow'))}`,
        `first row, warm: app ${ms(med(runs.appWarm, 'firstRow'))}, static copy ${ms(med(runs.staticWarm, 'firstRow'))}`,
        `app runs, cold (first paint / first row): ${list(runs.appCold)}; warm: ${list(runs.appWarm)}`,
        `static runs, cold: ${list(runs.staticCold)}; warm: ${list(runs.staticWarm)}`,
        `longest task before the first row, per run (0: none over 50 ms): ${tasks.map(ms).join(', ')}`,
        `script on the wire before the first row, cold: ${(med(runs.appCold, 'scriptBytes') / 1024).toFixed(1)} KB`,
        `static copy: ${(staticCss / 1024).toFixed(1)} KB of HTML and CSS before compression`,
        `start chunk: ${script.files.join(', ')}`,
      ],
      checks: [
        { label: 'first paint to static (cold)', value: med(runs.appCold, 'firstPaint') / med(runs.staticCold, 'firstPaint'), budget: 1.2, unit: 'ratio' },
        { label: 'first row to static, cold', value: med(runs.appCold, 'firstRow') / med(runs.staticCold, 'firstRow'), budget: 3, unit: 'ratio' },
        { label: 'first row to static, warm', value: med(runs.appWarm, 'firstRow') / med(runs.staticWarm, 'firstRow'), budget: 2, unit: 'ratio' },
        { label: 'longest task before the first row (median of runs)', value: median(tasks), budget: 50, unit: 'ms' },
        { label: 'start chunk gzip', value: script.gzip / 1024, budget: 120, unit: 'KB' },
      ],
    };
  } finally {
    await browser?.close();
    await servers.close();
  }
}
