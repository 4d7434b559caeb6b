// Pure rules of the weather tab: the height of today's block, the UV line and the date texts.
import type { WeatherUvModel } from '@/model/data/weather_model';
import { getWeekDayStr } from '@/utils/format_utils';

const two = (n: number) => String(n).padStart(2, '0');

/** Day, month and year joined by "/", day and month with two digits: 05/03/2024. */
export function getDateStr(now: Date): string {
  return `${two(now.getDate())}/${two(now.getMonth() + 1)}/${now.getFullYear()}`;
}

/** "05/03 (二)": the day and month and the weekday character. */
export function dayMonthWeekday(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)} (${getWeekDayStr(date)})`;
}

/** Today's block: 401 points, plus 30 for every whole three warnings. */
export function currentBlockHeight(warningCount: number): number {
  return 401 + (warningCount > 0 ? 30 * Math.trunc(warningCount / 3) : 0);
}

/**
 * The warnings shown, whatever the answer holds: no more than a screen of `screenHeight` points
 * holds of rows of three, 30 points each, the rows the block grows by.
 */
export function shownWarnings<T>(warnings: readonly T[], screenHeight: number): readonly T[] {
  const most = 3 * Math.max(1, Math.ceil(screenHeight / 30));
  return warnings.length > most ? warnings.slice(0, most) : warnings;
}

/** The UV line, shown only with both an index and a level. */
export function uvText(uv: WeatherUvModel): string | null {
  if (uv.index == null || uv.level == null) return null;
  return `紫外線指數 ${uv.index} (${uv.level.tc})`;
}

/** The banner after weather news row i (odd rows only). */
export function weatherRowBannerNumber(i: number): number | null {
  return i % 2 === 1 ? Math.trunc(i / 2) + 2 : null;
}
