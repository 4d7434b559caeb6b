// Stand-in of the analytics service: keeps every user property and event in memory, in call
// order, so that tests can read what the app reported.
import { registerTestControl } from './test_controls';

export interface AnalyticsRecord {
  name: string;
  parameters: Record<string, unknown>;
  /** The user properties in force when the event was logged. */
  userProperties: Record<string, string | null>;
}

class AnalyticsBackend {
  readonly events: AnalyticsRecord[] = [];
  readonly userProperties: Record<string, string | null> = {};
  /** Property calls in call order, for tests that check the refresh before each event. */
  readonly propertyLog: { name: string; value: string | null }[] = [];
  failNextEvent: Error | null = null;

  clear(): void {
    this.events.length = 0;
    this.propertyLog.length = 0;
    for (const key of Object.keys(this.userProperties)) delete this.userProperties[key];
    this.failNextEvent = null;
  }
}

export const analyticsBackend = new AnalyticsBackend();

function later(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export class FirebaseAnalytics {
  static readonly instance = new FirebaseAnalytics();

  /** Recorded at once, so properties set before an event are in force for it. */
  async setUserProperty(options: { name: string; value: string | null }): Promise<void> {
    registerAnalyticsControls();
    analyticsBackend.userProperties[options.name] = options.value;
    analyticsBackend.propertyLog.push({ name: options.name, value: options.value });
    await later();
  }

  async logEvent(options: { name: string; parameters?: Record<string, unknown> }): Promise<void> {
    const failure = analyticsBackend.failNextEvent;
    analyticsBackend.failNextEvent = null;
    if (failure) {
      await later();
      throw failure;
    }
    analyticsBackend.events.push({
      name: options.name,
      parameters: { ...(options.parameters ?? {}) },
      userProperties: { ...analyticsBackend.userProperties },
    });
    await later();
  }
}

let controlsRegistered = false;

function registerAnalyticsControls(): void {
  if (controlsRegistered) return;
  controlsRegistered = true;
  registerTestControl('analytics', {
    events: () => structuredClone(analyticsBackend.events),
    clear: () => analyticsBackend.clear(),
  });
}
