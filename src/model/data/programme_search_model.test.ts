/*
 * Checks how the programme search answer and the player content are read from JSON and written
 * back. One complete fixture serves each of the two models; the fault helpers combine it with a
 * table of key paths and kinds into rows of label, altered JSON and expected path. Each fault test
 * reads the altered JSON and compares the path in the resulting error with the one in its row. In
 * a path such as "content.0.id", the 0 is the position in the list.
 */
import { describe, expect, it } from 'vitest';
import { PlayerModel, SearchResultProgrammeModel } from './programme_search_model';
import { NewsTopicImage } from './topic_model';
import { encoded, optionalKeyFaults, readError, requiredKeyFaults } from './json_test_support';

const meta = { requested_at: 'r', status: 'success', title: 't' };
const hit = { id: 'P1', desc: 'weekly', title: '新聞雜誌', image: { horizontal: 'h.jpg' }, path: 'news-magazine' };
const search = { meta, content: [hit] };

describe('SearchResultProgrammeModel', () => {
  it('reads the hits', () => {
    const content = SearchResultProgrammeModel.fromJson(search).content;
    expect(content[0]).toMatchObject({ id: 'P1', desc: 'weekly', title: '新聞雜誌', path: 'news-magazine' });
    expect(content[0].image).toBeInstanceOf(NewsTopicImage);
    // A search without hits is a valid answer and gives an empty list, although "content" itself
    // is a required key.
    expect(SearchResultProgrammeModel.fromJson({ meta, content: [] }).content).toEqual([]);
  });

  it.each(
    requiredKeyFaults(search, SearchResultProgrammeModel, {
      meta: 'object',
      content: 'list',
      'content.0.id': 'text',
      'content.0.desc': 'text',
      'content.0.title': 'text',
      'content.0.image': 'object',
    }),
  )('fails when %s', (_label, json, path) => {
    expect(readError(() => SearchResultProgrammeModel.fromJson(json)).path).toBe(path);
  });

  // "path" may be left out of a hit, but a value of the wrong kind still fails the read instead of
  // being taken as absent.
  it.each(optionalKeyFaults(search, SearchResultProgrammeModel, { 'content.0.path': 'text' }))('fails when optional %s', (_label, json, path) => {
    expect(readError(() => SearchResultProgrammeModel.fromJson(json)).path).toBe(path);
  });

  it('writes its keys in its own order', () => {
    const model = SearchResultProgrammeModel.fromJson(search);
    expect(Object.keys(model.toJson())).toEqual(['meta', 'content']);
    // The model declares desc before title and image before path, so this order comes from its
    // writeOrder option and not from the declaration.
    expect(Object.keys(model.content[0].toJson())).toEqual(['id', 'title', 'desc', 'path', 'image']);
  });
});

describe('PlayerModel', () => {
  const player = {
    meta: {},
    content: { content_id: 'C9', audio_only: false, url: { hd: 'https://v.test/hd.m3u8', sd: 'https://v.test/sd.m3u8' } },
  };

  it('reads the player content', () => {
    const content = PlayerModel.fromJson(player).content;
    expect(content).toMatchObject({ contentId: 'C9', audioOnly: false });
    expect(content.url).toMatchObject(player.content.url);
  });

  it.each(requiredKeyFaults(player, PlayerModel, { meta: 'object', content: 'object', 'content.url': 'object' }))(
    'fails when %s',
    (_label, json, path) => {
      expect(readError(() => PlayerModel.fromJson(json)).path).toBe(path);
    },
  );

  it.each(
    optionalKeyFaults(player, PlayerModel, {
      'content.content_id': 'text',
      'content.audio_only': 'bool',
      'content.url.hd': 'text',
      'content.url.sd': 'text',
    }),
  )('fails when optional %s', (_label, json, path) => {
    expect(readError(() => PlayerModel.fromJson(json)).path).toBe(path);
  });

  it('reads a content without "content_id" and "audio_only", and an empty url object', () => {
    // A null "content_id" and a left-out "audio_only" both read as undefined. "url" has to stay an
    // object, since it is required; only the two addresses inside it may be missing.
    const model = PlayerModel.fromJson({ meta: {}, content: { content_id: null, url: {} } });
    expect(model.content).toMatchObject({ contentId: undefined, audioOnly: undefined });
    expect(model.content.url).toMatchObject({ hd: undefined, sd: undefined });
  });

  it('writes its keys in order and has an empty answer', () => {
    const model = PlayerModel.fromJson(player);
    expect(Object.keys(model.toJson())).toEqual(['meta', 'content']);
    expect(Object.keys(model.content.toJson())).toEqual(['content_id', 'audio_only', 'url']);
    expect(Object.keys(model.content.url.toJson())).toEqual(['hd', 'sd']);
    // The placeholder sets the optional keys too, so they are written as empty texts and false,
    // not as gaps.
    expect(encoded(PlayerModel.initEmpty())).toEqual({
      meta: { requested_at: '', status: '', title: '', update_time: '' },
      content: { content_id: '', audio_only: false, url: { hd: '', sd: '' } },
    });
  });
});
