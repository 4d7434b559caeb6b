/*
 * Checks reading, writing and sharing of news topics, each with a cover image and possibly a
 * latest entry. The fixtures are nested: the entry sits in the topic, and the topic in the list
 * answer, so a test can start at the level it needs. Fault rows carry the path expected in the
 * read error, relative to the model that does the reading. The sharing tests depend on the topic
 * and its entry having different ids and titles.
 */
import { describe, expect, it } from 'vitest';
import { NewsTopicItem, NewsTopicModel, TrackEntryModel } from './topic_model';
import { MediaModel } from './media_model';
import { absentKeyCases, encoded, optionalKeyFaults, readError, requiredKeyFaults } from './json_test_support';

const entry = {
  _id: 'N5',
  title: '最新消息',
  title_tc: '最新消息',
  desc: 'd',
  media: { image: [] },
  tags: ['颱風'],
  publish_datetime: '2024-05-01 12:00:00',
  hk_only_video: false,
  ip_block: true,
};
const topic = { id: 'T1', title: '颱風追蹤', image: { horizontal: 'h.jpg', vertical: 'v.jpg' }, entry };
const topics = { meta: { requested_at: 'r', status: 'success', title: 't' }, content: [topic] };

describe('NewsTopicModel', () => {
  it('reads topics with their image and latest entry', () => {
    const model = NewsTopicModel.fromJson(topics);
    const item = model.content[0];
    expect(item).toMatchObject({ id: 'T1', title: '颱風追蹤' });
    expect(item.image).toMatchObject({ horizontal: 'h.jpg', vertical: 'v.jpg' });
    expect(item.entry).toMatchObject({ id: 'N5', titleTc: '最新消息', tags: ['颱風'], hkOnlyVideo: false, ipBlock: true });
    expect(item.entry?.media).toBeInstanceOf(MediaModel);
  });

  // "entry" is optional as a whole, but once it is sent its own required keys apply. That is why
  // "content.0.entry._id" stands in this table while "entry" stands in the optional one below.
  it.each(
    requiredKeyFaults(topics, NewsTopicModel, {
      meta: 'object',
      content: 'list',
      'content.0.id': 'text',
      'content.0.title': 'text',
      'content.0.image': 'object',
      'content.0.entry._id': 'text',
      'content.0.entry.title': 'text',
      'content.0.entry.title_tc': 'text',
      'content.0.entry.desc': 'text',
      'content.0.entry.media': 'object',
      'content.0.entry.tags': 'list',
      'content.0.entry.publish_datetime': 'text',
    }),
  )('fails the whole list when %s', (_label, json, path) => {
    expect(readError(() => NewsTopicModel.fromJson(json)).path).toBe(path);
  });

  // These rows are read by NewsTopicItem from a single topic, so their paths start at "entry" or
  // "image" without the "content.0." prefix.
  it.each(
    optionalKeyFaults(topic, NewsTopicItem, {
      entry: 'object',
      'image.horizontal': 'text',
      'image.vertical': 'text',
      'entry.hk_only_video': 'bool',
      'entry.ip_block': 'bool',
    }),
  )('fails when optional %s', (_label, json, path) => {
    expect(readError(() => NewsTopicItem.fromJson(json)).path).toBe(path);
  });

  // Without an entry the path is built from "/story/", "T1", "/" and an empty id, which leaves the
  // closing slash in place.
  it.each(absentKeyCases(topic, ['entry']))('reads a topic with %s: no entry, an empty title and a bare path', (_l, json) => {
    const item = NewsTopicItem.fromJson(json);
    expect(item.entry).toBeUndefined();
    expect(item.getDisplayTitle()).toBe('');
    expect(item.getSharePath('local')).toBe('/story/T1/');
  });

  it('reads an empty image object with both URLs absent', () => {
    expect(NewsTopicItem.fromJson({ ...topic, image: {} }).image).toMatchObject({ horizontal: undefined, vertical: undefined });
  });

  // The category passed in does not appear in the path. The share title is the topic's own, while
  // the display title is taken from the entry.
  it('shares under the topic and its latest entry', () => {
    const item = NewsTopicItem.fromJson(topic);
    expect(item.getSharePath('world')).toBe('/story/T1/N5');
    expect(item.getDisplayTitle()).toBe('最新消息');
    expect(item.getShareTitle()).toBe('颱風追蹤');
  });

  it('writes its keys in order, the entry id under "_id"', () => {
    const item = NewsTopicItem.fromJson(topic);
    expect(Object.keys(NewsTopicModel.fromJson(topics).toJson())).toEqual(['meta', 'content']);
    expect(Object.keys(item.toJson())).toEqual(['id', 'title', 'image', 'entry']);
    expect(Object.keys(item.image.toJson())).toEqual(['horizontal', 'vertical']);
    expect(Object.keys(item.entry!.toJson())).toEqual([
      '_id',
      'title',
      'title_tc',
      'desc',
      'media',
      'tags',
      'publish_datetime',
      'hk_only_video',
      'ip_block',
    ]);
  });

  // The encoded entry is also read on its own: the reader requires "_id", so writing the id under
  // "id" would make this step throw.
  it('reads back what it wrote', () => {
    const item = NewsTopicItem.fromJson(topic);
    const again = NewsTopicItem.fromJson(encoded(item));
    expect(encoded(again)).toEqual(encoded(item));
    expect(TrackEntryModel.fromJson(encoded(item.entry)).id).toBe('N5');
  });

  // initEmpty passes no entry, so the placeholder has the same undefined entry as a topic that was
  // sent without one.
  it('has an empty topic for the tab before its list arrives', () => {
    const empty = NewsTopicItem.initEmpty();
    expect(empty).toMatchObject({ id: '', title: '', entry: undefined });
    expect(empty.image).toMatchObject({ horizontal: '', vertical: '' });
  });
});
