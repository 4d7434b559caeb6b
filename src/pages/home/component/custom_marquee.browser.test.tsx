/*
 * Runs the marquee in a real browser, because the checks need actual boxes, computed transforms
 * and running animations. The tests with 5000 items drive its steps with fake timers and look at
 * which views are mounted, what is measured and whether layout is read. The tests with one short
 * item run on real time and watch the step animation while the surrounding page is hidden and
 * shown. Positions come either from the computed transform or from the `translateX` in the line's
 * inline style.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { ShownPageSignal } from '@/navigator/shown_page_signal';
import { setScreenForTest, setUpEnvForTest } from '@/pages/component/testing/component_test_env';
import { frames } from '@/pages/component/testing/frames';
import { StripWidths } from '@/pages/home/break_news_rules';
import { CustomMarquee, type MarqueeTap } from './custom_marquee';

/**
 * Widths run 100, 110, 120 and repeat, so a position mapped with one fixed width would soon point
 * at the wrong item.
 */
const widthOf = (i: number) => 100 + (i % 3) * 10;

beforeEach(() => {
  setUpEnvForTest();
  setScreenForTest(375, 812);
});

// Real timers must come back after each test: the later tests wait for real steps and would stall
// on a frozen clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Matches the children of the moving line, which are the mounted views, in page order.
 */
const views = () => [...document.querySelectorAll<HTMLElement>('[data-testid="marquee"] > div > div')];

describe('a long marquee', () => {
  it('keeps only the views it shows, measures only as far as it has come, and maps a tap to the item under it', async () => {
    // Only the listed functions are faked. Each advance of 500 ms then gives exactly one step,
    // however slow the machine is.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    // Collects the distinct indexes measured, so its size tells how far into the list the marquee
    // has looked.
    const measured = new Set<number>();
    const widths = new StripWidths(5000, (i) => {
      measured.add(i);
      return widthOf(i);
    });
    const taps: MarqueeTap[] = [];
    const items = Array.from({ length: 5000 }, (_, i) => <span data-item={i}>item {i}</span>);
    render(
      <div style={{ width: 300, height: 40 }}>
        <CustomMarquee items={items} itemWidths={widths} stepDuration={500} onTap={(t) => taps.push(t)} />
      </div>,
    );
    const box = document.querySelector<HTMLElement>('[data-testid="marquee"]')!;
    // The mounted views must reach from the box's left edge to its right edge without being many.
    // Half a pixel is allowed on the left for rounding.
    const covered = () => {
      const b = box.getBoundingClientRect();
      const shown = views().map((el) => el.getBoundingClientRect());
      expect(shown.length).toBeLessThan(20);
      expect(shown[0].left).toBeLessThanOrEqual(b.left + 0.5);
      expect(shown[shown.length - 1].right).toBeGreaterThanOrEqual(b.right);
    };
    covered();
    // 60 steps of 10: the line has moved 600, past about five items.
    for (let i = 0; i < 61; i++) await act(async () => void vi.advanceTimersByTime(500));
    covered();
    // The line has moved 600 and the box is 300 wide, so about nine items of 110 on average are
    // enough; the bound leaves room for views mounted ahead.
    expect(measured.size).toBeLessThan(30);

    // The view under x = 5 of the box shows the item the line's position gives, and so does a tap there.
    const b = box.getBoundingClientRect();
    // The fake clock is past the last step: the line's animation, on the page's own clock, is brought to its end too.
    for (const step of box.firstElementChild!.getAnimations()) step.finish();
    // `m41` is the horizontal shift of the computed matrix. The line moves left, so the shift is
    // negative and its opposite is the scroll offset.
    const pixels = -new DOMMatrix(getComputedStyle(box.firstElementChild!).transform).m41;
    expect(pixels).toBeGreaterThan(590);
    // The left edge counts and the right one doesn't, so two touching views can't both match.
    const under = views().find((el) => {
      const r = el.getBoundingClientRect();
      return r.left <= b.left + 5 && r.right > b.left + 5;
    })!;
    // `viewAt` numbers views along the endless line; the remainder by 5000 turns that into the
    // item's index.
    const expected = widths.viewAt(pixels + 5) % 5000;
    expect(under.querySelector('[data-item]')!.getAttribute('data-item')).toBe(String(expected));
    // The press alone must report the tap; no release follows.
    box.dispatchEvent(new PointerEvent('pointerdown', { clientX: b.left + 5, clientY: b.top + 20, bubbles: true }));
    expect(taps).toHaveLength(1);
    // The reported offset has to be the position on screen, to within 0.005 px, or the tap would
    // be mapped to a place the user doesn't see.
    expect(taps[0].scrollOffset).toBeCloseTo(pixels, 2);
    expect(widths.viewAt(taps[0].scrollOffset + taps[0].dx) % 5000).toBe(expected);
  });
});

describe('the marquee and the layout', () => {
  const line = () => document.querySelector<HTMLElement>('[data-testid="marquee"] > div')!;
  // Reads the inline style and so forces no layout; gives 0 while no transform is written.
  const at = () => Number(/translateX\((-?[\d.]+)px\)/.exec(line().style.transform)?.[1] ?? 0);
  /** Resolves with the first resize observation of `el`, delivered after those of observers made before. */
  const observed = (el: Element) =>
    new Promise<void>((resolve) => {
      // Disconnects at the first report, so the promise stands for one delivery and later resizes
      // go unnoticed.
      const observer = new ResizeObserver(() => {
        observer.disconnect();
        resolve();
      });
      observer.observe(el);
    });

  /** A one-item line stepping every 100 ms on a page of its own; gives the page. */
  const showOnPage = () => {
    // One item of 120 in a box of 300 has to be repeated to fill it. The outer div plays the page,
    // which the tests hide and show.
    render(
      <div data-testid="page" style={{ width: 300, height: 40 }}>
        <CustomMarquee items={[<span key="a">breaking</span>]} itemWidths={StripWidths.of([120])} stepDuration={100} onTap={() => undefined} />
      </div>,
    );
    return document.querySelector<HTMLElement>('[data-testid="page"]')!;
  };

  it('reads no layout while it moves: the width of its box comes from resize observations', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const widths = new StripWidths(5000, widthOf);
    const items = Array.from({ length: 5000 }, (_, i) => <span data-item={i}>item {i}</span>);
    render(
      <div style={{ width: 300, height: 40 }}>
        <CustomMarquee items={items} itemWidths={widths} stepDuration={500} onTap={() => undefined} />
      </div>,
    );
    const box = document.querySelector<HTMLElement>('[data-testid="marquee"]')!;
    // The first layout reports the box's width.
    await act(() => observed(box));
    let reads = 0;
    // `contains` is true for the box itself as well, so reads of its own width count too.
    const inMarquee = (el: unknown) => el instanceof Element && box.contains(el);
    const restore: (() => void)[] = [];
    for (const name of ['clientWidth', 'clientHeight', 'offsetWidth', 'offsetHeight', 'offsetLeft', 'scrollWidth', 'scrollLeft'] as const) {
      // Some of these getters live on `HTMLElement.prototype` and others on `Element.prototype`.
      // The descriptor has to be taken from, and put back on, the prototype that owns it.
      const owner = Object.prototype.hasOwnProperty.call(HTMLElement.prototype, name) ? HTMLElement.prototype : Element.prototype;
      const original = Object.getOwnPropertyDescriptor(owner, name)!;
      Object.defineProperty(owner, name, {
        configurable: true,
        // Counts the read and still returns the real value, so the marquee behaves as it would
        // without the counter.
        get(this: Element) {
          if (inMarquee(this)) reads++;
          return original.get!.call(this);
        },
      });
      restore.push(() => Object.defineProperty(owner, name, original));
    }
    const rect = Element.prototype.getBoundingClientRect;
    // This is a method and not a getter, so it is replaced by plain assignment.
    Element.prototype.getBoundingClientRect = function (this: Element) {
      if (inMarquee(this)) reads++;
      return rect.call(this);
    };
    restore.push(() => (Element.prototype.getBoundingClientRect = rect));
    try {
      // 40 steps of 10, each drawn over 30 frames; the line passes several items.
      for (let i = 0; i < 40; i++) await act(async () => void vi.advanceTimersByTime(500));
    } finally {
      // Runs even when a step throws, so the patched prototypes don't leak into other tests. It
      // also comes before the checks below, whose own rectangle reads would otherwise be counted.
      for (const undo of restore) undo();
    }
    // Forty steps of 10 make 400; the bound leaves a little slack for the start.
    expect(at()).toBeLessThan(-380);
    expect(reads).toBe(0);
    // The views still cover the box.
    const b = box.getBoundingClientRect();
    const shown = views().map((el) => el.getBoundingClientRect());
    expect(shown[0].left).toBeLessThanOrEqual(b.left + 0.5);
    expect(shown[shown.length - 1].right).toBeGreaterThanOrEqual(b.right);
  });

  it('draws each step once, as an animation of its own layer, and leaves none running while its page is hidden', async () => {
    const page = showOnPage();
    const running = () => line().getAnimations().filter((a) => a.playState === 'running');
    await vi.waitFor(() => expect(running()).toHaveLength(1), { timeout: 3000 });
    // Writes of the line's style: one per step, none per frame.
    let writes = 0;
    // Each change of the style attribute gives one record, so a line moved by script on every
    // frame would show far more writes than steps.
    const watch = new MutationObserver((records) => (writes += records.length));
    watch.observe(line(), { attributes: true, attributeFilter: ['style'] });
    const start = at();
    await vi.waitFor(() => expect(at()).toBeLessThanOrEqual(start - 40), { timeout: 3000 });
    // Mutation records arrive in a callback and `disconnect` drops those still waiting, so one
    // frame passes first.
    await act(() => frames(1));
    watch.disconnect();
    // A move of 40 px is four steps and allows five writes; the extra one covers a step at the
    // edge of the watched span.
    expect(writes).toBeLessThanOrEqual(Math.round((start - at()) / 10) + 1);
    expect(getComputedStyle(line()).willChange).toBe('transform');

    // The style changes before the signal goes out, so a listener that checks visibility already
    // finds the page hidden.
    act(() => {
      page.style.visibility = 'hidden';
      ShownPageSignal.notify();
    });
    expect(running()).toHaveLength(0);
    // The computed transform includes a running animation's effect, so equal values 20 frames
    // apart show that nothing moves on screen.
    const rested = getComputedStyle(line()).transform;
    await act(() => frames(20));
    expect(running()).toHaveLength(0);
    expect(getComputedStyle(line()).transform).toBe(rested);
  });

  it('stops at once when its page is hidden, the step under way too, and goes on from there when shown', async () => {
    const page = showOnPage();
    await vi.waitFor(() => expect(at()).toBeLessThan(-5), { timeout: 3000 });
    act(() => {
      page.style.visibility = 'hidden';
      ShownPageSignal.notify();
    });
    // Taken right after the signal, with no frame between, so a step that ran on to its end would
    // show as a difference below.
    const rested = at();
    await act(() => frames(20));
    expect(at()).toBe(rested);
    act(() => {
      page.style.visibility = '';
      ShownPageSignal.notify();
    });
    await vi.waitFor(() => expect(at()).toBeLessThan(rested - 5), { timeout: 3000 });
    // The line may have gone on for a few steps by the time it is seen, but less than 60 px, or
    // six steps; a jump to a distant position fails.
    expect(Math.abs(at() - rested)).toBeLessThan(60);
  });
});
