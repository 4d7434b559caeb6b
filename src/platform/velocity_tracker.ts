// The velocity of a pointer at its release, as the platform's gestures estimate it: the
// movement over the samples of the last 100 ms before the release, first to last. A finger that
// rested longer than that before lifting has none.

export interface Velocity {
  readonly x: number;
  readonly y: number;
}

export const VELOCITY_HORIZON_MS = 100;

export class VelocityTracker {
  private samples: { x: number; y: number; t: number }[] = [];

  add(x: number, y: number, timeMs: number): void {
    this.samples.push({ x, y, t: timeMs });
    while (this.samples.length > 2 && timeMs - this.samples[0].t > VELOCITY_HORIZON_MS) this.samples.shift();
  }

  /** Pixels per second over the samples of the 100 ms up to `atMs` (the newest sample when left out). */
  velocity(atMs?: number): Velocity {
    const last = this.samples[this.samples.length - 1];
    if (!last) return { x: 0, y: 0 };
    const end = atMs ?? last.t;
    const recent = this.samples.filter((s) => s.t >= end - VELOCITY_HORIZON_MS && s.t <= end);
    if (recent.length < 2) return { x: 0, y: 0 };
    const first = recent[0];
    const newest = recent[recent.length - 1];
    const dt = (newest.t - first.t) / 1000;
    if (dt <= 0) return { x: 0, y: 0 };
    return { x: (newest.x - first.x) / dt, y: (newest.y - first.y) / dt };
  }

  /** Adds a pointer event's position, with each position the browser folded into it first. */
  addPointer(e: PointerEvent): void {
    const folded = typeof e.getCoalescedEvents === 'function' ? e.getCoalescedEvents() : [];
    for (const sample of folded.length > 0 ? folded : [e]) this.add(sample.clientX, sample.clientY, sample.timeStamp);
  }

  clear(): void {
    this.samples = [];
  }
}
