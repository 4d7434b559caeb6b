// The arithmetic of a windowed list: row offsets from kept heights, and the rows that meet a
// band of the list.
export type RowKey = string | number;

/**
 * Offsets of the rows' tops, plus the list's end as the last entry. A row never measured counts
 * as its known height when `estimate` gives one per row, else as the mean of the measured rows,
 * or as `estimate` while none is.
 */
export function rowOffsets(keys: readonly RowKey[], heights: ReadonlyMap<RowKey, number>, estimate: number | ((index: number) => number)): Float64Array {
  let guess: (index: number) => number;
  if (typeof estimate === 'function') guess = estimate;
  else {
    let measured = 0;
    let sum = 0;
    for (const key of keys) {
      const h = heights.get(key);
      if (h !== undefined) {
        measured++;
        sum += h;
      }
    }
    const mean = measured > 0 ? sum / measured : estimate;
    guess = () => mean;
  }
  const offsets = new Float64Array(keys.length + 1);
  for (let i = 0; i < keys.length; i++) offsets[i + 1] = offsets[i] + (heights.get(keys[i]) ?? guess(i));
  return offsets;
}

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

/**
 * The sizes and offsets of one set of rows, kept between renders: built once from the keys, the
 * kept sizes and the estimate, then told of each measurement. The offsets follow the same rule
 * as `rowOffsets` and are summed again only after a measurement changed a size.
 */
export class RowSizes {
  readonly count: number;
  private readonly indexOf = new Map<RowKey, number>();
  /** A row's measured size, NaN while it has none. */
  private readonly measured: Float64Array;
  /** Each row's own estimate, when the estimate is given per row. */
  private readonly perRow: Float64Array | null;
  private readonly estimate: number;
  private measuredCount = 0;
  private measuredSum = 0;
  private sums: Float64Array | null = null;

  constructor(keys: readonly RowKey[], sizes: ReadonlyMap<RowKey, number>, estimate: number | ((index: number) => number)) {
    this.count = keys.length;
    this.measured = new Float64Array(keys.length).fill(Number.NaN);
    this.perRow = typeof estimate === 'function' ? Float64Array.from({ length: keys.length }, (_, i) => estimate(i)) : null;
    this.estimate = typeof estimate === 'number' ? estimate : 0;
    for (let i = 0; i < keys.length; i++) {
      this.indexOf.set(keys[i], i);
      const size = sizes.get(keys[i]);
      if (size !== undefined) this.measure(i, size);
    }
  }

  /** Keeps a measured size of the row of `key`; false when it is no row of these or unchanged. */
  set(key: RowKey, size: number): boolean {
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

  /** Offsets of the rows' starts, plus the list's end as the last entry. */
  get offsets(): Float64Array {
    if (this.sums) return this.sums;
    const mean = this.measuredCount > 0 ? this.measuredSum / this.measuredCount : this.estimate;
    const sums = new Float64Array(this.count + 1);
    const { measured, perRow } = this;
    for (let i = 0; i < this.count; i++) {
      const size = measured[i];
      sums[i + 1] = sums[i] + (Number.isNaN(size) ? (perRow ? perRow[i] : mean) : size);
    }
    this.sums = sums;
    return sums;
  }
}
