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
import { setPushMessageOpener } from '@/services/notification/push_message_opener';
import { LogWrapper } from '@/utils/log_wrapper';
import { lazyModule } from '@/utils/lazy_module';
import { loadWhenReachable, retryFailedPicturesOnRestore } from '@/utils/reload_on_restore';
import { loadUIUtils } from '@/utils/ui_utils_lazy';

// The tab shell is the first screen and comes with the start-up code; every other page is
// its own chunk, loaded through the lazy-route helper.
const ProxyPage = lazyRoute(() => import('@/pages/profile/qa_proxy_page').then((m) => m.ProxyPage));
const PhotoPage = lazyRoute(() => import('@/pages/photo_page/photo_page').then((m) => m.PhotoPage));
const Suggestion = lazyRoute(() => import('@/pages/demo/suggestion_page').then((m) => m.Suggestion));
const TestPage = lazyRoute(() => import('@/pages/demo/test_page').then((m) => m.TestPage));
const SearchPage = lazyRoute(() => import('@/pages/search/search_page').then((m) => m.SearchPage));
const WeathersSettingsPage = lazyRoute(() => import('@/pages/weather/weathers_settings_page').then((m) => m.WeathersSettingsPage));
const ProfilePage = lazyRoute(() => import('@/pages/profile/profile_page').then((m) => m.ProfilePage));
const SettingsPage = lazyRoute(() => import('@/pages/profile/settings_page').then((m) => m.SettingsPage));
const TermsPage = lazyRoute(() => import('@/pages/profile/terms_page').then((m) => m.TermsPage));
const ProfileWebViewPage = lazyRoute(() => import('@/pages/profile/profile_web_view_page').then((m) => m.ProfileWebViewPage));
const PushMessageHistoryPage = lazyRoute(() =>
  import('@/pages/profile/push_message_history_page').then((m) => m.PushMessageHistoryPage),
);
const MyCollectionPage = lazyRoute(() => import('@/pages/profile/my_collection_page').then((m) => m.MyCollectionPage));
const ProgramDetailContentPage = lazyRoute(() => import('@/pages/feature/program_detail_content_page').then((m) => m.ProgramDetailContentPage));
const ProgramDetailPage = lazyRoute(() => import('@/pages/feature/program_detail_page').then((m) => m.ProgramDetailPage));
const TrackDetailPage = lazyRoute(() => import('@/pages/track/track_detail_page').then((m) => m.TrackDetailPage));
const FeatureProgramPage = lazyRoute(() => import('@/pages/feature/feature_program_page').then((m) => m.FeatureProgramPage));
const FeatureEpisodeListPage = lazyRoute(() => import('@/pages/feature/feature_episode_list_page').then((m) => m.FeatureEpisodeListRoute));
const NewsTrackPage = lazyRoute(() => import('@/pages/track/news_track_page').then((m) => m.NewsTrackPage));
const AllTrackListPage = lazyRoute(() => import('@/pages/track/all_track_list_page').then((m) => m.AllTrackListPage));
const CookiesSetPage = lazyRoute(() => import('@/pages/profile/cookies_set_page').then((m) => m.CookiesSetPage));

const EPGPage = lazyRoute(() => import('@/pages/live/epg_page').then((m) => m.EPGPage));
const LivePage = lazyRoute(() => import('@/pages/live/live_page').then((m) => m.LivePage));
const LiveDetailPage = lazyRoute(() => import('@/pages/live/live_detail_page').then((m) => m.LiveDetailPage));
const NewsDetailPageView = lazyRoute(() => import('@/pages/home/news_detail_page_view').then((m) => m.NewsDetailPageView));
const NewsDetailPage = lazyRoute(() => import('@/pages/home/news_detail_page').then((m) => m.NewsDetailPage));
// The home tab: fetched from the start (`prefetchFirstScreenCode`) while the start-up gates run.
const HomePage = lazyRoute(() => import('@/pages/home/home_page').then((m) => m.HomePage));
const loadOpenAppHandler = lazyModule(() => import('@/utils/open_app_handler'));

// The profile tab's page; it stands for the routes of the login and unknown pages too.
const profilePage: PageBuilder = () => <ProfilePage />;

const ROUTE_PAGES: Readonly<Record<RouteName, PageBuilder>> = {
  LoginPage: profilePage,
  RegistPage: profilePage,
  HomePage: (args) => <BottomNavigator args={args ?? null} />,
  SuggestionPage: () => <Suggestion />,
  TestPage: (args) => <TestPage args={args ?? null} />,
  ProfilePage: profilePage,
  UnknownPage: profilePage,
  WeatherSettingsPage: () => <WeathersSettingsPage />,
  SearchPage: (args) => <SearchPage args={args} />,
  EPGPage: (args) => <EPGPage args={args} />,
  SettingsPage: () => <SettingsPage />,
  MyCollectionPage: () => <MyCollectionPage />,
  NewsDetailPageView: (args) => <NewsDetailPageView args={args ?? null} />,
  NewsDetailPage: (args) => <NewsDetailPage args={args ?? null} />,
  PhotoPage: (args) => <PhotoPage args={args} />,
  AllTrackListPage: (args) => <AllTrackListPage args={args} />,
  TrackDetailPage: (args) => <TrackDetailPage args={args} />,
  LiveDetailPage: (args) => <LiveDetailPage args={args} />,
  ProgramDetailPage: (args) => <ProgramDetailPage args={args} />,
  ProgramDetailContentPage: (args) => <ProgramDetailContentPage args={args} />,
  PushMessageHistoryPage: () => <PushMessageHistoryPage />,
  TermsPage: () => <TermsPage />,
  ProfileWebViewPage: (args) => <ProfileWebViewPage args={args} />,
  CookiesSetPage: () => <CookiesSetPage />,
  FeatureEpisodeListPage: (args) => <FeatureEpisodeListPage args={args} />,
  ProxyPage: () => <ProxyPage />,
};

/** Home, live, programmes, topics, profile. */
const TAB_PAGES = [
  (args) => <HomePage args={args} />,
  () => <LivePage />,
  () => <FeatureProgramPage />,
  () => <NewsTrackPage />,
  () => <ProfilePage />,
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
