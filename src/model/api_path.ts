// The paths of the news API and the app-version service, each after its environment's host.
import { Env } from './env';

export function concatWithHost(host: string, path: string): string {
  return host + path;
}

/** A text from outside (an app link, a push payload) made safe as one path segment. */
export function encodePathSegment(segment: string): string {
  // "", "." and ".." would be dropped or resolved away by the URI parse and reach another endpoint.
  if (segment === '' || segment === '.' || segment === '..') throw new RangeError(`not a path segment: "${segment}"`);
  return encodeURIComponent(segment);
}

function host(): string {
  return Env.host;
}

export class ApiList {
  static get newsWeather(): string {
    return concatWithHost(host(), '/news/weather');
  }
  static get newsWeatherRegional(): string {
    return concatWithHost(host(), '/news/weather/regional');
  }
  static get newsLiveEpg(): string {
    return concatWithHost(host(), '/news/live/epg');
  }
  static get liveLists(): string {
    return concatWithHost(host(), '/news/live');
  }
  static get newsEntryItem(): string {
    return concatWithHost(host(), '/news/entry');
  }
  static get checkAppUpdate(): string {
    return concatWithHost(Env.appVerHost, '/platform/version.php');
  }
  static get newsEpisodeProgramme(): string {
    return concatWithHost(host(), '/news/episode/programme');
  }
  static get entryCategory(): string {
    return concatWithHost(host(), '/news/entry/category');
  }
  static get entryMpm(): string {
    return concatWithHost(host(), '/news/entry/mpm');
  }
  static get newsTopic(): string {
    return concatWithHost(host(), '/news/topic');
  }
  static get newsProgramme(): string {
    return concatWithHost(host(), '/news/programme');
  }
  static get newsCategory(): string {
    return concatWithHost(host(), '/news/category');
  }
  static get newsEpisode(): string {
    return concatWithHost(host(), '/news/episode');
  }
  /** The programme's path may come from an app link: it is encoded as one path segment. */
  static getProgrammeInfoByPath(path: string): string {
    return concatWithHost(host(), `/news/programme/path/${encodePathSegment(path)}`);
  }
  static get newsEntryTags(): string {
    return concatWithHost(host(), '/news/entry/tags');
  }
  static get searchs(): string {
    return concatWithHost(host(), '/news/entry/search');
  }
  static get newsEntryTopic(): string {
    return concatWithHost(host(), '/news/entry/topic');
  }
  static get interactiveWindow(): string {
    return concatWithHost(host(), '/news/live/screen');
  }
  static get getSearchSuggestionKeywords(): string {
    return concatWithHost(host(), '/news/search/suggest');
  }
  static get newsChannel(): string {
    return concatWithHost(host(), '/news/channel');
  }
}
