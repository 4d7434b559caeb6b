// One article: the player area (video or picture), the scrolled column with the title, the
// category row, a banner, the text with its links, the album, the tags and related news, and
// the bottom bar of actions.
import { flushSync } from 'react-dom';
import { createContext, useContext, useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { CategoryItemModel } from '@/model/data/category_model';
import { FocusNewsItem } from '@/model/data/focus_news_model';
import type { AlbumModel } from '@/model/data/media_model';
import { KavraNavigator, type RouteStatusInfo } from '@/navigator/kavra_navigator';
import { Routes } from '@/navigator/routes';
import type { RouteArgs } from '@/navigator/route_status';
import { Platform } from '@/platform/platform';
import { PlayerProviderModel } from '@/provider/player_provider_model';
import { useModelRegistry, useSelectModel } from '@/provider/provider';
import { getCategoryColor } from '@/utils/format_utils';
import { s } from '@/utils/singleton';
import { Singleton } from '@/utils/singleton';
import { UIUtils } from '@/utils/ui_utils';
import { BaseCustomScrollView } from '@/pages/component/common/base_custom_scroll_view';
import { buildNewsDetailTag } from '@/pages/component/common/detail_views';
import { DEFAULT_IMAGE, ExtendCachedNetworkImage } from '@/pages/component/common/extend_cached_network_image';
import { ScrollController } from '@/pages/component/common/scroll_controller';
import { WindowedList } from '@/pages/component/common/windowed_list';
import { tcSc, useIsTraditional } from '@/pages/component/common/script_text';
import { CategoryTimeShareView, CategoryTimeShareViewType } from '@/pages/component/cell/category_time_share_view';
import { ImageTextCell, ImageTextCellStyle } from '@/pages/component/cell/image_text_cell';
import { useAdsMixin } from '@/pages/component/mixins/ads_mixin';
import { AudioSwitchMixin } from '@/pages/component/mixins/audio_switch_mixin';
import { useBannerWindow, WindowedBannerSlot, type BannerWindow } from '@/pages/component/ad/banner_window';
import { buildRefreshBottomStatusWidget, useRefreshScrollListener } from '@/pages/component/mixins/refresh_hooks';
import { useKavraModalControl } from '@/pages/component/popup/kavra_modal_control';
import { VisibilityDetector } from '@/pages/component/visibility/visibility_detector';
import { NewsDetailBottomBar } from './news_detail_bottom_bar';
import { PlayRetryButton } from '@/pages/component/cell/play_retry_button';
import { ArticlePlayer } from './news_detail_player';
import { relatedBannerNumber, titleFontSize } from './news_detail_rules';
import { NewsDetailState, type ArticlePlayerHandle, type NewsDetailHost } from './news_detail_state';
import styles from './news_detail_page.module.css';

/** The pager's viewport, against which a page tells whether it is the one on screen. */
export const PagerViewportContext = createContext<{ current: HTMLElement | null } | null>(null);

/** A route's item: the model, or its JSON as a map from outside (read by the model's reader). */
export function readNewsItem(value: unknown): FocusNewsItem | null {
  // An instance comes back as the same object, not a copy, so a page and its opener share one
  // item.
  if (value instanceof FocusNewsItem) return value;
  if (value === null || typeof value !== 'object') return null;
  try {
    // A reader that throws on a malformed map counts as no item, so the caller handles missing and
    // unreadable input through the same null.
    return FocusNewsItem.fromJson(value);
  } catch {
    return null;
  }
}

/**
 * Reads the category list entry by entry, keeping order. An entry that cannot be read is dropped
 * alone through the empty array given to flatMap, so a model, a broken map and a good map yield
 * two categories instead of failing the whole list.
 */
export function readCategoryList(value: unknown): CategoryItemModel[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((c: unknown) => {
    if (c instanceof CategoryItemModel) return [c];
    try {
      return [CategoryItemModel.fromJson(c)];
    } catch {
      return [];
    }
  });
}

/** The route's arguments as the page reads them; null when the item is missing. */
export function readDetailArgs(args: RouteArgs | null | undefined) {
  // Absent arguments become an empty map, so the item lookup below yields null and no separate
  // check is needed.
  const map = (args ?? {}) as Record<string, unknown>;
  const item = readNewsItem(map['data']);
  if (!item) return null;
  const category = typeof map['category'] === 'string' ? map['category'] : '';
  // Only a literal true sets hideMore. The pager may hand over null here, and that counts as
  // false.
  return {
    item,
    categoryId: category,
    catList: readCategoryList(map['cat_list']),
    selectedCategoryId: 'category' in map ? category : '',
    hideMore: map['hideMore'] === true,
  };
}

/**
 * Parses the arguments on each render, but the list below builds its state from the first parsed
 * value and keeps it. Showing another article therefore takes a new mount, which the pager gets by
 * keying its slots on index and id. Without a readable item the container stays empty.
 */
export function NewsDetailPage({ args }: { args?: RouteArgs | null }) {
  const parsed = readDetailArgs(args);
  return (
    <div className={styles.container} data-testid="news-detail-page">
      {parsed ? <NewDetailsList args={parsed} /> : null}
    </div>
  );
}

type DetailArgs = NonNullable<ReturnType<typeof readDetailArgs>>;

/**
 * Distance in whole pixels from the pager's left edge to the element's. The page at rest gives 0
 * and the next one in a 390 pixel wide pager gives 390; rounding absorbs subpixel offsets. Outside
 * a pager the element is measured against itself, which gives 0, and a missing element gives -1,
 * so it is not taken for a page exactly in place.
 */
function horizontalPosition(element: Element | null, viewport: HTMLElement | null): number {
  if (!element) return -1;
  const left = element.getBoundingClientRect().left;
  const origin = viewport ? viewport.getBoundingClientRect().left : left;
  return Math.round(left - origin);
}

/**
 * Joins the article's state object, which lives outside React, to the component tree. The state is
 * created once and reaches the scroll position, the player, the ads and the redraw only through
 * the host callbacks; the child sections read their values from it while rendering.
 */
export function NewDetailsList({ args }: { args: DetailArgs }) {
  const registry = useModelRegistry();
  const ads = useAdsMixin();
  const modalControl = useKavraModalControl();
  const viewport = useContext(PagerViewportContext);
  const isFullScreen = useSelectModel(PlayerProviderModel, (m) => m.isFullscreen);
  // Changes inside the state object are invisible to React, so the host gets this counter's
  // dispatch as its way to redraw the page.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [audioSwitch] = useState(() => new AudioSwitchMixin());
  // A ref and not React state, because the host reads it from callbacks that may run late, and
  // setting it must not cause a render.
  const mounted = useRef(false);
  const contentKey = useRef<HTMLDivElement>(null);
  const playerKey = useRef<ArticlePlayerHandle | null>(null);
  const [scrollController] = useState(() => new ScrollController());
  // The lazy initialiser keeps one state object for the life of the component. The host's closures
  // look up the refs when they are called, so they see the player and the mounted flag as they are
  // then, not as they were on the first render.
  const [state] = useState(() => {
    const host: NewsDetailHost = {
      registry,
      mounted: () => mounted.current,
      rebuild,
      // Both scroll callbacks check hasClients first, since the state may call them while no
      // scroll view is attached to the controller.
      jumpToTop: () => {
        if (scrollController.hasClients) scrollController.jumpTo(0);
      },
      scrollToTop: () => {
        // The curve returns its input unchanged, so the movement runs at an even pace.
        if (scrollController.hasClients) void scrollController.animateTo(0, 20, (t) => t);
      },
      player: () => playerKey.current,
      removeAllAds: () => ads.removeAllAds(),
      updateAudioSwitch: () => audioSwitch.updateAudioSwitch(),
    };
    return new NewsDetailState(args, host);
  });

  // Order matters here: the mounted flag is set before initState, so a host callback made during
  // it already sees a mounted page. The cleanup clears the flag first, then cancels the pending
  // frame and removes the route listener, so neither can reach the state after dispose.
  useLayoutEffect(() => {
    mounted.current = true;
    state.initState();
    // Kept in a constant because removeListener in the cleanup needs the same function that was
    // added.
    const onRoute = (current: RouteStatusInfo) => state.onRouteChanged(current.routeStatus.name);
    KavraNavigator.getInstance().addListener(onRoute);
    // Waits for an animation frame so that the pager has set its starting scroll offset before the
    // position is measured. A page built in a neighbouring slot then reports a nonzero position.
    const frame = requestAnimationFrame(() => state.onFirstFrame(horizontalPosition(contentKey.current, viewport?.current ?? null)));
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      KavraNavigator.getInstance().removeListener(onRoute);
      state.dispose();
    };
  }, [state, viewport]);
  // Kept apart from the state's effect so that the audio switch is disposed on unmount only, not
  // when the viewport dependency changes.
  useEffect(() => () => audioSwitch.audioSwitchDispose(), [audioSwitch]);
  const bannerWindow = useBannerWindow(scrollController);

  // Scrolling near the end asks the state for more related news, and the same relatedStatus feeds
  // the footer below, so the loading and the indicator follow one value.
  useRefreshScrollListener(scrollController, state.relatedStatus, () => state.loadMoreRelated());

  const width = Singleton.instance.width;
  const item = state.currentItem;
  // The player area sits outside the scroll view, so it stays in place while the column moves. In
  // full screen, scrolling is turned off and the bottom bar gives way to an empty element. The
  // detector's key holds the item id and category, so it changes when the state moves on to
  // another item.
  return (
    <div className={`${styles.page} ${isFullScreen ? styles.fullScreen : ''}`} data-testid="news-detail" data-item-id={item.id}>
      <PlayerArea state={state} playerKey={playerKey} width={width} isFullScreen={isFullScreen} />
      <VisibilityDetector
        detectorKey={`news-detail-${item.id}-${String(state.categoryId)}`}
        className={styles.content}
        onVisibilityChanged={(info) => state.onVisibility(info.visibleFraction, horizontalPosition(contentKey.current, viewport?.current ?? null))}
      >
        <div ref={contentKey} className={styles.contentInner}>
          <BaseCustomScrollView
            physics={isFullScreen ? 'never' : 'bouncing'}
            scrollController={scrollController}
            slivers={[
              <ArticleColumn key="column" state={state} ads={ads} width={width} audioSwitch={audioSwitch} bannerWindow={bannerWindow} />,
              <RelatedNewsSection key="related" state={state} ads={ads} width={width} bannerWindow={bannerWindow} />,
              <div key="footer">{buildRefreshBottomStatusWidget(state.relatedStatus)}</div>,
              <div key="inset" className={styles.inset} />,
            ]}
          />
        </div>
      </VisibilityDetector>
      {isFullScreen ? <div className={styles.noBar} /> : <NewsDetailBottomBar state={state} modalControl={modalControl} />}
    </div>
  );
}

/**
 * Draws the picture, the retry button or the player. It subscribes to the state with its own
 * redraw counter, so a change to the player does not have to render the whole article again.
 */
function PlayerArea({
  state,
  playerKey,
  width,
  isFullScreen,
}: {
  state: NewsDetailState;
  playerKey: { current: ArticlePlayerHandle | null };
  width: number;
  isFullScreen: boolean;
}) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Drawn at once: the player's wait has ended, the rest of the page's work can come after it.
  useLayoutEffect(() => state.listenPlayerArea(() => flushSync(rebuild)), [state]);
  // Height of a 16:9 box: a width of 390 gives 219.375. The area keeps it as its minimum height,
  // so the column does not jump when the picture is replaced by the player; full screen drops the
  // minimum to 0.
  const height = (width * 9) / 16;
  const picture = <NewsImage item={state.currentItem} width={width} height={height} />;
  // The picture is the fallback for whatever case matches neither branch below, and it also serves
  // as still and poster, so the same image stays in view through the change.
  let content: ReactNode = picture;
  // Tested before showsPlayer, so after failed player data the retry button wins over the player.
  // An item with ipBlock set, or one without video, gets no button and falls through to the next
  // test.
  if (Platform.isAndroid && state.playerDataFailed && state.currentItem.ipBlock !== true && state.currentItem.media.hasVideo()) {
    content = (
      <PlayRetryButton still={picture} onRetry={() => state.retryPlayerData()} testId="news-detail-player-retry" />
    );
  } else if (state.showsPlayer() && (Platform.isAndroid || state.showIOSPlayer)) {
    // Android needs only showsPlayer, while iOS also waits for showIOSPlayer; until then the
    // picture stays.
    content = <ArticlePlayer state={state} playerKey={playerKey} poster={picture} width={width} height={height} />;
  }
  return (
    <div className={styles.playerArea} style={{ minHeight: isFullScreen ? 0 : height }} data-testid="news-detail-player-area">
      {content}
    </div>
  );
}

/**
 * The bundled default image covers two cases: an item with no picture at all, and the placeholder
 * handed to the remote image.
 */
function NewsImage({ item, width, height }: { item: FocusNewsItem; width: number; height: number }) {
  const image = item.media.getDefaultImage();
  const placeholder = <img src={DEFAULT_IMAGE} alt="" className={styles.cover} />;
  if (!image) return <div className={styles.picture} data-testid="news-detail-picture">{placeholder}</div>;
  return (
    <div className={styles.picture} data-testid="news-detail-picture">
      <ExtendCachedNetworkImage imageUrl={image.medium} width={width} height={height} placeholder={placeholder} />
    </div>
  );
}

type Ads = ReturnType<typeof useAdsMixin>;

/**
 * The scrolled part from the title down to the related news heading. The heading is drawn here
 * while its rows are a separate sliver, so both test the same list and vanish together when it is
 * empty.
 */
function ArticleColumn({
  state,
  ads,
  width,
  audioSwitch,
  bannerWindow,
}: {
  state: NewsDetailState;
  ads: Ads;
  width: number;
  audioSwitch: AudioSwitchMixin;
  bannerWindow: BannerWindow;
}) {
  const isTc = useIsTraditional();
  const item = state.currentItem;
  // Custom properties carry the reader's text size to the stylesheet. The cast is needed because
  // CSSProperties does not declare names that start with two dashes.
  const textStyle = {
    '--article-font-size': `${s(state.fontSize)}px`,
    '--article-line-height': String(state.lineHeight),
  } as CSSProperties;
  const album = item.media.album ?? [];
  // The banner takes slot 1 and the related rows count from 2, so the two never share a slot. Its
  // resting height comes from the ad's cached size, to hold the space while the banner itself is
  // not built.
  return (
    <div className={styles.column} data-testid="news-detail-column">
      <h1 className={styles.title} style={{ width: width - s(20), '--title-font-size': `${s(titleFontSize(state.fontSize))}px` } as CSSProperties} data-testid="news-detail-title">
        {item.title}
      </h1>
      {audioSwitch.buildAudioSwitchWidget(() => <CategoryRow state={state} />)}
      <div className={styles.banner}>
        <WindowedBannerSlot
          bannerWindow={bannerWindow}
          slot={1}
          restingHeight={ads._getCacheSize(1, false).height}
          build={() => ads.buildSectionsAdBannerHome(1, state.categoryId, { vtype: 'vod' })}
        />
      </div>
      <div className={styles.text} style={{ ...textStyle, width: width - s(20) }} data-testid="news-detail-text">
        {UIUtils.buildList(UIUtils.getLinkToTextList([], item.desc, s(state.fontSize)), s(state.fontSize))}
      </div>
      {album.length > 0 ? <Album album={album} width={width} /> : null}
      <div className={`${styles.tags} ${album.length > 0 ? '' : styles.tagsTop}`} data-testid="news-detail-tags">
        {item.tags.map((tag) => (
          <span key={tag}>{buildNewsDetailTag(tag)}</span>
        ))}
      </div>
      <div className={styles.divider} />
      {state.relatedNews.length > 0 ? (
        <div className={styles.relatedHeader} style={{ width: width - s(25) }} data-testid="related-header">
          <img src="assets/icon/title_line_green.png" alt="" className={styles.relatedLine} />
          <span className={styles.relatedTitle}>{tcSc(isTc, '相關新聞', '相关新闻')}</span>
        </div>
      ) : null}
    </div>
  );
}

function CategoryRow({ state }: { state: NewsDetailState }) {
  const item = state.currentItem;
  const category = item.getDisplayCategory(state.selectedCategoryId);
  const video = item.media.video;
  // One nonempty address in either quality is enough for a language to count. The audio switch
  // shows only when both languages count, so an item with just a Mandarin sd address gets its
  // label but no switch.
  const hasCantonese = !!(video?.can?.hd?.url || video?.can?.sd?.url);
  const hasMandarin = !!(video?.man?.hd?.url || video?.man?.sd?.url);
  // Index 0 stands for Cantonese and 1 for Mandarin, both when showing the current language and
  // when a tap is passed on to changeAudio. The two lines must keep the same mapping.
  return (
    <div className={styles.categoryRow} data-testid="news-detail-category-row">
      <CategoryTimeShareView
        type={CategoryTimeShareViewType.category}
        categoryTitle={category.title}
        categoryColor={getCategoryColor(category.id)}
        publishTime={item.publishDatetime}
        hasCantonese={hasCantonese}
        hasMandarin={hasMandarin}
        showShare={false}
        showAudioSwitch={hasCantonese && hasMandarin}
        audioIndex={state.shownVideoLanguage() === 'man' ? 1 : 0}
        onAudioChange={(index) => state.changeAudio(index === 1)}
      />
    </div>
  );
}

function Album({ album, width }: { album: readonly AlbumModel[]; width: number }) {
  // Half of the width left after the scaled gaps. If s(23) came to 23, a width of 390 would give
  // photos 183.5 wide and about 103.2 high.
  const photoWidth = (width - s(23)) / 2;
  // A tap passes the whole album with the tapped index, so the photo page can start at that
  // picture. The index in the key keeps two photos with the same thumbnail apart.
  return (
    <div className={styles.album} data-testid="news-detail-album">
      {album.map((photo, index) => (
        <div
          key={`${photo.thumbnail}-${index}`}
          role="button"
          className={styles.albumPhoto}
          style={{ width: photoWidth, height: (photoWidth * 9) / 16 }}
          onClick={() => void KavraNavigator.getInstance().push(Routes.nameOf(Routes.photoPage), { args: { imageList: album, index } })}
        >
          <ExtendCachedNetworkImage imageUrl={photo.thumbnail} width={photoWidth} height={(photoWidth * 9) / 16} />
        </div>
      ))}
    </div>
  );
}

/**
 * Builds the related rows with their banners as one windowed list. With no related news it returns
 * null, before the categories are looked up.
 */
function RelatedNewsSection({ state, ads, width, bannerWindow }: { state: NewsDetailState; ads: Ads; width: number; bannerWindow: BannerWindow }) {
  const related = state.relatedNews;
  if (related.length === 0) return null;
  const categories = state.homeCategoryList();
  const row = (i: number) => {
    const item = related[i];
    // Every second row carries a banner: row 0 gets number 2, row 1 none, row 2 number 3. The
    // number serves as window slot, as cache size lookup and as ad section, so all three must stay
    // the same value.
    const banner = relatedBannerNumber(i);
    return (
      <div className={styles.relatedRow} style={{ width: width - s(20) }} data-testid="related-row">
        <ImageTextCell
          item={item}
          index={0}
          categories={categories}
          showCategoryColor={false}
          style={ImageTextCellStyle.Routine}
          selectedCategoryId={state.selectedCategoryId}
          onTap={() => {
            // Must come before the push, so that the state can act on leaving while this article
            // is still the one in front.
            state.beforeRelatedOpen();
            void UIUtils.pushBySearchResult(item, { selectedCategoryId: state.selectedCategoryId });
          }}
        />
        {banner !== null ? (
          <WindowedBannerSlot
            bannerWindow={bannerWindow}
            slot={banner}
            restingHeight={ads._getCacheSize(banner, false).height}
            build={() => ads.buildSectionsAdBannerHome(banner, state.categoryId)}
          />
        ) : null}
      </div>
    );
  };
  // The index is part of the row key because the same article could appear twice in the list, and
  // equal keys would confuse the rows.
  return (
    // Below the article: only the rows that come near the screen are built, none while the
    // page and its player start.
    <WindowedList
      testId="related-news"
      count={related.length}
      rowKey={(i) => `${related[i].id}-${i}`}
      renderRow={row}
      estimatedRowHeight={s(110)}
      threshold={0}
      initialViewSize={0}
    />
  );
}
