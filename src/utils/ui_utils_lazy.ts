// The UI helpers on first use: their ads, share and live-list code stay out of the start-up
// chunk of the modules that only need them once a message or a link is opened.
import { lazyModule } from './lazy_module';
import { loadForTap } from './reload_on_restore';

export const loadUIUtils = lazyModule(() => import('./ui_utils'));

/** The UI helpers for what a tap or a link opens: they wait for the network when they cannot load. */
export const loadUIUtilsForTap = (): ReturnType<typeof loadUIUtils> => loadForTap(loadUIUtils);
