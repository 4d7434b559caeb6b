// A list, vertical or horizontal, that keeps only the rows near the screen in the page. The rows
// stay in the normal flow between two spacers that hold the sizes of the rest, so the list's
// length, the scroll position and the near-end rule of load-more are those of the full list.
// Every row is measured when shown and its size kept by its key; a short list is built in full.
import { useEffect, useImperativeHandle, useLayoutEffect, useMemo, useReducer, useRef, useState, type Key, type ReactNode, type Ref } from 'react';
import { Spacer, WINDOW_THRESHOLD, type ListAxis } from './list_spacer';
import { RowSizes, windowAt, windowCovers, type RowEstimate, type RowKey, type RowRange } from './windowed_list_rules';
import styles from './windowed_list.module.css';

export { Spacer, WINDOW_THRESHOLD, type ListAxis } from './list_spacer';

export interface WindowedListHandle {
  /** Scrolls the list's scroller the least that shows row `index` whole. */
  reveal(index: number): void;
}

export interface WindowedListProps {
  count: number;
  rowKey: (index: number) => RowKey;
  renderRow: (index: number) => ReactNode;
  /**
   * A row's size along the axis (its height, or its width in a horizontal list) before any row
   * was measured, or each row's known size, in CSS pixels.
   */
  estimatedRowHeight: RowEstimate;
  /** Vertical by default; a horizontal list is a flex row inside a scroller along x. */
  axis?: ListAxis;
  /**
   * A value that changes whenever the rows' keys or their estimates change (the items, say).
   * Given, the sizes and offsets are kept between renders while it, the count and a fixed
   * estimate stay, so that a render costs only the rows shown; without it they are worked out
   * on every render.
   */
  revision?: unknown;
  ref?: Ref<WindowedListHandle>;
  threshold?: number;
  /**
   * How much of the list the first build takes as shown, before the list is measured: a screen
   * by default; 0 for a list that starts below the screen (one row is built, the rest once the
   * list is measured in the next frame).
   */
  initialViewSize?: number;
  className?: string;
  rowClassName?: string;
  testId?: string;
}

function isDocumentScroller(el: HTMLElement): boolean {
  return el === document.scrollingElement || el === document.documentElement;
}

/**
 * The nearest ancestor that scrolls on the list's axis, else the document's scroller. A box that
 * clips (overflow hidden) is no scroller: a reader cannot scroll it.
 */
export function scrollParentOf(element: HTMLElement, axis: ListAxis = 'vertical'): HTMLElement {
  for (let el = element.parentElement; el; el = el.parentElement) {
    const style = getComputedStyle(el);
    const overflow = axis === 'horizontal' ? style.overflowX : style.overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return el;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

/** What the scroller shows of the list: where it starts (list coordinates) and how long it is. */
interface View {
  start: number;
  size: number;
}

/** Where the scroller's view starts and how long it is, along the axis, in the page. */
function viewOf(scroller: HTMLElement, axis: ListAxis): { start: number; size: number } {
  const isDocument = isDocumentScroller(scroller);
  if (axis === 'horizontal') return { start: isDocument ? 0 : scroller.getBoundingClientRect().left, size: isDocument ? window.innerWidth : scroller.clientWidth };
  return { start: isDocument ? 0 : scroller.getBoundingClientRect().top, size: isDocument ? window.innerHeight : scroller.clientHeight };
}

function startOf(list: HTMLElement, axis: ListAxis): number {
  const box = list.getBoundingClientRect();
  return axis === 'horizontal' ? box.left : box.top;
}

function shownOf(list: HTMLElement, scroller: HTMLElement, axis: ListAxis): View {
  const view = viewOf(scroller, axis);
  return { start: view.start - startOf(list, axis), size: view.size };
}

/** Before the first layout: the list's start, a screen long unless told. */
function initialView(axis: ListAxis, given: number | undefined): View {
  const screen = typeof window === 'undefined' ? 800 : axis === 'horizontal' ? window.innerWidth : window.innerHeight;
  return { start: 0, size: given ?? screen };
}

function allKeys(count: number, rowKey: (index: number) => RowKey): RowKey[] {
  const keys = new Array<RowKey>(count);
  for (let i = 0; i < count; i++) keys[i] = rowKey(i);
  return keys;
}

export function WindowedList({
  count,
  rowKey,
  renderRow,
  estimatedRowHeight,
  axis = 'vertical',
  revision,
  ref,
  threshold = WINDOW_THRESHOLD,
  initialViewSize,
  className,
  rowClassName,
  testId,
}: WindowedListProps) {
  // Without a layout to measure (no resize observer), a list is built in full.
  const windowed = count > threshold && typeof ResizeObserver !== 'undefined';
  const horizontal = axis === 'horizontal';
  const root = useRef<HTMLDivElement>(null);
  const [sizes] = useState(() => new Map<RowKey, number>());
  const [keyOf] = useState(() => new WeakMap<Element, RowKey>());
  const [elements] = useState(() => new Map<RowKey, HTMLElement>());
  const [shown, setShown] = useState(() => initialView(axis, initialViewSize));
  const [, remeasured] = useReducer((n: number) => n + 1, 0);

  // The kept sizes of these rows, made again only when the caller's revision, the count or a
  // fixed estimate changes.
  const kept = revision !== undefined;
  const fixedEstimate = typeof estimatedRowHeight === 'number' ? estimatedRowHeight : null;
  const table = useMemo(
    () => (windowed && kept ? new RowSizes(allKeys(count, rowKey), sizes, estimatedRowHeight) : null),
    // The revision stands for the keys and the estimates.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [windowed, kept, revision, count, fixedEstimate, sizes],
  );

  let offsets: Float64Array | null = null;
  if (windowed) offsets = (table ?? new RowSizes(allKeys(count, rowKey), sizes, estimatedRowHeight)).offsets;
  const range: RowRange = offsets ? windowAt(offsets, shown.start, shown.size) : { start: 0, end: count };

  const latest = useRef({ windowed, axis, table, offsets, range, rowKey });
  useLayoutEffect(() => {
    latest.current = { windowed, axis, table, offsets, range, rowKey };
  });

  // One observer per list keeps the sizes of the rows in the page.
  const [observer] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          const { windowed: isWindowed, axis: along, table: current } = latest.current;
          let changed = false;
          for (const entry of entries) {
            const key = keyOf.get(entry.target);
            if (key === undefined) continue;
            const box = entry.borderBoxSize?.[0];
            const el = entry.target as HTMLElement;
            const size = along === 'horizontal' ? (box?.inlineSize ?? el.offsetWidth) : (box?.blockSize ?? el.offsetHeight);
            if (sizes.get(key) !== size) {
              sizes.set(key, size);
              current?.set(key, size);
              changed = true;
            }
          }
          if (changed && isWindowed) remeasured();
        }),
  );
  useEffect(() => () => observer?.disconnect(), [observer]);

  useLayoutEffect(() => {
    const list = root.current;
    if (!windowed || !list) return;
    let detach = () => {};
    // Set up in the next frame, before its paint: the page's style and layout are due there
    // anyway, where here they would be forced into the task that built the list.
    const frame = requestAnimationFrame(() => {
      const scroller = scrollParentOf(list, axis);
      const target: HTMLElement | Window = scroller === document.scrollingElement ? window : scroller;
      // The rows in the page stay while they cover what the scroller shows.
      const update = () => {
        const next = shownOf(list, scroller, axis);
        const { offsets: at, range: kept } = latest.current;
        if (at && windowCovers(at, kept, next.start, next.size)) return;
        setShown((v) => (v.start === next.start && v.size === next.size ? v : next));
      };
      update();
      target.addEventListener('scroll', update, { passive: true });
      window.addEventListener('resize', update);
      detach = () => {
        target.removeEventListener('scroll', update);
        window.removeEventListener('resize', update);
      };
    });
    return () => {
      cancelAnimationFrame(frame);
      detach();
    };
  }, [windowed, axis]);

  // A row asked for while not built: the scroller goes where the offsets put it, again as they
  // change with the rows measured on the way, until it is built and can be shown exactly.
  const pendingReveal = useRef<{ index: number; key: RowKey; tries: number } | null>(null);
  const seek = (index: number): void => {
    const list = root.current;
    const { axis: along, offsets: at } = latest.current;
    if (!list || !at || index >= at.length - 1) return;
    const scroller = scrollParentOf(list, along);
    const across = along === 'horizontal';
    const view = viewOf(scroller, along);
    const position = across ? scroller.scrollLeft : scroller.scrollTop;
    const listStart = startOf(list, along) - view.start + position;
    const start = listStart + at[index];
    const end = listStart + at[index + 1];
    const next = start < position ? start : end > position + view.size ? end - view.size : position;
    if (across) scroller.scrollLeft = next;
    else scroller.scrollTop = next;
  };
  const latestSeek = useRef(seek);
  useLayoutEffect(() => {
    latestSeek.current = seek;
    const pending = pendingReveal.current;
    if (!pending) return;

    const el = elements.get(pending.key);
    if (el) {
      pendingReveal.current = null;
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    } else if (++pending.tries > 10) pendingReveal.current = null;
    else seek(pending.index);
  });
  useImperativeHandle(
    ref,
    () => ({
      reveal(index: number) {
        if (index < 0 || index >= count) return;
        const key = latest.current.rowKey(index);
        const el = elements.get(key);
        if (el) {
          pendingReveal.current = null;
          el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
          return;
        }
        pendingReveal.current = { index, key, tries: 0 };
        latestSeek.current(index);
      },
    }),
    [count, elements],
  );

  const padBefore = offsets ? offsets[range.start] : 0;
  const padAfter = offsets ? offsets[count] - offsets[range.end] : 0;

  const rows: ReactNode[] = [];
  for (let i = range.start; i < range.end; i++) {
    const key = rowKey(i);
    rows.push(
      <WindowRow key={key as Key} rowKey={key} observer={observer} keyOf={keyOf} elements={elements} className={rowClassName}>
        {renderRow(i)}
      </WindowRow>,
    );
  }
  const rootClass = horizontal ? (className ? `${styles.across} ${className}` : styles.across) : className;
  return (
    <div ref={root} className={rootClass} data-testid={testId} data-windowed={windowed}>
      <Spacer key="before" axis={axis} size={padBefore} />
      {rows}
      <Spacer key="after" axis={axis} size={padAfter} />
    </div>
  );
}

function WindowRow({
  rowKey,
  observer,
  keyOf,
  elements,
  className,
  children,
}: {
  rowKey: RowKey;
  observer: ResizeObserver | null;
  keyOf: WeakMap<Element, RowKey>;
  elements: Map<RowKey, HTMLElement>;
  className?: string;
  children: ReactNode;
}) {
  const el = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const row = el.current;
    if (!row) return;
    elements.set(rowKey, row);
    if (observer) {
      keyOf.set(row, rowKey);
      observer.observe(row);
    }
    return () => {
      observer?.unobserve(row);
      if (elements.get(rowKey) === row) elements.delete(rowKey);
    };
  }, [observer, keyOf, elements, rowKey]);
  return (
    <div ref={el} className={className ? `${styles.row} ${className}` : styles.row}>
      {children}
    </div>
  );
}
