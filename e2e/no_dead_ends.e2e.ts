// No dead ends: every route, also those that can only show a notice (the pager without its
// arguments, a topic whose first page is empty, a programme by an unknown or failed path), is
// opened on top of the tab shell and left: on iOS by the back gesture from the screen's left
// edge, on Android by the system back.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { stackPerFile } from './stack_per_file';
import { CONSENTED, answerTracking, control, waitForTabs } from './shell_support';

const stack = stackPerFile();

const ARTICLE = 'local-1';

async function album(): Promise<Record<string, string | undefined>[]> {
  const res = await fetch(`${stack.apiUrl}/news/entry?id=${ARTICLE}&lang=tc`);
  const body = (await res.json()) as { content: { media: { album: { thumbnail: string; medium: string; big: string; image_title?: string }[] } }[] };
  return body.content[0].media.album.map((p) => ({ thumbnail: p.thumbnail, medium: p.medium, big: p.big, imageTitle: p.image_title }));
}

interface Visit {
  name: string;
  args?: Record<string, unknown>;
  /** A sample API fault in place while the page loads. */
  fault?: { path: string; value: unknown };
  label?: string;
}

/** Route arguments where the page needs some to show more than a notice; the rest open without. */
async function visits(names: string[]): Promise<Visit[]> {
  const withArgs: Record<string, Visit[]> = {
    PhotoPage: [{ name: 'PhotoPage', args: { imageList: await album(), index: 0 } }],
    SearchPage: [{ name: 'SearchPage', args: { search_str: '天氣' } }],
    TrackDetailPage: [{ name: 'TrackDetailPage', args: { title: '沒有新聞的專題', id: 't999' }, label: 'a topic whose first page is empty' }],
    ProgramDetailPage: [
      { name: 'ProgramDetailPage', args: { path: 'no-such-programme', title: '?' }, label: 'an unknown path' },
      { name: 'ProgramDetailPage', args: { path: 'newsmagazine', title: '新聞雜誌' }, fault: { path: '/news/programme/path/*', value: 'html500' }, label: 'a failed path' },
    ],
  };
  return names.flatMap((name) => [{ name, label: 'without arguments' }, ...(withArgs[name] ?? [])]).filter((v) => !(v.name === 'PhotoPage' && !v.args));
}

const stackNames = (page: Page) => control<string[]>(page, 'navigator.stack');

/** A finger from 5 px of the left edge to the right, past a third of the width, then lifted. */
async function edgeSwipe(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = 420;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 5, y }] });
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 5 + 20 * i, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe.each(['ios', 'android'] as const)('no dead ends on %s', (platform) => {
  it(`every route opens and is left by ${platform === 'ios' ? 'the back gesture' : 'the system back'}`, async () => {
    const { page } = await stack.open({ platform, storage: CONSENTED });
    if (platform === 'ios') await answerTracking(page, '1');
    await waitForTabs(page);
    const names = await control<string[]>(page, 'routes.names');
    expect(names.length).toBeGreaterThan(20);
    const left: string[] = [];
    for (const visit of await visits(names)) {
      const what = `${visit.name} (${visit.label ?? 'with arguments'})`;
      await stack.control('scenario', { name: `fail:${visit.fault?.path ?? '/news/programme/path/*'}`, value: visit.fault?.value ?? null });
      await control(page, 'routes.push', visit.name, visit.args ?? null);
      await expect.poll(() => stackNames(page), { message: `${what} opens` }).toEqual(['HomePage', visit.name]);
      const top = page.locator('[data-testid="navigator"] > [data-route]').last();
      await top.waitFor({ state: 'visible' });
      // The page's own code has loaded and drawn (a lazily loaded page first shows nothing), and
      // its first timers have run (the guide scrolls to the airing programme).
      await top.locator(':scope > *').first().waitFor({ state: 'visible' });
      await page.clock.runFor(1000);
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      if (platform === 'ios') await edgeSwipe(page);
      else await page.goBack();
      await expect.poll(() => stackNames(page), { message: `${what} is left`, timeout: 10_000 }).toEqual(['HomePage']);
      left.push(what);
      // the next push once the push throttle has ended
      await page.clock.fastForward(1100);
    }
    expect(left.length).toBeGreaterThan(names.length);
  }, 240_000);
});
