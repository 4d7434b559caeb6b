// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsContext, AppLocalizationsZh, AppLocalizationsZhHans } from '@/utils/common_utils';
import { RestoreNetworkEvent } from '@/utils/app_events';
import { EventBusUtil } from '@/utils/event_bus_util';
import { FirstRowShown } from '@/utils/first_row_shown';
import { lazyRoute, prefetchLazyRoutesWhenIdle } from './lazy_route';

// The timer test installs fake timers and the idle tests replace globals, so both are put back
// here. Otherwise a later test that waits in real time, as with the 50 ms pause below, would hang
// on a clock nobody advances.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function Page({ name }: { name: string }) {
  return <p data-testid="page">{name}</p>;
}

/** A loader whose answers the test gives one at a time. */
function controlledLoader() {
  // One entry per call of `load`, oldest first. A retry adds a new entry, so a test can fail the
  // first load and then answer the second.
  const pending: { resolve: (page: typeof Page) => void; reject: (error: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<typeof Page>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  const answer = async (outcome: 'page' | 'fail') => {
    // The async act lets the promise callbacks and the state updates they cause finish, so the
    // caller can assert on the settled view straight after `answer`.
    await act(async () => {
      // A load must be waiting: with an empty queue `next` is undefined and the call throws.
      const next = pending.shift()!;
      if (outcome === 'page') next.resolve(Page);
      else next.reject(new Error('chunk failed'));
    });
  };
  return { load, answer };
}

describe('lazyRoute', () => {
  it('shows the fallback until the page module is there, then the page with its props; later mounts show it at once', async () => {
    const { load, answer } = controlledLoader();
    const Lazy = lazyRoute(load);
    render(<Lazy name="SearchPage" />);
    expect(screen.getByTestId('route-loading')).toBeTruthy();
    await answer('page');
    expect(screen.getByTestId('page').textContent).toBe('SearchPage');
    cleanup();

    // The route keeps the loaded component outside its React state, so a new mount starts with it.
    // The effect then returns before fetching, and the load count stays at 1.
    render(<Lazy name="Again" />);
    expect(screen.getByTestId('page').textContent).toBe('Again');
    expect(screen.queryByTestId('route-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    [new AppLocalizationsZh(), '頁面載入失敗', '重試'],
    [new AppLocalizationsZhHans(), '页面载入失败', '重试'],
  ])('a failed load says so with a retry that loads again', async (localizations, message, retry) => {
    const { load, answer } = controlledLoader();
    const Lazy = lazyRoute(load);
    render(
      <AppLocalizationsContext.Provider value={localizations}>
        <Lazy name="LiveDetailPage" />
      </AppLocalizationsContext.Provider>,
    );
    await answer('fail');
    expect(screen.getByRole('alert').textContent).toContain(message);
    // The failure was recorded for try 0. The click raises the tries to 1, which no longer
    // matches, so the fallback replaces the alert at once and the effect loads again.
    fireEvent.click(screen.getByRole('button', { name: retry }));
    expect(screen.getByTestId('route-loading')).toBeTruthy();
    await answer('page');
    expect(screen.getByTestId('page').textContent).toBe('LiveDetailPage');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a failed load is asked again when the network returns, and a network return after the page came asks nothing', async () => {
    const { load, answer } = controlledLoader();
    const Lazy = lazyRoute(load);
    render(
      <AppLocalizationsContext.Provider value={new AppLocalizationsZh()}>
        <Lazy name="NewsDetailPage" />
      </AppLocalizationsContext.Provider>,
    );
    await answer('fail');
    expect(screen.getByTestId('route-load-failed')).toBeTruthy();
    // Fires the event that the failed route listens for. Async act covers both the re-render and
    // the new call of `load`.
    const networkReturns = () => act(async () => EventBusUtil.fire(new RestoreNetworkEvent()));
    await networkReturns();
    expect(screen.getByTestId('route-loading')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    await answer('fail');
    expect(screen.getByTestId('route-load-failed')).toBeTruthy();
    await networkReturns();
    await answer('page');
    expect(screen.getByTestId('page').textContent).toBe('NewsDetailPage');
    // The component is set by now, so the effect returns before it fetches. The count stays at 3:
    // the first load and one for each of the two earlier returns.
    await networkReturns();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('a page that is gone before its module comes takes no answer', async () => {
    const { load, answer } = controlledLoader();
    const Lazy = lazyRoute(load);
    const errors = vi.spyOn(console, 'error');
    const { unmount } = render(<Lazy name="Gone" />);
    // Unmounting runs the effect's cleanup, which clears `alive`. The late answer still settles
    // the module promise, but no state is set.
    unmount();
    await answer('page');
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('prefetchLazyRoutesWhenIdle', () => {
  it('waits for the first row, then fetches the lazy pages one per idle period, and a failed one loads again on show', async () => {
    const idle: (() => void)[] = [];
    // Callbacks are only queued, so the test decides when an idle period happens. The new array
    // length that push returns serves as the handle.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    const failing = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Page);
    const ok = vi.fn().mockResolvedValue(Page);
    const Failing = lazyRoute<{ name: string }>(failing);
    // The component isn't needed: creating the route is enough for its module to be among those
    // prefetched.
    lazyRoute(ok);

    prefetchLazyRoutesWhenIdle();
    // A repeated call must not start a second run, hence the single queued callback expected
    // below.
    prefetchLazyRoutesWhenIdle();
    // Real time passes here so that a prefetch scheduled too early would show up in `idle`.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(idle).toHaveLength(0);
    FirstRowShown.mark();
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    expect(failing).not.toHaveBeenCalled();
    // Running one callback may queue the next, so the loop goes on until none is left.
    while (idle.length > 0) {
      await act(async () => idle.shift()!());
    }
    expect(failing).toHaveBeenCalledTimes(1);
    expect(ok).toHaveBeenCalledTimes(1);

    // The failed prefetch was not kept, so showing the page calls the loader a second time, and
    // that call gives the page.
    render(<Failing name="Retried" />);
    expect(await screen.findByTestId('page')).toHaveProperty('textContent', 'Retried');
    expect(failing).toHaveBeenCalledTimes(2);
  });

  it("fetches the build's listed files, one per idle period, without importing a page", async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    const fetched = vi.fn(async () => new Response(JSON.stringify(['assets/small.css', 'assets/small.js', 'assets/big.js'])));
    vi.stubGlobal('fetch', fetched);
    const load = vi.fn().mockResolvedValue(Page);
    lazyRoute(load);
    FirstRowShown.mark();
    prefetchLazyRoutesWhenIdle();

    const linked = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="prefetch"]')].map((link) => link.getAttribute('href'));
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    expect(fetched).not.toHaveBeenCalled();
    // The first idle period only fetches the list, leaving 0 links. The next three add one link
    // each, giving 1, 2 and 3.
    for (const count of [0, 1, 2, 3]) {
      await act(async () => idle.shift()!());
      await vi.waitFor(() => expect(linked()).toHaveLength(count));
      // The next callback is queued asynchronously and must be there before the following round
      // shifts it. After the third file none is expected.
      if (count < 3) await vi.waitFor(() => expect(idle).toHaveLength(1));
    }
    expect(fetched).toHaveBeenCalledWith('/prefetch.json');
    expect(linked()).toEqual(['/assets/small.css', '/assets/small.js', '/assets/big.js']);
    expect(idle).toHaveLength(0);
    expect(load).not.toHaveBeenCalled();
  });

  it('without idle callbacks waits on a timer', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const load = vi.fn().mockResolvedValue(Page);
    lazyRoute(load);
    FirstRowShown.mark();
    prefetchLazyRoutesWhenIdle();
    expect(load).not.toHaveBeenCalled();
    // Advances in steps of 200 ms, at most 20 times (4 seconds), and stops at the first load, so
    // the test doesn't depend on the exact delay.
    for (let i = 0; i < 20 && load.mock.calls.length === 0; i++) await vi.advanceTimersByTimeAsync(200);
    expect(load).toHaveBeenCalledTimes(1);
    await vi.runAllTimersAsync();
  });
});
