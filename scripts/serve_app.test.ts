/*
 * Tests the server that hands out the built app, over real HTTP connections against a small dist
 * folder made in a temporary directory. The outer setup writes that folder, compresses it and
 * starts one server, which the first group of tests shares. The last group starts a second server
 * from the same folder in front of a sample API, to check which requests are passed on and which
 * addresses the answers name. Between them, two table-driven groups call the Host and
 * Accept-Encoding helpers directly, without a server.
 */
import { mkdtemp, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSampleApi } from '../sample-api/server';
import { precompressDir } from './build_plugins';
import { acceptedEncodings, IMMUTABLE, REVALIDATE, renderSettings, requestOrigin, servedOrigins, startAppServer, type AppServer } from './serve_app';

/**
 * The body stays as raw bytes, because the tests must see it still compressed.
 */
interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Sends one request through node:http, since fetch would unpack the body, tidy the path and not
 * allow a Host header of the test's choice. It resolves for any status, 404 and 502 included, and
 * rejects when the connection fails.
 */
function get(base: string, path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  // Just the host and port are taken from base; the path goes out exactly as the test wrote it.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    request({ hostname, port, path, headers, method }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Joined when the response has ended, as a chunk may stop in the middle of a character or of
      // a compressed block.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}

/**
 * Long and repetitive, so compressing pays off, and not ASCII, so bytes and characters differ: the
 * 800 repeats are 2400 characters but 5600 bytes in UTF-8.
 */
const SCRIPT = `export const text = ${JSON.stringify('新聞 '.repeat(800))};`;
const INDEX = `<!doctype html><html><body>${'<p>app</p>'.repeat(200)}</body></html>`;

let dir: string;
let server: AppServer;

// The order matters: the files must be there before precompressDir runs over them, and the server
// starts last. settings.json lies outside dist, so that step does not touch it, yet it is expected
// in compressed form as well.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'app-'));
  const dist = join(dir, 'dist');
  await mkdir(join(dist, 'assets', 'icon'), { recursive: true });
  await mkdir(join(dist, '.vite'));
  await writeFile(join(dist, 'index.html'), INDEX);
  await writeFile(join(dist, 'assets', 'index-AbCd1234.js'), SCRIPT);
  await writeFile(join(dist, 'assets', 'icon', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // Names the entry script, which the test of the Link header expects to find announced with the
  // page.
  await writeFile(join(dist, '.vite', 'manifest.json'), JSON.stringify({ 'index.html': { file: 'assets/index-AbCd1234.js', isEntry: true } }));
  await precompressDir(dist);
  // Plain quotes, not a template string: the placeholders must reach the file as written for the
  // server to fill in.
  await writeFile(join(dir, 'settings.json'), '{"host":"${API}/x","analytics":"${API_HOST}"}');
  server = await startAppServer({ distDir: dist, settingsFile: join(dir, 'settings.json'), apiUrl: 'http://h:1' });
});

afterAll(() => server.close());

describe('app server', () => {
  it('fills the API address into the settings and serves the app', async () => {
    const text = await renderSettings(join(dir, 'settings.json'), 'http://127.0.0.1:9/', { platform: 'ios' });
    expect(JSON.parse(text)).toEqual({ host: 'http://127.0.0.1:9/x', analytics: '127.0.0.1:9', platform: 'ios' });

    expect(await (await fetch(new URL('settings.json', server.url))).json()).toEqual({ host: 'http://h:1/x', analytics: 'h:1' });
    expect(await (await fetch(new URL('some/route', server.url))).text()).toBe(INDEX);
    // The %2f are encoded slashes, so once decoded the path climbs out of the served folder.
    expect((await get(server.url, '/..%2f..%2fetc%2fpasswd')).status).toBe(403);
    // %A is an incomplete escape that cannot be decoded. The request after it shows that the
    // server still answers.
    expect((await get(server.url, '/%E0%A4%A')).status).toBe(400);
    expect((await get(server.url, '/')).status).toBe(200);
  });

  // Path, content type, cache rule and unpacked text. An address that matches no file, such as
  // /some/route, gets the index page, so the app can open it itself.
  it.each([
    ['/', 'text/html; charset=utf-8', REVALIDATE, INDEX],
    ['/some/route', 'text/html; charset=utf-8', REVALIDATE, INDEX],
    ['/assets/index-AbCd1234.js', 'text/javascript; charset=utf-8', IMMUTABLE, SCRIPT],
    ['/settings.json', 'application/json; charset=utf-8', REVALIDATE, '{"host":"http://h:1/x","analytics":"h:1"}'],
  ])('sends %s as brotli, gzip or plain by the request, with its type and cache rule', async (path, type, cache, text) => {
    const br = await get(server.url, path, { 'accept-encoding': 'gzip, deflate, br' });
    expect(br.headers).toMatchObject({ 'content-type': type, 'cache-control': cache, 'content-encoding': 'br', vary: 'Accept-Encoding' });
    expect(brotliDecompressSync(br.body).toString()).toBe(text);

    // q=0 refuses an encoding outright, so brotli must not be chosen although the header names it.
    const gz = await get(server.url, path, { 'accept-encoding': 'br;q=0, gzip' });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.body).toString()).toBe(text);

    const plain = await get(server.url, path, { 'accept-encoding': 'identity' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Content-Length counts bytes, and the script's text has fewer characters than bytes.
    expect(plain.headers['content-length']).toBe(String(Buffer.byteLength(text)));
    expect(plain.body.toString()).toBe(text);
  });

  it('names the start script and the settings with the page, for the browser to ask for them at once', async () => {
    const page = await get(server.url, '/some/route');
    // The whole header is compared, so the order of the two entries counts as well. The script's
    // own answer carries no such header.
    expect(page.headers.link).toBe('</assets/index-AbCd1234.js>; rel=modulepreload, </settings.json>; rel=preload; as=fetch; crossorigin');
    expect((await get(server.url, '/assets/index-AbCd1234.js')).headers.link).toBeUndefined();
  });

  // A tag belongs to one encoding of a file: brotli and gzip answers to the same path must differ
  // in it, or a cache could take one for the other.
  it('answers a revalidation with 304 per encoding, and a changed tag with the body', async () => {
    // Covers a page, the filled-in settings and a picture that is sent uncompressed.
    for (const path of ['/', '/settings.json', '/assets/icon/logo.png']) {
      const first = await get(server.url, path, { 'accept-encoding': 'br' });
      const tag = String(first.headers.etag);
      const again = await get(server.url, path, { 'accept-encoding': 'br', 'if-none-match': tag });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect((await get(server.url, path, { 'accept-encoding': 'br', 'if-none-match': '"stale"' })).status).toBe(200);
    }
    const br = await get(server.url, '/', { 'accept-encoding': 'br' });
    const gz = await get(server.url, '/', { 'accept-encoding': 'gzip' });
    expect(br.headers.etag).not.toBe(gz.headers.etag);
  });

  // A name without a hash can get new content under the same address, so the logo must be asked
  // for again where the hashed script may be kept.
  it('keeps unhashed files revalidated, answers a missing file with 404 and hides build records', async () => {
    const logo = await get(server.url, '/assets/icon/logo.png', { 'accept-encoding': 'br' });
    expect(logo.headers).toMatchObject({ 'content-type': 'image/png', 'cache-control': REVALIDATE });
    // The picture goes out as it is although the request accepts brotli.
    expect(logo.headers['content-encoding']).toBeUndefined();
    // Unlike an unknown route, a missing asset must not get the index page, or the browser would
    // receive HTML in place of a script.
    expect((await get(server.url, '/assets/missing-AbCd1234.js')).status).toBe(404);
    // The file does exist in dist, so the 404 shows that it is withheld.
    expect((await get(server.url, '/.vite/manifest.json')).status).toBe(404);
    expect((await get(server.url, '/', {}, 'POST')).status).toBe(405);
    const head = await get(server.url, '/assets/index-AbCd1234.js', {}, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
  });
});

describe('requestOrigin', () => {
  const served = servedOrigins('127.0.0.1', 8080);
  // Name and port must both match, with letter case ignored. A bare localhost falls back because
  // the port is missing, and so do a user name before the host or a path after it.
  it.each([
    ['127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['localhost:8080', 'http://localhost:8080'],
    ['LOCALHOST:8080', 'http://localhost:8080'],
    ['localhost', 'http://127.0.0.1:8080'],
    ['localhost:8081', 'http://127.0.0.1:8080'],
    ['localhost.evil.example:8080', 'http://127.0.0.1:8080'],
    ['evil.example', 'http://127.0.0.1:8080'],
    ['user@localhost:8080', 'http://127.0.0.1:8080'],
    ['localhost:8080/evil', 'http://127.0.0.1:8080'],
    ['[::1]:8080', 'http://127.0.0.1:8080'],
    ['', 'http://127.0.0.1:8080'],
    [undefined, 'http://127.0.0.1:8080'],
  ])('Host %j names %s', (host, origin) => {
    expect(requestOrigin(host, served)).toBe(origin);
  });

  // An IPv6 address gets brackets, and port 80 stays written out, although URL.origin would drop
  // it as the default.
  it('serves an IPv6 or a named listen address under that name alone', () => {
    expect(servedOrigins('::1', 80)).toEqual(['http://[::1]:80']);
    expect(servedOrigins('news.example', 80)).toEqual(['http://news.example:80']);
    expect(requestOrigin('[::1]:80', servedOrigins('::1', 80))).toBe('http://[::1]:80');
  });
});

describe('acceptedEncodings', () => {
  // The result is sorted by q, with br first on a tie, and holds just br and gzip. In '*;q=0.1,
  // gzip' the star gives br 0.1 while gzip has 1, so gzip leads. An unreadable q drops the
  // encoding.
  it.each([
    [undefined, []],
    ['', []],
    ['identity', []],
    ['gzip, deflate, br', ['br', 'gzip']],
    ['gzip;q=1, br;q=0.5', ['gzip', 'br']],
    ['br;q=0, gzip', ['gzip']],
    ['*', ['br', 'gzip']],
    ['*;q=0.1, gzip', ['gzip', 'br']],
    ['BR', ['br']],
    ['gzip;q=abc', []],
  ])('%j gives %j', (header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected);
  });
});

describe('the news API on the app\'s origin', () => {
  let api: Awaited<ReturnType<typeof startSampleApi>>;
  let app: AppServer;

  // Reuses the dist folder of the outer setup, which has run by then. The API starts first because
  // the app server needs its address; port 0 lets the system pick a free one.
  beforeAll(async () => {
    api = await startSampleApi({ port: 0 });
    await writeFile(join(dir, 'same-origin.json'), '{"host":"${APP}","webHost":"${API}","push":"${APP}/push/test/history.json"}');
    app = await startAppServer({ distDir: join(dir, 'dist'), settingsFile: join(dir, 'same-origin.json'), apiUrl: api.url });
  });

  // The app server, which forwards to the API, closes first. The outer server has its own
  // afterAll.
  afterAll(async () => {
    await app.close();
    await api.close();
  });

  it('fills the origin the browser asked into the settings, the API\'s own address where they name it', async () => {
    const { port } = new URL(app.url);
    // The same server gives different settings by Host, as APP becomes the origin that was asked;
    // webHost keeps the API's address in both rounds.
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`]) {
      const settings = JSON.parse((await get(app.url, '/settings.json', { host })).body.toString()) as Record<string, string>;
      expect(settings).toEqual({ host: `http://${host}`, webHost: api.url, push: `http://${host}/push/test/history.json` });
    }
  });

  it('names only its own origins, whatever Host or X-Forwarded-Host a request brings', async () => {
    const { port } = new URL(app.url);
    const own = `http://127.0.0.1:${port}`;
    for (const host of ['evil.example', `evil.example:${port}`, `127.0.0.1.evil.example:${port}`, `user@127.0.0.1:${port}`, `[::1]:${port}`, `127.0.0.1:${Number(port) + 1}`, '']) {
      const settings = JSON.parse((await get(app.url, '/settings.json', { host })).body.toString()) as Record<string, string>;
      expect(settings.host, host).toBe(own);
    }
    // Checks a forwarded answer as well as the settings: the addresses in it must name the app's
    // own origin, whatever the two headers say.
    const answer = await get(app.url, '/news/entry?id=local-1&tc=tc&country=HK', { host: 'evil.example', 'x-forwarded-host': 'evil.example' });
    expect(answer.body.toString()).not.toContain('evil.example');
    expect(answer.body.toString()).toContain(own);
  });

  it('forwards the API\'s paths with their raw query, and its answers unchanged, compressed and all', async () => {
    // Encoded characters and empty parameters are there on purpose: parsing the query and writing
    // it out anew could change them, and the comparison below is with this exact string.
    const raw = '/news/entry/search?keyword=%E6%94%BF%E5%BA%9C&lang=tc&page=1&startDate=&endDate=&frt=&limit=20&country=HK';
    // Empties the API's record of requests, so that the list read back later holds this one call.
    await fetch(`${api.url}/__control/requests`, { method: 'DELETE' });
    const answer = await get(app.url, raw, { 'accept-encoding': 'br' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe('br');
    const body = JSON.parse(brotliDecompressSync(answer.body).toString()) as { content: { media: { image?: { big: string }[] } }[] };
    // Addresses in the answer name the app's origin.
    const picture = body.content.flatMap((item) => item.media.image ?? [])[0].big;
    expect(new URL(picture).origin).toBe(new URL(app.url).origin);
    expect(await (await fetch(`${api.url}/__control/requests`)).json()).toEqual([raw]);

    for (const path of ['/platform/version.php?lang=zh-hant-hk', '/push/test/history.json?alt=media', '/__platform/remote-config', '/media/video/hls/index.m3u8']) {
      expect((await get(app.url, path)).status, path).toBe(200);
    }
    expect((await get(app.url, '/news/nosuch')).status).toBe(404);
    // Control calls and everything else stay the app's.
    expect((await get(app.url, '/__control/clock')).body.toString()).toBe(INDEX);
  });

  // Nothing is expected to listen on port 1, so the connection fails. The server must still start
  // without its API and report the failure for the paths it forwards.
  it('answers 502 while the API is not reachable', async () => {
    const orphan = await startAppServer({ distDir: join(dir, 'dist'), settingsFile: join(dir, 'same-origin.json'), apiUrl: 'http://127.0.0.1:1' });
    try {
      expect((await get(orphan.url, '/news/category?lang=tc')).status).toBe(502);
    } finally {
      // In a finally, so the extra server is closed even when the expectation fails.
      await orphan.close();
    }
  });
});
