// The router delegate: keeps the page stack and turns the last navigation request into a
// new page list at the next build.
import { ChangeNotifier } from '@/provider/change_notifier';
import { KavraNavigator } from './kavra_navigator';
import { NavigatorState } from './navigator_state';
import { Routes } from './routes';
import { Completer, RouteStatus, type KavraPage } from './route_status';

export enum NavigationAction {
  NONE = 'NONE',
  JUMP_TO = 'JUMP_TO',
  PUSH = 'PUSH',
  REPLACE = 'REPLACE',
  POP = 'POP',
  POP_TO_ROOT = 'POP_TO_ROOT',
}

/** The router's configuration type; the router reports no route paths. */
export type KavraRoutePath = never;

function homeName(): string {
  return Routes.routes.get('HomePage')?.name ?? 'HomePage';
}

/** Index of the first page whose own status the given status equals; -1 when none. */
export function getPageIndex(pages: readonly KavraPage[], status: RouteStatus): number {
  // A status made from a page has no arguments, and arguments missing on one side do not prevent a
  // match, so a request for SearchPage with arguments finds the lowest SearchPage.
  return pages.findIndex((page) => status.equals(RouteStatus.fromPage(page)));
}

/** A global key of the one navigator that the delegate builds. */
export interface NavigatorKey {
  readonly debugLabel: string;
  readonly currentState: NavigatorState;
}

/**
 * Holds the page stack and, at the same index, the status that opened each page; a change to one
 * list needs the same change to the other. The facade callbacks store the request and notify, and
 * `build()` applies it. Pops made by the navigator itself skip that path and come in through
 * `_onPopPage`.
 */
export class KavraRouteDelegate extends ChangeNotifier {
  readonly navigatorKey: NavigatorKey;
  private _routeStatus: RouteStatus = new RouteStatus(homeName());
  private _action: NavigationAction = NavigationAction.NONE;
  private _pages: KavraPage[] = [];
  private _routeStatuses: RouteStatus[] = [];

  constructor() {
    super();
    const navigator = new NavigatorState();
    navigator.onPopPage = (page, result) => this._onPopPage(page, result);
    this.navigatorKey = { debugLabel: 'KavraNavigator', currentState: navigator };
    KavraNavigator.getInstance().registerRouteJumpListener({
      jumpTo: (name, { args, key } = {}) => {
        this._action = NavigationAction.JUMP_TO;
        this._routeStatus = new RouteStatus(name, key, args);
        this.notifyListeners();
      },
      push: (name, { args, key } = {}) => {
        this._action = NavigationAction.PUSH;
        // The completer travels with the status, so the caller's promise completes when that
        // status is taken out of `_routeStatuses`, whichever request removes it.
        const completer = new Completer<void>();
        this._routeStatus = new RouteStatus(name, key, args, completer);
        this.notifyListeners();
        return completer.future;
      },
      replace: (name, { args, key } = {}) => {
        this._action = NavigationAction.REPLACE;
        this._routeStatus = new RouteStatus(name, key, args);
        this.notifyListeners();
      },
      pop: () => {
        this._action = NavigationAction.POP;
        this.notifyListeners();
      },
      popToRoot: () => {
        this._action = NavigationAction.POP_TO_ROOT;
        this.notifyListeners();
      },
    });
  }

  get action(): NavigationAction {
    return this._action;
  }

  get pages(): readonly KavraPage[] {
    return this._pages;
  }

  get routeStatuses(): readonly RouteStatus[] {
    return this._routeStatuses;
  }

  /** Applies the pending request once, tells the route listeners and hands the pages on. */
  build(): KavraPage[] {
    const pages = this.generatePages();
    // Cleared before the listeners run, so a request made by one of them stays pending for the
    // next build.
    this._action = NavigationAction.NONE;
    KavraNavigator.getInstance().notify(pages, this._pages);
    this._pages = pages;
    this.navigatorKey.currentState.setPages(pages);
    return pages;
  }

  /** The system back: pops the navigator's top route; false when only the root is left. */
  handleSystemBack(): boolean {
    return this.navigatorKey.currentState.maybePop();
  }

  /**
   * Runs when the navigator pops a page itself, without a pending request or a build. `slice`
   * makes a new array; with the same one `notify` would stay silent. The root is not checked here,
   * so the navigator must call this for pages above it.
   */
  private _onPopPage(_page: KavraPage, _result: unknown): boolean {
    const previous = this._pages;
    this._pages = this._pages.slice(0, -1);
    const status = this._routeStatuses.pop();
    status?.complete();
    KavraNavigator.getInstance().notify(this._pages, previous);
    return true;
  }

  private _rootPage(): KavraPage {
    return Routes.routes.get('HomePage')!.generate();
  }

  private _generate(status: RouteStatus): KavraPage {
    return Routes.fromName(status.name)!.generate({ args: status.args });
  }

  /**
   * Changes `_routeStatuses`, and in some cases `_pages`, while working out the list, so it must
   * run once per request; `build()` sees to that by clearing the action.
   */
  generatePages(): KavraPage[] {
    switch (this._action) {
      case NavigationAction.NONE: {
        if (this._pages.length > 0) return this._pages;
        const root = [this._rootPage()];
        this._pages = root;
        this._routeStatuses = [new RouteStatus(homeName())];
        return root;
      }
      case NavigationAction.PUSH: {
        const page = this._generate(this._routeStatus);
        let base = this._pages;
        // A push that comes before the first build still gets a root below it.
        if (base.length === 0) {
          base = [this._rootPage()];
          this._routeStatuses = [new RouteStatus(homeName())];
        }
        this._routeStatuses.push(this._routeStatus);
        return [...base, page];
      }
      case NavigationAction.JUMP_TO: {
        const i = getPageIndex(this._pages, this._routeStatus);
        let base: KavraPage[];
        if (i !== -1) {
          base = this._pages.slice(0, i);
          // Removes the matched status and those above it, in step with `slice(0, i)` of the
          // pages. For [HomePage, A, B] and a jump to A, i is 1: HomePage stays and the pushes of
          // A and B complete.
          for (const status of this._routeStatuses.splice(i)) status.complete();
        } else {
          base = this._pages;
        }
        this._routeStatuses.push(this._routeStatus);
        return [...base, this._generate(this._routeStatus)];
      }
      case NavigationAction.REPLACE: {
        // The root is no exception: with one page the base becomes empty and the new page is the
        // whole stack.
        if (this._pages.length > 0) {
          this._pages = this._pages.slice(0, -1);
          this._routeStatuses.pop()?.complete();
        }
        const page = this._generate(this._routeStatus);
        this._routeStatuses.push(this._routeStatus);
        return [...this._pages, page];
      }
      case NavigationAction.POP: {
        if (this._routeStatuses.length > 1) this._routeStatuses.pop()?.complete();
        if (this._pages.length > 1) this._pages = this._pages.slice(0, -1);
        // A copy, because `_pages` may already be the shortened list, and handing back that same
        // array would make `notify` skip the report.
        return [...this._pages];
      }
      case NavigationAction.POP_TO_ROOT: {
        if (this._routeStatuses.length > 1) {
          for (const status of this._routeStatuses.slice(1)) status.complete();
          this._routeStatuses = this._routeStatuses.slice(0, 1);
        }
        // Keeps the existing root page object, so the tab shell is not generated anew.
        let result = this._pages.length > 1 ? this._pages.slice(0, 1) : this._pages;
        if (result.length === 0) {
          result = [this._rootPage()];
          this._pages = result;
          this._routeStatuses = [new RouteStatus(homeName())];
        }
        return [...result];
      }
    }
  }
}
