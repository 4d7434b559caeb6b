// Minimal for now: the string-event emitter of playback, as far as the playback-option
// functions use it. The players build on it.
import { registerTestReset } from '@/platform/test_reset';

export type PlayerEventListener = (data: unknown) => void;

export class PlayerEventSingleton {
  private static _instance: PlayerEventSingleton | null = null;
  private readonly listeners = new Map<string, Set<PlayerEventListener>>();

  static getInstance(): PlayerEventSingleton {
    PlayerEventSingleton._instance ??= new PlayerEventSingleton();
    return PlayerEventSingleton._instance;
  }

  private constructor() {}

  static resetForTest(): void {
    PlayerEventSingleton._instance = null;
  }

  on(event: string, listener: PlayerEventListener): void {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(listener);
  }

  off(event: string, listener: PlayerEventListener): void {
    this.listeners.get(event)?.delete(listener);
  }

  emit(event: string, data?: unknown): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(data);
  }
}

registerTestReset(() => PlayerEventSingleton.resetForTest());
