// The forced-update dialog, which cannot be closed.
import { Platform } from '@/platform/platform';
import { UrlLauncher, webAddress } from '@/platform/url_launcher';
import { showDialog, type DialogHandle } from '@/navigator/dialog_host';
import { registerTestReset } from '@/platform/test_reset';
import styles from './update_dialog.module.css';

export const UPDATE_BUTTON_TEXT = '更新';

/**
 * Keeps the last handle even after its dialog has closed, so being non-null doesn't mean that a
 * dialog is showing; `isOpen` decides that.
 */
let updateDialog: DialogHandle | null = null;

function openUpdateUrl(url: string): void {
  // iOS opens the address in a browser view within the app, other platforms hand it to an external
  // application. The result is not awaited.
  void UrlLauncher.launchUrl(url, Platform.isIOS ? 'inAppBrowserView' : 'externalApplication');
}

function UpdateDialog({ message, url }: { message: string; url: string }) {
  const onPress = () => {
    // An empty address or one of another scheme leaves the button without effect.
    if (webAddress(url)) openUpdateUrl(url);
  };
  // The two branches differ in layout and styles; the message, the button text and the press
  // handler are shared.
  if (Platform.isIOS) {
    return (
      <div className={styles.ios} role="alertdialog" aria-modal="true" data-testid="update-dialog">
        <div className={styles.iosContent}>
          {message}
        </div>
        <button type="button" className={styles.iosButton} onClick={onPress}>
          {UPDATE_BUTTON_TEXT}
        </button>
      </div>
    );
  }
  return (
    <div className={styles.android} role="alertdialog" aria-modal="true" data-testid="update-dialog">
      <div className={styles.androidContent}>
        {message}
      </div>
      <div className={styles.androidActions}>
        <button type="button" className={styles.androidButton} onClick={onPress}>
          {UPDATE_BUTTON_TEXT}
        </button>
      </div>
    </div>
  );
}

/** Shows the forced-update dialog; while one is on screen, a second is not stacked on it. */
export function showUpdatePopup(message: string, url: string): DialogHandle {
  // The open dialog keeps its own message and address; those of this call are dropped, and the
  // caller gets the existing handle.
  if (updateDialog?.isOpen) return updateDialog;
  updateDialog = showDialog({
    builder: () => <UpdateDialog message={message} url={url} />,
    barrierDismissible: false,
    testId: 'update-dialog-barrier',
  });
  return updateDialog;
}

/**
 * Closes the dialog before dropping the handle, as nothing here could reach it afterwards. Does
 * nothing if none was ever shown.
 */
export function resetUpdateDialogForTest(): void {
  updateDialog?.close();
  updateDialog = null;
}

registerTestReset(() => resetUpdateDialogForTest());
