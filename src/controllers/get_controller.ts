// The reactive controller container: controllers put in by type, found by type and deleted
// by type, with a lifecycle (init when put, ready one frame later, close when deleted),
// observable values and views that rebuild on a controller's update().
import { useCallback, useRef, useSyncExternalStore } from 'react';

type Listener = () => void;

export abstract class GetxController {
  private _updateListeners: Listener[] = [];
  private _readyTimer: ReturnType<typeof setTimeout> | null = null;

  /** Called when the controller is put into the container. */
  onInit(): void {}

  /** Called one frame after `onInit`. */
  onReady(): void {}

  /** Called when the controller is deleted from the container. */
  onClose(): void {}

  /** Rebuilds the views that show this controller. */
  update(): void {
    for (const listener of [...this._updateListeners]) listener();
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

const registry = new Map<ControllerType<GetxController>, GetxController>();

export const Get = {
  /** Puts the controller in under its own class; an existing one of that class is kept. */
  put<T extends GetxController>(controller: T): T {
    const type = controller.constructor as ControllerType<T>;
    const existing = registry.get(type);
    if (existing) return existing as T;
    registry.set(type, controller);
    controller._start();
    return controller;
  },

  /** The controller of `type`; an error when none is there. */
  find<T extends GetxController>(type: ControllerType<T>): T {
    const found = registry.get(type);
    if (!found) throw new Error(`${type.name} not found in the controller container`);
    return found as T;
  },

  isRegistered(type: ControllerType<GetxController>): boolean {
    return registry.has(type);
  },

  /** Closes and removes the controller of `type`; false when none was there. */
  delete(type: ControllerType<GetxController>): boolean {
    const found = registry.get(type);
    if (!found) return false;
    registry.delete(type);
    found._close();
    return true;
  },

  resetForTest(): void {
    for (const type of [...registry.keys()]) Get.delete(type);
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

/** The value of an observable; the view rebuilds when it changes. */
export function useObx<T>(rx: Rx<T>): T {
  const subscribe = useCallback((onChange: Listener) => rx.listen(onChange), [rx]);
  return useSyncExternalStore(subscribe, () => rx.value);
}

/** Rebuilds the view on each `update()` of the controller. */
export function useGetBuilder<T extends GetxController>(controller: T): T {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: Listener) =>
      controller.addUpdateListener(() => {
        version.current++;
        onChange();
      }),
    [controller],
  );
  useSyncExternalStore(subscribe, () => version.current);
  return controller;
}
