// Stand-in of app-link delivery: the link that launched the app (from `?applink=` in the page
// address, or set by a test) and a stream of links that arrive while the app runs.
import { registerTestControl } from './test_controls';
import { registerTestReset } from './test_reset';

export interface LinkSubscription {
  cancel(): void;
}

type LinkListener = (link: string | null) => void;
type ErrorListener = (error: unknown) => void;

function launchLinkFromLocation(): string | null {
  if (typeof location === 'undefined') return null;
  return new URLSearchParams(location.search).get('applink');
}

let launchLink: string | null = launchLinkFromLocation();
let listeners: { onLink: LinkListener; onError?: ErrorListener }[] = [];
const delivered: string[] = [];

function registerControl(): void {
  registerTestControl('appLinks', AppLinksControl);
}

export const AppLinks = {
  /** The link that launched the app, or null. */
  async getInitialLink(): Promise<string | null> {
    registerControl();
    await Promise.resolve();
    return launchLink;
  },

  /** Links handed to the app while it runs. */
  listen(onLink: LinkListener, options: { onError?: ErrorListener } = {}): LinkSubscription {
    registerControl();
    const entry = { onLink, onError: options.onError };
    listeners.push(entry);
    return { cancel: () => (listeners = listeners.filter((l) => l !== entry)) };
  },
};

export const AppLinksControl = {
  setInitialLink(link: string | null): void {
    launchLink = link;
  },
  /** A link opened while the app runs, as the system hands it over. */
  openLink(link: string): number {
    delivered.push(link);
    for (const entry of [...listeners]) entry.onLink(link);
    return listeners.length;
  },
  failStream(message: string): void {
    for (const entry of [...listeners]) entry.onError?.(new Error(message));
  },
  listenerCount(): number {
    return listeners.length;
  },
  reset(): void {
    launchLink = null;
    listeners = [];
    delivered.length = 0;
  },
};

registerTestReset(() => AppLinksControl.reset());
