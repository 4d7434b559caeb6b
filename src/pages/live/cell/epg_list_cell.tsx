// A programme row of the guide (its box with time, title and a synopsis that folds out once)
// and the header of a day's section with its "AM" or "PM" pill and, on a day's first
// section, the date line.
import { useMemo, useState, type CSSProperties } from 'react';
import type { EPGItemModel } from '@/model/data/live_model';
import { TimeLineContainer } from '@/pages/component/cell/time_line_container';
import { tcSc, useIsTraditional } from '@/pages/component/common/script_text';
import { s } from '@/utils/singleton';
import { epgCellSize, fitsize } from './epg_cell_size';
import { guideStart, guideTimeText, hkNow } from './now_next_rules';
import styles from './epg_list_cell.module.css';

export interface EPGListCellProps {
  item: EPGItemModel;
  /** The airing row: red dot, green title and bar. */
  isActive: boolean;
  /** Shows the "直播中" badge. */
  isLive: boolean;
  /**
   * The last row draws no timeline below its dot, so the line ends there.
   */
  isLast: boolean;
  /**
   * Only a starting value: the cell copies it into its own state when it mounts, so a later change
   * of this prop does not fold a mounted row again.
   */
  folded: boolean;
  /**
   * Called with `index` after the row unfolds, so the owner of the rows can record it and lay out
   * the positions below again.
   */
  onUnfold: (index: number) => void;
  index: number;
}

function px(n: number): string {
  return `${n}px`;
}

export function EPGListCell({ item, isActive, isLive, isLast, folded: initiallyFolded, onUnfold, index }: EPGListCellProps) {
  const isTraditional = useIsTraditional();
  // Measured again only when the item object changes, not at each render or unfold.
  const size = useMemo(() => epgCellSize(item), [item]);
  const [folded, setFolded] = useState(initiallyFolded);
  const [foldable, setFoldable] = useState(size.foldable);
  // Both flags must hold. A short synopsis arrives with `folded` true but is not foldable, so it
  // gets the full height and no button.
  const showFolded = folded && foldable;
  const cellHeight = showFolded ? size.cellFoldedHeight : size.cellHeight;
  const boxHeight = showFolded ? size.foldedBoxHeight : size.boxHeight;
  // When no start can be read, the row stays and its time is left blank.
  const start = guideStart(item);

  // Unfolding is one way. Clearing `foldable` as well keeps `showFolded` false from then on, and
  // the report to the owner lets a cell mounted again later start unfolded.
  const unfold = () => {
    setFolded(false);
    setFoldable(false);
    onUnfold(index);
  };

  // The stylesheet takes its measures from these properties. Cell, box and synopsis heights must
  // come from the same folded state, or the timeline and the box would disagree. The cast is
  // needed because CSSProperties has no custom property names.
  const vars = {
    '--cell-height': px(cellHeight),
    '--box-width': px(size.boxWidth),
    '--box-height': px(boxHeight),
    '--box-margin-left': px(size.boxMarginLeft),
    '--box-top': px(size.boxPaddingVertical / 2),
    '--padding-h': px(size.boxPaddingLeft),
    '--radius': px(fitsize(4)),
    '--date-height': px(size.dateComponentHeight),
    '--date-font': px(fitsize(14)),
    '--badge-font': px(fitsize(12)),
    '--badge-gap': px(fitsize(10)),
    '--badge-width': px(fitsize(50)),
    '--title-font': px(size.titleFontSize),
    '--title-gap': px(size.spacingOfDateTitle),
    '--text-width': px(size.textMaxWidth),
    '--synopsis-gap': px(size.spacingOfTitleDescription),
    '--synopsis-height': px(showFolded ? size.foldedDescriptionTextHeight : size.descriptionTextHeight),
    '--synopsis-font': px(size.descriptionFontSize),
    '--more-font': px(s(14)),
    '--bar-width': px(fitsize(5)),
  } as CSSProperties;

  return (
    <div className={styles.cell} style={vars} data-testid="epg-cell" data-active={isActive} data-folded={showFolded}>
      <TimeLineContainer
        isCurrent={isActive}
        dotTop={fitsize(25)}
        height={cellHeight}
        showTopLine
        showBottomLine={!isLast}
        marginLeft={size.cellMarginLeft}
        marginRight={size.cellMarginRight}
        dotSize={{ width: size.dotSize, height: size.dotSize }}
      >
        <div className={styles.boxHolder}>
          <div className={styles.box}>
            <div className={styles.dateLine}>
              <span className={styles.time}>{start ? guideTimeText(start) : ''}</span>
              {isLive && <span className={styles.badge}>直播中</span>}
            </div>
            <div className={`${styles.title} ${isActive ? styles.activeTitle : ''}`}>{size.title}</div>
            {item.synopsisTc !== '' && (
              <div className={styles.synopsisArea}>
                <div className={`${styles.synopsis} ${showFolded ? styles.clamped : ''}`}>{size.synopsis}</div>
                {showFolded && (
                  <div role="button" tabIndex={0} className={styles.more} onClick={unfold} data-testid="epg-more">
                    <span className={styles.fade} />
                    <span className={styles.moreText}>{tcSc(isTraditional, '顯示更多', '显示更多')}</span>
                  </div>
                )}
              </div>
            )}
          </div>
          {isActive && <div className={styles.bar} />}
        </div>
      </TimeLineContainer>
    </div>
  );
}

/**
 * Starts with Monday, while `getDay()` starts with Sunday as 0; `dateLineText` shifts between the
 * two.
 */
const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'];

/** True when the date is today on the UTC+8 clock. */
export function isToday(date: Date, now: Date = hkNow()): boolean {
  // Compares the calendar fields only, so 00:05 and 23:50 of one day match. Both dates must be
  // laid out on the same clock.
  return date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth() && date.getDate() === now.getDate();
}

/** "今天 | 3月5日(二)" for today, else "3月5日(二)". */
export function dateLineText(date: Date, now: Date = hkNow()): string {
  // Adding 6 modulo 7 moves Sunday to the end: Sunday gives (0 + 6) % 7 = 6, "日", and Tuesday
  // gives (2 + 6) % 7 = 1, "二".
  const week = WEEKDAYS[(date.getDay() + 6) % 7];
  return `${isToday(date, now) ? '今天 | ' : ''}${date.getMonth() + 1}月${date.getDate()}日(${week})`;
}

export interface EPGListSectionHeaderViewProps {
  date: Date;
  /**
   * Only a day's first section prints the date, so a day with both pills shows it once.
   */
  isFirstSection: boolean;
  /**
   * False for the header that opens the list, where the line starts at the pill.
   */
  showTopLine: boolean;
  /** 1 "PM", 0 "AM". */
  section: number;
}

export function EPGListSectionHeaderView({ date, isFirstSection, showTopLine, section }: EPGListSectionHeaderViewProps) {
  // Before scaling, the left edge is 25 + 8 / 2 - 30 / 2 = 14. The pill column is 30 wide, so its
  // centre falls at 29, the middle of an 8-wide strip that starts at 25. A change to one of these
  // numbers shifts the pill off that centre.
  const vars = {
    '--header-height': px(s(50)),
    '--header-left': px(fitsize(25) + fitsize(8) / 2 - fitsize(30) / 2),
    '--header-right': px(fitsize(15)),
    '--pill-column': px(fitsize(30)),
    '--half': px(s(25)),
    '--pill-width': px(s(30)),
    '--pill-height': px(s(18)),
    '--pill-font': px(s(14)),
    '--date-font': px(s(20)),
  } as CSSProperties;
  return (
    <div className={styles.header} style={vars} data-testid="epg-header" data-first={isFirstSection}>
      <div className={styles.pillColumn}>
        {showTopLine && <div className={`${styles.headerLine} ${styles.upper}`} />}
        <div className={`${styles.headerLine} ${styles.lower}`} />
        <div className={styles.pill}>{section === 1 ? 'PM' : 'AM'}</div>
      </div>
      {isFirstSection && (
        <div className={styles.dateText} data-testid="epg-date-line">
          {dateLineText(date)}
        </div>
      )}
    </div>
  );
}
