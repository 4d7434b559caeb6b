/*
 * Checks how detector batches are timed by swapping the global `scheduler` for one that notes each
 * task's priority and delay, then runs it on fake timers. A hand-made layer is scheduled on a
 * controller, the clock is moved, and the notes are compared with the reports. Resetting the
 * controllers after each test matters because they are shared statics that keep their scheduler
 * and interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { timeBatchesUrgently } from './urgent_batches';
import { VisibilityDetectorController, type VisibilityLayer } from './visibility_detector_controller';
import { Rect, type VisibilityInfo } from './visibility_info';

/**
 * The 375 by 211 box lies wholly inside the 375 by 812 clip, so a report carries a visible
 * fraction of 1.
 */
function layer(key: string, reports: VisibilityInfo[]): VisibilityLayer {
  return {
    key,
    attached: true,
    globalRect: () => new Rect(0, 0, 375, 211),
    clipRect: () => new Rect(0, 0, 375, 812),
    onVisibilityChanged: (info) => reports.push(info),
  };
}

describe("the platform players' batches", () => {
  const posted: string[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    posted.length = 0;
    vi.stubGlobal('scheduler', {
      postTask: (callback: () => void, options: { priority: string; delay: number }) => {
        posted.push(`${options.priority} ${options.delay}`);
        return new Promise<void>((resolve) => setTimeout(() => resolve(callback()), options.delay));
      },
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    VisibilityDetectorController.resetForTest();
    vi.useRealTimers();
  });

  it('are timed at user-blocking priority, after the report interval and a task more', async () => {
    const platform = VisibilityDetectorController.platform;
    platform.updateInterval = 200;
    timeBatchesUrgently(platform);
    const reports: VisibilityInfo[] = [];
    platform.scheduleUpdate(layer('player', reports));
    await vi.advanceTimersByTimeAsync(199);
    expect(reports).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(2);
    // The interval's timer fires at 200 ms and posts a second task with delay 0, which does the
    // reporting. Hence silence at 199 ms and one report by 201.
    expect([posted, reports.map((r) => r.visibleFraction)]).toEqual([['user-blocking 200', 'user-blocking 0'], [1]]);
  });

  it("keep a scheduler a test gave, and the app-wide batches keep plain timers", async () => {
    // These mocks never call back, so no report can follow; one setTimer call is the proof that
    // the given scheduler was kept.
    const given = { setTimer: vi.fn(), clearTimer: vi.fn(), postFrame: vi.fn(), postTask: vi.fn() };
    VisibilityDetectorController.setSchedulerForTest(given);
    timeBatchesUrgently(VisibilityDetectorController.platform);
    VisibilityDetectorController.platform.scheduleUpdate(layer('player', []));
    expect(given.setTimer).toHaveBeenCalledTimes(1);
    // Drops the mocks, so that the shared controller runs on its default scheduler and 501 ms
    // covers its interval.
    VisibilityDetectorController.resetForTest();
    const reports: VisibilityInfo[] = [];
    VisibilityDetectorController.instance.scheduleUpdate(layer('banner', reports));
    await vi.advanceTimersByTimeAsync(501);
    expect([posted, reports.length]).toEqual([[], 1]);
  });
});
