// Package and device information, filled at start-up.
import { Env } from '@/model/env';
import { DeviceInfoPlugin, type AndroidDeviceInfo, type IosDeviceInfo } from '@/platform/device_info';
import { PackageInfo, type PackageInfoData } from '@/platform/package_info';
import { Platform } from '@/platform/platform';
import { registerTestReset } from '@/platform/test_reset';

/**
 * Serves as both the first value and the reset value, so it must not be changed in place; start-up
 * replaces the whole object instead.
 */
const UNKNOWN: PackageInfoData = { appName: 'Unknown', packageName: 'Unknown', version: 'Unknown', buildNumber: 'Unknown' };

export class AppInfo {
  static packageInfo: PackageInfoData = UNKNOWN;
  static readonly deviceInfo = new DeviceInfoPlugin();
  static androidInfo: AndroidDeviceInfo | undefined;
  static iosInfo: IosDeviceInfo | undefined;

  static async initPackageInfo(): Promise<void> {
    AppInfo.packageInfo = await PackageInfo.fromPlatform();
    // Must follow the package read, or the map would get "Unknown"; it comes before the device
    // query, so a failure there still leaves the version set.
    Env.youboraParams['app_ver'] = AppInfo.packageInfo.version;
    // Fills one of the two fields; any platform that is not Android takes the iOS branch.
    if (Platform.isAndroid) AppInfo.androidInfo = await AppInfo.deviceInfo.androidInfo();
    else AppInfo.iosInfo = await AppInfo.deviceInfo.iosInfo();
  }

  static resetForTest(): void {
    AppInfo.packageInfo = UNKNOWN;
    AppInfo.androidInfo = undefined;
    AppInfo.iosInfo = undefined;
  }
}

registerTestReset(() => AppInfo.resetForTest());
