// The answer of the geolocation check.

import { MetaModel, writeMetaContent } from './meta_model';
import { JsonModel, asMap, reqBool, reqObj, reqStr, type JsonMap, type ModelFields } from './json_reader';

export class GeoContentModel extends JsonModel {
  /** The requester's country code. */
  country: string;
  /** The requester is in the European Union. */
  eu: boolean;

  constructor(init: ModelFields<GeoContentModel>) {
    super();
    this.country = init.country;
    this.eu = init.eu;
  }

  static fromJson(value: unknown): GeoContentModel {
    const json = asMap(value);
    return new GeoContentModel({ country: reqStr(json, 'country'), eu: reqBool(json, 'eu') });
  }

  toJson(): JsonMap {
    return { country: this.country, eu: this.eu };
  }
}

export class GeoModel extends JsonModel {
  meta: MetaModel;
  content: GeoContentModel;

  constructor(init: ModelFields<GeoModel>) {
    super();
    this.meta = init.meta;
    this.content = init.content;
  }

  static fromJson(value: unknown): GeoModel {
    const json = asMap(value);
    return new GeoModel({
      meta: reqObj(json, 'meta', MetaModel.fromJson),
      content: reqObj(json, 'content', GeoContentModel.fromJson),
    });
  }

  toJson(): JsonMap {
    return writeMetaContent(this.meta, this.content);
  }
}
