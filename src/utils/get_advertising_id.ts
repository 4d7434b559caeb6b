// The advertising id, copied into the video-analytics parameters.
import { Env } from '@/model/env';
import { AdvertisingIdPlatform } from '@/platform/advertising_id';
import { LogWrapper, Logger } from './log_wrapper';

function report(error: unknown): void {
  void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
}

export class GetAdvertisingId {
  static async initPlatformState(): Promise<void> {
    let advertisingId: string | null = null;
    try {
      advertisingId = await AdvertisingIdPlatform.getAdvertisingId();
    } catch (error) {
      report(error);
    }
    try {
      // Read as the platform expects; the value is not used.
      await AdvertisingIdPlatform.isLimitAdTrackingEnabled();
    } catch (error) {
      report(error);
    }
    Logger.p(`get_advertisingId_ ${advertisingId ?? 'null'}`);
    if (advertisingId) Env.youboraParams['advertisingId'] = advertisingId;
  }
}
