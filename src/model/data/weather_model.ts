// Weather answers and the row model of the weather-alert settings. Every reading stays text.

import { MetaModel, PageMetaModel, writeMetaContent } from './meta_model';
import {
  JsonModel,
  asMap,
  optList,
  optObj,
  optStr,
  reqList,
  reqObj,
  reqStr,
  type JsonMap,
  type ModelFields,
} from './json_reader';

/** A text in three languages (warning names, descriptions, UV levels). */
export class WeatherWarningNameModel extends JsonModel {
  tc: string;
  sc?: string;
  en?: string;

  constructor(init: ModelFields<WeatherWarningNameModel>) {
    super();
    this.tc = init.tc;
    this.sc = init.sc;
    this.en = init.en;
  }

  static fromJson(value: unknown): WeatherWarningNameModel {
    const json = asMap(value);
    return new WeatherWarningNameModel({ tc: reqStr(json, 'tc'), sc: optStr(json, 'sc'), en: optStr(json, 'en') });
  }

  static initEmpty(): WeatherWarningNameModel {
    return new WeatherWarningNameModel({ tc: '', sc: '', en: '' });
  }

  toJson(): JsonMap {
    return { tc: this.tc, sc: this.sc ?? null, en: this.en ?? null };
  }
}

/** One warning signal in force. */
export class WeatherWarningItem extends JsonModel {
  name: WeatherWarningNameModel;
  /** Icon image URL. */
  icon: string;

  constructor(init: ModelFields<WeatherWarningItem>) {
    super();
    this.name = init.name;
    this.icon = init.icon;
  }

  static fromJson(value: unknown): WeatherWarningItem {
    const json = asMap(value);
    return new WeatherWarningItem({
      name: reqObj(json, 'name', WeatherWarningNameModel.fromJson),
      icon: reqStr(json, 'icon'),
    });
  }

  toJson(): JsonMap {
    return { name: this.name, icon: this.icon };
  }
}

/** A measured value (temperature or humidity). */
export class WeatherCurrentTemperature extends JsonModel {
  measure: string;
  unit: string;

  constructor(init: ModelFields<WeatherCurrentTemperature>) {
    super();
    this.measure = init.measure;
    this.unit = init.unit;
  }

  static fromJson(value: unknown): WeatherCurrentTemperature {
    const json = asMap(value);
    return new WeatherCurrentTemperature({ measure: reqStr(json, 'measure'), unit: reqStr(json, 'unit') });
  }

  toJson(): JsonMap {
    return { measure: this.measure, unit: this.unit };
  }
}

export class WeatherUvModel extends JsonModel {
  index?: string;
  level?: WeatherWarningNameModel;

  constructor(init: ModelFields<WeatherUvModel> = {}) {
    super();
    this.index = init.index;
    this.level = init.level;
  }

  static fromJson(value: unknown): WeatherUvModel {
    const json = asMap(value);
    return new WeatherUvModel({
      index: optStr(json, 'index'),
      level: optObj(json, 'level', WeatherWarningNameModel.fromJson),
    });
  }

  toJson(): JsonMap {
    return { index: this.index ?? null, level: this.level ?? null };
  }
}

/** The current conditions. */
export class WeatherCurrentModel extends JsonModel {
  date: string;
  desc: WeatherWarningNameModel;
  temperature: WeatherCurrentTemperature;
  humidity: WeatherCurrentTemperature;
  uv: WeatherUvModel;
  iconUrl: string;

  constructor(init: ModelFields<WeatherCurrentModel>) {
    super();
    this.date = init.date;
    this.desc = init.desc;
    this.temperature = init.temperature;
    this.humidity = init.humidity;
    this.uv = init.uv;
    this.iconUrl = init.iconUrl;
  }

  static fromJson(value: unknown): WeatherCurrentModel {
    const json = asMap(value);
    return new WeatherCurrentModel({
      date: reqStr(json, 'date'),
      desc: reqObj(json, 'desc', WeatherWarningNameModel.fromJson),
      temperature: reqObj(json, 'temperature', WeatherCurrentTemperature.fromJson),
      humidity: reqObj(json, 'humidity', WeatherCurrentTemperature.fromJson),
      uv: reqObj(json, 'uv', WeatherUvModel.fromJson),
      iconUrl: reqStr(json, 'icon_url'),
    });
  }

  toJson(): JsonMap {
    return {
      date: this.date,
      desc: this.desc,
      temperature: this.temperature,
      humidity: this.humidity,
      uv: this.uv,
      icon_url: this.iconUrl,
    };
  }
}

/** A forecast range (temperature or humidity). */
export class WeatherSummaryTemperature extends JsonModel {
  min: string;
  max: string;
  unit: string;

  constructor(init: ModelFields<WeatherSummaryTemperature>) {
    super();
    this.min = init.min;
    this.max = init.max;
    this.unit = init.unit;
  }

  static fromJson(value: unknown): WeatherSummaryTemperature {
    const json = asMap(value);
    return new WeatherSummaryTemperature({
      min: reqStr(json, 'min'),
      max: reqStr(json, 'max'),
      unit: reqStr(json, 'unit'),
    });
  }

  toJson(): JsonMap {
    return { min: this.min, max: this.max, unit: this.unit };
  }
}

/** One day of the forecast. */
export class WeatherSummaryItem extends JsonModel {
  date: string;
  desc: WeatherWarningNameModel;
  temperature: WeatherSummaryTemperature;
  humidity: WeatherSummaryTemperature;
  iconUrl: string;

  constructor(init: ModelFields<WeatherSummaryItem>) {
    super();
    this.date = init.date;
    this.desc = init.desc;
    this.temperature = init.temperature;
    this.humidity = init.humidity;
    this.iconUrl = init.iconUrl;
  }

  static fromJson(value: unknown): WeatherSummaryItem {
    const json = asMap(value);
    return new WeatherSummaryItem({
      date: reqStr(json, 'date'),
      desc: reqObj(json, 'desc', WeatherWarningNameModel.fromJson),
      temperature: reqObj(json, 'temperature', WeatherSummaryTemperature.fromJson),
      humidity: reqObj(json, 'humidity', WeatherSummaryTemperature.fromJson),
      iconUrl: reqStr(json, 'icon_url'),
    });
  }

  toJson(): JsonMap {
    return {
      date: this.date,
      desc: this.desc,
      temperature: this.temperature,
      humidity: this.humidity,
      icon_url: this.iconUrl,
    };
  }
}

export class WeatherContentModel extends JsonModel {
  warning: WeatherWarningItem[];
  /** Time of the current conditions (the API spells the key "modified_datatime"). */
  modifiedDatatime: string;
  current: WeatherCurrentModel;
  /** Time of the forecast. */
  summaryModifiedDatetime: string;
  /** The coming days. */
  summary: WeatherSummaryItem[];

  constructor(init: ModelFields<WeatherContentModel>) {
    super();
    this.warning = init.warning;
    this.modifiedDatatime = init.modifiedDatatime;
    this.current = init.current;
    this.summaryModifiedDatetime = init.summaryModifiedDatetime;
    this.summary = init.summary;
  }

  static fromJson(value: unknown): WeatherContentModel {
    const json = asMap(value);
    return new WeatherContentModel({
      warning: reqList(json, 'warning', WeatherWarningItem.fromJson),
      modifiedDatatime: reqStr(json, 'modified_datatime'),
      current: reqObj(json, 'current', WeatherCurrentModel.fromJson),
      summaryModifiedDatetime: reqStr(json, 'summary_modified_datetime'),
      summary: reqList(json, 'summary', WeatherSummaryItem.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      warning: this.warning,
      modified_datatime: this.modifiedDatatime,
      current: this.current,
      summary_modified_datetime: this.summaryModifiedDatetime,
      summary: this.summary,
    };
  }
}

/** The weather answer: warnings, current conditions and forecast. */
export class WeatherModel extends JsonModel {
  meta: MetaModel;
  content: WeatherContentModel;

  constructor(init: ModelFields<WeatherModel>) {
    super();
    this.meta = init.meta;
    this.content = init.content;
  }

  static fromJson(value: unknown): WeatherModel {
    const json = asMap(value);
    return new WeatherModel({
      meta: reqObj(json, 'meta', MetaModel.fromJson),
      content: reqObj(json, 'content', WeatherContentModel.fromJson),
    });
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

  toJson(): JsonMap {
    return writeMetaContent(this.meta, this.content);
  }
}

// Regional readings, strict form (today's weather sheet).

export class TemperatureModel extends JsonModel {
  temperature: string;
  unit: string;

  constructor(init: ModelFields<TemperatureModel>) {
    super();
    this.temperature = init.temperature;
    this.unit = init.unit;
  }

  static fromJson(value: unknown): TemperatureModel {
    const json = asMap(value);
    return new TemperatureModel({ temperature: reqStr(json, 'temperature'), unit: reqStr(json, 'unit') });
  }

  toJson(): JsonMap {
    return { temperature: this.temperature, unit: this.unit };
  }
}

export class HumidityModel extends JsonModel {
  humidity: string;
  unit: string;

  constructor(init: ModelFields<HumidityModel>) {
    super();
    this.humidity = init.humidity;
    this.unit = init.unit;
  }

  static fromJson(value: unknown): HumidityModel {
    const json = asMap(value);
    return new HumidityModel({ humidity: reqStr(json, 'humidity'), unit: reqStr(json, 'unit') });
  }

  toJson(): JsonMap {
    return { humidity: this.humidity, unit: this.unit };
  }
}

/** The readings of one place. */
export class WeatherRegItem extends JsonModel {
  location: string;
  temperature: TemperatureModel;
  humidity: HumidityModel;

  constructor(init: ModelFields<WeatherRegItem>) {
    super();
    this.location = init.location;
    this.temperature = init.temperature;
    this.humidity = init.humidity;
  }

  static fromJson(value: unknown): WeatherRegItem {
    const json = asMap(value);
    return new WeatherRegItem({
      location: reqStr(json, 'location'),
      temperature: reqObj(json, 'temperature', TemperatureModel.fromJson),
      humidity: reqObj(json, 'humidity', HumidityModel.fromJson),
    });
  }

  toJson(): JsonMap {
    return { location: this.location, temperature: this.temperature, humidity: this.humidity };
  }
}

export class WeatherRegModel extends JsonModel {
  meta: MetaModel;
  content: WeatherRegItem[];

  constructor(init: ModelFields<WeatherRegModel>) {
    super();
    this.meta = init.meta;
    this.content = init.content;
  }

  static fromJson(value: unknown): WeatherRegModel {
    const json = asMap(value);
    return new WeatherRegModel({
      meta: reqObj(json, 'meta', MetaModel.fromJson),
      content: reqList(json, 'content', WeatherRegItem.fromJson),
    });
  }

  toJson(): JsonMap {
    return writeMetaContent(this.meta, this.content);
  }
}

// Regional readings, lenient form (the region picker).

export class WeatherRegionalTemperatureModel extends JsonModel {
  temperature?: string;
  unit?: string;

  constructor(init: ModelFields<WeatherRegionalTemperatureModel> = {}) {
    super();
    this.temperature = init.temperature;
    this.unit = init.unit;
  }

  static fromJson(value: unknown): WeatherRegionalTemperatureModel {
    const json = asMap(value);
    return new WeatherRegionalTemperatureModel({ temperature: optStr(json, 'temperature'), unit: optStr(json, 'unit') });
  }

  toJson(): JsonMap {
    return { temperature: this.temperature ?? null, unit: this.unit ?? null };
  }
}

export class WeatherRegionalHumidityModel extends JsonModel {
  humidity?: string;
  unit?: string;

  constructor(init: ModelFields<WeatherRegionalHumidityModel> = {}) {
    super();
    this.humidity = init.humidity;
    this.unit = init.unit;
  }

  static fromJson(value: unknown): WeatherRegionalHumidityModel {
    const json = asMap(value);
    return new WeatherRegionalHumidityModel({ humidity: optStr(json, 'humidity'), unit: optStr(json, 'unit') });
  }

  toJson(): JsonMap {
    return { humidity: this.humidity ?? null, unit: this.unit ?? null };
  }
}

export class WeatherRegionalContentModel extends JsonModel {
  location: string;
  temperature?: WeatherRegionalTemperatureModel;
  humidity?: WeatherRegionalHumidityModel;

  constructor(init: ModelFields<WeatherRegionalContentModel>) {
    super();
    this.location = init.location;
    this.temperature = init.temperature;
    this.humidity = init.humidity;
  }

  static fromJson(value: unknown): WeatherRegionalContentModel {
    const json = asMap(value);
    return new WeatherRegionalContentModel({
      location: reqStr(json, 'location'),
      temperature: optObj(json, 'temperature', WeatherRegionalTemperatureModel.fromJson),
      humidity: optObj(json, 'humidity', WeatherRegionalHumidityModel.fromJson),
    });
  }

  toJson(): JsonMap {
    return { location: this.location, temperature: this.temperature ?? null, humidity: this.humidity ?? null };
  }
}

/** Regional readings where a missing "meta" is allowed. */
export class WeatherRegionalModel extends JsonModel {
  meta?: PageMetaModel;
  content?: WeatherRegionalContentModel[];

  constructor(init: ModelFields<WeatherRegionalModel> = {}) {
    super();
    this.meta = init.meta;
    this.content = init.content;
  }

  static fromJson(value: unknown): WeatherRegionalModel {
    const json = asMap(value);
    return new WeatherRegionalModel({
      meta: optObj(json, 'meta', PageMetaModel.fromJson),
      content: optList(json, 'content', WeatherRegionalContentModel.fromJson),
    });
  }

  toJson(): JsonMap {
    return writeMetaContent(this.meta, this.content);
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
