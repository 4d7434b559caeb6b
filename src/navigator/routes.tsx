// The route table: every page is reached by its route name and an optional argument map.
import type { ReactElement } from 'react';
import { BottomNavigator } from './bottom_navigator';
import { PlaceholderPage } from '@/pages/placeholder_page';
import { ProxyPage } from '@/pages/profile/qa_proxy_page';
import type { KavraPage, RouteArgs } from './route_status';

export type PageBuilder = (args?: RouteArgs) => ReactElement;

let pageSerial = 0;

export class PageGenerator {
  name: string | null = null;
  readonly builder: PageBuilder;

  constructor(builder: PageBuilder) {
    this.builder = builder;
  }

  /** A new routable page; two calls always give two distinct pages. */
  generate({ args }: { args?: RouteArgs | null } = {}): KavraPage {
    const child = args != null ? this.builder(args) : this.builder();
    pageSerial += 1;
    return { key: `page-${pageSerial}`, name: this.name ?? '', child };
  }
}

const placeholder =
  (name: string): PageBuilder =>
  (args) => <PlaceholderPage name={name} args={args} />;

// The profile tab's page; it stands for the routes of the login and unknown pages too.
const profilePage: PageBuilder = () => <PlaceholderPage name="ProfilePage" />;

function buildTable(): Map<string, PageGenerator> {
  const entries: [string, PageBuilder][] = [
    ['LoginPage', profilePage],
    ['RegistPage', profilePage],
    ['HomePage', (args) => <BottomNavigator args={args ?? null} />],
    ['SuggestionPage', placeholder('SuggestionPage')],
    ['TestPage', placeholder('TestPage')],
    ['ProfilePage', profilePage],
    ['UnknownPage', profilePage],
    ['WeatherSettingsPage', placeholder('WeatherSettingsPage')],
    ['SearchPage', placeholder('SearchPage')],
    ['EPGPage', placeholder('EPGPage')],
    ['SettingsPage', placeholder('SettingsPage')],
    ['MyCollectionPage', placeholder('MyCollectionPage')],
    ['NewsDetailPageView', placeholder('NewsDetailPageView')],
    ['NewsDetailPage', placeholder('NewsDetailPage')],
    ['PhotoPage', placeholder('PhotoPage')],
    ['AllTrackListPage', placeholder('AllTrackListPage')],
    ['TrackDetailPage', placeholder('TrackDetailPage')],
    ['LiveDetailPage', placeholder('LiveDetailPage')],
    ['ProgramDetailPage', placeholder('ProgramDetailPage')],
    ['ProgramDetailContentPage', placeholder('ProgramDetailContentPage')],
    ['PushMessageHistoryPage', placeholder('PushMessageHistoryPage')],
    ['TermsPage', placeholder('TermsPage')],
    ['ProfileWebViewPage', placeholder('ProfileWebViewPage')],
    ['CookiesSetPage', placeholder('CookiesSetPage')],
    ['FeatureEpisodeListPage', placeholder('FeatureEpisodeListPage')],
    ['ProxyPage', () => <ProxyPage />],
  ];
  const table = new Map<string, PageGenerator>();
  for (const [name, builder] of entries) {
    const generator = new PageGenerator(builder);
    generator.name = name;
    table.set(name, generator);
  }
  return table;
}

let table: Map<string, PageGenerator> | null = null;

export class Routes {
  /** Route name to generator, in table order; built on first use. */
  static get routes(): Map<string, PageGenerator> {
    table ??= buildTable();
    return table;
  }

  /** The generator for `name`, else the unknown-page generator, else nothing. */
  static fromName(name: string): PageGenerator | undefined {
    return Routes.routes.get(name) ?? Routes.routes.get('UnknownPage');
  }

  static get liveDetailPage() {
    return Routes.routes.get('LiveDetailPage');
  }
  static get newsDetailPageView() {
    return Routes.routes.get('NewsDetailPageView');
  }
  static get trackDetailPage() {
    return Routes.routes.get('TrackDetailPage');
  }
  static get featureEpisodeListPage() {
    return Routes.routes.get('FeatureEpisodeListPage');
  }
  static get programDetailContentPage() {
    return Routes.routes.get('ProgramDetailContentPage');
  }
  static get unknownPage() {
    return Routes.routes.get('UnknownPage');
  }
  static get searchPage() {
    return Routes.routes.get('SearchPage');
  }
  static get testPage() {
    return Routes.routes.get('TestPage');
  }
  static get photoPage() {
    return Routes.routes.get('PhotoPage');
  }
  static get allTrackListPage() {
    return Routes.routes.get('AllTrackListPage');
  }
  static get epgPage() {
    return Routes.routes.get('EPGPage');
  }
  static get newsDetailPage() {
    return Routes.routes.get('NewsDetailPage');
  }
  static get termsPage() {
    return Routes.routes.get('TermsPage');
  }
  static get profileWebViewPage() {
    return Routes.routes.get('ProfileWebViewPage');
  }
  static get settingsPage() {
    return Routes.routes.get('SettingsPage');
  }
  static get cookiesSetPage() {
    return Routes.routes.get('CookiesSetPage');
  }
  static get weatherSettingsPage() {
    return Routes.routes.get('WeatherSettingsPage');
  }
  static get proxyPage() {
    return Routes.routes.get('ProxyPage');
  }

  /** The name of a generator, the empty text when it has none. */
  static nameOf(generator: PageGenerator | undefined): string {
    return generator?.name ?? '';
  }
}
