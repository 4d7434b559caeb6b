// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FocusNewsListModel } from '@/model/data/focus_news_model';
import { PageMetaModel } from '@/model/data/meta_model';
import { WeatherModel, WeatherRegModel } from '@/model/data/weather_model';
import { KavraNavigator } from '@/navigator/kavra_navigator';
import { KavraRequest } from '@/services/kavra_request';
import { NewsService } from '@/services/news_service';
import { AppLocalizationsZh, AppLocalizationsZhHans } from '@/utils/common_utils';
import { loadStorageForTest, setScreenForTest, spyAnalytics } from '@/pages/component/testing/component_test_env';
import { newsItem } from '@/pages/component/testing/news_fixtures';
import { TestProviders, makeTestRegistry } from '@/pages/component/testing/test_providers';
import { WeatherTodayPage, todayText, weatherCellTimeText, weatherSheetHeight } from './weather_today_page';
import { PAGER_PAUSE_MS } from './weather_today_state';

/**
 * Equals 10:00 on the same day at +08:00. The expected ages in the tests below are counted from
 * this moment.
 */
const NOW = new Date('2026-12-21T02:00:00Z');

/**
 * The Simplified texts end in (简), so a test can tell from the rendered text which script was
 * picked.
 */
const weather = WeatherModel.fromJson({
  meta: {},
  content: {
    warning: [{ name: { tc: '寒冷天氣警告', sc: '寒冷天气警告', en: 'Cold' }, icon: 'https://img.test/cold.png' }],
    modified_datatime: '',
    current: {
      date: '',
      desc: { tc: '天色大致良好', sc: '天色大致良好(简)', en: 'Fine' },
      temperature: { measure: '18', unit: '°C' },
      humidity: { measure: '70', unit: '%' },
      uv: { index: '5', level: { tc: '中', sc: '中(简)', en: 'Moderate' } },
      icon_url: 'https://img.test/sunny.png',
    },
    summary_modified_datetime: '',
    summary: [],
  },
});

/**
 * Differs from the general reading in temperature and humidity (16 and 80 against 18 and 70), so a
 * page showing the wrong source is noticed.
 */
const regional = WeatherRegModel.fromJson({
  meta: {},
  content: [{ location: '大埔', temperature: { temperature: '16', unit: '°C' }, humidity: { humidity: '80', unit: '%' } }],
});

/**
 * Prepares storage and answers, renders the page and lets the loading finish. The two callbacks
 * are returned as mocks so that a test can count their calls.
 */
async function show(simplified = false) {
  // The stored station has the same name as the location in the regional answer, which gives the
  // pager its second area. It has to be stored before the page is rendered.
  await loadStorageForTest({ WeatherStation_0: '大埔' });
  spyAnalytics();
  vi.spyOn(NewsService.instance, 'getNewsWeather').mockResolvedValue(weather);
  vi.spyOn(NewsService.instance, 'getNewsWeatherRegional').mockResolvedValue(regional);
  vi.spyOn(KavraRequest, 'getNewsEntryCategoryList').mockResolvedValue(
    new FocusNewsListModel({
      meta: PageMetaModel.initEmpty(),
      content: [newsItem({ id: 'W1', title: '寒流襲港', publish: '2026-12-21T08:00:00+08:00', languages: ['Can'] })],
    }),
  );
  const onClose = vi.fn();
  const onMore = vi.fn();
  render(
    <TestProviders registry={makeTestRegistry()} simplified={simplified}>
      <WeatherTodayPage onClose={onClose} onMore={onMore} />
    </TestProviders>,
  );
  // The clock is fake, so the pause before the pager appears passes only when advanced here. The
  // async form also lets the mocked promises settle, and act flushes the resulting renders.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(PAGER_PAUSE_MS);
  });
  return { onClose, onMore };
}

// The time is set after the fake timers are installed, and both come before any render. The 375 by
// 812 screen is the basis of the heights expected below.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  setScreenForTest(375, 812);
});

afterEach(() => {
  // The page is unmounted while the fake timers are still in place, so its cleanup meets the same
  // timers it was started with.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('texts and height', () => {
  // From 20:00 on the 19th to 02:00 on the 21st is 4 + 24 + 2 = 30 hours, past the 24 hour limit,
  // so day and time are shown. The second case is 2 hours old and stays relative.
  it.each([
    ['30 hours old: the local day and time', '2026-12-19T20:00:00Z', '2026-12-19 ｜ 20:00'],
    ['2 hours old: the relative text', '2026-12-21T00:00:00Z', '2小時前'],
    ['not a date-time: nothing', 'soon', ''],
  ])('%s', (_case, publish, text) => {
    // The tests run in UTC, so local times are UTC times.
    expect(weatherCellTimeText(newsItem({ publish }), new AppLocalizationsZh())).toBe(text);
  });

  it('the relative text follows the language', () => {
    // 01:30 is 30 minutes before the fixed time, which also covers an age below one hour.
    expect(weatherCellTimeText(newsItem({ publish: '2026-12-21T01:30:00Z' }), new AppLocalizationsZhHans())).toBe('30分钟前');
  });

  it('today with its weekday', () => {
    expect(todayText(NOW)).toBe('2026年12月21日(一)');
  });

  // 700 is the first height that loses 125: 700 - 125 = 575. At 699 only s(10) is taken off, which
  // is 10 on this screen, leaving 689.
  it.each([
    [812, 687],
    [700, 575],
    [699, 689],
  ])('a screen %s high gives a sheet %s high', (screenHeight, height) => {
    expect(weatherSheetHeight(screenHeight)).toBe(height);
  });
});

describe('WeatherTodayPage', () => {
  it('pages "香港" and the custom area; only location, temperature and humidity vary', async () => {
    // Uses Simplified on purpose: the humidity label must follow the language while the service's
    // own texts must not.
    await show(true);
    const pages = screen.getAllByTestId('weather-area');
    expect(pages.map((p) => p.querySelector('[data-testid="weather-area-location"]')?.textContent)).toEqual(['香港', '大埔']);
    expect(pages[0].textContent).toContain('18°C');
    expect(pages[1].textContent).toContain('16°C');
    expect(pages[1].textContent).toContain('湿度 80%');
    // Shared by every page, in Traditional in both languages.
    for (const p of pages) {
      // The sheet around it is in Simplified, yet the level is the Traditional one from the
      // answer.
      expect(p.querySelector('[data-testid="weather-uv"]')?.textContent).toBe('5 (中)');
      expect(p.textContent).toContain('天色大致良好');
      expect(p.textContent).not.toContain('(简)');
      // The single warning has to appear once on each page, not once for the whole pager.
      expect(p.querySelectorAll('img[src="https://img.test/cold.png"]')).toHaveLength(1);
    }
    expect(screen.getByText('今日天气')).toBeTruthy();
  });

  it('lists the news rows with their time and video mark; the controls call their callbacks', async () => {
    const { onClose, onMore } = await show();
    const cell = screen.getByTestId('weather-cell');
    expect(cell.textContent).toContain('寒流襲港');
    // The fixture's 08:00 at +08:00 is 00:00 UTC, two hours before the fixed time.
    expect(screen.getByTestId('weather-cell-time').textContent).toBe('2小時前');
    expect(cell.querySelector('img[src="assets/icon/icon_video_gray.png"]')).not.toBeNull();
    fireEvent.click(screen.getByTestId('weather-more'));
    fireEvent.click(screen.getByTestId('weather-close'));
    // Both buttons are pressed before the counts are read, so a button that also set off the other
    // callback would raise a count to 2.
    expect(onMore).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    // The spy replaces the real push, so the test checks the route name without opening the
    // settings page.
    const push = vi.spyOn(KavraNavigator.getInstance(), 'push').mockResolvedValue(undefined);
    fireEvent.click(screen.getByTestId('weather-custom'));
    expect(push).toHaveBeenCalledWith('WeatherSettingsPage');
  });
});
