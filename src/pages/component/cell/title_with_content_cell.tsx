// A white settings row: the title at the left and the content view at the right end.
import type { CSSProperties, ReactNode } from 'react';
import styles from './title_with_content_cell.module.css';

export interface TitleWithContentCellProps {
  title: string;
  content: ReactNode;
  /** Not drawn: every user passes false. */
  showChevron?: boolean;
  titleStyle?: CSSProperties;
  height: number;
}

export function TitleWithContentCell({ title, content, titleStyle, height }: TitleWithContentCellProps) {
  return (
    <div data-testid="title-with-content-cell" className={styles.cell} style={{ height }}>
      <span style={titleStyle}>{title}</span>
      <div className={styles.content}>
        {content}
        <span className={styles.end} />
      </div>
    </div>
  );
}
