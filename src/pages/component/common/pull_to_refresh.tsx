// Pull-to-refresh around a list (or an empty area): a pull down from the top past the
// threshold runs `onRefresh`, and the indicator stays until its promise settles.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { s } from '@/utils/singleton';
import type { ScrollController } from './scroll_controller';
import styles from './pull_to_refresh.module.css';

/** How far the indicator travels before a release refreshes, in design points. */
export const PULL_THRESHOLD = 60;
const MAX_PULL = 100;
/**
 * The indicator moves half as far as the finger: reaching `s(60)` takes a finger travel of twice
 * that.
 */
const DRAG_FACTOR = 0.5;
// The indicator's rest place while the refresh runs.
const REFRESH_REST = 40;

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  /** The list inside; without one the area always takes a pull. */
  scrollController?: ScrollController;
  strokeWidth?: number;
  children?: ReactNode;
}

export function PullToRefresh({ onRefresh, scrollController, strokeWidth = 2.5, children }: PullToRefreshProps) {
  const area = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // The listeners are attached once, on mount, so they read the current props and state through
  // this ref instead of the values of the first render.
  const latest = useRef({ onRefresh, scrollController, refreshing });
  // Without a dependency list this runs after each render, keeping the ref in step.
  useLayoutEffect(() => {
    latest.current = { onRefresh, scrollController, refreshing };
  });

  useEffect(() => {
    const el = area.current;
    if (!el) return;
    let alive = true;
    // Null while no pull is being followed; `distance` is the indicator's travel, already halved
    // and capped.
    let gesture: { y: number; distance: number } | null = null;

    // A missing controller or scroll element counts as being at the top. A negative position, as
    // in an elastic overscroll, does too.
    const atTop = () => (latest.current.scrollController?.scrollElement?.scrollTop ?? 0) <= 0;
    const begin = (y: number) => {
      gesture = !latest.current.refreshing && atTop() ? { y, distance: 0 } : null;
    };
    /** True when the move belongs to the pull. */
    const moveTo = (y: number): boolean => {
      if (!gesture) return false;
      const dy = y - gesture.y;
      // A move with no vertical change keeps the gesture waiting for a direction. A pull pushed
      // back to its start has distance 0 again, so a further upward move drops it and the list
      // scrolls.
      if (dy <= 0 && gesture.distance === 0) {
        // An upward move first: the list scrolls as usual.
        if (dy < 0) gesture = null;
        return false;
      }
      gesture.distance = Math.min(s(MAX_PULL), Math.max(0, dy * DRAG_FACTOR));
      setPull(gesture.distance);
      return true;
    };
    const end = () => {
      // An end with no pull being followed counts as distance 0 and stops at the threshold test
      // below.
      const distance = gesture?.distance ?? 0;
      gesture = null;
      setPull(0);
      if (distance < s(PULL_THRESHOLD) || latest.current.refreshing) return;
      setRefreshing(true);
      // Set by hand because the ref is otherwise updated after the next render; a pull begun
      // before that would not see the running refresh.
      latest.current.refreshing = true;
      // Calling `onRefresh` inside `then` turns a synchronous throw into a rejection, so a failure
      // of either kind still ends the refreshing state.
      void Promise.resolve()
        .then(() => latest.current.onRefresh())
        .catch(() => undefined)
        .finally(() => {
          // The refresh may settle after the component is gone; then no state is set.
          if (alive) setRefreshing(false);
        });
    };

    const touchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientY);
    };
    const touchMove = (e: TouchEvent) => {
      // The browser's own scrolling is held back just for moves that belong to the pull. A move
      // that can no longer be cancelled is left alone.
      if (e.touches.length === 1 && moveTo(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    // The mouse pulls through pointer events; touches come through the touch events.
    const pointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button === 0) begin(e.clientY);
    };
    const pointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') moveTo(e.clientY);
    };
    const pointerUp = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && gesture) end();
    };

    el.addEventListener('touchstart', touchStart, { passive: true });
    // Must not be passive, or `preventDefault` in the handler would be ignored and the list would
    // scroll along with the pull.
    el.addEventListener('touchmove', touchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('pointerdown', pointerDown);
    // Heard on the window, so a mouse drag that leaves the area is still followed and its release
    // still ends the pull.
    window.addEventListener('pointermove', pointerMove);
    window.addEventListener('pointerup', pointerUp);
    return () => {
      alive = false;
      el.removeEventListener('touchstart', touchStart);
      el.removeEventListener('touchmove', touchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('pointerdown', pointerDown);
      window.removeEventListener('pointermove', pointerMove);
      window.removeEventListener('pointerup', pointerUp);
    };
  }, []);

  const offset = refreshing ? s(REFRESH_REST) : pull;
  const shown = refreshing || pull > 0;
  // At half the threshold the indicator is half opaque and turned by 135 degrees. While
  // refreshing, `pull` is back at 0 and the offset of `s(40)` cancels the shift, so it sits
  // unturned at its place in the layout.
  const vars = {
    '--stroke-width': `${strokeWidth}px`,
    transform: `translateY(${offset - s(40)}px) rotate(${(pull / s(PULL_THRESHOLD)) * 270}deg)`,
    opacity: refreshing ? 1 : Math.min(1, pull / s(PULL_THRESHOLD)),
  } as CSSProperties;
  return (
    <div ref={area} className={styles.area} data-testid="pull-to-refresh" data-refreshing={refreshing ? 'true' : 'false'}>
      <div className={styles.content}>{children}</div>
      {shown && (
        <div className={styles.indicator} style={vars} data-testid="refresh-indicator" role="progressbar" aria-busy={refreshing}>
          <span className={refreshing ? `${styles.spinner} ${styles.running}` : styles.spinner} />
        </div>
      )}
    </div>
  );
}
