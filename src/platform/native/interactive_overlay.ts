// The Android player's multi-window view as the native side draws it: the interactive button
// (unless the creation bundle switches it off) and, for the state the app sends, the small
// windows at the left. A tap on the button or a window is raised to the app.
import styles from './interactive_overlay.module.css';

type Send = (method: string, args?: unknown) => void;

export interface InteractiveBundleValue {
  interactiveMode: number;
  interactiveEnable: boolean;
}

export function interactiveBundleOf(value: unknown): InteractiveBundleValue | null {
  if (typeof value !== 'object' || value === null) return null;
  const map = value as Record<string, unknown>;
  return { interactiveMode: Number(map['interactiveMode'] ?? 3), interactiveEnable: map['interactiveEnable'] === true };
}

/** Which small windows a state shows: 0 both, 1 the upper one, 2 the lower one, 3 none. */
export function windowsOf(mode: number): { upper: boolean; lower: boolean } {
  return { upper: mode === 0 || mode === 1, lower: mode === 0 || mode === 2 };
}

export class InteractiveOverlay {
  private readonly root = document.createElement('div');
  private readonly button = document.createElement('button');
  private readonly upper = document.createElement('div');
  private readonly lower = document.createElement('div');

  /** language: the player language, "sc" for the Simplified label. */
  constructor(host: HTMLElement, bundle: InteractiveBundleValue | null, send: Send, language: unknown = 'tc') {
    this.root.className = styles.root;
    this.root.dataset.testid = 'native-interactive';
    this.button.type = 'button';
    this.button.className = styles.button;
    const label = document.createElement('span');
    label.className = styles.label;
    label.textContent = language === 'sc' ? '多视窗' : '多視窗';
    this.button.append(label);
    this.button.dataset.testid = 'native-interactive-button';
    this.button.addEventListener('click', (e) => {
      e.stopPropagation();
      send('ON_INTERACTIVE_LIVE_BUTTON_CLICKED');
    });
    for (const [window, index] of [
      [this.upper, 0],
      [this.lower, 1],
    ] as const) {
      window.className = `${styles.window} ${index === 0 ? styles.upper : styles.lower}`;
      window.dataset.testid = `native-interactive-window-${index}`;
      window.addEventListener('click', (e) => {
        e.stopPropagation();
        send('ON_INTERACTIVE_LIVE_ITEM_CLICKED', String(index));
      });
    }
    this.root.append(this.upper, this.lower, this.button);
    host.append(this.root);
    // No bundle: the button shows; a bundle shows it only when it enables it.
    this.setEnabled(bundle === null || bundle.interactiveEnable);
    this.setWindows(3);
  }

  /** The app's "UPDATE_INTER_ACTIVE_MODE". */
  update(bundle: InteractiveBundleValue | null): void {
    if (!bundle) return;
    this.setEnabled(bundle.interactiveEnable);
    this.setWindows(bundle.interactiveEnable ? bundle.interactiveMode : 3);
  }

  private setEnabled(enabled: boolean): void {
    this.button.hidden = !enabled;
  }

  private setWindows(mode: number): void {
    const { upper, lower } = windowsOf(mode);
    this.upper.hidden = !upper;
    this.lower.hidden = !lower;
    this.root.dataset.mode = String(mode);
  }

  dispose(): void {
    this.root.remove();
  }
}
