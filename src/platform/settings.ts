// The deployment's settings file: hosts, hub names, connection strings and the other values
// that belong to a deployment rather than to the code.
import { registerTestReset } from './test_reset';

export type EnvironmentKey = 'DEV' | 'QA' | 'STAGING' | 'PROD';

export interface EnvironmentHosts {
  host: string;
  webHost: string;
  appVersionHost: string;
  azureHubName: string;
  /** Listen connection string of the push hub: a secret, never logged or shown. */
  azureEndpoint: string;
  pushMessage: string;
  drmProxy: string;
  fairPlayHost: string;
  videoAdHost: string;
}

export interface DeploymentSettingsData {
  /** Only the environments the deployment runs in need to be present. */
  environments: Partial<Record<EnvironmentKey, EnvironmentHosts>>;
  videoAnalyticsHost: string;
  newsChannelAnalyticsNumber: string;
  financeChannelAnalyticsNumber: string;
  platform?: 'android' | 'ios';
  testControls?: boolean;
}

const ENVIRONMENT_KEYS: EnvironmentKey[] = ['DEV', 'QA', 'STAGING', 'PROD'];
const HOST_KEYS: (keyof EnvironmentHosts)[] = [
  'host',
  'webHost',
  'appVersionHost',
  'azureHubName',
  'azureEndpoint',
  'pushMessage',
  'drmProxy',
  'fairPlayHost',
  'videoAdHost',
];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Why the settings file could not be used: not fetched, an error status, or a bad content. */
export type SettingsFailureKind = 'fetch' | 'status' | 'format';

export class SettingsError extends Error {
  readonly kind: SettingsFailureKind;
  /** The missing or wrong key of a malformed file. */
  readonly key: string | null;

  constructor(kind: SettingsFailureKind, message: string, key: string | null = null) {
    super(message);
    this.name = 'SettingsError';
    this.kind = kind;
    this.key = key;
  }
}

function malformed(key: string, message: string): SettingsError {
  return new SettingsError('format', `settings: ${message}`, key);
}

/**
 * Checks the shape of a settings file; names the first bad key (never its value). Every
 * environment present must be complete; `required` names the one that must be present.
 */
export function parseDeploymentSettings(value: unknown, required?: EnvironmentKey): DeploymentSettingsData {
  if (!isRecord(value)) throw malformed('', 'not an object');
  const envs = value.environments;
  if (!isRecord(envs)) throw malformed('environments', '"environments" missing');
  for (const key of ENVIRONMENT_KEYS) {
    const hosts = envs[key];
    if (hosts === undefined && key !== required) continue;
    if (!isRecord(hosts)) throw malformed(`environments.${key}`, `environment ${key} missing`);
    for (const hostKey of HOST_KEYS) {
      if (typeof hosts[hostKey] !== 'string') throw malformed(`${key}.${hostKey}`, `${key}.${hostKey} must be a text`);
    }
  }
  for (const key of ['videoAnalyticsHost', 'newsChannelAnalyticsNumber', 'financeChannelAnalyticsNumber']) {
    if (typeof value[key] !== 'string') throw malformed(key, `${key} must be a text`);
  }
  if (value.platform !== undefined && value.platform !== 'android' && value.platform !== 'ios') {
    throw malformed('platform', 'platform must be "android" or "ios"');
  }
  if (value.testControls !== undefined && typeof value.testControls !== 'boolean') {
    throw malformed('testControls', 'testControls must be true or false');
  }
  return value as unknown as DeploymentSettingsData;
}

let current: DeploymentSettingsData | null = null;
let loadAttempts = 0;

export const DeploymentSettings = {
  /**
   * Loads `settings.json` next to the page; `environment` must be present in it. Fails with a
   * `SettingsError` that tells a fetch to retry from a malformed file. The first request is
   * the one index.html preloads (same mode, default cache; the app server makes the browser
   * revalidate it); a retry goes past every cache.
   */
  async load(url = 'settings.json', environment?: EnvironmentKey): Promise<DeploymentSettingsData> {
    const retry = loadAttempts > 0;
    loadAttempts += 1;
    let response: Response;
    try {
      response = await (retry ? fetch(url, { cache: 'no-store' }) : fetch(url));
    } catch {
      throw new SettingsError('fetch', `settings: ${url} could not be fetched`);
    }
    if (!response.ok) throw new SettingsError('status', `settings: ${url} answered ${response.status}`);
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      throw new SettingsError('format', `settings: ${url} is not JSON`);
    }
    current = parseDeploymentSettings(body, environment);
    return current;
  },

  current(): DeploymentSettingsData {
    if (!current) throw new Error('settings: not loaded');
    return current;
  },

  isLoaded(): boolean {
    return current !== null;
  },

  setForTest(data: DeploymentSettingsData | null): void {
    current = data;
  },
};

/** Settings for unit tests: every host at one base URL. */
export function testDeploymentSettings(
  base = 'https://api.test',
): DeploymentSettingsData & { environments: Record<EnvironmentKey, EnvironmentHosts> } {
  const hosts = (env: string): EnvironmentHosts => ({
    host: `${base}/${env}`,
    webHost: `${base}/web`,
    appVersionHost: `${base}/app`,
    azureHubName: env === 'prod' ? 'kavra_push_prod' : 'kavra_push_qa',
    azureEndpoint: `Endpoint=sb://${env}.test/;SharedAccessKeyName=DefaultListenSharedAccessSignature;SharedAccessKey=${'A'.repeat(43)}=`,
    pushMessage: `${base}/push/${env}/history.json`,
    drmProxy: `${base}/drm`,
    fairPlayHost: `${base}/fps`,
    videoAdHost: `${base}/ads`,
  });
  return {
    environments: { DEV: hosts('dev'), QA: hosts('qa'), STAGING: hosts('staging'), PROD: hosts('prod') },
    videoAnalyticsHost: 'analytics.test',
    newsChannelAnalyticsNumber: '100',
    financeChannelAnalyticsNumber: '200',
  };
}

registerTestReset(() => {
  DeploymentSettings.setForTest(null);
  loadAttempts = 0;
});
