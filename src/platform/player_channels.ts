// Names shared by the app and the native side of the Android player and its services.
export const ANDROID_PLAYER_VIEW_TYPE = 'and-qbx-player';
export const ANDROID_PLAYER_CHANNEL_PREFIX = 'and-qbx-method-channel';
export const FOREGROUND_SERVICE_CHANNEL = 'kavra.platform/foreground_service';
export const FOREGROUND_SERVICE_PORT_CHANNEL = 'kavra.platform/foreground_service/background';
