// The "更多" sheet of an article: the news of the article's category for one of the last
// seven days, with picture or text rows, a day picker, pull to reload and load-more. It hands
// its state back only through its close button and a row tap.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { FocusNewsItem } from '@/model/data/focus_news_model';
import { PageMetaModel } from '@/model/data/meta_model';
import { INavigation } from '@/navigator/kavra_navigator';
import type { NavigatorState } from '@/navigator/navigator_state';
import { AudioConfigStatus, PlayerProviderModel } from '@/provider/player_provider_model';
import { useReadModel } from '@/provider/provider';
import { NewsService } from '@/services/news_service';
import { TrackingPopUp } from '@/services/tracking/tracking_ids';
import { firePopUpTracking } from '@/services/tracking/tracking_manager';
import { LogWrapper } from '@/utils/log_wrapper';
import { Singleton, s } from '@/utils/singleton';
import { BaseCustomScrollView } from '@/pages/component/common/base_custom_scroll_view';
import { PullToRefresh } from '@/pages/component/common/pull_to_refresh';
import { ScrollController } from '@/pages/component/common/scroll_controller';
import { WindowedList } from '@/pages/component/common/windowed_list';
import { TrackMoreCell } from '@/pages/component/cell/track_more_cell';
import { RefreshDataStatus } from '@/pages/component/mixins/refresh_mixin';
import { buildRefreshBottomStatusWidget, useRefreshMixin, useRefreshScrollListener } from '@/pages/component/mixins/refresh_hooks';
import { KavraModalControl } from '@/pages/component/popup/kavra_modal_control';
import { calendarDateBackChinese, calendarDateBackDashed, DAY_PAGE_SIZE, LISTED_DAYS, appendNew } from '@/pages/home/news_detail_rules';
import { DetailDateCell } from './cell/detail_date_cell';
import styles from './news_detail_list_popup.module.css';

/**
 * Receives the sheet's state on a row tap: the rows loaded so far with their latest meta, the
 * tapped item and its position in that list, the row style and the day. Together they let the
 * caller go on from where the sheet stood.
 */
export type MoreSelect = (meta: PageMetaModel, list: FocusNewsItem[], item: FocusNewsItem, position: number, isImageList: boolean, dateIndex: number) => void;
export type MoreClose = (meta: PageMetaModel, list: FocusNewsItem[], isImageList: boolean, dateIndex: number) => void;

/**
 * The logging call isn't awaited, so it can't hold up the list. A thrown value that isn't an Error
 * has no stack to pass on.
 */
function report(error: unknown): void {
  void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
}

/**
 * Opens the sheet and returns at once. Results come back through onSelect or onClose; dismissing
 * the sheet in another way calls neither of them here.
 */
export function listViewPopup(
  context: NavigatorState,
  categoryId: string,
  meta: PageMetaModel,
  currentIndex: number,
  currentItemId: string,
  dayNews: FocusNewsItem[],
  isImageList: boolean,
  dateIndex: number,
  onSelect: MoreSelect,
  onClose: MoreClose,
  selectedCategoryId: string,
): void {
  const width = Singleton.instance.width;
  // The view inside works out its own height with the same expression, and the modal gets the same
  // s(260). The three have to change together, or the content no longer fits its box.
  const height = Singleton.instance.height - s(260);
  const control = new KavraModalControl();
  control.bottomSheetModal(
    <div className={styles.box} style={{ width, height }} data-testid="news-more-sheet">
      <TrackDetailMorePopupView
        context={context}
        categoryId={categoryId}
        meta={meta}
        currentIndex={currentIndex}
        currentItemId={currentItemId}
        dayNews={dayNews}
        isImageList={isImageList}
        dateIndex={dateIndex}
        onSelect={onSelect}
        onClose={onClose}
        selectedCategoryId={selectedCategoryId}
      />
    </div>,
    context,
    s(260),
    true,
  );
}

interface PopupProps {
  context: NavigatorState;
  categoryId: string;
  meta: PageMetaModel;
  currentIndex: number;
  currentItemId: string;
  dayNews: FocusNewsItem[];
  isImageList: boolean;
  dateIndex: number;
  onSelect: MoreSelect;
  onClose: MoreClose;
  selectedCategoryId: string;
}

/**
 * Holds the row style, the day and the picker, and shows either the day picker or the news list in
 * its body. The props seed this state and later changes to them don't overwrite it. The loaded
 * rows come up from the list through onListChanged, so the close button can hand them back.
 */
export function TrackDetailMorePopupView(props: PopupProps) {
  const [isImageList, setImageList] = useState(props.isImageList);
  const [showDatePicker, setShowDatePicker] = useState(false);
  const [dateIndex, setDateIndex] = useState(props.dateIndex);
  // Turns true with the first day picked and stays so. From then on a newly mounted list starts
  // empty and loads its day, rather than using the rows handed over by the article.
  const [dateChanged, setDateChanged] = useState(false);
  // The sheet's list state, kept without rebuilding.
  const list = useRef({ dayNews: props.dayNews, meta: props.meta });

  // The opening event depends on the row style the sheet starts with; switching the style sends
  // its own event from the handlers below.
  useEffect(() => {
    if (props.isImageList) firePopUpTracking(TrackingPopUp.moreDetails.eventCategory, TrackingPopUp.moreDetails.eventID);
    else firePopUpTracking(TrackingPopUp.newsList.eventCategory, TrackingPopUp.newsList.eventID);
    // Once, at opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Tapping the style already in use does nothing, so no second event is sent for it.
  const toImages = () => {
    if (isImageList) return;
    setImageList(true);
    firePopUpTracking(TrackingPopUp.moreDetails.eventCategory, TrackingPopUp.moreDetails.eventID);
  };
  const toText = () => {
    if (!isImageList) return;
    setImageList(false);
    firePopUpTracking(TrackingPopUp.newsList.eventCategory, TrackingPopUp.newsList.eventID);
  };
  // The state goes out before the pop, while the sheet is still in place.
  const close = () => {
    props.onClose(list.current.meta, list.current.dayNews, isImageList, dateIndex);
    INavigation.pop(props.context);
  };

  // The body takes what is left of this height after s(60) and s(5) are subtracted, so the list
  // scrolls inside the sheet and doesn't lengthen it.
  const height = Singleton.instance.height - s(260);
  return (
    <div className={styles.sheet} style={{ height }}>
      <div className={styles.header}>
        <div role="button" className={styles.dayToggle} data-testid="more-day-toggle" onClick={() => setShowDatePicker((v) => !v)}>
          <span className={styles.dayLabel} data-testid="more-day-label">
            {dateIndex === 0 ? '今天' : calendarDateBackChinese(dateIndex)}
          </span>
          <img
            src={showDatePicker ? 'assets/icon/icon_small_more_triangle_up_black.png' : 'assets/icon/icon_small_more_triangle_down_black.png'}
            alt=""
            className={styles.triangle}
          />
        </div>
        <div className={styles.icons}>
          <img
            role="button"
            data-testid="more-image-rows"
            data-on={isImageList}
            src={isImageList ? 'assets/icon/icon_list_view_image_green.png' : 'assets/icon/icon_list_view_image_black.png'}
            alt=""
            className={`${styles.icon} ${styles.iconGap}`}
            onClick={toImages}
          />
          <img
            role="button"
            data-testid="more-text-rows"
            data-on={!isImageList}
            src={isImageList ? 'assets/icon/icon_list_view_text_black.png' : 'assets/icon/icon_list_view_text_green.png'}
            alt=""
            className={`${styles.icon} ${styles.iconGap}`}
            onClick={toText}
          />
          <img role="button" data-testid="more-close" src="assets/icon/icon_close_black.png" alt="" className={`${styles.icon} ${styles.closeGap}`} onClick={close} />
        </div>
      </div>
      <div className={styles.divider} />
      <div className={styles.body} style={{ height: height - s(60) - s(5) }}>
        {showDatePicker ? (
          <DateListView
            selectedIndex={dateIndex}
            onDateSelected={(i) => {
              // React applies the three updates in one render. The picker had replaced the list in
              // the tree, so closing it mounts a new list, which starts with the chosen day and
              // reloadOnOpen true. Picking the day already selected loads it afresh too.
              setShowDatePicker(false);
              setDateIndex(i);
              setDateChanged(true);
            }}
          />
        ) : (
          <NewsDetailMoreListView
            categoryId={props.categoryId}
            meta={props.meta}
            dayNews={props.dayNews}
            currentIndex={props.currentIndex}
            currentItemId={props.currentItemId}
            isTextList={!isImageList}
            dateIndex={dateIndex}
            reloadOnOpen={dateChanged}
            onListChanged={(meta, news) => {
              // Kept in a ref, because nothing in the header depends on the rows and a render of
              // the whole sheet for every page would be wasted.
              list.current = { meta, dayNews: news };
            }}
            onSelect={(meta, news, item, position) => {
              // Adds the row style and the day, which the list doesn't own, then closes the sheet.
              props.onSelect(meta, news, item, position, isImageList, dateIndex);
              INavigation.pop(props.context);
            }}
            selectedCategoryId={props.selectedCategoryId}
          />
        )}
      </div>
    </div>
  );
}

/**
 * Lists the days from today backwards, with the position as the day index: 0 is today, 1 the day
 * before. Its event is sent on each opening, since the picker mounts anew every time.
 */
function DateListView({ selectedIndex, onDateSelected }: { selectedIndex: number; onDateSelected: (i: number) => void }) {
  // The labels are made once per mount, so they don't change under the user while the picker is
  // open, even past midnight.
  const [dateTexts] = useState(() =>
    Array.from({ length: LISTED_DAYS }, (_, i) => (i === 0 ? `${calendarDateBackChinese(0)}(今天)` : calendarDateBackChinese(i))),
  );
  useEffect(() => {
    firePopUpTracking(TrackingPopUp.newsDate.eventCategory, TrackingPopUp.newsDate.eventID);
  }, []);
  return (
    <div className={styles.dateList} data-testid="more-date-list">
      {dateTexts.map((label, i) => (
        <DetailDateCell key={label} dateLabel={label} isSelected={i === selectedIndex} onTap={() => onDateSelected(i)} />
      ))}
    </div>
  );
}

interface MoreListProps {
  categoryId: string;
  meta: PageMetaModel;
  dayNews: FocusNewsItem[];
  currentIndex: number;
  currentItemId: string;
  isTextList: boolean;
  dateIndex: number;
  /**
   * Read when the list mounts; a change afterwards has no effect on a list already shown.
   */
  reloadOnOpen: boolean;
  onListChanged: (meta: PageMetaModel, list: FocusNewsItem[]) => void;
  onSelect: (meta: PageMetaModel, list: FocusNewsItem[], item: FocusNewsItem, position: number) => void;
  selectedCategoryId: string;
}

/** The row height used to bring the current row into view. */
export function moreRowHeight(isTextList: boolean): number {
  // With s() leaving numbers unchanged, a picture row is 15 + 93 + 10 + 18 + 15 + 1 = 152 high and
  // a text row, with 50 for 93, is 109. The last 1 isn't scaled. The start offset multiplies this
  // sum by the position, so an error here grows with each row.
  return (isTextList ? s(15) + s(50) : s(15) + s(93)) + s(10) + s(18) + s(15) + 1;
}

/** Where the list starts: the current row less 20, within the list's extent. */
export function moreStartOffset(rowHeight: number, currentIndex: number, maxExtent: number): number {
  const offset = rowHeight * currentIndex;
  // Example with rows of 152 at position 10: 1520 less 20 starts the list at 1500, leaving a strip
  // of the row before in view. Position 0 stays at 0.
  const target = offset === 0 ? 0 : offset - 20;
  // An extent of 1000 would cut that 1500 to 1000, and a zero or negative extent gives 0, so the
  // result is a position the list can scroll to.
  return Math.min(Math.max(0, target), Math.max(0, maxExtent));
}

/**
 * Shows the rows of one day and loads more at the end. Its data lives in a mutable ref and each
 * change is followed by rebuild. Opened with the article's rows, it goes on from the page they
 * reach, their number divided by DAY_PAGE_SIZE and rounded up, or 1 when there are none. Pages are
 * appended to that same array, so the caller's list grows with it.
 */
function NewsDetailMoreListView(props: MoreListProps) {
  const refresh = useRefreshMixin();
  const isAudioOnlyPlaying = useReadModel(PlayerProviderModel).audioConfig.status === AudioConfigStatus.play;
  const [scrollController] = useState(() => new ScrollController());
  // The value isn't used; raising it causes the render that a change in the data ref doesn't cause
  // by itself.
  const [, rebuild] = useState(0);
  const mounted = useRef(false);
  // Number of the newest request. An answer whose token differs from it has been overtaken and is
  // ignored.
  const serial = useRef(0);
  // The list works on the article's own list object until a day is picked.
  const data = useRef(
    props.reloadOnOpen
      ? { dayNews: [] as FocusNewsItem[], meta: PageMetaModel.initEmpty(), page: 1, frt: '' }
      : {
          dayNews: props.dayNews,
          meta: props.meta,
          page: props.dayNews.length > 0 ? Math.ceil(props.dayNews.length / DAY_PAGE_SIZE) : 1,
          frt: props.meta.frt != null ? String(props.meta.frt) : '',
        },
  );
  // Requests outlive the render that started them, so they read the callbacks and the day from
  // here.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  // Asks for one page of the chosen day and merges it into the list. The caller sets the page
  // counter beforehand, and this function gives the number back when the page brings nothing new
  // or fails. Errors are handled inside, so callers needn't catch them.
  const getRequestList = async (page: number): Promise<void> => {
    const token = ++serial.current;
    if (page === 1) refresh.updateRefreshStatus(RefreshDataStatus.idle);
    refresh.updateRefreshStatus(RefreshDataStatus.loading);
    // Taken before the wait. A reload puts another object in data.current, so an older request
    // keeps pointing at the old one and can't write into the new list.
    const state = data.current;
    try {
      const list = await NewsService.instance.getNewsEntryCategoryList(latest.current.categoryId, state.frt, calendarDateBackDashed(latest.current.dateIndex), String(page));
      if (!mounted.current || token !== serial.current) return;
      refresh.updateRefreshStatus(list.content.length >= DAY_PAGE_SIZE ? RefreshDataStatus.completed : RefreshDataStatus.noMore);
      // Extends the array in place and returns how many rows it added. That number can be 0
      // although the answer has content.
      const added = appendNew(state.dayNews, list.content);
      if (added > 0) {
        state.meta = list.meta;
        // The next page is asked with the frt of the page just added; without one an empty string
        // is sent.
        state.frt = list.meta.frt != null ? String(list.meta.frt) : '';
        rebuild((n) => n + 1);
        latest.current.onListChanged(state.meta, state.dayNews);
      } else {
        // A page with rows but nothing new is treated as the end, even when its length alone would
        // have meant completed. Otherwise scrolling could ask for it over and over.
        if (list.content.length > 0) refresh.updateRefreshStatus(RefreshDataStatus.noMore);
        // Example: page 3 adds nothing, so the counter goes back to 2. Page 1 stays as it is.
        if (state.page > 1) state.page -= 1;
      }
    } catch (error) {
      // Comes before the check for stale requests, so failures of overtaken requests, or after the
      // sheet has closed, are recorded too.
      report(error);
      if (!mounted.current || token !== serial.current) return;
      if (state.page > 1) state.page -= 1;
      // completed rather than noMore, so another scroll to the end can repeat the page.
      refresh.updateRefreshStatus(RefreshDataStatus.completed);
    }
  };

  const reload = (): Promise<void> => {
    // A new object with a new array, instead of emptying the old one: that array may be the
    // article's own list, or the one the sheet keeps for its close button, and clearing it would
    // empty it there as well.
    data.current = { dayNews: [], meta: PageMetaModel.initEmpty(), page: 1, frt: '' };
    // Shows the emptied list right away, before the answer arrives.
    rebuild((n) => n + 1);
    return getRequestList(1);
  };

  useLayoutEffect(() => {
    mounted.current = true;
    // Runs after mounted is set, since getRequestList ignores answers while it is false.
    if (props.reloadOnOpen) void getRequestList(1);
    // Waits a frame so that the scroll element exists and its height can be measured before the
    // jump. The cleanup cancels the frame if the sheet closes first.
    const frame = requestAnimationFrame(() => {
      const el = scrollController.scrollElement;
      if (!mounted.current || !el) return;
      // scrollHeight less clientHeight is the furthest the list can scroll at this moment. A short
      // or still empty list therefore stays within its range.
      const target = moreStartOffset(moreRowHeight(props.isTextList), props.currentIndex, el.scrollHeight - el.clientHeight);
      scrollController.jumpTo(target);
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
    // At start only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The counter goes up before the request, which lowers it again if the page adds nothing.
  useRefreshScrollListener(scrollController, refresh, () => {
    data.current.page += 1;
    void getRequestList(data.current.page);
  });

  const width = Singleton.instance.width;
  // Read from the ref on each render, so a tap passes on the rows and the meta that were on screen
  // together.
  const { dayNews, meta } = data.current;
  return (
    <div className={styles.listBox} data-testid="more-list">
      <PullToRefresh
        scrollController={scrollController}
        onRefresh={() => reload().catch(() => undefined)}
      >
      <BaseCustomScrollView
        physics="bouncing"
        showToTopBtn={false}
        scrollController={scrollController}
        slivers={[
          <WindowedList
            key="rows"
            count={dayNews.length}
            rowKey={(position) => `${dayNews[position].id}-${position}`}
            revision={dayNews}
            estimatedRowHeight={s(100)}
            renderRow={(position) => {
              // The position, not the item's id, identifies the tapped row to the caller, while
              // the highlight compares ids and so still finds the current article after the rows
              // have been reloaded.
              const item = dayNews[position];
              return (
                <div className={styles.row} style={{ width: width - s(20) }}>
                  <TrackMoreCell
                    item={item}
                    index={position}
                    onTap={() => props.onSelect(meta, dayNews, item, position)}
                    isImageMode={!props.isTextList}
                    isSelected={item.id === props.currentItemId}
                    isAudioOnlyPlaying={isAudioOnlyPlaying}
                    isCategoryStyle
                    selectedCategory={props.selectedCategoryId}
                  />
                </div>
              );
            }}
          />,
          <div key="footer">{buildRefreshBottomStatusWidget(refresh)}</div>,
          <div key="inset" className={styles.inset} />,
        ]}
      />
      </PullToRefresh>
    </div>
  );
}
