// Stand-in of the remote-configuration service. Values come from the sample API; a fetch
// within the minimum interval of the last successful one is served from the cache, which
// (like the real service's) outlives the page. The app names the host to fetch from.
import { EarlyRequests, takeEarlyResponse } from './early_requests';
import { registerTestControl } from './test_controls';
import { registerTestReset } from './test_reset';

/** Where the sample API serves the values, under the host the app names. */
export const REMOTE_CONFIG_PATH = '/__platform/remote-config';
const CACHE_KEY = '__platform_remote_config';
/** The fetch's options (besides its time-out), as plain data. */
const FETCH_INIT: Record<string, unknown> = { cache: 'no-store' };

export interface RemoteConfigSettings {
  fetchTimeout: number;
  minimumFetchInterval: number;
}

interface CachedFetch {
  fetchedAt: number;
  values: Record<string, string>;
}

/** The answer is an object of text values by key; anything else in it is left out. */
function textValues(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    for (const [key, entry] of Object.entries(value)) if (typeof entry === 'string') out[key] = entry;
  }
  return out;
}

function readCache(): CachedFetch | null {
  try {
    const raw = typeof localStorage === 'undefined' ? null : localStorage.getItem(CACHE_KEY);
    if (!raw) return null;
    const parsed = JSON.parse(raw) as Partial<CachedFetch>;
    if (typeof parsed.fetchedAt !== 'number' || typeof parsed.values !== 'object' || parsed.values === null) return null;
    return { fetchedAt: parsed.fetchedAt, values: textValues(parsed.values) };
  } catch {
    return null;
  }
}

function writeCache(cache: CachedFetch): void {
  try {
    if (typeof localStorage !== 'undefined') localStorage.setItem(CACHE_KEY, JSON.stringify(cache));
  } catch {
    // The cache only saves a fetch; without it the next start fetches again.
  }
}

export class FirebaseRemoteConfig {
  private static _instance: FirebaseRemoteConfig | null = null;

  private settings: RemoteConfigSettings = { fetchTimeout: 60_000, minimumFetchInterval: 12 * 3600_000 };
  private cache: CachedFetch | null = null;
  private active: Record<string, string> = {};
  private host: string | null = null;
  /** Network fetches made, for tests. */
  fetchCount = 0;

  static get instance(): FirebaseRemoteConfig {
    if (!FirebaseRemoteConfig._instance) {
      FirebaseRemoteConfig._instance = new FirebaseRemoteConfig();
      registerTestControl('remoteConfig', {
        clearCache: () => FirebaseRemoteConfig.instance.clearCache(),
        active: () => ({ ...FirebaseRemoteConfig.instance.active }),
        fetchCount: () => FirebaseRemoteConfig.instance.fetchCount,
      });
    }
    return FirebaseRemoteConfig._instance;
  }

  static resetForTest(): void {
    FirebaseRemoteConfig._instance = null;
  }

  /** The values activated last, kept from the previous run as the real service does. */
  private constructor() {
    this.cache = readCache();
    this.active = { ...(this.cache?.values ?? {}) };
  }

  /** Both in milliseconds. */
  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
    await Promise.resolve();
  }

  /** The host whose values the stand-in fetches (the API host of the selected environment). */
  setServerHost(host: string): void {
    this.host = host;
  }

  /** Fetches unless the cache is fresh, then activates; true when the active values changed. */
  async fetchAndActivate(): Promise<boolean> {
    if (this.host !== null) EarlyRequests.noteRemoteConfig(this.url(), FETCH_INIT, this.settings.minimumFetchInterval);
    const fresh = this.cache !== null && Date.now() - this.cache.fetchedAt < this.settings.minimumFetchInterval;
    if (!fresh) this.cache = await this.fetchValues();
    const next = this.cache?.values ?? {};
    const changed = JSON.stringify(next) !== JSON.stringify(this.active);
    this.active = { ...next };
    return changed;
  }

  /** The active value, or "" when the key has none. */
  getString(key: string): string {
    return this.active[key] ?? '';
  }

  clearCache(): void {
    this.cache = null;
    try {
      if (typeof localStorage !== 'undefined') localStorage.removeItem(CACHE_KEY);
    } catch {
      // nothing cached
    }
  }

  private url(): string {
    return `${this.host}${REMOTE_CONFIG_PATH}`;
  }

  private async fetchValues(): Promise<CachedFetch> {
    if (this.host === null) throw new Error('remote config fetched before its server host was set');
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(new Error('remote config fetch timed out')), this.settings.fetchTimeout);
    this.fetchCount++;
    try {
      const url = this.url();
      const send = () => fetch(url, { ...FETCH_INIT, signal: controller.signal });
      // A reply the page asked for early is this fetch's; when that request failed, it is sent again.
      const early = takeEarlyResponse(url, FETCH_INIT);
      const response = await (early ? early.catch(send) : send());
      if (!response.ok) throw new Error(`remote config fetch answered ${response.status}`);
      const cache = { fetchedAt: Date.now(), values: textValues(await response.json()) };
      writeCache(cache);
      return cache;
    } finally {
      clearTimeout(timer);
    }
  }
}

registerTestReset(() => FirebaseRemoteConfig.resetForTest());
