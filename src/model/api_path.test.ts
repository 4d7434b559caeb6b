/*
 * Checks that the ApiList getters join the configured host and their fixed paths, and that a path
 * from outside stays a single encoded segment. The environment is set before each test, because
 * the getters read the host from it at the time of access.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpTestEnvironment } from '@/services/test_environment';
import { ApiList, concatWithHost, encodePathSegment } from './api_path';
import { EnvName } from './env';

beforeEach(async () => {
  await setUpTestEnvironment({ env: EnvName.PROD });
});

/**
 * Has no trailing slash: the paths bring their own leading one, and the two are joined as plain
 * text.
 */
const H = 'https://api.test/prod';

describe('ApiList', () => {
  it.each([
    ['newsWeather', '/news/weather'],
    ['newsWeatherRegional', '/news/weather/regional'],
    ['newsLiveEpg', '/news/live/epg'],
    ['liveLists', '/news/live'],
    ['newsEntryItem', '/news/entry'],
    ['newsEpisodeProgramme', '/news/episode/programme'],
    ['entryCategory', '/news/entry/category'],
    ['entryMpm', '/news/entry/mpm'],
    ['newsTopic', '/news/topic'],
    ['newsProgramme', '/news/programme'],
    ['newsCategory', '/news/category'],
    ['newsEpisode', '/news/episode'],
    ['newsEntryTags', '/news/entry/tags'],
    ['searchs', '/news/entry/search'],
    ['newsEntryTopic', '/news/entry/topic'],
    ['interactiveWindow', '/news/live/screen'],
    ['getSearchSuggestionKeywords', '/news/search/suggest'],
    ['newsChannel', '/news/channel'],
  ] as const)('%s is the host and %s', (getter, path) => {
    expect(ApiList[getter]).toBe(concatWithHost(H, path));
  });

  it('puts the version check on the app-version host', () => {
    // The "/app" part comes from the separate version host, not from the path.
    expect(ApiList.checkAppUpdate).toBe('https://api.test/app/platform/version.php');
  });

  // Unreserved characters pass unchanged, while "/", "?" and "#" become %2F, %3F and %23 and so
  // cannot start a new segment, query or fragment.
  it.each([
    ['news-magazine', `${H}/news/programme/path/news-magazine`],
    ['a_b-c.1~', `${H}/news/programme/path/a_b-c.1~`],
    ['時事/x?y#z', `${H}/news/programme/path/%E6%99%82%E4%BA%8B%2Fx%3Fy%23z`],
  ])('getProgrammeInfoByPath(%j) keeps the path one segment', (path, url) => {
    expect(ApiList.getProgrammeInfoByPath(path)).toBe(url);
  });

  // encodeURIComponent would return these three unchanged, so the explicit check is what stops
  // them.
  it.each(['', '.', '..'])('refuses the segment %j', (segment) => {
    expect(() => encodePathSegment(segment)).toThrow(RangeError);
  });
});
