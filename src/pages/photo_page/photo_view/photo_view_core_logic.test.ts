/*
 * Checks the photo's scale and position logic, the edge test and the spring without a browser.
 * Each core-logic case builds its own controllers and core through setUp, drives them with double
 * taps or start/update/end gestures, then moves a hand-driven clock so that the springs run
 * deterministically. Results are read back from the core and from the shared controllers, because
 * the core keeps scale, position and scale state there. Many cases first zoom with zoomTo, since
 * at the opening scale the default photo fits the viewport and cannot be moved.
 */
import { describe, expect, it } from 'vitest';
import { PhotoViewController, PhotoViewScaleStateController, type Offset } from './photo_view_controller';
import { PhotoViewCoreLogic, shouldMoveAxis } from './photo_view_core_logic';
import { PhotoViewComputedScale as C, PhotoViewScaleState as S, ScaleBoundaries, type ScaleValue, type Size } from './scale';
import { ManualFrameClock, SpringController, springAt } from './spring';

const VIEWPORT = { width: 400, height: 800 };

/**
 * With the default 4000 × 3000 photo in the 400 × 800 viewport, contained is min(400/4000,
 * 800/3000) = 0.1 and covered is 0.2667. The limits are therefore 0.05 and about 1.0933, and the
 * photo opens at 0.1.
 */
function setUp(image: Size = { width: 4000, height: 3000 }, min: ScaleValue = C.contained.times(0.5), max: ScaleValue = C.covered.times(4.1)) {
  const clock = new ManualFrameClock();
  const controller = new PhotoViewController();
  const scaleStateController = new PhotoViewScaleStateController();
  const core = new PhotoViewCoreLogic({
    controller,
    scaleStateController,
    boundaries: new ScaleBoundaries(min, max, C.contained, VIEWPORT, image),
    clock,
  });
  void core.scale; // the first read sets the opening scale
  return { clock, controller, scaleStateController, core };
}

type Core = ReturnType<typeof setUp>;

/** A one-segment gesture: start at `from`, one update, end with `velocity`. */
function gesture(t: Core, { from = { x: 0, y: 0 }, to = from, scale = 1, velocity = { x: 0, y: 0 } }: { from?: Offset; to?: Offset; scale?: number; velocity?: Offset }) {
  t.core.onScaleStart({ focalPoint: from });
  t.core.onScaleUpdate({ focalPoint: to, scale });
  t.core.onScaleEnd({ velocity });
}

/** Zooms to `scale` about the centre and lets every animation finish. */
function zoomTo(t: Core, scale: number) {
  // The gesture takes a factor relative to the current scale, so reaching 0.4 from 0.1 sends 4.
  // The target has to lie between the minimum and maximum, or the end of the gesture springs it
  // back to the nearer limit.
  gesture(t, { scale: scale / t.core.scale });
  t.clock.settle();
}

describe('clamping and corners', () => {
  // At 0.4 the photo measures 1600 × 1200, which leaves (1600 − 400) / 2 = 600 sideways and (1200
  // − 800) / 2 = 200 up and down. At 0.1 it is 400 × 300 and fits on both axes, so any position
  // becomes 0.
  it.each([
    // scale, position asked, position kept
    [0.1, { x: 300, y: -200 }, { x: 0, y: 0 }],
    [0.4, { x: 700, y: -300 }, { x: 600, y: -200 }],
    [0.4, { x: -100, y: 50 }, { x: -100, y: 50 }],
    // 0.2 × 3000 = 600 < 800 high: centred vertically; 800 > 400 wide: d = 200
    [0.2, { x: -250, y: 90 }, { x: -200, y: 0 }],
  ])('at scale %d, %o is clamped to %o', (scale, asked, kept) => {
    const t = setUp();
    zoomTo(t, scale);
    expect(t.core.clampPosition({ position: asked })).toEqual(kept);
    // Writing straight to the controller must give the same result as clampPosition, because the
    // core listens to the controller and clamps what others write.
    t.controller.position = asked;
    expect(t.controller.position).toEqual(kept);
  });

  it('gives the corner ranges of each axis', () => {
    const t = setUp();
    expect(t.core.cornersX(0.4)).toEqual({ min: -600, max: 600 });
    expect(t.core.cornersY(0.4)).toEqual({ min: -200, max: 200 });
  });
});

describe('double tap', () => {
  // Records the state and the settled scale after each tap. Rounding to four digits lets 0.8 / 3
  // be compared with 0.2667.
  const scalesOf = (t: Core, taps: number) => {
    const seen: [S, number][] = [];
    for (let i = 0; i < taps; i++) {
      t.core.nextScaleState();
      t.clock.settle();
      seen.push([t.scaleStateController.scaleState, Number(t.core.scale.toFixed(4))]);
    }
    return seen;
  };

  // In the second case contained is 1, the same as the original size. The third tap therefore
  // passes over initial, which would change nothing visible, and lands on covering at scale 2.
  it.each([
    [
      '4000 × 3000',
      { width: 4000, height: 3000 },
      [
        [S.covering, 0.2667],
        [S.originalSize, 1],
        [S.initial, 0.1],
        [S.covering, 0.2667],
      ],
    ],
    [
      'contained scale 1',
      { width: 400, height: 400 },
      [
        [S.covering, 2],
        [S.originalSize, 1],
        [S.covering, 2],
        [S.originalSize, 1],
      ],
    ],
  ])('cycles through the scale states for %s', (_name, image, expected) => {
    expect(scalesOf(setUp(image), expected.length)).toEqual(expected);
  });

  // Limits of 0.3 and 0.3 force every state to the same scale, so the search goes round the whole
  // cycle and gives up. No frame is requested and the state keeps its name.
  it('does nothing when the minimum and maximum coincide', () => {
    const t = setUp({ width: 4000, height: 3000 }, 0.3, 0.3);
    t.core.nextScaleState();
    expect(t.clock.hasPending).toBe(false);
    expect(t.scaleStateController.scaleState).toBe(S.initial);
    expect(t.core.scale).toBe(0.3);
  });

  it('from a zooming state goes back to the initial scale, recentred', () => {
    const t = setUp();
    zoomTo(t, 0.5);
    // At scale 0.5 the limits are 800 and 350, so the drag to (150, 40) is kept whole and the
    // later return to the centre is a real movement.
    gesture(t, { from: { x: 0, y: 0 }, to: { x: 150, y: 40 } });
    t.clock.settle();
    expect(t.scaleStateController.scaleState).toBe(S.zoomedIn);
    expect(t.controller.position).toEqual({ x: 150, y: 40 });
    t.core.nextScaleState();
    t.clock.settle();
    expect(t.scaleStateController.scaleState).toBe(S.initial);
    expect(t.core.scale).toBe(0.1);
    expect(t.controller.position).toEqual({ x: 0, y: 0 });
    expect(t.controller.rotation).toBe(0);
  });

  // The second tap arrives while the scale is still between 0.1 and 0.2667. The new animation has
  // to begin at that value, or the photo would visibly jump to 0.2667 before growing to 1.
  it('mid-animation starts the new animations from the current values', () => {
    const t = setUp();
    t.core.nextScaleState();
    t.clock.advance(16);
    t.clock.advance(16);
    const midway = t.core.scale;
    expect(midway).toBeGreaterThan(0.1);
    expect(midway).toBeLessThan(0.8 / 3);
    t.core.nextScaleState();
    expect(t.scaleStateController.scaleState).toBe(S.originalSize);
    expect(t.core.scale).toBe(midway);
    t.clock.advance(16);
    t.clock.advance(16);
    expect(t.core.scale).toBeGreaterThan(midway);
    t.clock.settle();
    expect(t.core.scale).toBe(1);
  });
});

describe('gestures', () => {
  it('an update scales from the start and sets the zooming state', () => {
    const t = setUp();
    t.core.onScaleStart({ focalPoint: { x: 200, y: 400 } });
    t.core.onScaleUpdate({ focalPoint: { x: 200, y: 400 }, scale: 3 });
    expect(t.core.scale).toBeCloseTo(0.3, 12);
    expect(t.scaleStateController.scaleState).toBe(S.zoomedIn);
    // The factor counts from the start of the gesture, not from the previous update: 0.1 × 0.8 =
    // 0.08, which is below the opening 0.1 and so counts as zoomed out.
    t.core.onScaleUpdate({ focalPoint: { x: 200, y: 400 }, scale: 0.8 });
    expect(t.scaleStateController.scaleState).toBe(S.zoomedOut);
  });

  it('a start freezes the running animations where they are', () => {
    const t = setUp();
    t.core.nextScaleState();
    t.clock.advance(16);
    t.clock.advance(16);
    const frozen = t.core.scale;
    t.core.onScaleStart({ focalPoint: { x: 0, y: 0 } });
    expect(t.core.isAnimating).toBe(false);
    t.clock.settle();
    expect(t.core.scale).toBe(frozen);
  });

  // The 4000 × 1000 photo has covered = 800/1000 = 0.8 and so a maximum of 0.8 × 4.1 = 3.28. The
  // gesture ends at 6.56, where the corner is (26240 − 400) / 2 = 12920.
  it('a pinch that ends at twice the maximum springs back to it, the position halved then clamped', () => {
    const t = setUp({ width: 4000, height: 1000 });
    const max = t.core.boundaries.maxScale;
    expect(max).toBeCloseTo(3.28, 12);
    t.core.onScaleStart({ focalPoint: { x: 0, y: 0 } });
    const g = (2 * max) / 0.1;
    t.core.onScaleUpdate({ focalPoint: { x: 0, y: 0 }, scale: g });
    // The movement comes in a second update because an update clamps its position against the
    // scale held before it. At 0.1 the photo is just as wide as the viewport, and the movement
    // would be clamped to 0.
    t.core.onScaleUpdate({ focalPoint: { x: 20000, y: 0 }, scale: g });
    const corner = t.core.cornersX(2 * max).max;
    expect(t.controller.position.x).toBeCloseTo(corner, 9);
    t.core.onScaleEnd({ velocity: { x: 0, y: 0 } });
    t.clock.settle();
    expect(t.core.scale).toBeCloseTo(max, 12);
    // Makes sure that the final clamp really has work to do: half of 12920 is 6460, while the
    // corner at 3.28 is 6360.
    expect(corner / 2).toBeGreaterThan(t.core.cornersX(max).max);
    expect(t.controller.position.x).toBeCloseTo(t.core.cornersX(max).max, 9);
  });

  // The pinch goes to 0.1 × 0.2 = 0.02 and returns to 0.05. That is still not the opening scale,
  // so the state stays zoomed out.
  it('a pinch below the minimum springs back to it', () => {
    const t = setUp();
    gesture(t, { scale: 0.2 });
    t.clock.settle();
    expect(t.core.scale).toBeCloseTo(0.05, 12);
    expect(t.scaleStateController.scaleState).toBe(S.zoomedOut);
  });

  // Here the minimum is the contained scale itself, so the spring from 0.05 ends at 0.1, the
  // opening scale, and the completed animation renames the state.
  it('an animation that ends exactly at the initial scale sets the initial state', () => {
    const t = setUp({ width: 4000, height: 3000 }, C.contained);
    gesture(t, { scale: 0.5 });
    expect(t.scaleStateController.scaleState).toBe(S.zoomedOut);
    t.clock.settle();
    expect(t.core.scale).toBe(0.1);
    expect(t.scaleStateController.scaleState).toBe(S.initial);
  });

  // The speed limit of 400 is inclusive, and the distance is 100 whatever the speed. For (3000,
  // 4000) the length is 5000, the direction (0.6, 0.8) and the result (60, 80). A gesture that
  // also changed the scale gets no fling.
  it.each([
    ['399 px/s', { x: 399, y: 0 }, 1, { x: 0, y: 0 }],
    ['400 px/s', { x: 400, y: 0 }, 1, { x: 100, y: 0 }],
    ['400 px/s upwards', { x: 0, y: -400 }, 1, { x: 0, y: -100 }],
    ['along its direction', { x: 3000, y: 4000 }, 1, { x: 60, y: 80 }],
    ['a changed scale', { x: 1000, y: 0 }, 1.1, { x: 0, y: 0 }],
  ])('a fling of %s moves the photo to %o', (_name, velocity, scale, expected) => {
    const t = setUp();
    zoomTo(t, 0.4);
    gesture(t, { scale, velocity });
    t.clock.settle();
    expect(t.controller.position.x).toBeCloseTo(expected.x, 9);
    expect(t.controller.position.y).toBeCloseTo(expected.y, 9);
  });

  // From 580 the fling asks for 680, which the clamp cuts to the corner at 600.
  it('a fling stops at the corner', () => {
    const t = setUp();
    zoomTo(t, 0.4);
    gesture(t, { from: { x: 0, y: 0 }, to: { x: 580, y: 0 } });
    t.clock.settle();
    gesture(t, { velocity: { x: 800, y: 0 } });
    t.clock.settle();
    expect(t.controller.position).toEqual({ x: 600, y: 0 });
  });
});

describe('edge test', () => {
  // A set min flag refuses negative movement and a set max flag refuses positive movement. With
  // both set nothing is claimed, and a movement of zero is refused whatever the flags.
  it.each([
    // hit min, hit max, movement, claimed
    [false, false, 0, false],
    [false, false, 5, true],
    [false, false, -5, true],
    [true, true, 5, false],
    [true, false, 5, true],
    [true, false, -5, false],
    [false, true, -5, true],
    [false, true, 5, false],
  ])('flags %s/%s with movement %d: %s', (hasHitMin, hasHitMax, m, claimed) => {
    expect(shouldMoveAxis({ hasHitMin, hasHitMax }, m)).toBe(claimed);
  });

  // A width equal to the viewport's must count as fitted. Otherwise a photo with no room to move
  // would claim drags meant for the pager.
  it('a fitted photo and one exactly as wide as the viewport set both flags', () => {
    const fitted = setUp();
    expect(fitted.core.hitCornersX()).toEqual({ hasHitMin: true, hasHitMax: true });
    const exact = setUp();
    zoomTo(exact, 0.1 * 1);
    expect(exact.core.shouldMove({ x: 10, y: 0 }, 'horizontal')).toBe(false);
    const wide = setUp({ width: 400, height: 400 }, C.contained.times(0.5));
    expect(wide.core.scale).toBe(1);
    expect(wide.core.hitCornersX()).toEqual({ hasHitMin: true, hasHitMax: true });
  });

  it('a zoomed photo at its left edge takes a drag to the left only', () => {
    const t = setUp();
    zoomTo(t, 0.4);
    gesture(t, { from: { x: 0, y: 0 }, to: { x: 900, y: 0 } });
    t.clock.settle();
    expect(t.controller.position.x).toBe(600);
    expect(t.core.hitCornersX()).toEqual({ hasHitMin: true, hasHitMax: false });
    // The movement is previous − current focal point: a finger moving left gives a positive x.
    expect(t.core.shouldMove({ x: 8, y: 0 }, 'horizontal')).toBe(true);
    expect(t.core.shouldMove({ x: -8, y: 0 }, 'horizontal')).toBe(false);
    expect(t.core.shouldMove({ x: 0, y: 8 }, 'horizontal')).toBe(false);
  });
});

describe('spring', () => {
  // The values may never fall from one frame to the next, and the last one has to be exactly 1,
  // since the core's tweens return their exact end only at 1.
  it('settles at 1 without overshooting on the injected clock', () => {
    const clock = new ManualFrameClock();
    const spring = new SpringController(clock);
    const values: number[] = [];
    const statuses: string[] = [];
    spring.addListener(() => values.push(spring.value));
    spring.addStatusListener((s) => statuses.push(s));
    spring.fling(0.4);
    const frames = clock.settle();
    expect(frames).toBeLessThan(200);
    expect(spring.value).toBe(1);
    expect(statuses).toEqual(['forward', 'completed']);
    for (let i = 1; i < values.length; i++) expect(values[i]).toBeGreaterThanOrEqual(values[i - 1]);
    expect(springAt(0, 0.4).x).toBe(0);
    expect(springAt(0, 0.4).v).toBeCloseTo(0.4, 9);
  });

  // Disposing must cancel the requested frame and leave the value alone, so nothing moves after
  // the owner has gone.
  it('stops where it is and runs no frame after dispose', () => {
    const clock = new ManualFrameClock();
    const spring = new SpringController(clock);
    spring.fling(0.4);
    clock.advance();
    clock.advance();
    const at = spring.value;
    spring.dispose();
    expect(clock.hasPending).toBe(false);
    expect(spring.value).toBe(at);
  });
});
