// A linear 0..1 timeline driven by animation frames, run forward or in reverse from where it is.

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

type FrameRequest = (callback: (now: number) => void) => number;
type FrameCancel = (handle: number) => void;

/**
 * Without animation frames, ticks come from 16 ms timeouts that pass `performance.now()`, so a
 * tick still gets a millisecond clock reading to measure from.
 */
const requestFrame: FrameRequest =
  typeof requestAnimationFrame === 'function'
    ? (cb) => requestAnimationFrame(cb)
    : (cb) => setTimeout(() => cb(performance.now()), 16) as unknown as number;
const cancelFrame: FrameCancel =
  typeof cancelAnimationFrame === 'function' ? (h) => cancelAnimationFrame(h) : (h) => clearTimeout(h);

/** Progress of `t` through the interval [begin, end] of a timeline, clamped to 0..1. */
export function interval(begin: number, end: number, t: number): number {
  // These two guards run before the division, so an empty interval never divides by zero. With
  // begin 0.2 and end 0.6, a `t` of 0.3 gives 0.25.
  if (t <= begin) return 0;
  if (t >= end) return 1;
  return (t - begin) / (end - begin);
}

/** Linear interpolation from a to b. */
export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

export class AnimationController {
  private _value = 0;
  private _status: AnimationStatus = 'dismissed';
  private listeners: (() => void)[] = [];
  /**
   * Handle of the pending frame; 0 means none is pending, which is what `isAnimating` reads.
   */
  private frame = 0;
  private resolveRun: (() => void) | null = null;
  private disposed = false;

  constructor(readonly durationMs: number) {}

  get value(): number {
    return this._value;
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.frame !== 0;
  }

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  /** Runs to 1; resolves at once when already there. */
  forward(): Promise<void> {
    return this.animateTo(1, 'forward', 'completed');
  }

  /** Runs back to 0 from the current value. */
  reverse(): Promise<void> {
    return this.animateTo(0, 'reverse', 'dismissed');
  }

  /**
   * Ends the run where it stands: value and status keep what the last tick or the start of the run
   * gave them. The run's promise resolves too, so a caller awaiting it continues even though the
   * target was not reached.
   */
  stop(): void {
    if (this.frame) cancelFrame(this.frame);
    this.frame = 0;
    const resolve = this.resolveRun;
    this.resolveRun = null;
    resolve?.();
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners = [];
  }

  private animateTo(target: number, running: AnimationStatus, done: AnimationStatus): Promise<void> {
    // Ends the earlier run first, otherwise two tick loops would both write `_value`.
    this.stop();
    if (this.disposed) return Promise.resolve();
    if (this._value === target) {
      this._status = done;
      return Promise.resolve();
    }
    this._status = running;
    const from = this._value;
    // The time shrinks with the distance left: at 300 ms for the full range, going from 0.25 to 1
    // takes 225 ms.
    const total = Math.abs(target - from) * this.durationMs;
    let start = -1;
    return new Promise<void>((resolve) => {
      this.resolveRun = resolve;
      const tick = (now: number) => {
        // The clock starts at the first frame's own time, so waiting for that frame uses up none
        // of the run.
        if (start < 0) start = now;
        const t = total <= 0 ? 1 : Math.min(1, (now - start) / total);
        this._value = from + (target - from) * t;
        if (t >= 1) {
          // Sets the exact target, free of rounding, because the next `animateTo` compares with
          // `===`.
          this._value = target;
          this._status = done;
          this.frame = 0;
        } else {
          this.frame = requestFrame(tick);
        }
        // Iterates over a copy, so a listener added during this pass is first called on the next
        // tick.
        for (const listener of [...this.listeners]) listener();
        if (t >= 1) {
          this.resolveRun = null;
          resolve();
        }
      };
      this.frame = requestFrame(tick);
    });
  }
}
