/*
 * Checks the navigator's stack rules without rendering anything: `setPages` stands in for a router
 * build, and popups are plain objects whose views are never drawn. A popup belongs to the page
 * that was on top when it was pushed, so the page list has to be set first. The tests then follow
 * how removal, a new page list and the system back affect popups, pages and the promises that
 * `push` returned.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorState, type PopupRoute } from './navigator_state';
import { Routes } from './routes';

const page = (name: string) => Routes.fromName(name)!.generate();

describe('NavigatorState', () => {
  it('removes a popup by identity and completes its push with the result', async () => {
    const navigator = new NavigatorState();
    navigator.setPages([page('HomePage')]);
    const a: PopupRoute = { buildPage: () => null };
    const b: PopupRoute = { buildPage: () => null };
    const resultA = navigator.push<string>(a);
    // With `b` pushed last, removing `a` shows that the route is found by identity and not by its
    // place on top.
    void navigator.push(b);
    expect(navigator.removeRoute(a, 'done')).toBe(true);
    expect(navigator.removeRoute(a)).toBe(false);
    expect(await resultA).toBe('done');
    expect(navigator.popups.map((p) => p.route)).toEqual([b]);
  });

  it('drops the popups of a page that left the stack', async () => {
    const navigator = new NavigatorState();
    const root = page('HomePage');
    const detail = page('SearchPage');
    navigator.setPages([root, detail]);
    const sheet: PopupRoute = { buildPage: () => null };
    const closed = navigator.push(sheet);
    // The sheet was pushed over `detail`, so it carries that page's key and goes with it,
    // completing with undefined.
    navigator.setPages([root]);
    expect(await closed).toBeUndefined();
    expect(navigator.canPop()).toBe(false);
  });

  it('a popup that refuses keeps the system back for itself', () => {
    const navigator = new NavigatorState();
    navigator.setPages([page('HomePage')]);
    const dialog: PopupRoute = { buildPage: () => null, canPop: () => false };
    void navigator.push(dialog);
    // True means the back was used up, not that something closed: the refusing dialog stays.
    expect(navigator.maybePop()).toBe(true);
    expect(navigator.isActive(dialog)).toBe(true);
  });

  it('the system back over a page pushed above a sheet closes that page and keeps the sheet', () => {
    const navigator = new NavigatorState();
    const root = page('HomePage');
    navigator.setPages([root]);
    const sheet: PopupRoute = { buildPage: () => null };
    void navigator.push(sheet);
    // The root keeps its key, so the sheet survives, but it no longer sits on the top page and the
    // first back takes the page instead.
    navigator.setPages([root, page('WeatherSettingsPage')]);
    expect(navigator.canPop()).toBe(true);
    expect(navigator.maybePop()).toBe(true);
    expect(navigator.pages).toEqual([root]);
    expect(navigator.isActive(sheet)).toBe(true);
    // Back on the page of the sheet, the next back closes the sheet.
    expect(navigator.maybePop()).toBe(true);
    expect(navigator.isActive(sheet)).toBe(false);
  });

  it('asks the page-pop handler before it drops a page', () => {
    const navigator = new NavigatorState();
    navigator.setPages([page('HomePage'), page('SearchPage')]);
    navigator.onPopPage = () => false;
    expect(navigator.pop()).toBe(false);
    expect(navigator.pages).toHaveLength(2);
  });
});
