// News topics (running stories) and their cover images.

import { MediaModel } from './media_model';
import { PageMetaModel, writeMetaContent } from './meta_model';
import type { IShareable } from './shareable';
import {
  JsonModel,
  asMap,
  optBool,
  optObj,
  optStr,
  reqList,
  reqObj,
  reqStr,
  reqStrList,
  type JsonMap,
  type ModelFields,
} from './json_reader';

/** A pair of cover images (also used by the programmes). */
export class NewsTopicImage extends JsonModel {
  horizontal?: string;
  vertical?: string;

  constructor(init: ModelFields<NewsTopicImage> = {}) {
    super();
    this.horizontal = init.horizontal;
    this.vertical = init.vertical;
  }

  static fromJson(value: unknown): NewsTopicImage {
    const json = asMap(value);
    return new NewsTopicImage({ horizontal: optStr(json, 'horizontal'), vertical: optStr(json, 'vertical') });
  }

  toJson(): JsonMap {
    return { horizontal: this.horizontal ?? null, vertical: this.vertical ?? null };
  }
}

/** The latest entry of a topic; its id is read and written as "_id". */
export class TrackEntryModel extends JsonModel {
  id: string;
  title: string;
  titleTc: string;
  desc: string;
  media: MediaModel;
  tags: string[];
  publishDatetime: string;
  hkOnlyVideo?: boolean;
  ipBlock?: boolean;

  constructor(init: ModelFields<TrackEntryModel>) {
    super();
    this.id = init.id;
    this.title = init.title;
    this.titleTc = init.titleTc;
    this.desc = init.desc;
    this.media = init.media;
    this.tags = init.tags;
    this.publishDatetime = init.publishDatetime;
    this.hkOnlyVideo = init.hkOnlyVideo;
    this.ipBlock = init.ipBlock;
  }

  static fromJson(value: unknown): TrackEntryModel {
    const json = asMap(value);
    return new TrackEntryModel({
      id: reqStr(json, '_id'),
      title: reqStr(json, 'title'),
      titleTc: reqStr(json, 'title_tc'),
      desc: reqStr(json, 'desc'),
      media: reqObj(json, 'media', MediaModel.fromJson),
      tags: reqStrList(json, 'tags'),
      publishDatetime: reqStr(json, 'publish_datetime'),
      hkOnlyVideo: optBool(json, 'hk_only_video'),
      ipBlock: optBool(json, 'ip_block'),
    });
  }

  toJson(): JsonMap {
    return {
      _id: this.id,
      title: this.title,
      title_tc: this.titleTc,
      desc: this.desc,
      media: this.media,
      tags: this.tags,
      publish_datetime: this.publishDatetime,
      hk_only_video: this.hkOnlyVideo ?? null,
      ip_block: this.ipBlock ?? null,
    };
  }
}

/** One news topic. */
export class NewsTopicItem extends JsonModel implements IShareable {
  id: string;
  title: string;
  image: NewsTopicImage;
  /** The latest entry. */
  entry?: TrackEntryModel;

  constructor(init: ModelFields<NewsTopicItem>) {
    super();
    this.id = init.id;
    this.title = init.title;
    this.image = init.image;
    this.entry = init.entry;
  }

  static fromJson(value: unknown): NewsTopicItem {
    const json = asMap(value);
    return new NewsTopicItem({
      id: reqStr(json, 'id'),
      title: reqStr(json, 'title'),
      image: reqObj(json, 'image', NewsTopicImage.fromJson),
      entry: optObj(json, 'entry', TrackEntryModel.fromJson),
    });
  }

  /** The topic the topics tab holds before its list arrives. */
  static initEmpty(): NewsTopicItem {
    return new NewsTopicItem({ id: '', title: '', image: new NewsTopicImage({ horizontal: '', vertical: '' }) });
  }

  getShareTitle(): string {
    return this.title;
  }

  getSharePath(_selectedCategory: string): string {
    return `/story/${this.id}/${this.entry?.id ?? ''}`;
  }

  /** The title of the latest entry; empty text without one. */
  getDisplayTitle(): string {
    return this.entry?.title ?? '';
  }

  toJson(): JsonMap {
    return { id: this.id, title: this.title, image: this.image, entry: this.entry ?? null };
  }
}

/** The topic list answer. */
export class NewsTopicModel extends JsonModel {
  meta: PageMetaModel;
  content: NewsTopicItem[];

  constructor(init: ModelFields<NewsTopicModel>) {
    super();
    this.meta = init.meta;
    this.content = init.content;
  }

  static fromJson(value: unknown): NewsTopicModel {
    const json = asMap(value);
    return new NewsTopicModel({
      meta: reqObj(json, 'meta', PageMetaModel.fromJson),
      content: reqList(json, 'content', NewsTopicItem.fromJson),
    });
  }

  toJson(): JsonMap {
    return writeMetaContent(this.meta, this.content);
  }
}
