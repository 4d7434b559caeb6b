/*
 * Checks the carousel against a real browser's layout, computed transform and transitions,
 * together with its timers, title fitting, dots and taps. Tests start on a 375 px wide screen,
 * where s() leaves sizes unscaled and page p rests at -375 * (p + 1), because a copy of the last
 * page stands before the first. Tests that fake the clock replace setTimeout and clearTimeout
 * alone, so they step the five-second wait by hand and then poll while frames and CSS transitions
 * run in real time. The first-row mark and the measured heights live outside the component, so a
 * test has to set them up before it renders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { FirstRowShown } from '@/utils/first_row_shown';
import { AppLocalizationsContext, AppLocalizationsZh } from '@/utils/common_utils';
import { setScreenForTest, setUpEnvForTest } from '@/pages/component/testing/component_test_env';
import { newsItem } from '@/pages/component/testing/news_fixtures';
import { estimateMeasurer, forgetMeasuredFonts, setTextMeasurerForTest } from '@/platform/text_measure';
import { KavraSwiperView, SWIPER_AUTO_PLAY_MS, SWIPER_TURN_MS, measureSwiperAhead, swiperMetrics } from './kavra_swiper_view';

// The browser's frames, also while the timers are faked.
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Moves the instant eight hours on, prints it as UTC and swaps the ending for +08:00, so the text
 * still names the same instant: 04:00:00Z becomes 12:00:00+08:00. Working from UTC keeps the
 * result independent of the machine's time zone; milliseconds are cut off.
 */
function hkTextAgo(ms: number): string {
  const d = new Date(Date.now() - ms);
  const utc8 = new Date(d.getTime() + 8 * 3600_000);
  return utc8.toISOString().slice(0, 19) + '+08:00';
}

/**
 * Too long for one line at s(22), so its size starts from s(20) and then has to shrink further.
 */
const LONG_TITLE = '政府宣布由下月起分階段放寬社交距離措施，食肆晚市堂食時間延長至午夜十二時，酒吧及健身中心亦可重開，專家提醒市民切勿鬆懈';

/**
 * Item 0 differs from the rest on purpose: it has the short title and a video language, so one
 * feed covers both title sizes and both states of the video mark. Another prefix gives new ids and
 * picture addresses, as a refreshed feed would.
 */
const items = (n: number, prefix = 'a') =>
  Array.from({ length: n }, (_, i) =>
    newsItem({
      id: `${prefix}${i}`,
      title: i === 0 ? '短標題' : LONG_TITLE,
      big: `https://img.test/${prefix}${i}.jpg`,
      publish: hkTextAgo(30 * 60_000),
      languages: i === 0 ? ['Can'] : [],
    }),
  );

const inLocale = (node: ReactElement) => (
  <AppLocalizationsContext.Provider value={new AppLocalizationsZh()}>
    <div style={{ width: 375 }}>{node}</div>
  </AppLocalizationsContext.Provider>
);

/**
 * Null when the carousel draws nothing, which the empty-feed test relies on; the helpers below
 * expect it to be there.
 */
const swiper = () => document.querySelector<HTMLElement>('[data-testid="kavra-swiper"]');
const track = () => swiper()!.firstElementChild as HTMLElement;
/**
 * m41 is the horizontal shift in px as computed at this moment. In the middle of a turn it is a
 * value between two pages, so tests poll it until the track has arrived.
 */
const trackX = () => new DOMMatrix(getComputedStyle(track()).transform).m41;

/** Polls on the real clock (vi.waitFor would move the faked one) until the check passes. */
async function eventually(check: () => void, timeoutMs = 5000): Promise<void> {
  // performance.now is not among the faked functions, so the deadline passes even while the test's
  // setTimeout stands still.
  const end = performance.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      // Past the deadline the check's own error is thrown, so the report shows the expectation
      // that failed rather than a bare timeout.
      if (performance.now() > end) throw error;
      await nextFrame();
    }
  }
}

/** The home feed's first row drawn: the carousel builds its neighbours and fetches every picture it builds. */
async function firstRowDrawn(): Promise<void> {
  // Called before a test fakes its timers, since the wait below should run on the real clock.
  FirstRowShown.mark();
  await vi.waitFor(() => expect(FirstRowShown.isShown).toBe(true));
}

beforeEach(() => {
  setUpEnvForTest();
  setScreenForTest(375, 812);
});

afterEach(() => {
  // Gives back the real setTimeout even after a failed test; otherwise the next test's wait for
  // the first row would begin on a faked clock.
  vi.useRealTimers();
  cleanup();
});

describe('KavraSwiperView before the first row', () => {
  it('builds only the shown page, its neighbours once the first row has been drawn', async () => {
    // Needs the first row still unmarked at this point: a carousel made after the mark builds both
    // neighbours at once, and there would be three slots from the start.
    render(inLocale(<KavraSwiperView items={items(3)} categories={[]} onTap={() => {}} selectedCategoryId="local" />));
    const slots = () => [...track().children] as HTMLElement[];
    expect(slots()).toHaveLength(1);
    // The lone slot is number 1, so its margin of 1 * 375 stands in for the slot that is not
    // built. The track's shift of -375 cancels it, and the page is on screen.
    expect(slots()[0].style.marginLeft).toBe('375px');
    expect(trackX()).toBe(-375);

    // Each build of the pages beside it is committed on its own: the next page, then the one before.
    const built: (string | null)[][] = [];
    // The observer reports once per batch of changes, so building both neighbours in one commit
    // would leave one entry instead of two. Reading aria-hidden shows the side as well: the next
    // page is added after the shown one ('false', 'true'), then the previous one before it.
    const watch = new MutationObserver(() => built.push(slots().map((slot) => slot.getAttribute('aria-hidden'))));
    watch.observe(track(), { childList: true });
    await firstRowDrawn();
    await vi.waitFor(() => expect(slots()).toHaveLength(3));
    watch.disconnect();
    expect(built).toEqual([
      ['false', 'true'],
      ['true', 'false', 'true'],
    ]);
  });
});

describe('The carousel measures', () => {
  /** The measurer, counting how often a font's line height is asked for. */
  function countingMeasurer() {
    // swiperMetrics asks for the title font's line height when it has to measure, so the calls to
    // this mock count the measurings. A 22 px font gets 28.6.
    const lineHeight = vi.fn((font: Parameters<typeof estimateMeasurer.lineHeight>[0]) => font.fontSize * 1.3);
    setTextMeasurerForTest({ width: estimateMeasurer.width, lineHeight });
    return lineHeight;
  }

  // Each row changes one part of the key the heights are stored under: the fonts' generation or
  // the screen width.
  it.each([
    ['the fonts have loaded', () => forgetMeasuredFonts()],
    ['the screen is another', () => setScreenForTest(414, 896)],
  ])('once for the screen and fonts, and again once %s', (_, change) => {
    const asked = countingMeasurer();
    const first = swiperMetrics();
    expect(swiperMetrics()).toEqual(first);
    expect(asked).toHaveBeenCalledTimes(1);
    change();
    swiperMetrics();
    expect(asked).toHaveBeenCalledTimes(2);
  });

  it('in a task of their own when asked ahead, and not at all once that is cancelled', () => {
    // Holds back the zero-delay timer, so the test can look before and after the task runs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const asked = countingMeasurer();
    measureSwiperAhead();
    expect(asked).not.toHaveBeenCalled();
    vi.runOnlyPendingTimers();
    expect(asked).toHaveBeenCalledTimes(1);
    // The heights are already stored for this screen and these fonts, so the count stays at 1.
    swiperMetrics();
    expect(asked).toHaveBeenCalledTimes(1);

    // Without this the stored heights would answer and the count would stay at 1 even if the
    // cancelled task still ran.
    forgetMeasuredFonts();
    // The first call schedules the measuring, the second calls the cancel function it returned.
    measureSwiperAhead()();
    vi.runOnlyPendingTimers();
    expect(asked).toHaveBeenCalledTimes(1);
  });
});

describe('KavraSwiperView in the browser', () => {
  // With the first row already marked, the carousels below start with both neighbours and set no
  // timer for building them.
  beforeEach(firstRowDrawn);

  it('takes no space without items', () => {
    const { container } = render(inLocale(<KavraSwiperView items={[]} categories={[]} onTap={() => {}} selectedCategoryId="local" />));
    expect(swiper()).toBeNull();
    expect(container.firstElementChild!.getBoundingClientRect().height).toBe(0);
  });

  it('turns every 5000 ms in 300 ms and loops from the last page to the first', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    render(inLocale(<KavraSwiperView items={items(3)} categories={[]} onTap={() => {}} selectedCategoryId="local" />));
    expect(swiper()!.dataset.page).toBe('0');
    expect(trackX()).toBe(-375);

    // One millisecond short of the wait nothing may have moved; the next one fires the timer.
    vi.advanceTimersByTime(SWIPER_AUTO_PLAY_MS - 1);
    expect(swiper()!.dataset.page).toBe('0');
    vi.advanceTimersByTime(1);
    // The timer's state change reaches the page in a later React commit, so the new page number is
    // polled for instead of read at once.
    await eventually(() => expect(swiper()!.dataset.page).toBe('1'));
    // The turn is declared as one 300 ms transition of the track, and ends one page on.
    const style = getComputedStyle(track());
    expect(style.transitionProperty).toBe('transform');
    expect(style.transitionDuration).toBe(`${SWIPER_TURN_MS / 1000}s`);
    await eventually(() => expect(trackX()).toBe(-750));

    // The second row is the loop. From page 2 in slot 3 the track turns to slot 4, the copy of
    // page 0 at -1500; data-page already reads 0, as (4 - 1) % 3 is 0. When the transition ends,
    // the track jumps without animation to slot 1 at -375, which looks the same.
    for (const [page, x] of [['2', -1125], ['0', -375]] as const) {
      vi.advanceTimersByTime(SWIPER_AUTO_PLAY_MS);
      await eventually(() => expect(swiper()!.dataset.page).toBe(page));
      await eventually(() => expect(trackX()).toBe(x));
    }
    // Back on the first page, in its own slot, not the copy after the last.
    await eventually(() => expect(getComputedStyle(track()).transitionProperty).toBe('none'));
    expect(trackX()).toBe(-375);
  });

  it('builds only the current page and its neighbours of 5,000, each where it belongs', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    render(inLocale(<KavraSwiperView items={items(5000)} categories={[]} onTap={() => {}} selectedCategoryId="local" />));
    const pages = () => [...track().children] as HTMLElement[];
    // The copy of the last page, the first page, the second.
    expect(pages()).toHaveLength(3);
    // Finds the page whose left edge meets the carousel's own, allowing under one pixel for
    // rounding. This tests the real position, so a wrong margin on the first built slot would show
    // here.
    const onScreen = () => pages().find((el) => Math.abs(el.getBoundingClientRect().left - swiper()!.getBoundingClientRect().left) < 1);
    expect(onScreen()!.getAttribute('aria-hidden')).toBe('false');
    for (const page of ['1', '2']) {
      vi.advanceTimersByTime(SWIPER_AUTO_PLAY_MS);
      await eventually(() => expect(swiper()!.dataset.page).toBe(page));
      // Page 1 rests at -750 and page 2 at -1125. The first built slot moves from 0 to 1 to 2
      // meanwhile, and its margin grows by 375 each time to make up for the slots no longer built.
      await eventually(() => expect(trackX()).toBe(-375 * (Number(page) + 1)));
      expect(pages()).toHaveLength(3);
      expect(onScreen()!.getAttribute('aria-hidden')).toBe('false');
      expect(onScreen()!.querySelector('[data-testid="swiper-title"]')).not.toBeNull();
    }
  });

  it('leaves no timer behind once it is gone', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { unmount } = render(inLocale(<KavraSwiperView items={items(3)} categories={[]} onTap={() => {}} selectedCategoryId="local" />));
    // The one timer is the wait for the next turn.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('draws the dots for three pages with the current one at the centre', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    render(inLocale(<KavraSwiperView items={items(3)} categories={[]} onTap={() => {}} selectedCategoryId="local" />));
    const svg = () => document.querySelector<SVGSVGElement>('[data-testid="page-indicator"]')!;
    expect(svg().getAttribute('width')).toBe('65');
    const ring = () => svg().querySelector('[data-dot="ring"]')!;
    // x is a dot's left edge, and adding 3.5 gives its centre. The drawing is 65 wide, so its
    // middle is 32.5, with the dots 13 apart.
    const dots = () => [...svg().querySelectorAll('[data-dot="dot"]')].map((d) => Number(d.getAttribute('x')) + 3.5);
    expect(Number(ring().getAttribute('x')) + 3.5).toBe(32.5);
    expect(dots()).toEqual([32.5, 45.5, 58.5]);
    vi.advanceTimersByTime(SWIPER_AUTO_PLAY_MS);
    // The ring's place stays the centre and the dots move: one turn shifts them all left by 13, so
    // the second dot goes from 45.5 to 32.5.
    await vi.waitFor(() => expect(dots()).toEqual([19.5, 32.5, 45.5]));
  });

  it('fits a long title in two lines by shrinking, and keeps a short title at s(22)', async () => {
    render(inLocale(<KavraSwiperView items={items(2)} categories={[]} onTap={() => {}} selectedCategoryId="local" />));
    await document.fonts.ready;
    const titles = [...document.querySelectorAll<HTMLElement>('[data-testid="swiper-title"]')];
    // Slots: copy of the last, page 0, page 1, copy of the first.
    const short = titles[1];
    const long = titles[2];
    const fontSize = (el: HTMLElement) => parseFloat(getComputedStyle(el).fontSize);
    // Measured again once the page's fonts are in.
    await eventually(() => expect(fontSize(long)).toBeLessThan(20));
    expect(fontSize(short)).toBe(22);
    const size = fontSize(long);
    // The long title takes more than one line at 22, so its upper limit is s(20); the fitted size
    // then has to be a whole number from 10 up to below that.
    expect(Number(long.dataset.maxFontSize)).toBe(20);
    expect(size).toBeGreaterThanOrEqual(10);
    expect(Number.isInteger(size)).toBe(true);
    // A computed line height of "normal" parses to NaN, and 1.45 times the size is used instead.
    const line = parseFloat(getComputedStyle(long).lineHeight) || size * 1.45;
    expect(long.scrollHeight).toBeLessThanOrEqual(Math.ceil(line * 2) + 1);
    expect(long.scrollHeight).toBeLessThanOrEqual(long.parentElement!.clientHeight);
  });

  it('shows category | relative time, the video mark only with video, and new pictures for new items', () => {
    const { rerender } = render(inLocale(<KavraSwiperView items={items(2)} categories={[]} onTap={() => {}} selectedCategoryId="local" />));
    // Slot 0 is the copy of the last page, so index 1 is page 0, and its video mark is looked up
    // in the same slot below.
    const metas = [...document.querySelectorAll('[data-testid="swiper-meta"]')].map((m) => m.textContent);
    expect(metas[1]).toBe('港聞 | 30分鐘前');
    const slots = swiper()!.firstElementChild!.children;
    expect(slots[1].querySelector('[data-testid="swiper-video"]')).not.toBeNull();
    expect(slots[2].querySelector('[data-testid="swiper-video"]')).toBeNull();
    expect(document.querySelector('img[src="https://img.test/a0.jpg"]')).not.toBeNull();

    // Slots are keyed by position, so the same elements stay and receive new items. The old
    // picture must be gone as well, which would fail if the pictures were kept from the first
    // items.
    rerender(inLocale(<KavraSwiperView items={items(2, 'b')} categories={[]} onTap={() => {}} selectedCategoryId="local" />));
    expect(document.querySelector('img[src="https://img.test/b0.jpg"]')).not.toBeNull();
    expect(document.querySelector('img[src="https://img.test/a0.jpg"]')).toBeNull();
  });

  it('a tap on a page reports its index', () => {
    const onTap = vi.fn();
    render(inLocale(<KavraSwiperView items={items(3)} categories={[]} onTap={onTap} selectedCategoryId="local" />));
    const slots = swiper()!.firstElementChild!.children;
    // Slot 1 holds item 0, so the reported 0 is the item's index and not the slot's. click() sends
    // no pointer events, so no drag stands in the way of the tap.
    (slots[1] as HTMLElement).click();
    expect(onTap).toHaveBeenCalledWith(0);
  });
});
