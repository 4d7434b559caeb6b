// The string-event emitter of playback: players tell each other to stop, lists announce
// that scrolling has come to rest, pages ask the audio-only player to play.
import { registerTestReset } from '@/platform/test_reset';
import { EventEmitter } from './kavra_emitter';

export { type EmitterCallback, type EmitterEvent } from './kavra_emitter';

export const PlayerEvents = {
  EVENT_ON_INTERRUPT_OTHER: 'EVENT_ON_INTERRUPT_OTHER',
  EVENT_ON_STOP_SCROLL: 'EVENT_ON_STOP_SCROLL',
  EVENT_PLAY_AUDIO: 'EVENT_PLAY_AUDIO',
  PLAYER_LIST: 'player_list',
  PLAYER_DETAIL: 'player_detail',
} as const;

export class PlayerEventSingleton {
  private static _instance: PlayerEventSingleton | null = null;
  readonly emitter = new EventEmitter();

  static getInstance(): PlayerEventSingleton {
    PlayerEventSingleton._instance ??= new PlayerEventSingleton();
    return PlayerEventSingleton._instance;
  }

  private constructor() {}

  static resetForTest(): void {
    PlayerEventSingleton._instance = null;
  }
}

registerTestReset(() => PlayerEventSingleton.resetForTest());
