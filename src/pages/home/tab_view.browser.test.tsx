// The category pages under a swipe and under a tap: each page coming in is mounted once, with one
// screen event, one splash request and one set of fetches.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { commands } from 'vitest/browser';
import { useEffect } from 'react';
import { CategoryItemModel, CategoryModel } from '@/model/data/category_model';
import { MetaModel } from '@/model/data/meta_model';
import { AppModel } from '@/provider/app_model';
import { HomeProviderModel } from '@/provider/home_provider_model';
import { PlayerProviderModel } from '@/provider/player_provider_model';
import { ModelRegistry, changeNotifierProvider } from '@/provider/provider';
import { KavraAdManager } from '@/services/ad/kavra_ad_manager';
import { jsonReply, type TestHttpOverrides } from '@/services/http/test_http_client';
import { setUpTestEnvironment } from '@/services/test_environment';
import { setScreenForTest, spyAnalytics } from '@/pages/component/testing/component_test_env';
import { TestProviders } from '@/pages/component/testing/test_providers';
import { NewsCommonView } from './component/news_common_view';
import { ScaleTabBar } from './scale_tab_bar';
import { TabController } from './tab_controller';
import { TabView } from './tab_view';
import '@/styles/tokens.css';

/**
 * The title differs from the id, so the checks below, which look for the id alone, can't match on
 * a title.
 */
const CATEGORIES = ['local', 'greaterchina', 'world', 'finance'].map((id) => new CategoryItemModel({ id, title: `T-${id}` }));

let http: TestHttpOverrides;
let analytics: ReturnType<typeof spyAnalytics>;
let splash: ReturnType<typeof vi.spyOn>;
/**
 * Filled by Counted's effects and shared by both cases, so order across pages can be read from one
 * list.
 */
const lifecycle: string[] = [];

/**
 * The effect depends on the index alone: a page that merely renders again logs nothing, while one
 * that is dropped and built again leaves an extra unmount and mount.
 */
function Counted({ index }: { index: number }) {
  useEffect(() => {
    lifecycle.push(`mount ${index}`);
    return () => void lifecycle.push(`unmount ${index}`);
  }, [index]);
  return <NewsCommonView categoryId={CATEGORIES[index].id} categories={CATEGORIES} />;
}

function Home({ controller }: { controller: TabController }) {
  // The registry is made in the render body, so rendering Home again would give the pages new
  // models.
  const registry = new ModelRegistry([
    changeNotifierProvider(AppModel, () => new AppModel()),
    changeNotifierProvider(PlayerProviderModel, () => new PlayerProviderModel()),
    changeNotifierProvider(HomeProviderModel, () => new HomeProviderModel()),
  ]);
  // The categories are set before the tree is returned, so the pages find them in the model on
  // their first render.
  registry.read(HomeProviderModel).updateCategoryModel(new CategoryModel({ meta: MetaModel.initEmpty(), content: CATEGORIES }));
  return (
    <TestProviders registry={registry}>
      <div style={{ width: 375, height: 700, display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: 35, width: 335 }}>
          <ScaleTabBar
            tabs={CATEGORIES.map((c) => c.title)}
            tabColors={[0xff09b627]}
            controller={controller}
            selectedLabelStyle={{ fontSize: 22, fontWeight: 700 }}
            unselectedLabelStyle={{ fontSize: 17, fontWeight: 400 }}
          />
        </div>
        <TabView controller={controller} count={CATEGORIES.length} renderPage={(i) => <Counted key={CATEGORIES[i].id} index={i} />} />
      </div>
    </TestProviders>
  );
}

/** What page `i` sent: its screen events, splash requests and API requests. */
function sentBy(i: number) {
  // The id is the key to all three counts. A fetch counts for the page if the id is its category
  // parameter or the last path segment before the query; the addresses are sorted because requests
  // may go out in a different order.
  const id = CATEGORIES[i].id;
  return {
    screens: analytics.mock.calls.filter(([, params]) => params.screenID === 'S009' && params.CategoryID === id).length,
    splashes: splash.mock.calls.filter((call: unknown[]) => call[1] === id).length,
    fetches: http.urls.filter((url) => new URL(url).searchParams.get('category') === id || url.includes(`/${id}?`)).sort(),
  };
}

beforeEach(async () => {
  http = await setUpTestEnvironment({ country: 'HK' });
  setScreenForTest(375, 812);
  analytics = spyAnalytics();
  // The stub shows nothing but still records its arguments; the second one is the category id that
  // sentBy looks for.
  splash = vi.spyOn(KavraAdManager._getInstance(), 'showSplashAd').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  http.respond = () => jsonReply({ meta: {}, content: [] });
  // Emptied in place, since the effects push to this same array. The cleanup after the previous
  // case unmounts its page and logs that too, which must not leak into this case.
  lifecycle.length = 0;
});
afterEach(() => cleanup());

describe('a category page coming in', () => {
  // The swipe's last path point is -240, more than half of the 375 wide pager. Its rest of 250 ms
  // is longer than the 120 that TabView hands to watchPagerRest, so a pager that settled under a
  // resting finger would show up here.
  it.each([
    // The finger rests part way before the lift, as a reader's often does.
    ['a swipe', () => commands.dragBy('[data-testid="tab-view"]', { kind: 'touch', path: Array.from({ length: 12 }, (_, k) => [-(k + 1) * 20, 0]), restMs: 250 })],
    ['a tap on its tab', () => act(() => document.querySelector<HTMLElement>('[role="tab"][data-tab-index="1"]')!.click())],
  ])('after %s is mounted once and sends one screen event, one splash request and one set of fetches', async (_, move) => {
    const controller = new TabController(CATEGORIES.length);
    render(<Home controller={controller} />);
    await vi.waitFor(() => expect(sentBy(0).screens).toBe(1), { timeout: 3000 });
    const first = sentBy(0);
    // Without this, two empty lists would pass the comparison of fetches below.
    expect(first.fetches.length).toBeGreaterThan(0);

    const pager = document.querySelector<HTMLElement>('[data-testid="tab-view"]')!;
    // Listening starts before the move, as the scroll may end before move() resolves.
    const ended = new Promise((resolve) => pager.addEventListener('scrollend', resolve, { once: true }));
    await move();
    // Done once the pages' scroll has ended and the page left is removed.
    await ended;
    await vi.waitFor(() => expect(lifecycle.at(-1)).toBe('unmount 0'), { timeout: 3000 });
    await vi.waitFor(() => expect(sentBy(1).screens).toBe(1), { timeout: 3000 });
    expect(controller.index).toBe(1);
    // The exact list also rules out a second build of page 1, which would add another mount 1.
    expect(lifecycle).toEqual(['mount 0', 'mount 1', 'unmount 0']);
    expect(sentBy(1).splashes).toBe(1);
    // The same fetches as the first page made, once each.
    expect(sentBy(1).fetches.map((u) => u.replaceAll(CATEGORIES[1].id, 'C'))).toEqual(first.fetches.map((u) => u.replaceAll(CATEGORIES[0].id, 'C')));
    // Leaving page 0 must send nothing more on its behalf.
    expect(sentBy(0)).toEqual(first);
    // Page 2 would be built only if the position went past 1 or the index reached 2.
    expect(sentBy(2).splashes).toBe(0);
  });
});
