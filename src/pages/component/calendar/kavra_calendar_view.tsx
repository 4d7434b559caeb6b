// In-page calendar for picking one day (or one month) between a first day and today: a header
// with the month, a wheel toggle and a today button, a month or week grid, and an optional
// fold footer. Every pick is reported as a local calendar day at midnight.
import { useState } from 'react';
import { OpacityButton } from '@/pages/component/common/opacity_button';
import { KavraPickerType, KavraPickerView } from '@/pages/component/picker/kavra_picker_view';
import { Singleton, s } from '@/utils/singleton';
import { CalendarGrid } from './calendar_grid';
import {
  CalendarFormat,
  DayCellKind,
  calendarTitle,
  dayCellKind,
  isSameDay,
  localDay,
  weekdayLabel,
  isWeekendLabel,
} from './calendar_rules';
import styles from './kavra_calendar_view.module.css';

/** Number colour of each kind of day cell. */
const DAY_CLASSES: Readonly<Record<DayCellKind, string>> = {
  [DayCellKind.disabled]: styles.disabled,
  [DayCellKind.selected]: styles.selectedDay,
  [DayCellKind.today]: styles.today,
  [DayCellKind.outside]: styles.outside,
  [DayCellKind.currentMonthWeekend]: styles.currentMonthWeekend,
  [DayCellKind.plain]: styles.plain,
};

export { isSameDay };

export interface KavraCalendarViewProps {
  firstDay: Date;
  /** Upper bound of the wheel; the grid ends at today. */
  lastDay: Date;
  foldable?: boolean;
  /** Told every day the user picks, at local midnight of that day. */
  onDaySelected?: (day: Date) => void;
  /** A year and month wheel only: no header, no grid. */
  isMonthPicker?: boolean;
}

export function KavraCalendarView({ firstDay, lastDay, foldable = false, onDaySelected, isMonthPicker = false }: KavraCalendarViewProps) {
  // Stands for today for the whole life of the view.
  const [now] = useState(() => new Date());
  const [isFold, setIsFold] = useState(foldable);
  const [showDatePicker, setShowDatePicker] = useState(isMonthPicker);
  const [calendarFormat, setCalendarFormat] = useState(foldable ? CalendarFormat.week : CalendarFormat.month);
  const [focusedDay, setFocusedDay] = useState<Date>(now);
  const [selectedDay, setSelectedDay] = useState<Date | null>(now);
  const [title, setTitle] = useState(() => calendarTitle(now));
  const dayFrom = firstDay;
  const dayTo = now;
  const width = Singleton.instance.width;

  const _onPressDatePickMenu = () => setShowDatePicker((v) => !v);

  const _onPressFoldButton = () => {
    const folded = !isFold;
    setIsFold(folded);
    setCalendarFormat(folded ? CalendarFormat.week : CalendarFormat.month);
  };

  const _onDaySelected = (day: Date, focused: Date) => {
    if (!isSameDay(selectedDay, day)) {
      setSelectedDay(day);
      setFocusedDay(focused);
      setTitle(calendarTitle(day));
    }
    onDaySelected?.(localDay(day));
  };

  const _backToday = () => {
    setSelectedDay(now);
    setFocusedDay(now);
    setTitle(calendarTitle(now));
    onDaySelected?.(localDay(now));
  };

  const onWheelChanged = (day: Date) => {
    setSelectedDay(day);
    setFocusedDay(day);
    setTitle(calendarTitle(day));
    onDaySelected?.(localDay(day));
  };

  const _calendarHeader = () => (
    <div className={styles.header} style={{ width }}>
      <OpacityButton onPressed={_onPressDatePickMenu} testId="calendar-title" className={styles.titleButton}>
        <span className={styles.title}>{title}</span>
        <img src="assets/icon/icon_more_triangle_down_black.png" alt="" draggable={false} className={styles.titleArrow} />
      </OpacityButton>
      <OpacityButton onPressed={_backToday} testId="calendar-today" label="today">
        <img src="assets/icon/icon_calendar_today.png" alt="" draggable={false} className={styles.todayIcon} />
      </OpacityButton>
    </div>
  );

  const _tableCalendar = () => {
    // Today as the grid is built now, which may differ from `now` past midnight.
    const today = new Date();
    return (
      <CalendarGrid
        firstDay={dayFrom}
        lastDay={dayTo}
        focusedDay={focusedDay}
        format={calendarFormat}
        width={width}
        rowHeight={s(46)}
        daysOfWeekHeight={s(30)}
        onDaySelected={_onDaySelected}
        onPageChanged={(day) => {
          setFocusedDay(day);
          setTitle(calendarTitle(day));
        }}
        dowBuilder={(weekday) => (
          <span className={`${styles.dayText} ${isWeekendLabel(weekday) ? styles.weekendLabel : styles.weekdayLabel}`}>{weekdayLabel(weekday)}</span>
        )}
        dayBuilder={(day, pageFocus) => {
          const kind = dayCellKind(day, { selectedDay, today, focusedDay: pageFocus, now, firstDay: dayFrom, lastDay: dayTo });
          const number = (
            <span className={`${styles.dayText} ${DAY_CLASSES[kind]}`} data-kind={kind}>
              {day.getDate()}
            </span>
          );
          if (kind !== DayCellKind.selected) return number;
          return (
            <div className={styles.selected}>
              {number}
            </div>
          );
        }}
      />
    );
  };

  const _foldFooter = () => (
    <div className={styles.footer} style={{ width }}>
      <div className={styles.footerLine} />
      <OpacityButton onPressed={_onPressFoldButton} testId="calendar-fold" className={styles.foldButton}>
        <img
          src={isFold ? 'assets/icon/btn_arrow_in_white_circle_down.png' : 'assets/icon/btn_arrow_in_white_circle_up.png'}
          alt=""
          draggable={false}
          className={styles.foldIcon}
        />
      </OpacityButton>
    </div>
  );

  return (
    <div className={styles.calendar} data-testid="kavra-calendar" data-fold={foldable ? String(isFold) : undefined}>
      {!isMonthPicker && _calendarHeader()}
      {showDatePicker ? (
        <KavraPickerView
          height={s(166)}
          columnTypes={[]}
          type={KavraPickerType.datePicker}
          firstDay={firstDay}
          lastDay={lastDay}
          startDate={selectedDay}
          iSFeaturePicker={isMonthPicker}
          onDatePickerChanged={onWheelChanged}
        />
      ) : (
        _tableCalendar()
      )}
      {foldable && _foldFooter()}
    </div>
  );
}
