/*
 * Exercises three small controls in a real browser, where transitions, pointer input and scrolling
 * take effect as they do on a page. The switch tests read the thumb's computed transform and its
 * running animation, and some fake just the timeout functions to step the component's delay by
 * hand. The picture button is driven by mouse commands, the banner by scrolling its list.
 * `afterEach` restores the real clock and unmounts what was rendered, so each test finds a single
 * instance of its control.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { commands } from 'vitest/browser';
import { KavraSwitchView } from './kavra_switch_view';
import { ImageButton } from './image_button';
import { MockBanner } from './mock_banner';
import { VisibilityDetectorController } from '@/pages/component/visibility/visibility_detector';
import { frames } from '@/pages/component/testing/frames';

afterEach(() => {
  vi.useRealTimers();
  cleanup();
});

const thumb = () => document.querySelector<HTMLElement>('[data-testid="kavra-switch-thumb"]')!;
/**
 * `m41` is the horizontal translation in pixels. An element without a transform gives the identity
 * matrix and so reads 0.
 */
const thumbX = () => new DOMMatrix(getComputedStyle(thumb()).transform).m41;
/** The thumb's running slide, as the page's animation object. */
const slide = () => {
  // Fails here, with a clear message, when no transition is running, instead of later on an
  // undefined animation.
  const [animation] = thumb().getAnimations();
  expect(animation).toBeDefined();
  return animation;
};
const labels = () => [...document.querySelectorAll<HTMLElement>('[data-testid="kavra-switch"] [role="button"]')];

describe('KavraSwitchView', () => {
  it('starting on the second option: its label is green at once, the thumb slides over after 150 ms', async () => {
    // When the thumb's position changes, on the page's clock.
    const moves: { at: number; transform: string }[] = [];
    // Records the inline target, which changes in one step when the slide is started, whereas the
    // computed transform passes through the values in between.
    const observer = new MutationObserver(() => moves.push({ at: performance.now(), transform: thumb().style.transform }));
    const rendered = performance.now();
    render(<KavraSwitchView labels={['開', '關']} initialIndex={1} onChange={() => {}} />);
    // Attached after the render, so the thumb's initial style isn't recorded and `moves[0]` is the
    // delayed slide.
    observer.observe(thumb(), { attributes: true, attributeFilter: ['style'] });
    expect(getComputedStyle(labels()[1]).color).toBe('rgb(0, 168, 82)');
    expect(getComputedStyle(labels()[0]).color).toBe('rgb(146, 146, 146)');
    expect(thumbX()).toBe(0);
    // With 0 digits `toBeCloseTo` accepts a difference below 0.5, so the wait may end just before
    // the slide does.
    await vi.waitFor(() => expect(thumbX()).toBeCloseTo(91, 0), { timeout: 3000 });
    observer.disconnect();
    expect(moves[0].transform).toBe('translateX(91px)');
    // Allows 5 ms less than the nominal 150 for timer rounding. There is no upper bound, since a
    // busy machine may run the timeout late.
    expect(moves[0].at - rendered).toBeGreaterThanOrEqual(145);
    expect(getComputedStyle(thumb()).transitionDuration).toBe('0.25s');
    expect(getComputedStyle(thumb()).transitionTimingFunction).toBe('linear');
  });

  it('a tap on the selected option keeps the thumb and reports the index again', async () => {
    // Fakes nothing but the timeout functions, so the browser's frames and its animations stay on
    // the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const onChange = vi.fn();
    render(<KavraSwitchView labels={['A', 'B']} initialIndex={0} onChange={onChange} />);
    fireEvent.click(labels()[0]);
    // Longer than a slide on the component's clock; no slide has started.
    await vi.advanceTimersByTimeAsync(300);
    await frames();
    expect(thumb().getAnimations()).toHaveLength(0);
    expect(thumbX()).toBe(0);
    // The selection doesn't change, yet the callback still fires; a caller must expect the same
    // index more than once.
    expect(onChange).toHaveBeenCalledWith(0);
  });

  it('two quick taps reverse the thumb from where it is, each reported', async () => {
    const onChange = vi.fn();
    render(<KavraSwitchView labels={['A', 'B']} initialIndex={0} onChange={onChange} />);
    // A style to start from, so the change is a transition.
    expect(thumbX()).toBe(0);
    fireEvent.click(labels()[1]);
    // Hold the slide half way (125 of its 250 ms) instead of catching it there by a sleep.
    const out = slide();
    // Paused first, so that the time set next stays put while the position is read. The slide is
    // linear, so 125 of 250 ms stands for half of 91, or 45.5.
    out.pause();
    out.currentTime = 125;
    const mid = thumbX();
    expect(mid).toBeCloseTo(91 / 2, 0);
    fireEvent.click(labels()[0]);
    const back = slide();
    // Reversing a CSS transition starts a new animation object; getting the old one back would
    // mean that the second tap had not turned the thumb.
    expect(back).not.toBe(out);
    back.pause();
    // At time 0 the thumb shows the value the new transition starts from.
    back.currentTime = 0;
    // It turns back from where it was, without first reaching the second option...
    expect(thumbX()).toBeCloseTo(mid, 0);
    // ...and the way back is as long as the way out was.
    expect(Number(back.effect!.getComputedTiming().duration)).toBeCloseTo(125, 0);
    // Let go again after the measurements, as a paused animation would never bring the thumb back
    // to 0.
    back.play();
    await vi.waitFor(() => expect(thumbX()).toBe(0), { timeout: 3000 });
    expect(onChange.mock.calls).toEqual([[1], [0]]);
  });

  it('gone before its first slide, it leaves no timer behind', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { unmount } = render(<KavraSwitchView labels={['A', 'B']} initialIndex={1} onChange={() => {}} />);
    // The one pending timer is the delay before the first slide, which the unmount has to clear.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps its own selection when rebuilt with another initial index', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { rerender } = render(<KavraSwitchView labels={['A', 'B']} initialIndex={0} onChange={() => {}} />);
    // The same component instance gets new props here, so the initial index matters at mount only.
    rerender(<KavraSwitchView labels={['A', 'B']} initialIndex={1} onChange={() => {}} />);
    // Past the first slide's 150 ms and a slide's 250 ms on the component's clock: none started.
    await vi.advanceTimersByTimeAsync(450);
    await frames();
    expect(thumb().getAnimations()).toHaveLength(0);
    expect(thumbX()).toBe(0);
    expect(getComputedStyle(labels()[0]).color).toBe('rgb(0, 168, 82)');
  });
});

describe('ImageButton', () => {
  // Looks the picture up anew on each call, so it gives the source of the moment.
  const shown = () => document.querySelector('[data-testid="img-btn"] img')!.getAttribute('src');

  it('shows the pressed picture while held; a drag away cancels the tap', async () => {
    const onTap = vi.fn();
    render(<ImageButton testId="img-btn" normalImage="normal.png" pressedImage="pressed.png" onTap={onTap} width={40} height={40} />);
    // With `hold` the mouse button stays down after the command, which lets the pressed picture be
    // checked before any release.
    await commands.dragBy('[data-testid="img-btn"]', { path: [], hold: true });
    expect(shown()).toBe('pressed.png');
    // Still held while it moves off the 40 px button; the release follows as a separate command,
    // outside it.
    await commands.dragBy('[data-testid="img-btn"]', { path: [[0, 200]], hold: true });
    await commands.releaseMouse();
    expect(shown()).toBe('normal.png');
    expect(onTap).not.toHaveBeenCalled();

    // A plain press and release in place. The count of 1 also shows that the cancelled gesture
    // added no late tap.
    await commands.dragBy('[data-testid="img-btn"]', { path: [] });
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('MockBanner', () => {
  it('records the hide time and a new show time when scrolled out and back', async () => {
    VisibilityDetectorController.instance.updateInterval = 0;
    render(
      <div data-testid="list" style={{ height: 300, overflowY: 'auto' }}>
        <MockBanner index={2} />
        <div style={{ height: 1000 }} />
      </div>,
    );
    const text = () => document.querySelector('[data-testid="mock-banner"]')!.textContent!;
    await vi.waitFor(() => expect(text()).toMatch(/show: \d\d:\d\d:\d\d/), { timeout: 1000 });
    // No hide has happened yet, so the time is still blank between the label and the index 2.
    expect(text()).toContain('hide: -> 2');
    // The list is 300 px high and the filler below the banner 1000 px, so there is room to scroll
    // the banner out of view.
    document.querySelector('[data-testid="list"]')!.scrollTop = 400;
    await vi.waitFor(() => expect(text()).toMatch(/hide: \d\d:\d\d:\d\d/), { timeout: 1000 });
    // Partly visible counts as shown.
    document.querySelector('[data-testid="list"]')!.scrollTop = 50;
    await vi.waitFor(() => expect(text()).toMatch(/show: \d\d:\d\d:\d\d/), { timeout: 1000 });
  });
});
