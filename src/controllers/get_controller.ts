// The reactive controller container: controllers put in by type, found by type and deleted
// by type, with a lifecycle (init when put, ready one frame later, close when deleted),
// observable values and views that rebuild on a controller's update().
import { useCallback, useSyncExternalStore } from 'react';
import { registerTestReset } from '@/platform/test_reset';

type Listener = () => void;

export abstract class GetxController {
  private _updateListeners: Listener[] = [];
  private _updateCount = 0;
  private _readyTimer: ReturnType<typeof setTimeout> | null = null;

  /** Called when the controller is put into the container. */
  onInit(): void {}

  /** Called one frame after `onInit`. */
  onReady(): void {}

  /** Called when the controller is deleted from the container. */
  onClose(): void {}

  /** Rebuilds the views that show this controller. */
  update(): void {
    this._updateCount++;
    for (const listener of [...this._updateListeners]) listener();
  }

  /** How many times `update()` ran; a view that subscribes late still sees an earlier update. */
  get updateCount(): number {
    return this._updateCount;
  }

  addUpdateListener(listener: Listener): () => void {
    this._updateListeners.push(listener);
    return () => {
      this._updateListeners = this._updateListeners.filter((l) => l !== listener);
    };
  }

  /** @internal lifecycle run by the container */
  _start(): void {
    this.onInit();
    this._readyTimer = setTimeout(() => {
      this._readyTimer = null;
      this.onReady();
    }, 0);
  }

  /** @internal */
  _close(): void {
    if (this._readyTimer !== null) clearTimeout(this._readyTimer);
    this._readyTimer = null;
    this.onClose();
    this._updateListeners = [];
  }
}

/** A controller class, whatever its constructor (some are private singletons). */
type ControllerType<T extends GetxController> = { readonly prototype: T; readonly name: string };

// Controllers by class, then by tag ('' when none), so several of one class can live side by side.
const registry = new Map<ControllerType<GetxController>, Map<string, GetxController>>();

function slot(type: ControllerType<GetxController>, tag: string | null | undefined): GetxController | undefined {
  return registry.get(type)?.get(tag ?? '');
}

export const Get = {
  /** Puts the controller in under its own class (and tag); an existing one there is kept. */
  put<T extends GetxController>(controller: T, { tag }: { tag?: string | null } = {}): T {
    const type = controller.constructor as ControllerType<T>;
    const existing = slot(type, tag);
    if (existing) return existing as T;
    let byTag = registry.get(type);
    if (!byTag) {
      byTag = new Map();
      registry.set(type, byTag);
    }
    byTag.set(tag ?? '', controller);
    controller._start();
    return controller;
  },

  /** The controller of `type` (and tag); an error when none is there. */
  find<T extends GetxController>(type: ControllerType<T>, { tag }: { tag?: string | null } = {}): T {
    const found = slot(type, tag);
    if (!found) throw new Error(`${type.name} not found in the controller container`);
    return found as T;
  },

  isRegistered(type: ControllerType<GetxController>, { tag }: { tag?: string | null } = {}): boolean {
    return slot(type, tag) !== undefined;
  },

  /** Closes and removes the controller of `type` (and tag); false when none was there. */
  delete(type: ControllerType<GetxController>, { tag }: { tag?: string | null } = {}): boolean {
    const byTag = registry.get(type);
    const found = byTag?.get(tag ?? '');
    if (!byTag || !found) return false;
    byTag.delete(tag ?? '');
    if (byTag.size === 0) registry.delete(type);
    found._close();
    return true;
  },

  resetForTest(): void {
    for (const [type, byTag] of [...registry.entries()]) {
      for (const tag of [...byTag.keys()]) Get.delete(type, { tag });
    }
  },
};

/** An observable value. */
export class Rx<T> {
  private _value: T;
  private _listeners: Listener[] = [];

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    for (const listener of [...this._listeners]) listener();
  }

  listen(listener: Listener): () => void {
    this._listeners.push(listener);
    return () => {
      this._listeners = this._listeners.filter((l) => l !== listener);
    };
  }
}

/**
 * An observable list that is changed in place: holders of `items` keep the same list object
 * and see every later change; listeners hear each change.
 */
export class RxList<T> {
  readonly items: T[] = [];
  private _version = 0;
  private _listeners: Listener[] = [];

  get length(): number {
    return this.items.length;
  }

  /** Counts the changes; views read it to know when to rebuild. */
  get version(): number {
    return this._version;
  }

  clear(): void {
    if (this.items.length === 0) return;
    this.items.length = 0;
    this.changed();
  }

  addAll(values: readonly T[]): void {
    if (values.length === 0) return;
    this.items.push(...values);
    this.changed();
  }

  listen(listener: Listener): () => void {
    this._listeners.push(listener);
    return () => {
      this._listeners = this._listeners.filter((l) => l !== listener);
    };
  }

  private changed(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }
}

/** The items of an observable list; the view rebuilds on each change. */
export function useObxList<T>(list: RxList<T>): readonly T[] {
  const subscribe = useCallback((onChange: Listener) => list.listen(onChange), [list]);
  useSyncExternalStore(subscribe, () => list.version);
  return list.items;
}

/** The value of an observable; the view rebuilds when it changes. */
export function useObx<T>(rx: Rx<T>): T {
  const subscribe = useCallback((onChange: Listener) => rx.listen(onChange), [rx]);
  return useSyncExternalStore(subscribe, () => rx.value);
}

/**
 * Rebuilds the view on each `update()` of the controller, also one that ran between the
 * view's render and its subscription.
 */
export function useGetBuilder<T extends GetxController>(controller: T): T {
  const subscribe = useCallback((onChange: Listener) => controller.addUpdateListener(onChange), [controller]);
  useSyncExternalStore(subscribe, () => controller.updateCount);
  return controller;
}

registerTestReset(() => Get.resetForTest());
