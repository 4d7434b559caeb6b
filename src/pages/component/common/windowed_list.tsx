// A vertical list that keeps only the rows near the screen in the page. The rows stay in the
// normal flow between two spacers that hold the heights of the rest, so the list's height, the
// scroll position and the near-end rule of load-more are those of the full list. Every row is
// measured when shown and its height kept by its key; a short list is built in full.
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type Key, type ReactNode } from 'react';
import { rangeFor, rowOffsets, type RowKey, type RowRange } from './windowed_list_rules';
import styles from './windowed_list.module.css';

/** Lists of up to this many rows are built in full. */
export const WINDOW_THRESHOLD = 100;

export interface WindowedListProps {
  count: number;
  rowKey: (index: number) => RowKey;
  renderRow: (index: number) => ReactNode;
  /** A row's height before any row was measured, or each row's known height, in CSS pixels. */
  estimatedRowHeight: number | ((index: number) => number);
  threshold?: number;
  className?: string;
  rowClassName?: string;
  testId?: string;
}

/** The nearest ancestor that scrolls on the list's axis, else the document's scroller. */
export function scrollParentOf(element: HTMLElement): HTMLElement {
  for (let el = element.parentElement; el; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY;
    if (overflow === 'auto' || overflow === 'scroll' || overflow === 'hidden') return el;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

/** The band of the list (its own coordinates) a screen above and below what the scroller shows. */
function bandOf(list: HTMLElement, scroller: HTMLElement): { top: number; bottom: number } {
  const isDocument = scroller === document.scrollingElement || scroller === document.documentElement;
  const viewTop = isDocument ? 0 : scroller.getBoundingClientRect().top;
  const viewHeight = isDocument ? window.innerHeight : scroller.clientHeight;
  const top = viewTop - list.getBoundingClientRect().top;
  return { top: top - viewHeight, bottom: top + 2 * viewHeight };
}

function initialBand(): { top: number; bottom: number } {
  const h = typeof window === 'undefined' ? 800 : window.innerHeight;
  return { top: 0, bottom: 2 * h };
}

export function WindowedList({ count, rowKey, renderRow, estimatedRowHeight, threshold = WINDOW_THRESHOLD, className, rowClassName, testId }: WindowedListProps) {
  // Without a layout to measure (no resize observer), a list is built in full.
  const windowed = count > threshold && typeof ResizeObserver !== 'undefined';
  const root = useRef<HTMLDivElement>(null);
  const [heights] = useState(() => new Map<RowKey, number>());
  const [keyOf] = useState(() => new WeakMap<Element, RowKey>());
  const [band, setBand] = useState(initialBand);
  const [, remeasured] = useReducer((n: number) => n + 1, 0);
  const latest = useRef({ windowed });
  useLayoutEffect(() => {
    latest.current = { windowed };
  });

  // One observer per list keeps the heights of the rows in the page.
  const [observer] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          let changed = false;
          for (const entry of entries) {
            const key = keyOf.get(entry.target);
            if (key === undefined) continue;
            const h = entry.borderBoxSize?.[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight;
            if (heights.get(key) !== h) {
              heights.set(key, h);
              changed = true;
            }
          }
          if (changed && latest.current.windowed) remeasured();
        }),
  );
  useEffect(() => () => observer?.disconnect(), [observer]);

  useLayoutEffect(() => {
    const list = root.current;
    if (!windowed || !list) return;
    const scroller = scrollParentOf(list);
    const target: HTMLElement | Window = scroller === document.scrollingElement ? window : scroller;
    const update = () => {
      const next = bandOf(list, scroller);
      setBand((b) => (b.top === next.top && b.bottom === next.bottom ? b : next));
    };
    update();
    target.addEventListener('scroll', update, { passive: true });
    window.addEventListener('resize', update);
    return () => {
      target.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
    };
  }, [windowed]);

  const keys: RowKey[] = new Array<RowKey>(count);
  for (let i = 0; i < count; i++) keys[i] = rowKey(i);
  let range: RowRange = { start: 0, end: count };
  let padTop = 0;
  let padBottom = 0;
  if (windowed) {
    const offsets = rowOffsets(keys, heights, estimatedRowHeight);
    range = rangeFor(offsets, band.top, band.bottom);
    padTop = offsets[range.start];
    padBottom = offsets[count] - offsets[range.end];
  }

  const rows: ReactNode[] = [];
  for (let i = range.start; i < range.end; i++) {
    rows.push(
      <WindowRow key={keys[i] as Key} rowKey={keys[i]} observer={observer} keyOf={keyOf} className={rowClassName}>
        {renderRow(i)}
      </WindowRow>,
    );
  }
  return (
    <div ref={root} className={className} data-testid={testId} data-windowed={windowed}>
      <div key="before" aria-hidden style={{ height: padTop }} />
      {rows}
      <div key="after" aria-hidden style={{ height: padBottom }} />
    </div>
  );
}

function WindowRow({
  rowKey,
  observer,
  keyOf,
  className,
  children,
}: {
  rowKey: RowKey;
  observer: ResizeObserver | null;
  keyOf: WeakMap<Element, RowKey>;
  className?: string;
  children: ReactNode;
}) {
  const el = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const row = el.current;
    if (!row || !observer) return;
    keyOf.set(row, rowKey);
    observer.observe(row);
    return () => observer.unobserve(row);
  }, [observer, keyOf, rowKey]);
  return (
    <div ref={el} className={className ? `${styles.row} ${className}` : styles.row}>
      {children}
    </div>
  );
}
