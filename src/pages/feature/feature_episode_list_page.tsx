// A programme's episode list: its poster, then its episodes paged with a banner after every
// other one, pulled to refresh; an episode opens the episode player page.
import { useDeferredValue, useEffect, useMemo, useState } from 'react';
import { FeatureEpisodeListController } from '@/controllers/feature_episode_list_controller';
import { useObxList } from '@/controllers/get_controller';
import { ProgrammeItemModel } from '@/model/data/programme_model';
import { KavraNavigator } from '@/navigator/kavra_navigator';
import type { RouteArgs } from '@/navigator/route_status';
import { Routes } from '@/navigator/routes';
import { sendWithoutWaiting } from '@/services/tracking/tracking_manager';
import { TrackingEvent, TrackingScreen } from '@/services/tracking/tracking_ids';
import { LogWrapper } from '@/utils/log_wrapper';
import { Singleton, s } from '@/utils/singleton';
import { WindowedBannerSlot, useBannerWindow } from '@/pages/component/ad/banner_window';
import { FeatureMoreCell } from '@/pages/component/cell/feature_more_cell';
import { BaseCustomScrollView } from '@/pages/component/common/base_custom_scroll_view';
import { designPointStyle } from '@/pages/component/common/design_point';
import { DefaultImage, ExtendCachedNetworkImage } from '@/pages/component/common/extend_cached_network_image';
import { GetComponentWidget } from '@/pages/component/common/get_component_widget';
import { KavraNavigatorDecorationBar } from '@/pages/component/common/kavra_navigator_bar';
import { PullToRefresh } from '@/pages/component/common/pull_to_refresh';
import { ScrollController } from '@/pages/component/common/scroll_controller';
import { WindowedList } from '@/pages/component/common/windowed_list';
import { useUniqueTag } from '@/pages/component/common/unique_tag';
import { useAdsMixin, type AdsMixin } from '@/pages/component/mixins/ads_mixin';
import { RefreshBottomStatus, useRefreshScrollListener } from '@/pages/component/mixins/refresh_hooks';
import { bannerSlotAfterRow, restingHeight } from './feature_common_view';
import styles from './feature_episode_list_page.module.css';

/** The player page's arguments for episode `index` of the controller's list. */
export function episodeTapArgs(controller: FeatureEpisodeListController, index: number): RouteArgs {
  // The player page gets the whole list and a position in it rather than a single episode: a tap
  // on the third row sends index 2 with all the items loaded so far. A programme without a title
  // or path sends empty strings, while its channel code goes on as it stands.
  const programme = controller.programme;
  return {
    title: programme.title ?? '',
    path: programme.path ?? '',
    startTime: 0,
    index,
    data: controller.episodes.items,
    meta: controller.pageMeta,
    channel: programme.channelCode,
  };
}

function Poster({ programme }: { programme: ProgrammeItemModel }) {
  // A missing image and an empty address both end as an empty string, which draws the default
  // picture at the same size, so the poster's height does not depend on the data.
  const url = programme.image?.horizontal ?? '';
  const width = Singleton.instance.width;
  const height = s(210);
  return (
    <div className={styles.poster} data-testid="programme-poster-large">
      {url !== '' ? (
        <ExtendCachedNetworkImage imageUrl={url} width={width} height={height} placeholder={<DefaultImage width={width} height={height} />} />
      ) : (
        <DefaultImage width={width} height={height} />
      )}
      <div className={styles.fade} />
    </div>
  );
}

/**
 * Shared by the pull on the list, the pull on the empty area and the retry. The ads go before the
 * new data is asked for, so banners made for the old list are not carried into the refreshed one;
 * the promise is handed back to whichever gesture started it.
 */
function refresh(controller: FeatureEpisodeListController, ads: AdsMixin): Promise<unknown> {
  ads.removeAllAds();
  return controller.refreshData();
}

function EpisodeList({ controller, ads }: { controller: FeatureEpisodeListController; ads: AdsMixin }) {
  // One scroll controller for the life of the component, shared by the load-more listener, the
  // banner window, the pull gesture and the scroll view. Given another instance, any of them would
  // follow a position that is not this list's.
  const [scrollController] = useState(() => new ScrollController());
  useRefreshScrollListener(scrollController, controller.refreshMixin, () => void controller.loadMoreData());
  const bannerWindow = useBannerWindow(scrollController);
  const items = useObxList(controller.episodes);
  const version = controller.episodes.version;
  // The list as of each change, its rows built in a render of their own after the task that
  // read a long answer.
  // The list changes in place; its version tells when.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const snapshot = useMemo(() => [...items], [items, version]);
  // After a change React renders first with the previous copy and then, at lower priority, with
  // the new one. Rows, count and keys must all read this deferred copy: if the list grew from 20
  // to 40 and the count came from the live list, row 30 would index past the end of the old copy.
  const episodes = useDeferredValue(snapshot);
  const programme = controller.programme;
  // The row is drawn from the deferred copy, but a tap builds its arguments at that moment from
  // the controller's own list.
  const episodeRow = (i: number) => {
    const episode = episodes[i];
    // Rows 0, 2 and 4 are followed by slots 1, 2 and 3; after rows 1 and 3 the slot is null and
    // nothing is added. The ad is passed as a build callback, so drawing the row does not itself
    // make one.
    const slot = bannerSlotAfterRow(i);
    return (
      <>
        <div className={styles.episode}>
          <FeatureMoreCell
            item={episode}
            index={i}
            isImageMode
            isSelected={false}
            isAudioOnlyPlaying={false}
            onTap={(_, index) =>
              void KavraNavigator.getInstance().push(Routes.nameOf(Routes.programDetailContentPage), { args: episodeTapArgs(controller, index) })
            }
          />
        </div>
        {slot !== null && (
          <WindowedBannerSlot
            bannerWindow={bannerWindow}
            slot={slot}
            restingHeight={restingHeight(ads, slot, 0)}
            build={() => ads.buildSectionsAdBannerEpisodeList(slot, programme.path ?? '', programme.channelCode)}
          />
        )}
      </>
    );
  };
  // The row key joins position and id, so rows with a repeated or missing id still differ: row 3
  // without an id is "3-". The copied array doubles as the list's revision, since each change
  // yields a new array.
  const slivers = [
    <Poster key="poster" programme={programme} />,
    <WindowedList
      key="episodes"
      count={episodes.length}
      rowKey={(i) => `${i}-${episodes[i].id ?? ''}`}
      revision={episodes}
      estimatedRowHeight={s(110)}
      renderRow={episodeRow}
    />,
    <RefreshBottomStatus key="footer" notifier={controller.refreshMixin.refreshDataStatusNotifier} />,
  ];
  return (
    <PullToRefresh scrollController={scrollController} onRefresh={() => refresh(controller, ads)}>
      <BaseCustomScrollView slivers={slivers} physics="bouncing" scrollController={scrollController} backToTopAnimated animateToOffset={0} />
    </PullToRefresh>
  );
}

export function FeatureEpisodeListPage({ model }: { model: ProgrammeItemModel }) {
  const tag = useUniqueTag();
  // The initialiser runs on mount alone, so the controller and its loaded episodes survive
  // re-renders and belong to the programme the page was opened with.
  const [controller] = useState(() => new FeatureEpisodeListController(model));
  // Held here, above the builders, so that the list, the empty area and the retry clear the same
  // set of ads.
  const ads = useAdsMixin();
  // Keyed on the model, so re-renders of the page do not send the screen event again.
  useEffect(() => sendWithoutWaiting(TrackingEvent.scnOpen, TrackingScreen.programmeEpisodeList(model.title ?? '')), [model]);
  return (
    <div className={styles.page} style={designPointStyle()} data-testid="feature-episode-list-page">
      <KavraNavigatorDecorationBar
        name={model.title ?? ''}
        onBack={() => KavraNavigator.getInstance().pop()}
        height={Singleton.instance.statusBarHeight + 50}
      />
      <div className={styles.content}>
        <GetComponentWidget
          controller={controller}
          tag={tag}
          builder={(c) => <EpisodeList controller={c} ads={ads} />}
          emptyBuilder={(c) => <PullToRefresh onRefresh={() => refresh(c, ads)} />}
          onRetry={(c) => refresh(c, ads)}
        />
      </div>
    </div>
  );
}

/** The route's page: its map must hold the programme under "model". */
export function FeatureEpisodeListRoute({ args }: { args?: RouteArgs | null }) {
  const model = args?.model;
  // The check is on the class: a plain object with the same fields does not pass. Holding it in a
  // constant still lets TypeScript narrow the model where the page is returned.
  const valid = model instanceof ProgrammeItemModel;
  // Called before either return because hooks must run in the same order in each render. As an
  // effect it reports after the page is drawn, and not again while the argument stays invalid.
  useEffect(() => {
    if (!valid) void LogWrapper.getInstance().recordError(new Error('FeatureEpisodeListPage opened without a programme under "model"'), undefined);
  }, [valid]);
  if (valid) return <FeatureEpisodeListPage model={model} />;
  // Without a programme the bar is still drawn, with no title, so the user has a way back.
  return (
    <div className={styles.page} style={designPointStyle()} data-testid="feature-episode-list-page">
      <KavraNavigatorDecorationBar name="" onBack={() => KavraNavigator.getInstance().pop()} height={Singleton.instance.statusBarHeight + 50} />
    </div>
  );
}
