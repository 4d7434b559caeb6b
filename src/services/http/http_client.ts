// The platform HTTP client behind the road, and the process-wide override that creates it.
import { registerTestReset } from '@/platform/test_reset';
import { EarlyRequests, takeEarlyResponse } from '@/platform/early_requests';

export interface HttpClientRequest {
  method: string;
  url: URL;
  headers: Readonly<Record<string, string>>;
  body: Uint8Array<ArrayBuffer> | null;
}

/** A reply whose body has been read in full. */
export interface HttpClientReply {
  statusCode: number;
  body: Uint8Array;
}

/** Per-client settings, as the road sets them, and one exchange. */
export interface HttpClient {
  /** Milliseconds, or null for the platform default. */
  connectionTimeout: number | null;
  /** Proxy selection per URL: "DIRECT" or "PROXY host:port". */
  findProxy: ((url: URL) => string) | null;
  send(request: HttpClientRequest): Promise<HttpClientReply>;
  close(): void;
}

export class HttpTimeoutError extends Error {
  constructor(url: URL, timeoutMs: number) {
    super(`connection to ${url.origin} timed out after ${timeoutMs / 1000} s`);
    this.name = 'HttpTimeoutError';
  }
}

/** Bytes of the largest body a client reads; a longer answer fails as a dropped connection would. */
export const MAX_BODY_BYTES = 16 * 1024 * 1024;

export class HttpBodyTooLargeError extends Error {
  constructor(url: URL, limit: number) {
    super(`answer from ${url.origin}${url.pathname} is longer than ${limit} bytes`);
    this.name = 'HttpBodyTooLargeError';
  }
}

/** The body read chunk by chunk; past `limit` bytes the read stops and `tooLarge` is thrown. */
async function readBody(response: Response, limit: number, tooLarge: () => Error): Promise<Uint8Array> {
  const declared = Number(response.headers.get('Content-Length') ?? NaN);
  if (declared > limit) throw tooLarge();
  if (response.body === null) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > limit) {
      void reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0];
  const body = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}

/** The promise, or its abort's reason once `signal` aborts first. */
function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    if (signal.aborted) {
      onAbort();
      return;
    }
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/**
 * The browser's client, over fetch.
 *
 * A browser cannot bound only the connection: `connectionTimeout` therefore bounds the whole
 * exchange, from sending until the body has been read, with an AbortController.
 * `findProxy` is kept for the road's QA proxy choice, but fetch has no per-request proxy, so
 * this client cannot act on it; requests always go direct (or through the browser's own proxy).
 * A body longer than `MAX_BODY_BYTES` is not read to its end: the exchange is aborted and fails
 * with `HttpBodyTooLargeError`.
 */
export class FetchHttpClient implements HttpClient {
  connectionTimeout: number | null = null;
  findProxy: ((url: URL) => string) | null = null;

  async send(request: HttpClientRequest): Promise<HttpClientReply> {
    const controller = new AbortController();
    const timeoutMs = this.connectionTimeout;
    let timedOut = false;
    const timer =
      timeoutMs !== null && timeoutMs > 0
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, timeoutMs)
        : null;
    try {
      const init: Record<string, unknown> = { method: request.method, headers: { ...request.headers }, credentials: 'omit' };
      const send = () => fetch(request.url, { ...init, body: request.body ?? undefined, signal: controller.signal });
      let early: Promise<Response> | null = null;
      if (request.body === null) {
        EarlyRequests.note(request.url.href, init);
        early = takeEarlyResponse(request.url.href, init);
      }
      // A reply the page asked for early is this request's; when that request failed, it is sent again.
      const response = await (early ? untilAborted(early.catch(send), controller.signal) : send());
      const body = await readBody(response, MAX_BODY_BYTES, () => {
        controller.abort();
        return new HttpBodyTooLargeError(request.url, MAX_BODY_BYTES);
      });
      return { statusCode: response.status, body };
    } catch (error) {
      if (error instanceof HttpBodyTooLargeError) throw error;
      if (timedOut && timeoutMs !== null) throw new HttpTimeoutError(request.url, timeoutMs);
      throw error;
    } finally {
      if (timer !== null) clearTimeout(timer);
    }
  }

  close(): void {}
}

/** Creates every platform HTTP client of the process; `HttpOverrides.global` is the one in force. */
export abstract class HttpOverrides {
  private static installed: HttpOverrides | null = null;
  private static readonly standard: HttpOverrides = new (class extends HttpOverrides {
    createHttpClient(): HttpClient {
      return new FetchHttpClient();
    }
  })();

  static get global(): HttpOverrides {
    return HttpOverrides.installed ?? HttpOverrides.standard;
  }

  /** Installs an override for the process (start-up, or a test); null restores the standard one. */
  static set global(overrides: HttpOverrides | null) {
    HttpOverrides.installed = overrides;
  }

  abstract createHttpClient(context?: unknown): HttpClient;
}

/** The override that start-up installs: the standard client; certificates are validated normally. */
export class OldHttpOverrides extends HttpOverrides {
  createHttpClient(_context?: unknown): HttpClient {
    return new FetchHttpClient();
  }
}

registerTestReset(() => (HttpOverrides.global = null));
