// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FeatureEpisodeListController } from '@/controllers/feature_episode_list_controller';
import { EpisodeProgramModel, ProgrammeItemModel } from '@/model/data/programme_model';
import { KavraNavigator } from '@/navigator/kavra_navigator';
import { jsonReply, textReply, type TestHttpOverrides } from '@/services/http/test_http_client';
import { setUpTestEnvironment } from '@/services/test_environment';
import { TestProviders, makeTestRegistry } from '@/pages/component/testing/test_providers';
import { setScreenForTest, spyAnalytics } from '@/pages/component/testing/component_test_env';
import { FeatureEpisodeListPage, episodeTapArgs } from './feature_episode_list_page';

let http: TestHttpOverrides;
let analytics: ReturnType<typeof spyAnalytics>;
/**
 * One page in total, so the answer offers no further page, and ids and titles count from 0 in step
 * with the row index.
 */
const episodes = (count: number) => ({
  meta: { requested_at: '', status: 'ok', title: '', pageInfo: { page: 1, limit: 20, total_pages: 1, total_records: count } },
  content: Array.from({ length: count }, (_, i) => ({ id: `e${i}`, title: `第${i}集` })),
});
/**
 * The channel code is set after parsing, just as the programme grid does before it opens this
 * page.
 */
const programme = () => {
  const model = ProgrammeItemModel.fromJson({ id: 'p1', path: 'newsmagazine', title: '新聞透視' });
  model.channelCode = 'C';
  return model;
};

// The fake clock goes in first, so timers started during setup and rendering belong to it. The
// analytics spy must be in place before a render, as the screen event is sent without any tap.
beforeEach(async () => {
  vi.useFakeTimers();
  http = await setUpTestEnvironment({ country: 'HK' });
  setScreenForTest(375, 812);
  analytics = spyAnalytics();
});
afterEach(() => {
  // Unmounting comes before the real timers return, so that effects clear their timers on the
  // clock that made them.
  cleanup();
  vi.useRealTimers();
});

/**
 * Moves the clock inside act, so React has applied the state changes of that time before a test
 * looks at the page.
 */
const settle = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(50);
  });

/**
 * Two rounds of settling, so that work set off by the first answer is also done. Set http.respond
 * before calling this, because the first page is requested as the page mounts.
 */
async function show(model = programme()) {
  render(
    <TestProviders registry={makeTestRegistry()}>
      <FeatureEpisodeListPage model={model} />
    </TestProviders>,
  );
  await settle();
  await settle();
}

describe('episode list page', () => {
  it('puts banners of slots 1 and 2 after episodes 0 and 2 of four, and sends the S020 screen', async () => {
    http.respond = () => jsonReply(episodes(4));
    await show();
    expect(screen.getAllByTestId('episode-row')).toHaveLength(4);
    // A banner has no index of its own, so its place is read from the episode row inside the
    // element just before it. Pairs of slot and row index therefore check both the numbering and
    // the position.
    const slots = [...document.querySelectorAll<HTMLElement>('[data-banner-slot]')];
    expect(slots.map((el) => [el.dataset.bannerSlot, el.previousElementSibling?.querySelector<HTMLElement>('[data-testid="episode-row"]')?.dataset.index])).toEqual([
      ['1', '0'],
      ['2', '2'],
    ]);
    // Compares the whole call list, so a second event or a repeated one would fail here too.
    expect(analytics.mock.calls).toEqual([['scnOpen', { screen_title: 'Programme/ProgrammeName', screen_class: 'Programme/新聞透視', screenID: 'S020' }]]);
  });

  it('an episode tap opens the player route with the controller\'s own list', async () => {
    http.respond = () => jsonReply(episodes(4));
    // The stub keeps the navigator from opening the player and records the arguments instead.
    const push = vi.spyOn(KavraNavigator.getInstance(), 'push').mockResolvedValue(undefined);
    await show();
    fireEvent.click(screen.getAllByTestId('episode-row')[2]);
    const [name, options] = push.mock.calls[0];
    expect(name).toBe('ProgramDetailContentPage');
    const args = options!.args!;
    // The list is reduced to its length and meta is blanked, which keeps the comparison short; the
    // test below covers what those two hold.
    expect({ ...args, data: (args.data as unknown[]).length, meta: undefined }).toEqual({
      title: '新聞透視',
      path: 'newsmagazine',
      startTime: 0,
      index: 2,
      data: 4,
      meta: undefined,
      channel: 'C',
    });
  });

  it('hands on the list object itself and the meta of the last page that held any', () => {
    const controller = new FeatureEpisodeListController(programme());
    controller.pageMeta = EpisodeProgramModel.fromJson(episodes(1), 'newsmagazine').meta!;
    const args = episodeTapArgs(controller, 0);
    // toBe compares references, so a copy with equal episodes would fail. The list is still empty
    // here, since nothing has been loaded, and identity is all that counts.
    expect(args.data).toBe(controller.episodes.items);
    expect(args.meta).toBe(controller.pageMeta);
  });

  it('an empty first page leaves a pullable area with a retry', async () => {
    // A successful answer without episodes, unlike the failures below, yet it ends in the same
    // empty area with a retry.
    http.respond = () => jsonReply(episodes(0));
    await show();
    expect(screen.queryAllByTestId('episode-row')).toHaveLength(0);
    expect(screen.getByTestId('view-state-empty').querySelector('[data-testid="pull-to-refresh"]')).not.toBeNull();
    expect(screen.getByTestId('load-failed-retry')).toBeTruthy();
  });

  it.each([
    ['500', () => textReply('<html>500</html>', 500)],
    ['404', () => jsonReply({ meta: {}, error: 'not_found' }, 404)],
    ['a malformed answer', () => textReply('{"content": [', 200)],
  ])('a failed first page (%s) leaves the empty area whose retry loads the list', async (_name, failure) => {
    // The responder reads this flag at each request, so flipping it between the first load and the
    // retry changes the answer without a new responder.
    let fail = true;
    http.respond = () => (fail ? failure() : jsonReply(episodes(3)));
    await show();
    expect(screen.getByTestId('view-state-empty')).toBeTruthy();
    fail = false;
    fireEvent.click(screen.getByTestId('load-failed-retry'));
    await settle();
    await settle();
    // The retry button must be gone as well as the rows present, which shows that the list
    // replaced the empty area.
    expect(screen.queryByTestId('load-failed-retry')).toBeNull();
    expect(screen.getAllByTestId('episode-row')).toHaveLength(3);
  });
});
