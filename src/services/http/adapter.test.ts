/*
 * Checks what the adapter hands to the platform client: the proxy it selects and the method and
 * body it sends. The proxy cases go through `ApiClient`, with the environment and the stored
 * values set first, while the body cases call `JsonAdapter` directly. Both read the result from
 * the last request the HTTP double recorded.
 */
import { describe, expect, it } from 'vitest';
import { EnvName } from '@/model/env';
import { Storage } from '@/services/storage/storage';
import { setUpTestEnvironment } from '@/services/test_environment';
import { JsonAdapter } from './adapter';
import { ApiClient } from './api_client';
import { BaseRequest, ReqMethod } from './base_request';
import type { TestHttpOverrides } from './test_http_client';

describe('QA proxy choice', () => {
  let http: TestHttpOverrides | undefined;

  // The second row stores no port and gets 8888. An empty IP turns the proxy off even in QA, and
  // outside QA a stored IP has no effect.
  it.each([
    [EnvName.QA, '10.0.0.5', '9090', 'PROXY 10.0.0.5:9090'],
    [EnvName.QA, '10.0.0.5', undefined, 'PROXY 10.0.0.5:8888'],
    [EnvName.QA, '', '9090', null],
    [EnvName.DEV, '10.0.0.5', '9090', null],
    [EnvName.STAGING, '10.0.0.5', '9090', null],
    [EnvName.PROD, '10.0.0.5', '9090', null],
  ])('in %s with proxy "%s" port %s selects %s', async (env, ip, port, proxy) => {
    const stored: Record<string, string> = { kavra_qa_proxy_ip: ip };
    // The key is left out altogether when the row has no port, so that the default port is what
    // gets tested.
    if (port !== undefined) stored.kavra_qa_proxy_port = port;
    http = await setUpTestEnvironment({ env, stored });
    await ApiClient.getInstance().requestJson('https://api.test/x');
    expect(http.lastRequest.proxy).toBe(proxy);
  });

  // Both requests go through the same client: the first finds no IP and goes direct, the second
  // picks up the IP stored in between without a new set-up.
  it('reads the stored proxy again for every request', async () => {
    http = await setUpTestEnvironment({ env: EnvName.QA });
    await ApiClient.getInstance().requestJson('https://api.test/x');
    Storage.getInstance().setProxyIP('10.0.0.7');
    await ApiClient.getInstance().requestJson('https://api.test/x');
    expect(http.requests.map((r) => r.proxy)).toEqual([null, 'PROXY 10.0.0.7:8888']);
  });
});

describe('Adapter.send', () => {
  let http: TestHttpOverrides | undefined;

  // An empty body object has no keys, so null is sent instead of the text "{}".
  it.each([
    [ReqMethod.GET, {}, null],
    [ReqMethod.POST, { t: '中' }, '{"t":"中"}'],
    [ReqMethod.DELETE, {}, null],
  ] as const)('sends %s with the body as UTF-8 JSON, or no body when it is empty', async (method, body, sent) => {
    http = await setUpTestEnvironment();
    const request = new BaseRequest('https://api.test/x');
    request.method = method;
    request.body = { ...body };
    // A time-out of 0 leaves the client's own bound as it is.
    await new JsonAdapter().send(request, 0);
    expect(http.lastRequest.method).toBe(method);
    const bytes = http.lastRequest.body;
    // With `fatal`, bytes that are not valid UTF-8 throw instead of turning into replacement
    // characters, so a wrongly encoded '中' could not slip through.
    expect(bytes === null ? null : new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toBe(sent);
  });
});
