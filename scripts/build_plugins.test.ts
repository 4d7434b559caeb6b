/*
 * Checks the helpers that decide how the scripts of the first screen are split and loaded, without
 * running a build. The inputs are made here: the text of a chunk with Vite's dependency list, a
 * small import graph and a bundle of invented files. That one bundle serves the tests of
 * `firstScreenChunks`, of the plugin's two hooks and of `lazyFiles`, so changing a size, import or
 * style sheet in it shifts the expected values of several tests. The code that `preloadLater`
 * returns is compared as text in the page's link and also run against a small document object.
 */
import { describe, expect, it, vi } from 'vitest';
import { dropPreloadDeps, firstScreenChunks, firstScreenCode, firstScreenGroups, lazyFiles, preloadLater } from './build_plugins';

/**
 * Builds both the input and the expected text, so a comparison covers the file list at the top as
 * well as the calls that index into it.
 */
const chunk = (files: string[], calls: string) =>
  `const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=${JSON.stringify(files)})))=>i.map(i=>d[i]);\n${calls}`;

describe('dropPreloadDeps', () => {
  // In the first row positions 1 and 3 are dropped, which moves `b.js` from 2 to 1: `[0,1,2]`
  // becomes `[0,1]` and `[2,3]` becomes `[1]`. In the second row the call that asked only for
  // `home.css` gets a bare `[]`, while `[1,0]` shrinks to `[0]` because `a.js` has moved to the
  // front.
  it.each([
    [
      'drops the held files and renumbers the rest',
      ['assets/a.js', 'assets/home.css', 'assets/b.js', 'assets/cell.css'],
      'x(()=>import("./a.js"),__vite__mapDeps([0,1,2]));y(()=>import("./b.js"),__vite__mapDeps([2,3]))',
      ['assets/a.js', 'assets/b.js'],
      'x(()=>import("./a.js"),__vite__mapDeps([0,1]));y(()=>import("./b.js"),__vite__mapDeps([1]))',
    ],
    [
      'a list left empty becomes no list',
      ['assets/home.css', 'assets/a.js'],
      'x(()=>import("./h.js"),__vite__mapDeps([0]));y(()=>import("./a.js"),__vite__mapDeps([1,0]))',
      ['assets/a.js'],
      'x(()=>import("./h.js"),[]);y(()=>import("./a.js"),__vite__mapDeps([0]))',
    ],
  ])('%s', (_name, files, calls, keptFiles, keptCalls) => {
    expect(dropPreloadDeps(chunk(files, calls), new Set(['assets/home.css', 'assets/cell.css']))).toBe(chunk(keptFiles, keptCalls));
  });

  // Two ways of having nothing to do: a list without a held file, and code with no list at all.
  // Both must come back character for character.
  it('leaves a chunk without the held files, or without a list, as it is', () => {
    const code = chunk(['assets/a.js'], 'x(__vite__mapDeps([0]))');
    expect(dropPreloadDeps(code, new Set(['assets/home.css']))).toBe(code);
    expect(dropPreloadDeps('export{}', new Set(['assets/home.css']))).toBe('export{}');
  });
});

describe('firstScreenGroups', () => {
  // entry -> react; main -> react, store, shared; home -> shared, cell; cell -> react; page (lazy) -> cell, own.
  const imports: Record<string, string[]> = {
    '/entry': ['/react'],
    '/react': [],
    '/main': ['/react', '/store', '/shared'],
    '/store': [],
    '/shared': [],
    '/home': ['/shared', '/cell'],
    '/cell': ['/react'],
    '/page': ['/cell', '/own'],
    '/own': [],
  };
  // Answers the one question the groups ask of the bundler; an id outside the graph gives null.
  const graph = { getModuleInfo: (id: string) => (id in imports ? { isEntry: id === '/entry', importedIds: imports[id] } : null) };
  const groups = firstScreenGroups({
    entry: { name: 'react', module: '/entry' },
    roots: [
      { name: 'start', module: '/main' },
      { name: 'home', module: '/home' },
    ],
  });
  // Asks the groups in turn and takes the first that gives a name, so the array order decides when
  // several would claim a module. `/shared` is imported by both roots and goes to "start" for this
  // reason.
  const groupOf = (id: string) => groups.map((group) => group.name(id, graph)).find((name) => name !== null) ?? null;

  // `/cell` is imported by the home root and by the lazy page, and belongs to "home". `/page` and
  // `/own` are not reached from the entry or a root, so no group may claim them; otherwise lazy
  // code would move into the first screen.
  it.each([
    ['the entry module stays the entry chunk', '/entry', null],
    ['what the entry imports', '/react', 'react'],
    ['a root module itself', '/main', 'start'],
    ['what a root imports', '/store', 'start'],
    ['a module two roots import goes with the first', '/shared', 'start'],
    ['what only a later root imports', '/cell', 'home'],
    ['the later root itself', '/home', 'home'],
    ['a lazy page and its own imports', '/own', null],
    ['a lazy page itself', '/page', null],
  ])('%s', (_name, id, group) => {
    expect(groupOf(id)).toBe(group);
  });

  // The entry's group has the highest number and the roots follow in their given order, the same
  // order that `groupOf` relies on.
  it('ranks the groups in the order they are evaluated', () => {
    expect(groups.map((group) => [group.debugName, group.priority])).toEqual([
      ['react', 3],
      ['start', 2],
      ['home', 1],
    ]);
  });
});

describe('first screen chunks and the lazy files', () => {
  // The code is a run of "x" of the wanted length, so a chunk's size is known exactly, and it
  // compresses to almost nothing.
  const chunkFile = (fileName: string, size: number, opts: { isEntry?: boolean; imports?: string[]; modules?: string[]; css?: string[] } = {}) => ({
    type: 'chunk' as const,
    fileName,
    code: 'x'.repeat(size),
    isEntry: opts.isEntry ?? false,
    imports: opts.imports ?? [],
    moduleIds: opts.modules ?? [],
    viteMetadata: { importedCss: new Set(opts.css ?? []) },
  });
  // `article.js`, `shared.js` and `hls.js` are reached neither from the entry nor from the two
  // first-screen modules, which makes them the lazy ones. `article.js` also names `home.css`, a
  // sheet it shares with the first screen, to test that such a sheet is handled once. Only the
  // sheets of the started chunks need a source, as their text is put in the page.
  const files = [
    chunkFile('assets/index.js', 10, { isEntry: true, imports: ['assets/react.js'], modules: ['/src/main/entry.ts'] }),
    chunkFile('assets/react.js', 900),
    chunkFile('assets/start.js', 500, { imports: ['assets/react.js'], modules: ['/src/main/main.tsx'], css: ['assets/start.css'] }),
    chunkFile('assets/home.js', 300, { imports: ['assets/react.js', 'assets/start.js'], modules: ['/src/home.tsx'], css: ['assets/home.css'] }),
    chunkFile('assets/article.js', 400, { imports: ['assets/shared.js'], css: ['assets/home.css', 'assets/article.css'] }),
    chunkFile('assets/shared.js', 40, { css: ['assets/shared.css'] }),
    chunkFile('assets/hls.js', 9000),
    { type: 'asset' as const, fileName: 'assets/start.css', source: '.s{}' },
    { type: 'asset' as const, fileName: 'assets/home.css', source: '.h{}' },
  ];
  const bundle = Object.fromEntries(files.map((file) => [file.fileName, file])) as unknown as Parameters<typeof lazyFiles>[0];

  it('the entry with its imports, then the started chunks in the order they are needed', () => {
    // `react.js` is imported by the started chunks too but counts only with the entry. Likewise
    // `start.js` is imported by `home.js` yet stays in the earlier group, so no file is listed
    // twice.
    const { entry, started, groups } = firstScreenChunks(bundle, ['/src/main/main.tsx', '/src/home.tsx']);
    expect(entry.map((chunk) => chunk.fileName)).toEqual(['assets/index.js', 'assets/react.js']);
    expect(started.map((chunk) => chunk.fileName)).toEqual(['assets/start.js', 'assets/home.js']);
    expect(groups.map((group) => group.map((chunk) => chunk.fileName))).toEqual([['assets/start.js'], ['assets/home.js']]);
  });

  it('puts the first started chunk in the page and has the later ones asked for once it has arrived', () => {
    const plugin = firstScreenCode({ modules: ['/src/main/main.tsx', '/src/home.tsx'], budgetKb: 10 });
    // No Vite runs here, so the hook is called by hand; the base given is the "/" that leads the
    // addresses expected below.
    (plugin.configResolved as unknown as (config: { base: string }) => void)({ base: '/' });
    const transform = plugin.transformIndexHtml as unknown as {
      handler: (html: string, ctx: { bundle: unknown }) => { tags: { tag: string; attrs?: Record<string, string | boolean>; children?: string }[] };
    };
    const { tags } = transform.handler('<html></html>', { bundle });
    const links = tags.filter((tag) => tag.tag === 'link');
    expect(links.map((link) => link.attrs?.href)).toEqual(['/assets/start.js']);
    // Only the first started chunk has a link of its own; its handler asks for `home.js`.
    // `onerror` calls the same handler, so a failed first file does not hold back the later one.
    expect(links[0].attrs).toMatchObject({ rel: 'modulepreload', onload: preloadLater([['/assets/home.js']]), onerror: 'this.onload()' });
    // The started chunks' style sheets are in the page, whichever way their script comes.
    expect(tags.find((tag) => tag.tag === 'style')?.children).toBe('.s{}.h{}');
  });

  it.each([
    ['under the budget: prints the total of the first screen\'s files', 10, null],
    ['over it: fails the build', 0.05, 'over budget'],
  ])('%s, and writes the list of the other files', (_name, budgetKb, failure) => {
    const plugin = firstScreenCode({ modules: ['/src/main/main.tsx', '/src/home.tsx'], budgetKb, prefetchList: 'prefetch.json' });
    // Takes the place of the bundler's plugin context. `error` has to throw, as the real one ends
    // the build at that point; if it merely recorded the message, the hook would run on and the
    // test would see no failure.
    const context = {
      info: vi.fn(),
      error: vi.fn((message: string) => {
        throw new Error(message);
      }),
      emitFile: vi.fn(),
    };
    const generate = plugin.generateBundle as unknown as { handler: (this: typeof context, options: unknown, bundle: unknown) => void };
    // Copies each file's object, so that a hook that rewrites or removes entries leaves the shared
    // bundle intact for the other tests.
    const copy = Object.fromEntries(Object.entries(bundle).map(([name, file]) => [name, { ...file }]));
    const run = () => generate.handler.call(context, {}, copy);
    if (failure) expect(run).toThrow(failure);
    else run();
    // index, react, start and home: 1,710 characters that gzip to about a tenth of a KB.
    const line = String((failure ? context.error : context.info).mock.calls[0][0]);
    expect(line).toMatch(new RegExp(`^script before the first row: \\d+\\.\\d KB gzip in 4 files \\(budget ${budgetKb} KB\\)`));
    // Expected in both rows, so the list must be written before an exceeded budget throws.
    // `home.css` appears here, unlike in the next test, which names it as held by the page: this
    // plugin's `transformIndexHtml` has not run.
    expect(context.emitFile).toHaveBeenCalledWith({
      type: 'asset',
      fileName: 'prefetch.json',
      source: JSON.stringify(['assets/shared.css', 'assets/shared.js', 'assets/home.css', 'assets/article.css', 'assets/article.js', 'assets/hls.js']),
    });
  });

  it('lists every other chunk smallest first, its style sheets first, without the ones the page holds', () => {
    const { entry, started } = firstScreenChunks(bundle, ['/src/main/main.tsx', '/src/home.tsx']);
    // The order follows the code sizes 40, 400 and 9000, with each chunk's sheets just ahead of
    // it. `home.css` is absent although `article.js` names it, because the page already holds it.
    expect(lazyFiles(bundle, [...entry, ...started], new Set(['assets/start.css', 'assets/home.css']))).toEqual([
      'assets/shared.css',
      'assets/shared.js',
      'assets/article.css',
      'assets/article.js',
      'assets/hls.js',
    ]);
  });
});

describe('preloadLater', () => {
  /** A page that records the links added to its head; a link's arrival is `onload` or `onerror`. */
  const page = () => {
    const added: { rel: string; crossOrigin: string | null; href: string; onload: (() => void) | null; onerror: (() => void) | null }[] = [];
    const document = {
      createElement: () => ({ rel: '', crossOrigin: null, href: '', onload: null, onerror: null }),
      head: { appendChild: (link: (typeof added)[number]) => added.push(link) },
    };
    // The code refers to `document` as a global; making that the parameter name hands it the
    // object above, so no browser environment is needed.
    return { added, run: (code: string) => new Function('document', code)(document) as void };
  };

  it('adds each group once the first file of the group before it has arrived or failed', () => {
    const { added, run } = page();
    run(preloadLater([['/a.js', '/a2.js'], ['/b.js'], ['/c.js']]));
    // Only the first group is asked for at once, and both of its files together.
    expect(added.map((link) => [link.rel, link.crossOrigin, link.href])).toEqual([
      ['modulepreload', '', '/a.js'],
      ['modulepreload', '', '/a2.js'],
    ]);
    // The second file of a group carries no handler, so the next group waits for the first file
    // alone and is not added twice.
    expect(added[1].onload).toBeNull();
    // A failure moves the chain on just as an arrival does: it adds `/b.js`, whose own arrival
    // then adds `/c.js`.
    added[0].onerror?.();
    expect(added.map((link) => link.href)).toEqual(['/a.js', '/a2.js', '/b.js']);
    added[2].onload?.();
    expect(added.map((link) => link.href)).toEqual(['/a.js', '/a2.js', '/b.js', '/c.js']);
    // The last group has nothing after it, so the count stays at the four links already added.
    added[3].onload?.();
    expect(added).toHaveLength(4);
  });
});
