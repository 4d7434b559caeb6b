// What the zoomable photo does, without drawing: reads and clamps scale and position, keeps the
// scale state in step, turns gesture callbacks into values and runs the spring animations.
import { PhotoViewController, PhotoViewScaleStateController, ZERO, type Offset } from './photo_view_controller';
import {
  defaultScaleStateCycle,
  getScaleForScaleState,
  isZoomingState,
  PhotoViewScaleState,
  type ScaleBoundaries,
  type ScaleStateCycle,
} from './scale';
import { animationFrameClock, SpringController, type FrameClock, type SpringStatus } from './spring';

export type Axis = 'horizontal' | 'vertical';

/**
 * The allowed controller positions along one axis. Position 0 means centred, so the range is
 * symmetric: −600 to 600 for a 1600 px wide photo in a 400 px viewport.
 */
export interface CornersRange {
  readonly min: number;
  readonly max: number;
}

/** First flag: the start edge (left or top) is reached; second: the end edge. */
export interface HitCorners {
  readonly hasHitMin: boolean;
  readonly hasHitMax: boolean;
}

export interface ScaleStartDetails {
  focalPoint: Offset;
}

export interface ScaleUpdateDetails {
  focalPoint: Offset;
  /** Scale factor since the gesture began. */
  scale: number;
}

export interface ScaleEndDetails {
  /** Pixels per second. */
  velocity: Offset;
}

/** The edge test that the gesture recognizer asks before claiming a pointer. */
export interface HitCornersDetector {
  /**
   * The movement is the previous focal point minus the current one, so a finger going left or up
   * gives a positive value, opposite in sign to the change in the photo's position.
   */
  shouldMove(move: Offset, axis: Axis): boolean;
}

export const FLING_MIN_VELOCITY = 400;
export const FLING_DISTANCE = 100;
const ANIMATION_VELOCITY = 0.4;

/**
 * Expects lo ≤ hi. With the ends reversed the result is hi, so callers first check that the photo
 * is larger than the viewport.
 */
const clampTo = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** Whether a movement `m` along one axis may be taken by the photo, given its edge flags. */
export function shouldMoveAxis(corners: HitCorners, m: number): boolean {
  if (m === 0) return false;
  if (!corners.hasHitMin && !corners.hasHitMax) return true;
  if (corners.hasHitMin && corners.hasHitMax) return false;
  // At the start edge only a positive movement shows more of the photo. With the left edge in
  // view, 8 (finger moving left) is accepted and −8 is left for others.
  if (corners.hasHitMin) return m > 0;
  return m < 0;
}

interface Tween {
  from: number;
  to: number;
}
interface OffsetTween {
  from: Offset;
  to: Offset;
}

/** Exactly the ends at 0 and 1, as the animation's tween gives them. */
const lerp = (a: number, b: number, t: number) => (t === 0 ? a : t === 1 ? b : a + (b - a) * t);

export interface PhotoViewCoreOptions {
  controller: PhotoViewController;
  scaleStateController: PhotoViewScaleStateController;
  boundaries: ScaleBoundaries;
  scaleStateCycle?: ScaleStateCycle;
  clock?: FrameClock;
}

export class PhotoViewCoreLogic implements HitCornersDetector {
  readonly controller: PhotoViewController;
  readonly scaleStateController: PhotoViewScaleStateController;
  private readonly cycle: ScaleStateCycle;
  private readonly clock: FrameClock;
  cachedScaleBoundaries: ScaleBoundaries;
  /**
   * Set while the scale must be derived again from the scale state. In a zooming state it has no
   * effect and stays set, so a scale chosen by hand survives a change of viewport.
   */
  private markNeedsScaleRecalc = true;
  /**
   * Starts the animations for a change of scale state. While it is null, such a change writes the
   * new scale at once instead.
   */
  private animationHook: ((from: number, to: number) => void) | null = null;
  /**
   * The focal point at the start of the gesture minus the photo's position then. Subtracting it
   * from a later focal point gives the position moved by the finger.
   */
  private normalizedPosition: Offset = ZERO;
  /**
   * The scale when the gesture began. Gesture factors are multiplied with it, and the end of the
   * gesture compares against it to see whether the scale changed.
   */
  private scaleBefore = 1;

  /**
   * The three springs are created on first use. Code that only stops, inspects or disposes them
   * uses these fields rather than the getters, so that it creates none.
   */
  private scaleAnimationControllerInstance: SpringController | null = null;
  private positionAnimationControllerInstance: SpringController | null = null;
  private rotationAnimationControllerInstance: SpringController | null = null;
  private scaleTween: Tween = { from: 0, to: 0 };
  private positionTween: OffsetTween = { from: ZERO, to: ZERO };
  private rotationTween: Tween = { from: 0, to: 0 };

  constructor({ controller, scaleStateController, boundaries, scaleStateCycle, clock }: PhotoViewCoreOptions) {
    this.controller = controller;
    this.scaleStateController = scaleStateController;
    this.cachedScaleBoundaries = boundaries;
    this.cycle = scaleStateCycle ?? defaultScaleStateCycle;
    this.clock = clock ?? animationFrameClock;
    // The listeners are in place before the hook is set, so a state change between the two steps
    // would be applied without animation. They are arrow function fields and already exist when
    // the constructor body runs.
    this.initDelegate();
    this.animationHook = (from, to) => this.animateOnScaleStateUpdate(from, to);
  }

  get boundaries(): ScaleBoundaries {
    return this.cachedScaleBoundaries;
  }

  /** New boundaries (viewport or image size changed): the scale is worked out again. */
  updateBoundaries(boundaries: ScaleBoundaries): void {
    // Equal boundaries must not set the flag. The next read would otherwise replace a scale that
    // is halfway through an animation with its final value.
    if (boundaries.equals(this.cachedScaleBoundaries)) return;
    this.markNeedsScaleRecalc = true;
    this.cachedScaleBoundaries = boundaries;
  }

  // --- delegate -----------------------------------------------------------------------

  private initDelegate(): void {
    this.controller.addIgnorableListener(this.blindScaleListener);
    this.scaleStateController.addIgnorableListener(this.blindScaleStateListener);
  }

  get scaleState(): PhotoViewScaleState {
    return this.scaleStateController.scaleState;
  }

  /** The current scale; worked out from the scale state when needed (this may write it). */
  get scale(): number {
    // A controller without a scale is always given one. Otherwise the state decides the scale only
    // after a change of boundaries, and only outside the zooming states, whose scale comes from
    // the fingers.
    const needsRecalc = (this.markNeedsScaleRecalc && !isZoomingState(this.scaleState)) || this.controller.scale === null;
    if (needsRecalc) {
      const newScale = getScaleForScaleState(this.scaleState, this.boundaries);
      this.markNeedsScaleRecalc = false;
      this.controller.setScaleInvisibly(newScale);
      return newScale;
    }
    return this.controller.scale as number;
  }

  set scale(s: number) {
    this.controller.setScaleInvisibly(s);
  }

  get position(): Offset {
    return this.controller.position;
  }

  cornersX(scale?: number): CornersRange {
    const s = scale ?? this.scale;
    // Half of what sticks out beyond the viewport: at 0.4, (4000 × 0.4 − 400) / 2 = 600. For a
    // photo narrower than the viewport this is negative and min exceeds max, so the result is a
    // usable range only once the width has been compared.
    const d = (this.boundaries.childSize.width * s - this.boundaries.outerSize.width) / 2;
    return { min: -d, max: d };
  }

  cornersY(scale?: number): CornersRange {
    const s = scale ?? this.scale;
    const d = (this.boundaries.childSize.height * s - this.boundaries.outerSize.height) / 2;
    return { min: -d, max: d };
  }

  /**
   * Each axis is handled alone: one that fits is centred at 0, a larger one is held inside its
   * corners. At 0.2 the photo is 800 × 600, so in a 400 × 800 viewport (−250, 90) becomes (−200,
   * 0). Pass a scale to clamp for a size not yet reached, as onScaleEnd does.
   */
  clampPosition({ position, scale }: { position?: Offset; scale?: number } = {}): Offset {
    const s = scale ?? this.scale;
    const p = position ?? this.position;
    const { outerSize, childSize } = this.boundaries;
    let x = 0;
    if (outerSize.width < childSize.width * s) {
      const range = this.cornersX(s);
      x = clampTo(p.x, range.min, range.max);
    }
    let y = 0;
    if (outerSize.height < childSize.height * s) {
      const range = this.cornersY(s);
      y = clampTo(p.y, range.min, range.max);
    }
    return { x, y };
  }

  updateMultiple({ position, scale }: { position?: Offset; scale?: number }): void {
    this.controller.updateMultiple({ position, scale });
  }

  /**
   * Runs when the controller's value changes, whoever wrote it, so every position ends up inside
   * the corners of the current scale.
   */
  private readonly blindScaleListener = () => {
    this.controller.position = this.clampPosition();
    // Movement alone says nothing about zooming, so the state is derived anew only when the scale
    // differs from the previous one.
    if (this.controller.scale === this.controller.prevValue.scale) return;
    const scale = this.controller.scale ?? 0;
    this.scaleStateController.setInvisibly(
      scale > this.boundaries.initialScale ? PhotoViewScaleState.zoomedIn : PhotoViewScaleState.zoomedOut,
    );
  };

  private readonly blindScaleStateListener = () => {
    if (!this.scaleStateController.hasChanged) return;
    // In a zooming state the scale has already been set by the gesture, and animating towards a
    // scale of the state's own would fight the fingers.
    if (this.animationHook === null || this.scaleStateController.isZooming) {
      this.controller.setScaleInvisibly(this.scale);
      return;
    }
    // Starting from the scale now shown lets a tap during an animation go on without a jump. The
    // previous state's scale stands in only when no scale has been set yet.
    const from = this.controller.scale ?? getScaleForScaleState(this.scaleStateController.prevScaleState, this.boundaries);
    const to = getScaleForScaleState(this.scaleState, this.boundaries);
    this.animationHook(from, to);
  };

  /**
   * Compares the scale still held, not the new one, with the opening scale, so it must run before
   * the new scale is stored. On the first update away from the opening scale it yields initial,
   * and blindScaleListener sets the zooming state once the scale changes.
   */
  updateScaleStateFromNewScale(newScale: number): void {
    const initial = this.boundaries.initialScale;
    let state = PhotoViewScaleState.initial;
    if (this.scale !== initial) state = newScale > initial ? PhotoViewScaleState.zoomedIn : PhotoViewScaleState.zoomedOut;
    this.scaleStateController.setInvisibly(state);
  }

  /** The double tap: to the cycle's next state, passing over states whose scale is the same. */
  nextScaleState(): void {
    const state = this.scaleState;
    // A zooming state takes the cycle's answer directly, without looking for a different scale.
    // With the default cycle the photo returns to its opening state.
    if (isZoomingState(state)) {
      this.scaleStateController.scaleState = this.cycle(state);
      return;
    }
    const original = getScaleForScaleState(state, this.boundaries);
    let prevScale = original;
    let next = state;
    let nextScale = original;
    // For a 400 × 400 photo at original size (scale 1), initial is also 1 and is skipped, and
    // covering at 2 ends the search. The loop needs a cycle that reaches another scale or comes
    // back to the starting state, which a custom cycle must guarantee.
    do {
      prevScale = nextScale;
      next = this.cycle(next);
      nextScale = getScaleForScaleState(next, this.boundaries);
    } while (prevScale === nextScale && next !== state);
    // The loop ends with the original scale only after a full round in which no state differed,
    // for example when minimum and maximum are both 0.3. The state is then left untouched.
    if (nextScale === original) return;
    this.scaleStateController.scaleState = next;
  }

  // --- gestures -----------------------------------------------------------------------

  onScaleStart(details: ScaleStartDetails): void {
    this.scaleBefore = this.scale;
    const p = this.controller.position;
    this.normalizedPosition = { x: details.focalPoint.x - p.x, y: details.focalPoint.y - p.y };
    // A spring left running would overwrite the gesture's values at its next frame. Stopping keeps
    // the scale and position reached so far, which the lines above took as the starting point.
    this.scaleAnimationControllerInstance?.stop();
    this.positionAnimationControllerInstance?.stop();
    this.rotationAnimationControllerInstance?.stop();
  }

  onScaleUpdate(details: ScaleUpdateDetails): void {
    const g = details.scale;
    const newScale = this.scaleBefore * g;
    const delta = { x: details.focalPoint.x - this.normalizedPosition.x, y: details.focalPoint.y - this.normalizedPosition.y };
    this.updateScaleStateFromNewScale(newScale);
    // The moved position is multiplied by the factor so that the offset from the centre grows with
    // the photo: from (150, 40), a still focal point and factor 2 give (300, 80). This clamp uses
    // the scale held before the update, and blindScaleListener clamps again after the new one is
    // stored.
    const position = this.clampPosition({ position: { x: delta.x * g, y: delta.y * g } });
    this.updateMultiple({ position, scale: newScale });
  }

  onScaleEnd(details: ScaleEndDetails): void {
    const s = this.scale;
    const p = this.controller.position;
    const max = this.boundaries.maxScale;
    const min = this.boundaries.minScale;
    if (s > max) {
      // Shrinking the position by the same ratio keeps the same part of the photo in the middle.
      // From 6.56 to 3.28 the ratio is 0.5, so 12920 becomes 6460. The clamp is given max because
      // the current scale is still the larger one and would allow too much.
      const r = max / s;
      this.animateScale(s, max);
      this.animatePosition(p, this.clampPosition({ position: { x: p.x * r, y: p.y * r }, scale: max }));
      return;
    }
    if (s < min) {
      const r = min / s;
      this.animateScale(s, min);
      this.animatePosition(p, this.clampPosition({ position: { x: p.x * r, y: p.y * r }, scale: min }));
      return;
    }
    const m = Math.hypot(details.velocity.x, details.velocity.y);
    // Any change of scale during the gesture rules out a fling. The speed test also guarantees
    // that m is not zero in the division below.
    if (this.scaleBefore / s === 1.0 && m >= FLING_MIN_VELOCITY) {
      const dir = { x: details.velocity.x / m, y: details.velocity.y / m };
      // The speed sets only the direction; the distance is fixed. A velocity of (3000, 4000) adds
      // (60, 80), cut at the corners.
      this.animatePosition(p, this.clampPosition({ position: { x: p.x + dir.x * FLING_DISTANCE, y: p.y + dir.y * FLING_DISTANCE } }));
    }
  }

  // --- edge test ----------------------------------------------------------------------

  hitCornersX(): HitCorners {
    const { childSize, outerSize } = this.boundaries;
    const s = this.scale;
    if (childSize.width * s <= outerSize.width) return { hasHitMin: true, hasHitMax: true };
    // The photo's position and the visible part run in opposite directions. At position 600 and
    // scale 0.4 the value is −600, which equals min, so the left edge is reached.
    const x = -this.position.x;
    const range = this.cornersX(s);
    return { hasHitMin: x <= range.min, hasHitMax: x >= range.max };
  }

  hitCornersY(): HitCorners {
    const { childSize, outerSize } = this.boundaries;
    const s = this.scale;
    // As for the width, an exact fit counts as fitted and sets both flags, so shouldMove refuses
    // vertical movement.
    if (childSize.height * s <= outerSize.height) return { hasHitMin: true, hasHitMax: true };
    const y = -this.position.y;
    const range = this.cornersY(s);
    return { hasHitMin: y <= range.min, hasHitMax: y >= range.max };
  }

  shouldMove(move: Offset, axis: Axis): boolean {
    return axis === 'vertical' ? shouldMoveAxis(this.hitCornersY(), move.y) : shouldMoveAxis(this.hitCornersX(), move.x);
  }

  // --- animations ---------------------------------------------------------------------

  private get scaleAnimationController(): SpringController {
    if (!this.scaleAnimationControllerInstance) {
      const c = new SpringController(this.clock);
      c.addListener(this.handleScaleAnimation);
      // Only the scale spring reports its status, because only a finished scale change can bring a
      // zooming state back to the opening scale.
      c.addStatusListener(this.onAnimationStatus);
      this.scaleAnimationControllerInstance = c;
    }
    return this.scaleAnimationControllerInstance;
  }

  private get positionAnimationController(): SpringController {
    if (!this.positionAnimationControllerInstance) {
      const c = new SpringController(this.clock);
      c.addListener(this.handlePositionAnimate);
      this.positionAnimationControllerInstance = c;
    }
    return this.positionAnimationControllerInstance;
  }

  private get rotationAnimationController(): SpringController {
    if (!this.rotationAnimationControllerInstance) {
      const c = new SpringController(this.clock);
      c.addListener(this.handleRotationAnimation);
      this.rotationAnimationControllerInstance = c;
    }
    return this.rotationAnimationControllerInstance;
  }

  get isAnimating(): boolean {
    return !!(
      this.scaleAnimationControllerInstance?.isAnimating ||
      this.positionAnimationControllerInstance?.isAnimating ||
      this.rotationAnimationControllerInstance?.isAnimating
    );
  }

  animateScale(from: number, to: number): void {
    // The tween is replaced before the spring is reset, so any listener call from here on already
    // works with the new ends.
    this.scaleTween = { from, to };
    const c = this.scaleAnimationController;
    c.value = 0;
    c.fling(ANIMATION_VELOCITY);
  }

  animatePosition(from: Offset, to: Offset): void {
    this.positionTween = { from, to };
    const c = this.positionAnimationController;
    c.value = 0;
    c.fling(ANIMATION_VELOCITY);
  }

  animateRotation(from: number): void {
    this.rotationTween = { from, to: 0 };
    const c = this.rotationAnimationController;
    c.value = 0;
    c.fling(ANIMATION_VELOCITY);
  }

  /**
   * Moving to another scale state also recentres the photo and turns it upright, each from its
   * present value, so all three springs run side by side.
   */
  animateOnScaleStateUpdate(from: number, to: number): void {
    this.animateScale(from, to);
    this.animatePosition(this.controller.position, ZERO);
    this.animateRotation(this.controller.rotation);
  }

  private readonly handleScaleAnimation = () => {
    const t = this.scaleAnimationController.value;
    // The write must not trigger blindScaleListener. Otherwise each frame of a double tap would
    // turn a state such as covering into a zooming one.
    this.controller.setScaleInvisibly(lerp(this.scaleTween.from, this.scaleTween.to, t));
  };

  private readonly handlePositionAnimate = () => {
    const t = this.positionAnimationController.value;
    const { from, to } = this.positionTween;
    // This write does reach blindScaleListener, so a position on the way is also held inside the
    // corners of the scale at that moment.
    this.controller.position = { x: lerp(from.x, to.x, t), y: lerp(from.y, to.y, t) };
  };

  private readonly handleRotationAnimation = () => {
    const t = this.rotationAnimationController.value;
    this.controller.rotation = lerp(this.rotationTween.from, this.rotationTween.to, t);
  };

  private readonly onAnimationStatus = (status: SpringStatus) => {
    if (status === 'completed') this.onAnimationStatusCompleted();
  };

  /**
   * A zooming state that the spring brought back exactly to the opening scale is `initial` again.
   * A state reached by a double tap keeps its name even at that scale, so the cycle goes on past it.
   */
  private onAnimationStatusCompleted(): void {
    // The exact comparison works because the spring ends at 1, where lerp returns the target
    // itself and not a rounded sum.
    if (isZoomingState(this.scaleState) && this.scale === this.boundaries.initialScale) {
      this.scaleStateController.setInvisibly(PhotoViewScaleState.initial);
    }
  }

  /**
   * Detaches from the two controllers passed in but does not dispose them, since they belong to
   * the caller. Removal works because the listener fields hold the same function objects that were
   * added.
   */
  dispose(): void {
    this.scaleAnimationControllerInstance?.removeStatusListener(this.onAnimationStatus);
    this.scaleAnimationControllerInstance?.dispose();
    this.positionAnimationControllerInstance?.dispose();
    this.rotationAnimationControllerInstance?.dispose();
    this.animationHook = null;
    this.controller.removeIgnorableListener(this.blindScaleListener);
    this.scaleStateController.removeIgnorableListener(this.blindScaleStateListener);
  }
}
