/*
 * Drives updateCountryCode with fake timers and a stubbed HTTP layer. Before each test a new
 * registry holding an AppModel is built, and the handler answering requests is set to a
 * geolocation reply for HK. The tests then send connectivity results, move the clock and look at
 * the recorded requests, the callback's values, the offline flag and the country held by
 * Singleton.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppModel } from '@/provider/app_model';
import type { ChangeNotifier } from '@/provider/change_notifier';
import { changeNotifierProvider, ModelRegistry, type ProviderEntry } from '@/provider/provider';
import { jsonReply, type TestHttpOverrides } from '@/services/http/test_http_client';
import { setUpTestEnvironment } from '@/services/test_environment';
import { updateCountryCode } from './country_code';
import { LogWrapper, Logger } from './log_wrapper';
import { Singleton } from './singleton';

const geo = (country: string) =>
  jsonReply({ meta: { requested_at: 'r', status: 'ok', title: 'geo' }, content: { country, eu: false } });

let http: TestHttpOverrides;
let registry: ModelRegistry;
let appModel: AppModel;

beforeEach(async () => {
  // Starting from a country other than the reply's makes both outcomes visible: HK after a
  // success, ZZ still there after a failure.
  http = await setUpTestEnvironment({ country: 'ZZ' });
  http.respond = () => geo('HK');
  const entry = changeNotifierProvider(AppModel, () => new AppModel());
  registry = new ModelRegistry([entry as unknown as ProviderEntry<ChangeNotifier>]);
  appModel = registry.read(AppModel);
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('updateCountryCode', () => {
  it('makes one geolocation request 500 ms after the last of a burst of online changes', async () => {
    const callback = vi.fn();
    updateCountryCode('wifi', callback, registry);
    await vi.advanceTimersByTimeAsync(100);
    updateCountryCode('mobile', callback, registry);
    await vi.advanceTimersByTimeAsync(100);
    updateCountryCode('wifi', callback, registry);
    // The calls come at 0, 100 and 200 ms, and each one clears the timer before it, so the request
    // is due at 700 ms; this step stops at 699.
    await vi.advanceTimersByTimeAsync(499);
    expect(http.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.urls).toEqual(['https://api.test/dev/news/geo?']);
    expect(Singleton.instance.country).toBe('HK');
    // Each call reports true at once, but the two replaced timers never report false, so three
    // starts pair with a single end.
    expect(callback.mock.calls).toEqual([[true], [true], [true], [false]]);
    expect(appModel.showNoNetWork).toBe(false);
  });

  it('going offline only sets the flag; a pending re-check still runs', async () => {
    updateCountryCode('wifi', null, registry);
    // 'none' returns before the timer is touched, which is why the request scheduled by 'wifi'
    // still goes out.
    updateCountryCode('none', null, registry);
    expect(appModel.showNoNetWork).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(http.requests).toHaveLength(1);
    updateCountryCode('none', null, registry);
    await vi.advanceTimersByTimeAsync(1000);
    expect(http.requests).toHaveLength(1);
  });

  it('keeps the country on a failure, ends the callback and only writes a debug line', async () => {
    http.respond = () => jsonReply({ error: 'no geo' }, 500);
    const callback = vi.fn();
    const debug = vi.spyOn(Logger, 'p');
    const recordError = vi.spyOn(LogWrapper.getInstance(), 'recordError');
    updateCountryCode('ethernet', callback, registry);
    await vi.advanceTimersByTimeAsync(500);
    expect(Singleton.instance.country).toBe('ZZ');
    expect(callback.mock.calls).toEqual([[true], [false]]);
    expect(debug).toHaveBeenCalledTimes(1);
    expect(recordError).not.toHaveBeenCalled();
  });
});
