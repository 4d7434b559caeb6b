/*
 * Checks that localeNameOf adds the likely script, keeps a given one and returns an unparsable,
 * hyphen-free tag unchanged.
 */
import { describe, expect, it } from 'vitest';
import { localeNameOf } from './locale';

describe('localeNameOf', () => {
  it.each([
    ['zh-CN', 'zh_Hans_CN'],
    ['zh-HK', 'zh_Hant_HK'],
    ['zh-TW', 'zh_Hant_TW'],
    ['zh-Hans-HK', 'zh_Hans_HK'],
    ['en-US', 'en_Latn_US'],
    ['not a tag', 'not a tag'],
  ])('%s is named %s', (tag, name) => {
    expect(localeNameOf(tag)).toBe(name);
  });
});
