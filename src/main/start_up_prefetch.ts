// Requests of the first screen sent as soon as their inputs are known, so their replies are
// there when the start-up steps ask for them: the version check with the geo check (the
// device is initialised by then), the home's categories, weather, breaking news and first
// feed page once the country is known. The geo check itself waits for the gates before it.
// The steps still ask in their own order; a guess they do not ask for (another first tab,
// another language) is never used.
import { isIndex, hasMPM } from '@/pages/home/component/feed_rules';
import type { GeoModel } from '@/model/data/geo_model';
import { EarlyRequests } from '@/platform/early_requests';
import { prefetchRequests } from '@/services/http/api_prefetch';
import { AppService } from '@/services/app_service';
import { KavraRequest } from '@/services/kavra_request';
import { NewsService } from '@/services/news_service';
import { Storage } from '@/services/storage/storage';
import { AppInfo } from '@/utils/app_info';
import { CategoryValues, NewsCategory } from '@/utils/common_utils';

/** A guess that fails before its request is sent (no host, say) is dropped. */
function quiet(pending: Promise<unknown>): void {
  pending.catch(() => undefined);
}

/** The tab the home shows first: the first of the stored order, else the index tab, which the category list starts with. */
export function guessFirstCategoryId(): string {
  return Storage.getInstance().getSortedCategoryIdList()[0] ?? CategoryValues.value(NewsCategory.Index);
}

/** The stored values the start's requests are built from: another value, and the next start sends nothing early. */
const EARLY_PREF_KEYS = ['AppLang', 'NetworkAuthority', 'CookiesConfirmStatus', 'PrivacyNoticeInEUConfirmStatus', 'CookiesInEUConfirmStatus', 'SortedCategoryIdList'].map(
  (key) => `flutter.${key}`,
);

export const StartUpPrefetch = {
  /** A returning reader's start on Android: what it sends first is recorded for the page to send early next time. */
  recordEarlyRequests(record: boolean): void {
    if (record) EarlyRequests.begin();
    else EarlyRequests.discard();
  },

  /** The geo check, recorded as the first of the start's requests. */
  geoCheck(): Promise<GeoModel> {
    return EarlyRequests.during('start', () => NewsService.instance.geoCheck());
  },

  versionCheck(): void {
    EarlyRequests.during('start', () => prefetchRequests(() => quiet(AppService.instance.shouldUpdateAppVersion())));
  },

  /** The first page of a category feed, as the feed asks for it on its first load. */
  firstScreen(country: string | null): void {
    EarlyRequests.during('batch', () => prefetchRequests(() => {
      quiet(NewsService.instance.getCategory());
      quiet(NewsService.instance.getNewsWeather());
      quiet(KavraRequest.getBreakNews());
      const first = guessFirstCategoryId();
      if (hasMPM(first)) quiet(NewsService.instance.getFocusNewsMpmList(first));
      if (isIndex(first)) quiet(KavraRequest.getHomePageData());
      // As the feed asks for it, read in slices: the code that reads a long answer loads meanwhile.
      else quiet(KavraRequest.getNewsEntryCategoryListInSlices(first, '', 1, 20, { daterange: 7 }));
    }));
    if (country === null) EarlyRequests.discard();
    else EarlyRequests.finish(AppInfo.packageInfo.version, country, EARLY_PREF_KEYS);
  },
};
