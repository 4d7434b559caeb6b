/*
 * Feeds hand-made pointer samples to real recognizers and checks who wins a gesture, then tests
 * the pager's settling and the velocity tracker on their own. In the arbitration tests a
 * GestureHost is driven through dispatch, without a DOM, and the recognizers' callbacks write to
 * one call log, so the order of the entries shows who claimed, who was dropped and when. Sample
 * times come from a clock shared by the whole module that moves on with each sample built, so
 * samples must be built in the order they are sent. Pager animations run on a manual frame clock
 * and move only when a test advances it.
 */
import { describe, expect, it, vi } from 'vitest';
import { GestureHost, type GestureMember, type PointerSample } from './gesture_arena';
import type { Axis, HitCornersDetector } from './photo_view_core_logic';
import { PagerDragRecognizer, PagerPosition, targetPage } from './pager_logic';
import { DoubleTapDetector, PhotoViewGestureRecognizer, VelocityTracker } from './scale_recognizer';
import { ManualFrameClock } from './spring';

type Phase = PointerSample['phase'];
let clock = 0;
const ev = (phase: Phase, pointerId: number, x: number, y = 100, dt = 16): PointerSample => {
  // The clock moves before the sample is stamped, so dt is the gap since the previous sample. A dt
  // of 0 puts two fingers at the same instant.
  clock += dt;
  return { pointerId, phase, x, y, timeMs: clock };
};

function arena({ canMove = false, axis = 'horizontal' as Axis | null, withPager = true } = {}) {
  const calls: string[] = [];
  const detector: HitCornersDetector & { moves: { x: number; y: number }[] } = {
    moves: [],
    // Stands in for the photo's edge check and records each question. A purely vertical move gets
    // false even when canMove is true.
    shouldMove(move) {
      this.moves.push(move);
      return canMove && move.x !== 0;
    },
  };
  const photo = new PhotoViewGestureRecognizer(
    {
      onStart: () => calls.push('photo start'),
      onUpdate: (d) => calls.push(`photo update ${d.scale.toFixed(2)}`),
      onEnd: () => calls.push('photo end'),
    },
    detector,
    axis,
  );
  const doubleTap = new DoubleTapDetector(() => calls.push('double tap'));
  const pager = new PagerDragRecognizer({
    onHold: () => calls.push('pager hold'),
    onStart: () => calls.push('pager drag'),
    onUpdate: (dx) => calls.push(`pager by ${dx}`),
    onEnd: () => calls.push('pager end'),
    onRelease: () => calls.push('pager release'),
  });
  // The host passes events on in this order, so the photo sees a move before the pager and can
  // claim it first.
  const members: GestureMember[] = withPager ? [photo, doubleTap, pager] : [photo, doubleTap];
  // The same instances are named at every pointer down. The arena ignores a member it already has,
  // so a second finger does not join them twice.
  const host = new GestureHost(() => members);
  const run = (...events: PointerSample[]) => events.forEach((e) => host.dispatch(e));
  return { calls, host, run, detector, photo, pager };
}

/** One finger from x = 200 by `dx` in `steps` moves. */
const drag = (dx: number, steps = 4, dy = 0) => [
  ev('down', 1, 200),
  ...Array.from({ length: steps }, (_, i) => ev('move', 1, 200 + (dx * (i + 1)) / steps, 100 + (dy * (i + 1)) / steps)),
  ev('up', 1, 200 + dx, 100 + dy),
];

describe('who takes a drag', () => {
  it('a photo that cannot move lets the pager take a sideways drag', () => {
    const t = arena({ canMove: false });
    t.run(...drag(-60));
    expect(t.calls.filter((c) => c.startsWith('photo'))).toEqual([]);
    expect(t.calls).toContain('pager drag');
    expect(t.calls.at(-1)).toBe('pager end');
  });

  it('a photo that can move claims the first move, before any slop', () => {
    const t = arena({ canMove: true });
    t.run(ev('down', 1, 200), ev('move', 1, 197));
    // The hold is logged at the pointer down, before anyone has won. The 3 px move is then enough
    // for the photo, since the detector says it can move.
    expect(t.calls).toEqual(['pager hold', 'photo start', 'photo update 1.00']);
    // finger moving left: the movement (previous − current) is positive
    expect(t.detector.moves).toEqual([{ x: 3, y: 0 }]);
    t.run(ev('move', 1, 100), ev('up', 1, 100));
    expect(t.calls).not.toContain('pager drag');
    // The pager lost the arena and gets no more events, yet it still has to let go of its hold. It
    // learns of the end through gestureEnded, which the host calls after the up event was handled,
    // hence the release comes last.
    expect(t.calls.slice(-2)).toEqual(['photo end', 'pager release']);
  });

  it('two fingers are claimed at their first move even when the photo cannot move', () => {
    const t = arena({ canMove: false });
    // The fingers start 100 px apart (150 and 250) and finish 200 px apart (100 and 300), which
    // gives the scale of 2.00 expected below.
    t.run(ev('down', 1, 150), ev('down', 2, 250, 100, 0), ev('move', 1, 140), ev('move', 2, 260, 100, 0), ev('move', 1, 100), ev('move', 2, 300, 100, 0));
    // Both fingers are still down here, so the pager has not been released yet.
    expect(t.calls.filter((c) => c.startsWith('pager'))).toEqual(['pager hold']);
    expect(t.calls).toContain('photo start');
    expect(t.calls.at(-1)).toBe('photo update 2.00');
    t.run(ev('up', 1, 100), ev('up', 2, 300));
    expect(t.calls.filter((c) => c === 'photo end')).toHaveLength(1);
  });

  it('a move without movement is never claimed early', () => {
    const t = arena({ canMove: true });
    // The move repeats the position of the down, so the detector sees x = 0 and refuses.
    t.run(ev('down', 1, 200), ev('move', 1, 200), ev('up', 1, 200));
    expect(t.calls.filter((c) => c.startsWith('photo'))).toEqual([]);
  });

  it('a vertical drag is not claimed early; past the pan slop the photo takes it, not the pager', () => {
    const t = arena({ canMove: true });
    // 20 px straight down: the detector refuses because x is 0, and the distance is still within
    // the pan slop. The next move makes it 50 px, which is past it.
    t.run(ev('down', 1, 200), ev('move', 1, 200, 120));
    expect(t.calls).toEqual(['pager hold']);
    t.run(ev('move', 1, 200, 150));
    expect(t.calls).toEqual(['pager hold', 'photo start', 'photo update 1.00']);
  });

  it('outside a pager the photo claims nothing early and starts past the pan slop', () => {
    const t = arena({ canMove: true, axis: null, withPager: false });
    t.run(ev('down', 1, 200), ev('move', 1, 190));
    // An empty list shows that without an axis the detector is not even asked; the 10 px move
    // simply stays below the slop.
    expect(t.detector.moves).toEqual([]);
    expect(t.calls).toEqual([]);
    t.run(ev('move', 1, 160));
    expect(t.calls).toEqual(['photo start', 'photo update 1.00']);
  });

  it('lifting one finger of a pinch ends that gesture; the other finger starts a new one when it moves', () => {
    const t = arena({ canMove: false });
    // The pinch goes from 100 to 150 px before finger 2 lifts. Finger 1 stays down, so the arena
    // and the photo's win last on.
    t.run(ev('down', 1, 150), ev('down', 2, 250, 100, 0), ev('move', 2, 300), ev('up', 2, 300));
    expect(t.calls.filter((c) => c.startsWith('photo')).at(-1)).toBe('photo end');
    t.run(ev('move', 1, 140));
    // 10 px are enough now, because the photo already owns the arena. The scale counts from 1.00
    // again instead of going on from the pinch's 1.50.
    expect(t.calls.slice(-2)).toEqual(['photo start', 'photo update 1.00']);
  });
});

describe('double tap', () => {
  it.each([
    ['two quick taps', [0, 100], 0, true],
    ['taps too far apart in time', [0, 400], 0, false],
    ['taps too far apart on screen', [0, 100], 150, false],
  ])('%s', (_name, [first, second], dx, fires) => {
    const t = arena();
    clock = 1000;
    const tap = (at: number, x: number) => {
      // Sets an absolute time, so the gap does not depend on earlier tests. With 0 and 100 the
      // first tap lifts at 1050 and the second goes down at 1100; with 400 it goes down at 1400.
      clock = 1000 + at;
      t.run(ev('down', 1, x, 100, 0), ev('up', 1, x, 100, 50));
    };
    tap(first, 200);
    tap(second, 200 + dx);
    expect(t.calls.includes('double tap')).toBe(fires);
  });

  it('a tap that moved or a drag taken by the pager is no tap', () => {
    const t = arena();
    t.run(...drag(-60), ...drag(-60));
    // The first press travels 30 px and so does not count as a tap. The quick one after it is then
    // a first tap, not a second.
    t.run(ev('down', 1, 200, 100, 0), ev('move', 1, 230), ev('up', 1, 230), ev('down', 1, 200), ev('up', 1, 200));
    expect(t.calls).not.toContain('double tap');
  });
});

describe('pager', () => {
  it.each([
    // pixels, finger velocity, page
    [420, 0, 1],
    [560, 0, 1],
    [560, -600, 2],
    [300, 600, 0],
    [1450, -600, 3],
    [-80, 400, 0],
  ])('from %d px with velocity %d settles on page %d', (pixels, velocity, page) => {
    // The table holds finger velocity, while the pager scrolls against the finger, hence the minus
    // sign. At 375 px a page, 560 px is page 1.49 and rests on 1, but a flick to the left carries
    // it to 2; 1450 px is page 3.87 and is held at the last page, 3.
    expect(targetPage(pixels, 375, -velocity, 4)).toBe(page);
  });

  it('drags with friction past the first page and reports the page once it settles', () => {
    const frames = new ManualFrameClock();
    const settled = vi.fn();
    const pager = new PagerPosition(3, 375, 0, settled, frames);
    pager.dragBy(100);
    expect(pager.pixels).toBeLessThan(0);
    expect(pager.pixels).toBeGreaterThan(-100);
    pager.release(0);
    frames.settle();
    expect(pager.pixels).toBe(0);
    // The pager came back to the page it started on, so there is no change to report.
    expect(settled).not.toHaveBeenCalled();
    pager.dragBy(-200);
    pager.release(-500);
    expect(settled).not.toHaveBeenCalled();
    frames.settle();
    expect(pager.pixels).toBe(375);
    expect(settled).toHaveBeenCalledExactlyOnceWith(1);
  });

  it('a hold freezes a settle; a release settles again', () => {
    const frames = new ManualFrameClock();
    const pager = new PagerPosition(3, 375, 0, () => undefined, frames);
    // 250 px is 0.67 of a page, so the release heads for page 1 at 375 px.
    pager.dragBy(-250);
    pager.release(0);
    frames.advance();
    frames.advance();
    pager.hold();
    const held = pager.pixels;
    // Running the clock out proves that the hold stopped the animation and did not merely delay
    // it.
    frames.settle();
    expect(pager.pixels).toBe(held);
    pager.release(0);
    frames.settle();
    expect(pager.pixels).toBe(375);
  });
});

describe('velocity', () => {
  // Samples at 0, 10 and 20 ms: 20 px right and 5 px down.
  it.each([
    [20, { x: 1000, y: 250 }],
    // the lift may come late: the samples of the 100 ms before it still count
    [60, { x: 1000, y: 250 }],
    [110, { x: 1000, y: 500 }],
    // rested longer than 100 ms: nothing left to measure
    [130, { x: 0, y: 0 }],
  ])('released at %d ms: %o px/s', (at, expected) => {
    const v = new VelocityTracker();
    v.add(0, 0, 0);
    v.add(10, 0, 10);
    v.add(20, 5, 20);
    // Speed is taken between the oldest and newest samples of the last 100 ms, not up to the lift:
    // 20 px in 20 ms is 1000 px/s. At 110 ms the sample at 0 has dropped out, leaving 5 px down in
    // 10 ms, so y becomes 500.
    expect(v.velocity(at)).toEqual(expected);
  });
});
