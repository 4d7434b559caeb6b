// The route table: every page is reached by its route name and an optional argument map. The
// names and their order live here; the app registers the page of each name at start
// (`registerRoutePages`), so the navigator never imports a page.
import { createElement, Fragment, type ReactElement } from 'react';
import { RouteStatus, type KavraPage, type RouteArgs } from './route_status';

export type PageBuilder = (args?: RouteArgs) => ReactElement;

/** Every route name, in table order. */
const ROUTE_NAMES = [
  'LoginPage',
  'RegistPage',
  'HomePage',
  'SuggestionPage',
  'TestPage',
  'ProfilePage',
  'UnknownPage',
  'WeatherSettingsPage',
  'SearchPage',
  'EPGPage',
  'SettingsPage',
  'MyCollectionPage',
  'NewsDetailPageView',
  'NewsDetailPage',
  'PhotoPage',
  'AllTrackListPage',
  'TrackDetailPage',
  'LiveDetailPage',
  'ProgramDetailPage',
  'ProgramDetailContentPage',
  'PushMessageHistoryPage',
  'TermsPage',
  'ProfileWebViewPage',
  'CookiesSetPage',
  'FeatureEpisodeListPage',
  'ProxyPage',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

let pageSerial = 0;
let pageBuilders: Readonly<Record<RouteName, PageBuilder>> | null = null;

/** An empty page, for a route whose page was not registered (tests of the navigator alone). */
const emptyPage: PageBuilder = () => createElement(Fragment);

/** The app's pages by route name; registered once at start, before the first build. */
export function registerRoutePages(builders: Readonly<Record<RouteName, PageBuilder>>): void {
  pageBuilders = builders;
}

export class PageGenerator {
  readonly name: RouteName;

  constructor(name: RouteName) {
    this.name = name;
  }

  get builder(): PageBuilder {
    return pageBuilders?.[this.name] ?? emptyPage;
  }

  /** A new routable page; two calls always give two distinct pages. */
  generate({ args }: { args?: RouteArgs | null } = {}): KavraPage {
    const child = args != null ? this.builder(args) : this.builder();
    pageSerial += 1;
    return { key: `page-${pageSerial}`, name: this.name, child };
  }
}

const table = new Map<string, PageGenerator>(ROUTE_NAMES.map((name) => [name, new PageGenerator(name)]));

export class Routes {
  /** Route name to generator, in table order. */
  static get routes(): ReadonlyMap<string, PageGenerator> {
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

/** The status of a page by its name in the route table (the unknown page when none matches). */
export function getStatus(page: KavraPage): RouteStatus {
  for (const generator of Routes.routes.values()) {
    if (generator.name === page.name) return new RouteStatus(generator.name);
  }
  return new RouteStatus(Routes.routes.get('UnknownPage')?.name ?? '');
}
