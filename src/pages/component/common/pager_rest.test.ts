// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watchPagerRest } from './pager_rest';

const WIDTH = 375;
let el: HTMLElement;
let rests: number[];
let stop: () => void;

function touch(type: 'touchstart' | 'touchend' | 'touchcancel', fingers: number): void {
  const event = new Event(type);
  // A plain Event has no `touches`; the watcher reads just its length, so an object with that one
  // field stands in for the finger list.
  Object.defineProperty(event, 'touches', { value: { length: fingers } });
  el.dispatchEvent(event);
}

function scrollTo(left: number, type: 'scroll' | 'scrollend' = 'scroll'): void {
  // The position is set before the event goes out, because a scroll end makes the watcher read it
  // at once.
  el.scrollLeft = left;
  el.dispatchEvent(new Event(type));
}

beforeEach(() => {
  vi.useFakeTimers();
  el = document.createElement('div');
  // jsdom does no layout and gives a width of 0, for which the watcher never reports a page.
  Object.defineProperty(el, 'clientWidth', { value: WIDTH });
  rests = [];
  stop = watchPagerRest(el, (page) => rests.push(page), 120);
});
afterEach(() => {
  stop();
  vi.useRealTimers();
});

describe('pages at rest', () => {
  it.each([
    ['a finger held still part way', () => (touch('touchstart', 1), scrollTo(150)), []],
    ['a finger held still on a page', () => (touch('touchstart', 1), scrollTo(WIDTH)), []],
    ['a row left part way without a finger (the snap still to come)', () => scrollTo(150), []],
    ['a row on a page after its last scroll', () => scrollTo(2 * WIDTH), [2]],
    ['a lift on a page with nothing more to scroll', () => (touch('touchstart', 1), scrollTo(WIDTH), touch('touchend', 0)), [1]],
    ['one finger of two lifted', () => (touch('touchstart', 2), scrollTo(WIDTH), touch('touchend', 1)), []],
    ['a cancelled touch on a page', () => (touch('touchstart', 1), scrollTo(WIDTH), touch('touchcancel', 0)), [1]],
  ])('%s', (_name, move, expected) => {
    move();
    // Well past the 120 ms quiet time, so a pending check has run before the result is compared.
    vi.advanceTimersByTime(500);
    expect(rests).toEqual(expected);
  });

  it('the scroll end reports at once; a scroll after the press waits for the lift', () => {
    scrollTo(WIDTH, 'scrollend');
    expect(rests).toEqual([1]);
    touch('touchstart', 1);
    // The scroll starts a quiet timer, and the scroll end at 750 px clears it but reports nothing
    // while the finger is down. The lift starts a new 120 ms wait: still silent at 119, page 2 at
    // 120.
    scrollTo(1.5 * WIDTH);
    scrollTo(2 * WIDTH, 'scrollend');
    expect(rests).toEqual([1]);
    touch('touchend', 0);
    vi.advanceTimersByTime(119);
    expect(rests).toEqual([1]);
    vi.advanceTimersByTime(1);
    expect(rests).toEqual([1, 2]);
  });

  it('stopped, it reports nothing', () => {
    scrollTo(WIDTH);
    // Stopping has to clear the timer the scroll just started as well as the listeners.
    // `afterEach` stops a second time, which does nothing more.
    stop();
    vi.advanceTimersByTime(500);
    scrollTo(2 * WIDTH, 'scrollend');
    expect(rests).toEqual([]);
  });
});
