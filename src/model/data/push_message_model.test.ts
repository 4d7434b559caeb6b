/*
 * Checks the push-message history file, whose "version", "title" and "items" sit at the top level.
 * One fixture with a full message and a sparse one is read by most tests, and the fault and
 * absence helpers derive altered copies from it. Writing is checked twice: key order through
 * toJson, and values through the encoded form.
 */
import { describe, expect, it } from 'vitest';
import { PushMessageItemModel, PushMessageModel } from './push_message_model';
import { absentKeyCases, encoded, optionalKeyFaults, readError, requiredKeyFaults } from './json_test_support';

const history = {
  version: 'https://jsonfeed.org/version/1',
  title: 'push',
  items: [
    {
      id: 'M1',
      title: '八號風球',
      content_text: '天文台發出八號風球',
      date_published: '2024-05-01T12:00:00+08:00',
      _analytics_label: 'label',
      _data: { type: 'news', v3_liveID: '', v3_newsID: 'N1', deeplink: 'https://news.test/N1' },
    },
    { id: 'M2', _data: { v3_liveID: 'kavra' } },
  ],
};

describe('PushMessageModel', () => {
  it('reads the file and its items in order', () => {
    const model = PushMessageModel.fromJson(history);
    expect(model).toMatchObject({ version: history.version, title: 'push' });
    expect(model.items![0]).toMatchObject({
      id: 'M1',
      contentText: '天文台發出八號風球',
      datePublished: '2024-05-01T12:00:00+08:00',
      analyticsLabel: 'label',
    });
    // An empty text is kept as sent, so v3LiveID is "" here, while the "type" that the second
    // message leaves out is undefined.
    expect(model.items![0].data).toMatchObject({ type: 'news', v3NewsID: 'N1', v3LiveID: '', deeplink: 'https://news.test/N1' });
    expect(model.items![1].data).toMatchObject({ type: undefined, v3LiveID: 'kavra' });
  });

  it.each(requiredKeyFaults(history, PushMessageModel, { version: 'text', title: 'text' }))('fails when %s', (_label, json, path) => {
    expect(readError(() => PushMessageModel.fromJson(json)).path).toBe(path);
  });

  // A bad message is not skipped. One wrong kind deep inside it, for example at
  // "items.0._data.type", makes the read of the whole file throw.
  it.each(
    optionalKeyFaults(history, PushMessageModel, {
      items: 'list',
      'items.0.id': 'text',
      'items.0.title': 'text',
      'items.0.content_text': 'text',
      'items.0.date_published': 'text',
      'items.0._analytics_label': 'text',
      'items.0._data': 'object',
      'items.0._data.type': 'text',
      'items.0._data.v3_newsID': 'text',
    }),
  )('fails the whole file when %s', (_label, json, path) => {
    expect(readError(() => PushMessageModel.fromJson(json)).path).toBe(path);
  });

  // Absent items stay undefined and are not turned into an empty list, so a caller can tell the
  // two apart and must handle both.
  it.each(absentKeyCases(history, ['items']))('reads a file with %s: items absent', (_label, json) => {
    expect(PushMessageModel.fromJson(json).items).toBeUndefined();
  });

  it('reads an empty "items" as an empty list and an item without keys', () => {
    expect(PushMessageModel.fromJson({ ...history, items: [] }).items).toEqual([]);
    expect(encoded(PushMessageItemModel.fromJson({}))).toEqual({
      id: null,
      title: null,
      content_text: null,
      date_published: null,
      _analytics_label: null,
      _data: null,
    });
  });

  it('writes its keys in order', () => {
    const model = PushMessageModel.fromJson(history);
    expect(Object.keys(model.toJson())).toEqual(['version', 'title', 'items']);
    expect(Object.keys(model.items![0].data!.toJson())).toEqual(['type', 'v3_liveID', 'v3_newsID', 'deeplink']);
    // The full message comes back equal to its fixture. The sparse one was sent with two keys and
    // is written with six, its gaps as null; its "_data" grows from one key to four in the same
    // way.
    expect(encoded(model).items).toEqual([
      history.items[0],
      {
        id: 'M2',
        title: null,
        content_text: null,
        date_published: null,
        _analytics_label: null,
        _data: { type: null, v3_liveID: 'kavra', v3_newsID: null, deeplink: null },
      },
    ]);
  });
});
