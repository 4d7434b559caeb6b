/*
 * Drives a paged feed and a horizontal strip in a real browser, because the rules under test
 * depend on layout heights, scroll events and touch drags. The feed tests hold each page request
 * open until they answer it, so the state during a load can be checked without a race. A mounted
 * feed asks for page 1, the test answers, and scrolling then decides whether page 2 is asked for.
 * The order matters: the rows must be in the DOM before a scroll position means anything. The
 * strip has no pages and only counts its refresh calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { commands } from 'vitest/browser';
import { useEffect, useRef, useState } from 'react';
import { Env } from '@/model/env';
import { PlayerProviderModel } from '@/provider/player_provider_model';
import { BaseCustomScrollView } from '@/pages/component/common/base_custom_scroll_view';
import { ScrollController } from '@/pages/component/common/scroll_controller';
import { loadStorageForTest, setScreenForTest, setUpEnvForTest } from '@/pages/component/testing/component_test_env';
import { frames, scrollAndSettle } from '@/pages/component/testing/frames';
import { TestProviders, makeTestRegistry } from '@/pages/component/testing/test_providers';
import { useHorizontalOverscroll, useHorizontalRefreshMixin, useHorizontalRefreshScrollListener, usePagedList } from './paged_list_hooks';
import { RefreshBottomStatus, useRefreshScrollListener } from './refresh_hooks';
import { RefreshDataStatus } from './refresh_mixin';


/** A fetcher whose pages the test answers. */
function pages() {
  // Holds the requests in the order they were made, so its length also tells whether a scroll
  // asked for anything.
  const calls: { page: string; resolve: (items: number[]) => void }[] = [];
  return {
    calls,
    // The promise stays pending until the test resolves it, which keeps the list in its loading
    // state for as long as the checks need.
    fetchPage: (page: string) => new Promise<number[]>((resolve) => calls.push({ page, resolve })),
    // Answers the newest request with n numbers that follow on from the earlier full pages. For
    // page 2 and n = 5, start is (2 - 1) * 20 = 20, giving 20 to 24. The rows use these numbers as
    // React keys, so they must not repeat those of page 1. A request has to exist before this is
    // called.
    answer: (n: number) => {
      const call = calls[calls.length - 1];
      const start = (Number(call.page) - 1) * 20;
      call.resolve(Array.from({ length: n }, (_, i) => start + i));
    },
  };
}

/**
 * A small page built around the real hooks and scroll view: the controller reports scrolling, the
 * listener calls loadMore, and the footer shows the status kept in the mixin.
 */
function PagedFeed({
  fetchPage,
  onStop,
  onBackToTop,
  showToTopBtn,
}: {
  fetchPage: (p: string) => Promise<number[]>;
  onStop?: () => void;
  onBackToTop?: () => void;
  showToTopBtn?: boolean;
}) {
  // The initialiser form keeps one controller for the life of the feed; a new one at each render
  // would lose its link with the scroll view.
  const [controller] = useState(() => new ScrollController());
  const { items, mixin, reload, loadMore } = usePagedList({ fetchPage });
  useRefreshScrollListener(controller, mixin, () => void loadMore());
  // Starts page 1 on mount. It would start again if reload changed identity between renders, and
  // the checks for exactly one request would then fail.
  useEffect(() => {
    void reload();
  }, [reload]);
  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      <BaseCustomScrollView
        physics="bouncing"
        scrollController={controller}
        onStopScrolledIDLE={onStop}
        onBackToTop={onBackToTop}
        showToTopBtn={showToTopBtn}
        slivers={[
          ...items.map((n) => (
            <div key={n} data-testid="row" style={{ height: 100, borderBottom: '1px solid #ccc' }}>
              row {n}
            </div>
          )),
          <RefreshBottomStatus key="footer" notifier={mixin.refreshDataStatusNotifier} />,
        ]}
      />
    </div>
  );
}

/**
 * These helpers query the document at each call, so a check made after a rebuild sees the current
 * elements and not ones kept from before.
 */
const scroller = () => document.querySelector<HTMLElement>('[data-testid="base-scroll"]')!;
const footer = () => document.querySelector<HTMLElement>('[data-testid="refresh-footer"]')!;
const rows = () => document.querySelectorAll('[data-testid="row"]').length;

beforeEach(async () => {
  setUpEnvForTest();
  setScreenForTest(375, 812);
  await loadStorageForTest();
  Env.youboraParams['network_type'] = 'wifi';
});

afterEach(() => {
  cleanup();
});

describe('a paged list in the browser', () => {
  it('loads more near its end, shows the loading footer meanwhile, and stops after a short page', async () => {
    const feed = pages();
    render(
      <TestProviders registry={makeTestRegistry()}>
        <PagedFeed fetchPage={feed.fetchPage} />
      </TestProviders>,
    );
    await vi.waitFor(() => expect(feed.calls).toHaveLength(1));
    feed.answer(20);
    // The answer reaches the DOM only after the promise settles and React renders, hence the wait
    // before anything is scrolled.
    await vi.waitFor(() => expect(rows()).toBe(20));
    expect(footer().dataset.status).toBe(RefreshDataStatus.completed);

    // 20 rows of 101 px: far from the end nothing is asked.
    await scrollAndSettle(scroller(), 500);
    expect(feed.calls).toHaveLength(1);

    // scrollHeight minus clientHeight is the largest possible scrollTop, so this stops 450 px
    // short of the end, which is near enough to ask for page 2.
    scroller().scrollTop = scroller().scrollHeight - scroller().clientHeight - 450;
    await vi.waitFor(() => expect(feed.calls).toHaveLength(2));
    expect(feed.calls[1].page).toBe('2');
    // Page 2 is still unanswered here, so the loading footer can be read at leisure.
    expect(footer().dataset.status).toBe(RefreshDataStatus.loading);
    expect(footer().offsetHeight).toBe(50);
    // More scrolling while the page is on its way asks nothing more.
    await scrollAndSettle(scroller(), scroller().scrollTop + 50);
    expect(feed.calls).toHaveLength(2);

    // Five items are fewer than a full page of 20, so the list grows to 25 rows and the status
    // becomes noMore.
    feed.answer(5);
    await vi.waitFor(() => expect(rows()).toBe(25));
    expect(footer().dataset.status).toBe(RefreshDataStatus.noMore);
    await scrollAndSettle(scroller(), scroller().scrollHeight);
    // The list now stands at its very end, yet noMore keeps it from asking for page 3.
    expect(feed.calls).toHaveLength(2);
  });

  it('reports the rest after 500 ms, shows the button while dragging, and jumps back to s(20)', async () => {
    const feed = pages();
    const onStop = vi.fn();
    const onBackToTop = vi.fn();
    render(
      <TestProviders registry={makeTestRegistry()}>
        <PagedFeed fetchPage={feed.fetchPage} onStop={onStop} onBackToTop={onBackToTop} />
      </TestProviders>,
    );
    await vi.waitFor(() => expect(feed.calls).toHaveLength(1));
    feed.answer(20);
    await vi.waitFor(() => expect(rows()).toBe(20));
    expect(document.querySelector('[aria-label="back to top"]')).toBeNull();

    // The report comes 500 ms after the list rests, measured from the rest itself.
    let restedAt = 0;
    // Registered before the scroll so that its end cannot be missed; once keeps the time of the
    // first rest only.
    scroller().addEventListener('scrollend', () => (restedAt = performance.now()), { once: true });
    let reportedAt = 0;
    onStop.mockImplementation(() => (reportedAt = performance.now()));
    scroller().scrollTop = 350;
    await vi.waitFor(() => expect(document.querySelector('[aria-label="back to top"]')).not.toBeNull());
    // The scroll has to end and a further 500 ms pass, which could outlast the default wait of one
    // second.
    await vi.waitFor(() => expect(onStop).toHaveBeenCalledTimes(1), { timeout: 3000 });
    // Without this check a missed scrollend would leave restedAt at 0, and the difference below
    // would be large enough to pass for the wrong reason.
    expect(restedAt).toBeGreaterThan(0);
    // The 5 ms below 500 allow for small differences between timers and the clock.
    expect(reportedAt - restedAt).toBeGreaterThanOrEqual(495);

    document.querySelector<HTMLButtonElement>('[aria-label="back to top"]')!.click();
    await vi.waitFor(() => expect(onBackToTop).toHaveBeenCalledTimes(1));
    // The list goes to 20 px and not to 0; with the screen set 375 wide, s(20) comes out as 20.
    expect(scroller().scrollTop).toBe(20);
    expect(document.querySelector('[aria-label="back to top"]')).toBeNull();
  });
});

function Strip({ onRefresh }: { onRefresh: () => void }) {
  const [controller] = useState(() => new ScrollController());
  const mixin = useHorizontalRefreshMixin();
  const element = useRef<HTMLDivElement>(null);
  // The element exists only after mount, so attaching has to wait for the effect; the cleanup
  // detaches the controller when the strip goes away.
  useEffect(() => {
    controller.attach(element.current!, 'horizontal');
    return () => controller.detach();
  }, [controller]);
  useHorizontalRefreshScrollListener(controller, mixin, onRefresh, () => {});
  // The returned style is spread on the inner row, so the overscroll moves the content while the
  // outer element stays the one that scrolls.
  const motion = useHorizontalOverscroll(controller, element);
  return (
    <div ref={element} data-testid="strip" style={{ width: 375, overflowX: 'auto', overflowY: 'hidden' }}>
      <div style={{ display: 'flex', width: 2000, height: 120, ...motion }}>
        {Array.from({ length: 10 }, (_, i) => (
          <div key={i} style={{ width: 200, flex: 'none' }}>
            special {i}
          </div>
        ))}
      </div>
    </div>
  );
}

describe('the back-to-top button', () => {
  // Each case turns on one reason alone: landscape with the prop left undefined, then portrait
  // with the prop explicitly false.
  it.each([
    ['in landscape', true, undefined],
    ['with showToTopBtn false', false, false],
  ])('is never shown %s, while the rest report still comes', async (_name, landscape, showToTopBtn) => {
    const feed = pages();
    const onStop = vi.fn();
    const registry = makeTestRegistry();
    // Set before the render, so the feed is in landscape from its first build.
    if (landscape) registry.read(PlayerProviderModel).updateOrientation('landscape');
    render(
      <TestProviders registry={registry}>
        <PagedFeed fetchPage={feed.fetchPage} onStop={onStop} showToTopBtn={showToTopBtn} />
      </TestProviders>,
    );
    await vi.waitFor(() => expect(feed.calls).toHaveLength(1));
    feed.answer(20);
    await vi.waitFor(() => expect(rows()).toBe(20));
    scroller().scrollTop = 300;
    // Waiting for the report first proves that the scroll was handled; checked at once, the
    // missing button would prove nothing.
    await vi.waitFor(() => expect(onStop).toHaveBeenCalledTimes(1), { timeout: 1500 });
    expect(document.querySelector('[aria-label="back to top"]')).toBeNull();
  });
});

describe('a horizontal strip in the browser', () => {
  it('a touch pull past its start reloads once; a short pull does not', async () => {
    const onRefresh = vi.fn();
    render(<Strip onRefresh={onRefresh} />);
    // The strip rests at its start, so a drag to the right pulls past it. This path ends at 80,
    // too short to reload.
    await commands.dragBy('[data-testid="strip"]', { kind: 'touch', at: [0.2, 0.5], path: [[20, 0], [40, 0], [60, 0], [80, 0]] });
    await frames();
    expect(onRefresh).not.toHaveBeenCalled();

    // Twelve points in steps of 20, from 20 to 240, make the long pull.
    const path: [number, number][] = Array.from({ length: 12 }, (_, i) => [(i + 1) * 20, 0]);
    await commands.dragBy('[data-testid="strip"]', { kind: 'touch', at: [0.2, 0.5], path });
    // Exactly one call also shows that the many moves of a single pull do not each reload.
    await vi.waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
  });
});
