// The reader's journeys, by taps from the tab shell on both platforms: a video row of the home
// feed → its article → its video plays; an article's album → the photo page at that picture; a
// programme → an episode → it plays; the language switched in the settings → the home feed asks
// in Simplified and its tabs read Simplified. Rows are found by their data (the sample API's
// answer to the app's own request), not by their place in the feed.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { stackPerFile } from './stack_per_file';
import { CONSENTED, answerTracking, control, waitForTabs } from './shell_support';

const stack = stackPerFile();

type Json = Record<string, unknown>;
type Platform = 'android' | 'ios';

async function openApp(platform: Platform): Promise<Page> {
  const { page } = await stack.open({ platform, storage: CONSENTED });
  if (platform === 'ios') await answerTracking(page, '1');
  await waitForTabs(page);
  return page;
}

/** The app's latest request that starts with `prefix`, once it was made. */
async function appRequest(prefix: string): Promise<string> {
  let found: string | undefined;
  await expect
    .poll(async () => {
      found = (await stack.requests()).filter((url) => url.startsWith(prefix)).at(-1);
      return found !== undefined;
    })
    .toBe(true);
  return found!;
}

/** The items the sample API gave the app for `request` (the answers are deterministic). */
async function answerTo(request: string): Promise<Json[]> {
  const res = await fetch(`${stack.apiUrl}${request}`);
  return ((await res.json()) as { content: Json[] }).content;
}

const hasVideo = (item: Json) => {
  const video = (item.media as { video?: Json } | undefined)?.video;
  return video !== undefined && Object.keys(video).length > 0 && item.ip_block !== true;
};
const albumOf = (item: Json) => ((item.media as { album?: unknown[] } | undefined)?.album ?? []) as unknown[];

const home = (page: Page) => page.locator('[data-tab-key="home"]');

/** The "港聞" feed of the home tab, and the items the app was given for its first page. */
async function openLocalFeed(page: Page): Promise<Json[]> {
  await home(page).locator('[role="tab"]', { hasText: '港聞' }).click();
  const feed = home(page).locator('[data-testid="home-scroll-view"][data-category="local"]');
  await feed.locator('[data-testid="feed-row"]').first().waitFor();
  return answerTo(await appRequest('/news/entry/category?id=local&'));
}

async function tapRow(page: Page, item: Json): Promise<void> {
  const feed = home(page).locator('[data-testid="home-scroll-view"][data-category="local"]');
  // The row's article cell: a row can also hold the banner below it, which a tap at the row's middle may hit.
  const row = feed.locator('[data-testid="feed-row"]', { has: page.getByText(String(item.title), { exact: true }) }).first();
  await row.getByTestId('image-text-cell').click();
}

interface AndroidRecord {
  disposed: boolean;
  params: Json | null;
  sent: { method: string }[];
}
interface IosRecord {
  disposed: boolean;
  audioOnly: boolean;
  played: Json[];
}

/** The content id of the video now playing: the Android record that sent "ON_PLAY", or the iOS one played. */
async function playingContentId(page: Page, platform: Platform): Promise<string | undefined> {
  if (platform === 'android') {
    const records = await control<AndroidRecord[]>(page, 'androidPlayer.records');
    const playing = records.filter((r) => !r.disposed && r.params && r.sent.some((e) => e.method === 'ON_PLAY')).pop();
    return (playing?.params?.youbora_params as Json | undefined)?.content_id as string | undefined;
  }
  const records = await control<IosRecord[]>(page, 'iosPlayer.records');
  const played = records.filter((r) => !r.disposed && !r.audioOnly && r.played.length > 0).pop()?.played.at(-1);
  return ((played?.playConfig as Json | undefined)?.youbora_params as Json | undefined)?.content_id as string | undefined;
}

describe.each(['android', 'ios'] as const)('the reader on %s', (platform) => {
  it('taps a video row of the home feed: its article opens and its video plays', async () => {
    const page = await openApp(platform);
    const item = (await openLocalFeed(page)).find(hasVideo)!;
    await tapRow(page, item);
    await page.locator(`[data-route="NewsDetailPageView"] [data-testid="news-detail"][data-item-id="${String(item.id)}"]`).waitFor();
    await expect.poll(() => playingContentId(page, platform), { timeout: 20_000 }).toBe(item.id);
  });

  it("taps an article's album: the photo page opens at that picture", async () => {
    const page = await openApp(platform);
    const item = (await openLocalFeed(page)).find((i) => albumOf(i).length >= 2)!;
    await tapRow(page, item);
    const article = page.locator(`[data-route="NewsDetailPageView"] [data-testid="news-detail"][data-item-id="${String(item.id)}"]`);
    await article.waitFor();
    const second = article.getByTestId('news-detail-album').locator('> *').nth(1);
    await second.scrollIntoViewIfNeeded();
    // the article was pushed by a tap: the next push is taken once the navigator's throttle has ended
    await page.clock.fastForward(1100);
    await second.click();
    const gallery = page.locator('[data-route="PhotoPage"] [data-testid="photo-gallery"]');
    await gallery.waitFor();
    expect(await gallery.getAttribute('data-current-index')).toBe('1');
    expect(await gallery.getByTestId('photo-counter').textContent()).toBe(`2/${albumOf(item).length}`);
    await gallery.locator('[data-gallery-page="1"] [data-photo-core]').waitFor();
  });

  it('taps a programme, then an episode: it plays', async () => {
    const page = await openApp(platform);
    await page.locator('[data-tab-button="programme"]').click();
    await page.locator('[data-page-index="0"] [data-testid="programme-poster"]').first().click();
    const list = page.locator('[data-route="FeatureEpisodeListPage"]');
    await list.getByTestId('episode-row').first().waitFor();
    const episodes = await answerTo(await appRequest('/news/episode/programme?'));
    // the second playable episode, so that it is not the one a page opens on by itself
    const index = episodes.findIndex((e, i) => i > 0 && hasVideo(e));
    await page.clock.fastForward(1100);
    await list.locator(`[data-testid="episode-row"][data-index="${index}"] [data-testid="episode-title"]`).click();
    const player = page.locator('[data-route="ProgramDetailContentPage"] [data-testid="program-detail-content-page"]');
    await player.waitFor();
    expect(await player.getAttribute('data-index')).toBe(String(index));
    await expect.poll(() => playingContentId(page, platform), { timeout: 20_000 }).toBe(episodes[index].id);
  });

  it('switches the language in the settings: the next feed request carries lang=sc and the tabs read Simplified', async () => {
    const page = await openApp(platform);
    await home(page).locator('[role="tab"]', { hasText: '港聞' }).waitFor();
    await page.locator('[data-tab-button="setting"]').click();
    await page.locator('[data-tab-key="setting"]').getByTestId('profile-item-setting').click();
    const settings = page.locator('[data-route="SettingsPage"]').last();
    await settings.getByTestId('settings-page').waitFor();
    await stack.control('requests', undefined, 'DELETE');
    await settings.getByRole('button', { name: '简体中文' }).click();
    await expect.poll(() => settings.getByTestId('nav-title').textContent()).toBe('设置');
    await settings.getByTestId('nav-back').click();
    await page.locator('[data-tab-button="home"]').click();

    const feedRequest = await appRequest('/news/entry/category?');
    expect(new URL(feedRequest, stack.apiUrl).searchParams.get('lang')).toBe('sc');
    await home(page).locator('[role="tab"]', { hasText: '港闻' }).waitFor();
    const tabs = await home(page).locator('[role="tab"]').allTextContents();
    expect(tabs).not.toContain('港聞');
    expect(await page.locator('[data-tab-button="home"]').textContent()).toBe('主页');
  });
});
