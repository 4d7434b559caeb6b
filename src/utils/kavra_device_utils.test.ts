/*
 * Checks which id getHDID hashes: the advertising id from the shared analytics map on either
 * platform, and without one a zero id on Android or the stored publisher id on iOS.
 * setUpTestEnvironment selects the platform and the stored values, so it runs before getHDID reads
 * them. getAppSetID is checked as a pass-through of the platform's answer, null included.
 */
import { describe, expect, it } from 'vitest';
import { Env } from '@/model/env';
import { AdvertisingIdPlatform } from '@/platform/advertising_id';
import { Storage } from '@/services/storage/storage';
import { setUpTestEnvironment } from '@/services/test_environment';
import { CryptoUtils } from './crypto_utils';
import { kavraDeviceUtils } from './kavra_device_utils';

/**
 * Uses the same hash helper as the code under test, so cases built on it prove which id was
 * chosen; the literal digest in the Android case also pins the hash output.
 */
const sha = (text: string) => CryptoUtils.getInstance().getSha256(text);

describe('kavraDeviceUtils.getHDID', () => {
  it('hashes the zero id on Android without an advertising id', async () => {
    await setUpTestEnvironment({ platform: 'android' });
    expect(await kavraDeviceUtils.getInstance().getHDID()).toBe(
      '12b9377cbe7e5c94e8a70d9d23929523d14afa954793130f8a3959c7b849aca8',
    );
  });

  it('hashes the stored publisher id on iOS without an advertising id', async () => {
    await setUpTestEnvironment({ platform: 'ios', stored: { key_splash_ppid: 'ppid-1' } });
    // Shows first that the stored value is returned and no new id is generated, so the hash below
    // has a known input.
    expect(Storage.getInstance().getOrGeneratePPID()).toBe('ppid-1');
    expect(await kavraDeviceUtils.getInstance().getHDID()).toBe(await sha('ppid-1'));
  });

  it.each(['android', 'ios'] as const)('hashes the advertising id on %s', async (platform) => {
    await setUpTestEnvironment({ platform });
    Env.youboraParams['advertisingId'] = 'ad-1';
    expect(await kavraDeviceUtils.getInstance().getHDID()).toBe(await sha('ad-1'));
  });
});

describe('kavraDeviceUtils.getAppSetID', () => {
  it('gives the platform app-set id, or nothing', async () => {
    AdvertisingIdPlatform.setForTest({ appSetId: 'set-1' });
    expect(await kavraDeviceUtils.getInstance().getAppSetID()).toBe('set-1');
    AdvertisingIdPlatform.setForTest({ appSetId: null });
    expect(await kavraDeviceUtils.getInstance().getAppSetID()).toBeNull();
  });
});
