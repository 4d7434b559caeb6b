// Package information stand-in: the version comes from the build.
import { registerTestReset } from './test_reset';

export interface PackageInfoData {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/**
 * `typeof` on an identifier that was never defined gives 'undefined' instead of throwing, so
 * running without the build constant falls back to '0.0.0'.
 */
const BUILD_VERSION: string = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';

let override: PackageInfoData | null = null;

export const PackageInfo = {
  async fromPlatform(): Promise<PackageInfoData> {
    // The override is read after this await, so a `setForTest` made synchronously after the call
    // still decides the result.
    await Promise.resolve();
    return (
      override ?? {
        appName: 'Kavra News',
        packageName: 'com.kavra.news',
        version: BUILD_VERSION,
        buildNumber: '1',
      }
    );
  },

  setForTest(data: PackageInfoData | null): void {
    override = data;
  },
};

registerTestReset(() => PackageInfo.setForTest(null));
