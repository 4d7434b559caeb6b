// The iOS back gesture of the simulated phone: a drag that starts within 20 px of the screen's
// left edge and moves right takes the pointer from the page under it (which sees the pointer
// cancelled), follows the finger, and on release goes back when it passed a third of the width
// or flung right. The owner moves the page and pops it.
import { VelocityTracker } from './velocity_tracker';

export const EDGE_DRAG_WIDTH = 20;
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
  /** Whether a drag may start now (there is a page to go back to). */
  canStart(): boolean;
  /** The drag was taken. */
  onStart(): void;
  /** The finger is `dx` px right of where the drag began (never below 0). */
  onDrag(dx: number): void;
  /** The finger lifted (`back`: go back) or the pointer was cancelled (never back). */
  onEnd(back: boolean): void;
}

type Phase = 'idle' | 'possible' | 'dragging';

const synthetic = new WeakSet<Event>();

/** Listens for edge drags on `element` (the screen's page area); returns the function that stops. */
export function attachEdgeSwipeBack(element: HTMLElement, handlers: EdgeSwipeBackHandlers): () => void {
  let phase: Phase = 'idle';
  let pointerId = -1;
  let startX = 0;
  let startY = 0;
  let target: EventTarget | null = null;
  const tracker = new VelocityTracker();

  const reset = () => {
    phase = 'idle';
    pointerId = -1;
    target = null;
    tracker.clear();
  };

  const take = (e: PointerEvent) => {
    phase = 'dragging';
    try {
      element.setPointerCapture(e.pointerId);
    } catch {
      // a pointer that is already gone cannot be captured
    }
    // The page under the finger loses the pointer, as to a gesture that won it.
    if (target) {
      const cancel = new PointerEvent('pointercancel', { bubbles: true, pointerId: e.pointerId, pointerType: e.pointerType, isPrimary: e.isPrimary });
      synthetic.add(cancel);
      target.dispatchEvent(cancel);
    }
    handlers.onStart();
  };

  const down = (e: PointerEvent) => {
    if (phase !== 'idle' || !e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const left = element.getBoundingClientRect().left;
    if (e.clientX - left > EDGE_DRAG_WIDTH || !handlers.canStart()) return;
    phase = 'possible';
    pointerId = e.pointerId;
    startX = e.clientX;
    startY = e.clientY;
    target = e.target;
    tracker.add(e.clientX, e.clientY, e.timeStamp);
  };

  const move = (e: PointerEvent) => {
    if (e.pointerId !== pointerId || synthetic.has(e)) return;
    const dx = e.clientX - startX;
    const dy = e.clientY - startY;
    if (phase === 'possible') {
      if (Math.abs(dy) > EDGE_DRAG_SLOP && Math.abs(dy) >= dx) return reset();
      if (dx < -EDGE_DRAG_SLOP) return reset();
      if (dx <= EDGE_DRAG_SLOP || dx < Math.abs(dy)) {
        tracker.add(e.clientX, e.clientY, e.timeStamp);
        return;
      }
      take(e);
    }
    if (phase !== 'dragging') return;
    e.stopPropagation();
    tracker.add(e.clientX, e.clientY, e.timeStamp);
    handlers.onDrag(Math.max(0, dx));
  };

  const up = (e: PointerEvent) => {
    if (e.pointerId !== pointerId || synthetic.has(e)) return;
    const dragging = phase === 'dragging';
    const width = element.getBoundingClientRect().width;
    const back = e.type === 'pointerup' && edgeDragGoesBack(e.clientX - startX, width, tracker.velocity(e.timeStamp).x);
    reset();
    if (!dragging) return;
    e.stopPropagation();
    handlers.onEnd(back);
  };

  // While an edge touch moves right, the browser does not scroll with it.
  const touchMove = (e: TouchEvent) => {
    if (phase === 'dragging' && e.cancelable) e.preventDefault();
    else if (phase === 'possible' && e.cancelable) {
      const t = e.touches[0];
      if (t && t.clientX - startX > 0 && t.clientX - startX >= Math.abs(t.clientY - startY)) e.preventDefault();
    }
  };

  const options = { capture: true };
  element.addEventListener('pointerdown', down, options);
  element.addEventListener('pointermove', move, options);
  element.addEventListener('pointerup', up, options);
  element.addEventListener('pointercancel', up, options);
  element.addEventListener('touchmove', touchMove, { capture: true, passive: false });
  return () => {
    const dragging = phase === 'dragging';
    reset();
    element.removeEventListener('pointerdown', down, options);
    element.removeEventListener('pointermove', move, options);
    element.removeEventListener('pointerup', up, options);
    element.removeEventListener('pointercancel', up, options);
    element.removeEventListener('touchmove', touchMove, options);
    if (dragging) handlers.onEnd(false);
  };
}
