import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// The layers of src/, bottom up (docs/architecture.md). A module imports only its own layer
// and the layers below it; `not` lists what lies in a layer's folders but belongs to another.
const APP_HELPERS = 'src/utils/{ui_utils,ui_utils_lazy,open_app_handler,app_link_handler,app_link_handler_lazy,player_utils,country_code}.ts';
// `zones` are narrower rules inside a layer.
const LAYERS = [
  { name: 'platform', files: ['src/platform/**'] },
  {
    name: 'model and foundation utils',
    files: ['src/model/**', 'src/utils/**', 'src/services/storage/**'],
    not: [APP_HELPERS],
    zones: [
      {
        target: 'src/model/**',
        from: ['src/services/storage/**'],
        message: 'The model reads no stored preferences: its callers pass what it needs.',
      },
    ],
  },
  { name: 'services', files: ['src/services/**'], not: ['src/services/storage/**'] },
  { name: 'provider and controllers', files: ['src/provider/**', 'src/controllers/**'] },
  { name: 'navigator', files: ['src/navigator/**'] },
  {
    name: 'pages',
    files: ['src/pages/**', APP_HELPERS],
    zones: [
      {
        target: 'src/pages/component/**',
        from: ['src/pages/**'],
        except: ['src/pages/component/**'],
        message: 'A shared component imports no page: the page passes in what the component needs.',
      },
    ],
  },
  { name: 'main', files: ['src/main/**'] },
];

// Test code: test files and the helpers only tests import. Tests may reach any layer (a
// navigator test installs the app's pages); app code never imports test code.
const TEST_CODE = [
  'src/**/*.test.{ts,tsx}',
  'src/**/*_test_support.ts',
  'src/services/test_environment.*',
  'src/pages/component/testing/**',
];

// The native side is installed at start by main and reached only over channels; within
// src/platform the app-side modules install theirs.
const NATIVE = 'src/platform/native/**';

function layerRules(index) {
  const layer = LAYERS[index];
  const above = LAYERS.slice(index + 1);
  const zones = [];
  if (above.length > 0) {
    zones.push({
      target: layer.files,
      from: above.flatMap((higher) => higher.files),
      // What lies in a higher layer's folders but belongs to this layer or one below it.
      except: above
        .flatMap((higher) => higher.not ?? [])
        .filter((glob) => LAYERS.slice(0, index + 1).some((lower) => lower.files.includes(glob))),
      message:
        index === 0 ? 'The platform imports no app code.' : `The ${layer.name} layer imports only itself and the layers below it.`,
    });
  }
  zones.push(
    {
      target: layer.files,
      from: TEST_CODE,
      message: 'App code never imports test code.',
    },
  );
  if (layer.name !== 'platform' && layer.name !== 'main') {
    zones.push({ target: layer.files, from: [NATIVE], message: 'App code reaches the native side only over its channel.' });
  }
  zones.push(...(layer.zones ?? []));
  if (layer.name === 'main') {
    zones.push({ target: 'src/main/!(main.tsx)', from: [NATIVE], message: 'Only main.tsx installs native sides.' });
  }
  for (const zone of zones) if (zone.except?.length === 0) delete zone.except;
  return {
    files: layer.files,
    ignores: [...(layer.not ?? []), ...TEST_CODE],
    rules: { 'import-x/no-restricted-paths': ['error', { zones }] },
  };
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'e2e/out/**', 'sample-api/media/**'] },
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
      'import-x/extensions': ['.ts', '.tsx', '.js'],
    },
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^\.\./(?!\.\./sample-api/)', message: 'Import through @/ instead of ../ chains.' }] }],
    },
  },
  {
    // Type-only imports do not count: they vanish from the built code; nor do dynamic imports,
    // which run after every module has loaded. Test files are left out: nothing imports them.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }] },
  },
  ...LAYERS.map((_, index) => layerRules(index)),
  {
    // Test support outside src/platform/ reaches the native side through the platform's own
    // test support (src/platform/*_test_support.ts); test files themselves may import it.
    files: TEST_CODE.filter((glob) => !glob.includes('.test.')),
    ignores: ['src/platform/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: TEST_CODE.filter((glob) => !glob.includes('.test.')),
              from: [NATIVE],
              message: "Test support reaches the native side through the platform's test support.",
            },
          ],
        },
      ],
    },
  },
  {
    // A channel's name is declared once, in its app-side module in src/platform/.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', ...TEST_CODE],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "NewExpression[callee.name='MethodChannel'] > :matches(Literal, TemplateLiteral).arguments",
          message: "Open the channel through its module in src/platform/; app code never writes a channel's name.",
        },
        { selector: "NewExpression[callee.name='NativeChannel']", message: 'The native side of a channel lives in src/platform/native/.' },
      ],
    },
  },
);
