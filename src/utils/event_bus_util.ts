// The one application-wide event bus. Delivery is asynchronous and in firing order; an
// event reaches only the listeners that were subscribed when it was fired.
import { registerTestReset } from '@/platform/test_reset';

/** Base of every application event. */
export abstract class Event {}

/** A class of events, used to pick which events a listener hears. */
export type EventType<T extends Event> = abstract new (...args: never[]) => T;

export interface EventSubscription {
  /** Stops delivery, including events fired but not yet delivered. */
  cancel(): void;
}

interface Listener {
  type: EventType<Event>;
  handler: (event: Event) => void;
  active: boolean;
}

/** Hands a listener's error to the event loop's uncaught-error handling. */
function reportUncaught(error: unknown): void {
  if (typeof globalThis.reportError === 'function') {
    globalThis.reportError(error);
  } else {
    setTimeout(() => {
      throw error;
    }, 0);
  }
}

class Bus {
  private listeners: Listener[] = [];

  add(event: Event): void {
    // Deliveries are queued now, so only the listeners of this moment hear the event.
    for (const listener of this.listeners) {
      if (!(event instanceof listener.type)) continue;
      queueMicrotask(() => {
        if (!listener.active) return;
        try {
          listener.handler(event);
        } catch (error) {
          reportUncaught(error);
        }
      });
    }
  }

  subscribe(listener: Listener): EventSubscription {
    this.listeners.push(listener);
    return {
      cancel: () => {
        if (!listener.active) return;
        listener.active = false;
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }
}

let bus: Bus | null = null;

function theBus(): Bus {
  bus ??= new Bus();
  return bus;
}

export class EventBusUtil {
  /** Puts the event on the bus and returns at once. */
  static fire(event: Event): void {
    theBus().add(event);
  }

  /** Hears every later event. */
  static listen(handler: (event: Event) => void): EventSubscription;
  /** Hears every later event of `type` (or a subclass of it). */
  static listen<T extends Event>(type: EventType<T>, handler: (event: T) => void): EventSubscription;
  static listen<T extends Event>(
    typeOrHandler: EventType<T> | ((event: Event) => void),
    maybeHandler?: (event: T) => void,
  ): EventSubscription {
    const listener: Listener =
      maybeHandler === undefined
        ? { type: Event, handler: typeOrHandler as (event: Event) => void, active: true }
        : {
            type: typeOrHandler as EventType<T>,
            handler: maybeHandler as (event: Event) => void,
            active: true,
          };
    return theBus().subscribe(listener);
  }
}

registerTestReset(() => {
  bus = null;
});
