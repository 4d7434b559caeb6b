// Build steps of the app's bundle: the start-up style sheet written into index.html, and a
// brotli and a gzip copy of every compressible file for the app server to send.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

export const COMPRESSIBLE = /\.(html|js|mjs|css|json|svg|txt|map)$/;
/** Smaller files are sent as they are: the encoding would save less than its cost. */
export const MIN_COMPRESS_BYTES = 1024;

async function* filesUnder(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.name.startsWith('.')) continue;
    if (entry.isDirectory()) yield* filesUnder(path);
    else yield path;
  }
}

/** Writes `x.br` and `x.gz` next to every compressible file under `dir` of at least the minimum size. */
export async function precompressDir(dir: string): Promise<void> {
  const jobs: Promise<void>[] = [];
  for await (const path of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(path)) continue;
    jobs.push(precompressFile(path));
  }
  await Promise.all(jobs);
}

export async function precompressFile(path: string): Promise<void> {
  const body = await readFile(path);
  if (body.length < MIN_COMPRESS_BYTES) return;
  const [br, gzipped] = await Promise.all([
    brotli(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
    gz(body, { level: 9 }),
  ]);
  await Promise.all([writeFile(`${path}.br`, br), writeFile(`${path}.gz`, gzipped)]);
}

/** Compresses the written bundle (and the copied public files) once the build is done. */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'kavra-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir);
    },
    async closeBundle() {
      await precompressDir(outDir);
    },
  };
}

/**
 * Writes the entry's style sheet into index.html instead of linking it, so the first paint
 * waits for no request; the sheets of lazy chunks stay files of their own.
 */
export function inlineEntryCss(): Plugin {
  return {
    name: 'kavra-inline-entry-css',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        return html.replace(/<link rel="stylesheet"[^>]*href="\/?([^"]+\.css)"[^>]*>/g, (tag, file: string) => {
          const asset = bundle[file];
          if (!asset || asset.type !== 'asset') return tag;
          const css = typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8');
          return `<style>${css.replaceAll('</style', '<\\/style')}</style>`;
        });
      },
    },
  };
}

/** Warnings that fail the build: a module meant to load on first use is also imported statically. */
export const FATAL_BUILD_WARNINGS: ReadonlySet<string> = new Set(['INEFFECTIVE_DYNAMIC_IMPORT']);

/** Turns the fatal warnings into errors; passes every other warning on. */
export function failOnFatalWarnings(): Plugin {
  return {
    name: 'kavra-fatal-warnings',
    apply: 'build',
    config(config) {
      const rollupOptions = config.build?.rollupOptions ?? {};
      const previous = rollupOptions.onwarn;
      return {
        build: {
          rollupOptions: {
            onwarn(warning, warn) {
              if (warning.code !== undefined && FATAL_BUILD_WARNINGS.has(warning.code)) {
                throw new Error(`${warning.code}: ${warning.message}`);
              }
              if (previous) previous(warning, warn);
              else warn(warning);
            },
          },
        },
      };
    },
  };
}

/**
 * Links the chunks of the given modules (loaded with `import()` from the start, while the
 * start-up gates run) and what they import as module preloads in index.html, so that they
 * download alongside the entry instead of after it has run.
 */
export function preloadStartChunks(modules: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'kavra-preload-start-chunks',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const inEntry = new Set<string>();
        const walk = (name: string, into: Set<string>) => {
          if (into.has(name)) return;
          into.add(name);
          for (const next of byName.get(name)?.imports ?? []) walk(next, into);
        };
        for (const chunk of chunks) if (chunk.isEntry) walk(chunk.fileName, inEntry);
        const wanted = new Set<string>();
        for (const chunk of chunks) {
          const id = chunk.facadeModuleId ?? '';
          if (modules.some((m) => id.endsWith(m))) walk(chunk.fileName, wanted);
        }
        const tags = [...wanted]
          .filter((name) => !inEntry.has(name))
          .map((name) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${name}` }, injectTo: 'head' as const }));
        return { html, tags };
      },
    },
  };
}
