// One channel tab of the programmes tab: its programme grid, paged, with a banner after
// every other row, pulled to refresh; a poster opens the programme's episode list.
import { useState } from 'react';
import { FeatureProgramCommonController } from '@/controllers/feature_program_common_controller';
import { useObxList } from '@/controllers/get_controller';
import type { ChannelItemModel } from '@/model/data/live_model';
import { NO_CHANNEL_CODE, type ProgrammeItemModel } from '@/model/data/programme_model';
import { KavraNavigator } from '@/navigator/kavra_navigator';
import { Routes } from '@/navigator/routes';
import { s } from '@/utils/singleton';
import { WindowedBannerSlot, useBannerWindow } from '@/pages/component/ad/banner_window';
import { BaseCustomScrollView } from '@/pages/component/common/base_custom_scroll_view';
import { GetComponentWidget } from '@/pages/component/common/get_component_widget';
import { PullToRefresh } from '@/pages/component/common/pull_to_refresh';
import { ScrollController } from '@/pages/component/common/scroll_controller';
import { WindowedList } from '@/pages/component/common/windowed_list';
import { useUniqueTag } from '@/pages/component/common/unique_tag';
import { useAdsMixin, type AdsMixin } from '@/pages/component/mixins/ads_mixin';
import { RefreshBottomStatus, useRefreshScrollListener } from '@/pages/component/mixins/refresh_hooks';
import { FeatureListCell } from './feature_list_cell';

/** The tab's channel code, or "x" for the all-channels tab; banners and opened lists carry it. */
export function channelValueOf(channel: ChannelItemModel): string {
  return channel.code === '' ? NO_CHANNEL_CODE : channel.code;
}

/** Slot r / 2 + 1 after rows 0, 2, 4 …; none after odd rows. */
export function bannerSlotAfterRow(row: number): number | null {
  // Slots count from 1 without gaps, so row 4 gives 4 / 2 + 1 = 3 and row 3 gives null. The last
  // row gets no special treatment: a grid of a single row still has slot 1 below it.
  return row % 2 === 0 ? row / 2 + 1 : null;
}

/** The place an unbuilt slot holds: its last known height, with the top margin while it is shown. */
export function restingHeight(ads: AdsMixin, slot: number, topMargin: number): number {
  // A cached height of 1 or less counts as not shown and gets no margin. With a margin of 20, a
  // height of 250 rests at 270, while 0 stays 0. Leaving the margin out for a shown banner would
  // shift the rows below when it is built or dropped.
  const height = ads._getCacheSize(slot, false).height;
  return height > 1 ? height + topMargin : height;
}

export function openProgramme(programme: ProgrammeItemModel, channelValue: string): void {
  // Written onto the programme object before the push, because the opened page receives only the
  // model and takes its channel from there. The grid's row holds the same object, so the code
  // stays on it afterwards.
  programme.channelCode = channelValue;
  void KavraNavigator.getInstance().push(Routes.nameOf(Routes.featureEpisodeListPage), { args: { model: programme } });
}

/**
 * Draws the loaded rows as one windowed list with the paging status below it. Scrolling asks the
 * controller for more data, pulling goes through refresh, and both work on the same scroll
 * controller.
 */
function ProgrammeGrid({ controller, ads, channelValue }: { controller: FeatureProgramCommonController; ads: AdsMixin; channelValue: string }) {
  // Created once in the state initialiser, since the paging listener, the banner window, the pull
  // gesture and the scroll view must all keep holding the same object across renders.
  const [scrollController] = useState(() => new ScrollController());
  useRefreshScrollListener(scrollController, controller.refreshMixin, () => void controller.loadMoreData());
  const bannerWindow = useBannerWindow(scrollController);
  const rows = useObxList(controller.rows);
  // A list row is a line of programmes together with the banner below it, so the banner's height
  // counts towards that row and the list's indices stay equal to the indices in rows.
  const programmeRow = (r: number) => {
    const row = rows[r];
    const slot = bannerSlotAfterRow(r);
    return (
      <>
        <FeatureListCell programmes={row} onTap={(programme) => openProgramme(programme, channelValue)} />
        {slot !== null && (
          <WindowedBannerSlot
            bannerWindow={bannerWindow}
            slot={slot}
            restingHeight={restingHeight(ads, slot, s(20))}
            build={() => ads.buildSectionsAdBannerFeatureList(slot, channelValue)}
          />
        )}
      </>
    );
  };
  // Rows are keyed by index, so after a refresh that brings as many rows as before, count and keys
  // are unchanged; the version passed as revision is what differs.
  const slivers = [
    <WindowedList key="rows" count={rows.length} rowKey={(r) => r} revision={controller.rows.version} renderRow={programmeRow} estimatedRowHeight={s(220)} />,
    <RefreshBottomStatus key="footer" notifier={controller.refreshMixin.refreshDataStatusNotifier} />,
  ];
  return (
    <PullToRefresh scrollController={scrollController} onRefresh={() => refresh(controller, ads)}>
      <BaseCustomScrollView slivers={slivers} physics="bouncing" scrollController={scrollController} backToTopAnimated animateToOffset={0} />
    </PullToRefresh>
  );
}

/** The cached banners go before the list starts again. */
function refresh(controller: FeatureProgramCommonController, ads: AdsMixin): Promise<unknown> {
  // Must come first: slot numbers start again at 1 with the new list, and banners still cached
  // would turn up in the new rows. The returned promise is that of the data load alone.
  ads.removeAllAds();
  return controller.refreshData();
}

/**
 * The controller is built once from the channel of the first render, so showing another channel
 * takes a new mount of this view. The ads object is held here, above the grid, so that the grid,
 * the empty area's pull and the retry clear the same banners.
 */
export function FeatureCommonView({ channel }: { channel: ChannelItemModel }) {
  const tag = useUniqueTag();
  const [controller] = useState(() => new FeatureProgramCommonController(channel));
  const ads = useAdsMixin();
  const channelValue = channelValueOf(channel);
  return (
    <div style={{ width: '100%', height: '100%' }} data-testid="feature-common-view" data-channel={channel.code}>
      <GetComponentWidget
        controller={controller}
        tag={tag}
        builder={(c) => <ProgrammeGrid controller={c} ads={ads} channelValue={channelValue} />}
        emptyBuilder={(c) => <PullToRefresh onRefresh={() => refresh(c, ads)} />}
        onRetry={(c) => refresh(c, ads)}
      />
    </div>
  );
}
