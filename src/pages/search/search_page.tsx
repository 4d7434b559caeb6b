// The search page: the search bar, the date range, the search and reset buttons, the
// suggestion and recent-search chips, the results with the news / programme switch, and a
// banner pinned to the bottom while nothing is searched and the keyboard is closed.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { NO_CHANNEL_CODE, ProgrammeItemModel } from '@/model/data/programme_model';
import type { SearchResultProgrammeContentModel } from '@/model/data/programme_search_model';
import { KavraNavigator } from '@/navigator/kavra_navigator';
import type { RouteArgs } from '@/navigator/route_status';
import { Routes } from '@/navigator/routes';
import { useModelRegistry } from '@/provider/provider';
import { stopPreviousPlayingVideoIOS } from '@/utils/player_utils';
import { Singleton } from '@/utils/singleton';
import { UIUtils } from '@/utils/ui_utils';
import { ProgramBarView } from '@/pages/component/common/program_bar_view';
import { BaseCustomScrollView } from '@/pages/component/common/base_custom_scroll_view';
import { ScrollController } from '@/pages/component/common/scroll_controller';
import { tcSc, useIsTraditional } from '@/pages/component/common/script_text';
import { useAdsMixin } from '@/pages/component/mixins/ads_mixin';
import { RefreshBottomStatus, useNotifierValue, useRefreshScrollListener } from '@/pages/component/mixins/refresh_hooks';
import { DateRangePickerView } from '@/pages/component/calendar/date_range_picker_view';
import { _showAlert } from './search_alert';
import { SearchNavigationBar } from './search_navigation_bar';
import { SearchPageState, SearchStatus, type SearchSnapshot } from './search_page_state';
import { SearchProgrammeResultListView } from './search_programme_result_list_view';
import { SearchResultListView } from './search_result_list_view';
import { SearchTagsWrapView } from './search_tags_wrap_view';
import styles from './search_page.module.css';

/** Design points between the pinned banner and the back-to-top button. */
const TO_TOP_GAP = 20;

/** Opens a programme hit's episode list; a hit without a path is not opened. */
export function openProgrammeHit(hit: SearchResultProgrammeContentModel | undefined): void {
  // The missing-hit case covers a tapped index that is no longer in the current list.
  if (!hit || hit.path == null || hit.path === '') return;
  // The episode page gets a programme model built from the hit's own fields, with the constant
  // NO_CHANNEL_CODE in place of a channel.
  const model = new ProgrammeItemModel({ id: hit.id, path: hit.path, title: hit.title, desc: hit.desc, image: hit.image, channelCode: NO_CHANNEL_CODE });
  void KavraNavigator.getInstance().push(Routes.nameOf(Routes.featureEpisodeListPage), { args: { model } });
}

/**
 * Route arguments are untyped, so a search_str that is missing or not a string becomes null, which
 * opens the page without a search.
 */
function searchStrOf(args: RouteArgs | null | undefined): string | null {
  const value = args?.search_str;
  return typeof value === 'string' ? value : null;
}

function SectionDivider() {
  return <div className={styles.divider} />;
}

function CountLine({ snapshot, isTc }: { snapshot: SearchSnapshot; isTc: boolean }) {
  // This is the total reported with the news result, not the number of loaded rows: with 20 rows
  // loaded out of 45 it shows 45. Without page info it shows 0.
  const total = snapshot.searchResult.meta.pageInfo?.totalRecords ?? 0;
  return (
    <div className={styles.countBlock}>
      <div className={styles.countLine} />
      <div className={styles.countRow} data-testid="search-count">
        <span className={styles.countText}>{`${total} ${tcSc(isTc, '項搜尋結果：', '项搜索结果：')} `}</span>
        <span className={styles.countKeyword} data-testid="search-count-keyword">
          {snapshot.keyword}
        </span>
      </div>
    </div>
  );
}

/**
 * The retry button's test id is derived from the row's, so the news and programme failures can be
 * told apart.
 */
function FailedRow({ isTc, onRetry, testId }: { isTc: boolean; onRetry: () => void; testId: string }) {
  return (
    <div className={styles.failed} role="alert" data-testid={testId}>
      <span>{tcSc(isTc, '未能載入搜尋結果', '未能载入搜索结果')}</span>
      <button type="button" className={styles.retry} data-testid={`${testId}-retry`} onClick={onRetry}>
        {tcSc(isTc, '重試', '重试')}
      </button>
    </div>
  );
}

/**
 * Search logic lives in SearchPageState: handlers here call its methods, it publishes a new
 * snapshot, and the page renders from that. What stays in the component is tied to the DOM: focus,
 * the banner's height and the splash step.
 */
export function SearchPage({ args }: { args?: RouteArgs | null }) {
  // Cards and bars are sized from the screen metrics, which no earlier screen may have read.
  if (Singleton.instance.width === 0) Singleton.instance.initByBuildContext();
  const isTc = useIsTraditional();
  const registry = useModelRegistry();
  // One state object for each mounted page; the effect below starts it and disposes of it.
  const [state] = useState(() => new SearchPageState());
  // React compares successive values of state.current by identity, so the state must return the
  // same object until something changes; a fresh object on each read would make React re-render
  // without end.
  const snapshot = useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.current,
  );
  // Suggestions come through a notifier of their own, apart from the snapshot.
  const suggestions = useNotifierValue(state.suggestionSearchKeywords);
  const [scrollController] = useState(() => new ScrollController());
  const inputRef = useRef<HTMLInputElement>(null);
  // The pinned banner's height, so that the back-to-top button stays above it whatever the ad's size.
  const [bannerHeight, setBannerHeight] = useState(0);
  // The callback must keep its identity between renders: a new one would make React detach and
  // reattach the ref each time, setting the height to 0 and measuring again.
  const bannerRef = useCallback((el: HTMLDivElement) => {
    const measure = () => setBannerHeight(el.offsetHeight);
    measure();
    // Where ResizeObserver does not exist, as in some test environments, the height from the first
    // measurement stays in use.
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(el);
    // React calls this when the banner leaves the page, so a stale height is not kept for the next
    // time it is shown.
    return () => {
      observer?.disconnect();
      setBannerHeight(0);
    };
  }, []);
  const ads = useAdsMixin();
  // Near the end of the list the shared scroll controller triggers the loading of more results,
  // and the footer below shows the status of the same refresh object.
  useRefreshScrollListener(scrollController, state.refresh, () => state.onEndReached());

  // The bottom banner waits for the splash step; after it, a field without focus counts as a
  // closed keyboard.
  const splashOver = useRef(false);
  useEffect(() => {
    // The splash callback may arrive after the page has closed; this flag keeps it from touching a
    // disposed state.
    let open = true;
    UIUtils.showAllSplashAd('', {
      category: 'search',
      aOnAdDismissed: () => {
        if (!open) return;
        splashOver.current = true;
        // Focus and blur events may have passed while the splash step was running, so the actual
        // focus is read here instead of being assumed.
        state.setKeyboardHidden(document.activeElement !== inputRef.current);
      },
    });
    // A search_str argument starts its search straight away; null leaves the page in ready.
    state.start(searchStrOf(args));
    stopPreviousPlayingVideoIOS(registry);
    return () => {
      open = false;
      state.dispose();
    };
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const hideKeyboard = () => {
    const input = inputRef.current;
    // If the field is not focused there is nothing to blur, and the keyboard flag keeps its value.
    if (!input || document.activeElement !== input) return;
    input.blur();
    // Set explicitly because the field's blur handler reports nothing until the splash step is
    // over.
    state.setKeyboardHidden(true);
  };

  const onSubmit = (text: string) => {
    // The state returns false when it refuses the text, as it does for an empty submit. The
    // keyboard is closed in both cases, before the alert appears.
    const accepted = state._onSubmit(text);
    hideKeyboard();
    if (!accepted) _showAlert({ title: '搜索內容不可為空', actionTitle: '確認' });
  };

  const onTag = (tag: string | undefined) => {
    // The chips report an index, and looking it up gives undefined if the list has become shorter
    // in the meantime.
    if (tag === undefined) return;
    state._onPressedTagItem(tag);
    hideKeyboard();
  };

  const onReset = () => {
    state._onPressResetButton();
    hideKeyboard();
  };

  // The alert's first action can only close it, so 取消 takes that place and the confirming 確定 uses
  // the option named cancel. Swapping the labels alone would make 取消 delete the history.
  const onClearHistory = () =>
    _showAlert({
      title: tcSc(isTc, '確認刪除全部搜尋記錄？', '确认删除全部搜索记录？'),
      actionTitle: '取消',
      cancelTitle: tcSc(isTc, '確定', '确定'),
      onPressedCancel: () => state._clearSearchHistory(),
    });

  const { status, currentResultType } = snapshot;
  const idle = status === SearchStatus.ready;
  // The header with the pills is already shown while searching; the count line and the list wait
  // for done.
  const showResults = status === SearchStatus.searching || status === SearchStatus.done;
  // The news items also set the spacer at the end of the page: 60 high when there are some, 330
  // when there are none.
  const newsItems = snapshot.searchResult.content;

  // News and programmes have separate failure flags, so a failure of one leaves the other's list
  // usable behind its pill.
  const resultList = () => {
    if (currentResultType === 0) {
      if (snapshot.newsFailed) return <FailedRow isTc={isTc} onRetry={() => state.retry()} testId="search-failed" />;
      return (
        <SearchResultListView
          items={newsItems}
          keyword={snapshot.keyword}
          scrollController={scrollController}
          onTap={(i) => {
            // The index is resolved against the state at the time of the tap, and an item that is
            // gone opens nothing.
            const item = state.current.searchResult.content[i];
            if (item) void UIUtils.pushBySearchResult(item);
          }}
        />
      );
    }
    if (snapshot.programmeFailed) return <FailedRow isTc={isTc} onRetry={() => state.retry()} testId="search-programme-failed" />;
    return (
      <SearchProgrammeResultListView
        hits={snapshot.programmeSearchResult.content}
        onTap={(i) => openProgrammeHit(state.current.programmeSearchResult.content[i])}
      />
    );
  };

  // Sections that do not apply are null and are filtered out at the end. The keys keep the
  // remaining ones matched between statuses, so the date picker is not remounted when suggestions
  // or results come and go.
  const slivers = [
    <div key="dates" className={styles.top}>
      <DateRangePickerView
        startDate={snapshot.fromDate}
        endDate={snapshot.toDate}
        onStartDate={(date) => state.setFromDate(date)}
        onEndDate={(date) => state.setToDate(date)}
        isMonthMode={false}
      />
      <div className={`${styles.buttonRow} ${idle ? styles.idle : ''}`} data-testid="search-buttons">
        <button
          type="button"
          className={styles.searchButton}
          data-testid="search-button"
          onClick={() => {
            // An empty field makes this button do nothing, while Enter in the same field leads to
            // the alert.
            const text = state.current.text;
            if (text !== '') onSubmit(text);
          }}
        >
          {tcSc(isTc, '顯示搜尋結果', '显示搜索结果')}
        </button>
        <button type="button" className={styles.resetButton} data-testid="reset-button" onClick={onReset}>
          重置
        </button>
      </div>
    </div>,
    status === SearchStatus.editing ? (
      <div key="suggest">
        <SectionDivider />
        <SearchTagsWrapView
          testId="search-suggestions"
          title={tcSc(isTc, '搜尋建議', '搜索建议')}
          tags={suggestions}
          epmtyDescription={tcSc(isTc, '目前沒有相關搜尋建議', '目前没有相关搜索建议')}
          onTap={(i) => onTag(suggestions[i])}
        />
      </div>
    ) : null,
    <div key="history">
      <SectionDivider />
      {idle && snapshot.searchHistory.length > 0 && (
        <SearchTagsWrapView
          testId="search-history"
          title={tcSc(isTc, '最近搜尋', '最近搜索')}
          tags={snapshot.searchHistory}
          showDeleteButton
          showClearButton
          onTap={(i) => onTag(state.current.searchHistory[i])}
          onPressedDeleteButton={(i) => state.deleteHistoryAt(i)}
          onPressedClearButton={onClearHistory}
        />
      )}
    </div>,
    showResults ? (
      <div key="header" className={styles.resultHeader} data-testid="search-result-header">
        <ProgramBarView title={tcSc(isTc, '搜尋結果', '搜索结果')} />
        <div className={styles.pills}>
          <button
            type="button"
            className={`${styles.pill} ${currentResultType === 0 ? styles.pillOn : ''}`}
            data-testid="pill-news"
            aria-pressed={currentResultType === 0}
            onClick={() => state.onNewsPill()}
          >
            {tcSc(isTc, '新聞', '新闻')}
          </button>
          <button
            type="button"
            className={`${styles.pill} ${currentResultType === 1 ? styles.pillOn : ''}`}
            data-testid="pill-programmes"
            aria-pressed={currentResultType === 1}
            onClick={() => state.onProgrammePill()}
          >
            {tcSc(isTc, '專題節目', '专题节目')}
          </button>
        </div>
      </div>
    ) : null,
    status === SearchStatus.done && currentResultType === 0 ? <CountLine key="count" snapshot={snapshot} isTc={isTc} /> : null,
    status === SearchStatus.done ? <div key="list">{resultList()}</div> : null,
    <RefreshBottomStatus key="footer" notifier={state.refresh.refreshDataStatusNotifier} />,
    <div key="space" style={{ height: newsItems.length > 0 ? 60 : 330 }} />,
  ].filter((sliver) => sliver !== null);

  // Both conditions are needed: a search or typing ends ready, and focus alone marks the keyboard
  // as open. The measured height is in pixels, so it is divided by the screen scale before the gap
  // is added: 100 pixels at a scale of 2 give 20 + 50 = 70 design points.
  const bannerShown = idle && snapshot.isKeyboardHidden;
  return (
    <div className={styles.page} data-testid="search-page" data-status={status}>
      <SearchNavigationBar
        status={status}
        text={snapshot.text}
        inputRef={inputRef}
        onSubmit={onSubmit}
        onChange={(text) => state._onInputTextChange(text)}
        onClear={() => state.onClear()}
        onFocus={() => state.setKeyboardHidden(false)}
        onBlur={() => {
          // Before the splash step ends a blur must not reveal the banner; the splash callback
          // checks the focus itself when it runs.
          if (splashOver.current) state.setKeyboardHidden(true);
        }}
      />
      <div className={styles.body}>
        <BaseCustomScrollView
          physics="bouncing"
          scrollController={scrollController}
          slivers={slivers}
          bottomHeight={bannerShown && bannerHeight > 0 ? TO_TOP_GAP + bannerHeight / Singleton.instance.curScreenValue(1) : undefined}
        />
        {bannerShown && (
          <div ref={bannerRef} className={styles.bottomBanner} data-testid="search-bottom-banner">
            {ads.buildSectionsAdBannerSearch(1)}
          </div>
        )}
      </div>
    </div>
  );
}
