// A titled block of keyword chips: the suggestions while typing and the recent searches. The
// chips report their positions; the page looks the text up in the list it gave.
import { Singleton, s } from '@/utils/singleton';
import { OpacityButton } from '@/pages/component/common/opacity_button';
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
        <div className={styles.wrap}>
          {tags.map((tag, index) => (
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
          ))}
        </div>
      )}
    </div>
  );
}
