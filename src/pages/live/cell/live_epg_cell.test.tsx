// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { slot } from '@/pages/live/testing/guide_fixtures';
import { shownNowAndNext, useNextEPGIndex } from './live_epg_cell';

// 2024-03-05 06:30:00 in UTC+8.
const NOW = new Date('2024-03-04T22:30:00Z');
/**
 * At 06:30 the 06:00 row is on now and the 07:00 row is next, so the matched index is 2.
 */
const rows = [slot('2024-03-04 23:00:00'), slot('2024-03-05 06:00:00'), slot('2024-03-05 07:00:00')];

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  // Unmounting comes first, so the hook's clearTimeout still acts on the fake timers that armed
  // it.
  cleanup();
  vi.useRealTimers();
});

describe('next-programme index over time', () => {
  it('moves on when the next programme starts, then shows the last one as now alone', async () => {
    const { result } = renderHook(() => useNextEPGIndex(rows));
    expect(result.current).toBe(2);
    expect(shownNowAndNext(rows, result.current)).toEqual({ now: rows[1], next: rows[2] });
    // From 06:30 to 07:00 is 1800 seconds. At the start itself the match gives -1, and the hook
    // then arms nothing, hence the timer count of 0.
    await act(() => vi.advanceTimersByTimeAsync(1800 * 1000));
    expect(result.current).toBe(-1);
    expect(shownNowAndNext(rows, result.current)).toEqual({ now: rows[2], next: null });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('whole seconds, truncated: a timer that fires early re-arms until the start has passed', async () => {
    // With 400 ms gone, 1799.6 seconds remain, truncated to 1799. The timer then fires 600 ms
    // early, finds zero whole seconds left and re-arms for the rest plus one, 601 ms, which is the
    // second advance below.
    vi.setSystemTime(new Date(NOW.getTime() + 400));
    const { result } = renderHook(() => useNextEPGIndex(rows));
    await act(() => vi.advanceTimersByTimeAsync(1799 * 1000));
    expect(result.current).toBe(2);
    expect(vi.getTimerCount()).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(601));
    expect(result.current).toBe(-1);
  });

  it('the timer ends with the view', () => {
    const { unmount } = renderHook(() => useNextEPGIndex(rows));
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a new list is matched afresh and the old timer ends', () => {
    const { result, rerender } = renderHook(({ list }) => useNextEPGIndex(list), { initialProps: { list: rows } });
    // The new list reruns the effect, whose cleanup clears the old timer before the new one is
    // armed, so the count stays at 1. The sole 08:00 row is still to come, so it is next at index
    // 0.
    rerender({ list: [slot('2024-03-05 08:00:00')] });
    expect(result.current).toBe(0);
    expect(vi.getTimerCount()).toBe(1);
  });
});
