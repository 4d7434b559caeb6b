// The sample news API: a small HTTP server that speaks the broadcaster's news API with generated
// content, plus a control surface for tests under "/__control/".
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { meta } from './envelope';
import { parseQuery } from './query';
import { makeCtx, type Reply } from './reply';
import { route } from './routes';
import { SampleState, ScenarioError, type Failure } from './state';

export interface SampleApi {
  url: string;
  port: number;
  close(): Promise<void>;
}

const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-type',
  'Access-Control-Max-Age': '600',
};

const INTERNAL_ERROR_PAGE =
  '<!doctype html><html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1><p>The server could not complete the request.</p></body></html>';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Turns the first text of the first item into a number: a wrong JSON kind that readers reject. */
function malform(body: unknown): unknown {
  if (!isRecord(body)) return body;
  if (typeof body.need_upgrade === 'boolean') return { ...body, need_upgrade: String(body.need_upgrade) };
  const target = 'content' in body ? body.content : 'items' in body ? body.items : body;
  if (Array.isArray(target)) {
    const item = target.find(isRecord);
    if (!item) {
      target.unshift(0);
      return body;
    }
    breakFirstText(item);
  } else if (isRecord(target)) {
    breakFirstText(target);
  }
  return body;
}

function breakFirstText(item: Record<string, unknown>): void {
  const key = Object.keys(item).find((k) => typeof item[k] === 'string');
  if (key) item[key] = 12345;
  else item.id = 12345;
}

/** Empties every list of the answer, keeping its envelope and paging meta consistent. */
function emptied(body: unknown): unknown {
  if (!isRecord(body)) return body;
  if (Array.isArray(body.content)) body.content = [];
  else if (isRecord(body.content)) {
    for (const [k, v] of Object.entries(body.content)) if (Array.isArray(v)) body.content[k] = [];
  }
  if (Array.isArray(body.items)) body.items = [];
  if (isRecord(body.meta) && isRecord(body.meta.pageInfo)) {
    body.meta.pageInfo = { ...body.meta.pageInfo, total_pages: 0, total_records: 0 };
  }
  return body;
}

/** Items in every list of a "huge" answer. */
export const HUGE_LIST = 5000;

/** Repeats the entries of every list of the answer up to `HUGE_LIST`, each copy with its own id. */
function enlarged(body: unknown): unknown {
  const grow = (list: unknown[]): unknown[] =>
    list.length === 0
      ? list
      : Array.from({ length: HUGE_LIST }, (_, i) => {
          const entry = list[i % list.length];
          if (i < list.length || !isRecord(entry)) return entry;
          return typeof entry.id === 'string' ? { ...entry, id: `${entry.id}-x${i}` } : { ...entry };
        });
  if (!isRecord(body)) return Array.isArray(body) ? grow(body) : body;
  if (Array.isArray(body.content)) body.content = grow(body.content);
  else if (isRecord(body.content)) {
    for (const [k, v] of Object.entries(body.content)) if (Array.isArray(v)) body.content[k] = grow(v);
  }
  if (Array.isArray(body.items)) body.items = grow(body.items);
  return body;
}

/** Characters of every text people read in a "long-text" answer. */
export const LONG_TEXT = 100_000;

/**
 * Keys whose texts people read: titles, descriptions, synopses, captions, tags, push texts,
 * the weather's names. Ids, addresses, dates, codes, numbers and enum-like keys are not among
 * them, nor "location", which the app matches against its station names.
 */
const READABLE_KEYS = new Set([
  'title', 'title_tc', 'title_en', 'desc', 'synopsis_tc', 'synopsis_en', 'description_synonym',
  'image_title', 'image_alt', 'content_text', 'message', 'tags', 'tc', 'sc', 'en',
]);

/** The text repeated, line breaks and all, to exactly `LONG_TEXT` characters; an empty text stays empty. */
export function lengthened(text: string): string {
  if (text === '') return text;
  const copies = Math.ceil((LONG_TEXT + 1) / (text.length + 1));
  const long = Array.from({ length: copies }, () => text).join(' ').slice(0, LONG_TEXT);
  // No half of a surrogate pair at the cut.
  return /[\uD800-\uDBFF]$/.test(long) ? `${long.slice(0, -1)} ` : long;
}

/** Entries at the start of every list whose texts a "long-text" answer lengthens. */
export const LONG_ENTRIES = 3;

/** A guide's day: its programmes are one list with the other days'. */
const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Lengthens the readable texts of the answer outside lists and in the first `LONG_ENTRIES`
 * entries of every list, nested lists too (the suggestion list's texts as well); later entries
 * and "meta" stay as they are. A guide's days count as one list, in order: nine days of long
 * programmes would make an answer of tens of MB.
 */
function lengthenTexts(body: unknown): unknown {
  // Answers repeat their texts (a guide's synopses): each is made once.
  const made = new Map<string, string>();
  const long = (text: string) => {
    let result = made.get(text);
    if (result === undefined) made.set(text, (result = lengthened(text)));
    return result;
  };
  const list = (value: unknown[], key: string | null, grow: boolean, first: number): unknown[] => {
    // A list of texts under "content" is the suggestion list.
    const readable = key !== null && (READABLE_KEYS.has(key) || key === 'content');
    return value.map((entry, i) => {
      const growEntry = grow && first + i < LONG_ENTRIES;
      return typeof entry === 'string' ? (readable && growEntry ? long(entry) : entry) : walk(entry, null, growEntry);
    });
  };
  const walk = (value: unknown, key: string | null, grow: boolean): unknown => {
    if (typeof value === 'string') return grow && key !== null && READABLE_KEYS.has(key) ? long(value) : value;
    if (Array.isArray(value)) return list(value, key, grow, 0);
    if (!isRecord(value)) return value;
    let dayEntries = 0;
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => {
        if (k === 'meta') return [k, v];
        if (!Array.isArray(v) || !DAY_KEY.test(k)) return [k, walk(v, k, grow)];
        const days = list(v, k, grow, dayEntries);
        dayEntries += v.length;
        return [k, days];
      }),
    );
  };
  return walk(body, null, true);
}

const fileCache = new Map<string, Buffer>();

function readMedia(file: string): Buffer {
  let data = fileCache.get(file);
  if (!data) {
    data = readFileSync(file);
    fileCache.set(file, data);
  }
  return data;
}

/** The compression a request takes for a JSON answer: brotli before gzip, none refused by q=0. */
export function jsonEncoding(acceptEncoding: string | undefined): 'br' | 'gzip' | null {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim());
    if (!name) continue;
    const q = params.find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).filter((name) => weightOf(name) > 0).sort((a, b) => weightOf(b) - weightOf(a));
  return best[0] ?? null;
}

function compress(data: Buffer, encoding: 'br' | 'gzip'): Buffer {
  // A low brotli quality: answers are made per request, and a very long list must not stall the server.
  if (encoding === 'br') return brotliCompressSync(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length } });
  return gzipSync(data);
}

function send(req: IncomingMessage, res: ServerResponse, reply: Reply): void {
  if (reply.kind === 'json') {
    const headers: Record<string, string | number> = {
      ...CORS_HEADERS,
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
      Vary: 'Accept-Encoding',
    };
    let data: Buffer = Buffer.from(JSON.stringify(reply.body));
    const encoding = jsonEncoding(req.headers['accept-encoding']);
    if (encoding) {
      data = compress(data, encoding);
      headers['Content-Encoding'] = encoding;
    }
    headers['Content-Length'] = data.length;
    res.writeHead(reply.status, headers);
    res.end(req.method === 'HEAD' ? undefined : data);
    return;
  }
  if (reply.kind === 'text') {
    const headers: Record<string, string> = { ...CORS_HEADERS, 'Content-Type': reply.contentType };
    if (reply.cache) headers['Cache-Control'] = reply.cache;
    res.writeHead(reply.status, headers);
    res.end(reply.text);
    return;
  }
  const data = readMedia(reply.file);
  const headers = { ...CORS_HEADERS, 'Content-Type': reply.contentType, 'Accept-Ranges': 'bytes', 'Cache-Control': 'max-age=3600' };
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (range && (range[1] || range[2])) {
    let start = range[1] ? Number(range[1]) : Math.max(0, data.length - Number(range[2]));
    let end = range[1] && range[2] ? Number(range[2]) : data.length - 1;
    end = Math.min(end, data.length - 1);
    if (start > end || start >= data.length) {
      res.writeHead(416, { ...headers, 'Content-Range': `bytes */${data.length}` });
      res.end();
      return;
    }
    start = Math.max(0, start);
    res.writeHead(206, { ...headers, 'Content-Range': `bytes ${start}-${end}/${data.length}`, 'Content-Length': end - start + 1 });
    res.end(data.subarray(start, end + 1));
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': data.length });
  res.end(data);
}

function readBody(req: IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > 65536) {
        reject(new ScenarioError('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      if (!text) return resolve(undefined);
      try {
        resolve(JSON.parse(text));
      } catch {
        reject(new ScenarioError('body is not JSON'));
      }
    });
    req.on('error', reject);
  });
}

export async function startSampleApi(opts: { port?: number; host?: string } = {}): Promise<SampleApi> {
  const host = opts.host ?? '127.0.0.1';
  const state = new SampleState();
  const timers = new Set<NodeJS.Timeout>();
  const sockets = new Set<Socket>();
  let ownUrl = '';

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  async function control(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const ok = (body: unknown) => send(req, res, { kind: 'json', status: 200, body });
    const body = req.method === 'POST' ? await readBody(req) : undefined;
    const fields = isRecord(body) ? body : {};
    const key = `${req.method} ${path}`;
    switch (key) {
      case 'GET /__control/clock':
        return ok({ now: new Date(state.now()).toISOString() });
      case 'POST /__control/clock':
        if (!('now' in fields)) throw new ScenarioError('"now" is required');
        state.setClock(fields.now);
        return ok({ now: new Date(state.now()).toISOString() });
      case 'GET /__control/scenario':
        return ok(state.describe());
      case 'POST /__control/scenario':
        state.setScenario(fields.name, fields.value);
        return ok(state.describe());
      case 'POST /__control/reset':
        state.reset();
        return ok(state.describe());
      case 'GET /__control/requests':
        return ok(state.requests());
      case 'DELETE /__control/requests':
        state.clearRequests();
        return ok([]);
      default:
        return send(req, res, { kind: 'json', status: 404, body: { error: `no control ${key}` } });
    }
  }

  async function api(req: IncomingMessage, res: ServerResponse, rawUrl: string, rawPath: string, rawQuery: string): Promise<void> {
    state.record(rawUrl);
    let path = rawPath;
    try {
      path = decodeURIComponent(rawPath);
    } catch {
      // keep the raw path
    }
    // Behind the app server's forwarding, addresses of the API and its media name the app's
    // origin (the host the browser asked); web-site links keep naming this server.
    const origin = (host: string | string[] | undefined) =>
      typeof host === 'string' && /^[\w.:[\]-]+$/.test(host) ? `http://${host}` : null;
    const webBase = origin(req.headers.host) ?? ownUrl;
    const base = origin(req.headers['x-forwarded-host']) ?? webBase;
    const ctx = makeCtx(base, path, parseQuery(rawQuery), state.now(), state.scenarios, webBase, state.streamNow());
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return send(req, res, { kind: 'json', status: 405, body: { meta: meta(ctx, 'Method Not Allowed'), error: 'method_not_allowed' } });
    }
    const failure: Failure | null = state.takeFailure(path);
    if (failure?.mode === 'html500') return send(req, res, { kind: 'text', status: 500, contentType: 'text/html; charset=utf-8', text: INTERNAL_ERROR_PAGE });
    if (failure?.mode === 'json404') {
      return send(req, res, {
        kind: 'json',
        status: 404,
        body: { meta: { ...meta(ctx, 'Not Found'), status: 'not_found' }, error: 'not_found', error_message: 'The requested content was not found.' },
      });
    }
    if (failure?.mode === 'delay') await wait(failure.delayMs);
    if (res.destroyed) return;
    const reply = route(ctx, rawPath) ?? {
      kind: 'json' as const,
      status: 404,
      body: { meta: { ...meta(ctx, 'Not Found'), status: 'not_found' }, error: 'not_found', error_message: 'No such path.' },
    };
    if (reply.kind === 'json' && failure?.mode === 'malformed') reply.body = malform(reply.body);
    if (reply.kind === 'json' && failure?.mode === 'empty') reply.body = emptied(reply.body);
    // An item by id is one item, not a list: repeated it would be a 20 MB answer.
    if (reply.kind === 'json' && failure?.mode === 'huge' && path !== '/news/entry') reply.body = enlarged(reply.body);
    if (reply.kind === 'json' && failure?.mode === 'long-text') reply.body = lengthenTexts(reply.body);
    send(req, res, reply);
  }

  const server = createServer((req, res) => {
    const rawUrl = req.url ?? '/';
    const q = rawUrl.indexOf('?');
    const rawPath = q < 0 ? rawUrl : rawUrl.slice(0, q);
    const rawQuery = q < 0 ? '' : rawUrl.slice(q + 1);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    const work = rawPath.startsWith('/__control/') ? control(req, res, rawPath) : api(req, res, rawUrl, rawPath, rawQuery);
    work.catch((error: unknown) => {
      if (res.headersSent) return res.end();
      if (error instanceof ScenarioError) {
        send(req, res, { kind: 'json', status: 400, body: { error: error.message } });
        return;
      }
      console.error('sample API error:', error);
      send(req, res, { kind: 'text', status: 500, contentType: 'text/html; charset=utf-8', text: INTERNAL_ERROR_PAGE });
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  ownUrl = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  return {
    url: ownUrl,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close((error) => (error ? reject(error) : resolve()));
        for (const socket of sockets) socket.destroy();
      }),
  };
}
