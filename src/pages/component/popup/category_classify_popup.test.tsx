// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CategoryItemModel } from '@/model/data/category_model';
import { NavigatorState } from '@/navigator/navigator_state';
import { NavigatorView } from '@/navigator/navigator_view';
import { setScreenForTest } from '@/pages/component/testing/component_test_env';
import { detailClassifyViewPopup } from './category_classify_popup';

const cat = (id: string, title: string) => new CategoryItemModel({ id, title });
/**
 * queryAll gives an empty array when there are no buttons, which the empty-list case depends on.
 */
const buttons = () => screen.queryAllByTestId('classify-button');
const green = () => buttons().filter((b) => b.getAttribute('data-selected') === 'true').map((b) => b.textContent);

/**
 * Replaced before each test; the callback in open() reads its popups at the moment of the choice.
 */
let navigator: NavigatorState;

/**
 * Returns the spy given as the popup's callback. The check inside it makes the order part of a
 * test that taps a category: the popup must have left the navigator before the callback runs.
 */
function open(selectedId: string, categories: CategoryItemModel[]) {
  const onSelected = vi.fn(() => {
    // The sheet is gone by the time the choice is reported.
    expect(navigator.popups).toHaveLength(0);
  });
  act(() => detailClassifyViewPopup(navigator, selectedId, categories, onSelected));
  return onSelected;
}

beforeEach(() => {
  vi.useFakeTimers();
  // The sheet's expected height is computed from this 812.
  setScreenForTest(375, 812);
  navigator = new NavigatorState();
  navigator.setPages([{ key: 'detail', name: 'NewsDetailPageView', child: <div /> }]);
  render(<NavigatorView navigator={navigator} />);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('category classify popup', () => {
  it('opens as a sheet s(260) below the top, the header, and one button per category in order', () => {
    open('world', [cat('local', '港聞'), cat('world', '國際'), cat('finance', '財經')]);
    expect(navigator.popups).toHaveLength(1);
    expect(screen.getByText('分類選項')).toBeTruthy();
    expect(buttons().map((b) => b.textContent)).toEqual(['港聞', '國際', '財經']);
    expect(green()).toEqual(['國際']);
    // 812 - 260 leaves 552 px for the sheet.
    expect(screen.getByTestId('category-classify-box').style.height).toBe(`${812 - 260}px`);
  });

  it('a tap closes the sheet, then reports the category and its index', () => {
    const onSelected = open('world', [cat('local', '港聞'), cat('world', '國際'), cat('finance', '財經')]);
    fireEvent.click(buttons()[2]);
    expect(onSelected).toHaveBeenCalledTimes(1);
    // Comparing the whole argument list also rules out extra arguments; the index counts from 0,
    // so the third button gives 2.
    expect(onSelected.mock.calls[0]).toEqual([expect.objectContaining({ id: 'finance' }), 2]);
  });

  it('the close button closes without a report', () => {
    const onSelected = open('world', [cat('world', '國際')]);
    fireEvent.click(screen.getByTestId('classify-close'));
    // Checked without advancing the fake clock, so the entry has to leave the navigator during the
    // click itself.
    expect(navigator.popups).toHaveLength(0);
    expect(onSelected).not.toHaveBeenCalled();
  });

  // A row holds the test name, the selected id, the categories and the titles expected to be
  // green. Ids need not be unique, so two buttons can be green together.
  it.each([
    ['no category has the id: none is green', 'sports', [cat('local', '港聞'), cat('world', '國際')], []],
    ['several share the id: all are green', 'x', [cat('x', '甲'), cat('y', '乙'), cat('x', '丙')], ['甲', '丙']],
    ['an empty list: only the header', 'x', [], []],
  ])('%s', (_name, selectedId, categories, expected) => {
    open(selectedId, categories);
    expect(green()).toEqual(expected);
    expect(buttons()).toHaveLength(categories.length);
    expect(screen.getByText('分類選項')).toBeTruthy();
  });
});
