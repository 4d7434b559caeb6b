// Adapters: send one request through a fresh platform client and decode the reply.
import { isQA } from '@/model/env';
import { Storage } from '@/services/storage/storage';
import type { BaseRequest } from './base_request';
import { BaseResponse, JsonResponse } from './base_response';
import { isPrefetching, keepReply, takeKeptReply } from './api_prefetch';
import { HttpOverrides, type HttpClient, type HttpClientReply } from './http_client';

export interface BaseAdapter {
  send<T>(request: BaseRequest, timeoutInSec: number): Promise<BaseResponse<T>>;
  buildRes<T>(reply: HttpClientReply, request: BaseRequest): Promise<BaseResponse<T>>;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Decodes the whole body as UTF-8 (malformed bytes fail) and parses it as JSON. */
export function decodeJsonBody(body: Uint8Array): unknown {
  return JSON.parse(utf8.decode(body));
}

/** Bodies of this many bytes and more are decoded in one task and parsed in the next. */
const SPLIT_BODY_BYTES = 1 << 20;

/** As `decodeJsonBody`; a long body in two tasks, so that neither holds the page for long. */
async function decodeJsonBodyInTasks(body: Uint8Array): Promise<unknown> {
  if (body.length < SPLIT_BODY_BYTES) return decodeJsonBody(body);
  const text = utf8.decode(body);
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
  return JSON.parse(text);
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

class Adapter implements BaseAdapter {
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
      return await this.buildRes<T>(reply, request);
    } finally {
      if (closeOnReturn) client.close();
    }
  }

  async buildRes<T>(reply: HttpClientReply, _request: BaseRequest): Promise<BaseResponse<T>> {
    return new BaseResponse<T>(reply.statusCode, (await decodeJsonBodyInTasks(reply.body)) as T);
  }
}

/** The adapter of every request: the reply becomes a `JsonResponse` whose data waits for a reader. */
export class JsonAdapter extends Adapter {
  override async buildRes<T>(reply: HttpClientReply, _request: BaseRequest): Promise<JsonResponse<T>> {
    return new JsonResponse<T>(reply.statusCode, await decodeJsonBodyInTasks(reply.body));
  }
}
