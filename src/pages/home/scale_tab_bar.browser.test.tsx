import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { ScaleTabBar } from './scale_tab_bar';
import { TabController } from './tab_controller';
import { TabView } from './tab_view';
import '@/styles/tokens.css';

const TITLES = ['焦點', '即時', '快訊', '港聞', '兩岸', '國際', '財經', '體育', '議事廳', '天氣', '昔日'];
const SELECTED = { fontSize: 22, fontWeight: 700 };
const UNSELECTED = { fontSize: 17, fontWeight: 400 };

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

const tabs = () => [...document.querySelectorAll<HTMLElement>('[role="tab"]')];
const widths = () => tabs().map((t) => t.getBoundingClientRect().width);
const viewport = () => document.querySelector<HTMLElement>('[data-testid="scale-tab-bar"]')!;
const scaleOf = (i: number) => Number(tabs()[i].querySelector<HTMLElement>('[data-scale]')!.dataset.scale);

afterEach(() => cleanup());

describe('category tab bar and pages', () => {
  it('selecting keeps every tab width, draws the selected label at 22/17, centres it and slides the pages', async () => {
    const controller = new TabController(TITLES.length);
    render(<Home controller={controller} />);
    const before = widths();
    expect(scaleOf(0)).toBeCloseTo(22 / 17, 3);
    expect(getComputedStyle(tabs()[0].firstElementChild!).color).toBe('rgb(9, 182, 39)');
    expect(getComputedStyle(tabs()[1].firstElementChild!).color).toBe('rgb(0, 68, 13)');
    expect(document.querySelector('[data-page-index="0"]')!.getAttribute('data-built')).toBe('true');
    expect(document.querySelector('[data-page-index="5"]')!.getAttribute('data-built')).toBe('false');

    act(() => tabs()[7].click());
    await vi.waitFor(() => {
      expect(controller.index).toBe(7);
      expect(controller.indexIsChanging).toBe(false);
    });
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
      const atEnd = viewport().scrollLeft >= viewport().scrollWidth - viewport().clientWidth - 1;
      expect(atEnd || Math.abs(centre - box.width / 2) < 2).toBe(true);
    });
    // Only the shown page is built; the one before the slide went.
    expect(document.querySelector('[data-page-index="7"]')!.getAttribute('data-built')).toBe('true');
    expect(document.querySelector('[data-page-index="0"]')!.getAttribute('data-built')).toBe('false');
    expect(document.querySelector('[data-testid="page-體育"]')!.getBoundingClientRect().left).toBeCloseTo(0, 0);
  });

  it('a swipe of the pages blends the two tabs and settles on the next one', async () => {
    const controller = new TabController(TITLES.length);
    render(<Home controller={controller} />);
    const pager = document.querySelector<HTMLElement>('[data-testid="tab-view"]')!;
    pager.style.scrollSnapType = 'none';
    act(() => {
      pager.scrollLeft = pager.clientWidth / 2;
      pager.dispatchEvent(new Event('scroll'));
    });
    await vi.waitFor(() => expect(controller.value).toBeCloseTo(0.5, 2));
    expect(scaleOf(0)).toBeCloseTo((22 / 17 + 1) / 2, 2);
    expect(scaleOf(1)).toBeCloseTo((22 / 17 + 1) / 2, 2);
    // Both pages are built while half way.
    expect(document.querySelector('[data-page-index="1"]')!.getAttribute('data-built')).toBe('true');
    act(() => {
      pager.scrollLeft = pager.clientWidth;
      pager.dispatchEvent(new Event('scroll'));
    });
    await vi.waitFor(() => expect(controller.index).toBe(1));
    expect(scaleOf(1)).toBeCloseTo(22 / 17, 3);
  });
});
