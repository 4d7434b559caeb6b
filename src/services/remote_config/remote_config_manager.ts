// The one remotely configured value: the volume settings of video ads.
import { FirebaseRemoteConfig } from '@/platform/remote_config';
import { Env } from '@/model/env';
import { LogWrapper, Logger } from '@/utils/log_wrapper';

const ADS_VOLUME_CONTROL_KEY = 'adsVolumeControl';
const FETCH_TIMEOUT_MS = 10_000;
const MINIMUM_FETCH_INTERVAL_MS = 3600_000;

/**
 * Reads the value: a JSON object of decimal-number texts. A missing or malformed value gives
 * an empty map, and an entry that is not a numeric text is left out, so that a bad remote
 * value never stops a video from playing.
 */
export function parseAdsVolumeConfig(text: string): Record<string, number> {
  const result: Record<string, number> = {};
  if (text.trim() === '') return result;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
    return result;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    Logger.p(`AppCheck >>>> adConfig is not an object: ${text}`);
    return result;
  }
  for (const [name, value] of Object.entries(decoded)) {
    const number = typeof value === 'string' && /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(value) ? Number(value) : NaN;
    if (Number.isFinite(number)) result[name] = number;
    else Logger.p(`AppCheck >>>> adConfig entry skipped: ${name}`);
  }
  return result;
}

export class kavraRemoteConfigManager {
  private static _instance: kavraRemoteConfigManager | null = null;

  static getInstance(): kavraRemoteConfigManager {
    kavraRemoteConfigManager._instance ??= new kavraRemoteConfigManager();
    return kavraRemoteConfigManager._instance;
  }

  /** Settings, fetch and activation; a failure is reported and the app goes on. */
  async setupRemoteConfig(): Promise<void> {
    try {
      const remoteConfig = FirebaseRemoteConfig.instance;
      remoteConfig.setServerHost(Env.host);
      await remoteConfig.setConfigSettings({ fetchTimeout: FETCH_TIMEOUT_MS, minimumFetchInterval: MINIMUM_FETCH_INTERVAL_MS });
      await remoteConfig.fetchAndActivate();
    } catch (error) {
      Logger.p(`AppCheck >>>> adConfig exception: ${String(error)}`);
      void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
    }
  }

  /** The activated volume settings by name, in the object's order. */
  getAdsVolumeConfig(): Record<string, number> {
    const result = parseAdsVolumeConfig(FirebaseRemoteConfig.instance.getString(ADS_VOLUME_CONTROL_KEY));
    Logger.p(`AppCheck >>>> adConfig result: ${JSON.stringify(result)}`);
    return result;
  }
}
