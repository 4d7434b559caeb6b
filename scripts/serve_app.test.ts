import { mkdtemp, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { renderSettings, startAppServer } from './serve_app';

describe('app server', () => {
  it('fills the API address into the settings and serves the app', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'app-'));
    await mkdir(join(dir, 'dist'));
    await writeFile(join(dir, 'dist', 'index.html'), '<html>app</html>');
    await writeFile(join(dir, 'settings.json'), '{"host":"${API}/x","analytics":"${API_HOST}"}');
    const text = await renderSettings(join(dir, 'settings.json'), 'http://127.0.0.1:9/', { platform: 'ios' });
    expect(JSON.parse(text)).toEqual({ host: 'http://127.0.0.1:9/x', analytics: '127.0.0.1:9', platform: 'ios' });

    const server = await startAppServer({ distDir: join(dir, 'dist'), settingsFile: join(dir, 'settings.json'), apiUrl: 'http://h:1' });
    try {
      expect(await (await fetch(new URL('settings.json', server.url))).json()).toEqual({ host: 'http://h:1/x', analytics: 'h:1' });
      expect(await (await fetch(new URL('some/route', server.url))).text()).toBe('<html>app</html>');
      expect(await rawStatus(server.url, '/..%2f..%2fetc%2fpasswd')).toBe(403);
      expect(await rawStatus(server.url, '/%E0%A4%A')).toBe(400);
      expect(await rawStatus(server.url, '/')).toBe(200);
    } finally {
      await server.close();
    }
  });
});

function rawStatus(base: string, path: string): Promise<number> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    request({ hostname, port, path }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    })
      .on('error', reject)
      .end();
  });
}
