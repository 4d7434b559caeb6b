/*
 * Checks how playback picks its stream, subtitle, labels and channel titles, and when it tells
 * other players to stop. Preferences live in a memory backend that is rebuilt before each test
 * with the app language "tc", and error reports go to a spy, so a case can tell a quiet fallback
 * from a reported one. Most groups are tables whose rows hold the input and the expected result.
 * The option tests build a map with resolveVodOptions or write one by hand, then query it. The
 * player tests switch the platform and listen on the shared emitter or event bus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveListContentItemUrlContentModel, LiveListModel } from '@/model/data/live_model';
import { CanSwiperModel, HdAndSdModel, MediaModel, SubtitleModel, VideoModel } from '@/model/data/media_model';
import { AndroidAudioPlayer } from '@/pages/component/cell/android_audio_player';
import { setPlatformForTest } from '@/platform/platform';
import { memoryPreferenceBackend, Preferences } from '@/platform/preferences';
import { AudioConfig, AudioConfigStatus, PlayerProviderModel } from '@/provider/player_provider_model';
import type { ChangeNotifier } from '@/provider/change_notifier';
import { changeNotifierProvider, ModelRegistry, type ProviderEntry } from '@/provider/provider';
import { Storage } from '@/services/storage/storage';
import { Env } from '@/model/env';
import { setUpEnvForTest } from '@/pages/component/testing/component_test_env';
import { UpdateCurrentPlayingIndex } from './app_events';
import { AppLocalizationsZh, AppLocalizationsZhHans } from './common_utils';
import { EventBusUtil } from './event_bus_util';
import { LogWrapper } from './log_wrapper';
import { PlayerEventSingleton, type EmitterEvent } from './player_event_singleton';
import {
  generateInterActiveBundle,
  getCurrentOptionByUrl,
  licenceUrl,
  getLiveChannelTitle,
  getPlayerUrl,
  name2Label,
  resolveLiveOptions,
  resolveVodOptions,
  selectLiveUrl,
  selectSubtitle,
  selectUrl,
  SourceOption,
  stopPreviousPlayingVideo,
  stopPreviousPlayingVideoIOS,
  storeLiveChannelTitles,
  SubtitleItem,
} from './player_utils';

const tc = new AppLocalizationsZh();
const sc = new AppLocalizationsZhHans();

const stream = (url: string) => new HdAndSdModel({ url, bitrate: '1' });
/**
 * Leaving out a quality gives a track without that stream, while "" gives a stream with an empty
 * URL. The tests need both forms.
 */
const track = (hd?: string, sd?: string) =>
  new CanSwiperModel({ hd: hd === undefined ? undefined : stream(hd), sd: sd === undefined ? undefined : stream(sd) });

/**
 * Puts the values where the preferences expect them: the key gets the prefix "flutter." and the
 * value is JSON text, so AppLang "tc" is stored under "flutter.AppLang" with its quotes. The
 * backend has to be in place before Storage is reset and initialised, or the new instance would
 * read the former values.
 */
async function storageWith(values: Record<string, string> = {}): Promise<Storage> {
  Preferences.setDefaultBackendForTest(
    memoryPreferenceBackend(Object.fromEntries(Object.entries(values).map(([k, v]) => [`flutter.${k}`, JSON.stringify(v)]))),
  );
  Storage.resetForTest();
  return Storage.preInit();
}

let recordError: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await storageWith({ AppLang: 'tc' });
  // The stub keeps reports inside the test and lets the cases count them.
  recordError = vi.spyOn(LogWrapper.getInstance(), 'recordError').mockResolvedValue(undefined);
});

// The audio state is a static field shared by the tests, so a playing state left behind would
// change the next platform case.
afterEach(() => {
  AndroidAudioPlayer.state = null;
});

describe('getPlayerUrl', () => {
  // The URLs name their origin: C or M for the track, H or S for the quality. "MS" is thus the sd
  // stream of "man".
  const full = new MediaModel({ video: new VideoModel({ can: track('CH', 'CS'), man: track('MH', 'MS') }) });
  const onlyManHd = new MediaModel({ video: new VideoModel({ man: track('MH') }) });
  const emptyCanSd = new MediaModel({ video: new VideoModel({ can: track('CH', '') }) });

  // The middle rows are the fallbacks. With only "MH" available, can/sd crosses to the other
  // track, and an empty sd URL counts as missing, so "CH" is taken. An unknown track or quality
  // gives "" even though the media has all four streams.
  it.each([
    ['can', 'sd', full, 'CS'],
    ['can', 'hd', full, 'CH'],
    ['man', 'sd', full, 'MS'],
    ['man', 'hd', full, 'MH'],
    ['can', 'sd', onlyManHd, 'MH'],
    ['can', 'sd', emptyCanSd, 'CH'],
    ['eng', 'sd', full, ''],
    ['can', '4k', full, ''],
    ['can', 'sd', new MediaModel(), ''],
  ])('%s/%s gives %#', (audioLanguage, quality, media, url) => {
    expect(getPlayerUrl(media, { audioLanguage, quality })).toBe(url);
  });

  // Asks for can/sd where only "CH" and "MS" exist. One of the two wishes has to give way, and it
  // is the quality: the language is kept.
  it('prefers the other quality of the same track over the other track', () => {
    const media = new MediaModel({ video: new VideoModel({ can: track('CH'), man: track(undefined, 'MS') }) });
    expect(getPlayerUrl(media, { audioLanguage: 'can', quality: 'sd' })).toBe('CH');
  });

  // The key "VideoDifintination" is spelled as the storage uses it; another spelling here would
  // leave the stored quality unread.
  it('takes the stored track and quality when none is given', async () => {
    await storageWith({ AppLang: 'tc', VideoLanguage: 'man', VideoDifintination: 'hd' });
    expect(getPlayerUrl(full)).toBe('MH');
  });
});

describe('resolveVodOptions', () => {
  // "can" has only sd and is read first, so sd leads the quality list and hd follows from "man".
  // The hide entry comes last and has an empty path.
  it('builds the track maps, qualities in order of appearance, and the hide entry', () => {
    const video = new VideoModel({ can: track(undefined, 'CS'), man: track('MH', 'MS') });
    const options = resolveVodOptions(video, [new SubtitleModel({ language: 'tc', path: '/t.vtt' })]);
    expect(Object.keys(options)).toEqual(['can', 'man', 'qualities', 'audioes', 'subtitles']);
    expect(Object.keys(options.can ?? {})).toEqual(['sd']);
    expect(options.qualities).toEqual(['sd', 'hd']);
    expect(options.audioes).toEqual(['can', 'man']);
    expect(options.subtitles).toEqual([
      { lang: 'tc', path: '/t.vtt' },
      { lang: '隱藏', path: '' },
    ]);
  });

  // The key "can" stays in the map with nothing under it, so code that offers languages has to go
  // by "audioes". Without subtitles there is no hide entry either.
  it('keeps an empty map for a track without streams, outside "audioes"', () => {
    const options = resolveVodOptions(new VideoModel({ can: new CanSwiperModel(), man: track('MH') }));
    expect(options.can).toEqual({});
    expect(options.audioes).toEqual(['man']);
    expect(options.qualities).toEqual(['hd']);
    expect(options.subtitles).toEqual([]);
  });

  it('labels the hide entry in Simplified when the app language is "sc"', async () => {
    await storageWith({ AppLang: 'sc' });
    const options = resolveVodOptions(new VideoModel({ can: track('CH') }), [new SubtitleModel({ language: 'sc', path: 'p' })]);
    expect(options.subtitles.at(-1)).toEqual({ lang: '隐藏', path: '' });
  });
});

describe('selectUrl and getCurrentOptionByUrl', () => {
  const options = resolveVodOptions(new VideoModel({ can: track('CH', 'CS'), man: track('MH', 'MS') }));

  // An absent or unknown quality falls back to hd and an absent or unknown track to "can": "eng"
  // with "xx" gives "CH". These fallbacks are normal and must not be reported.
  it.each([
    ['man', 'sd', 'MS'],
    ['man', null, 'MH'],
    [null, 'sd', 'CS'],
    ['eng', 'xx', 'CH'],
  ])('selectUrl(%s, %s) gives %s', (audio, quality, url) => {
    expect(selectUrl(options, audio, quality)).toBe(url);
    expect(recordError).not.toHaveBeenCalled();
  });

  // Here no URL can be reached at all, either because the lists are missing or because a listed
  // quality has no stream. The caller gets "" and one report is filed.
  it.each([
    ['no lists', {}],
    ['a stream that is missing', { can: {}, qualities: ['hd'], audioes: ['can'] }],
  ])('reports and gives "" for %s', (_name, broken) => {
    expect(selectUrl(broken, 'can', 'hd')).toBe('');
    expect(recordError).toHaveBeenCalledTimes(1);
  });

  it('gives "" for a URL that is not a text', () => {
    expect(selectUrl({ can: { hd: { url: 5 } }, qualities: ['hd'], audioes: ['can'] }, 'can', 'hd')).toBe('');
  });

  // SourceOption takes the quality first and the track second, the reverse of selectUrl's
  // arguments.
  it.each([
    ['CS', new SourceOption('sd', 'can')],
    ['MH', new SourceOption('hd', 'man')],
    ['other', null],
  ])('getCurrentOptionByUrl(%s)', (url, option) => {
    expect(getCurrentOptionByUrl(options, url)).toEqual(option);
  });

  // With the same URL in all four places the answer depends on the search order, which has to
  // yield sd of "can". A live map keeps its URLs directly under the quality and has no tracks, so
  // the search ends with null.
  it('takes the first matching pair and finds nothing in a live map', () => {
    const same = resolveVodOptions(new VideoModel({ can: track('U', 'U'), man: track('U', 'U') }));
    expect(getCurrentOptionByUrl(same, 'U')).toEqual(new SourceOption('sd', 'can'));
    expect(getCurrentOptionByUrl({ qualities: ['sd'], sd: 'L' }, 'L')).toBeNull();
  });
});

describe('selectSubtitle', () => {
  const hide = { lang: '隱藏', path: '' };

  // A miss takes the first entry if there are at least two, as "s" shows. A list with one entry or
  // none gives an empty item. These misses are reported, but a null list is not, since it means
  // that no subtitles were offered.
  it.each([
    ['a match', [{ lang: 'sc', path: 's' }, { lang: 'tc', path: 't' }, hide], new SubtitleItem('tc', 't'), false],
    ['a miss on two entries', [{ lang: 'sc', path: 's' }, hide], new SubtitleItem('sc', 's'), true],
    ['a miss on one entry', [{ lang: 'sc', path: 's' }], new SubtitleItem('', ''), true],
    ['an empty list', [], new SubtitleItem('', ''), true],
    ['no list', null, new SubtitleItem('', ''), false],
  ])('%s', (_name, list, item, reported) => {
    expect(selectSubtitle(list, 'tc')).toEqual(item);
    expect(recordError).toHaveBeenCalledTimes(reported ? 1 : 0);
  });
});

describe('live options', () => {
  // hd is listed before sd, and an audio-only URL adds no quality, so the last row has an empty
  // list.
  it.each([
    [{ hd: 'H', sd: 'S' }, { qualities: ['hd', 'sd'], hd: 'H', sd: 'S' }],
    [{ sd: 'S' }, { qualities: ['sd'], sd: 'S' }],
    [{ ao: 'A' }, { qualities: [] }],
  ])('resolveLiveOptions(%j)', (urls, options) => {
    const result = resolveLiveOptions(new LiveListContentItemUrlContentModel(urls));
    expect(result).toEqual(options);
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(result)).toEqual(Object.keys(options));
  });

  // A quality that is not available gives way to one that is: "hd" on an sd-only channel returns
  // "S". With no qualities the result is "".
  it.each([
    [{ qualities: ['sd'], sd: 'S' }, 'hd', 'S'],
    [{ qualities: ['sd'], sd: 'S' }, '', 'S'],
    [{ qualities: ['hd', 'sd'], hd: 'H', sd: 'S' }, 'hd', 'H'],
    [{ qualities: ['hd'], hd: 'H' }, undefined, 'H'],
    [{ qualities: [] }, 'hd', ''],
  ])('selectLiveUrl(%j, %s) gives %s', (options, quality, url) => {
    expect(selectLiveUrl(options, quality)).toBe(url);
  });
});

describe('labels and bundle', () => {
  // The kind matters as much as the value: "hd" is known as a quality but gives "?" when asked for
  // as an audio track.
  it.each([
    ['quality', 'hd', 'HD高清', 'HD高清'],
    ['quality', 'sd', 'SD標清', 'SD标清'],
    ['audio', 'can', '廣東話', '广东话'],
    ['audio', 'man', '普通話', '普通话'],
    ['audio', 'hd', '?', '?'],
    ['other', 'sd', '?', '?'],
  ])('name2Label(%s, %s)', (kind, value, traditional, simplified) => {
    expect(name2Label(kind, value, tc)).toBe(traditional);
    expect(name2Label(kind, value, sc)).toBe(simplified);
  });

  it('builds the interactive bundle', () => {
    expect(generateInterActiveBundle(2, true)).toEqual({ interactiveMode: 2, interactiveEnable: true });
  });

  // The id must stay one piece of the URL, so separators are percent-encoded: "&" becomes %26, "="
  // %3D, "#" %23, "/" %2F and "?" %3F. Dots and plain letters pass unchanged.
  it.each([
    ['N123', 'N123'],
    ['a&b=c#d', 'a%26b%3Dc%23d'],
    ['../x?y', '..%2Fx%3Fy'],
  ])('the licence URL of %j ends in %j after the prefix', (contentId, encoded) => {
    // Has to run before the expected value below reads Env.wv_key.
    setUpEnvForTest();
    expect(licenceUrl(contentId)).toBe(`${Env.wv_key}${encoded}`);
  });
});

describe('stopping other players', () => {
  // Builds a registry around a player model whose given fields are overwritten, so a case states
  // only what differs from the defaults.
  function registry(config: Partial<PlayerProviderModel> = {}): ModelRegistry {
    const entry = changeNotifierProvider(PlayerProviderModel, () => Object.assign(new PlayerProviderModel(), config));
    return new ModelRegistry([entry as unknown as ProviderEntry<ChangeNotifier>]);
  }

  // The event goes out on Android when no audio is playing. A playing audio status holds it back,
  // and so does iOS, which has its own function below.
  it.each([
    ['android', null, true],
    ['android', 'STATUS_PLAY', false],
    ['ios', null, false],
  ] as const)('on %s with audio status %s emits: %s', (os, status, emits) => {
    setPlatformForTest(os);
    AndroidAudioPlayer.state = status === null ? null : { status, stopAudio: () => undefined };
    const senders: unknown[] = [];
    // Kept in a constant because removeListener needs the same function. The emitter is shared, so
    // a listener left on it would also hear later events.
    const heard = (event: EmitterEvent) => senders.push(event.sender);
    const emitter = PlayerEventSingleton.getInstance().emitter;
    emitter.on('EVENT_ON_INTERRUPT_OTHER', null, heard);
    const sender = {};
    stopPreviousPlayingVideo(sender);
    emitter.removeListener('EVENT_ON_INTERRUPT_OTHER', heard);
    expect(senders).toEqual(emits ? [sender] : []);
  });

  // The index -1 is fired on iOS unless picture-in-picture is active or audio is playing; Android
  // fires nothing here.
  it.each([
    ['ios', {}, true],
    ['ios', { isPip: true }, false],
    ['ios', { audioConfig: new AudioConfig(AudioConfigStatus.play, 'p') }, false],
    ['android', {}, false],
  ] as const)('on %s with %j fires index -1: %s', async (os, config, fires) => {
    setPlatformForTest(os);
    const heard: number[] = [];
    const subscription = EventBusUtil.listen(UpdateCurrentPlayingIndex, (e) => heard.push(e.index));
    stopPreviousPlayingVideoIOS(registry(config));
    // Gives a delivery queued as a microtask the chance to run before the listener is cancelled
    // and the list is compared.
    await Promise.resolve();
    subscription.cancel();
    expect(heard).toEqual(fires ? [-1] : []);
  });
});

describe('live channel titles', () => {
  const item = (path: string, title: string) => ({
    path,
    title,
    title_tc: title,
    audio_only: false,
    desc: '',
    id: path,
    url: {},
    onair: true,
    image: {},
  });
  // "other" sits between the two main channels, so the test shows that channels are picked by path
  // and not by position.
  const list = LiveListModel.fromJson({
    content: [item('kavra', 'News A'), item('other', 'X'), item('zk61', 'Finance B')],
    meta: { requested_at: '', status: 'ok', title: '', update_time: '' },
  });

  // The language is the "tc" set before each test, which is why the lookup for "sc" still gives
  // "".
  it('stores the two main channels for the current language only', () => {
    storeLiveChannelTitles(list);
    const storage = Storage.getInstance();
    expect(storage.getLiveChannelTitle('kavra', 'tc')).toBe('News A');
    expect(storage.getLiveChannelTitle('zk61', 'tc')).toBe('Finance B');
    expect(storage.getLiveChannelTitle('other', 'tc')).toBe('');
    expect(storage.getLiveChannelTitle('kavra', 'sc')).toBe('');
  });

  // With nothing stored, the two main channels use the localised default after their number.
  // Another channel has neither number nor title, which leaves just the joining space.
  it.each([
    ['kavra', tc, '83 新聞台'],
    ['kavra', sc, '83 新闻台'],
    ['zk61', tc, '85 財經資訊台'],
    ['other', tc, ' '],
  ])('getLiveChannelTitle(%s) without a stored title', (path, context, title) => {
    expect(getLiveChannelTitle(context, path)).toBe(title);
  });

  // The space is kept even without a number, so "other" reads " X" with a leading blank.
  it('puts the number before a stored title, and nothing before other channels', () => {
    Storage.getInstance().setLiveChannelTitle('kavra', 'tc', 'News A');
    Storage.getInstance().setLiveChannelTitle('other', 'tc', 'X');
    expect(getLiveChannelTitle(tc, 'kavra')).toBe('83 News A');
    expect(getLiveChannelTitle(tc, 'other')).toBe(' X');
  });
});
