/*
 * Drives AppContainerState on a fake clock and checks which screen and consent answer its gate
 * gives. The network, the geo check, device steps and prefetches are replaced, while storage is a
 * test store filled per case. Most cases call start, move time with run or settle so that timers
 * and promise chains finish, and then read the state directly, as no view is rendered. The shared
 * variables hold the current case's state, store and recorded calls. Each case begins online with
 * a non-EU answer, and the state is disposed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/controllers/get_controller';
import { PlayerController } from '@/controllers/player_controller';
import { Connectivity, type ConnectivityResult } from '@/platform/connectivity';
import { NativeChannel } from '@/platform/method_channel';
import { setPlatformForTest } from '@/platform/platform';
import { AppModel } from '@/provider/app_model';
import { GDPRProviderModel } from '@/provider/gdpr_provider_model';
import { loadTestStorage, type TestStore } from '@/provider/storage_test_support';
import type { GeoModel } from '@/model/data/geo_model';
import { Env, EnvName } from '@/model/env';
import { DeploymentSettings, testDeploymentSettings } from '@/platform/settings';
import { NewsService } from '@/services/news_service';
import { AppInfo } from '@/utils/app_info';
import { GetAdvertisingId } from '@/utils/get_advertising_id';
import { KavraEmitter } from '@/utils/kavra_emitter';
import { LogWrapper } from '@/utils/log_wrapper';
import { NetType } from '@/utils/net_type';
import { Singleton } from '@/utils/singleton';
import { AppLifecycle, AppLifecycleState } from '@/platform/app_lifecycle';
import { AUTHORITY_CHANNEL } from '@/platform/ios_authority_channel';
import { AppContainerState } from './app_container_state';
import { createModelRegistry } from './main_common';
import { StartUpPrefetch } from './start_up_prefetch';
import { StartUpServices } from './start_up_services';

let store: TestStore;
let state: AppContainerState;
let geoCheck: ReturnType<typeof vi.fn<() => Promise<GeoModel>>>;
/**
 * Holds the error objects themselves, so a case can check that the very failure it caused was
 * reported.
 */
let reported: unknown[];
/**
 * Keeps the prefetch calls in order, which lets a case check both the sequence and that nothing
 * was sent twice.
 */
let prefetched: string[];

/**
 * The cast leaves out the rest of the model; AppContainerState reads just these two content
 * fields.
 */
function geo(country: string, eu: boolean): GeoModel {
  return { content: { country, eu } } as unknown as GeoModel;
}

/**
 * Changes the reported connectivity. The cases that call it after start also rely on subscribers
 * being told of the change.
 */
function network(result: ConnectivityResult): void {
  Connectivity.getInstance().setResultForTest(result);
}

/**
 * The platform and storage are set before initState because it branches on both at once. It
 * returns without waiting for start-up, so callers must still advance the clock. The host always
 * counts as mounted and ignores rebuilds, since the tests ask the gate directly.
 */
async function start(platform: 'android' | 'ios', stored: Record<string, boolean | string> = {}): Promise<AppModel> {
  setPlatformForTest(platform);
  store = await loadTestStorage({ AppLang: 'tc', ...stored });
  const models = createModelRegistry();
  state = new AppContainerState({ models, mounted: true, rebuild: () => undefined });
  state.initState();
  return models.read(AppModel);
}

/** Advances the clock by exactly `ms`. */
async function run(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/** Lets pending deliveries run (a zero delay set inside a timer lands 1 ms later). */
async function settle(): Promise<void> {
  // Three separate steps, so that a timer set while one step runs can still fire in the next.
  for (let i = 0; i < 3; i++) await vi.advanceTimersByTimeAsync(1);
}

/**
 * Plays the native end of the authority channel: checks records what the application asks, and
 * answer sends a status back and waits for its effects.
 */
function nativeAuthority() {
  const native = new NativeChannel(AUTHORITY_CHANNEL);
  const checks = vi.fn(() => null);
  native.setMethodCallHandler(checks);
  return {
    checks,
    answer: async (status: string) => {
      void native.invokeMethod('IDFA_AUTHORITY', { status });
      await settle();
    },
  };
}

beforeEach(() => {
  // Installed before any state exists, so that its timeouts land on the fake clock.
  vi.useFakeTimers();
  DeploymentSettings.setForTest(testDeploymentSettings());
  Env.init(EnvName.PROD);
  network('wifi');
  geoCheck = vi.fn<() => Promise<GeoModel>>().mockResolvedValue(geo('HK', false));
  // The prefetch geo check is not replaced, unlike its two siblings below, so start-up calls
  // travel through it and are counted here.
  vi.spyOn(NewsService.instance, 'geoCheck').mockImplementation(geoCheck);
  vi.spyOn(GetAdvertisingId, 'initPlatformState').mockResolvedValue();
  vi.spyOn(AppInfo, 'initPackageInfo').mockResolvedValue();
  vi.spyOn(StartUpServices, 'setupRemoteConfig').mockImplementation(() => undefined);
  vi.spyOn(StartUpServices, 'createPushNotificationManager').mockImplementation(() => undefined);
  prefetched = [];
  vi.spyOn(StartUpPrefetch, 'versionCheck').mockImplementation(() => void prefetched.push('version'));
  vi.spyOn(StartUpPrefetch, 'firstScreen').mockImplementation(() => void prefetched.push('first screen'));
  reported = [];
  vi.spyOn(LogWrapper.getInstance(), 'recordError').mockImplementation(async (error) => void reported.push(error));
});

afterEach(() => {
  // Runs while the fake clock is still in place, so that the timeouts are cleared on the clock
  // that made them. The last case has already disposed its state, so dispose must bear a second
  // call.
  state?.dispose();
  vi.useRealTimers();
});

describe('first run', () => {
  it('waits at least 2 s on the logo, then starts and stores the flag', async () => {
    await start('android');
    // The first-run timer is due at 2000 ms, so nothing is stored at 1999. The single millisecond
    // below fires it, and the promises behind it carry start-up through the geo answer.
    await run(1999);
    expect(store.stored('NetworkAuthority')).toBeUndefined();
    expect(state.screen(false)).toBe('logo');
    await run(1);
    expect(store.stored('NetworkAuthority')).toBe(true);
    expect(geoCheck).toHaveBeenCalledTimes(1);
    expect(state.screen(false)).toBe('versionCheck');
  });

  it('re-checks every 2 s while offline, without limit', async () => {
    network('none');
    const check = vi.spyOn(NetType, 'initConnectivity');
    await start('android');
    // One check at the start and another after each 2 s period make at least five in 10 s.
    await run(10_000);
    expect(check.mock.calls.length).toBeGreaterThanOrEqual(5);
    expect(state.screen(false)).toBe('logo');
    expect(geoCheck).not.toHaveBeenCalled();
    network('wifi');
    // The state read at the start of a period is the one judged at its end.
    await run(4000);
    // Two periods have passed: one to read the restored network, one to judge it.
    expect(store.stored('NetworkAuthority')).toBe(true);
    expect(state.screen(true)).toBe('app');
  });

  it('a later run skips the wait on Android', async () => {
    // The stored flag sends initState straight to appInited; settle moves the clock by only 3 ms,
    // far short of a 2 s wait.
    await start('android', { NetworkAuthority: true });
    await settle();
    expect(geoCheck).toHaveBeenCalledTimes(1);
    expect(Get.isRegistered(PlayerController)).toBe(true);
  });
});

describe('iOS tracking authorisation', () => {
  it('asks 500 ms after start; "-1" keeps waiting, "1" starts up', async () => {
    // Set up before start, so the question sent at 500 ms finds a handler on the native side.
    const native = nativeAuthority();
    await start('ios', { NetworkAuthority: true });
    await run(499);
    expect(native.checks).not.toHaveBeenCalled();
    await run(1);
    await settle();
    expect(native.checks).toHaveBeenCalledWith(expect.objectContaining({ method: 'CHECK_IDFA_AUTHORITY' }));
    // This status matches neither branch of the handler, so start-up is not run and the logo
    // stays.
    await native.answer('-1');
    await settle();
    expect(geoCheck).not.toHaveBeenCalled();
    expect(state.screen(true)).toBe('logo');
    await native.answer('1');
    await settle();
    expect(geoCheck).toHaveBeenCalledTimes(1);
    // The field is true from the beginning, so this shows that agreeing leaves it set.
    expect(state._isIdfaAuthorized).toBe(true);
  });

  it('"0" skips the consent pager whatever is stored', async () => {
    const native = nativeAuthority();
    const models = await start('ios', { NetworkAuthority: true });
    await run(500);
    await native.answer('0');
    await settle();
    // Nothing has been accepted in storage, so the consent model alone would lead to the pager.
    // The router answer can come only from the denied status.
    const gdpr = createModelRegistry().read(GDPRProviderModel);
    expect(state.consentScreen(gdpr)).toEqual({ kind: 'router' });
    expect(models.showNoNetWork).toBe(false);
  });

  it('each answer runs the start-up again, subscribing to connectivity only once', async () => {
    // Placed before start so that the subscriptions made during start-up are counted.
    const subscribe = vi.spyOn(Connectivity.getInstance(), 'onConnectivityChanged');
    const native = nativeAuthority();
    await start('ios', { NetworkAuthority: true });
    await run(500);
    await native.answer('1');
    await native.answer('1');
    await settle();
    expect(geoCheck).toHaveBeenCalledTimes(2);
    // One pass of _networkListen subscribes twice, once to update NetType and once to react to the
    // change. Two start-up runs would give four without its guard.
    expect(subscribe).toHaveBeenCalledTimes(2);
    expect(state.screen(true)).toBe('app');
  });
});

describe('requests sent ahead', () => {
  // Each row supplies either the answer or the failure and leaves the other undefined; settleGeo
  // uses whichever is there.
  it.each([
    ['an answer', (resolve: (g: GeoModel) => void) => resolve(geo('HK', false)), undefined],
    ['a failure', undefined, (reject: (e: Error) => void) => reject(new Error('geo down'))],
  ])('the version check with the geo check, the first screen once it has %s', async (_name, answer, fail) => {
    // Assigned when the geo check is called, so it can be used only after start-up has got that
    // far.
    let settleGeo!: () => void;
    geoCheck.mockImplementation(
      () =>
        new Promise<GeoModel>((resolve, reject) => {
          settleGeo = () => (answer ? answer(resolve) : fail?.(reject));
        }),
    );
    await start('android', { NetworkAuthority: true });
    await settle();
    // The version check does not need the country and leaves while the geo check is pending; the
    // first screen's requests wait for its outcome.
    expect(prefetched).toEqual(['version']);
    expect(state.screen(false)).toBe('logo');
    settleGeo();
    await settle();
    expect(prefetched).toEqual(['version', 'first screen']);
  });

  it('a start-up run again sends nothing ahead again', async () => {
    const native = nativeAuthority();
    await start('ios', { NetworkAuthority: true });
    await run(500);
    await native.answer('1');
    // The second answer runs start-up again, including the geo check, but the two prefetch flags
    // live as long as the state and hold back a repeat.
    await native.answer('0');
    await settle();
    expect(geoCheck).toHaveBeenCalledTimes(2);
    expect(prefetched).toEqual(['version', 'first screen']);
  });
});

describe('start-up while offline', () => {
  it('shows the logo with the offline notice until the network returns', async () => {
    network('none');
    const appModel = await start('android', { NetworkAuthority: true });
    await settle();
    expect(appModel.showNoNetWork).toBe(true);
    expect(state.screen(true)).toBe('logo');
    // The connectivity listener sees that the last run stopped offline and starts another. The
    // offline run returned before the geo check, hence a single call below.
    network('wifi');
    await settle();
    expect(geoCheck).toHaveBeenCalledTimes(1);
    expect(appModel.showNoNetWork).toBe(false);
    expect(state.screen(true)).toBe('app');
  });

  it('once the application has been shown, going offline keeps it with the notice', async () => {
    const appModel = await start('android', { NetworkAuthority: true });
    await settle();
    // More than a check: getting the application from the gate is what marks it as shown, and the
    // offline result below depends on that mark.
    expect(state.screen(true)).toBe('app');
    network('none');
    await settle();
    expect(appModel.showNoNetWork).toBe(true);
    expect(state.screen(true)).toBe('app');
  });

  it('before the application has been shown, going offline brings the logo back', async () => {
    await start('android', { NetworkAuthority: true });
    await settle();
    // The version check does not count as having shown the application, so losing the network
    // afterwards still leads to the logo.
    expect(state.screen(false)).toBe('versionCheck');
    network('none');
    await settle();
    expect(state.screen(false)).toBe('logo');
  });
});

describe('geolocation and consent', () => {
  // Each row pairs a geo answer with stored flags. One flag is enough outside the EU, two are
  // needed inside, and the consent answer carries the region for the pager.
  it.each([
    ['non-EU, nothing stored', geo('HK', false), {}, { kind: 'consent', isEU: false }],
    ['non-EU, statement accepted', geo('US', false), { CookiesConfirmStatus: true }, { kind: 'router' }],
    ['EU, only the cookies accepted', geo('DE', true), { CookiesInEUConfirmStatus: true }, { kind: 'consent', isEU: true }],
    ['EU, the non-EU flag does not count', geo('DE', true), { CookiesConfirmStatus: true }, { kind: 'consent', isEU: true }],
    [
      'EU, both accepted',
      geo('DE', true),
      { CookiesInEUConfirmStatus: true, PrivacyNoticeInEUConfirmStatus: true },
      { kind: 'router' },
    ],
  ])('%s', async (_label, answer, stored, expected) => {
    geoCheck.mockResolvedValue(answer);
    await start('android', { NetworkAuthority: true, ...stored });
    await settle();
    // A new registry is enough here because the consent flags come from the loaded test storage,
    // not from the model instance used at start.
    expect(state.consentScreen(createModelRegistry().read(GDPRProviderModel))).toEqual(expected);
    expect(Singleton.instance.country).toBe(answer.content.country);
  });

  it('a failed check starts as non-EU with the country code kept, and is reported', async () => {
    const failure = new Error('geo down');
    geoCheck.mockRejectedValue(failure);
    await start('android', { NetworkAuthority: true });
    await settle();
    expect(state.screen(true)).toBe('app');
    expect(state._isEU).toBe(false);
    // The failure branch sets no country, so the code held before the check is still there.
    expect(Singleton.instance.country).toBe('ZZ');
    expect(reported).toContain(failure);
  });
});

describe('device initialisation', () => {
  it('a failing step is reported and start-up goes on as initialised', async () => {
    const failure = new Error('no advertising id');
    // deviceInit catches this rejection itself, so appInited carries on past its await and marks
    // the device as initialised.
    vi.mocked(GetAdvertisingId.initPlatformState).mockRejectedValue(failure);
    await start('android', { NetworkAuthority: true });
    await settle();
    expect(state._isDeviceInited).toBe(true);
    expect(state.screen(true)).toBe('app');
    expect(reported).toContain(failure);
  });
});

describe('lifecycle', () => {
  it('a resume re-checks the country under the loading overlay', async () => {
    const appModel = await start('android', { NetworkAuthority: true });
    await settle();
    // Start-up has already used the first answer, so the new code can reach the singleton only
    // through the check made on resume.
    geoCheck.mockResolvedValue(geo('MO', false));
    AppLifecycle.setStateForTest(AppLifecycleState.resumed);
    await settle();
    expect(appModel.isLoading).toBe(true);
    // The overlay is still up after the few milliseconds of settle and is gone once a further 500
    // ms have passed.
    await run(500);
    await settle();
    expect(appModel.isLoading).toBe(false);
    expect(Singleton.instance.country).toBe('MO');
  });

  it('a detach stops the audio service; other states do nothing', async () => {
    // The spy calls through to the real method. The single call counted at the end is read before
    // the clean-up, because dispose stops the service as well.
    const stop = vi.spyOn(StartUpServices, 'stopAudioForegroundService');
    const appModel = await start('android', { NetworkAuthority: true });
    await settle();
    AppLifecycle.setStateForTest(AppLifecycleState.paused);
    AppLifecycle.setStateForTest(AppLifecycleState.inactive);
    await settle();
    expect(stop).not.toHaveBeenCalled();
    expect(appModel.isLoading).toBe(false);
    AppLifecycle.setStateForTest(AppLifecycleState.detached);
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('a resume before start-up has run does nothing', async () => {
    // A first run without network has not reached appInited, and until then a resume returns at
    // once.
    network('none');
    const appModel = await start('android');
    AppLifecycle.setStateForTest(AppLifecycleState.resumed);
    await settle();
    expect(appModel.isLoading).toBe(false);
  });
});

describe('loading mask events', () => {
  it('show and hide set and clear the splash mask; removed at the end', async () => {
    const appModel = await start('android', { NetworkAuthority: true });
    const emitter = KavraEmitter.instance.emitter;
    // Delivery is synchronous, so the model can be read right after each emit.
    emitter.emit(KavraEmitter.HIDE_LOADING_MASK);
    expect(appModel.maskSplashAd).toBe(false);
    emitter.emit(KavraEmitter.SHOW_LOADING_MASK);
    expect(appModel.maskSplashAd).toBe(true);
    // Disposed by hand here, so that the listener count and the controller registry can be read
    // afterwards.
    state.dispose();
    expect(emitter.listenerCount(KavraEmitter.SHOW_LOADING_MASK)).toBe(0);
    expect(Get.isRegistered(PlayerController)).toBe(false);
  });
});
