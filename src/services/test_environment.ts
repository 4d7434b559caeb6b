// Test set-up for the services: deployment settings, environment, stored preferences,
// country, platform, and a recording HTTP client in place of the network.
import { expect, vi } from 'vitest';
import { Env, EnvName } from '@/model/env';
import { setPlatformForTest, type OperatingSystem } from '@/platform/platform';
import { memoryPreferenceBackend, Preferences, type PreferenceValue } from '@/platform/preferences';
import { DeploymentSettings, testDeploymentSettings } from '@/platform/settings';
import { Singleton } from '@/utils/singleton';
import { jsonReply, TestHttpOverrides, type RecordedRequest } from './http/test_http_client';
import { Storage } from './storage/storage';

export interface TestEnvironmentOptions {
  env?: EnvName;
  lang?: 'tc' | 'sc';
  country?: string;
  platform?: OperatingSystem;
  /** Further stored preferences by key. */
  stored?: Record<string, PreferenceValue>;
}

/** The API host of each environment under `testDeploymentSettings()`. */
export const TEST_HOST = 'https://api.test/dev';

export async function setUpTestEnvironment(options: TestEnvironmentOptions = {}): Promise<TestHttpOverrides> {
  const { env = EnvName.DEV, lang = 'tc', country = 'HK', platform = 'android', stored = {} } = options;
  DeploymentSettings.setForTest(testDeploymentSettings());
  Env.resetForTest();
  Env.init(env);
  const values: Record<string, PreferenceValue> = { AppLang: lang, ...stored };
  Preferences.setDefaultBackendForTest(
    memoryPreferenceBackend(Object.fromEntries(Object.entries(values).map(([k, v]) => [`flutter.${k}`, JSON.stringify(v)]))),
  );
  Storage.resetForTest();
  await Storage.preInit();
  Singleton.resetForTest();
  Singleton.instance.setCountryCode(country);
  setPlatformForTest(platform);
  return new TestHttpOverrides().install();
}

/** A model class whose JSON reader a service runs over the answer. */
export interface ModelReader {
  fromJson: (...args: never[]) => unknown;
}

/** The body that `expectModelRequest` answers with. */
export const SERVICE_BODY = { answer: 1 };

/**
 * Runs one service call against the recording client: the call must send exactly one GET to
 * `url`, hand the decoded body to the model's reader and return what the reader made.
 * Returns the recorded request for further checks.
 */
export async function expectModelRequest(
  http: TestHttpOverrides,
  call: () => Promise<unknown>,
  model: ModelReader,
  url: string,
): Promise<RecordedRequest> {
  http.respond = () => jsonReply(SERVICE_BODY);
  const read = {};
  const reader = vi.spyOn(model, 'fromJson').mockReturnValue(read as never);
  expect(await call()).toBe(read);
  expect(http.urls).toEqual([url]);
  expect(http.lastRequest.method).toBe('GET');
  expect(reader.mock.calls[0][0]).toEqual(SERVICE_BODY);
  return http.lastRequest;
}
