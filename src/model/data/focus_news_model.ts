// News items and the news list answer.

import { LogWrapper } from '@/utils/log_wrapper';
import { CategoryItemModel, TopicItemModel } from './category_model';
import { MediaModel, VideoModel } from './media_model';
import { PageMetaModel, writeMetaContent } from './meta_model';
import type { IShareable } from './shareable';
import {
  JsonModel,
  asMap,
  optBool,
  optList,
  optStr,
  reqList,
  reqObj,
  reqStr,
  reqStrList,
  type JsonMap,
  type ModelFields,
} from './json_reader';

function reportNotFound(what: string): void {
  const error = new Error(`No element: ${what}`);
  void LogWrapper.getInstance().recordError(error, error.stack);
}

/** One news item: the unit of every news list. */
export class FocusNewsItem extends JsonModel implements IShareable {
  id: string;
  /** Title in the requested language. */
  title: string;
  /** Title in Traditional Chinese (the video title). */
  titleTc: string;
  desc: string;
  template?: string;
  publishDatetime: string;
  hkOnlyVideo?: boolean;
  firstOnairDatetime?: string;
  media: MediaModel;
  tags: string[];
  category: CategoryItemModel[];
  topic?: TopicItemModel[];
  ipBlock?: boolean;
  topicId?: string;

  constructor(init: ModelFields<FocusNewsItem>) {
    super();
    this.id = init.id;
    this.title = init.title;
    this.titleTc = init.titleTc;
    this.desc = init.desc;
    this.template = init.template;
    this.publishDatetime = init.publishDatetime;
    this.hkOnlyVideo = init.hkOnlyVideo;
    this.firstOnairDatetime = init.firstOnairDatetime;
    this.media = init.media;
    this.tags = init.tags;
    this.category = init.category;
    this.topic = init.topic;
    this.ipBlock = init.ipBlock;
    this.topicId = init.topicId;
  }

  static fromJson(value: unknown): FocusNewsItem {
    const json = asMap(value);
    return new FocusNewsItem({
      id: reqStr(json, 'id'),
      title: reqStr(json, 'title'),
      titleTc: reqStr(json, 'title_tc'),
      desc: reqStr(json, 'desc'),
      template: optStr(json, 'template'),
      publishDatetime: reqStr(json, 'publish_datetime'),
      hkOnlyVideo: optBool(json, 'hk_only_video'),
      firstOnairDatetime: optStr(json, 'first_onair_datetime'),
      media: reqObj(json, 'media', MediaModel.fromJson),
      tags: reqStrList(json, 'tags'),
      category: reqList(json, 'category', CategoryItemModel.fromJson),
      topic: optList(json, 'topic', TopicItemModel.fromJson),
      ipBlock: optBool(json, 'ip_block'),
      topicId: optStr(json, 'topicId'),
    });
  }

  /** Placeholder held before the item's data arrives; it reports a video. */
  static initEmpty(): FocusNewsItem {
    return new FocusNewsItem({
      id: '',
      title: '',
      titleTc: '',
      desc: '',
      template: '',
      publishDatetime: '',
      hkOnlyVideo: false,
      firstOnairDatetime: '',
      media: new MediaModel({ video: VideoModel.initEmpty(), image: [], album: [], subtitle: [] }),
      tags: [],
      category: [],
      topic: [],
      ipBlock: false,
      topicId: undefined,
    });
  }

  /** The category the item is shown and shared under; never absent. */
  getDisplayCategory(selectedCategory: string): CategoryItemModel {
    if (this.category.length === 0) return CategoryItemModel.empty();
    const selected = this.category.find((item) => item.id === selectedCategory);
    if (selected === undefined) reportNotFound(`category "${selectedCategory}" of item ${this.id}`);
    else if (selected.isMainCat()) return selected;
    return this.getFirstMainCategory();
  }

  /** The first of the item's categories that is a main category; never absent. */
  getFirstMainCategory(): CategoryItemModel {
    if (this.category.length === 0) return CategoryItemModel.empty();
    const main = this.category.find((item) => item.isMainCat());
    if (main !== undefined) return main;
    reportNotFound(`main category of item ${this.id}`);
    return CategoryItemModel.empty();
  }

  getShareTitle(): string {
    return this.title;
  }

  getSharePath(selectedCategory: string): string {
    if (this.topicId !== undefined && this.topicId !== '') return `/story/${this.topicId}/${this.id}`;
    return `/${this.getDisplayCategory(selectedCategory).id}/${this.id}`;
  }

  getDisplayTitle(): string {
    return this.title;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      title_tc: this.titleTc,
      desc: this.desc,
      template: this.template ?? null,
      publish_datetime: this.publishDatetime,
      hk_only_video: this.hkOnlyVideo ?? null,
      first_onair_datetime: this.firstOnairDatetime ?? null,
      media: this.media,
      tags: this.tags,
      category: this.category,
      topic: this.topic ?? null,
      ip_block: this.ipBlock ?? null,
      topicId: this.topicId ?? null,
    };
  }
}

/** A page of news items. */
export class FocusNewsListModel extends JsonModel {
  meta: PageMetaModel;
  content: FocusNewsItem[];

  constructor(init: ModelFields<FocusNewsListModel>) {
    super();
    this.meta = init.meta;
    this.content = init.content;
  }

  static fromJson(value: unknown): FocusNewsListModel {
    const json = asMap(value);
    return new FocusNewsListModel({
      meta: reqObj(json, 'meta', PageMetaModel.fromJson),
      content: reqList(json, 'content', FocusNewsItem.fromJson),
    });
  }

  toJson(): JsonMap {
    return writeMetaContent(this.meta, this.content);
  }
}
