/*
 * Tests the models for categories, topic references, the geo answer and text lists by reading
 * small JSON samples, writing them back and breaking them one key at a time. The fault cases come
 * from a shared helper and expect an error that carries the path of the bad key. Key order is
 * compared through Object.keys, since toEqual on objects ignores it.
 */
import { describe, expect, it } from 'vitest';
import { CategoryItemModel, CategoryModel, TopicItemModel } from './category_model';
import { GeoModel } from './geo_model';
import { StringListContentModel } from './string_list_model';
import { MetaModel, PageMetaModel } from './meta_model';
import { encoded, readError, requiredKeyFaults } from './json_test_support';

const meta = { requested_at: 'r', status: 'success', title: 't' };
/**
 * The id "world" appears twice on purpose: the list must keep both entries, while a lookup by id
 * must return the first.
 */
const categories = {
  meta,
  content: [
    { id: 'local', title: '港聞' },
    { id: 'world', title: '國際' },
    { id: 'world', title: 'second world' },
  ],
};

describe('CategoryModel', () => {
  it('reads the list and builds the tab list with a leading "index" entry', () => {
    const model = CategoryModel.fromJson(categories);
    expect(model.meta).toBeInstanceOf(MetaModel);
    expect(model.categoryList.map((c) => [c.id, c.title])).toEqual([
      ['index', ''],
      ['local', '港聞'],
      ['world', '國際'],
      ['world', 'second world'],
    ]);
  });

  it('builds a new tab list at every read, leaving the content alone', () => {
    const model = CategoryModel.fromJson(categories);
    // Removes the "index" entry and "local" from one returned list. If the getter handed out a
    // shared array, the later read would have two entries instead of four.
    model.categoryList.splice(0, 2);
    expect(model.content).toHaveLength(3);
    expect(model.categoryList).toHaveLength(4);
    // An empty answer still yields the "index" tab, so the list is not empty.
    expect(CategoryModel.fromJson({ meta, content: [] }).categoryList.map((c) => c.id)).toEqual(['index']);
  });

  it.each([
    ['world', '國際'],
    ['index', ''],
    ['sports', ''],
  ])('names category %s as "%s"', (id, title) => {
    // The lookup searches the answer's content, not the tab list. "world" gives the first of its
    // two titles, and "index" and "sports" give empty text because the answer holds neither.
    expect(CategoryModel.fromJson(categories).getCategoryNameById(id)).toBe(title);
  });

  it('finds "index" by name only when the answer lists it', () => {
    const withIndex = { meta, content: [{ id: 'index', title: '首頁' }] };
    expect(CategoryModel.fromJson(withIndex).getCategoryNameById('index')).toBe('首頁');
  });

  // The number in "content.1.id" is a list index, so the fault is in the second item and the
  // reported path has to name that position.
  it.each(
    requiredKeyFaults(categories, CategoryModel, { meta: 'object', content: 'list', 'content.1.id': 'text', 'content.1.title': 'text' }),
  )('fails when %s', (_label, json, path) => {
    expect(readError(() => CategoryModel.fromJson(json)).path).toBe(path);
  });

  it('writes meta then content', () => {
    const written = CategoryModel.fromJson(categories).toJson();
    expect(Object.keys(written)).toEqual(['meta', 'content']);
    // toJson keeps nested models as models, so they are encoded to plain JSON before the
    // comparison with the input.
    expect(encoded(written).content).toEqual(categories.content);
  });
});

describe('CategoryItemModel.isMainCat', () => {
  it.each(['local', 'greaterchina', 'world', 'finance', 'sports', 'parliament', 'weather'])('%s is a main category', (id) => {
    expect(new CategoryItemModel({ id, title: '' }).isMainCat()).toBe(true);
  });

  // The match is exact and case-sensitive, so "Local" fails although "local" is a main category.
  it.each(['index', 'focus', 'instant', 'realtime', 'all', '', 'Local'])('"%s" is not', (id) => {
    expect(new CategoryItemModel({ id, title: '' }).isMainCat()).toBe(false);
  });
});

describe('TopicItemModel', () => {
  it('reads the id from "_id" and writes it as "id"', () => {
    const topic = TopicItemModel.fromJson({ _id: 'T1', title: 'Typhoon' });
    expect(topic).toMatchObject({ id: 'T1', title: 'Typhoon' });
    // The key changes on the way out, so written JSON cannot be read back by fromJson, which
    // requires "_id".
    expect(topic.toJson()).toEqual({ id: 'T1', title: 'Typhoon' });
    expect(Object.keys(topic.toJson())).toEqual(['id', 'title']);
  });

  it.each(requiredKeyFaults({ _id: 'T1', title: 'Typhoon' }, TopicItemModel, { _id: 'text', title: 'text' }))(
    'fails when %s',
    (_label, json, path) => {
      expect(readError(() => TopicItemModel.fromJson(json)).path).toBe(path);
    },
  );

  it('does not take "id" in place of "_id"', () => {
    expect(readError(() => TopicItemModel.fromJson({ id: 'T1', title: 'x' })).path).toBe('_id');
  });
});

describe('GeoModel', () => {
  // An empty meta object is enough here: the geo answer requires meta to be an object but none of
  // its keys.
  const geo = { meta: {}, content: { country: 'HK', eu: false } };

  it('reads the country and the EU flag', () => {
    expect(GeoModel.fromJson(geo).content).toMatchObject({ country: 'HK', eu: false });
  });

  it.each(requiredKeyFaults(geo, GeoModel, { meta: 'object', content: 'object', 'content.country': 'text', 'content.eu': 'bool' }))(
    'fails when %s',
    (_label, json, path) => {
      expect(readError(() => GeoModel.fromJson(json)).path).toBe(path);
    },
  );

  it('writes its keys in order', () => {
    const model = GeoModel.fromJson(geo);
    expect(Object.keys(model.toJson())).toEqual(['meta', 'content']);
    // The content stays a model after reading, so its own key order is checked by a separate
    // toJson call.
    expect(Object.keys(model.content.toJson())).toEqual(['country', 'eu']);
  });
});

describe('StringListContentModel', () => {
  const suggestions = { content: ['颱風', '天氣'], meta };

  it('reads the texts in order', () => {
    const model = StringListContentModel.fromJson(suggestions);
    expect(model.content).toEqual(['颱風', '天氣']);
    expect(model.meta).toBeInstanceOf(PageMetaModel);
  });

  // "content.1" is a plain text in the list, so the elements are checked one by one and not just
  // the list itself.
  it.each(
    requiredKeyFaults(suggestions, StringListContentModel, { content: 'list', 'content.1': 'text', meta: 'object', 'meta.status': 'text' }),
  )('fails when %s', (_label, json, path) => {
    expect(readError(() => StringListContentModel.fromJson(json)).path).toBe(path);
  });

  it('writes content before meta', () => {
    // The reverse of the category list, which writes meta first; the order belongs to each model.
    expect(Object.keys(StringListContentModel.fromJson(suggestions).toJson())).toEqual(['content', 'meta']);
  });
});
