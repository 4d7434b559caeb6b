import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { failOnFatalWarnings, firstScreenCode, firstScreenGroups, htmlConstants, inlineEntryCss, precompress } from './scripts/build_plugins.ts';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';

const src = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url));

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  plugins: [
    react(),
    failOnFatalWarnings(),
    inlineEntryCss(),
    htmlConstants({ __APP_VERSION__: pkg.version }),
    // The chunks start-up needs (the entry's `import()` and `prefetchFirstScreenCode`): the first
    // fetched with the entry, the next once the one before it has arrived.
    firstScreenCode({
      modules: ['/src/main/main.tsx', '/src/pages/home/home_page.tsx'],
      budgetKb: 138,
      // Read by `prefetchLazyModulesWhenIdle` (`PREFETCH_LIST`).
      prefetchList: 'prefetch.json',
    }),
    precompress(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { modules: { localsConvention: 'camelCaseOnly' } },
  // The manifest tells the app server which files carry a content hash.
  build: {
    target: 'es2022',
    sourcemap: false,
    manifest: true,
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          // React, the start and the home tab's first screen in three files rather than thirty.
          groups: firstScreenGroups({
            entry: { name: 'react', module: src('main/entry.ts') },
            roots: [
              { name: 'start', module: src('main/main.tsx') },
              { name: 'home_page', module: src('pages/home/home_page.tsx') },
            ],
          }),
        },
        // V8 compiles all of React's functions while the file streams in, off the main thread,
        // instead of each at its first call during the first renders.
        postBanner: (chunk) => (chunk.name === 'react' ? '//# allFunctionsCalledOnLoad' : ''),
      },
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'sample-api/*.test.ts', 'scripts/**/*.test.ts'],
    // browser component tests run under vitest.browser.config.ts
    exclude: ['**/node_modules/**', '**/dist/**', 'src/**/*.browser.test.tsx'],
    environment: 'node',
    restoreMocks: true,
    setupFiles: ['./vitest.setup.ts'],
  },
});
