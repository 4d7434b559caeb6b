/*
 * Checks how a connectivity result becomes the network type held by NetType and copied into the
 * analytics map, and that a failing query leaves the state alone. The cases force an answer on the
 * shared Connectivity instance and then call initConnectivity, which queries it. The last block
 * covers that instance's own listeners.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Env } from '@/model/env';
import { Connectivity, type ConnectivityResult } from '@/platform/connectivity';
import { setUpTestEnvironment } from '@/services/test_environment';
import { LogWrapper, Logger } from './log_wrapper';
import { NetType } from './net_type';

beforeEach(async () => {
  await setUpTestEnvironment();
});

describe('NetType', () => {
  // Only mobile and wifi have a name of their own; ethernet and vpn give the same empty type as no
  // connection.
  it.each<[ConnectivityResult, string]>([
    ['mobile', 'mobile_4G'],
    ['wifi', 'wifi'],
    ['none', ''],
    ['ethernet', ''],
    ['vpn', ''],
  ])('a %s connection gives the network type "%s" in the analytics map', async (result, type) => {
    Connectivity.getInstance().setResultForTest(result);
    await NetType.initConnectivity();
    expect(NetType.connectionStatus).toBe(result);
    expect(NetType.networkType).toBe(type);
    expect(Env.youboraParams['network_type']).toBe(type);
  });

  it('keeps the state and reports when the query fails', async () => {
    const recordError = vi.spyOn(LogWrapper.getInstance(), 'recordError').mockResolvedValue(undefined);
    const debug = vi.spyOn(Logger, 'p');
    // Starts from a state other than the initial empty one, so the check below can tell "kept"
    // from "reset".
    NetType.updateConnectionStatus('wifi');
    const failure = new Error('no service');
    Connectivity.getInstance().setFailureForTest(failure);
    await NetType.initConnectivity();
    expect(NetType.networkType).toBe('wifi');
    expect(recordError).toHaveBeenCalledWith(failure, failure.stack);
    expect(debug).toHaveBeenCalledWith('net-type-err- Error: no service');
  });
});

describe('Connectivity stand-in', () => {
  it('tells its listeners every forced change until cancelled', async () => {
    const connectivity = Connectivity.getInstance();
    const heard: ConnectivityResult[] = [];
    const subscription = connectivity.onConnectivityChanged((r) => heard.push(r));
    connectivity.setResultForTest('mobile');
    connectivity.setResultForTest('none');
    // After the cancel, 'wifi' must still become the current result but no longer be heard.
    subscription.cancel();
    connectivity.setResultForTest('wifi');
    expect(heard).toEqual(['mobile', 'none']);
    expect(await connectivity.checkConnectivity()).toBe('wifi');
  });
});
