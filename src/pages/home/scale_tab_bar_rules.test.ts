/*
 * Checks the tab row's drawing and placement arithmetic as pure functions, with no page involved.
 * Controller states are plain objects fed to the style function, and the scroll functions take a
 * hand-written array of tab starts. The width bookkeeping runs on a fake text measurer that logs
 * its calls, so the tests can check both the offsets and how often labels were measured. Those
 * tests depend on call order: labels are set first, then measured widths are reported against them
 * by index.
 */
import { describe, expect, it } from 'vitest';
import { lerpColor } from '@/pages/component/common/colors';
import {
  TAB_PADDING,
  TAB_UNSELECTED_COLOR,
  TabRowMetrics,
  tabScrollOffset,
  tabScrollOffsetForValue,
  tabStyles,
  type LabelFont,
  type TabControllerView,
} from './scale_tab_bar_rules';

const SELECTED = { fontSize: 22, fontWeight: 700 };
const UNSELECTED = { fontSize: 17, fontWeight: 400 };
const R = 22 / 17;
const RED = 0xffff0000;
const BLUE = 0xff0000ff;
const GREEN = 0xff00ff00;

/**
 * The default index is the rounded value, so 1.5 would select tab 2; a swipe still belonging to
 * tab 1 must pass its index. `extra` is spread last so that a tap can override the resting fields.
 */
const at = (value: number, index = Math.round(value), extra: Partial<TabControllerView> = {}): TabControllerView => ({
  length: 4,
  index,
  previousIndex: index,
  value,
  indexIsChanging: false,
  ...extra,
});

/**
 * Scales are cut to three decimals to absorb floating-point noise, and `>>> 0` makes colours
 * compare as unsigned. Three default colours for four tabs leave the last one to the fallback.
 */
const summary = (c: TabControllerView, colors = [RED, BLUE, GREEN]) =>
  tabStyles(c, colors, SELECTED, UNSELECTED).map((s) => [Number(s.scale.toFixed(3)), s.color >>> 0, s.fontSize]);

describe('tab styles', () => {
  // In the tap case the progress left is |0.5 − 2| / 2 = 0.75, so tab 0 keeps 0.75 of its
  // enlargement and tab 2 has gained 0.25.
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
    // The expected font size is 17 even for the selected tab, since only the scale may enlarge it.
    expect(summary(controller)).toEqual(expected.map(([scale, color]) => [Number(scale.toFixed(3)), color >>> 0, 17]));
  });

  it('no tabs: no styles', () => {
    // The index is still 0 here, so without the early return for no tabs a style would be written
    // at entry 0.
    expect(tabStyles({ ...at(0), length: 0 }, [], SELECTED, UNSELECTED)).toEqual([]);
  });

  it('weights blend to the nearest hundred', () => {
    expect(tabStyles(at(0), [], SELECTED, UNSELECTED).map((s) => s.fontWeight)).toEqual([700, 400, 400, 400]);
    // Both weights come to 550 half way, and 5.5 rounds up to 6, giving 600.
    expect(tabStyles(at(0.5, 0), [], SELECTED, UNSELECTED).slice(0, 2).map((s) => s.fontWeight)).toEqual([600, 600]);
  });
});

describe('row offsets', () => {
  // Tabs 0..4, each 100 wide; a viewport of 250.
  const offsets = [0, 100, 200, 300, 400, 500];
  // Tab 1 has its centre at 150, less half the viewport 125, giving 25. Tab 4 would give 325 but
  // stops at 500 − 250.
  it.each([
    [0, 0],
    [1, 25],
    [2, 125],
    [4, 250],
  ])('tab %i is centred at %i, clamped at both ends', (i, expected) => {
    expect(tabScrollOffset(offsets, i, 250)).toBe(expected);
  });

  // From tab 2 at 2.5 the offset is midway between 125 and tab 3's 225. Past either end there is
  // no neighbour, so the current offset holds.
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

describe('where the tabs of a row start', () => {
  const FONT = { fontSize: 17, fontWeight: 400 };
  /** 10 per character, and the font it was asked in. */
  function counting() {
    const asked: LabelFont[] = [];
    const measure = (text: string, font: LabelFont) => {
      asked.push(font);
      return text.length * 10;
    };
    return { asked, metrics: new TabRowMetrics(measure) };
  }

  it('a tab never laid out counts as its label plus the padding on both sides; measured, as laid out', () => {
    const { metrics } = counting();
    metrics.setLabels(['ab', 'abcd', 'a'], FONT);
    const pad = 2 * TAB_PADDING;
    expect([...metrics.offsets()]).toEqual([0, 20 + pad, 60 + 2 * pad, 70 + 3 * pad]);
    expect(metrics.setMeasured(1, 77.5)).toBe(true);
    expect(metrics.setMeasured(1, 77.5)).toBe(false);
    // The measured 77.5 already includes the padding, so none is added; it also reaches the
    // offsets built before it was reported.
    expect([...metrics.offsets()]).toEqual([0, 20 + pad, 20 + pad + 77.5, 20 + pad + 77.5 + 10 + pad]);
  });

  it('measures the labels once, again only for new labels, a new font or the family they are drawn in', () => {
    const { asked, metrics } = counting();
    const labels = Array.from({ length: 5000 }, (_, i) => `tab ${i}`);
    metrics.setLabels(labels, FONT);
    metrics.offsets();
    // A copied array with equal texts must not count as new labels, because the component maps a
    // fresh array on every render.
    metrics.setLabels([...labels], FONT);
    metrics.offsets();
    expect(asked).toHaveLength(5000);
    expect(metrics.setFamily('Arial')).toBe(true);
    expect(metrics.setFamily('Arial')).toBe(false);
    metrics.offsets();
    expect(asked).toHaveLength(10000);
    expect(asked[asked.length - 1]).toEqual({ ...FONT, fontFamily: 'Arial' });
    metrics.setLabels(labels.slice(0, 10), FONT);
    expect(metrics.offsets()).toHaveLength(11);
  });

  it('a measured width follows its label when the tabs are reordered', () => {
    const { metrics } = counting();
    metrics.setLabels(['aa', 'bb'], FONT);
    metrics.setMeasured(0, 50);
    metrics.setLabels(['bb', 'aa'], FONT);
    // The 50 is stored under the label's key, not its index, so it moves with 'aa' to second
    // place.
    expect([...metrics.offsets()]).toEqual([0, 20 + 2 * TAB_PADDING, 20 + 2 * TAB_PADDING + 50]);
  });

  it('a label that is no text counts as the mean of the measured tabs', () => {
    const { metrics } = counting();
    metrics.setLabels(['a', null, 'b'], FONT);
    metrics.setMeasured(0, 40);
    metrics.setMeasured(2, 60);
    // The label without text takes (40 + 60) / 2 = 50.
    expect([...metrics.offsets()]).toEqual([0, 40, 90, 150]);
  });
});
