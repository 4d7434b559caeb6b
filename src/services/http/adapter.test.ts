import { afterEach, describe, expect, it } from 'vitest';
import { EnvName } from '../../model/env';
import { Storage } from '../storage/storage';
import { setUpTestEnvironment, tearDownTestEnvironment } from '../test_environment';
import { ApiClient } from './api_client';
import type { TestHttpOverrides } from './test_http_client';

describe('QA proxy choice', () => {
  let http: TestHttpOverrides | undefined;
  afterEach(() => tearDownTestEnvironment(http));

  it.each([
    [EnvName.QA, '10.0.0.5', '9090', 'PROXY 10.0.0.5:9090'],
    [EnvName.QA, '10.0.0.5', undefined, 'PROXY 10.0.0.5:8888'],
    [EnvName.QA, '', '9090', null],
    [EnvName.DEV, '10.0.0.5', '9090', null],
    [EnvName.STAGING, '10.0.0.5', '9090', null],
    [EnvName.PROD, '10.0.0.5', '9090', null],
  ])('in %s with proxy "%s" port %s selects %s', async (env, ip, port, proxy) => {
    const stored: Record<string, string> = { kavra_qa_proxy_ip: ip };
    if (port !== undefined) stored.kavra_qa_proxy_port = port;
    http = await setUpTestEnvironment({ env, stored });
    await ApiClient.getInstance().requestJson('https://api.test/x');
    expect(http.lastRequest.proxy).toBe(proxy);
  });

  it('reads the stored proxy again for every request', async () => {
    http = await setUpTestEnvironment({ env: EnvName.QA });
    await ApiClient.getInstance().requestJson('https://api.test/x');
    Storage.getInstance().setProxyIP('10.0.0.7');
    await ApiClient.getInstance().requestJson('https://api.test/x');
    expect(http.requests.map((r) => r.proxy)).toEqual([null, 'PROXY 10.0.0.7:8888']);
  });
});
