// The photo's value (position, scale, rotation) and its scale state, each in an ignorable
// notifier, with broadcast streams that redraw the picture.
import { IgnorableValueNotifier, type Listener } from './ignorable_notifier';
import { isZoomingState, PhotoViewScaleState } from './scale';

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export const ZERO: Offset = { x: 0, y: 0 };

/**
 * The loose comparison makes null and undefined equal to each other, while either of them differs
 * from a real offset. Two offsets match by coordinates, not by identity.
 */
export function sameOffset(a: Offset | null | undefined, b: Offset | null | undefined): boolean {
  if (!a || !b) return a == b;
  return a.x === b.x && a.y === b.y;
}

export class PhotoViewControllerValue {
  constructor(
    readonly position: Offset,
    readonly scale: number | null,
    readonly rotation: number,
    readonly rotationFocusPoint: Offset | null,
  ) {}

  /**
   * Scale is tested against undefined because null is a meaningful scale, so passing null clears
   * it. The focus point is always carried over; changing it takes a newly built value.
   */
  copyWith(fields: { position?: Offset; scale?: number | null; rotation?: number }): PhotoViewControllerValue {
    return new PhotoViewControllerValue(
      fields.position ?? this.position,
      fields.scale !== undefined ? fields.scale : this.scale,
      fields.rotation ?? this.rotation,
      this.rotationFocusPoint,
    );
  }

  /**
   * The controller's notifier uses this to decide whether a write is a change, so a field left out
   * here could change without anyone being told.
   */
  equals(other: PhotoViewControllerValue): boolean {
    return (
      sameOffset(this.position, other.position) &&
      this.scale === other.scale &&
      this.rotation === other.rotation &&
      sameOffset(this.rotationFocusPoint, other.rotationFocusPoint)
    );
  }

  toString(): string {
    const p = (o: Offset | null) => (o ? `Offset(${o.x}, ${o.y})` : 'null');
    return `PhotoViewControllerValue{position: ${p(this.position)}, scale: ${this.scale}, rotation: ${this.rotation}, rotationFocusPoint: ${p(this.rotationFocusPoint)}}`;
  }
}

/** A broadcast stream: an event reaches the listeners present when it is added, after the adding code. */
export class BroadcastStream<T> {
  private listeners = new Set<(value: T) => void>();
  private closed = false;

  add(value: T): void {
    // Events are not kept for later: one added while nobody listens is lost, so a new listener has
    // to read the current value itself.
    if (this.closed || this.listeners.size === 0) return;
    const targets = [...this.listeners];
    // The listeners are copied now but called later, and membership is checked again at delivery.
    // One that unsubscribes in between is skipped, and one that joins in between does not get this
    // event.
    queueMicrotask(() => {
      for (const listener of targets) if (this.listeners.has(listener)) listener(value);
    });
  }

  listen(listener: (value: T) => void): () => void {
    // A closed stream stays closed. The caller still gets a function to call, so its cleanup needs
    // no special case.
    if (this.closed) return () => undefined;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Clearing the set also cancels events already queued, because delivery checks membership.
   */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

export interface PhotoViewControllerBase {
  readonly value: PhotoViewControllerValue;
  readonly prevValue: PhotoViewControllerValue;
  readonly outputStateStream: BroadcastStream<PhotoViewControllerValue>;
}

export class PhotoViewController implements PhotoViewControllerBase {
  private readonly notifier: IgnorableValueNotifier<PhotoViewControllerValue>;
  readonly outputStateStream = new BroadcastStream<PhotoViewControllerValue>();
  /**
   * The value before the latest change made through the position and rotation setters,
   * setScaleInvisibly or updateMultiple. Writing to value directly leaves it alone.
   */
  prevValue: PhotoViewControllerValue;

  constructor() {
    // A null scale means none has been chosen yet; the drawing code then falls back to the initial
    // scale.
    const initial = new PhotoViewControllerValue(ZERO, null, 0, null);
    this.notifier = new IgnorableValueNotifier(initial, (a, b) => a.equals(b));
    this.prevValue = initial;
    this.notifier.addListener(this.changeListener);
    this.outputStateStream.add(initial);
  }

  /**
   * An arrow function held in a field keeps its this when handed to the notifier. Fields are set
   * up before the constructor body runs, so it is ready to be registered there.
   */
  private readonly changeListener = () => this.outputStateStream.add(this.notifier.value);

  get value(): PhotoViewControllerValue {
    return this.notifier.value;
  }

  set value(next: PhotoViewControllerValue) {
    this.notifier.value = next;
  }

  get position(): Offset {
    return this.value.position;
  }

  set position(p: Offset) {
    // Returning before prevValue is touched matters: an equal position would otherwise overwrite
    // the previous value with the current one.
    if (sameOffset(p, this.value.position)) return;
    // Recorded before the write, because listeners are called during the write and may compare the
    // two values.
    this.prevValue = this.value;
    this.value = this.value.copyWith({ position: p });
  }

  /**
   * There is no setter to match. Scale changes go through setScaleInvisibly or updateMultiple,
   * depending on whether the ignorable listeners should hear of them.
   */
  get scale(): number | null {
    return this.value.scale;
  }

  get rotation(): number {
    return this.value.rotation;
  }

  set rotation(r: number) {
    if (r === this.value.rotation) return;
    this.prevValue = this.value;
    this.value = this.value.copyWith({ rotation: r });
  }

  get rotationFocusPoint(): Offset | null {
    return this.value.rotationFocusPoint;
  }

  /** Changes the scale telling only the plain listeners (the picture), not the ignorable ones. */
  setScaleInvisibly(scale: number): void {
    if (scale === this.value.scale) return;
    this.prevValue = this.value;
    // The plain listener still puts the value on the stream, so the picture is redrawn, while
    // ignorable listeners do not react to the new scale.
    this.notifier.updateIgnoring(this.value.copyWith({ scale }));
  }

  updateMultiple({ position, scale, rotation, rotationFocusPoint }: { position?: Offset; scale?: number; rotation?: number; rotationFocusPoint?: Offset }): void {
    // Unlike the setters there is no equality check first, so prevValue becomes the current value
    // even when the new one turns out equal and nobody is notified.
    this.prevValue = this.value;
    // Built directly because copyWith cannot replace the focus point. Fields left out keep their
    // value, so this method can set a scale or focus point but not clear it back to null. All
    // fields change in one notification.
    this.value = new PhotoViewControllerValue(
      position ?? this.value.position,
      scale ?? this.value.scale,
      rotation ?? this.value.rotation,
      rotationFocusPoint ?? this.value.rotationFocusPoint,
    );
  }

  addIgnorableListener(listener: Listener): void {
    this.notifier.addIgnorableListener(listener);
  }

  removeIgnorableListener(listener: Listener): void {
    this.notifier.removeIgnorableListener(listener);
  }

  dispose(): void {
    this.outputStateStream.close();
    this.notifier.dispose();
  }
}

export class PhotoViewScaleStateController {
  private notifierInstance: IgnorableValueNotifier<PhotoViewScaleState> | null = null;
  readonly outputScaleStateStream = new BroadcastStream<PhotoViewScaleState>();
  prevScaleState = PhotoViewScaleState.initial;

  /**
   * Created on first use, with the stream's listener attached before anyone else can reach the
   * notifier, so no state change misses the stream.
   */
  private get notifier(): IgnorableValueNotifier<PhotoViewScaleState> {
    if (!this.notifierInstance) {
      const notifier = new IgnorableValueNotifier(PhotoViewScaleState.initial);
      notifier.addListener(() => this.outputScaleStateStream.add(notifier.value));
      this.notifierInstance = notifier;
    }
    return this.notifierInstance;
  }

  get scaleState(): PhotoViewScaleState {
    return this.notifier.value;
  }

  set scaleState(state: PhotoViewScaleState) {
    if (state === this.notifier.value) return;
    // The old state is saved before the write so that listeners called by it already see the right
    // pair. An equal state has returned earlier, which keeps previous and current different.
    this.prevScaleState = this.notifier.value;
    this.notifier.value = state;
  }

  /** Sets the state without telling the ignorable listeners (no animation). */
  setInvisibly(state: PhotoViewScaleState): void {
    if (state === this.notifier.value) return;
    // Same bookkeeping as the scaleState setter; the two differ only in who is told.
    this.prevScaleState = this.notifier.value;
    this.notifier.updateIgnoring(state);
  }

  get isZooming(): boolean {
    return isZoomingState(this.scaleState);
  }

  /**
   * False until the first change. After that it stays true as long as changes go through the two
   * setting methods, since both skip an equal state.
   */
  get hasChanged(): boolean {
    return this.prevScaleState !== this.scaleState;
  }

  addIgnorableListener(listener: Listener): void {
    this.notifier.addIgnorableListener(listener);
  }

  removeIgnorableListener(listener: Listener): void {
    this.notifier.removeIgnorableListener(listener);
  }

  dispose(): void {
    this.outputScaleStateStream.close();
    // Reads the field rather than the getter, so disposing a controller that was never used does
    // not create a notifier.
    this.notifierInstance?.dispose();
  }
}
