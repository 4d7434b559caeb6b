// The iOS player's configuration: the creation map, the play and setting configurations with
// their quality, audio-track and subtitle lists and labels, and the audio-only configuration.
// Also the control channel's "REPLAY" and a view's current playback time (seconds).
import { Env, type YouboraParams } from '@/model/env';
import { LiveListContentItemUrlContentModel } from '@/model/data/live_model';
import { MediaModel, type CanSwiperModel } from '@/model/data/media_model';
import { ProgramMediaModel } from '@/model/data/programme_model';
import { iosPlayerChannel, iosPlayerControlChannel } from '@/platform/ios_player_channels';
import { registerTestReset } from '@/platform/test_reset';
import { kavraRemoteConfigManager } from '@/services/remote_config/remote_config_manager';
import { Storage } from '@/services/storage/storage';
import { KavraString, type ViewContext } from '@/utils/common_utils';
import { LogWrapper } from '@/utils/log_wrapper';

/**
 * The helper tells these models apart with instanceof, so a plain object of the same shape yields
 * empty lists. Null and undefined also yield empty lists rather than an error.
 */
export type IOSPlayerSource = MediaModel | ProgramMediaModel | LiveListContentItemUrlContentModel | null | undefined;
export type IOSPlayerModeName = 'live' | 'vod' | 'audioOnly';
export type JsonMap = Record<string, unknown>;

export interface IOSPlayerParams {
  isAudioOnly: boolean;
  playerConfigJson: string;
  audioOnlyConfigJson: string;
}

/**
 * The path is a non-empty address, because empty streams are left out when the list is built. For
 * a live source video_track is 'can' whatever track was asked for.
 */
export interface QualityEntry {
  path: string;
  video_track: string;
  quality: string;
  label: string;
}

/** A current-time question not answered by then gives 0.0. */
export const CURRENT_TIME_TIMEOUT_MS = 2000;

/**
 * Not awaited, so callers go on at once. A thrown value that is not an Error is recorded without a
 * stack.
 */
function report(error: unknown): void {
  void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
}

interface PendingTime {
  resolve: (seconds: number) => void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Kept at module level because completeCurrentTime and abandonCurrentTime have no helper instance,
 * yet must reach promises made by one. A view with no open question has no entry, which is what
 * the has() test in completeCurrentTime relies on.
 */
const pendingTimes = new Map<number, PendingTime[]>();

/**
 * One answer resolves every question waiting on the view. Two calls made before the reply arrives
 * therefore get the same number of seconds.
 */
function settle(viewId: number, seconds: number): void {
  const waiting = pendingTimes.get(viewId);
  if (!waiting) return;
  pendingTimes.delete(viewId);
  for (const each of waiting) {
    // Without this the timer would still fire later and report a missing answer for a question
    // already resolved.
    clearTimeout(each.timer);
    each.resolve(seconds);
  }
}

/** The view's "PLAYER_CURRENT_TIME" answer: completes its waiting questions. */
export function completeCurrentTime(viewId: number, args: unknown): void {
  // An answer that comes after the timeout, or that nobody asked for, is dropped here without a
  // report.
  if (!pendingTimes.has(viewId)) return;
  const value = typeof args === 'object' && args !== null ? (args as JsonMap)['player_current_time'] : undefined;
  // NaN, the infinities and numeric strings such as "12" fail this test and take the reporting
  // path below.
  if (typeof value === 'number' && Number.isFinite(value)) {
    settle(viewId, value);
    return;
  }
  // The ?? null makes a missing value print as null, since JSON.stringify(undefined) returns
  // undefined rather than text.
  report(new TypeError(`PLAYER_CURRENT_TIME: not a number: ${JSON.stringify(value ?? null)}`));
  settle(viewId, 0.0);
}

/** The view is gone: its waiting questions end with 0.0. */
export function abandonCurrentTime(viewId: number): void {
  settle(viewId, 0.0);
}

// Stops the timers so that none fires into a later test. The promises are left unresolved, so a
// test must not still be awaiting one.
registerTestReset(() => {
  for (const waiting of pendingTimes.values()) for (const each of waiting) clearTimeout(each.timer);
  pendingTimes.clear();
});

/**
 * A missing stream and one with an empty url both come back as null, so callers have a single case
 * to check.
 */
function streamEntry(swiper: CanSwiperModel, kind: 'hd' | 'sd'): string | null {
  const stream = swiper[kind];
  return stream && stream.url !== '' ? stream.url : null;
}

export class IOSPlayerHelper {
  constructor(readonly context: ViewContext) {}

  /**
   * The script is looked up on each call, so labels follow the context at that moment and are not
   * cached.
   */
  private pick(tc: string, sc: string): string {
    return KavraString.isTraditional(this.context) ? tc : sc;
  }

  private get hdLabel(): string {
    return 'HD高清';
  }

  private get sdLabel(): string {
    return this.pick('SD標清', 'SD标清');
  }

  canLabel(): string {
    return this.pick('廣東話', '广东话');
  }

  manLabel(): string {
    return this.pick('普通話', '普通话');
  }

  /**
   * The two JSON strings sit on either side of the flag and share a type, so swapping them still
   * compiles. Check the order at each call.
   */
  getPlayerConfigParams(audioOnlyConfigJson: string, isAudioOnly: boolean, playerConfigJson: string): IOSPlayerParams {
    return { isAudioOnly, playerConfigJson, audioOnlyConfigJson };
  }

  /**
   * Both configurations are nested as objects and encoded once, here. Passing in an already
   * encoded string would encode it twice.
   */
  getPlayerConfigJsonString(playConfig: JsonMap, settingConfig: JsonMap): string {
    return JSON.stringify({ playConfig, settingConfig });
  }

  getPlayerPlayConfig(
    adBundles: readonly unknown[] | null | undefined,
    contentId: string,
    interactive: boolean,
    isHlsV4Audio: boolean,
    mode: IOSPlayerModeName,
    videoPath: string,
    youboraParams: YouboraParams,
  ): JsonMap {
    // A 'vod' mode shows up as is_live and audio_only both being false. Absent ad bundles are sent
    // as an explicit null, because JSON would drop an undefined key.
    return {
      video_path: videoPath,
      content_id: `${Env.wv_key}${contentId}`,
      is_live: mode === 'live',
      ad_budles: adBundles ?? null,
      youbora_params: youboraParams,
      override_label_dictionary: { 'qbxplayer.v2.done': this.pick('確定', '确定') },
      interactive,
      audio_only: mode === 'audioOnly',
      is_hls_v4_audio: isHlsV4Audio,
      security_module_path: Env.security_module_path,
      application_cert_path: Env.application_cert_path,
      ads_volume_control: kavraRemoteConfigManager.getInstance().getAdsVolumeConfig(),
    };
  }

  /**
   * The hd entry goes in before sd, and getPlayerSettingConfig depends on that order when it falls
   * back to the first entry.
   */
  getAllQualitiesWithAudioTrack(source: IOSPlayerSource, track: string): QualityEntry[] {
    const entries: QualityEntry[] = [];
    const add = (path: string, videoTrack: string, quality: 'hd' | 'sd') =>
      entries.push({ path, video_track: videoTrack, quality, label: quality === 'hd' ? this.hdLabel : this.sdLabel });
    if (source instanceof MediaModel || source instanceof ProgramMediaModel) {
      // A track other than 'can' or 'man' selects nothing and gives an empty list. The live branch
      // below does not look at the track.
      const swiper = track === 'can' ? source.video?.can : track === 'man' ? source.video?.man : undefined;
      if (!swiper) return entries;
      const hd = streamEntry(swiper, 'hd');
      if (hd !== null) add(hd, track, 'hd');
      const sd = streamEntry(swiper, 'sd');
      if (sd !== null) add(sd, track, 'sd');
    } else if (source instanceof LiveListContentItemUrlContentModel) {
      if (source.hd != null && source.hd !== '') add(source.hd, 'can', 'hd');
      if (source.sd != null && source.sd !== '') add(source.sd, 'can', 'sd');
    }
    return entries;
  }

  getAllAudioTracks(source: IOSPlayerSource): { lang: string; label: string }[] {
    const tracks: { lang: string; label: string }[] = [];
    if (!(source instanceof MediaModel || source instanceof ProgramMediaModel) || !source.video) return tracks;
    // The hd object must exist, but its url may be empty if sd has one: hd '' with sd 'x' is
    // usable, while both empty is not.
    const usable = (swiper: CanSwiperModel | undefined) =>
      swiper?.hd !== undefined && (swiper.hd.url !== '' || (swiper.sd?.url ?? '') !== '');
    if (usable(source.video.can)) tracks.push({ lang: 'can', label: this.canLabel() });
    if (usable(source.video.man)) tracks.push({ lang: 'man', label: this.manLabel() });
    return tracks;
  }

  /**
   * Codes other than 'tc' and 'en', unknown ones included, get the simplified Chinese label.
   */
  getLanguageLabel(code: string): string {
    if (code === 'tc') return this.pick('繁體中文', '繁体中文');
    if (code === 'en') return '英文';
    return this.pick('簡體中文', '简体中文');
  }

  getAllSubtitlesConfig(source: IOSPlayerSource): { path: string; lang: string; label: string }[] {
    if (!(source instanceof MediaModel || source instanceof ProgramMediaModel)) return [];
    const entries = (source.subtitle ?? []).map((s) => ({ path: s.path, lang: s.language, label: this.getLanguageLabel(s.language) }));
    // The entry that turns subtitles off has an empty path and lang and comes first. It is added
    // only when there are real subtitles to hide.
    if (entries.length > 0) entries.unshift({ path: '', lang: '', label: this.pick('隱藏', '隐藏') });
    return entries;
  }

  /**
   * Settles track and quality together, so the returned path matches the selections shown. Say
   * 'can' and 'hd' are asked for but only 'man' has a stream, in sd: the track becomes 'man', the
   * quality 'sd' and the path that sd stream.
   */
  getPlayerSettingConfig(audioTrack: string, source: IOSPlayerSource, startTime: number, subtitle: string, quality: string): JsonMap {
    const storage = Storage.getInstance();
    const audioConfig = { current: audioTrack, all: this.getAllAudioTracks(source) };
    let qualities = this.getAllQualitiesWithAudioTrack(source, audioTrack);
    const qualityConfig: { current: string; all: QualityEntry[] } = { current: quality, all: qualities };
    // The other track is tried only when the wanted one has no stream at all; a track lacking just
    // the wanted quality is kept. If both are empty, the path stays '' and the list stays empty.
    if (qualities.length === 0) {
      const other = audioTrack === 'man' ? 'can' : 'man';
      qualities = this.getAllQualitiesWithAudioTrack(source, other);
      audioConfig.current = other;
      qualityConfig.all = qualities;
    }
    let videoPath = '';
    const match = qualities.find((q) => q.quality === quality);
    if (match) {
      videoPath = match.path;
      qualityConfig.current = quality;
    } else if (qualities.length > 0) {
      videoPath = qualities[0].path;
      // With 'hd' or 'sd' requested and not found, the remaining entry must be the opposite
      // quality, so flipping the name agrees with qualities[0].
      qualityConfig.current = quality === 'sd' ? 'hd' : 'sd';
    }
    return {
      audio_track_config: audioConfig,
      quality_config: qualityConfig,
      subtitle_config: { current: subtitle, all: this.getAllSubtitlesConfig(source) },
      auto_mute: true,
      is_mute: storage.getAutoMute(),
      player_lang: storage.getAppLanguage(),
      start_time: startTime,
      video_path: videoPath,
      override_label_dictionary: {
        'qbxplayer.v2.done': this.pick('確定', '确定'),
        'qbxplayer.v2.quality': this.pick('影片質素', '视频清晰度'),
        'qbxplayer.v2.audio': this.pick('聲道', '声道'),
        'qbxplayer.v2.subtitle': '字幕',
        'qbxplayer.v2.interactive_live_not_supported': this.pick('暫不支援互動視窗', '暂不支援互动视窗'),
        'qbxplayer.v2.skipAds': this.pick('略過廣告', '略过广告'),
      },
      subtitle_label_dictionary: {
        tc: this.pick('繁體中文', '繁体中文'),
        sc: this.pick('簡體中文', '简体中文'),
        en: 'English',
        close: this.pick('關閉', '关闭'),
      },
      audio_label_dictionary: { cantonese: this.canLabel(), mandarin: this.manLabel() },
    };
  }

  /**
   * Unlike getPlayerPlayConfig, this puts contentId in as given, without the Env.wv_key prefix.
   */
  getAudioConfigJsonString(videoPath: string, contentId: string, youboraParams: YouboraParams): string {
    return JSON.stringify({
      video_path: videoPath,
      content_id: contentId,
      youbora_params: youboraParams,
      security_module_path: Env.security_module_path,
      application_cert_path: Env.application_cert_path,
    });
  }

  /**
   * Goes over the shared control channel, not a view's own, and sends an empty audio-only
   * configuration with the flag off.
   */
  sendReplayMessage(playerConfigJson: string): void {
    const params = this.getPlayerConfigParams('', false, playerConfigJson);
    void iosPlayerControlChannel().invokeMethod('REPLAY', params).catch(report);
  }

  /** Seconds into the view's playback; 0.0 (reported) when the answer is unreadable or late. */
  getPlayerCurrentTime(viewId: number): Promise<number> {
    // The promise does not reject: a timeout or a failed call resolves it with 0.0. The seconds
    // come in through completeCurrentTime, not as the result of the invoked method.
    return new Promise<number>((resolve) => {
      const timer = setTimeout(() => {
        // Removes just this question. Later ones for the same view have their own deadlines and
        // keep waiting.
        const waiting = pendingTimes.get(viewId)?.filter((each) => each.timer !== timer) ?? [];
        if (waiting.length > 0) pendingTimes.set(viewId, waiting);
        else pendingTimes.delete(viewId);
        report(new Error(`PLAYER_CURRENT_TIME: no answer from view ${viewId} within ${CURRENT_TIME_TIMEOUT_MS} ms`));
        resolve(0.0);
      }, CURRENT_TIME_TIMEOUT_MS);
      // Registered before the call goes out, so that an answer finds the question already waiting.
      pendingTimes.set(viewId, [...(pendingTimes.get(viewId) ?? []), { resolve, timer }]);
      void iosPlayerChannel(viewId)
        .invokeMethod('GET_PLAYER_CURRENT_TIME')
        .catch((error: unknown) => {
          report(error);
          // A failed call ends all questions open on this view, not just the one that made it.
          settle(viewId, 0.0);
        });
    });
  }

  /** "UPDATE_INTERACTIVE_STATE" on the view's channel. */
  static sendInteractiveState(viewId: number, state: number): void {
    void iosPlayerChannel(viewId).invokeMethod('UPDATE_INTERACTIVE_STATE', { state }).catch(report);
  }

  /** Whether the audio-channel label of the native menu names Mandarin in the script in force. */
  isMandarinLabel(label: string): boolean {
    // Compares exact text, so with a traditional context '普通話' matches and '普通话' does not.
    return label === this.manLabel();
  }
}
