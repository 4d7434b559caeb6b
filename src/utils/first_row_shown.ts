// The home feed's first row has been laid out (or its first load ended without one). Work the
// first screen does not need (fetching pages ahead, the hidden sound-only player, pictures off
// screen) waits for it, so that nothing else is on the wire before it.
import { useSyncExternalStore } from 'react';
import { registerTestReset } from '@/platform/test_reset';

let marked = false;
let drawn = false;
const waiting = new Set<() => void>();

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
      const run = [...waiting];
      waiting.clear();
      for (const callback of run) callback();
    });
  },

  /** Runs `callback` once the first row has been drawn (at once when it has); returns the cancel. */
  whenShown(callback: () => void): () => void {
    if (drawn) {
      callback();
      return () => undefined;
    }
    waiting.add(callback);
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
});
