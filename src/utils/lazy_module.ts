// Code loaded on first use: the promise is kept, and cleared on failure so that the next use
// loads again. Every such module is also fetched ahead (into the HTTP cache, not run) once the
// home feed's first row has been drawn and the browser is idle.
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

/** Written by the build next to index.html: the files of the code loaded on first use, smallest first. */
export const PREFETCH_LIST = 'prefetch.json';

/** The build's list of lazily loaded files; null where there is none (no build, or unreachable). */
export async function builtLazyFiles(): Promise<string[] | null> {
  try {
    const res = await fetch(`${import.meta.env.BASE_URL}${PREFETCH_LIST}`);
    if (!res.ok) return null;
    const files: unknown = await res.json();
    return Array.isArray(files) ? files.filter((file): file is string => typeof file === 'string') : null;
  } catch {
    return null;
  }
}

/** Fetches a file into the HTTP cache without running it. */
export function prefetchFile(file: string): void {
  const link = document.createElement('link');
  link.rel = 'prefetch';
  link.crossOrigin = '';
  link.href = `${import.meta.env.BASE_URL}${file}`;
  link.onload = link.onerror = () => link.remove();
  document.head.append(link);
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
  let stopped = false;
  let waiting: { cancel(): void } | null = null;
  idleHandle = {
    cancel: () => {
      stopped = true;
      waiting?.cancel();
    },
  };
  const idle = () => new Promise<void>((resolve) => (waiting = whenIdle(resolve)));
  void (async () => {
    await idle();
    // The built files are fetched without running them; without a build each module is imported.
    const files = stopped ? null : await builtLazyFiles();
    const steps: (() => unknown)[] = files ? files.map((file) => () => prefetchFile(file)) : [...prefetchers];
    for (const [i, step] of steps.entries()) {
      if (i > 0 || files) await idle();
      if (stopped) return;
      void step();
    }
  })();
}

registerTestReset(() => {
  idleHandle?.cancel();
  idleHandle = null;
  endWait?.();
  endWait = null;
});
