// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { PHONE_MAX_WIDTH, Screen } from './screen';

describe('Screen', () => {
  it('reads the window, narrowed to the phone frame', () => {
    // 1024 is wider than PHONE_MAX_WIDTH, so the smaller of the two, 430, comes back; the height
    // has no such cap.
    vi.stubGlobal('innerWidth', 1024);
    vi.stubGlobal('innerHeight', 700);
    expect(Screen.current()).toMatchObject({ width: PHONE_MAX_WIDTH, height: 700, padding: { top: 0, bottom: 0 } });
    vi.stubGlobal('innerWidth', 360);
    expect(Screen.current().width).toBe(360);
    vi.unstubAllGlobals();
  });

  it('takes test values, filling missing insets with 0, and tells subscribers', () => {
    const seen: number[] = [];
    const stop = Screen.subscribe((m) => seen.push(m.width));
    // Height and pixel ratio are left out, so setForTest fills in 812 and 3.
    Screen.setForTest({ width: 414, padding: { top: 44 } });
    expect(Screen.current()).toEqual({
      width: 414,
      height: 812,
      devicePixelRatio: 3,
      padding: { top: 44, right: 0, bottom: 0, left: 0 },
    });
    stop();
    Screen.setForTest({ width: 600 });
    expect(seen).toEqual([414]);
  });

  it('tells subscribers of a window resize', () => {
    const listener = vi.fn();
    const stop = Screen.subscribe(listener);
    // A resize reaches subscribers only while no override is set, so the 600 fixed in the test
    // above must have been reset by now. The window handler outlives stop(); only the listener
    // leaves the set.
    window.dispatchEvent(new Event('resize'));
    stop();
    window.dispatchEvent(new Event('resize'));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
