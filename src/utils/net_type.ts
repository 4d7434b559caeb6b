// The connectivity state and the network type that video analytics and auto-play read.
import { Env } from '@/model/env';
import { Connectivity, type ConnectivityResult } from '@/platform/connectivity';
import { LogWrapper, Logger } from './log_wrapper';
import { registerTestReset } from '@/platform/test_reset';

/**
 * The empty string covers every result other than mobile and wifi, not just a missing connection.
 */
export type NetworkType = 'mobile_4G' | 'wifi' | '';

export class NetType {
  private static _connectivity: Connectivity | null = null;
  static connectionStatus: ConnectivityResult = 'none';
  static networkType: NetworkType = '';

  static get connectivity(): Connectivity {
    NetType._connectivity ??= Connectivity.getInstance();
    return NetType._connectivity;
  }

  /**
   * Asks once and does not subscribe to changes. A failed query is logged and reported, and the
   * promise still resolves, with the last known status and type left in place.
   */
  static async initConnectivity(): Promise<void> {
    let result: ConnectivityResult;
    try {
      result = await NetType.connectivity.checkConnectivity();
    } catch (error) {
      Logger.p(`net-type-err- ${String(error)}`);
      void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
      return;
    }
    NetType.updateConnectionStatus(result);
  }

  /**
   * Sets both fields and the analytics entry together so that they agree; assigning networkType
   * directly would leave the map stale. For 'vpn' the status is 'vpn' while the type is ''.
   */
  static updateConnectionStatus(result: ConnectivityResult): void {
    NetType.connectionStatus = result;
    NetType.networkType = result === 'mobile' ? 'mobile_4G' : result === 'wifi' ? 'wifi' : '';
    Env.youboraParams['network_type'] = NetType.networkType;
  }

  /**
   * Clears the kept Connectivity too, so the next query fetches the instance again. The entry in
   * Env.youboraParams is not touched here.
   */
  static resetForTest(): void {
    NetType._connectivity = null;
    NetType.connectionStatus = 'none';
    NetType.networkType = '';
  }
}

registerTestReset(() => NetType.resetForTest());
