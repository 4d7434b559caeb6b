/*
 * Runs StartUpPrefetch.firstScreen against a test HTTP environment and compares the requests it
 * sends, in order, with an expected list. Categories, weather and live come first in every case;
 * the first id of the stored tab order, or the index tab when none is stored, decides the feed
 * requests after them. URLs are shortened before the comparison, so the host and the other
 * parameters do not count.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { TestHttpOverrides } from '@/services/http/test_http_client';
import { setUpTestEnvironment } from '@/services/test_environment';
import { StartUpPrefetch } from './start_up_prefetch';

function paths(http: TestHttpOverrides): string[] {
  return http.urls.map((url) => {
    const u = new URL(url);
    // Cuts all that precedes the first "/news/" and appends the category, else the id, else
    // nothing: "/prod/news/weather" without either becomes "/news/weather?".
    return `${u.pathname.replace(/^.*?\/news\//, '/news/')}?${u.searchParams.get('category') ?? u.searchParams.get('id') ?? ''}`;
  });
}

describe('StartUpPrefetch.firstScreen', () => {
  let http: TestHttpOverrides | undefined;

  afterEach(() => http?.uninstall());

  it.each([
    [
      'no stored order: the index tab the category list starts with, its six sections',
      {},
      ['/news/entry/mpm?index', ...['local', 'greaterchina', 'world', 'finance', 'sports', 'parliament'].map((id) => `/news/entry/category?${id}`)],
    ],
    ['a stored order starting with "focus": its carousel and first page', { SortedCategoryIdList: ['focus', 'index'] }, ['/news/entry/mpm?focus', '/news/entry/category?focus']],
    ['a stored order starting with "realtime": no carousel', { SortedCategoryIdList: ['realtime', 'focus'] }, ['/news/entry/category?realtime']],
    [
      'a stored order starting with "index": its six sections',
      { SortedCategoryIdList: ['index'] },
      ['/news/entry/mpm?index', ...['local', 'greaterchina', 'world', 'finance', 'sports', 'parliament'].map((id) => `/news/entry/category?${id}`)],
    ],
  ])('%s', async (_name, stored, feed) => {
    http = await setUpTestEnvironment({ stored });
    StartUpPrefetch.firstScreen('HK');
    // Checked without waiting, so the requests have to go out during the call itself.
    expect(paths(http)).toEqual(['/news/category?', '/news/weather?', '/news/live?', ...feed]);
  });
});
