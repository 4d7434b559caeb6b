// News categories and the topic references of a news item.

import { MetaModel } from './meta_model';
import { field, jsonModel } from './json_fields';

/** The ids of the main categories, in the order they are tested. */
export const MAIN_CATEGORY_IDS: readonly string[] = [
  'local',
  'greaterchina',
  'world',
  'finance',
  'sports',
  'parliament',
  'weather',
];

/** One news category. */
export class CategoryItemModel extends jsonModel({
  id: field.text('id'),
  title: field.text('title'),
}) {
  static fromJson(value: unknown): CategoryItemModel {
    return CategoryItemModel.read(value);
  }

  static empty(): CategoryItemModel {
    return new CategoryItemModel({ id: '', title: '' });
  }

  isMainCat(): boolean {
    return MAIN_CATEGORY_IDS.includes(this.id);
  }
}

/** The category list answer. */
export class CategoryModel extends jsonModel({
  meta: field.model('meta', MetaModel),
  content: field.list('content', CategoryItemModel),
}) {
  static fromJson(value: unknown): CategoryModel {
    return CategoryModel.read(value);
  }

  /** A new list: the "index" entry (empty title) first, then the answer's categories. */
  get categoryList(): CategoryItemModel[] {
    return [new CategoryItemModel({ id: 'index', title: '' }), ...this.content];
  }

  /** Title of the first category of the answer with this id; empty text when none. */
  getCategoryNameById(id: string): string {
    return this.content.find((item) => item.id === id)?.title ?? '';
  }
}

/** A news item's reference to a topic: read from "_id", written as "id". */
export class TopicItemModel extends jsonModel({
  id: field.text('_id', { as: 'id' }),
  title: field.text('title'),
}) {
  static fromJson(value: unknown): TopicItemModel {
    return TopicItemModel.read(value);
  }
}
