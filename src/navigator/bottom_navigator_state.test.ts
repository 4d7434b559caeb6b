/*
 * Checks which steps a tab change goes through and in what order. A fake pager, a route listener,
 * a bus subscription and a stubbed splash ad write into one shared `log`, which the tests compare
 * with the expected steps. The pager answers a jump synchronously by calling back into the state,
 * so one tap passes through `onJumpTo` twice: the inner pass reports the page, the outer one fires
 * the event. Bus events land later, so tests that expect them await `settle()` first.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBusUtil, Event } from '@/utils/event_bus_util';
import { BottomNavigationEvent, RefreshAds } from '@/utils/app_events';
import { BottomNavigatorState } from './bottom_navigator_state';
import { KavraNavigator } from './kavra_navigator';
import { ShellHooks } from './shell_hooks';

let log: string[];
let state: BottomNavigatorState;
let cancel: () => void;

beforeEach(() => {
  log = [];
  const pages = [0, 1, 2, 3, 4].map((i) => createElement('div', { id: `tab${i}` }));
  // Calls back before `jumpToPage` returns, while `currentIndex` still holds the old tab;
  // otherwise the inner pass would be dropped as a repeated tap.
  const pager = { jumpToPage: (index: number) => state.onPageChanged(index) };
  state = new BottomNavigatorState(pages, pager, () => log.push('rebuild'));
  KavraNavigator.getInstance().addListener((info) => log.push(`report ${String((info.page.props as { id?: string }).id)}`));
  const subscription = EventBusUtil.listen((event: Event) => {
    if (event instanceof RefreshAds) log.push('RefreshAds');
    if (event instanceof BottomNavigationEvent) log.push(`BottomNavigationEvent ${event.index}`);
  });
  vi.spyOn(ShellHooks, 'showProfileSplashAd').mockImplementation(() => void log.push('splash'));
  cancel = () => subscription.cancel();
});

// The handler writes to whatever array `log` holds now, so a subscription left open would add its
// entries to the next test's log.
afterEach(() => cancel());

async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('tab selection', () => {
  // The two rebuilds per tap come from the two passes. Leaving tab 0 adds RefreshAds and arriving
  // at tab 4 adds the splash, which falls between the rebuilds.
  it.each([
    ['0 to 2 by a tap', 0, 2, ['RefreshAds', 'report tab2', 'rebuild', 'BottomNavigationEvent 2', 'rebuild']],
    ['2 to 0 by a tap', 2, 0, ['report tab0', 'rebuild', 'BottomNavigationEvent 0', 'rebuild']],
    ['1 to 4 by a tap', 1, 4, ['report tab4', 'rebuild', 'splash', 'BottomNavigationEvent 4', 'rebuild']],
  ])('%s', async (_label, from, to, expected) => {
    state.currentIndex = from;
    state.onJumpTo(to);
    await settle();
    // Bus events arrive a turn later than the synchronous steps, in firing order.
    expect(log.filter((e) => !e.startsWith('Refresh') && !e.startsWith('Bottom'))).toEqual(
      expected.filter((e) => !e.startsWith('Refresh') && !e.startsWith('Bottom')),
    );
    expect(log.filter((e) => e.startsWith('Refresh') || e.startsWith('Bottom'))).toEqual(
      expected.filter((e) => e.startsWith('Refresh') || e.startsWith('Bottom')),
    );
    expect(state.currentIndex).toBe(to);
    expect(KavraNavigator.getInstance().section).toBe(to);
  });

  it('tapping the selected tab does nothing', async () => {
    state.onJumpTo(0);
    await settle();
    expect(log).toEqual([]);
  });

  it('a request through the facade selects the tab like a tap', async () => {
    KavraNavigator.getInstance().registerBottomTabListener({ onTabChange: (i) => state.onJumpTo(i) });
    KavraNavigator.getInstance().changeTab(1);
    await settle();
    expect(log).toContain('BottomNavigationEvent 1');
    expect(state.currentIndex).toBe(1);
  });

  it('reports the first tab once; a disposed shell ignores requests', () => {
    state.reportFirstTab();
    state.reportFirstTab();
    expect(log).toEqual(['report tab0']);
    state.disposed = true;
    state.onJumpTo(3);
    expect(state.currentIndex).toBe(0);
  });
});
