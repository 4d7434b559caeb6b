// A plain list of texts (the search suggestions).

import { PageMetaModel, writeContentMeta } from './meta_model';
import { JsonModel, asMap, reqObj, reqStrList, type JsonMap, type ModelFields } from './json_reader';

export class StringListContentModel extends JsonModel {
  content: string[];
  meta: PageMetaModel;

  constructor(init: ModelFields<StringListContentModel>) {
    super();
    this.content = init.content;
    this.meta = init.meta;
  }

  static fromJson(value: unknown): StringListContentModel {
    const json = asMap(value);
    return new StringListContentModel({
      content: reqStrList(json, 'content'),
      meta: reqObj(json, 'meta', PageMetaModel.fromJson),
    });
  }

  toJson(): JsonMap {
    return writeContentMeta(this.content, this.meta);
  }
}
