// Start-up before the view framework runs: loads the deployment's settings and, while that
// fails, says so in the root element with a button that tries again.
import { DeploymentSettings, type DeploymentSettingsData, type EnvironmentKey } from '@/platform/settings';
import { LogWrapper } from '@/utils/log_wrapper';
import { failureTexts, startFailureDetail } from './failure_texts';
import styles from './start_failure.module.css';

function report(error: unknown): void {
  void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
}

/** Shows the failure in `root` (replacing what it holds); resolves when the reader taps retry. */
export function showStartFailure(root: HTMLElement, error: unknown): Promise<void> {
  const texts = failureTexts();
  const view = document.createElement('div');
  view.className = styles.view;
  view.setAttribute('role', 'alert');
  const title = document.createElement('p');
  title.className = styles.title;
  title.textContent = texts.cannotStart;
  const detail = document.createElement('p');
  detail.className = styles.detail;
  detail.textContent = startFailureDetail(error, texts);
  const button = document.createElement('button');
  button.type = 'button';
  button.className = styles.retry;
  button.textContent = texts.retry;
  view.append(title, detail, button);
  root.replaceChildren(view);
  return new Promise((resolve) => {
    button.addEventListener(
      'click',
      () => {
        button.disabled = true;
        resolve();
      },
      { once: true },
    );
  });
}

/** Loads the settings; each failure is reported and shown until a retry loads them. */
export async function loadSettingsOrShowFailure(root: HTMLElement, environment: EnvironmentKey): Promise<DeploymentSettingsData> {
  let shown = false;
  for (;;) {
    try {
      const settings = await DeploymentSettings.load(undefined, environment);
      if (shown) root.replaceChildren();
      return settings;
    } catch (error) {
      report(error);
      shown = true;
      await showStartFailure(root, error);
    }
  }
}

/** Whatever else fails during start-up: reported and shown; retry loads the page again. */
export function failStart(root: HTMLElement, error: unknown, reload: () => void = () => location.reload()): void {
  report(error);
  void showStartFailure(root, error).then(reload);
}
