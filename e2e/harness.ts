// Starts the sample news API and the built app on free ports (the app server forwards the API's
// paths, so the app asks its own origin, as `npm start` does) and drives Chromium through
// playwright-core in a phone viewport with a fixed clock and time zone.
import { execSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type ConsoleMessage, type Page } from 'playwright-core';
import { startSampleApi } from '../sample-api/server';
import { startAppServer } from '../scripts/serve_app';

export const FIXED_NOW = '2026-12-21T10:00:00+08:00';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

export interface OpenOptions {
  platform?: 'android' | 'ios';
  timezoneId?: string;
  now?: string;
  /** localStorage entries written before the app's first script runs. */
  storage?: Record<string, string>;
  query?: Record<string, string>;
  offline?: boolean;
  /** Scripts run in the page before the app's first script, on every load. */
  initScripts?: string[];
  /** The phone's screen; 375 × 812 unless given. */
  viewport?: { width: number; height: number };
  /** Runs on the new context before the app loads (routes that must catch its first requests). */
  beforeLoad?: (context: BrowserContext) => Promise<unknown>;
}

export interface OpenedPage {
  page: Page;
  context: BrowserContext;
  consoleErrors: string[];
}

export interface Stack {
  /** The sample API's own address: the news web site's host, and the API for direct calls. */
  apiUrl: string;
  appUrl: string;
  open(options?: OpenOptions): Promise<OpenedPage>;
  /** Calls the sample API's control surface. */
  control(path: string, body?: unknown, method?: string): Promise<unknown>;
  requests(): Promise<string[]>;
  /** Closes every page opened so far. */
  closePages(): Promise<void>;
  close(): Promise<void>;
}

export async function startStack(): Promise<Stack> {
  const api = await startSampleApi({ port: 0 });
  const app = await startAppServer({
    distDir: 'dist',
    settingsFile: 'config/settings.local.json',
    apiUrl: api.url,
  });
  const browser: Browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });

  const control = async (path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') => {
    const res = await fetch(new URL(`/__control/${path}`, api.url), {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return text ? (JSON.parse(text) as unknown) : null;
  };

  const contexts = new Set<BrowserContext>();
  const closePages = async () => {
    const open = [...contexts];
    contexts.clear();
    await Promise.all(open.map((c) => c.close().catch(() => undefined)));
  };

  return {
    apiUrl: api.url,
    appUrl: app.url,
    control,
    async requests() {
      const log = (await control('requests')) as string[] | { requests: string[] };
      return Array.isArray(log) ? log : log.requests;
    },
    async open(options: OpenOptions = {}) {
      const now = options.now ?? FIXED_NOW;
      await control('clock', { now: new Date(now).toISOString() });
      const context = await browser.newContext({
        viewport: options.viewport ?? { width: 375, height: 812 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-HK',
        timezoneId: options.timezoneId ?? 'Asia/Hong_Kong',
      });
      contexts.add(context);
      const page = await context.newPage();
      await page.clock.install({ time: new Date(now) });
      if (options.storage) {
        await page.addInitScript((entries: Record<string, string>) => {
          if (sessionStorage.getItem('__seeded')) return;
          sessionStorage.setItem('__seeded', '1');
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
        }, options.storage);
      }
      for (const script of options.initScripts ?? []) await page.addInitScript(script);
      const consoleErrors: string[] = [];
      page.on('console', (msg: ConsoleMessage) => {
        if (msg.type() === 'error') consoleErrors.push(msg.text());
      });
      page.on('pageerror', (err) => consoleErrors.push(String(err)));
      if (options.offline) await context.setOffline(true);
      await options.beforeLoad?.(context);
      const query = new URLSearchParams({ ...(options.platform ? { platform: options.platform } : {}), ...options.query });
      const qs = query.toString();
      await page.goto(app.url + (qs ? `?${qs}` : ''));
      return { page, context, consoleErrors };
    },
    closePages,
    async close() {
      await closePages();
      await browser.close();
      await Promise.all([app.close(), api.close()]);
    },
  };
}
