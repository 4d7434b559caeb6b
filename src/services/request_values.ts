// Values that the services put in their queries.
import { Platform } from '@/platform/platform';
import { fixTimeLeadingFormat } from '@/utils/format_utils';
import { LogWrapper } from '@/utils/log_wrapper';
import { Singleton } from '@/utils/singleton';
import { Storage } from './storage/storage';

/** The stored app language, "tc" or "sc", read at the moment of the call. */
export function appLanguage(): string {
  return Storage.getInstance().getAppLanguage();
}

/** The country code of the geolocation check ("ZZ" until it has answered). */
export function countryCode(): string {
  return Singleton.instance.country;
}

/** "android" on Android, "ios" otherwise. */
export function platformProfile(): string {
  return Platform.isAndroid ? 'android' : 'ios';
}

/** "yyyy-MM-dd" from the date's own calendar fields; no date gives "". */
export function requestDate(date: Date | null | undefined): string {
  if (!date) return '';
  const month = fixTimeLeadingFormat(String(date.getMonth() + 1));
  const day = fixTimeLeadingFormat(String(date.getDate()));
  return `${date.getFullYear()}-${month}-${day}`;
}

/**
 * Free text (a keyword, a tag) as one query value: encoded as a URI component, so "&", "=",
 * "#", "?" and "+" stay inside the value.
 */
export function encodeQueryText(text: string): string {
  return encodeQueryValue(text);
}

/** An id that may come from outside (an app link, a push payload) as one query value. */
export function encodeQueryId(id: string): string {
  return encodeQueryValue(id);
}

/** A text that cannot be encoded (a lone surrogate) is reported and raised; request functions are async, so it fails their promise. */
function encodeQueryValue(value: string): string {
  try {
    return encodeURIComponent(value);
  } catch (error) {
    void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
    throw error;
  }
}
