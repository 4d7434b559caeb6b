// The HTTP road of every API call: query map -> request -> adapter -> reply.
import { LogWrapper } from '@/utils/log_wrapper';
import { JsonAdapter, type BaseAdapter } from './adapter';
import { Request } from './base_request';
import type { BaseResponse, JsonResponse } from './base_response';
import { yieldToPage } from './json_body';

/** Query values by key, sent in insertion order (use a Map when a key could look like a number). */
export type QueryParams = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

export interface RequestOptions {
  /** True: send no "Content-type" header. */
  cleanJsonHeader?: boolean;
  queryParams?: QueryParams;
  /** Seconds; 0 or less: no time-out of our own. */
  timeoutInSec?: number;
}

function queryEntries(params: QueryParams): Iterable<[string, string]> {
  return params instanceof Map ? params.entries() : Object.entries(params);
}

export class ApiClient {
  private static instance: ApiClient | null = null;

  static getInstance(): ApiClient {
    ApiClient.instance ??= new ApiClient();
    return ApiClient.instance;
  }

  private constructor() {}

  requestJson<T>(url: string, options: RequestOptions = {}): Promise<JsonResponse<T>> {
    return this.request<T>(url, new JsonAdapter(), options) as Promise<JsonResponse<T>>;
  }

  /**
   * Sends one GET. A reply of any status comes back as it is; a failure before a reply exists
   * (transport, time-out, a body that is not UTF-8 JSON) is reported and raised.
   */
  async request<T>(url: string, adapter: BaseAdapter, options: RequestOptions = {}): Promise<BaseResponse<T>> {
    const { cleanJsonHeader = false, queryParams, timeoutInSec = 0 } = options;
    const request = new Request<T>(url);
    if (queryParams) {
      for (const [key, value] of queryEntries(queryParams)) request.addParams(key, value);
    }
    const headers: Record<string, string> = cleanJsonHeader ? {} : { 'Content-type': 'application/json' };
    for (const [name, value] of Object.entries(headers)) request.addHeader(name, value);
    try {
      return await adapter.send<T>(request, timeoutInSec);
    } catch (error) {
      void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
      throw error;
    }
  }
}

/** Sends one request and reads the decoded body with the model's reader. */
export async function requestModel<T>(
  http: ApiClient,
  url: string,
  reader: (json: unknown) => T,
  options: RequestOptions = {},
): Promise<T> {
  return readModel(await http.requestJson<T>(url, options), reader);
}

/** Runs the model's reader over a reply; the caller goes on in a task of its own. */
export async function readModel<T>(response: JsonResponse<T>, reader: (json: unknown) => T): Promise<T> {
  const model = response.resolveJsonRes(reader).data as T;
  await yieldToPage();
  return model;
}

/**
 * As `requestModel`, with a reader whose code is not loaded yet: the request goes out at once
 * and the reader loads meanwhile.
 */
export async function requestLazyModel<T>(
  http: ApiClient,
  url: string,
  loadReader: () => Promise<(json: unknown) => T>,
  options: RequestOptions = {},
): Promise<T> {
  const [response, reader] = await Promise.all([http.requestJson<T>(url, options), loadReader()]);
  return readModel(response, reader);
}
