// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleState } from '@/platform/app_lifecycle';
import { MarqueeMotion, type MarqueeStep } from './custom_marquee';

// The performance clock is faked together with the interval because MarqueeMotion works out its
// position from performance.now(). With a real clock, advancing the timers would fire the ticks
// but leave the position between them unpredictable.
beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] }));
afterEach(() => vi.useRealTimers());

/**
 * Records only the pixels of each draw; the step passed as second argument is dropped here.
 */
function motion(canMove = () => true) {
  const drawn: number[] = [];
  const m = new MarqueeMotion(500, canMove, (px) => drawn.push(px));
  return { m, drawn };
}

describe('marquee movement', () => {
  it('moves 10 per 500 ms step, drawn linearly over the step, never reset', () => {
    const { m, drawn } = motion();
    m.createTimer();
    // The interval fires first after a full period, so at 500 ms the first step only begins:
    // offset is already its goal, 10, while the line is still drawn at 0.
    vi.advanceTimersByTime(500);
    expect(m.offset).toBe(10);
    vi.advanceTimersByTime(250);
    expect(m.pixels).toBeGreaterThan(0);
    expect(m.pixels).toBeLessThan(10);
    // Brings the clock to 2500 ms, the fifth tick, hence 5 × 10 = 50.
    vi.advanceTimersByTime(250 + 500 * 3);
    expect(m.offset).toBe(50);
    // Each tick draws where its step begins, so the list reads 0, 10, 20, 30, 40.
    expect(drawn.every((v, i) => i === 0 || v >= drawn[i - 1])).toBe(true);
    m.dispose();
  });

  it('tells the drawing once per step where the line is and where it goes; a redraw or a stop mid-step, where it stands', () => {
    const calls: [number, MarqueeStep | undefined][] = [];
    const m = new MarqueeMotion(500, () => true, (px, step) => calls.push([px, step]));
    m.createTimer();
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual([
      [0, { from: 0, to: 10, at: 0 }],
      [10, { from: 10, to: 20, at: 0 }],
    ]);
    vi.advanceTimersByTime(125);
    m.redraw();
    // A quarter of the period has gone, so 10 + 10 × 125 / 500 = 12.5. The step keeps its own ends
    // and hands over the elapsed time.
    expect(calls[2]).toEqual([12.5, { from: 10, to: 20, at: 125 }]);
    expect(m.pixelsAfter(250)).toBe(15);
    m.pageShownChanged(false);
    // Halting sets both ends of the step to 12.5, which is why this draw and later redraws carry
    // no step.
    expect(calls.slice(3)).toEqual([[12.5, undefined]]);
    m.redraw();
    expect(calls[4]).toEqual([12.5, undefined]);
    m.dispose();
  });

  it('does not move while nothing is laid out', () => {
    const { m } = motion(() => false);
    m.createTimer();
    vi.advanceTimersByTime(2000);
    expect(m.offset).toBe(0);
    m.dispose();
  });

  // Fractions are fed in order, and 0.5 lies in the band that changes nothing: after 0.1 the line
  // stays stopped, on its own it stays running.
  it.each([
    [[0.1], false],
    [[0.1, 0.5], false],
    [[0.1, 0.8], true],
    [[0.5], true],
    [[0.19], false],
  ])('visibility %j leaves it running: %s', (fractions, running) => {
    const { m } = motion();
    m.createTimer();
    for (const f of fractions) m.visibilityChanged(f);
    expect(m.running).toBe(running);
    m.dispose();
  });

  it('stops in the background and runs again on resume only when not stopped by visibility', () => {
    const { m } = motion();
    m.createTimer();
    m.lifecycleChanged(AppLifecycleState.paused);
    expect(m.running).toBe(false);
    m.lifecycleChanged(AppLifecycleState.resumed);
    expect(m.running).toBe(true);
    // Clears the visible flag, which the resume below checks before it starts the timer.
    m.visibilityChanged(0);
    m.lifecycleChanged(AppLifecycleState.inactive);
    m.lifecycleChanged(AppLifecycleState.resumed);
    expect(m.running).toBe(false);
    const before = m.offset;
    vi.advanceTimersByTime(1000);
    expect(m.offset).toBe(before);
    m.dispose();
  });

  it('a hidden page stops it at once, the step under way too; resume waits until the page shows', () => {
    const { m, drawn } = motion();
    m.createTimer();
    vi.advanceTimersByTime(500 + 250);
    const mid = m.pixels;
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(10);
    m.pageShownChanged(false);
    // Counted after the stop, since halting in mid-step itself draws the resting place once.
    const count = drawn.length;
    vi.advanceTimersByTime(2000);
    expect(drawn).toHaveLength(count);
    expect(m.pixels).toBe(mid);
    expect(m.offset).toBe(10);
    // Resuming and full visibility would each start the timer, but both also require the page to
    // be shown.
    m.lifecycleChanged(AppLifecycleState.paused);
    m.lifecycleChanged(AppLifecycleState.resumed);
    m.visibilityChanged(1);
    expect(m.running).toBe(false);
    // Shown again: it goes on from where it was drawn.
    m.pageShownChanged(true);
    expect(m.running).toBe(true);
    // The restarted interval waits a whole period again. Its step then runs from 5, where the line
    // froze, to 20, so it covers 15 instead of 10.
    vi.advanceTimersByTime(500 + 16);
    expect(m.pixels).toBeGreaterThanOrEqual(mid);
    expect(m.offset).toBe(20);
    m.dispose();
  });

  it('shown again while stopped by visibility, it waits for the visibility', () => {
    const { m } = motion();
    m.createTimer();
    m.visibilityChanged(0);
    m.pageShownChanged(false);
    m.pageShownChanged(true);
    expect(m.running).toBe(false);
    m.visibilityChanged(1);
    expect(m.running).toBe(true);
    m.dispose();
  });
});
