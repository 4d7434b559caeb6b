/*
 * Pins the exact text of weather-alert tags: location code, four-digit time and day code joined by
 * underscores, or nothing when the station is empty.
 */
import { describe, expect, it } from 'vitest';
import { buildWeatherTag, getLocationCode, getNotificationReceiveDay, getNotificationReceiveTimeCode, padWeatherTags } from './push_tags';

describe('weather-alert tags', () => {
  // 港 is one code unit, 6e2f, so no spaces are added; ["9","5"] pads to 0905 and day "1" gives ed,
  // which makes 6e2f_0905_ed.
  it.each([
    // two characters: a pair of 0020 groups in the middle
    ['沙田', ['7', '30'], '0', '6c99002000207530_0730_wd'],
    ['香港', ['7', '0'], '1', '9999002000206e2f_0700_ed'],
    // one and three characters: encoded as they are
    ['港', ['9', '5'], '1', '6e2f_0905_ed'],
    ['將軍澳', ['23', '59'], '0', '5c078ecd6fb3_2359_wd'],
    // zero-padded code units of Latin text
    ['Tai Po', ['0', '0'], '0', '00540061006900200050006f_0000_wd'],
    ['', ['7', '30'], '0', ''],
  ])('%s at %j, day %s gives %s', (station, time, day, tag) => {
    expect(buildWeatherTag(station, time, day)).toBe(tag);
  });

  // U+2000B is stored as the surrogate pair d842 dc0b family of units, so its length is 2 and the
  // two-character rule applies to it.
  it('counts UTF-16 code units, so a lone astral character is two units with spaces between', () => {
    expect(getLocationCode('\u{2000B}')).toBe('d84000200020dc0b');
  });

  it('pads hour and minute and maps the day setting', () => {
    expect(getNotificationReceiveTimeCode(['10', '0'])).toBe('1000');
    expect(getNotificationReceiveTimeCode([])).toBe('0000');
    expect(getNotificationReceiveDay('0')).toBe('wd');
    expect(getNotificationReceiveDay('2')).toBe('ed');
  });

  // The four-entry case shows that padding never cuts a list down.
  it('pads a short stored list to three slots without touching longer ones', () => {
    expect(padWeatherTags(['a'])).toEqual(['a', '', '']);
    expect(padWeatherTags(['a', 'b', 'c', 'd'])).toEqual(['a', 'b', 'c', 'd']);
  });
});
