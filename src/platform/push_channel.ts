// The app side of the push channel: the push-hub registrar on the native side.
import { MethodChannel } from './method_channel';

export const PUSH_NOTIFICATION_CHANNEL = 'flutter.native.channel.push_notification';

export function pushNotificationChannel(): MethodChannel {
  return new MethodChannel(PUSH_NOTIFICATION_CHANNEL);
}
