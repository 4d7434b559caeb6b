// The app-version check: does this installation have to be updated?
import { ApiList } from '@/model/api_path';
import { Env } from '@/model/env';
import { AppInfo } from '@/utils/app_info';
import { LogWrapper } from '@/utils/log_wrapper';
import { Platform } from '@/platform/platform';
import { ApiClient, requestModel } from './http/api_client';
import { appLanguage, platformProfile } from './request_values';

export type AppVersionReply = Record<string, unknown>;

/**
 * Gives an empty string while the device information is not loaded, so the query keeps its
 * `os_version` key. Whatever is not Android takes the iOS branch.
 */
function osVersion(): string {
  if (Platform.isAndroid) return AppInfo.androidInfo?.version.release ?? '';
  return AppInfo.iosInfo?.systemVersion ?? '';
}

/**
 * Arrays are ruled out by hand because `typeof []` is also 'object'.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class AppService {
  private static _instance: AppService | null = null;
  private static _http: ApiClient | null = null;

  static get instance(): AppService {
    AppService._instance ??= new AppService();
    return AppService._instance;
  }

  /**
   * The client is taken on first use and then kept, so a later call does not ask `ApiClient`
   * again.
   */
  static get http(): ApiClient {
    AppService._http ??= ApiClient.getInstance();
    return AppService._http;
  }

  /** The version service's reply when an update is demanded; null otherwise and on any failure. */
  async shouldUpdateAppVersion(): Promise<AppVersionReply | null> {
    const lang = appLanguage();
    const env = Env.envNameString;
    const platform = platformProfile();
    const version = AppInfo.packageInfo.version;
    const os = osVersion();
    try {
      // The identity reader passes the decoded JSON through untouched: the checks below judge its
      // shape, and the caller gets further fields such as `url` as well.
      const reply = await requestModel(AppService.http, ApiList.checkAppUpdate, (json) => json, {
        queryParams: {
          lang: lang === 'tc' ? 'zh-hant-hk' : 'zh-hans',
          env,
          platform,
          app_version: version,
          os_version: os,
          product: 'kavra',
        },
      });
      if (!isRecord(reply)) throw new TypeError('version reply is not an object');
      const needUpgrade = reply['need_upgrade'];
      if (typeof needUpgrade !== 'boolean') throw new TypeError('version reply: "need_upgrade" is not a boolean');
      // The loose `!= null` catches a missing message and a null one alike. An empty string is not
      // null, so `{ need_upgrade: true, message: '' }` is still returned whole.
      return needUpgrade && reply['message'] != null ? reply : null;
    } catch (error) {
      // Shape errors thrown above are reported here for the first time; a transport or decoding
      // error has already been recorded by the client before it was raised again.
      void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
      return null;
    }
  }
}
