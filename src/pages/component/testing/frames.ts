// Waits on the browser's own frames, for tests that check what a frame has drawn.

/** Resolves after `count` animation frames. */
export async function frames(count = 2): Promise<void> {
  for (let i = 0; i < count; i++) await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * Scrolls `el` to `top`; resolves once its scroll event (when it moved) has been handled and two
 * frames have been drawn.
 */
export async function scrollAndSettle(el: HTMLElement, top: number): Promise<void> {
  let onScroll: () => void = () => undefined;
  const scrolled = new Promise<void>((resolve) => (onScroll = resolve));
  el.addEventListener('scroll', onScroll, { once: true });
  const before = el.scrollTop;
  el.scrollTop = top;
  if (el.scrollTop !== before) await scrolled;
  else el.removeEventListener('scroll', onScroll);
  await frames();
}
