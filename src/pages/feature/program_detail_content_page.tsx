// The episode player page: one episode of a programme plays on top, its headline, air date,
// audio toggle, banner and description below; at its end the next playable episode follows,
// and "更多" opens the programme's episodes in a sheet with a month filter.
import { useState } from 'react';
import { MediaModel } from '@/model/data/media_model';
import { PageMetaModel } from '@/model/data/meta_model';
import { EpisodeProgramItem } from '@/model/data/programme_model';
import type { RouteArgs } from '@/navigator/route_status';
import { AdType, AdUnitHelper } from '@/services/ad/ad_unit_helper';
import { ProgrammeService } from '@/services/programme_service';
import { TrackingScreen, episodeButtonScreen } from '@/services/tracking/tracking_ids';
import { CategoryTimeShareViewType } from '@/pages/component/cell/category_time_share_view';
import { featureDetailListViewPopup } from './feature_detail_list_view_popup';
import { endDateText, startDateText } from './more_list_loader';
import { PlayerPageNotice } from './player_notice';
import { PlayerPageView, type PlayerPageSetup } from './player_page_view';

export const NO_PROGRAMME_ICON = 'assets/icon/icon_no_section_program_content.png';
export const NO_PROGRAMME_TC = '目前沒有相關專題節目';
export const NO_PROGRAMME_SC = '目前没有相关专题节目';

/** The media the stream is picked from: the episode's video part alone. */
export function episodeMedia(episode: EpisodeProgramItem): MediaModel {
  // Images, album and subtitles are left empty on purpose of the stream choice; the player gets
  // subtitles through `subtitlesOf` and the still through `stillUrl`, both read from the episode's
  // full media.
  return new MediaModel({ video: episode.media?.video, image: [], album: [], subtitle: [] });
}

/**
 * Route arguments are untyped, so anything that is not a string becomes the empty string.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * One foreign element rejects the whole list with null. An empty array passes, since `every` holds
 * for no elements, so the caller has to check the length itself.
 */
function episodes(value: unknown): EpisodeProgramItem[] | null {
  return Array.isArray(value) && value.every((e) => e instanceof EpisodeProgramItem) ? (value as EpisodeProgramItem[]) : null;
}

/** The episode page's pieces; `filter` holds the month range last applied in the sheet. */
export function episodePageSetup(args: RouteArgs, list: EpisodeProgramItem[], filter: { start: Date | null; end: Date | null }): PlayerPageSetup<EpisodeProgramItem> {
  const title = text(args.title);
  const path = text(args.path);
  const channel = text(args.channel);
  // From here on each argument is checked for its type and replaced by a default when it doesn't
  // fit. A missing index stays null instead of 0, so the player can tell "no index given" from
  // "first episode"; a missing start time is simply 0.
  const meta = args.meta instanceof PageMetaModel ? args.meta : PageMetaModel.initEmpty();
  const inserted = args.insertedItem instanceof EpisodeProgramItem ? args.insertedItem : null;
  const index = typeof args.index === 'number' ? args.index : null;
  const startTime = typeof args.startTime === 'number' ? args.startTime : 0;
  return {
    kind: {
      mediaOf: episodeMedia,
      subtitlesOf: (e) => e.media?.subtitle ?? [],
      idOf: (e) => e.id ?? '',
      titleTcOf: (e) => e.titleTc ?? '',
      fetchPage: async (page, frt) => {
        // The filter is read at each call, so a range applied in the sheet also governs the pages
        // the player fetches later. Mind the order: this function receives page before `frt`, the
        // service wants `frt` second and page last.
        const answer = await ProgrammeService.instance.getNewsEpisodeProgrammeList(path, frt, startDateText(filter.start), endDateText(filter.end), page);
        // An answer without content counts as an empty page and one without meta gets the empty
        // meta, so the caller never handles null.
        return { items: answer.content ?? [], meta: answer.meta ?? PageMetaModel.initEmpty() };
      },
    },
    empty: EpisodeProgramItem.initEmpty(),
    opening: { contentList: list, meta, index, insertedItem: inserted, startTime },
    rowType: CategoryTimeShareViewType.feature,
    headline: (e) => e.title ?? '',
    date: (e) => e.onlineDatetime ?? '',
    langMedia: (e) => e.media,
    desc: (e) => e.desc ?? '',
    tags: () => [],
    // Here the episode id comes before the path, while `episodeButtonScreen` on the next line
    // takes the path before the id. All are strings, so the compiler won't notice a swap.
    screenParams: (state) => TrackingScreen.programmeEpisode(title, state.currentItem.title ?? '', state.currentItem.id ?? '', path),
    buttonScreen: (state) => episodeButtonScreen(title, state.currentItem.title ?? '', path, state.currentItem.id ?? ''),
    banner: (ads) => ads.buildSectionsAdBannerFeatureDetail(path, channel),
    openSheet:
      args.noMore === true
        ? null
        : (state, navigator, rebuild) =>
            void featureDetailListViewPopup(
              navigator,
              path,
              state.pageMeta,
              state.currentIndex,
              state.currentItem.id ?? '',
              state.contentList,
              state.isImageMode,
              filter.start,
              filter.end,
              (pageMeta, listData, _item, i, look) => {
                // The player state takes over the sheet's list, meta and position first; `rebuild`
                // then draws from the updated state, so the two calls must stay in this order.
                state.onItemPicked(pageMeta, listData, i, look);
                rebuild();
              },
              (look) => {
                // The look is kept on the state so that the sheet opens with it next time. No
                // rebuild is requested for this change.
                state.isImageMode = look;
              },
              (start, end) => {
                // The shared object is changed in place, not replaced. `fetchPage` and the next
                // opening of the sheet both read from it, so a new object here would leave them on
                // the old range.
                filter.start = start;
                filter.end = end;
              },
              (pageMeta, listData) => state.onListUpdated(pageMeta, listData),
            ),
    testId: 'program-detail-content-page',
    // Blocked only when the flag is exactly true; a missing flag counts as not blocked.
    ipBlock: (e) => e.ipBlock === true,
    stillUrl: (e) => e.media?.image?.[0]?.medium ?? '',
    isTopic: false,
    videoTitle: (e) => e.titleTc ?? '',
    programeTitle: title,
    hasVideo: (e) => e.media?.hasVideo() ?? false,
    sourceOf: (e) => e.media ?? null,
    isHlsV4Audio: true,
    // An empty path is sent to the ad request as 'x'; a path such as 'prog' goes through
    // unchanged.
    adBundle: async () => ({
      ...(await AdUnitHelper.getAdBundle('', AdUnitHelper.porgrammesAdUnit(AdType.video), 'programmes', false, { programme: path === '' ? 'x' : path, channel })),
    }),
  };
}

export function ProgramDetailContentPage({ args }: { args?: RouteArgs | null }) {
  // The setup is built once per mount, together with its filter object, so a chosen month range
  // survives re-renders. Arguments that change later have no effect until the page is mounted
  // anew.
  const [setup] = useState(() => {
    const map = args ?? {};
    const list = episodes(map.data);
    // A missing, invalid or empty list gives null and leads to the notice, so `episodePageSetup`
    // is given at least one episode from here.
    return list && list.length > 0 ? episodePageSetup(map, list, { start: null, end: null }) : null;
  });
  // No retry is passed, because this page only plays the list it was handed and has no request to
  // repeat.
  if (!setup) return <PlayerPageNotice icon={NO_PROGRAMME_ICON} tc={NO_PROGRAMME_TC} sc={NO_PROGRAMME_SC} />;
  return <PlayerPageView setup={setup} />;
}
