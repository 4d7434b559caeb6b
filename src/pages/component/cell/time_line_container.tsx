// A row with a timeline column at its left: a line above the dot, the dot, and a line below
// it; the child fills the rest of the row.
import type { CSSProperties, ReactNode } from 'react';
import styles from './time_line_container.module.css';

export interface TimeLineContainerProps {
  isCurrent: boolean;
  /** Distance from the row's top to the dot: the upper line's length. */
  dotTop: number;
  /** The height the lines span. */
  height: number;
  showTopLine: boolean;
  showBottomLine: boolean;
  marginLeft: number;
  marginRight: number;
  dotSize: { width: number; height: number };
  children?: ReactNode;
}

export function TimeLineContainer({ isCurrent, dotTop, height, showTopLine, showBottomLine, marginLeft, marginRight, dotSize, children }: TimeLineContainerProps) {
  const vars = {
    '--margin-left': `${marginLeft}px`,
    '--margin-right': `${marginRight}px`,
    '--dot-top': `${dotTop}px`,
    '--dot-width': `${dotSize.width}px`,
    '--dot-height': `${dotSize.height}px`,
    '--line-bottom': `${Math.max(0, height - dotTop)}px`,
    '--column-height': `${height + dotSize.height}px`,
  } as CSSProperties;
  return (
    <div className={styles.row} style={vars} data-testid="time-line">
      <div className={styles.column}>
        <div className={`${styles.line} ${styles.top} ${showTopLine ? '' : styles.hidden}`} data-line="top" />
        <div className={`${styles.dot} ${isCurrent ? styles.current : ''}`} data-current={isCurrent} />
        <div className={`${styles.line} ${styles.bottom} ${showBottomLine ? '' : styles.hidden}`} data-line="bottom" />
      </div>
      <div className={styles.child}>{children}</div>
    </div>
  );
}
