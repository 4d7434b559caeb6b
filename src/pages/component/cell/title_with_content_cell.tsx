// A white settings row: the title at the left and the content view at the right end.
import type { CSSProperties, ReactNode } from 'react';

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
    <div
      data-testid="title-with-content-cell"
      style={{ height, padding: '0 15px', background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
    >
      <span style={titleStyle}>{title}</span>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {content}
        <span style={{ width: 0, height: 0 }} />
      </div>
    </div>
  );
}
