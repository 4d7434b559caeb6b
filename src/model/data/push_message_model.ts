// The push-message history file (no meta/content envelope).

import { JsonModel, asMap, optList, optObj, optStr, reqStr, type JsonMap, type ModelFields } from './json_reader';

/** What a message opens; every key optional. */
export class ItemTypeModel extends JsonModel {
  /** "news" for a news item, anything else for a live channel. */
  type?: string;
  /** The live channel's path. */
  v3LiveID?: string;
  /** The news item's id. */
  v3NewsID?: string;
  deeplink?: string;

  constructor(init: ModelFields<ItemTypeModel> = {}) {
    super();
    this.type = init.type;
    this.v3LiveID = init.v3LiveID;
    this.v3NewsID = init.v3NewsID;
    this.deeplink = init.deeplink;
  }

  static fromJson(value: unknown): ItemTypeModel {
    const json = asMap(value);
    return new ItemTypeModel({
      type: optStr(json, 'type'),
      v3LiveID: optStr(json, 'v3_liveID'),
      v3NewsID: optStr(json, 'v3_newsID'),
      deeplink: optStr(json, 'deeplink'),
    });
  }

  toJson(): JsonMap {
    return {
      type: this.type ?? null,
      v3_liveID: this.v3LiveID ?? null,
      v3_newsID: this.v3NewsID ?? null,
      deeplink: this.deeplink ?? null,
    };
  }
}

/** One sent message; every key optional. */
export class PushMessageItemModel extends JsonModel {
  id?: string;
  title?: string;
  contentText?: string;
  datePublished?: string;
  analyticsLabel?: string;
  data?: ItemTypeModel;

  constructor(init: ModelFields<PushMessageItemModel> = {}) {
    super();
    this.id = init.id;
    this.title = init.title;
    this.contentText = init.contentText;
    this.datePublished = init.datePublished;
    this.analyticsLabel = init.analyticsLabel;
    this.data = init.data;
  }

  static fromJson(value: unknown): PushMessageItemModel {
    const json = asMap(value);
    return new PushMessageItemModel({
      id: optStr(json, 'id'),
      title: optStr(json, 'title'),
      contentText: optStr(json, 'content_text'),
      datePublished: optStr(json, 'date_published'),
      analyticsLabel: optStr(json, '_analytics_label'),
      data: optObj(json, '_data', ItemTypeModel.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      content_text: this.contentText ?? null,
      date_published: this.datePublished ?? null,
      _analytics_label: this.analyticsLabel ?? null,
      _data: this.data ?? null,
    };
  }
}

/** The history file. */
export class PushMessageModel extends JsonModel {
  version: string;
  title: string;
  items?: PushMessageItemModel[];

  constructor(init: ModelFields<PushMessageModel>) {
    super();
    this.version = init.version;
    this.title = init.title;
    this.items = init.items;
  }

  static fromJson(value: unknown): PushMessageModel {
    const json = asMap(value);
    return new PushMessageModel({
      version: reqStr(json, 'version'),
      title: reqStr(json, 'title'),
      items: optList(json, 'items', PushMessageItemModel.fromJson),
    });
  }

  toJson(): JsonMap {
    return { version: this.version, title: this.title, items: this.items ?? null };
  }
}
