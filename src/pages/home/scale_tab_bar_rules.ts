// How each tab of the category bar is drawn for a position of the pages: its colour, the
// weight of its label and the scale it is drawn at about its centre (its layout never changes).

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

/** Blends two 0xAARRGGBB colours channel by channel. */
export function lerpColor(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = (a >>> shift) & 0xff;
    const cb = (b >>> shift) & 0xff;
    out += Math.round(lerp(ca, cb, t)) * 2 ** shift;
  }
  return out;
}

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
export function tabScrollOffset(offsets: readonly number[], i: number, viewport: number): number {
  const width = offsets[offsets.length - 1] ?? 0;
  if (i < 0 || i + 1 >= offsets.length) return 0;
  const centre = (offsets[i] + offsets[i + 1]) / 2;
  return clamp(centre - viewport / 2, 0, Math.max(0, width - viewport));
}

/** The row's offset while the pages are swiped: from the current tab's toward the neighbour's. */
export function tabScrollOffsetForValue(offsets: readonly number[], index: number, value: number, viewport: number): number {
  const at = (i: number) => tabScrollOffset(offsets, i, viewport);
  const count = offsets.length - 1;
  const current = at(index);
  if (value === index) return current;
  const neighbour = value < index ? index - 1 : index + 1;
  if (neighbour < 0 || neighbour >= count) return current;
  return lerp(current, at(neighbour), clamp(Math.abs(value - index), 0, 1));
}
