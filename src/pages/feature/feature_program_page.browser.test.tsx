/*
 * Checks in a real browser what depends on layout and scrolling: how many tabs and pages exist at
 * once, where they stand, and when a channel's grid is first loaded. Before each test the page is
 * mounted over a faked HTTP client that answers with 5,000 channels, and the setup ends once tabs
 * are present. The helpers query the document afresh at each call, because the windowed lists add
 * and remove elements while scrolling. Timers are real here, so each result that follows a scroll
 * is polled for instead of being read at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { commands } from 'vitest/browser';
import { KavraNavigator } from '@/navigator/kavra_navigator';
import { KavraAdManager } from '@/services/ad/kavra_ad_manager';
import { jsonReply } from '@/services/http/test_http_client';
import { setUpTestEnvironment } from '@/services/test_environment';
import { setScreenForTest, spyAnalytics } from '@/pages/component/testing/component_test_env';
import { TestProviders, makeTestRegistry } from '@/pages/component/testing/test_providers';
import { FeatureProgramPage } from './feature_program_page';

const CHANNELS = 5000;

let http: Awaited<ReturnType<typeof setUpTestEnvironment>>;

beforeEach(async () => {
  http = await setUpTestEnvironment({ country: 'HK' });
  setScreenForTest(375, 812);
  spyAnalytics();
  vi.spyOn(KavraAdManager._getInstance(), 'showSplashAd').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  KavraNavigator.getInstance().section = 2;
  // The channel request gets the long list, and any other request gets a single programme. Titles
  // differ in length from channel to channel, so the tabs are not all equally wide.
  http.respond = (request) =>
    request.url.pathname.endsWith('/news/channel')
      ? jsonReply({ meta: {}, content: Array.from({ length: CHANNELS }, (_, i) => ({ code: `C${i}`, title: i % 3 === 0 ? `頻道${i}` : `台${i}` })) })
      : jsonReply({ content: [{ id: 'p1', path: 'p1', title: '節目' }] });
  render(
    <TestProviders registry={makeTestRegistry()}>
      <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <FeatureProgramPage />
      </div>
    </TestProviders>,
  );
  // The tabs appear only after the channel answer has arrived, so the tests can read them without
  // a wait of their own.
  await vi.waitFor(() => expect(tabs().length).toBeGreaterThan(0));
});
afterEach(() => cleanup());

const strip = () => document.querySelector<HTMLElement>('[data-testid="channel-tabs"]')!;
const view = () => document.querySelector<HTMLElement>('[data-testid="channel-pages"]')!;
const tabs = () => [...document.querySelectorAll<HTMLElement>('[data-testid="channel-tabs"] [role="tab"]')];
const pages = () => [...document.querySelectorAll<HTMLElement>('[data-page-index]')];
const selected = () => document.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]')?.dataset.tabIndex;
/**
 * One pixel of slack on either side absorbs fractional layout positions.
 */
const inside = (el: HTMLElement, box: DOMRect) => {
  const r = el.getBoundingClientRect();
  return r.left >= box.left - 1 && r.right <= box.right + 1;
};

describe('programmes tab with 5,000 channels', () => {
  // The tab for all channels comes before the 5,000, hence the added one: with a view 375 wide the
  // row must be 5,001 × 375 = 1,875,375 long, though at most six pages are in the document.
  it('keeps a few tabs and pages in the page, the pages row as long as all of them', () => {
    expect(tabs().length).toBeLessThanOrEqual(40);
    expect(pages().length).toBeLessThanOrEqual(6);
    expect(view().scrollWidth).toBe((CHANNELS + 1) * view().clientWidth);
    expect(selected()).toBe('0');
  });

  it('the last tab, reached along the strip, selects and shows its page; a swipe back from there selects the tab before, brought on screen', async () => {
    const el = strip();
    // The scroll is repeated on each attempt because the strip's length rests on estimated tab
    // widths until tabs are measured. The end can therefore move after a jump, and a single jump
    // could stop short of the last tab.
    await vi.waitFor(() => {
      el.scrollLeft = el.scrollWidth;
      expect(tabs().at(-1)?.dataset.tabIndex).toBe(String(CHANNELS));
    });
    tabs().at(-1)!.click();
    // The page must be in the document, line up with the view's left edge and hold its grid; an
    // empty page wrapper in the right place is not enough.
    const showsPage = (i: number) => {
      const page = document.querySelector<HTMLElement>(`[data-page-index="${i}"]`);
      expect(page, `page ${i}`).toBeTruthy();
      expect(Math.round(page!.getBoundingClientRect().left)).toBe(Math.round(view().getBoundingClientRect().left));
      expect(page!.querySelector('[data-testid="feature-common-view"]')).toBeTruthy();
    };
    await vi.waitFor(() => {
      expect(selected()).toBe(String(CHANNELS));
      showsPage(CHANNELS);
    }, { timeout: 5000 });
    expect(pages().length).toBeLessThanOrEqual(6);

    // The strip scrolled back to its start; the page before is swiped to.
    el.scrollLeft = 0;
    // Makes sure the strip really is back at its start, so the tab about to be selected is out of
    // the window and has to be brought back by the selection.
    await vi.waitFor(() => expect(tabs()[0].dataset.tabIndex).toBe('0'));
    // Setting the position directly stands for the swipe: no tab is clicked, so the selection can
    // change only through the pages coming to rest.
    view().scrollLeft = (CHANNELS - 1) * view().clientWidth;
    await vi.waitFor(() => {
      expect(selected()).toBe(String(CHANNELS - 1));
      showsPage(CHANNELS - 1);
      const tab = document.querySelector<HTMLElement>(`[data-tab-index="${CHANNELS - 1}"]`);
      expect(tab).toBeTruthy();
      expect(inside(tab!, el.getBoundingClientRect())).toBe(true);
    }, { timeout: 5000 });
  });
});

describe('a channel grid is built when its tab is shown', () => {
  /** The channels whose grid was asked for, in order ('' for "全部"). */
  const asked = () => http.urls.filter((url) => url.includes('/news/programme')).map((url) => new URL(url).searchParams.get('channel') ?? '');
  // Lists the channels of the grids now in the document, unlike the request log, which also keeps
  // those already gone.
  const grids = () => [...document.querySelectorAll<HTMLElement>('[data-testid="feature-common-view"]')].map((el) => el.dataset.channel);

  // Both ways of changing tab must give the same result. The drag's path runs in twelve points
  // from -20 to -240, past half of a view 375 wide, so the pager settles on the next page.
  it.each([
    ['a tap on its tab', () => tabs()[1].click()],
    ['a swipe', () => commands.dragBy('[data-testid="channel-pages"]', { kind: 'touch', path: Array.from({ length: 12 }, (_, k) => [-(k + 1) * 20, 0]), restMs: 250 })],
  ])('the next channel asks for its grid only after %s', async (_, move) => {
    // Before the move only the first tab's grid has been requested, which shows that the neighbour
    // is not loaded ahead.
    await vi.waitFor(() => expect(asked()).toEqual(['']));
    expect(grids()).toHaveLength(1);
    await move();
    await vi.waitFor(() => expect(selected()).toBe('1'), { timeout: 5000 });
    // The first grid is expected to be gone by now, since only the selected page stays built once
    // the move has ended; the request log still holds both, in order.
    await vi.waitFor(() => expect(grids()).toEqual(['C0']), { timeout: 5000 });
    expect(asked()).toEqual(['', 'C0']);
  });
});

