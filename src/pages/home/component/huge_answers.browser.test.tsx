// Answers of 5,000 items on the home tab's index and weather pages: what each list puts in the
// page stays bounded, laid out in a real browser.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { CategoryItemModel } from '@/model/data/category_model';
import { FocusNewsListModel } from '@/model/data/focus_news_model';
import { PageMetaModel } from '@/model/data/meta_model';
import { WeatherModel } from '@/model/data/weather_model';
import { KavraRequest } from '@/services/kavra_request';
import { NewsService } from '@/services/news_service';
import { setScreenForTest, setUpEnvForTest } from '@/pages/component/testing/component_test_env';
import { newsItem } from '@/pages/component/testing/news_fixtures';
import { TestProviders } from '@/pages/component/testing/test_providers';
import { HomeScrollView } from './news_common_view';
import { WeatherView } from './weather_view';
import { homeFeedRegistry } from './home_feed_test_support';
import { frames } from '@/pages/component/testing/frames';

const HUGE = 5000;
// Pages built from answers this long take a while on a busy machine: wait for them, long.
const until = <T,>(check: () => T, options: { timeout?: number } = {}) => vi.waitFor(check, { interval: 50, ...options, timeout: Math.max(options.timeout ?? 0, 10_000) });

/**
 * Every item carries the weather category, so the same helper serves the index sections and the
 * weather tab. Ids stay distinct through the prefix.
 */
const list = (count: number, prefix: string) =>
  new FocusNewsListModel({
    meta: PageMetaModel.initEmpty(),
    content: Array.from({ length: count }, (_, i) => newsItem({ id: `${prefix}${i}`, categories: [{ id: 'weather', title: '天氣' }] })),
  });

const categories = ['index', 'local', 'greaterchina', 'world', 'finance', 'sports', 'parliament', 'weather'].map((id) => new CategoryItemModel({ id, title: `T-${id}` }));

/**
 * Days wrap after 28 so that each date is valid in December: index 27 gives the 28th and index 28
 * gives the 1st again. Dates therefore repeat many times over the long forecast.
 */
const day = (i: number) => ({
  date: `2026-12-${String((i % 28) + 1).padStart(2, '0')}`,
  desc: { tc: '天晴', sc: '天晴', en: 'Fine' },
  temperature: { min: '15', max: '21', unit: '°C' },
  humidity: { min: '60', max: '80', unit: '%' },
  icon_url: 'https://img.test/sunny.png',
});

/**
 * Only the summary is long; the warnings are empty and there is a single current reading, so the
 * size of the page depends on the forecast and the news.
 */
const hugeWeather = WeatherModel.fromJson({
  meta: {},
  content: {
    warning: [],
    modified_datatime: '',
    current: {
      date: '',
      desc: { tc: '天色大致良好', sc: '天色大致良好', en: 'Fine' },
      temperature: { measure: '18', unit: '°C' },
      humidity: { measure: '70', unit: '%' },
      uv: {},
      icon_url: 'https://img.test/sunny.png',
    },
    summary_modified_datetime: '',
    summary: Array.from({ length: HUGE }, (_, i) => day(i)),
  },
});

/**
 * The fixed box gives the page the height of the window. In a box free to grow, a scroller could
 * become as tall as its content, and there would be no screenful to bound the rows by.
 */
async function showIn(page: ReactNode) {
  const registry = await homeFeedRegistry(categories);
  const { container } = render(
    <TestProviders registry={registry}>
      <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>{page}</div>
    </TestProviders>,
  );
  return container;
}

const count = (root: ParentNode, selector: string) => root.querySelectorAll(selector).length;

beforeEach(() => {
  setUpEnvForTest();
  setScreenForTest(375, 812);
  // An empty carousel answer, so the counts below come from the sections and rows alone.
  vi.spyOn(NewsService.instance, 'getFocusNewsMpmList').mockResolvedValue(list(0, 'M'));
});

afterEach(() => {
  cleanup();
  // Puts the spied request methods back, so that each test starts with only the answers it sets
  // itself.
  vi.restoreAllMocks();
});

describe('a 5,000-item answer', () => {
  it('an index section shows the 3 items it asked for, every section alike', async () => {
    const keys = ['local', 'greaterchina', 'world', 'finance', 'sports', 'parliament'];
    // Each section is answered with 5,000 items, so the three shown can only come from the feed
    // cutting the list.
    vi.spyOn(KavraRequest, 'getHomePageData').mockResolvedValue(keys.map((key) => [key, list(HUGE, key)] as const));
    const root = await showIn(<HomeScrollView categoryId="index" categories={categories} showScreen={false} onMore={() => undefined} />);
    // Sections are built a row per task: wait for the last row, then nothing beyond it.
    const shown = () => [...root.querySelectorAll<HTMLElement>('[data-testid="feed-section"]')].map((el) => [el.dataset.section, count(el, '[data-testid="image-text-cell"]')]);
    await until(() => expect(shown()).toEqual(keys.map((key) => [key, 3])));
    // Reaching the expected counts once is not enough, as rows are added task by task. The second
    // look, some frames later, would catch a fourth cell arriving late.
    await frames();
    expect(shown()).toEqual(keys.map((key) => [key, 3]));
    // Even one section drawn in full would pass this limit, with at least one element for each of
    // its 5,000 items.
    expect(count(root, '*')).toBeLessThan(1000);
  });

  it('the weather tab keeps a screen or so of its news and of its forecast in the page, and scrolls on through both', async () => {
    vi.spyOn(NewsService.instance, 'getNewsWeather').mockResolvedValue(hugeWeather);
    // All the news is on page 1 and later pages are empty, so scrolling far down cannot add to the
    // list. The page number in the prefix keeps ids from clashing between pages.
    vi.spyOn(KavraRequest, 'getNewsEntryCategoryList').mockImplementation(async (_id, _date, page) => list(page === 1 ? HUGE : 0, `W${page}-`));
    const root = await showIn(<WeatherView />);
    // Both lists must have something in the page first; the upper limits checked next would also
    // hold for an empty one.
    await until(() => expect(count(root, '[data-testid="weather-row"]')).toBeGreaterThan(0));
    await until(() => expect(count(root, '[data-testid="forecast-day"]')).toBeGreaterThan(0));
    const bounded = () => {
      expect(count(root, '[data-testid="weather-row"]')).toBeLessThanOrEqual(60);
      expect(count(root, '[data-testid="forecast-day"]')).toBeLessThanOrEqual(30);
      expect(count(root, '*')).toBeLessThan(3000);
    };
    bounded();

    // Far along each list, the rows there are in the page, and still only a few.
    const strip = root.querySelector<HTMLElement>('[data-testid="weather-forecast"]')!;
    // Half the scroll width lands near the middle of the forecast, thousands of days past those
    // drawn at the start.
    strip.scrollLeft = strip.scrollWidth / 2;
    await until(() => {
      const box = strip.getBoundingClientRect();
      // Asks what is really drawn at the centre of the strip. Blank space standing in for absent
      // days would have no forecast-day around it, so the wait goes on until the days there have
      // been rendered.
      const day = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)?.closest('[data-testid="forecast-day"]');
      expect(day).toBeTruthy();
    });
    // Checked again after the jump: days now far from view must have left the page, or the count
    // would grow with every scroll.
    bounded();
    const scroller = root.querySelector<HTMLElement>('[data-testid="weather-view"] [data-testid="base-scroll"]')!;
    // The same jump down the news, with the centre of the scroller as the point to look at.
    scroller.scrollTop = scroller.scrollHeight / 2;
    await until(() => {
      const view = scroller.getBoundingClientRect();
      const row = document.elementFromPoint(view.left + view.width / 2, view.top + view.height / 2)?.closest('[data-testid="weather-row"]');
      expect(row).toBeTruthy();
    });
    bounded();
  });
});

describe('index sections off the screen', () => {
  it('are not laid out or painted until the reader scrolls near them, and are drawn then', async () => {
    const keys = ['local', 'greaterchina', 'world', 'finance', 'sports', 'parliament'];
    vi.spyOn(KavraRequest, 'getHomePageData').mockResolvedValue(keys.map((key) => [key, list(3, key)] as const));
    const root = await showIn(<HomeScrollView categoryId="index" categories={categories} showScreen={false} onMore={() => undefined} />);
    const sections = () => [...root.querySelectorAll<HTMLElement>('[data-testid="feed-section"]')];
    // The cells are counted as DOM nodes, which exist even where the browser skips drawing them.
    // All six sections must be filled before asking which are drawn, or a section not yet built
    // could pass for a skipped one.
    await until(() => expect(sections().map((el) => count(el, '[data-testid="image-text-cell"]'))).toEqual(keys.map(() => 3)), { timeout: 5000 });
    await frames();
    // Whether the page draws a section's title bar: false while the section's content is skipped.
    const drawn = () => sections().map((el) => el.firstElementChild!.checkVisibility({ contentVisibilityAuto: true }));
    // The question is put to each section's first child because content-visibility skips what is
    // inside an element and not the element's own box. The first section is on the screen; the
    // last lies far enough below it to be skipped.
    expect(drawn()[0]).toBe(true);
    expect(drawn()[keys.length - 1]).toBe(false);
    // A skipped section still has a box of its own, so it can be scrolled to before its content
    // has been laid out.
    sections()[keys.length - 1].scrollIntoView();
    await until(() => expect(drawn()[keys.length - 1]).toBe(true));
    // Once drawn, the section must also take up room, which being reported visible does not show
    // by itself.
    expect(sections()[keys.length - 1].getBoundingClientRect().height).toBeGreaterThan(0);
  });
});
