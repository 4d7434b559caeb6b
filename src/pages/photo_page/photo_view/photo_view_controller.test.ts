/*
 * Checks who hears about a change in the notifier and in the two controllers built on it. A change
 * can reach two audiences, plain listeners and ignorable ones, and the controllers turn the plain
 * notification into stream events. Notifier calls are checked synchronously, while stream events
 * arrive in a microtask, so those tests wait for a flush first. The previous value or state is
 * checked as well, since it must move only on certain calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { IgnorableValueNotifier, PHOTO_VIEW_LIBRARY } from './ignorable_notifier';
import { PhotoViewController, PhotoViewScaleStateController } from './photo_view_controller';
import { PhotoViewScaleState as S } from './scale';

/**
 * A timer callback runs after the microtasks already queued, so every stream event added before
 * the call has been delivered once this resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('ignorable value notifier', () => {
  it('value= tells the plain listeners, then the ignorable ones; updateIgnoring the plain ones only', () => {
    const calls: string[] = [];
    const n = new IgnorableValueNotifier<number>(0);
    // The ignorable listener is registered first on purpose: the expected order then proves that
    // plain listeners go first whatever the order of registration.
    n.addIgnorableListener(() => calls.push('ignorable'));
    n.addListener(() => calls.push('plain'));
    n.value = 1;
    n.updateIgnoring(2);
    expect(calls).toEqual(['plain', 'ignorable', 'plain']);
    expect(n.value).toBe(2);
  });

  // One mock sits in both groups, so a single assertion covers both audiences and both ways of
  // writing the value.
  it('an equal value notifies nobody', () => {
    const listener = vi.fn();
    const n = new IgnorableValueNotifier<number>(3);
    n.addListener(listener);
    n.addIgnorableListener(listener);
    n.value = 3;
    n.updateIgnoring(3);
    expect(listener).not.toHaveBeenCalled();
  });

  it('a listener removed mid-notification is not called; one added is first called next time', () => {
    const calls: string[] = [];
    const n = new IgnorableValueNotifier<number>(0);
    const b = () => calls.push('b');
    const c = () => calls.push('c');
    // On the first change, a removes b before its turn, so b is skipped, and c joins too late for
    // that round. On the second change a runs again and then c, and adding c once more brings no
    // second call to it in that round.
    n.addIgnorableListener(() => {
      calls.push('a');
      n.removeIgnorableListener(b);
      n.addIgnorableListener(c);
    });
    n.addIgnorableListener(b);
    n.value = 1;
    expect(calls).toEqual(['a']);
    n.value = 2;
    expect(calls).toEqual(['a', 'a', 'c']);
  });

  it('a throwing ignorable listener is reported under the library label and the rest still run', () => {
    const reported: [unknown, string][] = [];
    // The equality function is passed explicitly only to reach the third parameter, the error
    // reporter. The stack is left out of the record because its text is not predictable.
    const n = new IgnorableValueNotifier<number>(0, Object.is, (error, _stack, library) => reported.push([error, library]));
    const after = vi.fn();
    const boom = new Error('boom');
    n.addIgnorableListener(() => {
      throw boom;
    });
    n.addIgnorableListener(after);
    n.value = 1;
    expect(reported).toEqual([[boom, PHOTO_VIEW_LIBRARY]]);
    expect(after).toHaveBeenCalledOnce();
  });

  it('dispose drops every listener', () => {
    const listener = vi.fn();
    const n = new IgnorableValueNotifier<number>(0);
    n.addListener(listener);
    n.addIgnorableListener(listener);
    // Setting a value after dispose must neither throw nor reach anyone.
    n.dispose();
    n.value = 1;
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('photo view controller', () => {
  it('starts centred without a scale; an equal position keeps prevValue and notifies nobody', () => {
    const c = new PhotoViewController();
    const ignorable = vi.fn();
    c.addIgnorableListener(ignorable);
    c.position = { x: 1, y: 2 };
    // Compared by identity below: the second, equal assignment must leave the very same object in
    // place, so the state before the first move stays available.
    const prev = c.prevValue;
    c.position = { x: 1, y: 2 };
    expect(c.prevValue).toBe(prev);
    expect(ignorable).toHaveBeenCalledOnce();
    expect(c.value.scale).toBeNull();
    expect(String(c.value)).toBe('PhotoViewControllerValue{position: Offset(1, 2), scale: null, rotation: 0, rotationFocusPoint: null}');
  });

  it('setScaleInvisibly reaches the stream but not the ignorable listeners; position= reaches both', async () => {
    const c = new PhotoViewController();
    const ignorable = vi.fn();
    const seen: (number | null)[] = [];
    c.addIgnorableListener(ignorable);
    c.outputStateStream.listen((v) => seen.push(v.scale));
    c.setScaleInvisibly(2);
    expect(ignorable).not.toHaveBeenCalled();
    c.position = { x: 5, y: 0 };
    expect(ignorable).toHaveBeenCalledOnce();
    await flush();
    // Each event carries the whole value, so the move to x 5 reports the scale 2 set before it.
    // The previous position is still the origin, because the scale change did not move the photo.
    expect(seen).toEqual([2, 2]);
    expect(c.prevValue.position).toEqual({ x: 0, y: 0 });
  });

  it('updateMultiple keeps rotation and focus point when not given', () => {
    const c = new PhotoViewController();
    c.rotation = 0.5;
    c.updateMultiple({ position: { x: 3, y: 4 }, scale: 1.5 });
    expect(c.value.rotation).toBe(0.5);
    expect(c.value.scale).toBe(1.5);
    // The value just before the update already had the rotation 0.5 but no scale yet, hence null.
    expect(c.prevValue.scale).toBeNull();
  });

  it('a disposed controller streams nothing more', async () => {
    const c = new PhotoViewController();
    const seen = vi.fn();
    c.outputStateStream.listen(seen);
    c.dispose();
    // The notifier is disposed and the stream closed, so this write has no audience, and it must
    // not throw.
    c.setScaleInvisibly(3);
    await flush();
    expect(seen).not.toHaveBeenCalled();
  });
});

describe('scale state controller', () => {
  it('the setter tells the ignorable listeners, setInvisibly does not; both reach the stream', async () => {
    const c = new PhotoViewScaleStateController();
    const ignorable = vi.fn();
    const seen: S[] = [];
    c.addIgnorableListener(ignorable);
    c.outputScaleStateStream.listen((s) => seen.push(s));
    c.scaleState = S.covering;
    c.setInvisibly(S.zoomedIn);
    expect(ignorable).toHaveBeenCalledOnce();
    // Both ways of changing the state record the one they replace, so covering is the previous
    // state after the silent change to zoomedIn.
    expect(c.prevScaleState).toBe(S.covering);
    expect(c.isZooming).toBe(true);
    expect(c.hasChanged).toBe(true);
    // Assigning the current state again must not push zoomedIn into the previous state, nor add a
    // third event to the stream.
    c.scaleState = S.zoomedIn;
    expect(c.prevScaleState).toBe(S.covering);
    await flush();
    expect(seen).toEqual([S.covering, S.zoomedIn]);
  });
});
