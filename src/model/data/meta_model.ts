// The meta of the API's answers.

import { field, jsonModel } from './json_fields';

/** Meta of single-object and small answers: every field optional. */
export class MetaModel extends jsonModel({
  requestedAt: field.optText('requested_at'),
  status: field.optText('status'),
  title: field.optText('title'),
  updateTime: field.optText('update_time'),
}) {
  static fromJson(value: unknown): MetaModel {
    return MetaModel.read(value);
  }

  /** All four texts empty. */
  static initEmpty(): MetaModel {
    return new MetaModel({ requestedAt: '', status: '', title: '', updateTime: '' });
  }
}

/** The page that a paged list answer returned. */
export class PageInfo extends jsonModel({
  page: field.int('page'),
  limit: field.int('limit'),
  totalPages: field.int('total_pages'),
  totalRecords: field.int('total_records'),
}) {
  static fromJson(value: unknown): PageInfo {
    return PageInfo.read(value);
  }
}

/** Meta of paged lists; `frt` goes back with the next page request of the same list. */
export class PageMetaModel extends jsonModel({
  requestedAt: field.text('requested_at'),
  status: field.text('status'),
  title: field.text('title'),
  updateTime: field.optText('update_time'),
  frt: field.optInt('frt'),
  pageInfo: field.optModel('pageInfo', PageInfo),
  error: field.optText('error'),
  errorMessage: field.optText('error_message'),
}) {
  static fromJson(value: unknown): PageMetaModel {
    return PageMetaModel.read(value);
  }

  /** Placeholder of a list that has not loaded yet. */
  static initEmpty(): PageMetaModel {
    return new PageMetaModel({
      requestedAt: '',
      status: '',
      title: '',
      pageInfo: new PageInfo({ page: 0, limit: 0, totalPages: 0, totalRecords: 0 }),
    });
  }
}

/** Meta of the live-channel list and of a stream checkout: every field required. */
export class LiveListMetaModel extends jsonModel({
  requestedAt: field.text('requested_at'),
  status: field.text('status'),
  title: field.text('title'),
  updateTime: field.text('update_time'),
}) {
  static fromJson(value: unknown): LiveListMetaModel {
    return LiveListMetaModel.read(value);
  }

  static initEmpty(): LiveListMetaModel {
    return new LiveListMetaModel({ requestedAt: '', status: '', title: '', updateTime: '' });
  }
}
