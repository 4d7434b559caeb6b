import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetchHttpClient, HttpTimeoutError } from './http_client';

const url = new URL('https://api.test/news/geo?');

function request() {
  return { method: 'GET', url, headers: { 'Content-type': 'application/json' }, body: null };
}

/** A fetch that answers only when told, and fails like the browser when aborted. */
function pendingFetch(bodyHangs: boolean) {
  return vi.fn((_input: unknown, init?: RequestInit) => {
    const aborted = new Promise<never>((_, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
    if (!bodyHangs) return aborted;
    return Promise.resolve({ status: 200, arrayBuffer: () => aborted } as unknown as Response);
  });
}

describe('FetchHttpClient', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('sends the method and headers, without cookies, and reads the whole body', async () => {
    const fetchStub = vi.fn(async () => new Response('{"a":1}', { status: 404 }));
    vi.stubGlobal('fetch', fetchStub);
    const reply = await new FetchHttpClient().send(request());
    expect(reply.statusCode).toBe(404);
    expect(new TextDecoder().decode(reply.body)).toBe('{"a":1}');
    const [input, init] = fetchStub.mock.calls[0] as unknown as [URL, RequestInit];
    expect(input.href).toBe(url.href);
    expect(init).toMatchObject({ method: 'GET', credentials: 'omit', headers: { 'Content-type': 'application/json' } });
  });

  it.each([
    ['before the reply', false],
    ['while the body is read', true],
  ])('bounds the whole exchange: times out %s', async (_name, bodyHangs) => {
    vi.stubGlobal('fetch', pendingFetch(bodyHangs));
    const client = new FetchHttpClient();
    client.connectionTimeout = 3000;
    let outcome: unknown = 'pending';
    client.send(request()).catch((error: unknown) => {
      outcome = error;
    });
    await vi.advanceTimersByTimeAsync(2999);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(HttpTimeoutError);
  });

  it('sets no timer without a bound', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{}')));
    await new FetchHttpClient().send(request());
    expect(vi.getTimerCount()).toBe(0);
  });

  it('passes a transport failure on unchanged', async () => {
    const failure = new TypeError('Failed to fetch');
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(failure)));
    const client = new FetchHttpClient();
    client.connectionTimeout = 3000;
    await expect(client.send(request())).rejects.toBe(failure);
    expect(vi.getTimerCount()).toBe(0);
  });
});
