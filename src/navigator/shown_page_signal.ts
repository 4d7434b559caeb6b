// Tells whoever measures the screen that the page on it has changed (a tab selected, a page
// pushed or popped); told after the change is in the document.
import { registerTestReset } from '@/platform/test_reset';

const listeners = new Set<() => void>();

export const ShownPageSignal = {
  /** Hears every change until the returned function is called. */
  listen(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  notify(): void {
    for (const listener of [...listeners]) listener();
  },
};

registerTestReset(() => listeners.clear());
