// Weather answers and the row model of the weather-alert settings. Every reading stays text.

import { MetaModel, PageMetaModel } from './meta_model';
import { field, jsonModel } from './json_fields';

/** A text in three languages (warning names, descriptions, UV levels). */
export class WeatherWarningNameModel extends jsonModel({
  tc: field.text('tc'),
  sc: field.optText('sc'),
  en: field.optText('en'),
}) {
  static fromJson(value: unknown): WeatherWarningNameModel {
    return WeatherWarningNameModel.read(value);
  }

  static initEmpty(): WeatherWarningNameModel {
    return new WeatherWarningNameModel({ tc: '', sc: '', en: '' });
  }
}

/** One warning signal in force. */
export class WeatherWarningItem extends jsonModel({
  name: field.model('name', WeatherWarningNameModel),
  /** Icon image URL. */
  icon: field.text('icon'),
}) {
  static fromJson(value: unknown): WeatherWarningItem {
    return WeatherWarningItem.read(value);
  }
}

/** A measured value (temperature or humidity). */
export class WeatherCurrentTemperature extends jsonModel({
  measure: field.text('measure'),
  unit: field.text('unit'),
}) {
  static fromJson(value: unknown): WeatherCurrentTemperature {
    return WeatherCurrentTemperature.read(value);
  }
}

export class WeatherUvModel extends jsonModel({
  index: field.optText('index'),
  level: field.optModel('level', WeatherWarningNameModel),
}) {
  static fromJson(value: unknown): WeatherUvModel {
    return WeatherUvModel.read(value);
  }
}

/** The current conditions. */
export class WeatherCurrentModel extends jsonModel({
  date: field.text('date'),
  desc: field.model('desc', WeatherWarningNameModel),
  temperature: field.model('temperature', WeatherCurrentTemperature),
  humidity: field.model('humidity', WeatherCurrentTemperature),
  uv: field.model('uv', WeatherUvModel),
  iconUrl: field.text('icon_url'),
}) {
  static fromJson(value: unknown): WeatherCurrentModel {
    return WeatherCurrentModel.read(value);
  }
}

/** A forecast range (temperature or humidity). */
export class WeatherSummaryTemperature extends jsonModel({
  min: field.text('min'),
  max: field.text('max'),
  unit: field.text('unit'),
}) {
  static fromJson(value: unknown): WeatherSummaryTemperature {
    return WeatherSummaryTemperature.read(value);
  }
}

/** One day of the forecast. */
export class WeatherSummaryItem extends jsonModel({
  date: field.text('date'),
  desc: field.model('desc', WeatherWarningNameModel),
  temperature: field.model('temperature', WeatherSummaryTemperature),
  humidity: field.model('humidity', WeatherSummaryTemperature),
  iconUrl: field.text('icon_url'),
}) {
  static fromJson(value: unknown): WeatherSummaryItem {
    return WeatherSummaryItem.read(value);
  }
}

export class WeatherContentModel extends jsonModel({
  warning: field.list('warning', WeatherWarningItem),
  /** Time of the current conditions (the API spells the key "modified_datatime"). */
  modifiedDatatime: field.text('modified_datatime'),
  current: field.model('current', WeatherCurrentModel),
  /** Time of the forecast. */
  summaryModifiedDatetime: field.text('summary_modified_datetime'),
  /** The coming days. */
  summary: field.list('summary', WeatherSummaryItem),
}) {
  static fromJson(value: unknown): WeatherContentModel {
    return WeatherContentModel.read(value);
  }
}

/** The weather answer: warnings, current conditions and forecast. */
export class WeatherModel extends jsonModel({
  meta: field.model('meta', MetaModel),
  content: field.model('content', WeatherContentModel),
}) {
  static fromJson(value: unknown): WeatherModel {
    return WeatherModel.read(value);
  }

  /** The placeholder shown before the first answer: no warnings, no days, every text empty. */
  static initEmpty(): WeatherModel {
    return new WeatherModel({
      meta: MetaModel.initEmpty(),
      content: new WeatherContentModel({
        warning: [],
        modifiedDatatime: '',
        current: new WeatherCurrentModel({
          date: '',
          desc: WeatherWarningNameModel.initEmpty(),
          temperature: new WeatherCurrentTemperature({ measure: '', unit: '' }),
          humidity: new WeatherCurrentTemperature({ measure: '', unit: '' }),
          uv: new WeatherUvModel({ index: '', level: WeatherWarningNameModel.initEmpty() }),
          iconUrl: '',
        }),
        summaryModifiedDatetime: '',
        summary: [],
      }),
    });
  }
}

// Regional readings, strict form (today's weather sheet).

export class TemperatureModel extends jsonModel({
  temperature: field.text('temperature'),
  unit: field.text('unit'),
}) {
  static fromJson(value: unknown): TemperatureModel {
    return TemperatureModel.read(value);
  }
}

export class HumidityModel extends jsonModel({
  humidity: field.text('humidity'),
  unit: field.text('unit'),
}) {
  static fromJson(value: unknown): HumidityModel {
    return HumidityModel.read(value);
  }
}

/** The readings of one place. */
export class WeatherRegItem extends jsonModel({
  location: field.text('location'),
  temperature: field.model('temperature', TemperatureModel),
  humidity: field.model('humidity', HumidityModel),
}) {
  static fromJson(value: unknown): WeatherRegItem {
    return WeatherRegItem.read(value);
  }
}

export class WeatherRegModel extends jsonModel({
  meta: field.model('meta', MetaModel),
  content: field.list('content', WeatherRegItem),
}) {
  static fromJson(value: unknown): WeatherRegModel {
    return WeatherRegModel.read(value);
  }
}

// Regional readings, lenient form (the region picker).

export class WeatherRegionalTemperatureModel extends jsonModel({
  temperature: field.optText('temperature'),
  unit: field.optText('unit'),
}) {
  static fromJson(value: unknown): WeatherRegionalTemperatureModel {
    return WeatherRegionalTemperatureModel.read(value);
  }
}

export class WeatherRegionalHumidityModel extends jsonModel({
  humidity: field.optText('humidity'),
  unit: field.optText('unit'),
}) {
  static fromJson(value: unknown): WeatherRegionalHumidityModel {
    return WeatherRegionalHumidityModel.read(value);
  }
}

export class WeatherRegionalContentModel extends jsonModel({
  location: field.text('location'),
  temperature: field.optModel('temperature', WeatherRegionalTemperatureModel),
  humidity: field.optModel('humidity', WeatherRegionalHumidityModel),
}) {
  static fromJson(value: unknown): WeatherRegionalContentModel {
    return WeatherRegionalContentModel.read(value);
  }
}

/** Regional readings where a missing "meta" is allowed. */
export class WeatherRegionalModel extends jsonModel({
  meta: field.optModel('meta', PageMetaModel),
  content: field.optList('content', WeatherRegionalContentModel),
}) {
  static fromJson(value: unknown): WeatherRegionalModel {
    return WeatherRegionalModel.read(value);
  }
}

// Rows of the weather-alert settings page (built by the page, never read from JSON).

/** The rows of one custom slot, in the order the settings page lists them. */
export const CustomWeatherSettingPageCellType = {
  locationPick: 'CustomWeatherSettingPageCellType.locationPick',
  receiveDaySegment: 'CustomWeatherSettingPageCellType.receiveDaySegment',
  timepPriodPick: 'CustomWeatherSettingPageCellType.timepPriodPick',
} as const;
export type CustomWeatherSettingPageCellType =
  (typeof CustomWeatherSettingPageCellType)[keyof typeof CustomWeatherSettingPageCellType];

function unset(field: string): never {
  throw new Error(`CustomWeatherSettingPageCellModel.${field} read before it was set`);
}

/** One row of the weather-alert settings; reading a field that was never set is an error. */
export class CustomWeatherSettingPageCellModel {
  private _title?: string;
  private _type?: CustomWeatherSettingPageCellType;
  private _content?: string[];
  private _value?: string;

  constructor(init: { title?: string; type?: CustomWeatherSettingPageCellType; content?: string[]; value?: string } = {}) {
    this._title = init.title;
    this._type = init.type;
    this._content = init.content;
    this._value = init.value;
  }

  get title(): string {
    return this._title ?? unset('title');
  }
  set title(title: string) {
    this._title = title;
  }

  get type(): CustomWeatherSettingPageCellType {
    return this._type ?? unset('type');
  }
  set type(type: CustomWeatherSettingPageCellType) {
    this._type = type;
  }

  /** The receive-time row's stored [hour, minute]; the other rows never set it. */
  get content(): string[] {
    return this._content ?? unset('content');
  }
  set content(content: string[]) {
    this._content = content;
  }

  get value(): string {
    return this._value ?? unset('value');
  }
  set value(value: string) {
    this._value = value;
  }
}
