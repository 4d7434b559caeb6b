/*
 * Checks what is derived from a live channel: the stream to play, the labels and ad letters, the
 * ad bundles and the width left for a row's title. The stream tests pass a fake checkout to
 * resolveLiveSource and follow both choices it makes, which URL is sent to checkout and which of
 * the returned URLs is played. The ad tests replace AdUnitHelper.getAdBundle, so they see the
 * arguments of each request and the order of the bundles. Settings and environment are set anew
 * before each test, as the expected key is built from Env.wv_key.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Env, EnvName } from '@/model/env';
import { DeploymentSettings, testDeploymentSettings } from '@/platform/settings';
import { channel, checkoutOf } from '@/pages/live/testing/guide_fixtures';
import { resolveLiveOptions } from '@/utils/player_utils';
import { channelLetter, leadingTitle, liveAdBundles, resolveLiveSource } from './live_source';
import { titleWidth } from './news_live_cell';
import { AdUnitHelper, LiveType } from '@/services/ad/ad_unit_helper';

beforeEach(() => {
  DeploymentSettings.setForTest(testDeploymentSettings());
  Env.resetForTest();
  Env.init(EnvName.DEV);
});

const both = { sd: 'https://c/sd', hd: 'https://c/hd' };

describe('live source', () => {
  // Columns after the name: the channel's URLs, the quality asked for, the URL checked out, the
  // URLs returned and the URL played. With no quality the two choices differ: "sd" is preferred
  // for the checkout, but "hd" for playing, as in the first row. The last row shows "hd" falling
  // back to "sd" when the checkout returns nothing else.
  it.each([
    ['first play: checks out sd, plays the returned hd', both, null, 'https://c/sd', { hd: 'https://p/hd', sd: 'https://p/sd' }, 'https://p/hd'],
    ['quality sd: checks out sd, plays the returned sd', both, 'sd', 'https://c/sd', { hd: 'https://p/hd', sd: 'https://p/sd' }, 'https://p/sd'],
    ['quality hd: checks out hd', both, 'hd', 'https://c/hd', { hd: 'https://p/hd' }, 'https://p/hd'],
    ['only hd: checks out hd', { hd: 'https://c/hd' }, null, 'https://c/hd', { hd: 'https://p/hd' }, 'https://p/hd'],
    ['returned sd only: plays it', both, null, 'https://c/sd', { sd: 'https://p/sd' }, 'https://p/sd'],
  ])('%s', async (_name, urls, quality, checkedOut, returned, played) => {
    const item = channel('kavra', urls);
    const checkout = vi.fn(async () => checkoutOf(returned, 'ott_C'));
    const source = await resolveLiveSource(item, resolveLiveOptions(item.url), quality, { checkout });
    expect(checkout).toHaveBeenCalledWith(checkedOut);
    expect(source).toEqual({ video_path: played, wv_key: `${Env.wv_key}ott_C` });
    // The qualities are listed with "hd" first, although the channel's object names "sd" first.
    expect(resolveLiveOptions(item.url).qualities).toEqual(Object.keys(urls).includes('sd') ? ['hd', 'sd'] : ['hd']);
  });

  it('a region-blocked channel fails with IP_BLOCK before any request', async () => {
    const checkout = vi.fn();
    // Both stream URLs are present, so only the ip_block flag can cause the failure.
    const item = channel('liveevent3', both, { ip_block: true });
    await expect(resolveLiveSource(item, resolveLiveOptions(item.url), null, { checkout })).rejects.toThrow('IP_BLOCK');
    expect(checkout).not.toHaveBeenCalled();
  });

  it('ip_block absent counts as not blocked', async () => {
    const checkout = vi.fn(async () => checkoutOf({ hd: 'https://p/hd' }));
    await expect(resolveLiveSource(channel('kavra', both), null, null, { checkout })).resolves.toMatchObject({ video_path: 'https://p/hd' });
    // Without options no quality URL is chosen, and the fallback takes "hd" before "sd", the
    // reverse of the preference when options are given.
    expect(checkout).toHaveBeenCalledWith('https://c/hd');
  });

  it('no stream URL: empty values without a checkout', async () => {
    const checkout = vi.fn();
    // The fallback looks at "hd" and "sd" alone, so a channel with just "ao" counts as having no
    // stream.
    const item = channel('liveevent1', { ao: 'https://c/ao' });
    expect(await resolveLiveSource(item, resolveLiveOptions(item.url), null, { checkout })).toEqual({ video_path: '', wv_key: '' });
    expect(checkout).not.toHaveBeenCalled();
  });

  it('a failed checkout fails the callback', async () => {
    // resolveLiveSource does not catch the rejection, unlike startAndroidAudio, which turns it
    // into false.
    const checkout = vi.fn(async () => Promise.reject(new Error('down')));
    await expect(resolveLiveSource(channel('kavra', both), null, null, { checkout })).rejects.toThrow('down');
  });
});

describe('labels and letters', () => {
  it.each([
    ['kavra', LiveType.kavra, 'C'],
    ['zk61', LiveType.w4_zk61, 'F'],
    ['liveevent1', LiveType.liveevent1, ''],
  ])('%s', (path, type, letter) => {
    expect(channelLetter(type)).toBe(letter);
    expect(leadingTitle(path)).toMatch(path === 'liveevent1' ? /^直播$/ : /^\d\d$/);
  });
});

describe('ad bundles', () => {
  it.each([
    ['kavra', ['pr', 'live'], 'C'],
    ['zk61', ['pr', 'live'], 'F'],
    ['liveevent2', ['pr'], ''],
  ])('%s: %o with letter "%s"', async (path, types, letter) => {
    const getAdBundle = vi.spyOn(AdUnitHelper, 'getAdBundle').mockImplementation(async (adType, adUnit, category, isLive, named) => ({
      adUnit,
      adType,
      adPrefix: '',
      customParams: { category, live: String(isLive), channel: named?.channel ?? '' } as never,
    }));
    const bundles = await liveAdBundles(channel(path, both));
    expect(bundles.map((b) => b.adType)).toEqual(types);
    // Checked on every call, so the live-roll request must carry the same channel letter as the
    // pre-roll.
    expect(getAdBundle.mock.calls.every(([, , category, isLive, named]) => category === 'live' && isLive && named?.channel === letter)).toBe(true);
    getAdBundle.mockRestore();
  });
});

describe('title width', () => {
  it('never lets the row overflow: with both buttons at most W - 30 - label - 5 - 79 - 79 - 17', () => {
    // The limit here is 145, and each button shown costs 79 of it. A text of 50 fits and keeps its
    // own width; without buttons the limit is 303. A width that is not a number yields the limit,
    // 224 with one button.
    expect(titleWidth(375, 20, 1000, true, true)).toBe(375 - 30 - 20 - 5 - 79 - 79 - 17);
    expect(titleWidth(375, 20, 50, true, true)).toBe(50);
    expect(titleWidth(375, 20, 1000, false, false)).toBe(375 - 30 - 20 - 5 - 17);
    expect(titleWidth(375, 20, Number.NaN, false, true)).toBe(375 - 30 - 20 - 5 - 79 - 17);
  });
});
