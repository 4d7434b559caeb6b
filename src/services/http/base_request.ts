// One request of the HTTP road: method, URL, query and path parts, body and headers.

/** Request verbs; the adapter sends the member's text as the HTTP method. */
export enum ReqMethod {
  GET = 'GET',
  POST = 'POST',
  PUT = 'PUT',
  DELETE = 'DELETE',
}

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export class BaseRequest {
  method: ReqMethod = ReqMethod.GET;
  url: string;
  /** Query parameters, each already joined as key "=" value. */
  params: string[] = [];
  /** Path segments appended to the URL before the query, joined with no separator. */
  pathParams: string[] = [];
  body: Record<string, JsonValue> = {};
  headers: Record<string, string> = {};

  constructor(url: string) {
    this.url = url;
  }

  /** Appends key=value; neither is percent-encoded here (callers encode free text). */
  addParams(key: string, value: string): this {
    return this.addParamsString(`${key}=${value}`);
  }

  addParamsString(param: string): this {
    this.params.push(param);
    return this;
  }

  addHeader(name: string, value: string): this {
    this.headers[name] = value;
    return this;
  }

  /** A URL that already carries a query gets the parameters after "&". */
  generateUrl(): string {
    const base = this.url + this.generatePathParamsString();
    if (!base.includes('?')) return base + this.generateParamsString();
    if (this.params.length === 0) return base;
    const joiner = base.endsWith('?') || base.endsWith('&') ? '' : '&';
    return base + joiner + this.params.join('&');
  }

  generatePathParamsString(): string {
    return this.pathParams.join('');
  }

  /** "?" and the parameters joined with "&"; a request without parameters ends in a bare "?". */
  generateParamsString(): string {
    return `?${this.params.join('&')}`;
  }
}

/** The request the client instantiates; T is the expected result type. */
// eslint-disable-next-line @typescript-eslint/no-unused-vars
export class Request<T> extends BaseRequest {}
