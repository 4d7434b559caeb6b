// Helpers of the shell's end-to-end tests: stored values, the app's control surfaces and
// what the container shows.
import type { Page, Request } from 'playwright-core';

/** A user who has consented and answered the first-run auto-play question (its sheet would cover the tabs). */
export const CONSENTED = {
  'flutter.NetworkAuthority': 'true',
  'flutter.CookiesConfirmStatus': 'true',
  'flutter.AUTO_PLAY_SETTING_MODAL_SHOW': 'true',
};

/** A stored preference as the app writes it. */
export function pref(value: unknown): string {
  return JSON.stringify(value);
}

/** The app sees no network until `window.__goOnline()` is called (requests still work). */
export const OFFLINE_UNTIL_TOLD = `
  (() => {
    let online = false;
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => online });
    window.__goOnline = () => { online = true; window.dispatchEvent(new Event('online')); };
  })();
`;

/** Calls a control surface of the app: `control(page, 'navigator.push', 'SearchPage')`. */
export async function control<T = unknown>(page: Page, path: string, ...args: unknown[]): Promise<T> {
  await page.waitForFunction((p) => {
    const [name, method] = p.split('.');
    const surface = (window as unknown as { __kavra?: Record<string, Record<string, unknown>> }).__kavra?.[name];
    return typeof surface?.[method] === 'function';
  }, path);
  return page.evaluate(
    ({ p, a }) => {
      const [name, method] = p.split('.');
      const surface = (window as unknown as { __kavra: Record<string, Record<string, (...x: unknown[]) => unknown>> })
        .__kavra[name];
      return surface[method](...a);
    },
    { p: path, a: args },
  ) as Promise<T>;
}

export async function storedPref(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(`flutter.${k}`), key);
  return raw === null ? undefined : JSON.parse(raw);
}

export const screen = (page: Page) => page.getAttribute('[data-testid="app-container"]', 'data-screen').catch(() => null);

export async function waitForTabs(page: Page): Promise<void> {
  await page.waitForSelector('[data-testid="bottom-bar"]', { state: 'visible' });
}

/** Answers the iOS tracking prompt once the app has asked (the "checks" count grew past `after`). */
export async function answerTracking(page: Page, status: string, after = 0): Promise<void> {
  await page.waitForFunction((n) => {
    const surface = (window as unknown as { __kavra?: { trackingAuthority?: { checks(): number } } }).__kavra
      ?.trackingAuthority;
    return surface !== undefined && surface.checks() > n;
  }, after);
  await control(page, 'trackingAuthority.answer', status);
}

/**
 * Resolves once the app's request to `path` (with these query values) has been answered, or given
 * up by the app, and the app has had two frames to apply it. Start waiting before the request is made.
 */
export function answered(page: Page, path: string, query: Record<string, string> = {}): Promise<void> {
  const predicate = (request: Request) => {
    const url = new URL(request.url());
    return url.pathname === path && Object.entries(query).every(([key, value]) => url.searchParams.get(key) === value);
  };
  const options = { predicate, timeout: 15_000 };
  return Promise.race([page.waitForEvent('requestfinished', options), page.waitForEvent('requestfailed', options)]).then(() =>
    twoFrames(page),
  );
}

/** Two frames of the app, so that what it was told has been drawn. */
export function twoFrames(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

const WATCHED_TYPES = new Set(['fetch', 'xhr', 'script', 'document']);

/**
 * Follows the page's fetches, XHRs and scripts from now on. `quiet` resolves once every one of
 * them has ended and two frames have passed without a new one: whatever the app has asked for
 * by then has reached the server.
 */
export function watchRequests(page: Page): { quiet(): Promise<void> } {
  const open = new Set<Request>();
  let started = 0;
  let changed: (() => void) | null = null;
  const poke = () => {
    changed?.();
    changed = null;
  };
  page.on('request', (request) => {
    if (!WATCHED_TYPES.has(request.resourceType())) return;
    open.add(request);
    started += 1;
    poke();
  });
  const end = (request: Request) => {
    if (open.delete(request)) poke();
  };
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return {
    async quiet() {
      for (;;) {
        while (open.size > 0) await new Promise<void>((resolve) => (changed = resolve));
        const before = started;
        await twoFrames(page);
        if (open.size === 0 && started === before) return;
      }
    },
  };
}
