// Requests of the first screen sent as soon as their inputs are known, so their replies are
// there when the start-up steps ask for them: the version check with the geo check (the
// device is initialised by then), the home's categories, weather, breaking news and first
// feed page once the country is known. The geo check itself waits for the gates before it.
// The steps still ask in their own order; a guess they do not ask for (another first tab,
// another language) is never used.
import { isIndex, hasMPM } from '@/pages/home/component/feed_rules';
import { prefetchRequests } from '@/services/http/api_prefetch';
import { AppService } from '@/services/app_service';
import { KavraRequest } from '@/services/kavra_request';
import { NewsService } from '@/services/news_service';
import { Storage } from '@/services/storage/storage';
import { CategoryValues, NewsCategory } from '@/utils/common_utils';

/** A guess that fails before its request is sent (no host, say) is dropped. */
function quiet(pending: Promise<unknown>): void {
  pending.catch(() => undefined);
}

/** The tab the home shows first: the first of the stored order, else the index tab, which the category list starts with. */
export function guessFirstCategoryId(): string {
  return Storage.getInstance().getSortedCategoryIdList()[0] ?? CategoryValues.value(NewsCategory.Index);
}

export const StartUpPrefetch = {
  versionCheck(): void {
    prefetchRequests(() => quiet(AppService.instance.shouldUpdateAppVersion()));
  },

  /** The first page of a category feed, as the feed asks for it on its first load. */
  firstScreen(): void {
    prefetchRequests(() => {
      quiet(NewsService.instance.getCategory());
      quiet(NewsService.instance.getNewsWeather());
      quiet(KavraRequest.getBreakNews());
      const first = guessFirstCategoryId();
      if (hasMPM(first)) quiet(NewsService.instance.getFocusNewsMpmList(first));
      if (isIndex(first)) quiet(KavraRequest.getHomePageData());
      else quiet(KavraRequest.getNewsEntryCategoryList(first, '', 1, 20, { daterange: 7 }));
    });
  },
};
