// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KavraNavigator } from './kavra_navigator';
import { KavraRouteDelegate } from './kavra_route_delegate';
import { KavraRouter } from './navigator_view';
import { registerRoutePages, Routes, type PageBuilder, type RouteName } from './routes';

// Each route's page names its route.
registerRoutePages(
  Object.fromEntries([...Routes.routes.keys()].map((name): [string, PageBuilder] => [name, () => createElement('span', null, name)])) as Record<
    RouteName,
    PageBuilder
  >,
);

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Hidden pages stay mounted and are listed too, so this gives the whole stack from bottom to top.
 */
const shownRoutes = () => [...document.querySelectorAll('[data-route]')].map((page) => page.getAttribute('data-route'));

describe('KavraRouter', () => {
  it('mounts in a commit of its own and builds its first pages from the next task, a request made meanwhile included', () => {
    // The router defers its build with a zero timeout. Faking the timeout functions holds that
    // build back until the test releases it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    render(<KavraRouter delegate={new KavraRouteDelegate()} />);
    expect(document.querySelector('[data-testid="navigator"]')).not.toBeNull();
    expect(shownRoutes()).toEqual([]);

    // The push comes while the first build is still waiting. One run of the pending timers then
    // shows both pages, so the request isn't lost.
    act(() => void KavraNavigator.getInstance().push('SearchPage'));
    act(() => vi.runOnlyPendingTimers());
    expect(shownRoutes()).toEqual(['HomePage', 'SearchPage']);
  });
});
