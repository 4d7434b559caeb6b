// STAND-IN until the shared date range picker (DateRangePickerView) lands: the two date boxes with the page's dates,
// taking the picker's inputs, opening no calendar. Replace with the picker, same inputs.
import { tcSc, useIsTraditional } from '@/pages/component/common/script_text';
import styles from './search_page.module.css';

export interface DateRangeInputs {
  startDate: Date | null;
  endDate: Date | null;
  onStartDate: (date: Date) => void;
  onEndDate: (date: Date) => void;
  onBoxTap?: (index: number) => void;
  isMonthMode: boolean;
}

/** A day as the boxes show it: 2024-3-5, not zero-filled. */
export function boxDayText(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

function Box({ date, word, placeholder, testId }: { date: Date | null; word: string; placeholder: string; testId: string }) {
  return (
    <div className={styles.dateBox} data-testid={testId}>
      {date ? (
        <>
          <span className={styles.dateWord}>{word}</span>
          <span className={styles.dateText}>{boxDayText(date)}</span>
        </>
      ) : (
        <span className={styles.datePlaceholder}>{placeholder}</span>
      )}
    </div>
  );
}

export function DateRangeStandIn({ startDate, endDate }: DateRangeInputs) {
  const isTc = useIsTraditional();
  return (
    <div className={styles.dateRange} data-testid="date-range-stand-in">
      <Box date={startDate} word="由" placeholder={tcSc(isTc, '開始日期', '开始日期')} testId="date-box-start" />
      <Box date={endDate} word="至" placeholder={tcSc(isTc, '結束日期', '结束日期')} testId="date-box-end" />
    </div>
  );
}
