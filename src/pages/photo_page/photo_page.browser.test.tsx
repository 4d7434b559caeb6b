/*
 * Runs the photo page in a real browser with touch and mouse input, and checks page turns, zoom,
 * the grid, image loading and closing. Photos come from a stubbed `fetch` that builds SVGs whose
 * size is part of the address, so the expected scales can be computed from a 375 × 812 screen and
 * 1280 × 720 photos. `open` mounts the page in a navigator, and the tests then read the counter,
 * the caption and the data attributes of the pager and the photo. Gestures and image loads finish
 * asynchronously, so most results are polled through `eventually`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { commands } from 'vitest/browser';
import type { ReactElement } from 'react';
import { AlbumModel } from '@/model/data/media_model';
import { NavigatorState } from '@/navigator/navigator_state';
import { NavigatorView } from '@/navigator/navigator_view';
import { AppLocalizationsContext, AppLocalizationsZh, AppLocalizationsZhHans } from '@/utils/common_utils';
import { setScreenForTest, setUpEnvForTest, spyAnalytics } from '@/pages/component/testing/component_test_env';
import { PhotoPage } from './photo_page';
import { GalleryPhotoViewWrapper } from './gallery_photo_view_wrapper';
import { readPhotoPageArgs } from './gallery_items';
import '@/styles/tokens.css';

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Retries the check about once a frame until it stops throwing, and fails with its last error
 * after the timeout.
 */
async function eventually(check: () => void, timeoutMs = 5000): Promise<void> {
  await vi.waitFor(check, { timeout: timeoutMs, interval: 16 });
}

const svg = (w: number, h: number, fill: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="${fill}"/></svg>`;

/** Photos served by the stubbed fetch: "https://img.test/<w>x<h>/<name>.svg"; names starting "fail" answer 500 once. */
let failures: Set<string>;
/**
 * Release functions of paused photos by name. An entry exists once the body of a "slow" photo has
 * delivered its first half.
 */
let held: Map<string, () => void>;
/**
 * Starts with fresh records for each test, so a "fail" photo fails again in the next one.
 */
function stubImages() {
  failures = new Set();
  held = new Map();
  vi.spyOn(window, 'fetch').mockImplementation(async (input) => {
    const url = String(input);
    // Captures width, height and name; an address of another shape gets a 404.
    const m = /\/(\d+)x(\d+)\/([\w-]+)\.svg$/.exec(url);
    if (!m) return new Response('missing', { status: 404 });
    const [, w, h, name] = m;
    // Only the first request for such a name fails. It is remembered here, so a retry gets the
    // image.
    if (name.startsWith('fail') && !failures.has(name)) {
      failures.add(name);
      return new Response('oops', { status: 500 });
    }
    const bytes = new TextEncoder().encode(svg(Number(w), Number(h), 'rgb(40,90,160)'));
    const half = Math.floor(bytes.length / 2);
    // The body arrives in two halves. A "slow" photo waits between them until the test releases
    // it, which together with the content length gives the page a stable loading fraction to show.
    const body = new ReadableStream<Uint8Array>({
      async start(controller) {
        controller.enqueue(bytes.slice(0, half));
        if (name.startsWith('slow')) await new Promise<void>((release) => held.set(name, release));
        controller.enqueue(bytes.slice(half));
        controller.close();
      },
    });
    return new Response(body, { headers: { 'content-type': 'image/svg+xml', 'content-length': String(bytes.length) } });
  });
}

/**
 * The second photo deliberately has no title, so the tests can see an empty caption next to filled
 * ones.
 */
const album = (names: string[]) =>
  names.map((name, i) => new AlbumModel({ thumbnail: '', medium: '', big: `https://img.test/1280x720/${name}.svg`, imageTitle: i === 1 ? undefined : `第${i + 1}張相片的說明` }));

let navigator: NavigatorState;

/**
 * Puts two pages under the photo page, so a test can tell one pop from two.
 */
function open(args: Record<string, unknown>, { simplified = false } = {}) {
  navigator = new NavigatorState();
  navigator.setPages([
    { key: 'home', name: 'HomePage', child: <div /> },
    { key: 'news', name: 'NewsDetailPage', child: <div /> },
    { key: 'photo', name: 'PhotoPage', child: <PhotoPage args={args} /> },
  ]);
  // The fixed box sets the geometry for all expected numbers: a 1280 × 720 photo is contained at
  // 375 / 1280 ≈ 0.293 and covers at 812 / 720 ≈ 1.128.
  const tree: ReactElement = (
    <AppLocalizationsContext.Provider value={simplified ? new AppLocalizationsZhHans() : new AppLocalizationsZh()}>
      <div style={{ position: 'relative', width: 375, height: 812 }}>
        <NavigatorView navigator={navigator} />
      </div>
    </AppLocalizationsContext.Provider>
  );
  render(tree);
}

const q = <T extends Element = HTMLElement>(selector: string) => document.querySelector<T>(selector);
const counter = () => q('[data-testid="photo-counter"]')?.textContent;
const caption = () => q('[data-testid="photo-caption"]')?.textContent;
const gallery = () => q('[data-testid="photo-view-gallery"]')!;
const core = (page: number) => q(`[data-gallery-page="${page}"] [data-photo-core]`);
/**
 * Reads the photo's state from its data attributes. A page whose photo is not loaded throws a
 * clear message, which `eventually` treats as "not yet".
 */
const coreOf = (page: number) => {
  const el = core(page);
  if (!el) throw new Error(`page ${page} shows no photo`);
  return { scale: Number(el.dataset.scale), state: el.dataset.scaleState, x: Number(el.dataset.x), initial: Number(el.dataset.initialScale) };
};
/**
 * Asserts that the pager has come to rest; a gesture sent while it still moves would start from an
 * unknown position.
 */
const settled = () => {
  expect(gallery().dataset.settling).toBe('false');
};
const screens = (spy: ReturnType<typeof spyAnalytics>) => spy.mock.calls.map(([, p]) => p.screenID);
const tap = (selector: string) => q(selector)!.click();

/**
 * A drag with an empty path is a plain tap, so two in a row make the double tap.
 */
async function doubleTap(page: number) {
  await commands.dragBy(`[data-gallery-page="${page}"] [data-photo-core]`, { kind: 'touch', path: [] });
  await commands.dragBy(`[data-gallery-page="${page}"] [data-photo-core]`, { kind: 'touch', path: [] });
}

/** A one-finger sideways drag of `dx` pixels in steps, held still at the end (no fling). */
const swipe = (dx: number, steps = 8) =>
  commands.dragBy('[data-testid="photo-view-gallery"]', { kind: 'touch', path: Array.from({ length: steps }, (_, i) => [(dx * (i + 1)) / steps, 0]), restMs: 80 });

beforeEach(() => {
  setUpEnvForTest();
  setScreenForTest(375, 812);
  stubImages();
});

afterEach(() => {
  cleanup();
});

describe('photo gallery page', () => {
  it('opens on the tapped photo fitted, with counter and caption, and follows a swipe', async () => {
    const analytics = spyAnalytics();
    open({ imageList: album(['a', 'b', 'c']), index: 0 });
    expect(counter()).toBe('1/3');
    expect(caption()).toBe('第1張相片的說明');
    await eventually(() => expect(core(0)).not.toBeNull());
    const first = coreOf(0);
    // Width is the tighter side, 0.293 against 1.128 for the height, so the fitted scale comes
    // from the width.
    expect(first.scale).toBeCloseTo(375 / 1280, 9);
    expect(first.state).toBe('initial');
    // Opening the page sends one screen event.
    expect(screens(analytics)).toEqual(['S013']);

    await swipe(-200);
    await eventually(() => expect(counter()).toBe('2/3'));
    expect(caption()).toBe('');
    await swipe(-200);
    await eventually(() => expect(counter()).toBe('3/3'));
    expect(caption()).toBe('第3張相片的說明');
  });

  it('a double tap zooms; a pan reaches the edge, a further drag turns the page, and the page keeps its zoom', async () => {
    open({ imageList: album(['a', 'b', 'c']), index: 0 });
    await eventually(() => expect(core(0)).not.toBeNull());
    await doubleTap(0);
    await eventually(() => {
      expect(coreOf(0).state).toBe('covering');
      expect(coreOf(0).scale).toBeCloseTo(812 / 720, 6);
    });
    // How far the zoomed photo can pan from the centre: it is about 1443.6 px wide on a 375 px
    // screen, which leaves about 534.3 px on either side.
    const edge = (1280 * (812 / 720) - 375) / 2;
    // The drag goes 100 px beyond the edge. The photo stops at its edge, and the counter below
    // shows that the same gesture did not turn the page.
    await swipe(-(edge + 100), 12);
    await eventually(() => expect(coreOf(0).x).toBeCloseTo(-edge, 6));
    expect(counter()).toBe('1/3');
    settled();
    // This drag starts with the photo already at its edge, so it moves the pager instead.
    await swipe(-200);
    await eventually(() => expect(counter()).toBe('2/3'));
    await eventually(() => expect(core(1)).not.toBeNull());
    await eventually(settled);
    // Back on the first page, the scale and the pan offset must be the ones it was left with.
    await swipe(200);
    await eventually(() => expect(counter()).toBe('1/3'));
    // the pan made it a zooming state at the covering scale
    expect(coreOf(0).state).toBe('zoomedIn');
    expect(coreOf(0).scale).toBeCloseTo(812 / 720, 6);
    expect(coreOf(0).x).toBeCloseTo(-edge, 6);
  });

  it('a two-finger pinch zooms the photo and never turns the page', async () => {
    open({ imageList: album(['a', 'b', 'c']), index: 1 });
    await eventually(() => expect(core(1)).not.toBeNull());
    // Two fingers spread around a fixed centre 30 px left of the middle, from 80 px apart to 296
    // px. That is a factor of 3.7, well over the doubling checked below.
    const frames: [number, number][][] = Array.from({ length: 10 }, (_, i) => [
      [-40 - i * 12 - 30, 0],
      [40 + i * 12 - 30, 0],
    ]);
    await commands.touchFrames('[data-testid="photo-view-gallery"]', { frames, restMs: 80 });
    await eventually(() => {
      expect(coreOf(1).state).toBe('zoomedIn');
      expect(coreOf(1).scale).toBeGreaterThan(coreOf(1).initial * 2);
    });
    await eventually(settled);
    expect(counter()).toBe('2/3');
    // The pager's own page is checked besides the counter, as the pinch also moves fingers
    // sideways.
    expect(gallery().dataset.page).toBe('1');
  });

  it('a quick flick of a zoomed photo moves it 100 px on, every time, also when the lift comes late', async () => {
    open({ imageList: album(['a']), index: 0 });
    await eventually(() => expect(core(0)).not.toBeNull());
    await doubleTap(0);
    await eventually(() => expect(coreOf(0).state).toBe('covering'));
    // Pairs of drag speed in pixels per second and delay before the finger lifts in milliseconds.
    const runs: [number, number][] = [
      [600, 0],
      [600, 60],
      [1500, 0],
      [1500, 60],
    ];
    for (const [speed, liftAfterMs] of runs) {
      // Going right and then left brings the photo back after each pair, so it stays far from its
      // edge at about 534 px, where a fling would be cut short.
      for (const direction of [1, -1]) {
        const before = coreOf(0).x;
        await commands.flick('[data-gallery-page="0"] [data-photo-core]', { dx: 60 * direction, speed, liftAfterMs });
        // the 60 px of the drag, then the fling's 100
        await eventually(() => expect(coreOf(0).x - before).toBeCloseTo(160 * direction, 1));
      }
    }
    // a slow end (300 px/s) moves the photo only with the finger
    const before = coreOf(0).x;
    await commands.flick('[data-gallery-page="0"] [data-photo-core]', { dx: 60, speed: 300 });
    await eventually(() => expect(coreOf(0).x - before).toBeCloseTo(60, 1));
    // A fling would move it on every frame.
    for (let i = 0; i < 10; i++) await nextFrame();
    // Still 60 px after ten more frames, so no fling started late.
    expect(coreOf(0).x - before).toBeCloseTo(60, 1);
  });

  it('opens the photo at position 6 at 1.1 times its fitted size, the one at 5 fitted', async () => {
    open({ imageList: album(['a', 'b', 'c', 'd', 'e', 'f', 'g']), index: 6 });
    await eventually(() => expect(core(6)).not.toBeNull());
    // The minimum at position 6 is 0.5 + 6 / 10 = 1.1 times contained, and the opening scale is
    // raised to it.
    expect(coreOf(6).scale).toBeCloseTo((375 / 1280) * 1.1, 9);
    expect(coreOf(6).state).toBe('initial');
    // enlarged, the photo pans to its edge first; the next swipe turns the page
    await swipe(200);
    await eventually(settled);
    // At 1.1 the photo is 412.5 px wide, which leaves 18.75 px to pan on this side; the first
    // swipe used that up.
    await swipe(200);
    await eventually(() => expect(core(5)).not.toBeNull());
    // Position 5 gives 0.5 + 5 / 10 = 1, exactly the fitted size.
    expect(coreOf(5).scale).toBeCloseTo(375 / 1280, 9);
  });

  it('the grid marks the shown photo; a tile opens its photo with the zoom reset', async () => {
    const analytics = spyAnalytics();
    open({ imageList: album(['a', 'b', 'c', 'd', 'e']), index: 1 });
    await eventually(() => expect(core(1)).not.toBeNull());
    // Zooms first, so that the reset after the grid can be observed.
    await doubleTap(1);
    await eventually(() => expect(coreOf(1).state).toBe('covering'));

    tap('[data-testid="photo-show-all"]');
    await eventually(() => expect(q('[data-testid="photo-grid"]')).not.toBeNull());
    const tiles = [...document.querySelectorAll<HTMLElement>('[data-testid="photo-tile"]')];
    expect(tiles.map((t) => t.dataset.current)).toEqual(['false', 'true', 'false', 'false', 'false']);
    expect(tiles[1].textContent).toBe('顯示中');
    // The mark is the only text in the grid; the other tiles hold just an image.
    expect(tiles.filter((t) => t.textContent).length).toBe(1);
    const box = tiles[0].getBoundingClientRect();
    expect(box.width / box.height).toBeCloseTo(16 / 9, 2);
    // Neighbouring tiles are 3 px apart.
    expect(tiles[1].getBoundingClientRect().left - box.right).toBeCloseTo(3, 1);

    tap('[data-testid="photo-show-alone"]');
    await eventually(() => expect(core(1)).not.toBeNull());
    // The pager was mounted anew: the zoom is gone, but the position is kept.
    expect(coreOf(1).state).toBe('initial');
    expect(counter()).toBe('2/5');

    tap('[data-testid="photo-show-all"]');
    await eventually(() => expect(q('[data-testid="photo-grid"]')).not.toBeNull());
    q<HTMLElement>('[data-testid="photo-tile"][data-index="4"]')!.click();
    await eventually(() => expect(counter()).toBe('5/5'));
    await eventually(() => expect(core(4)).not.toBeNull());
    // Opening, grid, back by the button, grid, back by a tile: each change of view sends its own
    // screen event.
    expect(screens(analytics)).toEqual(['S013', 'S014', 'S013', 'S014', 'S013']);
  });

  it('marks the shown tile "显示中" in Simplified Chinese', async () => {
    open({ imageList: album(['a', 'b']), index: 0 }, { simplified: true });
    // The button is there as soon as the page is rendered, so there is no need to wait for a
    // photo.
    tap('[data-testid="photo-show-all"]');
    await eventually(() => expect(q('[data-testid="photo-tile"][data-current="true"]')?.textContent).toBe('显示中'));
  });

  it('shows the loading fraction, and the error view of a failed photo on its page only until a retry loads it', async () => {
    open({ imageList: album(['slow-a', 'fail-b']), index: 0 });
    // Half of the body has arrived and the stream is paused, so this value cannot run past the
    // check.
    await eventually(() => expect(q('[data-gallery-page="0"] [data-testid="photo-loading"]')?.getAttribute('data-progress')).toBe('0.5'));
    held.get('slow-a')!();
    await eventually(() => expect(core(0)).not.toBeNull());
    await swipe(-200);
    await eventually(() => expect(q('[data-gallery-page="1"] [data-testid="photo-error"]')).not.toBeNull());
    await eventually(() => expect(counter()).toBe('2/2'));
    // The failure belongs to the second page; the first one still has its photo.
    expect(core(0)).not.toBeNull();
    // The tap requests the photo again, and the stub answers the second request with the image.
    tap('[data-gallery-page="1"] [data-testid="photo-error"]');
    await eventually(() => expect(core(1)).not.toBeNull());
  });

  it('with a mouse, a drag turns the page and a click on the error view loads the photo again', async () => {
    open({ imageList: album(['a', 'fail-b']), index: 0 });
    await eventually(() => expect(core(0)).not.toBeNull());
    // Eight steps of 25 px, 200 px to the left in all, with the button held still at the end.
    await commands.dragBy('[data-testid="photo-view-gallery"]', { kind: 'mouse', path: Array.from({ length: 8 }, (_, i) => [-25 * (i + 1), 0]), restMs: 80 });
    await eventually(() => expect(counter()).toBe('2/2'));
    await eventually(() => expect(q('[data-gallery-page="1"] [data-testid="photo-error"]')).not.toBeNull());
    // Pressing and releasing without moving is a click.
    await commands.dragBy('[data-gallery-page="1"] [data-testid="photo-error"]', { kind: 'mouse', path: [] });
    await eventually(() => expect(core(1)).not.toBeNull());
  });

  it('a tile tap picks first, then shows the pager on that photo, then sends the screen event', async () => {
    // The pick callback and the analytics spy write to the same list, which makes their relative
    // order visible.
    const log: string[] = [];
    spyAnalytics().mockImplementation(async (_name, params) => void log.push(params.screenID));
    const items = readPhotoPageArgs({ imageList: album(['a', 'b', 'c']), index: 0 })!.items;
    navigator = new NavigatorState();
    navigator.setPages([
      { key: 'home', name: 'HomePage', child: <div /> },
      { key: 'photo', name: 'PhotoPage', child: <GalleryPhotoViewWrapper galleryItems={items} initialIndex={0} onPicked={(p) => log.push(`pick ${p} ${counter() ?? 'grid'}`)} /> },
    ]);
    render(
      <AppLocalizationsContext.Provider value={new AppLocalizationsZh()}>
        <div style={{ position: 'relative', width: 375, height: 812 }}>
          <NavigatorView navigator={navigator} />
        </div>
      </AppLocalizationsContext.Provider>,
    );
    tap('[data-testid="photo-show-all"]');
    await eventually(() => expect(q('[data-testid="photo-grid"]')).not.toBeNull());
    q<HTMLElement>('[data-testid="photo-tile"][data-index="2"]')!.click();
    await eventually(() => expect(counter()).toBe('3/3'));
    // "pick 2 grid" means that no counter was on screen when the callback ran: the pick came
    // before the pager was rendered, and the screen event came last.
    expect(log).toEqual(['S013', 'S014', 'pick 2 grid', 'S013']);
  });

  it('cuts a long caption after its second line', async () => {
    const long = '政府宣布由下月起分階段放寬社交距離措施，食肆晚市堂食時間延長至午夜十二時，酒吧及健身中心亦可重開，專家提醒市民切勿鬆懈，並呼籲長者盡快接種疫苗，以免疫情再度反彈。';
    open({ imageList: [new AlbumModel({ thumbnail: '', medium: '', big: 'https://img.test/1280x720/a.svg', imageTitle: long })], index: 0 });
    const el = q('[data-testid="photo-caption"]')!;
    // The whole caption stays in the DOM; the cut is made by styling alone.
    expect(el.textContent).toBe(long);
    expect(getComputedStyle(el).webkitLineClamp).toBe('2');
    // Proves that this text really overflows two lines; with a shorter one the clamp would have no
    // effect to observe.
    expect(el.scrollHeight).toBeGreaterThan(el.clientHeight);
  });

  it('two taps on close within 500 ms close the page once', async () => {
    open({ imageList: album(['a']), index: 0 });
    tap('[data-testid="photo-close"]');
    // Follows the first tap in the same task, before the page can have gone.
    tap('[data-testid="photo-close"]');
    await eventually(() => expect(navigator.pages.map((p) => p.name)).toEqual(['HomePage', 'NewsDetailPage']));
    // Gives a second pop two frames to show itself before the page count is checked again.
    await nextFrame();
    await nextFrame();
    expect(navigator.pages).toHaveLength(2);
  });

  it('closes at once without an album to show', async () => {
    // An empty list yields no page arguments, so the page has to leave without a tap.
    open({ imageList: [], index: 0 });
    await eventually(() => expect(navigator.pages.map((p) => p.name)).toEqual(['HomePage', 'NewsDetailPage']));
  });
});
