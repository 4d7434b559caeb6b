// The UI helpers on first use: their ads, share and live-list code stay out of the start-up
// chunk of the modules that only need them once a message or a link is opened.
import { registerTestReset } from '@/platform/test_reset';
import { lazyModule } from './lazy_module';
import { loadWhenReachable } from './reload_on_restore';

export const loadUIUtils = lazyModule(() => import('./ui_utils'));

let waiting: AbortController | null = null;

/**
 * The UI helpers for what a tap or a link opens: when their code cannot load (offline), it is
 * asked again when the network returns and the tap goes on then. A newer tap or link gives up
 * the one still waiting (its promise fails with `LoadAbandoned`).
 */
export function loadUIUtilsForTap(): ReturnType<typeof loadUIUtils> {
  waiting?.abort();
  const tap = new AbortController();
  waiting = tap;
  return loadWhenReachable(loadUIUtils, tap.signal).finally(() => {
    if (waiting === tap) waiting = null;
  });
}

registerTestReset(() => {
  waiting?.abort();
  waiting = null;
});
