/*
 * Covers the parsing of the ad volume text and the set-up that fetches it. The parser is called
 * directly with good and bad texts, while the manager runs against a stubbed global fetch. Error
 * reporting is replaced by a spy before each test, and the stubbed fetch is taken away after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Env, EnvName } from '@/model/env';
import { REMOTE_CONFIG_PATH } from '@/platform/remote_config';
import { DeploymentSettings, testDeploymentSettings } from '@/platform/settings';
import { LogWrapper, Logger } from '@/utils/log_wrapper';
import { kavraRemoteConfigManager, parseAdsVolumeConfig } from './remote_config_manager';

beforeEach(() => {
  Logger.isDebug = false;
  vi.spyOn(LogWrapper.getInstance(), 'recordError').mockResolvedValue();
  DeploymentSettings.setForTest(testDeploymentSettings());
  Env.init(EnvName.PROD);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('parseAdsVolumeConfig', () => {
  // An empty text returns before JSON.parse, "not json" ends in the catch, and valid JSON that is
  // not a plain object is turned down afterwards. Entry "e" matters because Number("") is 0: the
  // pattern check is what keeps it out.
  it.each([
    ['{"preroll":"0.5"}', { preroll: 0.5 }],
    ['{"a":"1","b":"0.25","c":"-2e-1"}', { a: 1, b: 0.25, c: -0.2 }],
    // a number, a non-numeric text or null is left out; the rest is kept
    ['{"a":0.5,"b":"loud","c":null,"d":"0.3","e":""}', { d: 0.3 }],
    ['', {}],
    ['not json', {}],
    ['["0.5"]', {}],
    ['"0.5"', {}],
    ['null', {}],
  ])('%s gives %j', (text, expected) => {
    expect(parseAdsVolumeConfig(text)).toEqual(expected);
  });

  // Checked through the keys because toEqual ignores their order. Names that look like integers
  // would be listed first by the language itself.
  it('keeps the names in the object order', () => {
    expect(Object.keys(parseAdsVolumeConfig('{"z":"1","a":"2","m":"3"}'))).toEqual(['z', 'a', 'm']);
  });
});

describe('kavraRemoteConfigManager', () => {
  function serve(body: unknown) {
    const fetchMock = vi.fn(async () => new Response(JSON.stringify(body), { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    return fetchMock;
  }

  // The manager asks for a minimum fetch interval of 3,600,000 ms, so the second set-up must leave
  // the call count at 1.
  it('fetches from the API host, activates, and serves a second set-up within the hour from the cache', async () => {
    const fetchMock = serve({ adsVolumeControl: '{"preroll":"0.5"}' });
    const manager = kavraRemoteConfigManager.getInstance();
    await manager.setupRemoteConfig();
    expect(manager.getAdsVolumeConfig()).toEqual({ preroll: 0.5 });
    await manager.setupRemoteConfig();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(String((fetchMock.mock.calls[0] as unknown[])[0])).toBe(`https://api.test/prod${REMOTE_CONFIG_PATH}`);
  });

  // setupRemoteConfig catches the failure, so its promise still resolves and start-up code can
  // await it without a catch of its own.
  it('reports a failed fetch and goes on with an empty map', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('oops', { status: 500 })));
    const manager = kavraRemoteConfigManager.getInstance();
    await expect(manager.setupRemoteConfig()).resolves.toBeUndefined();
    expect(LogWrapper.getInstance().recordError).toHaveBeenCalled();
    expect(manager.getAdsVolumeConfig()).toEqual({});
  });
});
