// @vitest-environment jsdom
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setScreenForTest } from '@/pages/component/testing/component_test_env';
import { TestProviders, makeTestRegistry } from '@/pages/component/testing/test_providers';
import { LeftMonthView, type LeftMonthViewHandle } from './left_month_view';

/**
 * Months count from zero in the Date constructor, so 4 is May and 5 is June.
 */
const may = new Date(2023, 4, 1);
const june = new Date(2023, 5, 1);

function show(start: Date | null, end: Date | null) {
  const onDone = vi.fn();
  const handle = createRef<LeftMonthViewHandle>();
  render(
    <TestProviders registry={makeTestRegistry()}>
      <LeftMonthView startDate={start} endDate={end} onDone={onDone} handle={handle} />
    </TestProviders>,
  );
  // Finishing goes through the view's imperative handle, not a button inside it; act applies any
  // state change it causes before the assertions run.
  return { onDone, finish: () => act(() => handle.current!.onFinishCallBack()) };
}

beforeEach(() => setScreenForTest(375, 812));
afterEach(cleanup);

describe('LeftMonthView', () => {
  it('opened with no range: "最新" chosen, no picker, "完成" reports none', () => {
    const { onDone, finish } = show(null, null);
    // The class is matched by pattern because the test relies only on the name containing
    // "chosen", not on the full class string.
    expect(screen.getByTestId('month-latest').className).toMatch(/chosen/);
    expect(screen.queryByTestId('date-range-picker')).toBeNull();
    finish();
    expect(onDone).toHaveBeenCalledWith(null, null);
  });

  it('opened with a range: "顯示" reports it; "重置" empties the boxes and keeps the month choice', () => {
    const { onDone, finish } = show(may, june);
    expect(screen.getByTestId('range-start-box').textContent).toBe('由2023年 5月');
    fireEvent.click(screen.getByTestId('month-show'));
    expect(onDone).toHaveBeenLastCalledWith(may, june);
    fireEvent.click(screen.getByTestId('month-reset'));
    expect(screen.getByTestId('range-start-box').textContent).toBe('開始日期');
    expect(screen.getByTestId('month-range').className).toMatch(/chosen/);
    fireEvent.click(screen.getByTestId('month-show'));
    // The count is still 1 from the tap before the reset: with both boxes empty, the show button
    // reports nothing. Finishing does report, and gives null for both ends even though the range
    // option is still the chosen one.
    expect(onDone).toHaveBeenCalledTimes(1);
    finish();
    expect(onDone).toHaveBeenLastCalledWith(null, null);
  });

  it('"最新" after picked months reports none; the months are not reported', () => {
    const { onDone, finish } = show(may, june);
    fireEvent.click(screen.getByTestId('month-latest'));
    // The months were given as props and never reset, so the two nulls come from the choice of the
    // latest option, which outweighs them.
    finish();
    expect(onDone).toHaveBeenCalledWith(null, null);
  });
});
