// The channels of the Android player view and its foreground service, named once for the
// app and the native side.
import { MethodChannel } from './method_channel';

export const ANDROID_PLAYER_VIEW_TYPE = 'and-qbx-player';
export const ANDROID_PLAYER_CHANNEL_PREFIX = 'and-qbx-method-channel';
export const FOREGROUND_SERVICE_CHANNEL = 'kavra.platform/foreground_service';
export const FOREGROUND_SERVICE_PORT_CHANNEL = 'kavra.platform/foreground_service/background';

export function androidPlayerChannelName(viewId: number): string {
  return `${ANDROID_PLAYER_CHANNEL_PREFIX}_${viewId}`;
}

/** The app's end of one player view's channel. */
export function androidPlayerChannel(viewId: number): MethodChannel {
  return new MethodChannel(androidPlayerChannelName(viewId));
}
