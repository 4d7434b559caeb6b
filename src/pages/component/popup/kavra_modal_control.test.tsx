/*
 * Checks the drag and timeline functions as plain arithmetic, then drives real controls, routes
 * and a navigator through opening and closing on a fake clock. The sheet's page component is not
 * rendered, so tests that need its part play it themselves: they call show and turn a
 * ModalCloseEvent into hideAction. Deadlines are pinned by stopping one millisecond short,
 * checking, and then stepping over. Removal from the navigator and the onDismiss callback are
 * checked apart, because they run on separate timers, 350 ms and 380 ms after a close begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '@/navigator/navigator_state';
import { EventBusUtil } from '@/utils/event_bus_util';
import { ModalCloseEvent } from '@/utils/app_events';
import { KavraModalControl } from './kavra_modal_control';
import { KavraPopRoute, ModalType, dragCloses, dragOffsetFor, sheetFrame } from './kavra_pop_route';

/**
 * One page sits below the sheets, so a test can tell a back press that took the sheet from one
 * that took the page: the page count must stay at 1.
 */
function navigatorWithPage(): NavigatorState {
  const navigator = new NavigatorState();
  navigator.setPages([{ key: 'p1', name: 'SettingsPage', child: <div /> }]);
  return navigator;
}

/**
 * The cast is unchecked; it holds because the tests call this only where each popup was pushed by
 * a control.
 */
const sheets = (navigator: NavigatorState) => navigator.popups.map((p) => p.route as KavraPopRoute);

/** Lets the bus and the navigator's completions run. */
const settle = async () => {
  // Advancing by zero still flushes promise callbacks, which matters because removedFromNavigator
  // runs in the then of the navigator's push.
  await vi.advanceTimersByTimeAsync(0);
};

// The fake clock must be in place before a control or route calls setTimeout, or its timers would
// run in real time and escape getTimerCount.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('drag rules', () => {
  // Offsets are start minus current, so a downward drag is negative: 500 - 600 = -100. The limit
  // is exclusive, hence 100 stays open and 100.5 closes. Movement against the closing direction is
  // clamped to 0.
  it.each([
    // type, drag start y, current y, offset, closes on release
    [ModalType.bottomSheet, 500, 600, -100, false],
    [ModalType.bottomSheet, 500, 600.5, -100.5, true],
    [ModalType.bottomSheet, 500, 300, 0, false],
    [ModalType.topSheet, 500, 400, 100, false],
    [ModalType.topSheet, 500, 399.5, 100.5, true],
    [ModalType.topSheetWithBlur, 500, 700, 0, false],
    [ModalType.topSheetWithBlur, 500, 250, 250, true],
  ])('%s dragged from %s to %s: offset %s, closes %s', (type, start, current, offset, closes) => {
    const d = dragOffsetFor(type, start, current);
    expect(d).toBe(offset);
    expect(dragCloses(type, d)).toBe(closes);
  });
});

describe('sheet timeline', () => {
  // The slide takes the first half of the timeline and the fade the second. At 0.25 the slide is
  // half done, so top is midway between 800 and 300, which is 550; at 0.75 the fade is half done,
  // giving half of the 0.5 scrim. A plain topSheet ignores the top offset and rests at 0.
  it.each([
    // type, t → top, scrim, blur (screen height 800, top offset 300)
    [ModalType.bottomSheet, 0, 800, 0, 0],
    [ModalType.bottomSheet, 0.25, 550, 0, 0],
    [ModalType.bottomSheet, 0.5, 300, 0, 0],
    [ModalType.bottomSheet, 0.75, 300, 0.25, 0],
    [ModalType.bottomSheet, 1, 300, 0.5, 0],
    [ModalType.topSheet, 0.5, 0, 0, 0],
    [ModalType.topSheetWithBlur, 0, -800, 0, 0],
    [ModalType.topSheetWithBlur, 1, 300, 0.5, 5],
  ])('%s at %s: top %s, scrim %s, blur %s', (type, t, top, scrim, blur) => {
    const frame = sheetFrame(type, t, 800, 300, 0);
    expect(frame.top).toBeCloseTo(top, 6);
    expect(frame.scrimOpacity).toBeCloseTo(scrim, 6);
    expect(frame.blurRadius).toBeCloseTo(blur, 6);
  });

  it('draws a dragged sheet lower by the drag offset', () => {
    // The drag offset is subtracted, so -40 moves the resting sheet from 300 down to 340.
    expect(sheetFrame(ModalType.bottomSheet, 1, 800, 300, -40).top).toBe(340);
  });
});

describe('KavraModalControl', () => {
  it('gives every control its own id, also within one millisecond', () => {
    // The fake clock stands still during this loop, so ids derived from the time would collide;
    // the counter keeps them apart.
    const ids = new Set(Array.from({ length: 50 }, () => new KavraModalControl().id));
    expect(ids.size).toBe(50);
  });

  it('opens a bottom sheet route with the control id, offset and drag flag', () => {
    const navigator = navigatorWithPage();
    const control = new KavraModalControl();
    control.bottomSheetModal(<p>sheet</p>, navigator, 420, true);
    const [route] = sheets(navigator);
    expect(route).toBeInstanceOf(KavraPopRoute);
    expect(route.id).toBe(control.id);
    expect(route.modalType).toBe(ModalType.bottomSheet);
    expect(route.topOffset).toBe(420);
    expect(route.draggable).toBe(true);
    expect(route.transitionDuration).toBe(0);
  });

  it('hide fires ModalCloseEvent with its id and removes only its own sheet 350 ms later', async () => {
    const navigator = navigatorWithPage();
    const mine = new KavraModalControl();
    const other = new KavraModalControl();
    other.bottomSheetModal(<p>other</p>, navigator, 100);
    mine.bottomSheetModal(<p>mine</p>, navigator, 100);
    const heard: string[] = [];
    const sub = EventBusUtil.listen(ModalCloseEvent, (e) => heard.push(e.id));

    // hide copies the control's own open list when called, which is why the other control's sheet
    // is not among its targets.
    mine.hide(navigator);
    await settle();
    expect(heard).toEqual([mine.id]);
    // No time has passed since hide, as settle advances by 0, so this lands at 349 ms and the next
    // step reaches 350.
    await vi.advanceTimersByTimeAsync(349);
    expect(sheets(navigator)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(sheets(navigator).map((r) => r.id)).toEqual([other.id]);
    sub.cancel();
  });

  it('hide with no sheet of its own open pops nothing', async () => {
    const navigator = new NavigatorState();
    // With two pages a general pop would have something to take; the control's empty list leaves
    // the delayed loop without a target.
    navigator.setPages([
      { key: 'p1', name: 'HomePage', child: <div /> },
      { key: 'p2', name: 'SettingsPage', child: <div /> },
    ]);
    const control = new KavraModalControl();
    control.hide(navigator);
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigator.pages).toHaveLength(2);
  });

  it('hide given a sheet context closes that sheet', async () => {
    const navigator = navigatorWithPage();
    // A bare route the control never opened: it is reached only through the context passed to
    // hide, and with no close function there it goes through removeRoute.
    const route = { buildPage: () => null };
    void navigator.push(route);
    new KavraModalControl().hide({ navigator, route });
    await vi.advanceTimersByTimeAsync(350);
    expect(navigator.isActive(route)).toBe(false);
  });

  it('a closed page drops the pending close of its control', async () => {
    const navigator = navigatorWithPage();
    const control = new KavraModalControl();
    control.bottomSheetModal(<p />, navigator, 0);
    control.hide(navigator);
    // The 350 ms timer queued by hide is cleared here before it can fire.
    control.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('closing and dismissal', () => {
  function openWithDismiss() {
    const navigator = navigatorWithPage();
    const onDismiss = vi.fn();
    const onShow = vi.fn();
    const control = new KavraModalControl();
    control.topSheetModalWithBlur(<p />, navigator, onDismiss, onShow);
    const route = sheets(navigator)[0];
    // Normally the mounted page calls show; here it is called by hand so that onShow runs.
    route.show();
    return { navigator, route, onDismiss, onShow, control };
  }

  it('a tap on the scrim pops at 350 ms and dismisses at 380 ms, once for two taps', async () => {
    const { navigator, route, onDismiss, onShow } = openWithDismiss();
    expect(onShow).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(300);
    route.onPressBlackArea();
    await vi.advanceTimersByTimeAsync(100);
    // This second tap queues its own pop for 450 ms and dismissal for 480 ms, counted from the
    // first tap. The removal at 350 clears the later pop, and the dismissed flag turns the later
    // dismissal into a no-op.
    route.onPressBlackArea();
    await vi.advanceTimersByTimeAsync(249);
    expect(navigator.isActive(route)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(navigator.isActive(route)).toBe(false);
    expect(onDismiss).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(30);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('the close by id dismisses 380 ms after the request', async () => {
    const { route, onDismiss, control, navigator } = openWithDismiss();
    // Does the job of the page's subscription. Without hideAction the route would not count as
    // closing, and its removal at 350 ms would dismiss it at once instead of at 380.
    const sub = EventBusUtil.listen(ModalCloseEvent, (e) => {
      if (e.id === route.id) route.hideAction();
    });
    control.hide(navigator);
    await vi.advanceTimersByTimeAsync(379);
    expect(onDismiss).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    sub.cancel();
  });

  it('the system back removes the sheet at once and still dismisses it once', async () => {
    const { navigator, route, onDismiss } = openWithDismiss();
    expect(navigator.maybePop()).toBe(true);
    expect(navigator.isActive(route)).toBe(false);
    // The route leaves the navigator synchronously, but the dismissal waits for the push promise
    // to resolve.
    await settle();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(navigator.pages).toHaveLength(1);
  });

  it('the system back while closing leaves no pop behind, and the dismissal still comes once at 380 ms', async () => {
    const { navigator, route, onDismiss } = openWithDismiss();
    route.onPressBlackArea();
    await vi.advanceTimersByTimeAsync(100);
    expect(navigator.maybePop()).toBe(true);
    await settle();
    // Only the dismissal is still pending.
    expect(vi.getTimerCount()).toBe(1);
    expect(onDismiss).not.toHaveBeenCalled();
    // 100 ms have already passed since the tap, so 280 more reach 380.
    await vi.advanceTimersByTimeAsync(280);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
    expect(navigator.pages).toHaveLength(1);
  });

  it('a sheet whose page leaves is dismissed once', async () => {
    const { navigator, onDismiss } = openWithDismiss();
    // The new list lacks key p1, so the sheet goes with its page; no close was under way, so
    // dismissal does not wait for a timer.
    navigator.setPages([{ key: 'p9', name: 'HomePage', child: <div /> }]);
    await settle();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
