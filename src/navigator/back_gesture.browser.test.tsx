/*
 * Drives a rendered navigator with touch drags, flicks and taps, and checks which pages remain,
 * what was popped and which styles the gesture leaves behind. Each test calls `open`, which builds
 * a fresh three-page stack and resets the shared `popped` and `cancels` records, then sends input
 * and waits for the outcome. The pop comes only when the settling animation ends, so results are
 * polled or read after `settled`. The second group puts frames, scrolling lists and a native
 * player view under the edge, where the content could otherwise take the touch itself.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { cleanup, render } from '@testing-library/react';
import { commands } from 'vitest/browser';
import { IOS_PLAYER_VIEW_TYPE } from '@/platform/ios_player_channels';
import { installIosPlayerNative } from '@/platform/native/ios_player_native';
import { setPlatformForTest } from '@/platform/platform';
import { PlatformViewHost } from '@/platform/platform_view_host';
import { FirstRowShown } from '@/utils/first_row_shown';
import { NavigatorState } from './navigator_state';
import { NavigatorView } from './navigator_view';


/**
 * Repeats `check` about once a frame until it stops throwing, and fails with its last error after
 * 3 s. It suits changes that must come; for something that must not happen it would pass at once,
 * so those tests wait with `settled` first.
 */
async function eventually(check: () => void): Promise<void> {
  await vi.waitFor(check, { timeout: 3000, interval: 16 });
}

/**
 * The width sets the distances used below: a third of 375 px is 125 px, so a slow drag of 150 px
 * pops and one of 100 px springs back.
 */
const WIDTH = 375;
/**
 * These three are replaced on each `open`, so a test must open before it reads them or spies on
 * the navigator.
 */
let navigator: NavigatorState;
let popped: string[];
let cancels: number;

/** Home, A and B on an iOS (or Android) navigator; B holds a pointer handler that counts cancels. */
function open(platform: 'ios' | 'android' = 'ios', content?: ReactNode) {
  // The platform is set before the navigator is created and rendered, so both see it from the
  // start.
  setPlatformForTest(platform);
  popped = [];
  cancels = 0;
  navigator = new NavigatorState();
  // Records each page the navigator asks to pop, by name and in order, so a test can tell one pop
  // from two.
  navigator.onPopPage = (page) => {
    popped.push(page.name);
    return true;
  };
  navigator.setPages([
    { key: 'home', name: 'HomePage', child: <div data-testid="home" /> },
    { key: 'a', name: 'A', child: <div data-testid="page-a" style={{ height: '100%' }} /> },
    {
      key: 'b',
      name: 'B',
      child: (
        <div data-testid="page-b" style={{ height: '100%', touchAction: 'none' }} onPointerCancel={() => (cancels += 1)}>
          {content}
        </div>
      ),
    },
  ]);
  render(
    <div style={{ position: 'relative', width: WIDTH, height: 812 }}>
      <NavigatorView navigator={navigator} />
    </div>,
  );
  // The gesture's code loads after the home tab's first row.
  FirstRowShown.mark();
}

const names = () => navigator.pages.map((p) => p.name);
/**
 * The `!` only quiets the type checker: after a pop the element is gone and this gives null, which
 * is why the observers below still use `?.`.
 */
const pageEl = (name: string) => document.querySelector<HTMLElement>(`[data-route="${name}"]`)!;
const root = () => document.querySelector<HTMLElement>('[data-testid="navigator"]')!;

/** Once the moving page's settling has ended (a pop comes at its end) and two frames are drawn. */
async function settled(): Promise<void> {
  // `finished` rejects when an animation is cancelled, and the gesture cancels its own at the end
  // of settling, so the rejection is swallowed. With no animation running this resolves at once
  // and only the two frames are waited for.
  await Promise.all(root().getAnimations({ subtree: true }).map((animation) => animation.finished.catch(() => undefined)));
  await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

/** A touch drag from `x0` px of the left edge, `dx` to the right in steps, resting before the lift. */
const drag = (x0: number, dx: number, dy = 0) =>
  commands.dragBy('[data-testid="navigator"]', {
    kind: 'touch',
    at: [x0 / WIDTH, 0.5],
    path: Array.from({ length: 10 }, (_, i) => [(dx * (i + 1)) / 10, (dy * (i + 1)) / 10]),
    restMs: 120,
  });

// The navigator loads the gesture's code on first use; have it in hand before the drags.
beforeAll(async () => {
  // A module is evaluated once, so the navigator's own import of it later resolves from the one
  // loaded here and the first drag does not race the load.
  await import('./back_gesture');
});

afterEach(() => cleanup());

describe('the iOS back gesture', () => {
  it('follows the finger over the page below and pops the top page past a third of the width', async () => {
    open();
    const seen: string[] = [];
    let belowShown = false;
    // Settling runs through `animate`, which leaves the inline style alone, so this sees the
    // positions the gesture writes itself: those under the finger and the one written when
    // settling ends.
    const observer = new MutationObserver(() => {
      const t = pageEl('B')?.style.transform;
      if (t) seen.push(t);
      // The page below must be visible while the drag is on; after the pop it is the top page and
      // visible anyway, so the check is tied to `data-back-drag`.
      if (root().dataset.backDrag && getComputedStyle(pageEl('A')).visibility === 'visible') belowShown = true;
    });
    observer.observe(root(), { attributes: true, subtree: true, attributeFilter: ['style', 'data-back-drag'] });
    await drag(5, 150);
    await eventually(() => expect(names()).toEqual(['HomePage', 'A']));
    observer.disconnect();
    expect(popped).toEqual(['B']);
    // the page moved with the finger, step by step, before it slid out
    const xs = seen.map((t) => Number(/translateX\(([\d.]+)px\)/.exec(t)?.[1]));
    // More than three positions rules out a page that jumps straight to its end. Text that does
    // not match the pattern gives NaN, which makes the maximum NaN and fails the next check.
    expect(xs.length).toBeGreaterThan(3);
    expect(Math.max(...xs)).toBeGreaterThanOrEqual(140);
    expect(belowShown).toBe(true);
    // the page under the finger lost the pointer to the gesture
    expect(cancels).toBe(1);
    await eventually(() => expect(root().dataset.backDrag).toBeUndefined());
    expect(getComputedStyle(pageEl('A')).visibility).toBe('visible');
    // The parallax shift must be taken off again, or A would stand off its place as the new top
    // page.
    expect(pageEl('A').style.transform).toBe('');
  });

  it('springs back when let go short of a third, and pops on a quick flick right', async () => {
    open();
    // 100 px is short of the 125 px that make a third of the width. The inline shift stays on B
    // while it springs back and is cleared only at the end, so an empty transform marks the end of
    // settling.
    await drag(5, 100);
    await eventually(() => expect(pageEl('B').style.transform).toBe(''));
    await settled();
    expect(names()).toEqual(['HomePage', 'A', 'B']);
    expect(root().dataset.backDrag).toBeUndefined();
    expect(getComputedStyle(pageEl('A')).visibility).toBe('hidden');

    // 80 px is less than the drag that just sprang back, so it is the speed that makes this one
    // pop.
    await commands.flick('[data-testid="navigator"]', { at: [5 / WIDTH, 0.5], dx: 80, speed: 1500 });
    await eventually(() => expect(names()).toEqual(['HomePage', 'A']));
    // and once more down to the root, where it stops
    await drag(5, 200);
    await eventually(() => expect(names()).toEqual(['HomePage']));
    await settled();
    // Only the home page is left now, so this drag must change nothing, and `popped` must not gain
    // a third name.
    await drag(5, 200);
    await settled();
    expect(names()).toEqual(['HomePage']);
    expect(popped).toEqual(['B', 'A']);
  });

  it.each([
    ['a drag that starts 30 px from the edge', 30, 200, 0],
    ['a drag to the left', 5, -150, 0],
    ['a vertical drag from the edge', 5, 10, 200],
  ])('leaves the page alone on %s', async (_, x0, dx, dy) => {
    // No drag starts here, so `settled` has no animation to wait for and simply gives a wrong pop
    // two frames to show itself.
    open();
    await drag(x0, dx, dy);
    await settled();
    expect(names()).toEqual(['HomePage', 'A', 'B']);
    expect(pageEl('B').style.transform).toBe('');
    // A cancel would mean that the gesture had taken the pointer from the page, even if the page
    // had not moved.
    expect(cancels).toBe(0);
  });

  it('does not pull a page from under a popup open on it', async () => {
    open();
    // The sheet covers the whole navigator. The drag waits until it is in the document, since
    // before that it would land on a plain page B and pop it.
    void navigator.push({ buildPage: () => <div data-testid="sheet" style={{ position: 'absolute', inset: 0 }} /> });
    await eventually(() => expect(document.querySelector('[data-testid="sheet"]')).not.toBeNull());
    await drag(5, 200);
    await settled();
    expect(names()).toEqual(['HomePage', 'A', 'B']);
    expect(navigator.popups).toHaveLength(1);
  });

  it('is not there on Android, which has its system back', async () => {
    open('android');
    // The spy is set after `open`, because that is where the navigator is created. It catches a
    // pop that was tried and refused, which the page names alone would not show.
    const pop = vi.spyOn(navigator, 'pop');
    await drag(5, 200);
    await settled();
    expect(pop).not.toHaveBeenCalled();
    expect(names()).toEqual(['HomePage', 'A', 'B']);
  });
});

const fill = { position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0 } as const;
/**
 * The paragraph is taller than the frame, so the frame has scrolling of its own that could compete
 * with the drag.
 */
const frame = <iframe title="frame" data-testid="frame" srcDoc="<p style='height:2000px'>frame</p>" style={fill} />;
const playerConfig = {
  isAudioOnly: false,
  playerConfigJson: JSON.stringify({
    playConfig: { video_path: '/test-media/video/test_pattern.mp4', content_id: 'v1', is_live: false, ad_budles: null },
    settingConfig: { start_time: 0, is_mute: true },
  }),
  audioOnlyConfigJson: '',
};
const player = <PlatformViewHost viewType={IOS_PLAYER_VIEW_TYPE} creationParams={playerConfig} style={fill} testId="player-host" />;

/**
 * 60 rows of 40 px make 2400 px, well over the 812 px of the navigator, so the list can scroll.
 */
const rows = Array.from({ length: 60 }, (_, i) => (
  <div key={i} style={{ height: 40 }}>
    row {i}
  </div>
));
const list = (
  <div data-testid="list" style={{ ...fill, overflowY: 'auto' }}>
    {rows}
  </div>
);

/** Whether the element at the middle of the left edge (5 px in) is `selector` or inside it. */
const edgeHits = (selector: string) => {
  const box = root().getBoundingClientRect();
  const strip = document.querySelector<HTMLElement>('[data-testid="back-edge"]')!;
  strip.style.pointerEvents = 'none';
  const hit = document.elementFromPoint(box.left + 5, box.top + box.height / 2);
  strip.style.pointerEvents = '';
  return hit?.closest(selector) !== null;
};

/** B is popped and the gesture has let go of both pages. */
const poppedBack = async () => {
  await eventually(() => expect(names()).toEqual(['HomePage', 'A']));
  await eventually(() => expect(root().dataset.backDrag).toBeUndefined());
};

describe('the iOS back gesture over whatever the page holds', () => {
  beforeEach(() => installIosPlayerNative());

  it.each([
    ['a frame', frame, '[data-testid="frame"]'],
    ['a native player view', player, '[data-testid="player-host"]'],
  ])('takes an edge drag that starts over %s', async (_, content, selector) => {
    open('ios', content);
    // Frames and native views may take a while to appear. Without this wait the drag could start
    // over bare page and prove nothing about the content.
    await eventually(() => expect(edgeHits(selector)).toBe(true));
    await drag(5, 150);
    await poppedBack();
    expect(popped).toEqual(['B']);
  });

  it.each([
    ['a frame', frame],
    ['a list that scrolls', list],
  ])('pops on every quick flick of 80 px in 60 ms, over %s', async (_, content) => {
    // Eight runs make a flick that is only sometimes missed show up. Each run ends with its own
    // `cleanup`, because the helpers take the first match in the document and would otherwise find
    // the previous navigator.
    for (let run = 0; run < 8; run++) {
      open('ios', content);
      // 80 px in 0.06 s is about 1333 px per second.
      await commands.flick('[data-testid="navigator"]', { at: [5 / WIDTH, 0.5], dx: 80, speed: 80 / 0.06 });
      await poppedBack();
      expect(popped).toEqual(['B']);
      cleanup();
    }
  });

  it('casts a shadow from the moving page, the page below following from a third of the width to the left', async () => {
    open();
    const frames: { shadow: string; dx: number; belowX: number }[] = [];
    // A missing or unreadable transform becomes NaN, which fails the comparison below instead of
    // passing as 0.
    const x = (el: HTMLElement) => Number(/translateX\((-?[\d.]+)px\)/.exec(el.style.transform)?.[1] ?? NaN);
    const observer = new MutationObserver(() => {
      const b = pageEl('B');
      // While settling animates, the inline style no longer tells where the page stands, so those
      // moments are skipped. Both pages are shifted in the same call, so by the time the observer
      // runs their two values belong together.
      if (!b?.hasAttribute('data-back-moving') || b.getAnimations().length > 0) return;
      frames.push({ shadow: getComputedStyle(b).boxShadow, dx: x(b), belowX: x(pageEl('A')) });
    });
    observer.observe(root(), { attributes: true, subtree: true, attributeFilter: ['style'] });
    await drag(5, 150);
    await poppedBack();
    observer.disconnect();
    expect(frames.length).toBeGreaterThan(3);
    for (const f of frames) {
      // With the finger at 150 px, 225 px are uncovered and the page below must stand at -67.5 px;
      // at the full 375 px it must be at 0.
      expect(f.shadow).not.toBe('none');
      // the page below is 30 % of the uncovered width to the left
      expect(f.belowX).toBeCloseTo(-0.3 * (WIDTH - f.dx), 5);
    }
    // At the start of the drag the page below stands at -112.5 px. The limit of -93.75 px is
    // passed at 62.5 px of drag, so the first position recorded must come from early in the drag.
    expect(frames[0].belowX).toBeLessThan(-WIDTH * 0.25);
    // once popped, neither page keeps a shadow or a shift
    expect(pageEl('A').style.transform).toBe('');
    expect(pageEl('A').hasAttribute('data-back-moving')).toBe(false);
  });

  it('hands a tap at the edge to what lies under the strip, and a drag up to its list', async () => {
    let clicks = 0;
    open(
      'ios',
      <div data-testid="list" style={{ ...fill, overflowY: 'auto' }}>
        <button type="button" data-testid="edge-button" style={{ width: 60, height: 40 }} onClick={() => (clicks += 1)}>
          tap
        </button>
        {rows}
      </div>,
    );
    // An empty path is a press and a lift with no move between. The point is 5 px into the 60 px
    // wide button, within the edge strip that lies over it.
    await commands.dragBy('[data-testid="edge-button"]', { kind: 'touch', at: [5 / 60, 0.5], path: [] });
    await eventually(() => expect(clicks).toBe(1));
    const list = document.querySelector<HTMLElement>('[data-testid="list"]')!;
    await drag(5, 0, -200);
    // The bound is below the 200 px of finger travel, so the list need not follow the whole
    // distance, but it must clearly scroll.
    await eventually(() => expect(list.scrollTop).toBeGreaterThan(150));
    expect(names()).toEqual(['HomePage', 'A', 'B']);
  });

  it('hands a tap at the edge into a frame of this origin, at the point in the frame', async () => {
    open(
      'ios',
      <iframe
        title="frame"
        data-testid="frame"
        srcDoc="<body style='margin:0'><button style='margin:100px 0 0 0;width:40px;height:40px'>tap</button></body>"
        style={{ position: 'absolute', left: 0, top: 200, width: '100%', height: 400, border: 0 }}
      />,
    );
    const frameEl = document.querySelector<HTMLIFrameElement>('[data-testid="frame"]')!;
    // The frame parses its `srcDoc` after it is inserted, so the button has to exist before a
    // listener can be put on it.
    await eventually(() => expect(frameEl.contentDocument?.querySelector('button')).not.toBeNull());
    const taps: number[] = [];
    frameEl.contentDocument!.querySelector('button')!.addEventListener('click', (e) => taps.push(e.clientY));
    // the button's middle: 200 px of page above the frame, 100 px of margin, half its 40 px
    await commands.dragBy('[data-testid="navigator"]', { kind: 'touch', at: [5 / WIDTH, 320 / 812], path: [] });
    await eventually(() => expect(taps).toHaveLength(1));
    // `clientY` inside a frame counts from the top of the frame: 320 px on the page less the 200
    // px above the frame gives 120. Zero digits of precision allow just under half a pixel of
    // difference.
    expect(taps[0]).toBeCloseTo(120, 0);
  });
});
