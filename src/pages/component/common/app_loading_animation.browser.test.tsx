/*
 * Checks that the animation's svg appears in its host element once that host is in view, and not
 * after an unmount that came first. An absent drawing gives nothing to wait for, so both tests
 * render another animation, wait until that one is drawn, and only then look at the host that
 * should be empty.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { AppLoadingAnimation } from './app_loading_animation';

/**
 * The long limit leaves room for the player and the JSON file, which load on first use.
 */
const eventually = (check: () => void) => vi.waitFor(check, { timeout: 10_000, interval: 30 });
const drawn = (host: Element) => host.querySelector('svg') !== null;

afterEach(() => cleanup());

describe('the loading animation', () => {
  it('is drawn on screen, and one below the screen only once it is scrolled into view', async () => {
    const { getAllByTestId } = render(
      <div data-testid="scroller" style={{ height: 400, overflowY: 'auto' }}>
        <AppLoadingAnimation width={26} height={26} />
        <div style={{ height: 2000 }} />
        <AppLoadingAnimation width={26} height={26} />
      </div>,
    );
    // The 2000 px spacer inside a 400 px scroller keeps the second host out of view.
    const [shown, below] = getAllByTestId('app-loading-animation');
    await eventually(() => expect(drawn(shown)).toBe(true));
    // One more on screen, drawn after anything already waiting to be: the one out of sight
    // still waits.
    const later = render(<AppLoadingAnimation width={26} height={26} />);
    await eventually(() => expect(drawn(later.container.querySelector('[data-testid="app-loading-animation"]')!)).toBe(true));
    expect(drawn(below)).toBe(false);
    below.scrollIntoView();
    await eventually(() => expect(drawn(below)).toBe(true));
  });

  it('gone before it was drawn, it is never drawn', async () => {
    const { getByTestId, unmount } = render(<AppLoadingAnimation width={26} height={26} />);
    // Taken before the unmount, since the host can no longer be found in the page afterwards.
    const host = getByTestId('app-loading-animation');
    unmount();
    const other = render(<AppLoadingAnimation width={26} height={26} />);
    await eventually(() => expect(drawn(other.container.querySelector('[data-testid="app-loading-animation"]')!)).toBe(true));
    expect(drawn(host)).toBe(false);
  });
});
