// Two date boxes, start and end, each unfolding its calendar below it; the owner holds the
// dates and is told each pick. Month mode picks whole months on a year-and-month wheel.
import { useImperativeHandle, useReducer, useState, type Ref } from 'react';
import { OpacityButton } from '@/pages/component/common/opacity_button';
import { tcSc, useIsTraditional } from '@/pages/component/common/script_text';
import { KavraCalendarView } from './kavra_calendar_view';
import styles from './date_range_picker_view.module.css';

/** The earliest day that can be picked. */
export const FIRST_PICKABLE_DAY = new Date(2012, 3, 1);

export interface DateRangePickerHandle {
  /** Draws the boxes again (the owner has cleared its dates). */
  clearDate(): void;
}

/**
 * The owner controls both dates: a null date shows the box's placeholder, and a pick appears in
 * the box only once the owner passes the new date back.
 */
export interface DateRangePickerViewProps {
  startDate: Date | null;
  endDate: Date | null;
  onStartDate: (date: Date) => void;
  onEndDate: (date: Date) => void;
  /** A tap on a box: 0 start, 1 end. */
  onBoxTap?: (index: number) => void;
  isMonthMode: boolean;
  handle?: Ref<DateRangePickerHandle>;
}

/** "2024年 3月" in month mode, "2024-3-5" in day mode. */
export function pickedDateText(date: Date, isMonthMode: boolean): string {
  if (isMonthMode) return `${date.getFullYear()}年 ${date.getMonth() + 1}月`;
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

export function DateRangePickerView({ startDate, endDate, onStartDate, onEndDate, onBoxTap, isMonthMode, handle }: DateRangePickerViewProps) {
  const traditional = useIsTraditional();
  // Both boxes start folded. Only onPressBox changes this, and it leaves at most one of the two
  // flags true.
  const [open, setOpen] = useState<{ from: boolean; to: boolean }>({ from: false, to: false });
  // The counter's value is never read; raising it is just a way to force a render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The empty dependency list is fine because a reducer's dispatch keeps its identity. clearDate
  // changes no date itself, so a box goes blank only when the owner passes null for it.
  useImperativeHandle(handle, () => ({ clearDate: rebuild }), []);

  const onPressBox = (index: number) => {
    // The tapped box toggles and the other closes. With the start calendar open, a tap on box 1
    // gives from false and to true; a second tap on box 1 gives both false.
    setOpen((current) => (index === 1 ? { from: false, to: !current.to } : { from: !current.from, to: false }));
    onBoxTap?.(index);
  };

  // The calendar is mounted only while its box is open, so each unfolding starts afresh on today
  // and not on the date the owner holds. In month mode the wheel also reports the first of the
  // current month about half a second after it appears, without a touch.
  const calendar = (report: (date: Date) => void, testId: string) => (
    <div className={styles.calendar} data-testid={testId}>
      <KavraCalendarView
        firstDay={FIRST_PICKABLE_DAY}
        lastDay={new Date()}
        foldable={false}
        isMonthPicker={isMonthMode}
        onDaySelected={(day) => {
          rebuild();
          // A pick does not touch the open state, so the calendar stays unfolded until a box is
          // tapped.
          report(day);
        }}
      />
    </div>
  );

  const box = (date: Date | null, index: number, placeholder: string, isOpen: boolean) => (
    <OpacityButton className={styles.box} onPressed={() => onPressBox(index)} testId={index === 0 ? 'range-start-box' : 'range-end-box'}>
      <img src="assets/icon/icon_calendar_green.png" alt="" draggable={false} className={styles.calendarIcon} />
      {date ? (
        <span className={styles.value}>
          <span className={styles.word}>{index === 0 ? '由' : '至'}</span>
          <span className={styles.date}>{pickedDateText(date, isMonthMode)}</span>
        </span>
      ) : (
        <span className={styles.placeholder}>{placeholder}</span>
      )}
      <span className={styles.spacer} />
      <img
        src={isOpen ? 'assets/icon/icon_more_triangle_up_black.png' : 'assets/icon/icon_more_triangle_down_black.png'}
        alt=""
        draggable={false}
        className={styles.triangle}
      />
    </OpacityButton>
  );

  return (
    <div className={styles.picker} data-testid="date-range-picker">
      {box(startDate, 0, tcSc(traditional, '開始日期', '开始日期'), open.from)}
      {open.from && calendar(onStartDate, 'range-start-calendar')}
      <div className={styles.gap} />
      {box(endDate, 1, tcSc(traditional, '結束日期', '结束日期'), open.to)}
      {open.to && calendar(onEndDate, 'range-end-calendar')}
    </div>
  );
}
