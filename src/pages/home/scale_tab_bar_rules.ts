// How each tab of the category bar is drawn for a position of the pages: its colour, the
// weight of its label and the scale it is drawn at about its centre (its layout never changes);
// and where each tab starts along the row.
import { lerpColor } from '@/pages/component/common/colors';
import { layoutText } from '@/platform/text_measure';
import { RowSizes, type RowKey } from '@/pages/component/common/windowed_list_rules';

export const TAB_UNSELECTED_COLOR = 0xff00440d;
export const TAB_SELECTED_FALLBACK_COLOR = 0xff000000;

export interface LabelStyle {
  fontSize: number;
  fontWeight: number;
}

export interface TabStyle {
  /** 0xAARRGGBB. */
  color: number;
  fontWeight: number;
  /** Always the unselected size; the drawn size comes from `scale`. */
  fontSize: number;
  scale: number;
}

export interface TabControllerView {
  readonly length: number;
  readonly index: number;
  readonly previousIndex: number;
  /** The pages' position, 0 to length − 1. */
  readonly value: number;
  readonly indexIsChanging: boolean;
}

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Weights blend to the nearest hundred, as type weights do. */
function lerpWeight(a: number, b: number, t: number): number {
  return clamp(Math.round(lerp(a, b, t) / 100) * 100, 100, 900);
}

/** The style of a tab that is (s) or is not the selected one, t of the way toward the other state. */
export function tabStyle(selected: boolean, t: number, color: number, selectedStyle: LabelStyle, unselectedStyle: LabelStyle): TabStyle {
  const ratio = selectedStyle.fontSize / unselectedStyle.fontSize;
  const [fromColor, toColor] = selected ? [color, TAB_UNSELECTED_COLOR] : [TAB_UNSELECTED_COLOR, color];
  const [fromStyle, toStyle] = selected ? [selectedStyle, unselectedStyle] : [unselectedStyle, selectedStyle];
  return {
    color: lerpColor(fromColor, toColor, t),
    fontWeight: lerpWeight(fromStyle.fontWeight, toStyle.fontWeight, t),
    fontSize: unselectedStyle.fontSize,
    scale: selected ? lerp(ratio, 1, t) : lerp(1, ratio, t),
  };
}

/** While the index changes after a tap: how far the pages still are from the new tab, 1 to 0. */
function changeProgress(c: TabControllerView): number {
  const span = Math.abs(c.index - c.previousIndex);
  return span === 0 ? 0 : clamp(Math.abs(c.value - c.index) / span, 0, 1);
}

/** 0 when the pages rest on tab i, 1 a whole tab or more away. */
function dragProgress(c: TabControllerView, i: number): number {
  return clamp(Math.abs(clamp(c.value, 0, c.length - 1) - i), 0, 1);
}

/** The style of every tab for the controller's state. */
export function tabStyles(
  c: TabControllerView,
  colors: readonly number[],
  selectedStyle: LabelStyle,
  unselectedStyle: LabelStyle,
): TabStyle[] {
  const colorOf = (i: number) => colors[i] ?? TAB_SELECTED_FALLBACK_COLOR;
  const rest = tabStyle(false, 0, TAB_UNSELECTED_COLOR, selectedStyle, unselectedStyle);
  const styles: TabStyle[] = Array.from({ length: c.length }, () => rest);
  if (c.length === 0) return styles;
  if (c.indexIsChanging) {
    const t = changeProgress(c);
    if (c.previousIndex >= 0 && c.previousIndex < c.length) styles[c.previousIndex] = tabStyle(false, t, colorOf(c.previousIndex), selectedStyle, unselectedStyle);
    styles[c.index] = tabStyle(true, t, colorOf(c.index), selectedStyle, unselectedStyle);
    return styles;
  }
  styles[c.index] = tabStyle(true, dragProgress(c, c.index), colorOf(c.index), selectedStyle, unselectedStyle);
  for (const n of [c.index - 1, c.index + 1]) {
    if (n >= 0 && n < c.length) styles[n] = tabStyle(false, 1 - dragProgress(c, n), colorOf(n), selectedStyle, unselectedStyle);
  }
  return styles;
}

/** Scroll offset that centres tab i, clamped to the row's extent. `offsets` ends with the row's width. */
export function tabScrollOffset(offsets: ArrayLike<number>, i: number, viewport: number): number {
  const width = offsets[offsets.length - 1] ?? 0;
  if (i < 0 || i + 1 >= offsets.length) return 0;
  const centre = (offsets[i] + offsets[i + 1]) / 2;
  return clamp(centre - viewport / 2, 0, Math.max(0, width - viewport));
}

/** The row's offset while the pages are swiped: from the current tab's toward the neighbour's. */
export function tabScrollOffsetForValue(offsets: ArrayLike<number>, index: number, value: number, viewport: number): number {
  const at = (i: number) => tabScrollOffset(offsets, i, viewport);
  const count = offsets.length - 1;
  const current = at(index);
  if (value === index) return current;
  const neighbour = value < index ? index - 1 : index + 1;
  if (neighbour < 0 || neighbour >= count) return current;
  return lerp(current, at(neighbour), clamp(Math.abs(value - index), 0, 1));
}

/** The padding on each side of a tab's label (the `.tab` rule of scale_tab_bar.module.css). */
export const TAB_PADDING = 16;

export interface LabelFont {
  fontSize: number;
  fontWeight: number;
  /** The page's font when not given. */
  fontFamily?: string;
}

/** One-line width of a label, from the cached text measurer (no layout of the page). */
export function measureLabel(text: string, font: LabelFont): number {
  // A line height given: the measurer needs no line box of the page for it.
  return layoutText({ text, style: { ...font, height: 1 }, maxWidth: Infinity, maxLines: 1 }).width;
}

/**
 * Where the tabs of a row start without laying them out: a tab laid out in the page counts as
 * measured, any other as its label's measured text width plus the padding (a label that is no
 * text, as the mean of the tabs measured so far), by the rule of the windowed list's rows.
 */
export class TabRowMetrics {
  private texts: readonly (string | null)[] = [];
  private keys: RowKey[] = [];
  private font: LabelFont = { fontSize: 0, fontWeight: 0 };
  private family: string | undefined;
  private readonly measured = new Map<RowKey, number>();
  private sizes: RowSizes | null = null;

  constructor(private readonly measure: (text: string, font: LabelFont) => number = measureLabel) {}

  get count(): number {
    return this.texts.length;
  }

  /** The labels (null for one that is no text) in the unselected font; measured again only on a change. */
  setLabels(texts: readonly (string | null)[], font: LabelFont): void {
    const sameFont = font.fontSize === this.font.fontSize && font.fontWeight === this.font.fontWeight;
    if (sameFont && sameTexts(texts, this.texts)) return;
    if (!sameFont) this.measured.clear();
    this.texts = texts;
    this.keys = labelKeys(texts);
    this.font = { fontSize: font.fontSize, fontWeight: font.fontWeight };
    this.sizes = null;
  }

  /** The font family the labels are drawn in, once known; true when it changes the estimates. */
  setFamily(family: string): boolean {
    if (family === '' || family === this.family) return false;
    this.family = family;
    this.sizes = null;
    return true;
  }

  /** Tab i was laid out this wide (border box); true when that is new. */
  setMeasured(index: number, width: number): boolean {
    const key = this.keys[index];
    if (key === undefined || !(width > 0) || this.measured.get(key) === width) return false;
    this.measured.set(key, width);
    this.sizes?.set(key, width);
    return true;
  }

  /** Each tab's start, then the row's width. */
  offsets(): Float64Array {
    this.sizes ??= new RowSizes(this.keys, this.measured, this.estimate(), this.font.fontSize * 2 + 2 * TAB_PADDING);
    return this.sizes.offsets;
  }

  private estimate(): (index: number) => number {
    const font: LabelFont = this.family === undefined ? this.font : { ...this.font, fontFamily: this.family };
    return (i) => {
      const text = this.texts[i];
      return text === null ? Number.NaN : this.measure(text, font) + 2 * TAB_PADDING;
    };
  }
}

/** A key per tab that follows its label: a label's later repeats count as their own tabs. */
function labelKeys(texts: readonly (string | null)[]): RowKey[] {
  const seen = new Map<string, number>();
  return texts.map((t, i) => {
    if (t === null) return `#${i}`;
    const n = seen.get(t) ?? 0;
    seen.set(t, n + 1);
    return n === 0 ? `=${t}` : `=${t}\u0000${n}`;
  });
}

function sameTexts(a: readonly (string | null)[], b: readonly (string | null)[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
