// The navigation facade: pages open, close and switch by route name; tabs are selected by
// index. Requests go to the router delegate and the tab shell through the callbacks they
// registered; pushes and pops are throttled so that double taps act once.
import { isValidElement, type ReactElement } from 'react';
import { throttle } from '@/utils/common_utils';
import { isTabShell } from './tab_shell_marker';
import { Routes, getStatus } from './routes';
import { RouteStatus, type KavraPage, type RouteArgs } from './route_status';
import type { NavigatorState } from './navigator_state';
import { registerTestReset } from '@/platform/test_reset';

export interface NavigationOptions {
  args?: RouteArgs | null;
  key?: string | null;
}

/** The router delegate's five callbacks. */
export interface RouteJumpListener {
  jumpTo(name: string, options?: NavigationOptions): void;
  push(name: string, options?: NavigationOptions): Promise<void>;
  replace(name: string, options?: NavigationOptions): void;
  pop(result?: unknown): void;
  popToRoot(): void;
}

/** The tab shell's callback. */
export interface BottomTabListener {
  onTabChange(index: number): void;
}

/** What route listeners receive: the status of the page on top and its view. */
export class RouteStatusInfo {
  readonly routeStatus: RouteStatus;
  readonly page: ReactElement;
  constructor(routeStatus: RouteStatus, page: ReactElement) {
    this.routeStatus = routeStatus;
    this.page = page;
  }
}

export type RouteChangeListener = (current: RouteStatusInfo, previous: RouteStatusInfo | null) => void;

const PUSH_THROTTLE_MS = 1000;
const POP_THROTTLE_MS = 1500;
const TAB_RETRY_MS = 1000;
const TAB_RETRY_TICKS = 3;

function homeRouteName(): string {
  return Routes.routes.get('HomePage')?.name ?? 'HomePage';
}

export class KavraNavigator {
  private static _instance: KavraNavigator | null = null;

  private _routeJumpListener: RouteJumpListener | null = null;
  private _bottomTabListener: BottomTabListener | null = null;
  private _routeChangeListeners: RouteChangeListener[] = [];
  private _lastRouteInfo: RouteStatusInfo | null = null;
  private _currentTabInfo: RouteStatusInfo | null = null;
  section = 0;
  private _pushArgs: { routeName?: string; args?: RouteArgs | null; key?: string | null } = {};
  private _pushThrottle: (() => Promise<void> | undefined) | null = null;
  private _popArgs: { result?: unknown } = {};
  private _popThrottle: (() => void) | null = null;
  private _tabTimer: ReturnType<typeof setInterval> | null = null;
  private _notifying = false;

  private constructor() {}

  static getInstance(): KavraNavigator {
    KavraNavigator._instance ??= new KavraNavigator();
    return KavraNavigator._instance;
  }

  static resetForTest(): void {
    const old = KavraNavigator._instance;
    if (old?._tabTimer) clearInterval(old._tabTimer);
    KavraNavigator._instance = null;
  }

  registerRouteJumpListener(listener: RouteJumpListener): void {
    this._routeJumpListener = listener;
  }

  registerBottomTabListener(listener: BottomTabListener): void {
    this._bottomTabListener = listener;
  }

  /** Lets go of the tab shell's callback when it is still the registered one. */
  unregisterBottomTabListener(listener: BottomTabListener): void {
    if (this._bottomTabListener === listener) this._bottomTabListener = null;
  }

  get hasTabInfo(): boolean {
    return this._currentTabInfo !== null;
  }

  get lastRouteInfo(): RouteStatusInfo | null {
    return this._lastRouteInfo;
  }

  jumpTo(name: string, { args }: { args?: RouteArgs | null } = {}): void {
    this._routeJumpListener?.jumpTo(name, { args, key: null });
  }

  /** Completes once the pushed page has left the stack; at once when the push was dropped. */
  push(name: string, { args }: { args?: RouteArgs | null } = {}): Promise<void> {
    this._pushArgs = { routeName: name, args, key: null };
    this._pushThrottle ??= throttle(() => {
      const { routeName, args: pushArgs, key } = this._pushArgs;
      return this._routeJumpListener?.push(routeName ?? '', { args: pushArgs, key });
    }, PUSH_THROTTLE_MS);
    return this._pushThrottle() ?? Promise.resolve();
  }

  pop(result?: unknown): void {
    this._popArgs = { result };
    this._popThrottle ??= throttle(() => {
      this._routeJumpListener?.pop(this._popArgs.result);
    }, POP_THROTTLE_MS);
    this._popThrottle();
  }

  replace(name: string, args?: RouteArgs | null): void {
    this._routeJumpListener?.replace(name, { args, key: null });
  }

  popToRoot(): void {
    this._routeJumpListener?.popToRoot();
  }

  /** Selects a tab; before the tab shell exists it retries every second, three times. */
  changeTab(index: number): void {
    this.section = index;
    if (this._bottomTabListener) {
      this._bottomTabListener.onTabChange(index);
      return;
    }
    if (this._tabTimer) clearInterval(this._tabTimer);
    let budget = TAB_RETRY_TICKS;
    const timer = setInterval(() => {
      budget -= 1;
      const stop = () => {
        clearInterval(timer);
        if (this._tabTimer === timer) this._tabTimer = null;
      };
      if (this._bottomTabListener) {
        this._bottomTabListener.onTabChange(index);
        stop();
      } else if (budget <= 0) {
        stop();
      }
    }, TAB_RETRY_MS);
    this._tabTimer = timer;
  }

  /** The tab shell shows tab `index` with its page. */
  onBottomTabChange(index: number, page: ReactElement): void {
    this.section = index;
    this._currentTabInfo = new RouteStatusInfo(new RouteStatus(homeRouteName()), page);
    this._notify(this._currentTabInfo);
  }

  /** Called by the delegate with the new and the previous page lists. */
  notify(pages: readonly KavraPage[], previous: readonly KavraPage[]): void {
    if (pages === previous) return;
    const top = pages[pages.length - 1];
    if (!top) return;
    this._notify(new RouteStatusInfo(getStatus(top), top.child));
  }

  private _notify(info: RouteStatusInfo): void {
    let current = info;
    if (isValidElement(info.page) && isTabShell(info.page) && this._currentTabInfo) current = this._currentTabInfo;
    this._notifying = true;
    try {
      for (const listener of this._routeChangeListeners) listener(current, this._lastRouteInfo);
    } finally {
      this._notifying = false;
    }
    this._lastRouteInfo = current;
  }

  addListener(listener: RouteChangeListener): void {
    if (this._notifying) throw new Error('Route listeners cannot change while they are being called');
    if (!this._routeChangeListeners.includes(listener)) this._routeChangeListeners.push(listener);
  }

  removeListener(listener: RouteChangeListener): void {
    if (this._notifying) throw new Error('Route listeners cannot change while they are being called');
    this._routeChangeListeners = this._routeChangeListeners.filter((l) => l !== listener);
  }
}

const POP_GUARD_MS = 500;
let popGuard: ReturnType<typeof setTimeout> | null = null;

export const INavigation = {
  /** Pops the nearest navigator (a sheet, a dialog or a page); at most once per 500 ms. */
  pop(context: NavigatorState | null | undefined): void {
    if (popGuard !== null) return;
    popGuard = setTimeout(() => {
      popGuard = null;
    }, POP_GUARD_MS);
    context?.pop();
  },

  resetForTest(): void {
    if (popGuard !== null) clearTimeout(popGuard);
    popGuard = null;
  },
};

registerTestReset(() => KavraNavigator.resetForTest());
registerTestReset(() => INavigation.resetForTest());
