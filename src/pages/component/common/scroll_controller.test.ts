// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Curves, ScrollController } from './scroll_controller';

/**
 * jsdom lays nothing out, so both heights are defined by hand. They give a scroll range of 1500,
 * and the list starts at 600, well away from the targets of 20 and 0.
 */
function scroller(): HTMLElement {
  const el = document.createElement('div');
  Object.defineProperty(el, 'scrollHeight', { value: 2000 });
  Object.defineProperty(el, 'clientHeight', { value: 500 });
  el.scrollTop = 600;
  return el;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ScrollController.animateTo', () => {
  it('ends at the offset and settles its promise', async () => {
    const controller = new ScrollController();
    const el = scroller();
    controller.attach(el);
    const done = vi.fn();
    void controller.animateTo(20, 120, Curves.ease).then(done);
    expect(controller.isProgrammatic).toBe(true);
    // Longer than the animation's 120 ms, so that the last frame, which writes the exact offset
    // and settles the promise, has run.
    await vi.advanceTimersByTimeAsync(200);
    expect(el.scrollTop).toBe(20);
    expect(done).toHaveBeenCalledTimes(1);
  });

  // Each of the three goes through `stopAnimation`, which settles the pending promise; otherwise a
  // caller awaiting the replaced animation would hang.
  it.each([
    ['a jump', (c: ScrollController) => c.jumpTo(0)],
    ['another animation', (c: ScrollController) => void c.animateTo(0, 120)],
    ['a detach', (c: ScrollController) => c.detach()],
  ])('settles when %s replaces it', async (_name, interrupt) => {
    const controller = new ScrollController();
    controller.attach(scroller());
    const done = vi.fn();
    void controller.animateTo(20, 120).then(done);
    // About a quarter of the 120 ms, so the animation is still running when it is interrupted.
    await vi.advanceTimersByTimeAsync(32);
    interrupt(controller);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalledTimes(1);
  });

  // The cancelled animation never reaches the frame that would clear the flag, so `detach` has to
  // clear it itself.
  it('a detach mid-animation leaves the next list free for the reader', async () => {
    const controller = new ScrollController();
    controller.attach(scroller());
    void controller.animateTo(20, 120);
    controller.detach();
    controller.attach(scroller());
    expect(controller.isProgrammatic).toBe(false);
  });
});
