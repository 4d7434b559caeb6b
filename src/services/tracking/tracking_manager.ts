// The one road to analytics: refreshes the user properties, then logs the event.
import { FirebaseAnalytics } from '@/platform/analytics';
import { AdvertisingIdPlatform } from '@/platform/advertising_id';
import { Platform } from '@/platform/platform';
import { kavraDeviceUtils } from '@/utils/kavra_device_utils';
import { LogWrapper, Logger } from '@/utils/log_wrapper';
import { Tracking } from './tracking';
import { popUpParams, type TrackingParams } from './tracking_ids';
import { registerTestReset } from '@/platform/test_reset';

function describe(params: TrackingParams): string {
  return JSON.stringify(params);
}

export class TrackingManager {
  private static _instance: TrackingManager | null = null;

  readonly analytics: FirebaseAnalytics = FirebaseAnalytics.instance;
  /** Set until a news category tab has sent its first screen event. */
  get isFirstAppStart(): boolean {
    return Tracking.isFirstAppStart;
  }

  private constructor() {}

  static getInstance(): TrackingManager {
    TrackingManager._instance ??= new TrackingManager();
    return TrackingManager._instance;
  }

  static resetForTest(): void {
    TrackingManager._instance = null;
  }

  setFirstAppStartValue(): void {
    Tracking.endFirstAppStart();
  }

  /** Completes when the event was logged; a failure of the log reaches the caller. */
  async sendAnalyticsEvent(name: string, params: TrackingParams): Promise<void> {
    Logger.p(`TrackingManager======${name}===============${describe(params)}`);
    await this._resetUserProperty();
    await this.analytics.logEvent({ name, parameters: { ...params } });
  }

  async setUserPropertyParams(properties: Record<string, string>): Promise<void> {
    await Promise.all(Object.entries(properties).map(([name, value]) => this.setUserProperty(name, value)));
  }

  /** Reports a failure and goes on. */
  async setUserProperty(name: string, value: string): Promise<void> {
    try {
      await this.analytics.setUserProperty({ name, value });
    } catch (error) {
      void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
    }
  }

  /** Reads both ids, then sends the seven properties in order without waiting for them. */
  private async _resetUserProperty(): Promise<void> {
    const deviceID = await readId(() => AdvertisingIdPlatform.getAdvertisingId());
    const appSetId = await readId(() => kavraDeviceUtils.getInstance().getAppSetID());
    const properties: [string, string][] = [
      ['deviceID', deviceID],
      ['deviceType', Platform.isAndroid ? 'kavra Android' : 'kavra iOS'],
      ['memberID', 'guest'],
      ['customerStage', 'free'],
      ['userLevel', 'free'],
      ['appName', 'kavra'],
      ['idfv_appsetid', appSetId],
    ];
    for (const [name, value] of properties) void this.setUserProperty(name, value);
  }
}

async function readId(read: () => Promise<string | null>): Promise<string> {
  try {
    return (await read()) ?? '';
  } catch (error) {
    void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
    return '';
  }
}

/** Sends a "popUp" event without waiting; a failure is reported. */
export function firePopUpTracking(eventCategory: string, eventID: string): void {
  sendWithoutWaiting('popUp', popUpParams(eventCategory, eventID));
}

/**
 * For callers that do not wait for an event: a failure of the log is reported, not lost. Sent
 * after the events that the first screen still keeps.
 */
export function sendWithoutWaiting(name: string, params: TrackingParams): void {
  Tracking.inOrder(() => {
    TrackingManager.getInstance()
      .sendAnalyticsEvent(name, params)
      .catch((error: unknown) => void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined));
  });
}

registerTestReset(() => TrackingManager.resetForTest());
