import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { commands } from 'vitest/browser';
import { CategoryItemModel } from '@/model/data/category_model';
import { NavigatorState } from '@/navigator/navigator_state';
import { NavigatorView } from '@/navigator/navigator_view';
import { AppLocalizationsContext, AppLocalizationsZh } from '@/utils/common_utils';
import { Singleton } from '@/utils/singleton';
import { KavraModalControl } from '@/pages/component/popup/kavra_modal_control';
import { frames } from '@/pages/component/testing/frames';
import { DraggableGridView } from './draggable_grid_view';

vi.mock('@/services/tracking/tracking_manager', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/services/tracking/tracking_manager')>()),
  firePopUpTracking: vi.fn(),
}));

const titles = ['港聞', '兩岸', '國際', '財經', '體育'];
const categories = () => titles.map((title, i) => new CategoryItemModel({ id: `c${i}`, title }));
const tiles = () => [...document.querySelectorAll<HTMLElement>('[data-testid="grid-tile"]')];
const tileNamed = (t: string) => tiles().find((e) => e.textContent === t)!;
const order = () => tiles().map((t) => t.textContent);
const selected = () => tiles().filter((t) => t.getAttribute('data-selected') === 'true').map((t) => t.textContent);
// Tiles are 105 wide with 10 between them: one place to the right is 115.
const PLACE = 115;

function grid(props: Partial<{ selectedIndex: number }> = {}) {
  const source = categories();
  const handlers = { onClose: vi.fn(), onTap: vi.fn(), onDone: vi.fn() };
  const view = (
    <AppLocalizationsContext.Provider value={new AppLocalizationsZh()}>
      <DraggableGridView title="全部分類" selectedIndex={props.selectedIndex ?? 1} source={source} {...handlers} />
    </AppLocalizationsContext.Provider>
  );
  return { source, handlers, view };
}

beforeEach(() => {
  Singleton.instance.initByBuildContext({ width: 375, height: 812 });
});

afterEach(() => {
  vi.useRealTimers();
  cleanup();
});

describe('category grid in the browser', () => {
  it('draws the selected tile green on grey, and every tile on the green wash once editing', async () => {
    const { view } = grid();
    render(view);
    const look = (t: string) => [getComputedStyle(tileNamed(t)).color, getComputedStyle(tileNamed(t)).backgroundColor];
    expect(look('兩岸')).toEqual(['rgb(0, 168, 82)', 'rgb(247, 247, 247)']);
    expect(look('港聞')).toEqual(['rgb(51, 51, 51)', 'rgb(247, 247, 247)']);
    expect(tileNamed('港聞').getBoundingClientRect().width).toBeCloseTo(105, 1);
    document.querySelector<HTMLElement>('[data-testid="grid-edit"]')!.click();
    await vi.waitFor(() => expect(look('港聞')).toEqual(['rgb(51, 51, 51)', 'rgba(5, 176, 2, 0.098)']));
  });

  it('a tap switches at once; a short press is no drag', async () => {
    const { handlers, view } = grid();
    render(view);
    await commands.dragBy('[data-testid="grid-tile"]:nth-child(3)', { path: [], kind: 'touch' });
    await vi.waitFor(() => expect(handlers.onClose).toHaveBeenCalledWith(2));
    expect(handlers.onTap).toHaveBeenCalledWith(2);
    expect(document.querySelector('[data-testid="draggable-grid-view"]')!.getAttribute('data-editing')).toBe('false');
  });

  it('a long press lifts a tile; dropped two places on, the others make way in 200 ms and the order follows', async () => {
    const { source, handlers, view } = grid({ selectedIndex: 1 });
    render(view);
    await commands.dragBy('[data-testid="grid-tile"]:nth-child(1)', {
      pressMs: 600,
      path: [[10, 0], [60, 0], [120, 0], [180, 0], [2 * PLACE, 0]],
      hold: true,
    });
    // Edit mode from the first drag.
    expect(document.querySelector('[data-testid="grid-hint"]')!.textContent).toBe('拖動可以排序');
    // The others make way with a 200 ms transition of their transform.
    await vi.waitFor(() => expect(tileNamed('國際').style.transition).toMatch(/transform 200ms/));
    // ...and come to rest one place to the left.
    await vi.waitFor(() => expect(tileNamed('國際').getBoundingClientRect().left).toBeCloseTo(130, 0));
    // From the release on, the drag's own timers run on the test's clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await commands.releaseMouse();
    await vi.waitFor(() => expect(order()).toEqual(['兩岸', '國際', '港聞', '財經', '體育']));
    // The selected category followed its entry; the owner's list is reordered in place.
    expect(selected()).toEqual(['兩岸']);
    expect(source.map((c) => c.title)).toEqual(['兩岸', '國際', '港聞', '財經', '體育']);
    expect(handlers.onDone).not.toHaveBeenCalled();
    // Taps do nothing now (once the drag's guard against the click that ends it has gone, 50 ms on).
    await vi.advanceTimersByTimeAsync(100);
    tileNamed('財經').click();
    expect(handlers.onTap).not.toHaveBeenCalled();
    document.querySelector<HTMLElement>('[data-testid="grid-edit"]')!.click();
    expect(handlers.onDone).toHaveBeenCalledWith(source, 0);
  });

  it('a press that moves before it is long does not lift the tile', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { view } = grid();
    render(view);
    await commands.dragBy('[data-testid="grid-tile"]:nth-child(1)', { path: [[20, 0], [60, 0], [2 * PLACE, 0]] });
    // Past the long press on the press's clock.
    await vi.advanceTimersByTimeAsync(700);
    await frames();
    expect(order()).toEqual(titles);
    expect(document.querySelector('[data-testid="draggable-grid-view"]')!.getAttribute('data-editing')).toBe('false');
  });

  // The touch drag rests before its release: a fling left behind would swallow later taps.
  it('by touch inside a draggable sheet: the tile moves, the sheet stays', async () => {
    const navigator = new NavigatorState();
    navigator.setPages([{ key: 'home', name: 'HomePage', child: <div>home</div> }]);
    render(
      <div style={{ position: 'fixed', left: 0, top: 0, width: 375, height: 812 }}>
        <NavigatorView navigator={navigator} />
      </div>,
    );
    const { view } = grid({ selectedIndex: 3 });
    new KavraModalControl().bottomSheetModal(view, navigator, 150, true);
    await vi.waitFor(() => expect(tiles()).toHaveLength(5));
    const sheetTop = () => document.querySelector('[data-testid="sheet-body"]')!.getBoundingClientRect().top;
    // Opened.
    await vi.waitFor(() => expect(sheetTop()).toBeCloseTo(150, 0));
    // The sheet's place all through the gesture.
    const tops: number[] = [];
    const sampler = setInterval(() => tops.push(sheetTop()), 10);
    // 港聞 (first place) down to the first place of the second row, past it and back.
    await commands.dragBy('[data-testid="grid-tile"]:nth-child(1)', {
      kind: 'touch',
      pressMs: 600,
      path: [[0, 5], [0, 30], [0, 60], [0, 100], [0, 140], [0, 100], [0, 54]],
      restMs: 150,
    });
    clearInterval(sampler);
    expect(Math.max(...tops.map((t) => Math.abs(t - 150)))).toBeLessThan(1);
    await vi.waitFor(() => expect(order()).toEqual(['兩岸', '國際', '財經', '港聞', '體育']));
    // The selected 財經 moved up one place as 港聞 passed it.
    expect(selected()).toEqual(['財經']);
    expect(sheetTop()).toBeCloseTo(150, 0);
    expect(navigator.popups).toHaveLength(1);
  });
});
