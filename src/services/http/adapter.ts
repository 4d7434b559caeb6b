// Adapters: send one request through a fresh platform client and decode the reply.
import { isQA } from '@/model/env';
import { Storage } from '@/services/storage/storage';
import type { BaseRequest } from './base_request';
import { JsonResponse, type BaseResponse } from './base_response';
import { isPrefetching, keepReply, takeKeptReply } from './api_prefetch';
import { lazyModule } from '@/utils/lazy_module';
import { SLICED_BODY_BYTES, decodeJsonBodyInTasks, yieldToPage } from './json_body';
import { HttpOverrides, type HttpClient, type HttpClientReply } from './http_client';

export interface BaseAdapter {
  send<T>(request: BaseRequest, timeoutInSec: number): Promise<BaseResponse<T>>;
  buildRes<T>(reply: HttpClientReply, request: BaseRequest): Promise<BaseResponse<T>>;
}

/** The QA proxy, read per request: only in QA and only with a stored IP. */
function proxySelection(): ((url: URL) => string) | null {
  if (!isQA()) return null;
  const storage = Storage.getInstance();
  const ip = storage.getProxyIP();
  if (ip === '') return null;
  const proxy = `PROXY ${ip}:${storage.getProxyPort()}`;
  return () => proxy;
}

abstract class Adapter implements BaseAdapter {
  async send<T>(request: BaseRequest, timeoutInSec: number): Promise<BaseResponse<T>> {
    const client: HttpClient = HttpOverrides.global.createHttpClient();
    let closeOnReturn = true;
    try {
      if (timeoutInSec > 0) client.connectionTimeout = timeoutInSec * 1000;
      client.findProxy = proxySelection();
      const url = new URL(request.generateUrl());
      const method: string = request.method;
      const body =
        Object.keys(request.body).length > 0 ? new TextEncoder().encode(JSON.stringify(request.body)) : null;
      const outgoing = { method, url, headers: { ...request.headers }, body };
      if (isPrefetching() && keepReply(outgoing, client.connectionTimeout, () => client.send(outgoing).finally(() => client.close()))) {
        // Sent ahead: the reply waits for its first real call; this one never settles.
        closeOnReturn = false;
        return await new Promise<never>(() => undefined);
      }
      const reply = await (takeKeptReply(outgoing, client.connectionTimeout) ?? client.send(outgoing));
      // Replies taken together (sent ahead, or kept by the page) are decoded a task each.
      await yieldToPage();
      return await this.buildRes<T>(reply, request);
    } finally {
      if (closeOnReturn) client.close();
    }
  }

  abstract buildRes<T>(reply: HttpClientReply, request: BaseRequest): Promise<BaseResponse<T>>;
}

/** The adapter of every request: the reply becomes a `JsonResponse` whose data waits for a reader. */
export class JsonAdapter extends Adapter {
  override async buildRes<T>(reply: HttpClientReply, _request: BaseRequest): Promise<JsonResponse<T>> {
    return new JsonResponse<T>(reply.statusCode, await decodeJsonBodyInTasks(reply.body));
  }
}

const listBodyCode = lazyModule(() => import('./json_list_body'));

/**
 * The adapter of a list read in slices: a long body's reply holds in `json` only the first
 * `count` items under `key`, and the rest of the body in `rest`. The code that reads such a
 * body loads while the request is out, so that a long answer does not wait for it.
 */
export class JsonListAdapter extends JsonAdapter {
  constructor(
    private readonly key: string,
    private readonly count: number,
  ) {
    super();
    listBodyCode().catch(() => undefined);
  }

  override async buildRes<T>(reply: HttpClientReply, request: BaseRequest): Promise<JsonResponse<T>> {
    if (reply.body.length < SLICED_BODY_BYTES) return super.buildRes<T>(reply, request);
    const { start, rest } = (await listBodyCode()).readListStart(reply.body, this.key, this.count);
    const response = new JsonResponse<T>(reply.statusCode, start);
    response.rest = rest;
    return response;
  }
}
