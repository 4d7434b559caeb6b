// The iOS back gesture of the simulated phone. A strip along the screen's left edge lies above
// everything in the page (frames and player views included), so an edge touch comes here
// whatever is under it. A drag that moves right is the gesture: it follows the finger and on
// release goes back when it passed a third of the width or flung right. A touch that turns out
// to be no such drag is handed on to what lies under the strip: a tap reaches it as a tap, a
// drag as a drag, and an upward or downward drag scrolls its list. The owner moves the page and pops it.
import { VelocityTracker } from './velocity_tracker';

/** Movement before the drag is taken, in CSS pixels. */
export const EDGE_DRAG_SLOP = 10;
/** A release at this speed or more (px/s) goes back to the right, or stays to the left. */
export const EDGE_FLING_VELOCITY = 400;

/** Whether a released edge drag goes back: a fling decides, else a third of the width. */
export function edgeDragGoesBack(dx: number, width: number, velocityX: number): boolean {
  if (velocityX >= EDGE_FLING_VELOCITY) return true;
  if (velocityX <= -EDGE_FLING_VELOCITY) return false;
  return dx > width / 3;
}

export interface EdgeSwipeBackHandlers {
  /** Whether a drag may be taken now (there is a page to go back to, none is settling). */
  canStart(): boolean;
  /** The drag was taken. */
  onStart(): void;
  /** The finger is `dx` px right of where the drag began (never below 0). */
  onDrag(dx: number): void;
  /** The finger lifted (`back`: go back) or the pointer was cancelled (never back). */
  onEnd(back: boolean): void;
}

type Phase = 'idle' | 'possible' | 'passing' | 'dragging';

interface Under {
  el: Element;
  /** Where the element's document starts in this one's coordinates. */
  left: number;
  top: number;
}

/** The element under the strip at a point: inside a frame of this origin when the point is over one. */
function elementUnder(strip: HTMLElement, x: number, y: number): Under | null {
  const below = document.elementsFromPoint(x, y).find((el) => el !== strip && !strip.contains(el));
  if (!below) return null;
  if (below instanceof HTMLIFrameElement) {
    const box = below.getBoundingClientRect();
    const left = box.left + below.clientLeft;
    const top = box.top + below.clientTop;
    try {
      const inside = below.contentDocument?.elementFromPoint(x - left, y - top);
      if (inside) return { el: inside, left, top };
    } catch {
      // a frame of another origin keeps its content to itself
    }
  }
  return { el: below, left: 0, top: 0 };
}

/** The nearest box above `el` that scrolls up and down. */
function verticalScroller(el: Element | null): Element | null {
  for (let node = el; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) return node;
  }
  return null;
}

/** Hands a pointer event on to what lies under the strip, at the same point and with the same pointer. */
function handOn(under: Under, type: string, e: PointerEvent): void {
  const view = under.el.ownerDocument.defaultView ?? window;
  const init = {
    bubbles: true,
    cancelable: type !== 'pointercancel',
    composed: true,
    clientX: e.clientX - under.left,
    clientY: e.clientY - under.top,
    screenX: e.screenX,
    screenY: e.screenY,
    button: 0,
    buttons: type === 'pointerdown' || type === 'pointermove' ? 1 : 0,
  };
  const event =
    type === 'click'
      ? new view.MouseEvent(type, { ...init, detail: 1 })
      : new view.PointerEvent(type, { ...init, pointerId: e.pointerId, pointerType: e.pointerType, isPrimary: e.isPrimary });
  under.el.dispatchEvent(event);
}

/**
 * Listens for edge drags on `strip`, the touch strip along the left edge of `area` (the screen's
 * page area, whose width decides the third); returns the function that stops.
 */
export function attachEdgeSwipeBack(strip: HTMLElement, area: HTMLElement, handlers: EdgeSwipeBackHandlers): () => void {
  let phase: Phase = 'idle';
  let pointerId = -1;
  let startX = 0;
  let startY = 0;
  let lastY = 0;
  let under: Under | null = null;
  let scroller: Element | null = null;
  const tracker = new VelocityTracker();

  const reset = () => {
    phase = 'idle';
    pointerId = -1;
    under = null;
    scroller = null;
    tracker.clear();
  };

  const take = (e: PointerEvent) => {
    phase = 'dragging';
    // What lay under the finger loses the pointer, as to a gesture that won it.
    if (under) handOn(under, 'pointercancel', e);
    handlers.onStart();
  };

  // Not the gesture: what lies under the strip has the rest of the touch. A drag up or down
  // scrolls its list, which takes the pointer from it, as the browser's own scroll does.
  const giveUp = (e: PointerEvent, dy: number) => {
    phase = 'passing';
    if (Math.abs(dy) > EDGE_DRAG_SLOP && Math.abs(dy) >= Math.abs(e.clientX - startX)) scroller = verticalScroller(under?.el ?? null);
    if (scroller && under) {
      handOn(under, 'pointercancel', e);
      under = null;
    }
    passOn(e);
  };

  const passOn = (e: PointerEvent) => {
    if (scroller) scroller.scrollBy(0, lastY - e.clientY);
    else if (under) handOn(under, e.type, e);
    lastY = e.clientY;
  };

  const down = (e: PointerEvent) => {
    if (phase !== 'idle' || !e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    e.preventDefault();
    try {
      strip.setPointerCapture(e.pointerId);
    } catch {
      // a pointer that is already gone cannot be captured
    }
    phase = 'possible';
    pointerId = e.pointerId;
    startX = e.clientX;
    startY = e.clientY;
    lastY = e.clientY;
    tracker.addPointer(e);
    under = elementUnder(strip, e.clientX, e.clientY);
    if (under) handOn(under, 'pointerdown', e);
  };

  const move = (e: PointerEvent) => {
    if (e.pointerId !== pointerId) return;
    const dx = e.clientX - startX;
    const dy = e.clientY - startY;
    if (phase === 'passing') return passOn(e);
    tracker.addPointer(e);
    if (phase === 'possible') {
      if ((Math.abs(dy) > EDGE_DRAG_SLOP && Math.abs(dy) >= dx) || dx < -EDGE_DRAG_SLOP) return giveUp(e, dy);
      if (dx <= EDGE_DRAG_SLOP || dx < Math.abs(dy)) return;
      // While the last page is still settling there is nothing to drag.
      if (!handlers.canStart()) return giveUp(e, dy);
      take(e);
    }
    if (phase === 'dragging') handlers.onDrag(Math.max(0, dx));
  };

  const up = (e: PointerEvent) => {
    if (e.pointerId !== pointerId) return;
    const was = phase;
    const target = under;
    const width = area.getBoundingClientRect().width;
    const back = e.type === 'pointerup' && edgeDragGoesBack(e.clientX - startX, width, tracker.velocity(e.timeStamp).x);
    reset();
    if (was === 'dragging') return handlers.onEnd(back);
    if (!target) return;
    handOn(target, e.type, e);
    // A touch that never moved far is a tap.
    if (was === 'possible' && e.type === 'pointerup') handOn(target, 'click', e);
  };

  // A mouse press would select text or drag what is under it.
  const noDefault = (e: Event) => e.preventDefault();

  const options = { capture: true };
  strip.addEventListener('pointerdown', down, options);
  strip.addEventListener('pointermove', move, options);
  strip.addEventListener('pointerup', up, options);
  strip.addEventListener('pointercancel', up, options);
  strip.addEventListener('dragstart', noDefault, options);
  return () => {
    const dragging = phase === 'dragging';
    reset();
    strip.removeEventListener('pointerdown', down, options);
    strip.removeEventListener('pointermove', move, options);
    strip.removeEventListener('pointerup', up, options);
    strip.removeEventListener('pointercancel', up, options);
    strip.removeEventListener('dragstart', noDefault, options);
    if (dragging) handlers.onEnd(false);
  };
}
