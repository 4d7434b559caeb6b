// The pager between articles: one article page per loaded item, swiped page by page, with
// the next batch of the category loaded as the reader nears the end. Only the page on screen
// and the one being swiped in are built, so no video plays behind another.
import { memo, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { CategoryItemModel } from '@/model/data/category_model';
import { FocusNewsItem } from '@/model/data/focus_news_model';
import type { RouteArgs } from '@/navigator/route_status';
import { PlayerProviderModel } from '@/provider/player_provider_model';
import { useSelectModel } from '@/provider/provider';
import { KavraRequest } from '@/services/kavra_request';
import { LogWrapper, Logger } from '@/utils/log_wrapper';
import { NewsDetailPage, PagerViewportContext, readCategoryList, readNewsItem } from './news_detail_page';
import { appendNew, pagerBatchNumber, pagerShouldLoad, pagerSlotRange } from './news_detail_rules';
import styles from './news_detail_page.module.css';

export interface PagerArgs {
  data: FocusNewsItem[];
  index: number;
  category: string;
  totalItemCount: number;
  frt: number;
  batchSize: number;
  catList: readonly CategoryItemModel[];
  hideMore: boolean | null;
}

function num(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export function readPagerArgs(args: RouteArgs | null | undefined): PagerArgs {
  const map = (args ?? {}) as Record<string, unknown>;
  const raw: unknown = map['data'];
  const list: unknown[] = Array.isArray(raw) ? raw : [];
  // The opener's list grows in place; items given as JSON are read into a new list.
  const data = list.every((v) => v instanceof FocusNewsItem)
    ? (list as FocusNewsItem[])
    : list.map(readNewsItem).filter((v): v is FocusNewsItem => v !== null);
  return {
    data,
    index: Math.min(Math.max(0, Math.floor(num(map['index'], 0))), Math.max(0, data.length - 1)),
    category: typeof map['category'] === 'string' ? map['category'] : '',
    totalItemCount: num(map['totalItemCount'], data.length),
    frt: num(map['frt'], 0),
    batchSize: Math.max(1, Math.floor(num(map['batchSize'], 40))),
    catList: readCategoryList(map['cat_list']),
    hideMore: typeof map['hideMore'] === 'boolean' ? map['hideMore'] : null,
  };
}

function report(error: unknown): void {
  void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
}

/** The pager's loading of further batches; a batch that adds nothing new ends it. */
export class PagerLoader {
  isLoading = false;
  noMore = false;
  private disposed = false;

  constructor(
    readonly args: PagerArgs,
    private readonly onAppended: () => void,
  ) {}

  checkAndLoadMore(page: number): void {
    if (this.noMore || !pagerShouldLoad(page, this.args.data.length, this.args.totalItemCount, this.isLoading)) return;
    void this.loadMore();
  }

  async loadMore(): Promise<void> {
    const { data, category, batchSize, frt } = this.args;
    this.isLoading = true;
    try {
      const list = await KavraRequest.getNewsEntryCategoryList(category, '', pagerBatchNumber(data.length, batchSize), batchSize, { frt });
      if (this.disposed) return;
      const added = appendNew(data, list.content);
      if (added === 0) this.noMore = true;
      this.isLoading = false;
      if (added > 0) this.onAppended();
    } catch (error) {
      this.isLoading = false;
      Logger.p(`error: ${String(error)}`);
      report(error);
    }
  }

  dispose(): void {
    this.disposed = true;
  }
}

export function NewsDetailPageView({ args }: { args?: RouteArgs | null }) {
  const [parsed] = useState(() => readPagerArgs(args));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [loader] = useState(() => new PagerLoader(parsed, rebuild));
  const isFullScreen = useSelectModel(PlayerProviderModel, (m) => m.isFullscreen);
  const viewport = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(parsed.index);
  const [shown, setShown] = useState<readonly [number, number]>([parsed.index, parsed.index]);
  const pageRef = useRef(parsed.index);

  useLayoutEffect(() => {
    const el = viewport.current;
    if (el) el.scrollLeft = parsed.index * el.clientWidth;
    return () => loader.dispose();
  }, [loader, parsed.index]);

  useEffect(() => {
    const el = viewport.current;
    if (!el) return;
    const onScroll = () => {
      const width = el.clientWidth;
      if (width <= 0) return;
      const position = el.scrollLeft / width;
      const lo = Math.max(0, Math.floor(position + 0.001));
      const hi = Math.min(parsed.data.length - 1, Math.ceil(position - 0.001));
      setShown((current) => (current[0] === lo && current[1] === hi ? current : [lo, hi]));
      if (lo === hi && lo !== pageRef.current) {
        pageRef.current = lo;
        setPage(lo);
        loader.checkAndLoadMore(lo);
      }
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [loader, parsed.data]);

  // Slots stand only for the pages within reach of the one at rest; spacers hold the width of
  // the rest, so scroll positions stay those of the full list.
  const { first, last } = pagerSlotRange(page, shown, parsed.data.length);
  const slots = [];
  for (let i = first; i <= last; i++) {
    const item = parsed.data[i];
    slots.push(<PagerSlot key={`${i}-${item.id}`} item={item} index={i} built={i >= shown[0] && i <= shown[1]} args={parsed} />);
  }

  return (
    <PagerViewportContext.Provider value={viewport}>
      <div
        ref={viewport}
        className={`${styles.pager} ${isFullScreen ? styles.pagerLocked : ''}`}
        data-testid="news-detail-pager"
        data-page={page}
        data-count={parsed.data.length}
      >
        <div aria-hidden className={styles.pagerSpacer} style={{ width: `${first * 100}%` }} />
        {slots}
        <div aria-hidden className={styles.pagerSpacer} style={{ width: `${(parsed.data.length - 1 - last) * 100}%` }} />
      </div>
    </PagerViewportContext.Provider>
  );
}

// A slot rebuilds only when it is built or emptied, so that a swipe through a long list
// touches the two slots it changes.
const PagerSlot = memo(function PagerSlot({ item, index, built, args }: { item: FocusNewsItem; index: number; built: boolean; args: PagerArgs }) {
  return (
    <div className={styles.pagerSlot} data-testid="news-detail-slot" data-index={index}>
      {built ? <NewsDetailPage args={{ data: item, category: args.category, cat_list: args.catList, hideMore: args.hideMore }} /> : null}
    </div>
  );
});
