// The episode and topic player pages on both platforms against the sample API: an episode
// plays and the next playable one follows at its end (past one without video, onto page 2),
// the episode sheet with its month filter and a pick, a topic's entries, a region-blocked
// still, full screen, and a failing episode list with its retry.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { stackPerFile } from './stack_per_file';
import { CONSENTED, answerTracking, control, waitForTabs } from './shell_support';

const stack = stackPerFile();

/**
 * The iOS tracking question is answered before the wait for the tabs, the same order as in the
 * other suites. The returned page has no route pushed yet.
 */
async function openApp(platform: 'android' | 'ios'): Promise<Page> {
  const opened = await stack.open({ platform, storage: CONSENTED });
  if (platform === 'ios') await answerTracking(opened.page, '1');
  await waitForTabs(opened.page);
  return opened.page;
}

/**
 * The question mark is part of the match, so a longer path with the same beginning is left out, as
 * is a request without a query. The order of the requests is kept, which lets callers take the
 * last one.
 */
const apiRequests = async (path: string) => (await stack.requests()).filter((url) => url.startsWith(`${path}?`));

const episodePage = (page: Page) => page.locator('[data-route="ProgramDetailPage"] [data-testid="program-detail-content-page"]');

/**
 * `args` is spread last, so a caller can add an index or replace the path and title. The wait is
 * for the content page, which a failing list does not show; the test of that failure pushes the
 * route itself.
 */
async function openProgramme(page: Page, args: Record<string, unknown> = {}): Promise<void> {
  await control(page, 'navigator.push', 'ProgramDetailPage', { path: 'newsmagazine', title: '新聞雜誌', ...args });
  await episodePage(page).waitFor();
}

interface PlayerRecord {
  id: number;
  disposed: boolean;
  params: Record<string, unknown> | null;
  creationParams: Record<string, unknown>;
  sent: { method: string }[];
}

/** The page's Android player once the app has started it (its events reach the page from then on). */
async function livePlayer(page: Page): Promise<PlayerRecord> {
  // Set from inside the poll and returned after it. The poll passes only when a record was found,
  // which is what makes the non-null assertion at the end hold.
  let found: PlayerRecord | undefined;
  await expect
    .poll(async () => {
      const records = await control<PlayerRecord[]>(page, 'androidPlayer.records');
      // A record counts once ON_PLAY has been sent to it and while it is not disposed. The last
      // match wins, so the newest player is taken if several are still live.
      found = records.filter((r) => !r.disposed && r.sent.some((e) => e.method === 'ON_PLAY')).pop();
      return found !== undefined;
    }, { timeout: 15_000 })
    .toBe(true);
  return found!;
}

describe('the episode player page on android', () => {
  // Two ways of moving on are covered: within the loaded page, and over its end, where the next
  // playable episode is known only after page 2 has been fetched.
  it('plays an episode; at its end the next follows, past one without video, then past the first page', async () => {
    const page = await openApp('android');
    await openProgramme(page);
    const view = episodePage(page);
    expect(await view.getAttribute('data-index')).toBe('0');
    expect(await view.getByTestId('player-headline').textContent()).toContain('第30集');
    await view.locator('[data-testid="player-area"][data-show="player"]').waitFor();
    const player = await livePlayer(page);
    // Episode 2 (index 2) plays; index 3 has no video; index 4 follows.
    for (const expected of ['1', '2', '4']) {
      // The id read once serves all three endings, so the page has to go on listening to that same
      // player from one episode to the next. Each index is awaited before the next end is raised,
      // or two endings could fall on one episode.
      await control(page, 'androidPlayer.raise', player.id, 'ON_COMPLETION');
      await expect.poll(() => view.getAttribute('data-index')).toBe(expected);
    }
    const events = await control<{ name: string; parameters: Record<string, string> }[]>(page, 'analytics.events');
    const screens = events.filter((e) => e.name === 'scnOpen' && e.parameters.screenID === 'S021');
    // Ids count down from 30 as the index goes up: index 0 is newsmagazine-30 and index 4 is
    // newsmagazine-26. newsmagazine-27, the episode without video, must not be reported as opened.
    expect(screens.map((e) => e.parameters.newsID)).toEqual(['newsmagazine-30', 'newsmagazine-29', 'newsmagazine-28', 'newsmagazine-26']);
    expect(screens[0].parameters.ProgramID).toBe('newsmagazine');

    // Onto page 2 from index 18: index 19, the last of page 1, has no video.
    await control(page, 'navigator.pop');
    // Moves the page's clock on, so that the next push does not fall within the navigator's push
    // throttle.
    await page.clock.fastForward(1600);
    await control(page, 'navigator.push', 'ProgramDetailPage', { path: 'newsmagazine', title: '新聞雜誌', index: 18 });
    await expect.poll(() => episodePage(page).getAttribute('data-index')).toBe('18');
    // Looked up afresh, because the first page and its player belong to the route just popped. The
    // end has to be raised on the player that is live now.
    const second = await livePlayer(page);
    await control(page, 'androidPlayer.raise', second.id, 'ON_COMPLETION');
    // A page holds 20 episodes, index 0 to 19, so index 20 is the first of page 2. From 18 the
    // page has to skip 19 and load more before it can move.
    await expect.poll(() => episodePage(page).getAttribute('data-index')).toBe('20');
    const urls = await apiRequests('/news/episode/programme');
    // The last list request must be the one for page 2. Every value in the query is fixed except
    // frt, for which any digits will do.
    expect(urls.at(-1)).toMatch(/^\/news\/episode\/programme\?path=newsmagazine&frt=\d+&lang=tc&page=2&limit=20&country=HK$/);
  });

  it('a region-blocked episode shows its still; full screen hides the bar and back leaves it', async () => {
    const page = await openApp('android');
    // Index 4 is the region-blocked episode, newsmagazine-26. Opening there shows the still
    // without playing through the earlier ones.
    await openProgramme(page, { index: 4 });
    const view = episodePage(page);
    await view.locator('[data-testid="player-area"][data-show="still"]').waitFor();
    await control(page, 'navigator.pop');
    await page.clock.fastForward(1600);
    await openProgramme(page);
    await episodePage(page).locator('[data-testid="player-area"][data-show="player"]').waitFor();
    const wrap = episodePage(page).getByTestId('wrap-player');
    const player = await livePlayer(page);
    // Finds the player by id on each call, since records are a snapshot. If the record is gone the
    // result is undefined, which the strict check for true does not accept.
    const played = async () =>
      (await control<PlayerRecord[]>(page, 'androidPlayer.records')).find((r) => r.id === player.id)?.sent.some((e) => e.method === 'ON_PLAY');
    if (!(await played())) await wrap.getByTestId('player-mask').click();
    await expect.poll(played).toBe(true);
    // The player's controls hide while it plays: the button is pressed whatever they show.
    await wrap.locator('[data-control="full-screen"]').dispatchEvent('click');
    // count() counts attached elements, hidden ones too, so zero means the bar has left the page
    // and is not merely out of sight. The header is then read once without polling, so it has to
    // go together with the bar.
    await expect.poll(() => episodePage(page).getByTestId('player-bottom-bar').count()).toBe(0);
    expect(await episodePage(page).getByTestId('player-page-header').count()).toBe(0);
    // The first back only leaves full screen: the bottom bar returns and the programme page is
    // still on the stack. If back closed the page instead, the wait for the bar would time out.
    await page.goBack();
    await episodePage(page).getByTestId('player-bottom-bar').waitFor();
    expect(await control<string[]>(page, 'navigator.stack')).toContain('ProgramDetailPage');
  });
});

describe('the episode player page on ios', () => {
  it('plays the episode in the iOS player with its media, titles and ad bundle; at its end the next playable one follows', async () => {
    const page = await openApp('ios');
    await openProgramme(page, { index: 2 });
    const view = episodePage(page);
    const slot = view.getByTestId('ios-player-slot');
    await slot.waitFor();
    expect(await slot.getAttribute('data-content-id')).toBe('newsmagazine-28');
    // Filled by the poll below. The empty string stands for no PLAY call yet, and the poll goes on
    // until it is replaced.
    let config = '';
    await expect
      .poll(
        async () => {
          const records = await control<{ disposed: boolean; audioOnly: boolean; received: { method: string; arguments: { playerConfigJson?: string } }[] }[]>(
            page,
            'iosPlayer.records',
          );
          // Disposed and audio-only players are left out, and of the remaining PLAY calls the last
          // one is taken, so the checks read the latest configuration sent.
          const played = records.filter((r) => !r.disposed && !r.audioOnly).flatMap((r) => r.received.filter((c) => c.method === 'PLAY'));
          config = played.at(-1)?.arguments.playerConfigJson ?? '';
          return config !== '';
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    // The configuration travels as a JSON string inside the call's arguments, so it is parsed
    // first. Keys such as programe and ad_budles are read just as the payload carries them; any
    // other spelling here would give undefined.
    const play = JSON.parse(config) as { playConfig: { youbora_params: { content_id: string; programe: string }; is_hls_v4_audio: boolean; ad_budles: { customParams: { category: string; programme: string } }[] } };
    expect(play.playConfig.youbora_params.content_id).toBe('newsmagazine-28');
    expect(play.playConfig.youbora_params.programe).toBe('新聞雜誌');
    expect(play.playConfig.is_hls_v4_audio).toBe(true);
    // A partial match: further ad parameters may be present without failing the test.
    expect(play.playConfig.ad_budles[0].customParams).toMatchObject({ category: 'programmes', programme: 'newsmagazine' });

    // At its end the next playable episode follows (index 3 has no video); it is region-blocked.
    await view.locator('[data-testid="ios-player"][data-ready="true"]').waitFor();
    // The player's id is needed to raise an event on it. A live video player is sure to exist, as
    // the configuration above came from one, and the ready mark has been awaited before the end is
    // raised.
    const id = (await control<{ id: number; disposed: boolean; audioOnly: boolean }[]>(page, 'iosPlayer.records')).filter((r) => !r.disposed && !r.audioOnly).pop()!.id;
    await control(page, 'iosPlayer.raise', id, 'control', 'ON_COMPLETION');
    await expect.poll(() => view.getAttribute('data-index')).toBe('4');
    await view.locator('[data-testid="player-area"][data-show="still"]').waitFor();
  });
});

describe.each(['android', 'ios'] as const)('player pages on %s', (platform) => {
  it('"更多" opens the episode sheet; a month range reloads it; a pick plays that episode', async () => {
    const page = await openApp(platform);
    await openProgramme(page);
    const view = episodePage(page);
    await view.getByTestId('bar-more').click();
    const sheet = page.getByTestId('episode-sheet');
    await sheet.getByTestId('episode-row').first().waitFor();
    // One full page of the list, the same 20 as the limit in the request. The count is the
    // baseline for the filtered list further down.
    expect(await sheet.getByTestId('episode-row').count()).toBe(20);
    await sheet.getByTestId('sheet-filter').click();
    await sheet.getByTestId('month-range').click();
    // Each box shows the month its opened wheel stands on.
    await sheet.getByTestId('range-start-box').click();
    await sheet.getByTestId('range-start-box').getByText('由').waitFor();
    await sheet.getByTestId('range-end-box').click();
    await sheet.getByTestId('range-end-box').getByText('至').waitFor();
    // Showing the range sends a new request from page 1. Both wheels stand on the current month,
    // so the range runs from its first day to its last. The whole address is compared, including
    // the start day without a leading zero: 2026-12-1.
    await sheet.getByTestId('month-show').click();
    // The fixed clock is in December 2026.
    await expect
      .poll(async () => (await apiRequests('/news/episode/programme')).at(-1))
      .toBe('/news/episode/programme?path=newsmagazine&startDate=2026-12-1&endDate=2026-12-31&lang=tc&page=1&limit=20&country=HK');
    await sheet.getByTestId('episode-row').first().waitFor();
    const count = await sheet.getByTestId('episode-row').count();
    expect(count).toBeGreaterThan(0);
    // One month leaves one to five rows where the unfiltered sheet had 20, so the rows now shown
    // come from the filtered answer.
    expect(count).toBeLessThan(6);
    // The second row of the filtered list. The sheet has to leave the page altogether, and the
    // player page then stands on index 1.
    await sheet.getByTestId('episode-row').nth(1).click();
    await page.getByTestId('episode-sheet').waitFor({ state: 'detached' });
    await expect.poll(() => view.getAttribute('data-index')).toBe('1');
  });

  it('a region-blocked episode shows the still on this platform too', async () => {
    const page = await openApp(platform);
    await openProgramme(page, { index: 4 });
    await episodePage(page).locator('[data-testid="player-area"][data-show="still"]').waitFor();
    if (platform === 'ios') {
      await control(page, 'navigator.pop');
      await page.clock.fastForward(1600);
      // Reopened without an index, so the page starts at the first episode, newsmagazine-30. This
      // one is playable and gets the iOS player slot in place of the still.
      await openProgramme(page);
      const slot = episodePage(page).getByTestId('ios-player-slot');
      await slot.waitFor();
      expect(await slot.getAttribute('data-content-id')).toBe('newsmagazine-30');
      expect(await slot.getAttribute('data-hls-v4-audio')).toBe('true');
    }
  });

  it('a topic opens on its newest entry and offers its entries in the entry sheet', async () => {
    const page = await openApp(platform);
    // Asks the API for the topic list in descending order and takes the first, so the test opens
    // whatever topic the sample data puts on top and needs no fixed id.
    const topics = (await (await fetch(`${stack.apiUrl}/news/topic?entries=false&orderby=desc&lang=tc&page=1&limit=20&country=HK`)).json()) as {
      content: { id: string; title: string }[];
    };
    const topic = topics.content[0];
    await control(page, 'navigator.push', 'TrackDetailPage', { title: topic.title, id: topic.id });
    const view = page.locator('[data-route="TrackDetailPage"] [data-testid="track-detail-page"]');
    await view.waitFor();
    expect(await view.getAttribute('data-index')).toBe('0');
    const events = await control<{ name: string; parameters: Record<string, string> }[]>(page, 'analytics.events');
    const opened = events.find((e) => e.name === 'scnOpen' && e.parameters.screenID === 'S022');
    // The story reported to analytics must be the entry on screen. If no such event was sent the
    // left side is undefined, which an attribute value never equals, so a missing event fails too.
    expect(opened?.parameters.StoryID).toBe(await view.getAttribute('data-item-id'));
    await view.getByTestId('bar-more').click();
    const sheet = page.getByTestId('track-list-sheet');
    await sheet.getByTestId('track-list-row').first().waitFor();
    expect(await sheet.locator('[data-testid="track-list-row"][data-chosen="true"]').getAttribute('data-index')).toBe('0');
  });

  it('failed playback data end at the still (no black box); a tap tries again and plays', async () => {
    // iOS asks twice: the page's playback data, then its player's checkout.
    await stack.control('scenario', { name: 'fail:/news/player/*', value: { mode: 'html500', times: platform === 'ios' ? 2 : 1 } });
    const page = await openApp(platform);
    await openProgramme(page);
    const view = episodePage(page);
    // The still offers its retry differently: on Android a control in the player area, on iOS the
    // player's poster.
    if (platform === 'android') {
      const retry = view.getByTestId('player-area-retry');
      await retry.waitFor();
      expect(await view.locator('[data-testid="player-area"][data-show="black"]').count()).toBe(0);
      await retry.click();
      // livePlayer waits for ON_PLAY, so getting a record back already shows that playback started
      // after the retry. The path check then makes sure it was given a media file; absent
      // parameters become an empty string and fail.
      const player = await livePlayer(page);
      expect(String(player.params?.['video_path'] ?? '')).toContain('/media/');
    } else {
      const poster = view.getByTestId('ios-player-poster');
      await poster.waitFor();
      await poster.click();
      await view.locator('[data-testid="ios-player"][data-ready="true"]').waitFor();
    }
  });

  // Runs for both kinds of failure on both platforms, four tests in all. The failure covers one
  // request, so the retry gets the real list.
  it.each(['html500', 'json404'] as const)('a failing episode list (%s) shows the notice, and its retry loads the page', async (mode) => {
    await stack.control('scenario', { name: 'fail:/news/episode/programme', value: { mode, times: 1 } });
    const page = await openApp(platform);
    // Pushed directly, because openProgramme waits for the content page and would hang here: until
    // the retry, the notice stands in its place.
    await control(page, 'navigator.push', 'ProgramDetailPage', { path: 'newsmagazine', title: '新聞雜誌' });
    const notice = page.locator('[data-route="ProgramDetailPage"] [data-testid="player-page-notice"]');
    await notice.waitFor();
    expect(await notice.textContent()).toContain('目前沒有相關專題節目');
    await notice.getByTestId('player-page-retry').click();
    await episodePage(page).waitFor();
  });
});

describe('the date range picker on the search page', () => {
  it('unfolds a calendar under the box tapped; its today button sets that date', async () => {
    const page = await openApp('android');
    await control(page, 'navigator.push', 'SearchPage');
    const search = page.locator('[data-route="SearchPage"]');
    await search.getByTestId('range-start-box').click();
    await search.getByTestId('range-start-calendar').waitFor();
    await search.getByTestId('range-start-calendar').getByTestId('calendar-today').click();
    // The label and the date form one text. The page's clock is fixed, so today is 2026-12-21 on
    // whatever day the suite runs.
    await expect.poll(() => search.getByTestId('range-start-box').textContent()).toBe('由2026-12-21');
    await search.getByTestId('range-end-box').click();
    // Tapping the end box must fold up the start calendar. This is read once without polling, so
    // the calendar has to be gone by the time the click returns.
    expect(await search.getByTestId('range-start-calendar').count()).toBe(0);
    await search.getByTestId('range-end-calendar').waitFor();
  });
});
