/*
 * Runs the router delegate against the app's route table, a real navigator state and the shared
 * facade. A test sends a request through the facade, which passes it to the callbacks the newest
 * delegate registered, and then calls `frame()` to turn it into a page list. Assertions read the
 * pages, the statuses beside them and the promises the pushes returned. Tests with several pushes
 * use fake timers and step 1001 ms between them, since the facade drops a push within its 1000 ms
 * window. The last group checks how statuses compare.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KavraNavigator, RouteStatusInfo } from './kavra_navigator';
import { KavraRouteDelegate, getPageIndex } from './kavra_route_delegate';
import { Routes } from './routes';
import { RouteStatus, type KavraPage } from './route_status';
import { isTabShell } from './tab_shell_marker';
import { installAppWiring } from '@/main/app_wiring';

// The app's pages behind the route names.
installAppWiring();

let delegate: KavraRouteDelegate;
/**
 * Looked up on each call, so the tests do not hold on to an instance that has since been replaced.
 */
const nav = () => KavraNavigator.getInstance();

/** Applies the pending request as the router would at its next build. */
function frame(): KavraPage[] {
  return delegate.build();
}

const names = () => delegate.pages.map((p) => p.name);

// The constructor registers this delegate's callbacks on the facade in place of earlier ones, and
// the first build, with no request pending, creates the root page.
beforeEach(() => {
  delegate = new KavraRouteDelegate();
  frame();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('route table', () => {
  it('falls back to the unknown page, which is the profile page', () => {
    const generator = Routes.fromName('NoSuchPage');
    expect(generator?.name).toBe('UnknownPage');
    // Component type and props are compared, since the two views come from separate `generate`
    // calls.
    const profile = Routes.routes.get('ProfilePage')?.generate().child;
    expect(generator?.generate().child.type).toBe(profile?.type);
    expect(generator?.generate().child.props).toEqual(profile?.props);
  });

  it('keeps the table order and names every entry by its key', () => {
    const entries = [...Routes.routes.entries()];
    expect(entries.slice(0, 3).map(([k]) => k)).toEqual(['LoginPage', 'RegistPage', 'HomePage']);
    expect(entries.at(-1)?.[0]).toBe('ProxyPage');
    for (const [key, generator] of entries) expect(generator.name).toBe(key);
  });

  it('gives two distinct pages for two requests of the same route', () => {
    const a = Routes.proxyPage!.generate({ args: {} });
    const b = Routes.proxyPage!.generate({ args: {} });
    expect(a.key).not.toBe(b.key);
    expect(a.name).toBe('ProxyPage');
  });
});

describe('page stack', () => {
  it('starts with the tab shell alone; a pop then changes nothing', () => {
    expect(names()).toEqual(['HomePage']);
    expect(isTabShell(delegate.pages[0].child)).toBe(true);
    const root = delegate.pages[0];
    // Goes to the navigator directly, past the facade's throttle; the `popToRoot` after it takes
    // the usual way and also finds nothing above the root.
    delegate.navigatorKey.currentState.pop();
    nav().popToRoot();
    frame();
    expect(delegate.pages).toEqual([root]);
  });

  it('a rebuild without a new request keeps the stack', () => {
    void nav().push('SearchPage', { args: { search_str: 'a' } });
    frame();
    const before = delegate.pages;
    frame();
    // The same array comes back, not an equal copy; by that identity the facade knows there is
    // nothing to report.
    expect(delegate.pages).toBe(before);
    expect(names()).toEqual(['HomePage', 'SearchPage']);
  });

  it('push A, push B, jump to A: root and a new A; both push futures complete', async () => {
    vi.useFakeTimers();
    const a = vi.fn();
    const b = vi.fn();
    void nav().push('TrackDetailPage', { args: { id: '1' } }).then(a);
    frame();
    const firstA = delegate.pages[1];
    vi.advanceTimersByTime(1001);
    void nav().push('LiveDetailPage', { args: {} }).then(b);
    frame();
    // Index 1 of [HomePage, TrackDetailPage, LiveDetailPage] matches by name although the id
    // differs. That page and the one above it go, their pushes complete, and a new page takes
    // their place.
    nav().jumpTo('TrackDetailPage', { args: { id: '2' } });
    frame();
    await vi.runAllTimersAsync();
    expect(names()).toEqual(['HomePage', 'TrackDetailPage']);
    expect(delegate.pages[1]).not.toBe(firstA);
    expect(delegate.routeStatuses.map((s) => s.args)).toEqual([null, { id: '2' }]);
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
  });

  it('a jump to HomePage with arguments leaves one new tab shell that gets them', () => {
    vi.useFakeTimers();
    const root = delegate.pages[0];
    for (const name of ['SearchPage', 'EPGPage', 'TermsPage']) {
      void nav().push(name, { args: {} });
      frame();
      vi.advanceTimersByTime(1001);
    }
    // HomePage matches at index 0, so no page is kept below the new one: all four go and the new
    // shell stands alone.
    nav().jumpTo('HomePage', { args: { itemId: 'sports', cat_index: 3 } });
    frame();
    expect(names()).toEqual(['HomePage']);
    expect(delegate.pages[0]).not.toBe(root);
    expect(delegate.pages[0].child.props).toMatchObject({ args: { itemId: 'sports', cat_index: 3 } });
    expect(delegate.routeStatuses).toHaveLength(1);
  });

  // Replace takes off the top page even if it is the root: [HomePage] becomes [TestPage], while
  // [HomePage, SearchPage] becomes [HomePage, TestPage].
  it.each([
    ['only the root', [], ['TestPage']],
    ['one page above the root', ['SearchPage'], ['HomePage', 'TestPage']],
  ])('replace with %s', (_label, pushes, expected) => {
    vi.useFakeTimers();
    for (const name of pushes) {
      void nav().push(name);
      frame();
      vi.advanceTimersByTime(1001);
    }
    nav().replace('TestPage', { title: 'by replace action' });
    frame();
    expect(names()).toEqual(expected);
    expect(delegate.routeStatuses).toHaveLength(expected.length);
  });

  it('pop to root with four pages keeps the same root page object', async () => {
    vi.useFakeTimers();
    const root = delegate.pages[0];
    const done: number[] = [];
    for (const [i, name] of ['SearchPage', 'EPGPage', 'TermsPage'].entries()) {
      void nav().push(name).then(() => done.push(i));
      frame();
      vi.advanceTimersByTime(1001);
    }
    expect(delegate.pages).toHaveLength(4);
    nav().popToRoot();
    frame();
    await vi.runAllTimersAsync();
    expect(delegate.pages).toEqual([root]);
    // Sorted, because the test does not fix the order in which the pushes complete.
    expect(done.sort()).toEqual([0, 1, 2]);
  });

  it('the navigator popping a page itself completes its push and tells the listeners', async () => {
    const listener = vi.fn();
    nav().addListener(listener);
    const tabPage = createElement('div', { id: 'home-tab' });
    nav().onBottomTabChange(0, tabPage);
    const done = vi.fn();
    void nav().push('SearchPage').then(done);
    frame();
    // Drops the reports of the tab change and the push, leaving the one that the back causes.
    listener.mockClear();
    // No `frame()` follows: the navigator's pop callback updates the delegate's stack and reports
    // it at once.
    expect(delegate.handleSystemBack()).toBe(true);
    await Promise.resolve();
    expect(done).toHaveBeenCalled();
    expect(names()).toEqual(['HomePage']);
    expect(delegate.navigatorKey.currentState.pages).toHaveLength(1);
    // The tab shell is reported as its selected tab page.
    expect(listener).toHaveBeenCalledTimes(1);
    const [current, previous] = listener.mock.calls[0] as [RouteStatusInfo, RouteStatusInfo];
    expect(current.routeStatus.name).toBe('HomePage');
    expect(current.page).toBe(tabPage);
    expect(previous.routeStatus.name).toBe('SearchPage');
    nav().removeListener(listener);
  });

  it('the system back at the root is not taken', () => {
    expect(delegate.handleSystemBack()).toBe(false);
  });

  it('an unknown route builds the profile page under the unknown name', () => {
    void nav().push('Nowhere');
    frame();
    expect(names()).toEqual(['HomePage', 'UnknownPage']);
  });
});

describe('statuses', () => {
  // A key or arguments missing on one side do not prevent a match; when both sides have them they
  // must agree, arguments by deep comparison.
  it.each([
    ['other names', new RouteStatus('A'), new RouteStatus('B'), false],
    ['both keys, different', new RouteStatus('A', 'k1'), new RouteStatus('A', 'k2'), false],
    ['one key missing', new RouteStatus('A', 'k1'), new RouteStatus('A'), true],
    ['one side without arguments', new RouteStatus('A', null, { x: 1 }), new RouteStatus('A'), true],
    ['deeply equal arguments', new RouteStatus('A', null, { x: [1, 2] }), new RouteStatus('A', null, { x: [1, 2] }), true],
    ['different arguments', new RouteStatus('A', null, { x: 1 }), new RouteStatus('A', null, { x: 2 }), false],
  ])('equals: %s', (_label, a, b, expected) => {
    expect(a.equals(b)).toBe(expected);
  });

  it('finds the lowest page with the route name, since pages carry no arguments', () => {
    // Indexes 1 and 2 both match by name; the search runs from the root upwards and returns 1.
    const pages = [Routes.routes.get('HomePage')!.generate(), Routes.searchPage!.generate(), Routes.searchPage!.generate()];
    expect(getPageIndex(pages, new RouteStatus('SearchPage', null, { search_str: 'x' }))).toBe(1);
    expect(getPageIndex(pages, new RouteStatus('EPGPage'))).toBe(-1);
  });
});
