// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setScreenForTest } from '@/pages/component/testing/component_test_env';
import { TestProviders, makeTestRegistry } from '@/pages/component/testing/test_providers';
import { DateRangePickerView, pickedDateText } from './date_range_picker_view';

// The timers are faked before anything renders, so every delay the view sets runs on the clock the
// tests advance.
beforeEach(() => {
  vi.useFakeTimers();
  setScreenForTest(375, 812);
});

// Unmounts first, while the fake timers that pending work was set on are still in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Renders the view with spies for its callbacks and returns them; dates left out are passed as
 * null.
 */
function show(props: { start?: Date | null; end?: Date | null; isMonthMode?: boolean; simplified?: boolean }) {
  const calls = { start: vi.fn(), end: vi.fn(), box: vi.fn() };
  render(
    <TestProviders registry={makeTestRegistry()} simplified={props.simplified}>
      <DateRangePickerView
        startDate={props.start ?? null}
        endDate={props.end ?? null}
        onStartDate={calls.start}
        onEndDate={calls.end}
        onBoxTap={calls.box}
        isMonthMode={props.isMonthMode ?? false}
      />
    </TestProviders>,
  );
  return calls;
}

describe('DateRangePickerView', () => {
  it.each([
    [new Date(2024, 2, 5), true, '2024年 3月'],
    [new Date(2024, 2, 5), false, '2024-3-5'],
  ])('shows %s in month mode %s as %s', (date, isMonthMode, text) => {
    expect(pickedDateText(date, isMonthMode)).toBe(text);
  });

  it('shows placeholders without dates and "由"/"至" with them', () => {
    show({ simplified: true });
    expect(screen.getByTestId('range-start-box').textContent).toBe('开始日期');
    expect(screen.getByTestId('range-end-box').textContent).toBe('结束日期');
    // Without this the first view would stay in the document, and getByTestId throws when it finds
    // two matches.
    cleanup();
    show({ start: new Date(2024, 2, 1), end: new Date(2024, 4, 1), isMonthMode: true });
    expect(screen.getByTestId('range-start-box').textContent).toBe('由2024年 3月');
    expect(screen.getByTestId('range-end-box').textContent).toBe('至2024年 5月');
  });

  // The owner hears of closing taps too: start, end and end again give 0, 1, 1, although the last
  // tap opens nothing.
  it('opens one calendar at a time, a second tap closes it, and tells the owner each box tap', () => {
    const { box } = show({});
    fireEvent.click(screen.getByTestId('range-start-box'));
    expect(screen.queryByTestId('range-start-calendar')).not.toBeNull();
    fireEvent.click(screen.getByTestId('range-end-box'));
    expect(screen.queryByTestId('range-start-calendar')).toBeNull();
    expect(screen.queryByTestId('range-end-calendar')).not.toBeNull();
    fireEvent.click(screen.getByTestId('range-end-box'));
    expect(screen.queryByTestId('range-end-calendar')).toBeNull();
    expect(box.mock.calls).toEqual([[0], [1], [1]]);
  });

  // Stopping at 499 ms and then adding 1 pins the delay at exactly 500; a shorter one would fail
  // the first check.
  it('in month mode an opened box reports the current month half a second later', async () => {
    const { end } = show({ isMonthMode: true });
    fireEvent.click(screen.getByTestId('range-end-box'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(499);
    });
    expect(end).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    // Read from the same faked clock as the view's, so both name the same month. The reported date
    // is the first of that month at local midnight.
    const now = new Date();
    expect(end).toHaveBeenCalledWith(new Date(now.getFullYear(), now.getMonth(), 1));
  });
});
