/*
 * Checks how IOSPlayerHelper builds the configurations that the native player is given, and how it
 * asks a view for its current time. The configuration tests feed small media or live sources to
 * the helper and compare the chosen track, quality, path, labels and member order. The
 * expectations rely on the storage values that beforeEach loads, such as the mute flag. The last
 * group runs against a fake native channel: the question goes out on it, and the answer comes back
 * separately through completeCurrentTime.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Env } from '@/model/env';
import { LiveListContentItemUrlContentModel } from '@/model/data/live_model';
import { MediaModel } from '@/model/data/media_model';
import { ProgramMediaModel } from '@/model/data/programme_model';
import { loadStorageForTest, setUpEnvForTest } from '@/pages/component/testing/component_test_env';
import { NativeChannel } from '@/platform/method_channel';
import { AppLocalizationsZh, AppLocalizationsZhHans } from '@/utils/common_utils';
import { LogWrapper } from '@/utils/log_wrapper';
import { CURRENT_TIME_TIMEOUT_MS, IOSPlayerHelper, completeCurrentTime } from './ios_player_helper';

/**
 * The script of the labels comes from the localizations given to the constructor, so the same
 * source can be checked in Traditional with tc and in Simplified with sc.
 */
const tc = new IOSPlayerHelper(new AppLocalizationsZh());
const sc = new IOSPlayerHelper(new AppLocalizationsZhHans());

const stream = (url: string) => ({ url, bitrate: '1' });
const media = (video: unknown, subtitle: unknown[] = []) => MediaModel.fromJson({ video, subtitle });
/**
 * Each URL names its track and quality, so a wrong choice shows directly in video_path.
 */
const CAN = { hd: stream('https://v/can-hd'), sd: stream('https://v/can-sd') };
const MAN = { hd: stream('https://v/man-hd'), sd: stream('https://v/man-sd') };

beforeEach(async () => {
  setUpEnvForTest();
  // Read back in the setting configuration: the stored true is what the mute flags are expected to
  // show.
  await loadStorageForTest({ key_autoMute: true, AppLanguage: 'tc' });
});

describe('the setting configuration', () => {
  // After the name, a row holds the source, the track and quality asked for, then the track,
  // quality and path expected. A missing quality falls back to the other one of the same track: hd
  // asked of a source with just sd gives sd and its URL. With no stream at all the quality stays
  // as asked, the track becomes "man" and the path is empty.
  it.each([
    ['man asked of a Cantonese-only item: the Cantonese list, the asked quality', media({ Can: CAN }), 'man', 'sd', 'can', 'sd', 'https://v/can-sd'],
    ['hd asked where only sd exists', media({ Can: { sd: CAN.sd } }), 'can', 'hd', 'can', 'sd', 'https://v/can-sd'],
    ['sd asked where only hd exists', media({ Can: { hd: CAN.hd } }), 'can', 'sd', 'can', 'hd', 'https://v/can-hd'],
    ['an empty hd URL counts as missing', media({ Can: { hd: stream(''), sd: CAN.sd } }), 'can', 'hd', 'can', 'sd', 'https://v/can-sd'],
    ['Mandarin of an item with both', media({ Can: CAN, Man: MAN }), 'man', 'hd', 'man', 'hd', 'https://v/man-hd'],
    ['can asked of a Mandarin-only item', media({ Man: { sd: MAN.sd } }), 'can', 'hd', 'man', 'sd', 'https://v/man-sd'],
    ['no streams at all', media({}), 'can', 'hd', 'man', 'hd', ''],
    ['no video', MediaModel.fromJson({}), 'can', 'sd', 'man', 'sd', ''],
    ['a live URL set (the track is not used)', LiveListContentItemUrlContentModel.fromJson({ ao: 'https://l/ao', sd: 'https://l/sd', hd: 'https://l/hd' }), 'man', 'sd', 'man', 'sd', 'https://l/sd'],
    ['anything else', null, 'can', 'hd', 'man', 'hd', ''],
  ])('%s', (_name, source, track, quality, currentTrack, currentQuality, path) => {
    // The third argument is the start time and the fourth the language; neither affects the choice
    // checked here.
    const config = tc.getPlayerSettingConfig(track, source, 0, 'tc', quality);
    expect((config['audio_track_config'] as { current: string }).current).toBe(currentTrack);
    expect((config['quality_config'] as { current: string }).current).toBe(currentQuality);
    expect(config['video_path']).toBe(path);
  });

  it('lists the qualities of the track in force, each entry keyed in order, the track they belong to included', () => {
    // The source has just Mandarin streams, so although "can" is asked for, both entries must
    // carry "man" as their track.
    const config = tc.getPlayerSettingConfig('can', media({ Man: MAN }), 12.5, 'tc', 'hd');
    const qualities = (config['quality_config'] as { all: Record<string, string>[] }).all;
    expect(qualities).toEqual([
      { path: 'https://v/man-hd', video_track: 'man', quality: 'hd', label: 'HD高清' },
      { path: 'https://v/man-sd', video_track: 'man', quality: 'sd', label: 'SD標清' },
    ]);
    // toEqual ignores the order of members, so the order needs this separate check.
    expect(qualities.map((q) => Object.keys(q))[0]).toEqual(['path', 'video_track', 'quality', 'label']);
    // A live URL set has no tracks of its own: the asked "can" is kept on the entry and the list
    // of audio tracks is empty. Just hd exists, so it is the one quality listed.
    const live = sc.getPlayerSettingConfig('can', LiveListContentItemUrlContentModel.fromJson({ hd: 'https://l/hd' }), 0, 'sc', 'sd');
    expect((live['quality_config'] as { all: unknown[] }).all).toEqual([{ path: 'https://l/hd', video_track: 'can', quality: 'hd', label: 'HD高清' }]);
    expect(live['audio_track_config']).toEqual({ current: 'can', all: [] });
  });

  // Being offered depends on the hd entry. An hd entry with an empty URL still counts when there
  // is an sd stream beside it, while a track with no hd entry is not offered, even though the
  // table above shows that its sd stream is chosen for playing.
  it.each([
    ['both tracks', { Can: CAN, Man: MAN }, ['can', 'man']],
    ['hd with an empty URL but an sd', { Can: { hd: stream(''), sd: CAN.sd } }, ['can']],
    ['hd empty and no sd', { Can: { hd: stream('') }, Man: MAN }, ['man']],
    ['sd only (no hd entry)', { Can: { sd: CAN.sd } }, []],
  ])('offers the audio tracks of %s', (_name, video, langs) => {
    expect(tc.getAllAudioTracks(media(video)).map((t) => t.lang)).toEqual(langs);
  });

  it('puts the hide entry first only when there is a subtitle, and labels languages in each script', () => {
    // The language "xx" is unknown on purpose: it shows that an unknown code is labelled as
    // Simplified Chinese rather than left out.
    const subtitled = ProgramMediaModel.fromJson({ video: { Can: CAN }, subtitle: [{ language: 'en', path: 'https://s/en.vtt' }, { language: 'xx', path: 'https://s/xx.vtt' }] });
    expect(tc.getAllSubtitlesConfig(subtitled)).toEqual([
      { path: '', lang: '', label: '隱藏' },
      { path: 'https://s/en.vtt', lang: 'en', label: '英文' },
      { path: 'https://s/xx.vtt', lang: 'xx', label: '簡體中文' },
    ]);
    expect(sc.getAllSubtitlesConfig(media({ Can: CAN }, [{ language: 'tc', path: 'p' }])).map((s) => s.label)).toEqual(['隐藏', '繁体中文']);
    // Without subtitles the list is empty and has no hide entry either, and a live URL set gives
    // the same result.
    expect(tc.getAllSubtitlesConfig(media({ Can: CAN }))).toEqual([]);
    expect(tc.getAllSubtitlesConfig(LiveListContentItemUrlContentModel.fromJson({ sd: 'x' }))).toEqual([]);
  });

  it('holds its members in order, the mute flags and the label dictionaries of the script', () => {
    const config = sc.getPlayerSettingConfig('can', media({ Can: CAN }), 7.25, 'sc', 'hd');
    // Object.keys follows the order of insertion, so this fails when a member is moved as well as
    // when one is added or dropped.
    expect(Object.keys(config)).toEqual([
      'audio_track_config',
      'quality_config',
      'subtitle_config',
      'auto_mute',
      'is_mute',
      'player_lang',
      'start_time',
      'video_path',
      'override_label_dictionary',
      'subtitle_label_dictionary',
      'audio_label_dictionary',
    ]);
    // player_lang is expected to be "tc" although the call passes "sc"; "tc" is the AppLanguage
    // that beforeEach stores. The start time 7.25 must come through without rounding.
    expect([config['auto_mute'], config['is_mute'], config['player_lang'], config['start_time']]).toEqual([true, true, 'tc', 7.25]);
    expect(config['override_label_dictionary']).toEqual({
      'qbxplayer.v2.done': '确定',
      'qbxplayer.v2.quality': '视频清晰度',
      'qbxplayer.v2.audio': '声道',
      'qbxplayer.v2.subtitle': '字幕',
      'qbxplayer.v2.interactive_live_not_supported': '暂不支援互动视窗',
      'qbxplayer.v2.skipAds': '略过广告',
    });
    expect(config['subtitle_label_dictionary']).toEqual({ tc: '繁体中文', sc: '简体中文', en: 'English', close: '关闭' });
    expect(tc.getPlayerSettingConfig('can', null, 0, 'tc', 'hd')['audio_label_dictionary']).toEqual({ cantonese: '廣東話', mandarin: '普通話' });
  });
});

describe('the play and audio-only configurations', () => {
  it('keeps the members in order, "ad_budles" spelled so, the licence prefix on the content id', () => {
    // The arguments are the ads, the content id, the live flag, the audio-only flag, the mode, the
    // path and the youbora parameters.
    const config = tc.getPlayerPlayConfig([{ unit: '/a' }], 'vod_1', true, false, 'live', 'https://v/1.m3u8', { title: 't' });
    expect(Object.keys(config)).toEqual([
      'video_path',
      'content_id',
      'is_live',
      'ad_budles',
      'youbora_params',
      'override_label_dictionary',
      'interactive',
      'audio_only',
      'is_hls_v4_audio',
      'security_module_path',
      'application_cert_path',
      'ads_volume_control',
    ]);
    expect(config['content_id']).toBe(`${Env.wv_key}vod_1`);
    expect([config['is_live'], config['audio_only'], config['ad_budles']]).toEqual([true, false, [{ unit: '/a' }]]);
    expect(config['override_label_dictionary']).toEqual({ 'qbxplayer.v2.done': '確定' });
    // Null ads stay null in the configuration and are not turned into an empty list.
    expect(tc.getPlayerPlayConfig(null, 'x', false, true, 'audioOnly', '', {})['ad_budles']).toBeNull();
  });

  it('gives the audio-only content id without the licence prefix', () => {
    // Parsed back from the string, so the values are compared here and not the order of the
    // members.
    const json = JSON.parse(tc.getAudioConfigJsonString('https://a/ao.m3u8', 'ott_event1_aac', { title: 'r' })) as Record<string, unknown>;
    expect(json).toEqual({
      video_path: 'https://a/ao.m3u8',
      content_id: 'ott_event1_aac',
      youbora_params: { title: 'r' },
      security_module_path: Env.security_module_path,
      application_cert_path: Env.application_cert_path,
    });
    // The first argument lands in audioOnlyConfigJson and the third in playerConfigJson, so
    // swapping the two would show here.
    expect(tc.getPlayerConfigParams('{}', true, '')).toEqual({ isAudioOnly: true, playerConfigJson: '', audioOnlyConfigJson: '{}' });
    expect(Object.keys(JSON.parse(tc.getPlayerConfigJsonString({ a: 1 }, { b: 2 })) as object)).toEqual(['playConfig', 'settingConfig']);
  });
});

describe('the current-time question', () => {
  // Plays the native side of one view: it records the method names and returns null, because the
  // time is not the return value of the call but comes in a later event.
  function nativeView(viewId: number) {
    const calls: string[] = [];
    new NativeChannel(`flutter.native.channel.qbxplayer-${viewId}`).setMethodCallHandler((call) => {
      calls.push(call.method);
      return null;
    });
    return calls;
  }

  it('completes with the next answer of that view', async () => {
    const calls = nativeView(4);
    // Not awaited yet, as the question stays open until an answer comes. The answer for view 5
    // must leave it alone; the one for view 4 completes it with 31.5 and not 99.
    const time = tc.getPlayerCurrentTime(4);
    completeCurrentTime(5, { player_current_time: 99 });
    completeCurrentTime(4, { player_current_time: 31.5 });
    await expect(time).resolves.toBe(31.5);
    // The call reaches the native handler on a later task, so the test waits for it instead of
    // checking at once.
    await vi.waitFor(() => expect(calls).toEqual(['GET_PLAYER_CURRENT_TIME']));
  });

  // Each row supplies the way the question ends. The second ignores the id and moves the clock to
  // the timeout, so no answer is given at all.
  it.each([
    ['an answer that is not a number', (id: number) => completeCurrentTime(id, { player_current_time: 'x' })],
    ['no answer in time', () => vi.advanceTimersByTime(CURRENT_TIME_TIMEOUT_MS)],
  ])('gives 0.0 and reports %s', async (_name, answer) => {
    // Must come before the question is asked, otherwise its timeout would run on the real clock
    // and advancing the fake one would not end it.
    vi.useFakeTimers();
    try {
      // The spy replaces the real logging and counts it: each bad ending must be reported exactly
      // once.
      const recorded = vi.spyOn(LogWrapper.getInstance(), 'recordError').mockResolvedValue(undefined);
      nativeView(6);
      const time = tc.getPlayerCurrentTime(6);
      answer(6);
      await expect(time).resolves.toBe(0);
      expect(recorded).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, so that the fake clock does not leak into the
      // next test.
      vi.useRealTimers();
    }
  });
});
