// What main plugs into the lower layers at start, so that none of them imports the layers
// above it: the page of every route, the tab shell's pages and hooks, the opener of tapped
// push messages.
import { registerRoutePages, type PageBuilder, type RouteName } from '@/navigator/routes';
import { BottomNavigator } from '@/navigator/bottom_navigator';
import { registerRoutesTestControl } from '@/navigator/routes_test_control';
import { ShellHooks } from '@/navigator/shell_hooks';
import { ResumeUpdateCheck } from '@/pages/component/common/app_version_checker';
import { keepBarIconsAfterFirstRow } from '@/pages/component/common/bar_icons';
import { lazyRoute } from '@/navigator/lazy_route';
import type { RouteArgs } from '@/navigator/route_status';
import { setPushMessageOpener } from '@/services/notification/push_message_opener';
import { FirstRowShown } from '@/utils/first_row_shown';
import { LogWrapper } from '@/utils/log_wrapper';
import { lazyModule } from '@/utils/lazy_module';
import { loadWhenReachable, retryFailedPicturesOnRestore } from '@/utils/reload_on_restore';
import { loadUIUtils } from '@/utils/ui_utils_lazy';
import type { TablePageName } from './route_page_table';

// The tab shell is the first screen and comes with the start-up code; every other page is
// reached through the page table, a chunk of its own loaded on first show, behind which each
// page is its own chunk.
const TablePage = lazyRoute(() => import('./route_page_table').then((m) => m.TablePage));
const tablePage =
  (name: TablePageName) =>
  (args?: RouteArgs | null) => <TablePage name={name} args={args ?? undefined} />;
// The home tab: fetched from the start (`prefetchFirstScreenCode`) while the start-up gates run.
const HomePage = lazyRoute(() => import('@/pages/home/home_page').then((m) => m.HomePage));
const loadOpenAppHandler = lazyModule(() => import('@/utils/open_app_handler'));

// The profile tab's page; it stands for the routes of the login and unknown pages too.
const profilePage = tablePage('ProfilePage');

const ROUTE_PAGES: Readonly<Record<RouteName, PageBuilder>> = {
  LoginPage: profilePage,
  RegistPage: profilePage,
  HomePage: (args) => <BottomNavigator args={args ?? null} />,
  SuggestionPage: tablePage('SuggestionPage'),
  TestPage: tablePage('TestPage'),
  ProfilePage: profilePage,
  UnknownPage: profilePage,
  WeatherSettingsPage: tablePage('WeatherSettingsPage'),
  SearchPage: tablePage('SearchPage'),
  EPGPage: tablePage('EPGPage'),
  SettingsPage: tablePage('SettingsPage'),
  MyCollectionPage: tablePage('MyCollectionPage'),
  NewsDetailPageView: tablePage('NewsDetailPageView'),
  NewsDetailPage: tablePage('NewsDetailPage'),
  PhotoPage: tablePage('PhotoPage'),
  AllTrackListPage: tablePage('AllTrackListPage'),
  TrackDetailPage: tablePage('TrackDetailPage'),
  LiveDetailPage: tablePage('LiveDetailPage'),
  ProgramDetailPage: tablePage('ProgramDetailPage'),
  ProgramDetailContentPage: tablePage('ProgramDetailContentPage'),
  PushMessageHistoryPage: tablePage('PushMessageHistoryPage'),
  TermsPage: tablePage('TermsPage'),
  ProfileWebViewPage: tablePage('ProfileWebViewPage'),
  CookiesSetPage: tablePage('CookiesSetPage'),
  FeatureEpisodeListPage: tablePage('FeatureEpisodeListPage'),
  ProxyPage: tablePage('ProxyPage'),
};

/** Home, live, programmes, topics, profile. */
const TAB_PAGES = [
  (args) => <HomePage args={args} />,
  tablePage('LivePage'),
  tablePage('FeatureProgramPage'),
  tablePage('NewsTrackPage'),
  profilePage,
] satisfies Parameters<typeof ShellHooks.install>[0]['tabPages'];

/** Starts fetching the code of the first screen, which the gates do not need. */
export function prefetchFirstScreenCode(): void {
  void HomePage.prefetch();
}

let picturesRetried = false;

export function installAppWiring(): void {
  // Every picture of the page that failed offline is asked again when the network returns.
  if (!picturesRetried && typeof document !== 'undefined') {
    picturesRetried = true;
    retryFailedPicturesOnRestore();
    keepBarIconsAfterFirstRow();
    // The page table comes once the first row has been drawn, so that a tap waits for the page alone.
    FirstRowShown.whenShown(() => void TablePage.prefetch());
  }
  registerRoutePages(ROUTE_PAGES);
  registerRoutesTestControl();
  ShellHooks.install({
    tabPages: TAB_PAGES,
    createResumeCheck: () => new ResumeUpdateCheck(),
    // The UI helpers (with the ads) load on first use.
    showProfileSplashAd: () =>
      void loadUIUtils().then(
        ({ UIUtils }) => UIUtils.showAllSplashAd(''),
        (error: unknown) => void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined),
      ),
  });
  // A message opened while its code cannot load opens once the network brings it.
  setPushMessageOpener((payload, options) =>
    loadWhenReachable(loadOpenAppHandler).then(
      ({ openPushMessage }) => openPushMessage(payload, options),
      (error: unknown) => void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined),
    ),
  );
}
