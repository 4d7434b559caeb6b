// The push-message history file (no meta/content envelope).

import { field, jsonModel } from './json_fields';

/** What a message opens; every key optional. */
export class ItemTypeModel extends jsonModel({
  /** "news" for a news item, anything else for a live channel. */
  type: field.optText('type'),
  /** The live channel's id. */
  v3LiveID: field.optText('v3_liveID'),
  /** The news item's id. */
  v3NewsID: field.optText('v3_newsID'),
  deeplink: field.optText('deeplink'),
}) {
  static fromJson(value: unknown): ItemTypeModel {
    return ItemTypeModel.read(value);
  }
}

/** One sent message; every key optional. */
export class PushMessageItemModel extends jsonModel({
  id: field.optText('id'),
  title: field.optText('title'),
  contentText: field.optText('content_text'),
  datePublished: field.optText('date_published'),
  analyticsLabel: field.optText('_analytics_label'),
  data: field.optModel('_data', ItemTypeModel),
}) {
  static fromJson(value: unknown): PushMessageItemModel {
    return PushMessageItemModel.read(value);
  }
}

/** The history file. */
export class PushMessageModel extends jsonModel({
  version: field.text('version'),
  title: field.text('title'),
  items: field.optList('items', PushMessageItemModel),
}) {
  static fromJson(value: unknown): PushMessageModel {
    return PushMessageModel.read(value);
  }
}
