// The meta of the API's answers and the two envelope writers.

import {
  JsonModel,
  asMap,
  optInt,
  optObj,
  optStr,
  reqInt,
  reqStr,
  type JsonMap,
  type ModelFields,
} from './json_reader';

interface MetaTexts {
  requestedAt?: string;
  status?: string;
  title?: string;
  updateTime?: string;
}

/** One writer for both the plain and the live-list meta. */
function writeMeta(meta: MetaTexts): JsonMap {
  return {
    requested_at: meta.requestedAt ?? null,
    status: meta.status ?? null,
    title: meta.title ?? null,
    update_time: meta.updateTime ?? null,
  };
}

/** Envelope writer of the answers that put "meta" first. */
export function writeMetaContent(meta: unknown, content: unknown): JsonMap {
  return { meta: meta ?? null, content: content ?? null };
}

/** Envelope writer of the answers that put "content" first. */
export function writeContentMeta(content: unknown, meta: unknown): JsonMap {
  return { content: content ?? null, meta: meta ?? null };
}

/** Meta of single-object and small answers: every field optional. */
export class MetaModel extends JsonModel {
  requestedAt?: string;
  status?: string;
  title?: string;
  updateTime?: string;

  constructor(init: ModelFields<MetaModel> = {}) {
    super();
    this.requestedAt = init.requestedAt;
    this.status = init.status;
    this.title = init.title;
    this.updateTime = init.updateTime;
  }

  static fromJson(value: unknown): MetaModel {
    const json = asMap(value);
    return new MetaModel({
      requestedAt: optStr(json, 'requested_at'),
      status: optStr(json, 'status'),
      title: optStr(json, 'title'),
      updateTime: optStr(json, 'update_time'),
    });
  }

  /** All four texts empty. */
  static initEmpty(): MetaModel {
    return new MetaModel({ requestedAt: '', status: '', title: '', updateTime: '' });
  }

  toJson(): JsonMap {
    return writeMeta(this);
  }
}

/** The page that a paged list answer returned. */
export class PageInfo extends JsonModel {
  page: number;
  limit: number;
  totalPages: number;
  totalRecords: number;

  constructor(init: ModelFields<PageInfo>) {
    super();
    this.page = init.page;
    this.limit = init.limit;
    this.totalPages = init.totalPages;
    this.totalRecords = init.totalRecords;
  }

  static fromJson(value: unknown): PageInfo {
    const json = asMap(value);
    return new PageInfo({
      page: reqInt(json, 'page'),
      limit: reqInt(json, 'limit'),
      totalPages: reqInt(json, 'total_pages'),
      totalRecords: reqInt(json, 'total_records'),
    });
  }

  toJson(): JsonMap {
    return { page: this.page, limit: this.limit, total_pages: this.totalPages, total_records: this.totalRecords };
  }
}

/** Meta of paged lists; `frt` goes back with the next page request of the same list. */
export class PageMetaModel extends JsonModel {
  requestedAt: string;
  status: string;
  title: string;
  updateTime?: string;
  frt?: number;
  pageInfo?: PageInfo;
  error?: string;
  errorMessage?: string;

  constructor(init: ModelFields<PageMetaModel>) {
    super();
    this.requestedAt = init.requestedAt;
    this.status = init.status;
    this.title = init.title;
    this.updateTime = init.updateTime;
    this.frt = init.frt;
    this.pageInfo = init.pageInfo;
    this.error = init.error;
    this.errorMessage = init.errorMessage;
  }

  static fromJson(value: unknown): PageMetaModel {
    const json = asMap(value);
    return new PageMetaModel({
      requestedAt: reqStr(json, 'requested_at'),
      status: reqStr(json, 'status'),
      title: reqStr(json, 'title'),
      updateTime: optStr(json, 'update_time'),
      frt: optInt(json, 'frt'),
      pageInfo: optObj(json, 'pageInfo', PageInfo.fromJson),
      error: optStr(json, 'error'),
      errorMessage: optStr(json, 'error_message'),
    });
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

  toJson(): JsonMap {
    return {
      requested_at: this.requestedAt,
      status: this.status,
      title: this.title,
      update_time: this.updateTime ?? null,
      frt: this.frt ?? null,
      pageInfo: this.pageInfo ?? null,
      error: this.error ?? null,
      error_message: this.errorMessage ?? null,
    };
  }
}

/** Meta of the live-channel list and of a stream checkout: every field required. */
export class LiveListMetaModel extends JsonModel {
  requestedAt: string;
  status: string;
  title: string;
  updateTime: string;

  constructor(init: ModelFields<LiveListMetaModel>) {
    super();
    this.requestedAt = init.requestedAt;
    this.status = init.status;
    this.title = init.title;
    this.updateTime = init.updateTime;
  }

  static fromJson(value: unknown): LiveListMetaModel {
    const json = asMap(value);
    return new LiveListMetaModel({
      requestedAt: reqStr(json, 'requested_at'),
      status: reqStr(json, 'status'),
      title: reqStr(json, 'title'),
      updateTime: reqStr(json, 'update_time'),
    });
  }

  static initEmpty(): LiveListMetaModel {
    return new LiveListMetaModel({ requestedAt: '', status: '', title: '', updateTime: '' });
  }

  toJson(): JsonMap {
    return writeMeta(this);
  }
}
