// Device information stand-in. Versions are read from the user agent when it names a phone
// system, otherwise fixed values stand in.
import { registerTestReset } from './test_reset';

export interface AndroidDeviceInfo {
  version: { release: string; sdkInt: number };
  brand: string;
  model: string;
  isPhysicalDevice: boolean;
}

export interface IosDeviceInfo {
  systemName: string;
  systemVersion: string;
  model: string;
  isPhysicalDevice: boolean;
}

function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent;
}

/**
 * Module-wide, so an override applies to every DeviceInfoPlugin instance until it is set to null.
 */
let androidOverride: AndroidDeviceInfo | null = null;
let iosOverride: IosDeviceInfo | null = null;

export class DeviceInfoPlugin {
  async androidInfo(): Promise<AndroidDeviceInfo> {
    await Promise.resolve();
    if (androidOverride) return androidOverride;
    // 'Android 8.1.0' gives '8.1.0', and a user agent without a match gives '14'. Only the release
    // follows the user agent; sdkInt stays 34 either way.
    const release = /Android (\d+(?:\.\d+)*)/.exec(userAgent())?.[1] ?? '14';
    return { version: { release, sdkInt: 34 }, brand: 'browser', model: 'Web Android', isPhysicalDevice: false };
  }

  async iosInfo(): Promise<IosDeviceInfo> {
    await Promise.resolve();
    if (iosOverride) return iosOverride;
    const match = /OS (\d+(?:_\d+)*) like Mac OS X/.exec(userAgent());
    // The user agent separates the parts with underscores: 'OS 16_5_1 like Mac OS X' becomes
    // '16.5.1'. Without the global flag only the first would change, giving '16.5_1'.
    const systemVersion = match ? match[1].replace(/_/g, '.') : '17.0';
    return { systemName: 'iOS', systemVersion, model: 'iPhone', isPhysicalDevice: false };
  }

  static setForTest(info: { android?: AndroidDeviceInfo | null; ios?: IosDeviceInfo | null }): void {
    // Leaving a key out keeps that override, while null removes it, so one system can be set
    // without touching the other.
    if (info.android !== undefined) androidOverride = info.android;
    if (info.ios !== undefined) iosOverride = info.ios;
  }
}

registerTestReset(() => DeviceInfoPlugin.setForTest({ android: null, ios: null }));
