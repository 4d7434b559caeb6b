/*
 * Checks how media JSON becomes models, what those models answer, and what they write back, mostly
 * from one shared fixture. The fault tables turn that fixture into broken inputs and expect the
 * read error to carry the path of the broken key. The other tests cover the rules on top of plain
 * reading: which image is the default, when a language counts as having video, and which key a
 * subtitle's path comes from.
 */
import { describe, expect, it } from 'vitest';
import { AlbumModel, ImageModel, MediaModel, SubtitleModel, VideoLanguage, VideoModel } from './media_model';
import { absentKeyCases, encoded, optionalKeyFaults, readError, requiredKeyFaults, withKey } from './json_test_support';

const image = {
  source: 'https://img.test/s.jpg',
  thumbnail: 'https://img.test/t.jpg',
  medium: 'https://img.test/m.jpg',
  big: 'https://img.test/b.jpg',
  link: 'https://news.test/a',
  default: true,
  image_title: 'harbour',
};
/**
 * Man has no hd entry, so the same fixture covers a complete language and one with a missing
 * quality. The write test further down depends on that gap to see a null.
 */
const media = {
  video: {
    Can: { hd: { url: 'https://v.test/can_hd.m3u8', bitrate: '2000' }, sd: { url: 'https://v.test/can_sd.m3u8', bitrate: '800' } },
    Man: { sd: { url: 'https://v.test/man_sd.m3u8', bitrate: '800' } },
  },
  image: [image],
  album: [{ thumbnail: 't', medium: 'm', big: 'b', source: 's', link: 'l', image_title: 'it', image_alt: 'ia' }],
  subtitle: [{ language: 'en', path: 'https://v.test/en.vtt' }],
};

describe('MediaModel', () => {
  it('reads the fixture', () => {
    const m = MediaModel.fromJson(media);
    expect(m.video?.can?.hd).toMatchObject({ url: 'https://v.test/can_hd.m3u8', bitrate: '2000' });
    // A missing quality reads as undefined, not as a stream with empty texts. The video checks
    // rely on this, because they look only at whether an entry is present.
    expect(m.video?.man?.hd).toBeUndefined();
    expect(m.video?.man?.sd?.url).toBe('https://v.test/man_sd.m3u8');
    expect(m.image?.[0]).toMatchObject({ big: 'https://img.test/b.jpg', isDefault: true, imageTitle: 'harbour' });
    expect(m.album?.[0]).toMatchObject({ thumbnail: 't', imageAlt: 'ia' });
    expect(m.subtitle?.[0]).toMatchObject({ language: 'en', path: 'https://v.test/en.vtt' });
  });

  // A number in a path is a list index, so "image.0.big" is the key "big" of the first image. One
  // bad nested key fails the whole media read. Images require five texts but album photos only
  // three, which is why "album.0.source" and "album.0.link" are not in this table.
  it.each(
    requiredKeyFaults(media, MediaModel, {
      'image.0.source': 'text',
      'image.0.thumbnail': 'text',
      'image.0.medium': 'text',
      'image.0.big': 'text',
      'image.0.link': 'text',
      'album.0.thumbnail': 'text',
      'album.0.medium': 'text',
      'album.0.big': 'text',
      'video.Can.hd.url': 'text',
      'video.Can.hd.bitrate': 'text',
    }),
  )('fails when %s', (_label, json, path) => {
    expect(readError(() => MediaModel.fromJson(json)).path).toBe(path);
  });

  // Optional means that the key may be absent, not that a wrong type is tolerated. Even "default",
  // which falls back to false when absent, must fail the read when it holds something other than a
  // boolean.
  it.each(
    optionalKeyFaults(media, MediaModel, {
      video: 'object',
      image: 'list',
      album: 'list',
      subtitle: 'list',
      'video.Can': 'object',
      'video.Can.sd': 'object',
      'image.0.default': 'bool',
      'image.0.image_title': 'text',
      'album.0.source': 'text',
      'album.0.image_alt': 'text',
      'subtitle.0.language': 'text',
      'subtitle.0.path': 'text',
    }),
  )('fails when optional %s', (_label, json, path) => {
    expect(readError(() => MediaModel.fromJson(json)).path).toBe(path);
  });

  // The cast only satisfies the index type: at run time the key is each of the four names in turn.
  it.each(absentKeyCases(media, ['video', 'image', 'album', 'subtitle']))('reads with %s as absent', (_l, json, key) => {
    expect(MediaModel.fromJson(json)[key as 'video']).toBeUndefined();
  });

  it('reads an album photo with only its three sizes', () => {
    const photo = AlbumModel.fromJson({ thumbnail: 't', medium: 'm', big: 'b' });
    expect(photo).toMatchObject({ source: undefined, link: undefined, imageTitle: undefined, imageAlt: undefined });
  });

  it.each([
    ['missing', undefined, false],
    ['null', null, false],
    ['false', false, false],
  ])('reads "default" %s as false', (_l, value, expected) => {
    expect(ImageModel.fromJson(withKey(image, 'default', value)).isDefault).toBe(expected);
  });

  // The search stops at the first flagged image, so of [plain, first, second] the entry at index 1
  // wins although the next one is flagged too. There is no fallback to the first image of the list
  // when none is flagged; programme media behaves differently here.
  it('picks the first default image in list order, and none when no image is flagged', () => {
    const plain = { ...image, default: false };
    const first = { ...image, big: 'first', default: true };
    const second = { ...image, big: 'second', default: true };
    expect(MediaModel.fromJson({ image: [plain, first, second] }).getDefaultImage()?.big).toBe('first');
    expect(MediaModel.fromJson({ image: [plain, { ...plain, default: undefined }] }).getDefaultImage()).toBeUndefined();
    expect(MediaModel.fromJson({}).getDefaultImage()).toBeUndefined();
  });

  // The columns after the label are the video JSON and the expected answers for Can and Man;
  // hasVideo must be true when either is. In the second row the null Can reads as absent and Man
  // has sd alone, giving false and true, so hasVideo is true. The URL text plays no part: an entry
  // with empty texts still counts.
  it.each([
    ['both languages', media.video, true, true],
    ['Can null, Man with only sd', { Can: null, Man: { sd: { url: 'u', bitrate: 'b' } } }, false, true],
    ['an entry with empty URLs still counts', { Can: { hd: { url: '', bitrate: '' } } }, true, false],
    ['a language entry without hd and sd', { Can: {}, Man: {} }, false, false],
    ['no languages', {}, false, false],
  ])('stream test: %s', (_l, video, can, man) => {
    const m = MediaModel.fromJson({ video });
    expect(m.hasVideoByLang(VideoLanguage.Can)).toBe(can);
    expect(m.hasVideoByLang(VideoLanguage.Man)).toBe(man);
    expect(m.hasVideo()).toBe(can || man);
  });

  it('has no video without a "video" key', () => {
    expect(MediaModel.fromJson({}).hasVideo()).toBe(false);
  });

  // Key order is compared through Object.keys arrays, because toEqual on two objects ignores the
  // order of their keys.
  it('writes its keys in order and the video under lower-case language keys', () => {
    const m = MediaModel.fromJson(media);
    expect(Object.keys(m.toJson())).toEqual(['video', 'image', 'album', 'subtitle']);
    expect(Object.keys(m.video!.toJson())).toEqual(['can', 'man']);
    expect(Object.keys(m.video!.can!.toJson())).toEqual(['hd', 'sd']);
    expect(Object.keys(m.video!.can!.hd!.toJson())).toEqual(['url', 'bitrate']);
    expect(Object.keys(m.image![0].toJson())).toEqual(['source', 'thumbnail', 'medium', 'big', 'link', 'default', 'image_title']);
    expect(Object.keys(m.album![0].toJson())).toEqual(['thumbnail', 'medium', 'big', 'source', 'link', 'image_title', 'image_alt']);
    // An absent quality is written as an explicit null and not left out, so Man keeps both keys
    // although the fixture gives it only sd.
    expect(encoded(m).video).toEqual({
      can: media.video.Can,
      man: { hd: null, sd: media.video.Man.sd },
    });
  });

  // Since presence alone decides the video checks, this placeholder counts as having video in both
  // languages even though every URL is empty.
  it('gives an empty placeholder video with both languages and qualities', () => {
    const video = VideoModel.initEmpty();
    expect(encoded(video)).toEqual({
      can: { hd: { url: '', bitrate: '' }, sd: { url: '', bitrate: '' } },
      man: { hd: { url: '', bitrate: '' }, sd: { url: '', bitrate: '' } },
    });
  });
});

describe('SubtitleModel', () => {
  // "path" wins over "url", and null is treated like a missing key at each step. Only when both
  // are absent does the path become empty text, so a reader of the model never meets undefined
  // here.
  it.each([
    ['"path"', { language: 'en', path: 'p.vtt', url: 'u.vtt' }, 'en', 'p.vtt'],
    ['"url" when "path" is missing', { language: 'en', url: 'u.vtt' }, 'en', 'u.vtt'],
    ['"url" when "path" is null', { path: null, url: 'u.vtt' }, '', 'u.vtt'],
    ['empty text when both are missing', {}, '', ''],
    ['empty text when both are null', { language: null, path: null, url: null }, '', ''],
  ])('takes the path from %s', (_l, json, language, path) => {
    expect(SubtitleModel.fromJson(json)).toMatchObject({ language, path });
  });

  // The fallback covers absence, not bad values: in the first row a valid "url" does not rescue a
  // numeric "path", and the error names "path".
  it.each([
    ['"path" is a number', { path: 3, url: 'u.vtt' }, 'path'],
    ['"url" is a number and "path" is missing', { url: 3 }, 'url'],
    ['"language" is a number', { language: 1 }, 'language'],
  ])('fails when %s', (_l, json, path) => {
    expect(readError(() => SubtitleModel.fromJson(json)).path).toBe(path);
  });

  // One field feeds two output keys, so an input that had only "url" comes back with "path" as
  // well, both holding "u.vtt".
  it('writes the path under both "path" and "url"', () => {
    const written = SubtitleModel.fromJson({ language: 'en', url: 'u.vtt' }).toJson();
    expect(written).toEqual({ language: 'en', path: 'u.vtt', url: 'u.vtt' });
    expect(Object.keys(written)).toEqual(['language', 'path', 'url']);
  });
});
