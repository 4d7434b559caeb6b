// A 0..1 animation controller run by a critically damped spring, ticked by an injected clock.

export interface FrameClock {
  /** Calls `callback` with a time in milliseconds at the next frame; returns a handle. */
  request(callback: (timeMs: number) => void): number;
  cancel(handle: number): void;
}

export const animationFrameClock: FrameClock = {
  request: (callback) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(callback)
      : (setTimeout(() => callback(performance.now()), 16) as unknown as number),
  cancel: (handle) => (typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(handle) : clearTimeout(handle)),
};

export type SpringStatus = 'dismissed' | 'forward' | 'completed';

const STIFFNESS = 500;
const MASS = 1;
const OMEGA = Math.sqrt(STIFFNESS / MASS);
const TOLERANCE_DISTANCE = 1e-3;
const TOLERANCE_VELOCITY = 1e-2;

/** Position and velocity at `t` seconds of a spring from 0 to 1 starting with velocity `v0` per second. */
export function springAt(t: number, v0: number): { x: number; v: number } {
  // x(t) = 1 − (1 + c t) e^{−ωt}, with x(0) = 0 and x'(0) = v0.
  const c = OMEGA - v0;
  const e = Math.exp(-OMEGA * t);
  const x = 1 - (1 + c * t) * e;
  const v = (OMEGA * (1 + c * t) - c) * e;
  return { x, v };
}

export class SpringController {
  private _value = 0;
  private _status: SpringStatus = 'dismissed';
  private listeners: (() => void)[] = [];
  private statusListeners: ((status: SpringStatus) => void)[] = [];
  private handle: number | null = null;
  private startTime: number | null = null;
  private velocity = 0;
  private disposed = false;

  constructor(private readonly clock: FrameClock = animationFrameClock) {}

  get value(): number {
    return this._value;
  }

  set value(v: number) {
    this.stop();
    this._value = v;
    this.notify();
  }

  get status(): SpringStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.handle !== null;
  }

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  addStatusListener(listener: (status: SpringStatus) => void): void {
    this.statusListeners.push(listener);
  }

  removeStatusListener(listener: (status: SpringStatus) => void): void {
    this.statusListeners = this.statusListeners.filter((l) => l !== listener);
  }

  /** Springs from the current value (expected 0) to 1 with the given initial velocity. */
  fling(velocity: number): void {
    if (this.disposed) return;
    this.stop();
    this.velocity = velocity;
    this.startTime = null;
    this.setStatus('forward');
    this.handle = this.clock.request(this.tick);
  }

  /** Freezes the animation where it is. */
  stop(): void {
    if (this.handle !== null) this.clock.cancel(this.handle);
    this.handle = null;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners = [];
    this.statusListeners = [];
  }

  private readonly tick = (timeMs: number) => {
    this.handle = null;
    if (this.disposed) return;
    this.startTime ??= timeMs;
    const t = (timeMs - this.startTime) / 1000;
    const { x, v } = springAt(t, this.velocity);
    const done = t > 0 && Math.abs(x - 1) < TOLERANCE_DISTANCE && Math.abs(v) < TOLERANCE_VELOCITY;
    this._value = done ? 1 : x;
    if (!done) this.handle = this.clock.request(this.tick);
    this.notify();
    if (done) this.setStatus('completed');
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private setStatus(status: SpringStatus): void {
    if (status === this._status && status !== 'completed') return;
    this._status = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}

/** A clock for tests: frames run only when `advance` is called. */
export class ManualFrameClock implements FrameClock {
  private now = 0;
  private nextHandle = 1;
  private pending = new Map<number, (timeMs: number) => void>();

  request(callback: (timeMs: number) => void): number {
    const handle = this.nextHandle++;
    this.pending.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this.pending.delete(handle);
  }

  get hasPending(): boolean {
    return this.pending.size > 0;
  }

  /** Moves time on by `ms` and runs the frames that were waiting. */
  advance(ms = 16): void {
    this.now += ms;
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const callback of due) callback(this.now);
  }

  /** Runs frames of `ms` until nothing is pending; returns the number of frames. */
  settle(ms = 16, limit = 10_000): number {
    let frames = 0;
    while (this.hasPending && frames < limit) {
      this.advance(ms);
      frames++;
    }
    return frames;
  }
}
