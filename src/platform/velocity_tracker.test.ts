/*
 * Feeds made-up pointer events to `VelocityTracker` and checks the speed with and without
 * coalesced moves.
 */
import { describe, expect, it } from 'vitest';
import { VelocityTracker } from './velocity_tracker';

type Sample = { clientX: number; clientY: number; timeStamp: number };
const pointer = (last: Sample, folded: Sample[] = []) => ({ ...last, getCoalescedEvents: () => folded }) as unknown as PointerEvent;

describe('VelocityTracker.addPointer', () => {
  it('measures over the moves a busy page folded into one event, not from the press long before', () => {
    const v = new VelocityTracker();
    v.addPointer(pointer({ clientX: 0, clientY: 0, timeStamp: 0 }));
    // the page was busy for 300 ms: three moves arrive as one event
    const folded = [16, 32, 48].map((dt, i) => ({ clientX: 20 * (i + 1), clientY: 0, timeStamp: 250 + dt }));
    v.addPointer(pointer(folded[2], folded));
    // The samples lie at 266, 282 and 298 ms, and the window for a release at 300 starts at 200,
    // which leaves out the press at 0. That gives 60 - 20 = 40 px in 32 ms, or 1250 px/s.
    expect(v.velocity(300).x).toBeCloseTo(40 / 0.032, 6);
  });

  it('takes the event itself where the browser folds nothing', () => {
    const v = new VelocityTracker();
    v.addPointer(pointer({ clientX: 0, clientY: 0, timeStamp: 0 }));
    v.addPointer(pointer({ clientX: 30, clientY: 10, timeStamp: 50 }));
    expect(v.velocity(60)).toEqual({ x: 600, y: 200 });
  });
});
