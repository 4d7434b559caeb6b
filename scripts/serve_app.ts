// Serves the built app and the deployment's settings file on localhost: the brotli or gzip
// copy made at build time when the browser takes it, hashed files cached for good, and
// index.html, settings.json and the other unversioned files revalidated on every use. The news
// API's paths are forwarded to it, so that the app reaches its API on its own origin.
import { createHash } from 'node:crypto';
import { createServer, request, type IncomingMessage, type OutgoingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { brotliCompressSync, gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

type Encoding = 'br' | 'gzip';

/** Paths served by the news API: its endpoints, the version service, media, push history, remote configuration. */
export const FORWARDED_PREFIXES = ['/news/', '/platform/', '/media/', '/push/', '/__platform/'];

export interface AppServerOptions {
  distDir: string;
  settingsFile: string;
  /**
   * Base URL of the news API: `${API}` in the settings file stands for it, and the paths of
   * FORWARDED_PREFIXES are forwarded to it. `${APP}` stands for the app's own origin.
   */
  apiUrl: string;
  port?: number;
  host?: string;
  /** Replaces keys of the settings after substitution (tests use it to pick a platform). */
  overrides?: Record<string, unknown>;
}

export interface AppServer {
  url: string;
  close(): Promise<void>;
}

export async function renderSettings(
  file: string,
  apiUrl: string,
  overrides: Record<string, unknown> = {},
  appUrl = apiUrl,
): Promise<string> {
  const text = await readFile(file, 'utf8');
  const host = new URL(apiUrl).host;
  const filled = text
    .replaceAll('${API_HOST}', host)
    .replaceAll('${API}', apiUrl.replace(/\/$/, ''))
    .replaceAll('${APP}', appUrl.replace(/\/$/, ''));
  return JSON.stringify({ ...JSON.parse(filled), ...overrides });
}

/**
 * The origins this server answers for: its listen address and, on loopback, the `localhost` alias.
 * Any other Host header is someone else's name for us and must never reach an address we hand out.
 */
export function servedOrigins(listenHost: string, port: number): string[] {
  const name = listenHost.includes(':') ? `[${listenHost}]` : listenHost;
  const own = `http://${name}:${port}`;
  return /^(127\.0\.0\.1|localhost)$/.test(listenHost) ? [...new Set([own, `http://localhost:${port}`, `http://127.0.0.1:${port}`])] : [own];
}

/** The served origin a Host header names, or the first served origin when it names no other. */
export function requestOrigin(hostHeader: string | undefined, served: readonly string[]): string {
  const asked = `http://${(hostHeader ?? '').toLowerCase()}`;
  return served.find((origin) => origin === asked) ?? served[0];
}

/**
 * Hands a request to the news API unchanged (its raw path and query, its headers) and its answer
 * back unchanged (compressed answers stay compressed). The API learns the origin the browser
 * asked from X-Forwarded-Host, so that the addresses in its answers name this origin.
 */
function forward(req: IncomingMessage, res: ServerResponse, api: URL, origin: string): void {
  const headers: OutgoingHttpHeaders = { ...req.headers, host: api.host, 'x-forwarded-host': new URL(origin).host };
  const upstream = request(
    { protocol: api.protocol, hostname: api.hostname, port: api.port, method: req.method, path: req.url, headers },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    },
  );
  upstream.on('error', () => {
    if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' });
    res.end(res.headersSent ? undefined : 'news API not reachable');
  });
  // A browser that gives up (a superseded request, a closed page) ends the forwarded one too.
  res.on('close', () => {
    if (!res.writableFinished) upstream.destroy();
  });
  req.pipe(upstream);
}

/** The encodings the request accepts, best first among the ones we make (q=0 refuses one). */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  return (['br', 'gzip'] as const).filter((name) => weightOf(name) > 0).sort((a, b) => weightOf(b) - weightOf(a));
}

interface BuildRecord {
  /** Files written under a content hash. */
  hashed: Set<string>;
  /** The entry script and the chunks it imports, as the page asks for them. */
  startScripts: string[];
}

/** What Vite's manifest says about the build; nothing when the build wrote none. */
async function readBuildRecord(root: string): Promise<BuildRecord> {
  const record: BuildRecord = { hashed: new Set(), startScripts: [] };
  const text = await readFile(join(root, '.vite', 'manifest.json'), 'utf8').catch(() => null);
  if (!text) return record;
  type Entry = { file?: string; css?: string[]; assets?: string[]; imports?: string[]; isEntry?: boolean };
  const manifest = JSON.parse(text) as Record<string, Entry>;
  for (const entry of Object.values(manifest)) {
    for (const file of [entry.file, ...(entry.css ?? []), ...(entry.assets ?? [])]) if (file) record.hashed.add(`/${file}`);
  }
  const seen = new Set<string>();
  const visit = (key: string) => {
    const entry = manifest[key];
    if (seen.has(key) || !entry?.file) return;
    seen.add(key);
    record.startScripts.push(`/${entry.file}`);
    for (const next of entry.imports ?? []) visit(next);
  };
  for (const [key, entry] of Object.entries(manifest)) if (entry.isEntry) visit(key);
  return record;
}

interface Body {
  data: Buffer;
  encoding?: Encoding;
}

function etagOf(data: Buffer): string {
  return `"${createHash('sha1').update(data).digest('base64url').slice(0, 22)}"`;
}

function send(req: IncomingMessage, res: ServerResponse, body: Body, headers: Record<string, string>, etag: string): void {
  const tag = body.encoding ? `${etag.slice(0, -1)}-${body.encoding}"` : etag;
  const all: Record<string, string> = { ...headers, etag: tag };
  if (body.encoding) all['content-encoding'] = body.encoding;
  const match = req.headers['if-none-match'];
  if (match && match.split(',').some((t) => t.trim() === tag)) {
    res.writeHead(304, all).end();
    return;
  }
  all['content-length'] = String(body.data.length);
  res.writeHead(200, all);
  res.end(req.method === 'HEAD' ? undefined : body.data);
}

export async function startAppServer(opts: AppServerOptions): Promise<AppServer> {
  const root = resolve(opts.distDir);
  const api = new URL(opts.apiUrl);
  // The settings name the origin the browser asked (localhost or 127.0.0.1 alike), made once per origin.
  interface RenderedSettings {
    plain: Buffer;
    variants: Record<Encoding, Buffer>;
    tag: string;
  }
  const settingsByOrigin = new Map<string, Promise<RenderedSettings>>();
  const settingsFor = (origin: string) => {
    let rendered = settingsByOrigin.get(origin);
    if (!rendered) {
      rendered = renderSettings(opts.settingsFile, opts.apiUrl, opts.overrides, origin).then((text) => {
        const plain = Buffer.from(text);
        return { plain, variants: { br: brotliCompressSync(plain), gzip: gzipSync(plain) }, tag: etagOf(plain) };
      });
      settingsByOrigin.set(origin, rendered);
    }
    return rendered;
  };
  let served: string[] = [];
  await settingsFor(opts.apiUrl.replace(/\/$/, '')); // a malformed file fails the start, not a request
  const { hashed, startScripts } = await readBuildRecord(root);
  // Sent with the page, so that the browser asks for its script and settings before it reads the HTML.
  const pageLinks = [
    ...startScripts.map((file) => `<${file}>; rel=modulepreload`),
    '</settings.json>; rel=preload; as=fetch; crossorigin',
  ].join(', ');
  const etags = new Map<string, string>();

  const serveFile = async (req: IncomingMessage, res: ServerResponse, path: string, file: string) => {
    const data = await readFile(file).catch(() => null);
    if (!data) {
      res.writeHead(404).end();
      return;
    }
    const key = `${file}:${data.length}`;
    let etag = etags.get(key);
    if (!etag) {
      etag = etagOf(data);
      etags.set(key, etag);
    }
    const headers: Record<string, string> = {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': hashed.has(path) ? IMMUTABLE : REVALIDATE,
      'x-content-type-options': 'nosniff',
    };
    let body: Body = { data };
    let varies = false;
    for (const encoding of ['br', 'gzip'] as const) {
      const variant = await stat(`${file}.${encoding === 'br' ? 'br' : 'gz'}`).catch(() => null);
      if (variant?.isFile()) varies = true;
    }
    if (path === '/index.html') headers.link = pageLinks;
    if (varies) {
      headers.vary = 'Accept-Encoding';
      for (const encoding of acceptedEncodings(req.headers['accept-encoding'])) {
        const compressed = await readFile(`${file}.${encoding === 'br' ? 'br' : 'gz'}`).catch(() => null);
        if (compressed) {
          body = { data: compressed, encoding };
          break;
        }
      }
    }
    send(req, res, body, headers, etag);
  };

  const server: Server = createServer((req, res) => {
    void (async () => {
      const rawPath = (req.url ?? '/').split('?')[0];
      if (FORWARDED_PREFIXES.some((prefix) => rawPath.startsWith(prefix))) {
        forward(req, res, api, requestOrigin(req.headers.host, served));
        return;
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { allow: 'GET, HEAD' }).end();
        return;
      }
      let path: string;
      try {
        path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      } catch {
        // A malformed escape would otherwise end the whole server.
        res.writeHead(400).end();
        return;
      }
      if (path === '/settings.json') {
        const settings = await settingsFor(requestOrigin(req.headers.host, served));
        const encoding = acceptedEncodings(req.headers['accept-encoding'])[0];
        const body: Body = encoding ? { data: settings.variants[encoding], encoding } : { data: settings.plain };
        const headers = { 'content-type': TYPES['.json'], 'cache-control': REVALIDATE, vary: 'Accept-Encoding' };
        send(req, res, body, headers, settings.tag);
        return;
      }
      const file = normalize(join(root, path));
      if (file !== root && !file.startsWith(root + sep)) {
        res.writeHead(403).end();
        return;
      }
      // Build records (.vite/manifest.json) are not part of the site.
      if (path.split('/').some((part) => part.startsWith('.'))) {
        res.writeHead(404).end();
        return;
      }
      const info = await stat(file).catch(() => null);
      if (info?.isFile()) {
        await serveFile(req, res, path, file);
        return;
      }
      // A missing file is missing; any other address is a route of the app.
      if (extname(path) !== '') {
        res.writeHead(404).end();
        return;
      }
      await serveFile(req, res, '/index.html', join(root, 'index.html'));
    })().catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((ok) => server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  served = servedOrigins(opts.host ?? '127.0.0.1', port);
  return {
    url: `${served[0]}/`,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}
