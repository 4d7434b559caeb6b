// The start-up's calls into the shell services (push, remote configuration, analytics,
// audio service). Each call site is one small function so the start-up reads in order.
import { AzurePushRegister } from '@/services/notification/azure_push_register';
import { withPushManager } from '@/services/notification/push_manager_lazy';
import { Tracking } from '@/services/tracking/tracking';
import { kavraRemoteConfigManager } from '@/services/remote_config/remote_config_manager';
import { Logger } from '@/utils/log_wrapper';
import type { ConnectivityResult } from '@/platform/connectivity';
import type { ModelRegistry } from '@/provider/provider';
import { updateCountryCode } from '@/utils/country_code';
import { LogWrapper } from '@/utils/log_wrapper';

function report(error: unknown): void {
  void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
}

export const StartUpServices = {
  /** Creates the analytics manager once its code has loaded after the first row. */
  createTrackingManager(): void {
    Tracking.createManager();
  },

  /** Creates the push registrar, which opens its push channel. */
  createPushRegister(): void {
    AzurePushRegister.getInstance();
  },

  /** Starts the remote configuration; not waited for. */
  setupRemoteConfig(): void {
    void kavraRemoteConfigManager.getInstance().setupRemoteConfig();
  },

  /**
   * Creates the push manager, whose creation starts push setup, once the first row has been
   * drawn (its code loads then); not waited for.
   */
  createPushNotificationManager(): void {
    withPushManager(() => undefined).catch(report);
  },

  /** Stops the audio foreground service (Android only). */
  stopAudioForegroundService(): void {
    Logger.p('audio foreground service: nothing to stop');
  },

  /**
   * A connectivity change: the offline flag of the app model and, online, a debounced
   * geolocation re-check. `callback` hears true when a re-check is scheduled and false
   * when it has ended.
   */
  updateCountryCode(result: ConnectivityResult, callback: ((busy: boolean) => void) | null, models: ModelRegistry): void {
    updateCountryCode(result, callback, models);
  },
};
