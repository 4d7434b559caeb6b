// The arithmetic of a windowed list, vertical or horizontal: row offsets from kept sizes, the
// rows kept in the page for a view of the list, and when they stop covering it.
export type RowKey = string | number;

/** The first row whose bottom lies below `y` (the row count when none does). */
function firstEndingBelow(offsets: Float64Array, y: number): number {
  let lo = 0;
  let hi = offsets.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] > y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

export interface RowRange {
  start: number;
  /** One past the last row. */
  end: number;
}

/** The rows that meet the band from `top` to `bottom` (list coordinates), at least one when any. */
export function rangeFor(offsets: Float64Array, top: number, bottom: number): RowRange {
  const count = offsets.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  const start = Math.min(firstEndingBelow(offsets, top), count - 1);
  let end = firstEndingBelow(offsets, bottom);
  end = Math.max(start + 1, Math.min(count, end + 1));
  return { start, end };
}

/** The rows a list keeps in the page while it shows [start, start + size): a view more on each side. */
export function windowAt(offsets: Float64Array, start: number, size: number): RowRange {
  return rangeFor(offsets, start - size, start + 2 * size);
}

/** Whether the rows in the page still reach half a view past both edges of what the list shows. */
export function windowCovers(offsets: Float64Array, range: RowRange, start: number, size: number): boolean {
  const count = offsets.length - 1;
  if (count <= 0) return true;
  if (range.end <= range.start) return false;
  const from = Math.max(0, start - size / 2);
  const to = Math.min(offsets[count], start + 1.5 * size);
  return (range.start === 0 || offsets[range.start] <= from) && (range.end >= count || offsets[range.end] >= to);
}

/** The position that keeps the row at `at` where it stood when the offsets change. */
export function anchoredOffset(before: Float64Array, after: Float64Array, at: number): number {
  if (before.length !== after.length || before.length < 2) return at;
  const { start } = rangeFor(before, at, at);
  return Math.max(0, after[start] + (at - before[start]));
}

/**
 * A row's size before it is measured: one for every row, or each row's own (NaN for a row with
 * none of its own).
 */
export type RowEstimate = number | ((index: number) => number);

/**
 * The sizes and offsets of one set of rows, kept between renders: built from the keys, the kept
 * sizes and the estimate, then told of each measurement; the offsets are summed again only after
 * a measurement changed a size. A row not measured counts as its own estimate when it has one,
 * else as the mean of the measured rows, or as `fallback` while none is.
 */
export class RowSizes {
  readonly count: number;
  private readonly keys: readonly RowKey[];
  /** Made on the first measurement: a table built for one render needs none. */
  private indexOf: Map<RowKey, number> | null = null;
  /** A row's measured size, NaN while it has none. */
  private readonly measured: Float64Array;
  private readonly estimate: ((index: number) => number) | null;
  /** Each row's own estimate (NaN for a row without one), asked for only while it is not measured. */
  private readonly perRow: (number | undefined)[] = [];
  private readonly fallback: number;
  private measuredCount = 0;
  private measuredSum = 0;
  private sums: Float64Array | null = null;

  constructor(keys: readonly RowKey[], sizes: ReadonlyMap<RowKey, number>, estimate: RowEstimate, fallback = typeof estimate === 'number' ? estimate : 0) {
    this.count = keys.length;
    this.keys = keys;
    this.measured = new Float64Array(keys.length).fill(Number.NaN);
    this.estimate = typeof estimate === 'function' ? estimate : null;
    this.fallback = fallback;
    if (sizes.size > 0) {
      for (let i = 0; i < keys.length; i++) {
        const size = sizes.get(keys[i]);
        if (size !== undefined) this.measure(i, size);
      }
    }
  }

  /** Keeps a measured size of the row of `key`; false when it is no row of these or unchanged. */
  set(key: RowKey, size: number): boolean {
    this.indexOf ??= new Map(this.keys.map((k, i) => [k, i]));
    const i = this.indexOf.get(key);
    if (i === undefined || this.measured[i] === size) return false;
    this.measure(i, size);
    return true;
  }

  private measure(i: number, size: number): void {
    if (Number.isNaN(this.measured[i])) this.measuredCount++;
    else this.measuredSum -= this.measured[i];
    this.measured[i] = size;
    this.measuredSum += size;
    this.sums = null;
  }

  private ownEstimate(i: number): number {
    return this.estimate ? (this.perRow[i] ??= this.estimate(i)) : Number.NaN;
  }

  /** Offsets of the rows' starts, plus the list's end as the last entry. */
  get offsets(): Float64Array {
    if (this.sums) return this.sums;
    const mean = this.measuredCount > 0 ? this.measuredSum / this.measuredCount : this.fallback;
    const sums = new Float64Array(this.count + 1);
    const { measured } = this;
    for (let i = 0; i < this.count; i++) {
      let size = measured[i];
      if (Number.isNaN(size)) {
        const own = this.ownEstimate(i);
        size = Number.isNaN(own) ? mean : own;
      }
      sums[i + 1] = sums[i] + size;
    }
    this.sums = sums;
    return sums;
  }
}
