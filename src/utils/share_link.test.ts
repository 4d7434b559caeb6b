/*
 * Checks how a shared link is put together and which category reaches the item. Storage supplies
 * the language and the environment the web host, so each test sets both up before asking for a
 * link. The items are stubs whose share path is a function given by the test.
 */
import { describe, expect, it } from 'vitest';
import type { IShareable } from '@/model/data/shareable';
import { EnvName } from '@/model/env';
import { setUpTestEnvironment } from '@/services/test_environment';
import { getSharingLink } from './share_link';

const item = (path: (category: string) => string): IShareable => ({
  getShareTitle: () => 't',
  getSharePath: path,
  getDisplayTitle: () => 't',
});

describe('getSharingLink', () => {
  it.each([
    ['tc', '/news/N1', 'https://api.test/web/tc/news/N1?utm_source=newsappshare&utm_medium=referral'],
    ['sc', '/live/83', 'https://api.test/web/sc/live/83?utm_source=newsappshare&utm_medium=referral'],
  ] as const)('in %s joins the web host, language and share path %s', async (lang, path, link) => {
    await setUpTestEnvironment({ lang, env: EnvName.PROD });
    expect(getSharingLink(item(() => path))).toBe(link);
  });

  it('hands the selected category to the share path, empty by default', async () => {
    await setUpTestEnvironment();
    // Records the categories in call order, so one comparison covers both calls.
    const seen: string[] = [];
    const shareable = item((category) => {
      seen.push(category);
      return '/x';
    });
    getSharingLink(shareable);
    getSharingLink(shareable, { selectedCategory: 'sports' });
    expect(seen).toEqual(['', 'sports']);
  });
});
