import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeploymentSettings, parseDeploymentSettings, testDeploymentSettings } from './settings';

describe('parseDeploymentSettings', () => {
  it('accepts a complete settings file', () => {
    const data = testDeploymentSettings();
    expect(parseDeploymentSettings(JSON.parse(JSON.stringify(data)))).toEqual(data);
  });

  it.each([
    ['no environments', (d: Record<string, unknown>) => delete d.environments, /environments/],
    ['a missing environment', (d: Record<string, unknown>) => delete (d.environments as Record<string, unknown>).QA, /QA/],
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

  it('never puts a secret into its error', () => {
    const data = JSON.parse(JSON.stringify(testDeploymentSettings())) as Record<string, Record<string, Record<string, unknown>>>;
    const secret = data.environments.DEV.azureEndpoint as string;
    data.environments.DEV.webHost = 1;
    expect(() => parseDeploymentSettings(data)).toThrow(/DEV\.webHost/);
    try {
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

  it('fetches settings.json next to the page and keeps it', async () => {
    const data = testDeploymentSettings();
    const fetchMock = vi.fn(() => Promise.resolve(new Response(JSON.stringify(data), { status: 200 })));
    vi.stubGlobal('fetch', fetchMock);
    expect(DeploymentSettings.isLoaded()).toBe(false);
    expect(() => DeploymentSettings.current()).toThrow(/not loaded/);
    await expect(DeploymentSettings.load()).resolves.toEqual(data);
    expect(fetchMock).toHaveBeenCalledWith('settings.json', { cache: 'no-store' });
    expect(DeploymentSettings.current()).toEqual(data);
  });

  it.each([
    ['a missing file', () => new Response('not found', { status: 404 }), /404/],
    ['a file of the wrong shape', () => new Response('{"environments":{}}', { status: 200 }), /DEV/],
  ])('fails on %s and stays unloaded', async (_label, reply, message) => {
    vi.stubGlobal('fetch', () => Promise.resolve(reply()));
    await expect(DeploymentSettings.load()).rejects.toThrow(message);
    expect(DeploymentSettings.isLoaded()).toBe(false);
  });
});
