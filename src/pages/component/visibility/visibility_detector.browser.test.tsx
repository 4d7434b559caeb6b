/*
 * Runs the detector in a real browser layout, where scrolling, clipping and unmounting produce the
 * reports that a batch then delivers. Most tests set the shared controller's interval to 0 and
 * poll until a report arrives; the first keeps the interval and moves a fake clock past it. The
 * last one skips reporting and measures clip rectangles directly, comparing results with and
 * without a shared map.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { frames } from '@/pages/component/testing/frames';
import { Rect } from './visibility_info';
import { VisibilityDetector, VisibilityDetectorController, clipRectOf, type VisibilityInfo } from './visibility_detector';

afterEach(() => {
  vi.useRealTimers();
  cleanup();
});

/**
 * The box lies from 600 to 700 px in the content of a window 400 px high, so it is out of view at
 * scroll 0. Turning `show` off unmounts the detector while the scroller stays.
 */
function ScrollFixture({ onInfo, show = true }: { onInfo: (i: VisibilityInfo) => void; show?: boolean }) {
  return (
    <div data-testid="scroller" style={{ height: 400, width: 300, overflowY: 'auto' }}>
      <div style={{ height: 600 }} />
      {show && (
        <VisibilityDetector detectorKey="box" onVisibilityChanged={onInfo}>
          <div style={{ height: 100, background: 'teal' }} />
        </VisibilityDetector>
      )}
      <div style={{ height: 600 }} />
    </div>
  );
}

describe('VisibilityDetector in the browser', () => {
  it('stays silent off-screen, then reports half visibility when scrolled half into view', async () => {
    // Just the timeouts are faked. Animation frames and the browser's observers stay real, so
    // `frames()` can wait for a true observation.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const reports: VisibilityInfo[] = [];
    const { getByTestId } = render(<ScrollFixture onInfo={(i) => reports.push(i)} />);
    // The first observation is in; past the controller's 500 ms update on its clock.
    await frames();
    await vi.advanceTimersByTimeAsync(700);
    await frames();
    expect(reports).toHaveLength(0);

    // The window now shows 250 to 650, which takes in the upper 50 of the box's 100 px, hence 0.5.
    // The bounds are relative to the box, so their top is 0.
    getByTestId('scroller').scrollTop = 250;
    await vi.waitFor(() => expect(reports.length).toBeGreaterThan(0), { timeout: 2000 });
    const last = reports[reports.length - 1];
    expect(last.visibleFraction).toBeCloseTo(0.5, 2);
    expect(last.size).toEqual({ width: 300, height: 100 });
    expect(last.visibleBounds.top).toBe(0);
  });

  it('reports a visible detector that leaves the page once, with its last size', async () => {
    VisibilityDetectorController.instance.updateInterval = 0;
    const reports: VisibilityInfo[] = [];
    const { getByTestId, rerender } = render(<ScrollFixture onInfo={(i) => reports.push(i)} />);
    // Shows 600 to 1000, so the whole box is in view. It must be visible first, as the report
    // under test is its change to hidden.
    getByTestId('scroller').scrollTop = 600;
    await vi.waitFor(() => expect(reports.at(-1)?.visibleFraction).toBe(1), { timeout: 2000 });
    const count = reports.length;

    rerender(<ScrollFixture onInfo={(i) => reports.push(i)} show={false} />);
    await vi.waitFor(() => expect(reports.length).toBe(count + 1), { timeout: 2000 });
    // Three more frames would reveal a second report, which waiting for count + 1 alone could
    // miss.
    await frames(3);
    expect(reports).toHaveLength(count + 1);
    expect(reports.at(-1)!.visibleFraction).toBe(0);
    expect(reports.at(-1)!.size).toEqual({ width: 300, height: 100 });
  });

  // The 200 px wide box is cut to 100 px, giving 0.5. Were the circle made by the radius counted,
  // the fraction would be smaller.
  it('is clipped by the outer rectangle of a rounded clip', async () => {
    VisibilityDetectorController.instance.updateInterval = 0;
    const reports: VisibilityInfo[] = [];
    render(
      <div style={{ width: 100, height: 100, overflow: 'hidden', borderRadius: 50 }}>
        <VisibilityDetector detectorKey="round" style={{ width: 200 }} onVisibilityChanged={(i) => reports.push(i)}>
          <div style={{ width: 200, height: 100 }} />
        </VisibilityDetector>
      </div>,
    );
    await vi.waitFor(() => expect(reports.length).toBeGreaterThan(0), { timeout: 2000 });
    expect(reports.at(-1)!.visibleFraction).toBeCloseTo(0.5, 5);
  });

  it('with forceCallback reports a re-rendered detector again with the same values', async () => {
    VisibilityDetectorController.instance.updateInterval = 0;
    const reports: VisibilityInfo[] = [];
    const view = (n: number) => (
      <VisibilityDetector detectorKey="forced" onVisibilityChanged={(i) => reports.push(i)}>
        <div style={{ height: 50 }}>{n}</div>
      </VisibilityDetector>
    );
    const { rerender } = render(view(1));
    await vi.waitFor(() => expect(reports).toHaveLength(1), { timeout: 2000 });
    // Each render schedules an update, but one with unchanged values is not passed on, so the
    // count stays at 1 until forceCallback is set.
    rerender(view(2));
    await frames(3);
    expect(reports).toHaveLength(1);

    VisibilityDetectorController.instance.forceCallback = true;
    rerender(view(3));
    await vi.waitFor(() => expect(reports).toHaveLength(2), { timeout: 2000 });
    expect(reports[1].matchesVisibility(reports[0])).toBe(true);
  });

  it('gives each element the same clip whether measured alone or after others sharing its ancestors', () => {
    // Clips on one axis, on both, with a border, scrolled, and none, nested in varying orders.
    const { container } = render(
      <div style={{ position: 'absolute', left: 10, top: 20, width: 300, height: 400, overflowY: 'auto' }}>
        <div style={{ height: 900 }}>
          <div data-probe="a" />
          <div style={{ marginTop: 50, marginLeft: 30, width: 200, height: 250, overflow: 'hidden', border: '5px solid' }}>
            <div data-probe="b" />
            <div style={{ marginTop: 40, overflowX: 'clip', width: 120 }}>
              <div data-probe="c" />
              <div data-probe="d" />
            </div>
          </div>
          <div style={{ padding: 8 }}>
            <div data-probe="e" />
          </div>
        </div>
      </div>,
    );
    const scroller = container.firstElementChild as HTMLElement;
    // Scrolling moves the inner boxes but not the scroller's own clip, so the probes are measured
    // at shifted positions.
    scroller.scrollTop = 120;
    const probes = [...container.querySelectorAll('[data-probe]')];
    // Without a second argument each call gets its own empty map, so these results cannot lean on
    // one another.
    const alone = probes.map((el) => clipRectOf(el));
    const shared = new Map<unknown, Rect>();
    // Deepest first, then the rest, so that later ones start from ancestors already met.
    const order = [3, 2, 1, 0, 4];
    const together = new Map(order.map((i) => [i, clipRectOf(probes[i], shared)]));
    probes.forEach((_, i) => expect(together.get(i), `probe ${i}`).toEqual(alone[i]));
    // The scroller has no border, so its clip is its box: 10 + 300 = 310 and 20 + 400 = 420. The
    // right edge relies on a scrollbar that takes up no width, because clientWidth leaves it out.
    expect(alone[0]).toEqual(new Rect(10, 20, 310, 420));
    // Both clips start at 10 + 30 + 5 = 45. Probe b's ends at 45 + 200 = 245, while the 120 px
    // wide box narrows c's to 165.
    expect(alone[2].right).toBeLessThan(alone[1].right);
  });
});
