// The start-up check whether this installation must be updated; the forced-update dialog
// (`update_dialog`) loads when an update is demanded.
import { useEffect } from 'react';
import { AppService } from '@/services/app_service';
import { AppModel } from '@/provider/app_model';
import { useReadModel } from '@/provider/provider';
import { LogWrapper, Logger } from '@/utils/log_wrapper';
import { lazyModule } from '@/utils/lazy_module';
import styles from './app_version_checker.module.css';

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

// The dialog's code loads only when an update is demanded.
const loadUpdateDialog = lazyModule(() => import('./update_dialog'));

function showUpdatePopup(message: string, url: string): void {
  loadUpdateDialog().then(
    ({ showUpdatePopup: show }) => void show(message, url),
    (error: unknown) => void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined),
  );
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
