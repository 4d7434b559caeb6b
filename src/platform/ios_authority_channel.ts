// The app side of the iOS tracking-authority channel: asks for and hears the tracking answer.
import { MethodChannel } from './method_channel';

export const AUTHORITY_CHANNEL = 'flutter.native.channel.ios.authority';

export function authorityChannel(): MethodChannel {
  return new MethodChannel(AUTHORITY_CHANNEL);
}
