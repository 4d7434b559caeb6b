// Batches the visibility changes of every detector and reports them.
import { Rect, VisibilityInfo, type Size } from './visibility_info';
import { registerTestReset } from '@/platform/test_reset';

/** One painted detector: what the batch needs to measure and report it. */
export interface VisibilityLayer {
  readonly key: string;
  /** False once the detector has left the page. */
  readonly attached: boolean;
  /** The view's rectangle in page (viewport) coordinates. */
  globalRect(): Rect;
  /**
   * The rectangle left visible by the viewport and every clipping ancestor. `shared` lives for
   * one batch, for measurements the layers of a batch have in common.
   */
  clipRect(shared: Map<unknown, Rect>): Rect;
  /** False while the view is not drawn at all (on a page kept hidden); true when not given. */
  shown?(): boolean;
  onVisibilityChanged(info: VisibilityInfo): void;
}

/** Where the batch timer, the frame callback and the follow-up task come from. */
export interface VisibilityScheduler {
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  /** Runs once after the current frame. */
  postFrame(callback: () => void): void;
  /** Runs soon, as an input-priority task. */
  postTask(callback: () => void): void;
}

export const defaultScheduler: VisibilityScheduler = {
  setTimer: (callback, ms) => setTimeout(callback, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  postFrame: (callback) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
    else setTimeout(callback, 16);
  },
  postTask: (callback) => {
    setTimeout(callback, 0);
  },
};

export class VisibilityDetectorController {
  private static _instance: VisibilityDetectorController | null = null;

  static get instance(): VisibilityDetectorController {
    VisibilityDetectorController._instance ??= new VisibilityDetectorController();
    return VisibilityDetectorController._instance;
  }

  private static _platform: VisibilityDetectorController | null = null;

  /** The platform's detector (players, marquee): its own batches and report interval. */
  static get platform(): VisibilityDetectorController {
    VisibilityDetectorController._platform ??= new VisibilityDetectorController();
    return VisibilityDetectorController._platform;
  }

  /** Report every detector of a batch, changed or not. */
  forceCallback = false;

  /** Milliseconds between batches; 0 reports once per frame. */
  updateInterval = 500;

  /** Where the batches are timed; the platform's players bring their own (see urgent_batches.ts). */
  scheduler: VisibilityScheduler = defaultScheduler;
  private readonly updated = new Map<string, VisibilityLayer>();
  private readonly lastVisibility = new Map<string, VisibilityInfo>();
  private timer: unknown = null;
  /** Bumped by a reset, so a follow-up task posted before it does nothing. */
  private generation = 0;

  /** A detector was attached, detached or repainted. */
  scheduleUpdate(layer: VisibilityLayer): void {
    const wasEmpty = this.updated.size === 0;
    this.updated.set(layer.key, layer);

    if (this.updateInterval === 0) {
      if (wasEmpty) this.scheduler.postFrame(() => this.processCallbacks());
      return;
    }
    if (this.timer === null) {
      this.timer = this.scheduler.setTimer(() => this.handleTimer(), this.updateInterval);
    }
  }

  /** Reports the pending changes now instead of waiting for the batch. */
  notifyNow(): void {
    if (this.timer !== null) {
      this.scheduler.clearTimer(this.timer);
      this.timer = null;
    }
    this.processCallbacks();
  }

  /**
   * Forgets what was last reported for the key: its next report is sent as a first one (when
   * anything of it is visible), even if nothing moved.
   */
  forget(key: string): void {
    this.lastVisibility.delete(key);
  }

  /** Whether a report of this key said it was visible last. */
  isKnownVisible(key: string): boolean {
    return this.lastVisibility.has(key);
  }

  private handleTimer(): void {
    this.timer = null;
    const generation = this.generation;
    this.scheduler.postTask(() => {
      if (generation === this.generation) this.processCallbacks();
    });
  }

  private processCallbacks(): void {
    const layers = [...this.updated.values()];
    this.updated.clear();
    // Every layer is measured before any is reported: a report that changes the page would
    // otherwise have the next measurement lay the page out again.
    const shared = new Map<unknown, Rect>();
    const infos = layers.map((layer) => this.measure(layer, shared));
    layers.forEach((layer, i) => this.fireCallback(layer, infos[i]));
  }

  private measure(layer: VisibilityLayer, shared: Map<unknown, Rect>): VisibilityInfo {
    if (!layer.attached) {
      const size: Size = this.lastVisibility.get(layer.key)?.size ?? { width: 0, height: 0 };
      return new VisibilityInfo(layer.key, size);
    }
    const global = layer.globalRect();
    const clip = layer.clipRect(shared);
    const drawn = layer.shown?.() ?? true;
    const bounds = drawn && global.overlaps(clip) ? global.intersect(clip).shift(-global.left, -global.top) : Rect.zero;
    return new VisibilityInfo(layer.key, global.size, bounds);
  }

  private fireCallback(layer: VisibilityLayer, info: VisibilityInfo): void {
    const visible = !info.visibleBounds.isEmpty;
    const previous = this.lastVisibility.get(layer.key);
    if (previous && previous.matchesVisibility(info) && !this.forceCallback) return;
    // A view never reported visible is never reported invisible.
    if (!previous && !visible) return;

    if (visible) this.lastVisibility.set(layer.key, info);
    else this.lastVisibility.delete(layer.key);
    layer.onVisibilityChanged(info);
  }

  static setSchedulerForTest(scheduler: VisibilityScheduler | null): void {
    VisibilityDetectorController.instance.scheduler = scheduler ?? defaultScheduler;
    VisibilityDetectorController.platform.scheduler = scheduler ?? defaultScheduler;
  }

  static resetForTest(): void {
    VisibilityDetectorController.instance.reset();
    VisibilityDetectorController.platform.reset();
  }

  private reset(): void {
    if (this.timer !== null) this.scheduler.clearTimer(this.timer);
    this.timer = null;
    this.generation += 1;
    this.updated.clear();
    this.lastVisibility.clear();
    this.forceCallback = false;
    this.updateInterval = 500;
    this.scheduler = defaultScheduler;
  }
}

registerTestReset(() => VisibilityDetectorController.resetForTest());
