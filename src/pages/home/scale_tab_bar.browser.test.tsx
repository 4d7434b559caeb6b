/*
 * Exercises a scaling tab row and its swipeable pages in a real browser, checking measured
 * geometry, computed colours and data attributes. One TabController is shared by the row and the
 * pages, so a tap, a swipe or a call on the controller is made on one side and its effect read on
 * the other. The first group uses eleven tabs that all stay in the page, the second 5,000 of which
 * only a small window does. Scrolling and animation finish over later frames, so most results are
 * polled with vi.waitFor, and a check made without polling relies on an earlier wait having
 * settled the state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { ScaleTabBar } from './scale_tab_bar';
import { TabController } from './tab_controller';
import { TabView } from './tab_view';
import '@/styles/tokens.css';

const TITLES = ['焦點', '即時', '快訊', '港聞', '兩岸', '國際', '財經', '體育', '議事廳', '天氣', '昔日'];
const SELECTED = { fontSize: 22, fontWeight: 700 };
const UNSELECTED = { fontSize: 17, fontWeight: 400 };

/**
 * The row gets 335 px of the 375 px box, so centring is measured against the row's own viewport
 * and not the page. Only one colour is passed for eleven tabs, which leaves the later tabs to the
 * row's fallback. Titles double as React keys and test ids, so they must stay unique.
 */
function Home({ controller }: { controller: TabController }) {
  return (
    <div style={{ width: 375, height: 600, display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 35, width: 335 }}>
        <ScaleTabBar tabs={TITLES} tabColors={[0xff09b627]} controller={controller} selectedLabelStyle={SELECTED} unselectedLabelStyle={UNSELECTED} />
      </div>
      <TabView controller={controller} pages={TITLES.map((t) => <div key={t} data-testid={`page-${t}`}>{t}</div>)} />
    </div>
  );
}

/**
 * Queries the document afresh on each call, in DOM order. A position here equals the tab's index
 * only while the row holds its tabs from 0 on; in a long row scrolled away from its start, look
 * tabs up by data-tab-index instead.
 */
const tabs = () => [...document.querySelectorAll<HTMLElement>('[role="tab"]')];
const widths = () => tabs().map((t) => t.getBoundingClientRect().width);
const viewport = () => document.querySelector<HTMLElement>('[data-testid="scale-tab-bar"]')!;
const scaleOf = (i: number) => Number(tabs()[i].querySelector<HTMLElement>('[data-scale]')!.dataset.scale);

// The helpers search the whole document, so a row left mounted by one test would be picked up by
// the next.
afterEach(() => cleanup());

/** Scrolls the pages half way to the next one: the two tabs are drawn half enlarged each. */
async function swipeHalfway(pager: HTMLElement, controller: TabController): Promise<void> {
  // With snapping on, the browser could pull the pager off the half-way point to a whole page. The
  // override stays on the element until a caller clears it.
  pager.style.scrollSnapType = 'none';
  act(() => {
    pager.scrollLeft = pager.clientWidth / 2;
    // Dispatched by hand so the scroll handler runs inside act and its React updates are flushed
    // there, without waiting for the browser's own event in a later frame.
    pager.dispatchEvent(new Event('scroll'));
  });
  // Two digits allow an error under 0.005, which leaves room for a rounded scroll offset: in a 375
  // px pager, 187 / 375 is 0.4987 and still passes.
  await vi.waitFor(() => expect(controller.value).toBeCloseTo(0.5, 2));
  // The full scale is 22 / 17, about 1.294, so half way between that and 1 is about 1.147 for both
  // tabs.
  expect(scaleOf(0)).toBeCloseTo((22 / 17 + 1) / 2, 2);
  expect(scaleOf(1)).toBeCloseTo((22 / 17 + 1) / 2, 2);
}

describe('category tab bar and pages', () => {
  it('selecting keeps every tab width, draws the selected label at 22/17, centres it and slides the pages', async () => {
    const controller = new TabController(TITLES.length);
    render(<Home controller={controller} />);
    const before = widths();
    expect(scaleOf(0)).toBeCloseTo(22 / 17, 3);
    // The colour number holds alpha first: 0xff09b627 is ff, then 09, b6, 27, which reads back as
    // 9, 182, 39.
    expect(getComputedStyle(tabs()[0].firstElementChild!).color).toBe('rgb(9, 182, 39)');
    expect(getComputedStyle(tabs()[1].firstElementChild!).color).toBe('rgb(0, 68, 13)');
    expect(document.querySelector('[data-page-index="0"]')!.getAttribute('data-built')).toBe('true');
    expect(document.querySelector('[data-page-index="5"]')!.getAttribute('data-built')).toBe('false');

    act(() => tabs()[7].click());
    // The index alone does not show that the slide is over, so indexIsChanging must be false too
    // before the checks below may read the page without polling.
    await vi.waitFor(() => {
      expect(controller.index).toBe(7);
      expect(controller.indexIsChanging).toBe(false);
    });
    // Exact equality: the enlarged label must not take part in layout, or neighbouring tabs would
    // shift during a change.
    expect(widths()).toEqual(before);
    // The label's scale settles with the last animation frame.
    await vi.waitFor(() => expect(scaleOf(7)).toBeCloseTo(22 / 17, 3));
    expect(scaleOf(0)).toBe(1);
    // The tab without a colour of its own is black when selected.
    expect(getComputedStyle(tabs()[7].firstElementChild!).color).toBe('rgb(0, 0, 0)');
    await vi.waitFor(() => {
      const tab = tabs()[7].getBoundingClientRect();
      const box = viewport().getBoundingClientRect();
      const centre = tab.left + tab.width / 2 - box.left;
      // A tab near the end cannot reach the middle once the row is scrolled as far as it goes, so
      // that position counts as well. The 1 px slack absorbs fractional scroll offsets.
      const atEnd = viewport().scrollLeft >= viewport().scrollWidth - viewport().clientWidth - 1;
      expect(atEnd || Math.abs(centre - box.width / 2) < 2).toBe(true);
    });
    // Only the shown page is built; the one before the slide went.
    expect(document.querySelector('[data-page-index="7"]')!.getAttribute('data-built')).toBe('true');
    expect(document.querySelector('[data-page-index="0"]')!.getAttribute('data-built')).toBe('false');
    // Measured from the browser window's left edge to within half a pixel, so it also depends on
    // the rendered box starting at x = 0.
    expect(document.querySelector('[data-testid="page-體育"]')!.getBoundingClientRect().left).toBeCloseTo(0, 0);
  });

  it('made on a later tab, the row rests on it from its first layout and builds every tab', async () => {
    const controller = new TabController(TITLES.length);
    // Set before render, so the row has no earlier position to move from and nothing needs act.
    controller.index = 6;
    render(<Home controller={controller} />);
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    expect(tabs()).toHaveLength(TITLES.length);
    expect(scaleOf(6)).toBeCloseTo(22 / 17, 3);
    const tab = tabs()[6].getBoundingClientRect();
    const box = viewport().getBoundingClientRect();
    expect(Math.abs(tab.left + tab.width / 2 - box.left - box.width / 2)).toBeLessThan(2);
  });

  it('a swipe of the pages blends the two tabs and settles on the next one', async () => {
    const controller = new TabController(TITLES.length);
    render(<Home controller={controller} />);
    const pager = document.querySelector<HTMLElement>('[data-testid="tab-view"]')!;
    await swipeHalfway(pager, controller);
    // Both pages are built while half way.
    expect(document.querySelector('[data-page-index="1"]')!.getAttribute('data-built')).toBe('true');
    // Finishes the swipe by hand, since snapping is still switched off and would not carry the
    // pager to page 1.
    act(() => {
      pager.scrollLeft = pager.clientWidth;
      pager.dispatchEvent(new Event('scroll'));
    });
    await vi.waitFor(() => expect(controller.index).toBe(1));
    expect(scaleOf(1)).toBeCloseTo(22 / 17, 3);
  });
});

describe('a row of 5,000 tabs', () => {
  // Each fifth label also carries its number, so widths differ along the row: tab 5 reads "國際 5"
  // while tab 11 is plain "焦點". Positions therefore cannot be had by multiplying one fixed width.
  const MANY = Array.from({ length: 5000 }, (_, i) => (i % 5 === 0 ? `${TITLES[i % TITLES.length]} ${i}` : TITLES[i % TITLES.length]));
  // Even tabs are green and odd ones blue, so the colour expected of a selected tab follows from
  // its index; 4000 is even and must be green.
  const COLORS = MANY.map((_, i) => (i % 2 === 0 ? 0xff09b627 : 0xff1565c0));
  // The first layout (and its resize observations) comes after the frame's callbacks.
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  const tabAt = (i: number) => document.querySelector<HTMLElement>(`[role="tab"][data-tab-index="${i}"]`);
  const labelScale = (tab: HTMLElement) => Number(tab.querySelector<HTMLElement>('[data-scale]')!.dataset.scale);
  /** The tab's centre from the viewport's centre, in pixels. */
  const offCentre = (tab: HTMLElement) => {
    const r = tab.getBoundingClientRect();
    const box = viewport().getBoundingClientRect();
    return r.left + r.width / 2 - (box.left + box.width / 2);
  };
  /** The tabs in the page cover what the row shows, with no gap between them. */
  const covered = () => {
    // Needs at least one tab in the page, as the first and last are read directly. Neighbours must
    // meet within 0.05 px.
    const box = viewport().getBoundingClientRect();
    const shown = tabs().map((t) => t.getBoundingClientRect());
    expect(shown[0].left).toBeLessThanOrEqual(box.left + 0.5);
    expect(shown[shown.length - 1].right).toBeGreaterThanOrEqual(box.right - 0.5);
    for (let k = 1; k < shown.length; k++) expect(shown[k].left).toBeCloseTo(shown[k - 1].right, 1);
  };

  // Without pages the controller drives the row alone. With them, pages come from a count and a
  // render callback, not from an array of 5,000 elements.
  function Bar({ controller, withPages = false }: { controller: TabController; withPages?: boolean }) {
    return (
      <div style={{ width: 375, height: 600, display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: 35, width: 335 }}>
          <ScaleTabBar tabs={MANY} tabColors={COLORS} controller={controller} selectedLabelStyle={SELECTED} unselectedLabelStyle={UNSELECTED} />
        </div>
        {withPages && <TabView controller={controller} count={MANY.length} renderPage={(i) => <div data-testid={`page-${i}`}>{MANY[i]}</div>} />}
      </div>
    );
  }

  it('keeps only the tabs near what it shows in the page, in a row as wide as all of them', async () => {
    const controller = new TabController(MANY.length);
    render(<Bar controller={controller} />);
    await frame();
    expect(tabs().length).toBeGreaterThan(3);
    // At the narrowest, 49 px a tab, about seven tabs fill 335 px, so 40 leaves room for extra
    // tabs at the sides but fails if the whole row is rendered.
    expect(tabs().length).toBeLessThan(40);
    expect(tabs()[0].dataset.tabIndex).toBe('0');
    expect(tabs()[0].getAttribute('aria-label')).toBe('Tab 1 of 5000');
    expect(scaleOf(0)).toBeCloseTo(22 / 17, 3);
    covered();
    // Every tab is at least its padding and one character wide.
    expect(viewport().scrollWidth).toBeGreaterThan(5000 * (32 + 17));

    // Scrolled far along, the tabs there come into the page and the row keeps its width.
    const width = viewport().scrollWidth;
    // Within reach, as the check above proves the row wider than 5000 * 49 = 245,000 px. The first
    // tab found there is past 1000 as long as tabs average under 150 px.
    viewport().scrollLeft = 150_000;
    await vi.waitFor(() => {
      const shown = tabs().map((t) => Number(t.dataset.tabIndex));
      expect(shown[0]).toBeGreaterThan(1000);
      covered();
    });
    expect(tabs().length).toBeLessThan(40);
    expect(Math.abs(viewport().scrollWidth - width)).toBeLessThan(2);

    // A tap on a tab there selects it and centres it.
    const tapped = tabs()[Math.floor(tabs().length / 2)];
    // Read before the click, because the set of tabs in the page may change as the row moves;
    // later checks find the tab again by this index.
    const index = Number(tapped.dataset.tabIndex);
    act(() => tapped.click());
    expect(controller.index).toBe(index);
    await vi.waitFor(() => {
      expect(tabAt(index)!.getAttribute('aria-selected')).toBe('true');
      expect(Math.abs(offCentre(tabAt(index)!))).toBeLessThan(2);
      expect(labelScale(tabAt(index)!)).toBeCloseTo(22 / 17, 3);
    });
  });

  it('a far tab selected through the controller comes into view, selected, enlarged and centred', async () => {
    const controller = new TabController(MANY.length);
    render(<Bar controller={controller} />);
    await frame();
    act(() => {
      controller.index = 4000;
    });
    // The tab is not in the page at first, so the lookup is repeated on each try. Its label counts
    // from one, hence 4001 for index 4000.
    await vi.waitFor(() => {
      const tab = tabAt(4000);
      expect(tab).not.toBeNull();
      expect(tab!.getAttribute('aria-selected')).toBe('true');
      expect(tab!.getAttribute('aria-label')).toBe('Tab 4001 of 5000');
      expect(labelScale(tab!)).toBeCloseTo(22 / 17, 3);
      expect(getComputedStyle(tab!.firstElementChild!).color).toBe('rgb(9, 182, 39)');
      expect(Math.abs(offCentre(tab!))).toBeLessThan(2);
    });
    expect(tabAt(0)).toBeNull();
    expect(tabs().length).toBeLessThan(40);
    covered();
  });

  it('made on a far tab, it rests there from its first layout', async () => {
    const controller = new TabController(MANY.length);
    controller.index = 2500;
    render(<Bar controller={controller} />);
    await frame();
    const tab = tabAt(2500)!;
    expect(tab.getAttribute('aria-selected')).toBe('true');
    expect(Math.abs(offCentre(tab))).toBeLessThan(2);
    covered();
  });

  it('a short row that grows long keeps only the tabs about what it shows, still on its tab', async () => {
    const controller = new TabController(TITLES.length);
    // The parameter hides the outer tabs() helper inside this function. Both calls return the same
    // element structure, so rerender updates the mounted row instead of building a new one.
    const bar = (tabs: readonly string[]) => (
      <div style={{ height: 35, width: 335 }}>
        <ScaleTabBar tabs={tabs} tabColors={COLORS} controller={controller} selectedLabelStyle={SELECTED} unselectedLabelStyle={UNSELECTED} />
      </div>
    );
    const { rerender } = render(bar(TITLES));
    await frame();
    act(() => tabs()[8].click());
    await vi.waitFor(() => expect(Math.abs(offCentre(tabAt(8)!)) < 2 || viewport().scrollLeft >= viewport().scrollWidth - viewport().clientWidth - 1).toBe(true));
    expect(tabs()).toHaveLength(TITLES.length);
    // The controller grows first, so that it and the row agree on 5,000 tabs when the row renders
    // again. The selection at 8 has to survive both steps.
    controller.setLength(MANY.length);
    rerender(bar(MANY));
    await frame();
    expect(tabs().length).toBeLessThan(40);
    expect(tabAt(8)!.getAttribute('aria-selected')).toBe('true');
    covered();
  });

  it('with 5,000 pages: only the near pages are in the page, a swipe blends the tabs and a far slide lands on its page', async () => {
    const controller = new TabController(MANY.length);
    render(<Bar controller={controller} withPages />);
    await frame();
    // Counts the page slots in the DOM, whether or not their content is built.
    const places = () => document.querySelectorAll('[data-page-index]').length;
    expect(places()).toBeLessThanOrEqual(3);
    const pager = document.querySelector<HTMLElement>('[data-testid="tab-view"]')!;
    // The scroll range must span all 5,000 pages although at most three slots exist; at 375 px a
    // page that is 1,875,000 px.
    expect(pager.scrollWidth).toBe(5000 * pager.clientWidth);

    await swipeHalfway(pager, controller);
    // Drops the override left by swipeHalfway before the controller moves the pager itself. The
    // slide then starts from between pages 0 and 1.
    pager.style.scrollSnapType = '';

    act(() => controller.animateTo(3000));
    await vi.waitFor(() => {
      expect(controller.index).toBe(3000);
      expect(controller.indexIsChanging).toBe(false);
    });
    // Until page 3000 is rendered the query gives null and the read throws, which waitFor treats
    // as a failed try and repeats.
    await vi.waitFor(() => expect(document.querySelector('[data-testid="page-3000"]')!.getBoundingClientRect().left).toBeCloseTo(0, 0));
    expect(places()).toBeLessThanOrEqual(4);
    await vi.waitFor(() => {
      expect(tabAt(3000)!.getAttribute('aria-selected')).toBe('true');
      expect(Math.abs(offCentre(tabAt(3000)!))).toBeLessThan(2);
    });
    expect(tabs().length).toBeLessThan(40);
  });
});
