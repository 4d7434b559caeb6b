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
    page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())))),
  );
}
