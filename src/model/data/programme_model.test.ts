/*
 * Checks programmes with their latest episode, the separate episode list of one programme, and the
 * media both of them use. The two episode forms read similar JSON under different rules: the
 * latest episode requires several keys and turns absent texts into empty ones, while a listed
 * episode accepts an empty object. Listed episodes also receive a path and a parent programme from
 * the caller, and the sharing tests build titles and paths from these. Error reports go to a
 * mocked logger whose calls are counted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  EpisodeProgramItem,
  EpisodeProgramModel,
  ProgramMediaModel,
  ProgrammeItemModel,
  ProgrammeModel,
} from './programme_model';
import { VideoLanguage } from './media_model';
import { PageMetaModel } from './meta_model';
import { absentKeyCases, encoded, optionalKeyFaults, readError, requiredKeyFaults, withKey } from './json_test_support';

const recordError = vi.fn();
// Vitest hoists this call above the imports, so the factory can run before the constant above is
// initialised. That works because recordError is only read inside getInstance, when it is called.
// Putting it directly into the factory's result would throw a ReferenceError.
vi.mock('@/utils/log_wrapper', () => ({
  LogWrapper: { getInstance: () => ({ recordError }) },
}));

// The channel code table counts reports per case, so calls left over from an earlier test would
// break its numbers.
beforeEach(() => recordError.mockReset());

/**
 * The images carry no default flag, and the second has only "big". The subtitle gives its file
 * under "url", which exercises the fallback from "path".
 */
const programMedia = {
  video: { Man: { hd: { url: 'https://v.test/man.m3u8', bitrate: '2000' } } },
  image: [{ small: 's', thumbnail: 't', medium: 'm', big: 'b' }, { big: 'second' }],
  subtitle: [{ language: 'tc', url: 'https://v.test/tc.vtt' }],
};
const episode = {
  id: 'E1',
  title: '第一集',
  title_tc: '第一集',
  desc: 'd',
  onair_episode_no: 1,
  online_datetime: '2024-05-01 00:00:00',
  offline_datetime: '2025-05-01 00:00:00',
  media: programMedia,
  first_onair_datetime: '2024-04-30 20:00:00',
  channel: [{ audio: 1, title: '粵語', language: 'yue', mode: 'stereo' }],
  ip_block: false,
};
/**
 * Two channel codes are listed, but the model keeps a single one. The programme's "ip_block"
 * differs from the episode's, and only the episode's is kept.
 */
const programme = {
  id: 'P1',
  path: 'news-magazine',
  title: '新聞雜誌',
  desc: 'weekly',
  image: { horizontal: 'h.jpg', vertical: 'v.jpg' },
  episode,
  channel_code: ['kavra', 'zk61'],
  ip_block: true,
};
const programmes = { meta: { requested_at: 'r', status: 'success', title: 't' }, content: [programme] };

describe('ProgrammeModel', () => {
  it('reads programmes with their latest episode', () => {
    const item = ProgrammeModel.fromJson(programmes).content![0];
    expect(item).toMatchObject({ id: 'P1', path: 'news-magazine', title: '新聞雜誌', channelCode: 'kavra' });
    expect(item.episode).toMatchObject({ id: 'E1', onairEpisodeNo: 1, firstOnairDatetime: '2024-04-30 20:00:00' });
    expect(item.episode?.channel[0]).toMatchObject({ audio: 1, title: '粵語', language: 'yue', mode: 'stereo' });
    expect(item.episode?.media.hasVideoByLang(VideoLanguage.Man)).toBe(true);
    expect(item.episode?.media.hasVideoByLang(VideoLanguage.Can)).toBe(false);
  });

  // Both keys are still written for an empty answer, although neither field has a value.
  it('reads an answer without "meta" or "content"', () => {
    expect(ProgrammeModel.fromJson({})).toMatchObject({ meta: undefined, content: undefined });
    expect(Object.keys(ProgrammeModel.fromJson({}).toJson())).toEqual(['meta', 'content']);
  });

  // These keys are required in the latest episode, and a single fault rejects the complete list,
  // not just the programme that holds it. The paths therefore start at "content.0".
  it.each(
    requiredKeyFaults(programmes, ProgrammeModel, {
      'content.0.episode.id': 'text',
      'content.0.episode.onair_episode_no': 'int',
      'content.0.episode.media': 'object',
      'content.0.episode.first_onair_datetime': 'text',
      'content.0.episode.channel': 'list',
      'content.0.episode.channel.0.audio': 'int',
      'content.0.episode.channel.0.language': 'text',
      'content.0.episode.channel.0.mode': 'text',
    }),
  )('fails the whole list when %s', (_label, json, path) => {
    expect(readError(() => ProgrammeModel.fromJson(json)).path).toBe(path);
  });

  // "ip_block" of the programme is still type-checked although the model keeps nothing of it, so a
  // bad value there fails the read. The same goes for texts such as "episode.title", whose empty
  // default applies only when the key is absent.
  it.each(
    optionalKeyFaults(programme, ProgrammeItemModel, {
      id: 'text',
      path: 'text',
      title: 'text',
      desc: 'text',
      image: 'object',
      episode: 'object',
      ip_block: 'bool',
      'episode.title': 'text',
      'episode.online_datetime': 'text',
      'episode.channel.0.title': 'text',
      'episode.ip_block': 'bool',
    }),
  )('fails when optional %s', (_label, json, path) => {
    expect(readError(() => ProgrammeItemModel.fromJson(json)).path).toBe(path);
  });

  // The cases are made from the episode alone and then placed inside the programme, so the key
  // stays relative to the episode. Absent texts are written as empty text here, whereas the listed
  // episodes further down write null.
  it.each(
    absentKeyCases(episode, ['title', 'title_tc', 'desc', 'online_datetime', 'offline_datetime']).map(
      ([label, json, key]): [string, unknown, string] => [label, { ...programme, episode: json }, key],
    ),
  )('reads an episode with %s as empty text', (_label, json, key) => {
    expect(ProgrammeItemModel.fromJson(json).episode!.toJson()[key]).toBe('');
  });

  it('reads a latest-episode channel without a title as empty text', () => {
    const json = withKey(programme, 'episode.channel.0.title', undefined);
    expect(ProgrammeItemModel.fromJson(json).episode!.channel[0].title).toBe('');
  });

  // The columns are the raw value, the expected code and the number of error reports. The first
  // code wins; an empty, missing or null list quietly gives "x". A value of the wrong shape also
  // gives "x" but is reported once and does not fail the read. The array is judged as a whole:
  // ['kavra', 3] gives "x", not its valid first entry.
  it.each([
    ['two codes', ['finance', 'news'], 'finance', 0],
    ['an empty array', [], 'x', 0],
    ['missing', undefined, 'x', 0],
    ['null', null, 'x', 0],
    ['a text, not an array', 'kavra', 'x', 1],
    ['an array holding a number', ['kavra', 3], 'x', 1],
  ])('takes the channel code from %s', (_label, codes, expected, reports) => {
    expect(ProgrammeItemModel.fromJson(withKey(programme, 'channel_code', codes)).channelCode).toBe(expected);
    expect(recordError).toHaveBeenCalledTimes(reports);
  });

  // The written programme is therefore narrower than the JSON it came from: the chosen channel
  // code exists only on the model. The episode, by contrast, does write its own "ip_block".
  it('keeps nothing of "ip_block" and writes no channel code', () => {
    const written = ProgrammeItemModel.fromJson(programme).toJson();
    expect(Object.keys(written)).toEqual(['id', 'path', 'title', 'desc', 'image', 'episode']);
    const ep = ProgrammeItemModel.fromJson(programme).episode!;
    expect(Object.keys(ep.toJson())).toEqual([
      'id',
      'title',
      'title_tc',
      'desc',
      'onair_episode_no',
      'online_datetime',
      'offline_datetime',
      'media',
      'first_onair_datetime',
      'channel',
      'ip_block',
    ]);
    expect(Object.keys(ep.channel[0].toJson())).toEqual(['audio', 'title', 'language', 'mode']);
  });
});

describe('ProgramMediaModel', () => {
  // Absent subtitles become an empty list that can be looped over at once, while absent images
  // stay undefined and need a check. A news item's media leaves both undefined. The default image
  // must cope with a missing list as well as an empty one.
  it('reads an empty subtitle list without "subtitle" and no image list without "image"', () => {
    const media = ProgramMediaModel.fromJson({ video: {} });
    expect(media.subtitle).toEqual([]);
    expect(media.image).toBeUndefined();
    expect(media.getDefaultImage()).toBeUndefined();
    expect(ProgramMediaModel.fromJson({ image: [] }).getDefaultImage()).toBeUndefined();
  });

  // Position alone decides the default image here, unlike a news item's media, which looks for a
  // flag.
  it('takes the first image as the default and reads subtitles like a news item', () => {
    const media = ProgramMediaModel.fromJson(programMedia);
    expect(media.getDefaultImage()).toMatchObject({ big: 'b', medium: 'm' });
    expect(media.subtitle[0].path).toBe('https://v.test/tc.vtt');
  });

  it.each(optionalKeyFaults(programMedia, ProgramMediaModel, { video: 'object', image: 'list', subtitle: 'list', 'image.0.big': 'text' }))(
    'fails when %s',
    (_label, json, path) => {
      expect(readError(() => ProgramMediaModel.fromJson(json)).path).toBe(path);
    },
  );

  it('writes its keys in order', () => {
    const media = ProgramMediaModel.fromJson(programMedia);
    expect(Object.keys(media.toJson())).toEqual(['video', 'image', 'subtitle']);
    expect(Object.keys(media.image![0].toJson())).toEqual(['small', 'thumbnail', 'medium', 'big']);
    // Sizes that an image lacks are written as null, so each image has the same four keys.
    expect(encoded(media).image).toEqual([programMedia.image[0], { small: null, thumbnail: null, medium: null, big: 'second' }]);
  });
});

describe('EpisodeProgramModel', () => {
  // The channel keys follow the order in which a listed episode's channel is written: language,
  // title, mode, audio. The latest episode's channel writes audio first, so the two key-order
  // checks are not interchangeable.
  const item = { ...episode, channel: [{ language: 'yue', title: '粵語', mode: 'stereo', audio: 1 }] };
  // The second item has nothing but an id. It is valid in this list, while a latest episode this
  // sparse would fail for its missing media and channels.
  const list = { meta: programmes.meta, content: [item, { id: 'E2' }] };
  // Built once while the tests are being collected, before any beforeEach runs, and shared by the
  // tests below, which must not change it.
  const parent = ProgrammeItemModel.fromJson(programme);

  // Neither the path nor the parent is in the JSON. The caller supplies both, and they are handed
  // on to every item, so an episode can build its share title and path without the list around it.
  it('reads the items with the caller path and parent programme', () => {
    const model = EpisodeProgramModel.fromJson(list, 'news-magazine', parent);
    expect(model.path).toBe('news-magazine');
    expect(model.meta).toBeInstanceOf(PageMetaModel);
    expect(model.content!.map((e) => [e.id, e.path, e.parentProgramme])).toEqual([
      ['E1', 'news-magazine', parent],
      ['E2', 'news-magazine', parent],
    ]);
    expect(model.content![0].channel![0]).toMatchObject({ language: 'yue', audio: 1 });
  });

  // Every field read from JSON may be absent and is then written as null. The path is the
  // exception: it is the caller's text, empty in this case.
  it('reads an episode that lacks every key', () => {
    const e = EpisodeProgramModel.fromJson({ content: [{}] }, '', undefined).content![0];
    expect(encoded(e)).toEqual({
      id: null,
      title: null,
      title_tc: null,
      desc: null,
      onair_episode_no: null,
      online_datetime: null,
      offline_datetime: null,
      media: null,
      first_onair_datetime: null,
      channel: null,
      ip_block: null,
      path: '',
    });
  });

  // The parent argument may be left out entirely, as here.
  it('reads an answer without meta and content', () => {
    expect(EpisodeProgramModel.fromJson({}, 'p')).toMatchObject({ meta: undefined, content: undefined, path: 'p' });
  });

  // Listed episodes may lack these keys, but a wrong type in one item still fails the whole list.
  it.each(
    optionalKeyFaults(list, EpisodeProgramModel, {
      meta: 'object',
      content: 'list',
      'content.0.onair_episode_no': 'int',
      'content.0.media': 'object',
      'content.0.channel': 'list',
      'content.0.channel.0.audio': 'int',
      'content.0.channel.0.mode': 'text',
      'content.0.ip_block': 'bool',
    }),
  )('fails when %s', (_label, json, path) => {
    expect(readError(() => EpisodeProgramModel.fromJson(json, 'p', parent)).path).toBe(path);
  });

  // The parent is a link for use in memory and is left out of the output, while the path is
  // written both on the list and, as the last key, on each episode.
  it('writes meta, content and path; an episode without its parent', () => {
    const model = EpisodeProgramModel.fromJson(list, 'news-magazine', parent);
    expect(Object.keys(model.toJson())).toEqual(['meta', 'content', 'path']);
    const written = model.content![0].toJson();
    expect(Object.keys(written).at(-1)).toBe('path');
    expect(written).not.toHaveProperty('parentProgramme');
    expect(Object.keys(model.content![0].channel![0].toJson())).toEqual(['language', 'title', 'mode', 'audio']);
  });
});

describe('EpisodeProgramItem sharing', () => {
  // An undefined parentTitle means no parent at all, while null means a parent whose title is
  // absent. The table below needs both cases, so the two values must not be merged.
  const withParent = (title: string | undefined | null, parentTitle?: string | null) =>
    EpisodeProgramModel.fromJson(
      { content: [{ id: 'E1', title }] },
      'news-magazine',
      parentTitle === undefined ? undefined : ProgrammeItemModel.fromJson({ title: parentTitle }),
    ).content![0];

  // The prefix appears only when the parent's title has text: '新聞雜誌' and '第一集' give '《新聞雜誌》 -
  // 第一集', while an empty or absent parent title leaves just '第一集'. A missing episode title counts
  // as empty text, so the last row ends with the separator. The display title must match the share
  // title in each row.
  it.each([
    ['a titled parent', '第一集', '新聞雜誌', '《新聞雜誌》 - 第一集'],
    ['no parent', '第一集', undefined, '第一集'],
    ['a parent with an empty title', '第一集', '', '第一集'],
    ['a parent without a title', '第一集', null, '第一集'],
    ['no episode title under a titled parent', null, '新聞雜誌', '《新聞雜誌》 - '],
  ])('share title with %s', (_label, title, parentTitle, expected) => {
    const e = withParent(title, parentTitle);
    expect(e.getShareTitle()).toBe(expected);
    expect(e.getDisplayTitle()).toBe(expected);
  });

  // The episode here has no parent, which shows that the path segment comes from the caller's path
  // and not from the programme object.
  it('shares under the programme path and the episode id, whatever the category', () => {
    expect(withParent('t').getSharePath('local')).toBe('/programme/news-magazine/E1');
  });

  it('has a placeholder episode with a video of empty streams', () => {
    const empty = EpisodeProgramItem.initEmpty();
    expect(empty).toMatchObject({ id: '', title: '', onairEpisodeNo: 0, ipBlock: false });
    // Path and parent stay unset on the placeholder, since it does not come from a list read; a
    // value in either would surface through the chain and fail.
    expect(empty.path ?? empty.parentProgramme).toBeUndefined();
    expect(empty.channel).toEqual([]);
    // The placeholder reports video because its stream entries exist, even though their URLs are
    // empty. Code that shows it cannot use hasVideo to tell it from a loaded episode.
    expect(empty.media?.hasVideo()).toBe(true);
    expect(empty.media?.image).toEqual([]);
    expect(empty.media?.subtitle).toEqual([]);
    expect(empty.getShareTitle()).toBe('');
  });
});
