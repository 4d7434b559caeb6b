/*
 * Runs the region picker in a real browser, because its scroll position and sheet height depend on
 * layout that jsdom does not compute. The station request is mocked with thirty names, and the
 * test waits on real timers until the list has moved to the chosen row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { WeatherRegionalContentModel, WeatherRegionalModel } from '@/model/data/weather_model';
import { NewsService } from '@/services/news_service';
import { AppLocalizationsContext, AppLocalizationsZh } from '@/utils/common_utils';
import { Singleton } from '@/utils/singleton';
import { KavraAreaSelectView } from './kavra_area_select_view';

beforeEach(() => {
  // Sets the screen size before rendering, as the view takes its width and row height from it; the
  // expected row height here is 57.
  Singleton.instance.initByBuildContext({ width: 375, height: 812 });
});

afterEach(() => cleanup());

describe('region picker in the browser', () => {
  it('scrolls its own list so that the chosen row is fifth from the top, inside the sheet height', async () => {
    // Thirty stations make the list long enough to bring row 20 to the fifth place without hitting
    // the end of the scroll range.
    const names = Array.from({ length: 30 }, (_, i) => `站${i + 1}`);
    vi.spyOn(NewsService.instance, 'getWeatherRegional').mockResolvedValue(
      new WeatherRegionalModel({ content: names.map((location) => new WeatherRegionalContentModel({ location })) }),
    );
    render(
      <AppLocalizationsContext.Provider value={new AppLocalizationsZh()}>
        <div style={{ position: 'fixed', left: 0, top: 90 }}>
          <KavraAreaSelectView currentLocation="站20" onConfirm={() => {}} onClose={() => {}} />
        </div>
      </AppLocalizationsContext.Provider>,
    );
    // The list is mounted only once the mocked answer has arrived.
    await vi.waitFor(() => expect(document.querySelector('[data-testid="area-list"]')).not.toBeNull());
    const list = document.querySelector<HTMLElement>('[data-testid="area-list"]')!;
    const sheet = document.querySelector<HTMLElement>('[data-testid="draggable-modal-container"]')!;
    expect(sheet.getBoundingClientRect().height).toBeCloseTo(812 - 90, 0);
    expect(list.getBoundingClientRect().bottom).toBeLessThanOrEqual(sheet.getBoundingClientRect().bottom);
    // 600 ms after the list arrives it moves there over 200 ms.
    await vi.waitFor(() => expect(list.scrollTop).toBeCloseTo(16 * 57, 0), { timeout: 3000 });
    // Index 20 is 站20 itself, since the unset entry takes index 0. It starts at 20 * 57 = 1140,
    // and scrolling by 16 * 57 = 912 leaves it 228, or four rows, below the top.
    const chosen = [...list.querySelectorAll<HTMLElement>('[data-testid="area-row"]')][20];
    expect(chosen.getBoundingClientRect().top - list.getBoundingClientRect().top).toBeCloseTo(4 * 57, 0);
  });
});
