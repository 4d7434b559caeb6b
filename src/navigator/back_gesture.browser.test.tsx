import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { commands } from 'vitest/browser';
import { setPlatformForTest } from '@/platform/platform';
import { NavigatorState } from './navigator_state';
import { NavigatorView } from './navigator_view';


async function eventually(check: () => void): Promise<void> {
  await vi.waitFor(check, { timeout: 3000, interval: 16 });
}

const WIDTH = 375;
let navigator: NavigatorState;
let popped: string[];
let cancels: number;

/** Home, A and B on an iOS (or Android) navigator; B holds a pointer handler that counts cancels. */
function open(platform: 'ios' | 'android' = 'ios') {
  setPlatformForTest(platform);
  popped = [];
  cancels = 0;
  navigator = new NavigatorState();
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
      child: <div data-testid="page-b" style={{ height: '100%', touchAction: 'none' }} onPointerCancel={() => (cancels += 1)} />,
    },
  ]);
  render(
    <div style={{ position: 'relative', width: WIDTH, height: 812 }}>
      <NavigatorView navigator={navigator} />
    </div>,
  );
}

const names = () => navigator.pages.map((p) => p.name);
const pageEl = (name: string) => document.querySelector<HTMLElement>(`[data-route="${name}"]`)!;
const root = () => document.querySelector<HTMLElement>('[data-testid="navigator"]')!;

/** Once the moving page's settling has ended (a pop comes at its end) and two frames are drawn. */
async function settled(): Promise<void> {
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
  await import('./back_gesture');
});

afterEach(() => cleanup());

describe('the iOS back gesture', () => {
  it('follows the finger over the page below and pops the top page past a third of the width', async () => {
    open();
    const seen: string[] = [];
    let belowShown = false;
    const observer = new MutationObserver(() => {
      const t = pageEl('B')?.style.transform;
      if (t) seen.push(t);
      if (root().dataset.backDrag && getComputedStyle(pageEl('A')).visibility === 'visible') belowShown = true;
    });
    observer.observe(root(), { attributes: true, subtree: true, attributeFilter: ['style', 'data-back-drag'] });
    await drag(5, 150);
    await eventually(() => expect(names()).toEqual(['HomePage', 'A']));
    observer.disconnect();
    expect(popped).toEqual(['B']);
    // the page moved with the finger, step by step, before it slid out
    const xs = seen.map((t) => Number(/translateX\(([\d.]+)px\)/.exec(t)?.[1]));
    expect(xs.length).toBeGreaterThan(3);
    expect(Math.max(...xs)).toBeGreaterThanOrEqual(140);
    expect(belowShown).toBe(true);
    // the page under the finger lost the pointer to the gesture
    expect(cancels).toBe(1);
    await eventually(() => expect(root().dataset.backDrag).toBeUndefined());
    expect(getComputedStyle(pageEl('A')).visibility).toBe('visible');
    expect(pageEl('A').style.transform).toBe('');
  });

  it('springs back when let go short of a third, and pops on a quick flick right', async () => {
    open();
    await drag(5, 100);
    await eventually(() => expect(pageEl('B').style.transform).toBe(''));
    await settled();
    expect(names()).toEqual(['HomePage', 'A', 'B']);
    expect(root().dataset.backDrag).toBeUndefined();
    expect(getComputedStyle(pageEl('A')).visibility).toBe('hidden');

    await commands.flick('[data-testid="navigator"]', { at: [5 / WIDTH, 0.5], dx: 80, speed: 1500 });
    await eventually(() => expect(names()).toEqual(['HomePage', 'A']));
    // and once more down to the root, where it stops
    await drag(5, 200);
    await eventually(() => expect(names()).toEqual(['HomePage']));
    await settled();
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
    open();
    await drag(x0, dx, dy);
    await settled();
    expect(names()).toEqual(['HomePage', 'A', 'B']);
    expect(pageEl('B').style.transform).toBe('');
    expect(cancels).toBe(0);
  });

  it('does not pull a page from under a popup open on it', async () => {
    open();
    void navigator.push({ buildPage: () => <div data-testid="sheet" style={{ position: 'absolute', inset: 0 }} /> });
    await eventually(() => expect(document.querySelector('[data-testid="sheet"]')).not.toBeNull());
    await drag(5, 200);
    await settled();
    expect(names()).toEqual(['HomePage', 'A', 'B']);
    expect(navigator.popups).toHaveLength(1);
  });

  it('is not there on Android, which has its system back', async () => {
    open('android');
    const pop = vi.spyOn(navigator, 'pop');
    await drag(5, 200);
    await settled();
    expect(pop).not.toHaveBeenCalled();
    expect(names()).toEqual(['HomePage', 'A', 'B']);
  });
});
