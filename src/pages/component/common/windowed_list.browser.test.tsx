/*
 * Renders long and short lists into a real page and checks which rows exist, where they sit and
 * how long the scroller is. Two fixtures carry the tests: a vertical feed in a custom scroll view
 * and a horizontal strip in a plain overflow box. Their items are plain numbers that serve as key,
 * as label and as the source of a fixed size, so the DOM alone tells which rows are built and what
 * the full length must be. Rows change only after scroll events, frames and measurements, so the
 * tests scroll, wait, and then read boxes from the layout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { useEffect, useState, type Ref } from 'react';
import { Env } from '@/model/env';
import { BaseCustomScrollView } from '@/pages/component/common/base_custom_scroll_view';
import { ScrollController } from '@/pages/component/common/scroll_controller';
import { usePagedList } from '@/pages/component/mixins/paged_list_hooks';
import { RefreshBottomStatus, useRefreshScrollListener } from '@/pages/component/mixins/refresh_hooks';
import { loadStorageForTest, setScreenForTest, setUpEnvForTest } from '@/pages/component/testing/component_test_env';
import { scrollAndSettle } from '@/pages/component/testing/frames';
import { TestProviders, makeTestRegistry } from '@/pages/component/testing/test_providers';
import { WindowedList, type WindowedListHandle } from './windowed_list';

/**
 * The first callback runs before its frame is painted; the second runs a frame later, when that
 * frame's layout and resize observations are done. A windowed list looks for its scroller in an
 * animation frame, so one callback alone could be too early.
 */
const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));

// Rows of unequal heights, none equal to the estimate.
const heightOf = (n: number) => 60 + (n % 7) * 15;

/**
 * With border-box sizing the 1px border counts inside the height, so a row measures exactly
 * heightOf(n) and the totals can be compared without a correction.
 */
function Row({ n }: { n: number }) {
  return (
    <div data-testid="row" data-n={n} style={{ height: heightOf(n), borderBottom: '1px solid #ccc', boxSizing: 'border-box' }}>
      row {n}
    </div>
  );
}

function Feed({
  items,
  onLoadMore,
  header = 0,
  clip = false,
  threshold,
  initialViewSize,
}: {
  items: readonly number[];
  onLoadMore?: () => void;
  header?: number;
  clip?: boolean;
  threshold?: number;
  initialViewSize?: number;
}) {
  // The lazy initial state makes one controller for the life of the component; one made on each
  // render would leave the listener on an old controller.
  const [controller] = useState(() => new ScrollController());
  useEffect(() => {
    const listener = () => onLoadMore?.();
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller, onLoadMore]);
  return (
    <TestProviders registry={makeTestRegistry()}>
    <div style={{ position: 'fixed', inset: 0 }}>
      <BaseCustomScrollView
        physics="bouncing"
        scrollController={controller}
        slivers={[
          <div key="head" style={{ height: header }} />,
          // A box that clips its content, as a card's rounded corners do, scrolls nothing.
          <div key="body" style={clip ? { overflow: 'hidden', borderRadius: 8 } : undefined}>
            <WindowedList
              count={items.length}
              rowKey={(i) => items[i]}
              renderRow={(i) => <Row n={items[i]} />}
              estimatedRowHeight={100}
              threshold={threshold}
              initialViewSize={initialViewSize}
            />
          </div>,
          <div key="foot" data-testid="foot" style={{ height: 50 }} />,
        ]}
      />
    </div>
    </TestProviders>
  );
}

/**
 * Queried afresh on each call, so no element of an earlier render is held between tests.
 */
const scroller = () => document.querySelector<HTMLElement>('[data-testid="base-scroll"]')!;
const shown = () => [...document.querySelectorAll<HTMLElement>('[data-testid="row"]')].map((el) => Number(el.dataset.n));
/** The row at the top edge of the screen. */
const rowAtTop = () => {
  // The point lies one pixel below the top edge, clear of the boundary itself. The hit may be
  // something inside a row, hence closest; over a spacer or the header the result is null.
  const box = scroller().getBoundingClientRect();
  const el = document.elementFromPoint(box.left + 10, box.top + 1)?.closest<HTMLElement>('[data-testid="row"]');
  return el ? Number(el.dataset.n) : null;
};
const range = (n: number) => Array.from({ length: n }, (_, i) => i);

beforeEach(async () => {
  setUpEnvForTest();
  setScreenForTest(375, 812);
  await loadStorageForTest();
  Env.youboraParams['network_type'] = 'wifi';
});

// Unmounting removes the rows, which matters because the helpers query the whole document and
// would count those of an earlier test.
afterEach(() => cleanup());

describe('a windowed list', () => {
  it('builds a short list in full, in order, with no spacer height', async () => {
    render(<Feed items={range(20)} />);
    await frames();
    expect(shown()).toEqual(range(20));
    const list = document.querySelector<HTMLElement>('[data-windowed]')!;
    expect(list.dataset.windowed).toBe('false');
    // Twenty rows are two cycles of seven at 735 each, plus 585 for the last six: 2,055. A spacer
    // with any height would make the list longer than this.
    const total = range(20).reduce((sum, n) => sum + heightOf(n), 0);
    expect(list.offsetHeight).toBe(total);
  });

  // The clipping case guards the search for the scroller. A box with hidden overflow is as tall as
  // the whole list, so if it were taken for the scroller, all rows would count as on screen and be
  // built.
  it.each([
    ['', false],
    [', inside a box that clips it', true],
  ])('keeps a few hundred rows at most of 5,000 wherever it is scrolled, the screen always covered%s', async (_name, clip) => {
    render(<Feed items={range(5000)} header={300} clip={clip} />);
    await frames();
    // The jumps are far larger than the run of built rows, so nearly every step has to replace the
    // whole window; the last one goes back from the very end.
    for (const fraction of [0, 0.25, 0.5, 0.9999, 1, 0.1]) {
      const el = scroller();
      el.scrollTop = fraction * (el.scrollHeight - el.clientHeight);
      // The assertions are retried because the new rows appear only after the scroll event, a
      // render and the measuring of those rows.
      await vi.waitFor(() => {
        const rows = shown();
        expect(rows.length).toBeLessThanOrEqual(300);
        expect(rows.length).toBeGreaterThan(0);
        // Contiguous, and covering the visible part of the list.
        expect(rows).toEqual(range(rows.length).map((i) => rows[0] + i));
        const box = el.getBoundingClientRect();
        const first = document.querySelector<HTMLElement>(`[data-n="${rows[0]}"]`)!.getBoundingClientRect();
        const last = document.querySelector<HTMLElement>(`[data-n="${rows[rows.length - 1]}"]`)!.getBoundingClientRect();
        // The first row must reach the screen top or, where the list starts lower, the list's own
        // top. At fraction 0 the 300px header puts that limit 300 below the box's top.
        expect(first.top, `at ${fraction}`).toBeLessThanOrEqual(Math.max(box.top, el.querySelector('[data-windowed]')!.getBoundingClientRect().top));
        // When row 4999 is built the list may end above the screen's bottom, since a 50px foot
        // follows it, so the check holds only for earlier rows.
        if (rows[rows.length - 1] < 4999) expect(last.bottom, `at ${fraction}`).toBeGreaterThanOrEqual(box.bottom);
        if (fraction === 1) expect(rows[rows.length - 1]).toBe(4999);
      });
    }
  });

  it('starting below the screen, builds one row at first, and the rows near the screen once it comes near', async () => {
    // A threshold of 0 makes even 20 rows windowed, and a first view of 0 leaves one row in the
    // first build.
    render(<Feed items={range(20)} header={2000} threshold={0} initialViewSize={0} />);
    // Read before any frame has passed, so this is the first build. The same check after the
    // frames covers the measured state, with the list still 2,000px down.
    expect(shown()).toEqual([0]);
    await frames();
    expect(shown()).toEqual([0]);
    // At 1,800 the list starts 200px below the scroller's top, so its first rows are in view and
    // must fill the rest of the screen.
    await scrollAndSettle(scroller(), 1800);
    await vi.waitFor(() => {
      const rows = shown();
      expect(rows.length).toBeGreaterThan(1);
      const last = document.querySelector<HTMLElement>(`[data-n="${rows[rows.length - 1]}"]`)!.getBoundingClientRect();
      expect(last.bottom).toBeGreaterThanOrEqual(scroller().getBoundingClientRect().bottom);
    });
  });

  it('keeps the row under the screen top when rows come and go, and the heights of rows seen', async () => {
    render(<Feed items={range(2000)} />);
    await frames();
    const el = scroller();
    el.scrollTop = 20_000;
    await frames();
    await frames();
    const top = rowAtTop();
    expect(top).not.toBeNull();
    // Read back instead of assuming 20,000, since the position may shift while rows are measured
    // and the spacers change.
    const at = el.scrollTop;
    // Down far enough that every row seen leaves the page, then back.
    el.scrollTop = at + 10_000;
    await frames();
    el.scrollTop = at;
    await frames();
    await frames();
    // Sizes are kept by key after a row leaves the page. If they fell back to the estimate, the
    // spacer above would change length and another row would sit at this position.
    expect(rowAtTop()).toBe(top);

    // The rows above have been measured: back at the top, row 0 starts the list.
    el.scrollTop = 0;
    await frames();
    await frames();
    expect(rowAtTop()).toBe(0);
    expect(shown()[0]).toBe(0);
  });

  it('lets the near-end rule of a paged list ask the next page', async () => {
    // Each request adds its page and its resolver together, so answers[i] settles calls[i] and the
    // test decides when a page arrives.
    const calls: string[] = [];
    const answers: ((items: number[]) => void)[] = [];
    function PagedFeed() {
      const [controller] = useState(() => new ScrollController());
      const { items, mixin, reload, loadMore } = usePagedList<number>({
        pageSize: 200,
        fetchPage: (page) =>
          new Promise((resolve) => {
            calls.push(page);
            answers.push(resolve);
          }),
      });
      useRefreshScrollListener(controller, mixin, () => void loadMore());
      // The void keeps the effect from returning reload's result, which React would take for a
      // cleanup function.
      useEffect(() => void reload(), [reload]);
      return (
        <div style={{ position: 'fixed', inset: 0 }}>
          <BaseCustomScrollView
            physics="bouncing"
            scrollController={controller}
            slivers={[
              <WindowedList key="body" count={items.length} rowKey={(i) => items[i]} renderRow={(i) => <Row n={items[i]} />} estimatedRowHeight={100} />,
              <RefreshBottomStatus key="footer" notifier={mixin.refreshDataStatusNotifier} />,
            ]}
          />
        </div>
      );
    }
    render(
      <TestProviders registry={makeTestRegistry()}>
        <PagedFeed />
      </TestProviders>,
    );
    await vi.waitFor(() => expect(calls).toEqual(['1']));
    answers[0](range(200));
    await vi.waitFor(() => expect(shown().length).toBeGreaterThan(0));
    // Fewer rows than the page holds shows that the list is windowed. The near-end rule must then
    // work from the spacers' length and not from the few rows built.
    expect(shown().length).toBeLessThan(200);

    // Half-way down nothing is asked; near the end the next page is.
    const el = scroller();
    await scrollAndSettle(el, el.scrollHeight / 2);
    expect(calls).toEqual(['1']);
    el.scrollTop = el.scrollHeight - el.clientHeight - 100;
    await vi.waitFor(() => expect(calls).toEqual(['1', '2']));
    // The second page is 200 to 399, so keys stay unique across pages.
    answers[1](range(200).map((n) => n + 200));
    // One page is 20,910px long and two are 41,955px, so 30,000 is passed only once the second
    // page counts in the length.
    await vi.waitFor(() => expect(el.scrollHeight).toBeGreaterThan(30_000));
    el.scrollTop = el.scrollHeight;
    await vi.waitFor(() => expect(shown()).toContain(399));
  });
});

// Items of unequal widths, none equal to the estimate.
const widthOf = (n: number) => 50 + (n % 5) * 20;

/**
 * The strip scrolls along x, which makes it the scroller that a horizontal list finds. The items
 * array doubles as the revision, so sizes are kept between renders as long as the same array is
 * passed.
 */
function Strip({ items, listRef, estimate = 100 }: { items: readonly number[]; listRef?: Ref<WindowedListHandle>; estimate?: number | ((i: number) => number) }) {
  return (
    <div data-testid="strip" style={{ position: 'fixed', top: 0, left: 0, width: 375, height: 80, overflowX: 'auto', overflowY: 'hidden', display: 'flex' }}>
      <WindowedList
        ref={listRef}
        axis="horizontal"
        count={items.length}
        rowKey={(i) => items[i]}
        revision={items}
        renderRow={(i) => (
          <div data-testid="item" data-n={items[i]} style={{ width: widthOf(items[i]), height: 60 }}>
            {items[i]}
          </div>
        )}
        estimatedRowHeight={estimate}
      />
    </div>
  );
}

const strip = () => document.querySelector<HTMLElement>('[data-testid="strip"]')!;
const items = () => [...document.querySelectorAll<HTMLElement>('[data-testid="item"]')].map((el) => Number(el.dataset.n));
/**
 * Five items in a row add up to 450, so 12 items make 1,020 and 5,000 make 450,000.
 */
const fullWidth = (n: number) => range(n).reduce((sum, i) => sum + widthOf(i), 0);

describe('a horizontal windowed list', () => {
  it('builds a short list in full, side by side, as wide as its items', async () => {
    render(<Strip items={range(12)} />);
    await frames();
    expect(items()).toEqual(range(12));
    const boxes = [...document.querySelectorAll<HTMLElement>('[data-testid="item"]')].map((el) => el.getBoundingClientRect());
    // One distinct top means that no item wrapped or stacked.
    expect(new Set(boxes.map((b) => b.top)).size).toBe(1);
    expect(boxes.map((b) => b.width)).toEqual(range(12).map(widthOf));
    expect(strip().scrollWidth).toBe(fullWidth(12));
  });

  it.each([
    ['each item its own known width', (i: number) => widthOf(i)],
    ['one estimate for all', 100],
  ] as const)('keeps a bounded run of 5,000 items covering the view wherever scrolled, the far end reachable (%s)', async (_name, estimate) => {
    render(<Strip items={range(5000)} estimate={estimate} />);
    await frames();
    const el = strip();
    expect(items()[0]).toBe(0);
    for (const fraction of [0.5, 1, 0.25, 0]) {
      await vi.waitFor(() => {
        // The strip's length changes as items are measured: the end is sought again.
        const target = Math.round(fraction * (el.scrollWidth - el.clientWidth));
        // Written only when more than a pixel off, so that a rounded position does not cause
        // another scroll on each retry.
        if (Math.abs(el.scrollLeft - target) > 1) el.scrollLeft = target;
        const shown = items();
        expect(shown.length).toBeGreaterThan(0);
        // The window is the view plus one more on each side, about 1,125px. At a mean width of 90
        // that is some 13 items, so 30 leaves room for narrow ones and for the edges.
        expect(shown.length).toBeLessThanOrEqual(30);
        expect(shown).toEqual(range(shown.length).map((i) => shown[0] + i));
        const view = el.getBoundingClientRect();
        const first = document.querySelector<HTMLElement>(`[data-n="${shown[0]}"]`)!.getBoundingClientRect();
        const last = document.querySelector<HTMLElement>(`[data-n="${shown[shown.length - 1]}"]`)!.getBoundingClientRect();
        expect(first.left, `at ${fraction}`).toBeLessThanOrEqual(view.left + 1);
        expect(last.right, `at ${fraction}`).toBeGreaterThanOrEqual(view.right - 1);
        if (fraction === 1) {
          expect(shown[shown.length - 1]).toBe(4999);
          // With 0 digits the two edges may differ by less than half a pixel: the list's end meets
          // the view's end with no gap.
          expect(last.right).toBeCloseTo(view.right, 0);
        }
        // With the widths known the strip is the full length from the start.
        if (typeof estimate === 'function') expect(el.scrollWidth).toBe(fullWidth(5000));
      });
    }
  });

  it('reveals a far item not yet built, in full on screen', async () => {
    // A plain object serves as the ref; React fills it when the strip is mounted, so it can be
    // read after the render.
    const handle = { current: null as WindowedListHandle | null };
    // Estimates close to the widths, as a caller that knows its items gives.
    render(<Strip items={range(5000)} listRef={handle} estimate={(i) => widthOf(i) + (i % 3) - 1} />);
    await frames();
    // Far ahead, the very last item, then far back, so that the target is not yet built each time
    // and the scroller is moved by offsets before the item can be shown exactly.
    for (const n of [3000, 4999, 10]) {
      handle.current!.reveal(n);
      await vi.waitFor(() => {
        const box = document.querySelector<HTMLElement>(`[data-n="${n}"]`)?.getBoundingClientRect();
        // Undefined while the item is not built, which fails here and makes waitFor try again.
        expect(box, `item ${n}`).toBeTruthy();
        expect(box!.left).toBeGreaterThanOrEqual(-0.5);
        expect(box!.right).toBeLessThanOrEqual(375.5);
      });
    }
  });
});
