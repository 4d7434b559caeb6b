// Playback benchmarks in the system Chromium:
// - a tap on a feed row with a video to the first frame (ad or content) on the app's own
//   article page as the reader sees it (a frame presented and the poster over it gone),
//   against a tap on a bare page that has hls.js loaded and plays the same clip (both timed
//   at the frame callback's time); on the local network and under mobile conditions (150 ms
//   round trip, 1.6 Mbit/s, CPU 4×, set once the page is loaded and idle, so only the tap's
//   road is slowed). The
//   article waits 500 ms before it builds its player and one 200 ms visibility report more;
//   the budget, 3.2, holds under mobile conditions (on the local network the fixed waits
//   alone are about 4× the bare page).
// - the app's initial JavaScript (gzip) with the player and with the player cut out; hls.js
//   must not be in it (the 120 KB budget of the whole is the first-view benchmark's).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build, type Plugin } from 'vite';
import type { BenchCheck, FirstViewResult } from './first_view';
import { FEED_USER, PHONE, launchBenchBrowser, median, seedScript, startBenchServers } from './bench_servers';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RUNS = 7;
const KB = 1024;
const FEED_ROW = '[data-testid="feed-row"]';
const BUDGET = 3.2;

type Conditions = 'local' | 'mobile';

/** 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, CPU 4× slower. */
async function slowDown(context: BrowserContext, page: Page, conditions: Conditions): Promise<void> {
  if (conditions === 'local') return;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

type Output = { output: { type: string; fileName: string; isEntry?: boolean; imports?: string[]; moduleIds?: string[]; code?: string }[] };

/** The bare page, built into the app's folder so that the same server sends it. */
async function buildBarePage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    logLevel: 'silent',
    root: join(ROOT, 'bench', 'playback'),
    base: './',
    build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: { bare: join(ROOT, 'bench/playback/bare.html') } } },
  });
}

/**
 * From the first touch after the page is armed to the first frame of a video on the article
 * page as the reader sees it (`__tapToFrame`): the video has presented a frame and the poster
 * laid over it until playback starts is gone (timed at the first animation frame without it).
 */
const TAP_TO_FRAME_SCRIPT = `(() => {
  window.__armed = false;
  window.__tapAt = null;
  window.__tapToFrame = null;
  const onTouch = (e) => { if (window.__armed && window.__tapAt === null) window.__tapAt = e.timeStamp; };
  addEventListener('pointerdown', onTouch, true);
  addEventListener('touchstart', onTouch, true);
  const seen = new WeakSet();
  const uncovered = (video, frameAt) => requestAnimationFrame((now) => {
    if (window.__tapToFrame !== null) return;
    const box = video.closest('[data-testid="wrap-player-box"]');
    if (box && box.querySelector('[data-testid="player-mask"]')) uncovered(video, frameAt);
    else window.__tapToFrame = Math.max(frameAt, now) - window.__tapAt;
  });
  const watch = (video) => video.requestVideoFrameCallback((now) => {
    if (window.__tapAt !== null && window.__tapToFrame === null && video.closest('[data-testid="news-detail"]')) uncovered(video, now);
    else watch(video);
  });
  new MutationObserver(() => {
    for (const video of document.querySelectorAll('video')) {
      if (seen.has(video)) continue;
      seen.add(video);
      watch(video);
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

async function appTapToFrame(context: BrowserContext, appUrl: string, conditions: Conditions): Promise<number> {
  const page: Page = await context.newPage();
  try {
    await page.goto(appUrl);
    await page.locator(FEED_ROW).first().waitFor({ state: 'visible', timeout: 60_000 });
    // What the app fetches when idle (the article page's chunks) is there by now; the player,
    // hls.js and the ad clip are the article's to load after the tap.
    await page.waitForLoadState('networkidle', { timeout: 20_000 }).catch(() => undefined);
    await page.waitForTimeout(500);
    const row = await page.$$eval(FEED_ROW, (rows) => rows.findIndex((r) => r.querySelector('[src*="icon_video"], [style*="icon_video"]') !== null || /icon_video/.test(r.innerHTML)));
    if (row < 0) throw new Error('no feed row with a video on the first screen');
    await slowDown(context, page, conditions);
    await page.evaluate(() => ((window as unknown as { __armed: boolean }).__armed = true));
    await page.locator(FEED_ROW).nth(row).tap();
    await page.waitForFunction(() => (window as unknown as { __tapToFrame: number | null }).__tapToFrame !== null, undefined, { timeout: 30_000 });
    return await page.evaluate(() => (window as unknown as { __tapToFrame: number }).__tapToFrame);
  } finally {
    await page.close();
  }
}

async function bareTapToFrame(context: BrowserContext, url: string, conditions: Conditions): Promise<number> {
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.waitForLoadState('networkidle', { timeout: 20_000 }).catch(() => undefined);
    await slowDown(context, page, conditions);
    await page.locator('#play').tap();
    await page.waitForFunction(() => (window as unknown as { frameMs?: number }).frameMs !== undefined, undefined, { timeout: 30_000 });
    return await page.evaluate(() => (window as unknown as { frameMs: number }).frameMs);
  } finally {
    await page.close();
  }
}

interface Part {
  lines: string[];
  checks: BenchCheck[];
}

async function firstFrame(): Promise<Part> {
  const servers = await startBenchServers('playback');
  let browser: Browser | null = null;
  try {
    await buildBarePage(join(servers.distDir, 'bench_bare'));
    browser = await launchBenchBrowser(['--autoplay-policy=no-user-gesture-required']);
    const context = await browser.newContext(PHONE);
    await context.addInitScript(seedScript(FEED_USER));
    await context.addInitScript(TAP_TO_FRAME_SCRIPT);
    const bareUrl = new URL(`bench_bare/bare.html?src=${encodeURIComponent(`${servers.apiUrl.replace(/\/$/, '')}/media/video/hls/index.m3u8`)}`, servers.appUrl).href;
    const lines: string[] = [];
    const checks: BenchCheck[] = [];
    for (const conditions of ['local', 'mobile'] as const) {
      const app: number[] = [];
      const bare: number[] = [];
      // One warm-up each (it fills the cache, as for a returning user), then alternate.
      for (let run = 0; run <= RUNS; run++) {
        const order = run % 2 === 0 ? (['app', 'bare'] as const) : (['bare', 'app'] as const);
        for (const which of order) {
          const ms = which === 'app' ? await appTapToFrame(context, servers.appUrl, conditions) : await bareTapToFrame(context, bareUrl, conditions);
          if (run > 0) (which === 'app' ? app : bare).push(ms);
        }
      }
      const ratio = median(app) / median(bare);
      lines.push(
        `tap to first frame, ${conditions}: article page ${median(app).toFixed(0)} ms, bare hls.js page ${median(bare).toFixed(0)} ms, ` +
          `${ratio.toFixed(2)}× (medians of ${RUNS}, warm cache)`,
        `  article runs: ${app.map((n) => n.toFixed(0)).join(', ')}; bare runs: ${bare.map((n) => n.toFixed(0)).join(', ')}`,
      );
      if (conditions === 'mobile') checks.push({ label: 'tap to first frame under mobile conditions, ratio to the bare page', value: ratio, budget: BUDGET, unit: 'ratio' });
    }
    await context.close();
    return { lines, checks };
  } finally {
    await browser?.close();
    await servers.close();
  }
}

/** Cuts the player out of the app: its native side and the hidden audio player. */
function withoutPlayer(): Plugin {
  const stubs: [string, string][] = [
    ['/src/platform/native/android_player_native.ts', 'export function installAndroidPlayerNative() {}'],
    ['/src/platform/native/foreground_service_native.ts', 'export function installForegroundServiceNative() {}'],
    ['/src/pages/component/cell/android_audio_player_view.tsx', 'export function AndroidAudioPlayerView() { return null; }'],
  ];
  return {
    name: 'without-player',
    enforce: 'pre',
    load(id) {
      return stubs.find(([path]) => id.endsWith(path))?.[1] ?? null;
    },
  };
}

async function initialJs(plugins: Plugin[]): Promise<{ gzip: number; hls: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-initial-'));
  try {
    const result = (await build({
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'silent',
      plugins,
      build: { outDir: dir, emptyOutDir: true },
    })) as Output | Output[];
    const output = (Array.isArray(result) ? result[0] : result).output.filter((o) => o.type === 'chunk');
    const byName = new Map(output.map((chunk) => [chunk.fileName, chunk]));
    const seen = new Set<string>();
    const walk = (name: string) => {
      if (seen.has(name)) return;
      seen.add(name);
      for (const next of byName.get(name)?.imports ?? []) walk(next);
    };
    for (const chunk of output) if (chunk.isEntry) walk(chunk.fileName);
    let gzip = 0;
    let hls = 0;
    for (const name of seen) {
      const chunk = byName.get(name)!;
      const size = gzipSync(readFileSync(join(dir, chunk.fileName))).length;
      gzip += size;
      if ((chunk.moduleIds ?? []).some((id) => id.includes('/node_modules/hls.js/'))) hls += size;
    }
    return { gzip, hls };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function initialJavaScript(): Promise<Part> {
  const withIt = await initialJs([]);
  const without = await initialJs([withoutPlayer()]);
  const kb = (bytes: number) => (bytes / KB).toFixed(1);
  return {
    lines: [
      `initial JavaScript (gzip) with the player: ${kb(withIt.gzip)} KB, without: ${kb(without.gzip)} KB ` +
        `(the player: ${kb(withIt.gzip - without.gzip)} KB)`,
    ],
    checks: [{ label: 'hls.js in the initial JavaScript', value: withIt.hls / KB, budget: 0, unit: 'KB' }],
  };
}

export async function runPlaybackBench(): Promise<FirstViewResult> {
  const frame = await firstFrame();
  const initial = await initialJavaScript();
  return { name: 'Playback', lines: [...frame.lines, ...initial.lines], checks: [...frame.checks, ...initial.checks] };
}
