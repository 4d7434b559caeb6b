// The app side of the public channel: the native side's notices to the app (picture in
// picture started or stopped on iOS). One channel for every listener; it is open while
// someone listens.
import { MethodChannel } from './method_channel';
import { registerTestReset } from './test_reset';

export const PUBLIC_CHANNEL = 'flutter.native.channel.public';

export type PublicNoticeListener = (method: string) => void;

let channel: MethodChannel | null = null;
const listeners = new Set<PublicNoticeListener>();

function close(): void {
  channel?.setMethodCallHandler(null);
  channel = null;
  listeners.clear();
}

export const PublicChannel = {
  /** Hears every notice by its method name; returns the end of listening. */
  listen(listener: PublicNoticeListener): () => void {
    listeners.add(listener);
    if (!channel) {
      channel = new MethodChannel(PUBLIC_CHANNEL);
      channel.setMethodCallHandler((call) => {
        for (const each of [...listeners]) each(call.method);
        return null;
      });
    }
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) close();
    };
  },
};

registerTestReset(close);
