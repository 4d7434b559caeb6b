// The search page's iOS-style alert: a title and one or two actions, each closing it.
import { showDialog, type DialogHandle } from '@/navigator/dialog_host';
import styles from './search_page.module.css';

export interface SearchAlertOptions {
  title: string;
  /** The first action: it only closes the alert. */
  actionTitle: string;
  /**
   * Being defined is what adds the second button; without it the alert has the first action alone.
   */
  cancelTitle?: string;
  /**
   * Runs for the second button only. In a confirmation this is where the real work goes: the
   * search page labels that button 確定 and clears the history here.
   */
  onPressedCancel?: () => void;
}

export function _showAlert({ title, actionTitle, cancelTitle, onPressedCancel }: SearchAlertOptions): DialogHandle {
  // The buttons refer to this constant inside their click handlers, which run after showDialog has
  // returned and the handle is set.
  const handle: DialogHandle = showDialog({
    barrierDismissible: false,
    testId: 'search-alert-barrier',
    builder: () => (
      <div className={styles.alert} role="alertdialog" aria-modal="true" data-testid="search-alert">
        <div className={styles.alertTitle}>{title}</div>
        <div className={styles.alertActions}>
          <button type="button" className={styles.alertAction} onClick={() => handle.close()}>
            {actionTitle}
          </button>
          {cancelTitle !== undefined && (
            <button
              type="button"
              className={styles.alertAction}
              onClick={() => {
                // The callback runs while the alert is still open; if it throws, the close below
                // is not reached.
                onPressedCancel?.();
                handle.close();
              }}
            >
              {cancelTitle}
            </button>
          )}
        </div>
      </div>
    ),
  });
  return handle;
}
