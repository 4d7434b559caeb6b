/*
 * Fixes the numbers and texts the weather tab's rules give, mostly at the counts where a result
 * steps, is capped or becomes null.
 */
import { describe, expect, it } from 'vitest';
import { WeatherUvModel, WeatherWarningNameModel } from '@/model/data/weather_model';
import { currentBlockHeight, dayMonthWeekday, getDateStr, shownWarnings, uvText, weatherRowBannerNumber } from './weather_rules';

describe('weather tab rules', () => {
  // The height steps only at whole threes: 5 warnings still give 401 + 30 * trunc(5 / 3) = 431.
  it.each([
    [0, 401],
    [1, 401],
    [2, 401],
    [3, 431],
    [5, 431],
    [6, 461],
    [8, 461],
  ])('%i warnings make the block %i high', (count, height) => expect(currentBlockHeight(count)).toBe(height));

  // A height of 812 allows ceil(812 / 30) = 28 rows of three, so 84 passes whole and 5000 is cut
  // to 84.
  it.each([
    [0, 0],
    [4, 4],
    [84, 84],
    [5000, 84],
  ])('of %i warnings a screen of 812 points shows %i', (count, shown) => {
    const warnings = Array.from({ length: count }, (_, i) => i);
    expect(shownWarnings(warnings, 812)).toEqual(warnings.slice(0, shown));
  });

  it('dates', () => {
    // Date counts months from 0, so the 2 here is March.
    expect(getDateStr(new Date(2024, 2, 5, 23, 59))).toBe('05/03/2024');
    expect(dayMonthWeekday(new Date(2024, 2, 5))).toBe('05/03 (二)');
    expect(dayMonthWeekday(new Date(2024, 2, 10))).toBe('10/03 (日)');
  });

  const level = WeatherWarningNameModel.fromJson({ tc: '中', sc: '中', en: 'Moderate' });
  // An undefined index or level gives null, because the rule compares with == null.
  it.each([
    ['index and level', new WeatherUvModel({ index: '5', level }), '紫外線指數 5 (中)'],
    ['the empty placeholder', new WeatherUvModel({ index: '', level: WeatherWarningNameModel.initEmpty() }), '紫外線指數  ()'],
    ['no index', new WeatherUvModel({ index: undefined, level }), null],
    ['no level', new WeatherUvModel({ index: '5', level: undefined }), null],
  ])('UV line with %s', (_name, uv, expected) => expect(uvText(uv)).toBe(expected));

  it('row banners 2, 3, 4 after rows 1, 3, 5', () => {
    expect([0, 1, 2, 3, 4, 5].map(weatherRowBannerNumber)).toEqual([null, 2, null, 3, null, 4]);
  });
});
