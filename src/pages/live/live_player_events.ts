// The player events the live pages send: a list that came to rest.
import { PlayerEventSingleton, PlayerEvents } from '@/utils/player_event_singleton';

export function emitStopScroll(data?: Record<string, unknown>): void {
  PlayerEventSingleton.getInstance().emitter.emit(PlayerEvents.EVENT_ON_STOP_SCROLL, null, data);
}
