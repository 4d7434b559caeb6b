// The answer of the geolocation check.

import { MetaModel } from './meta_model';
import { field, jsonModel } from './json_fields';

export class GeoContentModel extends jsonModel({
  /** The requester's country code. */
  country: field.text('country'),
  /** The requester is in the European Union. */
  eu: field.bool('eu'),
}) {
  static fromJson(value: unknown): GeoContentModel {
    return GeoContentModel.read(value);
  }
}

export class GeoModel extends jsonModel({
  meta: field.model('meta', MetaModel),
  content: field.model('content', GeoContentModel),
}) {
  static fromJson(value: unknown): GeoModel {
    return GeoModel.read(value);
  }
}
