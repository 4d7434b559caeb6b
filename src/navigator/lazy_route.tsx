// Pages loaded on demand: each page module is fetched on first show (or ahead, when the
// browser is idle), its promise kept, and cleared on failure so that a retry loads again.
import { createElement, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { registerTestReset } from '@/platform/test_reset';
import { KavraString, useViewContext } from '@/utils/common_utils';
import styles from './lazy_route.module.css';

export const ROUTE_LOAD_FAILED_TC = '頁面載入失敗';
export const ROUTE_LOAD_FAILED_SC = '页面载入失败';
export const ROUTE_RETRY_TC = '重試';
export const ROUTE_RETRY_SC = '重试';

export interface LazyRouteComponent<P extends object> {
  (props: P): ReactElement;
  /** Fetches the page module; a failure is dropped (showing the page tries again). */
  prefetch(): Promise<unknown>;
}

const prefetchers: (() => Promise<unknown>)[] = [];

/** A page whose module is loaded on first show; `load` gives the page component. */
export function lazyRoute<P extends object>(load: () => Promise<ComponentType<P>>): LazyRouteComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  const fetchPage = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function LazyRoute(props: P): ReactElement {
    const [component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (component) return;
      let alive = true;
      fetchPage().then(
        (page) => {
          if (alive) setComponent(() => page);
        },
        () => {
          if (alive) setFailed(true);
        },
      );
      return () => {
        alive = false;
      };
    }, [component, attempt]);

    if (component) return createElement(component, props);
    if (failed) {
      return (
        <RouteLoadFailed
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return <div className={styles.fallback} data-testid="route-loading" aria-busy="true" />;
  }

  const route = LazyRoute as LazyRouteComponent<P>;
  route.prefetch = () => fetchPage().catch(() => undefined);
  prefetchers.push(route.prefetch);
  return route;
}

function RouteLoadFailed({ onRetry }: { onRetry: () => void }) {
  const traditional = KavraString.isTraditional(useViewContext());
  return (
    <div className={styles.fallback} data-testid="route-load-failed" role="alert">
      <p className={styles.message}>{traditional ? ROUTE_LOAD_FAILED_TC : ROUTE_LOAD_FAILED_SC}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        {traditional ? ROUTE_RETRY_TC : ROUTE_RETRY_SC}
      </button>
    </div>
  );
}

type IdleWindow = Window & {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

let idleHandle: { cancel(): void } | null = null;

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

/** Once the browser is idle, starts fetching the lazy pages, one in each idle period. */
export function prefetchLazyRoutesWhenIdle(): void {
  if (idleHandle || typeof window === 'undefined') return;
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
});
