// The topic player page: the first page of a topic's entries is loaded (or the linked entry
// shows at once), then its video entries play one after another like a programme's
// episodes; "更多" opens the entries in the entry sheet.
import { useEffect, useState } from 'react';
import { FocusNewsItem } from '@/model/data/focus_news_model';
import { PageMetaModel } from '@/model/data/meta_model';
import { KavraNavigator } from '@/navigator/kavra_navigator';
import type { RouteArgs } from '@/navigator/route_status';
import { Platform } from '@/platform/platform';
import { useModelRegistry } from '@/provider/provider';
import { AdType, AdUnitHelper } from '@/services/ad/ad_unit_helper';
import { NewsTrackService } from '@/services/news_track_service';
import { TrackingScreen } from '@/services/tracking/tracking_ids';
import { LogWrapper, Logger } from '@/utils/log_wrapper';
import { stopPreviousPlayingVideo, stopPreviousPlayingVideoIOS } from '@/utils/player_utils';
import { CategoryTimeShareViewType } from '@/pages/component/cell/category_time_share_view';
import { QbxLogoEmpty } from '@/pages/component/common/qbx_logo_empty';
import { PlayerPageNotice } from '@/pages/feature/player_notice';
import { PlayerPageView, type PlayerPageSetup } from '@/pages/feature/player_page_view';
import { trackDetailListViewPopup } from './track_detail_list_view_popup';

export const NO_NEWS_ICON = 'assets/icon/icon_no_news_content.png';
export const NO_NEWS_TC = '目前沒有相關新聞內容';
export const NO_NEWS_SC = '目前没有相关新闻内容';

/**
 * Route arguments are untyped, so anything but a string becomes ''. An id passed as the number 12
 * would give '' and not '12'.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * A rejected promise can carry any value, so the stack is passed only for a real Error. The
 * recording is not awaited and does not hold up the page.
 */
function report(error: unknown): void {
  void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
}

/**
 * Turns the route arguments and the loaded list into the setup the shared player page runs on. It
 * needs an inserted entry or a list with at least one entry, which TrackDetailPage checks before
 * it renders the list.
 */
function buildSetup(args: RouteArgs, list: FocusNewsItem[], meta: PageMetaModel, inserted: FocusNewsItem | null): PlayerPageSetup<FocusNewsItem> {
  const title = text(args.title);
  const topicId = text(args.id);
  const vTitle = text(args.vTitle);
  // A start time that is missing or not a number means playing from 0.
  const startTime = typeof args.startTime === 'number' ? args.startTime : 0;
  // Fixed when the setup is built, so the tracking below keeps naming the entry the page opened
  // with while state.currentItem moves on.
  const leading = inserted ?? list[0];
  return {
    kind: {
      // Topic entries carry their media themselves and have no subtitles here, hence the constant
      // empty list below.
      mediaOf: (e) => e.media,
      subtitlesOf: () => [],
      idOf: (e) => e.id,
      titleTcOf: (e) => e.titleTc,
      fetchPage: async (page, frt) => {
        const answer = await NewsTrackService.instance.getNewsEntryTopicList(topicId, frt, page);
        // Stamps the topic's id on each entry of a further page, as the page's effect does for the
        // first one, so entries of both origins carry it.
        for (const entry of answer.content) entry.topicId = topicId;
        return { items: answer.content, meta: answer.meta };
      },
    },
    empty: FocusNewsItem.initEmpty(),
    opening: { contentList: list, meta, index: null, insertedItem: inserted, startTime },
    rowType: CategoryTimeShareViewType.track,
    headline: (e) => e.title,
    date: (e) => e.publishDatetime,
    langMedia: (e) => e.media,
    desc: (e) => e.desc,
    tags: (e) => e.tags,
    // The current title and id are read from the state at each call, while the topic and the
    // leading id stay the same. buttonScreen repeats these values, so change both together.
    screenParams: (state) => TrackingScreen.storyEntry(title, state.currentItem.title, topicId, state.currentItem.id, leading.id),
    buttonScreen: (state) => TrackingScreen.storyEntry(title, state.currentItem.title, topicId, state.currentItem.id, leading.id),
    banner: (ads) => ads.buildSectionsAdBannerFollowDetail(),
    openSheet:
      args.noMore === true
        ? null
        : (state, navigator, rebuild) =>
            trackDetailListViewPopup(
              navigator,
              topicId,
              state.pageMeta,
              state.currentIndex,
              state.currentItem.id,
              state.contentList,
              state.isImageMode,
              (pageMeta, listData, _item, i, look) => {
                // The state takes over the list and index of the pick before the rebuild, so the
                // rebuild shows the new entry. The item itself is ignored, as the index already
                // finds it in listData.
                state.onItemPicked(pageMeta, listData, i, look);
                rebuild();
              },
              (look) => {
                // Only remembers the look for the next opening of the sheet; nothing is rebuilt
                // for it.
                state.isImageMode = look;
              },
              (pageMeta, listData) => state.onListUpdated(pageMeta, listData),
            ),
    testId: 'track-detail-page',
    ipBlock: (e) => e.ipBlock === true,
    // An entry without a default image, or whose image has no medium size, gives ''.
    stillUrl: (e) => e.media.getDefaultImage()?.medium ?? '',
    isTopic: true,
    videoTitle: () => vTitle,
    programeTitle: title,
    hasVideo: (e) => e.media.hasVideo(),
    sourceOf: (e) => e.media,
    isHlsV4Audio: false,
    // The bundle is asked for anew at each call and spread into a fresh object.
    adBundle: async () => ({ ...(await AdUnitHelper.getAdBundle('', AdUnitHelper.followAdUnit(AdType.video), 'follow', false)) }),
  };
}

/**
 * The list and its meta exist only in the loaded case, so the status has to be checked before they
 * are read.
 */
type Loaded = { status: 'loading' } | { status: 'failed' } | { status: 'loaded'; data: FocusNewsItem[]; meta: PageMetaModel };

/**
 * Moves from loading to loaded or failed; with a linked entry it starts as loaded and the fetch
 * only adds to the list.
 */
export function TrackDetailPage({ args }: { args?: RouteArgs | null }) {
  const map = args ?? {};
  const topicId = text(map.id);
  // The check is for a real FocusNewsItem. A plain object with the same fields counts as no linked
  // entry, and the page then waits for the fetch.
  const inserted = map.insertedItem instanceof FocusNewsItem ? map.insertedItem : null;
  const noMore = map.noMore === true;
  const registry = useModelRegistry();
  const [attempt, setAttempt] = useState(0);
  // One list object for the page's life: the linked entry heads it, fetched entries follow.
  const [entries] = useState<FocusNewsItem[]>(() => (inserted ? [inserted] : []));
  // A linked entry is shown on the first render, with an empty meta because no page has been
  // answered yet.
  const [loaded, setLoaded] = useState<Loaded>(() =>
    inserted ? { status: 'loaded', data: entries, meta: PageMetaModel.initEmpty() } : { status: 'loading' },
  );

  // Runs on mount and again whenever retry raises the attempt.
  useEffect(() => {
    Logger.p('AppCheck >>> trackDetailPage >> initState');
    // With noMore the linked entry stands alone: no first page is asked for, and buildSetup leaves
    // out the entry sheet.
    if (noMore) return;
    let alive = true;
    NewsTrackService.instance.getNewsEntryTopicList(topicId, '', '1').then(
      (answer) => {
        // An answer that arrives after the page has closed, or after a newer attempt has begun, is
        // dropped before it can touch the list or the state.
        if (!alive) return;
        for (const entry of answer.content) entry.topicId = topicId;
        // An empty first page without a linked entry is the empty notice.
        if (answer.content.length === 0 && entries.length > 0) return;
        // Adds to the same array that TrackDetailList already holds when there is a linked entry.
        // With one linked entry and 20 fetched ones the list is 21 long, the linked one at index
        // 0.
        entries.push(...answer.content);
        setLoaded({ status: 'loaded', data: entries, meta: answer.meta });
      },
      (error: unknown) => {
        if (!alive) return;
        report(error);
        // A failure is always reported but is shown only when there is nothing to play. With a
        // linked entry the page goes on with that one.
        if (entries.length === 0) setLoaded({ status: 'failed' });
      },
    );
    return () => {
      alive = false;
    };
    // One first page per attempt.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);

  // Other players stop when the page opens and, on Android, at every route change.
  const [stopper] = useState(() => ({}));
  useEffect(() => {
    // The stopper is one object kept for the page's life, so this call and the later ones from the
    // listener pass the same identity.
    stopPreviousPlayingVideo(stopper);
    stopPreviousPlayingVideoIOS(registry);
    const listener = () => {
      if (Platform.isAndroid) stopPreviousPlayingVideo(stopper);
    };
    const navigator = KavraNavigator.getInstance();
    navigator.addListener(listener);
    // Removal needs the same function that was added, which is why the listener is kept in a
    // constant.
    return () => navigator.removeListener(listener);
  }, [stopper, registry]);

  if (loaded.status === 'loading') return <QbxLogoEmpty />;
  // The length check also protects buildSetup, which falls back to the first entry of the list.
  if (loaded.status === 'failed' || loaded.data.length === 0) {
    // An empty answer and a failure (of any status) alike offer to ask again.
    const retry = () => {
      // Goes back to the loading view, then raises the attempt, which reruns the effect. The list
      // is still empty at this point, so a repeated first page cannot be added twice.
      setLoaded({ status: 'loading' });
      setAttempt((n) => n + 1);
    };
    return <PlayerPageNotice icon={NO_NEWS_ICON} tc={NO_NEWS_TC} sc={NO_NEWS_SC} onRetry={retry} />;
  }
  // The attempt as key gives each retry a new TrackDetailList, and with it a new setup.
  return <TrackDetailList key={attempt} args={map} data={loaded.data} meta={loaded.meta} inserted={inserted} />;
}

function TrackDetailList({ args, data, meta, inserted }: { args: RouteArgs; data: FocusNewsItem[]; meta: PageMetaModel; inserted: FocusNewsItem | null }) {
  // The setup is built on the first render and kept, so a re-render of the parent does not hand
  // the player a new one.
  const [setup] = useState(() => buildSetup(args, data, meta, inserted));
  return <PlayerPageView setup={setup} />;
}
