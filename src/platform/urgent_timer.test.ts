/*
 * Runs `urgentTimeout` on fake timers, once with a stubbed global scheduler and once without, and
 * expects the same timing from both paths. Each case starts two 500 ms timeouts and cancels only
 * the first at 499 ms, so the second shows that a cancel reaches no timer but its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { urgentTimeout } from './urgent_timer';

type Posted = { priority: string; delay: number; signal: AbortSignal };

/** A task scheduler over the fake clock that keeps what it was asked. */
function fakeScheduler(posted: Posted[]) {
  return {
    postTask(callback: () => void, options: Posted): Promise<void> {
      posted.push(options);
      return new Promise((resolve, reject) => {
        // `setTimeout` is looked up when a task is posted, after `beforeEach` has put the fake
        // clock in place, so advancing that clock also drives this scheduler.
        const timer = setTimeout(() => resolve(callback()), options.delay);
        options.signal.addEventListener('abort', () => {
          clearTimeout(timer);
          reject(new DOMException('aborted', 'AbortError'));
        });
      });
    },
  };
}

describe('urgentTimeout', () => {
  const posted: Posted[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    posted.length = 0;
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it.each([
    ['with a task scheduler', true],
    ['without one', false],
  ])('%s: runs once after the delay, and never once cancelled', async (_name, withScheduler) => {
    if (withScheduler) vi.stubGlobal('scheduler', fakeScheduler(posted));
    const ran = vi.fn();
    const kept = vi.fn();
    const cancel = urgentTimeout(ran, 500);
    urgentTimeout(kept, 500);
    await vi.advanceTimersByTimeAsync(499);
    expect([ran.mock.calls.length, kept.mock.calls.length]).toEqual([0, 0]);
    cancel();
    await vi.advanceTimersByTimeAsync(1);
    expect([ran.mock.calls.length, kept.mock.calls.length]).toEqual([0, 1]);
    // The recorded options tell which path ran: two posts through the scheduler, none when the
    // plain timeout was used.
    expect(posted.map((p) => [p.priority, p.delay])).toEqual(withScheduler ? [['user-blocking', 500], ['user-blocking', 500]] : []);
  });
});
