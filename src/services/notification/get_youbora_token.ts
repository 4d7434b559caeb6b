// Hands the push token to the video-analytics parameters.
import { Env } from '@/model/env';
import { LogWrapper } from '@/utils/log_wrapper';
import { withPushManager } from './push_manager_lazy';

export class GetYpuborToken {
  /** Stores the token under "deviceid" once the push manager is there; a failure is reported and nothing is stored. */
  static async getTokens(): Promise<void> {
    try {
      const token = await withPushManager((manager) => manager.getToken());
      Env.youboraParams['deviceid'] = token;
    } catch (error) {
      void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
    }
  }
}
