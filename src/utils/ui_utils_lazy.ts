// The UI helpers on first use: their ads, share and live-list code stay out of the start-up
// chunk of the modules that only need them once a message or a link is opened.
import { lazyModule } from './lazy_module';

export const loadUIUtils = lazyModule(() => import('./ui_utils'));
