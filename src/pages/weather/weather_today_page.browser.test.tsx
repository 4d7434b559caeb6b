/*
 * Renders the weather sheet in a real browser with thousands of news rows and checks that only a
 * small window of them is in the DOM. Real layout is needed because the test reads scroll heights
 * and element rectangles. The service calls are replaced by spies before rendering, and the test
 * then scrolls to the end repeatedly, waiting for frames in between so that the list can settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { FocusNewsListModel } from '@/model/data/focus_news_model';
import { PageMetaModel } from '@/model/data/meta_model';
import { KavraRequest } from '@/services/kavra_request';
import { NewsService } from '@/services/news_service';
import { loadStorageForTest, setScreenForTest, setUpEnvForTest } from '@/pages/component/testing/component_test_env';
import { newsItem } from '@/pages/component/testing/news_fixtures';
import { TestProviders, makeTestRegistry } from '@/pages/component/testing/test_providers';
import { WeatherTodayPage } from './weather_today_page';

/**
 * The inner callback runs one frame after the outer one, so work triggered by a scroll has had a
 * frame to render before the test reads the page.
 */
const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));

beforeEach(async () => {
  setUpEnvForTest();
  setScreenForTest(375, 812);
  await loadStorageForTest();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The spies must be in place before render, as the page starts loading once mounted. It returns
 * when the first row exists.
 */
async function show(count: number) {
  // The readings never come: only the news rows matter here.
  vi.spyOn(NewsService.instance, 'getNewsWeather').mockReturnValue(new Promise(() => {}));
  // Every third title is short and the others repeat a text six times, so row heights differ and
  // the list cannot rely on its estimate. Row 4999 leaves 1 when divided by 3, so the last row is
  // a long one.
  vi.spyOn(KavraRequest, 'getNewsEntryCategoryList').mockResolvedValue(
    new FocusNewsListModel({
      meta: PageMetaModel.initEmpty(),
      content: Array.from({ length: count }, (_, i) => newsItem({ id: `W${i}`, title: i % 3 === 0 ? `天氣 ${i}` : `天氣新聞 ${i} `.repeat(6) })),
    }),
  );
  render(
    <TestProviders registry={makeTestRegistry()}>
      <div style={{ position: 'fixed', inset: 0 }}>
        <WeatherTodayPage onClose={() => {}} onMore={() => {}} />
      </div>
    </TestProviders>,
  );
  await vi.waitFor(() => expect(document.querySelector('[data-testid="weather-cell"]')).not.toBeNull());
}

const cells = () => [...document.querySelectorAll<HTMLElement>('[data-testid="weather-cell"]')];
const news = () => document.querySelector<HTMLElement>('[data-testid="weather-news"]')!;

describe('the weather news of a long answer', () => {
  it('keeps only the rows near the screen, and scrolled to its end shows the last row above the close strip', async () => {
    await show(5000);
    await frames();
    expect(cells().length).toBeLessThan(100);
    const el = news();
    // Scrolling to the end brings in rows whose real heights replace the estimate, which can move
    // the end. One jump may therefore fall short, so it is repeated.
    for (let i = 0; i < 3; i++) {
      el.scrollTop = el.scrollHeight;
      await frames();
    }
    await vi.waitFor(() => {
      // Scrolls again on each retry of waitFor, since the end may have moved since the last try.
      el.scrollTop = el.scrollHeight;
      const shown = cells();
      expect(shown.length).toBeLessThan(100);
      const last = shown[shown.length - 1];
      expect(last.textContent).toContain('4999');
      const strip = document.querySelector('[data-testid="weather-close"]')!.getBoundingClientRect();
      // The half pixel allows for fractional layout positions. The next check makes sure the row
      // has not been scrolled out above the list.
      expect(last.getBoundingClientRect().bottom).toBeLessThanOrEqual(strip.top + 0.5);
      expect(last.getBoundingClientRect().bottom).toBeGreaterThan(el.getBoundingClientRect().top);
    });
  });
});
