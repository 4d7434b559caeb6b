// Serves the sample API's committed media files unchanged under /test-media/ to the browser
// component tests (the dev server would otherwise read the HLS segments as TypeScript).
import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const MEDIA_DIR = fileURLToPath(new URL('../../../../sample-api/media/', import.meta.url));
const TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mp4': 'video/mp4',
  '.vtt': 'text/vtt; charset=utf-8',
};

export function testMediaPlugin(): Plugin {
  return {
    name: 'test-media',
    configureServer(server) {
      server.middlewares.use('/test-media/', (req, res, next) => {
        const rel = (req.url ?? '').split('?')[0].replace(/^\//, '');
        const type = TYPES[extname(rel)];
        if (!type || !/^[a-z0-9_/.-]+$/.test(rel) || rel.includes('..')) {
          next();
          return;
        }
        readFile(join(MEDIA_DIR, rel)).then(
          (body) => {
            res.setHeader('Content-Type', type);
            res.setHeader('Accept-Ranges', 'bytes');
            // Ranges, so that the browser can seek in a progressive file.
            const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
            if (!range) {
              res.end(body);
              return;
            }
            const start = range[1] === '' ? Math.max(0, body.length - Number(range[2])) : Number(range[1]);
            const end = range[1] !== '' && range[2] !== '' ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
            res.statusCode = 206;
            res.setHeader('Content-Range', `bytes ${start}-${end}/${body.length}`);
            res.end(body.subarray(start, end + 1));
          },
          () => next(),
        );
      });
    },
  };
}
