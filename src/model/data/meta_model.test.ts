/*
 * Checks the metas that accompany API answers: a paged one with optional extras, one with every
 * field optional, and one with the same four fields all required. Each is read from JSON, broken
 * key by key to compare the error path, and written back to check the key order. The placeholders
 * made without any JSON are checked too.
 */
import { describe, expect, it } from 'vitest';
import { LiveListMetaModel, MetaModel, PageInfo, PageMetaModel } from './meta_model';
import { absentKeyCases, encoded, optionalKeyFaults, readError, requiredKeyFaults } from './json_test_support';

/**
 * Holds every key of the paged meta, so the write test can compare the complete output with this
 * object. "pageInfo" is in camel case while its neighbours and its own inner keys use underscores.
 */
const pageMeta = {
  requested_at: '2024-05-01T04:00:00Z',
  status: 'success',
  title: 'news',
  update_time: '2024-05-01 12:00:00',
  frt: 1714536000,
  pageInfo: { page: 2, limit: 20, total_pages: 5, total_records: 93 },
  error: 'none',
  error_message: 'ok',
};

describe('PageMetaModel', () => {
  it('reads every key', () => {
    const meta = PageMetaModel.fromJson(pageMeta);
    expect(meta).toMatchObject({
      requestedAt: '2024-05-01T04:00:00Z',
      status: 'success',
      title: 'news',
      updateTime: '2024-05-01 12:00:00',
      frt: 1714536000,
      error: 'none',
      errorMessage: 'ok',
    });
    // The counts are taken as they stand, not calculated. The fixture is merely consistent: 93
    // records at 20 a page fill 5 pages.
    expect(meta.pageInfo).toMatchObject({ page: 2, limit: 20, totalPages: 5, totalRecords: 93 });
  });

  // The page info is optional only as a whole. Once the object is present, all four of its
  // integers are required, and a fault in one fails the entire meta.
  it.each(
    requiredKeyFaults(pageMeta, PageMetaModel, {
      requested_at: 'text',
      status: 'text',
      title: 'text',
      'pageInfo.page': 'int',
      'pageInfo.limit': 'int',
      'pageInfo.total_pages': 'int',
      'pageInfo.total_records': 'int',
    }),
  )('fails when %s', (_label, json, path) => {
    expect(readError(() => PageMetaModel.fromJson(json)).path).toBe(path);
  });

  it.each(
    optionalKeyFaults(pageMeta, PageMetaModel, {
      update_time: 'text',
      frt: 'int',
      pageInfo: 'object',
      error: 'text',
      error_message: 'text',
    }),
  )('fails when optional %s', (_label, json, path) => {
    expect(readError(() => PageMetaModel.fromJson(json)).path).toBe(path);
  });

  // Absent keys are not dropped on writing: each one comes back as null, so the written object has
  // the same set of keys whatever the answer contained.
  it.each(absentKeyCases(pageMeta, ['update_time', 'frt', 'pageInfo', 'error', 'error_message']))(
    'reads with %s, the field absent and still written as null',
    (_label, json, key) => {
      const written = PageMetaModel.fromJson(json).toJson();
      expect(written[key]).toBeNull();
    },
  );

  it('writes its keys in order, the page info as its own model', () => {
    const meta = PageMetaModel.fromJson(pageMeta);
    expect(Object.keys(meta.toJson())).toEqual([
      'requested_at',
      'status',
      'title',
      'update_time',
      'frt',
      'pageInfo',
      'error',
      'error_message',
    ]);
    // toJson converts one level only and leaves the nested page info as a model instance. That is
    // why the full comparison below first passes the result through encoded.
    expect(meta.toJson().pageInfo).toBeInstanceOf(PageInfo);
    expect(Object.keys(meta.pageInfo!.toJson())).toEqual(['page', 'limit', 'total_pages', 'total_records']);
    expect(encoded(meta.toJson())).toEqual(pageMeta);
  });

  // The placeholder does carry a page info, with zeros, so code that reads page numbers before the
  // first load finds an object there.
  it('has an empty placeholder with a zero page info and no frt', () => {
    const empty = PageMetaModel.initEmpty();
    expect(empty).toMatchObject({ requestedAt: '', status: '', title: '' });
    expect(empty.pageInfo).toMatchObject({ page: 0, limit: 0, totalPages: 0, totalRecords: 0 });
    expect(empty.frt).toBeUndefined();
    // The chain yields the first value that is neither null nor undefined, so text in any of the
    // three fields, even empty text, would fail this one assertion.
    expect(empty.updateTime ?? empty.error ?? empty.errorMessage).toBeUndefined();
  });
});

describe('MetaModel and LiveListMetaModel', () => {
  const meta = { requested_at: 'r', status: 's', title: 't', update_time: 'u' };

  // The two metas share their four keys but treat absence in opposite ways, so swapping one for
  // the other changes which answers can be read.
  it('reads an empty object as a meta with every field absent, while the live meta fails', () => {
    expect(MetaModel.fromJson({})).toMatchObject({
      requestedAt: undefined,
      status: undefined,
      title: undefined,
      updateTime: undefined,
    });
    expect(readError(() => LiveListMetaModel.fromJson({})).path).toBe('requested_at');
  });

  // Being optional does not loosen the type check: a present key of the wrong type still fails.
  it.each(optionalKeyFaults(meta, MetaModel, { requested_at: 'text', status: 'text', title: 'text', update_time: 'text' }))(
    'MetaModel fails when %s',
    (_label, json, path) => {
      expect(readError(() => MetaModel.fromJson(json)).path).toBe(path);
    },
  );

  it.each(
    requiredKeyFaults(meta, LiveListMetaModel, { requested_at: 'text', status: 'text', title: 'text', update_time: 'text' }),
  )('LiveListMetaModel fails when %s', (_label, json, path) => {
    expect(readError(() => LiveListMetaModel.fromJson(json)).path).toBe(path);
  });

  // A meta read from an empty object still writes all four keys. The live placeholder holds empty
  // texts instead, so its required fields never come out as null.
  it('both write the same four keys in order', () => {
    const order = ['requested_at', 'status', 'title', 'update_time'];
    expect(Object.keys(MetaModel.fromJson({}).toJson())).toEqual(order);
    expect(Object.keys(LiveListMetaModel.fromJson(meta).toJson())).toEqual(order);
    expect(LiveListMetaModel.initEmpty().toJson()).toEqual({ requested_at: '', status: '', title: '', update_time: '' });
  });
});
