// The banner cache of a page whose banners come late (after its splash ad): the cache and the
// banner views load when `wanted` first turns true, so a first screen does not carry them.
import { useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { lazyModule } from '@/utils/lazy_module';
import { LogWrapper } from '@/utils/log_wrapper';
import type { AdsMixin } from './ads_mixin';

const loadAdsMixin = lazyModule(() => import('./ads_mixin'));

/** The page's banner cache once loaded (null before); every ad is let go when the page ends. */
export function useLazyAdsMixin(wanted: boolean): AdsMixin | null {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [host] = useState(() => ({ mounted: false, rebuild }));
  const [mixin, setMixin] = useState<AdsMixin | null>(null);

  useLayoutEffect(() => {
    host.mounted = true;
    return () => {
      host.mounted = false;
    };
  }, [host]);

  useEffect(() => {
    if (!wanted || mixin) return;
    let alive = true;
    loadAdsMixin().then(
      ({ AdsMixin: Cache }) => {
        if (alive) setMixin(new Cache(host));
      },
      (error: unknown) => void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined),
    );
    return () => {
      alive = false;
    };
  }, [wanted, mixin, host]);

  useEffect(() => () => mixin?.removeAllAds(), [mixin]);
  return mixin;
}
