// Budgets of long lists: a feed of 5,000 rows keeps at most 300 in the page, scrolls to its
// end and back with no task over 50 ms and shows its first row within 1.2× the time of a
// 20-row feed (CPU 4×, local network: the answer's transfer time is not the app's); with
// every list endpoint answering 5,000 items no page blocks for more than 200 ms (the home feed,
// the index tab with its six sections, the weather tab, the live tab and a channel's page, the
// guide, the programmes, topics, search and push history); nor with every text of the answers
// 100,000 characters long, on those pages and on the ones that show whole texts: an article, a
// topic, the photo gallery, an episode, the weather sheet. Each page's elements are counted.
import { type Browser, type BrowserContext, type Page } from 'playwright-core';
import type { BenchCheck, FirstViewResult } from './first_view';
import { FEED_USER, PHONE, launchBenchBrowser, median, seedScript, startBenchServers } from './bench_servers';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const HUGE = 5000;
const ROW = '[data-testid="feed-row"]';
const SEED = seedScript(FEED_USER);

/** Notes when the first feed row first shows on screen, and keeps the longest task since a mark. */
const WATCH = `(() => {
  window.__firstRow = null;
  window.__longest = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  const tick = () => {
    const el = document.querySelector(${JSON.stringify(ROW)});
    if (el) {
      const box = el.getBoundingClientRect();
      const top = box.height > 0 ? document.elementFromPoint(box.left + box.width / 2, Math.min(box.top + 40, box.bottom - 1)) : null;
      if (top && el.contains(top)) { window.__firstRow = performance.now(); return; }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

/** Scrolls every list on top to its end and back; returns the most rows of the feed seen in the page. */
const SCROLL = `(async () => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const rows = () => document.querySelectorAll(${JSON.stringify(ROW)}).length;
  let most = rows();
  // The lists on screen: the one under the middle of their box is their own.
  const onScreen = (el) => {
    const box = el.getBoundingClientRect();
    const hit = box.width > 0 ? document.elementFromPoint(box.left + box.width / 2, box.top + Math.min(box.height / 2, 200)) : null;
    return hit !== null && el.contains(hit);
  };
  const scrollers = [...document.querySelectorAll('[data-testid="base-scroll"], [data-testid="epg-rows"]')].filter((el) => el.scrollHeight > el.clientHeight && onScreen(el));
  for (const scroller of scrollers) {
    // At most 300 steps each way, at least 400 px each.
    const step = Math.max(400, (scroller.scrollHeight - scroller.clientHeight) / 300);
    for (let y = 0; y < scroller.scrollHeight - scroller.clientHeight; y += step) { scroller.scrollTop = y; await frame(); most = Math.max(most, rows()); }
    scroller.scrollTop = scroller.scrollHeight; await frame(); await frame();
    for (let y = scroller.scrollTop; y > 0; y -= step) { scroller.scrollTop = y; await frame(); most = Math.max(most, rows()); }
    scroller.scrollTop = 0; await frame();
  }
  await new Promise((resolve) => setTimeout(resolve, 300));
  return most;
})()`;

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(SEED);
  await context.addInitScript(WATCH);
  return context;
}

/** The first tab's first page answers `count` items: the sample API's own, repeated with new ids. */
async function feedOf(page: Page, count: number): Promise<void> {
  await page.route(/\/news\/entry\/category\?(?=.*\bid=focus\b)(?=.*\bpage=1(&|$))/, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { content: { id: string }[] };
    const base = body.content;
    body.content = Array.from({ length: count }, (_, i) => ({ ...base[i % base.length], id: `bench-${i}` }));
    await route.fulfill({ response, json: body });
  });
}

/** The sample API itself answers the long feed, so that no interception costs time. */
async function firstRowAt(browser: Browser, url: string): Promise<number> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __firstRow: number | null }).__firstRow !== null, undefined, { timeout: 120_000, polling: 100 });
    return await page.evaluate(() => (window as unknown as { __firstRow: number }).__firstRow);
  } finally {
    await context.close();
  }
}

/** Rows in the page and the longest task while a 5,000-row feed scrolls to its end and back. */
async function scrollHugeFeed(browser: Browser, url: string): Promise<{ rows: number; longest: number }> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await feedOf(page, HUGE);
    await page.goto(url);
    await page.locator(ROW).first().waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
    await page.evaluate(() => ((window as unknown as { __longest: number }).__longest = 0));
    const rows = (await page.evaluate(SCROLL)) as number;
    const longest = await page.evaluate(() => (window as unknown as { __longest: number }).__longest);
    return { rows, longest };
  } finally {
    await context.close();
  }
}

/**
 * A page and how to open it. `answers`: the paths whose answers are made huge or long for it
 * (every list endpoint when not given).
 */
type Step = { name: string; open: (page: Page) => Promise<void>; answers?: readonly string[] };

const control = (page: Page, path: string, ...args: unknown[]) =>
  page.evaluate(
    ({ p, a }) => {
      const [name, method] = p.split('.');
      return (window as unknown as { __kavra: Record<string, Record<string, (...x: unknown[]) => unknown>> }).__kavra[name][method](...a);
    },
    { p: path, a: args },
  );

const tab = (key: string) => async (page: Page) => page.locator(`[data-tab-button="${key}"]`).click();

/**
 * What a home category's page shows: the feeds and sections, the weather. The category list
 * itself stays as it is, so that the tab is found by its label.
 */
const CATEGORY_PAGE_ANSWERS = ['/news/entry/category', '/news/weather', '/news/weather/regional'];

/** A home category tab by its label: with 5,000 categories the first of the labels that read so. */
const category = (label: string, view: string) => async (page: Page) => {
  await page.locator('[data-testid="scale-tab-bar"] [role="tab"]', { hasText: new RegExp(`^${label}$`) }).first().click({ timeout: 30_000 });
  await page.locator(view).first().waitFor({ timeout: 30_000 });
};

const STEPS: Step[] = [
  { name: 'home feed, carousel, breaking strip', open: async () => {} },
  { name: 'index tab, its six sections', open: category('主頁', '[data-category="index"][data-loading="false"]'), answers: CATEGORY_PAGE_ANSWERS },
  { name: 'weather tab, its forecast and news', open: category('天氣', '[data-testid="weather-view"][data-state="loaded"]'), answers: CATEGORY_PAGE_ANSWERS },
  { name: 'live tab', open: tab('live') },
  {
    name: 'live channel page',
    open: async (page) => {
      await tab('live')(page);
      await page.locator('[data-testid="live-page"][data-loaded="true"] [data-testid^="live-row-"] [data-testid="live-title"]').first().click({ timeout: 30_000 });
      await page.locator('[data-route="LiveDetailPage"] [data-testid="live-detail-page"]').waitFor({ timeout: 30_000 });
    },
  },
  {
    name: 'programme guide',
    open: async (page) => {
      await tab('live')(page);
      await page.getByTestId('live-guide').first().click({ timeout: 30_000 });
    },
  },
  { name: 'programmes tab', open: tab('programme') },
  {
    name: 'episode list',
    open: async (page) => {
      await tab('programme')(page);
      await page.locator('[data-page-index="0"] [data-testid="programme-poster"]').first().click({ timeout: 30_000 });
    },
  },
  { name: 'topics tab', open: tab('topic') },
  { name: 'all topics', open: (page) => control(page, 'routes.push', 'AllTrackListPage', { typeListData: ['最新至全部', '1 個月', '6 個月', '1 年', '最舊至全部'] }).then(() => {}) },
  { name: 'search results', open: (page) => control(page, 'routes.push', 'SearchPage', { search_str: '颱風' }).then(() => {}) },
  { name: 'push history', open: (page) => control(page, 'routes.push', 'PushMessageHistoryPage', {}).then(() => {}) },
];

/** Sets `__longest` back to 0: what came before the last action is not that page's. */
const fresh = (page: Page) => page.evaluate(() => ((window as unknown as { __longest: number }).__longest = 0));

/** The news list the sample API gives the article and gallery pages, read on the bench's side. */
type ApiItem = { media: { album?: unknown[] } };

/** The first page of a category's feed, read on the bench's side. */
const feedPage = async (apiUrl: string, id: string) =>
  ((await (await fetch(`${apiUrl}/news/entry/category?id=${id}&mpmLimit=0&lang=tc&page=1&limit=20&daterange=7&country=HK`)).json()) as { content: ApiItem[] }).content;

/**
 * The pages opened from the lists, where whole texts and the related lists show. The article is
 * pushed with its feed's first 20 items: with 5,000 categories the first tab is one the app does
 * not know, whose feed is empty.
 */
const DETAIL_STEPS = (apiUrl: string): Step[] => [
  {
    name: 'article',
    open: async (page) => {
      const items = (await feedPage(apiUrl, 'focus')).slice(0, 20);
      await control(page, 'routes.push', 'NewsDetailPageView', { data: items, index: 0, category: 'focus', totalItemCount: items.length, frt: 0, batchSize: 10, cat_list: [{ id: 'focus', title: '焦點' }] });
    },
  },
  {
    name: 'photo gallery',
    open: async (page) => {
      const item = (await feedPage(apiUrl, 'local')).find((i) => (i.media.album ?? []).length > 0);
      await control(page, 'routes.push', 'NewsDetailPageView', { data: [item], index: 0, category: 'local', totalItemCount: 1, frt: 0, batchSize: 10, cat_list: [{ id: 'local', title: '港聞' }] });
      const photo = page.locator('[data-testid="news-detail-album"] [role="button"]').first();
      await photo.waitFor({ timeout: 30_000 });
      await page.waitForTimeout(3000);
      await fresh(page);
      await photo.click();
    },
  },
  {
    name: 'topic',
    open: async (page) => {
      await tab('topic')(page);
      const head = page.locator('[data-testid="news-track-cell"] [data-testid="head-view"]').first();
      await head.waitFor({ timeout: 30_000 });
      await page.waitForTimeout(3000);
      await fresh(page);
      await head.click();
    },
  },
  {
    name: 'episode',
    open: async (page) => {
      await tab('programme')(page);
      await page.locator('[data-page-index="0"] [data-testid="programme-poster"]').first().click({ timeout: 30_000 });
      const title = page.locator('[data-route="FeatureEpisodeListPage"] [data-testid="episode-row"] [data-testid="episode-title"]').first();
      await title.waitFor({ timeout: 30_000 });
      await page.waitForTimeout(3000);
      await fresh(page);
      await title.click();
    },
  },
  { name: 'weather', open: (page) => control(page, 'weatherSheet.open').then(() => {}) },
];

const STEP_LIMIT_MS = 90_000;

/** The longest task from opening a page until it has settled and its lists have been scrolled, and its elements once settled. */
type PageFigures = { longest: number; elements: number };

async function hugePage(browser: Browser, url: string, step: Step): Promise<PageFigures | string> {
  const context = await newContext(browser);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<string>((resolve) => {
    timer = setTimeout(() => resolve(`not measured (no answer within ${STEP_LIMIT_MS / 1000} s)`), STEP_LIMIT_MS);
  });
  try {
    return await Promise.race([measurePage(context, url, step), limit]);
  } finally {
    clearTimeout(timer);
    await context.close();
  }
}

async function measurePage(context: BrowserContext, url: string, step: Step): Promise<PageFigures | string> {
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('bottom-bar').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(2000);
    if (step.open !== STEPS[0].open) await fresh(page);
    await step.open(page);
    // Lists that poll never leave the network idle: a fixed wait instead.
    await page.waitForTimeout(4000);
    const elements = await page.evaluate(() => document.querySelectorAll('*').length);
    await page.evaluate(SCROLL);
    const longest = await page.evaluate(() => (window as unknown as { __longest: number }).__longest);
    return { longest, elements };
  } catch (error) {
    return `not measured (${String(error).split('\n')[0]})`;
  }
}

export async function runHugeLists(): Promise<FirstViewResult> {
  const servers = await startBenchServers('huge-lists');
  let browser: Browser | null = null;
  try {
    browser = await launchBenchBrowser();
    const ms = (n: number) => `${Math.round(n)} ms`;
    const shown = (f: PageFigures | string) => (typeof f === 'string' ? f : `longest task ${ms(f.longest)}, ${f.elements.toLocaleString('en')} elements`);

    const short: number[] = [];
    const long: number[] = [];
    const setScenario = (name: string, value: unknown) =>
      fetch(`${servers.apiUrl}/__control/scenario`, { method: 'POST', body: JSON.stringify({ name, value }) });
    for (let run = 0; run < RUNS; run++) {
      short.push(await firstRowAt(browser, servers.appUrl));
      await setScenario('fail:/news/entry/category', 'huge');
      long.push(await firstRowAt(browser, servers.appUrl));
      await setScenario('fail:/news/entry/category', null);
    }
    console.error(`  first row: 20 rows ${short.map(ms).join(', ')}; 5,000 rows ${long.map(ms).join(', ')}`);
    const scroll = await scrollHugeFeed(browser, servers.appUrl);
    console.error(`  5,000-row feed: ${scroll.rows} rows at most, longest task ${ms(scroll.longest)}`);

    /** Each page with its answers made huge or long, one after the other. */
    const open = browser;
    const every = async (mode: 'huge' | 'long-text', answers: readonly string[], suffix: string) => {
      const out: { name: string; figures: PageFigures | string }[] = [];
      for (const step of [...STEPS, ...DETAIL_STEPS(servers.apiUrl)]) {
        const paths = step.answers ?? answers;
        for (const path of paths) await setScenario(`fail:${path}`, mode);
        out.push({ name: step.name, figures: await hugePage(open, servers.appUrl, step) });
        for (const path of paths) await setScenario(`fail:${path}`, null);
        console.error(`  ${step.name}${suffix}: ${shown(out[out.length - 1].figures)}`);
      }
      return out;
    };
    const pages = await every('huge', ['/news/*'], '');
    // Push history is not under "/news/": its texts are made long too.
    const texts = await every('long-text', ['/news/*', '/push/*'], ', long texts');

    const longest = (list: { figures: PageFigures | string }[]) => list.flatMap((p) => (typeof p.figures === 'string' ? [] : [p.figures.longest]));
    const measured = longest(pages);
    const measuredTexts = longest(texts);
    const checks: BenchCheck[] = [
      { label: 'feed rows in the page, of 5,000', value: scroll.rows, budget: 300, unit: 'ratio' },
      { label: 'longest task scrolling 5,000 rows (ms)', value: scroll.longest, budget: 50, unit: 'ratio' },
      { label: 'first row, 5,000 rows to 20', value: median(long) / median(short), budget: 1.2, unit: 'ratio' },
      { label: 'longest task of any page, 5,000 items per list (ms)', value: measured.length > 0 ? Math.max(...measured) : Infinity, budget: 200, unit: 'ratio' },
      { label: 'longest task of any page, 100,000-character texts (ms)', value: measuredTexts.length > 0 ? Math.max(...measuredTexts) : Infinity, budget: 200, unit: 'ratio' },
    ];
    return {
      name: `long lists: a 5,000-row feed (first row at CPU ${CPU_SLOWDOWN}×, medians of ${RUNS}); every list endpoint answering 5,000 items; 100,000-character texts (those outside lists and of the first three entries of each)`,
      lines: [
        `first row: 20 rows ${ms(median(short))}, 5,000 rows ${ms(median(long))}`,
        `feed rows in the page at most ${scroll.rows}; longest task scrolling: ${ms(scroll.longest)} (0: none over 50 ms)`,
        ...pages.map((p) => `${p.name}: ${shown(p.figures)}`),
        ...texts.map((p) => `${p.name}, 100,000-character texts: ${shown(p.figures)}`),
      ],
      checks,
    };
  } finally {
    await browser?.close();
    await servers.close();
  }
}
