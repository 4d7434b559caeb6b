// Hands each system back to the first holder that takes it: open dialogs first, then the
// router's navigator. Keeps the platform told whether anything can take a back.
import { SystemBack } from '@/platform/system_back';
import { registerTestReset } from '@/platform/test_reset';

export interface BackHolder {
  /** Whether this holder would take a back now. */
  canHandleBack(): boolean;
  /** Takes the back; false when it had nothing to do. */
  handleBack(): boolean;
}

interface Entry {
  holder: BackHolder;
  priority: number;
}

let entries: Entry[] = [];
let installed = false;

function ordered(): Entry[] {
  return [...entries].sort((a, b) => b.priority - a.priority);
}

export const BackPriority = { router: 0, dialog: 100 } as const;

export const BackDispatcher = {
  install(): void {
    if (installed) return;
    installed = true;
    SystemBack.install(() => BackDispatcher.dispatch());
    BackDispatcher.refresh();
  },

  /** Adds a holder; the returned function removes it. */
  add(holder: BackHolder, priority: number): () => void {
    const entry = { holder, priority };
    entries.push(entry);
    BackDispatcher.refresh();
    return () => {
      entries = entries.filter((e) => e !== entry);
      BackDispatcher.refresh();
    };
  },

  /** One system back; false when nothing took it (the app is left). */
  dispatch(): boolean {
    for (const { holder } of ordered()) {
      if (holder.canHandleBack() && holder.handleBack()) {
        BackDispatcher.refresh();
        return true;
      }
    }
    BackDispatcher.refresh();
    return false;
  },

  /** Call when what the holders can take may have changed. */
  refresh(): void {
    if (!installed) return;
    SystemBack.setCanHandleBack(entries.some((e) => e.holder.canHandleBack()));
  },

  resetForTest(): void {
    entries = [];
    installed = false;
  },
};

registerTestReset(() => BackDispatcher.resetForTest());
