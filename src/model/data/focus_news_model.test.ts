/*
 * Tests the focus news list and its items: reading whole pages or parts of them, required against
 * optional keys, writing, and the choice of category and share path. One complete item serves as
 * the base, and the cases alter copies of it. The log is mocked, because choosing a display
 * category reports odd data there, and the number of reports is part of what is tested.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FocusNewsItem, FocusNewsListModel } from './focus_news_model';
import { CategoryItemModel, TopicItemModel } from './category_model';
import { MediaModel } from './media_model';
import { PageMetaModel } from './meta_model';
import { absentKeyCases, encoded, optionalKeyFaults, readError, requiredKeyFaults, withKey } from './json_test_support';

const recordError = vi.fn();
// Vitest lifts this call above the imports. That works because recordError is read inside
// getInstance, which runs later, when the constant has its value.
vi.mock('@/utils/log_wrapper', () => ({
  LogWrapper: { getInstance: () => ({ recordError }) },
}));

// The category cases compare exact call counts, so calls from an earlier case must not carry over.
beforeEach(() => recordError.mockReset());

const item = {
  id: 'N1',
  title: '天文台發出八號風球',
  title_tc: '天文台發出八號風球',
  desc: 'desc',
  template: 'video',
  publish_datetime: '2024-05-01 12:00:00',
  hk_only_video: true,
  first_onair_datetime: '2024-05-01 11:00:00',
  media: { image: [], video: { Can: { sd: { url: 'u', bitrate: 'b' } } } },
  tags: ['颱風', '天氣'],
  category: [
    { id: 'index', title: '' },
    { id: 'local', title: '港聞' },
  ],
  topic: [{ _id: 'T1', title: 'Typhoon' }],
  ip_block: false,
  topicId: 'T1',
};
/**
 * The second item is a deep clone, so it shares no nested object with the first and changing one
 * leaves the other alone.
 */
const list = {
  meta: { requested_at: 'r', status: 'success', title: 't', frt: 99 },
  content: [item, { ...structuredClone(item), id: 'N2' }],
};

/**
 * The JSON names, not the field names, in the order toJson must write them.
 */
const KEYS = [
  'id',
  'title',
  'title_tc',
  'desc',
  'template',
  'publish_datetime',
  'hk_only_video',
  'first_onair_datetime',
  'media',
  'tags',
  'category',
  'topic',
  'ip_block',
  'topicId',
];

describe('FocusNewsListModel', () => {
  it('reads the meta and every item in order', () => {
    const model = FocusNewsListModel.fromJson(list);
    expect(model.meta).toBeInstanceOf(PageMetaModel);
    expect(model.meta.frt).toBe(99);
    expect(model.content.map((i) => i.id)).toEqual(['N1', 'N2']);
    const first = model.content[0];
    expect(first).toMatchObject({
      title: '天文台發出八號風球',
      template: 'video',
      publishDatetime: '2024-05-01 12:00:00',
      hkOnlyVideo: true,
      firstOnairDatetime: '2024-05-01 11:00:00',
      tags: ['颱風', '天氣'],
      ipBlock: false,
      topicId: 'T1',
    });
    // Nested values must become model instances, as the item's methods and callers rely on theirs,
    // such as hasVideo on the media.
    expect(first.media).toBeInstanceOf(MediaModel);
    expect(first.category[1]).toBeInstanceOf(CategoryItemModel);
    expect(first.topic?.[0]).toBeInstanceOf(TopicItemModel);
  });

  it.each([
    ['a page no longer than the start: all of it', 2, 2],
    ['a longer page: its first items only', 5, 2],
  ])('reads the start of a page: %s', (_name, length, start) => {
    // Numbers the ids from N0, so a length of 5 gives N0 to N4 and a start of 2 must return N0 and
    // N1.
    const json = { ...list, content: Array.from({ length }, (_, i) => ({ ...item, id: `N${i}` })) };
    const read = FocusNewsListModel.readStart(json, 2);
    expect(read.meta.frt).toBe(99);
    expect(read.content.map((i) => i.id)).toEqual(Array.from({ length: start }, (_, i) => `N${i}`));
    // The partial read must equal the same slice of a full read, so that a page shown early does
    // not differ from the complete one.
    expect(read.content).toEqual(FocusNewsListModel.fromJson(json).content.slice(0, start));
  });

  it('the items of a page read from an index on: all of them, in order, a fault named by its place in the whole page', () => {
    // The fourth item has a number as its id, so it fails when it is read; the slices below decide
    // whether it is included.
    const page = { ...list, content: [item, { ...item, id: 'N1' }, { ...item, id: 'N2' }, { ...item, id: 5 }] };
    const whole = FocusNewsListModel.fromJson({ ...page, content: page.content.slice(0, 3) }).content;
    // The second argument is the index of the slice's first item in the page. Items 0 and then 1
    // to 2, read apart, must add up to the whole.
    expect([...FocusNewsListModel.readItems(page.content.slice(0, 1)), ...FocusNewsListModel.readItems(page.content.slice(1, 3), 1)]).toEqual(whole);
    expect(() => FocusNewsListModel.fromJson(page)).toThrow('JSON key "content[3].id"');
    // The slice holds items 2 and 3, so the bad one is at 1 within it. Adding the offset 2 gives
    // content[3], the same name as a full read reports.
    expect(() => FocusNewsListModel.readItems(page.content.slice(2), 2)).toThrow('JSON key "content[3].id"');
    // A fault among the items read first fails the start.
    expect(() => FocusNewsListModel.readStart({ ...list, content: [{ ...item, id: 5 }] }, 2)).toThrow();
  });

  it('reads an empty content as an empty list', () => {
    expect(FocusNewsListModel.fromJson({ ...list, content: [] }).content).toEqual([]);
  });

  // One bad item fails the whole list; it is not skipped. The faults sit in the second item, so
  // the path must carry its index.
  it.each(
    requiredKeyFaults(list, FocusNewsListModel, {
      meta: 'object',
      content: 'list',
      'meta.status': 'text',
      'content.1.id': 'text',
      'content.1.title': 'text',
      'content.1.title_tc': 'text',
      'content.1.desc': 'text',
      'content.1.publish_datetime': 'text',
      'content.1.media': 'object',
      'content.1.tags': 'list',
      'content.1.tags.0': 'text',
      'content.1.category': 'list',
      'content.1.category.0.title': 'text',
    }),
  )('fails the whole list when %s', (_label, json, path) => {
    expect(readError(() => FocusNewsListModel.fromJson(json)).path).toBe(path);
  });

  it.each(
    optionalKeyFaults(item, FocusNewsItem, {
      template: 'text',
      hk_only_video: 'bool',
      first_onair_datetime: 'text',
      topic: 'list',
      ip_block: 'bool',
      topicId: 'text',
      'media.image': 'list',
      'topic.0._id': 'text',
    }),
  )('fails when optional %s', (_label, json, path) => {
    // Optional means that the key may be absent or null. A value of the wrong kind still fails.
    expect(readError(() => FocusNewsItem.fromJson(json)).path).toBe(path);
  });

  it.each(
    absentKeyCases(item, ['template', 'hk_only_video', 'first_onair_datetime', 'topic', 'ip_block', 'topicId']),
  )('reads with %s as absent', (_label, json, key) => {
    // Absent keys are written as null and not left out, so the written object keeps its full set
    // of keys.
    expect(FocusNewsItem.fromJson(json).toJson()[key]).toBeNull();
  });

  it('fails on null "tags" while null "topic" reads', () => {
    expect(readError(() => FocusNewsItem.fromJson(withKey(item, 'tags', null))).path).toBe('tags');
    // Null counts as absent for an optional key and reads as undefined, while the required "tags"
    // rejects it.
    expect(FocusNewsItem.fromJson(withKey(item, 'topic', null)).topic).toBeUndefined();
  });

  it('writes every key in order, models as models', () => {
    const written = FocusNewsItem.fromJson(item).toJson();
    expect(Object.keys(written)).toEqual(KEYS);
    // toJson is shallow: the media is still a model here, and only encoding turns nested models
    // into plain JSON.
    expect(written.media).toBeInstanceOf(MediaModel);
    expect(Object.keys(FocusNewsListModel.fromJson(list).toJson())).toEqual(['meta', 'content']);
    expect(encoded(written).topic).toEqual([{ id: 'T1', title: 'Typhoon' }]);
  });

  it('has a placeholder item that reports a video', () => {
    const empty = FocusNewsItem.initEmpty();
    expect(empty).toMatchObject({ id: '', title: '', titleTc: '', hkOnlyVideo: false, ipBlock: false, topicId: undefined });
    expect(empty.tags).toEqual([]);
    expect(empty.category).toEqual([]);
    expect(empty.topic).toEqual([]);
    // The placeholder has a video entry whose URL is empty, so hasVideo() being true does not mean
    // that there is something to play.
    expect(empty.media.hasVideo()).toBe(true);
    expect(empty.media.video?.man?.hd?.url).toBe('');
    expect(empty.media.getDefaultImage()).toBeUndefined();
  });
});

describe('FocusNewsItem categories and share path', () => {
  const cats = (...ids: string[]) => ids.map((id) => ({ id, title: id.toUpperCase() }));
  // Goes through fromJson, so a null or missing topicId is handled as in a real answer.
  const news = (categories: { id: string; title: string }[], topicId?: string | null) =>
    FocusNewsItem.fromJson({ ...item, id: 'N9', category: categories, topicId });

  // The last column is the number of reports. A selected id that the item lacks costs one, and
  // having no main category costs another, so index and focus shared from "world" give two. An
  // item without categories gives none.
  it.each([
    ['index,local shared from index', cats('index', 'local'), 'index', 'local', 0],
    ['index,local shared from local', cats('index', 'local'), 'local', 'local', 0],
    ['world,local shared from local', cats('world', 'local'), 'local', 'local', 0],
    ['world,local shared from sports (not its own)', cats('world', 'local'), 'sports', 'world', 1],
    ['index,focus only', cats('index', 'focus'), 'index', '', 1],
    ['index,focus only, shared from elsewhere', cats('index', 'focus'), 'world', '', 2],
    ['no categories', [], 'local', '', 0],
  ])('%s → "%s"', (_label, categories, selected, expected, reports) => {
    // The selected category wins if it is a main one of the item; otherwise the first main one is
    // taken, as "world" is for "sports".
    expect(news(categories).getDisplayCategory(selected).id).toBe(expected);
    expect(recordError).toHaveBeenCalledTimes(reports);
  });

  it.each([
    ['without topicId', undefined, '/local/N9'],
    ['with an empty topicId', '', '/local/N9'],
    ['with null topicId', null, '/local/N9'],
    ['with a topicId', 'T7', '/story/T7/N9'],
  ])('is shared under its path %s', (_label, topicId, path) => {
    expect(news(cats('index', 'local'), topicId).getSharePath('index')).toBe(path);
    // The item has no "world" category, so the path falls back to its first main one, "local", and
    // stays the same.
    expect(news(cats('index', 'local'), topicId).getSharePath('world')).toBe(path);
  });

  it('gives a double slash when no category is a main one', () => {
    // The category id is empty here, so nothing stands between the two slashes.
    expect(news(cats('index', 'focus')).getSharePath('index')).toBe('//N9');
  });

  it('shares under its title', () => {
    const n = news(cats('local'));
    expect(n.getShareTitle()).toBe(item.title);
    expect(n.getDisplayTitle()).toBe(item.title);
  });

  it('returns the first main category and a new empty one when there is none', () => {
    // The item's own order decides: "sports" comes before "local" here, although MAIN_CATEGORY_IDS
    // lists "local" first.
    expect(news(cats('index', 'sports', 'local')).getFirstMainCategory().id).toBe('sports');
    const a = news(cats('focus')).getFirstMainCategory();
    const b = news(cats('focus')).getFirstMainCategory();
    expect(a).toMatchObject({ id: '', title: '' });
    // A new object at each call, so changing one empty category cannot affect another item's.
    expect(a).not.toBe(b);
  });
});
