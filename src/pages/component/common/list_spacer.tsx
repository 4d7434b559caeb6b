// What long lists and rows share without the windowed list itself: the length from which a
// list keeps only what is near the screen, and the spacer that holds the place of the rest.
import styles from './list_spacer.module.css';

/** Lists of up to this many rows are built in full. */
export const WINDOW_THRESHOLD = 100;

export type ListAxis = 'vertical' | 'horizontal';

/** What holds the place of the rows not in the page, along the list's axis. */
export function Spacer({ axis, size }: { axis: ListAxis; size: number }) {
  return <div aria-hidden className={styles.spacer} style={axis === 'horizontal' ? { width: size } : { height: size }} />;
}
