// A sheet route above a page: one 300 ms timeline slides the sheet (first half) and darkens,
// and for one kind blurs, the page behind it (second half). A tap outside or a drag past 100
// closes it; a ModalCloseEvent with its id closes it too.
import { useEffect, useLayoutEffect, useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { AnimationController, interval, lerp } from '@/pages/component/common/animation_controller';
import { EventBusUtil } from '@/utils/event_bus_util';
import { ModalCloseEvent } from '@/utils/app_events';
import { Singleton } from '@/utils/singleton';
import type { PopupRoute } from '@/navigator/navigator_state';
import styles from './kavra_pop_route.module.css';

export enum ModalType {
  bottomSheet = 'bottomSheet',
  topSheet = 'topSheet',
  topSheetWithBlur = 'topSheetWithBlur',
}

export const SHEET_ANIMATION_MS = 300;
export const SHEET_POP_DELAY_MS = 350;
export const SHEET_DISMISS_DELAY_MS = 380;
/** Drag distance beyond which a release closes the sheet. */
export const SHEET_DRAG_CLOSE_DISTANCE = 100;
// Movement before a press becomes a drag of the sheet, so taps inside it still work.
const DRAG_SLOP = 8;

export interface KavraPopRouteOptions {
  child: ReactNode;
  topOffset?: number;
  modalType: ModalType;
  draggable: boolean;
  /** Removes this route from its navigator. */
  popAction: () => void;
  onShow?: () => void;
  onDismiss?: () => void;
  id: string;
}

/** The sheet's offset while dragged: only the closing direction counts. */
export function dragOffsetFor(type: ModalType, dragStartValue: number, currentY: number): number {
  const d = dragStartValue - currentY;
  if (type === ModalType.bottomSheet) return d < 0 ? d : 0;
  return d > 0 ? d : 0;
}

/** Whether a release at this drag offset closes the sheet. */
export function dragCloses(type: ModalType, dragOffset: number): boolean {
  if (type === ModalType.bottomSheet) return dragOffset < -SHEET_DRAG_CLOSE_DISTANCE;
  return dragOffset > SHEET_DRAG_CLOSE_DISTANCE;
}

export interface SheetFrame {
  /** Top of the sheet (logical pixels), drag included. */
  top: number;
  scrimOpacity: number;
  blurRadius: number;
}

/** Where the sheet is drawn at timeline value t. */
export function sheetFrame(type: ModalType, t: number, screenHeight: number, topOffset: number, dragOffset: number): SheetFrame {
  const slide = interval(0, 0.5, t);
  const fade = interval(0.5, 1, t);
  const from = type === ModalType.bottomSheet ? screenHeight : -screenHeight;
  const to = type === ModalType.topSheet ? 0 : topOffset;
  return {
    top: lerp(from, to, slide) - dragOffset,
    scrimOpacity: lerp(0, 0.5, fade),
    blurRadius: type === ModalType.topSheetWithBlur ? lerp(0, 5, fade) : 0,
  };
}

export class KavraPopRoute implements PopupRoute {
  readonly child: ReactNode;
  readonly topOffset: number;
  readonly modalType: ModalType;
  readonly draggable: boolean;
  readonly onShow?: () => void;
  readonly onDismiss?: () => void;
  private readonly _id: string;
  private readonly popAction: () => void;

  readonly animationController = new AnimationController(SHEET_ANIMATION_MS);
  dragOffset = 0;
  private closing = false;
  private dismissed = false;
  private removed = false;
  private readonly changeListeners = new Set<() => void>();
  private shown = false;
  private readonly popTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(options: KavraPopRouteOptions) {
    this.child = options.child;
    this.topOffset = options.topOffset ?? 0;
    this.modalType = options.modalType;
    this.draggable = options.draggable;
    this.onShow = options.onShow;
    this.onDismiss = options.onDismiss;
    this._id = options.id;
    this.popAction = options.popAction;
  }

  get id(): string {
    return this._id;
  }

  /** The navigator adds and removes the route at once; the page draws all motion. */
  get transitionDuration(): number {
    return 0;
  }

  get isClosing(): boolean {
    return this.closing;
  }

  get isRemoved(): boolean {
    return this.removed;
  }

  buildPage(): ReactNode {
    return <RoutePage route={this} />;
  }

  /** Redraw requests of the page (drag changes). */
  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  changed(): void {
    for (const listener of [...this.changeListeners]) listener();
  }

  /** Runs the opening animation, then `onShow`. */
  show(): void {
    if (this.shown) return;
    this.shown = true;
    void this.animationController.forward();
    this.onShow?.();
  }

  /** A tap on the scrim or a dismissing drag: reverse, pop at 350 ms, dismiss at 380 ms. */
  onPressBlackArea(): void {
    if (this.removed) return;
    this.closing = true;
    void this.animationController.reverse();
    const pop = setTimeout(() => {
      this.popTimers.delete(pop);
      this.popAction();
    }, SHEET_POP_DELAY_MS);
    this.popTimers.add(pop);
    this.later(SHEET_DISMISS_DELAY_MS, () => this.dismiss());
  }

  /** Closed by its control: reverse and dismiss at 380 ms; the control pops the route. */
  hideAction(): void {
    if (this.removed) return;
    this.closing = true;
    void this.animationController.reverse();
    this.later(SHEET_DISMISS_DELAY_MS, () => this.dismiss());
  }

  /** The navigator has removed the route, by a close or by the system back. */
  removedFromNavigator(): void {
    if (this.removed) return;
    this.removed = true;
    // Nothing is left to pop; the dismissal still comes at its time.
    for (const timer of this.popTimers) clearTimeout(timer);
    this.popTimers.clear();
    this.animationController.dispose();
    this.changeListeners.clear();
    // Without a close sequence (system back, the page below left) the dismissal is now.
    if (!this.closing) this.dismiss();
  }

  private dismiss(): void {
    if (this.dismissed) return;
    this.dismissed = true;
    this.onDismiss?.();
  }

  private later(ms: number, fn: () => void): void {
    setTimeout(fn, ms);
  }
}

function isInsideScrollable(target: EventTarget | null, root: HTMLElement): boolean {
  for (let node = target instanceof Element ? target : null; node && node !== root; node = node.parentElement) {
    if (!(node instanceof HTMLElement)) continue;
    const overflowY = getComputedStyle(node).overflowY;
    if ((overflowY === 'auto' || overflowY === 'scroll') && node.scrollHeight > node.clientHeight) return true;
  }
  return false;
}

export function RoutePage({ route }: { route: KavraPopRoute }) {
  const blur = useRef<HTMLDivElement>(null);
  const scrim = useRef<HTMLDivElement>(null);
  const sheet = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pointerId: number; startY: number; active: boolean; dragStartValue: number } | null>(null);

  // Draws the current frame straight onto the three layers, without a React render per tick.
  useLayoutEffect(() => {
    const paint = () => {
      const frame = sheetFrame(
        route.modalType,
        route.animationController.value,
        Singleton.instance.height,
        route.topOffset,
        route.dragOffset,
      );
      if (sheet.current) sheet.current.style.transform = `translateY(${frame.top}px)`;
      if (scrim.current) scrim.current.style.opacity = String(frame.scrimOpacity);
      if (blur.current) {
        const filter = `blur(${frame.blurRadius}px)`;
        blur.current.style.backdropFilter = filter;
        blur.current.style.setProperty('-webkit-backdrop-filter', filter);
      }
    };
    paint();
    route.animationController.addListener(paint);
    const stop = route.onChange(paint);
    return () => {
      route.animationController.removeListener(paint);
      stop();
    };
  }, [route]);

  useEffect(() => {
    if (route.isRemoved) return;
    route.show();
    const subscription = EventBusUtil.listen(ModalCloseEvent, (event) => {
      if (event.id === route.id) route.hideAction();
    });
    return () => subscription.cancel();
  }, [route]);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!route.draggable || drag.current) return;
    if (isInsideScrollable(e.target, e.currentTarget)) return;
    drag.current = { pointerId: e.pointerId, startY: e.clientY, active: false, dragStartValue: e.clientY };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    if (!d.active) {
      if (Math.abs(e.clientY - d.startY) < DRAG_SLOP) return;
      d.active = true;
      d.dragStartValue = e.clientY;
      e.currentTarget.setPointerCapture(e.pointerId);
    }
    route.dragOffset = dragOffsetFor(route.modalType, d.dragStartValue, e.clientY);
    route.changed();
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.active) return;
    if (dragCloses(route.modalType, route.dragOffset)) {
      // Slides out from where it was let go.
      route.onPressBlackArea();
    } else {
      void route.animationController.forward();
      route.dragOffset = 0;
    }
    route.changed();
  };

  return (
    <div className={styles.page} data-testid="sheet-route" data-sheet-id={route.id}>
      {route.modalType === ModalType.topSheetWithBlur ? (
        <div ref={blur} className={styles.blur} />
      ) : (
        <div className={styles.empty} />
      )}
      <div
        ref={scrim}
        className={styles.scrim}
        data-testid="sheet-scrim"
        style={{ width: Singleton.instance.width, height: Singleton.instance.height }}
        onClick={() => route.onPressBlackArea()}
      />
      <div
        ref={sheet}
        className={route.draggable ? `${styles.sheet} ${styles.draggable}` : styles.sheet}
        data-testid="sheet-body"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {route.child}
      </div>
    </div>
  );
}
