// What failed while the network was gone is asked for again when it returns: pictures (the
// app's own and the API's) and code chunks (the page a tap or a link needs).
import { useEffect, useState } from 'react';
import { registerTestReset } from '@/platform/test_reset';
import { EventBusUtil } from '@/utils/event_bus_util';
import { RestoreNetworkEvent } from '@/utils/app_events';

/** A count that grows at each return of the network while `failed`; key the picture with it. */
export function useReloadOnRestore(failed: boolean): number {
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!failed) return;
    const subscription = EventBusUtil.listen(RestoreNetworkEvent, () => setAttempt((n) => n + 1));
    return () => subscription.cancel();
  }, [failed]);
  return attempt;
}

/** Detached pictures are let go once this many failed ones are held. */
const FAILED_PICTURES_PRUNED_AT = 200;

/**
 * Every `<img>` of the document whose load failed is asked for again when the network returns
 * (its address set again, which makes a new request). Returns the uninstall.
 */
export function retryFailedPicturesOnRestore(root: Document = document): () => void {
  const failed = new Set<HTMLImageElement>();
  const onError = (event: globalThis.Event) => {
    const img = event.target;
    if (!(img instanceof HTMLImageElement)) return;
    failed.add(img);
    if (failed.size < FAILED_PICTURES_PRUNED_AT) return;
    for (const each of failed) if (!each.isConnected) failed.delete(each);
  };
  const onLoad = (event: globalThis.Event) => {
    if (event.target instanceof HTMLImageElement) failed.delete(event.target);
  };
  // Load and error events do not bubble: they are seen on their way down.
  root.addEventListener('error', onError, true);
  root.addEventListener('load', onLoad, true);
  const subscription = EventBusUtil.listen(RestoreNetworkEvent, () => {
    const again = [...failed];
    failed.clear();
    for (const img of again) {
      const src = img.getAttribute('src');
      if (img.isConnected && src !== null && src !== '') img.setAttribute('src', src);
    }
  });
  return () => {
    root.removeEventListener('error', onError, true);
    root.removeEventListener('load', onLoad, true);
    subscription.cancel();
    failed.clear();
  };
}

/** Why a wait for code ended without it: the caller gave up (a newer tap, the page gone). */
export class LoadAbandoned extends Error {
  constructor() {
    super('The wait for the code was given up');
    this.name = 'LoadAbandoned';
  }
}

/**
 * Loads code with `load`; when that fails, waits for the network's return and loads again,
 * until it is there or `signal` gives up (the promise then fails with `LoadAbandoned`).
 */
export function loadWhenReachable<T>(load: () => Promise<T>, signal?: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let subscription: { cancel(): void } | null = null;
    const abandon = () => {
      subscription?.cancel();
      subscription = null;
      reject(new LoadAbandoned());
    };
    if (signal?.aborted) {
      abandon();
      return;
    }
    signal?.addEventListener('abort', abandon, { once: true });
    const attempt = () => {
      load().then(
        (value) => {
          signal?.removeEventListener('abort', abandon);
          resolve(value);
        },
        () => {
          if (signal?.aborted) return;
          subscription = EventBusUtil.listen(RestoreNetworkEvent, () => {
            subscription?.cancel();
            subscription = null;
            attempt();
          });
        },
      );
    };
    attempt();
  });
}

let waitingTap: AbortController | null = null;

/**
 * Code that a tap or a link needs to open what it names: when it cannot load (offline), it is
 * asked again when the network returns and the tap goes on then. A newer tap or link gives up
 * the one still waiting (its promise fails with `LoadAbandoned`).
 */
export function loadForTap<T>(load: () => Promise<T>): Promise<T> {
  waitingTap?.abort();
  const tap = new AbortController();
  waitingTap = tap;
  return loadWhenReachable(load, tap.signal).finally(() => {
    if (waitingTap === tap) waitingTap = null;
  });
}

registerTestReset(() => {
  waitingTap?.abort();
  waitingTap = null;
});
