import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { stackPerFile } from './stack_per_file';
import { answerTracking, CONSENTED } from './shell_support';

const stack = stackPerFile();

/** The first screen's first content: the carousel or a section of the home tab, or a feed row. */
const firstRow = (page: Page) => page.locator('[data-testid="kavra-swiper"], [data-testid="feed-section"], [data-testid="feed-row"]').first().waitFor();

/** The paths and queries the page asks of the API from now on, in the order it asks. */
function watch(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    asked.push(url.pathname + url.search);
  });
  return asked;
}

/** A start's requests up to its first screen's: the geo and version checks, then the home's. */
const startRequests = (asked: string[]) => asked.filter((url) => /^\/(news|platform)\//.test(url) && !url.startsWith('/news/entry/item')).slice(0, 12);
const earlyReplies = (page: Page) =>
  page.evaluate(() => {
    const early = (window as unknown as { __kavraEarly?: { replies: object } }).__kavraEarly;
    return early ? Object.keys(early.replies) : null;
  });

async function open(platform: 'android' | 'ios'): Promise<{ page: Page; consoleErrors: string[] }> {
  const opened = await stack.open({ platform, storage: CONSENTED });
  const { page } = opened;
  if (platform === 'ios') await answerTracking(page, '1');
  await firstRow(page);
  return { page, consoleErrors: opened.consoleErrors };
}

/** Starts the app again; `asked` lists the API requests in the order sent, `senders` the script that sent each. */
async function startAgain(page: Page, platform: 'android' | 'ios'): Promise<{ asked: string[]; senders: Map<string, string> }> {
  const asked = watch(page);
  const senders = new Map<string, string>();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', (event) => {
    const url = new URL(event.request.url);
    const frame = event.initiator.stack?.callFrames[0];
    if (!senders.has(url.pathname)) senders.set(url.pathname, frame ? new URL(frame.url).pathname : '');
  });
  const categories = page.waitForResponse((response) => new URL(response.url()).pathname === '/news/category');
  await page.reload();
  if (platform === 'ios') await answerTracking(page, '1');
  await categories;
  await page.waitForSelector('[data-testid="bottom-bar"]', { state: 'visible' });
  await cdp.detach();
  return { asked, senders };
}

const recorded = (page: Page) => page.waitForFunction(() => localStorage.getItem('__kavra_early') !== null);

describe('requests sent by the page itself', () => {
  it('a returning reader on android: the next start asks for its first requests before the script, in the same order, each once', async () => {
    const { page, consoleErrors } = await open('android');
    await recorded(page);
    await stack.control('requests', undefined, 'DELETE');
    const { asked, senders } = await startAgain(page, 'android');
    const log = await stack.requests();
    const first = startRequests(asked);
    expect(first[0]).toBe('/news/geo');
    expect(first[1]).toMatch(/^\/platform\/version\.php\?/);
    expect(first.slice(2, 5).map((url) => url.split('?')[0])).toEqual(['/news/category', '/news/weather', '/news/live']);
    // The page's own script sent them, not the app's.
    for (const path of ['/news/geo', '/platform/version.php', '/news/category', '/news/entry/mpm']) expect(senders.get(path)).toBe('/');
    // The API saw each of them once: the app took every reply the page had asked for.
    const seen = log.map((raw) => {
      const url = new URL(raw, stack.appUrl);
      return url.pathname + url.search;
    });
    for (const url of first) expect(seen.filter((one) => one === url)).toHaveLength(1);
    expect(await earlyReplies(page)).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  it.each([
    ['on ios', 'ios' as const, null],
    ['after the language changed', 'android' as const, () => localStorage.setItem('flutter.AppLang', JSON.stringify('sc'))],
    ['after the first tab changed', 'android' as const, () => localStorage.setItem('flutter.SortedCategoryIdList', JSON.stringify(['focus', 'index']))],
  ])('%s the next start sends nothing early', async (_name, platform, change) => {
    const { page } = await open(platform);
    if (platform === 'android') await recorded(page);
    if (change) await page.evaluate(change);
    const { senders } = await startAgain(page, platform);
    expect(await earlyReplies(page)).toBeNull();
    expect(senders.get('/news/geo')).toMatch(/^\/assets\//);
  });
});
