// Build steps of the app's bundle: the start-up style sheet written into index.html, and a
// brotli and a gzip copy of every compressible file for the app server to send.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip, gzipSync } from 'node:zlib';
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

type Bundle = Parameters<NonNullable<Extract<Plugin['generateBundle'], (...args: never[]) => unknown>>>[1];
type Chunk = Extract<Bundle[string], { type: 'chunk' }>;

/**
 * The code the first screen needs before its first row: the entry and what it imports, then
 * the chunks of `modules` (loaded with `import()` from the start) and what they import, in the
 * order they are needed (each chunk before the chunks it imports, imports in their order);
 * `groups` holds the started chunks by module, each with the chunks it adds to those before.
 */
export function firstScreenChunks(bundle: Bundle, modules: readonly string[]): { entry: Chunk[]; started: Chunk[]; groups: Chunk[][] } {
  const chunks = Object.values(bundle).filter((file): file is Chunk => file.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const walk = (name: string, into: Map<string, Chunk>, held: ReadonlyMap<string, Chunk>) => {
    const chunk = byName.get(name);
    if (!chunk || into.has(name) || held.has(name)) return;
    into.set(name, chunk);
    for (const next of chunk.imports) walk(next, into, held);
  };
  const entry = new Map<string, Chunk>();
  for (const chunk of chunks) if (chunk.isEntry) walk(chunk.fileName, entry, new Map());
  const held = new Map(entry);
  const groups: Chunk[][] = [];
  for (const module of modules) {
    const chunk = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(module)));
    if (!chunk) continue;
    const group = new Map<string, Chunk>();
    walk(chunk.fileName, group, held);
    for (const [name, added] of group) held.set(name, added);
    if (group.size > 0) groups.push([...group.values()]);
  }
  return { entry: [...entry.values()], started: groups.flat(), groups };
}

/**
 * Script for the `onload` of a module preload (its `onerror` calls it too): adds the preloads
 * of the first group of `later` and, once that group's first file has arrived or failed, those
 * of the next.
 */
export function preloadLater(later: readonly (readonly string[])[]): string {
  return (
    "(function next(g){var h=g.shift();if(h)h.forEach(function(f,i){var l=document.createElement('link');" +
    "l.rel='modulepreload';l.crossOrigin='';l.href=f;if(i===0)l.onload=l.onerror=function(){next(g)};document.head.appendChild(l)})})" +
    `(${JSON.stringify(later)})`
  );
}

/** The style sheets of the started chunks, each chunk's after those of what it imports (as the preload helper links them). */
function startedCss(started: readonly Chunk[]): string[] {
  const byName = new Map(started.map((chunk) => [chunk.fileName, chunk]));
  const seen = new Set<string>();
  const css = new Set<string>();
  const visit = (chunk: Chunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    for (const next of chunk.imports) {
      const imported = byName.get(next);
      if (imported) visit(imported);
    }
    for (const file of (chunk as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) css.add(file);
  };
  for (const chunk of started) visit(chunk);
  return [...css];
}

/**
 * Drops the given files from the lists of files that Vite's preload helper links before an
 * `import()` (`__vite__mapDeps`): the page holds them already.
 */
export function dropPreloadDeps(code: string, files: ReadonlySet<string>): string {
  const table = /m\.f=(\[[^\]]*\])/.exec(code);
  if (!table) return code;
  const old = JSON.parse(table[1]) as string[];
  const index = new Map<number, number>();
  const kept: string[] = [];
  old.forEach((file, i) => {
    if (files.has(file.replace(/^\//, ''))) return;
    index.set(i, kept.length);
    kept.push(file);
  });
  if (kept.length === old.length) return code;
  return code
    .replace(table[0], `m.f=${JSON.stringify(kept)}`)
    .replace(/__vite__mapDeps\(\[([\d,]*)\]\)/g, (_, list: string) => {
      const ids = list === '' ? [] : list.split(',').map(Number);
      const mapped = ids.flatMap((id) => (index.has(id) ? [index.get(id) as number] : []));
      return mapped.length > 0 ? `__vite__mapDeps([${mapped.join(',')}])` : '[]';
    });
}

export interface FirstScreenOptions {
  /** Modules loaded with `import()` from the start (`prefetchFirstScreenCode`). */
  modules: readonly string[];
  /** The build fails when the script before the first row passes this many KB gzip. */
  budgetKb: number;
  /** The JSON file written with the files of every other chunk (`lazyFiles`), fetched ahead after the first row. */
  prefetchList?: string;
}

/**
 * The files of the chunks that are not the first screen's, smallest first (each chunk's style
 * sheets before its script), without the style sheets the page holds already.
 */
export function lazyFiles(bundle: Bundle, firstScreen: readonly Chunk[], inlinedCss: ReadonlySet<string>): string[] {
  const held = new Set(firstScreen.map((chunk) => chunk.fileName));
  const files = new Set<string>();
  const lazy = Object.values(bundle)
    .filter((file): file is Chunk => file.type === 'chunk' && !held.has(file.fileName))
    .sort((a, b) => a.code.length - b.code.length || (a.fileName < b.fileName ? -1 : 1));
  for (const chunk of lazy) {
    for (const css of (chunk as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) {
      if (!inlinedCss.has(css)) files.add(css);
    }
    files.add(chunk.fileName);
  }
  return [...files];
}

/**
 * The first screen's code in index.html: the started chunks and what they import as module
 * preloads, in the order they are needed. The first module's chunks download alongside the
 * entry; each later module's are asked for once the first file of the module before it has
 * arrived, so that they take no bandwidth from the script the start evaluates first and still
 * leave before that script's last bytes (a request waits a round trip for its first byte).
 * Their style sheets are written into the page (and dropped from the preload helper's lists,
 * which would otherwise link them once more when the chunk is imported). Prints the gzip size of all the
 * script the first screen asks for (the entry, its imports and the started chunks) and fails
 * the build when it passes the budget. Lists the files of every other chunk in `prefetchList`.
 */
export function firstScreenCode({ modules, budgetKb, prefetchList }: FirstScreenOptions): Plugin {
  let base = '/';
  let inlined = new Set<string>();
  return {
    name: 'kavra-first-screen-code',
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
        const { started, groups } = firstScreenChunks(bundle, modules);
        const css = startedCss(started);
        const hrefs = groups.map((group) => group.map((chunk) => `${base}${chunk.fileName}`));
        inlined = new Set(css);
        const text = css
          .map((file) => bundle[file])
          .map((asset) => (asset?.type === 'asset' ? (typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8')) : ''))
          .join('');
        const tags = [
          ...(text ? [{ tag: 'style', children: text.replaceAll('</style', '<\\/style'), injectTo: 'head' as const }] : []),
          ...(hrefs[0] ?? []).map((href, i) => {
            const later = i === 0 && hrefs.length > 1 ? preloadLater(hrefs.slice(1)) : null;
            return {
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href, ...(later ? { onload: later, onerror: 'this.onload()' } : {}) },
              injectTo: 'head' as const,
            };
          }),
        ];
        return { html, tags };
      },
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && inlined.size > 0) file.code = dropPreloadDeps(file.code, inlined);
        }
        const { entry, started } = firstScreenChunks(bundle, modules);
        const files = [...entry, ...started];
        if (prefetchList) {
          this.emitFile({ type: 'asset', fileName: prefetchList, source: JSON.stringify(lazyFiles(bundle, files, inlined)) });
        }
        const kb = files.reduce((sum, chunk) => sum + gzipSync(chunk.code, { level: 9 }).length, 0) / 1024;
        const line = `script before the first row: ${kb.toFixed(1)} KB gzip in ${files.length} files (budget ${budgetKb} KB)`;
        if (kb > budgetKb) this.error(`${line}: over budget`);
        this.info(line);
      },
    },
  };
}

interface ModuleGraph {
  getModuleInfo(id: string): { isEntry: boolean; importedIds: readonly string[] } | null;
}

/** Every module `from` imports statically, itself included. */
function staticImports(graph: ModuleGraph, from: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const stack = [...from];
  while (stack.length > 0) {
    const id = stack.pop() as string;
    if (seen.has(id)) continue;
    seen.add(id);
    stack.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/** A chunk group of the start: `name`'s file holds what `module` imports statically. */
export interface StartGroup {
  name: string;
  module: string;
}

/**
 * Chunk groups for the start, in the order they are evaluated: one file with what the entry
 * `entry.module` imports statically, then one per root module (loaded with `import()` from the
 * start) with what it imports statically beyond the groups before it. Without them, the
 * modules they share end up in many small chunks. Ids are absolute paths.
 */
export function firstScreenGroups({ entry, roots }: { entry: StartGroup; roots: readonly StartGroup[] }) {
  let sets: Set<string>[] | null = null;
  const find = (graph: ModuleGraph) => {
    if (sets === null) {
      const taken = new Set<string>();
      sets = [entry, ...roots].map(({ module }) => {
        const set = new Set([...staticImports(graph, [module])].filter((m) => !taken.has(m)));
        for (const m of set) taken.add(m);
        return set;
      });
      // The entry module itself stays the entry chunk, which the build records as the page's script.
      sets[0].delete(entry.module);
    }
    return sets;
  };
  const steps = [entry, ...roots];
  return steps.map(({ name }, i) => ({
    name: (id: string, graph: ModuleGraph) => (find(graph)[i].has(id) ? name : null),
    debugName: name,
    priority: steps.length - i,
    includeDependenciesRecursively: false,
  }));
}

/** Writes build constants (such as `__APP_VERSION__`) into index.html's inline script. */
export function htmlConstants(values: Readonly<Record<string, string>>): Plugin {
  return {
    name: 'kavra-html-constants',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => Object.entries(values).reduce((text, [name, value]) => text.replaceAll(name, value), html),
    },
  };
}
