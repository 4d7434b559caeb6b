/*
 * Checks the weather answer, the regional readings in a strict and a lenient form, and the row
 * model of the weather settings page. The first two parts read nested fixtures through fromJson,
 * compare the path of each read error with the expected one, and check that writing gives back the
 * same keys and values. Both regional forms read the same fixture, so their tests show exactly
 * where they differ. The settings row is built directly from given fields and is not read from
 * JSON here.
 */
import { describe, expect, it } from 'vitest';
import {
  CustomWeatherSettingPageCellModel,
  CustomWeatherSettingPageCellType,
  WeatherModel,
  WeatherRegModel,
  WeatherRegionalModel,
} from './weather_model';
import { encoded, optionalKeyFaults, readError, requiredKeyFaults, withKey } from './json_test_support';

/**
 * Builds a name in three languages from one text: name('中') gives tc "中", sc "中-sc" and en "中-en".
 * The suffixes make a mix-up between languages show in the expectations.
 */
const name = (tc: string) => ({ tc, sc: `${tc}-sc`, en: `${tc}-en` });
/**
 * Measurements are texts, such as '28', and not numbers. "modified_datatime" is spelled as the API
 * sends it and must stay so, while "summary_modified_datetime" has the usual spelling. Both lists
 * hold one element, which gives the paths with index 0 below something to point at.
 */
const weather = {
  meta: { status: 'success' },
  content: {
    warning: [{ name: name('強烈季候風信號'), icon: 'https://img.test/wmsgnl.png' }],
    modified_datatime: '2024-05-01 12:00',
    current: {
      date: '2024-05-01',
      desc: name('天晴'),
      temperature: { measure: '28', unit: 'C' },
      humidity: { measure: '80', unit: '%' },
      uv: { index: '5', level: name('中') },
      icon_url: 'https://img.test/50.png',
    },
    summary_modified_datetime: '2024-05-01 11:30',
    summary: [
      {
        date: '2024-05-02',
        desc: name('有雨'),
        temperature: { min: '24', max: '29', unit: 'C' },
        humidity: { min: '70', max: '95', unit: '%' },
        icon_url: 'https://img.test/62.png',
      },
    ],
  },
};

describe('WeatherModel', () => {
  it('reads warnings, current conditions and forecast as texts', () => {
    const content = WeatherModel.fromJson(weather).content;
    expect(content.warning[0].name).toMatchObject({ tc: '強烈季候風信號', sc: '強烈季候風信號-sc' });
    expect(content.modifiedDatatime).toBe('2024-05-01 12:00');
    expect(content.current.temperature).toMatchObject({ measure: '28', unit: 'C' });
    // The UV level is optional in the model, hence the optional access; the other objects on the
    // way to it are required.
    expect(content.current.uv.level?.en).toBe('中-en');
    expect(content.summary[0].humidity).toMatchObject({ min: '70', max: '95', unit: '%' });
  });

  // Of the three languages of a name, tc is the required one, as "content.current.desc.tc" shows
  // here; sc and en belong to the optional table that follows. "content.current.uv" must be
  // present although both of its keys may be missing.
  it.each(
    requiredKeyFaults(weather, WeatherModel, {
      meta: 'object',
      content: 'object',
      'content.warning': 'list',
      'content.warning.0.name': 'object',
      'content.warning.0.icon': 'text',
      'content.modified_datatime': 'text',
      'content.current': 'object',
      'content.current.date': 'text',
      'content.current.desc': 'object',
      'content.current.desc.tc': 'text',
      'content.current.temperature.measure': 'text',
      'content.current.temperature.unit': 'text',
      'content.current.humidity': 'object',
      'content.current.uv': 'object',
      'content.current.icon_url': 'text',
      'content.summary_modified_datetime': 'text',
      'content.summary': 'list',
      'content.summary.0.date': 'text',
      'content.summary.0.desc': 'object',
      'content.summary.0.temperature.min': 'text',
      'content.summary.0.temperature.max': 'text',
      'content.summary.0.humidity.unit': 'text',
      'content.summary.0.icon_url': 'text',
    }),
  )('fails when %s', (_label, json, path) => {
    expect(readError(() => WeatherModel.fromJson(json)).path).toBe(path);
  });

  // Optional covers absence, not a wrong kind: a UV index that is no text or a level that is no
  // object still fails the whole answer.
  it.each(
    optionalKeyFaults(weather, WeatherModel, {
      'content.warning.0.name.sc': 'text',
      'content.warning.0.name.en': 'text',
      'content.current.uv.index': 'text',
      'content.current.uv.level': 'object',
    }),
  )('fails when optional %s', (_label, json, path) => {
    expect(readError(() => WeatherModel.fromJson(json)).path).toBe(path);
  });

  it('reads a UV object without index and level, a name without sc and en, and no warnings', () => {
    // The second call takes the result of the first, so a single JSON value carries both changes:
    // an empty UV object and a warning name with tc alone.
    let json = withKey(weather, 'content.current.uv', {});
    json = withKey(json, 'content.warning.0.name', { tc: '雷暴警告' });
    const content = WeatherModel.fromJson(json).content;
    expect(content.current.uv).toMatchObject({ index: undefined, level: undefined });
    expect(content.warning[0].name).toMatchObject({ tc: '雷暴警告', sc: undefined, en: undefined });
    // No warning in force is sent as an empty list. Leaving the key out is a fault, as
    // "content.warning" is in the required table.
    expect(WeatherModel.fromJson(withKey(weather, 'content.warning', [])).content.warning).toEqual([]);
  });

  it('writes every level in order, with the API spelling', () => {
    const model = WeatherModel.fromJson(weather);
    const c = model.content;
    expect(Object.keys(model.toJson())).toEqual(['meta', 'content']);
    expect(Object.keys(c.toJson())).toEqual(['warning', 'modified_datatime', 'current', 'summary_modified_datetime', 'summary']);
    expect(Object.keys(c.warning[0].toJson())).toEqual(['name', 'icon']);
    expect(Object.keys(c.warning[0].name.toJson())).toEqual(['tc', 'sc', 'en']);
    expect(Object.keys(c.current.toJson())).toEqual(['date', 'desc', 'temperature', 'humidity', 'uv', 'icon_url']);
    expect(Object.keys(c.current.temperature.toJson())).toEqual(['measure', 'unit']);
    expect(Object.keys(c.current.uv.toJson())).toEqual(['index', 'level']);
    expect(Object.keys(c.summary[0].toJson())).toEqual(['date', 'desc', 'temperature', 'humidity', 'icon_url']);
    expect(Object.keys(c.summary[0].temperature.toJson())).toEqual(['min', 'max', 'unit']);
    // toEqual ignores the order of object keys, so the checks above cover the order and this one
    // covers the values. It compares "content" alone; the fixture's "meta" sends just a status.
    expect(encoded(model).content).toEqual(weather.content);
  });

  // The placeholder fills even the optional UV index and level, so code that shows it finds empty
  // texts at every level below "current" and no gaps. Both lists are empty, so there is no first
  // warning or forecast day to read.
  it('has an empty placeholder with empty lists and empty texts', () => {
    expect(encoded(WeatherModel.initEmpty())).toEqual({
      meta: { requested_at: '', status: '', title: '', update_time: '' },
      content: {
        warning: [],
        modified_datatime: '',
        current: {
          date: '',
          desc: { tc: '', sc: '', en: '' },
          temperature: { measure: '', unit: '' },
          humidity: { measure: '', unit: '' },
          uv: { index: '', level: { tc: '', sc: '', en: '' } },
          icon_url: '',
        },
        summary_modified_datetime: '',
        summary: [],
      },
    });
  });
});

describe('regional readings', () => {
  // The outer "temperature" is an object and the inner one is the reading itself, and "humidity"
  // is built the same way. So "content.0.temperature" and "content.0.temperature.temperature" are
  // different paths with different kinds.
  const place = { location: '京士柏', temperature: { temperature: '28', unit: 'C' }, humidity: { humidity: '80', unit: '%' } };
  const regional = { meta: { requested_at: 'r', status: 'success', title: 't' }, content: [place] };

  // The lenient form needs the non-null assertion on its content because that list may be
  // undefined there; the strict form can be indexed directly.
  it('reads both forms of the same answer', () => {
    expect(WeatherRegModel.fromJson(regional).content[0].temperature).toMatchObject({ temperature: '28', unit: 'C' });
    expect(WeatherRegionalModel.fromJson(regional).content![0].humidity).toMatchObject({ humidity: '80', unit: '%' });
  });

  it.each(
    requiredKeyFaults(regional, WeatherRegModel, {
      meta: 'object',
      content: 'list',
      'content.0.location': 'text',
      'content.0.temperature': 'object',
      'content.0.temperature.temperature': 'text',
      'content.0.temperature.unit': 'text',
      'content.0.humidity': 'object',
      'content.0.humidity.humidity': 'text',
      'content.0.humidity.unit': 'text',
    }),
  )('the strict form fails when %s', (_label, json, path) => {
    expect(readError(() => WeatherRegModel.fromJson(json)).path).toBe(path);
  });

  // Each row is read by both forms, and the gap must pass in one and throw in the other. Missing
  // keys and a null value are both tried, and the gaps lie at three depths: the answer, a place
  // and a reading.
  it.each([
    ['"meta" missing', withKey(regional, 'meta', undefined)],
    ['"content" missing', withKey(regional, 'content', undefined)],
    ['a place without "temperature"', withKey(regional, 'content.0.temperature', undefined)],
    ['a place with null "humidity"', withKey(regional, 'content.0.humidity', null)],
    ['a reading without "unit"', withKey(regional, 'content.0.temperature.unit', undefined)],
  ])('the lenient form reads %s', (_label, json) => {
    expect(() => WeatherRegionalModel.fromJson(json)).not.toThrow();
    expect(() => WeatherRegModel.fromJson(json)).toThrow();
  });

  // Even the lenient form requires "location" for each place. Its other keys may be missing but
  // must have the right kind when sent. The two helpers return rows of the same shape, so they can
  // be spread into one table.
  it.each([
    ...requiredKeyFaults(regional, WeatherRegionalModel, { 'content.0.location': 'text' }),
    ...optionalKeyFaults(regional, WeatherRegionalModel, {
      meta: 'object',
      content: 'list',
      'content.0.temperature': 'object',
      'content.0.temperature.temperature': 'text',
      'content.0.humidity.unit': 'text',
    }),
  ])('the lenient form fails when %s', (_label, json, path) => {
    expect(readError(() => WeatherRegionalModel.fromJson(json)).path).toBe(path);
  });

  it('both forms write their keys in order', () => {
    const strict = WeatherRegModel.fromJson(regional);
    const lenient = WeatherRegionalModel.fromJson(regional);
    expect(Object.keys(strict.toJson())).toEqual(['meta', 'content']);
    expect(Object.keys(lenient.toJson())).toEqual(['meta', 'content']);
    expect(Object.keys(strict.content[0].toJson())).toEqual(['location', 'temperature', 'humidity']);
    expect(Object.keys(lenient.content![0].toJson())).toEqual(['location', 'temperature', 'humidity']);
    expect(Object.keys(strict.content[0].temperature.toJson())).toEqual(['temperature', 'unit']);
    expect(Object.keys(lenient.content![0].humidity!.toJson())).toEqual(['humidity', 'unit']);
    expect(encoded(strict).content).toEqual(regional.content);
    // An empty object is a readable answer for the lenient form, and the absent "meta" is then
    // written as null instead of being dropped.
    expect(encoded(WeatherRegionalModel.fromJson({})).meta).toBeNull();
  });
});

describe('CustomWeatherSettingPageCellModel', () => {
  // A field that was not set throws when it is read, with its name in the message, instead of
  // giving undefined. An empty text counts as set, which is why "value" can be read here and
  // "content" cannot until it is assigned. Creating a row without any fields is allowed; the error
  // comes with the first read, so the reads are wrapped in functions for toThrow.
  it('keeps the fields it was given and fails on a field never set', () => {
    const row = new CustomWeatherSettingPageCellModel({
      title: '地點',
      type: CustomWeatherSettingPageCellType.locationPick,
      value: '',
    });
    expect(row.title).toBe('地點');
    expect(row.value).toBe('');
    expect(row.type).toBe('CustomWeatherSettingPageCellType.locationPick');
    expect(() => row.content).toThrow(/content/);
    row.content = ['7', '0'];
    expect(row.content).toEqual(['7', '0']);
    expect(() => new CustomWeatherSettingPageCellModel().title).toThrow(/title/);
  });

  // Object.keys returns text keys in the order they were declared, so moving a member of the type
  // changes the result. The names are compared letter by letter, including the spelling
  // "timepPriodPick".
  it('lists the row types in the page order', () => {
    expect(Object.keys(CustomWeatherSettingPageCellType)).toEqual(['locationPick', 'receiveDaySegment', 'timepPriodPick']);
  });
});
