// The month filter of the episode sheet: "最新" or a range of months picked on two month
// wheels, applied with "顯示" (both months set) or the sheet's "完成" through the handle.
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { DateRangePickerView, type DateRangePickerHandle } from '@/pages/component/calendar/date_range_picker_view';
import { OpacityButton } from '@/pages/component/common/opacity_button';
import { tcSc, useIsTraditional } from '@/pages/component/common/script_text';
import { s } from '@/utils/singleton';
import styles from './left_month_view.module.css';

/**
 * Two nulls arrive when 最新 is chosen. The sheet's own finish can also pass one null or two from
 * the range choice, since only the 顯示 button insists on both months.
 */
export type MonthRangeDone = (startDate: Date | null, endDate: Date | null) => void;

export interface LeftMonthViewHandle {
  /**
   * Called from outside through the ref. It reports whatever is chosen at that moment, without
   * checking that both months are set.
   */
  onFinishCallBack(): void;
}

export interface LeftMonthViewProps {
  startDate: Date | null;
  endDate: Date | null;
  onDone: MonthRangeDone;
  handle?: Ref<LeftMonthViewHandle>;
}

export function LeftMonthView({ startDate: givenStart, endDate: givenEnd, onDone, handle }: LeftMonthViewProps) {
  const traditional = useIsTraditional();
  // The given dates only seed this state. Later changes of the props are not taken over while the
  // view stays mounted.
  const [range, setRange] = useState(() => ({ startDate: givenStart, endDate: givenEnd }));
  // One given month is enough to open on the range choice; 最新 is preselected only when both are
  // null.
  const [isLatest, setIsLatest] = useState(() => givenStart == null && givenEnd == null);
  const pickerKey = useRef<DateRangePickerHandle | null>(null);
  const scroller = useRef<HTMLDivElement | null>(null);
  const latest = useRef({ range, isLatest });
  // The handle below is rebuilt only when onDone changes, so its closure can be older than the
  // last render. Writing the current choice into the ref on each render lets that old closure
  // still read fresh values.
  latest.current = { range, isLatest };

  const _onSubmit = () => onDone(latest.current.range.startDate, latest.current.range.endDate);
  useImperativeHandle(
    handle,
    () => ({
      onFinishCallBack: () => {
        // Switching to 最新 leaves the picked months in the range state, so they come back when the
        // user returns to the wheels. For that reason the nulls are passed explicitly here instead
        // of the stored range.
        if (latest.current.isLatest) onDone(null, null);
        else _onSubmit();
      },
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [onDone],
  );

  const bothSet = range.startDate != null && range.endDate != null;
  const _onPressResetButton = () => {
    setRange({ startDate: null, endDate: null });
    // setRange shows only at the next render. The ref is cleared at once, so a finish that comes
    // before that render does not send the old months.
    latest.current = { ...latest.current, range: { startDate: null, endDate: null } };
    // The picker is also told through its handle, which is null while 最新 is chosen because the
    // picker is not mounted then.
    pickerKey.current?.clearDate();
  };

  const onBoxTap = (index: number) => {
    // The two boxes need different scroll places: 130 for the first box and 160 for the other,
    // both scaled by s. The call is skipped where the element has no scrollTo.
    scroller.current?.scrollTo?.({ top: index === 0 ? s(130) : s(160), behavior: 'smooth' });
  };

  return (
    <div
      ref={scroller}
      className={styles.panel}
      data-testid="left-month-view"
      onScroll={(event) => event.stopPropagation()}
    >
      <div className={styles.content}>
        <div
          role="button"
          tabIndex={0}
          className={`${styles.choice} ${isLatest ? styles.chosen : ''}`}
          data-testid="month-latest"
          onClick={() => !isLatest && setIsLatest(true)}
        >
          最新
        </div>
        <div
          role="button"
          tabIndex={0}
          className={`${styles.choice} ${!isLatest ? styles.chosen : ''}`}
          data-testid="month-range"
          onClick={() => isLatest && setIsLatest(false)}
        >
          年份/月份
        </div>
        {!isLatest && (
          <div className={styles.range}>
            <DateRangePickerView
              startDate={range.startDate}
              endDate={range.endDate}
              onStartDate={(date) => setRange((r) => ({ ...r, startDate: date }))}
              onEndDate={(date) => setRange((r) => ({ ...r, endDate: date }))}
              onBoxTap={onBoxTap}
              isMonthMode
              handle={pickerKey}
            />
            <div className={styles.buttons}>
              <OpacityButton
                className={`${styles.button} ${bothSet ? styles.show : styles.showOff}`}
                testId="month-show"
                onPressed={() => bothSet && _onSubmit()}
              >
                {tcSc(traditional, '顯示', '显示')}
              </OpacityButton>
              <OpacityButton className={`${styles.button} ${styles.reset}`} testId="month-reset" onPressed={_onPressResetButton}>
                重置
              </OpacityButton>
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
