// Topic tags of push registration and the weather-alert tag format.
import { fixTimeLeadingFormat } from '@/utils/format_utils';

export const ALL_TAG = 'ALL';
export const ANDROID_PLATFORM_TAG = 'platform_ANDROID';
export const IOS_PLATFORM_TAG = 'platform_iOS';

/** Number of custom weather-region slots, each with its own alert tag. */
const WEATHER_SLOT_COUNT = 3;

/**
 * Location part of a weather tag: four lower-case hex digits per UTF-16 code unit. A name
 * of exactly two code units gets two spaces (0020) between them.
 */
export function getLocationCode(name: string): string {
  const units = name.length === 2 ? [name.charCodeAt(0), 0x20, 0x20, name.charCodeAt(1)] : Array.from({ length: name.length }, (_, i) => name.charCodeAt(i));
  return units.map((unit) => unit.toString(16).padStart(4, '0')).join('');
}

/** HHMM from a stored [hour, minute] pair of number texts. */
export function getNotificationReceiveTimeCode(time: readonly string[]): string {
  return fixTimeLeadingFormat(time[0] ?? '0') + fixTimeLeadingFormat(time[1] ?? '0');
}

/** "0" is working days ("wd"); any other setting every day ("ed"). */
export function getNotificationReceiveDay(day: string): string {
  return day === '0' ? 'wd' : 'ed';
}

/** The weather-alert tag of one slot; "" when the slot has no station. */
export function buildWeatherTag(station: string, time: readonly string[], day: string): string {
  const location = getLocationCode(station);
  if (location === '') return '';
  return `${location}_${getNotificationReceiveTimeCode(time)}_${getNotificationReceiveDay(day)}`;
}

/** The stored tag list padded with "" to one entry per slot. */
export function padWeatherTags(tags: readonly string[]): string[] {
  const padded = [...tags];
  while (padded.length < WEATHER_SLOT_COUNT) padded.push('');
  return padded;
}
