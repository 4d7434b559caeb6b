// The system back button of the simulated phone: the browser's back button. While the app
// can take a back, one extra history entry sits above the app's own entry; each back onto
// the app's entry becomes exactly one system back. With nothing to take it, back leaves.
// A platform view open above the app (the in-app browser) takes the back first and closes.
import { registerTestReset } from './test_reset';

type BackHandler = () => boolean;

const GUARD_KEY = '__kavraBackGuard';

let handler: BackHandler | null = null;
let wanted = false;
let overlayClose: (() => void) | null = null;
let guarded = false;
let pendingRemovals = 0;
let leaving = false;
let installed = false;

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_KEY] === true;
}

function sync(): void {
  if (!installed || leaving || pendingRemovals > 0) return;
  const want = wanted || overlayClose !== null;
  if (want && !guarded) {
    history.pushState({ [GUARD_KEY]: true }, '');
    guarded = true;
  } else if (!want && guarded) {
    guarded = false;
    pendingRemovals++;
    history.back();
  }
}

function onPopState(event: PopStateEvent): void {
  if (pendingRemovals > 0) {
    pendingRemovals--;
    guarded = isGuard(event.state);
    sync();
    return;
  }
  if (isGuard(event.state)) {
    // Forward onto an old guard entry.
    guarded = true;
    sync();
    return;
  }
  if (!guarded) return;
  guarded = false;
  if (overlayClose !== null) {
    const close = overlayClose;
    overlayClose = null;
    close();
    sync();
    return;
  }
  const handled = handler ? handler() : false;
  if (!handled) {
    leaving = true;
    history.back();
    return;
  }
  sync();
}

export const SystemBack = {
  /** Starts listening; `onBack` answers whether the app took the back. */
  install(onBack: BackHandler): void {
    handler = onBack;
    if (installed || typeof window === 'undefined') return;
    installed = true;
    guarded = isGuard(history.state);
    window.addEventListener('popstate', onPopState);
    sync();
  },

  /** Whether the app can take a back now (keeps or drops the extra entry). */
  setCanHandleBack(flag: boolean): void {
    wanted = flag;
    sync();
  },

  /** A platform view above the app opened (its close) or went (null); a back closes it first. */
  setPlatformOverlay(close: (() => void) | null): void {
    overlayClose = close;
    sync();
  },

  /** Test seam: the same as the user pressing back once. */
  back(): void {
    if (typeof history !== 'undefined') history.back();
  },

  uninstallForTest(): void {
    if (installed) window.removeEventListener('popstate', onPopState);
    installed = false;
    handler = null;
    wanted = false;
    overlayClose = null;
    guarded = false;
    pendingRemovals = 0;
    leaving = false;
  },
};

registerTestReset(() => SystemBack.uninstallForTest());
