// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppLocalizationsContext, AppLocalizationsZh } from '@/utils/common_utils';
import { setScreenForTest } from '@/pages/component/testing/component_test_env';
import { KavraPickerType, KavraPickerView } from './kavra_picker_view';
import { KavraTimePickerView } from './kavra_time_picker_view';

/**
 * turn() multiplies this by a row number, so it has to equal the wheels' row height; row 17 is a
 * scrollTop of 612.
 */
const ROW = 36; // s(36) on the 375-point design width
const firstDay = new Date(2012, 3, 1);
/**
 * The 10:30 is dropped when the bound is built with startOfDay, so the latest date the wheel can
 * report is 15 June 2025 at midnight.
 */
const lastDay = new Date(2025, 5, 15, 10, 30);

/** Turns a column to a row; `rest` ends the scroll there. */
function turn(testId: string, row: number, rest = false) {
  const column = screen.getByTestId(testId);
  act(() => {
    // jsdom does no layout or scrolling of its own, so the events are fired by hand. WheelColumn
    // reads scrollTop inside its listener, so the offset has to be set before the event.
    column.scrollTop = row * ROW;
    fireEvent.scroll(column);
    // Runs the column's settle step, which is what lets the date wheel correct rows that name no
    // valid date.
    if (rest) fireEvent(column, new Event('scrollend'));
  });
}

/**
 * data-index is the row the owner passed in, limited to the existing rows, not the scroll offset.
 */
const shownRow = (testId: string) => Number(screen.getByTestId(testId).getAttribute('data-index'));
/**
 * The hour is included so that the tests also prove the reported date is at local midnight.
 */
const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()];

function dateWheel(onDatePickerChanged: (d: Date) => void, startDate: Date | null, iSFeaturePicker = false) {
  return render(
    <KavraPickerView
      height={166}
      columnTypes={[]}
      type={KavraPickerType.datePicker}
      firstDay={firstDay}
      lastDay={lastDay}
      startDate={startDate}
      iSFeaturePicker={iSFeaturePicker}
      onDatePickerChanged={onDatePickerChanged}
    />,
  );
}

beforeEach(() => {
  // Fake timers must be in place before rendering, otherwise the 500 ms wait would run on the real
  // clock.
  vi.useFakeTimers();
  setScreenForTest(375);
});

afterEach(() => {
  // Unmounting first lets the component clear its timers while the fake clock is still installed.
  cleanup();
  vi.useRealTimers();
});

describe('date wheel', () => {
  it('starts at the start date and reports nothing until it moves', () => {
    const report = vi.fn();
    dateWheel(report, new Date(2020, 4, 17, 9));
    // 2020 - 2012 = 8; months and days count from 0, so May is 4 and the 17th is 16.
    expect([shownRow('wheel-year'), shownRow('wheel-month'), shownRow('wheel-day')]).toEqual([8, 4, 16]);
    act(() => vi.advanceTimersByTime(2000));
    expect(report).not.toHaveBeenCalled();
  });

  it('several turns within half a second report only the last value, 500 ms after it', () => {
    const report = vi.fn();
    dateWheel(report, new Date(2020, 4, 17));
    // Rows 17 and 18 are the 18th and 19th, row 6 is July. A turn restarts the wait, so although
    // 600 ms pass between the first and the last turn, nothing has been reported by then.
    turn('wheel-day', 17);
    act(() => vi.advanceTimersByTime(300));
    turn('wheel-day', 18);
    act(() => vi.advanceTimersByTime(300));
    turn('wheel-month', 6);
    act(() => vi.advanceTimersByTime(499));
    expect(report).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(report).toHaveBeenCalledTimes(1);
    expect(ymd(report.mock.calls[0][0] as Date)).toEqual([2020, 7, 19, 0]);
  });

  it('31 January turned to February reports the last day of February and rests there', () => {
    const report = vi.fn();
    dateWheel(report, new Date(2023, 0, 31));
    // The day row is still 30 when the month turns, and February 2023 has 28 days, so the date
    // becomes the 28th. The scrollend then moves the stored day to row 27.
    turn('wheel-month', 1, true);
    act(() => vi.advanceTimersByTime(500));
    expect(ymd(report.mock.calls[0][0] as Date)).toEqual([2023, 2, 28, 0]);
    expect(shownRow('wheel-day')).toBe(27);
    expect(screen.getByTestId('wheel-day').children).toHaveLength(28);
  });

  it('a turn past today moves back to today and reports it', () => {
    const report = vi.fn();
    dateWheel(report, new Date(2025, 2, 20));
    // Row 9 is October, giving 20 October 2025, which lies after lastDay; the report is limited to
    // 15 June and the rows return to 5 and 14.
    turn('wheel-month', 9, true);
    act(() => vi.advanceTimersByTime(500));
    expect(ymd(report.mock.calls[0][0] as Date)).toEqual([2025, 6, 15, 0]);
    expect([shownRow('wheel-month'), shownRow('wheel-day')]).toEqual([5, 14]);
  });

  it('nothing is reported when the wheel goes within the wait', () => {
    const report = vi.fn();
    const view = dateWheel(report, new Date(2020, 4, 17));
    turn('wheel-day', 3);
    act(() => vi.advanceTimersByTime(400));
    view.unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(report).not.toHaveBeenCalled();
  });

  it('year and month mode has no day column and reports the start month 500 ms after it is shown', () => {
    const report = vi.fn();
    dateWheel(report, new Date(2024, 2, 18, 15), true);
    expect(screen.queryByTestId('wheel-day')).toBeNull();
    // No turn is needed here: the mount effect starts the same wait with the start date cut to the
    // first of its month.
    act(() => vi.advanceTimersByTime(499));
    expect(report).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(report).toHaveBeenCalledTimes(1);
    expect(ymd(report.mock.calls[0][0] as Date)).toEqual([2024, 3, 1, 0]);
  });
});

describe('time wheel', () => {
  function timeWheel(onPickerChanged: ((v: [number, number]) => void) | undefined, pageType: string | null = null) {
    render(
      <KavraPickerView
        height={176}
        columnTypes={[3, 4]}
        type={KavraPickerType.timePicker}
        defaultDateTime={new Date(2024, 0, 1, 22, 30)}
        pageType={pageType}
        onPickerChanged={onPickerChanged}
      />,
    );
  }

  it('starts at the default time and reports every change at once', () => {
    const report = vi.fn();
    timeWheel(report);
    expect([shownRow('wheel-hour'), shownRow('wheel-minute')]).toEqual([22, 30]);
    turn('wheel-hour', 7);
    turn('wheel-minute', 5);
    // The second report carries hour 7 from the first turn, since the wheel keeps both fields and
    // replaces the one that moved.
    expect(report.mock.calls).toEqual([[[7, 30]], [[7, 5]]]);
    expect(screen.queryByTestId('minute-cover')).toBeNull();
  });

  it('with the minutes fixed shows the "00" cover and reports minute 0', () => {
    const report = vi.fn();
    timeWheel(report, 'weather');
    expect(screen.getByTestId('minute-cover').textContent).toBe('00');
    turn('wheel-hour', 8);
    expect(report).toHaveBeenCalledWith([8, 0]);
  });

  it('without a change handler turns quietly', () => {
    timeWheel(undefined);
    expect(() => turn('wheel-hour', 3)).not.toThrow();
  });
});

describe('time sheet', () => {
  function sheet(onConfirm: (v: [number, number]) => void, onClose: () => void, pageType: string | null) {
    render(
      <AppLocalizationsContext.Provider value={new AppLocalizationsZh()}>
        <KavraTimePickerView
          columnTypes={[3, 4]}
          title="接收時間"
          onClose={onClose}
          defaultTime={new Date(2024, 0, 1, 9, 45)}
          onConfirm={onConfirm}
          pageType={pageType}
        />
      </AppLocalizationsContext.Provider>,
    );
  }

  it('confirming untouched reports the default hour and minute; after a turn the minute is 0', () => {
    const onConfirm = vi.fn();
    sheet(onConfirm, () => {}, 'weather');
    fireEvent.click(screen.getByTestId('time-picker-confirm'));
    // The sheet holds [9, 45] from defaultTime until the wheel first reports, and the minute cover
    // does not alter that value.
    expect(onConfirm).toHaveBeenLastCalledWith([9, 45]);
    turn('wheel-hour', 11);
    fireEvent.click(screen.getByTestId('time-picker-confirm'));
    expect(onConfirm).toHaveBeenLastCalledWith([11, 0]);
  });

  it('shows the title and the Traditional confirm text; the close icon calls onClose only', () => {
    const onConfirm = vi.fn();
    const onClose = vi.fn();
    sheet(onConfirm, onClose, null);
    expect(screen.getByText('接收時間')).toBeTruthy();
    expect(screen.getByTestId('time-picker-confirm').textContent).toBe('確定');
    fireEvent.click(screen.getByTestId('time-picker-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
