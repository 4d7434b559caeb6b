// The system back button of the simulated phone: the browser's back button. While the app
// can take a back, one extra history entry sits above the app's own entry; each back onto
// the app's entry becomes exactly one system back. With nothing to take it, back leaves.

type BackHandler = () => boolean;

const GUARD_KEY = '__kavraBackGuard';

let handler: BackHandler | null = null;
let wanted = false;
let guarded = false;
let pendingRemovals = 0;
let leaving = false;
let installed = false;

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_KEY] === true;
}

function sync(): void {
  if (!installed || leaving || pendingRemovals > 0) return;
  if (wanted && !guarded) {
    history.pushState({ [GUARD_KEY]: true }, '');
    guarded = true;
  } else if (!wanted && guarded) {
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

  /** Test seam: the same as the user pressing back once. */
  back(): void {
    if (typeof history !== 'undefined') history.back();
  },

  uninstallForTest(): void {
    if (installed) window.removeEventListener('popstate', onPopState);
    installed = false;
    handler = null;
    wanted = false;
    guarded = false;
    pendingRemovals = 0;
    leaving = false;
  },
};
