/*
 * Runs the modal sheets against real layout, timers and animation, on a navigator drawn in a box
 * of 375 by 812. The tests open a sheet, wait until it has settled or its content is there, and
 * all but the first then close it by a button, a drag, the scrim or the browser's back. Removal is
 * noticed through navigator subscriptions, which must be in place before the closing action or the
 * change could be missed. The navigator variable is replaced before each test, and the helpers
 * read it at the time they are called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { commands } from 'vitest/browser';
import { NavigatorState } from '@/navigator/navigator_state';
import { NavigatorView } from '@/navigator/navigator_view';
import { BackDispatcher, BackPriority } from '@/navigator/back_dispatcher';
import { Singleton } from '@/utils/singleton';
import { KavraModalControl } from './kavra_modal_control';
import { KavraPopRoute, SHEET_ANIMATION_MS, SHEET_DISMISS_DELAY_MS, SHEET_POP_DELAY_MS } from './kavra_pop_route';
import { showModalBottomSheet } from './modal_bottom_sheet';

// These tests wait for end states and measure delays from the event that started them, so
// that a slow machine makes them slower, never wrong.

const SHEET_HEIGHT = 300;
/**
 * The top edge of a sheet resting on the bottom of the screen: 812 - 300 = 512.
 */
const OPEN_TOP = 812 - SHEET_HEIGHT;
// Timers never fire early; the clocks of the page and of the timers may differ by a little.
const CLOCK_SLACK_MS = 5;
let navigator: NavigatorState;

/**
 * The single page below the sheets lets a test tell a closed sheet from a pop that went too far
 * and removed the page.
 */
function mount() {
  navigator = new NavigatorState();
  navigator.setPages([{ key: 'page', name: 'SettingsPage', child: <div>page</div> }]);
  render(
    <div style={{ position: 'fixed', left: 0, top: 0, width: 375, height: 812 }}>
      <NavigatorView navigator={navigator} />
    </div>,
  );
}

/**
 * Looked up at each call because the sheet elements come and go with their route. With two sheets
 * open, the first in the document is returned.
 */
const sheetBody = () => document.querySelector<HTMLElement>('[data-testid="sheet-body"]');
const scrim = () => document.querySelector<HTMLElement>('[data-testid="sheet-scrim"]');
/**
 * Throws while no popup is open. Inside vi.waitFor that only means another try.
 */
const topRoute = () => navigator.popups.at(-1)!.route as KavraPopRoute;

/** Resolves when the navigator has no popup left, with the time it happened. */
function whenAllClosed(): Promise<number> {
  // Resolves on a change notice and does not look at the current state first, so it has to be
  // called while a popup is still open. The subscription ends itself once the list is empty.
  return new Promise((resolve) => {
    const stop = navigator.subscribe(() => {
      if (navigator.popups.length > 0) return;
      stop();
      resolve(performance.now());
    });
  });
}

/** Waits until the sheet on top has finished opening. */
async function opened(): Promise<KavraPopRoute> {
  // Both a missing popup and a status other than completed throw, and vi.waitFor repeats the
  // callback until neither does. The returned route is the one that passed the check.
  const route = await vi.waitFor(() => {
    const r = topRoute();
    expect(r.animationController.status).toBe('completed');
    return r;
  });
  return route;
}

/**
 * The fixed height is what makes OPEN_TOP the resting place. The button closes through the control
 * that opened the sheet, given the navigator rather than a context of the sheet.
 */
function content(control: KavraModalControl) {
  return (
    <div data-testid="sheet-content" style={{ width: 375, height: SHEET_HEIGHT, background: '#fff' }}>
      <button type="button" onClick={() => control.hide(navigator)}>
        close
      </button>
    </div>
  );
}

beforeEach(() => {
  // The size is set before mounting and equals the box drawn by mount, so positions computed from
  // Singleton agree with those measured in the page.
  Singleton.instance.initByBuildContext({ width: 375, height: 812 });
  mount();
});

afterEach(() => {
  cleanup();
});

describe('bottom sheet in the browser', () => {
  it('opens over one 300 ms timeline to rest on the bottom edge with the scrim at half black', async () => {
    const control = new KavraModalControl();
    control.bottomSheetModal(content(control), navigator, OPEN_TOP, true);
    const route = await opened();
    expect(route.animationController.durationMs).toBe(SHEET_ANIMATION_MS);
    // Polled because the finished timeline may not have been drawn yet. The second argument of
    // toBeCloseTo is a number of digits: 0 accepts less than half a pixel, 2 accepts less than
    // 0.005.
    await vi.waitFor(() => {
      expect(sheetBody()!.getBoundingClientRect().top).toBeCloseTo(OPEN_TOP, 0);
      expect(Number(getComputedStyle(scrim()!).opacity)).toBeCloseTo(0.5, 2);
    });
  });

  it('a drag of 60 springs back; a drag past 100 closes it from where it was let go', async () => {
    const control = new KavraModalControl();
    control.bottomSheetModal(content(control), navigator, OPEN_TOP, true);
    const route = await opened();

    // Ends 68 below its start, short of the 100 that closes a sheet. The offset must return to 0
    // with the route still open.
    await commands.dragBy('[data-testid="sheet-content"]', { path: [[0, 20], [0, 40], [0, 68]], at: [0.5, 0.8] });
    await vi.waitFor(() => expect(sheetBody()!.getBoundingClientRect().top).toBeCloseTo(OPEN_TOP, 0));
    expect(route.dragOffset).toBe(0);
    expect(route.isClosing).toBe(false);
    expect(navigator.popups).toHaveLength(1);

    // hold keeps the mouse button down after the last step, so the position and the offset can be
    // read before the release further down.
    await commands.dragBy('[data-testid="sheet-content"]', { path: [[0, 20], [0, 80], [0, 158]], hold: true, at: [0.5, 0.8] });
    await vi.waitFor(() => expect(sheetBody()!.getBoundingClientRect().top).toBeGreaterThan(OPEN_TOP + 100));
    const dragged = sheetBody()!.getBoundingClientRect().top;
    const offsetAtRelease = route.dragOffset;
    // A downward drag counts as a negative offset: the top edge is beyond 512 + 100 = 612 while
    // dragOffset is below -100.
    expect(offsetAtRelease).toBeLessThan(-100);

    // Every frame drawn after the release, up to the removal of the route.
    const body = sheetBody()!;
    const tops: number[] = [];
    const observer = new MutationObserver(() => tops.push(body.getBoundingClientRect().top));
    // Each change of the style attribute records where the sheet is at that moment, so a brief
    // jump upwards is caught as well, which a check of the end state would miss.
    observer.observe(body, { attributes: true, attributeFilter: ['style'] });
    // Subscribed before the mouse is released, since the removal could otherwise happen unnoticed
    // and the wait would not end.
    const closed = whenAllClosed();
    await commands.releaseMouse();
    await closed;
    observer.disconnect();

    expect(route.isClosing).toBe(true);
    // Not reset on release: the sheet leaves from the release point downwards, never jumping back.
    expect(route.dragOffset).toBe(offsetAtRelease);
    // One pixel of tolerance absorbs rounding. Any larger move above the release point fails.
    for (const top of tops) expect(top).toBeGreaterThanOrEqual(dragged - 1);
  });

  it('closes by the control id from a button inside it, 350 ms after the tap, and only that sheet', async () => {
    const other = new KavraModalControl();
    // Opened first, so it lies below the sheet under test and has to survive its closing.
    other.bottomSheetModal(<div style={{ height: 10 }}>other</div>, navigator, 0);
    const control = new KavraModalControl();
    control.bottomSheetModal(content(control), navigator, OPEN_TOP, true);
    const route = await opened();

    // whenAllClosed would not resolve here because the other sheet stays open, so this waits for
    // the one route to become inactive.
    const gone = new Promise<number>((resolve) => {
      const stop = navigator.subscribe(() => {
        if (navigator.isActive(route)) return;
        stop();
        resolve(performance.now());
      });
    });
    // Taken before the click, so the measured time cannot come out shorter than the delay itself.
    const tapped = performance.now();
    document.querySelector<HTMLButtonElement>('[data-testid="sheet-content"] button')!.click();
    await vi.waitFor(() => expect(route.isClosing).toBe(true));
    const removedAt = await gone;

    // Only a lower bound is checked: with a delay of 350 and a slack of 5, anything from 345 ms up
    // passes, however slow the machine.
    expect(removedAt - tapped).toBeGreaterThanOrEqual(SHEET_POP_DELAY_MS - CLOCK_SLACK_MS);
    expect(navigator.popups.map((p) => (p.route as KavraPopRoute).id)).toEqual([other.id]);
    expect(document.querySelectorAll('[data-testid="sheet-route"]')).toHaveLength(1);
    expect(document.querySelector('[data-testid="sheet-route"]')!.getAttribute('data-sheet-id')).toBe(other.id);
  });

  it('a blurred top sheet rests at the top; a tap on the scrim pops it at 350 ms and dismisses it once at 380 ms', async () => {
    // The number of popups is recorded inside the callback, because a look at it afterwards could
    // not tell which of the two came first.
    let dismissed: { at: number; popupsLeft: number } | null = null;
    const onDismiss = vi.fn(() => {
      dismissed = { at: performance.now(), popupsLeft: navigator.popups.length };
    });
    const control = new KavraModalControl();
    control.topSheetModalWithBlur(<div style={{ height: 200, width: 375 }}>weather</div>, navigator, onDismiss);
    await opened();
    await vi.waitFor(() => expect(sheetBody()!.getBoundingClientRect().top).toBeCloseTo(0, 0));
    const blurLayer = document.querySelector<HTMLElement>('[data-testid="sheet-route"] > div')!;
    expect(blurLayer.style.backdropFilter).toBe('blur(5px)');

    const closed = whenAllClosed();
    const tapped = performance.now();
    // The point at 600 is well below the sheet, which is 200 high and rests at the top. The event
    // has to bubble, since React listens at the root of its tree and not on the scrim.
    scrim()!.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 100, clientY: 600 }));
    const poppedAt = await closed;
    await vi.waitFor(() => expect(onDismiss).toHaveBeenCalledTimes(1), { timeout: 2000 });

    expect(poppedAt - tapped).toBeGreaterThanOrEqual(SHEET_POP_DELAY_MS - CLOCK_SLACK_MS);
    // Measured from the same tap as the pop, so the two delays are not added up: at least 375 ms
    // here against 345 ms above.
    expect(dismissed!.at - tapped).toBeGreaterThanOrEqual(SHEET_DISMISS_DELAY_MS - CLOCK_SLACK_MS);
    // The route has gone before the dismissal runs.
    expect(dismissed!.popupsLeft).toBe(0);
  });

  it("the browser's back closes the sheet first, dismissing it once, and leaves the page", async () => {
    // Lets the navigator answer the browser's back for as long as it has something to pop.
    BackDispatcher.add({ canHandleBack: () => navigator.canPop(), handleBack: () => navigator.maybePop() }, BackPriority.router);
    // Subscribed before the sheet opens, so that the opening itself makes the dispatcher look
    // again at who can handle back.
    const unsubscribe = navigator.subscribe(() => BackDispatcher.refresh());
    BackDispatcher.install();
    const onDismiss = vi.fn();
    const control = new KavraModalControl();
    control.topSheetModalWithBlur(<div style={{ height: 200 }}>weather</div>, navigator, onDismiss);
    await opened();

    const closed = whenAllClosed();
    // history.back() returns before the navigation has happened, so the test waits for the popup
    // list to empty instead of checking at once.
    history.back();
    await closed;
    await vi.waitFor(() => expect(onDismiss).toHaveBeenCalledTimes(1));
    // The single back step must be used up by the sheet, leaving the page below it in place.
    expect(navigator.pages.map((p) => p.name)).toEqual(['SettingsPage']);
    expect(document.body.textContent).toContain('page');
    unsubscribe();
  });

  it('hide given the platform sheet context closes that sheet 350 ms later, and nothing else', async () => {
    // This control opens no sheet of its own, so hide has only the context it is given to find
    // what to close.
    const control = new KavraModalControl();
    let closedAt = 0;
    // The returned promise settles when the sheet has closed, and its callback takes the time that
    // is compared with the tap.
    const shown = showModalBottomSheet(navigator, (context) => (
      <button type="button" data-testid="platform-close" onClick={() => control.hide(context)}>
        close
      </button>
    )).then(() => {
      closedAt = performance.now();
    });
    await vi.waitFor(() => expect(document.querySelector('[data-testid="platform-close"]')).not.toBeNull());
    const tapped = performance.now();
    document.querySelector<HTMLButtonElement>('[data-testid="platform-close"]')!.click();
    await shown;
    expect(closedAt - tapped).toBeGreaterThanOrEqual(SHEET_POP_DELAY_MS - CLOCK_SLACK_MS);
    expect(navigator.pages).toHaveLength(1);
    expect(navigator.popups).toHaveLength(0);
  });
});
