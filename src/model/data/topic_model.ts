// News topics (running stories) and their cover images.

import { MediaModel } from './media_model';
import { PageMetaModel } from './meta_model';
import type { IShareable } from './shareable';
import { field, jsonModel } from './json_fields';

/** A pair of cover images (also used by the programmes). */
export class NewsTopicImage extends jsonModel({
  horizontal: field.optText('horizontal'),
  vertical: field.optText('vertical'),
}) {
  static fromJson(value: unknown): NewsTopicImage {
    return NewsTopicImage.read(value);
  }
}

/** The latest entry of a topic; its id is read and written as "_id". */
export class TrackEntryModel extends jsonModel({
  id: field.text('_id'),
  title: field.text('title'),
  titleTc: field.text('title_tc'),
  desc: field.text('desc'),
  media: field.model('media', MediaModel),
  tags: field.texts('tags'),
  publishDatetime: field.text('publish_datetime'),
  hkOnlyVideo: field.optBool('hk_only_video'),
  ipBlock: field.optBool('ip_block'),
}) {
  static fromJson(value: unknown): TrackEntryModel {
    return TrackEntryModel.read(value);
  }
}

/** One news topic. */
export class NewsTopicItem
  extends jsonModel({
    id: field.text('id'),
    title: field.text('title'),
    image: field.model('image', NewsTopicImage),
    /** The latest entry. */
    entry: field.optModel('entry', TrackEntryModel),
  })
  implements IShareable
{
  static fromJson(value: unknown): NewsTopicItem {
    return NewsTopicItem.read(value);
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
}

/** The topic list answer. */
export class NewsTopicModel extends jsonModel({
  meta: field.model('meta', PageMetaModel),
  content: field.list('content', NewsTopicItem),
}) {
  static fromJson(value: unknown): NewsTopicModel {
    return NewsTopicModel.read(value);
  }
}
