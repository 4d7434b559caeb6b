// The pages after the first screen: every route's page but the home tab's, and the other
// tabs' pages. This table is a chunk of its own, loaded when one of them is first shown (or
// ahead, when the browser is idle); each page is then its own chunk behind it.
import type { ReactElement } from 'react';
import { lazyRoute } from '@/navigator/lazy_route';
import type { RouteArgs } from '@/navigator/route_status';

/**
 * Here and below, lazyRoute receives a function, so evaluating this table fetches no page;
 * import() runs only when that function is called. The then picks the named export, and a page
 * renamed in its module has to be renamed here too.
 */
const ProxyPage = lazyRoute(() => import('@/pages/profile/qa_proxy_page').then((m) => m.ProxyPage));
const PhotoPage = lazyRoute(() => import('@/pages/photo_page/photo_page').then((m) => m.PhotoPage));
/**
 * The component lacks the "Page" ending of its key in PAGES; routes go by the key, SuggestionPage.
 */
const Suggestion = lazyRoute(() => import('@/pages/demo/suggestion_page').then((m) => m.Suggestion));
const TestPage = lazyRoute(() => import('@/pages/demo/test_page').then((m) => m.TestPage));
const SearchPage = lazyRoute(() => import('@/pages/search/search_page').then((m) => m.SearchPage));
/**
 * Spelt with "Weathers" like its module, while the key in PAGES, and so the route, is
 * WeatherSettingsPage.
 */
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
/**
 * The one entry whose export has another name than the constant: the module's
 * FeatureEpisodeListRoute is used here as FeatureEpisodeListPage.
 */
const FeatureEpisodeListPage = lazyRoute(() => import('@/pages/feature/feature_episode_list_page').then((m) => m.FeatureEpisodeListRoute));
const NewsTrackPage = lazyRoute(() => import('@/pages/track/news_track_page').then((m) => m.NewsTrackPage));
const AllTrackListPage = lazyRoute(() => import('@/pages/track/all_track_list_page').then((m) => m.AllTrackListPage));
const CookiesSetPage = lazyRoute(() => import('@/pages/profile/cookies_set_page').then((m) => m.CookiesSetPage));

const EPGPage = lazyRoute(() => import('@/pages/live/epg_page').then((m) => m.EPGPage));
const LivePage = lazyRoute(() => import('@/pages/live/live_page').then((m) => m.LivePage));
const LiveDetailPage = lazyRoute(() => import('@/pages/live/live_detail_page').then((m) => m.LiveDetailPage));
const NewsDetailPageView = lazyRoute(() => import('@/pages/home/news_detail_page_view').then((m) => m.NewsDetailPageView));
const NewsDetailPage = lazyRoute(() => import('@/pages/home/news_detail_page').then((m) => m.NewsDetailPage));

/**
 * The arguments are optional, since a route can be opened without them. A builder that takes no
 * parameter fits this type as well.
 */
type TablePageBuilder = (args?: RouteArgs) => ReactElement;

/** The pages by name; the profile page also stands for the login, sign-up and unknown routes. */
const PAGES = {
  // Builders written without a parameter drop whatever arguments the route carried; a page that
  // starts to need them must have them passed on here.
  SuggestionPage: () => <Suggestion />,
  // Missing arguments reach this page as null, whereas SearchPage, for one, receives undefined:
  // each builder gives its page the form of "none" that it is written to pass.
  TestPage: (args) => <TestPage args={args ?? null} />,
  // The route's arguments are dropped, so the page is not told through them whether it stands for
  // the login, sign-up or unknown route.
  ProfilePage: () => <ProfilePage />,
  WeatherSettingsPage: () => <WeathersSettingsPage />,
  SearchPage: (args) => <SearchPage args={args} />,
  EPGPage: (args) => <EPGPage args={args} />,
  SettingsPage: () => <SettingsPage />,
  MyCollectionPage: () => <MyCollectionPage />,
  // This page and the next also get null in place of missing arguments.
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
  // The tabs after home.
  LivePage: () => <LivePage />,
  // The tab pages have no entry in ROUTE_PAGES; they are asked for through TAB_PAGES, so renaming
  // a key here means changing that list.
  FeatureProgramPage: () => <FeatureProgramPage />,
  NewsTrackPage: () => <NewsTrackPage />,
} satisfies Record<string, TablePageBuilder>;

/**
 * Because PAGES is checked with satisfies and not annotated as a Record, its literal keys survive
 * and this is a union of the exact names; a misspelt tablePage('...') fails to compile. app_wiring
 * imports it as a type only, which is erased and does not pull this table into the start-up code.
 */
export type TablePageName = keyof typeof PAGES;

/** The page of `name`, built with the route's arguments as its builder takes them. */
export function TablePage({ name, args }: { name: TablePageName; args?: RouteArgs }): ReactElement {
  // The builder is called as a plain function, so its element sits directly under TablePage.
  // Another name gives another element type, and React mounts that page afresh; the same name with
  // new arguments only updates the page's props. There is no fallback for an unknown name: the
  // type of name rules it out.
  return PAGES[name](args);
}
