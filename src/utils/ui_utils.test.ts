/*
 * Exercises the static helpers of `UIUtils` without rendering a page or reaching the network.
 * Before each test the web host is pinned to `WEB` and `recordError` is replaced by a spy, so link
 * tests compare against a known host and failure tests can check that an error was reported. Tests
 * that would leave the helper under test spy on its edge, such as the link handler, the news
 * request or the navigator's `push`, and then assert the arguments that arrived there. The small
 * builders between the groups make text parts, news items, result pages and a registry with just
 * the fields those helpers read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { FocusNewsItem, FocusNewsListModel } from '@/model/data/focus_news_model';
import { ContentStreamModel } from '@/model/data/interactive_model';
import { Env, EnvName } from '@/model/env';
import { KavraNavigator } from '@/navigator/kavra_navigator';
import { DeploymentSettings, testDeploymentSettings } from '@/platform/settings';
import { ShareControl } from '@/platform/share';
import { UrlLauncher } from '@/platform/url_launcher';
import { AppModel } from '@/provider/app_model';
import type { ModelRegistry } from '@/provider/provider';
import { KavraRequest } from '@/services/kavra_request';
import { kavraInitialLinkHandler } from './app_link_handler';
import { AppLocalizationsZh, AppLocalizationsZhHans } from './common_utils';
import { LogWrapper, Logger } from './log_wrapper';
import { UIUtils, type TextPart } from './ui_utils';

const WEB = 'https://news.kavra.test';

function settingsWithWebHost(webHost: string) {
  const settings = testDeploymentSettings();
  // Each environment gets the host, so the link tests do not depend on which one `Env.init`
  // selects.
  for (const env of Object.values(settings.environments)) env.webHost = webHost;
  return settings;
}

beforeEach(() => {
  Logger.isDebug = false;
  vi.spyOn(LogWrapper.getInstance(), 'recordError').mockResolvedValue();
  DeploymentSettings.setForTest(settingsWithWebHost(WEB));
  Env.init(EnvName.PROD);
});

const part = (title: string): TextPart => ({ link: false, title });
const link = (title: string, url: string): TextPart => ({ link: true, title, url });

describe('link markup', () => {
  // The text before a link is pushed even when it is empty, and the rest after the last link
  // likewise, hence the empty parts at the edges. In the two-link case `<link>` starts at 0 and
  // its closing tag at 8, so the rest from 15 is ` and <a href="u2">two</a>!`, which the anchor
  // branch then splits. With a further attribute, the url is what stands before the first space,
  // stripped of its quotes.
  it.each([
    ['plain words', 'no links here', [part('no links here')]],
    ['empty text', '', [part('')]],
    [
      'anchor with a further attribute',
      'Read <a href="https://a.test/x" target="_blank">the story</a> now',
      [part('Read '), link('the story', 'https://a.test/x'), part(' now')],
    ],
    ['anchor with the target only', '<a href="https://a.test/y?q=1">y</a>', [part(''), link('y', 'https://a.test/y?q=1'), part('')]],
    [
      '<link> after an anchor wins: the anchor stays plain text',
      'A <a href="https://a.test">x</a> B <link>www.b.test</link>',
      [part('A <a href="https://a.test">x</a> B '), link('www.b.test', 'www.b.test'), part('')],
    ],
    [
      'two links in turn',
      '<link>u1</link> and <a href="u2">two</a>!',
      [part(''), link('u1', 'u1'), part(' and '), link('two', 'u2'), part('!')],
    ],
    ['unclosed <link> stays plain', 'see <link>www.b.test', [part('see <link>www.b.test')]],
    ['anchor without its closing quote and bracket stays plain', 'see <a href=x>y</a>', [part('see <a href=x>y</a>')]],
    ['a stray quote-bracket before the anchor is not taken for its end', '"> then <a href="u">t</a>', [part('"> then '), link('t', 'u'), part('')]],
  ])('%s', (_name, text, parts) => {
    // The parser fills and returns the list it is given, so each case needs a fresh one. The font
    // size has no effect on the parts.
    expect(UIUtils.getLinkToTextList([], text, 16)).toEqual(parts);
  });

  it('appends to the given list', () => {
    expect(UIUtils.getLinkToTextList([part('x')], 'y')).toEqual([part('x'), part('y')]);
  });

  // The second text is four code points but two graphemes: the accent belongs to its letter and
  // the skin tone to its emoji. Splitting by code point would put separators inside both.
  it('puts a zero-width space between graphemes, emoji and combining marks kept whole', () => {
    expect(UIUtils.fixAutoLines('新聞')).toBe('新\u200b聞');
    expect(UIUtils.fixAutoLines('e\u0301👍🏽')).toBe('e\u0301\u200b👍🏽');
  });
});

describe('app links in article text', () => {
  // The host must equal the web host or end with a dot plus it, so `evilnews.kavra.test` fails for
  // want of that dot. Ports must match too, while the scheme is not compared and both default
  // ports parse as empty. Text before an `@` is user info, which makes `evil.test` the host there.
  // An address without a scheme does not parse and counts as false.
  it.each([
    [`${WEB}/tc/local/123`, true],
    ['https://m.news.kavra.test/tc/local/123', true],
    ['http://NEWS.KAVRA.TEST/sc/live/83', true],
    // look-alikes and tricks: not the app's own
    ['https://news.kavra.test.evil.test/tc/local/1', false],
    ['https://evilnews.kavra.test/tc/local/1', false],
    ['https://news.kavra.test@evil.test/tc/local/1', false],
    ['https://evil.test/?next=https://news.kavra.test/tc', false],
    ['https://xn--news-kavra-test.evil/tc', false],
    ['https://news.kavra.test:8443/tc/local/1', false],
    ['news.kavra.test/tc/local/1', false],
    ['', false],
  ])('%s is the web host: %s', (address, own) => {
    expect(UIUtils.isUniversalLink(address)).toBe(own);
  });

  it('opens a link on the web host as an app link, and a scheme-less one as https', async () => {
    // Spied on the prototype, so the call is caught on whichever instance handles the link, and
    // the real parsing does not run.
    const parse = vi.spyOn(kavraInitialLinkHandler.prototype, 'parseInitialLink').mockImplementation(() => undefined);
    await UIUtils.openLink('  news.kavra.test/tc/live/83 ');
    expect(parse).toHaveBeenCalledWith(`${WEB}/tc/live/83`);
    expect(UrlLauncher.launchedForTest()).toEqual([]);
  });

  // A missing scheme becomes https, but an explicit http is kept as it is.
  it('opens other web addresses outside the app', async () => {
    await UIUtils.openLink('www.other.test/page');
    await UIUtils.openLink('http://other.test/a');
    expect(UrlLauncher.launchedForTest()).toEqual([
      { url: 'https://www.other.test/page', mode: 'externalApplication' },
      { url: 'http://other.test/a', mode: 'externalApplication' },
    ]);
  });

  it.each(['javascript:alert(1)', 'JAVASCRIPT:alert("https://x")', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'mailto:a@b.test', 'intent://x#Intent;end'])(
    'ignores and reports %s',
    async (address) => {
      const parse = vi.spyOn(kavraInitialLinkHandler.prototype, 'parseInitialLink').mockImplementation(() => undefined);
      await UIUtils.openLink(address);
      expect(UrlLauncher.launchedForTest()).toEqual([]);
      expect(parse).not.toHaveBeenCalled();
      expect(LogWrapper.getInstance().recordError).toHaveBeenCalled();
    },
  );

  it('builds one span per part; only a link part opens something when tapped', () => {
    const open = vi.spyOn(UIUtils, 'openLink').mockResolvedValue();
    // The elements are inspected unrendered, by calling their `onClick` directly. The handler
    // looks up `openLink` on the class when tapped, which is why the spy takes effect.
    const spans = UIUtils.buildList([part('a'), link('b', 'https://x.test')], 15) as ReactElement<{ onClick: () => void; style: { fontSize: string } }>[];
    expect(spans.map((s) => s.props.style.fontSize)).toEqual(['15px', '15px']);
    spans[0].props.onClick();
    expect(open).not.toHaveBeenCalled();
    spans[1].props.onClick();
    expect(open).toHaveBeenCalledWith('https://x.test');
  });
});

describe('getHkTime', () => {
  const original = process.env.TZ;
  afterEach(() => {
    process.env.TZ = original;
  });

  // Months count from 0, and the offset is UTC minus local time, so zones east of UTC are
  // negative. 16:30Z plus 8 hours is 00:30 on the next day, whatever the local zone. The New York
  // and London instants lie half an hour after the clocks changed, where an offset taken from the
  // wrong side would be an hour out.
  it.each([
    ['Asia/Hong_Kong', -480, '2026-12-20T16:30:00Z', [2026, 11, 21, 0, 30]],
    // not a whole hour from UTC
    ['Asia/Kolkata', -330, '2026-12-20T16:30:00Z', [2026, 11, 21, 0, 30]],
    ['Asia/Kathmandu', -345, '2026-12-20T15:59:00Z', [2026, 11, 20, 23, 59]],
    // just after a daylight-saving change
    ['America/New_York', 240, '2026-03-08T07:30:00Z', [2026, 2, 8, 15, 30]],
    ['Europe/London', 0, '2026-10-25T01:30:00Z', [2026, 9, 25, 9, 30]],
  ])('in %s (offset %d), %s reads as UTC+8 %j', (zone, offset, instant, fields) => {
    process.env.TZ = zone;
    // Proves that the zone switch took effect; without it the cases could all pass while running
    // in the host's own zone.
    expect(new Date(instant).getTimezoneOffset()).toBe(offset);
    const hk = UIUtils.getHkTime(new Date(instant));
    // Local getters are right here, since the result is a local date carrying UTC+8 fields; its
    // UTC fields would differ by the zone's offset.
    expect([hk.getFullYear(), hk.getMonth(), hk.getDate(), hk.getHours(), hk.getMinutes()]).toEqual(fields);
  });
});

describe('lists and times', () => {
  // With five items and n = 2, the loop pushes chunks while 2 < 5 and 4 < 5, then the remainder
  // `[5]`. The strict comparison keeps four items from gaining an empty third chunk. The remainder
  // is pushed unconditionally, so an empty list gives `[[]]`, and an n of 0 is raised to 1.
  it.each([
    [[1, 2, 3, 4, 5], 2, [[1, 2], [3, 4], [5]]],
    [[1, 2, 3, 4], 2, [[1, 2], [3, 4]]],
    [[], 3, [[]]],
    [[1, 2], 5, [[1, 2]]],
    [[1, 2, 3], 0, [[1], [2], [3]]],
  ])('listSplit(%j, %d)', (list, n, chunks) => {
    expect(UIUtils.listSplit(list, n)).toEqual(chunks);
  });

  it('names relative times in the script of the view', () => {
    vi.useFakeTimers();
    // Both helpers read the current time themselves, so the clock must stand still for the exact
    // 24-hour boundary: the full day counts as more than 24 hours, one second less does not.
    vi.setSystemTime(new Date(2026, 11, 21, 10, 0, 0));
    try {
      expect(UIUtils.getTimeDifferenceFromNow(new AppLocalizationsZh(), new Date(2026, 11, 21, 8, 30))).toBe('1小時前');
      expect(UIUtils.getTimeDifferenceFromNow(new AppLocalizationsZhHans(), new Date(2026, 11, 21, 9, 55))).toBe('5分钟前');
      expect(UIUtils.isMoreThan24Hours(new Date(2026, 11, 20, 10, 0, 0))).toBe(true);
      expect(UIUtils.isMoreThan24Hours(new Date(2026, 11, 20, 10, 0, 1))).toBe(false);
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });
});

describe('interactive window', () => {
  // `rowKey` counts from 1, so 0 finds no layout and the column key fills each place. Otherwise a
  // small place that would repeat the large window's key takes the layout's own right-hand key
  // instead.
  it.each([
    [1, 'C3', { leftTop: 'C', leftBottom: 'C2', right: 'C3' }],
    [1, 'C', { leftTop: 'C3', leftBottom: 'C2', right: 'C' }],
    [2, 'C3', { leftTop: 'C', leftBottom: 'BG', right: 'C3' }],
    [3, 'C2', { leftTop: 'BG', leftBottom: 'C', right: 'C2' }],
    [4, 'C2', { leftTop: 'C2', leftBottom: 'C2', right: 'C2' }],
    [0, 'C', { leftTop: 'C', leftBottom: 'C', right: 'C' }],
  ])('layout %d with %s in the large window', (rowKey, columnKey, places) => {
    expect(UIUtils.getInteractiveWindow({ rowKey, columnKey })).toEqual(places);
  });

  it('swaps a tapped small window with the large one', () => {
    const item = { leftTop: 'C3', leftBottom: 'C2', right: 'C' };
    // `C` moves from the large place to the tapped one and `C2` takes its place; the untouched
    // `leftTop` keeps `C3`.
    expect(UIUtils.getInteractiveWindow({ key: 'leftBottom', item })).toEqual({ leftTop: 'C3', leftBottom: 'C', right: 'C2' });
    expect(UIUtils.getInteractiveWindow({ key: 'leftTop', item: null })).toEqual({});
  });

  // `me1` has no `hd`, so its address falls back to `sd`; `pgm` has both, and `hd` wins.
  const stream = ContentStreamModel.fromJson({
    pgm: { hd: 'pgm-hd', sd: 'pgm-sd' },
    me1: { sd: 'me1-sd' },
    me2: { hd: 'same', sd: 'x' },
  });

  it('finds the column of an address and the feed at a small place', () => {
    expect(UIUtils.columnKeyRes('pgm-hd', stream)).toBe('C');
    expect(UIUtils.columnKeyRes('me1-sd', stream)).toBe('C3');
    // The `sd` address is not matched while the feed has an `hd` one, as just the preferred
    // address is compared.
    expect(UIUtils.columnKeyRes('pgm-sd', stream)).toBe('');
    expect(UIUtils.keyToUrl('leftTop', 'C', stream)[0]).toBe('me1-sd');
    expect(UIUtils.keyToUrl('leftBottom', 'C2', stream)[0]).toBe('pgm-hd');
    expect(UIUtils.keyToUrl('leftBottom', 'C3', stream)[0]).toBe('same');
    expect(UIUtils.keyToUrl('leftTop', 'X', stream)).toEqual(['', null]);
  });

  // The first call returns early and the third has no player, which leaves one update.
  it('switches the interactive window off only off the news channel', () => {
    const player = { updateInterActive: vi.fn() };
    UIUtils.hideInteractiveWindow('kavra', { current: player });
    UIUtils.hideInteractiveWindow('zk61', { current: player });
    UIUtils.hideInteractiveWindow('zk61', { current: null });
    expect(player.updateInterActive).toHaveBeenCalledTimes(1);
    expect(player.updateInterActive).toHaveBeenCalledWith(3, false);
  });
});

function item(id: string, categories = [{ id: 'local', title: '本地' }]): FocusNewsItem {
  return FocusNewsItem.fromJson({ id, title: `t${id}`, title_tc: `t${id}`, desc: '', publish_datetime: '2026-12-21 10:00:00', media: {}, tags: [], category: categories });
}

/**
 * A null total leaves out the paging info, which the article lookup reads as 0, meaning unknown.
 * `frt` is the other meta field it uses.
 */
function page(ids: string[], total: number | null, frt = 7): FocusNewsListModel {
  return new FocusNewsListModel({
    meta: {
      requestedAt: '',
      status: 'ok',
      title: '',
      frt,
      pageInfo: total === null ? undefined : { page: 1, limit: 40, totalPages: 1, totalRecords: total },
    } as never,
    content: ids.map((id) => item(id)),
  });
}

describe('article pager from a list', () => {
  function registry() {
    const appModel = { showLoading: vi.fn() };
    return { appModel, registry: { read: (type: unknown) => (type === AppModel ? appModel : null) } as unknown as ModelRegistry };
  }
  const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => String(from + i));

  // Page 1 is full and 40 of 100 items are collected, so the lookup goes on; on page 2 the
  // position is (2 - 1) * 40 + 5 = 45. The pager receives the last answer's `frt`, 12.
  it('opens at index 45 for the item at index 5 of page 2, sending the previous frt along', async () => {
    const fetch = vi
      .spyOn(KavraRequest, 'getNewsEntryCategoryList')
      .mockResolvedValueOnce(page(ids(0, 40), 100, 11))
      .mockResolvedValueOnce(page(ids(40, 40), 100, 12));
    const push = vi.spyOn(KavraNavigator.getInstance(), 'push').mockResolvedValue();
    const { appModel, registry: reg } = registry();
    await UIUtils.getNewsListForSelectedNews(reg, item('45'), 'local', []);
    expect(fetch.mock.calls.map((c) => [c[0], c[2], c[3], c[4]])).toEqual([
      ['local', 1, 40, { daterange: -1, frt: 0 }],
      ['local', 2, 40, { daterange: -1, frt: 11 }],
    ]);
    expect(push).toHaveBeenCalledWith('NewsDetailPageView', {
      args: expect.objectContaining({ index: 45, category: 'local', totalItemCount: 100, frt: 12, batchSize: 40 }),
    });
    expect(appModel.showLoading.mock.calls).toEqual([[true], [false]]);
  });

  // Three items are fewer than the batch of 40 and end the search, whereas 40 collected of a
  // reported 40 end it without a second request. An unknown total cannot end it, so that case runs
  // on to the page of two.
  it.each([
    ['a short page', [page(ids(0, 40), 500), page(ids(40, 3), 500)], 2],
    ['an empty page', [page(ids(0, 40), 500), page([], 500)], 2],
    ['the reported total', [page(ids(0, 40), 40)], 1],
    // without paging info the total is unknown: a full page goes on to the next
    ['a short page without paging info', [page(ids(0, 40), null), page(ids(40, 40), null), page(ids(80, 2), null)], 3],
  ])('stops on %s and opens nothing when the item is not there', async (_name, pages, calls) => {
    const fetch = vi.spyOn(KavraRequest, 'getNewsEntryCategoryList');
    for (const p of pages) fetch.mockResolvedValueOnce(p);
    const push = vi.spyOn(KavraNavigator.getInstance(), 'push').mockResolvedValue();
    const { appModel, registry: reg } = registry();
    await UIUtils.getNewsListForSelectedNewsFromListing(reg, item('missing'), 'local', []);
    expect(fetch).toHaveBeenCalledTimes(calls);
    expect(fetch.mock.calls[0][4]).toEqual({ daterange: 7, frt: 0 });
    expect(push).not.toHaveBeenCalled();
    expect(appModel.showLoading.mock.calls).toEqual([[true], [false]]);
  });

  // Each call returns 40 new ids, and 25 pages collect 1,000 items, far below the reported
  // million, so the page bound alone ends the loop.
  it('gives up after a bounded number of full pages whose total is never reached', async () => {
    let n = 0;
    const fetch = vi.spyOn(KavraRequest, 'getNewsEntryCategoryList').mockImplementation(async () => page(ids(40 * n++, 40), 1_000_000));
    const { registry: reg } = registry();
    await UIUtils.getNewsListForSelectedNews(reg, item('missing'), 'local', []);
    expect(fetch.mock.calls.length).toBeLessThanOrEqual(25);
  });

  // The error is caught and reported inside the lookup, so the awaited call resolves, and the
  // position is reset so that nothing opens.
  it('hides the overlay and reports when a page request fails', async () => {
    vi.spyOn(KavraRequest, 'getNewsEntryCategoryList').mockRejectedValue(new Error('offline'));
    const push = vi.spyOn(KavraNavigator.getInstance(), 'push').mockResolvedValue();
    const { appModel, registry: reg } = registry();
    await UIUtils.getNewsListForSelectedNews(reg, item('1'), 'local', []);
    expect(appModel.showLoading.mock.calls).toEqual([[true], [false]]);
    expect(push).not.toHaveBeenCalled();
    expect(LogWrapper.getInstance().recordError).toHaveBeenCalled();
  });

  // The early return sits inside the `try`, so the `finally` still hides the overlay.
  it('does nothing but flash the overlay for an empty category id', async () => {
    const fetch = vi.spyOn(KavraRequest, 'getNewsEntryCategoryList');
    const { appModel, registry: reg } = registry();
    await UIUtils.getNewsListForSelectedNews(reg, item('1'), '', []);
    expect(fetch).not.toHaveBeenCalled();
    expect(appModel.showLoading.mock.calls).toEqual([[true], [false]]);
  });

  it('opens one search result with its first category unless one is selected', async () => {
    const push = vi.spyOn(KavraNavigator.getInstance(), 'push').mockResolvedValue();
    const news = item('9', [{ id: 'world', title: '國際' }]);
    await UIUtils.pushBySearchResult(news);
    expect(push.mock.calls[0][1]?.args).toMatchObject({ data: [news], index: 0, category: 'world', totalItemCount: 1, frt: 0, batchSize: 10, hideMore: true });
    // The second half reads the first recorded call, so it needs a navigator whose `push` has no
    // earlier calls.
    KavraNavigator.resetForTest();
    const push2 = vi.spyOn(KavraNavigator.getInstance(), 'push').mockResolvedValue();
    await UIUtils.pushBySearchResult(news, { selectedCategoryId: 'finance' });
    expect(push2.mock.calls[0][1]?.args).toMatchObject({ category: 'finance' });
  });
});

describe('sharing', () => {
  it('shares the display title and the web link', async () => {
    ShareControl.preferOwnSheet(true);
    const news = item('77');
    // A null origin means no view is measured and the share goes out without an anchor rectangle.
    await UIUtils.shareEntry(null, news, { selectedCategory: 'local' });
    const [record] = ShareControl.shared();
    expect(record.text).toBe(`${news.getDisplayTitle()}\n${WEB}/tc/local/77?utm_source=newsappshare&utm_medium=referral`);
    expect(record.subject).toBe(news.getDisplayTitle());
  });
});
