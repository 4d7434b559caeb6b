/*
 * Checks that the models read their JSON fixtures, name the faulty key by path, and write their
 * keys in a set order. Most fault rows come from a model's field table through `requiredKeyFaults`
 * and `optionalKeyFaults`, which run while the tests are being collected. A hand-listed key that
 * the table declares differently therefore throws before any row runs. The fixtures are shared
 * between tests, which works because `withKey` changes a deep copy.
 */
import { describe, expect, it } from 'vitest';
import { EPGItemModel, EPGModel } from './epg_model';
import {
  ChannelModel,
  LIVE_SHARE_NUMBERS,
  LiveCheckoutModel,
  LiveListContentItemModel,
  LiveListModel,
} from './live_model';
import { encoded, optionalKeyFaults, readError, requiredKeyFaults, withKey } from './json_test_support';

const liveMeta = { requested_at: 'r', status: 'success', title: 'live', update_time: 'u' };
const channel = {
  path: 'kavra',
  title: '新聞台',
  title_tc: '新聞台',
  audio_only: false,
  desc: '24 hours',
  id: 'L1',
  url: { ao: 'https://v.test/ao.m3u8', sd: 'https://v.test/sd.m3u8', hd: 'https://v.test/hd.m3u8' },
  onair: true,
  image: { url: 'https://img.test/live.jpg' },
  publish_datetime: '2024-05-01 12:00:00',
  ip_block: false,
};
const liveList = { content: [channel], meta: liveMeta };

describe('LiveListModel', () => {
  it('reads the channels and the live meta', () => {
    const model = LiveListModel.fromJson(liveList);
    // `toMatchObject` compares just the fields named here, so the model may carry others. The JSON
    // keys are in snake case and the model fields in camel case.
    expect(model.content[0]).toMatchObject({
      path: 'kavra',
      titleTc: '新聞台',
      audioOnly: false,
      onair: true,
      publishDatetime: '2024-05-01 12:00:00',
      ipBlock: false,
    });
    expect(model.content[0].url).toMatchObject({ ao: channel.url.ao, sd: channel.url.sd, hd: channel.url.hd });
    expect(model.content[0].image.url).toBe(channel.image.url);
    expect(model.meta.updateTime).toBe('u');
  });

  // The listed keys don't limit the rows; they assert what the table must declare as required. The
  // rows cover every required key the table reaches in the fixture. `content.0.audio_only` gives
  // four: missing, null, 'true' and 0, each expected to fail at `content[0].audio_only`.
  it.each(
    requiredKeyFaults(liveList, LiveListModel, {
      content: 'list',
      meta: 'object',
      'meta.update_time': 'text',
      'content.0.path': 'text',
      'content.0.title': 'text',
      'content.0.title_tc': 'text',
      'content.0.audio_only': 'bool',
      'content.0.desc': 'text',
      'content.0.id': 'text',
      'content.0.url': 'object',
      'content.0.onair': 'bool',
      'content.0.image': 'object',
    }),
  )('fails when %s', (_label, json, path) => {
    expect(readError(() => LiveListModel.fromJson(json)).path).toBe(path);
  });

  // Rows here hold wrong kinds only, since a missing or null optional key is valid. `ip_block`
  // gives two rows, 'true' and 0, and `url.ao` gives one, the number 1.
  it.each(
    optionalKeyFaults(channel, LiveListContentItemModel, {
      publish_datetime: 'text',
      ip_block: 'bool',
      'url.ao': 'text',
      'url.sd': 'text',
      'url.hd': 'text',
      'image.url': 'text',
    }),
  )('fails when optional %s', (_label, json, path) => {
    expect(readError(() => LiveListContentItemModel.fromJson(json)).path).toBe(path);
  });

  it('reads a channel without "ip_block", "publish_datetime" and with empty url and image objects', () => {
    // One key is removed and the other set to null, so both forms of absence are covered. `url`
    // and `image` stay as empty objects because the keys themselves are required, while the keys
    // inside them are optional.
    const json = { ...withKey(withKey(channel, 'ip_block', undefined), 'publish_datetime', null), url: {}, image: {} };
    const item = LiveListContentItemModel.fromJson(json);
    expect(item).toMatchObject({ ipBlock: undefined, publishDatetime: undefined });
    expect(item.url).toMatchObject({ ao: undefined, sd: undefined, hd: undefined });
    expect(item.image.url).toBeUndefined();
  });

  it('writes its keys in its own order, without "publish_datetime"', () => {
    const model = LiveListModel.fromJson(liveList);
    expect(Object.keys(model.toJson())).toEqual(['content', 'meta']);
    const written = model.content[0].toJson();
    // Comparing arrays of keys makes the order count, which `toEqual` on two objects would ignore.
    expect(Object.keys(written)).toEqual([
      'audio_only',
      'desc',
      'id',
      'image',
      'onair',
      'path',
      'title',
      'title_tc',
      'url',
      'ip_block',
    ]);
    expect(Object.keys(model.content[0].url.toJson())).toEqual(['ao', 'sd', 'hd']);
    // The round trip through JSON text turns the nested url model into a plain object with its
    // JSON key names, ready to compare with the fixture.
    expect(encoded(written).url).toEqual(channel.url);
  });
});

describe('live share paths', () => {
  const live = (path: string) => LiveListContentItemModel.fromJson({ ...channel, path });

  // The first two paths are swapped for a number, the others pass through unchanged. `kavra2`
  // begins with `kavra` yet keeps its own path, so the lookup has to match the whole path and not
  // a prefix.
  it.each([
    ['kavra', `/live/${LIVE_SHARE_NUMBERS.news}`],
    ['zk61', `/live/${LIVE_SHARE_NUMBERS.finance}`],
    ['sports1', '/live/sports1'],
    ['kavra2', '/live/kavra2'],
  ])('shares %s as %s and maps the number back', (path, sharePath) => {
    expect(live(path).getSharePath('')).toBe(sharePath);
    // Slicing off `/live/` leaves the number or plain path, and mapping that back must give the
    // path the row started with.
    expect(LiveListContentItemModel.sharePathToLivePath(sharePath.slice('/live/'.length))).toBe(path);
  });

  it('uses the channel title for sharing', () => {
    expect(live('kavra').getShareTitle()).toBe('新聞台');
    expect(live('kavra').getDisplayTitle()).toBe('新聞台');
  });
});

describe('LiveCheckoutModel', () => {
  // The url holds `hd` alone, so reading it also shows that `sd` and `ao` may be missing.
  const checkout = {
    content: { url: { hd: 'https://v.test/hd.m3u8' }, audio_only: true, content_id: 'C123' },
    meta: liveMeta,
  };

  it('reads the granted stream', () => {
    const model = LiveCheckoutModel.fromJson(checkout);
    expect(model.content).toMatchObject({ audioOnly: true, contentId: 'C123' });
    expect(model.content.url).toMatchObject({ hd: 'https://v.test/hd.m3u8', sd: undefined, ao: undefined });
  });

  it.each(
    requiredKeyFaults(checkout, LiveCheckoutModel, {
      content: 'object',
      meta: 'object',
      'content.url': 'object',
      'content.audio_only': 'bool',
      'content.content_id': 'text',
      'meta.title': 'text',
    }),
  )('fails when %s', (_label, json, path) => {
    expect(readError(() => LiveCheckoutModel.fromJson(json)).path).toBe(path);
  });

  it('writes content before meta and its content keys in order', () => {
    const model = LiveCheckoutModel.fromJson(checkout);
    expect(Object.keys(model.toJson())).toEqual(['content', 'meta']);
    expect(Object.keys(model.content.toJson())).toEqual(['url', 'audio_only', 'content_id']);
  });
});

describe('ChannelModel', () => {
  // An empty `meta` is enough here, but the key must still hold an object: missing, null, 'x' and
  // [] all fail.
  const channels = { meta: {}, content: [{ code: 'kavra', title: '新聞' }] };

  it.each(requiredKeyFaults(channels, ChannelModel, { meta: 'object', content: 'list', 'content.0.code': 'text', 'content.0.title': 'text' }))(
    'fails when %s',
    (_label, json, path) => {
      expect(readError(() => ChannelModel.fromJson(json)).path).toBe(path);
    },
  );

  it('reads and writes the channel tabs', () => {
    const model = ChannelModel.fromJson(channels);
    expect(model.content[0]).toMatchObject({ code: 'kavra', title: '新聞' });
    expect(Object.keys(model.toJson())).toEqual(['meta', 'content']);
    expect(Object.keys(model.content[0].toJson())).toEqual(['code', 'title']);
  });
});

describe('EPGModel', () => {
  // The key order matters, because the writing test compares a written slot's keys with
  // `Object.keys(slot)`.
  const slot = {
    description_synonym: 'news',
    episode_no: '12',
    start_datetime: '2024-05-01 06:00:00',
    synopsis_en: 'Morning news',
    synopsis_tc: '早晨新聞',
    title_en: 'Morning',
    title_tc: '早晨',
  };
  // This meta has no `update_time`, which the live list requires in its own.
  const meta = { requested_at: 'r', status: 'success', title: 'epg' };
  const guide = {
    meta,
    content: { channel: 'kavra', '2024-05-02': [slot], '2024-05-01': [slot, { ...slot, episode_no: '13' }] },
  };

  it('reads the days in the answer order and drops "channel"', () => {
    const model = EPGModel.fromJson(guide);
    expect([...model.content.keys()]).toEqual(['2024-05-02', '2024-05-01']);
    expect(model.content.get('2024-05-01')!.map((s) => s.episodeNo)).toEqual(['12', '13']);
    expect(model.content.get('2024-05-02')![0]).toMatchObject({ synopsisTc: '早晨新聞', startDatetime: slot.start_datetime });
  });

  it('reads a guide without "channel" and an empty day', () => {
    const model = EPGModel.fromJson({ meta, content: { '2024-05-01': [] } });
    expect(model.content.get('2024-05-01')).toEqual([]);
  });

  it('keeps a day key that looks like a prototype key as data', () => {
    // The guide has to come from JSON text: `JSON.parse` makes `__proto__` an ordinary own key,
    // while an object literal would set the prototype and leave no key to read.
    const text = '{"meta":{"requested_at":"r","status":"s","title":"t"},"content":{"__proto__":[]}}';
    const model = EPGModel.fromJson(JSON.parse(text));
    expect([...model.content.keys()]).toEqual(['__proto__']);
    // Writing has the same trap. A plain assignment to `__proto__` on an ordinary object would
    // change its prototype, and JSON.stringify would then leave the day out.
    expect(Object.keys(encoded(model).content as object)).toEqual(['__proto__']);
  });

  // `channel` may be missing but not null, unlike the optional keys of the live models. The slot
  // rows put a faulty slot after a valid one, so the index in the path must be 1: a slot without
  // `title_en` fails at `content.2024-05-01[1].title_en`.
  it.each([
    ['"content" missing', withKey(guide, 'content', undefined), 'content'],
    ['"content" an array', withKey(guide, 'content', []), 'content'],
    ['"channel" null', withKey(guide, 'content.channel', null), 'content.channel'],
    ['"channel" a number', withKey(guide, 'content.channel', 3), 'content.channel'],
    ['a day that is not an array', withKey(guide, 'content.2024-05-01', {}), 'content.2024-05-01'],
    ['"meta" missing', withKey(guide, 'meta', undefined), 'meta'],
    ...requiredKeyFaults(slot, EPGItemModel, Object.fromEntries(Object.keys(slot).map((k) => [k, 'text' as const]))).map(
      ([label, json, path]): [string, unknown, string] => [
        `slot ${label}`,
        { meta, content: { '2024-05-01': [slot, json] } },
        `content.2024-05-01[1].${path}`,
      ],
    ),
  ])('fails when %s', (_label, json, path) => {
    expect(readError(() => EPGModel.fromJson(json)).path).toBe(path);
  });

  it('writes meta then content, the days as an object of slot lists', () => {
    const model = EPGModel.fromJson(guide);
    expect(Object.keys(model.toJson())).toEqual(['meta', 'content']);
    expect(Object.keys(model.content.get('2024-05-02')![0].toJson())).toEqual(Object.keys(slot));
    // The expected object has no `channel`, since reading dropped it. `toEqual` ignores key order,
    // so the order of the days is checked only by the reading test.
    expect(encoded(model).content).toEqual({ '2024-05-02': [slot], '2024-05-01': guide.content['2024-05-01'] });
  });
});
