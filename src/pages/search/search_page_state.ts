// The state of the search page: the field's text, the status, both result lists, the recent
// keywords, the suggestions, the date range and the paging of the news results. Answers are
// applied only while they still belong to the newest input: a newer search, keyword or reset
// drops the older ones, and nothing is applied once the page is gone.
import { FocusNewsListModel, type FocusNewsItem } from '@/model/data/focus_news_model';
import { PageMetaModel } from '@/model/data/meta_model';
import { SearchResultProgrammeModel } from '@/model/data/programme_search_model';
import type { StringListContentModel } from '@/model/data/string_list_model';
import { KavraRequest } from '@/services/kavra_request';
import { NewsService } from '@/services/news_service';
import { Storage } from '@/services/storage/storage';
import { TrackingScreen, TrackingEvent, type TrackingParams } from '@/services/tracking/tracking_ids';
import { sendWithoutWaiting } from '@/services/tracking/tracking_manager';
import { LogWrapper } from '@/utils/log_wrapper';
import { RefreshDataStatus, RefreshMixin } from '@/pages/component/mixins/refresh_mixin';
import { ValueNotifier } from '@/pages/component/mixins/value_notifier';

export enum SearchStatus {
  ready = 'ready',
  editing = 'editing',
  searching = 'searching',
  done = 'done',
}

/** 0 news, 1 programmes. */
export type SearchResultType = 0 | 1;

export const PAGE_SIZE = 20;
export const HISTORY_SIZE = 5;

/** What the page asks of the rest of the app; tests give their own. */
export interface SearchPageDeps {
  searchNews(fromDate: Date | null, keyword: string, page: number, toDate: Date | null, frt: string): Promise<FocusNewsListModel>;
  searchProgrammes(toDate: Date | null, keyword: string, fromDate: Date | null): Promise<SearchResultProgrammeModel>;
  suggestions(text: string): Promise<StringListContentModel>;
  readHistory(): string[];
  storeHistory(words: readonly string[]): void;
  track(name: string, params: TrackingParams): void;
  recordError(error: unknown): void;
}

export const defaultSearchPageDeps: SearchPageDeps = {
  searchNews: (fromDate, keyword, page, toDate, frt) => KavraRequest.search(fromDate, keyword, page, toDate, { frt }),
  searchProgrammes: (toDate, keyword, fromDate) => NewsService.instance.getProgrammeSearchResult(toDate, keyword, fromDate),
  suggestions: (text) => KavraRequest.getSearchSuggestionKeywords(text),
  readHistory: () => Storage.getInstance().getSearchHistoryList(),
  storeHistory: (words) => Storage.getInstance().setSearchHistory(words),
  track: (name, params) => sendWithoutWaiting(name, params),
  recordError: (error) => void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined),
};

export function emptyNewsResult(): FocusNewsListModel {
  return new FocusNewsListModel({ meta: PageMetaModel.initEmpty(), content: [] });
}

export function emptyProgrammeResult(): SearchResultProgrammeModel {
  return new SearchResultProgrammeModel({ meta: PageMetaModel.initEmpty(), content: [] });
}

/** The keyword moved (or put) to the front; at most five kept. */
export function historyWith(history: readonly string[], keyword: string): string[] {
  return [keyword, ...history.filter((word) => word !== keyword)].slice(0, HISTORY_SIZE);
}

export interface SearchSnapshot {
  readonly status: SearchStatus;
  readonly text: string;
  readonly keyword: string;
  readonly searchResult: FocusNewsListModel;
  readonly programmeSearchResult: SearchResultProgrammeModel;
  readonly searchHistory: readonly string[];
  readonly fromDate: Date | null;
  readonly toDate: Date | null;
  readonly currentResultType: SearchResultType;
  readonly isKeyboardHidden: boolean;
  /** The last news search (first page) failed. */
  readonly newsFailed: boolean;
  /** The last programme search failed. */
  readonly programmeFailed: boolean;
}

/** The keyword and dates of the search that made the news list; its further pages use them. */
interface NewsQuery {
  readonly keyword: string;
  readonly fromDate: Date | null;
  readonly toDate: Date | null;
  readonly generation: number;
}

export class SearchPageState {
  readonly refresh = new RefreshMixin();
  readonly suggestionSearchKeywords = new ValueNotifier<readonly string[]>([]);
  /** Meta of the last news page received; its frt goes with the next page. */
  metaModel: PageMetaModel = PageMetaModel.initEmpty();
  currentPage = 1;

  private snapshot: SearchSnapshot = {
    status: SearchStatus.ready,
    text: '',
    keyword: '',
    searchResult: emptyNewsResult(),
    programmeSearchResult: emptyProgrammeResult(),
    searchHistory: [],
    fromDate: null,
    toDate: null,
    currentResultType: 0,
    isKeyboardHidden: false,
    newsFailed: false,
    programmeFailed: false,
  };
  private readonly listeners = new Set<() => void>();
  private newsGeneration = 0;
  private programmeGeneration = 0;
  private suggestionGeneration = 0;
  private newsQuery: NewsQuery | null = null;
  private started = false;
  private disposedFlag = false;

  constructor(private readonly deps: SearchPageDeps = defaultSearchPageDeps) {}

  get current(): SearchSnapshot {
    return this.snapshot;
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Opening: the history, then the tag's search or the screen event. */
  start(searchStr: string | null | undefined): void {
    if (this.started || this.disposedFlag) return;
    this.started = true;
    this.update({ searchHistory: this.deps.readHistory() });
    if (typeof searchStr === 'string' && searchStr !== '') {
      this.update({ keyword: searchStr, text: searchStr, status: SearchStatus.editing });
      this._search(searchStr, 0);
    } else {
      this.deps.track(TrackingEvent.scnOpen, TrackingScreen.search());
    }
  }

  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    this.listeners.clear();
    this.refresh.refreshDispose();
    this.suggestionSearchKeywords.dispose();
  }

  /** Starts a search of the type from the first page. */
  _search(keyword: string, type: SearchResultType): void {
    if (this.disposedFlag) return;
    this.deps.track(TrackingEvent.scnOpen, TrackingScreen.result());
    this.currentPage = 1;
    this.setFooter(RefreshDataStatus.idle);
    this.setFooter(RefreshDataStatus.loading);
    this._saveKeywordToHistory(keyword);
    const { fromDate, toDate } = this.snapshot;
    if (type === 1) {
      const generation = ++this.programmeGeneration;
      this.update({ programmeFailed: false });
      this.deps.searchProgrammes(toDate, keyword, fromDate).then(
        (result) => {
          if (!this.isCurrentProgramme(generation)) return;
          this.setFooter(result.content.length >= PAGE_SIZE ? RefreshDataStatus.completed : RefreshDataStatus.noMore);
          this.update({ status: SearchStatus.done, programmeSearchResult: result });
        },
        (error: unknown) => {
          if (!this.isCurrentProgramme(generation)) return;
          this.currentPage = 1;
          this.setFooter(RefreshDataStatus.noMore);
          this.deps.recordError(error);
          this.update({ programmeFailed: true });
        },
      );
      return;
    }
    const generation = ++this.newsGeneration;
    this.newsQuery = { keyword, fromDate, toDate, generation };
    this.update({ status: SearchStatus.searching, newsFailed: false });
    this.deps.searchNews(fromDate, keyword, 1, toDate, '').then(
      (result) => {
        if (!this.isCurrentNews(generation)) return;
        this.setFooter(result.content.length < PAGE_SIZE ? RefreshDataStatus.noMore : RefreshDataStatus.completed);
        this.metaModel = result.meta;
        this.update({ status: SearchStatus.done, searchResult: result });
      },
      (error: unknown) => {
        if (!this.isCurrentNews(generation)) return;
        this.currentPage = 1;
        this.setFooter(RefreshDataStatus.noMore);
        this.metaModel = PageMetaModel.initEmpty();
        this.deps.recordError(error);
        this.update({ status: SearchStatus.done, searchResult: emptyNewsResult(), newsFailed: true });
      },
    );
  }

  /** Runs the failed search of the shown type again. */
  retry(): void {
    const { keyword, currentResultType } = this.snapshot;
    this._search(keyword, currentResultType);
  }

  _saveKeywordToHistory(keyword: string): void {
    const next = historyWith(this.snapshot.searchHistory, keyword);
    this.deps.storeHistory(next);
    // Shown at the next rebuild; the page does not rebuild for it.
    this.snapshot = { ...this.snapshot, searchHistory: next };
  }

  deleteHistoryAt(index: number): void {
    const next = this.snapshot.searchHistory.filter((_, i) => i !== index);
    this.deps.storeHistory(next);
    this.update({ searchHistory: next });
  }

  _clearSearchHistory(): void {
    this.deps.storeHistory([]);
    this.update({ searchHistory: [] });
  }

  /** Every change of the field's text by the user. */
  _onInputTextChange(text: string): void {
    if (text === '') {
      this.update({ text, status: SearchStatus.ready });
      return;
    }
    this.update({ text, status: SearchStatus.editing });
    this._getSearchSuggestionKeywords(text);
  }

  _getSearchSuggestionKeywords(text: string): void {
    const generation = ++this.suggestionGeneration;
    this.deps.suggestions(text).then(
      (answer) => {
        if (this.disposedFlag || generation !== this.suggestionGeneration) return;
        this.suggestionSearchKeywords.value = answer.content;
      },
      (error: unknown) => {
        if (this.disposedFlag) return;
        this.deps.recordError(error);
      },
    );
  }

  /**
   * The keyboard's search key or the search button. Returns false for an empty text, which
   * the page answers with its alert.
   */
  _onSubmit(text: string): boolean {
    if (this.disposedFlag) return true;
    this.update({ currentResultType: 0 });
    if (text === '') {
      this.update({ status: SearchStatus.ready });
      return false;
    }
    this.dropResults();
    this.update({ keyword: text });
    this._search(text, 0);
    return true;
  }

  _onPressedTagItem(tag: string): void {
    if (this.disposedFlag) return;
    this.dropResults();
    this.update({ text: tag, keyword: tag, status: SearchStatus.searching, currentResultType: 0 });
    this._search(tag, 0);
  }

  /** Field, results and dates cleared; the keyword, page, type and footer stay. */
  _onPressResetButton(): void {
    this.dropResults();
    this.newsQuery = null;
    this.update({ text: '', status: SearchStatus.ready, fromDate: null, toDate: null });
  }

  /** The search bar's clear icon: the results stay but are hidden. */
  onClear(): void {
    this.update({ text: '', status: SearchStatus.ready });
  }

  setFromDate(date: Date): void {
    this.update({ fromDate: date });
  }

  setToDate(date: Date): void {
    this.update({ toDate: date });
  }

  setKeyboardHidden(hidden: boolean): void {
    this.update({ isKeyboardHidden: hidden });
  }

  onNewsPill(): void {
    this.setFooter(RefreshDataStatus.idle);
    this.update({ currentResultType: 0 });
    if (this.snapshot.searchResult.content.length === 0) this._search(this.snapshot.keyword, 0);
  }

  onProgrammePill(): void {
    this.update({ currentResultType: 1 });
    if (this.snapshot.programmeSearchResult.content.length > 0) {
      this.setFooter(RefreshDataStatus.completed);
      this.update({ status: SearchStatus.done });
    } else {
      this._search(this.snapshot.keyword, 1);
    }
  }

  /** The end of the list came near. */
  onEndReached(): void {
    if (this.disposedFlag) return;
    const { keyword, currentResultType } = this.snapshot;
    if (keyword === '' || currentResultType === 1) return;
    this.currentPage += 1;
    this._loadMore();
  }

  /** The next news page of the search that made the list, with the frt of the last page. */
  _loadMore(): void {
    const query = this.newsQuery;
    if (!query || query.generation !== this.newsGeneration) {
      this.lowerPage();
      return;
    }
    this.setFooter(RefreshDataStatus.loading);
    const frt = this.metaModel.frt;
    const page = this.currentPage;
    this.deps.searchNews(query.fromDate, query.keyword, page, query.toDate, frt == null ? '' : String(frt)).then(
      (result) => {
        if (!this.isCurrentNews(query.generation)) return;
        this.setFooter(result.content.length < PAGE_SIZE ? RefreshDataStatus.noMore : RefreshDataStatus.completed);
        if (result.content.length === 0) {
          this.lowerPage();
          return;
        }
        this.metaModel = result.meta;
        const shown = this.snapshot.searchResult;
        const content: FocusNewsItem[] = [...shown.content, ...result.content];
        this.update({ searchResult: new FocusNewsListModel({ meta: shown.meta, content }) });
      },
      (error: unknown) => {
        if (!this.isCurrentNews(query.generation)) return;
        this.lowerPage();
        this.setFooter(RefreshDataStatus.completed);
        this.deps.recordError(error);
      },
    );
  }

  private lowerPage(): void {
    this.currentPage = Math.max(1, this.currentPage - 1);
  }

  /** Both lists emptied; answers of the searches that filled them are dropped. */
  private dropResults(): void {
    this.newsGeneration++;
    this.programmeGeneration++;
    this.update({ searchResult: emptyNewsResult(), programmeSearchResult: emptyProgrammeResult(), newsFailed: false, programmeFailed: false });
  }

  private isCurrentNews(generation: number): boolean {
    return !this.disposedFlag && generation === this.newsGeneration;
  }

  private isCurrentProgramme(generation: number): boolean {
    return !this.disposedFlag && generation === this.programmeGeneration;
  }

  private setFooter(status: RefreshDataStatus): void {
    if (!this.disposedFlag) this.refresh.updateRefreshStatus(status);
  }

  private update(change: Partial<SearchSnapshot>): void {
    if (this.disposedFlag) return;
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
