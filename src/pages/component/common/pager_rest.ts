// When a row of full-width pages has come to rest on a page. A finger held still part way is not
// rest, nor is a pause between two scroll events while the snap is still to come: only a row
// that no finger holds, that has stopped scrolling and that sits on a page's edge.

/** How far from a page's edge, in pixels, still counts as on it. */
const EDGE_TOLERANCE = 1;

/**
 * Calls `onRest` with the page the row rests on after each move: on the browser's scroll end, or
 * `quietMs` after the last scroll event where no scroll end comes. Returns the stop function.
 */
export function watchPagerRest(el: HTMLElement, onRest: (page: number) => void, quietMs: number): () => void {
  let fingers = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const check = () => {
    cancel();
    const width = el.clientWidth;
    if (fingers > 0 || width === 0) return;
    const page = Math.round(el.scrollLeft / width);
    if (Math.abs(el.scrollLeft - page * width) > EDGE_TOLERANCE) return;
    onRest(page);
  };
  const later = () => {
    cancel();
    timer = setTimeout(check, quietMs);
  };
  const down = (event: TouchEvent) => {
    fingers = event.touches.length;
    cancel();
  };
  const up = (event: TouchEvent) => {
    fingers = event.touches.length;
    if (fingers === 0) later();
  };
  // Heard on the way down, so that a page's own touch handling cannot hide a finger's lift.
  const touch = { passive: true, capture: true };
  el.addEventListener('touchstart', down, touch);
  el.addEventListener('touchend', up, touch);
  el.addEventListener('touchcancel', up, touch);
  el.addEventListener('scroll', later, { passive: true });
  el.addEventListener('scrollend', check);
  return () => {
    cancel();
    el.removeEventListener('touchstart', down, touch);
    el.removeEventListener('touchend', up, touch);
    el.removeEventListener('touchcancel', up, touch);
    el.removeEventListener('scroll', later);
    el.removeEventListener('scrollend', check);
  };
}
