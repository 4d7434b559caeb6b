/*
 * Checks the settings parser on plain data and the loader against a stubbed fetch. Parser cases
 * start from a complete settings object, spoil one part of it and expect an error that names the
 * bad key. Loader cases follow a reply through status check, JSON parsing and shape check to the
 * kept value. They depend on module state, the loaded settings and the attempt count, so each
 * needs both reset before it starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeploymentSettings, parseDeploymentSettings, testDeploymentSettings } from './settings';

describe('parseDeploymentSettings', () => {
  it('accepts a complete settings file', () => {
    const data = testDeploymentSettings();
    // The sample has neither platform nor testControls, so passing also shows that both are
    // optional.
    expect(parseDeploymentSettings(JSON.parse(JSON.stringify(data)))).toEqual(data);
  });

  it.each([
    ['no environments', (d: Record<string, unknown>) => delete d.environments, /environments/],
    [
      'a connection string of another kind',
      (d: Record<string, unknown>) => ((d.environments as Record<string, Record<string, unknown>>).PROD.azureEndpoint = 5),
      /PROD\.azureEndpoint/,
    ],
    ['an unknown platform', (d: Record<string, unknown>) => (d.platform = 'web'), /platform/],
  ])('rejects %s', (_label, spoil, message) => {
    const data = JSON.parse(JSON.stringify(testDeploymentSettings())) as Record<string, unknown>;
    spoil(data);
    expect(() => parseDeploymentSettings(data)).toThrow(message);
  });

  it('needs only the environment it runs in; an environment present must be complete', () => {
    const data = JSON.parse(JSON.stringify(testDeploymentSettings())) as { environments: Record<string, Record<string, unknown>> };
    delete data.environments.DEV;
    delete data.environments.QA;
    delete data.environments.STAGING;
    expect(parseDeploymentSettings(data, 'PROD').environments.PROD).toBeDefined();
    // DEV is absent in both calls; it is an error only here, where it is the required one.
    expect(() => parseDeploymentSettings(data, 'DEV')).toThrow(expect.objectContaining({ key: 'environments.DEV' }));
    // No environment is required in the next call, yet PROD fails because it is present and
    // incomplete. The key is then PROD.host, without the environments prefix that a wholly absent
    // one gets.
    delete data.environments.PROD.host;
    expect(() => parseDeploymentSettings(data)).toThrow(expect.objectContaining({ kind: 'format', key: 'PROD.host' }));
  });

  it('never puts a secret into its error', () => {
    const data = JSON.parse(JSON.stringify(testDeploymentSettings())) as Record<string, Record<string, Record<string, unknown>>>;
    const secret = data.environments.DEV.azureEndpoint as string;
    data.environments.DEV.webHost = 1;
    expect(() => parseDeploymentSettings(data)).toThrow(/DEV\.webHost/);
    try {
      // The toThrow above already proves that this call throws; without it, a parser that accepted
      // the data would skip the catch and its check.
      parseDeploymentSettings(data);
    } catch (e) {
      expect(String(e)).not.toContain(secret);
    }
  });
});

describe('DeploymentSettings.load', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('fetches settings.json next to the page as index.html preloads it and keeps it; a retry goes past every cache', async () => {
    const data = testDeploymentSettings();
    // Builds a new Response for each call, since a body can be read only once and load runs twice
    // here.
    const fetchMock = vi.fn(() => Promise.resolve(new Response(JSON.stringify(data), { status: 200 })));
    vi.stubGlobal('fetch', fetchMock);
    expect(DeploymentSettings.isLoaded()).toBe(false);
    expect(() => DeploymentSettings.current()).toThrow(/not loaded/);
    await expect(DeploymentSettings.load()).resolves.toEqual(data);
    expect(fetchMock).toHaveBeenCalledWith('settings.json');
    expect(DeploymentSettings.current()).toEqual(data);
    // A retry is any load after the first, even after a success, so this second call is the one
    // that sends no-store.
    await DeploymentSettings.load();
    expect(fetchMock).toHaveBeenLastCalledWith('settings.json', { cache: 'no-store' });
  });

  it.each([
    ['a missing file', () => Promise.resolve(new Response('not found', { status: 404 })), 'status', null, /404/],
    ['a dropped connection', () => Promise.reject(new TypeError('Failed to fetch')), 'fetch', null, /could not be fetched/],
    ['a file that is not JSON', () => Promise.resolve(new Response('<html>', { status: 200 })), 'format', null, /not JSON/],
    ['a file without the environment', () => Promise.resolve(new Response('{"environments":{}}', { status: 200 })), 'format', 'environments.PROD', /PROD/],
  ])('fails on %s with a settings error and stays unloaded', async (_label, reply, kind, key, message) => {
    vi.stubGlobal('fetch', reply);
    // One promise serves both expectations, so load runs once and they look at the same error.
    const failure = DeploymentSettings.load('settings.json', 'PROD');
    await expect(failure).rejects.toThrow(message);
    await expect(failure).rejects.toMatchObject({ kind, key });
    // The settings are kept only after parsing succeeds, so a failure at any stage leaves them
    // null.
    expect(DeploymentSettings.isLoaded()).toBe(false);
  });
});
