// One column of a wheel picker: a vertical scroller whose rows snap to the centre. It reports
// the centred row as soon as it changes (also while still turning) and again when it rests.
import { useEffect, useLayoutEffect, useRef } from 'react';
import styles from './wheel_column.module.css';

export interface WheelColumnProps {
  labels: readonly string[];
  /** Row to show; moving it scrolls the column there. */
  index: number;
  rowHeight: number;
  height: number;
  /** The centred row changed (by the user). */
  onChanged?: (index: number) => void;
  /** The column came to rest on this row. */
  onSettled?: (index: number) => void;
  /** Class of the rows' text. */
  textClassName?: string;
  label?: string;
  testId?: string;
}

// Without a scroll-end event, a column counts as resting this long after its last scroll.
const REST_FALLBACK_MS = 150;

function clampIndex(i: number, count: number): number {
  return Math.min(Math.max(i, 0), Math.max(count - 1, 0));
}

export function WheelColumn({ labels, index, rowHeight, height, onChanged, onSettled, textClassName, label, testId }: WheelColumnProps) {
  const ref = useRef<HTMLDivElement>(null);
  // The row the column holds now, as last reported or last scrolled to.
  const current = useRef(index);
  // A scroll of our own is under way: its passing rows are not the user's choice.
  const programmatic = useRef(false);
  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const handlers = useRef({ onChanged, onSettled });
  handlers.current = { onChanged, onSettled };
  const count = labels.length;

  const rowAt = (el: HTMLElement) => clampIndex(Math.round(el.scrollTop / rowHeight), count);

  // First position, without animation.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el) el.scrollTop = index * rowHeight;
    current.current = index;
    // Only on mount: later moves go through the effect below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Moves asked for by the owner (a value brought back into its bounds).
  useEffect(() => {
    const el = ref.current;
    if (!el || index === current.current) return;
    current.current = index;
    const top = index * rowHeight;
    if (typeof el.scrollTo === 'function' && Math.abs(el.scrollTop - top) > 1) {
      programmatic.current = true;
      el.scrollTo({ top, behavior: 'smooth' });
    } else {
      el.scrollTop = top;
    }
  }, [index, rowHeight]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const settle = () => {
      if (restTimer.current !== null) clearTimeout(restTimer.current);
      restTimer.current = null;
      const wasOurs = programmatic.current;
      programmatic.current = false;
      const i = rowAt(el);
      if (i !== current.current) {
        current.current = i;
        handlers.current.onChanged?.(i);
      } else if (wasOurs) {
        return;
      }
      handlers.current.onSettled?.(i);
    };
    const onScroll = () => {
      if (!programmatic.current) {
        const i = rowAt(el);
        if (i !== current.current) {
          current.current = i;
          handlers.current.onChanged?.(i);
        }
      }
      if (!('onscrollend' in window)) {
        if (restTimer.current !== null) clearTimeout(restTimer.current);
        restTimer.current = setTimeout(settle, REST_FALLBACK_MS);
      }
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', settle);
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', settle);
      if (restTimer.current !== null) clearTimeout(restTimer.current);
      restTimer.current = null;
    };
    // rowAt reads only rowHeight and count.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rowHeight, count]);

  const pad = Math.max((height - rowHeight) / 2, 0);
  return (
    <div
      ref={ref}
      className={styles.column}
      style={{ height, paddingTop: pad, paddingBottom: pad }}
      role="listbox"
      aria-label={label}
      data-testid={testId}
      data-index={clampIndex(index, count)}
    >
      {labels.map((text, i) => (
        <div
          key={i}
          className={`${styles.row} ${textClassName ?? ''}`}
          style={{ height: rowHeight }}
          role="option"
          aria-selected={i === clampIndex(index, count)}
        >
          {text}
        </div>
      ))}
    </div>
  );
}
