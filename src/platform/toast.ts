// Short toasts of the simulated platform: a dark pill near the bottom for two seconds.
import { registerTestControl } from './test_controls';
import { registerTestReset } from './test_reset';
import styles from './overlays.module.css';

const SHOW_MS = 2000;
const shown: string[] = [];
let current: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

export const Toast = {
  /** Shows a short toast; a new one replaces the one on screen. */
  show(message: string): void {
    shown.push(message);
    registerTestControl('toast', { shown: () => [...shown] });
    if (typeof document === 'undefined') return;
    if (current) {
      clearTimeout(current.timer);
      current.element.remove();
    }
    const element = document.createElement('div');
    element.setAttribute('role', 'status');
    element.dataset.testid = 'toast';
    element.textContent = message;
    element.className = styles.toast;
    document.body.appendChild(element);
    const timer = setTimeout(() => {
      element.remove();
      if (current?.element === element) current = null;
    }, SHOW_MS);
    current = { element, timer };
  },

  /** Messages shown so far, oldest first. */
  shownForTest(): string[] {
    return [...shown];
  },

  resetForTest(): void {
    shown.length = 0;
    if (current) {
      clearTimeout(current.timer);
      current.element.remove();
    }
    current = null;
  },
};

registerTestReset(() => Toast.resetForTest());
