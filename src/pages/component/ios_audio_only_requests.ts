// The iOS sound-only player is loaded after the first screen. A sound-only request that no
// sound-only player heard is kept (the last one; a stop drops it), the player's module is
// loaded, and the player takes the request when it starts listening.
import { registerTestReset } from '@/platform/test_reset';
import { AudioOnlyControl } from '@/utils/app_events';
import { EventBusUtil, type EventSubscription } from '@/utils/event_bus_util';
import { lazyModule } from '@/utils/lazy_module';

export const loadIOSAudioOnlyPlayer = lazyModule(() => import('./ios_player'));

type Hearer = (event: AudioOnlyControl) => void;

const heard = new WeakSet<AudioOnlyControl>();
const hearers = new Set<Hearer>();
let pending: AudioOnlyControl | null = null;

/** Keeps the requests no sound-only player hears; returns the subscription to cancel. */
export function watchIOSAudioOnlyRequests(): EventSubscription {
  return EventBusUtil.listen(AudioOnlyControl, (event) => {
    // The players' deliveries of this event are queued before this check.
    queueMicrotask(() => {
      if (heard.has(event)) return;
      if (hearers.size > 0) {
        // Fired just before the player started listening.
        for (const hear of [...hearers]) hear(event);
        return;
      }
      pending = event.action === 'stop' ? null : event;
      if (pending) void loadIOSAudioOnlyPlayer().catch(() => undefined);
    });
  });
}

/** A sound-only player heard the event itself. */
export function markIOSAudioOnlyHeard(event: AudioOnlyControl): void {
  heard.add(event);
}

/** A sound-only player starts listening: `hear` gets the request that waited for it, and
 * those fired just before; returns the end of listening. */
export function hearIOSAudioOnly(hear: Hearer): () => void {
  hearers.add(hear);
  const event = pending;
  pending = null;
  if (event) hear(event);
  return () => hearers.delete(hear);
}

registerTestReset(() => {
  hearers.clear();
  pending = null;
});
