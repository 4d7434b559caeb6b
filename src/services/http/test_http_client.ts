// A recording HTTP client for tests: install it as the process override, answer from a
// responder, then read what was sent.
import { HttpOverrides, type HttpClient, type HttpClientReply, type HttpClientRequest } from './http_client';

export interface RecordedRequest {
  method: string;
  /** The URL as it goes on the wire (after URI parsing). */
  url: string;
  headers: Record<string, string>;
  body: Uint8Array | null;
  connectionTimeout: number | null;
  /** What the client's proxy selection answers for this URL, or null without one. */
  proxy: string | null;
}

export type Responder = (request: HttpClientRequest) => HttpClientReply | Promise<HttpClientReply>;

export function jsonReply(value: unknown, statusCode = 200): HttpClientReply {
  return textReply(JSON.stringify(value), statusCode);
}

export function textReply(text: string, statusCode = 200): HttpClientReply {
  return { statusCode, body: new TextEncoder().encode(text) };
}

export class TestHttpOverrides extends HttpOverrides {
  readonly requests: RecordedRequest[] = [];
  respond: Responder;

  constructor(respond: Responder = () => jsonReply({})) {
    super();
    this.respond = respond;
  }

  /** Installs this as the process-wide override; returns it. */
  install(): this {
    HttpOverrides.global = this;
    return this;
  }

  uninstall(): void {
    if (HttpOverrides.global === this) HttpOverrides.global = null;
  }

  get lastRequest(): RecordedRequest {
    const last = this.requests.at(-1);
    if (!last) throw new Error('no request was sent');
    return last;
  }

  /** The wire URLs sent so far, in order. */
  get urls(): string[] {
    return this.requests.map((r) => r.url);
  }

  createHttpClient(): HttpClient {
    const client: HttpClient = {
      connectionTimeout: null,
      findProxy: null,
      send: async (request) => {
        this.requests.push({
          method: request.method,
          url: request.url.href,
          headers: { ...request.headers },
          body: request.body,
          connectionTimeout: client.connectionTimeout,
          proxy: client.findProxy ? client.findProxy(request.url) : null,
        });
        return this.respond(request);
      },
      close: () => {},
    };
    return client;
  }
}
