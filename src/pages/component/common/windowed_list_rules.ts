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
