// The gallery's horizontal pager without drawing: its drag recognizer (an arena member), the
// page position with bouncing edges, and the spring that settles it on a page.
import type { GestureArena, GestureMember, PointerSample } from './gesture_arena';
import { flingVelocity, MIN_FLING_VELOCITY, TOUCH_SLOP, VelocityTracker } from './scale_recognizer';
import { animationFrameClock, SpringController, type FrameClock } from './spring';

export interface PagerDragCallbacks {
  /** A finger went down: a running settle stops where it is. */
  onHold(): void;
  onStart(): void;
  /** Finger movement along the axis since the last update, in pixels. */
  onUpdate(dx: number): void;
  /** The drag ended with the finger's velocity along the axis (pixels per second). */
  onEnd(velocity: number): void;
  /** The gesture ended without a drag of the pager (a tap, or the photo took it). */
  onRelease(): void;
}

/** A horizontal drag: wins once the first finger has moved past the touch slop sideways. */
export class PagerDragRecognizer implements GestureMember {
  private arena: GestureArena | null = null;
  private primary: number | null = null;
  private downX = 0;
  private lastX = 0;
  private tracker = new VelocityTracker();
  private state: 'idle' | 'possible' | 'dragging' | 'rejected' = 'idle';

  constructor(private readonly callbacks: PagerDragCallbacks) {}

  joinArena(arena: GestureArena): void {
    this.arena = arena;
    this.state = 'idle';
    this.primary = null;
  }

  addPointer(event: PointerSample): void {
    if (this.primary !== null || this.state === 'rejected') return;
    this.primary = event.pointerId;
    this.downX = event.x;
    this.lastX = event.x;
    this.tracker = new VelocityTracker();
    this.tracker.add(event.x, event.y, event.timeMs);
    this.state = 'possible';
    this.callbacks.onHold();
  }

  handleEvent(event: PointerSample): void {
    if (event.pointerId !== this.primary || event.phase !== 'move') return;
    this.tracker.add(event.x, event.y, event.timeMs);
    if (this.state === 'possible' && Math.abs(event.x - this.downX) > TOUCH_SLOP) this.arena?.accept(this);
    if (this.state === 'dragging') {
      const dx = event.x - this.lastX;
      this.lastX = event.x;
      if (dx !== 0) this.callbacks.onUpdate(dx);
    }
  }

  acceptGesture(): void {
    this.state = 'dragging';
    this.callbacks.onStart();
  }

  rejectGesture(): void {
    this.state = 'rejected';
  }

  gestureEnded(event: PointerSample): void {
    const dragging = this.state === 'dragging';
    this.state = 'idle';
    this.primary = null;
    if (dragging) this.callbacks.onEnd(flingVelocity(this.tracker.velocity(event.timeMs)).x);
    else this.callbacks.onRelease();
  }
}

/** Bouncing friction past an edge, as a fraction of the finger's movement. */
export function overscrollFriction(overscrollFraction: number): number {
  return 0.52 * Math.pow(1 - Math.min(1, overscrollFraction), 2);
}

/** The page a release settles on: half a page further in the direction of a fling. */
export function targetPage(pixels: number, pageWidth: number, scrollVelocity: number, pageCount: number): number {
  let page = pixels / pageWidth;
  if (scrollVelocity < -MIN_FLING_VELOCITY) page -= 0.5;
  else if (scrollVelocity > MIN_FLING_VELOCITY) page += 0.5;
  return Math.min(Math.max(Math.round(page), 0), Math.max(0, pageCount - 1));
}

export class PagerPosition {
  private _pixels: number;
  private spring: SpringController;
  private from = 0;
  private to = 0;
  private settledPage: number;
  private target: number;
  private listeners = new Set<() => void>();

  constructor(
    private pageCount: number,
    private pageWidth: number,
    initialPage: number,
    private readonly onPageSettled: (page: number) => void,
    clock: FrameClock = animationFrameClock,
  ) {
    this.settledPage = initialPage;
    this.target = initialPage;
    this._pixels = initialPage * pageWidth;
    this.spring = new SpringController(clock);
    this.spring.addListener(() => {
      const t = this.spring.value;
      this.setPixels(t === 1 ? this.to : this.from + (this.to - this.from) * t);
    });
    this.spring.addStatusListener((status) => {
      if (status !== 'completed') return;
      if (this.target !== this.settledPage) {
        this.settledPage = this.target;
        this.onPageSettled(this.target);
      }
    });
  }

  get pixels(): number {
    return this._pixels;
  }

  get width(): number {
    return this.pageWidth;
  }

  /** The page nearest the current position. */
  get page(): number {
    return this.pageWidth > 0 ? Math.round(this._pixels / this.pageWidth) : this.settledPage;
  }

  get isSettling(): boolean {
    return this.spring.isAnimating;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A new viewport width keeps the page in view. */
  resize(pageWidth: number, pageCount = this.pageCount): void {
    if (pageWidth === this.pageWidth && pageCount === this.pageCount) return;
    const page = this.pageWidth > 0 ? this._pixels / this.pageWidth : this.settledPage;
    this.pageWidth = pageWidth;
    this.pageCount = pageCount;
    this.spring.stop();
    this.setPixels(Math.round(page) * pageWidth);
  }

  hold(): void {
    this.spring.stop();
  }

  /** Moves with the finger (`dx` > 0: finger to the right), with friction past the ends. */
  dragBy(dx: number): void {
    const max = Math.max(0, (this.pageCount - 1) * this.pageWidth);
    const delta = -dx;
    const over = this._pixels < 0 ? -this._pixels : this._pixels > max ? this._pixels - max : 0;
    const goingOut = (this._pixels <= 0 && delta < 0) || (this._pixels >= max && delta > 0);
    const applied = goingOut ? delta * overscrollFriction(over / (this.pageWidth || 1)) : delta;
    this.setPixels(this._pixels + applied);
  }

  /** The finger lifted with `velocity` (pixels per second, > 0 to the right). */
  release(velocity: number): void {
    this.animateToPage(targetPage(this._pixels, this.pageWidth, -velocity, this.pageCount));
  }

  animateToPage(page: number): void {
    this.target = page;
    this.from = this._pixels;
    this.to = page * this.pageWidth;
    if (this.from === this.to) {
      this.spring.stop();
      if (page !== this.settledPage) {
        this.settledPage = page;
        this.onPageSettled(page);
      }
      return;
    }
    this.spring.value = 0;
    this.spring.fling(0.4);
  }

  dispose(): void {
    this.spring.dispose();
    this.listeners.clear();
  }

  private setPixels(p: number): void {
    if (p === this._pixels) return;
    this._pixels = p;
    for (const listener of [...this.listeners]) listener();
  }
}
