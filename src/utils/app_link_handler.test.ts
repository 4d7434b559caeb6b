/*
 * Follows a link from its raw text to the page it opens: first the target address, then the
 * language, section and ids in its path, then the call on the open-app handler. The pure steps are
 * checked by tables, the handler through spies on the opener and on error reporting. The handler
 * cases feed links in through the platform's link control, as a launch link or while listening.
 * They also cover state that outlasts a single call: the current handler instance, its
 * subscription and the flag that a link was handled.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppLinksControl } from '@/platform/app_links';
import { appLinkTarget, kavraInitialLinkHandler, parseAppLinkPath, type AppLinkAction } from './app_link_handler';
import { LogWrapper, Logger } from './log_wrapper';
import { kavraOpenAppHandler } from './open_app_handler';

const WEB = 'https://news.kavra.test';
let report: MockInstance<LogWrapper['recordError']>;

beforeEach(() => {
  Logger.isDebug = false;
  report = vi.spyOn(LogWrapper.getInstance(), 'recordError').mockResolvedValue();
});

describe('link target', () => {
  // Encoded because quotes, braces and slashes sit inside a query value; reading the query decodes
  // it once and leaves plain JSON.
  const inner = encodeURIComponent(JSON.stringify({ target_url: `${WEB}/tc/live/83` }));
  // The rows fix the precedence: direct target, then nested target, then the link itself. In the
  // last row %7B%7D decodes to {}, which is valid but has no target, so the link comes back with
  // its query intact.
  it.each([
    ['the link itself', `${WEB}/tc/local/1`, `${WEB}/tc/local/1`],
    ['"target_url" inside "al_applink_data"', `https://fb.test/x?al_applink_data=${inner}`, `${WEB}/tc/live/83`],
    [
      'its own "target_url" over the one inside "al_applink_data"',
      `https://fb.test/x?al_applink_data=${inner}&target_url=${encodeURIComponent(`${WEB}/sc/story/s/e`)}`,
      `${WEB}/sc/story/s/e`,
    ],
    ['"al_applink_data" without a target', `${WEB}/tc/local/1?al_applink_data=%7B%7D`, `${WEB}/tc/local/1?al_applink_data=%7B%7D`],
  ])('is %s', (_name, link, target) => {
    expect(appLinkTarget(link)).toBe(target);
  });

  it('fails on "al_applink_data" that is not JSON', () => {
    expect(() => appLinkTarget(`${WEB}/tc/x/1?al_applink_data=%7Bnope`)).toThrow('not JSON');
  });
});

describe('path grammar', () => {
  // Ids are found relative to the language. In /x/tc/live/kavra the language is at 1, so the
  // section is at 2 and the id at 3; in /live/83 the index is -1, which puts the section at 0.
  // Segments are decoded after splitting, and a slug after a news id is ignored.
  it.each<[string, number, AppLinkAction | null]>([
    ['/tc/live/83', 0, { kind: 'live', livePath: '83' }],
    ['/x/tc/live/kavra', 1, { kind: 'live', livePath: 'kavra' }],
    ['/live/83', -1, { kind: 'live', livePath: '83' }],
    ['/sc/programme/news-magazine', 0, { kind: 'programme', programmePath: 'news-magazine', episodePath: '' }],
    ['/en/programme/news-magazine/ep-20', 0, { kind: 'programme', programmePath: 'news-magazine', episodePath: 'ep-20' }],
    ['/tc/story/s1/e2', 0, { kind: 'story', storyId: 's1', entryId: 'e2' }],
    ['/tc/story/s1', 0, null],
    ['/tc/local/123/any-slug', 0, { kind: 'news', category: 'local', entryId: '123' }],
    ['/tc/%E6%9C%AC%E5%9C%B0/9', 0, { kind: 'news', category: '本地', entryId: '9' }],
    ['/tc/live', 0, null],
    ['/tc', 0, null],
    ['/', -1, null],
  ])('%s', (path, languageIndex, action) => {
    const parsed = parseAppLinkPath(`${WEB}${path}`);
    expect(parsed.languageIndex).toBe(languageIndex);
    expect(parsed.action).toEqual(action);
  });
});

describe('kavraInitialLinkHandler', () => {
  // The stubs must resolve rather than return undefined, since the handler attaches a catch to
  // whatever the opener returns.
  function spies() {
    const opener = kavraOpenAppHandler.getInstance();
    return {
      live: vi.spyOn(opener, 'goToLive').mockResolvedValue(),
      news: vi.spyOn(opener, 'goToNewsDetails').mockResolvedValue(),
      topic: vi.spyOn(opener, 'goToTopic').mockResolvedValue(),
      programme: vi.spyOn(opener, 'goToProgramme').mockResolvedValue(),
    };
  }

  it('opens the launch link, then every link that arrives while running', async () => {
    const open = spies();
    // Set before the handler starts, because the launch link is read once during that call.
    AppLinksControl.setInitialLink(`${WEB}/tc/live/83`);
    await kavraInitialLinkHandler.getInstance().updateContext(null).handleInitialLink();
    expect(open.live).toHaveBeenCalledWith('83');

    // Nothing is awaited here: the listener parses the link and calls the opener before openLink
    // returns.
    AppLinksControl.openLink(`${WEB}/sc/story/s1/e1`);
    AppLinksControl.openLink(`${WEB}/tc/programme/p1`);
    expect(open.topic).toHaveBeenCalledWith('s1', 'e1');
    expect(open.programme).toHaveBeenCalledWith('p1', '');
  });

  it('opens a link without a language after reporting it, keeping the link out of the report', () => {
    const open = spies();
    // Without a language the first segment becomes the section, so "world" falls to the news case
    // with 555 as the entry. The missing language is reported but does not stop the opening.
    kavraInitialLinkHandler.getInstance().parseInitialLink(`${WEB}/world/555`);
    expect(open.news).toHaveBeenCalledWith('555');
    const message = String(report.mock.calls[0][0]);
    expect(message).toContain('error in parsing deep link(no language code)');
    expect(message).not.toContain(WEB);
  });

  // Each row fails at a different step: no action for the path, JSON that does not parse (%5B
  // decodes to a lone bracket), and text that the URL constructor rejects.
  it.each([
    ['a story link without an entry', `${WEB}/tc/story/s1`],
    ['a malformed "al_applink_data"', `${WEB}/tc/live/83?al_applink_data=%5B`],
    ['a text that is no address', 'not a link'],
  ])('reports %s and opens nothing', (_name, link) => {
    const open = spies();
    kavraInitialLinkHandler.getInstance().parseInitialLink(link);
    expect(report).toHaveBeenCalled();
    for (const spy of Object.values(open)) expect(spy).not.toHaveBeenCalled();
  });

  it('does not look at the launch link again once a link was handled', async () => {
    const open = spies();
    AppLinksControl.setInitialLink(`${WEB}/tc/live/83`);
    await kavraInitialLinkHandler.getInstance().handleInitialLink();
    // Disposing drops the instance, so the next call runs on a new handler. The handled flag
    // belongs to the module and survives, which is why the launch link is not opened twice.
    kavraInitialLinkHandler.getInstance().dispose();
    await kavraInitialLinkHandler.getInstance().handleInitialLink();
    expect(open.live).toHaveBeenCalledTimes(1);
  });

  it('stops listening when disposed and reports stream errors', async () => {
    const open = spies();
    const handler = kavraInitialLinkHandler.getInstance();
    await handler.handleInitialLink();
    // A second start cancels the earlier subscription before listening again, so the count stays
    // at 1 and no link is handled twice.
    await handler.handleInitialLink();
    expect(AppLinksControl.listenerCount()).toBe(1);
    AppLinksControl.failStream('stream broke');
    expect(report).toHaveBeenCalledTimes(1);
    handler.dispose();
    expect(AppLinksControl.openLink(`${WEB}/tc/local/1`)).toBe(0);
    expect(open.news).not.toHaveBeenCalled();
    expect(kavraInitialLinkHandler.getInstance()).not.toBe(handler);
  });
});
