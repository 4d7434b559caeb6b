// The live tab, a channel's page and the programme guide on both platforms, against the
// sample API with a fixed clock (10:00 in UTC+8), one suite in a half-hour zone.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { OpenOptions } from './harness';
import { stackPerFile } from './stack_per_file';
import { CONSENTED, answerTracking, control, waitForTabs } from './shell_support';

/**
 * The suites below share this handle: it opens the app's pages, sets the sample API's scenarios
 * and reads back the requests the API has received.
 */
const stack = stackPerFile();

/**
 * Brings a freshly opened app to the live tab. The options are spread last, so a caller can add to
 * the defaults or override them, as the half-hour suite does with its time zone. A scenario has to
 * be set before this call, because the requests it should affect go out while the app opens. It
 * also returns when the channel list failed: the retry test gets its page here and then waits for
 * the failure notice.
 */
async function openLiveTab(platform: 'android' | 'ios', options: OpenOptions = {}): Promise<Page> {
  const opened = await stack.open({ platform, storage: CONSENTED, ...options });
  // The tracking question is answered on iOS alone, and before the wait for the tabs.
  if (platform === 'ios') await answerTracking(opened.page, '1');
  await waitForTabs(opened.page);
  await opened.page.locator('[data-tab-button="live"]').click();
  await opened.page.locator('[data-testid="live-page"][data-loaded="true"]').waitFor();
  return opened.page;
}

/**
 * The channels' paths in the order of the rows on the page: "live-row-kavra" gives "kavra".
 * evaluateAll doesn't wait for a match, so before the list is drawn the result is an empty array;
 * callers therefore poll it.
 */
const rowPaths = (page: Page) =>
  page.locator('[data-testid^="live-row-"]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid')?.slice('live-row-'.length)));

/** The guide's header of today: its day in the day bar brings it on screen (a long guide keeps only the rows near the screen). */
async function todayLine(list: Locator): Promise<string | null> {
  await list.locator('[data-testid="epg-menu"] [role="button"]', { hasText: '21/12' }).click();
  // A guide can show the headers of several days, so the filter picks the one for 21 December. The
  // whole text is returned, with the "today" prefix and the weekday, which is what the callers
  // compare.
  const line = list.getByTestId('epg-date-line').filter({ hasText: '12月21日' });
  await line.waitFor();
  return line.textContent();
}

describe.each(['android', 'ios'] as const)('live tab on %s', (platform) => {
  it('lists the channels with their labels, buttons and now-and-next', async () => {
    const page = await openLiveTab(platform);
    // toEqual compares the order too, so a channel in the wrong place fails as a missing one does.
    await expect.poll(() => rowPaths(page)).toEqual(['kavra', 'zk61', 'liveevent1', 'liveevent2', 'liveevent3']);
    const news = page.getByTestId('live-row-kavra');
    expect(await news.getByTestId('live-guide').textContent()).toBe('節目表');
    expect(await news.getByTestId('epg-now').locator('span').first().textContent()).toBe('正在播出');
    expect(await news.getByTestId('epg-next').isVisible()).toBe(true);
    const event = page.getByTestId('live-row-liveevent1');
    // An event channel has neither a guide button nor now-and-next, while its sound button is
    // there. count() answers at once instead of waiting for an element, which suits a check for
    // absence.
    expect(await event.getByTestId('live-guide').count()).toBe(0);
    expect(await event.getByTestId('live-now-next').count()).toBe(0);
    expect(await event.getByTestId('live-sound').isVisible()).toBe(true);
    expect(await page.getByTestId('live-row-liveevent3').getByTestId('live-ip-block').textContent()).toContain('謹此致歉');
  });

  it('a failed checkout leaves the first row at its poster; a tap plays it', async () => {
    // One failure only: the checkout sent for the row on opening uses it up, so the one caused by
    // the tap further down gets through.
    await stack.control('scenario', { name: 'fail:/news/live/checkout/*', value: { mode: 'html500', times: 1 } });
    const page = await openLiveTab(platform);
    const row = page.getByTestId('live-row-kavra');
    // Waits until the checkout was really asked for. A stopped player without a spinner could
    // otherwise be read before the request had gone out, and the test would say nothing about the
    // failure.
    await expect.poll(async () => (await stack.requests()).filter((u) => u.startsWith('/news/live/checkout/kavra/')).length).toBeGreaterThan(0);
    if (platform === 'android') {
      const wrap = row.getByTestId('wrap-player');
      await expect.poll(() => wrap.getAttribute('data-status')).toBe('STATUS_STOP');
      await expect.poll(() => wrap.getByTestId('player-mask-spinner').count()).toBe(0);
      await wrap.getByTestId('player-mask').click();
      // While there is no record, or it has no path yet, the value reads as an empty string, which
      // lacks "/media/", so the poll simply goes on.
      await expect.poll(async () => (await liveRecords(page, 'kavra'))[0]?.params?.['video_path'] ?? '').toContain('/media/');
    } else {
      const poster = row.getByTestId('ios-player-poster');
      // On iOS the poster coming up is the sign that the row isn't playing; after the tap the
      // player has to report itself ready.
      await poster.waitFor();
      await poster.click();
      await row.locator('[data-testid="ios-player"][data-ready="true"]').waitFor();
    }
  });

  it('the news channel shows now and next by the UTC+8 clock; the guide opens at the airing programme', async () => {
    const page = await openLiveTab(platform);
    const news = page.getByTestId('live-row-kavra');
    expect(await news.getByTestId('epg-now').textContent()).toContain('10:00 am');
    expect(await news.getByTestId('epg-next').textContent()).toContain('10:30 am');
    await news.getByTestId('live-guide').click();
    const list = page.getByTestId('epg-list-C');
    await list.getByTestId('epg-rows').waitFor();
    const active = list.locator('[data-testid="epg-cell"][data-active="true"]');
    // The locator is strict: reading its text throws if more than one cell is marked active, so
    // this also checks that a single programme is airing. The guide writes "AM" in capitals where
    // the row above has "am".
    expect(await active.textContent()).toContain('10:00 AM');
    expect(await active.textContent()).toContain('直播中');
    // Scrolled to the airing programme shortly after loading, the day bar follows.
    await expect.poll(() => list.locator('[data-testid="epg-menu"] [data-selected="true"]').textContent()).toBe('週一21/12');
    // Comes after the check of the day bar, because todayLine taps a day itself and would hide
    // whether the guide had scrolled there on its own.
    expect(await todayLine(list)).toBe('今天 | 12月21日(一)');
    type Recorded = { name: string; parameters: Record<string, string> };
    // Until the event is recorded, find gives undefined and the poll repeats. toEqual wants
    // exactly these parameters, so an extra one fails as well.
    await expect
      .poll(async () => (await control<Recorded[]>(page, 'analytics.events')).find((e) => e.parameters.screenID === 'S017')?.parameters)
      .toEqual({ screen_title: 'Schedule', screen_class: 'schedule/kavra', screenID: 'S017' });
    // The guide's lists are named by the letters of the channels' guides, not by their paths:
    // kavra's is C and zk61's is A.
    await page.getByTestId('epg-tab-zk61').click();
    await page.getByTestId('epg-list-A').getByTestId('epg-rows').waitFor();
    expect(await page.getByTestId('epg-list-A').locator('[data-active="true"]').textContent()).toContain('10:00 AM');
  });

  it('opens the channel page with its now and next; the live-tab button goes back', async () => {
    const page = await openLiveTab(platform);
    await page.getByTestId('live-row-zk61').getByTestId('live-title').click();
    // Looked up inside its route, so that nothing on the home page beneath can match in its place.
    const detail = page.locator('[data-route="LiveDetailPage"] [data-testid="live-detail-page"]');
    await detail.waitFor();
    expect(await detail.getByTestId('live-detail-now-next').getByTestId('epg-now').textContent()).toContain('正在播出');
    expect(await detail.locator('[data-testid="live-player-slot"]').getAttribute('data-index')).toBe('9998');
    type Recorded = { name: string; parameters: Record<string, string> };
    await expect
      .poll(async () => (await control<Recorded[]>(page, 'analytics.events')).find((e) => e.parameters.screenID === 'S016')?.parameters)
      .toEqual({ screen_title: 'Live', screen_class: 'live/zk61', channelNo: 'zk61', screenID: 'S016' });
    // The tap goes to the first element inside the bar item, not to the item's own box.
    await detail.getByTestId('bar-live').locator('*').first().click();
    // Going back is checked in two parts: the channel page has left the stack, and the shell still
    // stands on the live tab.
    await expect.poll(() => control<string[]>(page, 'navigator.stack')).toEqual(['HomePage']);
    expect(await page.getByTestId('bottom-navigator').getAttribute('data-tab')).toBe('1');
  });

  it('a failed channel list ends the busy state with a retry', async () => {
    // Two: the home tab's breaking-news request at start shares the path.
    await stack.control('scenario', { name: 'fail:/news/live', value: { mode: 'html500', times: 2 } });
    const page = await openLiveTab(platform);
    await page.getByTestId('live-failed').waitFor();
    // By now both failures are used up, one by the home tab's request and one by the live tab's,
    // so the retry is the first request to get a list. With a single failure the home tab could
    // have taken it and no notice would appear.
    await page.getByTestId('live-retry').click();
    await expect.poll(() => rowPaths(page)).toHaveLength(5);
  });

  it('a failed guide leaves its channel without now and next, the others shown', async () => {
    // The single failure falls to whichever guide request arrives first; the checks below expect
    // that to be zk61's and kavra's to succeed.
    await stack.control('scenario', { name: 'fail:/news/live/epg', value: { mode: 'html500', times: 1 } });
    const page = await openLiveTab(platform);
    await expect.poll(() => rowPaths(page)).toHaveLength(5);
    expect(await page.getByTestId('live-row-zk61').getByTestId('live-now-next').count()).toBe(0);
    expect(await page.getByTestId('live-row-kavra').getByTestId('epg-now').count()).toBe(1);
  });
});

describe('sound only on android', () => {
  it('the sound button checks out the "ao" stream and shows the sound banner', async () => {
    const page = await openLiveTab('android');
    const radio = page.getByTestId('live-row-liveevent1');
    // The same button starts and stops the sound; data-playing tells which state it is in, and the
    // second tap below has to turn it back.
    await radio.getByTestId('live-sound').click();
    await expect.poll(() => radio.getByTestId('live-sound').getAttribute('data-playing')).toBe('true');
    expect(await radio.getByTestId('live-sound-banner').textContent()).toContain('此影片正在使用聲音頻道播放');
    // The last part of a checkout's path names the variant: "ao" here, where a row's video asks
    // for "sd" and the interactive window for "hd".
    expect((await stack.requests()).some((u) => u.includes('/news/live/checkout/liveevent1/ao'))).toBe(true);
    await radio.getByTestId('live-sound').click();
    await expect.poll(() => radio.getByTestId('live-sound').getAttribute('data-playing')).toBe('false');
  });
});

describe('in a half-hour zone (UTC+5:30)', () => {
  it.each(['android', 'ios'] as const)('%s: the same now and next and the same airing programme', async (platform) => {
    // Only the browser's zone changes, not the moment. 10:00 in UTC+8 is 02:00 UTC, which a clock
    // in this zone shows as 07:30, so a time formatted in the device's own zone would fail the
    // checks for 10:00 below.
    const page = await openLiveTab(platform, { timezoneId: 'Asia/Kolkata' });
    const news = page.getByTestId('live-row-kavra');
    expect(await news.getByTestId('epg-now').textContent()).toContain('10:00 am');
    const requests = await stack.requests();
    // The dates asked for are those of the UTC+8 calendar: today, the 21st, and the day before it.
    expect(requests.some((u) => u.includes('channel=C&from=2026-12-20&to=2026-12-21'))).toBe(true);
    await news.getByTestId('live-guide').click();
    const active = page.getByTestId('epg-list-C').locator('[data-testid="epg-cell"][data-active="true"]');
    await active.waitFor();
    expect(await active.textContent()).toContain('10:00 AM');
    expect(await todayLine(page.getByTestId('epg-list-C'))).toBe('今天 | 12月21日(一)');
  });
});

/**
 * What the tests read of a native Android player. The id is the one its view carries in the page,
 * which is how liveRecords joins the two. params can be null, so callers reach into it with
 * optional chaining.
 */
interface PlayerRecord {
  id: number;
  creationParams: Record<string, unknown>;
  params: Record<string, unknown> | null;
  received: { method: string; arguments: unknown }[];
  disposed: boolean;
}

/** The native records of the players of a channel on screen, found by their views' ids. */
const liveRecords = async (page: Page, contentId: string) => {
  // First the ids of the views now in the page, then the records that bear them. A row and its
  // channel page can both hold a slot for the same channel, so more than one id may come back;
  // with no slot there are none and the result is empty.
  const ids = await page
    .locator(`[data-testid="live-player-slot"][data-content="${contentId}"] [data-view-type="and-qbx-player"]`)
    .evaluateAll((views) => views.map((v) => Number(v.getAttribute('data-view-id'))));
  // Disposed players are still in the recorded list, so they have to be filtered out.
  return (await control<PlayerRecord[]>(page, 'androidPlayer.records')).filter((r) => !r.disposed && ids.includes(r.id));
};

describe('the players on android', () => {
  it('the first row plays the checked-out stream of its channel', async () => {
    const page = await openLiveTab('android');
    await expect.poll(async () => (await liveRecords(page, 'kavra'))[0]?.params?.['video_path'] ?? '').toContain('/media/');
    // The poll above has already seen a first record with a path, so this one exists.
    const [record] = await liveRecords(page, 'kavra');
    expect(String(record.params?.['wv_key'])).toContain('ott_C_h264');
    expect((await stack.requests()).some((u) => u.startsWith('/news/live/checkout/kavra/sd'))).toBe(true);
  });

  it("the channel page's interactive window shows the layout's windows and switches to a tapped one", async () => {
    const page = await openLiveTab('android');
    await page.getByTestId('live-row-kavra').getByTestId('live-title').click();
    const detail = page.locator('[data-route="LiveDetailPage"]');
    await detail.getByTestId('live-detail-page').waitFor();
    const button = detail.getByTestId('native-interactive-button');
    await button.waitFor();
    await button.click();
    const overlay = detail.getByTestId('native-interactive');
    // Waits for the overlay to reach mode 0 before a window in it is tapped.
    await expect.poll(() => overlay.getAttribute('data-mode')).toBe('0');
    await detail.getByTestId('native-interactive-window-1').click();
    await expect.poll(async () => {
      // Any of the channel's players may be the one that switched, hence some rather than the
      // first. The key tells the streams apart: the main one has "ott_C_h264", which can't end in
      // "ott_C2_h264".
      const records = await liveRecords(page, 'kavra');
      return records.some((r) => String(r.params?.['wv_key'] ?? '').endsWith('ott_C2_h264'));
    }).toBe(true);
    expect((await stack.requests()).some((u) => u.startsWith('/news/live/checkout/kavra_me2/hd'))).toBe(true);
  });

  it('a region-blocked row ends a tap at its poster with the notice, without a spinner', async () => {
    const page = await openLiveTab('android');
    const row = page.getByTestId('live-row-liveevent3');
    await row.scrollIntoViewIfNeeded();
    const wrap = row.getByTestId('wrap-player');
    // Counts the blocked plays reported so far. The row may have reported one before the tap, so
    // the test compares with the count taken just before it instead of expecting a fixed number.
    const blocks = async () => (await control<{ error: string }[]>(page, 'crashReporter.reports')).filter((r) => r.error.includes('IP_BLOCK')).length;
    const before = await blocks();
    await wrap.getByTestId('player-mask').click();
    // The tap's play is refused by the source ("IP_BLOCK", reported): the poster stays, the spinner goes.
    await expect.poll(blocks).toBeGreaterThan(before);
    await expect.poll(() => wrap.getByTestId('player-mask-spinner').count()).toBe(0);
    // The status may well be the same before the tap, so it proves something only after the new
    // report has shown that the tap was dealt with.
    expect(await wrap.getAttribute('data-status')).toBe('STATUS_STOP');
    expect(await row.getByTestId('live-ip-block').isVisible()).toBe(true);
  });

  it('outside the region the news channel offers no interactive window', async () => {
    // Set before the app opens, so that the region it learns at start is already the outside one.
    await stack.control('scenario', { name: 'geo', value: 'outside' });
    const page = await openLiveTab('android');
    await page.getByTestId('live-row-kavra').getByTestId('live-title').click();
    const detail = page.locator('[data-route="LiveDetailPage"]');
    // Waits until a player was created with its interactive bundle. isVisible doesn't wait and is
    // also false for a button that doesn't exist, so without this the next check could pass merely
    // because the page wasn't ready.
    await expect.poll(async () => (await liveRecords(page, 'kavra')).some((r) => r.creationParams['inter_active_bundle'] !== null)).toBe(true);
    expect(await detail.getByTestId('native-interactive-button').isVisible()).toBe(false);
  });
});

describe('full screen and refresh on android', () => {
  it('a row in full screen turns black, hides the tabs and banners; leaving brings the tabs back', async () => {
    const page = await openLiveTab('android');
    await expect.poll(async () => (await liveRecords(page, 'kavra'))[0]?.params?.['video_path'] ?? '').toContain('/media/');
    const banners = page.getByTestId('live-list').getByTestId('banner-slot');
    // Makes sure there are banners to begin with; otherwise the count of zero in full screen would
    // prove nothing.
    expect(await banners.count()).toBeGreaterThan(0);
    // Rotation is reported through the player's control: true takes the playing row into full
    // screen and false brings it out again.
    await control(page, 'androidPlayer.rotate', true);
    const row = page.getByTestId('live-row-kavra');
    await expect.poll(() => row.getAttribute('data-fullscreen')).toBe('true');
    // Waits for the marker to be attached, not visible, since it stands for a bar that isn't
    // shown.
    await page.getByTestId('bottom-bar-hidden').waitFor({ state: 'attached' });
    expect(await page.getByTestId('live-search').count()).toBe(0);
    expect(await banners.count()).toBe(0);
    await control(page, 'androidPlayer.rotate', false);
    await expect.poll(() => row.getAttribute('data-fullscreen')).toBe('false');
    await page.getByTestId('bottom-bar').waitFor();
  });

  it('the network coming back asks the region and refreshes the list and both guides', async () => {
    const page = await openLiveTab('android');
    await expect.poll(() => rowPaths(page)).toHaveLength(5);
    // Goes offline first, so that the later switch to wifi is a real change of state.
    await control(page, 'connectivity.set', 'none');
    // Empties the request log while offline. Opening the tab has already asked for the same paths,
    // and those entries would satisfy the check below without any refresh.
    await stack.control('requests', undefined, 'DELETE');
    await control(page, 'connectivity.set', 'wifi');
    await expect.poll(async () => {
      const urls = await stack.requests();
      // The question mark in "/news/live?" keeps the list's own request apart from the guide and
      // checkout requests, whose paths also begin with "/news/live".
      return ['/news/geo', '/news/live?', '/news/live/epg?channel=A', '/news/live/epg?channel=C'].every((p) => urls.some((u) => u.startsWith(p)));
    }).toBe(true);
    await expect.poll(() => rowPaths(page)).toHaveLength(5);
  });
});

/**
 * What the tests read of an iOS player. played gathers the configurations sent to it, so its last
 * entry is the current one; audioOnly decides which key of that entry holds the content id, and
 * iosPlaying puts "audio:" before the ids of such players.
 */
interface IosRecord {
  id: number;
  audioOnly: boolean;
  played: Record<string, unknown>[];
  disposed: boolean;
}

/** The live views of the iOS players: the content ids they were sent to play. */
const iosPlaying = async (page: Page) =>
  (await control<IosRecord[]>(page, 'iosPlayer.records'))
    .filter((r) => !r.disposed && r.played.length > 0)
    .map((r) =>
      r.audioOnly
        ? `audio:${String((r.played.at(-1)?.['audioOnlyConfig'] as Record<string, unknown> | undefined)?.['content_id'] ?? '')}`
        : String((r.played.at(-1)?.['playConfig'] as Record<string, unknown> | undefined)?.['content_id'] ?? ''),
    );

/**
 * Gives the attribute's text, so callers compare with 'true' and 'false' as strings.
 */
const rowPlaying = (page: Page, path: string) => page.getByTestId(`live-row-${path}`).getByTestId('ios-player').getAttribute('data-playing');

/** Scrolls the live list until the channel's player sits just under the list's top, then lets it rest. */
async function bringIntoBand(page: Page, path: string): Promise<void> {
  // The function runs in the browser and can't see this scope, so the path is handed over as an
  // argument. querySelector doesn't wait either: the row's player must already be in the page,
  // which is why the caller waits for it first.
  await page.getByTestId('live-list').evaluate((list, p) => {
    const player = list.querySelector(`[data-testid="live-row-${p}"] [data-testid="ios-player"]`)!;
    let scroller: HTMLElement | null = player.parentElement;
    // Climbs from the player to the nearest ancestor whose content is taller than its box, the one
    // that can really scroll.
    while (scroller && scroller.scrollHeight <= scroller.clientHeight) scroller = scroller.parentElement;
    // Moves by the player's distance from the list's top, less 30 px. With the player at 700 and
    // the list at 100 the list scrolls 570 further, and the player ends 30 px below the top,
    // provided there is that much left to scroll.
    scroller!.scrollTop += player.getBoundingClientRect().top - list.getBoundingClientRect().top - 30;
  }, path);
}

describe('the players on ios', () => {
  it('a row plays when the list rests with it in the band; coming back from its page elects it again', async () => {
    const page = await openLiveTab('ios');
    await page.getByTestId('live-row-zk61').getByTestId('ios-player').waitFor();
    await bringIntoBand(page, 'zk61');
    // Polled, because bringIntoBand returns as soon as the position is set, before the row has
    // been chosen to play.
    await expect.poll(() => rowPlaying(page, 'zk61')).toBe('true');
    expect(await rowPlaying(page, 'kavra')).toBe('false');
    // A list of exactly one: no other player may still hold a stream.
    await expect.poll(() => iosPlaying(page)).toEqual([expect.stringContaining('ott_zk61_h264')]);
    expect((await stack.requests()).some((u) => u.startsWith('/news/live/checkout/zk61/sd'))).toBe(true);

    // The title opens the channel page: the row stops, the page's own player plays.
    await page.getByTestId('live-row-zk61').getByTestId('live-title').click();
    const detail = page.locator('[data-route="LiveDetailPage"] [data-testid="live-detail-page"]');
    await detail.waitFor();
    await expect.poll(() => detail.getByTestId('ios-player').getAttribute('data-playing')).toBe('true');
    expect(await rowPlaying(page, 'zk61')).toBe('false');
    await detail.getByTestId('bar-live').locator('*').first().click();
    await expect.poll(() => control<string[]>(page, 'navigator.stack')).toEqual(['HomePage']);
    // Nothing is scrolled after the return; the row has to start again from the position it was
    // left in.
    await expect.poll(() => rowPlaying(page, 'zk61')).toBe('true');
  });

  it("the channel page's player is player 9998 and offers the interactive window inside the region", async () => {
    const page = await openLiveTab('ios');
    await page.getByTestId('live-row-kavra').getByTestId('live-title').click();
    const detail = page.locator('[data-route="LiveDetailPage"]');
    const slot = detail.getByTestId('live-player-slot');
    await slot.waitFor();
    expect([await slot.getAttribute('data-player'), await slot.getAttribute('data-index')]).toEqual(['ios', '9998']);
    await expect.poll(() => iosPlaying(page)).toEqual([expect.stringContaining('ott_C_h264')]);
    // The poll above has found exactly one playing view, so the first record is the channel
    // page's.
    const [record] = (await control<IosRecord[]>(page, 'iosPlayer.records')).filter((r) => !r.disposed && r.played.length > 0);
    // toMatchObject looks at these two keys and lets the configuration carry others.
    expect(record.played.at(-1)?.['playConfig']).toMatchObject({ is_live: true, interactive: true });
  });

  it('sound only: the sound button plays the channel through the audio-only player, the video stops; a second tap stops it', async () => {
    const page = await openLiveTab('ios');
    // A tap on the news row (beside its label) plays it in place.
    const news = page.getByTestId('live-row-kavra');
    // The tap position is measured from the row's top left corner. A player 200 px high gives y =
    // 220, which is 20 px below the video, and x = 5 keeps to the left edge.
    const playerHeight = (await news.getByTestId('ios-player').boundingBox())!.height;
    await news.click({ position: { x: 5, y: playerHeight + 20 } });
    await expect.poll(() => rowPlaying(page, 'kavra')).toBe('true');
    const radio = page.getByTestId('live-row-liveevent1');
    await radio.getByTestId('live-sound').click();
    await expect.poll(() => radio.getByTestId('live-sound').getAttribute('data-playing')).toBe('true');
    expect(await radio.getByTestId('live-sound-banner').textContent()).toContain('此影片正在使用聲音頻道播放');
    // The pattern needs the "audio:" prefix, so only an audio-only player fits, and the single
    // entry means that the news row's video is no longer among the playing views.
    await expect.poll(() => iosPlaying(page)).toEqual([expect.stringMatching(/^audio:.*ott_event1_aac$/)]);
    expect((await stack.requests()).some((u) => u.includes('/news/live/checkout/liveevent1/ao'))).toBe(true);
    await expect.poll(() => rowPlaying(page, 'kavra')).toBe('false');
    await radio.getByTestId('live-sound').click();
    await expect.poll(() => radio.getByTestId('live-sound').getAttribute('data-playing')).toBe('false');
    // Empty once the sound is stopped: the video that played before it doesn't start again by
    // itself.
    await expect.poll(() => iosPlaying(page)).toEqual([]);
  });
});

describe('live streams', () => {
  it.each(['android', 'ios'] as const)('%s: the first row keeps playing past the end of the clip its stream is made of', async (platform) => {
    const page = await openLiveTab(platform);
    // A slot may hold more than one video element, so the first is taken. It is waited for as
    // attached, since it needn't be visible yet.
    const video = page.locator('[data-testid="live-player-slot"][data-content="kavra"] video').first();
    await video.waitFor({ state: 'attached' });
    // Past any ad clip: the stream itself plays (hls.js puts it in a media source).
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.src.startsWith('blob:') && !v.paused && v.currentTime > 0), { timeout: 20_000 })
      .toBe(true);
    // Measured from wherever the stream has got to, not from zero. If it stands at 3 seconds, the
    // poll below passes once it is beyond 15.
    const start = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
    // Twelve seconds on: twice the clip, more than the playlist's window.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 30_000, interval: 1000 }).toBeGreaterThan(start + 12);
    // A clip that merely ran out would be marked as ended, and a broken stream would carry an
    // error; neither may have happened.
    expect(await video.evaluate((v: HTMLVideoElement) => v.ended || v.error !== null)).toBe(false);
    const playlists = (await stack.requests()).filter((u) => u.startsWith('/media/live/video.m3u8'));
    // A live playlist is fetched again and again as it moves on, while a finished recording's
    // needs loading just once, so a second request shows that the stream is followed as live.
    expect(playlists.length).toBeGreaterThan(1);
  }, 60_000);
});
