import { describe, expect, it } from 'vitest';
import { TAB_UNSELECTED_COLOR, lerpColor, tabScrollOffset, tabScrollOffsetForValue, tabStyles, type TabControllerView } from './scale_tab_bar_rules';

const SELECTED = { fontSize: 22, fontWeight: 700 };
const UNSELECTED = { fontSize: 17, fontWeight: 400 };
const R = 22 / 17;
const RED = 0xffff0000;
const BLUE = 0xff0000ff;
const GREEN = 0xff00ff00;

const at = (value: number, index = Math.round(value), extra: Partial<TabControllerView> = {}): TabControllerView => ({
  length: 4,
  index,
  previousIndex: index,
  value,
  indexIsChanging: false,
  ...extra,
});

const summary = (c: TabControllerView, colors = [RED, BLUE, GREEN]) =>
  tabStyles(c, colors, SELECTED, UNSELECTED).map((s) => [Number(s.scale.toFixed(3)), s.color >>> 0, s.fontSize]);

describe('tab styles', () => {
  it.each([
    ['at rest on tab 0: only the next tab is a neighbour', at(0), [[R, RED], [1, TAB_UNSELECTED_COLOR], [1, TAB_UNSELECTED_COLOR], [1, TAB_UNSELECTED_COLOR]]],
    ['at rest on the last tab, which has no colour: black', at(3), [[1, TAB_UNSELECTED_COLOR], [1, TAB_UNSELECTED_COLOR], [1, TAB_UNSELECTED_COLOR], [R, 0xff000000]]],
    [
      'half way from tab 1 to tab 2: both blend equally',
      at(1.5, 1),
      [[1, TAB_UNSELECTED_COLOR], [(R + 1) / 2, lerpColor(BLUE, TAB_UNSELECTED_COLOR, 0.5)], [(R + 1) / 2, lerpColor(TAB_UNSELECTED_COLOR, GREEN, 0.5)], [1, TAB_UNSELECTED_COLOR]],
    ],
    [
      'a quarter of the way back from tab 1 to tab 0',
      at(0.75, 1),
      [[1 + (R - 1) * 0.25, lerpColor(TAB_UNSELECTED_COLOR, RED, 0.25)], [R - (R - 1) * 0.25, lerpColor(BLUE, TAB_UNSELECTED_COLOR, 0.25)], [1, TAB_UNSELECTED_COLOR], [1, TAB_UNSELECTED_COLOR]],
    ],
    [
      'a tap from 0 to 2, a quarter done: the old tab fades, the new one grows, tab 1 stays at rest',
      at(0.5, 2, { previousIndex: 0, indexIsChanging: true }),
      [[1 + (R - 1) * 0.75, lerpColor(TAB_UNSELECTED_COLOR, RED, 0.75)], [1, TAB_UNSELECTED_COLOR], [R - (R - 1) * 0.75, lerpColor(GREEN, TAB_UNSELECTED_COLOR, 0.75)], [1, TAB_UNSELECTED_COLOR]],
    ],
  ])('%s', (_name, controller, expected) => {
    expect(summary(controller)).toEqual(expected.map(([scale, color]) => [Number(scale.toFixed(3)), color >>> 0, 17]));
  });

  it('no tabs: no styles', () => {
    expect(tabStyles({ ...at(0), length: 0 }, [], SELECTED, UNSELECTED)).toEqual([]);
  });

  it('weights blend to the nearest hundred', () => {
    expect(tabStyles(at(0), [], SELECTED, UNSELECTED).map((s) => s.fontWeight)).toEqual([700, 400, 400, 400]);
    expect(tabStyles(at(0.5, 0), [], SELECTED, UNSELECTED).slice(0, 2).map((s) => s.fontWeight)).toEqual([600, 600]);
  });
});

describe('row offsets', () => {
  // Tabs 0..4, each 100 wide; a viewport of 250.
  const offsets = [0, 100, 200, 300, 400, 500];
  it.each([
    [0, 0],
    [1, 25],
    [2, 125],
    [4, 250],
  ])('tab %i is centred at %i, clamped at both ends', (i, expected) => {
    expect(tabScrollOffset(offsets, i, 250)).toBe(expected);
  });

  it.each([
    [2, 2, 125],
    [2, 2.5, 175],
    [2, 1.5, 75],
    [0, -0.3, 0],
    [4, 4.5, 250],
  ])('swiping from tab %i at value %f gives %f', (index, value, expected) => {
    expect(tabScrollOffsetForValue(offsets, index, value, 250)).toBe(expected);
  });
});
