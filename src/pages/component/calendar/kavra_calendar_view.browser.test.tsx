/*
 * Drives the calendar with real pointer gestures and checks what needs a layout engine: computed
 * colours, sizes, swipes and the timing of page slides. A test renders through show, which returns
 * the spy for reported days, then sends gestures with commands.dragBy and reads the result from
 * the DOM. Swipe tests call watchTurns after show, because it needs the strip to exist, and before
 * the first drag, so that no slide is missed; turnsEnded then waits for a given number of slides.
 * The real clock runs here, so expected dates are worked out from today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { commands } from 'vitest/browser';
import { frames } from '@/pages/component/testing/frames';
import { Singleton } from '@/utils/singleton';
import { KavraCalendarView } from './kavra_calendar_view';

const title = () => document.querySelector('[data-testid="calendar-title"]')!.textContent;
/**
 * Day lookups go through this element so that cells outside the current page cannot match.
 */
const page = () => document.querySelector<HTMLElement>('[data-testid="calendar-page"]')!;
/**
 * Month and day carry no leading zero, as in the grid's data-date attribute: 5 March 2024 gives
 * 2024-3-5.
 */
const key = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
const monthTitle = (d: Date) => `${d.getFullYear()}年${d.getMonth() + 1}月`;

/**
 * Times are performance.now() milliseconds. A missing end means the slide is still running, and
 * turnsEnded relies on that.
 */
interface Turn {
  start: number;
  end?: number;
  transition: string;
  titleBefore: string | null;
}

/** Records each slide of the page strip, from release to rest, as the page commits it. */
function watchTurns(): Turn[] {
  const strip = document.querySelector<HTMLElement>('[data-testid="calendar-strip"]')!;
  const turns: Turn[] = [];
  // The callback reads the attribute as it stands now, not the mutation records, and compares it
  // with the last turn.
  const observer = new MutationObserver(() => {
    const turning = strip.getAttribute('data-turning') === 'true';
    const last = turns.at(-1);
    // A new turn opens only when the previous one has ended, so a repeated "true" during one slide
    // is not counted twice.
    if (turning && (!last || last.end !== undefined)) {
      // The title is taken while the slide is starting, which lets a test prove that the month
      // changes only afterwards.
      turns.push({ start: performance.now(), transition: strip.style.transition, titleBefore: title() });
    } else if (!turning && last && last.end === undefined) {
      last.end = performance.now();
    }
  });
  observer.observe(strip, { attributes: true, attributeFilter: ['data-turning'] });
  // Kept so that afterEach can disconnect it; otherwise it would outlive its test.
  observers.push(observer);
  return turns;
}

const observers: MutationObserver[] = [];

/** Waits until `count` slides have come to rest. */
const turnsEnded = (turns: Turn[], count: number) =>
  vi.waitFor(() => expect(turns.filter((t) => t.end !== undefined)).toHaveLength(count), { timeout: 3000 });

function show(props: { foldable?: boolean; firstDay?: Date } = {}) {
  const onDaySelected = vi.fn();
  render(
    <div style={{ position: 'fixed', left: 0, top: 0, width: 375 }}>
      <KavraCalendarView
        firstDay={props.firstDay ?? new Date(2012, 3, 1)}
        lastDay={new Date()}
        foldable={props.foldable}
        onDaySelected={onDaySelected}
      />
    </div>,
  );
  return onDaySelected;
}

beforeEach(() => {
  // The view reads its width from the singleton while rendering, so this has to run before show.
  // It matches the 375 pixel box that show draws in.
  Singleton.instance.initByBuildContext({ width: 375, height: 812 });
});

afterEach(() => {
  // splice(0) empties the shared list and hands back its old content, so the next test starts with
  // no observers.
  observers.splice(0).forEach((o) => o.disconnect());
  cleanup();
});

describe('calendar in the browser', () => {
  it('draws the weekend labels in the darker green, the weekdays in the pale one, a picked day in a green wash', async () => {
    show();
    const labels = [...document.querySelectorAll('[data-testid="calendar-weekday"] span')].map((l) => getComputedStyle(l).color);
    const deep = 'rgb(70, 140, 70)';
    const pale = 'rgb(176, 211, 176)';
    // Deep green at both ends means the week runs from Sunday to Saturday.
    expect(labels).toEqual([deep, pale, pale, pale, pale, pale, deep]);
    const today = new Date();
    // Days after today cannot be picked, so this takes the 1st, or today when today is the 1st. On
    // 13 March it gives 1 March.
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() > 1 ? 1 : today.getDate());
    // An empty path presses and releases without moving, which makes a tap.
    await commands.dragBy(`[data-testid="calendar-page"] [data-date="${key(day)}"]`, { path: [], kind: 'touch' });
    // The wash is on the wrapper that the view puts around the number of a selected day, hence the
    // parent of the span.
    const circle = page().querySelector<HTMLElement>(`[data-date="${key(day)}"] span`)!.parentElement!;
    await vi.waitFor(() => expect(getComputedStyle(circle).backgroundColor).toBe('rgb(213, 238, 212)'));
    expect(circle.getBoundingClientRect().width).toBeCloseTo(36, 1);
  });

  it('a day tapped on the grid is picked, drawn green and reported as that local day', async () => {
    const onDaySelected = show();
    const today = new Date();
    // A day of this week's page that is not after today.
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() > 1 ? 1 : today.getDate());
    await commands.dragBy(`[data-testid="calendar-page"] [data-date="${key(day)}"]`, { path: [], kind: 'touch' });
    await vi.waitFor(() => expect(onDaySelected).toHaveBeenCalledTimes(1));
    const picked = onDaySelected.mock.calls[0][0] as Date;
    // Hours and minutes are compared too, because a report must be at local midnight and not at
    // the time of the tap.
    expect([key(picked), picked.getHours(), picked.getMinutes()]).toEqual([key(day), 0, 0]);
    const number = page().querySelector(`[data-date="${key(day)}"] span`)!;
    expect(getComputedStyle(number).color).toBe('rgb(0, 168, 82)');
  });

  it('a date turned on the wheel is reported half a second after the wheel rests', async () => {
    const onDaySelected = show();
    document.querySelector<HTMLElement>('[data-testid="calendar-title"]')!.click();
    await vi.waitFor(() => expect(document.querySelector('[data-testid="wheel-year"]')).not.toBeNull());
    // The wheels stand on today once laid out.
    await frames();
    // Two rows down the year column: two years back.
    await commands.dragBy('[data-testid="wheel-year"]', { path: [[0, 20], [0, 50], [0, 72]], kind: 'touch', restMs: 300 });
    // The wheel has to settle and then wait its half second, so the limit is well above that
    // delay.
    await vi.waitFor(() => expect(onDaySelected).toHaveBeenCalledTimes(1), { timeout: 3000 });
    const today = new Date();
    const picked = onDaySelected.mock.calls[0][0] as Date;
    expect(picked.getFullYear()).toBe(today.getFullYear() - 2);
    expect([picked.getMonth(), picked.getHours()]).toEqual([today.getMonth(), 0]);
    expect(title()).toBe(monthTitle(picked));
  });

  it('a swipe right turns to the previous month in 300 ms; at this month a swipe left stays', async () => {
    const onDaySelected = show();
    const turns = watchTurns();
    const today = new Date();
    // A month of -1 rolls into the year before, so in January this gives 1 December.
    const previous = new Date(today.getFullYear(), today.getMonth() - 1, 1);
    await commands.dragBy('[data-testid="calendar-page"]', { path: [[30, 2], [90, 4], [160, 4]] });
    await turnsEnded(turns, 1);
    expect(title()).toBe(monthTitle(previous));
    // The page slides with its declared animation and turns only when that has run its course.
    const [turn] = turns;
    expect(turn.transition).toBe('transform 300ms ease-out');
    expect(turn.titleBefore).toBe(monthTitle(today));
    // Ten milliseconds below the declared 300 leave room for the moments at which the observer is
    // called.
    expect(turn.end! - turn.start).toBeGreaterThanOrEqual(290);

    await commands.dragBy('[data-testid="calendar-page"]', { path: [[-30, 0], [-90, 0], [-160, 0]] });
    await turnsEnded(turns, 2);
    expect(title()).toBe(monthTitle(today));
    await commands.dragBy('[data-testid="calendar-page"]', { path: [[-30, 0], [-90, 0], [-160, 0]] });
    // The refused swipe still slides back to rest and so counts as a third turn; the unchanged
    // title shows that no page was turned.
    await turnsEnded(turns, 3);
    expect(title()).toBe(monthTitle(today));
    // Swipes pick nothing.
    expect(onDaySelected).not.toHaveBeenCalled();
  });

  it('a short slow drag springs back to the same page', async () => {
    show();
    const turns = watchTurns();
    const today = new Date();
    // Forty pixels is a small part of the 375 pixel page, and the rest before release leaves no
    // speed for a fling.
    await commands.dragBy('[data-testid="calendar-page"]', { path: [[10, 0], [20, 0], [40, 0]], restMs: 300 });
    await turnsEnded(turns, 1);
    expect(title()).toBe(monthTitle(today));
  });

  it('a folded calendar stops at the week of the first day', async () => {
    const today = new Date();
    // Exactly one week back, so a single earlier page exists. A day below 1 rolls into the
    // previous month: on 3 March 2024 this is 25 February.
    const firstDay = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 7);
    show({ foldable: true, firstDay });
    const turns = watchTurns();
    // Only the first swipe has a page to turn to. The other two spring back but still count as
    // slides, so the wait for turn i holds in every round.
    for (let i = 1; i <= 3; i++) {
      await commands.dragBy('[data-testid="calendar-page"]', { path: [[40, 0], [120, 0], [200, 0]] });
      await turnsEnded(turns, i);
    }
    const days = [...page().querySelectorAll<HTMLElement>('[data-testid="calendar-day"]')].map((d) => d.getAttribute('data-date'));
    // Seven cells show that the page is still a single week.
    expect(days).toHaveLength(7);
    expect(days).toContain(key(firstDay));
  });

  it('a touch swipe left from the previous month turns back to this month', async () => {
    show();
    const turns = watchTurns();
    const today = new Date();
    await commands.dragBy('[data-testid="calendar-page"]', { path: [[40, 0], [120, 0], [200, 0]] });
    await turnsEnded(turns, 1);
    expect(title()).not.toBe(monthTitle(today));
    // Resting before the release ends the touch without a fling, which would swallow the taps
    // of the tests that follow.
    await commands.dragBy('[data-testid="calendar-page"]', { path: [[-30, 2], [-90, 4], [-160, 4]], kind: 'touch', restMs: 150 });
    await turnsEnded(turns, 2);
    expect(title()).toBe(monthTitle(today));
  });
});
