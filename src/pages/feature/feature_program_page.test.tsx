// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { ChannelItemModel } from '@/model/data/live_model';
import { ProgrammeItemModel } from '@/model/data/programme_model';
import { KavraNavigator } from '@/navigator/kavra_navigator';
import { jsonReply, textReply, type TestHttpOverrides } from '@/services/http/test_http_client';
import { setUpTestEnvironment } from '@/services/test_environment';
import { KavraAdManager } from '@/services/ad/kavra_ad_manager';
import { RestoreNetworkEvent } from '@/utils/app_events';
import { EventBusUtil } from '@/utils/event_bus_util';
import { TestProviders, makeTestRegistry } from '@/pages/component/testing/test_providers';
import { setScreenForTest, spyAnalytics } from '@/pages/component/testing/component_test_env';
import { bannerSlotAfterRow, channelValueOf } from './feature_common_view';
import { FeatureProgramPage } from './feature_program_page';

let http: TestHttpOverrides;
let analytics: ReturnType<typeof spyAnalytics>;
/**
 * The two channels give three tabs, because the page puts its own tab for all channels first.
 */
const channelAnswer = { meta: {}, content: [{ code: 'C', title: '新聞台' }, { code: 'J', title: '綜合台' }] };
const programmeAnswer = (count: number) => ({
  content: Array.from({ length: count }, (_, i) => ({ id: `p${i}`, path: `path${i}`, title: `節目${i}` })),
});

beforeEach(async () => {
  // Fake timers go in before the environment and the page are set up, so that timers started by
  // either run on the clock the tests advance.
  vi.useFakeTimers();
  http = await setUpTestEnvironment({ country: 'HK' });
  setScreenForTest(375, 812);
  analytics = spyAnalytics();
  vi.spyOn(KavraAdManager._getInstance(), 'showSplashAd').mockImplementation(() => {});
  KavraNavigator.getInstance().section = 2;
});
afterEach(() => {
  // Unmounting comes first, while the fake clock is still in place, so timers cleared by the
  // components are cleared on the clock that made them.
  cleanup();
  vi.useRealTimers();
});

/**
 * Advancing asynchronously lets promise callbacks run between timers, so faked replies reach the
 * page; act applies the resulting React updates before the test goes on.
 */
const settle = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(50);
  });

async function show() {
  render(
    <TestProviders registry={makeTestRegistry()}>
      <FeatureProgramPage />
    </TestProviders>,
  );
  // The first pass brings the channels and mounts the shown tab, whose grid then starts a load of
  // its own; the second pass lets that load finish.
  await settle();
  await settle();
}

/**
 * Called bare, it serves two channels and five programmes. The channel reply is a function, run
 * for each request, so a test can change the outcome between a first load and a retry.
 */
function answer({ channels = () => jsonReply(channelAnswer), programmes = 5 }: { channels?: () => ReturnType<typeof jsonReply>; programmes?: number } = {}) {
  http.respond = (request) => (request.url.pathname.endsWith('/news/channel') ? channels() : jsonReply(programmeAnswer(programmes)));
}

const page = (index: number) => document.querySelector<HTMLElement>(`[data-page-index="${index}"]`)!;

describe('channel rule and banner slots', () => {
  // An empty code becomes "x", and a real code is passed through unchanged.
  it.each([
    ['', 'x'],
    ['C', 'C'],
  ])('the tab of code "%s" gives its banners and lists "%s"', (code, value) => {
    expect(channelValueOf(new ChannelItemModel({ code, title: '' }))).toBe(value);
  });

  it('puts slots 1, 2 and 3 after rows 0, 2 and 4 of five', () => {
    // An even row i is followed by slot i / 2 + 1, so row 4 gives 3; odd rows give null.
    expect([0, 1, 2, 3, 4].map(bannerSlotAfterRow)).toEqual([1, null, 2, null, 3]);
  });
});

describe('programmes tab', () => {
  it('shows "全部" and the channels, sends the S019 screen once, and builds only the shown tab', async () => {
    answer();
    await show();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['全部', '新聞台', '綜合台']);
    // Five programmes at two to a row make three rows, the last holding one.
    expect(within(page(0)).getAllByTestId('programme-row')).toHaveLength(3);
    // The page's wrapper is in the document but has no grid inside; a missing wrapper would make
    // this line throw rather than pass.
    expect(page(1).querySelector('[data-testid="feature-common-view"]')).toBeNull();
    expect(page(2).querySelector('[data-testid="feature-common-view"]')).toBeNull();
    // The whole call list is compared, so a repeated screen event or any additional one fails the
    // test.
    expect(analytics.mock.calls).toEqual([['scnOpen', { screen_title: 'Programme', screen_class: 'programme', screenID: 'S019' }]]);
  });

  it.each([
    { tab: 0, channel: 'x' },
    { tab: 1, channel: 'C' },
  ])('a poster on tab $tab opens the episode list with channel code "$channel"', async ({ tab, channel }) => {
    answer();
    // The stub keeps the navigator from opening the next page and records the arguments.
    const push = vi.spyOn(KavraNavigator.getInstance(), 'push').mockResolvedValue(undefined);
    await show();
    // jsdom does no layout and the view's width is 0, so the page skips its slide; the tab's page
    // is built simply because its index is the selected one.
    fireEvent.click(screen.getAllByRole('tab')[tab]);
    await settle();
    fireEvent.click(within(page(tab)).getAllByTestId('programme-poster')[1]);
    expect(push).toHaveBeenCalledTimes(1);
    const [name, options] = push.mock.calls[0];
    expect(name).toBe('FeatureEpisodeListPage');
    const model = options?.args?.model as ProgrammeItemModel;
    expect(model).toBeInstanceOf(ProgrammeItemModel);
    // The second poster of the first row is p1. The programme answer carries no channel code, so
    // the value checked here must have come from the tab.
    expect([model.id, model.channelCode]).toEqual(['p1', channel]);
  });

  it('a last row with one programme leaves its right place empty; a programme without a picture shows the default one', async () => {
    answer({ programmes: 3 });
    await show();
    const rows = within(page(0)).getAllByTestId('programme-row');
    // Three programmes fill row 0 with p0 and p1 and leave p2 alone in row 1.
    expect(within(rows[1]).getAllByTestId('programme-poster')).toHaveLength(1);
    expect(within(rows[0]).getAllByTestId('default-image')).toHaveLength(2);
  });

  // A server error, a missing resource and a successful answer without channels must all end in
  // the same empty area.
  it.each([
    ['500', () => textReply('<html>500</html>', 500)],
    ['404', () => jsonReply({ meta: {}, error: 'not_found' }, 404)],
    ['an empty answer', () => jsonReply({ ...channelAnswer, content: [] })],
  ])('no channels (%s): the empty area, pullable, with a retry that brings the tabs', async (_status, failure) => {
    // The responder reads this flag at each request, so flipping it changes the next answer
    // without installing a new responder.
    let fail = true;
    answer({ channels: () => (fail ? failure() : jsonReply(channelAnswer)) });
    await show();
    expect(screen.queryByRole('tab')).toBeNull();
    const empty = screen.getByTestId('view-state-empty');
    expect(within(empty).getByTestId('pull-to-refresh')).toBeTruthy();
    fireEvent.click(within(empty).getByTestId('load-failed-retry'));
    await settle();
    // The first retry still fails and must leave the button in place, so the user can try again.
    expect(screen.getByTestId('load-failed-retry')).toBeTruthy();
    fail = false;
    fireEvent.click(screen.getByTestId('load-failed-retry'));
    await settle();
    await settle();
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    expect(screen.queryByTestId('load-failed-retry')).toBeNull();
  });

  it('a failed channel load comes back by itself with the network', async () => {
    let fail = true;
    answer({ channels: () => (fail ? textReply('<html>500</html>', 500) : jsonReply(channelAnswer)) });
    await show();
    fail = false;
    // Nothing is tapped here: the event on the bus is the only trigger for the second load.
    EventBusUtil.fire(new RestoreNetworkEvent());
    await settle();
    await settle();
    expect(screen.getAllByRole('tab')).toHaveLength(3);
  });

  it('a channel grid whose first page failed offers a retry that loads the grid', async () => {
    let fail = true;
    answer({ channels: () => jsonReply(channelAnswer) });
    // The responder is kept in a constant before being replaced; reading http.respond inside the
    // new function would make it call itself. Channel requests go through while other requests
    // fail, so the tabs appear over a grid that did not load.
    const respond = http.respond;
    http.respond = (request) => (fail && !request.url.pathname.endsWith('/news/channel') ? textReply('<html>500</html>', 500) : respond(request));
    await show();
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    // The same element is queried before and after the retry, so the grid has to recover in place;
    // a remounted one would leave this reference without rows.
    const grid = screen.getAllByTestId('feature-common-view')[0];
    fail = false;
    fireEvent.click(within(grid).getByTestId('load-failed-retry'));
    await settle();
    await settle();
    expect(within(grid).queryByTestId('load-failed-retry')).toBeNull();
    expect(within(grid).getAllByTestId('programme-row').length).toBeGreaterThan(0);
  });
});
