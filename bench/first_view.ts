// Budgets of the first view of a returning reader under mobile throttling, against a static HTML
// copy of the same first screen (only the CSS it uses, its pictures on the same server, sent
// compressed by the same server): first paint within 1.2×, the first content row (the index
// tab's carousel) within 4× with a cold cache and 2.5× with a warm one, no main-thread task over
// 50 ms before that row, all script fetched before it under 120 KB gzip, and a total blocking
// time under 200 ms. Every measured page is watched from outside over CDP: a tiny expression
// polled with Runtime.evaluate, the page's own performance entries read after the fact, and
// main-thread tasks from a trace. Nothing is injected into it (Playwright's evaluate and
// waitForFunction would add their utility script to the page they run in).
import { readFile, mkdir, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext } from 'playwright-core';
import { precompressFile } from '../scripts/build_plugins';
import { PHONE, RETURNING_USER, launchBenchBrowser, median, startBenchServers } from './bench_servers';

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

const RUNS = Number(process.env.FIRST_VIEW_RUNS ?? 7);
// The first screen's first content row: the carousel of the index tab (a feed row or section
// where a tab starts without one).
const FIRST_ROW = '[data-testid="kavra-swiper"], [data-testid="feed-row"], [data-testid="feed-section"]';
// 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, CPU 4× slower.
const NETWORK = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 };
const CPU_SLOWDOWN = 4;
const POLL_MS = 16;
/** A task that blocks input, and the quiet window that ends the time to interactive. */
const LONG_TASK_MS = 50;
const QUIET_MS = 5_000;
const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'loading', 'blink.user_timing'];

/**
 * Polled in the page: 0 until a first row is laid out on screen and nothing covers it, then
 * the page's time, with a time stamp in the trace at that moment.
 */
const POLL_FIRST_ROW = `(() => {
  for (const e of document.querySelectorAll(${JSON.stringify(FIRST_ROW)})) {
    const b = e.getBoundingClientRect();
    if (b.height <= 0 || b.bottom <= 0 || b.top >= innerHeight) continue;
    const t = document.elementFromPoint(b.left + b.width / 2, Math.min(b.top + 40, b.bottom - 1));
    if (t !== null && e.contains(t)) { console.timeStamp('first-row'); return performance.now(); }
  }
  return 0;
})()`;

/** Read once the first row is there: the first paint and the script files asked for so far. */
const READ_ENTRIES = `JSON.stringify({
  paint: performance.getEntriesByName('first-paint').map((e) => e.startTime),
  scripts: performance.getEntriesByType('resource').filter((e) => /\\.m?js(\\?|$)/.test(e.name)).map((e) => [e.name, e.startTime, e.transferSize]),
})`;

interface Sample {
  firstPaint: number;
  firstRow: number;
  /** The longest main-thread task that began before the first row. */
  longestTask: number;
  /** Script files asked for before the first row, by path. */
  scripts: string[];
  /** Their bytes on the wire (0 from the cache). */
  scriptWireBytes: number;
  /** Total blocking time from the first contentful paint to the time to interactive; null when not measured. */
  tbt: number | null;
}

type Page = Awaited<ReturnType<BrowserContext['newPage']>>;
type Cdp = Awaited<ReturnType<BrowserContext['newCDPSession']>>;

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

function storageOf(origin: string): StorageState {
  return { cookies: [], origins: [{ origin, localStorage: Object.entries(RETURNING_USER).map(([name, value]) => ({ name, value })) }] };
}

/** What a returning reader has stored, set per origin (`returningReader`); the seeded preferences until then. */
const stored = new Map<string, StorageState>();

async function newContext(browser: Browser, origin: string): Promise<BrowserContext> {
  return browser.newContext({ ...PHONE, storageState: stored.get(origin) ?? storageOf(origin) });
}

/** Loads `url` once in a page of `context`, until its first row is shown and the network is idle. */
async function visit(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await page.goto(url, { waitUntil: 'commit' });
    await waitForFirstRow(cdp);
    await page.waitForLoadState('networkidle', { timeout: 30_000 }).catch(() => undefined);
    await cdp.detach().catch(() => undefined);
  } finally {
    await page.close();
  }
}

/**
 * A returning reader's storage: the seeded preferences and what one earlier start stored (the
 * remote configuration's cache, the record of the start's requests), so that a cold start is
 * the next one of a reader whose browser cache is empty.
 */
async function returningReader(browser: Browser, appUrl: string): Promise<void> {
  const origin = new URL(appUrl).origin;
  const context = await newContext(browser, origin);
  try {
    await visit(context, appUrl);
    stored.set(origin, await context.storageState());
  } finally {
    await context.close();
  }
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function evaluate(cdp: Cdp, expression: string): Promise<unknown> {
  const reply = (await cdp.send('Runtime.evaluate', { expression, returnByValue: true })) as { result: { value?: unknown } };
  return reply.result.value;
}

/** Polls until the first row is on screen and the first paint has been recorded. */
async function waitForFirstRow(cdp: Cdp): Promise<{ firstRow: number; firstPaint: number; entries: { scripts: [string, number, number][] } }> {
  const deadline = Date.now() + 120_000;
  let firstRow = 0;
  while (Date.now() < deadline) {
    if (firstRow === 0) firstRow = Number(await evaluate(cdp, POLL_FIRST_ROW).catch(() => 0));
    if (firstRow > 0) {
      const entries = JSON.parse(String(await evaluate(cdp, READ_ENTRIES))) as { paint: number[]; scripts: [string, number, number][] };
      if (entries.paint.length > 0) return { firstRow, firstPaint: entries.paint[0], entries };
    }
    await pause(POLL_MS);
  }
  throw new Error('first row not shown within 120 s');
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { message?: string }; frame?: string };
}

interface Tasks {
  longestBeforeRow: number;
  tbt: number;
}

/**
 * Main-thread tasks of the measured page from its trace: the longest that began before the first
 * row, and the total blocking time Lighthouse defines (the part over 50 ms of every task between
 * the first contentful paint and the end of the last long task before a 5 s window without one).
 */
function readTrace(events: TraceEvent[], firstPaintMs: number, firstRowMs: number): Tasks {
  const stamp = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'first-row');
  if (!stamp) return { longestBeforeRow: 0, tbt: 0 };
  const tasks = events
    .filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.pid === stamp.pid && e.tid === stamp.tid && e.dur !== undefined)
    .map((e) => ({ start: e.ts / 1000, end: (e.ts + (e.dur ?? 0)) / 1000, dur: (e.dur ?? 0) / 1000 }))
    .sort((a, b) => a.start - b.start);
  // The page's clock: the first-row stamp is at `firstRowMs` of its time.
  const origin = stamp.ts / 1000 - firstRowMs;
  const fcp = events.find((e) => e.name === 'firstContentfulPaint' && e.pid === stamp.pid);
  const fcpAt = fcp ? fcp.ts / 1000 : origin + firstPaintMs;
  const rowAt = stamp.ts / 1000;
  const longestBeforeRow = tasks.filter((t) => t.start < rowAt).reduce((m, t) => Math.max(m, t.dur), 0);
  const long = tasks.filter((t) => t.dur > LONG_TASK_MS && t.end > fcpAt);
  let tti = fcpAt;
  for (const t of long) {
    if (t.start - tti >= QUIET_MS) break;
    tti = Math.max(tti, t.end);
  }
  let tbt = 0;
  for (const t of long) {
    if (t.start > tti) break;
    const from = Math.max(t.start, fcpAt);
    tbt += Math.max(0, t.end - from - LONG_TASK_MS);
  }
  return { longestBeforeRow, tbt };
}

async function throttle(cdp: Cdp): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/**
 * Loads `url` in a new page of `context` and times it. With `untilQuiet` the trace goes on after
 * the first row until the network is idle and then a quiet window more, for the blocking time.
 */
async function measurePage(browser: Browser, context: BrowserContext, url: string, untilQuiet: boolean): Promise<Sample> {
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  let tracing = false;
  try {
    await throttle(cdp);
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    tracing = true;
    await page.goto(url, { waitUntil: 'commit' });
    const { firstRow, firstPaint, entries } = await waitForFirstRow(cdp);
    if (untilQuiet) {
      await page.waitForLoadState('networkidle', { timeout: 60_000 }).catch(() => undefined);
      await pause(QUIET_MS);
    }
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    tracing = false;
    const tasks = readTrace(trace.traceEvents, firstPaint, firstRow);
    const before = entries.scripts.filter(([, start]) => start < firstRow);
    return {
      firstPaint,
      firstRow,
      longestTask: tasks.longestBeforeRow,
      scripts: before.map(([name]) => new URL(name).pathname),
      scriptWireBytes: before.reduce((sum, [, , size]) => sum + size, 0),
      tbt: untilQuiet ? tasks.tbt : null,
    };
  } finally {
    if (tracing) await browser.stopTracing().catch(() => undefined);
    await cdp.detach().catch(() => undefined);
    await page.close();
  }
}

/** A first visit: an empty cache. */
async function cold(browser: Browser, url: string, untilQuiet: boolean): Promise<Sample> {
  const context = await newContext(browser, new URL(url).origin);
  try {
    return await measurePage(browser, context, url, untilQuiet);
  } finally {
    await context.close();
  }
}

/** A later visit: the same page loaded once before in the same browser profile. */
async function warm(browser: Browser, url: string): Promise<Sample> {
  const context = await newContext(browser, new URL(url).origin);
  try {
    await visit(context, url);
    return await measurePage(browser, context, url, false);
  } finally {
    await context.close();
  }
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
  const context = await newContext(browser, new URL(appUrl).origin);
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

/** Gzip size of each built file, by its path on the server. */
async function gzipSizes(distDir: string, paths: Iterable<string>): Promise<Map<string, number>> {
  const sizes = new Map<string, number>();
  for (const path of paths) {
    if (sizes.has(path)) continue;
    const body = await readFile(join(distDir, path)).catch(() => null);
    sizes.set(path, body === null ? 0 : gzipSync(body, { level: 9 }).length);
  }
  return sizes;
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

    await returningReader(browser, servers.appUrl);
    const runs = { appCold: [] as Sample[], staticCold: [] as Sample[], appWarm: [] as Sample[], staticWarm: [] as Sample[] };
    for (let run = 0; run < RUNS; run++) {
      runs.appCold.push(await cold(browser, servers.appUrl, true));
      runs.staticCold.push(await cold(browser, staticUrl, false));
      runs.appWarm.push(await warm(browser, servers.appUrl));
      runs.staticWarm.push(await warm(browser, staticUrl));
    }
    const med = (samples: Sample[], key: 'firstPaint' | 'firstRow' | 'longestTask' | 'scriptWireBytes') => median(samples.map((s) => s[key]));
    const sizes = await gzipSizes(servers.distDir, runs.appCold.flatMap((s) => s.scripts));
    const scriptGzip = (s: Sample) => s.scripts.reduce((sum, path) => sum + (sizes.get(path) ?? 0), 0);
    const gzipBefore = median(runs.appCold.map(scriptGzip));
    const filesBefore = median(runs.appCold.map((s) => s.scripts.length));
    const tbt = median(runs.appCold.map((s) => s.tbt ?? 0));
    const ms = (n: number) => `${Math.round(n)} ms`;
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
    const list = (samples: Sample[]) => samples.map((s) => `${Math.round(s.firstPaint)}/${Math.round(s.firstRow)}`).join(', ');
    const tasks = [...runs.appCold, ...runs.appWarm].map((s) => s.longestTask);
    const staticCss = (await readFile(staticFile, 'utf8')).length;
    const lastFiles = runs.appCold[runs.appCold.length - 1].scripts;
    return {
      name: `first view, returning reader, 150 ms RTT, 1.6 Mbit/s, CPU ${CPU_SLOWDOWN}×, polled over CDP (medians of ${RUNS} alternating runs)`,
      lines: [
        `first paint, cold: app ${ms(med(runs.appCold, 'firstPaint'))}, static copy ${ms(med(runs.staticCold, 'firstPaint'))}`,
        `first row, cold: app ${ms(med(runs.appCold, 'firstRow'))}, static copy ${ms(med(runs.staticCold, 'firstRow'))}`,
        `first row, warm: app ${ms(med(runs.appWarm, 'firstRow'))}, static copy ${ms(med(runs.staticWarm, 'firstRow'))}`,
        `app runs, cold (first paint / first row): ${list(runs.appCold)}; warm: ${list(runs.appWarm)}`,
        `static runs, cold: ${list(runs.staticCold)}; warm: ${list(runs.staticWarm)}`,
        `longest main-thread task before the first row, per app run (cold, then warm): ${tasks.map(ms).join(', ')}`,
        `longest main-thread task before the first row, per static copy run (cold, then warm): ${[...runs.staticCold, ...runs.staticWarm].map((s) => ms(s.longestTask)).join(', ')}`,
        `total blocking time, cold, per run (first contentful paint to a ${QUIET_MS / 1000} s window without a long task, from the trace): ${runs.appCold.map((s) => ms(s.tbt ?? 0)).join(', ')}`,
        `script asked for before the first row, cold: ${kb(gzipBefore)} gzip in ${filesBefore} files (${kb(med(runs.appCold, 'scriptWireBytes'))} on the wire): ${lastFiles.join(', ')}`,
        `static copy: ${kb(staticCss)} of HTML and CSS before compression`,
      ],
      checks: [
        { label: 'first paint to static (cold)', value: med(runs.appCold, 'firstPaint') / med(runs.staticCold, 'firstPaint'), budget: 1.2, unit: 'ratio' },
        { label: 'first row to static, cold', value: med(runs.appCold, 'firstRow') / med(runs.staticCold, 'firstRow'), budget: 4, unit: 'ratio' },
        { label: 'first row to static, warm', value: med(runs.appWarm, 'firstRow') / med(runs.staticWarm, 'firstRow'), budget: 2.5, unit: 'ratio' },
        { label: 'longest task before the first row (median of app runs)', value: median(tasks), budget: LONG_TASK_MS, unit: 'ms' },
        { label: 'script before the first row, gzip', value: gzipBefore / 1024, budget: 120, unit: 'KB' },
        { label: 'total blocking time, returning reader (cold, median)', value: tbt, budget: 200, unit: 'ms' },
      ],
    };
  } finally {
    await browser?.close();
    await servers.close();
  }
}
