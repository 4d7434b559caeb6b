// The platform's own modal bottom sheet: slides up over a dark scrim; a tap outside or a
// downward drag closes it.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import type { NavigatorState, PopupRoute } from '@/navigator/navigator_state';
import type { SheetContext } from './kavra_modal_control';
import styles from './modal_bottom_sheet.module.css';

/**
 * Time between the start of the exit and the removal of the route. The slide-out in the style
 * sheet has to fit within it, or it is cut short.
 */
const EXIT_MS = 200;

export interface ModalBottomSheetOptions {
  /** Radius of the top corners. */
  borderRadius?: number;
}

/**
 * Links the navigator to the mounted page. The route decides whether a close may go ahead; the
 * page, once bound, plays the exit and then removes the route.
 */
class ModalBottomSheetRoute implements PopupRoute {
  closing = false;
  /**
   * Set by the page while it is mounted, and null before and after that.
   */
  private onCloseRequest: (() => void) | null = null;

  constructor(
    readonly navigator: NavigatorState,
    readonly builder: (context: SheetContext) => ReactNode,
    readonly options: ModalBottomSheetOptions,
  ) {}

  get context(): SheetContext {
    // The arrow keeps the route as receiver, so a builder can pass close on as a plain callback.
    return { navigator: this.navigator, route: this, close: () => this.close() };
  }

  buildPage(): ReactNode {
    return <ModalBottomSheetPage route={this} />;
  }

  bind(onCloseRequest: (() => void) | null): void {
    this.onCloseRequest = onCloseRequest;
  }

  /** Slides out, then leaves the navigator. */
  close(): void {
    // Lets the exit start once: a second tap on the scrim while the sheet slides out does nothing,
    // nor does closing a route that is no longer active.
    if (this.closing || !this.navigator.isActive(this)) return;
    this.closing = true;
    // With no page bound there is nothing to animate or to remove the route later, so it is
    // removed directly.
    if (this.onCloseRequest) this.onCloseRequest();
    else this.navigator.removeRoute(this);
  }
}

function ModalBottomSheetPage({ route }: { route: ModalBottomSheetRoute }) {
  const [open, setOpen] = useState(false);
  const [closing, setClosing] = useState(false);
  const sheet = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; startY: number } | null>(null);

  useEffect(() => {
    // The first render is in the closed state; opening a frame later gives the CSS transition a
    // start position to slide from.
    const frame = requestAnimationFrame(() => setOpen(true));
    let exit: ReturnType<typeof setTimeout> | null = null;
    route.bind(() => {
      setClosing(true);
      setOpen(false);
      exit = setTimeout(() => route.navigator.removeRoute(route), EXIT_MS);
    });
    // Stops a pending frame or exit timer from acting after unmount, and unbinds so that the route
    // no longer calls into this page.
    return () => {
      cancelAnimationFrame(frame);
      if (exit !== null) clearTimeout(exit);
      route.bind(null);
    };
  }, [route]);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    drag.current = { id: e.pointerId, startY: e.clientY };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId || !sheet.current) return;
    // Clamped at zero, so an upward drag leaves the sheet in place.
    const dy = Math.max(0, e.clientY - d.startY);
    // Without this the sheet would trail behind the finger by the length of its transition.
    sheet.current.style.transition = 'none';
    sheet.current.style.transform = `translateY(${dy}px)`;
  };
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.id !== e.pointerId || !sheet.current) return;
    const dy = Math.max(0, e.clientY - d.startY);
    // Dropping the inline styles gives control back to the style sheet, which moves the sheet to
    // its open or closing position.
    sheet.current.style.transition = '';
    sheet.current.style.transform = '';
    // A 300 px high sheet closes only when dragged more than 100 px; at exactly 100 it settles
    // back. Cancelled pointers come through here as well.
    if (dy > sheet.current.offsetHeight / 3) route.close();
  };

  const radius = route.options.borderRadius ?? 0;
  return (
    <div className={[styles.page, open ? styles.open : '', closing ? styles.closing : ''].join(' ')} data-testid="modal-bottom-sheet">
      <div className={styles.scrim} onClick={() => route.close()} />
      <div
        ref={sheet}
        className={styles.sheet}
        style={{ borderTopLeftRadius: radius, borderTopRightRadius: radius }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        {route.builder(route.context)}
      </div>
    </div>
  );
}

/** Shows the sheet; resolves when it has gone. Its builder gets the sheet's own context. */
export function showModalBottomSheet(
  navigator: NavigatorState,
  builder: (context: SheetContext) => ReactNode,
  options: ModalBottomSheetOptions = {},
): Promise<void> {
  const route = new ModalBottomSheetRoute(navigator, builder, options);
  // The push promise settles the result; its value is dropped, so callers learn only that the
  // sheet has gone.
  return navigator.push(route).then(() => undefined);
}
