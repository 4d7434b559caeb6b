// A scroll position over one scrolling element, with listeners, jumps and eased animations.
// A pull past the start (which the browser does not report as a negative offset) can be
// added by a gesture as an overscroll amount.
import type { HasScrollPosition, ScrollMetrics } from '@/pages/component/mixins/refresh_mixin';

export type Axis = 'vertical' | 'horizontal';

/** A cubic Bézier timing curve through (0, 0) and (1, 1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const sample = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (sample(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return sample(y1, y2, (lo + hi) / 2);
  };
}

export const Curves = {
  linear: (t: number) => t,
  ease: cubicBezier(0.25, 0.1, 0.25, 1.0),
  easeIn: cubicBezier(0.42, 0, 1.0, 1.0),
};

type Listener = () => void;

export class ScrollController implements HasScrollPosition {
  private element: HTMLElement | null = null;
  private axis: Axis = 'vertical';
  private listeners: Listener[] = [];
  private pull = 0;
  private animation = 0;
  // Settles the running animation's promise when it ends or is replaced.
  private settleAnimation: (() => void) | null = null;
  private _programmatic = false;
  private readonly onScroll = () => this.notify();

  /** Binds the controller to its scrolling element; one element at a time. */
  attach(element: HTMLElement, axis: Axis = 'vertical'): void {
    this.detach();
    this.element = element;
    this.axis = axis;
    element.addEventListener('scroll', this.onScroll, { passive: true });
  }

  detach(): void {
    this.stopAnimation();
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = null;
    this.pull = 0;
    this._programmatic = false;
  }

  get hasClients(): boolean {
    return this.element !== null;
  }

  get scrollElement(): HTMLElement | null {
    return this.element;
  }

  /** True while a jump or animation of this controller moves the list. */
  get isProgrammatic(): boolean {
    return this._programmatic;
  }

  get offset(): number {
    return this.position.pixels;
  }

  get position(): ScrollMetrics {
    const el = this.element;
    if (!el) return { pixels: 0, maxScrollExtent: 0 };
    if (this.axis === 'horizontal') {
      return { pixels: el.scrollLeft - this.pull, maxScrollExtent: Math.max(0, el.scrollWidth - el.clientWidth) };
    }
    return { pixels: el.scrollTop - this.pull, maxScrollExtent: Math.max(0, el.scrollHeight - el.clientHeight) };
  }

  /** How far the list is pulled past its start (0 or more). */
  get overscroll(): number {
    return this.pull;
  }

  set overscroll(amount: number) {
    const next = Math.max(0, amount);
    if (next === this.pull) return;
    this.pull = next;
    this.notify();
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  jumpTo(offset: number): void {
    this.stopAnimation();
    this.write(offset);
  }

  /** Animates to the offset; resolves when the animation ends (or is replaced). */
  animateTo(offset: number, durationMs: number, curve: (t: number) => number = Curves.ease): Promise<void> {
    this.stopAnimation();
    const el = this.element;
    if (!el) return Promise.resolve();
    const from = this.axis === 'horizontal' ? el.scrollLeft : el.scrollTop;
    const start = performance.now();
    this._programmatic = true;
    return new Promise((resolve) => {
      this.settleAnimation = resolve;
      const step = (now: number) => {
        if (this.element !== el) return this.finishAnimation();
        const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
        this.write(from + (offset - from) * curve(t), true);
        if (t < 1) {
          this.animation = requestAnimationFrame(step);
        } else {
          this.animation = 0;
          // The element's own scroll events of the last step arrive after this frame.
          requestAnimationFrame(() => {
            if (this.animation === 0) this._programmatic = false;
          });
          this.finishAnimation();
        }
      };
      this.animation = requestAnimationFrame(step);
    });
  }

  private write(offset: number, animating = false): void {
    const el = this.element;
    if (!el) return;
    if (!animating) this._programmatic = true;
    if (this.axis === 'horizontal') el.scrollLeft = offset;
    else el.scrollTop = offset;
    if (!animating) {
      requestAnimationFrame(() => {
        if (this.animation === 0) this._programmatic = false;
      });
    }
  }

  private stopAnimation(): void {
    if (this.animation) cancelAnimationFrame(this.animation);
    this.animation = 0;
    this.finishAnimation();
  }

  private finishAnimation(): void {
    const settle = this.settleAnimation;
    this.settleAnimation = null;
    settle?.();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
