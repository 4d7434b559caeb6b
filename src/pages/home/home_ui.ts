// The shell helpers the home tab and its feeds call (splash ads, opening a tapped item), and
// the parts of the home tab that load on first use.
import type { CategoryItemModel } from '@/model/data/category_model';
import type { FocusNewsItem } from '@/model/data/focus_news_model';
import type { ModelRegistry } from '@/provider/provider';
import { FirstRowShown } from '@/utils/first_row_shown';
import { lazyModule } from '@/utils/lazy_module';
import { LogWrapper } from '@/utils/log_wrapper';
import { LoadAbandoned } from '@/utils/reload_on_restore';
import { loadUIUtils, loadUIUtilsForTap } from '@/utils/ui_utils_lazy';

export function report(error: unknown): void {
  void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
}

/** A tap given up for a newer one is not a failure. */
export function reportTap(error: unknown): void {
  if (!(error instanceof LoadAbandoned)) report(error);
}

/** Asks for the splash ad once the first row has been drawn (the ads' code loads then), in the order asked. */
export function showSplashAd(name: string, options: { aOnAdDismissed?: () => void; category?: string; requestTimeoutSeconds?: number }): void {
  FirstRowShown.whenShown(() => loadUIUtils().then(({ UIUtils }) => UIUtils.showAllSplashAd(name, options), report));
}

/** Pages through the category until the item is found and opens the pager there. */
export function openSelectedNews(registry: ModelRegistry, item: FocusNewsItem, categoryId: string, categories: readonly CategoryItemModel[]): void {
  loadUIUtilsForTap()
    .then(({ UIUtils }) => UIUtils.getNewsListForSelectedNews(registry, item, categoryId, categories))
    .catch(reportTap);
}

/** The same over the last 7 days. */
export function openSelectedNewsFromListing(registry: ModelRegistry, item: FocusNewsItem, categoryId: string, categories: readonly CategoryItemModel[]): void {
  loadUIUtilsForTap()
    .then(({ UIUtils }) => UIUtils.getNewsListForSelectedNewsFromListing(registry, item, categoryId, categories))
    .catch(reportTap);
}

/** Opens the pager on this one item. */
export function openSingleNews(item: FocusNewsItem, selectedCategoryId: string): void {
  loadUIUtilsForTap()
    .then(({ UIUtils }) => UIUtils.pushBySearchResult(item, { selectedCategoryId }))
    .catch(reportTap);
}

export const loadCategoryGrid = lazyModule(() => import('@/pages/component/category_grid/draggable_grid_view'));
export const loadAutoPlayModal = lazyModule(() => import('@/pages/component/popup/kavra_auto_play_modal_view'));
export const loadModalControl = lazyModule(() => import('@/pages/component/popup/kavra_modal_control'));
