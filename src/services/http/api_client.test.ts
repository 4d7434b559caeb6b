/*
 * Follows a call along the HTTP road: how the URL is put together, what reaches the platform
 * client, which failures are reported, and when the reader and the caller get their turn. An
 * installed `TestHttpOverrides` records the requests and answers them through `respond`; it is
 * installed before a test and taken out after it. The last group also replaces the browser's
 * `scheduler`, so that the test itself decides when a yield ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogWrapper } from '@/utils/log_wrapper';
import { ApiClient, requestLazyModel, requestModel } from './api_client';
import { BaseRequest } from './base_request';
import { asMap } from '@/model/data/json_reader';
import { JsonResponse } from './base_response';
import { textReply, jsonReply, TestHttpOverrides } from './test_http_client';

const base = 'https://api.test/news/entry';

describe('BaseRequest', () => {
  // The path parameters come first although they sit in a list of their own, and both ways of
  // adding parameters feed the same query, joined by "&".
  it('puts the path parameters and then "?" and the parameters after the URL', () => {
    const request = new BaseRequest('https://h/a');
    request.pathParams.push('/b', '/c');
    request.addParams('x', '1').addParamsString('y=2');
    expect(request.generateUrl()).toBe('https://h/a/b/c?x=1&y=2');
  });

  // The "?" is written even with nothing after it, which is why the URLs expected further down end
  // in one.
  it('ends in a bare "?" without parameters', () => {
    expect(new BaseRequest('https://h/news/geo').generateUrl()).toBe('https://h/news/geo?');
  });

  it('keeps the last value of a header', () => {
    const request = new BaseRequest('https://h').addHeader('A', '1').addHeader('A', '2');
    expect(request.headers).toEqual({ A: '2' });
  });
});

describe('ApiClient.requestJson', () => {
  let http: TestHttpOverrides;
  let recordError: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    http = new TestHttpOverrides().install();
    // Reports are counted on this spy, and the real recording does not run.
    recordError = vi.spyOn(LogWrapper.getInstance(), 'recordError').mockResolvedValue(undefined);
  });

  afterEach(() => {
    http.uninstall();
  });

  // The Map row puts b before a to show that nothing sorts the keys. The request itself does not
  // escape values: 'a b' becomes 'a%20b' when the adapter parses the text with `new URL`.
  it.each([
    ['no query', undefined, `${base}?`],
    ['query in map order, unencoded', new Map([['b', '2'], ['a', '1']]), `${base}?b=2&a=1`],
    ['record in insertion order', { id: '7', lang: 'tc' }, `${base}?id=7&lang=tc`],
    ['a blank is escaped only by the URI parse', { keyword: 'a b' }, `${base}?keyword=a%20b`],
  ])('sends %s', async (_name, queryParams, url) => {
    await ApiClient.getInstance().requestJson(base, { queryParams });
    expect(http.lastRequest.method).toBe('GET');
    expect(http.lastRequest.url).toBe(url);
    expect(http.lastRequest.body).toBeNull();
  });

  // The header is present by default, and the option removes it rather than sending it empty.
  it.each([
    [false, { 'Content-type': 'application/json' }],
    [true, {}],
  ])('cleanJsonHeader %s sends headers %j', async (cleanJsonHeader, headers) => {
    await ApiClient.getInstance().requestJson(base, { cleanJsonHeader });
    expect(http.lastRequest.headers).toEqual(headers);
  });

  // Seconds become milliseconds, so 3 gives 3000. For 0 and -1 the adapter sets no bound, and the
  // client's null stays.
  it.each([
    [3, 3000],
    [0, null],
    [-1, null],
  ])('a time-out of %s s sets the client bound to %s ms', async (timeoutInSec, bound) => {
    await ApiClient.getInstance().requestJson(base, { timeoutInSec });
    expect(http.lastRequest.connectionTimeout).toBe(bound);
  });

  // An error status alone is no failure here: as long as the body is JSON, a 500 resolves like a
  // 200 and the caller has to look at `statusCode`.
  it.each([200, 404, 500])('returns a JSON reply of status %s as it is, unreported', async (status) => {
    http.respond = () => jsonReply({ message: 'x' }, status);
    const response = await ApiClient.getInstance().requestJson<unknown>(base);
    expect(response).toBeInstanceOf(JsonResponse);
    expect(response.statusCode).toBe(status);
    expect(response.json).toEqual({ message: 'x' });
    // No reader has run yet, so `data` is still unset while `json` holds the decoded body.
    expect(response.data).toBeUndefined();
    expect(recordError).not.toHaveBeenCalled();
  });

  // The kind of error tells which step failed. Text that is not JSON, the empty text included,
  // fails in parsing with a SyntaxError. The byte 0xff cannot occur in UTF-8, so that body already
  // fails in decoding with a TypeError, although it starts with "{" and ends with "}".
  it.each([
    ['an HTML body', () => textReply('<html>oops</html>', 500), SyntaxError],
    ['an empty body', () => textReply('', 200), SyntaxError],
    ['bytes that are not UTF-8', () => ({ statusCode: 200, body: new Uint8Array([0x7b, 0xff, 0x7d]) }), TypeError],
    [
      'a transport failure',
      () => {
        throw new TypeError('Failed to fetch');
      },
      TypeError,
    ],
  ])('reports and raises %s', async (_name, respond, kind) => {
    http.respond = respond;
    const failure = ApiClient.getInstance().requestJson(base);
    await expect(failure).rejects.toBeInstanceOf(kind);
    expect(recordError).toHaveBeenCalledTimes(1);
    // The report must carry the stack of the very error it records, next to the error itself.
    const [error, stack] = recordError.mock.calls[0];
    expect(error).toBeInstanceOf(kind);
    expect(stack).toEqual((error as Error).stack);
  });

  // The URL is parsed inside `Adapter.send`, so the TypeError passes through the client's catch
  // and is reported, yet nothing has gone out by then.
  it('reports and raises a URL that does not parse', async () => {
    await expect(ApiClient.getInstance().requestJson('not a url')).rejects.toBeInstanceOf(TypeError);
    expect(recordError).toHaveBeenCalledTimes(1);
    expect(http.requests).toHaveLength(0);
  });

  // The reader runs after `requestJson` has settled, outside the client's catch, so its error goes
  // straight to whoever called the reader.
  it('lets a model reader fail on a body of another shape, without a report', async () => {
    http.respond = () => jsonReply([1, 2]);
    const response = await ApiClient.getInstance().requestJson<Record<string, unknown>>(base);
    expect(() => response.resolveJsonRes(asMap)).toThrow(TypeError);
    expect(recordError).not.toHaveBeenCalled();
  });

  // `resolveJsonRes` gives back the response with `data` filled in: n is 2, and the reader doubles
  // it to 4.
  it('keeps the reader result in data', async () => {
    http.respond = () => jsonReply({ n: 2 });
    const response = await ApiClient.getInstance().requestJson<number>(base);
    expect(response.resolveJsonRes((json) => (json as { n: number }).n * 2).data).toBe(4);
  });
});

describe('requestLazyModel', () => {
  let http: TestHttpOverrides;

  beforeEach(() => {
    http = new TestHttpOverrides(() => jsonReply({ n: 2 })).install();
  });

  afterEach(() => {
    http.uninstall();
  });

  // The reader is held back until the plain call has finished. If the lazy call waited for its
  // reader before sending, its URL could not stand first in the list.
  it('sends at once, in call order with the other calls, and reads the answer once the reader has loaded', async () => {
    // The promise below runs its executor at once, so `loaded` is assigned before it is called;
    // the "!" tells the type checker so.
    let loaded!: (reader: (json: unknown) => number) => void;
    const reader = new Promise<(json: unknown) => number>((resolve) => (loaded = resolve));
    const lazy = requestLazyModel(ApiClient.getInstance(), `${base}/lazy`, () => reader);
    const plain = requestModel(ApiClient.getInstance(), `${base}/plain`, () => 1);
    await expect(plain).resolves.toBe(1);
    expect(http.urls).toEqual([`${base}/lazy?`, `${base}/plain?`]);
    loaded((json) => Number(asMap(json)?.['n']));
    await expect(lazy).resolves.toBe(2);
  });
});

describe('a reply and what its caller does with it', () => {
  let http: TestHttpOverrides;
  /** The browser's yields, each let through by the test, with what had run when each was asked. */
  let yields: { seen: string[]; go: () => void }[];
  let log: string[];

  beforeEach(() => {
    http = new TestHttpOverrides(() => jsonReply({ n: 2 })).install();
    yields = [];
    log = [];
    // A yield asked through this stub stays pending until the test calls its `go`, which freezes
    // the call at that point.
    vi.stubGlobal('scheduler', {
      yield: () => new Promise<void>((resolve) => yields.push({ seen: [...log], go: resolve })),
    });
  });

  afterEach(() => {
    http.uninstall();
    // Left in place, the stub would hold up the yields of later tests, with nobody to let them go.
    vi.unstubAllGlobals();
  });

  // Polls because the yield is asked several asynchronous steps after the call. The exact length
  // also fails the test if more yields were asked than expected.
  const yieldsAsked = (n: number) => vi.waitFor(() => expect(yields).toHaveLength(n));

  // The comma expression logs 'read' and then returns n, so the log shows when the reader ran.
  it.each([
    ['a model', () => requestModel(ApiClient.getInstance(), base, (json) => (log.push('read'), asMap(json)['n']))],
    ['a model whose reader loads', () => requestLazyModel(ApiClient.getInstance(), base, async () => (json: unknown) => (log.push('read'), asMap(json)['n']))],
  ])('%s: the reply is read in a task after it came, and the caller goes on in a task after that', async (_name, call) => {
    const answer = call().then((n) => (log.push('caller'), n));
    // The first yield is asked by the adapter once the reply is there, before it is decoded, so
    // the log is still empty.
    await yieldsAsked(1);
    expect(yields[0].seen).toEqual([]);
    yields[0].go();
    // The second yield comes from `readModel`, after the reader and before the model is handed
    // over: 'read' is logged and 'caller' is not.
    await yieldsAsked(2);
    expect(yields[1].seen).toEqual(['read']);
    yields[1].go();
    await expect(answer).resolves.toBe(2);
    expect(log).toEqual(['read', 'caller']);
  });
});
