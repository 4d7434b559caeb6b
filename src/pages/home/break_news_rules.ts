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

/** The widest a text is measured on one line; an item view draws no more of its title than this holds. */
export const TITLE_WIDTH_LIMIT = 10000;

/** One-line width of a text, rounded up to a whole unit. */
export function getTextWidth(text: string, style: TextStyleSpec): number {
  return Math.ceil(layoutText({ text, style, maxWidth: TITLE_WIDTH_LIMIT, maxLines: 1 }).width);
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

/**
 * The widths of the strip's item views, measured only as far as the line has come: the endless
 * line repeats the items, view `n` showing item `n % count`.
 */
export class StripWidths {
  private readonly ends: number[] = [];

  constructor(
    readonly count: number,
    private readonly measureAt: (index: number) => number,
  ) {}

  static of(widths: readonly number[]): StripWidths {
    return new StripWidths(widths.length, (i) => widths[i]);
  }

  get measured(): number {
    return this.ends.length;
  }

  private measureTo(index: number): void {
    while (this.ends.length <= index && this.ends.length < this.count) {
      const before = this.ends.length > 0 ? this.ends[this.ends.length - 1] : 0;
      this.ends.push(before + this.measureAt(this.ends.length));
    }
  }

  widthAt(index: number): number {
    this.measureTo(index);
    const before = index > 0 ? this.ends[index - 1] : 0;
    return this.ends[index] - before;
  }

  /** One repetition of the line; measures every item. */
  get total(): number {
    this.measureTo(this.count - 1);
    return this.count > 0 ? this.ends[this.count - 1] : 0;
  }

  /** Where view `n` of the endless line starts. */
  startOf(n: number): number {
    const rep = Math.floor(n / this.count);
    const i = n - rep * this.count;
    this.measureTo(i - 1);
    return (rep > 0 ? rep * this.total : 0) + (i > 0 ? this.ends[i - 1] : 0);
  }

  /** The view of the endless line under `x` (from 0); −1 when the line has no width. */
  viewAt(x: number): number {
    if (this.count === 0) return -1;
    while (this.ends.length < this.count && (this.ends.length === 0 || this.ends[this.ends.length - 1] < x)) this.measureTo(this.ends.length);
    let rep = 0;
    if (x > this.ends[this.ends.length - 1]) {
      const total = this.total;
      if (total <= 0) return -1;
      // A point on the end of a repetition belongs to its last item.
      rep = Math.ceil(x / total) - 1;
      x -= rep * total;
    }
    let lo = 0;
    let hi = this.ends.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.ends[mid] >= x) hi = mid;
      else lo = mid + 1;
    }
    return rep * this.count + lo;
  }
}

/** The item under a finger that went down at `dx` while the line stood at `scrollOffset`. */
export function tappedItem(widths: StripWidths, scrollOffset: number, dx: number): number {
  const view = widths.viewAt(Math.max(0, scrollOffset + dx));
  return view < 0 ? -1 : view % widths.count;
}
