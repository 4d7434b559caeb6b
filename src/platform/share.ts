// Share sheet of the simulated platform: the browser's own share where it has one, else a
// sheet of ours with the text, a copy button and a close button.
import { element } from './dom_element';
import styles from './overlays.module.css';
import { registerTestControl } from './test_controls';
import { registerTestReset } from './test_reset';

export interface ShareOrigin {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface ShareRecord {
  text: string;
  subject: string | null;
  origin: ShareOrigin | null;
  via: 'browser' | 'sheet';
}

const shared: ShareRecord[] = [];
let sheet: HTMLElement | null = null;
let useBrowserShare = true;

function closeSheet(): void {
  sheet?.remove();
  sheet = null;
}

function openSheet(text: string, title: string | null): void {
  if (typeof document === 'undefined') return;
  closeSheet();
  const copy = element('button', {
    text: '複製',
    onClick: () => {
      void navigator.clipboard?.writeText(text).catch(() => undefined);
      closeSheet();
    },
  });
  const close = element('button', { text: '取消', testId: 'share-sheet-close', onClick: closeSheet });
  const panel = element('div', {
    attrs: { role: 'dialog', ...(title ? { 'aria-label': title } : {}) },
    className: styles.sharePanel,
    children: [
      element('div', { text: title ?? '', className: styles.shareTitle }),
      element('div', { text, testId: 'share-sheet-text', className: styles.shareText }),
      element('div', {
        className: styles.shareActions,
        children: [copy, close],
      }),
    ],
  });
  const backdrop = element('div', {
    testId: 'share-sheet',
    className: styles.shareBackdrop,
    children: [panel],
    onClick: (event) => {
      if (event.target === backdrop) closeSheet();
    },
  });
  document.body.append(backdrop);
  sheet = backdrop;
}

export const Share = {
  /** Shares a text; completes when the sheet was opened (or the browser's share ended). */
  async share(text: string, options: { subject?: string; origin?: ShareOrigin | null } = {}): Promise<void> {
    registerTestControl('share', ShareControl);
    const subject = options.subject ?? null;
    const canShare = useBrowserShare && typeof navigator !== 'undefined' && typeof navigator.share === 'function';
    shared.push({ text, subject, origin: options.origin ?? null, via: canShare ? 'browser' : 'sheet' });
    if (canShare) {
      try {
        await navigator.share({ text, title: subject ?? undefined });
        return;
      } catch (error) {
        // The user closing the browser's sheet is not a failure; anything else falls back to ours.
        if (error instanceof DOMException && error.name === 'AbortError') return;
      }
    }
    openSheet(text, subject);
  },
};

export const ShareControl = {
  shared(): ShareRecord[] {
    return shared.map((r) => ({ ...r, origin: r.origin ? { ...r.origin } : null }));
  },
  /** Tests use our own sheet even where the browser has a share of its own. */
  preferOwnSheet(own: boolean): void {
    useBrowserShare = !own;
  },
  close(): void {
    closeSheet();
  },
  reset(): void {
    shared.length = 0;
    useBrowserShare = true;
    closeSheet();
  },
};

registerTestReset(() => ShareControl.reset());
