// The channels of the iOS player view, named once for the app and the native side: one
// channel per view and one control channel shared by every view.
import { MethodChannel } from './method_channel';
import { ANDROID_PLAYER_VIEW_TYPE } from './player_channels';

/** Both platforms embed their player under the same view type. */
export const IOS_PLAYER_VIEW_TYPE = ANDROID_PLAYER_VIEW_TYPE;
export const IOS_PLAYER_CHANNEL_PREFIX = 'flutter.native.channel.qbxplayer-';
export const IOS_PLAYER_CONTROL_CHANNEL = 'flutter.native.channel.qbxplayer.control.public';

export function iosPlayerChannelName(viewId: number): string {
  return `${IOS_PLAYER_CHANNEL_PREFIX}${viewId}`;
}

/** The app's end of one iOS player view's channel. */
export function iosPlayerChannel(viewId: number): MethodChannel {
  return new MethodChannel(iosPlayerChannelName(viewId));
}

/** The app's end of the control channel shared by every iOS player view. */
export function iosPlayerControlChannel(): MethodChannel {
  return new MethodChannel(IOS_PLAYER_CONTROL_CHANNEL);
}
