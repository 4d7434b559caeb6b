// Static helpers shared by the pages and components: live-channel lookup, ads, the link
// markup of article texts, opening the article pager from a list, sharing, relative times,
// list chunks and the places of the live view's interactive window.
import { createElement, type ReactElement } from 'react';
import type { FocusNewsItem } from '@/model/data/focus_news_model';
import type { CategoryItemModel } from '@/model/data/category_model';
import type { ContentStreamModel, ContentStreamPgmModel } from '@/model/data/interactive_model';
import { InteractiveModelData } from '@/model/data/interactive_model';
import { LiveListContentItemModel, LiveListModel } from '@/model/data/live_model';
import type { IShareable } from '@/model/data/shareable';
import { ApiList } from '@/model/api_path';
import { Env } from '@/model/env';
import { KavraNavigator } from '@/navigator/kavra_navigator';
import type { RouteArgs } from '@/navigator/route_status';
import { Routes } from '@/navigator/routes';
import { Platform } from '@/platform/platform';
import { Share } from '@/platform/share';
import { SystemChrome } from '@/platform/system_chrome';
import { UrlLauncher, webAddress } from '@/platform/url_launcher';
import { AppModel } from '@/provider/app_model';
import type { ModelRegistry } from '@/provider/provider';
import { BannerBuilders, adItemModelSource, getAdSize } from '@/services/ad/banner_builders';
import { categoryTypeOf, liveTypeOf } from '@/services/ad/ad_unit_helper';
import { KavraAdManager } from '@/services/ad/kavra_ad_manager';
import { ApiClient, requestModel } from '@/services/http/api_client';
import { KavraRequest } from '@/services/kavra_request';
import { Storage } from '@/services/storage/storage';
import { getTimeDifferenceFromNow, isMoreThan24Hours } from './time_texts';
import { LogWrapper, Logger } from './log_wrapper';
import { getSharingLink } from './share_link';
import { Singleton } from './singleton';
import { defaultLandscapeImage } from './default_landscape_image';
import styles from './ui_utils.module.css';

/** One run of a text with link markup. */
export interface TextPart {
  link: boolean;
  title: string;
  url?: string;
}

/** The places of the interactive window, each holding a feed key. */
export interface InteractiveWindowPlaces {
  leftTop: string;
  leftBottom: string;
  right: string;
}

/** What `hideInteractiveWindow` needs of a player behind its key. */
export interface InteractivePlayerKey {
  current: { updateInterActive(mode: number, on: boolean): void } | null;
}

const PAGER_BATCH = 40;
/** The article lookup gives up after this many pages of a category. */
const PAGER_MAX_PAGES = 25;

/** Arguments of the article pager opened on one fetched item (a push, a link or a search result). */
export function singleItemPagerArgs(data: readonly FocusNewsItem[], category: string, catList: readonly CategoryItemModel[]): RouteArgs {
  return { data, index: 0, category, totalItemCount: 1, frt: 0, batchSize: 10, cat_list: catList, hideMore: true };
}

function report(error: unknown): void {
  void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : new Error().stack);
}

function plain(title: string): TextPart {
  return { link: false, title };
}

/** Host of the web site; a link counts as the app's own only on it or a subdomain of it. */
function isOnHost(address: URL, host: URL): boolean {
  if (address.port !== host.port) return false;
  const name = address.hostname.toLowerCase();
  const own = host.hostname.toLowerCase();
  return name === own || name.endsWith(`.${own}`);
}

function streamAddress(stream: ContentStreamPgmModel | undefined): string {
  return stream?.hd ?? stream?.sd ?? '';
}

export class UIUtils {
  private constructor() {}

  // ---------------------------------------------------------------------------
  // Live channels

  static getLiveList(): Promise<LiveListModel> {
    return requestModel(ApiClient.getInstance(), ApiList.liveLists, LiveListModel.fromJson, {
      queryParams: {
        lang: Storage.getInstance().getAppLanguage(),
        page: '1',
        limit: '10',
        country: Singleton.instance.country,
      },
    });
  }

  static matchLiveListById(list: LiveListModel, id: string): LiveListContentItemModel | null {
    return UIUtils.firstMatch(list, (channel) => channel.id === id, `no live channel with id: ${id}`);
  }

  static matchLiveListByLivePath(list: LiveListModel, linkPath: string): LiveListContentItemModel | null {
    const path = LiveListContentItemModel.sharePathToLivePath(linkPath);
    return UIUtils.firstMatch(list, (channel) => channel.path === path, `no live channel with path: ${path}`);
  }

  private static firstMatch(
    list: LiveListModel,
    test: (channel: LiveListContentItemModel) => boolean,
    failure: string,
  ): LiveListContentItemModel | null {
    const found = list.content.find(test);
    if (found) return found;
    report(new Error(failure));
    return null;
  }

  /**
   * The time as a local date whose calendar fields read as the wall clock of UTC+8, taken
   * from the instant itself, so any zone offset and daylight-saving state gives the same.
   */
  static getHkTime(time: Date): Date {
    const shifted = new Date(time.getTime() + 8 * 3_600_000);
    return new Date(
      shifted.getUTCFullYear(),
      shifted.getUTCMonth(),
      shifted.getUTCDate(),
      shifted.getUTCHours(),
      shifted.getUTCMinutes(),
      shifted.getUTCSeconds(),
      shifted.getUTCMilliseconds(),
    );
  }

  static lockToPortrait(): void {
    void SystemChrome.setPreferredOrientations(['portraitUp', 'portraitDown']);
    void SystemChrome.setEnabledSystemUIMode('manual', ['bottom', 'top']).then(() => SystemChrome.setEnabledSystemUIMode('edgeToEdge', ['top']));
  }

  // ---------------------------------------------------------------------------
  // Ads

  /** Starts a splash request and returns at once; the callback runs when it ends. */
  static showAllSplashAd(
    name: string,
    {
      aOnAdDismissed,
      category = 'x',
      requestTimeoutSeconds = 5,
    }: { aOnAdDismissed?: () => void; category?: string; requestTimeoutSeconds?: number } = {},
  ): void {
    KavraAdManager._getInstance().showSplashAd(name, category, aOnAdDismissed, undefined, requestTimeoutSeconds);
  }

  static getAdSize = getAdSize;
  static buildSectionsAdBannerHomeAd = BannerBuilders.buildSectionsAdBannerHomeAd;
  static buildSectionsAdBannerFeatureListAd = BannerBuilders.buildSectionsAdBannerFeatureListAd;
  static buildSectionsAdBannerEpisodeListAd = BannerBuilders.buildSectionsAdBannerEpisodeListAd;
  static buildSectionsAdBannerFeatureDetailAd = BannerBuilders.buildSectionsAdBannerFeatureDetailAd;
  static buildSectionsAdBannerLiveAd = BannerBuilders.buildSectionsAdBannerLiveAd;
  static buildSectionsAdBannerFollowList = BannerBuilders.buildSectionsAdBannerFollowList;
  static buildSectionsAdBannerFollowDetailAd = BannerBuilders.buildSectionsAdBannerFollowDetailAd;
  static buildSectionsAdBannerSearchAd = BannerBuilders.buildSectionsAdBannerSearchAd;
  static adItemModelSource = adItemModelSource;
  static categoryType = categoryTypeOf;
  static liveTypeModel = liveTypeOf;

  // ---------------------------------------------------------------------------
  // Link markup

  static hasUrl(text: string): boolean {
    return text.includes('<link>') || text.includes('<a href=');
  }

  /**
   * Appends the parts of a text to the list. "<link>" markup anywhere takes precedence over
   * an anchor; markup without its closing part is kept as plain text.
   */
  static getLinkToTextList(parts: TextPart[], text: string, _fontSize?: number): TextPart[] {
    let rest = text;
    for (;;) {
      if (rest === '' || !UIUtils.hasUrl(rest)) {
        parts.push(plain(rest));
        return parts;
      }
      if (rest.includes('<link>')) {
        const b = rest.indexOf('<link>');
        const e = rest.indexOf('</link>', b + 6);
        if (e < 0) {
          parts.push(plain(rest));
          return parts;
        }
        const inner = rest.slice(b + 6, e);
        parts.push(plain(rest.slice(0, b)));
        parts.push({ link: true, title: inner, url: inner });
        rest = rest.slice(e + 7);
      } else {
        const b = rest.indexOf('<a href=');
        const q = rest.indexOf('">', b + 8);
        const e = q < 0 ? -1 : rest.indexOf('</a>', q + 2);
        if (q < 0 || e < 0) {
          parts.push(plain(rest));
          return parts;
        }
        const word = rest.slice(b + 8, q).split(' ')[0];
        const url = word.replace(/^"/, '').replace(/"$/, '');
        parts.push(plain(rest.slice(0, b)));
        parts.push({ link: true, title: rest.slice(q + 2, e), url });
        rest = rest.slice(e + 4);
      }
      if (!UIUtils.hasUrl(rest)) {
        parts.push(plain(rest));
        return parts;
      }
    }
  }

  /** One tappable span per part. */
  static buildList(parts: readonly TextPart[], fontSize: number): ReactElement[] {
    return parts.map((part, index) => UIUtils._buildListItem(part, fontSize, index));
  }

  static _buildListItem(part: TextPart, fontSize: number, key: number | string = 0): ReactElement {
    return createElement(
      'span',
      {
        key,
        className: part.link ? `${styles.textPart} ${styles.linkPart}` : styles.textPart,
        style: { fontSize: `${fontSize}px` },
        onClick: () => {
          Logger.p('AppCheck2 >> clicking event');
          if (part.link) void UIUtils.openLink(part.url ?? '');
        },
      },
      // A line may break between any two graphemes (the part's class), as zero-width spaces would let it.
      part.title,
    );
  }

  /**
   * Opens a link of a text: on the web host inside the app as an app link, any other web
   * address outside the app. A link whose scheme is not http or https is ignored and reported.
   */
  static async openLink(url: string): Promise<void> {
    let address = UIUtils.getLink(url);
    if (!/^[a-z][a-z0-9+.-]*:/i.test(address)) address = `https://${address}`;
    Logger.p(`AppCheck2 >> clicking event: ${address}`);
    const web = webAddress(address);
    if (!web) {
      report(new Error('link in text ignored: not an http or https address'));
      return;
    }
    if (UIUtils.isUniversalLink(web.href)) {
      // Loaded when used: the link handler reaches this module through the open-app handler.
      const { openAppLink } = await import('./app_link_handler');
      openAppLink(web.href);
      return;
    }
    let opened = false;
    try {
      opened = await UrlLauncher.launchUrl(web.href, 'externalApplication');
    } catch (error) {
      report(error);
    }
    if (!opened) Logger.p(`0516_02_Could not launch ${web.href}`);
  }

  /** A zero-width space between every two graphemes, so a line may break anywhere. */
  static fixAutoLines(text: string): string {
    const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    return Array.from(segmenter.segment(text), (s) => s.segment).join('\u200b');
  }

  static getLink(text: string): string {
    return text.trim();
  }

  /** True when the address is on the web host exactly, or on a subdomain of it. */
  static isUniversalLink(address: string): boolean {
    let parsed: URL;
    let host: URL;
    try {
      parsed = new URL(address);
      host = new URL(Env.webHost);
    } catch {
      return false;
    }
    if (parsed.host === '') return false;
    return isOnHost(parsed, host);
  }

  // ---------------------------------------------------------------------------
  // Article pager

  /**
   * Pages through the category (40 a page) until the item is found, the category runs out (a
   * short or empty page, or the reported total) or the page bound is reached; then opens the
   * pager on it. The loading overlay is hidden in every outcome.
   */
  static getNewsListForSelectedNews(
    registry: ModelRegistry,
    selected: FocusNewsItem,
    categoryId: string,
    categoryList: readonly CategoryItemModel[],
  ): Promise<void> {
    return UIUtils.findAndOpen(registry, selected, categoryId, categoryList, -1);
  }

  /** The same over the last 7 days. */
  static getNewsListForSelectedNewsFromListing(
    registry: ModelRegistry,
    selected: FocusNewsItem,
    categoryId: string,
    categoryList: readonly CategoryItemModel[],
  ): Promise<void> {
    return UIUtils.findAndOpen(registry, selected, categoryId, categoryList, 7);
  }

  private static async findAndOpen(
    registry: ModelRegistry,
    selected: FocusNewsItem,
    categoryId: string,
    categoryList: readonly CategoryItemModel[],
    daterange: number,
  ): Promise<void> {
    const appModel = registry.read(AppModel);
    appModel.showLoading(true);
    const collected: FocusNewsItem[] = [];
    let position = -1;
    let total = 0;
    let frt = 0;
    try {
      if (categoryId === '') return;
      for (let page = 1; page <= PAGER_MAX_PAGES; page++) {
        const list = await KavraRequest.getNewsEntryCategoryList(categoryId, '', page, PAGER_BATCH, { daterange, frt });
        total = list.meta.pageInfo?.totalRecords ?? 0;
        frt = list.meta.frt ?? 0;
        list.content.forEach((item, index) => {
          if (item.id === selected.id) position = (page - 1) * PAGER_BATCH + index;
        });
        collected.push(...list.content);
        // A total of 0 means the answer gave none: only a short page ends the category then.
        if (position >= 0 || list.content.length < PAGER_BATCH || (total > 0 && collected.length >= total)) break;
      }
    } catch (error) {
      report(error);
      position = -1;
    } finally {
      appModel.showLoading(false);
    }
    if (position < 0) return;
    void KavraNavigator.getInstance().push(Routes.newsDetailPageView?.name ?? '', {
      args: {
        data: collected,
        index: position,
        category: categoryId,
        totalItemCount: total,
        frt,
        batchSize: PAGER_BATCH,
        cat_list: categoryList,
      },
    });
  }

  /** Opens the pager on one item. */
  static pushBySearchResult(item: FocusNewsItem, { selectedCategoryId = '' }: { selectedCategoryId?: string } = {}): Promise<void> {
    const category = selectedCategoryId !== '' ? selectedCategoryId : (item.category[0]?.id ?? '');
    return KavraNavigator.getInstance().push(Routes.newsDetailPageView?.name ?? '', {
      args: singleItemPagerArgs([item], category, item.category),
    });
  }

  // ---------------------------------------------------------------------------
  // Sharing

  /** Shares the display title and the item's web link, anchored at the tapped view. */
  static shareEntry(origin: Element | null, item: IShareable, { selectedCategory = '' }: { selectedCategory?: string } = {}): Promise<void> {
    const title = item.getDisplayTitle();
    const text = `${title}\n${getSharingLink(item, { selectedCategory })}`;
    return UIUtils.shareExtend(origin, [], text, title, title);
  }

  /** Shares the text when no files are given. */
  static async shareExtend(origin: Element | null, files: readonly string[], text: string, subject: string, _panelTitle: string): Promise<void> {
    if (files.length > 0) return;
    const rect = origin?.getBoundingClientRect();
    await Share.share(text, {
      subject,
      origin: rect ? { left: rect.left, top: rect.top, width: rect.width, height: rect.height } : null,
    });
  }

  // ---------------------------------------------------------------------------
  // Times

  static getTimeDifferenceFromNow = getTimeDifferenceFromNow;

  static isMoreThan24Hours = isMoreThan24Hours;

  // ---------------------------------------------------------------------------
  // Other

  static showCircularProgressIndicator(): ReactElement {
    return createElement('span', {
      role: 'progressbar',
      'aria-busy': true,
      className: Platform.isIOS ? styles.activityIndicator : styles.circularProgress,
    });
  }

  static defaultLandscapeImage = defaultLandscapeImage;

  /** Chunks of n (n at least 1); an empty list gives one empty chunk. */
  static listSplit<T>(list: readonly T[], n: number): T[][] {
    const size = Math.max(1, Math.floor(n));
    const chunks: T[][] = [];
    let c = 1;
    for (; size * c < list.length; c++) chunks.push(list.slice(size * (c - 1), size * c));
    chunks.push(list.slice(size * (c - 1)));
    return chunks;
  }

  /**
   * With a tapped small place and the current places: the tapped place swaps with the large
   * one. Without: the places of layout `rowKey` with `columnKey` in the large one (every place
   * the column key when there is no such layout).
   */
  static getInteractiveWindow({
    rowKey = 4,
    columnKey = 'C',
    key = '',
    item,
  }: { rowKey?: number; columnKey?: string; key?: string; item?: InteractiveWindowPlaces | null } = {}): Partial<InteractiveWindowPlaces> {
    if (key !== '') {
      if (!item) return {};
      const places = item as unknown as Record<string, string>;
      return {
        leftTop: key === 'leftTop' ? item.right : item.leftTop,
        leftBottom: key === 'leftBottom' ? item.right : item.leftBottom,
        right: places[key],
      };
    }
    const rows = InteractiveModelData.InterActiveWindowData;
    const row = rowKey >= 1 && rowKey <= rows.length ? rows[rowKey - 1] : undefined;
    const cell = row ? (row as Record<string, { leftTop: string; leftBottom: string; right: string } | undefined>)[columnKey] : undefined;
    if (!cell) return { leftTop: columnKey, leftBottom: columnKey, right: columnKey };
    return {
      leftTop: cell.leftTop === columnKey ? cell.right : cell.leftTop,
      leftBottom: cell.leftBottom === columnKey ? cell.right : cell.leftBottom,
      right: columnKey,
    };
  }

  /** The column key of the feed with that address ("C" pgm, "C2" me2, "C3" me1; the last match wins), or "". */
  static columnKeyRes(address: string, stream: ContentStreamModel): string {
    let result = '';
    for (const [key, feed] of [
      ['C', stream.pgm],
      ['C2', stream.me2],
      ['C3', stream.me1],
    ] as const) {
      if (streamAddress(feed) === address) result = key;
    }
    return result;
  }

  /** The address and the feed shown at a small place while `mainColumnKey` is in the large one. */
  static keyToUrl(positionKey: string, mainColumnKey: string, stream: ContentStreamModel): [string, ContentStreamPgmModel | null] {
    const pairs: Record<string, [ContentStreamPgmModel, ContentStreamPgmModel]> = {
      C: [stream.me1, stream.me2],
      C2: [stream.me1, stream.pgm],
      C3: [stream.pgm, stream.me2],
    };
    const pair = pairs[mainColumnKey];
    if (!pair) return ['', null];
    const feed = positionKey === 'leftTop' ? pair[0] : pair[1];
    return [streamAddress(feed), feed];
  }

  /** Off the news channel, switches the player's interactive window off. */
  static hideInteractiveWindow(channelPath: string, playerKey: InteractivePlayerKey | null | undefined): void {
    if (channelPath === 'kavra') return;
    playerKey?.current?.updateInterActive(3, false);
  }
}
