// The layer and cycle rules of eslint.config.js, checked on imports written into real module
// paths (the text is linted in place of the file; nothing is written to disk).
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Resolving '..' against the address of a file in scripts gives the parent folder with a slash at
 * its end. That is why the paths below are joined as root followed by src, with no slash between.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Shared by the tests, so the configuration is loaded once and not again for each case.
 */
let eslint: ESLint;

// The empty text is linted only to get the slow loading done here, under a limit of 60 seconds, so
// that it does not count against the time limit of the first test.
beforeAll(async () => {
  eslint = new ESLint({ cwd: root });
  // The first run loads the config, the plugins and the resolver.
  await eslint.lintText('', { filePath: `${root}src/utils/probe.ts` });
}, 60_000);

/**
 * Lints the text as if it were the file at filePath and returns the ids of the rules that
 * reported. The path decides how the rules treat the text, so the same import can pass in one
 * place and fail in another. The probe files need not exist.
 */
async function problems(filePath: string, code: string): Promise<string[]> {
  // lintText returns an array even for a single text, so its one result is taken out.
  const [result] = await eslint.lintText(code, { filePath: `${root}${filePath}` });
  // A parse error has no rule id. Its message is returned in its place, so a typo in a case shows
  // up in the failed comparison and is not lost.
  return result.messages.map((m) => m.ruleId ?? m.message);
}

/**
 * Puts the imported names to use, so that an unused import cannot add a report of its own:
 * 'Routes' gives a second line that exports [Routes]. The names must match those in the import
 * line.
 */
const use = (names: string) => `\nexport const used = [${names}];\n`;

describe('layer rules', () => {
  // The columns are the title, the path the text pretends to have, the import line and the names
  // it brings in. The path matters as much as the import: the native side is refused in
  // src/main/probe.ts here and allowed in src/main/main.tsx in the next table.
  it.each([
    ['the platform imports the model', 'src/platform/probe.ts', "import { Env } from '@/model/env';", 'Env'],
    ['the platform imports the stored preferences', 'src/platform/probe.ts', "import { Storage } from '@/services/storage/storage';", 'Storage'],
    ['a foundation util imports a service', 'src/utils/probe.ts', "import { NewsService } from '@/services/news_service';", 'NewsService'],
    ['a foundation util imports an app helper', 'src/utils/probe.ts', "import { UIUtils } from '@/utils/ui_utils';", 'UIUtils'],
    ['a model imports the navigator', 'src/model/probe.ts', "import { KavraNavigator } from '@/navigator/kavra_navigator';", 'KavraNavigator'],
    ['a service imports the navigator', 'src/services/probe.ts', "import { Routes } from '@/navigator/routes';", 'Routes'],
    ['a service imports an app helper', 'src/services/probe.ts', "import { Section } from '@/utils/open_app_handler';", 'Section'],
    ['a notifier imports a page', 'src/provider/probe.ts', "import { PlaceholderPage } from '@/pages/placeholder_page';", 'PlaceholderPage'],
    ['the navigator imports a page', 'src/navigator/probe.ts', "import { PlaceholderPage } from '@/pages/placeholder_page';", 'PlaceholderPage'],
    ['a page imports main', 'src/pages/probe.ts', "import { installAppWiring } from '@/main/app_wiring';", 'installAppWiring'],
    ['a page imports a native side', 'src/pages/probe.ts', "import { installAdSdkNative } from '@/platform/native/ad_sdk_native';", 'installAdSdkNative'],
    ['main beside main.tsx imports a native side', 'src/main/probe.ts', "import { installAdSdkNative } from '@/platform/native/ad_sdk_native';", 'installAdSdkNative'],
    ['app code imports test support', 'src/services/probe.ts', "import { loadTestStorage } from '@/provider/storage_test_support';", 'loadTestStorage'],
    ['a model reads the stored preferences', 'src/model/probe.ts', "import { Storage } from '@/services/storage/storage';", 'Storage'],
    ['a shared component imports a page', 'src/pages/component/topic/probe.tsx', "import { trackDetailListViewPopup } from '@/pages/track/track_detail_list_view_popup';", 'trackDetailListViewPopup'],
    ['a component test support imports a native side', 'src/pages/component/ad/probe_test_support.ts', "import { AdSdkControl } from '@/platform/native/ad_sdk_native';", 'AdSdkControl'],
    ['a testing helper imports a native side', 'src/pages/component/testing/probe.ts', "import { AdSdkControl } from '@/platform/native/ad_sdk_native';", 'AdSdkControl'],
  ])('rejects: %s', async (_, file, line, names) => {
    // Other reports may stand beside the expected one. The rule compares resolved paths and passes
    // over an import it cannot resolve, so the imported module has to exist; after a move, the
    // import line here must follow.
    expect(await problems(file, line + use(names))).toContain('import-x/no-restricted-paths');
  });

  // The exceptions that have to stay open. Several mirror a refused case: a _test_support file may
  // read the native side under src/platform but not under src/pages/component/ad, where a .test
  // file may.
  it.each([
    ['a foundation util imports the stored preferences', 'src/utils/probe.ts', "import { Storage } from '@/services/storage/storage';", 'Storage'],
    ['an app helper imports the navigator and a service', 'src/utils/ui_utils.ts', "import { KavraNavigator } from '@/navigator/kavra_navigator';\nimport { NewsService } from '@/services/news_service';", 'KavraNavigator, NewsService'],
    ['a platform module installs its native side', 'src/platform/probe.ts', "import { installAdSdkNative } from '@/platform/native/ad_sdk_native';", 'installAdSdkNative'],
    ['main.tsx installs a native side', 'src/main/main.tsx', "import { installAdSdkNative } from '@/platform/native/ad_sdk_native';", 'installAdSdkNative'],
    ['a navigator test installs the app wiring', 'src/navigator/probe.test.ts', "import { installAppWiring } from '@/main/app_wiring';", 'installAppWiring'],
    ['a shared component imports another component', 'src/pages/component/topic/probe.tsx', "import { OpacityButton } from '@/pages/component/common/opacity_button';", 'OpacityButton'],
    ['a page imports a shared component', 'src/pages/track/probe.tsx', "import { OpacityButton } from '@/pages/component/common/opacity_button';", 'OpacityButton'],
    ['the platform test support reads a native side', 'src/platform/probe_test_support.ts', "import { AdSdkControl } from '@/platform/native/ad_sdk_native';", 'AdSdkControl'],
    ['a component test reads a native side', 'src/pages/component/ad/probe.test.ts', "import { AdSdkControl } from '@/platform/native/ad_sdk_native';", 'AdSdkControl'],
  ])('allows: %s', async (_, file, line, names) => {
    // Stricter than the refusing cases: a report from any rule fails the test, so the snippets
    // must be clean in other respects too.
    expect(await problems(file, line + use(names))).toEqual([]);
  });

  // These are about what the code does with an import, not where it comes from, so the rule is the
  // syntax one. The second case builds its name with String(1) and so holds no channel name as a
  // literal.
  it.each([
    ['a channel opened by its name', "import { MethodChannel } from '@/platform/method_channel';\nconst channel = new MethodChannel('flutter.native.channel.public');", 'channel'],
    ['a native side in app code', "import { NativeChannel } from '@/platform/method_channel';\nconst channel = new NativeChannel(String(1));", 'channel'],
  ])('rejects: %s', async (_, code, names) => {
    expect(await problems('src/navigator/probe.ts', code + use(names))).toContain('no-restricted-syntax');
  });

  // Here the way the path is written is at issue, so the import goes up with ../ where the other
  // cases use the @/ alias, and another rule id is expected.
  it('rejects a ../ chain', async () => {
    expect(await problems('src/utils/probe.ts', "import { Env } from '../model/env';" + use('Env'))).toContain('no-restricted-imports');
  });
});

describe('cycle check', () => {
  // The text takes the place of format_utils.ts in the linter, while singleton is read from disk
  // and supplies the other half of the cycle. If singleton ever stops importing format_utils, this
  // test fails and needs another pair of modules.
  it('rejects an import that closes a cycle', async () => {
    // singleton imports format_utils, so format_utils importing singleton closes a cycle.
    const found = await problems('src/utils/format_utils.ts', "import { Singleton } from '@/utils/singleton';" + use('Singleton'));
    expect(found).toContain('import-x/no-cycle');
  });

  // Neither form closes a cycle when the modules load: a type-only import is erased on compiling,
  // and a dynamic one is fetched when load is called. Both go into the same file as the refused
  // import above, so the form of the import is the difference under test.
  it.each([
    ['a type-only import', "import type { Singleton } from '@/utils/singleton';\nexport type S = Singleton;\n"],
    ['a dynamic import', "export const load = () => import('@/utils/singleton');\n"],
  ])('lets %s back', async (_, code) => {
    expect(await problems('src/utils/format_utils.ts', code)).toEqual([]);
  });
});
