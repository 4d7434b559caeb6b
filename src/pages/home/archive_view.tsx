// The archive tab: a calendar from April 2012 to today, the category pills and that day's news
// of the chosen category, paged, with banners between the rows.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CategoryItemModel } from '@/model/data/category_model';
import type { FocusNewsItem } from '@/model/data/focus_news_model';
import { showDialog, type DialogHandle } from '@/navigator/dialog_host';
import { KavraRequest } from '@/services/kavra_request';
import { sendWithoutWaiting } from '@/services/tracking/tracking_manager';
import { TrackingEvent, TrackingScreen } from '@/services/tracking/tracking_ids';
import { RestoreNetworkEvent } from '@/utils/app_events';
import { EventBusUtil } from '@/utils/event_bus_util';
import { getDayStr } from '@/utils/format_utils';
import { Logger } from '@/utils/log_wrapper';
import { Singleton, s } from '@/utils/singleton';
import { UIUtils } from '@/utils/ui_utils';
import { WindowedBannerSlot, useBannerWindow } from '@/pages/component/ad/banner_window';
import { KavraCalendarView } from '@/pages/component/calendar/kavra_calendar_view';
import { ImageTextCell, ImageTextCellStyle } from '@/pages/component/cell/image_text_cell';
import { BaseCustomScrollView } from '@/pages/component/common/base_custom_scroll_view';
import { RetryButton } from '@/pages/component/common/load_failed_view';
import { ScrollController } from '@/pages/component/common/scroll_controller';
import { WindowedList, type WindowedListHandle } from '@/pages/component/common/windowed_list';
import { tcSc, useIsTraditional } from '@/pages/component/common/script_text';
import { useAdsMixin } from '@/pages/component/mixins/ads_mixin';
import { buildRefreshBottomStatusWidget, useRefreshMixin, useRefreshScrollListener } from '@/pages/component/mixins/refresh_hooks';
import { RefreshDataStatus } from '@/pages/component/mixins/refresh_mixin';
import { NO_NEWS_ICON } from './component/news_common_view';
import { archiveBannerNumber, archiveSubtitle, clampPillIndex, segmentSourceOf } from './archive_rules';
import { openSingleNews, report, showSplashAd } from './home_ui';
import styles from './archive_view.module.css';

/**
 * Months count from zero, so 3 is April.
 */
export const ARCHIVE_FIRST_DAY = new Date(2012, 3, 1);
const POP_GUARD_MS = 500;

/**
 * An undefined subtitle leaves its element out altogether, while an empty string still draws it.
 */
export function ProgramBarView({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <div className={styles.bar} style={{ padding: `0 ${s(10)}px` }}>
      <span className={styles.barMark} style={{ width: s(3), height: s(20) }} />
      <span className={styles.barTitle} style={{ marginLeft: s(6), fontSize: s(20) }}>
        {title}
      </span>
      {subtitle !== undefined && (
        <span className={styles.barSubtitle} style={{ marginLeft: s(15), fontSize: s(14) }} data-testid="program-bar-subtitle">
          {subtitle}
        </span>
      )}
    </div>
  );
}

/**
 * Shared by all fetch-error dialogs, so the pause after one closes also holds for the next.
 */
let lastDialogPop = 0;

/**
 * The close handler is created before the dialog exists and reads handle only when pressed, by
 * which time showDialog has returned and filled it.
 */
function showErrorMessage(text: string): void {
  let handle: DialogHandle | null = null;
  const close = () => {
    const now = Date.now();
    // After a close at 1000 ms, a press at 1300 is ignored and one at 1500 works. This keeps a
    // double tap from closing twice.
    if (now - lastDialogPop < POP_GUARD_MS) return;
    lastDialogPop = now;
    handle?.close();
  };
  handle = showDialog({
    testId: 'fetch-error-barrier',
    builder: () => (
      <div className={styles.alert} role="alertdialog" data-testid="fetch-error">
        <div className={styles.alertTitle}>Fetch Error</div>
        <div className={styles.alertText}>{text}</div>
        <button type="button" className={styles.alertAction} onClick={close}>
          Confirm
        </button>
      </div>
    ),
  });
}

/**
 * An Error with an empty message falls back to its string form, which is its name, so the dialog
 * doesn't come up blank.
 */
function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}

/**
 * The category and day of the rows on screen. It is set only when an answer arrives, so it can
 * differ from the selected pill and date while a load runs or after one fails.
 */
interface Shown {
  key: string;
  day: Date;
}

/** A page of the list asked for: its category, its day and its number. */
interface Asked extends Shown {
  n: number;
}

/**
 * Every fetch goes through load.current: mounting, a new day, another pill, new categories,
 * scrolling on and retrying. Callers set st.current.page first and pass category, day and page
 * number; load then clears or extends the list and reports the outcome through the state.
 */
export function ArchiveView({ categories }: { categories: readonly CategoryItemModel[] }) {
  const mixin = useRefreshMixin();
  const ads = useAdsMixin();
  const traditional = useIsTraditional();
  const [scrollController] = useState(() => new ScrollController());
  const bannerWindow = useBannerWindow(scrollController);
  const [segmentSource, setSegmentSource] = useState(() => segmentSourceOf(categories));
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [selectedDate, setSelectedDate] = useState(() => new Date());
  const [dataSource, setDataSource] = useState<readonly FocusNewsItem[]>([]);
  // The category of the rows in dataSource, set along with them. Cells and taps use it instead of
  // the selected pill, which may already be ahead of the list.
  const [listCategoryId, setListCategoryId] = useState('');
  const [loading, setLoading] = useState(false);
  const [showAds, setShowAds] = useState(false);
  const [firstPageFailed, setFirstPageFailed] = useState(false);
  // Values that late callbacks must read as they are now and not as they were at some render.
  // request numbers the loads, page is the last page asked for, and items holds the rows gathered
  // so far.
  const st = useRef({ mounted: false, page: 1, request: 0, shown: null as Shown | null, failed: null as Asked | null, items: [] as FocusNewsItem[] });
  // Refreshed after each render so that load picks up the current mixin when it starts.
  const mixinRef = useRef(mixin);
  useLayoutEffect(() => {
    mixinRef.current = mixin;
  });

  // Replaced on each render. Callers go through the ref, so a listener registered once at mount
  // still reaches the newest function.
  const load = useRef((_key: string, _day: Date, _n: number) => {});
  load.current = (key: string, day: Date, n: number) => {
    const state = st.current;
    // Each load takes a new number and makes the earlier ones stale. If one pill starts load 4 and
    // another starts load 5, a late answer to 4 no longer matches and is dropped.
    const request = ++state.request;
    const status = mixinRef.current;
    // A new load takes the place of the failed one, so retry can't bring back a page of a list the
    // user has left.
    state.failed = null;
    setLoading(true);
    // Page 1 starts a new list: rows, ads and the retry button of the old one go at once. Later
    // pages leave the rows in place.
    if (n === 1) {
      ads.removeAllAds();
      state.items = [];
      setDataSource([]);
      status.updateRefreshStatus(RefreshDataStatus.idle);
      setFirstPageFailed(false);
    }
    status.updateRefreshStatus(RefreshDataStatus.loading);
    KavraRequest.getNewsEntryCategoryList(key, getDayStr(day), n, 20, { daterange: 1 }).then(
      (answer) => {
        // An answer for an older day or pill is dropped.
        if (!state.mounted || request !== state.request) return;
        // Fewer than the 20 asked for means the end: 19 gives noMore, 20 gives completed. A list
        // of exactly 40 therefore needs a third, empty page before it ends.
        status.updateRefreshStatus(answer.content.length < 20 ? RefreshDataStatus.noMore : RefreshDataStatus.completed);
        // A new array is built each time, because React skips a state update that gets the same
        // reference. Page 1 replaces the rows and later pages append.
        state.items = n === 1 ? [...answer.content] : [...state.items, ...answer.content];
        state.shown = { key, day };
        setDataSource(state.items);
        setListCategoryId(key);
        setLoading(false);
      },
      (error: unknown) => {
        // A stale failure is dropped like a stale answer, so no dialog appears for a list already
        // left.
        if (!state.mounted || request !== state.request) return;
        status.updateRefreshStatus(RefreshDataStatus.completed);
        Logger.p('fetch error');
        setLoading(false);
        // The failed page is asked again by the next load-more, a retry or the network's return.
        if (n > 1) state.page = Math.max(1, state.page - 1);
        // Kept with its own category, day and number, so that a retry repeats exactly this
        // request.
        state.failed = { key, day, n };
        // Only a failed first page shows the retry button, which belongs to the empty list; a
        // later page leaves the earlier rows on screen.
        if (n === 1) setFirstPageFailed(true);
        showErrorMessage(errorText(error));
        report(error);
      },
    );
  };

  // The page that failed, asked again.
  const retry = useRef(() => {});
  // Failure set the page number back, so it is restored here: page 3 fails, page becomes 2, and
  // the retry sets 3 again. With nothing failed it does nothing, and since load clears the record,
  // a second call during the retry is ignored too.
  retry.current = () => {
    const state = st.current;
    const failed = state.failed;
    if (!failed) return;
    state.page = failed.n;
    load.current(failed.key, failed.day, failed.n);
  };

  useRefreshScrollListener(scrollController, mixin, () => {
    const state = st.current;
    // More of the list shown: its category and its day.
    if (!state.shown) return;
    // Counted up before the answer is known; a failure takes it back, so the next scroll asks for
    // the same page and leaves no gap.
    state.page += 1;
    load.current(state.shown.key, state.shown.day, state.page);
  });

  // Runs once per mount. It opens with the "focus" category and today, without waiting for the
  // splash ad.
  useEffect(() => {
    const state = st.current;
    state.mounted = true;
    showSplashAd('archive', {
      category: 'archive',
      // Banners stay hidden until the splash ad is dismissed, and the flag is left alone if the
      // tab has gone by then.
      aOnAdDismissed: () => {
        if (state.mounted) setShowAds(true);
      },
    });
    sendWithoutWaiting(TrackingEvent.scnOpen, TrackingScreen.archive());
    state.page = 1;
    load.current('focus', new Date(), 1);
    // The arrow looks up retry.current when the event comes, so it runs the version of the latest
    // render.
    const restored = EventBusUtil.listen(RestoreNetworkEvent, () => retry.current());
    return () => {
      state.mounted = false;
      // Raising the number makes loads in flight stale for good, even if the effect runs again and
      // sets mounted back to true.
      state.request += 1;
      restored.cancel();
    };
  }, []);

  // A new category list from the home tab: the pills again, the chosen index reloaded.
  const seen = useRef(categories);
  // The effect also runs when the index or date changes, but those handlers load by themselves.
  // Comparing with the last list seen keeps it from loading a second time.
  useEffect(() => {
    if (seen.current === categories) return;
    seen.current = categories;
    const pills = segmentSourceOf(categories);
    // With index 4 and a new list of three pills, the choice moves to 2. With no pills it is -1:
    // the selection is stored as 0 and nothing is loaded.
    const index = clampPillIndex(selectedIndex, pills.length);
    setSegmentSource(pills);
    setSelectedIndex(Math.max(0, index));
    if (index < 0) return;
    st.current.page = 1;
    load.current(pills[index].id, selectedDate, 1);
  }, [categories, selectedIndex, selectedDate]);

  // The date is kept even when there is no pill to load. The day is passed on directly because
  // selectedDate still holds the old one during this call.
  const onDay = (day: Date) => {
    setSelectedDate(day);
    const pill = segmentSource[selectedIndex];
    if (!pill) return;
    st.current.page = 1;
    load.current(pill.id, day, 1);
  };

  // The index comes from a drawn pill, so it is inside segmentSource. The pill already selected
  // can be pressed again and then reloads page 1.
  const onSegementIndexChanged = (i: number) => {
    setSelectedIndex(i);
    st.current.page = 1;
    load.current(segmentSource[i].id, selectedDate, 1);
  };

  // The chosen pill is brought fully into the row's view.
  const pillsRef = useRef<WindowedListHandle>(null);
  // A layout effect runs before the browser paints, so the row doesn't flash at its old position.
  // It also runs for a new pill list, where the same index may sit elsewhere.
  useLayoutEffect(() => {
    pillsRef.current?.reveal(selectedIndex);
  }, [selectedIndex, segmentSource]);

  const sg = Singleton.instance;
  return (
    <div className={styles.tab} data-testid="archive-view" data-loading={loading}>
      <BaseCustomScrollView
        physics="bouncing"
        scrollController={scrollController}
        slivers={[
          <KavraCalendarView key="calendar" firstDay={ARCHIVE_FIRST_DAY} lastDay={new Date()} foldable onDaySelected={onDay} />,
          <ProgramBarView key="bar" title={tcSc(traditional, '新聞總覽', '新闻总览')} subtitle={archiveSubtitle(selectedDate)} />,
          <div key="pills" className={styles.pills} style={{ height: s(36), marginTop: s(20), marginBottom: s(20) }} data-testid="archive-pills">
            <WindowedList
              ref={pillsRef}
              axis="horizontal"
              count={segmentSource.length}
              rowKey={(i) => segmentSource[i].id}
              revision={segmentSource}
              // Each pill's place is fixed: its width and its margins.
              estimatedRowHeight={(i) => s(72) + (i === 0 ? s(15) : s(10)) + (i === segmentSource.length - 1 ? s(15) : 0)}
              renderRow={(i) => {
                const c = segmentSource[i];
                return (
                  <button
                    type="button"
                    className={i === selectedIndex ? `${styles.pill} ${styles.selected}` : styles.pill}
                    style={{ width: s(72), height: s(36), borderRadius: s(22), fontSize: s(16), marginLeft: i === 0 ? s(15) : s(10), marginRight: i === segmentSource.length - 1 ? s(15) : 0 }}
                    aria-pressed={i === selectedIndex}
                    onClick={() => onSegementIndexChanged(i)}
                  >
                    {c.title}
                  </button>
                );
              }}
            />
          </div>,
          <div key="line" className={styles.line} />,
          dataSource.length === 0 ? (
            <div key="empty" className={styles.empty} style={{ height: sg.height / 2, paddingTop: 100 }} data-testid="archive-empty">
              <img src={NO_NEWS_ICON} alt="" style={{ width: s(110), height: s(110) }} />
              <p style={{ marginTop: s(20) }}>{tcSc(traditional, '目前沒有相關新聞內容', '目前没有相关新闻内容')}</p>
              {firstPageFailed && <RetryButton onRetry={() => retry.current()} />}
            </div>
          ) : (
            <WindowedList
              key="list"
              count={dataSource.length}
              rowKey={(i) => `${dataSource[i].id}-${i}`}
              renderRow={(i) => {
                const item = dataSource[i];
                // Row 0 gives banner 1, row 1 gives null and row 2 gives banner 2. A row with a
                // number gets its slot only once showAds is true, and the slot rests at the height
                // ads reports for that number.
                const n = archiveBannerNumber(i);
                if (n !== null) Logger.p(`index: ${i + 1}， num：${n}`);
                return (
                  <div data-testid="archive-row">
                    <ImageTextCell
                      categories={categories}
                      index={i}
                      item={item}
                      style={ImageTextCellStyle.Routine}
                      selectedCategoryId={listCategoryId}
                      onTap={() => openSingleNews(item, listCategoryId)}
                    />
                    {showAds && n !== null && (
                      <WindowedBannerSlot bannerWindow={bannerWindow} slot={n} restingHeight={ads._getCacheSize(n, false).height} build={() => ads.buildSectionsAdBannerHome(n, 'archive')} />
                    )}
                  </div>
                );
              }}
              estimatedRowHeight={s(110)}
            />
          ),
          <div key="foot">{buildRefreshBottomStatusWidget(mixin)}</div>,
        ]}
      />
      {loading && <div className={styles.busy}>{UIUtils.showCircularProgressIndicator()}</div>}
    </div>
  );
}
