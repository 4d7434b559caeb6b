// The scale gesture (focal point, scale factor, end velocity) as an arena member, the photo's
// recognizer that claims a pointer at once when the photo can take the movement, and the
// double-tap detector.
import { VelocityTracker } from '@/platform/velocity_tracker';
import type { GestureArena, GestureMember, PointerSample } from './gesture_arena';
import type { Offset } from './photo_view_controller';
import type { Axis, HitCornersDetector, ScaleEndDetails, ScaleStartDetails, ScaleUpdateDetails } from './photo_view_core_logic';

export const PAN_SLOP = 36;
export const SCALE_SLOP = 18;
export const TOUCH_SLOP = 18;
export const MIN_FLING_VELOCITY = 50;
export const MAX_FLING_VELOCITY = 8000;
export const DOUBLE_TAP_TIMEOUT_MS = 300;
export const DOUBLE_TAP_SLOP = 100;

export { VelocityTracker };

/** A fling velocity, or zero when too slow; clamped to the largest fling. */
export function flingVelocity(v: Offset): Offset {
  const m = Math.hypot(v.x, v.y);
  if (m < MIN_FLING_VELOCITY) return { x: 0, y: 0 };
  if (m > MAX_FLING_VELOCITY) return { x: (v.x / m) * MAX_FLING_VELOCITY, y: (v.y / m) * MAX_FLING_VELOCITY };
  return v;
}

type ScaleState = 'ready' | 'possible' | 'accepted' | 'started';

export interface ScaleCallbacks {
  onStart?(details: ScaleStartDetails): void;
  onUpdate?(details: ScaleUpdateDetails): void;
  onEnd?(details: ScaleEndDetails): void;
}

/**
 * A scale recognizer: wins when the fingers move past the pan slop or spread past the scale slop.
 * Each change in the number of fingers ends the running gesture and starts a new one at the next move.
 */
export class ScaleGestureRecognizer implements GestureMember {
  protected arena: GestureArena | null = null;
  private state: ScaleState = 'ready';
  private locations = new Map<number, Offset>();
  private trackers = new Map<number, VelocityTracker>();
  private initialFocal: Offset = { x: 0, y: 0 };
  private currentFocal: Offset = { x: 0, y: 0 };
  private initialSpan = 0;
  private currentSpan = 0;
  private rejected = false;

  constructor(public callbacks: ScaleCallbacks) {}

  /** The arena of the gesture now running; the host sets it before the first pointer. */
  joinArena(arena: GestureArena): void {
    if (this.arena !== arena) {
      this.arena = arena;
      this.rejected = false;
    }
  }

  get pointerCount(): number {
    return this.locations.size;
  }

  addPointer(event: PointerSample): void {
    if (this.rejected) return;
    this.addAllowedPointer(event);
  }

  protected addAllowedPointer(event: PointerSample): void {
    this.locations.set(event.pointerId, { x: event.x, y: event.y });
    const tracker = new VelocityTracker();
    tracker.add(event.x, event.y, event.timeMs);
    this.trackers.set(event.pointerId, tracker);
    if (this.state === 'ready') this.state = 'possible';
    this.update();
    this.reconfigure(event.pointerId, event.timeMs);
  }

  handleEvent(event: PointerSample): void {
    if (this.rejected || !this.locations.has(event.pointerId)) return;
    if (event.phase === 'move') {
      this.locations.set(event.pointerId, { x: event.x, y: event.y });
      this.trackers.get(event.pointerId)?.add(event.x, event.y, event.timeMs);
      this.update();
      this.advance(true);
      return;
    }
    this.reconfigure(event.pointerId, event.timeMs, true);
    this.locations.delete(event.pointerId);
    this.trackers.delete(event.pointerId);
    this.update();
    this.initialFocal = this.currentFocal;
    this.initialSpan = this.currentSpan;
    if (this.locations.size === 0) this.didStopTrackingLastPointer();
  }

  acceptGesture(): void {
    if (this.state === 'possible') {
      this.state = 'started';
      this.callbacks.onStart?.({ focalPoint: this.currentFocal });
    }
  }

  rejectGesture(): void {
    this.rejected = true;
    this.locations.clear();
    this.trackers.clear();
    this.state = 'ready';
  }

  gestureEnded(): void {
    this.locations.clear();
    this.trackers.clear();
    this.state = 'ready';
  }

  protected didStopTrackingLastPointer(): void {
    this.state = 'ready';
  }

  /** Declares this recognizer the winner of the gesture. */
  protected resolveAccepted(): void {
    this.arena?.accept(this);
  }

  private update(): void {
    const points = [...this.locations.values()];
    const n = points.length;
    if (n === 0) {
      this.currentSpan = 0;
      return;
    }
    const focal = points.reduce((acc, p) => ({ x: acc.x + p.x, y: acc.y + p.y }), { x: 0, y: 0 });
    this.currentFocal = { x: focal.x / n, y: focal.y / n };
    this.currentSpan = points.reduce((acc, p) => acc + Math.hypot(p.x - this.currentFocal.x, p.y - this.currentFocal.y), 0) / n;
  }

  /** A finger came or went: the running gesture ends (with the velocity of a lifted finger). */
  private reconfigure(pointerId: number, timeMs: number, lifted = false): void {
    this.initialFocal = this.currentFocal;
    this.initialSpan = this.currentSpan;
    if (this.state === 'started') {
      const velocity = lifted ? flingVelocity(this.trackers.get(pointerId)?.velocity(timeMs) ?? { x: 0, y: 0 }) : { x: 0, y: 0 };
      this.callbacks.onEnd?.({ velocity });
      this.state = 'accepted';
    }
  }

  private advance(shouldStartIfAccepted: boolean): void {
    if (this.state === 'possible') {
      const spanDelta = Math.abs(this.currentSpan - this.initialSpan);
      const focalDelta = Math.hypot(this.currentFocal.x - this.initialFocal.x, this.currentFocal.y - this.initialFocal.y);
      if (spanDelta > SCALE_SLOP || focalDelta > PAN_SLOP) this.resolveAccepted();
    }
    if (this.state === 'accepted' && shouldStartIfAccepted) {
      this.state = 'started';
      this.callbacks.onStart?.({ focalPoint: this.currentFocal });
    }
    if (this.state === 'started') {
      const scale = this.initialSpan > 0 ? this.currentSpan / this.initialSpan : 1;
      this.callbacks.onUpdate?.({ focalPoint: this.currentFocal, scale });
    }
  }
}

/** The photo's recognizer: inside a pager it claims a pointer as soon as the photo can take the move. */
export class PhotoViewGestureRecognizer extends ScaleGestureRecognizer {
  private pointerLocations = new Map<number, Offset>();
  private initialFocalPoint: Offset = { x: 0, y: 0 };
  private currentFocalPoint: Offset = { x: 0, y: 0 };
  private ready = true;

  constructor(
    callbacks: ScaleCallbacks,
    public hitDetector: HitCornersDetector,
    public validateAxis: Axis | null,
  ) {
    super(callbacks);
  }

  protected override addAllowedPointer(event: PointerSample): void {
    if (this.ready) {
      this.ready = false;
      this.pointerLocations = new Map();
    }
    super.addAllowedPointer(event);
    if (this.validateAxis !== null) {
      this.computeEvent(event);
      this.updateDistances();
    }
  }

  override handleEvent(event: PointerSample): void {
    if (this.validateAxis !== null) {
      this.computeEvent(event);
      this.updateDistances();
      this.decideIfWeAcceptEvent(event);
    }
    super.handleEvent(event);
  }

  override rejectGesture(): void {
    super.rejectGesture();
    this.ready = true;
  }

  override gestureEnded(): void {
    super.gestureEnded();
    this.ready = true;
  }

  protected override didStopTrackingLastPointer(): void {
    this.ready = true;
    super.didStopTrackingLastPointer();
  }

  private computeEvent(event: PointerSample): void {
    if (event.phase === 'move') {
      if (!event.synthesized) this.pointerLocations.set(event.pointerId, { x: event.x, y: event.y });
    } else if (event.phase === 'down') {
      this.pointerLocations.set(event.pointerId, { x: event.x, y: event.y });
    } else {
      this.pointerLocations.delete(event.pointerId);
    }
    this.initialFocalPoint = this.currentFocalPoint;
  }

  private updateDistances(): void {
    const n = this.pointerLocations.size;
    if (n === 0) {
      this.currentFocalPoint = { x: 0, y: 0 };
      return;
    }
    let x = 0;
    let y = 0;
    for (const p of this.pointerLocations.values()) {
      x += p.x;
      y += p.y;
    }
    this.currentFocalPoint = { x: x / n, y: y / n };
  }

  private decideIfWeAcceptEvent(event: PointerSample): void {
    if (event.phase !== 'move' || this.validateAxis === null) return;
    const move = { x: this.initialFocalPoint.x - this.currentFocalPoint.x, y: this.initialFocalPoint.y - this.currentFocalPoint.y };
    const shouldMove = this.hitDetector.shouldMove(move, this.validateAxis);
    if (shouldMove || this.pointerLocations.size > 1) this.resolveAccepted();
  }
}

/**
 * Two taps close in time and place. A tap is a one-finger gesture that never moved past the touch
 * slop; the second must go down within the timeout of the first one's release.
 */
export class DoubleTapDetector implements GestureMember {
  private downAt: { x: number; y: number; t: number } | null = null;
  private moved = false;
  private fingers = 0;
  private lastTap: { x: number; y: number; t: number } | null = null;

  private cancelled = false;

  constructor(private readonly onDoubleTap: () => void) {}

  joinArena(): void {
    this.cancelled = false;
  }

  addPointer(event: PointerSample): void {
    this.down(event);
  }

  handleEvent(event: PointerSample): void {
    if (event.phase === 'move') this.move(event);
  }

  /** Never claims a gesture: a tap is what is left when nobody won. */
  acceptGesture(): void {}

  rejectGesture(): void {
    this.cancelled = true;
  }

  gestureEnded(event: PointerSample): void {
    this.end(event, this.cancelled);
    this.cancelled = false;
  }

  down(event: PointerSample): void {
    this.fingers += 1;
    if (this.fingers === 1) {
      this.downAt = { x: event.x, y: event.y, t: event.timeMs };
      this.moved = false;
      if (this.lastTap && event.timeMs - this.lastTap.t > DOUBLE_TAP_TIMEOUT_MS) this.lastTap = null;
    } else {
      this.moved = true;
      this.lastTap = null;
    }
  }

  move(event: PointerSample): void {
    if (!this.downAt) return;
    if (Math.hypot(event.x - this.downAt.x, event.y - this.downAt.y) > TOUCH_SLOP) this.moved = true;
  }

  /** The gesture is over; `cancelled` when another recognizer won it. */
  end(event: PointerSample, cancelled: boolean): void {
    const down = this.downAt;
    this.downAt = null;
    this.fingers = 0;
    if (!down || this.moved || cancelled || event.phase === 'cancel') {
      this.lastTap = null;
      return;
    }
    const tap = { x: down.x, y: down.y, t: event.timeMs };
    const prev = this.lastTap;
    if (prev && down.t - prev.t <= DOUBLE_TAP_TIMEOUT_MS && Math.hypot(down.x - prev.x, down.y - prev.y) <= DOUBLE_TAP_SLOP) {
      this.lastTap = null;
      this.onDoubleTap();
      return;
    }
    this.lastTap = tap;
  }

  reset(): void {
    this.downAt = null;
    this.fingers = 0;
    this.lastTap = null;
  }
}
