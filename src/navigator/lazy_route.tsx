// Pages loaded on demand: each page module is fetched on first show (or ahead, when the
// browser is idle), its promise kept, and cleared on failure so that a retry (the button, or
// the network's return) loads again.
import { createElement, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { KavraString, useViewContext } from '@/utils/common_utils';
import { lazyModule, prefetchLazyModulesWhenIdle } from '@/utils/lazy_module';
import { useReloadOnRestore } from '@/utils/reload_on_restore';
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

/** A page whose module is loaded on first show; `load` gives the page component. */
export function lazyRoute<P extends object>(load: () => Promise<ComponentType<P>>): LazyRouteComponent<P> {
  let loaded: ComponentType<P> | null = null;
  const fetchPage = lazyModule(() => load().then((component) => (loaded = component)));

  function LazyRoute(props: P): ReactElement {
    const [component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    // The try that failed, counted over the button's retries and the network's returns.
    const [failedTry, setFailedTry] = useState<number | null>(null);
    const [retries, setRetries] = useState(0);
    const tries = retries + useReloadOnRestore(failedTry !== null);

    useEffect(() => {
      if (component) return;
      let alive = true;
      fetchPage().then(
        (page) => {
          if (alive) setComponent(() => page);
        },
        () => {
          if (alive) setFailedTry(tries);
        },
      );
      return () => {
        alive = false;
      };
    }, [component, tries]);

    if (component) return createElement(component, props);
    if (failedTry === tries) return <RouteLoadFailed onRetry={() => setRetries((n) => n + 1)} />;
    return <div className={styles.fallback} data-testid="route-loading" aria-busy="true" />;
  }

  const route = LazyRoute as LazyRouteComponent<P>;
  route.prefetch = () => fetchPage().catch(() => undefined);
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

/** After the home feed's first row, once the browser is idle, fetches every lazy page (and other lazy module) ahead. */
export function prefetchLazyRoutesWhenIdle(): void {
  prefetchLazyModulesWhenIdle();
}
