// News categories and the topic references of a news item.

import { MetaModel, writeMetaContent } from './meta_model';
import { JsonModel, asMap, reqList, reqObj, reqStr, type JsonMap, type ModelFields } from './json_reader';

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

/** One writer for the category and the topic reference (the topic id goes out as "id"). */
function writeIdTitle(item: { id: string; title: string }): JsonMap {
  return { id: item.id, title: item.title };
}

/** One news category. */
export class CategoryItemModel extends JsonModel {
  id: string;
  title: string;

  constructor(init: ModelFields<CategoryItemModel>) {
    super();
    this.id = init.id;
    this.title = init.title;
  }

  static fromJson(value: unknown): CategoryItemModel {
    const json = asMap(value);
    return new CategoryItemModel({ id: reqStr(json, 'id'), title: reqStr(json, 'title') });
  }

  static empty(): CategoryItemModel {
    return new CategoryItemModel({ id: '', title: '' });
  }

  isMainCat(): boolean {
    return MAIN_CATEGORY_IDS.includes(this.id);
  }

  toJson(): JsonMap {
    return writeIdTitle(this);
  }
}

/** The category list answer. */
export class CategoryModel extends JsonModel {
  meta: MetaModel;
  content: CategoryItemModel[];

  constructor(init: { meta: MetaModel; content: CategoryItemModel[] }) {
    super();
    this.meta = init.meta;
    this.content = init.content;
  }

  static fromJson(value: unknown): CategoryModel {
    const json = asMap(value);
    return new CategoryModel({
      meta: reqObj(json, 'meta', MetaModel.fromJson),
      content: reqList(json, 'content', CategoryItemModel.fromJson),
    });
  }

  /** A new list: the "index" entry (empty title) first, then the answer's categories. */
  get categoryList(): CategoryItemModel[] {
    return [new CategoryItemModel({ id: 'index', title: '' }), ...this.content];
  }

  /** Title of the first category of the answer with this id; empty text when none. */
  getCategoryNameById(id: string): string {
    return this.content.find((item) => item.id === id)?.title ?? '';
  }

  toJson(): JsonMap {
    return writeMetaContent(this.meta, this.content);
  }
}

/** A news item's reference to a topic: read from "_id", written as "id". */
export class TopicItemModel extends JsonModel {
  id: string;
  title: string;

  constructor(init: ModelFields<TopicItemModel>) {
    super();
    this.id = init.id;
    this.title = init.title;
  }

  static fromJson(value: unknown): TopicItemModel {
    const json = asMap(value);
    return new TopicItemModel({ id: reqStr(json, '_id'), title: reqStr(json, 'title') });
  }

  toJson(): JsonMap {
    return writeIdTitle(this);
  }
}
