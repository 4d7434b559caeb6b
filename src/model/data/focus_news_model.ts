// News items and the news list answer.

import { LogWrapper } from '@/utils/log_wrapper';
import { CategoryItemModel, TopicItemModel } from './category_model';
import { MediaModel, VideoModel } from './media_model';
import { PageMetaModel } from './meta_model';
import type { IShareable } from './shareable';
import { field, jsonModel } from './json_fields';
import { isJsonMap, listOf } from './json_reader';

function reportNotFound(what: string): void {
  const error = new Error(`No element: ${what}`);
  void LogWrapper.getInstance().recordError(error, error.stack);
}

/** One news item: the unit of every news list. */
export class FocusNewsItem
  extends jsonModel({
    id: field.text('id'),
    /** Title in the requested language. */
    title: field.text('title'),
    /** Title in Traditional Chinese (the video title). */
    titleTc: field.text('title_tc'),
    desc: field.text('desc'),
    template: field.optText('template'),
    publishDatetime: field.text('publish_datetime'),
    hkOnlyVideo: field.optBool('hk_only_video'),
    firstOnairDatetime: field.optText('first_onair_datetime'),
    media: field.model('media', MediaModel),
    tags: field.texts('tags'),
    category: field.list('category', CategoryItemModel),
    topic: field.optList('topic', TopicItemModel),
    ipBlock: field.optBool('ip_block'),
    topicId: field.optText('topicId'),
  })
  implements IShareable
{
  static fromJson(value: unknown): FocusNewsItem {
    return FocusNewsItem.read(value);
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
}

/** A page of news items. */
export class FocusNewsListModel extends jsonModel({
  meta: field.model('meta', PageMetaModel),
  content: field.list('content', FocusNewsItem),
}) {
  static fromJson(value: unknown): FocusNewsListModel {
    return FocusNewsListModel.read(value);
  }

  /** The page with only its first `count` items read, whatever it holds after them. */
  static readStart(value: unknown, count: number): FocusNewsListModel {
    if (!isJsonMap(value) || !Array.isArray(value.content) || value.content.length <= count) return FocusNewsListModel.fromJson(value);
    return FocusNewsListModel.fromJson({ ...value, content: value.content.slice(0, count) });
  }

  /** Items of a page's content from its item `from` on, read as the page reads them. */
  static readItems(items: readonly unknown[], from = 0): FocusNewsItem[] {
    return listOf('content', items, FocusNewsItem.fromJson, from);
  }
}
