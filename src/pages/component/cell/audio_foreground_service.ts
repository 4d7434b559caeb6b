// Starts and stops the Android foreground service that keeps sound-only playback alive,
// over the service plugin's channel. Calls go out in the order they are made.
import { MethodChannel } from '@/platform/method_channel';
import { Platform } from '@/platform/platform';
import { FOREGROUND_SERVICE_CHANNEL, FOREGROUND_SERVICE_PORT_CHANNEL } from '@/platform/player_channels';
import { LogWrapper, Logger } from '@/utils/log_wrapper';

/** The handle of the plugin's background entry point. */
export const SERVICE_ENTRY_HANDLE = 1;
const NOT_ANDROID = 'Error: Can only use foreground services on Android!';

export function foregroundNotification(text: string): Record<string, string> {
  return { title: '', contentText: text, subText: '', ticker: '' };
}

function report(error: unknown): void {
  void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
}

export class AudioForegroundService {
  private readonly channel = new MethodChannel(FOREGROUND_SERVICE_CHANNEL);

  /** Begins the start and returns without waiting for it. */
  async start(text: string): Promise<void> {
    if (!Platform.isAndroid) {
      Logger.p(NOT_ANDROID);
      return;
    }
    void this.startService(text).catch(report);
  }

  private async startService(text: string): Promise<void> {
    const started = await this.channel.invokeMethod<boolean>('isServiceStarted');
    if (started !== true) {
      void this.channel.invokeMethod('setServiceMethodInterval', [5]).catch(report);
      void this.channel
        .invokeMethod('audio_startForegroundService', [SERVICE_ENTRY_HANDLE, false, foregroundNotification(text)])
        .catch(report);
      void this.channel.invokeMethod('acquireWakeLock').catch(report);
    }
    new MethodChannel(FOREGROUND_SERVICE_PORT_CHANNEL).setMethodCallHandler((call) => {
      Logger.p(`main received: ${String(call.arguments)}`);
      return null;
    });
  }

  async stop(): Promise<void> {
    if (!Platform.isAndroid) {
      Logger.p(NOT_ANDROID);
      return;
    }
    await this.channel.invokeMethod('audio_stopForegroundService').catch(report);
  }
}
