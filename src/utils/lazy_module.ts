// Code loaded on first use: the promise is kept, and cleared on failure so that the next use
// loads again. Every such module is also fetched ahead once the home feed's first row has
// been drawn and the browser is idle.
import { keptLoader } from '@/platform/kept_loader';
import { registerTestReset } from '@/platform/test_reset';
import { FirstRowShown } from './first_row_shown';

const prefetchers: (() => Promise<unknown>)[] = [];

/** The loader of a module fetched on first call; `load` is a dynamic import. */
export function lazyModule<T>(load: () => Promise<T>): () => Promise<T> {
  const get = keptLoader(load);
  prefetchers.push(() => get().catch(() => undefined));
  return get;
}

type IdleWindow = Window & {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

let idleHandle: { cancel(): void } | null = null;
let endWait: (() => void) | null = null;

function whenIdle(run: () => void): { cancel(): void } {
  const w = window as IdleWindow;
  if (typeof w.requestIdleCallback === 'function' && typeof w.cancelIdleCallback === 'function') {
    const cancel = w.cancelIdleCallback;
    const handle = w.requestIdleCallback(run, { timeout: 5000 });
    return { cancel: () => cancel(handle) };
  }
  const timer = setTimeout(run, 200);
  return { cancel: () => clearTimeout(timer) };
}

/** After the first row, once the browser is idle, starts fetching the lazy modules, one in each idle period. */
export function prefetchLazyModulesWhenIdle(): void {
  if (idleHandle || endWait || typeof window === 'undefined') return;
  let started = false;
  const cancel = FirstRowShown.whenShown(() => {
    started = true;
    endWait = null;
    prefetchQueue();
  });
  if (!started) endWait = cancel;
}

function prefetchQueue(): void {
  if (idleHandle) return;
  const queue = [...prefetchers];
  const next = () => {
    const prefetch = queue.shift();
    idleHandle = prefetch ? whenIdle(next) : null;
    void prefetch?.();
  };
  idleHandle = whenIdle(next);
}

registerTestReset(() => {
  idleHandle?.cancel();
  idleHandle = null;
  endWait?.();
  endWait = null;
});
