/*
 * Mounts the topics page in a real browser, where elements have true sizes and scroll positions,
 * to check the strip of specials against a first page of 5,000 items. The setup answers requests
 * from memory, renders the page inside a navigator and waits for the first cells. The tests then
 * scroll or drag the strip and judge it by the cells present in the document and by the page
 * numbers requested through the shared HTTP double.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { commands } from 'vitest/browser';
import { cleanup, render } from '@testing-library/react';
import { Get } from '@/controllers/get_controller';
import { PlayerController } from '@/controllers/player_controller';
import { KavraNavigator } from '@/navigator/kavra_navigator';
import { NavigatorState } from '@/navigator/navigator_state';
import { NavigatorView } from '@/navigator/navigator_view';
import { installAndroidPlayerNative } from '@/platform/native/android_player_native';
import { KavraAdManager } from '@/services/ad/kavra_ad_manager';
import { jsonReply, type TestHttpOverrides } from '@/services/http/test_http_client';
import { setUpTestEnvironment } from '@/services/test_environment';
import { setScreenForTest, spyAnalytics } from '@/pages/component/testing/component_test_env';
import { TestProviders, makeTestRegistry } from '@/pages/component/testing/test_providers';
import { NewsTrackPage } from './news_track_page';

const SPECIALS = 5000;
let http: TestHttpOverrides;

beforeEach(async () => {
  http = await setUpTestEnvironment({ country: 'HK' });
  setScreenForTest(375, 812);
  installAndroidPlayerNative();
  Get.put(new PlayerController());
  spyAnalytics();
  // The splash ad is replaced by a function that does nothing, so its dismissal callback does not
  // run in these tests.
  vi.spyOn(KavraAdManager._getInstance(), 'showSplashAd').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The specials' first page holds 5,000; the latest topics are none.
  http.respond = (request) =>
    jsonReply({
      meta: { requested_at: '', status: 'ok', title: '' },
      content: request.url.searchParams.get('entries') === 'false' && request.url.searchParams.get('page') === '1'
        ? Array.from({ length: SPECIALS }, (_, i) => ({ id: `s${i}`, title: `專題${i}`, image: { horizontal: '' } }))
        : [],
    });
  KavraNavigator.getInstance().section = 3;
  const navigator = new NavigatorState();
  navigator.setPages([{ key: 'home', name: 'HomePage', child: <NewsTrackPage /> }]);
  render(
    <TestProviders registry={makeTestRegistry()}>
      <div style={{ position: 'fixed', inset: 0 }}>
        <NavigatorView navigator={navigator} />
      </div>
    </TestProviders>,
  );
  await vi.waitFor(() => expect(cells().length).toBeGreaterThan(0));
});
afterEach(() => cleanup());

const strip = () => document.querySelector<HTMLElement>('[data-testid="specials-strip"]')!;
const cells = () => [...document.querySelectorAll<HTMLElement>('[data-testid="special-cell"]')];
/**
 * Page numbers of the specials requests in the order they were sent, repeats included, so a reload
 * shows up as a second 1.
 */
const specialPages = () =>
  http.urls.filter((u) => u.includes('entries=false')).map((u) => new URL(u).searchParams.get('page'));

describe('the specials strip with 5,000 topics', () => {
  it('keeps a few cells in the page, as long as all of them; at its far end it asks the next page and its last topic opens', async () => {
    const el = strip();
    const cellWidth = cells()[0].parentElement!.getBoundingClientRect().width;
    expect(cells().length).toBeLessThanOrEqual(30);
    // The scroll width must equal 5,000 cell widths although at most 30 cells exist, so the
    // scrollbar behaves as if all were there.
    expect(el.scrollWidth).toBeCloseTo(SPECIALS * cellWidth, 0);

    el.scrollLeft = el.scrollWidth / 2;
    await vi.waitFor(() => expect(cells()[0].dataset.id).not.toBe('s0'));
    // Halfway along, the cells have been replaced but no further page may be requested yet.
    expect(specialPages()).toEqual(['1']);

    el.scrollLeft = el.scrollWidth;
    await vi.waitFor(() => {
      expect(cells().at(-1)?.dataset.id).toBe(`s${SPECIALS - 1}`);
      expect(specialPages()).toEqual(['1', '2']);
    });
    expect(cells().length).toBeLessThanOrEqual(30);
    const push = vi.spyOn(KavraNavigator.getInstance(), 'push').mockResolvedValue(undefined);
    cells().at(-1)!.click();
    expect(push).toHaveBeenCalledWith('TrackDetailPage', { args: { title: `專題${SPECIALS - 1}`, id: `s${SPECIALS - 1}` } });
  });

  it('a pull past its start reloads the first page', async () => {
    // The points run 20, 40 and so on up to 240 along the strip, a rightward pull while it stands
    // at its start.
    const path: [number, number][] = Array.from({ length: 12 }, (_, i) => [(i + 1) * 20, 0]);
    await commands.dragBy('[data-testid="specials-strip"]', { kind: 'touch', at: [0.2, 0.5], path });
    // Each move past the rule while no load is on its way reloads again.
    await vi.waitFor(() => expect(specialPages().length).toBeGreaterThan(1));
    // The number of reloads depends on timing, so only the distinct pages are compared. A 2 here
    // would mean the pull had loaded more instead of reloading.
    expect(new Set(specialPages())).toEqual(new Set(['1']));
  });
});
