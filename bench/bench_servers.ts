// The servers a benchmark runs against: the app built into a temporary folder, served by the
// app server with the sample API behind the settings. One place, so that a benchmark follows
// wherever the app server finds its API.
import { execSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { startSampleApi } from '../sample-api/server';
import { startAppServer } from '../scripts/serve_app';

export interface BenchServers {
  /** The built app's folder; files written here are served too. */
  distDir: string;
  appUrl: string;
  apiUrl: string;
  close(): Promise<void>;
}

export async function startBenchServers(name: string): Promise<BenchServers> {
  const distDir = await mkdtemp(join(tmpdir(), `kavra-${name}-`));
  const api = await startSampleApi({ port: 0 });
  try {
    await build({ logLevel: 'error', build: { outDir: distDir, emptyOutDir: true } });
    const app = await startAppServer({ distDir, settingsFile: 'config/settings.local.json', apiUrl: api.url });
    return {
      distDir,
      appUrl: app.url,
      apiUrl: api.url,
      close: async () => {
        await app.close();
        await api.close();
        await rm(distDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await api.close();
    await rm(distDir, { recursive: true, force: true });
    throw error;
  }
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

export function launchBenchBrowser(args: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...args],
  });
}

/** A returning user: network reached once, consent given, the auto-play question answered. */
export const RETURNING_USER = {
  'flutter.NetworkAuthority': 'true',
  'flutter.CookiesConfirmStatus': 'true',
  'flutter.AUTO_PLAY_SETTING_MODAL_SHOW': 'true',
};

/** The category order of a returning user whose first tab is "focus" (its feed rows). */
export const FOCUS_FIRST = JSON.stringify(['focus', 'index', 'instant', 'realtime', 'local', 'greaterchina', 'world', 'finance', 'sports', 'parliament', 'weather', 'archive']);

/** A returning user who opens on the "focus" feed, for benches that scroll or tap its rows. */
export const FEED_USER = { ...RETURNING_USER, 'flutter.SortedCategoryIdList': FOCUS_FIRST };

/** Seeds stored preferences before the app's first script, once per tab. */
export function seedScript(entries: Record<string, string>): string {
  return `(() => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(${JSON.stringify(entries)})) localStorage.setItem(k, v);
  })();`;
}

export const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-HK',
  timezoneId: 'Asia/Hong_Kong',
};

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Records in the page the longest main-thread tasks (as `__longTasks`: start and duration),
 * from the first script on.
 */
export const LONG_TASK_SCRIPT = `(() => {
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
})();`;
