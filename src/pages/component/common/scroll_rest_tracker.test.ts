/*
 * Drives the tracker with hand-made drags and rests on fake timers and checks two independent
 * outcomes: when the rest report fires and when the button hides. `setup` builds a tracker over a
 * recording host, and the tests compare the recorded calls with the clock. The report depends on
 * the offset and on the host's permission, while the 3 s hide follows a rest regardless of both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScrollRestTracker } from './scroll_rest_tracker';

/**
 * `shown` collects each value passed to the host in order, so a test can check the whole sequence
 * of shows and hides and not just the last state.
 */
function setup(options: { allowed?: boolean; withReport?: boolean } = {}) {
  const shown: boolean[] = [];
  const report = vi.fn();
  const tracker = new ScrollRestTracker({
    setShowButton: (s) => shown.push(s),
    onStopScrolledIDLE: options.withReport === false ? undefined : report,
    isFocusToPlayAllowed: () => options.allowed ?? true,
  });
  return { tracker, report, shown };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('rest report', () => {
  // Each step: 'drag', ['rest', offset] or ['wait', ms]; then the report times (ms after start).
  type Step = 'drag' | ['rest', number] | ['wait', number];
  // The tracker's previous stop offset starts at 0, which is why a first rest at 0 reports without
  // the 500 ms wait. In the repeated rest at 350, the first report comes at 500, and the second at
  // 600, the moment of the second rest.
  it.each<[string, Step[], number[]]>([
    ['first rest at 0 reports at once', [['rest', 0]], [0]],
    ['a rest at 350 reports after 500 ms', ['drag', ['rest', 350], ['wait', 600]], [500]],
    ['a drag within the 500 ms drops that report', ['drag', ['rest', 350], ['wait', 300], 'drag', ['wait', 600]], []],
    [
      'a second rest at the same offset as the previous check reports at once',
      ['drag', ['rest', 350], ['wait', 600], 'drag', ['rest', 350], ['wait', 10]],
      [500, 600],
    ],
    ['a negative offset makes no report', ['drag', ['rest', -30], ['wait', 600]], []],
  ])('%s', (_name, steps, expected) => {
    const { tracker, report } = setup();
    const times: number[] = [];
    // `start` is read only when a report fires, by which time the constant below has been set.
    report.mockImplementation(() => times.push(Date.now() - start));
    const start = Date.now();
    for (const step of steps) {
      if (step === 'drag') tracker.onUserScroll();
      else if (step[0] === 'rest') tracker.onIdle(step[1], false);
      else vi.advanceTimersByTime(step[1]);
    }
    expect(times).toEqual(expected);
  });

  it.each([
    ['focus-to-play not allowed', { allowed: false }, false],
    ['picture-in-picture', {}, true],
  ])('no report with %s, but the button still hides 3 s after rest', (_n, options, pip) => {
    const { tracker, report, shown } = setup(options);
    tracker.onUserScroll();
    // A rest at 0 would report at once if it were allowed, so the missing report is due to the
    // option under test and not to a pending timer.
    tracker.onIdle(0, pip);
    vi.advanceTimersByTime(2999);
    expect(shown).toEqual([true]);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual([true, false]);
    expect(report).not.toHaveBeenCalled();
  });

  it('a drag within 3 s keeps the button; it hides 3 s after the last rest', () => {
    const { tracker, shown } = setup({ withReport: false });
    tracker.onUserScroll();
    tracker.onIdle(100, false);
    vi.advanceTimersByTime(2000);
    tracker.onUserScroll();
    tracker.onIdle(200, false);
    // The clock now stands at 4999 ms. The first rest's timer would have hidden the button at 3000
    // had the second drag not cancelled it.
    vi.advanceTimersByTime(2999);
    expect(shown.at(-1)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown.at(-1)).toBe(false);
  });

  it('runs no timer after dispose', () => {
    const { tracker, report, shown } = setup();
    tracker.onUserScroll();
    // A rest at 350 leaves both timers pending, the 500 ms report and the 3 s hide, so `dispose`
    // has two to cancel.
    tracker.onIdle(350, false);
    tracker.dispose();
    vi.advanceTimersByTime(5000);
    expect(report).not.toHaveBeenCalled();
    expect(shown).toEqual([true]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
