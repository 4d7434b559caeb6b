// The news results: one row per item with the searched keyword in red, a banner after rows
// 0, 2, 4 … (slots 1, 2, 3 …), built only near the screen.
import type { FocusNewsItem } from '@/model/data/focus_news_model';
import { Logger } from '@/utils/log_wrapper';
import { s } from '@/utils/singleton';
import { WindowedBannerSlot, useBannerWindow } from '@/pages/component/ad/banner_window';
import { ImageTextCell, ImageTextCellStyle } from '@/pages/component/cell/image_text_cell';
import type { ScrollController } from '@/pages/component/common/scroll_controller';
import { tcSc, useIsTraditional } from '@/pages/component/common/script_text';
import { WindowedList } from '@/pages/component/common/windowed_list';
import { useAdsMixin } from '@/pages/component/mixins/ads_mixin';
import { restingHeight } from '@/pages/feature/feature_common_view';
import styles from './search_page.module.css';

export const NO_NEWS_ICON = 'assets/icon/icon_no_news_content.png';

/** The banner slot after news row i: i / 2 + 1 after even rows, none after odd ones. */
export function newsBannerSlot(index: number): number | null {
  return index % 2 === 0 ? index / 2 + 1 : null;
}

export interface SearchResultListViewProps {
  items: readonly FocusNewsItem[];
  /**
   * The index is the row's place in items. Banners are drawn inside the rows and never shift it.
   */
  onTap: (index: number) => void;
  keyword: string;
  scrollController: ScrollController;
}

export function SearchResultListView({ items, onTap, keyword, scrollController }: SearchResultListViewProps) {
  // These hooks stay above the early return for an empty list. React needs the same hooks in the
  // same order on each render, and items may go from empty to filled between two renders.
  const isTc = useIsTraditional();
  const ads = useAdsMixin();
  const bannerWindow = useBannerWindow(scrollController);
  if (items.length === 0) {
    return (
      <div className={styles.noResults} data-testid="search-no-news">
        <img src={NO_NEWS_ICON} alt="" className={styles.noResultsIcon} draggable={false} />
        <span className={styles.noResultsText}>{tcSc(isTc, '目前沒有相關新聞內容', '目前没有相关新闻内容')}</span>
      </div>
    );
  }
  // Row and banner share one list row, so the list counts news items only. For i = 2 it holds the
  // third item followed by banner slot 2.
  const row = (i: number) => {
    const item = items[i];
    const slot = newsBannerSlot(i);
    return (
      <>
        <div data-testid="search-news-row">
          <ImageTextCell item={item} index={i} categories={[]} onTap={() => onTap(i)} highlightString={keyword} style={ImageTextCellStyle.Routine} />
        </div>
        {slot !== null && (
          <WindowedBannerSlot
            bannerWindow={bannerWindow}
            slot={slot}
            restingHeight={restingHeight(ads, slot, 0)}
            build={() => {
              // The log counts rows from 1, so index 4 is written as 5 beside slot 3.
              Logger.p(`index: ${i + 1}， num：${slot}`);
              return ads.buildSectionsAdBannerSearch(slot);
            }}
          />
        )}
      </>
    );
  };
  // The index in the key keeps two rows apart when the same item id occurs twice in the results.
  return <WindowedList testId="search-news-list" count={items.length} rowKey={(i) => `${i}:${items[i].id}`} renderRow={row} estimatedRowHeight={s(110)} />;
}
