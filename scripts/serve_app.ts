// Serves the built app and the deployment's settings file on localhost.
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

export interface AppServerOptions {
  distDir: string;
  settingsFile: string;
  /** Base URL of the news API that `${API}` in the settings file stands for. */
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

export async function renderSettings(file: string, apiUrl: string, overrides: Record<string, unknown> = {}): Promise<string> {
  const text = await readFile(file, 'utf8');
  const host = new URL(apiUrl).host;
  const filled = text.replaceAll('${API_HOST}', host).replaceAll('${API}', apiUrl.replace(/\/$/, ''));
  return JSON.stringify({ ...JSON.parse(filled), ...overrides });
}

export async function startAppServer(opts: AppServerOptions): Promise<AppServer> {
  const root = resolve(opts.distDir);
  const settings = await renderSettings(opts.settingsFile, opts.apiUrl, opts.overrides);
  const server: Server = createServer((req, res) => {
    void (async () => {
      let path: string;
      try {
        path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      } catch {
        // A malformed escape would otherwise end the whole server.
        res.writeHead(400).end();
        return;
      }
      if (path === '/settings.json') {
        res.writeHead(200, { 'content-type': TYPES['.json'], 'cache-control': 'no-store' });
        res.end(settings);
        return;
      }
      let file = normalize(join(root, path));
      if (file !== root && !file.startsWith(root + sep)) {
        res.writeHead(403).end();
        return;
      }
      const info = await stat(file).catch(() => null);
      if (!info || info.isDirectory()) file = join(root, 'index.html');
      const body = await readFile(file).catch(() => null);
      if (!body) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    })();
  });
  await new Promise<void>((ok) => server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${opts.host ?? '127.0.0.1'}:${port}/`,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}
