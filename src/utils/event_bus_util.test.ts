/*
 * Exercises the event bus through its public calls: subscribe, fire, wait for the queued
 * deliveries, then compare what the handlers recorded. The bus lives at module level, so
 * subscriptions are gathered in one array and cancelled after each test to keep handlers from
 * hearing a later test's events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Event, EventBusUtil, type EventSubscription } from './event_bus_util';
import {
  AudioOnlyControl,
  BottomNavigationEvent,
  ModalCloseEvent,
  RefreshAds,
  UpdateCurrentPlayingIndex,
} from './app_events';

/**
 * Deliveries are queued as microtasks, and a zero timeout runs only after those are done, so
 * awaiting this once is enough.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const subscriptions: EventSubscription[] = [];
function listen<T extends Event>(type: abstract new (...args: never[]) => T, handler: (e: T) => void) {
  const sub = EventBusUtil.listen(type, handler);
  subscriptions.push(sub);
  return sub;
}

afterEach(() => {
  // splice(0) empties the shared array while handing back its entries, so no subscription is
  // carried into the next test.
  subscriptions.splice(0).forEach((s) => s.cancel());
  vi.unstubAllGlobals();
});

describe('EventBusUtil', () => {
  it('delivers by type: a typed listener hears only its class, an Event listener hears all', async () => {
    const typed: Event[] = [];
    const all: Event[] = [];
    listen(UpdateCurrentPlayingIndex, (e) => typed.push(e));
    // The one-argument form of listen registers for the base class Event; the helper above takes a
    // type, so this subscription is stored by hand.
    subscriptions.push(EventBusUtil.listen((e) => all.push(e)));

    const close = new ModalCloseEvent('sheet-1');
    const play = new UpdateCurrentPlayingIndex(9998);
    EventBusUtil.fire(close);
    EventBusUtil.fire(play);
    await settle();

    expect(typed).toEqual([play]);
    expect(all).toEqual([close, play]);
  });

  it('delivers subclasses of the listened type', async () => {
    class NamedClose extends ModalCloseEvent {}
    const heard: ModalCloseEvent[] = [];
    listen(ModalCloseEvent, (e) => heard.push(e));
    const event = new NamedClose('x');
    EventBusUtil.fire(event);
    await settle();
    expect(heard).toEqual([event]);
  });

  // TypeScript compares classes by shape, so one without fields accepts others at compile time;
  // the bus tells them apart with instanceof.
  it('classes without fields are told apart at run time', async () => {
    const heard: Event[] = [];
    listen(RefreshAds, (e) => heard.push(e));
    EventBusUtil.fire(new BottomNavigationEvent(1));
    await settle();
    expect(heard).toEqual([]);
  });

  it('delivers later, never inside fire, and not to listeners that subscribe after firing', async () => {
    const early = vi.fn();
    const late = vi.fn();
    listen(ModalCloseEvent, early);
    EventBusUtil.fire(new ModalCloseEvent('a'));
    expect(early).not.toHaveBeenCalled();
    // This listener exists before the delivery runs but after fire chose its recipients, so it
    // must hear nothing.
    listen(ModalCloseEvent, late);
    await settle();
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).not.toHaveBeenCalled();
  });

  it('gives every listener the same object, in subscription and firing order', async () => {
    const log: [string, ModalCloseEvent][] = [];
    listen(ModalCloseEvent, (e) => log.push(['first', e]));
    listen(ModalCloseEvent, (e) => log.push(['second', e]));
    const a = new ModalCloseEvent('a');
    const b = new ModalCloseEvent('b');
    EventBusUtil.fire(a);
    EventBusUtil.fire(b);
    await settle();
    expect(log).toEqual([
      ['first', a],
      ['second', a],
      ['first', b],
      ['second', b],
    ]);
    // toEqual accepts equal copies; toBe proves that both listeners got the very same object.
    expect(log[0][1]).toBe(log[1][1]);
  });

  it('stops delivery on cancel, also of events already fired', async () => {
    const handler = vi.fn();
    const sub = listen(AudioOnlyControl, handler);
    EventBusUtil.fire(new AudioOnlyControl('stop', '', ''));
    // The first event is already queued here; its microtask finds the listener inactive and skips
    // the handler.
    sub.cancel();
    EventBusUtil.fire(new AudioOnlyControl('stop', '', ''));
    await settle();
    expect(handler).not.toHaveBeenCalled();
    expect(() => sub.cancel()).not.toThrow();
  });

  it('keeps delivering to the others when a listener throws, and reports the error as uncaught', async () => {
    const reportError = vi.fn();
    // With this stub the bus hands the error to the mock instead of raising it as uncaught in the
    // test run.
    vi.stubGlobal('reportError', reportError);
    const failure = new Error('listener failed');
    const after = vi.fn();
    listen(BottomNavigationEvent, () => {
      throw failure;
    });
    // Subscribed second, so its delivery runs after the one that throws.
    listen(BottomNavigationEvent, after);

    expect(() => EventBusUtil.fire(new BottomNavigationEvent(2))).not.toThrow();
    await settle();

    expect(after).toHaveBeenCalledTimes(1);
    expect(reportError).toHaveBeenCalledWith(failure);
  });
});
