/*
 * Checks that the advertising id reaches the shared analytics map when the platform yields one,
 * and that platform failures are reported instead of thrown. A case sets the platform's answer
 * through setForTest, runs initPlatformState and then reads Env.youboraParams.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Env } from '@/model/env';
import { AdvertisingIdPlatform } from '@/platform/advertising_id';
import { setUpTestEnvironment } from '@/services/test_environment';
import { GetAdvertisingId } from './get_advertising_id';
import { LogWrapper } from './log_wrapper';

let recordError: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await setUpTestEnvironment();
  // Spied on after the setup, on the same instance that the code under test fetches through
  // getInstance; the stub also keeps reports out of crash reporting and the console.
  recordError = vi.spyOn(LogWrapper.getInstance(), 'recordError').mockResolvedValue(undefined);
});

describe('GetAdvertisingId.initPlatformState', () => {
  it('writes the id into the analytics map', async () => {
    AdvertisingIdPlatform.setForTest({ advertisingId: 'ad-1' });
    await GetAdvertisingId.initPlatformState();
    expect(Env.youboraParams['advertisingId']).toBe('ad-1');
    expect(recordError).not.toHaveBeenCalled();
  });

  it('writes nothing without an id', async () => {
    AdvertisingIdPlatform.setForTest({ advertisingId: null });
    await GetAdvertisingId.initPlatformState();
    expect(Env.youboraParams['advertisingId']).toBe('');
  });

  it('reports both failing queries and writes nothing', async () => {
    AdvertisingIdPlatform.setForTest({ failure: new Error('no ad service') });
    await GetAdvertisingId.initPlatformState();
    // Two reports, because the id query and the limit-tracking query have separate try blocks: the
    // first failure does not skip the second query.
    expect(recordError).toHaveBeenCalledTimes(2);
    expect(Env.youboraParams['advertisingId']).toBe('');
  });

  it('keeps one generated id per device', async () => {
    const first = await AdvertisingIdPlatform.getAdvertisingId();
    // 36 characters is the length of a UUID as text: 32 hex digits and 4 hyphens.
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(await AdvertisingIdPlatform.getAdvertisingId()).toBe(first);
  });
});
