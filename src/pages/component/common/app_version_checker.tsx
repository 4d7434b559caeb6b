// The start-up check whether this installation must be updated, and the forced-update
// dialog that cannot be closed.
import { useEffect } from 'react';
import { AppService } from '@/services/app_service';
import { Platform } from '@/platform/platform';
import { UrlLauncher, webAddress } from '@/platform/url_launcher';
import { AppModel } from '@/provider/app_model';
import { useReadModel } from '@/provider/provider';
import { showDialog, type DialogHandle } from '@/navigator/dialog_host';
import { LogWrapper, Logger } from '@/utils/log_wrapper';
import styles from './app_version_checker.module.css';
import { registerTestReset } from '@/platform/test_reset';

export const UPDATE_BUTTON_TEXT = '更新';
export const RESUME_CHECK_DELAY_MS = 3000;

export type UpdateDecision =
  | { kind: 'none' }
  | { kind: 'update'; message: string; url: string }
  | { kind: 'unusableUrl'; message: string; url: unknown };

/**
 * What to do with the version service's reply. A demand whose "url" is text shows the dialog
 * whatever the text (the button opens only http and https); one without a text "url" is reported
 * and lets the user through.
 */
export function decideUpdate(reply: Record<string, unknown> | null): UpdateDecision {
  if (reply === null) return { kind: 'none' };
  const rawMessage = reply['message'];
  const message = typeof rawMessage === 'string' ? rawMessage : rawMessage == null ? '' : String(rawMessage);
  const url = reply['url'];
  return typeof url === 'string' ? { kind: 'update', message, url } : { kind: 'unusableUrl', message, url };
}

function reportUnusableUrl(url: unknown): void {
  const error = new Error(`update demanded without an address text: ${typeof url}`);
  void LogWrapper.getInstance().recordError(error, error.stack);
}

let updateDialog: DialogHandle | null = null;

function openUpdateUrl(url: string): void {
  void UrlLauncher.launchUrl(url, Platform.isIOS ? 'inAppBrowserView' : 'externalApplication');
}

function UpdateDialog({ message, url }: { message: string; url: string }) {
  const onPress = () => {
    // An empty address or one of another scheme leaves the button without effect.
    if (webAddress(url)) openUpdateUrl(url);
  };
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
  if (updateDialog?.isOpen) return updateDialog;
  updateDialog = showDialog({
    builder: () => <UpdateDialog message={message} url={url} />,
    barrierDismissible: false,
    testId: 'update-dialog-barrier',
  });
  return updateDialog;
}

/** Acts on a reply: true when the dialog blocks the way on. */
export function handleUpdateReply(reply: Record<string, unknown> | null): boolean {
  const decision = decideUpdate(reply);
  if (decision.kind === 'update') {
    showUpdatePopup(decision.message, decision.url);
    return true;
  }
  if (decision.kind === 'unusableUrl') reportUnusableUrl(decision.url);
  return false;
}

/**
 * The checks after each resume, each 3 s later; `dispose` ends the waits still running and
 * drops the answers still to come.
 */
export class ResumeUpdateCheck {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  schedule(): void {
    if (this.disposed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void AppService.instance.shouldUpdateAppVersion().then((reply) => {
        if (!this.disposed) handleUpdateReply(reply);
      });
    }, RESUME_CHECK_DELAY_MS);
    this.timers.add(timer);
  }

  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}

export function AppVersionChecker() {
  const appModel = useReadModel(AppModel);

  useEffect(() => {
    let alive = true;
    // After the first frame of the screen has been drawn.
    const frame = setTimeout(() => {
      void AppService.instance.shouldUpdateAppVersion().then((reply) => {
        if (!alive) return;
        if (!handleUpdateReply(reply)) appModel.updateIsAppVersionChecked();
        else Logger.p('update demanded');
      });
    }, 0);
    return () => {
      alive = false;
      clearTimeout(frame);
    };
  }, [appModel]);

  return (
    <div className={styles.screen} data-testid="app-version-checker">
      <img className={styles.logo} src="assets/icon/icon_splash_logo_green.png" alt="" width={120} />
    </div>
  );
}

export function resetUpdateDialogForTest(): void {
  updateDialog?.close();
  updateDialog = null;
}

registerTestReset(() => resetUpdateDialogForTest());
