// The state of one article page: the item shown with its player data, related news, the
// same-category list of the item's day, the switch to the next video and the page's
// visibility rules. The view draws from it and hands it the player and the banner cache.
import { CategoryModel, type CategoryItemModel } from '@/model/data/category_model';
import type { FocusNewsItem } from '@/model/data/focus_news_model';
import { PageMetaModel } from '@/model/data/meta_model';
import { PlayerModel } from '@/model/data/programme_search_model';
import { Platform } from '@/platform/platform';
import { preparePlatformView } from '@/platform/platform_views';
import { urgentTimeout } from '@/platform/urgent_timer';
import { registerTestReset } from '@/platform/test_reset';
import { HomeProviderModel } from '@/provider/home_provider_model';
import { PlayerProviderModel } from '@/provider/player_provider_model';
import type { ModelRegistry } from '@/provider/provider';
import { AdType, AdUnitHelper, categoryTypeOf, type VideoAdBundle } from '@/services/ad/ad_unit_helper';
import { KavraRequest } from '@/services/kavra_request';
import { NewsService } from '@/services/news_service';
import { Storage } from '@/services/storage/storage';
import { TrackingButton, TrackingScreen, sharePopUpParams, type TrackingParams } from '@/services/tracking/tracking_ids';
import { sendWithoutWaiting } from '@/services/tracking/tracking_manager';
import { ReplayIOSWithVideoSource, UpdateCurrentPlayingIndex } from '@/utils/app_events';
import { EventBusUtil } from '@/utils/event_bus_util';
import { LogWrapper, Logger } from '@/utils/log_wrapper';
import {
  getCurrentOptionByUrl,
  getPlayerUrl,
  licenceUrl,
  isPIP,
  resolveVodOptions,
  selectUrl,
  stopPreviousPlayingVideo,
  stopPreviousPlayingVideoIOS,
  type VodOptionMap,
} from '@/utils/player_utils';
import { prepareAppLoadingAnimation } from '@/pages/component/common/app_loading_animation';
import { KavraAutoPlaySettings } from '@/pages/component/common/kavra_auto_play_settings';
import { QBX_VIEW_TYPE } from '@/pages/component/native/qbx_player_state';
import { RefreshDataStatus, RefreshMixin } from '@/pages/component/mixins/refresh_mixin';
import {
  appendNew,
  calendarDateBackDashed,
  completionNext,
  failureNext,
  getInitDateIndex,
  indexOfItem,
  nextDayPage,
  playerDataPlayable,
  qualitiesFor,
  videoPathFor,
} from './news_detail_rules';

/** What the page needs of the Android player wrapper, reached through its key. */
export interface ArticlePlayerHandle {
  readonly status: string;
  readonly currentVideoLanguage: string;
  readonly currentVideoQuality: string;
  stopVideo(): void;
  playVideo(options?: { forcedPlay?: boolean }): Promise<void>;
  onChangeAudio(audio: unknown): void;
  readyChangeVideo(quality: string | null, audio: string | null, subtitle: string | null, options?: { isChangeAudio?: boolean }): void;
  reloadPlayer(
    quality: string | null,
    options: Readonly<Record<string, unknown>>,
    videoPath: string,
    wvKey: string,
    named?: { audioLanguage?: string | null; isSelectItem?: boolean; videoTitle?: string },
  ): Promise<void>;
}

/** What the state needs of its view. */
export interface NewsDetailHost {
  readonly registry: ModelRegistry;
  mounted(): boolean;
  rebuild(): void;
  /** The scroll content jumps to its top. */
  jumpToTop(): void;
  /** The scroll content scrolls to its top in 20 ms. */
  scrollToTop(): void;
  player(): ArticlePlayerHandle | null;
  removeAllAds(): void;
  updateAudioSwitch(): void;
}

export interface NewsDetailArgs {
  item: FocusNewsItem;
  categoryId: string;
  catList: readonly CategoryItemModel[];
  selectedCategoryId: string;
  hideMore: boolean;
}

/** The player's stream for a wanted audio and quality, as the wrapper's source callback returns it. */
export interface ArticleVideoSource {
  video_path: string;
  wv_key: string;
  qualities: string[] | null;
}

const STOP = 'STATUS_STOP';

function report(error: unknown): void {
  void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : new Error(String(error)).stack);
}

function licenceKey(contentId: string | undefined): string {
  return licenceUrl(contentId ?? '');
}

// Live page states, for the benchmark's heap check and the tests.
const live = new Set<NewsDetailState>();

function plainTimeout(callback: () => void, ms: number): () => void {
  const timer = setTimeout(callback, ms);
  return () => clearTimeout(timer);
}

export class NewsDetailState {
  currentItem: FocusNewsItem;
  readonly categoryId: string;
  readonly catList: readonly CategoryItemModel[];
  readonly selectedCategoryId: string;
  readonly hideMore: boolean;

  playerUrl = '';
  playerData: PlayerModel = PlayerModel.initEmpty();
  vodOptions: VodOptionMap | null = null;
  currentVideoLanguage: string;
  currentVideoQuality = '';
  fontSize: number;
  lineHeight = 1;
  isInView = false;
  isReady = false;
  isFullScreen = false;
  isFullScreenSettled = false;
  hasEnteredView = false;
  returnedToPager = false;
  showIOSPlayer = true;
  adBundle: VideoAdBundle | null = null;
  /** The auto-play-next setting as it was when the player was built. */
  autoPlayNextAtBuild = true;
  /** The last load of the player data failed: a tap on the picture loads it again. */
  playerDataFailed = false;
  /** The reader asked for the play: the player plays once it is built. */
  private playWhenBuilt = false;

  relatedNews: FocusNewsItem[] = [];
  relatedPage = 1;
  readonly relatedStatus = new RefreshMixin();

  categoryNews: FocusNewsItem[] = [];
  categoryMeta: PageMetaModel = PageMetaModel.initEmpty();
  currentIndex = 0;
  dateIndex: number;
  isImageList = true;
  pickedFromMore = false;
  isFirstCompletion = true;

  private readonly timers = new Set<() => void>();
  private disposed = false;
  // Each road that may be superseded keeps the serial of its latest start; older answers drop.
  private switchSerial = 0;
  private playerDataSerial = 0;
  private relatedSerial = 0;
  private listSerial = 0;

  constructor(
    args: NewsDetailArgs,
    private readonly host: NewsDetailHost,
  ) {
    this.currentItem = args.item;
    this.categoryId = args.categoryId;
    this.catList = args.catList;
    this.selectedCategoryId = args.selectedCategoryId;
    this.hideMore = args.hideMore;
    const storage = Storage.getInstance();
    this.currentVideoLanguage = storage.getVideoLanguage();
    this.fontSize = storage.getFontSize();
    this.dateIndex = getInitDateIndex(args.item.publishDatetime);
    this.createdAt = Date.now();
    Logger.p(`AppCheck >>> selectedCategoryId: ${this.selectedCategoryId}`);
    // Made with the page's first build, before the rest of it is drawn: the player data is
    // asked for now (the page's first request, as it was), and what the player's first frame
    // needs starts loading (the native player's view, engine, hls.js and ad clip; the same
    // view type on iOS).
    this.playerUrl = getPlayerUrl(args.item.media);
    if (this.playerUrl !== '') {
      const ahead = NewsService.instance.getPlayerContentData(this.playerUrl);
      ahead.catch(() => undefined);
      this.playerDataAhead = { url: this.playerUrl, data: ahead };
      preparePlatformView(QBX_VIEW_TYPE);
      prepareAppLoadingAnimation();
    }
  }

  /** The player data asked for with the first build, until the page takes it. */
  private playerDataAhead: { url: string; data: Promise<PlayerModel> } | null = null;

  /** When the page's first build began: `initState` runs once that build is laid out. */
  private readonly createdAt: number;

  static liveCountForTest(): number {
    return live.size;
  }

  static resetForTest(): void {
    for (const state of [...live]) state.dispose();
  }

  // ---------------------------------------------------------------------------
  // Life

  initState(): void {
    this.disposed = false;
    live.add(this);
    const stored = Storage.getInstance().get('lineHeight', 'real');
    if (stored !== undefined) this.lineHeight = stored;
    this.playerUrl = getPlayerUrl(this.currentItem.media);
    // The player is built after the wait below; its data was asked for with the first build.
    if (this.playerUrl !== '') void this.getPlayerData(this.playerUrl);
    void this.getRelatedNews(this.relatedPage);
    void this.getRequestList('1', '');
    void this.loadAdBundle();
    // The wait that holds the player back counts from the start of the page's first build (the
    // build comes after the start), and ends on time however busy the page is building.
    this.later(
      Math.max(0, 500 - (Date.now() - this.createdAt)),
      () => {
        this.isReady = true;
        this.rebuildPlayerArea();
      },
      urgentTimeout,
    );
    this.fireTracking();
  }

  dispose(): void {
    this.disposed = true;
    live.delete(this);
    for (const cancel of this.timers) cancel();
    this.timers.clear();
    this.relatedStatus.refreshDispose();
  }

  private get alive(): boolean {
    return !this.disposed && this.host.mounted();
  }

  private later(ms: number, fn: () => void, timeout: (callback: () => void, ms: number) => () => void = plainTimeout): void {
    const cancel = timeout(() => {
      this.timers.delete(cancel);
      if (!this.disposed) fn();
    }, ms);
    this.timers.add(cancel);
  }

  private rebuild(): void {
    if (this.alive) this.host.rebuild();
  }

  rebuildPage(): void {
    this.rebuild();
  }

  private readonly playerAreaListeners = new Set<() => void>();

  /** The player area's own rebuild, for what only it draws (`isReady`, `isInView`). */
  listenPlayerArea(rebuild: () => void): () => void {
    this.playerAreaListeners.add(rebuild);
    return () => this.playerAreaListeners.delete(rebuild);
  }

  /** Rebuilds the player area alone: the rest of the page does not change with it. */
  private rebuildPlayerArea(): void {
    if (!this.alive) return;
    if (this.playerAreaListeners.size === 0) this.host.rebuild();
    for (const rebuild of this.playerAreaListeners) rebuild();
  }

  // ---------------------------------------------------------------------------
  // Item data

  returnCategoryTitle(): string {
    return this.catList.find((c) => c.id === this.categoryId)?.title ?? '';
  }

  private screenParams(): TrackingParams {
    const item = this.currentItem;
    const screen = TrackingScreen.article(this.returnCategoryTitle(), this.categoryId, item.title, item.id);
    return { screen_title: screen.screen_title, screen_class: screen.screen_class, screenID: screen.screenID };
  }

  private entry(): { newsID: string; newsLabel: string } {
    return { newsID: this.currentItem.id, newsLabel: this.currentItem.title };
  }

  fireTracking(): void {
    const item = this.currentItem;
    sendWithoutWaiting('scnOpen', TrackingScreen.article(this.returnCategoryTitle(), this.categoryId, item.title, item.id));
  }

  fireBtnClickTracking(action: 'category' | 'font' | 'share'): void {
    const params = this.screenParams();
    const entry = this.entry();
    const map = action === 'category' ? TrackingButton.articleCategory(params, entry) : action === 'font' ? TrackingButton.font(params, entry) : TrackingButton.share(params, entry);
    sendWithoutWaiting('btnClick', map);
  }

  fireSharePopUp(): void {
    sendWithoutWaiting('popUp', sharePopUpParams(this.screenParams(), this.entry()));
  }

  /** Categories of the home tab, with the whole-feed entry first; empty before they load. */
  homeCategoryList(): CategoryItemModel[] {
    const model = this.host.registry.read(HomeProviderModel).categoryModel;
    return model ? model.categoryList : [];
  }

  homeCategoryContent(): CategoryItemModel[] {
    const model: CategoryModel | null = this.host.registry.read(HomeProviderModel).categoryModel;
    return model ? [...model.content] : [];
  }

  private async loadAdBundle(): Promise<void> {
    try {
      const unit = AdUnitHelper.homeCategoryListAdUnit(AdType.video, categoryTypeOf(this.categoryId));
      const category = this.categoryId === 'archive' ? 'x' : this.categoryId;
      const bundle = await AdUnitHelper.getAdBundle('', unit, category, false);
      if (this.disposed) return;
      this.adBundle = bundle;
      this.rebuild();
    } catch (error) {
      report(error);
    }
  }

  /** Loads the player data of a URL; a newer load or a switch drops the answer. */
  async getPlayerData(url: string): Promise<void> {
    const serial = ++this.playerDataSerial;
    const ahead = this.playerDataAhead;
    this.playerDataAhead = null;
    try {
      const data = await (ahead?.url === url ? ahead.data : NewsService.instance.getPlayerContentData(url));
      if (serial !== this.playerDataSerial || !this.alive) return;
      this.playerData = data;
      this.playerDataFailed = false;
      const video = this.currentItem.media.video;
      if (video) this.vodOptions = resolveVodOptions(video);
      // Only the player area draws from the player data.
      this.rebuildPlayerArea();
    } catch (error) {
      report(error);
      if (serial !== this.playerDataSerial || !this.alive) return;
      this.playerDataFailed = true;
      this.playWhenBuilt = false;
      this.rebuildPlayerArea();
    }
  }

  /** A tap on the picture after the player data failed: loads it again, then plays. */
  retryPlayerData(): void {
    if (!this.playerDataFailed || this.playerUrl === '' || !this.alive) return;
    this.playerDataFailed = false;
    this.playWhenBuilt = true;
    this.rebuild();
    void this.getPlayerData(this.playerUrl);
  }

  /** Whether the player just built is to play at once (asked by a tap); asked once. */
  takePlayWhenBuilt(): boolean {
    const play = this.playWhenBuilt;
    this.playWhenBuilt = false;
    return play;
  }

  /** The wrapper's source callback. */
  readonly fetchVideoSource = async ({ audio, quality }: { audio?: string | null; quality?: string | null }): Promise<ArticleVideoSource> => {
    this.host.updateAudioSwitch();
    let url = this.vodOptions ? selectUrl(this.vodOptions, audio, quality) : '';
    if (url === '') url = this.playerUrl;
    const data = await NewsService.instance.getPlayerContentData(url);
    return {
      video_path: videoPathFor(data, quality),
      wv_key: licenceKey(data.content.contentId),
      qualities: qualitiesFor(this.vodOptions, audio),
    };
  };

  // ---------------------------------------------------------------------------
  // Related news

  async getRelatedNews(page: number): Promise<void> {
    const item = this.currentItem;
    if (item.tags.length === 0) return;
    const serial = ++this.relatedSerial;
    if (page === 1) this.relatedStatus.updateRefreshStatus(RefreshDataStatus.idle);
    this.relatedStatus.updateRefreshStatus(RefreshDataStatus.loading);
    try {
      const list = await KavraRequest.getRelatedNewsEntries(item.id, item.tags, page);
      if (serial !== this.relatedSerial || this.disposed) return;
      const results = list.content;
      this.relatedStatus.updateRefreshStatus(results.length >= 20 ? RefreshDataStatus.completed : RefreshDataStatus.noMore);
      if (results.length > 0) {
        if (page === 1) this.relatedNews = [];
        this.relatedNews = [...this.relatedNews, ...results];
        this.rebuild();
      } else if (this.relatedPage > 1) {
        this.relatedPage -= 1;
      }
    } catch (error) {
      report(error);
      if (serial !== this.relatedSerial || this.disposed) return;
      if (this.relatedPage > 1) this.relatedPage -= 1;
      this.relatedStatus.updateRefreshStatus(RefreshDataStatus.completed);
    }
  }

  /** The content was scrolled near its end. */
  loadMoreRelated(): void {
    const status = this.relatedStatus.refreshDataStatus;
    if (status === RefreshDataStatus.loading || status === RefreshDataStatus.noMore) return;
    this.relatedPage += 1;
    void this.getRelatedNews(this.relatedPage);
  }

  // ---------------------------------------------------------------------------
  // Same-category list

  /** The first page of the item's day, then further pages until the item is among them. */
  async getRequestList(page: string, frt: string): Promise<void> {
    const serial = ++this.listSerial;
    try {
      const list = await NewsService.instance.getNewsEntryCategoryList(this.categoryId, frt, calendarDateBackDashed(this.dateIndex), page);
      if (serial !== this.listSerial || !this.alive || list.content.length === 0) return;
      this.categoryMeta = list.meta;
      appendNew(this.categoryNews, list.content);
      this.rebuild();
      await this.firstHasItemInList(serial);
    } catch (error) {
      report(error);
    }
  }

  private async firstHasItemInList(serial: number): Promise<void> {
    const id = this.currentItem.id;
    while (this.categoryNews.length < this.totalRecords() && indexOfItem(this.categoryNews, id) < 0) {
      const list = await NewsService.instance.getNewsEntryCategoryList(
        this.categoryId,
        String(this.categoryMeta.frt ?? ''),
        calendarDateBackDashed(this.dateIndex),
        String(nextDayPage(this.categoryNews.length)),
      );
      if (serial !== this.listSerial || !this.alive) return;
      const added = appendNew(this.categoryNews, list.content);
      this.categoryMeta = list.meta;
      this.rebuild();
      if (added === 0) return;
    }
  }

  private totalRecords(): number {
    return this.categoryMeta.pageInfo?.totalRecords ?? 0;
  }

  firstPlayHasListData(): boolean {
    return indexOfItem(this.categoryNews, this.currentItem.id) >= 0;
  }

  playHasListDataIndex(): number {
    return Math.max(0, indexOfItem(this.categoryNews, this.currentItem.id));
  }

  // ---------------------------------------------------------------------------
  // Switching to another entry

  /** The player's video ended. */
  readonly onCompletion = (): void => {
    if (isPIP(this.host.registry) || !this.autoPlayNextAtBuild) return;
    this.pickedFromMore = false;
    const next = completionNext(this.categoryNews, this.currentItem.id, this.currentIndex, this.isFirstCompletion);
    this.isFirstCompletion = false;
    void this.autoPlayNextVideo(next);
  };

  /** The player failed to play. */
  readonly onPlayerError = (): void => {
    if (!this.autoPlayNextAtBuild || this.pickedFromMore) return;
    const next = failureNext(this.categoryNews, this.currentItem.id, this.currentIndex);
    void this.autoPlayNextVideo(next, { isFailed: Platform.isIOS });
  };

  /** A row of the news-by-day sheet was picked, with the sheet's list state. */
  pickFromMore(meta: PageMetaModel, list: FocusNewsItem[], position: number, isImageList: boolean, dateIndex: number): Promise<void> {
    this.storeSheetState(meta, list, isImageList, dateIndex);
    if (Platform.isIOS) this.rebuild();
    this.isFirstCompletion = false;
    this.pickedFromMore = true;
    return this.autoPlayNextVideo(position);
  }

  /** The sheet's close button handed its state back. */
  storeSheetState(meta: PageMetaModel, list: FocusNewsItem[], isImageList: boolean, dateIndex: number): void {
    if (list !== this.categoryNews) this.listSerial += 1;
    this.categoryMeta = meta;
    this.categoryNews = list;
    this.isImageList = isImageList;
    this.dateIndex = dateIndex;
  }

  /**
   * Moves the page to the entry at `start`, skipping entries without a playable video (into
   * further pages when needed). Nothing shown changes until an entry passed its check; a
   * newer switch drops this one.
   */
  async autoPlayNextVideo(start: number, { isFailed = false }: { isFailed?: boolean } = {}): Promise<void> {
    const serial = ++this.switchSerial;
    const picked = this.pickedFromMore;
    const current = (): boolean => serial === this.switchSerial && this.alive;
    if (picked) {
      const language = Storage.getInstance().getVideoLanguage();
      if (Platform.isAndroid) this.host.player()?.onChangeAudio(undefined);
      else this.currentVideoLanguage = language;
      this.host.updateAudioSwitch();
    }
    let i = start;
    try {
      for (;;) {
        if (!current()) return;
        const list = this.categoryNews;
        if (i < list.length) {
          const entry = list[i];
          const player = Platform.isAndroid ? this.host.player() : null;
          const url = getPlayerUrl(entry.media, { audioLanguage: player?.currentVideoLanguage, quality: player?.currentVideoQuality });
          if (url === '') {
            if (!picked) {
              i += 1;
              continue;
            }
            this.commit(entry, i, '', PlayerModel.initEmpty());
            return;
          }
          const data = await NewsService.instance.getPlayerContentData(url);
          if (!current()) return;
          if (!playerDataPlayable(data)) {
            i += 1;
            continue;
          }
          this.commit(entry, i, url, data);
          this.fireTracking();
          const play = picked ? KavraAutoPlaySettings.getInstance().resolveIfFocusToPlayIsAllowed() : KavraAutoPlaySettings.getInstance().isAutoPlayNextVideoEnabled;
          if (play) await this.rePlayVideo({ isFailed });
          else if (Platform.isIOS) EventBusUtil.fire(new UpdateCurrentPlayingIndex(-1));
          else stopPreviousPlayingVideo(this);
          return;
        }
        if (list.length >= this.totalRecords()) return;
        const length = list.length;
        const page = await NewsService.instance.getNewsEntryCategoryList(
          this.categoryId,
          String(this.categoryMeta.frt ?? ''),
          calendarDateBackDashed(this.dateIndex),
          String(nextDayPage(length)),
        );
        if (!current() || list !== this.categoryNews) return;
        const added = appendNew(list, page.content);
        this.categoryMeta = page.meta;
        if (added === 0) return;
        i = length;
      }
    } catch (error) {
      // The page keeps what it shows.
      report(error);
    }
  }

  private commit(entry: FocusNewsItem, index: number, url: string, data: PlayerModel): void {
    this.playerDataSerial += 1;
    this.relatedSerial += 1;
    this.host.removeAllAds();
    this.host.jumpToTop();
    this.currentItem = entry;
    this.currentIndex = index;
    this.playerUrl = url;
    this.playerData = data;
    this.playerDataFailed = false;
    this.playWhenBuilt = false;
    this.vodOptions = url !== '' && entry.media.video ? resolveVodOptions(entry.media.video) : null;
    this.relatedNews = [];
    this.relatedPage = 1;
    this.relatedStatus.updateRefreshStatus(RefreshDataStatus.idle);
    this.rebuild();
    void this.getRelatedNews(1);
  }

  async rePlayVideo({ isFailed = false }: { isFailed?: boolean } = {}): Promise<void> {
    const options = this.vodOptions ?? {};
    const option = getCurrentOptionByUrl(options, this.playerUrl);
    if (Platform.isAndroid) {
      const player = this.host.player();
      if (!player) return;
      const { hd, sd } = this.playerData.content.url;
      await player.reloadPlayer(option?.quality ?? null, options, hd ?? sd ?? '', licenceKey(this.playerData.content.contentId), {
        isSelectItem: this.pickedFromMore,
        videoTitle: this.currentItem.titleTc,
        audioLanguage: option?.audio ?? null,
      });
      return;
    }
    if (isFailed) {
      this.showIOSPlayer = false;
      this.rebuild();
      this.later(500, () => {
        this.showIOSPlayer = true;
        this.rebuild();
      });
      return;
    }
    EventBusUtil.fire(new ReplayIOSWithVideoSource(this.currentItem.media, this.currentVideoQuality, this.currentVideoLanguage, true, this.adBundle ? [{ ...this.adBundle }] : [], false));
  }

  /** The DRM licence URL of the loaded player data. */
  licenceKey(): string {
    return licenceKey(this.playerData.content.contentId);
  }

  /** iOS: the player's menu changed the audio or the quality. */
  onIOSSettingChange(language: string, quality: string): void {
    this.currentVideoLanguage = language;
    this.currentVideoQuality = quality;
    this.host.updateAudioSwitch();
  }

  // ---------------------------------------------------------------------------
  // Audio language

  changeAudio(isMandarin: boolean): void {
    this.currentVideoLanguage = isMandarin ? 'man' : 'can';
    if (Platform.isAndroid) {
      const player = this.host.player();
      if (!player) return;
      if (player.status === STOP) player.onChangeAudio(this.currentVideoLanguage);
      else player.readyChangeVideo(null, this.currentVideoLanguage, null, { isChangeAudio: true });
      return;
    }
    EventBusUtil.fire(new ReplayIOSWithVideoSource(this.currentItem.media, this.currentVideoQuality, this.currentVideoLanguage, false, [], true));
  }

  /** The audio language the category row's switch shows. */
  shownVideoLanguage(): string {
    if (Platform.isAndroid) return this.host.player()?.currentVideoLanguage ?? this.currentVideoLanguage;
    return this.currentVideoLanguage;
  }

  // ---------------------------------------------------------------------------
  // Player area, full screen, visibility, navigation

  /** Whether the player area holds the player rather than the picture. */
  showsPlayer(): boolean {
    if (this.currentItem.ipBlock === true) return false;
    if (Platform.isAndroid) {
      const hd = this.playerData.content.url.hd;
      if (hd == null || hd === '') return false;
    }
    return this.isReady && this.isInView && this.playerUrl !== '';
  }

  readonly onFullScreenChanged = (value: boolean): void => {
    const apply = () => {
      this.isFullScreen = value;
      this.rebuild();
      this.later(1000, () => {
        this.isFullScreenSettled = value;
        if (this.alive) this.host.scrollToTop();
      });
    };
    if (value) apply();
    else this.later(500, apply);
  };

  /** The first frame was laid out; `x` is the content's position in the pager. */
  onFirstFrame(x: number): void {
    if (x === 0 && !this.isInView) {
      this.isInView = true;
      this.rebuildPlayerArea();
    }
  }

  onVisibility(fraction: number, x: number): void {
    if (this.isFullScreenSettled) return;
    if (fraction <= 0.5 && x === 0) return;
    if (fraction >= 1) {
      if (this.returnedToPager) {
        this.replay();
      } else if (!this.hasEnteredView) {
        this.hasEnteredView = true;
        stopPreviousPlayingVideo(this);
        this.later(500, () => {
          if (!this.alive || this.isInView) return;
          this.isInView = true;
          this.rebuildPlayerArea();
        });
      }
      return;
    }
    if (fraction <= 0.5 && this.isInView) this.host.player()?.stopVideo();
  }

  readonly onRouteChanged = (currentName: string): void => {
    if (Platform.isIOS) {
      if (!this.alive) return;
      stopPreviousPlayingVideoIOS(this.host.registry);
      this.returnedToPager = currentName === 'NewsDetailPageView';
      return;
    }
    stopPreviousPlayingVideo(this);
  };

  replay(): void {
    if (!this.returnedToPager) return;
    if (!KavraAutoPlaySettings.getInstance().resolveIfFocusToPlayIsAllowed() || isPIP(this.host.registry)) return;
    this.later(500, () => {
      EventBusUtil.fire(new UpdateCurrentPlayingIndex(0));
      this.returnedToPager = false;
    });
  }

  /** A tap on a related row: on iOS with auto-play-next on, every iOS player stops first. */
  beforeRelatedOpen(): void {
    if (Platform.isIOS && this.alive && KavraAutoPlaySettings.getInstance().isAutoPlayNextVideoEnabled) {
      EventBusUtil.fire(new UpdateCurrentPlayingIndex(-1));
    }
  }

  /** The player is built: the auto-play-next setting is read now, for its callbacks. */
  playerBuilt(): void {
    this.autoPlayNextAtBuild = KavraAutoPlaySettings.getInstance().isAutoPlayNextVideoEnabled;
  }

  isPlayerFullScreen(): boolean {
    return this.host.registry.read(PlayerProviderModel).isFullscreen;
  }
}

registerTestReset(() => NewsDetailState.resetForTest());
