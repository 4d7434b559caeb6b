// Pull-to-refresh over a vertical list: pulled down from the list's top past the trigger
// distance and let go, it shows its spinner until the refresh action completes.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { ScrollController } from './scroll_controller';
import styles from './refresh_indicator.module.css';

/** Pull distance (after resistance) that starts a refresh. */
export const REFRESH_TRIGGER_PX = 60;
/**
 * Limits the indicator's travel. With the resistance below, 200 px of finger movement reach this
 * cap, while 120 px already reach the trigger distance of 60.
 */
const MAX_PULL_PX = 100;
const RESISTANCE = 0.5;

export interface RefreshIndicatorProps {
  scrollController: ScrollController;
  onRefresh: () => Promise<void>;
  strokeWidth?: number;
  children: ReactNode;
}

export function RefreshIndicator({ scrollController, onRefresh, strokeWidth = 2.5, children }: RefreshIndicatorProps) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<number | null>(null);
  // Holds the same distance as `pull`, but in a ref, so that `end` can read the last move's value
  // without waiting for a render.
  const pulled = useRef(0);
  const alive = useRef(true);
  const latest = useRef(onRefresh);
  latest.current = onRefresh;

  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup and then the effect
    // once more in development. Without this line the flag would stay false and the spinner would
    // never be taken away.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const begin = (y: number) => {
    // Null marks a gesture that may not pull: one begun during a refresh or with the list away
    // from its top. `move` and `end` both ignore it until the next press.
    start.current = !refreshing && scrollController.offset <= 0 ? y : null;
    pulled.current = 0;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    // A finger 90 px below its start gives 45; an upward move gives 0, not a negative pull.
    const distance = Math.min(MAX_PULL_PX, Math.max(0, (y - start.current) * RESISTANCE));
    pulled.current = distance;
    setPull(distance);
  };
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    setPull(0);
    // Exactly 60 is enough to refresh; anything less just lets the indicator disappear.
    if (pulled.current < REFRESH_TRIGGER_PX) return;
    setRefreshing(true);
    void latest.current()
      .catch(() => undefined)
      .finally(() => {
        // Runs after success and failure alike, since the rejection has been swallowed before it;
        // an unmounted component is left alone.
        if (alive.current) setRefreshing(false);
      });
  };

  const shown = refreshing || pull > 0;
  const offset = refreshing ? REFRESH_TRIGGER_PX : pull;
  return (
    <div
      className={styles.host}
      onTouchStart={(e) => begin(e.touches[0].clientY)}
      onTouchMove={(e) => move(e.touches[0].clientY)}
      onTouchEnd={end}
      onTouchCancel={end}
      onMouseDown={(e) => begin(e.clientY)}
      onMouseMove={(e) => {
        if (e.buttons === 1) move(e.clientY);
      }}
      onMouseUp={end}
      onMouseLeave={end}
    >
      {children}
      {shown && (
        <div
          className={styles.indicator}
          data-testid="refresh-indicator"
          data-refreshing={refreshing}
          aria-busy={refreshing}
          style={{ '--pull': `${offset}px`, '--stroke': `${strokeWidth}px` } as CSSProperties}
        >
          <span className={refreshing ? `${styles.ring} ${styles.spinning}` : styles.ring} />
        </div>
      )}
    </div>
  );
}
