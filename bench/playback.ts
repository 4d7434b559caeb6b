// Playback benchmarks in the system Chromium:
// - play request to first frame of the local HLS clip through the Android player view
//   (channel, media engine, hls.js loaded by that first play) against a bare page that has
//   hls.js loaded already; budget 1.2.
// - the app's initial JavaScript (gzip) with the player and with the player cut out; hls.js
//   must not be in it (the 120 KB budget of the whole is the first-view benchmark's).
import { createReadStream, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import type { BenchCheck, FirstViewResult } from './first_view';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const MEDIA = join(ROOT, 'sample-api', 'media');
const RUNS = 7;
const KB = 1024;

type Output = { output: { type: string; fileName: string; isEntry?: boolean; imports?: string[]; moduleIds?: string[]; code?: string }[] };

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mp4': 'video/mp4',
  '.json': 'application/json',
  '.png': 'image/png',
};

function serve(dir: string): Promise<Server> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    const base = path.startsWith('/media/') ? MEDIA : dir;
    const rel = path.startsWith('/media/') ? path.slice('/media/'.length) : path.slice(1) || 'index.html';
    const file = normalize(join(base, rel));
    if (!file.startsWith(base + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.statusCode = 404;
      res.end();
      return;
    }
    res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
    res.setHeader('Cache-Control', 'max-age=3600');
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function buildPages(outDir: string): Promise<void> {
  await build({
    configFile: false,
    logLevel: 'silent',
    root: join(ROOT, 'bench', 'playback'),
    base: './',
    plugins: [react()],
    resolve: { alias: { '@': join(ROOT, 'src') } },
    css: { modules: { localsConvention: 'camelCaseOnly' } },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: { engine: join(ROOT, 'bench/playback/engine.html'), bare: join(ROOT, 'bench/playback/bare.html') } },
    },
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

interface Part {
  lines: string[];
  checks: BenchCheck[];
}

async function firstFrame(): Promise<Part> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-playback-'));
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--autoplay-policy=no-user-gesture-required'],
  });
  let server: Server | null = null;
  try {
    await buildPages(dir);
    server = await serve(dir);
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const times: Record<'engine' | 'bare', [number[], number[]]> = { engine: [[], []], bare: [[], []] };
    // One warm-up each, then alternate.
    for (let run = 0; run <= RUNS; run++) {
      for (const page of run % 2 === 0 ? (['engine', 'bare'] as const) : (['bare', 'engine'] as const)) {
        const tab = await context.newPage();
        await tab.goto(`${origin}/${page}.html`);
        const [first, later] = await tab.evaluate(() => window.playMs as Promise<[number, number]>);
        if (run > 0) {
          times[page][0].push(first);
          times[page][1].push(later);
        }
        await tab.close();
      }
    }
    const engine = times.engine.map(median);
    const bare = times.bare.map(median);
    return {
      lines: [
        `first play (loads hls.js): player view ${engine[0].toFixed(1)} ms, bare hls.js page ${bare[0].toFixed(1)} ms`,
        `later play (for information): player view ${engine[1].toFixed(1)} ms, bare hls.js page ${bare[1].toFixed(1)} ms`,
        `play request to first frame of the local HLS clip, medians of ${RUNS}`,
      ],
      checks: [
        { label: 'first play, ratio to the bare page', value: engine[0] / bare[0], budget: 1.2, unit: 'ratio' },
      ],
    };
  } finally {
    server?.close();
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Cuts the player out of the app: its native side and the hidden audio player. */
function withoutPlayer(): Plugin {
  const stubs: [string, string][] = [
    ['/src/platform/native/android_player_native.ts', 'export function installAndroidPlayerNative() {}'],
    ['/src/platform/native/foreground_service_native.ts', 'export function installForegroundServiceNative() {}'],
    ['/src/pages/component/cell/android_audio_player_view.tsx', 'export function AndroidAudioPlayerView() { return null; }'],
  ];
  return {
    name: 'without-player',
    enforce: 'pre',
    load(id) {
      return stubs.find(([path]) => id.endsWith(path))?.[1] ?? null;
    },
  };
}

async function initialJs(plugins: Plugin[]): Promise<{ gzip: number; hls: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-initial-'));
  try {
    const result = (await build({
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'silent',
      plugins,
      build: { outDir: dir, emptyOutDir: true },
    })) as Output | Output[];
    const output = (Array.isArray(result) ? result[0] : result).output.filter((o) => o.type === 'chunk');
    const byName = new Map(output.map((chunk) => [chunk.fileName, chunk]));
    const seen = new Set<string>();
    const walk = (name: string) => {
      if (seen.has(name)) return;
      seen.add(name);
      for (const next of byName.get(name)?.imports ?? []) walk(next);
    };
    for (const chunk of output) if (chunk.isEntry) walk(chunk.fileName);
    let gzip = 0;
    let hls = 0;
    for (const name of seen) {
      const chunk = byName.get(name)!;
      const size = gzipSync(readFileSync(join(dir, chunk.fileName))).length;
      gzip += size;
      if ((chunk.moduleIds ?? []).some((id) => id.includes('/node_modules/hls.js/'))) hls += size;
    }
    return { gzip, hls };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function initialJavaScript(): Promise<Part> {
  const withIt = await initialJs([]);
  const without = await initialJs([withoutPlayer()]);
  const kb = (bytes: number) => (bytes / KB).toFixed(1);
  return {
    lines: [
      `initial JavaScript (gzip) with the player: ${kb(withIt.gzip)} KB, without: ${kb(without.gzip)} KB ` +
        `(the player: ${kb(withIt.gzip - without.gzip)} KB)`,
    ],
    checks: [{ label: 'hls.js in the initial JavaScript', value: withIt.hls / KB, budget: 0, unit: 'KB' }],
  };
}

export async function runPlaybackBench(): Promise<FirstViewResult> {
  const frame = await firstFrame();
  const initial = await initialJavaScript();
  return { name: 'Playback', lines: [...frame.lines, ...initial.lines], checks: [...frame.checks, ...initial.checks] };
}
