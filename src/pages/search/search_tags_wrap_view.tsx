// A titled block of keyword chips: the suggestions while typing and the recent searches (a long
// list in blocks, built near the screen). The chips report their positions; the page looks the
// text up in the list it gave.
import type { ReactNode } from 'react';
import { Singleton, s } from '@/utils/singleton';
import { OpacityButton } from '@/pages/component/common/opacity_button';
import { WINDOW_THRESHOLD, WindowedList } from '@/pages/component/common/windowed_list';
import { CIRCLE_DELETE_ICON } from './search_navigation_bar';
import styles from './search_page.module.css';

export const SMALL_TRASH_ICON = 'assets/icon/icon_small_trash_black.png';

export interface SearchTagsWrapViewProps {
  onTap: (index: number) => void;
  tags: readonly string[];
  title: string;
  epmtyDescription?: string;
  onPressedClearButton?: () => void;
  onPressedDeleteButton?: (index: number) => void;
  showClearButton?: boolean;
  showDeleteButton?: boolean;
  testId?: string;
}

export function SearchTagsWrapView(props: SearchTagsWrapViewProps) {
  const { onTap, tags, title, epmtyDescription, onPressedClearButton, onPressedDeleteButton, showClearButton = false, showDeleteButton = false } = props;
  const chip = (index: number) => {
    const tag = tags[index];
    return (
      <OpacityButton key={`${index}:${tag}`} className={styles.chipButton} testId="tag-chip" onPressed={() => onTap(index)}>
        <div className={styles.chip}>
          <span className={styles.chipText} style={{ maxWidth: Singleton.instance.width - 40 - s(45) }}>
            {tag}
          </span>
          {showDeleteButton && (
            <span
              className={styles.chipDelete}
              // The delete icon is a button of its own: its tap is not the chip's.
              onClick={(e) => e.stopPropagation()}
              onKeyDown={(e) => e.stopPropagation()}
            >
              <OpacityButton label="delete" testId="tag-delete" onPressed={() => onPressedDeleteButton?.(index)}>
                <img src={CIRCLE_DELETE_ICON} alt="" className={styles.chipDeleteIcon} draggable={false} />
              </OpacityButton>
            </span>
          )}
        </div>
      </OpacityButton>
    );
  };
  return (
    <div className={styles.tags} data-testid={props.testId}>
      <div className={styles.tagsTitleRow}>
        <span className={styles.tagsTitle}>{title}</span>
        <span className={styles.gap} />
        {showClearButton && (
          <OpacityButton label="clear all" testId="tags-clear" onPressed={() => onPressedClearButton?.()}>
            <img src={SMALL_TRASH_ICON} alt="" className={styles.trashIcon} draggable={false} />
          </OpacityButton>
        )}
      </div>
      {tags.length === 0 ? (
        <div className={styles.tagsEmpty} data-testid="tags-empty">
          {epmtyDescription ?? ''}
        </div>
      ) : (
        <TagChips count={tags.length} chip={chip} />
      )}
    </div>
  );
}

// Chips of a long list go in blocks, of which only those near the screen are built.
const CHIPS_PER_BLOCK = 20;

function TagChips({ count, chip }: { count: number; chip: (index: number) => ReactNode }) {
  if (count <= WINDOW_THRESHOLD) return <div className={styles.wrap}>{Array.from({ length: count }, (_, i) => chip(i))}</div>;
  const blocks = Math.ceil(count / CHIPS_PER_BLOCK);
  return (
    <WindowedList
      count={blocks}
      rowKey={(b) => b}
      estimatedRowHeight={s(200)}
      renderRow={(b) => (
        <div className={styles.wrap}>{Array.from({ length: Math.min(CHIPS_PER_BLOCK, count - b * CHIPS_PER_BLOCK) }, (_, i) => chip(b * CHIPS_PER_BLOCK + i))}</div>
      )}
    />
  );
}
