import { beforeEach, describe, expect, it } from 'vitest';
import { FocusToPlayModalType as T, KavraAutoPlaySettings } from './kavra_auto_play_settings';
import { Env } from '@/model/env';
import { Storage } from '@/services/storage/storage';
import { Connectivity, type ConnectivityResult } from '@/platform/connectivity';
import { NetType } from '@/utils/net_type';
import { loadStorageForTest, setUpEnvForTest } from '@/pages/component/testing/component_test_env';

/**
 * The instance is fetched anew at each call, so no test holds on to one from before the set-up.
 */
const settings = () => KavraAutoPlaySettings.getInstance();

beforeEach(() => setUpEnvForTest());

describe('KavraAutoPlaySettings', () => {
  it.each([
    // focus, cellular, network type → stored type, allowed
    [true, true, 'wifi', T.all, true],
    [true, true, 'mobile_4G', T.all, true],
    [true, true, '', T.all, true],
    [true, false, 'wifi', T.onlyWifi, true],
    [true, false, 'mobile_4G', T.onlyWifi, false],
    [true, false, '', T.onlyWifi, false],
    [false, true, 'wifi', T.none, false],
    [false, true, 'mobile_4G', T.none, false],
    [false, false, 'wifi', T.none, false],
  ])('focus %s, cellular %s on "%s" reads as %s and allows: %s', async (focus, cellular, net, type, allowed) => {
    // With the focus flag off the type is none whatever the cellular flag says; with it on, the
    // cellular flag chooses between all and onlyWifi.
    await loadStorageForTest({ AllowFocusToPlayVideo: focus, AllowCelluarDataStatus: cellular });
    // Written directly to skip the connectivity check. An empty type does not count as wifi, so
    // onlyWifi denies it while all still allows it.
    Env.youboraParams['network_type'] = net;
    expect(settings().getStoredFocusToPlayType()).toBe(type);
    expect(settings().resolveIfFocusToPlayIsAllowed()).toBe(allowed);
  });

  it('reads as all on a fresh install and seeds both flags', async () => {
    const storage = await loadStorageForTest();
    expect(settings().getStoredFocusToPlayType()).toBe(T.all);
    // Reading the type has a side effect: with nothing stored, it leaves both flags set to true.
    expect(storage.get('AllowFocusToPlayVideo')).toBe(true);
    expect(storage.get('AllowCelluarDataStatus')).toBe(true);
  });

  it('denies until a choice once the home page has stored none', async () => {
    await loadStorageForTest();
    Env.youboraParams['network_type'] = 'wifi';
    // A stored none differs from an empty storage, which reads as all, so playing is denied even
    // on wifi until another type is stored.
    settings().updateFocusToPlaySettings(T.none);
    expect(settings().resolveIfFocusToPlayIsAllowed()).toBe(false);
    settings().updateFocusToPlaySettings(T.onlyWifi);
    expect(settings().resolveIfFocusToPlayIsAllowed()).toBe(true);
  });

  it.each([
    [T.none, false, false],
    [T.all, true, true],
    [T.onlyWifi, true, false],
  ])('stores %s as focus %s and cellular %s', async (type, focus, cellular) => {
    await loadStorageForTest();
    settings().updateFocusToPlaySettings(type);
    expect(Storage.getInstance().get('AllowFocusToPlayVideo')).toBe(focus);
    // Storing none clears the cellular flag as well, although the focus flag alone would already
    // make the type read as none.
    expect(Storage.getInstance().get('AllowCelluarDataStatus')).toBe(cellular);
    expect(settings().getStoredFocusToPlayType()).toBe(type);
  });

  it.each<[ConnectivityResult, T, boolean]>([
    ['wifi', T.onlyWifi, true],
    ['mobile', T.onlyWifi, false],
    ['none', T.onlyWifi, false],
    ['mobile', T.all, true],
    ['wifi', T.none, false],
  ])('on a %s connection of the connectivity stand-in, %s allows: %s', async (result, type, allowed) => {
    await loadStorageForTest();
    settings().updateFocusToPlaySettings(type);
    // The result has to be set before initConnectivity runs, since the check below depends on the
    // network type found there. With onlyWifi stored, wifi allows playing, while mobile and none
    // deny it.
    Connectivity.getInstance().setResultForTest(result);
    await NetType.initConnectivity();
    expect(settings().resolveIfFocusToPlayIsAllowed()).toBe(allowed);
  });
});
