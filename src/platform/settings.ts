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
  environments: Record<EnvironmentKey, EnvironmentHosts>;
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

/** Checks the shape of a settings file; names the first bad key (never its value). */
export function parseDeploymentSettings(value: unknown): DeploymentSettingsData {
  if (!isRecord(value)) throw new Error('settings: not an object');
  const envs = value.environments;
  if (!isRecord(envs)) throw new Error('settings: "environments" missing');
  for (const key of ENVIRONMENT_KEYS) {
    const hosts = envs[key];
    if (!isRecord(hosts)) throw new Error(`settings: environment ${key} missing`);
    for (const hostKey of HOST_KEYS) {
      if (typeof hosts[hostKey] !== 'string') throw new Error(`settings: ${key}.${hostKey} must be a text`);
    }
  }
  for (const key of ['videoAnalyticsHost', 'newsChannelAnalyticsNumber', 'financeChannelAnalyticsNumber']) {
    if (typeof value[key] !== 'string') throw new Error(`settings: ${key} must be a text`);
  }
  if (value.platform !== undefined && value.platform !== 'android' && value.platform !== 'ios') {
    throw new Error('settings: platform must be "android" or "ios"');
  }
  if (value.testControls !== undefined && typeof value.testControls !== 'boolean') {
    throw new Error('settings: testControls must be true or false');
  }
  return value as unknown as DeploymentSettingsData;
}

let current: DeploymentSettingsData | null = null;

export const DeploymentSettings = {
  /** Loads `settings.json` next to the page. */
  async load(url = 'settings.json'): Promise<DeploymentSettingsData> {
    const response = await fetch(url, { cache: 'no-store' });
    if (!response.ok) throw new Error(`settings: ${url} answered ${response.status}`);
    current = parseDeploymentSettings(await response.json());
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
export function testDeploymentSettings(base = 'https://api.test'): DeploymentSettingsData {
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

registerTestReset(() => DeploymentSettings.setForTest(null));
