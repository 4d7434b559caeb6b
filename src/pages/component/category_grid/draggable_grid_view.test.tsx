// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CategoryItemModel } from '@/model/data/category_model';
import { AppLocalizationsContext, AppLocalizationsZh, AppLocalizationsZhHans } from '@/utils/common_utils';
import { setScreenForTest } from '@/pages/component/testing/component_test_env';
import { firePopUpTracking } from '@/services/tracking/tracking_manager';
import { DraggableGridView } from './draggable_grid_view';

// Vitest hoists this above the imports, so the view and the test share one mocked function, and
// the tests can count its calls without sending tracking events.
vi.mock('@/services/tracking/tracking_manager', () => ({ firePopUpTracking: vi.fn() }));

/**
 * Builds new models at each call, because the view reorders `source` in place and a shared list
 * would carry one test's order into the next. Titles and ids go by index: `c0` is '港聞', `c4` is
 * '體育'.
 */
const categories = () => ['港聞', '兩岸', '國際', '財經', '體育'].map((title, i) => new CategoryItemModel({ id: `c${i}`, title }));

/**
 * The three callbacks write into one `calls` list, so a test can check the order between different
 * callbacks as well as their arguments. With the defaults, index 1 ('兩岸') is selected and an order
 * report reads 'done c0,c1,c2,c3,c4 1'.
 */
function show(source = categories(), selectedIndex = 1, simplified = false) {
  const calls: string[] = [];
  const handlers = {
    onClose: vi.fn((i: number) => calls.push(`close ${i}`)),
    onTap: vi.fn((i: number) => calls.push(`tap ${i}`)),
    onDone: vi.fn((list: CategoryItemModel[], i: number) => calls.push(`done ${list.map((c) => c.id).join(',')} ${i}`)),
  };
  render(
    <AppLocalizationsContext.Provider value={simplified ? new AppLocalizationsZhHans() : new AppLocalizationsZh()}>
      <DraggableGridView title="全部分類" selectedIndex={selectedIndex} source={source} {...handlers} />
    </AppLocalizationsContext.Provider>,
  );
  return { calls, ...handlers, source };
}

/**
 * Queries the page again at each call, so it shows the state after a click; `queryAll` returns an
 * empty array where `getAll` would throw, which the empty list needs.
 */
const tiles = () => screen.queryAllByTestId('grid-tile');
const selectedTitles = () => tiles().filter((t) => t.getAttribute('data-selected') === 'true').map((t) => t.textContent);

beforeEach(() => setScreenForTest(375));
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

describe('DraggableGridView', () => {
  it('shows the tiles with the selected one green and sends the pop-up event once', () => {
    show();
    expect(tiles().map((t) => t.textContent)).toEqual(['港聞', '兩岸', '國際', '財經', '體育']);
    expect(selectedTitles()).toEqual(['兩岸']);
    expect(screen.getByTestId('grid-hint').textContent).toBe('點擊切換，長按排序');
    expect(firePopUpTracking).toHaveBeenCalledTimes(1);
    expect(firePopUpTracking).toHaveBeenCalledWith('category', 'P006');
  });

  it('a tap in browse mode reports the tap, then the close, both with the tapped index', () => {
    const { calls } = show();
    fireEvent.click(tiles()[3]);
    expect(calls).toEqual(['tap 3', 'close 3']);
    // The `selectedIndex` prop still says 1 here, so the moved mark comes from the view's own
    // state.
    expect(selectedTitles()).toEqual(['財經']);
  });

  it('the edit button turns on edit mode for good: taps are ignored and "完成" reports the order', () => {
    const { calls } = show();
    fireEvent.click(screen.getByTestId('grid-edit'));
    expect(screen.getByTestId('grid-edit').textContent).toBe('完成');
    expect(screen.getByTestId('grid-hint').textContent).toBe('拖動可以排序');
    expect(screen.getByTestId('draggable-grid-view').getAttribute('data-editing')).toBe('true');
    fireEvent.click(tiles()[0]);
    fireEvent.click(screen.getByTestId('grid-edit'));
    fireEvent.click(screen.getByTestId('grid-edit'));
    // Three presses of the button give two reports: the first press turned edit mode on. The tap
    // on tile 0 left no entry and did not move the selection from 1.
    expect(calls).toEqual(['done c0,c1,c2,c3,c4 1', 'done c0,c1,c2,c3,c4 1']);
    expect(screen.getByTestId('grid-edit').textContent).toBe('完成');
  });

  it('the close icon reports the selected index and no order', () => {
    const { calls } = show(categories(), 2);
    fireEvent.click(screen.getByTestId('grid-close'));
    expect(calls).toEqual(['close 2']);
  });

  it('speaks Simplified under the Simplified localisation', () => {
    show(categories(), 0, true);
    expect(screen.getByTestId('grid-edit').textContent).toBe('编辑');
    expect(screen.getByText('设定分类')).toBeTruthy();
    expect(screen.getByTestId('grid-hint').textContent).toBe('点击切换，长按排序');
  });

  it('an empty list shows the header and hint row with no tiles', () => {
    // Index 0 points at no entry here, and no tile is compared with it.
    show([], 0);
    expect(tiles()).toHaveLength(0);
    expect(screen.getByText('全部分類')).toBeTruthy();
    expect(screen.getByText('設定分類')).toBeTruthy();
  });
});
