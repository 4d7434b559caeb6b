// String-keyed event emitters: the app-wide one for language reloads and the loading mask,
// and the one for changes of the custom weather regions.
import { registerTestReset } from '@/platform/test_reset';

/**
 * One such object is built per emit and shared by the listeners it calls. An omitted sender or
 * eventData arrives as null, not undefined.
 */
export interface EmitterEvent {
  readonly eventName: string;
  readonly sender: unknown;
  readonly eventData: unknown;
}

/**
 * Removal compares callbacks by identity, so a caller that wants to unregister must keep the
 * function it passed to on, or the one on returned.
 */
export type EmitterCallback = (event: EmitterEvent, owner: unknown) => void;

interface Registration {
  owner: unknown;
  callback: EmitterCallback;
}

/**
 * Rejects empty and whitespace-only names in on and emit. Removal and counting skip the check: no
 * blank name can be registered, so they simply find nothing.
 */
function checkName(eventName: string): void {
  if (eventName.trim() === '') throw new RangeError('Event name must not be blank');
}

/** Listeners registered by event name; an emit calls each listener of that name in order. */
export class EventEmitter {
  private readonly listeners = new Map<string, Registration[]>();

  on(eventName: string, owner: unknown, callback: EmitterCallback): EmitterCallback {
    checkName(eventName);
    const list = this.listeners.get(eventName) ?? [];
    // Duplicates are kept: the same callback registered twice runs twice per emit.
    list.push({ owner, callback });
    this.listeners.set(eventName, list);
    return callback;
  }

  removeListener(eventName: string, callback: EmitterCallback): void {
    const list = this.listeners.get(eventName);
    if (!list) return;
    // Matches on the callback alone, so one call drops its registrations under every owner. The
    // result is a new array; the old one is not changed.
    const kept = list.filter((r) => r.callback !== callback);
    if (kept.length > 0) this.listeners.set(eventName, kept);
    else this.listeners.delete(eventName);
  }

  emit(eventName: string, sender?: unknown, eventData?: unknown): void {
    checkName(eventName);
    const list = this.listeners.get(eventName);
    if (!list) return;
    const event: EmitterEvent = { eventName, sender: sender ?? null, eventData: eventData ?? null };
    // Loops over a copy because on pushes into the stored array: a listener added during the emit
    // waits for the next one. One removed during the emit is still called this time. An exception
    // from a callback reaches the emitter's caller and skips the remaining listeners.
    for (const { owner, callback } of [...list]) callback(event, owner);
  }

  listenerCount(eventName: string): number {
    return this.listeners.get(eventName)?.length ?? 0;
  }
}

export class KavraEmitter {
  static readonly RELOAD_LANGUAGE = 'RELOAD_LANGUAGE';
  static readonly SHOW_LOADING_MASK = 'SHOW_LOADING_MASK';
  static readonly HIDE_LOADING_MASK = 'HIDE_LOADING_MASK';

  private static _instance: KavraEmitter | null = null;
  readonly emitter = new EventEmitter();

  private constructor() {}

  static get instance(): KavraEmitter {
    KavraEmitter._instance ??= new KavraEmitter();
    return KavraEmitter._instance;
  }

  /**
   * The next read of instance builds a new emitter, so listeners registered on the old one no
   * longer hear emits made through instance.
   */
  static resetForTest(): void {
    KavraEmitter._instance = null;
  }
}

export class WeatherEmitter {
  static readonly UPDATE_WEATHER_AREA = 'update_weather_area';

  private static _instance: WeatherEmitter | null = null;
  readonly emitter = new EventEmitter();

  private constructor() {}

  static get instance(): WeatherEmitter {
    WeatherEmitter._instance ??= new WeatherEmitter();
    return WeatherEmitter._instance;
  }

  static resetForTest(): void {
    WeatherEmitter._instance = null;
  }
}

registerTestReset(() => {
  KavraEmitter.resetForTest();
  WeatherEmitter.resetForTest();
});
