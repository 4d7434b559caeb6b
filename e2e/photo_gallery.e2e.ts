// The photo gallery on both platforms with touch: an article's album opened through the
// navigator, swiped, double-tapped, panned to its edge, pinched, picked from the grid and closed.
import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { stackPerFile } from './stack_per_file';
import { CONSENTED, answerTracking, control, twoFrames, waitForTabs } from './shell_support';

const stack = stackPerFile();
const ARTICLE = 'local-1';

interface ApiPhoto {
  thumbnail: string;
  medium: string;
  big: string;
  image_title?: string;
}

/** The article's album as the article page hands it over (the photo model's fields). */
async function articleAlbum(): Promise<Record<string, string | undefined>[]> {
  // The album comes from the stack's own API, first media block of the first content entry. fetch
  // does not reject on an error status, so a failing API shows up here as a parse or property
  // error.
  const res = await fetch(`${stack.apiUrl}/news/entry?id=${ARTICLE}&lang=tc`);
  const body = (await res.json()) as { content: { media: { album: ApiPhoto[] } }[] };
  // Only image_title changes its name on the way, to imageTitle; a photo without one carries
  // undefined, not an empty caption.
  return body.content[0].media.album.map((p) => ({ thumbnail: p.thumbnail, medium: p.medium, big: p.big, imageTitle: p.image_title }));
}

/**
 * Starts the app with consent already stored and, on iOS, answers the tracking question before
 * waiting for the tabs. With `over`, that route is pushed first so that the gallery has a page
 * beneath it. It returns only once the photo at `index` is on screen, so callers can send touches
 * at once.
 */
async function openGallery(platform: 'android' | 'ios', index = 0, { over }: { over?: string } = {}): Promise<Page> {
  const { page } = await stack.open({ platform, storage: CONSENTED });
  if (platform === 'ios') await answerTracking(page, '1');
  await waitForTabs(page);
  if (over) {
    await control(page, 'navigator.push', over);
    await page.locator(`[data-route="${over}"]`).waitFor();
    await page.clock.fastForward(1100); // past the navigator's push throttle
  }
  await control(page, 'navigator.push', 'PhotoPage', { imageList: await articleAlbum(), index });
  await photo(page, index).waitFor();
  return page;
}

const route = '[data-route="PhotoPage"]';
const photo = (page: Page, index: number) => page.locator(`${route} [data-gallery-page="${index}"] [data-photo-core]`);
const counter = (page: Page) => page.locator(`${route} [data-testid="photo-counter"]`).textContent();
/**
 * The trailing underscore keeps this apart from `stack`, the file's harness, which the helpers
 * above also use.
 */
const stack_ = (page: Page) => control<string[]>(page, 'navigator.stack');

/**
 * Data attributes are strings, so the figures are converted here. A missing attribute becomes NaN,
 * which fails the number checks in the tests.
 */
async function coreOf(page: Page, index: number) {
  const data = await photo(page, index).evaluate((el: HTMLElement) => ({ ...el.dataset }));
  return { scale: Number(data.scale), state: data.scaleState, x: Number(data.x), initial: Number(data.initialScale) };
}

/** The photo's values once two reads frames apart agree (its animations have ended). */
async function stableCore(page: Page, index: number) {
  // An empty string never equals a JSON object, so the first read cannot count as stable: at least
  // two reads are made, and after 200 without a match the helper throws.
  let last = '';
  for (let i = 0; i < 200; i++) {
    const now = JSON.stringify(await coreOf(page, index));
    if (now === last) return JSON.parse(now) as Awaited<ReturnType<typeof coreOf>>;
    last = now;
    await twoFrames(page);
  }
  throw new Error('the photo kept moving');
}

async function settled(page: Page) {
  await page.locator(`${route} [data-testid="photo-view-gallery"][data-settling="false"]`).waitFor();
}

type Point = [number, number];

/** A finger reports where it is once a frame. */
const FRAME_MS = 16;

/** One animation frame of the page. */
const nextFrame = (page: Page) => page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/**
 * Fingers through the DevTools protocol: each frame lists every finger's position. Before they
 * lift, the fingers rest where they are for the frames of `restMs`, reported still each frame.
 */
async function touch(page: Page, frames: Point[][], restMs = 80): Promise<void> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  // A finger's id is its place in the frame's array, so a caller has to list the fingers in the
  // same order in every frame. Swapping two of them would look like two fingers jumping across
  // each other.
  const points = (frame: Point[]) => frame.map(([x, y], id) => ({ x, y, id }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(frames[0]) });
  for (const frame of frames.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(frame) });
  // The default 80 ms gives ceil(80 / 16) = 5 still reports, each after a fresh animation frame,
  // so the finger lifts at rest and not in mid-movement. A rest of 0 skips the loop.
  for (let rest = 0; rest < Math.ceil(restMs / FRAME_MS); rest++) {
    await nextFrame(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(frames[frames.length - 1]) });
  }
  // An empty list of points lifts all fingers together, as the protocol requires for a touch end.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const CENTRE: Point = [187, 406];
/**
 * One finger from the centre, in steps + 1 positions including the start. With dx = -200 and 10
 * steps it moves 20 px at a time, from x = 187 to x = -13.
 */
const swipe = (page: Page, dx: number, steps = 10) =>
  touch(page, Array.from({ length: steps + 1 }, (_, i) => [[CENTRE[0] + (dx * i) / steps, CENTRE[1]]]));

async function doubleTap(page: Page) {
  // No rest, so each tap is a bare touch start and end. The default rest would hold every tap for
  // five more frames and put the second one later.
  await touch(page, [[CENTRE]], 0);
  await touch(page, [[CENTRE]], 0);
}

describe.each(['android', 'ios'] as const)('on %s', (platform) => {
  it('a fitted photo swipes to the next page, the counter and caption following', async () => {
    const page = await openGallery(platform);
    expect(await counter(page)).toBe('1/5');
    expect(await page.locator(`${route} [data-testid="photo-caption"]`).textContent()).toBe('市民排隊');
    const first = await coreOf(page, 0);
    expect(first.scale).toBeCloseTo(first.initial, 9);
    // The photo is 1280 wide and the screen 375, so fitting the width gives 375 / 1280 =
    // 0.29296875.
    expect(first.scale).toBeCloseTo(375 / 1280, 6);
    await swipe(page, -200);
    await expect.poll(() => counter(page)).toBe('2/5');
    await photo(page, 1).waitFor();
    expect(await page.locator(`${route} [data-testid="photo-caption"]`).textContent()).toBe('資料圖片');
  });

  it('a double tap zooms; a pan reaches the edge and a further drag turns the page', async () => {
    const page = await openGallery(platform);
    await doubleTap(page);
    // The state is awaited before the values are read. Without this, stableCore could see two
    // equal reads before the zoom had begun and return the fitted scale.
    await expect.poll(async () => (await coreOf(page, 0)).state).toBe('covering');
    const zoomed = await stableCore(page, 0);
    expect(zoomed.scale).toBeGreaterThan(zoomed.initial);
    // Half of what overhangs the screen, which is how far a centred photo can move sideways. At a
    // scale of 1 it would be (1280 - 375) / 2 = 452.5 px.
    const edge = (1280 * zoomed.scale - 375) / 2;
    // The drag asks for 120 px more than the photo can give. The photo has to stop at the edge and
    // the page must not turn; only the next drag, starting from the edge, may turn it.
    await swipe(page, -(edge + 120), 16);
    await expect.poll(async () => (await coreOf(page, 0)).x).toBeCloseTo(-edge, 3);
    expect(await counter(page)).toBe('1/5');
    await swipe(page, -200);
    await expect.poll(() => counter(page)).toBe('2/5');
  });

  it('a two-finger pinch zooms and never turns the page', async () => {
    const page = await openGallery(platform, 2);
    // The fingers start at x = 87 and 167, 80 px apart, and end at -45 and 299, 344 px apart: a
    // spread of 4.3 times, well over the doubling checked below. Their midpoint stays at x = 127,
    // so the pinch has no sideways drag in it.
    const frames: Point[][] = Array.from({ length: 12 }, (_, i) => [
      [CENTRE[0] - 40 - i * 12 - 60, CENTRE[1]],
      [CENTRE[0] + 40 + i * 12 - 60, CENTRE[1]],
    ]);
    await touch(page, frames);
    await expect.poll(async () => (await coreOf(page, 2)).state).toBe('zoomedIn');
    await settled(page);
    const pinched = await stableCore(page, 2);
    expect(pinched.scale).toBeGreaterThan(pinched.initial * 2);
    expect(await counter(page)).toBe('3/5');
  });

  it('the grid marks the shown photo, a tile opens its photo, and close leaves the gallery once', async () => {
    // The article page lies under the gallery so that a second close would show: it would take
    // NewsDetailPage off the stack as well.
    const page = await openGallery(platform, 1, { over: 'NewsDetailPage' });
    await page.locator(`${route} [data-testid="photo-show-all"]`).tap();
    const current = page.locator(`${route} [data-testid="photo-tile"][data-current="true"]`);
    expect(await current.getAttribute('data-index')).toBe('1');
    expect(await current.textContent()).toBe('顯示中');
    await page.locator(`${route} [data-testid="photo-tile"][data-index="3"]`).tap();
    await photo(page, 3).waitFor();
    expect(await counter(page)).toBe('4/5');
    const photoScreens = async () =>
      (await control<{ name: string; parameters: Record<string, unknown> }[]>(page, 'analytics.events'))
        .filter((e) => e.name === 'scnOpen')
        .map((e) => e.parameters.screenID)
        .filter((id) => id === 'S013' || id === 'S014');
    // The gallery, then the grid, then the gallery again after the tile is tapped. Going back to
    // the gallery counts as a new opening.
    await expect.poll(photoScreens).toEqual(['S013', 'S014', 'S013']);

    // two taps within 500 ms: the page closes once
    await page.locator(`${route} [data-testid="photo-close"]`).evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
    await expect.poll(() => stack_(page)).toEqual(['HomePage', 'NewsDetailPage']);
    // past the end of the pop guard, when a second close could still land
    await page.clock.fastForward(600);
    expect(await stack_(page)).toEqual(['HomePage', 'NewsDetailPage']);
  });

  it('a photo that fails to load shows the error on its page only; a tap loads it again', async () => {
    // Set before the gallery opens, so the first request for the second photo meets it whenever
    // that is sent. The failure is good for one request, which lets the later tap succeed.
    await stack.control('scenario', { name: `fail:/media/img/1280x720/${ARTICLE}-album-1.svg`, value: { mode: 'html500', times: 1 } });
    const page = await openGallery(platform);
    await swipe(page, -200);
    const error = page.locator(`${route} [data-gallery-page="1"] [data-testid="photo-error"]`);
    await error.waitFor();
    await expect.poll(() => counter(page)).toBe('2/5');
    expect(await page.locator(`${route} [data-testid="photo-caption"]`).textContent()).toBe('資料圖片');
    await error.tap();
    await photo(page, 1).waitFor();
  });
});
