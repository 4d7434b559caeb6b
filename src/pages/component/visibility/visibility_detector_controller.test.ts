/*
 * Drives the shared VisibilityDetectorController on a fake clock and checks which reports reach
 * its layers, after first checking the fraction, matching and text of VisibilityInfo. A batching
 * test schedules a layer, advances time by the batch interval, then reads what the layer recorded.
 * The controller is a singleton that remembers the last visible report per key, so tests reusing
 * the key 'a' depend on that memory being empty at their start. The scheduler has to be replaced
 * before the first scheduleUpdate, since the timer is taken from it there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VisibilityDetectorController, type VisibilityLayer } from './visibility_detector_controller';
import { Rect, VisibilityInfo } from './visibility_info';

const screen = new Rect(0, 0, 375, 812);

class FakeLayer implements VisibilityLayer {
  /**
   * Left mutable, like rect, so that a test can detach or move the layer between two batches.
   */
  attached = true;
  rect: Rect;
  reports: VisibilityInfo[] = [];
  constructor(
    readonly key: string,
    rect: Rect,
  ) {
    this.rect = rect;
  }
  globalRect(): Rect {
    // Read when the batch is measured, not when it is scheduled, so a move made in between counts.
    return this.rect;
  }
  clipRect(): Rect {
    return screen;
  }
  onVisibilityChanged(info: VisibilityInfo): void {
    this.reports.push(info);
  }
}

/**
 * A function, so the instance getter runs at each use rather than while the module loads.
 */
const c = () => VisibilityDetectorController.instance;

beforeEach(() => {
  vi.useFakeTimers();
  // Frame and task callbacks on the fake clock: a frame is 16 ms, a task runs at once.
  VisibilityDetectorController.setSchedulerForTest({
    setTimer: (cb, ms) => setTimeout(cb, ms),
    clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    postFrame: (cb) => setTimeout(cb, 16),
    postTask: (cb) => cb(),
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('VisibilityInfo', () => {
  // Snapping uses a tolerance of 0.01: 0.995 is 0.005 away from 1 and becomes 1, while 0.98 is
  // 0.02 away and stays. The view of size 0 by 50 returns 0 before the division, which would
  // otherwise give NaN.
  it.each([
    ['fully visible', { width: 100, height: 100 }, new Rect(0, 0, 100, 100), 1],
    ['half visible', { width: 100, height: 100 }, new Rect(0, 50, 100, 100), 0.5],
    ['0.995 snaps to 1', { width: 100, height: 100 }, new Rect(0, 0, 100, 99.5), 1],
    ['0.98 stays', { width: 100, height: 100 }, new Rect(0, 0, 100, 98), 0.98],
    ['0.005 snaps to 0', { width: 100, height: 100 }, new Rect(0, 0, 100, 0.5), 0],
    ['zero area view', { width: 0, height: 50 }, Rect.zero, 0],
    ['nothing visible', { width: 100, height: 100 }, Rect.zero, 0],
  ])('visible fraction: %s', (_name, size, bounds, fraction) => {
    expect(new VisibilityInfo('k', size, bounds).visibleFraction).toBeCloseTo(fraction, 10);
  });

  it('matches only on equal size and equal bounds, and has its text form', () => {
    const a = new VisibilityInfo('k', { width: 10, height: 20 }, new Rect(0, 0, 10, 5));
    // The key takes no part in the comparison; size and bounds alone decide.
    expect(a.matchesVisibility(new VisibilityInfo('other', { width: 10, height: 20 }, new Rect(0, 0, 10, 5)))).toBe(true);
    expect(a.matchesVisibility(new VisibilityInfo('k', { width: 10, height: 21 }, new Rect(0, 0, 10, 5)))).toBe(false);
    expect(a.matchesVisibility(new VisibilityInfo('k', { width: 10, height: 20 }, new Rect(0, 1, 10, 5)))).toBe(false);
    expect(String(a)).toBe('VisibilityInfo(size: Size(10, 20) visibleBounds: Rect.fromLTRB(0, 0, 10, 5))');
  });
});

describe('batching', () => {
  it('reports after the 500 ms interval, once per window, for the newest position', () => {
    const layer = new FakeLayer('a', new Rect(0, 900, 100, 1000));
    c().scheduleUpdate(layer);
    vi.advanceTimersByTime(300);
    layer.rect = new Rect(0, 762, 100, 862);
    // Replaces the pending entry for the same key and leaves the running timer alone, so the batch
    // is still due 500 ms after the first call, at 300 + 199 + 1.
    c().scheduleUpdate(layer);
    vi.advanceTimersByTime(199);
    expect(layer.reports).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(layer.reports).toHaveLength(1);
    expect(layer.reports[0].visibleFraction).toBe(0.5);
    // The view spans 762 to 862 and the screen ends at 812, so 762 to 812 is visible. Shifted by
    // -762 into the view's own coordinates that is 0 to 50, half of its height.
    expect(layer.reports[0].visibleBounds).toEqual(new Rect(0, 0, 100, 50));
  });

  it('with interval 0 reports after the frame', () => {
    c().updateInterval = 0;
    const layer = new FakeLayer('a', new Rect(0, 0, 100, 100));
    c().scheduleUpdate(layer);
    // The pending map is no longer empty here, so no second frame callback is posted.
    c().scheduleUpdate(layer);
    vi.advanceTimersByTime(16);
    expect(layer.reports).toHaveLength(1);
  });

  it('never reports invisible a view that was never reported visible', () => {
    const layer = new FakeLayer('a', new Rect(0, 1000, 100, 1100));
    c().scheduleUpdate(layer);
    vi.advanceTimersByTime(500);
    layer.attached = false;
    // A detached layer measures as zero bounds, and with no earlier visible report for the key the
    // controller returns without calling back.
    c().scheduleUpdate(layer);
    vi.advanceTimersByTime(500);
    expect(layer.reports).toHaveLength(0);
  });

  it('a visible view that leaves reports zero bounds with its last size, once', () => {
    const layer = new FakeLayer('a', new Rect(0, 0, 100, 40));
    c().scheduleUpdate(layer);
    vi.advanceTimersByTime(500);
    layer.attached = false;
    c().scheduleUpdate(layer);
    vi.advanceTimersByTime(500);
    // The invisible report deleted the remembered entry, so this third batch has nothing to
    // compare with and stays silent.
    c().scheduleUpdate(layer);
    vi.advanceTimersByTime(500);
    expect(layer.reports).toHaveLength(2);
    // The size comes from the last visible report, because a detached layer is not asked for its
    // rectangle.
    expect(layer.reports[1].size).toEqual({ width: 100, height: 40 });
    expect(layer.reports[1].visibleBounds.isEmpty).toBe(true);
    expect(layer.reports[1].visibleFraction).toBe(0);
  });

  it('drops unchanged reports unless forced', () => {
    const layer = new FakeLayer('a', new Rect(0, 0, 100, 40));
    c().scheduleUpdate(layer);
    vi.advanceTimersByTime(500);
    c().scheduleUpdate(layer);
    vi.advanceTimersByTime(500);
    expect(layer.reports).toHaveLength(1);
    c().forceCallback = true;
    c().scheduleUpdate(layer);
    vi.advanceTimersByTime(500);
    expect(layer.reports).toHaveLength(2);
    expect(layer.reports[1].matchesVisibility(layer.reports[0])).toBe(true);
  });

  it('reports scrolling out and back in: invisible, then visible again', () => {
    const layer = new FakeLayer('a', new Rect(0, 0, 100, 40));
    const step = (rect: Rect) => {
      layer.rect = rect;
      c().scheduleUpdate(layer);
      vi.advanceTimersByTime(500);
    };
    step(new Rect(0, 0, 100, 40));
    // The bottom edge at -60 lies above the screen's top at 0, so nothing overlaps and the
    // fraction is 0.
    step(new Rect(0, -100, 100, -60));
    step(new Rect(0, 10, 100, 50));
    expect(layer.reports.map((r) => r.visibleFraction)).toEqual([1, 0, 1]);
  });

  it('measures every layer of a batch before it reports any, with one shared map for the batch', () => {
    const log: string[] = [];
    const maps = new Set<Map<unknown, Rect>>();
    const layer = (key: string, top: number): VisibilityLayer => ({
      key,
      attached: true,
      globalRect: () => {
        log.push(`measure ${key}`);
        return new Rect(0, top, 100, top + 100);
      },
      clipRect: (shared) => {
        maps.add(shared);
        return screen;
      },
      // A report that moves the page, as a rebuilt player or banner would.
      onVisibilityChanged: (info) => log.push(`report ${key} ${info.visibleFraction}`),
    });
    c().scheduleUpdate(layer('a', 0));
    c().scheduleUpdate(layer('b', 762));
    c().scheduleUpdate(layer('c', 2000));
    vi.advanceTimersByTime(500);
    // Layer c starts at 2000, below the screen: it is measured but gets no report.
    expect(log).toEqual(['measure a', 'measure b', 'measure c', 'report a 1', 'report b 0.5']);
    expect(maps.size).toBe(1);
    // Nothing moved, so no report follows, yet the batch still measures and creates its own map.
    c().scheduleUpdate(layer('a', 0));
    vi.advanceTimersByTime(500);
    expect(maps.size).toBe(2);
  });
});
