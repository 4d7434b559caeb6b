// Dialogs above the whole application (the root navigator's dialogs): a barrier that
// darkens the screen and the dialog's view. A dialog that refuses to close keeps the
// system back for itself.
import { useCallback, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { BackDispatcher, BackPriority } from './back_dispatcher';
import styles from './dialog_host.module.css';
import { registerTestReset } from '@/platform/test_reset';

export interface DialogOptions {
  /** The dialog's view. */
  builder: () => ReactNode;
  /** Taps on the barrier and the system back close the dialog; false keeps it open. */
  barrierDismissible?: boolean;
  /** Test id of the barrier element. */
  testId?: string;
}

export interface DialogHandle {
  readonly isOpen: boolean;
  close(): void;
}

interface OpenDialog extends DialogHandle {
  readonly id: number;
  readonly options: DialogOptions;
}

/**
 * Open dialogs in opening order, the last one on top. Changes replace the array instead of editing
 * it and are followed by `changed()`, which makes the host render the new list.
 */
let dialogs: OpenDialog[] = [];
let version = 0;
let listeners: (() => void)[] = [];
let serial = 0;

/**
 * The version goes up before the listeners run, because React compares that number to decide
 * whether to render again. The loop walks a copy, so a host that subscribes meanwhile does not
 * alter it.
 */
function changed(): void {
  version++;
  for (const listener of [...listeners]) listener();
  BackDispatcher.refresh();
}

export function showDialog(options: DialogOptions): DialogHandle {
  const id = ++serial;
  const dialog: OpenDialog = {
    id,
    options,
    // Looked up in the list on each read, so a handle also turns closed when the whole list is
    // emptied.
    get isOpen() {
      return dialogs.some((d) => d.id === id);
    },
    close() {
      if (!dialog.isOpen) return;
      dialogs = dialogs.filter((d) => d.id !== id);
      changed();
    },
  };
  dialogs = [...dialogs, dialog];
  changed();
  return dialog;
}

export function openDialogCount(): number {
  return dialogs.length;
}

export function closeAllDialogsForTest(): void {
  dialogs = [];
  changed();
}

/**
 * Answers true even if the top dialog stays open, so that the back counts as used. An omitted
 * `barrierDismissible` acts like false here.
 */
const backHolder = {
  canHandleBack: () => dialogs.length > 0,
  handleBack: () => {
    const top = dialogs[dialogs.length - 1];
    if (!top) return false;
    if (top.options.barrierDismissible) top.close();
    return true;
  },
};

export function DialogHost() {
  // Kept stable by the empty dependency list; a new function on each render would make React
  // unsubscribe and subscribe again.
  const subscribe = useCallback((onChange: () => void) => {
    listeners.push(onChange);
    return () => {
      listeners = listeners.filter((l) => l !== onChange);
    };
  }, []);
  useSyncExternalStore(subscribe, () => version);
  useEffect(() => BackDispatcher.add(backHolder, BackPriority.dialog), []);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || dialogs.length === 0) return;
      event.preventDefault();
      backHolder.handleBack();
    };
    // The capture phase lets this handler see Escape before handlers on elements inside the
    // document.
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, []);

  return (
    <>
      {dialogs.map((dialog) => (
        <div
          key={dialog.id}
          className={styles.barrier}
          data-testid={dialog.options.testId ?? 'dialog-barrier'}
          onClick={(event) => {
            // Clicks inside the dialog's view bubble up to here with another target and must not
            // close it.
            if (event.target === event.currentTarget && dialog.options.barrierDismissible) dialog.close();
          }}
        >
          {dialog.options.builder()}
        </div>
      ))}
    </>
  );
}

registerTestReset(() => {
  if (dialogs.length > 0) closeAllDialogsForTest();
});
