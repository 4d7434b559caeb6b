// Follows connectivity: the offline flag at once, and a fresh country code from the
// geolocation service 500 ms after the last change to online.
import type { ConnectivityResult } from '@/platform/connectivity';
import { AppModel } from '@/provider/app_model';
import type { ModelRegistry } from '@/provider/provider';
import { NewsService } from '@/services/news_service';
import { Logger } from './log_wrapper';
import { Singleton } from './singleton';
import { registerTestReset } from '@/platform/test_reset';

export type RecheckCallback = (scheduled: boolean) => void;

/** The one pending re-check, shared by all calls. */
let pendingRecheck: ReturnType<typeof setTimeout> | null = null;

async function recheckCountry(callback: RecheckCallback | null | undefined): Promise<void> {
  let country: string;
  try {
    country = (await NewsService.instance.geoCheck()).content.country;
  } catch (error) {
    callback?.(false);
    Logger.p(error);
    return;
  }
  Singleton.instance.setCountryCode(country);
  callback?.(false);
}

/**
 * The callback hears true when a re-check is scheduled and false when one has ended; a
 * re-check replaced by a later change ends without telling it.
 */
export function updateCountryCode(
  result: ConnectivityResult,
  callback: RecheckCallback | null | undefined,
  context: ModelRegistry,
): void {
  const appModel = context.read(AppModel);
  if (result === 'none') {
    appModel.updateShowNoNetWork(true);
    return;
  }
  appModel.updateShowNoNetWork(false);
  callback?.(true);
  if (pendingRecheck !== null) clearTimeout(pendingRecheck);
  pendingRecheck = setTimeout(() => {
    pendingRecheck = null;
    void recheckCountry(callback);
  }, 500);
}

/** Drops a pending re-check (tests). */
export function resetCountryCodeForTest(): void {
  if (pendingRecheck !== null) clearTimeout(pendingRecheck);
  pendingRecheck = null;
}

registerTestReset(() => resetCountryCodeForTest());
