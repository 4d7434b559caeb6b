// What to play: stream choice by audio track and quality, the option maps of the players'
// menus, subtitle choice, option labels, the interactive bundle, stopping other players, and
// the stored titles of the two main live channels.
import {
  FINANCE_CHANNEL_PATH as FINANCE_PATH,
  LIVE_SHARE_NUMBERS,
  NEWS_CHANNEL_PATH as NEWS_PATH,
  type LiveListContentItemUrlContentModel,
  type LiveListModel,
} from '@/model/data/live_model';
import type { HdAndSdModel, MediaModel, SubtitleModel, VideoModel } from '@/model/data/media_model';
import { Env } from '@/model/env';
import { AndroidAudioPlayer } from '@/pages/component/cell/android_audio_player';
import { Platform } from '@/platform/platform';
import { AudioConfigStatus, PlayerProviderModel } from '@/provider/player_provider_model';
import type { ModelRegistry } from '@/provider/provider';
import { Storage } from '@/services/storage/storage';
import { UpdateCurrentPlayingIndex } from './app_events';
import { KavraString, type ViewContext } from './common_utils';
import { EventBusUtil } from './event_bus_util';
import { LogWrapper } from './log_wrapper';
import { PlayerEventSingleton, PlayerEvents } from './player_event_singleton';

export type TrackStreams = { hd?: HdAndSdModel; sd?: HdAndSdModel };

export type SubtitleEntry = { lang: string; path: string };

/** Options of a video on demand, keys in this order. */
export type VodOptionMap = {
  can?: TrackStreams;
  man?: TrackStreams;
  qualities: string[];
  audioes: string[];
  subtitles: SubtitleEntry[];
};

/** Options of a live channel, keys in this order. */
export type LiveOptionMap = { qualities: string[]; hd?: string; sd?: string };

/** Any option map as the players hand it back. */
export type OptionMap = Readonly<Record<string, unknown>>;

export class SourceOption {
  constructor(
    readonly quality: string,
    readonly audio: string,
  ) {}
}

export class SubtitleItem {
  constructor(
    readonly lang: string,
    readonly path: string,
  ) {}
}

function report(message: string): void {
  const error = new Error(message);
  void LogWrapper.getInstance().recordError(error, error.stack);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function has(map: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

// Candidate order per (audio, quality): the preferred track first, in either quality.
const CANDIDATES: Readonly<Record<string, readonly (keyof StreamUrls)[]>> = {
  'can/sd': ['canSd', 'canHd', 'manSd', 'manHd'],
  'can/hd': ['canHd', 'canSd', 'manHd', 'manSd'],
  'man/sd': ['manSd', 'manHd', 'canSd', 'canHd'],
  'man/hd': ['manHd', 'manSd', 'canHd', 'canSd'],
};

interface StreamUrls {
  canSd: string;
  canHd: string;
  manSd: string;
  manHd: string;
}

/** The stream URL to play for the wanted (or stored) audio track and quality; "" when none fits. */
export function getPlayerUrl(media: MediaModel, options: { audioLanguage?: string; quality?: string } = {}): string {
  const video = media.video;
  if (!video) return '';
  const urls: StreamUrls = {
    canSd: video.can?.sd?.url ?? '',
    canHd: video.can?.hd?.url ?? '',
    manSd: video.man?.sd?.url ?? '',
    manHd: video.man?.hd?.url ?? '',
  };
  const storage = Storage.getInstance();
  const audio = options.audioLanguage ?? storage.getVideoLanguage();
  const quality = options.quality ?? storage.getVideoDifintination();
  const order = CANDIDATES[`${audio}/${quality}`];
  if (!order) return '';
  for (const key of order) {
    if (urls[key] !== '') return urls[key];
  }
  return '';
}

function hideLabel(): string {
  return Storage.getInstance().getAppLanguage().endsWith('sc') ? '隐藏' : '隱藏';
}

export function resolveVodOptions(video: VideoModel, subtitles: readonly SubtitleModel[] = []): VodOptionMap {
  const tracks: { can?: TrackStreams; man?: TrackStreams } = {};
  const qualities: string[] = [];
  const audioes: string[] = [];
  for (const audio of ['can', 'man'] as const) {
    const record = video[audio];
    if (!record) continue;
    const streams: TrackStreams = {};
    if (record.hd) {
      streams.hd = record.hd;
      if (!qualities.includes('hd')) qualities.push('hd');
    }
    if (record.sd) {
      streams.sd = record.sd;
      if (!qualities.includes('sd')) qualities.push('sd');
    }
    tracks[audio] = streams;
    if (Object.keys(streams).length > 0) audioes.push(audio);
  }
  const subtitleList: SubtitleEntry[] = subtitles.map((s) => ({ lang: s.language, path: s.path }));
  if (subtitleList.length > 0) subtitleList.push({ lang: hideLabel(), path: '' });
  return { ...tracks, qualities, audioes, subtitles: subtitleList };
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** The URL for the audio and quality keys, falling back to the first of each; "" (reported) on a gap. */
export function selectUrl(options: OptionMap, audio?: string | null, quality?: string | null): string {
  const qualities = textList(options['qualities']);
  const audioes = textList(options['audioes']);
  const audioKey = audio != null && has(options, audio) ? audio : audioes[0];
  const entry = audioKey === undefined ? undefined : options[audioKey];
  if (!isRecord(entry)) {
    report(`selectUrl: no track for audio "${audio ?? ''}"`);
    return '';
  }
  const qualityKey = quality != null && has(entry, quality) ? quality : qualities[0];
  const stream = qualityKey === undefined ? undefined : entry[qualityKey];
  if (!isRecord(stream)) {
    report(`selectUrl: no stream for quality "${quality ?? ''}"`);
    return '';
  }
  const url = stream['url'];
  return typeof url === 'string' ? url : '';
}

/** Which audio and quality of a VOD option map play `url`; none for a live map or no match. */
export function getCurrentOptionByUrl(options: OptionMap, url: string): SourceOption | null {
  for (const audio of ['can', 'man']) {
    const entry = options[audio];
    if (!isRecord(entry)) continue;
    for (const quality of ['sd', 'hd']) {
      const stream = entry[quality];
      if (isRecord(stream) && stream['url'] != null && stream['url'] === url) {
        return new SourceOption(quality, audio);
      }
    }
  }
  return null;
}

export function selectSubtitle(
  subtitles: readonly { lang: string; path?: string | null }[] | null | undefined,
  lang: string,
): SubtitleItem {
  if (!subtitles) return new SubtitleItem('', '');
  const found = subtitles.find((s) => s.lang === lang);
  if (found) return new SubtitleItem(found.lang, found.path ?? '');
  report(`selectSubtitle: no subtitle in "${lang}"`);
  if (subtitles.length >= 2) return new SubtitleItem(subtitles[0].lang, subtitles[0].path ?? '');
  return new SubtitleItem('', '');
}

export function resolveLiveOptions(urls: LiveListContentItemUrlContentModel): LiveOptionMap {
  const options: LiveOptionMap = { qualities: [] };
  if (urls.hd != null) {
    options.hd = urls.hd;
    options.qualities.push('hd');
  }
  if (urls.sd != null) {
    options.sd = urls.sd;
    options.qualities.push('sd');
  }
  return options;
}

function optionText(options: OptionMap, key: string): string | undefined {
  const value = options[key];
  return typeof value === 'string' ? value : undefined;
}

/** The URL of the quality, else the sd URL, else the hd URL, else "". */
export function selectLiveUrl(options: OptionMap, quality?: string | null): string {
  const fallback = optionText(options, 'sd') ?? optionText(options, 'hd');
  if (quality != null && quality !== '') return optionText(options, quality) ?? fallback ?? '';
  return fallback ?? '';
}

const LABELS: Readonly<Record<string, Readonly<Record<string, readonly [string, string]>>>> = {
  quality: { hd: ['HD高清', 'HD高清'], sd: ['SD標清', 'SD标清'] },
  audio: { can: ['廣東話', '广东话'], man: ['普通話', '普通话'] },
};

/** The menu label of a quality or an audio option, in the script of the view. */
export function name2Label(kind: string, value: string, context: ViewContext): string {
  const pair = has(LABELS, kind) && has(LABELS[kind], value) ? LABELS[kind][value] : undefined;
  if (!pair) return '?';
  return KavraString.isTraditional(context) ? pair[0] : pair[1];
}

export function generateInterActiveBundle(
  mode: number,
  enable: boolean,
): { interactiveMode: number; interactiveEnable: boolean } {
  return { interactiveMode: mode, interactiveEnable: enable };
}

/** The DRM licence URL of a content id: the environment's prefix and the id as a query value. */
export function licenceUrl(contentId: string): string {
  return `${Env.wv_key}${encodeURIComponent(contentId)}`;
}

/** Android: every other player stops, unless sound-only playback runs. */
export function stopPreviousPlayingVideo(playerState: unknown): void {
  if (!Platform.isAndroid || AndroidAudioPlayer.isAudioPlaying()) return;
  PlayerEventSingleton.getInstance().emitter.emit(PlayerEvents.EVENT_ON_INTERRUPT_OTHER, playerState);
}

/** iOS: stops every embedded player, unless sound-only playback or picture-in-picture runs. */
export function stopPreviousPlayingVideoIOS(context: ModelRegistry): void {
  if (!Platform.isIOS || isAudioPlaying(context) || isPIP(context)) return;
  EventBusUtil.fire(new UpdateCurrentPlayingIndex(-1));
}

export function isPIP(context: ModelRegistry): boolean {
  return context.read(PlayerProviderModel).isPip;
}

export function isAudioPlaying(context: ModelRegistry): boolean {
  if (Platform.isAndroid) return AndroidAudioPlayer.isAudioPlaying();
  return context.read(PlayerProviderModel).audioConfig.status === AudioConfigStatus.play;
}

/** Built-in titles of the two main channels (Traditional, Simplified), used until the list has loaded. */
const DEFAULT_TITLES: Readonly<Record<string, readonly [string, string]>> = {
  [NEWS_PATH]: ['新聞台', '新闻台'],
  [FINANCE_PATH]: ['財經資訊台', '财经资讯台'],
};

const CHANNEL_NUMBERS: Readonly<Record<string, string>> = {
  [NEWS_PATH]: LIVE_SHARE_NUMBERS.news,
  [FINANCE_PATH]: LIVE_SHARE_NUMBERS.finance,
};

/** Keeps the titles of the two main channels for the current language. */
export function storeLiveChannelTitles(list: LiveListModel): void {
  for (const item of list.content) {
    if (item.path === NEWS_PATH || item.path === FINANCE_PATH) setChannelTitle(item.path, item.title);
  }
}

export function setChannelTitle(path: string, title: string): void {
  const storage = Storage.getInstance();
  storage.setLiveChannelTitle(path, storage.getAppLanguage(), title);
}

/** The channel's number, a blank and its title. */
export function getLiveChannelTitle(context: ViewContext, path: string): string {
  const storage = Storage.getInstance();
  let title = storage.getLiveChannelTitle(path, storage.getAppLanguage());
  if (title === '') {
    const pair = has(DEFAULT_TITLES, path) ? DEFAULT_TITLES[path] : undefined;
    title = pair ? (KavraString.isTraditional(context) ? pair[0] : pair[1]) : '';
  }
  const prefix = has(CHANNEL_NUMBERS, path) ? CHANNEL_NUMBERS[path] : '';
  return `${prefix} ${title}`;
}
