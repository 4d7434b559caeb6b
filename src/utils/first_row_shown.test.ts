// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runTestResets } from '@/platform/test_reset';
import { FirstRowShown } from './first_row_shown';

beforeEach(() => {
  vi.useFakeTimers();
  runTestResets();
});

afterEach(() => {
  runTestResets();
  vi.useRealTimers();
});

/** Runs the timers (and frames) due now, not those they start. */
const nextTask = () => vi.runOnlyPendingTimers();

/** The first row marked and its frame passed: the first of those waiting is told. */
function drawFirstRow(): void {
  FirstRowShown.mark();
  nextTask();
  nextTask();
}

describe('FirstRowShown', () => {
  it('tells those waiting one per task, in the order they asked; a cancelled one is left out', () => {
    const told: string[] = [];
    FirstRowShown.whenShown(() => told.push('a'));
    const cancelB = FirstRowShown.whenShown(() => told.push('b'));
    FirstRowShown.whenShown(() => told.push('c'));
    cancelB();
    drawFirstRow();
    expect(FirstRowShown.isShown).toBe(true);
    expect(told).toEqual(['a']);
    // One asking now comes after those still waiting.
    FirstRowShown.whenShown(() => told.push('d'));
    nextTask();
    expect(told).toEqual(['a', 'c']);
    nextTask();
    expect(told).toEqual(['a', 'c', 'd']);
    // Nobody waiting: told at once.
    FirstRowShown.whenShown(() => told.push('e'));
    expect(told).toEqual(['a', 'c', 'd', 'e']);
  });

  it('tells nobody before the frame that draws the first row', () => {
    const told = vi.fn();
    FirstRowShown.whenShown(told);
    FirstRowShown.mark();
    nextTask();
    expect(told).not.toHaveBeenCalled();
    expect(FirstRowShown.isShown).toBe(false);
  });
});
