// The start-up's calls into the shell services (push, remote configuration, analytics,
// audio service). Each call site is one small function so the start-up reads in order.
import { AzurePushRegister } from '@/services/notification/azure_push_register';
import { kavraRemoteConfigManager } from '@/services/remote_config/remote_config_manager';
import { Logger } from '@/utils/log_wrapper';
import type { ConnectivityResult } from '@/platform/connectivity';
import type { ModelRegistry } from '@/provider/provider';
import { updateCountryCode } from '@/utils/country_code';
import { lazyModule } from '@/utils/lazy_module';
import { LogWrapper } from '@/utils/log_wrapper';

// The analytics manager and the push manager are not in the start-up code: their modules are
// fetched from the start and the calls wait for them, in order.
const loadTracking = lazyModule(() => import('@/services/tracking/tracking_manager'));
const loadPushManager = lazyModule(() => import('@/services/notification/kavra_push_notification_manager'));

function report(error: unknown): void {
  void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
}

export const StartUpServices = {
  /** Creates the analytics manager (a new one starts with its first-app-start flag set). */
  createTrackingManager(): void {
    loadTracking().then(({ TrackingManager }) => TrackingManager.getInstance(), report);
  },

  /** Starts fetching the code that the start-up steps call once it has loaded. */
  prefetchStartUpCode(): void {
    void loadTracking().catch(() => undefined);
    void loadPushManager().catch(() => undefined);
  },

  /** Creates the push registrar, which opens its push channel. */
  createPushRegister(): void {
    AzurePushRegister.getInstance();
  },

  /** Starts the remote configuration; not waited for. */
  setupRemoteConfig(): void {
    void kavraRemoteConfigManager.getInstance().setupRemoteConfig();
  },

  /** Creates the push manager, whose creation starts push setup. */
  async createPushNotificationManager(): Promise<unknown> {
    const { KavraPushNotificationManager } = await loadPushManager();
    return KavraPushNotificationManager.getInstance();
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
