// Hands the push token to the video-analytics parameters.
import { Env } from '@/model/env';
import { LogWrapper } from '@/utils/log_wrapper';
import { KavraPushNotificationManager } from './kavra_push_notification_manager';

export class GetYpuborToken {
  /** Stores the token under "deviceid"; a failure is reported and nothing is stored. */
  static async getTokens(): Promise<void> {
    try {
      const token = await KavraPushNotificationManager.getInstance().getToken();
      Env.youboraParams['deviceid'] = token;
    } catch (error) {
      void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
    }
  }
}
