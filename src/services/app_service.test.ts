/*
 * Pins both ends of the version check: the URL it sends and what it makes of a reply. `setUp`
 * builds the test environment, keeps its HTTP double in `http` and puts a spy on `recordError`, so
 * it has to run before `check`. The first group calls it inside the test because the options vary
 * by row. The second group runs it in `beforeEach` with the defaults and varies `http.respond`
 * instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvName } from '@/model/env';
import { DeviceInfoPlugin } from '@/platform/device_info';
import { AppInfo } from '@/utils/app_info';
import { LogWrapper } from '@/utils/log_wrapper';
import { AppService } from './app_service';
import { jsonReply, textReply, type TestHttpOverrides } from './http/test_http_client';
import { setUpTestEnvironment, type TestEnvironmentOptions } from './test_environment';

let http: TestHttpOverrides;
let recordError: ReturnType<typeof vi.spyOn>;

async function setUp(options: TestEnvironmentOptions = {}): Promise<void> {
  http = await setUpTestEnvironment(options);
  // The spy sits on the instance that `getInstance` gives after the environment is built. It
  // counts the reports and keeps the real recording from running.
  recordError = vi.spyOn(LogWrapper.getInstance(), 'recordError').mockResolvedValue(undefined);
}

afterEach(() => {
  // Device information set by a test would outlive it, so both platforms go back to null here.
  DeviceInfoPlugin.setForTest({ android: null, ios: null });
});

const check = () => AppService.instance.shouldUpdateAppVersion();
const versionUrl = 'https://api.test/app/platform/version.php';

describe('AppService.shouldUpdateAppVersion request', () => {
  // The first row passes no options and so relies on the environment's defaults: tc, Android and
  // DEV. Until the app information has loaded, the version reads "Unknown" and `os_version` is
  // sent empty rather than left out.
  it.each<[string, TestEnvironmentOptions, string]>([
    ['tc on Android in DEV', {}, 'lang=zh-hant-hk&env=dev&platform=android&app_version=Unknown&os_version=&product=kavra'],
    ['sc on iOS', { lang: 'sc', platform: 'ios' }, 'lang=zh-hans&env=dev&platform=ios&app_version=Unknown&os_version=&product=kavra'],
    ['PROD', { env: EnvName.PROD }, 'lang=zh-hant-hk&env=prod&platform=android&app_version=Unknown&os_version=&product=kavra'],
  ])('before the app information has loaded: %s', async (_name, options, query) => {
    await setUp(options);
    await check();
    // Comparing the whole list pins the order of the parameters and also that one check sends one
    // request.
    expect(http.urls).toEqual([`${versionUrl}?${query}`]);
  });

  it.each([
    ['android', 'os_version=13'],
    ['ios', 'os_version=17.4'],
  ] as const)('sends the version name and the %s system version once loaded', async (platform, os) => {
    await setUp({ platform });
    // Both platforms get a version, so the row for iOS passes only if 17.4 is chosen over
    // Android's 13.
    DeviceInfoPlugin.setForTest({
      android: { version: { release: '13', sdkInt: 33 }, brand: 'b', model: 'm', isPhysicalDevice: true },
      ios: { systemName: 'iOS', systemVersion: '17.4', model: 'iPhone', isPhysicalDevice: true },
    });
    // The check reads its versions from `AppInfo`, so this load has to come after the device
    // values are set and before `check`.
    await AppInfo.initPackageInfo();
    await check();
    expect(http.lastRequest.url).toContain(`&app_version=${__APP_VERSION__}&${os}&product=kavra`);
  });
});

describe('AppService.shouldUpdateAppVersion answer', () => {
  beforeEach(() => setUp());

  it('gives the whole reply when an update is demanded with a message', async () => {
    const reply = { need_upgrade: true, message: '請更新', url: 'https://store.test/app' };
    http.respond = () => jsonReply(reply);
    expect(await check()).toEqual(reply);
    expect(recordError).not.toHaveBeenCalled();
  });

  // These replies are well formed, with a boolean `need_upgrade`, so the null answer comes from
  // the ordinary return and not from the catch.
  it.each([
    ['no update', { need_upgrade: false, message: 'm' }],
    ['no message', { need_upgrade: true }],
    ['a null message', { need_upgrade: true, message: null }],
  ])('gives nothing, unreported, for %s', async (_name, reply) => {
    http.respond = () => jsonReply(reply);
    expect(await check()).toBeNull();
    expect(recordError).not.toHaveBeenCalled();
  });

  // The last column counts reports. A body that decodes but has the wrong shape is reported once,
  // by the service. When sending or decoding fails, `ApiClient.request` reports and rethrows, and
  // the service's catch reports the same error again, which makes 2.
  it.each([
    ['no "need_upgrade"', () => jsonReply({ message: 'm' }), 1],
    ['a "need_upgrade" text', () => jsonReply({ need_upgrade: 'true', message: 'm' }), 1],
    ['a list', () => jsonReply([]), 1],
    ['an HTML page (also reported by the road)', () => textReply('<html></html>', 500), 2],
    [
      'a transport failure (also reported by the road)',
      () => {
        throw new TypeError('Failed to fetch');
      },
      2,
    ],
  ])('reports and gives nothing for %s', async (_name, respond, reports) => {
    http.respond = respond;
    expect(await check()).toBeNull();
    expect(recordError).toHaveBeenCalledTimes(reports);
  });
});
