// Application lifecycle of the simulated platform: the page becoming visible is a resume,
// hidden is a pause, leaving the page is a detach. Tests drive it through `set`.
import { registerTestControl } from './test_controls';
import { registerTestReset } from './test_reset';

export enum AppLifecycleState {
  resumed = 'resumed',
  inactive = 'inactive',
  paused = 'paused',
  hidden = 'hidden',
  detached = 'detached',
}

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

const STATES = Object.values(AppLifecycleState) as string[];

let observers: AppLifecycleObserver[] = [];
let hooked = false;
let current: AppLifecycleState = AppLifecycleState.resumed;

function announce(state: AppLifecycleState): void {
  current = state;
  for (const observer of [...observers]) observer.didChangeAppLifecycleState(state);
}

function onVisibility(): void {
  announce(document.visibilityState === 'hidden' ? AppLifecycleState.paused : AppLifecycleState.resumed);
}

function onPageHide(event: PageTransitionEvent): void {
  if (!event.persisted) announce(AppLifecycleState.detached);
}

function hook(): void {
  if (hooked || typeof document === 'undefined') return;
  hooked = true;
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onPageHide);
  registerTestControl('lifecycle', {
    set: (state: string) => {
      if (STATES.includes(state)) announce(state as AppLifecycleState);
    },
    /** Going to the background and coming back. */
    resume: () => {
      announce(AppLifecycleState.inactive);
      announce(AppLifecycleState.paused);
      announce(AppLifecycleState.resumed);
    },
  });
}

export const AppLifecycle = {
  get state(): AppLifecycleState {
    return current;
  },

  addObserver(observer: AppLifecycleObserver): void {
    hook();
    if (!observers.includes(observer)) observers.push(observer);
  },

  removeObserver(observer: AppLifecycleObserver): void {
    observers = observers.filter((o) => o !== observer);
  },

  /** Announces a state to every observer (tests and the control surface). */
  setStateForTest(state: AppLifecycleState): void {
    announce(state);
  },

  resetForTest(): void {
    observers = [];
    current = AppLifecycleState.resumed;
  },
};

registerTestReset(() => AppLifecycle.resetForTest());
