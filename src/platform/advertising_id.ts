// Advertising id and app-set id stand-in. Each id is made once per browser profile and
// kept, as a device keeps its own; tests can set an id, take it away or make the query fail.
import { registerTestControl } from './test_controls';
import { registerTestReset } from './test_reset';

const AD_ID_KEY = '__platform_advertising_id';
const APP_SET_ID_KEY = '__platform_app_set_id';

interface Overrides {
  advertisingId?: string | null;
  appSetId?: string | null;
  limitAdTracking?: boolean;
  failure?: Error | null;
}

let overrides: Overrides = {};
const memoryIds = new Map<string, string>();
let controlRegistered = false;

function newId(): string {
  return globalThis.crypto.randomUUID();
}

function keptId(key: string): string {
  try {
    if (typeof localStorage !== 'undefined') {
      const stored = localStorage.getItem(key);
      if (stored) return stored;
      const id = newId();
      localStorage.setItem(key, id);
      return id;
    }
  } catch {
    // Storage refused (private mode): keep the id for this session only.
  }
  let id = memoryIds.get(key);
  if (!id) {
    id = newId();
    memoryIds.set(key, id);
  }
  return id;
}

function registerControl(): void {
  if (controlRegistered) return;
  controlRegistered = true;
  registerTestControl('advertising', {
    setId: (id: string | null) => AdvertisingIdPlatform.setForTest({ advertisingId: id }),
    fail: (message: string) => AdvertisingIdPlatform.setForTest({ failure: new Error(message) }),
    reset: () => AdvertisingIdPlatform.resetForTest(),
  });
}

export const AdvertisingIdPlatform = {
  /** The advertising id, or null when the device gives none. */
  async getAdvertisingId(): Promise<string | null> {
    registerControl();
    await Promise.resolve();
    if (overrides.failure) throw overrides.failure;
    if (overrides.advertisingId !== undefined) return overrides.advertisingId;
    return keptId(AD_ID_KEY);
  },

  async isLimitAdTrackingEnabled(): Promise<boolean> {
    await Promise.resolve();
    if (overrides.failure) throw overrides.failure;
    return overrides.limitAdTracking ?? false;
  },

  /** The app-set id, or null when the device gives none. */
  async getAppSetId(): Promise<string | null> {
    await Promise.resolve();
    if (overrides.appSetId !== undefined) return overrides.appSetId;
    return keptId(APP_SET_ID_KEY);
  },

  setForTest(values: Overrides): void {
    overrides = { ...overrides, ...values };
  },

  resetForTest(): void {
    overrides = {};
    memoryIds.clear();
  },
};

registerTestReset(() => AdvertisingIdPlatform.resetForTest());
