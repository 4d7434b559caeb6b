/*
 * Exercises `FetchHttpClient` against stubs of the global `fetch` that answer, fail, hang or
 * stream a body in chunks. The first suite runs on fake timers and covers the time-out, which
 * spans both waiting for the reply and reading its body. The second runs on real timers, which the
 * delayed stream needs, and covers the size limit. There the stub writes the abort signal and the
 * bytes handed out into a `Sent` record, from which a case tells whether the exchange was dropped
 * in time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetchHttpClient, HttpBodyTooLargeError, HttpTimeoutError, MAX_BODY_BYTES } from './http_client';

const url = new URL('https://api.test/news/geo?');

function request() {
  return { method: 'GET', url, headers: { 'Content-type': 'application/json' }, body: null };
}

/** A fetch that answers only when told, and fails like the browser when aborted. */
function pendingFetch(bodyHangs: boolean) {
  // With `bodyHangs` false the reply itself never comes; with true the headers come at once and
  // the body never delivers a chunk or closes.
  return vi.fn((_input: unknown, init?: RequestInit) => {
    if (!bodyHangs) {
      return new Promise<never>((_, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    const body = new ReadableStream<Uint8Array>({
      start(stream) {
        // A `Response` built by hand is not tied to the request's signal, so the stream has to be
        // failed here; otherwise the pending read would never end.
        init?.signal?.addEventListener('abort', () => stream.error(new DOMException('aborted', 'AbortError')));
      },
    });
    return Promise.resolve(new Response(body, { status: 200 }));
  });
}

describe('FetchHttpClient', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('sends the method and headers, without cookies, and reads the whole body', async () => {
    // The 404 shows that an error status is returned as a normal reply, not thrown.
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
    // The error is stored instead of awaited, so the case can look at the outcome while the
    // exchange is still open.
    client.send(request()).catch((error: unknown) => {
      outcome = error;
    });
    // The async form also runs promise callbacks, so the body case is already reading when the
    // time-out fires. 2999 ms leaves it pending and one more reaches 3000.
    await vi.advanceTimersByTimeAsync(2999);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    // The stub rejects with an `AbortError`; the client replaces it because its timer set
    // `timedOut` before aborting.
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
    // The time-out was armed for this call, so a count of zero shows it is cleared on failure too.
    expect(vi.getTimerCount()).toBe(0);
  });
});

/** Bytes that differ from one position to the next, so a lost, doubled or moved chunk shows. */
function bytes(length: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(length);
  // Index 0 gives 0, 1 gives 31 and 256 gives 1: the shifted term keeps one block of 256 bytes
  // from equalling the next.
  for (let i = 0; i < length; i++) out[i] = (i * 31 + (i >> 8)) & 0xff;
  return out;
}

interface Sent {
  signal: AbortSignal | null;
  /** Bytes the body stream has handed out. */
  pulled: number;
}

/** A fetch answering `body` in chunks of `chunk` bytes, each after `delayMs`, with the headers given. */
function streamingFetch(body: Uint8Array<ArrayBuffer>, chunk: number, delayMs: number, headers: Record<string, string>, sent: Sent) {
  return vi.fn(async (_input: unknown, init?: RequestInit) => {
    sent.signal = init?.signal ?? null;
    let at = 0;
    const stream = new ReadableStream<Uint8Array>({
      // The stream calls this by itself to keep one chunk queued, so `pulled` can be ahead of what
      // the client has read.
      async pull(controller) {
        if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
        if (at >= body.length) {
          controller.close();
          return;
        }
        const part = body.slice(at, at + chunk);
        at += part.length;
        sent.pulled = at;
        controller.enqueue(part);
      },
    });
    return new Response(stream, { status: 200, headers });
  });
}

describe('FetchHttpClient body limit', () => {
  afterEach(() => vi.unstubAllGlobals());

  const MB = 1024 * 1024;
  // Columns after the name: length, chunk size, delay, whether Content-Length is sent, outcome. At
  // exactly 16 MB, sixteen chunks add up to the limit and pass, since only a larger total is
  // refused; one byte more arrives as a seventeenth chunk and fails.
  it.each([
    ['under the limit, with its length', 3 * MB + 17, 64 * 1024, 0, true, 'read'],
    ['exactly at the limit, without its length', MAX_BODY_BYTES, MB, 0, false, 'read'],
    ['a slow stream of small chunks', 100_003, 7_919, 1, false, 'read'],
    ['an empty body', 0, 1, 0, true, 'read'],
    ['over the limit by its length', MAX_BODY_BYTES + 1, MB, 0, true, 'refused'],
    ['over the limit without its length, while streaming', MAX_BODY_BYTES + 1, MB, 0, false, 'refused'],
    ['far over the limit without its length', 40 * MB, MB, 0, false, 'refused'],
  ] as const)('%s', async (_name, length, chunk, delayMs, withLength, outcome) => {
    const body = bytes(length);
    const sent: Sent = { signal: null, pulled: 0 };
    const headers: Record<string, string> = withLength ? { 'Content-Length': String(length) } : {};
    vi.stubGlobal('fetch', streamingFetch(body, chunk, delayMs, headers, sent));
    const reply = new FetchHttpClient().send(request());
    if (outcome === 'read') {
      const { statusCode, body: read } = await reply;
      expect(statusCode).toBe(200);
      expect(read.length).toBe(length);
      expect(Buffer.from(read).equals(Buffer.from(body))).toBe(true);
      expect(sent.signal?.aborted).toBe(false);
    } else {
      await expect(reply).rejects.toBeInstanceOf(HttpBodyTooLargeError);
      // The exchange is dropped and no more than one chunk past the limit was ever held.
      expect(sent.signal?.aborted).toBe(true);
      // A declared length is refused before a reader is taken, leaving at most the chunk the
      // stream queued by itself; without it the bound is 16 MB plus one chunk of 1 MB.
      expect(sent.pulled).toBeLessThanOrEqual(withLength ? chunk : MAX_BODY_BYTES + chunk);
    }
  });
});
