// Connectivity stand-in: online state from the browser plus a connection type.
// The browser rarely tells the kind of link, so an online browser counts as Wi-Fi unless
// navigator.connection says cellular; tests (and e2e controls) can force any result.
import { registerTestControl } from './test_controls';
import { registerTestReset } from './test_reset';

export type ConnectivityResult = 'none' | 'mobile' | 'wifi' | 'ethernet' | 'bluetooth' | 'vpn' | 'other';

/**
 * Run-time copy of the union above, which parseResult searches. A name added to the type but not
 * here would be treated as unknown by the `set` control.
 */
const RESULTS: readonly ConnectivityResult[] = ['none', 'mobile', 'wifi', 'ethernet', 'bluetooth', 'vpn', 'other'];

export type ConnectivityListener = (result: ConnectivityResult) => void;

export interface ConnectivitySubscription {
  cancel(): void;
}

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

function networkInformation(): NetworkInformationLike | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

function fromBrowser(): ConnectivityResult {
  // Tested first, so an offline browser gives 'none' whatever the connection type says. Comparing
  // with `false` lets a browser that leaves onLine undefined count as online.
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'none';
  switch (networkInformation()?.type) {
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'bluetooth':
      return 'bluetooth';
    case 'none':
      return 'none';
    case 'other':
    case 'wimax':
      return 'other';
    // Also taken when there is no connection object or it carries no type.
    default:
      return 'wifi';
  }
}

export class Connectivity {
  private static instance: Connectivity | null = null;
  private readonly listeners = new Set<ConnectivityListener>();
  private forced: ConnectivityResult | null = null;
  private failure: Error | null = null;
  private browserHooked = false;

  static getInstance(): Connectivity {
    if (!Connectivity.instance) {
      Connectivity.instance = new Connectivity();
      // Both controls look up the instance when they are called, so after a reset they act on the
      // new one, or do nothing while there is none.
      registerTestControl('connectivity', {
        set: (result: string) => Connectivity.instance?.setResultForTest(parseResult(result)),
        clear: () => Connectivity.instance?.setResultForTest(null),
      });
    }
    return Connectivity.instance;
  }

  static resetForTest(): void {
    // Must come before the instance is dropped: the window would otherwise keep calling its
    // `announce`, and with it the old listeners.
    Connectivity.instance?.unhookBrowser();
    Connectivity.instance = null;
  }

  /** The current state. */
  async checkConnectivity(): Promise<ConnectivityResult> {
    // The failure and the state are read after this tick, so a result forced right after the call
    // still counts for it.
    await Promise.resolve();
    if (this.failure) throw this.failure;
    return this.current();
  }

  /** Hears every change until the subscription is cancelled. */
  onConnectivityChanged(listener: ConnectivityListener): ConnectivitySubscription {
    // Being a set, it holds a function once even if it subscribes twice, and the first cancel then
    // ends both subscriptions. Subscribing doesn't report the current state.
    this.listeners.add(listener);
    this.hookBrowser();
    return {
      cancel: () => {
        this.listeners.delete(listener);
        if (this.listeners.size === 0) this.unhookBrowser();
      },
    };
  }

  /** Forces a result (null: follow the browser again) and announces it. */
  setResultForTest(result: ConnectivityResult | null): void {
    // Listeners are called even when the result is the same as before.
    this.forced = result;
    this.announce();
  }

  /** Makes `checkConnectivity` fail (null: work again). */
  setFailureForTest(error: Error | null): void {
    this.failure = error;
  }

  private current(): ConnectivityResult {
    return this.forced ?? fromBrowser();
  }

  /**
   * An arrow field keeps `this` and is one fixed function, which removeEventListener needs to find
   * it again. While a result is forced, browser events announce that result, not the browser's
   * own. The loop runs over a copy, so a listener may cancel during the call.
   */
  private readonly announce = (): void => {
    const result = this.current();
    for (const listener of [...this.listeners]) listener(result);
  };

  private hookBrowser(): void {
    if (this.browserHooked || typeof window === 'undefined') return;
    this.browserHooked = true;
    window.addEventListener('online', this.announce);
    window.addEventListener('offline', this.announce);
    networkInformation()?.addEventListener('change', this.announce);
  }

  private unhookBrowser(): void {
    if (!this.browserHooked) return;
    this.browserHooked = false;
    window.removeEventListener('online', this.announce);
    window.removeEventListener('offline', this.announce);
    networkInformation()?.removeEventListener('change', this.announce);
  }
}

/** Accepts a result name or a network-type text ("mobile_4G", "wifi", "" for offline). */
function parseResult(value: string): ConnectivityResult | null {
  if (value === 'mobile_4G') return 'mobile';
  if (value === '') return 'none';
  // An unknown name such as 'satellite' gives null, so the `set` control then ends any forcing and
  // follows the browser.
  return (RESULTS as readonly string[]).includes(value) ? (value as ConnectivityResult) : null;
}

registerTestReset(() => Connectivity.resetForTest());
