// The navigator: the page list of the last router build, plus popup routes (sheets and
// other transparent overlays) pushed above the page that was on top when they opened.
import type { ReactNode } from 'react';
import { Completer, type KavraPage } from './route_status';

/** A transparent route drawn above the current page; the navigator pops it by identity. */
export interface PopupRoute {
  /** The route's view, drawn over the whole page area. */
  buildPage(): ReactNode;
  /** False refuses a pop by the system back (the route stays). */
  canPop?(): boolean;
  /** What a pop by the system back hands to the pusher (nothing when absent). */
  backResult?(): unknown;
}

interface PopupEntry {
  readonly route: PopupRoute;
  readonly pageKey: string;
  readonly completer: Completer<unknown>;
}

export type PopPageHandler = (page: KavraPage, result: unknown) => boolean;

/** Whether the top page can be dragged away: a page below it and no popup open on it. */
export function canDragBack(navigator: NavigatorState): boolean {
  const pages = navigator.pages;
  const top = pages[pages.length - 1];
  return pages.length > 1 && !navigator.popups.some((p) => p.pageKey === top.key);
}

export class NavigatorState {
  private _pages: readonly KavraPage[] = [];
  private _popups: PopupEntry[] = [];
  private _listeners: (() => void)[] = [];
  private _version = 0;
  onPopPage: PopPageHandler | null = null;

  get pages(): readonly KavraPage[] {
    return this._pages;
  }

  /** Popup routes in push order, each with the key of the page it sits on. */
  get popups(): readonly { route: PopupRoute; pageKey: string }[] {
    return this._popups;
  }

  get version(): number {
    return this._version;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.push(listener);
    return () => {
      this._listeners = this._listeners.filter((l) => l !== listener);
    };
  }

  /** Takes the page list of a router build; popups of pages that left go with them. */
  setPages(pages: readonly KavraPage[]): void {
    this._pages = [...pages];
    const keys = new Set(this._pages.map((p) => p.key));
    const gone = this._popups.filter((e) => !keys.has(e.pageKey));
    this._popups = this._popups.filter((e) => keys.has(e.pageKey));
    for (const entry of gone) entry.completer.complete(undefined);
    this._changed();
  }

  /** Pushes a popup above the top page; completes with its result when it is popped. */
  push<T = unknown>(route: PopupRoute): Promise<T | undefined> {
    const top = this._pages[this._pages.length - 1];
    const completer = new Completer<unknown>();
    if (!top) {
      completer.complete(undefined);
      return completer.future as Promise<T | undefined>;
    }
    this._popups.push({ route, pageKey: top.key, completer });
    this._changed();
    return completer.future as Promise<T | undefined>;
  }

  isActive(route: PopupRoute): boolean {
    return this._popups.some((e) => e.route === route);
  }

  /** Removes that popup wherever it is; false when it is not open. */
  removeRoute(route: PopupRoute, result?: unknown): boolean {
    const entry = this._popups.find((e) => e.route === route);
    if (!entry) return false;
    this._popups = this._popups.filter((e) => e !== entry);
    entry.completer.complete(result);
    this._changed();
    return true;
  }

  canPop(): boolean {
    return this.topPopup() !== undefined || this._pages.length > 1;
  }

  /** The last popup opened on the top page; popups of pages below it stay where they are. */
  private topPopup(): PopupEntry | undefined {
    const top = this._pages[this._pages.length - 1];
    const popup = this._popups[this._popups.length - 1];
    return popup && popup.pageKey === top?.key ? popup : undefined;
  }

  /** Pops the top route: the top page's last popup, else the top page through the page-pop handler. */
  pop(result?: unknown): boolean {
    const popup = this.topPopup();
    if (popup) return this.removeRoute(popup.route, result);
    if (this._pages.length <= 1) return false;
    const page = this._pages[this._pages.length - 1];
    if (this.onPopPage && !this.onPopPage(page, result)) return false;
    this._pages = this._pages.slice(0, -1);
    this._changed();
    return true;
  }

  /** The system back: true when a route took it (popped, or refused to go). */
  maybePop(): boolean {
    const popup = this.topPopup();
    if (popup) {
      if (popup.route.canPop && !popup.route.canPop()) return true;
      return this.removeRoute(popup.route, popup.route.backResult?.());
    }
    return this.pop();
  }

  private _changed(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }
}
