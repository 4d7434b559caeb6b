/*
 * Checks the navigation facade's timing rules and its route listeners without a real router. A
 * recording delegate or a mock tab callback is registered on the shared instance, and fake timers
 * let a test step over a throttle window or a retry tick exactly. The recorded calls then show
 * which requests got through. The last group leaves the facade aside and pops a real
 * `NavigatorState` through `INavigation`, which has a guard timer of its own.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INavigation, KavraNavigator, type RouteJumpListener } from './kavra_navigator';
import { NavigatorState, type PopupRoute } from './navigator_state';
import { Routes } from './routes';

function fakeDelegate() {
  const calls: string[] = [];
  const listener: RouteJumpListener = {
    jumpTo: (name) => void calls.push(`jump ${name}`),
    push: (name) => {
      calls.push(`push ${name}`);
      // Never settles, like a page that stays open, so a push promise that does complete must
      // belong to a dropped push.
      return new Promise<void>(() => undefined);
    },
    replace: (name) => void calls.push(`replace ${name}`),
    pop: (result) => void calls.push(`pop ${String(result)}`),
    popToRoot: () => void calls.push('popToRoot'),
  };
  KavraNavigator.getInstance().registerRouteJumpListener(listener);
  return calls;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('throttles', () => {
  // The windows are 1000 ms for push and 1500 ms for pop: a gap of 1000 still drops the second
  // pop, while 1600 lets it through.
  it.each([
    ['push', 300, 1],
    ['push', 1001, 2],
    ['pop', 1000, 1],
    ['pop', 1600, 2],
  ] as const)('two %s calls %i ms apart reach the delegate %i time(s)', (kind, gap, expected) => {
    const calls = fakeDelegate();
    const nav = KavraNavigator.getInstance();
    const act = () => (kind === 'push' ? void nav.push('SearchPage') : nav.pop('r'));
    act();
    vi.advanceTimersByTime(gap);
    act();
    expect(calls).toHaveLength(expected);
  });

  // One throttle serves all route names, so EPGPage is dropped right after SearchPage. The dropped
  // call gets no promise from the delegate, and `push` returns a resolved one instead.
  it('a dropped push completes at once; an admitted one waits for its page', async () => {
    fakeDelegate();
    const nav = KavraNavigator.getInstance();
    const first = vi.fn();
    const second = vi.fn();
    void nav.push('SearchPage').then(first);
    void nav.push('EPGPage').then(second);
    // Advancing by 0 ms leaves the throttle window closed but lets pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalled();
  });

  it('without a delegate nothing happens and the push completes', async () => {
    const done = vi.fn();
    void KavraNavigator.getInstance().push('SearchPage').then(done);
    KavraNavigator.getInstance().pop();
    KavraNavigator.getInstance().jumpTo('SearchPage');
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalled();
  });

  it('jumpTo, replace and popToRoot are not throttled', () => {
    const calls = fakeDelegate();
    const nav = KavraNavigator.getInstance();
    nav.jumpTo('A');
    nav.jumpTo('B');
    nav.replace('C');
    nav.replace('D');
    nav.popToRoot();
    nav.popToRoot();
    expect(calls).toEqual(['jump A', 'jump B', 'replace C', 'replace D', 'popToRoot', 'popToRoot']);
  });
});

describe('changeTab', () => {
  it('selects at once when the tab shell is there', () => {
    const nav = KavraNavigator.getInstance();
    const onTabChange = vi.fn();
    nav.registerBottomTabListener({ onTabChange });
    nav.changeTab(3);
    expect(onTabChange).toHaveBeenCalledWith(3);
    expect(nav.section).toBe(3);
  });

  // Retries fall at 1000, 2000 and 3000 ms. A shell registered at 2500 is found by the third; by
  // 3500 the timer has stopped. `section` holds the requested tab in both cases.
  it.each([
    ['within 3 s', 2500, 1],
    ['after 3 s', 3500, 0],
  ])('a request before the shell exists is retried each second: shell %s', (_label, shellAt, expected) => {
    const nav = KavraNavigator.getInstance();
    const onTabChange = vi.fn();
    nav.changeTab(1);
    vi.advanceTimersByTime(shellAt);
    nav.registerBottomTabListener({ onTabChange });
    vi.advanceTimersByTime(5000);
    expect(onTabChange).toHaveBeenCalledTimes(expected);
    if (expected) expect(onTabChange).toHaveBeenCalledWith(1);
    expect(nav.section).toBe(1);
  });
});

describe('route listeners', () => {
  it('a listener registered twice hears each change once', () => {
    const nav = KavraNavigator.getInstance();
    const listener = vi.fn();
    nav.addListener(listener);
    nav.addListener(listener);
    nav.onBottomTabChange(2, createElement('div'));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(nav.section).toBe(2);
  });

  it('reports the previous info and the same page list only once', () => {
    const nav = KavraNavigator.getInstance();
    const listener = vi.fn();
    nav.addListener(listener);
    const pages = [Routes.routes.get('HomePage')!.generate(), Routes.searchPage!.generate()];
    // The same array on both sides means no change, so no listener runs. The next two calls report
    // SearchPage, then HomePage with SearchPage as the previous info.
    nav.notify(pages, pages);
    expect(listener).not.toHaveBeenCalled();
    nav.notify(pages, []);
    nav.notify(pages.slice(0, 1), pages);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(listener.mock.calls[1][1].routeStatus.name).toBe('SearchPage');
  });

  // `_notifying` is set during the loop, so the inner `addListener` throws and the error comes out
  // of `onBottomTabChange`.
  it('a listener may not change the listeners while being called', () => {
    const nav = KavraNavigator.getInstance();
    const other = vi.fn();
    nav.addListener(() => nav.addListener(other));
    expect(() => nav.onBottomTabChange(0, createElement('div'))).toThrow();
  });
});

describe('INavigation.pop', () => {
  // The first pop takes the sheet and the second falls inside the guard. The guard timer is due at
  // exactly 500 ms, so the third pop removes the top page.
  it('pops the nearest navigator at most once per 500 ms, popups first', () => {
    const navigator = new NavigatorState();
    navigator.setPages([Routes.routes.get('HomePage')!.generate(), Routes.searchPage!.generate()]);
    const sheet: PopupRoute = { buildPage: () => null };
    void navigator.push(sheet);
    INavigation.pop(navigator);
    INavigation.pop(navigator);
    expect(navigator.isActive(sheet)).toBe(false);
    expect(navigator.pages).toHaveLength(2);
    vi.advanceTimersByTime(500);
    INavigation.pop(navigator);
    expect(navigator.pages).toHaveLength(1);
  });
});
