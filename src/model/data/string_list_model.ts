// A plain list of texts (the search suggestions).

import { PageMetaModel } from './meta_model';
import { field, jsonModel } from './json_fields';

export class StringListContentModel extends jsonModel({
  content: field.texts('content'),
  meta: field.model('meta', PageMetaModel),
}) {
  static fromJson(value: unknown): StringListContentModel {
    return StringListContentModel.read(value);
  }
}
