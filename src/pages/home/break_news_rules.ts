// The breaking-news strip's measures: the width of each item view and the item under a tap.
import { layoutText, type TextStyleSpec } from '@/platform/text_measure';

export const LIVE_LABEL = '直播';
export const SEPARATOR = '|';

export interface StripMetrics {
  /** s15: before the label and before the separator. */
  leadSpace: number;
  /** s5: between the label and the title. */
  titleSpace: number;
  labelStyle: TextStyleSpec;
  titleStyle: TextStyleSpec;
}

/** One-line width of a text, rounded up to a whole unit. */
export function getTextWidth(text: string, style: TextStyleSpec): number {
  return Math.ceil(layoutText({ text, style, maxWidth: 10000, maxLines: 1 }).width);
}

/** Width of each item view: space, "直播", space, title, and with several items space and "|". */
export function itemWidths(titles: readonly string[], m: StripMetrics, measure = getTextWidth): number[] {
  const label = measure(LIVE_LABEL, m.labelStyle);
  const separator = titles.length > 1 ? m.leadSpace + measure(SEPARATOR, m.titleStyle) : 0;
  return titles.map((title) => m.leadSpace + m.titleSpace + label + measure(title, m.titleStyle) + separator);
}

/** The item at x within one or two repetitions of the line; −1 past them. */
export function indexAt(widths: readonly number[], x: number): number {
  const total = widths.reduce((a, b) => a + b, 0);
  let at = x > total ? x - total : x;
  for (let i = 0; i < widths.length; i++) {
    at -= widths[i];
    if (at <= 0) return i;
  }
  return -1;
}

/** The item under a finger that went down at `dx` in the marquee while the line stood at `scrollOffset`. */
export function tappedIndex(widths: readonly number[], scrollOffset: number, dx: number): number {
  const total = widths.reduce((a, b) => a + b, 0);
  if (total <= 0) return -1;
  const start = ((scrollOffset % total) + total) % total;
  return indexAt(widths, start + dx);
}
