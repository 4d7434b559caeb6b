// The state of a player page (episode or topic): the current item of its list, its playback
// data, the move to the next playable item (skipping those without a stream, fetching the
// next page at the end), the picks of the list sheet, the audio change and the Android
// player's source callback. The page draws it; the platform players are reached through
// the host. A change superseded by a newer one is dropped when its answer lands.
import type { MediaModel, SubtitleModel } from '@/model/data/media_model';
import { PageMetaModel } from '@/model/data/meta_model';
import { PlayerModel } from '@/model/data/programme_search_model';
import { Env } from '@/model/env';
import { Platform } from '@/platform/platform';
import { NewsService } from '@/services/news_service';
import { Storage } from '@/services/storage/storage';
import { KavraAutoPlaySettings } from '@/pages/component/common/kavra_auto_play_settings';
import { LogWrapper } from '@/utils/log_wrapper';
import {
  getCurrentOptionByUrl,
  getPlayerUrl,
  resolveVodOptions,
  selectUrl,
  type VodOptionMap,
} from '@/utils/player_utils';
import type { VideoSourceResult } from '@/pages/component/cell/wrap_player_state';

export const PAGE_SIZE = 20;
/** How long the iOS player view stays away after a failed play. */
export const IOS_FAILURE_GAP_MS = 500;
const STATUS_STOP = 'STATUS_STOP';

export interface ListPage<T> {
  items: T[];
  meta: PageMetaModel;
}

/** What differs between the episode page and the topic page. */
export interface PlayerPageKind<T> {
  /** The media to pick a stream from (the episode page builds one from the video part). */
  mediaOf(item: T): MediaModel;
  /** Subtitles for the option lists (none on the topic page). */
  subtitlesOf(item: T): readonly SubtitleModel[];
  idOf(item: T): string;
  titleTcOf(item: T): string;
  /** Page `page` of the list (decimal text) with the list's frt. */
  fetchPage(page: string, frt: string): Promise<ListPage<T>>;
}

/** The running Android player as this page drives it. */
export interface AndroidPlayerHandle {
  readonly status: string;
  readonly currentVideoLanguage: string;
  readonly currentVideoQuality: string;
  onChangeAudio(audio: string | null): void;
  readyChangeVideo(quality: string | null, audio: string | null, subtitle: string | null, options?: { isChangeAudio?: boolean }): void;
  reloadPlayer(
    quality: string | null,
    options: VideoSourceResult,
    videoPath: string,
    wvKey: string,
    named?: { audioLanguage?: string | null; isSelectItem?: boolean; videoTitle?: string },
  ): Promise<void>;
}

/** What the page gives its state. */
export interface PlayerPageHost {
  rebuild(): void;
  removeAllAds(): void;
  scrollToTop(): void;
  updateAudioSwitch(): void;
  /** "scnOpen" for the current item. */
  fireTracking(): void;
  androidPlayer(): AndroidPlayerHandle | null;
  isPip(): boolean;
  /** Android: every other player stops; iOS: every iOS player stops. */
  stopAllPlayers(): void;
  /** iOS: the player switches to the item's media. */
  replayIOS(media: MediaModel, quality: string, language: string, replay: boolean, isChangeAudio: boolean): void;
}

export interface PlayerPageOpening<T> {
  contentList: T[];
  meta: PageMetaModel;
  /** The route's index, when given. */
  index?: number | null;
  insertedItem?: T | null;
  /** Start position of the item the page opens on. */
  startTime?: number;
}

function report(error: unknown): void {
  void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
}

/** The item the page opens on and its position; an index out of range plays the fallback item at its own place. */
export function openingItem<T>(list: readonly T[], index: number | null | undefined, inserted: T | null | undefined): { item: T | undefined; index: number } {
  if (index != null && index >= 0 && index < list.length) return { item: list[index], index };
  const item = inserted ?? list[0];
  if (item === undefined) return { item: undefined, index: -1 };
  return { item, index: list.indexOf(item) };
}

/** The next page to fetch after `length` items, or null when all `totalRecords` are in. */
export function nextPageNumber(length: number, meta: PageMetaModel): number | null {
  const total = meta.pageInfo?.totalRecords ?? 0;
  if (length >= total) return null;
  return Math.floor(length / PAGE_SIZE) + 1;
}

export function frtText(meta: PageMetaModel): string {
  return meta.frt == null ? '' : String(meta.frt);
}

export class PlayerPageState<T> {
  contentList: T[];
  currentIndex: number;
  currentItem: T;
  pageMeta: PageMetaModel;
  playerModel: PlayerModel = PlayerModel.initEmpty();
  playerUrl = '';
  vodOptions: VodOptionMap | null = null;
  videoLanguage: string;
  videoQuality = '';
  isFullScreen = false;
  isSelectItem = false;
  showIOSPlayer = true;
  isImageMode = true;
  /** The opening item starts at the route's position; later items from the start. */
  startTime: number;
  /** The last load of the playback data failed: a tap on the still loads it again. */
  playerDataFailed = false;
  /** The reader asked for the play: the player plays once it is built. */
  private playWhenBuilt = false;
  private change = 0;
  private disposed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly kind: PlayerPageKind<T>,
    private readonly host: PlayerPageHost,
    opening: PlayerPageOpening<T>,
    empty: T,
  ) {
    this.contentList = opening.contentList;
    this.pageMeta = opening.meta;
    const { item, index } = openingItem(opening.contentList, opening.index, opening.insertedItem);
    this.currentItem = item ?? empty;
    this.currentIndex = index;
    this.startTime = opening.startTime ?? 0;
    this.videoLanguage = Storage.getInstance().getVideoLanguage();
  }

  /** Opening: the first item's stream, then its screen event. */
  open(): void {
    // Mounted again after a release (strict mode): live again.
    this.disposed = false;
    this.change += 1;
    this.playerUrl = getPlayerUrl(this.kind.mediaOf(this.currentItem));
    const token = this.change;
    if (this.playerUrl !== '') {
      this.host.rebuild();
      void this.getPlayerData(this.playerUrl, token).catch(report);
    }
    this.host.fireTracking();
  }

  dispose(): void {
    this.disposed = true;
    this.change += 1;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private live(token: number): boolean {
    return !this.disposed && token === this.change;
  }

  /** Loads the playback data of `url`; false when the answer was superseded. */
  async getPlayerData(url: string, token: number = this.change): Promise<boolean> {
    let model: PlayerModel;
    try {
      model = await NewsService.instance.getPlayerContentData(url);
    } catch (error) {
      if (this.live(token)) {
        this.playerDataFailed = true;
        this.playWhenBuilt = false;
        this.host.rebuild();
      }
      throw error;
    }
    if (!this.live(token)) return false;
    this.playerModel = model;
    this.playerDataFailed = false;
    const media = this.kind.mediaOf(this.currentItem);
    if (media.video) this.vodOptions = resolveVodOptions(media.video, this.kind.subtitlesOf(this.currentItem));
    this.host.rebuild();
    return true;
  }

  /** A tap on the still after the playback data failed: loads them again, then plays. */
  retryPlayerData(): void {
    if (!this.playerDataFailed || this.playerUrl === '' || this.disposed) return;
    this.playerDataFailed = false;
    this.playWhenBuilt = true;
    this.host.rebuild();
    void this.getPlayerData(this.playerUrl, this.change).catch(report);
  }

  /** Whether the player just built is to play at once (asked by a tap); asked once. */
  takePlayWhenBuilt(): boolean {
    const play = this.playWhenBuilt;
    this.playWhenBuilt = false;
    return play;
  }

  get licenceKey(): string {
    return Env.wv_key + (this.playerModel.content.contentId ?? '');
  }

  get hdUrl(): string {
    return this.playerModel.content.url.hd ?? '';
  }

  // ---- triggers

  /** The player reports the end of the video; `autoNext` is the setting of the build. */
  onCompletion(autoNext: boolean): void {
    if (this.host.isPip() || !autoNext) return;
    this.isSelectItem = false;
    this.autoPlayNextVideo(this.currentIndex + 1);
  }

  /** Android error or iOS failure. */
  onPlaybackError(autoNext: boolean, isFailed: boolean): void {
    if (!autoNext || this.isSelectItem) return;
    this.autoPlayNextVideo(this.currentIndex + 1, isFailed);
  }

  /** A row was picked in the list sheet. */
  onItemPicked(meta: PageMetaModel, list: T[], index: number, isImageMode: boolean): void {
    this.pageMeta = meta;
    this.contentList = list;
    this.isImageMode = isImageMode;
    this.isSelectItem = true;
    this.autoPlayNextVideo(index);
  }

  /** The sheet loaded a page: a new list object keeps the current item by id. */
  onListUpdated(meta: PageMetaModel, list: T[]): void {
    this.pageMeta = meta;
    if (list !== this.contentList) {
      const id = this.kind.idOf(this.currentItem);
      this.currentIndex = list.findIndex((item) => this.kind.idOf(item) === id);
      this.contentList = list;
    }
  }

  // ---- autoplay-next

  /** Moves to item `i` (or the next playable one after it), or fetches the next page. */
  autoPlayNextVideo(i: number, isFailed = false): void {
    this.change += 1;
    const token = this.change;
    if (this.isSelectItem) {
      const player = Platform.isAndroid ? this.host.androidPlayer() : null;
      if (player) player.onChangeAudio(null);
      if (Platform.isIOS) this.videoLanguage = Storage.getInstance().getVideoLanguage();
      this.host.updateAudioSwitch();
    }
    void this.step(i, isFailed, token).catch((error: unknown) => {
      // The chain stops where it was.
      if (this.live(token)) report(error);
    });
  }

  private async step(i: number, isFailed: boolean, token: number): Promise<void> {
    for (let at = i; ; at++) {
      if (!this.live(token)) return;
      if (at >= this.contentList.length) {
        const page = nextPageNumber(this.contentList.length, this.pageMeta);
        if (page !== null) await this.getRequestList(String(page), frtText(this.pageMeta), token);
        return;
      }
      const item = this.contentList[at];
      const player = Platform.isAndroid ? this.host.androidPlayer() : null;
      const url = getPlayerUrl(
        this.kind.mediaOf(item),
        player ? { audioLanguage: player.currentVideoLanguage, quality: player.currentVideoQuality } : {},
      );
      this.playerUrl = url;
      this.host.removeAllAds();
      this.host.scrollToTop();
      if (url === '') {
        if (!this.isSelectItem) continue;
        this.currentItem = item;
        this.currentIndex = at;
        this.startTime = 0;
        this.host.rebuild();
        return;
      }
      this.playerModel = PlayerModel.initEmpty();
      this.currentItem = item;
      this.startTime = 0;
      if (!(await this.getPlayerData(url, token))) return;
      const content = this.playerModel.content;
      if (!content.contentId || !content.url.hd) continue;
      this.currentIndex = at;
      this.host.rebuild();
      this.host.fireTracking();
      const settings = KavraAutoPlaySettings.getInstance();
      const play = this.isSelectItem ? settings.resolveIfFocusToPlayIsAllowed() : settings.isAutoPlayNextVideoEnabled;
      if (play) this.rePlayVideo(isFailed);
      else this.host.stopAllPlayers();
      return;
    }
  }

  /** Fetches page `page` with `frt`, appends it and plays its first item. */
  async getRequestList(page: string, frt: string, token: number = ++this.change): Promise<void> {
    const answer = await this.kind.fetchPage(page, frt);
    if (!this.live(token) || answer.items.length === 0) return;
    const n = this.contentList.length;
    this.host.removeAllAds();
    this.host.scrollToTop();
    this.contentList.push(...answer.items);
    this.currentIndex = n;
    this.currentItem = this.contentList[n];
    this.pageMeta = answer.meta;
    this.startTime = 0;
    this.playerModel = PlayerModel.initEmpty();
    this.host.rebuild();
    this.host.fireTracking();
    this.playerUrl = getPlayerUrl(this.kind.mediaOf(this.currentItem));
    if (this.playerUrl === '') return;
    if (!(await this.getPlayerData(this.playerUrl, token))) return;
    this.rePlayVideo();
  }

  /** Starts the current item in the page's running player. */
  rePlayVideo(isFailed = false): void {
    const option = this.vodOptions ? getCurrentOptionByUrl(this.vodOptions, this.playerUrl) : null;
    if (Platform.isAndroid) {
      const player = this.host.androidPlayer();
      if (!player) return;
      const url = this.playerModel.content.url;
      void player
        .reloadPlayer(option?.quality ?? null, this.vodOptions ?? {}, url.hd || url.sd || '', this.licenceKey, {
          videoTitle: this.kind.titleTcOf(this.currentItem),
          audioLanguage: option?.audio ?? null,
          isSelectItem: this.isSelectItem,
        })
        .catch(report);
      return;
    }
    if (isFailed) {
      this.showIOSPlayer = false;
      this.host.rebuild();
      this.later(IOS_FAILURE_GAP_MS, () => {
        this.showIOSPlayer = true;
        this.host.rebuild();
      });
      return;
    }
    this.host.replayIOS(this.kind.mediaOf(this.currentItem), this.videoQuality, this.videoLanguage, true, false);
  }

  // ---- player area

  /** The header's toggle: 0 Cantonese, else Mandarin. */
  changeAudio(index: number): void {
    this.videoLanguage = index === 0 ? 'can' : 'man';
    if (Platform.isAndroid) {
      const player = this.host.androidPlayer();
      if (!player) return;
      if (player.status === STATUS_STOP) player.onChangeAudio(this.videoLanguage);
      else player.readyChangeVideo(null, this.videoLanguage, null, { isChangeAudio: true });
      return;
    }
    this.host.replayIOS(this.kind.mediaOf(this.currentItem), this.videoQuality, this.videoLanguage, false, true);
  }

  /** The language the toggle shows. */
  get shownLanguage(): string {
    if (Platform.isAndroid) return this.host.androidPlayer()?.currentVideoLanguage ?? this.videoLanguage;
    return this.videoLanguage;
  }

  /** The iOS player reports its language and quality. */
  onSettingChange(language: string, quality: string): void {
    this.videoLanguage = language;
    this.videoQuality = quality;
    this.host.updateAudioSwitch();
  }

  /** The Android player asks for a stream. */
  async fetchVideoSource({ audio, quality }: { audio: string; quality: string }): Promise<VideoSourceResult> {
    this.host.updateAudioSwitch();
    let url = this.vodOptions ? selectUrl(this.vodOptions, audio, quality) : '';
    if (url === '') url = this.playerUrl;
    const model = await NewsService.instance.getPlayerContentData(url);
    const urls = model.content.url;
    let path: string;
    if (quality === 'hd' || quality === '') path = urls.hd ?? '';
    else if (quality === 'sd') path = urls.sd ?? '';
    else path = urls.hd || urls.sd || '';
    const entry = this.vodOptions ? this.vodOptions[(audio || 'can') as 'can' | 'man'] : undefined;
    return {
      video_path: path,
      wv_key: Env.wv_key + (model.content.contentId ?? ''),
      qualities: entry ? Object.keys(entry) : null,
    };
  }

  /** The Android player enters or leaves full screen. */
  onFullScreenChanged(on: boolean): void {
    this.isFullScreen = on;
    this.host.rebuild();
    this.host.scrollToTop();
  }

  private later(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) fn();
    }, ms);
    this.timers.add(timer);
  }
}
