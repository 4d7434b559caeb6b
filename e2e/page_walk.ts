// Every page and sheet a reader can reach, each opened from the tab shell the way a reader or a
// route name opens it, and the sideways-overflow check of what is on screen. Shared by the
// layout test and the screens script (scripts/screens.ts).
import type { Page } from 'playwright-core';
import { CONSENTED, answerTracking, control, waitForTabs } from './shell_support';
import type { OpenOptions, Stack } from './harness';

/**
 * Each entry can be opened without the ones before it: a sheet's entry repeats the steps of the
 * page below it. Its open needs only the tab shell with nothing over it, the state backToTabs
 * leaves behind.
 */
export interface Screen {
  /** File name of its picture, and the test's label. */
  name: string;
  /** Opens it from the tab shell and waits until it shows. */
  open(page: Page): Promise<void>;
  /** What is wrong with its own layout, beyond the width (nothing: an empty list). */
  check?(page: Page): Promise<string[]>;
}

/** Every picture of each bar lies inside its bar. */
function iconsInsideBars(selector: string) {
  // The selector travels as an argument of evaluate because the inner function runs in the page,
  // where this scope's variables do not exist. No matching bar gives an empty list.
  return (page: Page) =>
    page.evaluate((sel) => {
      const out: string[] = [];
      for (const bar of document.querySelectorAll(sel)) {
        const b = bar.getBoundingClientRect();
        for (const img of bar.querySelectorAll('img')) {
          const r = img.getBoundingClientRect();
          // A picture with display none has an all-zero rectangle, which would count as outside a
          // bar at the foot of the screen.
          if (r.width === 0) continue;
          // Half a pixel is allowed for fractional layout: in a bar ending at 750, a picture
          // ending at 750.4 passes and one ending at 750.6 is reported.
          if (r.top < b.top - 0.5 || r.bottom > b.bottom + 0.5 || r.left < b.left - 0.5 || r.right > b.right + 0.5)
            out.push(`${img.getAttribute('src')} at ${Math.round(r.top)}–${Math.round(r.bottom)} outside the bar ${Math.round(b.top)}–${Math.round(b.bottom)}`);
        }
      }
      return out;
    }, selector);
}

/** With the text-size sheet open, the page's player still starts at the top of the screen. */
function playerOnScreen(routeName: string) {
  // The returned function uses `route`, a const declared further down; that works because it is
  // only run after the module has loaded.
  return async (page: Page) => {
    // The top is measured against the viewport, so a page scrolled or shifted by 120 px under the
    // sheet gives -120, and the absolute value below catches moves both ways.
    const top = await route(page, routeName).getByTestId('player-area').first().evaluate((el) => el.getBoundingClientRect().top);
    return Math.abs(top) > 0.5 ? [`the player's top is at ${Math.round(top)}`] : [];
  };
}

/**
 * The selector covers three kinds of bar, so one check serves the article, live, episode and topic
 * entries; a page with a new bar needs its test id added here.
 */
const playerBar = iconsInsideBars('[data-testid="player-bottom-bar"], [data-testid="news-detail-bottom-bar"], [data-testid="live-detail-bar"]');

/**
 * When the same page is pushed twice, the last match in document order is taken. The locator is
 * resolved again at each use, so it may be made before the page exists.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();

/** Past the navigator's push throttle, so that the next tap pushes again. */
const pastThrottle = (page: Page) => page.clock.fastForward(1100);

/**
 * Only taps. The content of the tab may still be loading afterwards, so callers wait for an
 * element of their own.
 */
async function tab(page: Page, key: string): Promise<void> {
  await page.locator(`[data-tab-button="${key}"]`).click();
}

async function push(page: Page, name: string, args?: Record<string, unknown>): Promise<void> {
  // Opens by route name instead of by a tap. The wait below covers just the route's container;
  // entries whose content loads later wait for a row or field themselves. The clock is then moved
  // on, so a tap right after this is not swallowed.
  await control(page, 'routes.push', name, args ?? {});
  await route(page, name).waitFor();
  await pastThrottle(page);
}

async function firstFeedRow(page: Page): Promise<void> {
  await tab(page, 'home');
  // The first tab is the index tab: its rows are in its sections.
  const row = page.locator('[data-tab-key="home"] [data-testid="feed-row"], [data-tab-key="home"] [data-testid="feed-section"] [data-testid="cell-title"]').first();
  await row.waitFor();
  await row.click();
  // The bottom bar is the sign that the article itself is there, and the sheet entries tap its
  // buttons next.
  await route(page, 'NewsDetailPageView').getByTestId('news-detail-bottom-bar').first().waitFor();
  await pastThrottle(page);
}

async function firstEpisode(page: Page): Promise<void> {
  await tab(page, 'programme');
  // Limited to the pager's first page, so that a poster on a neighbouring page is not picked. This
  // helper ends on the episode list; the player entries tap a title from there.
  const poster = page.locator('[data-page-index="0"] [data-testid="programme-poster"]').first();
  await poster.waitFor();
  await poster.click();
  await route(page, 'FeatureEpisodeListPage').getByTestId('episode-title').first().waitFor();
  await pastThrottle(page);
}

async function firstTopic(page: Page): Promise<void> {
  await tab(page, 'topic');
  // The tap goes to the cell's head, not to the cell as a whole, and leads to the topic's player
  // page, whose bottom bar is awaited before the clock moves on.
  const head = page.getByTestId('news-track-cell').first().getByTestId('head-view');
  await head.waitFor();
  await head.click();
  await route(page, 'TrackDetailPage').getByTestId('player-bottom-bar').waitFor();
  await pastThrottle(page);
}

async function firstLiveChannel(page: Page): Promise<void> {
  await tab(page, 'live');
  // Rows are looked for only once the page marks itself loaded. Unlike the other helpers this one
  // does not move the clock past the push throttle, so a caller that wants to push again must do
  // so.
  await page.locator('[data-testid="live-page"][data-loaded="true"]').waitFor();
  await page.getByTestId('live-row-kavra').getByTestId('live-title').click();
  await route(page, 'LiveDetailPage').getByTestId('live-detail-page').waitFor();
}

/** The pages and sheets, in the order of a walk through the app. */
export const SCREENS: Screen[] = [
  {
    name: 'home',
    open: async (page) => {
      await tab(page, 'home');
      await page.locator('[data-tab-key="home"] [data-testid="feed-row"], [data-tab-key="home"] [data-testid="feed-section"]').first().waitFor();
    },
  },
  {
    name: 'home_weather_sheet',
    open: async (page) => {
      // Opened through the control hook over whichever tab is on show; no tab is chosen first.
      await control(page, 'weatherSheet.open');
      await page.getByTestId('weather-cell').first().waitFor();
    },
    // Scrolled to its end, the last news row lies above the close strip.
    check: (page) =>
      page.evaluate(() => {
        const news = document.querySelector('[data-testid="weather-news"]');
        const cells = document.querySelectorAll('[data-testid="weather-cell"]');
        const close = document.querySelector('[data-testid="weather-close"]');
        // A missing part is returned as a finding, since a comparison without it could not tell
        // anything and would otherwise throw in the page.
        if (!news || !close || cells.length === 0) return ['no news rows or close strip'];
        // The browser limits the value to the furthest scroll position, so the full height means
        // the end. The rectangles must be read after this: with the strip at 700, a last row
        // ending at 702 is reported and one at 700.4 passes.
        news.scrollTop = news.scrollHeight;
        const last = cells[cells.length - 1].getBoundingClientRect();
        const strip = close.getBoundingClientRect();
        return last.bottom > strip.top + 0.5 ? [`the last row ends at ${last.bottom}, under the close strip at ${strip.top}`] : [];
      }),
  },
  { name: 'article', open: firstFeedRow, check: playerBar },
  {
    name: 'article_more_sheet',
    open: async (page) => {
      await firstFeedRow(page);
      // This tap depends on firstFeedRow having moved the clock past the throttle.
      await route(page, 'NewsDetailPageView').getByTestId('bar-more').first().click();
      await page.getByTestId('more-close').waitFor();
    },
  },
  {
    name: 'article_text_size_sheet',
    open: async (page) => {
      await firstFeedRow(page);
      await route(page, 'NewsDetailPageView').getByTestId('bar-font').first().locator('*').first().click();
      await page.getByTestId('text-preview').waitFor();
    },
  },
  {
    name: 'live',
    open: async (page) => {
      await tab(page, 'live');
      await page.locator('[data-testid="live-page"][data-loaded="true"]').waitFor();
    },
  },
  { name: 'live_detail', open: firstLiveChannel, check: playerBar },
  {
    name: 'live_sound',
    open: async (page) => {
      await tab(page, 'live');
      await page.locator('[data-testid="live-page"][data-loaded="true"]').waitFor();
      const radio = page.getByTestId('live-row-liveevent1');
      // Measured as the banner comes: the sample clip is short, and the banner goes when it ends.
      const measured = page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            // Tries to measure and tells whether the banner was there. A range over the text gives
            // a rectangle for each line box, so the number of different rounded tops is the number
            // of lines: tops 100.2 and 100.4 make one line, 100 and 118 make two.
            const measure = () => {
              const span = document.querySelector('[data-testid="live-row-liveevent1"] [data-testid="live-sound-banner"] span');
              if (!span) return false;
              const range = document.createRange();
              range.selectNodeContents(span);
              resolve(new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size);
              return true;
            };
            // The banner may already be there, and the observer reports only later changes.
            if (measure()) return;
            const observer = new MutationObserver(() => {
              if (measure()) observer.disconnect();
            });
            observer.observe(document.body, { childList: true, subtree: true });
            // Ends the wait with 0 when no banner came. After a successful measurement this second
            // resolve has no effect, as a promise settles once.
            setTimeout(() => {
              observer.disconnect();
              resolve(0);
            }, 20_000);
          }),
      );
      // The measurement was started without being awaited, so the page is already watching when
      // this click brings the banner. Awaiting it first would wait for a banner that nothing has
      // asked for.
      await radio.getByTestId('live-sound').click();
      const lines = await measured;
      // Failures are thrown here and not left to a check, because the banner may be gone by the
      // time a check runs. Zero also results from a span without text.
      if (lines === 0) throw new Error('no sound banner');
      if (lines > 1) throw new Error(`the sound banner's text runs over ${lines} lines`);
      await radio.scrollIntoViewIfNeeded();
    },
  },
  {
    name: 'epg',
    open: async (page) => {
      await tab(page, 'live');
      await page.locator('[data-testid="live-page"][data-loaded="true"]').waitFor();
      await page.getByTestId('live-row-kavra').getByTestId('live-guide').click();
      await page.getByTestId('epg-list-C').getByTestId('epg-rows').waitFor();
    },
  },
  {
    name: 'programmes',
    open: async (page) => {
      await tab(page, 'programme');
      await page.locator('[data-page-index="0"] [data-testid="programme-poster"]').first().waitFor();
    },
  },
  { name: 'episode_list', open: firstEpisode },
  {
    name: 'episode_player',
    open: async (page) => {
      await firstEpisode(page);
      await route(page, 'FeatureEpisodeListPage').getByTestId('episode-title').first().click();
      await route(page, 'ProgramDetailContentPage').getByTestId('player-bottom-bar').waitFor();
    },
    check: playerBar,
  },
  {
    name: 'episode_text_size_sheet',
    open: async (page) => {
      await firstEpisode(page);
      await route(page, 'FeatureEpisodeListPage').getByTestId('episode-title').first().click();
      // No separate wait for the player page is needed: a click waits for its target to appear and
      // be ready.
      await route(page, 'ProgramDetailContentPage').getByTestId('bar-text-size').locator('*').first().click();
      await page.getByTestId('text-preview').waitFor();
    },
    check: playerOnScreen('ProgramDetailContentPage'),
  },
  {
    name: 'episode_sheet',
    open: async (page) => {
      await firstEpisode(page);
      await route(page, 'FeatureEpisodeListPage').getByTestId('episode-title').first().click();
      await route(page, 'ProgramDetailContentPage').getByTestId('bar-more').click();
      await page.getByTestId('episode-sheet').getByTestId('episode-row').first().waitFor();
    },
  },
  {
    name: 'topics',
    open: async (page) => {
      await tab(page, 'topic');
      await page.getByTestId('news-track-cell').first().waitFor();
    },
  },
  {
    name: 'all_topics',
    open: async (page) => {
      await tab(page, 'topic');
      await push(page, 'AllTrackListPage', {});
      await route(page, 'AllTrackListPage').getByTestId('topic-row').first().waitFor();
    },
  },
  { name: 'topic_player', open: firstTopic, check: playerBar },
  {
    name: 'topic_text_size_sheet',
    open: async (page) => {
      await firstTopic(page);
      await route(page, 'TrackDetailPage').getByTestId('bar-text-size').locator('*').first().click();
      await page.getByTestId('text-preview').waitFor();
    },
    check: playerOnScreen('TrackDetailPage'),
  },
  {
    name: 'entry_sheet',
    open: async (page) => {
      await firstTopic(page);
      await route(page, 'TrackDetailPage').getByTestId('bar-more').click();
      await page.getByTestId('track-list-sheet').waitFor();
    },
  },
  {
    name: 'search',
    open: async (page) => {
      await push(page, 'SearchPage');
      await route(page, 'SearchPage').getByTestId('search-field').waitFor();
    },
    // Shown by a scroll, the back-to-top button stays above the pinned banner.
    check: async (page) => {
      const search = route(page, 'SearchPage');
      const scroll = search.getByTestId('base-scroll');
      // Content that fits its box cannot scroll, so the button that a scroll brings out would
      // never show and the wait for it would time out.
      if (await scroll.evaluate((el) => el.scrollHeight <= el.clientHeight)) return [];
      await page.waitForFunction(() => (document.querySelector<HTMLElement>('[data-testid="search-bottom-banner"]')?.offsetHeight ?? 0) > 0);
      // The banner must have its height before this point; measured while empty, it would not show
      // how much of the screen it takes. Setting the position fires the scroll event that brings
      // out the button.
      await scroll.evaluate((el) => {
        el.scrollTop = 40;
      });
      const button = search.getByRole('button', { name: 'back to top' });
      await button.waitFor();
      // A box is null when its element is not visible, and then nothing is reported. With both
      // present, a button from 600 to 648 over a banner starting at 640 is a finding.
      const [b, banner] = await Promise.all([button.boundingBox(), search.getByTestId('search-bottom-banner').boundingBox()]);
      return b && banner && b.y + b.height > banner.y + 0.5 ? [`the back-to-top button ends at ${b.y + b.height}, over the banner at ${banner.y}`] : [];
    },
  },
  ...(['start', 'end'] as const).map((box) => ({
    name: `search_${box}_calendar`,
    open: async (page: Page) => {
      await push(page, 'SearchPage');
      const search = route(page, 'SearchPage');
      await search.getByTestId(`range-${box}-box`).click();
      // The 10th of the month on show, a day that can be picked.
      const day = await page.evaluate(() => `${new Date().getFullYear()}-${new Date().getMonth() + 1}-10`);
      // The date is built inside the page so that it follows the page's clock, which the tests
      // move. Months count from 0 and are not padded: March gives 2 + 1, as in 2025-3-10.
      await search.getByTestId(`range-${box}-calendar`).locator(`[data-date="${day}"]`).click();
    },
  })),
  {
    name: 'search_results',
    open: async (page) => {
      // The stored value is JSON, so the quotes belong to the comparison. The search word has to
      // be in the script of the chosen language; with nothing stored the traditional form is used.
      const simplified = await page.evaluate(() => localStorage.getItem('flutter.AppLang') === '"sc"');
      await push(page, 'SearchPage', { search_str: simplified ? '天气' : '天氣' });
      await route(page, 'SearchPage').getByTestId('search-news-row').first().waitFor();
    },
  },
  {
    name: 'profile',
    open: async (page) => {
      await tab(page, 'setting');
      await page.getByTestId('profile-item-setting').waitFor();
    },
  },
  {
    name: 'settings',
    open: async (page) => {
      await tab(page, 'setting');
      await page.getByTestId('profile-item-setting').click();
      await route(page, 'SettingsPage').getByTestId('settings-page').waitFor();
    },
  },
  {
    name: 'terms',
    open: async (page) => {
      await tab(page, 'setting');
      await page.locator('[data-tab-key="setting"]').getByTestId('profile-item-ta').click();
      await route(page, 'TermsPage').getByTestId('terms-row-0').waitFor();
    },
  },
  {
    name: 'web_view',
    open: async (page) => {
      await tab(page, 'setting');
      await page.locator('[data-tab-key="setting"]').getByTestId('profile-item-ta').click();
      await route(page, 'TermsPage').getByTestId('terms-row-0').waitFor();
      // The terms page was pushed a moment ago, and without this the tap on its row could fall
      // within the throttle.
      await pastThrottle(page);
      await route(page, 'TermsPage').getByTestId('terms-row-0').click();
      await route(page, 'ProfileWebViewPage').getByTestId('web-view').waitFor();
    },
  },
  {
    name: 'push_history',
    open: async (page) => {
      await push(page, 'PushMessageHistoryPage');
      // Needs at least one message in the history; with an empty one this wait times out.
      await route(page, 'PushMessageHistoryPage').getByTestId('push-message-row').first().waitFor();
    },
  },
  { name: 'collection', open: (page) => push(page, 'MyCollectionPage') },
  {
    name: 'cookie_settings',
    open: async (page) => {
      await push(page, 'CookiesSetPage');
      await route(page, 'CookiesSetPage').getByTestId('gdpr-confirm-button').waitFor();
    },
  },
  {
    name: 'weather_settings',
    open: async (page) => {
      await push(page, 'WeatherSettingsPage');
      await route(page, 'WeatherSettingsPage').getByTestId('weather-slot').first().waitFor();
    },
  },
  { name: 'suggestion_demo', open: (page) => push(page, 'SuggestionPage') },
  { name: 'test_demo', open: (page) => push(page, 'TestPage') },
  { name: 'proxy', open: (page) => push(page, 'ProxyPage') },
];

/** The app on a platform at a width, past its start, on the tabs. */
export async function openApp(stack: Stack, platform: 'android' | 'ios', options: OpenOptions = {}): Promise<Page> {
  // Storage is set after the options are spread, so the caller's entries are merged over the
  // consent entries instead of replacing them. The naming helper comes before the caller's own
  // scripts, which may need it.
  const { page } = await stack.open({
    platform,
    ...options,
    storage: { ...CONSENTED, ...options.storage },
    // tsx names the functions it compiles with a helper that page.evaluate does not carry along.
    initScripts: ['window.__name = window.__name || ((f) => f);', ...(options.initScripts ?? [])],
  });
  // The tracking question comes only on iOS and has to be answered before the tabs are waited for.
  if (platform === 'ios') await answerTracking(page, '1');
  await waitForTabs(page);
  return page;
}

/** Back to the tab shell with every sheet closed, past the navigator's throttles. */
export async function backToTabs(page: Page): Promise<void> {
  const sheets = page.getByTestId('sheet-route');
  // Sheets are closed one at a time from the top, and the count is read again each round. With two
  // open, the wait at the end of the round holds until one is left, so the next click does not
  // land on a sheet that is still closing.
  for (let n = await sheets.count(); n > 0; n = await sheets.count()) {
    // The event is sent straight to the scrim; a real click would be refused where the sheet
    // covers the point to be tapped.
    await page.getByTestId('sheet-scrim').last().dispatchEvent('click');
    await page.clock.runFor(600);
    await page.waitForFunction((before) => document.querySelectorAll('[data-testid="sheet-route"]').length < before, n);
  }
  await control(page, 'navigator.popToRoot');
  // The one route left is the tab shell. Waiting for it keeps a page that is still leaving from
  // being matched by the next screen.
  await page.waitForFunction(() => document.querySelectorAll('[data-route]').length === 1);
  await page.clock.fastForward(1600);
}

/** Waits for the pictures and web fonts on screen and for transitions to end. */
export async function settle(page: Page): Promise<void> {
  // The promise's own result is a font set, which cannot be passed out of the page usefully, so it
  // is replaced by undefined.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // A picture that never ends loading is given up after 3 s.
  await page
    .waitForFunction(
      () =>
        [...document.images].every((img) => {
          // Pictures without width or wholly above or below the viewport are not waited for, as
          // lazy ones there may never start. A picture that failed counts as complete.
          const r = img.getBoundingClientRect();
          return img.complete || r.width === 0 || r.bottom <= 0 || r.top >= innerHeight;
        }),
      undefined,
      { timeout: 3000 },
    )
    .catch(() => undefined);
  // Timers due in this span fire first, so that a transition they start is among those awaited
  // next. A cancelled animation rejects its promise, which is ignored there; the two frames at the
  // end let the last state be painted.
  await page.clock.runFor(800);
  // The transitions and animations that end (spinners and marquees run on) have ended.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.playState === 'running' && Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)))
        .map((animation) => animation.finished.catch(() => undefined)),
    ).then(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())))),
  );
}

/**
 * What sticks out sideways: the document wider than the screen; a vertical scroller whose content
 * is wider than itself (it can be pushed sideways, by a tap that focuses or scrolls into view);
 * a clipping box that has been pushed sideways; and every visible element whose right edge lies
 * past the screen unless an ancestor that is no vertical scroller clips it (a horizontal scroller,
 * a carousel, a box that hides its overflow).
 */
export async function sidewaysOverflow(page: Page): Promise<string[]> {
  // The helpers are declared inside because the whole function runs in the page. Being named
  // functions, they are what the naming helper set up in openApp is for.
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    if (document.documentElement.scrollWidth > width) found.push(`document ${document.documentElement.scrollWidth} > ${width}`);
    const label = (el: Element) => {
      const id = el.getAttribute('data-testid');
      // The class name of an SVG element is an object, not a string. A label reads like
      // div[feed-row].cell.
      const cls = typeof el.className === 'string' ? el.className.split(' ')[0] : '';
      return `${el.tagName.toLowerCase()}${id ? `[${id}]` : ''}${cls ? `.${cls}` : ''}`;
    };
    const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
    const clippedByNonVertical = (el: Element) => {
      for (let a = el.parentElement; a; a = a.parentElement) {
        const style = getComputedStyle(a);
        // The nearest ancestor that does not let content spill decides. A box with only overflow-y
        // set to auto also computes overflow-x as auto, so a vertical scroller stops the walk here
        // and answers false: its content can still be pushed sideways.
        if (style.overflowX !== 'visible') return !scrolls(style.overflowY);
        // A fixed box is normally not clipped by the boxes around it, so the walk ends. This comes
        // after the overflow test because the fixed box can itself clip what it holds.
        if (style.position === 'fixed') return false;
      }
      return false;
    };
    for (const el of document.body.querySelectorAll('*')) {
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden') continue;
      // One pixel is allowed for rounding: 361 in 360 passes, 362 is reported.
      if (scrolls(style.overflowY) && el.scrollWidth > el.clientWidth + 1) found.push(`${label(el)} is ${el.scrollWidth} wide in ${el.clientWidth}`);
      const horizontalScroller = scrolls(style.overflowX) && !scrolls(style.overflowY);
      // Even a box that hides its overflow can be scrolled by focus or script. Purely horizontal
      // scrollers are left out, as being moved sideways is their use.
      if (style.overflowX !== 'visible' && !horizontalScroller && el.scrollLeft !== 0) found.push(`${label(el)} pushed ${el.scrollLeft} sideways`);
      // On a 360 px screen an element from 300 to 372 is reported, while one from 360 to 720 is
      // wholly off screen and skipped. The walk up the ancestors comes last because it costs the
      // most.
      if (rect.right <= width + 0.5 || rect.left >= width || clippedByNonVertical(el)) continue;
      found.push(`${label(el)} right ${Math.round(rect.right)} > ${width}`);
    }
    // Repeated rows give the same text and are merged, and the list is cut at 12, so its length is
    // not the number of elements at fault.
    return [...new Set(found)].slice(0, 12);
  });
}
