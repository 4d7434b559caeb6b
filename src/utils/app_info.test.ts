/*
 * Checks that package and device details start as placeholders and are filled by a single start-up
 * call. That call also copies the version into the analytics map, then takes the Android or the
 * iOS branch. Cases set the fake platform or device data first, because the call reads both while
 * it runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Env } from '@/model/env';
import { DeviceInfoPlugin } from '@/platform/device_info';
import { setPlatformForTest } from '@/platform/platform';
import { setUpTestEnvironment } from '@/services/test_environment';
import { AppInfo } from './app_info';

beforeEach(async () => {
  await setUpTestEnvironment();
});

afterEach(() => {
  // Clears both overrides so that Android data from one case cannot reach the next.
  DeviceInfoPlugin.setForTest({ android: null, ios: null });
});

describe('AppInfo', () => {
  it('says "Unknown" before start-up has read the package', () => {
    expect(AppInfo.packageInfo).toMatchObject({ packageName: 'Unknown', version: 'Unknown', buildNumber: 'Unknown' });
  });

  it('reads the build version into the analytics map and the Android device information', async () => {
    DeviceInfoPlugin.setForTest({
      android: { version: { release: '13', sdkInt: 33 }, brand: 'b', model: 'm', isPhysicalDevice: true },
    });
    // No platform is chosen in this case, so it depends on the prepared environment counting as
    // Android.
    await AppInfo.initPackageInfo();
    expect(AppInfo.packageInfo.version).toBe(__APP_VERSION__);
    expect(Env.youboraParams['app_ver']).toBe(__APP_VERSION__);
    expect(AppInfo.androidInfo?.version.release).toBe('13');
    expect(AppInfo.iosInfo).toBeUndefined();
  });

  it('reads the iOS device information on iOS', async () => {
    setPlatformForTest('ios');
    await AppInfo.initPackageInfo();
    expect(AppInfo.iosInfo?.systemVersion).toMatch(/^\d+(\.\d+)*$/);
    expect(AppInfo.androidInfo).toBeUndefined();
  });
});
