// A bottom sheet headed "分類選項" that lists the news categories as a three-column grid of
// buttons, marks the category being read and reports the one tapped after closing itself.
import type { ReactNode } from 'react';
import type { CategoryItemModel } from '@/model/data/category_model';
import { INavigation } from '@/navigator/kavra_navigator';
import type { NavigatorState } from '@/navigator/navigator_state';
import { Singleton, s } from '@/utils/singleton';
import { ImageButton } from '@/pages/component/common/image_button';
import { WindowedList } from '@/pages/component/common/windowed_list';
import { KavraModalControl } from './kavra_modal_control';
import styles from './category_classify_popup.module.css';

/**
 * The index counts through the whole list handed to the popup, so it can be used on that same list
 * whichever row the button stood in.
 */
export type CategorySelected = (category: CategoryItemModel, index: number) => void;

/** Opens the sheet on its own control, s(260) below the top of the screen, draggable. */
export function detailClassifyViewPopup(
  context: NavigatorState,
  selectedId: string,
  categories: readonly CategoryItemModel[],
  onSelected: CategorySelected,
): void {
  // The sheet is as much shorter than the screen as it is pushed down, so its lower edge meets the
  // bottom of the screen. The s(260) here and the one passed to bottomSheetModal have to change
  // together.
  const width = Singleton.instance.width;
  const height = Singleton.instance.height - s(260);
  new KavraModalControl().bottomSheetModal(
    <div className={styles.box} style={{ width, height }} data-testid="category-classify-box">
      {detailClassifyView(context, width, height, selectedId, categories, onSelected)}
    </div>,
    context,
    s(260),
    true,
  );
}

export function detailClassifyView(
  context: NavigatorState,
  width: number,
  height: number,
  selectedId: string,
  categories: readonly CategoryItemModel[],
  onSelected: CategorySelected,
): ReactNode {
  return (
    <div className={styles.sheet} style={{ width, height }} data-testid="category-classify">
      {firstRow(context, width)}
      <div className={styles.divider} style={{ width }} />
      <div className={styles.gridBox} style={{ width: width - s(40) }}>
        <WrapView content={categories} selectedId={selectedId} onSelected={onSelected} context={context} />
      </div>
    </div>
  );
}

/**
 * The close button only pops the sheet. onSelected is not called, so a caller that must know about
 * a dismissal gets no word of it from here.
 */
export function firstRow(context: NavigatorState, width: number): ReactNode {
  return (
    <div className={styles.header} style={{ width }}>
      <div className={styles.side}>
        <div className={styles.balance} />
      </div>
      <div className={styles.middle}>
        分類選項
      </div>
      <div className={styles.side}>
        <ImageButton
          normalImage="assets/icon/icon_close_black.png"
          pressedImage="assets/icon/icon_close_black.png"
          width={26}
          height={26}
          label="close"
          testId="classify-close"
          className={styles.close}
          onTap={() => INavigation.pop(context)}
        />
      </div>
    </div>
  );
}

export function button(category: CategoryItemModel, selectedId: string, onTap: () => void): ReactNode {
  // The mark goes by id, not by position or object identity. An id found in no category leaves the
  // whole grid unmarked, and categories sharing the id are marked alike.
  const selected = selectedId === category.id;
  return (
    <div
      role="button"
      tabIndex={0}
      className={`${styles.button} ${selected ? styles.selected : ''}`}
      data-testid="classify-button"
      data-selected={selected ? 'true' : 'false'}
      onClick={onTap}
      onKeyDown={(e) => {
        // A div with the button role gets no keyboard activation from the browser, so Enter and
        // Space are handled here. Without preventDefault, Space would also scroll the page.
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
    >
      {category.title}
    </div>
  );
}

export interface WrapViewProps {
  content: readonly CategoryItemModel[];
  /** Id of the category to mark. */
  selectedId: string;
  onSelected: CategorySelected;
  /** The navigator of the sheet, popped by a tap. */
  context: NavigatorState;
}

/**
 * The row count, the slice of each row and the reported index are all worked out from this number.
 */
const COLUMNS = 3;

/** The scrollable three-column grid of category buttons, a row of three at a time. */
export function WrapView({ content, selectedId, onSelected, context }: WrapViewProps) {
  // Rounded up so that a partly filled last row still counts: 7 categories give 3 rows, and an
  // empty list gives 0.
  const rows = Math.ceil(content.length / COLUMNS);
  const cellWidth = (Singleton.instance.width - 40) / COLUMNS;
  // Cuts row r out of the flat list. With 7 categories, row 2 is slice(6, 9), which stops at the
  // end of the list and yields a single cell.
  const row = (r: number) => (
    <div className={styles.gridRow}>
      {content.slice(r * COLUMNS, (r + 1) * COLUMNS).map((category, column) => {
        // Turns the place in the grid back into the place in the list: row 2, column 0 is 2 * 3 +
        // 0 = 6.
        const index = r * COLUMNS + column;
        return (
          <div key={index} className={styles.cell}>
            {button(category, selectedId, () => {
              // The pop comes before the report, so that a page or popup opened by onSelected is
              // not the one this pop takes away.
              INavigation.pop(context);
              onSelected(category, index);
            })}
          </div>
        );
      })}
    </div>
  );
  return (
    <div className={styles.grid} data-testid="classify-grid">
      <WindowedList count={rows} rowKey={(r) => r} revision={content} renderRow={row} estimatedRowHeight={(cellWidth * 44) / 105 + s(15)} />
    </div>
  );
}
