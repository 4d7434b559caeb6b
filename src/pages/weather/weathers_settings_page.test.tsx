// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { WeatherRegionalContentModel, WeatherRegionalModel } from '@/model/data/weather_model';
import { KavraNavigator } from '@/navigator/kavra_navigator';
import { KavraRouteDelegate } from '@/navigator/kavra_route_delegate';
import { KavraRouter } from '@/navigator/navigator_view';
import { Routes, registerRoutePages, type PageBuilder, type RouteName } from '@/navigator/routes';
import { KavraPushNotificationManager } from '@/services/notification/kavra_push_notification_manager';
import { NewsService } from '@/services/news_service';
import { Storage } from '@/services/storage/storage';
import { WeatherEmitter } from '@/utils/kavra_emitter';
import { loadStorageForTest, setScreenForTest, spyAnalytics } from '@/pages/component/testing/component_test_env';
import { TestProviders, makeTestRegistry } from '@/pages/component/testing/test_providers';
import { SETTINGS_LOAD_DELAY_MS, WeathersSettingsPage, startHour } from './weathers_settings_page';

/**
 * Every route gets a placeholder, so leaving the settings page can land on any of them without
 * loading real pages.
 */
const pages = Object.fromEntries([...Routes.routes.keys()].map((name) => [name, () => <div data-testid={`page-${name}`} />])) as Record<RouteName, PageBuilder>;
// The spread comes first so that the real settings page replaces its placeholder.
registerRoutePages({ ...pages, WeatherSettingsPage: () => <WeathersSettingsPage /> });

/**
 * What storage held for a slot when its topic was regenerated.
 */
interface TagCall {
  slot: number;
  station: string;
  day: string;
  time: string[];
}

/**
 * These three are set afresh by openPage, so a test reads them only after opening the page.
 */
let tagCalls: TagCall[];
let delegate: KavraRouteDelegate;
let areaEvents: number;

/**
 * Wrapped in act so that state changes made by timers and promises are rendered before the next
 * check.
 */
const later = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

/**
 * Opens the page through the navigator with the given stored values. Storage and spies come before
 * the rendering, and on return the settings delay is still running, so no slot is listed yet.
 */
async function openPage(stored: Record<string, string | string[]> = {}, simplified = false) {
  await loadStorageForTest(stored);
  spyAnalytics();
  tagCalls = [];
  // The fake manager notes what is stored at the moment it is called.
  vi.spyOn(KavraPushNotificationManager.getInstance(), 'generatePushTag').mockImplementation((slot: number) => {
    // Reading storage here checks the order as well: had the page regenerated before storing, the
    // old value would be recorded.
    const storage = Storage.getInstance();
    tagCalls.push({
      slot,
      station: storage.getWeatherStation(slot),
      day: storage.getWeatherNotificationReceiveDay(slot),
      time: storage.getWeatherNotificationReceiveTime(slot),
    });
  });
  // Two places are enough for the area picker to offer a choice.
  vi.spyOn(NewsService.instance, 'getWeatherRegional').mockResolvedValue(
    new WeatherRegionalModel({ content: ['京士柏', '大埔'].map((location) => new WeatherRegionalContentModel({ location })) }),
  );
  areaEvents = 0;
  WeatherEmitter.instance.emitter.on(WeatherEmitter.UPDATE_WEATHER_AREA, null, () => (areaEvents += 1));
  delegate = new KavraRouteDelegate();
  render(
    <TestProviders registry={makeTestRegistry()} simplified={simplified}>
      <KavraRouter delegate={delegate} />
    </TestProviders>,
  );
  await act(async () => {
    void KavraNavigator.getInstance().push('WeatherSettingsPage');
  });
  await later(0);
}

/**
 * Limits a search to the settings page, leaving out texts of an open sheet.
 */
const page = () => within(screen.getByTestId('weathers-settings-page'));
/**
 * PickValue puts the "-value" suffix on the text inside the button, while the plain id finds the
 * button itself.
 */
const value = (id: string) => screen.getByTestId(`${id}-value`).textContent;
const confirmSheet = () => fireEvent.click(screen.getByText('確定'));

beforeEach(() => {
  vi.useFakeTimers();
  // The hour matters here: a stored hour of 0 makes the time wheel start at 7, and the 15 minutes
  // must not appear in what is stored.
  vi.setSystemTime(new Date(2026, 11, 21, 7, 15));
  setScreenForTest(375, 812);
});

afterEach(() => {
  // Unmounting comes first, so the page clears its timer while the fake clock that made it is
  // still in place.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('WeathersSettingsPage', () => {
  it('sends its pop-up event, lists nothing before 500 ms, then three slots as stored', async () => {
    // Only slot 1, the second one, has stored values; slots 0 and 2 show the defaults: no place,
    // "00:00" and "工作天".
    await openPage({ WeatherStation_1: '大埔', WeatherNotificationReceiveDay_1: '1', WeatherNotificationReceiveTime_1: ['18', '0'] });
    expect(page().queryAllByTestId('weather-slot')).toHaveLength(0);
    await later(SETTINGS_LOAD_DELAY_MS);
    expect(page().getAllByTestId('weather-slot')).toHaveLength(3);
    expect(page().getByText('自訂天氣地點 - 1')).toBeTruthy();
    expect([value('weather-place-0'), value('weather-place-1'), value('weather-place-2')]).toEqual(['未自訂', '大埔', '未自訂']);
    expect([value('weather-time-0'), value('weather-time-1')]).toEqual(['00:00', '18:00']);
    expect(screen.getByTestId('weather-days-1').querySelector('[aria-pressed="true"]')?.textContent).toBe('每天');
    expect(screen.getByTestId('weather-days-0').querySelector('[aria-pressed="true"]')?.textContent).toBe('工作天');
  });

  it('a place is stored, then the slot topic is regenerated; "未自訂" stores the empty text', async () => {
    // Slot 2 starts with a place, so choosing "未自訂" there makes a real change.
    await openPage({ WeatherStation_2: '大埔' });
    await later(SETTINGS_LOAD_DELAY_MS);
    fireEvent.click(screen.getByTestId('weather-place-0'));
    await later(0);
    fireEvent.click(screen.getByText('京士柏'));
    confirmSheet();
    // Day "0" and time 0:0 are what storage gives for a slot that never had them set.
    expect(tagCalls).toEqual([{ slot: 0, station: '京士柏', day: '0', time: ['0', '0'] }]);
    expect(value('weather-place-0')).toBe('京士柏');
    // Gives the first sheet time to go before the next one opens.
    await later(400);
    fireEvent.click(screen.getByTestId('weather-place-2'));
    await later(0);
    // The page itself shows "未自訂" for slot 1, so the match is narrowed to a row of the picker.
    fireEvent.click(screen.getAllByText('未自訂').find((el) => el.closest('[data-testid="area-row"]'))!);
    confirmSheet();
    expect(tagCalls[1]).toEqual({ slot: 2, station: '', day: '0', time: ['0', '0'] });
    expect(value('weather-place-2')).toBe('未自訂');
  });

  it('a tap on either day option stores it and regenerates, also on the option already chosen', async () => {
    await openPage({ WeatherStation_1: '大埔' });
    await later(SETTINGS_LOAD_DELAY_MS);
    const days = screen.getByTestId('weather-days-1');
    fireEvent.click(within(days).getByText('每天'));
    fireEvent.click(within(days).getByText('每天'));
    fireEvent.click(within(days).getByText('工作天'));
    // Three taps give three calls: the page does not compare a tap with the day already stored.
    expect(tagCalls.map((call) => [call.slot, call.day])).toEqual([
      [1, '1'],
      [1, '1'],
      [1, '0'],
    ]);
  });

  // The columns are the stored time, the time written on confirm and the text shown. With the
  // clock at 07:15, a stored 0 starts at 7, is written as "7" and "0" and shows as "07:00".
  it.each([
    ['a stored hour of 0 starts at the current hour', ['0', '0'], ['7', '0'], '07:00'],
    ['9 o\'clock', ['9', '0'], ['9', '0'], '09:00'],
    ['a stored minute the wheel does not show', ['9', '30'], ['9', '0'], '09:00'],
  ])('time: %s', async (_case, stored, written, shown) => {
    await openPage({ WeatherStation_0: '京士柏', WeatherNotificationReceiveTime_0: stored });
    await later(SETTINGS_LOAD_DELAY_MS);
    fireEvent.click(screen.getByTestId('weather-time-0'));
    await later(0);
    expect(screen.getByTestId('minute-cover').textContent).toBe('00');
    // The wheel is not turned, so what gets stored is exactly the start time the page handed over.
    fireEvent.click(screen.getByTestId('time-picker-confirm'));
    expect(tagCalls).toEqual([{ slot: 0, station: '京士柏', day: '0', time: written }]);
    expect(value('weather-time-0')).toBe(shown);
  });

  it('closing a sheet changes nothing', async () => {
    await openPage();
    await later(SETTINGS_LOAD_DELAY_MS);
    fireEvent.click(screen.getByTestId('weather-time-1'));
    await later(0);
    fireEvent.click(screen.getByTestId('time-picker-close'));
    // The sheet stays mounted for a while after closing, so its absence is checked later.
    await later(400);
    expect(screen.queryByTestId('kavra-time-picker-view')).toBeNull();
    expect(tagCalls).toEqual([]);
  });

  it('shows the Simplified texts', async () => {
    await openPage({}, true);
    await later(SETTINGS_LOAD_DELAY_MS);
    expect(screen.getByText('自订接收天气资讯')).toBeTruthy();
    // Headers count from one, so slot 2 carries the number 3.
    expect(page().getByText('自定天气地点 - 3')).toBeTruthy();
    expect(value('weather-place-0')).toBe('未自订');
  });
});

describe('leaving the settings page tells the weather sheet once', () => {
  // The ways out are functions because the back button and the delegate exist only once the page
  // is open. The top bar tells the sheet from its handler and meets the unmount afterwards; the
  // other two rely on the unmount alone.
  it.each([
    ['the top bar back', () => fireEvent.click(screen.getByTestId('nav-back'))],
    ['the system back', () => delegate.handleSystemBack()],
    ['a pop to the tab shell', () => KavraNavigator.getInstance().popToRoot()],
  ])('%s', async (_case, leave) => {
    await openPage();
    await later(SETTINGS_LOAD_DELAY_MS);
    // The braces drop the result of leave, since act would treat a returned promise as
    // asynchronous work.
    act(() => {
      leave();
    });
    await later(0);
    expect(screen.queryByTestId('weathers-settings-page')).toBeNull();
    expect(areaEvents).toBe(1);
  });

  it('leaving before the settings were read tells it once too', async () => {
    await openPage();
    // No slot is listed yet; the unmount must both cancel the pending read and send the event.
    act(() => {
      delegate.handleSystemBack();
    });
    await later(SETTINGS_LOAD_DELAY_MS);
    expect(areaEvents).toBe(1);
  });
});

describe('startHour', () => {
  // Only 0 gives way to the current hour; 23 stays 23 even when the clock says 0.
  it.each([
    [0, 7, 7],
    [9, 7, 9],
    [23, 0, 23],
  ])('stored %s at %s o\'clock starts at %s', (stored, now, start) => {
    expect(startHour(stored, now)).toBe(start);
  });
});
