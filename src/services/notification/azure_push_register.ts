// Registers the device with the push hub through the native side of the push channel.
import { Env } from '@/model/env';
import { pushNotificationChannel } from '@/platform/push_channel';
import { Logger } from '@/utils/log_wrapper';
import { registerTestReset } from '@/platform/test_reset';

export class AzurePushRegister {
  private static _instance: AzurePushRegister | null = null;

  readonly channel = pushNotificationChannel();
  /** The id of the last successful registration. */
  registrationId: string | null = null;

  private constructor() {}

  static getInstance(): AzurePushRegister {
    AzurePushRegister._instance ??= new AzurePushRegister();
    return AzurePushRegister._instance;
  }

  static resetForTest(): void {
    AzurePushRegister._instance = null;
  }

  /**
   * Registers the token under the tags. Without a selected environment nothing is sent and
   * the previous id comes back. A channel failure reaches the caller.
   */
  async regist(token: string, tags: readonly string[]): Promise<string | null> {
    if (!Env.instance) return this.registrationId;
    const hubName = Env.azureHubName;
    // The connection string goes to the native side only; it is never logged.
    const result = await this.channel.invokeMethod<unknown>('regist', {
      hubName,
      endPoint: Env.azureEndpoint,
      fcmToken: token,
      pushTags: [...tags],
    });
    const id = typeof result === 'string' ? result : null;
    Logger.p(`azureregId==================${id ?? 'null'} token: ${token} hub: ${hubName} tags: ${tags.join(',')}`);
    this.registrationId = id;
    return id;
  }
}

registerTestReset(() => AzurePushRegister.resetForTest());
