// Opens a page's sheets as routes above it and closes them by the control's id.
import { useEffect, useState, type ReactNode } from 'react';
import { EventBusUtil } from '@/utils/event_bus_util';
import { ModalCloseEvent } from '@/utils/app_events';
import type { NavigatorState, PopupRoute } from '@/navigator/navigator_state';
import { KavraPopRoute, ModalType, SHEET_POP_DELAY_MS } from './kavra_pop_route';
import { registerTestReset } from '@/platform/test_reset';

/** A sheet shown by some other road (such as the platform's bottom sheet) that can close itself. */
export interface SheetContext {
  readonly navigator: NavigatorState;
  readonly route: PopupRoute;
  /** Closes the sheet its own way; without it the route is removed at once. */
  readonly close?: () => void;
}

/** What a close is given: the sheet's own context, or the navigator the sheets were opened on. */
export type ModalContext = NavigatorState | SheetContext;

function isSheetContext(context: ModalContext | null | undefined): context is SheetContext {
  return !!context && 'route' in context && 'navigator' in context;
}

// Ids come from a counter, so two controls never share one.
let nextId = 0;

interface OpenSheet {
  navigator: NavigatorState;
  route: KavraPopRoute;
}

export class KavraModalControl {
  readonly id: string;
  private open: OpenSheet[] = [];
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  constructor() {
    nextId += 1;
    this.id = String(nextId);
  }

  /** A sheet sliding up from below; its top edge rests at `topOffset` once open. */
  bottomSheetModal(child: ReactNode, context: NavigatorState, topOffset: number, draggable = false): void {
    this.pushRoute(context, { child, topOffset, modalType: ModalType.bottomSheet, draggable });
  }

  /** A sheet sliding down from above to the top edge, blurring the page behind it. */
  topSheetModalWithBlur(child: ReactNode, context: NavigatorState, onDismiss?: () => void, onShow?: () => void): void {
    this.pushRoute(context, { child, topOffset: 0, modalType: ModalType.topSheetWithBlur, draggable: true, onDismiss, onShow });
  }

  /**
   * Closes this control's open sheets: they animate out at once and their routes go 350 ms
   * later. Given a sheet's own context (a platform bottom sheet), that sheet is closed instead.
   * Nothing else on the navigator is ever popped.
   */
  hide(context?: ModalContext | null): void {
    EventBusUtil.fire(new ModalCloseEvent(this.id));
    const targets: SheetContext[] = isSheetContext(context) ? [context] : [...this.open];
    this.later(SHEET_POP_DELAY_MS, () => {
      for (const target of targets) {
        if (target.close) target.close();
        else target.navigator.removeRoute(target.route);
      }
    });
  }

  /** Whether one of this control's sheets is on a navigator. */
  get hasOpenSheet(): boolean {
    return this.open.length > 0;
  }

  /** The page is (again) on screen. */
  activate(): void {
    this.disposed = false;
  }

  /** The page has gone: pending closes are dropped. */
  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private pushRoute(
    navigator: NavigatorState,
    options: { child: ReactNode; topOffset: number; modalType: ModalType; draggable: boolean; onDismiss?: () => void; onShow?: () => void },
  ): void {
    if (this.disposed) return;
    const route: KavraPopRoute = new KavraPopRoute({
      ...options,
      id: this.id,
      popAction: () => {
        navigator.removeRoute(route);
      },
    });
    const entry = { navigator, route };
    this.open.push(entry);
    void navigator.push(route).then(() => {
      this.open = this.open.filter((e) => e !== entry);
      route.removedFromNavigator();
    });
  }

  private later(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
  }

  static resetIdsForTest(): void {
    nextId = 0;
  }
}

/** The control of the calling page, made once and disposed with it. */
export function useKavraModalControl(): KavraModalControl {
  const [control] = useState(() => new KavraModalControl());
  useEffect(() => {
    control.activate();
    return () => control.dispose();
  }, [control]);
  return control;
}

registerTestReset(() => KavraModalControl.resetIdsForTest());
