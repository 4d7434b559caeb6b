// One day of the news-by-day sheet's day picker.
import styles from './detail_date_cell.module.css';

/**
 * Holds no state: the parent decides which day is selected, and `data-selected` repeats that
 * choice on the element beside the styling.
 */
export function DetailDateCell({ dateLabel, isSelected, onTap }: { dateLabel: string; isSelected: boolean; onTap: () => void }) {
  return (
    <div role="button" className={styles.cell} data-testid="detail-date-cell" data-selected={isSelected} onClick={onTap}>
      <span className={`${styles.label} ${isSelected ? styles.selected : ''}`}>{dateLabel}</span>
    </div>
  );
}
