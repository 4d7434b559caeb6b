// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setScreenForTest } from '@/pages/component/testing/component_test_env';
import { KavraCalendarView } from './kavra_calendar_view';

// A zone half an hour off the whole hours and behind UTC: a day at midnight UTC would be the
// day before here.
const zone = process.env.TZ;
// Set before any test builds a date, since local dates are worked out in the zone in force at that
// time.
beforeAll(() => {
  process.env.TZ = 'America/St_Johns';
});
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * A function, not a constant: the date is built when a test asks for it, after beforeAll has
 * switched the zone. A module-level constant would be midnight in the runner's own zone.
 */
const firstDay = () => new Date(2012, 3, 1);

beforeEach(() => {
  vi.useFakeTimers();
  // The clock must be faked before it can be set. At 21:40 this zone is two and a half hours
  // behind UTC, where it is already 00:10 on the 14th, so a day taken from UTC would come out
  // wrong.
  vi.setSystemTime(new Date(2024, 2, 13, 21, 40)); // Wednesday 13 March 2024, evening
  // At this width the scaled sizes equal their plain numbers, which the height checks below rely
  // on.
  setScreenForTest(375);
});

afterEach(() => {
  // Unmounting comes first, while the fake clock that holds the view's pending timers is still in
  // place.
  cleanup();
  vi.useRealTimers();
});

function calendar(props: { foldable?: boolean; isMonthPicker?: boolean } = {}) {
  const onDaySelected = vi.fn();
  render(<KavraCalendarView firstDay={firstDay()} lastDay={new Date()} onDaySelected={onDaySelected} {...props} />);
  return onDaySelected;
}

/**
 * The same date can also stand in a cell outside the current page, so the match must lie within
 * calendar-page.
 */
const day = (key: string) => screen.getAllByTestId('calendar-day').find((e) => e.getAttribute('data-date') === key && e.closest('[data-testid="calendar-page"]'))!;
const kindOf = (key: string) => day(key).querySelector('[data-kind]')!.getAttribute('data-kind');
const pageDays = () => screen.getByTestId('calendar-page').querySelectorAll('[data-testid="calendar-day"]');
/**
 * Splits each reported date into local parts with the month counted from 1, so a shift of zone or
 * a leftover time shows up in the comparison.
 */
const reported = (fn: ReturnType<typeof vi.fn>) =>
  fn.mock.calls.map(([d]) => {
    const x = d as Date;
    return [x.getFullYear(), x.getMonth() + 1, x.getDate(), x.getHours(), x.getMinutes()];
  });
const arrow = () => screen.getByTestId('calendar-fold').querySelector('img')!.getAttribute('src');

describe('KavraCalendarView', () => {
  it('shows the month with today selected and the title of today', () => {
    const onDaySelected = calendar();
    expect(screen.getByTestId('calendar-title').textContent).toBe('2024年3月');
    // March 2024 starts on a Friday: five days of February plus 31 make 36 cells, which need six
    // rows of seven.
    expect(pageDays()).toHaveLength(42);
    expect(kindOf('2024-3-13')).toBe('selected');
    // The grid ends at the moment the view was made, so tomorrow is already disabled.
    expect(kindOf('2024-3-14')).toBe('disabled');
    expect(screen.queryByTestId('calendar-fold')).toBeNull();
    expect(onDaySelected).not.toHaveBeenCalled();
  });

  it('reports a tapped day as that local day at midnight, again when tapped twice', () => {
    const onDaySelected = calendar();
    fireEvent.click(day('2024-3-10'));
    expect(kindOf('2024-3-10')).toBe('selected');
    // The today rule shows once another day is picked.
    expect(kindOf('2024-3-13')).toBe('today');
    // The day is already selected, so the view changes no state, yet it still reports the tap.
    fireEvent.click(day('2024-3-10'));
    expect(reported(onDaySelected)).toEqual([
      [2024, 3, 10, 0, 0],
      [2024, 3, 10, 0, 0],
    ]);
  });

  it('ignores taps on days after today', () => {
    const onDaySelected = calendar();
    fireEvent.click(day('2024-3-20'));
    expect(onDaySelected).not.toHaveBeenCalled();
    expect(kindOf('2024-3-13')).toBe('selected');
  });

  it('a tap on a day of the previous month moves the grid there', () => {
    calendar();
    // 28 February is one of the five leading cells on the March page.
    fireEvent.click(day('2024-2-28'));
    expect(screen.getByTestId('calendar-title').textContent).toBe('2024年2月');
    // February 2024 starts on a Thursday: four leading days plus 29 make 33 cells, so five rows
    // are enough.
    expect(pageDays()).toHaveLength(35);
  });

  it('the today button brings back the day the view was made and reports it as a local day', () => {
    const onDaySelected = calendar();
    fireEvent.click(day('2024-3-2'));
    // The view keeps the day it was mounted on, so the button must give the 13th although the
    // clock now says the 14th.
    act(() => vi.setSystemTime(new Date(2024, 2, 14, 0, 30))); // past midnight
    fireEvent.click(screen.getByTestId('calendar-today'));
    expect(kindOf('2024-3-13')).toBe('selected');
    expect(reported(onDaySelected)).toEqual([
      [2024, 3, 2, 0, 0],
      [2024, 3, 13, 0, 0],
    ]);
  });

  it('a foldable calendar starts as one week with the down arrow; the fold button opens the month in 200 ms', () => {
    calendar({ foldable: true });
    const grid = () => screen.getByTestId('calendar-grid');
    expect(pageDays()).toHaveLength(7);
    expect(arrow()).toBe('assets/icon/btn_arrow_in_white_circle_down.png');
    // The weekday labels take 30 and one week row 46, so the folded grid is 76 pixels high; open,
    // it is 30 + 276 = 306.
    expect(grid().style.height).toBe(`${30 + 46}px`);
    fireEvent.click(screen.getByTestId('calendar-fold'));
    expect(pageDays()).toHaveLength(42);
    expect(arrow()).toBe('assets/icon/btn_arrow_in_white_circle_up.png');
    // The grid grows to six rows with a linear 200 ms transition.
    expect(grid().style.height).toBe(`${30 + 6 * 46}px`);
    expect(grid().style.transition).toBe('height 200ms linear');
  });

  it('the title opens the wheel in place of the grid; the fold still switches the format for later', () => {
    const onDaySelected = calendar({ foldable: true });
    fireEvent.click(screen.getByTestId('calendar-title'));
    expect(screen.queryByTestId('calendar-grid')).toBeNull();
    expect(screen.getByTestId('kavra-date-picker')).toBeTruthy();
    // The grid is not mounted now, so the button only changes the stored format, which the grid
    // takes up when the title brings it back.
    fireEvent.click(screen.getByTestId('calendar-fold'));
    // Well past the wheel's 500 ms delay: in day mode, opening the wheel without turning it
    // reports nothing.
    act(() => vi.advanceTimersByTime(1000));
    expect(onDaySelected).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('calendar-title'));
    expect(pageDays()).toHaveLength(42);
  });

  it('a turn of the wheel selects that day, retitles the header and reports it after 500 ms', () => {
    const onDaySelected = calendar();
    fireEvent.click(screen.getByTestId('calendar-title'));
    const month = screen.getByTestId('wheel-month');
    // jsdom does not scroll by itself, so the position is set by hand and both events are sent:
    // the movement, then its end.
    act(() => {
      month.scrollTop = 0; // January
      fireEvent.scroll(month);
      fireEvent(month, new Event('scrollend'));
    });
    act(() => vi.advanceTimersByTime(500));
    // Only the month was turned, so year and day stay as selected: 13 March becomes 13 January.
    expect(reported(onDaySelected)).toEqual([[2024, 1, 13, 0, 0]]);
    expect(screen.getByTestId('calendar-title').textContent).toBe('2024年1月');
    fireEvent.click(screen.getByTestId('calendar-title'));
    expect(kindOf('2024-1-13')).toBe('selected');
  });

  it('in month mode has no header and reports the first of this month half a second after it shows', () => {
    const onDaySelected = calendar({ isMonthPicker: true });
    expect(screen.queryByTestId('calendar-title')).toBeNull();
    expect(screen.queryByTestId('wheel-day')).toBeNull();
    act(() => vi.advanceTimersByTime(500));
    // Nobody touched the wheel; showing it is enough for a report. With no day column the 13th
    // gives way to the 1st.
    expect(reported(onDaySelected)).toEqual([[2024, 3, 1, 0, 0]]);
  });
});
