// Inline wheel picker: a date (year, month, day, or year and month) between two bounds,
// reported half a second after the wheel stops changing, or a time of day reported at once.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Singleton, s } from '@/utils/singleton';
import { WheelColumn } from './wheel_column';
import {
  HOUR_COLUMN,
  HOUR_LABELS,
  MINUTE_COLUMN,
  MINUTE_LABELS,
  MONTH_LABELS,
  clampWheelDate,
  dateToPositions,
  dayLabels,
  positionsToDate,
  samePositions,
  timeReport,
  yearLabels,
  type DateWheelPositions,
} from './kavra_picker_rules';
import styles from './kavra_picker_view.module.css';

/**
 * datePicker selects the date wheel; KavraPickerView treats any other value as the time wheel.
 */
export enum KavraPickerType {
  datePicker = 'datePicker',
  timePicker = 'timePicker',
}

/** Wait after the last change of the date wheel before it reports. */
export const DATE_PICKER_SETTLE_MS = 500;

export interface KavraPickerViewProps {
  height: number;
  /** Time mode: the columns, 3 = hour and 4 = minute. */
  columnTypes: readonly number[];
  type: KavraPickerType;
  /** Date mode: earliest date. */
  firstDay?: Date;
  /** Date mode: latest date. */
  lastDay?: Date;
  /** Date mode: the value first shown (now when none). */
  startDate?: Date | null;
  onPickerChanged?: (value: [number, number]) => void;
  /** Time mode: the hour and minute first shown (now when none). */
  defaultDateTime?: Date | null;
  onDatePickerChanged?: (date: Date) => void;
  /** Time mode: when given, the minutes are fixed at "00". */
  pageType?: string | null;
  /** Date mode: year and month only. */
  iSFeaturePicker?: boolean;
}

function SelectionBand({ inset }: { inset: boolean }) {
  return <div className={`${styles.band} ${inset ? styles.bandInset : ''}`} />;
}

/**
 * Holds no state. It turns absent optional props into null or false before passing them on, which
 * the time wheel relies on: it tests pageType against null, so an undefined value would count as
 * fixed minutes.
 */
export function KavraPickerView(props: KavraPickerViewProps) {
  if (props.type === KavraPickerType.datePicker) {
    // The year rows are counted from firstDay and dates are limited by both bounds, so the wheel
    // cannot be built without them.
    if (!props.firstDay || !props.lastDay) throw new Error('A date wheel needs its first and last day');
    return (
      <DateWheel
        height={props.height}
        firstDay={props.firstDay}
        lastDay={props.lastDay}
        startDate={props.startDate ?? null}
        monthOnly={props.iSFeaturePicker ?? false}
        onDatePickerChanged={props.onDatePickerChanged}
      />
    );
  }
  return (
    <TimeWheel
      height={props.height}
      columnTypes={props.columnTypes}
      defaultDateTime={props.defaultDateTime ?? null}
      pageType={props.pageType ?? null}
      onPickerChanged={props.onPickerChanged}
    />
  );
}

interface DateWheelProps {
  height: number;
  firstDay: Date;
  lastDay: Date;
  startDate: Date | null;
  monthOnly: boolean;
  onDatePickerChanged?: (date: Date) => void;
}

/**
 * Keeps the selected rows, not a date. A column change stores the new row and restarts the report
 * timer with the date the rows name; when a column rests, rows that name no valid date are
 * corrected. startDate seeds the rows on mount, so a later one does not move the wheel.
 */
function DateWheel({ height, firstDay, lastDay, startDate, monthOnly, onDatePickerChanged }: DateWheelProps) {
  const [positions, setPositionsState] = useState<DateWheelPositions>(() =>
    dateToPositions(clampWheelDate(startDate ?? new Date(), firstDay, lastDay, monthOnly), firstDay),
  );
  // Mirror of the state that handlers can read at once. A change and the rest that follows it may
  // arrive before the next render, when positions would still be old.
  const positionsRef = useRef(positions);
  const stableValue = useRef<Date | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const report = useRef(onDatePickerChanged);
  // Refreshed on each render so that the memoized timer callback calls the newest handler instead
  // of the one from the first render.
  report.current = onDatePickerChanged;

  const setPositions = (next: DateWheelPositions) => {
    positionsRef.current = next;
    setPositionsState(next);
  };

  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  // Debounce: a pending timer is dropped, so a run of changes gives one report after the last of
  // them. The callback reads stableValue when it fires, not when it is set.
  const setTimer = useCallback(() => {
    cancelTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      if (stableValue.current) report.current?.(stableValue.current);
    }, DATE_PICKER_SETTLE_MS);
  }, []);

  const pickerStableConfirm = useCallback(
    (date: Date) => {
      stableValue.current = date;
      setTimer();
    },
    [setTimer],
  );

  useEffect(() => {
    // A month wheel tells its owner the start month even if the user does nothing.
    if (monthOnly && startDate) pickerStableConfirm(clampWheelDate(startDate, firstDay, lastDay, true));
    // Unmounting within the wait drops the pending report.
    return cancelTimer;
    // Only when shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The raw row is stored even when it leads outside the bounds, so the wheel is not pulled back
  // while it turns; the date handed to the timer is already limited.
  const onColumnChanged = (column: keyof DateWheelPositions, index: number) => {
    const next = { ...positionsRef.current, [column]: index };
    setPositions(next);
    pickerStableConfirm(positionsToDate(next, firstDay, lastDay, monthOnly));
  };

  // At rest, a value outside the bounds (or a day the month lacks) turns back to a real one.
  const onColumnSettled = () => {
    // With 31 January turned to February 2023, day row 30 becomes the 28th and so row 27. No new
    // report is started, because the last change already handed that date to the timer.
    const target = dateToPositions(positionsToDate(positionsRef.current, firstDay, lastDay, monthOnly), firstDay);
    // A month-only date is the first of its month, so copying the stored day leaves the comparison
    // to year and month.
    if (monthOnly) target.day = positionsRef.current.day;
    if (!samePositions(target, positionsRef.current)) setPositions(target);
  };

  const rowHeight = s(36);
  const year = firstDay.getFullYear() + positions.year;
  const dateColumns: [keyof DateWheelPositions, readonly string[]][] = [
    ['year', yearLabels(firstDay, lastDay)],
    ['month', MONTH_LABELS],
  ];
  // The day rows follow the month shown: 29 for February 2024, 28 for February 2023. The stored
  // day may exceed them until the column rests, hence the limit on index below.
  if (!monthOnly) dateColumns.push(['day', dayLabels(year, positions.month + 1)]);
  const inset = !monthOnly;
  return (
    <div
      className={`${styles.picker} ${inset ? styles.padded : ''}`}
      style={{ height, width: Singleton.instance.width }}
      data-testid="kavra-date-picker"
    >
      <SelectionBand inset={inset} />
      <div className={styles.columns} style={{ height }}>
        {dateColumns.map(([column, labels]) => (
          <WheelColumn
            key={column}
            labels={labels}
            index={Math.min(positions[column], labels.length - 1)}
            rowHeight={rowHeight}
            height={height}
            textClassName={styles.rowText}
            label={column}
            testId={`wheel-${column}`}
            onChanged={(i) => onColumnChanged(column, i)}
            onSettled={onColumnSettled}
          />
        ))}
      </div>
    </div>
  );
}

/** The time wheel's columns by kind: the field each one turns and its rows. */
const TIME_COLUMNS: ReadonlyMap<number, ['hour' | 'minute', readonly string[]]> = new Map([
  [HOUR_COLUMN, ['hour', HOUR_LABELS]],
  [MINUTE_COLUMN, ['minute', MINUTE_LABELS]],
]);

interface TimeWheelProps {
  height: number;
  columnTypes: readonly number[];
  defaultDateTime: Date | null;
  pageType: string | null;
  onPickerChanged?: (value: [number, number]) => void;
}

function TimeWheel({ height, columnTypes, defaultDateTime, pageType, onPickerChanged }: TimeWheelProps) {
  // The default time is read on the first render alone; a later defaultDateTime leaves the wheel
  // where it is.
  const [time, setTimeState] = useState(() => {
    const start = defaultDateTime ?? new Date();
    return { hour: start.getHours(), minute: start.getMinutes() };
  });
  const timeRef = useRef(time);
  const minutesFixed = pageType !== null;

  const onColumnChanged = (column: 'hour' | 'minute', index: number) => {
    // Read from the ref so that two columns turned before a render do not undo each other: 22:30
    // with hour row 7 and then minute row 5 gives 7:30 and then 7:05.
    const next = { ...timeRef.current, [column]: index };
    timeRef.current = next;
    setTimeState(next);
    // The chosen minute stays in state and is replaced by 0 in the report alone when the minutes
    // are fixed, so 8:30 is reported as [8, 0].
    onPickerChanged?.(timeReport(next.hour, next.minute, minutesFixed));
  };

  const rowHeight = s(36);
  const width = Singleton.instance.width;
  return (
    <div className={`${styles.picker} ${styles.padded}`} style={{ height, width }} data-testid="kavra-time-picker">
      <SelectionBand inset />
      <div className={styles.columns} style={{ height }}>
        {columnTypes.map((kind, i) => {
          const column = TIME_COLUMNS.get(kind);
          // A kind other than 3 or 4 yields no column.
          if (!column) return null;
          const [name, labels] = column;
          return (
            <WheelColumn
              key={i}
              labels={labels}
              index={time[name]}
              rowHeight={rowHeight}
              height={height}
              textClassName={styles.rowText}
              label={name}
              testId={`wheel-${name}`}
              onChanged={(v) => onColumnChanged(name, v)}
            />
          );
        })}
      </div>
      {minutesFixed && (
        <div className={styles.cover} style={{ width: width / 2, height }} data-testid="minute-cover">
          <div className={styles.coverBand}>
            <span className={styles.rowText}>00</span>
          </div>
        </div>
      )}
    </div>
  );
}
