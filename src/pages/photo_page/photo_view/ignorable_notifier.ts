// Change notifiers with a second list of "ignorable" listeners, told only of changes made
// through `value=`; `updateIgnoring` tells the plain listeners alone.
import { LogWrapper } from '@/utils/log_wrapper';

export type Listener = () => void;

export const PHOTO_VIEW_LIBRARY = 'photo view';

export type ListenerErrorReporter = (error: unknown, stack: string | undefined, library: string) => void;

const defaultReporter: ListenerErrorReporter = (error, stack, library) => {
  // The wrapper's message names the library, and the original error stays reachable as its cause.
  // The stack is passed separately because the wrapper's own would point here, not at the
  // listener.
  const labelled = new Error(`${library}: a listener failed: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  void LogWrapper.getInstance().recordError(labelled, stack);
};

export class IgnorableChangeNotifier {
  private listeners: Listener[] = [];
  private ignorableListeners: Listener[] = [];
  /**
   * Once set, adding a listener is silently ignored.
   */
  private disposed = false;

  constructor(private readonly reportError: ListenerErrorReporter = defaultReporter) {}

  addListener(listener: Listener): void {
    if (!this.disposed) this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    // Takes out one registration; a listener added twice stays registered once.
    if (i >= 0) this.listeners.splice(i, 1);
  }

  addIgnorableListener(listener: Listener): void {
    if (!this.disposed) this.ignorableListeners.push(listener);
  }

  removeIgnorableListener(listener: Listener): void {
    const i = this.ignorableListeners.indexOf(listener);
    if (i >= 0) this.ignorableListeners.splice(i, 1);
  }

  /** Plain listeners only. */
  protected notifyPlainListeners(): void {
    // Walks a copy, since a listener may add or remove others. One removed during the round is
    // skipped, one added waits for the next. An error here reaches the caller and ends the round.
    for (const listener of [...this.listeners]) {
      if (this.listeners.includes(listener)) listener();
    }
  }

  /** Plain listeners, then each ignorable one still registered when its turn comes. */
  notifyListeners(): void {
    this.notifyPlainListeners();
    const copy = [...this.ignorableListeners];
    for (const listener of copy) {
      if (!this.ignorableListeners.includes(listener)) continue;
      try {
        listener();
      } catch (error) {
        // The failure is reported and the loop goes on, so the remaining ignorable listeners are
        // still told.
        this.reportError(error, error instanceof Error ? error.stack : undefined, PHOTO_VIEW_LIBRARY);
      }
    }
  }

  dispose(): void {
    // Fresh arrays also silence a round in progress, which checks these fields before each call.
    this.ignorableListeners = [];
    this.listeners = [];
    this.disposed = true;
  }
}

export class IgnorableValueNotifier<T> extends IgnorableChangeNotifier {
  private _value: T;

  constructor(
    value: T,
    private readonly same: (a: T, b: T) => boolean = Object.is,
    reportError?: ListenerErrorReporter,
  ) {
    super(reportError);
    this._value = value;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (this.same(this._value, next)) return;
    // Stored before notifying, so listeners read the new value.
    this._value = next;
    this.notifyListeners();
  }

  /**
   * Ignorable listeners do not catch up later: after updateIgnoring(2), setting value to 2 counts
   * as no change and tells nobody.
   */
  updateIgnoring(next: T): void {
    if (this.same(this._value, next)) return;
    this._value = next;
    this.notifyPlainListeners();
  }

  override toString(): string {
    return `IgnorableValueNotifier(${String(this._value)})`;
  }
}
