// The home feed's first row has been laid out (or its first load ended without one). Work the
// first screen does not need (fetching pages ahead, the hidden sound-only player, pictures off
// screen) waits for it, so that nothing else is on the wire before it. Those waiting are told
// one per task, in the order they asked, so that what each starts renders in a task of its own.
import { useSyncExternalStore } from 'react';
import { registerTestReset } from '@/platform/test_reset';

let marked = false;
let drawn = false;
const waiting = new Set<() => void>();
let telling: ReturnType<typeof setTimeout> | null = null;

/** Tells the first of those waiting and leaves the rest for the next task. */
function tellNext(): void {
  telling = null;
  for (const callback of waiting) {
    waiting.delete(callback);
    if (waiting.size > 0) telling = setTimeout(tellNext, 0);
    return callback();
  }
}

function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

export const FirstRowShown = {
  /** The first row has been drawn. */
  get isShown(): boolean {
    return drawn;
  },

  /** The first row is in the page; who waits is told after the frame that draws it. */
  mark(): void {
    if (marked) return;
    marked = true;
    afterNextFrame(() => {
      if (!marked) return;
      drawn = true;
      tellNext();
    });
  },

  /**
   * Runs `callback` once the first row has been drawn, in a task of its own after those that
   * asked before it (at once when it has been drawn and nobody waits); returns the cancel.
   */
  whenShown(callback: () => void): () => void {
    if (drawn && waiting.size === 0) {
      callback();
      return () => undefined;
    }
    waiting.add(callback);
    if (drawn) telling ??= setTimeout(tellNext, 0);
    return () => {
      waiting.delete(callback);
    };
  },
};

function subscribe(onChange: () => void): () => void {
  return FirstRowShown.whenShown(onChange);
}

/** True from the moment the first row has been drawn. */
export function useFirstRowShown(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => drawn,
    () => false,
  );
}

registerTestReset(() => {
  marked = false;
  drawn = false;
  waiting.clear();
  if (telling !== null) clearTimeout(telling);
  telling = null;
});
