// Device ids for ad targeting and analytics.
import { Env } from '@/model/env';
import { AdvertisingIdPlatform } from '@/platform/advertising_id';
import { Platform } from '@/platform/platform';
import { Storage } from '@/services/storage/storage';
import { CryptoUtils } from './crypto_utils';

const ZERO_ID = '00000000-0000-0000-0000-000000000000';

export class kavraDeviceUtils {
  private static _instance: kavraDeviceUtils | null = null;

  static getInstance(): kavraDeviceUtils {
    kavraDeviceUtils._instance ??= new kavraDeviceUtils();
    return kavraDeviceUtils._instance;
  }

  /** SHA-256 of the advertising id; without one, of the zero id (Android) or the stored publisher id. */
  getHDID(): Promise<string> {
    const advertisingId = Env.youboraParams['advertisingId'];
    let id: string;
    if (typeof advertisingId === 'string' && advertisingId !== '') id = advertisingId;
    else id = Platform.isAndroid ? ZERO_ID : Storage.getInstance().getOrGeneratePPID();
    return CryptoUtils.getInstance().getSha256(id);
  }

  getAppSetID(): Promise<string | null> {
    return AdvertisingIdPlatform.getAppSetId();
  }
}
