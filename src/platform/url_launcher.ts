// URL launching of the simulated platform: a web page in the browser (a new tab), in the
// in-app browser view (a full-screen frame above the app with a close button), or in an
// external application. Only http and https addresses are opened.
import { httpAddress } from './http_address';
import { SystemBack } from './system_back';
import { registerTestControl } from './test_controls';
import { appHost, element } from './dom_element';
import { registerTestReset } from './test_reset';
import styles from './overlays.module.css';

export type LaunchMode = 'platformDefault' | 'inAppBrowserView' | 'externalApplication';

export interface LaunchRecord {
  url: string;
  mode: LaunchMode;
}

const launched: LaunchRecord[] = [];
let browserView: HTMLElement | null = null;

/** The address when its scheme is http or https; null otherwise. */
export function webAddress(url: string | null | undefined): URL | null {
  const address = httpAddress(url);
  return address === null ? null : new URL(address);
}

function closeBrowserView(): void {
  if (!browserView) return;
  browserView.remove();
  browserView = null;
  SystemBack.setPlatformOverlay(null);
}

function openBrowserView(url: string): void {
  if (typeof document === 'undefined') return;
  closeBrowserView();
  const bar = element('div', {
    className: styles.browserBar,
    children: [
      element('button', {
        text: '完成',
        testId: 'in-app-browser-close',
        className: styles.browserClose,
        onClick: closeBrowserView,
      }),
      element('span', {
        text: url,
        testId: 'in-app-browser-url',
        className: styles.browserAddress,
      }),
    ],
  });
  const frame = element('iframe', {
    attrs: { src: url, title: url, sandbox: 'allow-scripts allow-same-origin allow-popups' },
    className: styles.browserFrame,
  });
  const view = element('div', {
    testId: 'in-app-browser',
    className: styles.browser,
    children: [bar, frame],
  });
  appHost().appendChild(view);
  browserView = view;
  SystemBack.setPlatformOverlay(closeBrowserView);
}

export const UrlLauncher = {
  /** Opens the address; false when it is not an http or https address. */
  async launchUrl(url: string, mode: LaunchMode = 'platformDefault'): Promise<boolean> {
    const address = webAddress(url);
    if (!address) return false;
    launched.push({ url: address.href, mode });
    registerTestControl('urlLauncher', { launched: () => launched.map((r) => ({ ...r })) });
    if (mode === 'inAppBrowserView') openBrowserView(address.href);
    else if (typeof window !== 'undefined' && typeof window.open === 'function') {
      window.open(address.href, '_blank', 'noopener,noreferrer');
    }
    return true;
  },

  /** Closes the in-app browser view when it is open. */
  closeInAppBrowserView(): void {
    closeBrowserView();
  },

  launchedForTest(): LaunchRecord[] {
    return launched.map((r) => ({ ...r }));
  },

  resetForTest(): void {
    launched.length = 0;
    closeBrowserView();
  },
};

registerTestReset(() => UrlLauncher.resetForTest());
