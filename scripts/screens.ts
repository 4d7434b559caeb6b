// Renders every page and sheet of the built app on both platforms, and the main ones in
// Simplified, into docs/screens/ as PNG at 390 × 844 against the sample API at a fixed clock.
// Run: npm run screens (builds first). `npm run screens -- home search` renders only those.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { startStack } from '../e2e/harness';
import { SCREENS, backToTabs, openApp, settle, type Screen } from '../e2e/page_walk';
import { pref } from '../e2e/shell_support';

const OUT = join('docs', 'screens');
const VIEWPORT = { width: 390, height: 844 };
/** The pages shown again in Simplified. */
const SIMPLIFIED = new Set(['home', 'article', 'live', 'programmes', 'episode_player', 'topics', 'search_results', 'profile']);

const only = new Set(process.argv.slice(2));
const chosen = (screen: Screen) => only.size === 0 || only.has(screen.name);

const runs = [
  { platform: 'android' as const, suffix: 'android', screens: SCREENS.filter(chosen), language: 'tc' },
  { platform: 'ios' as const, suffix: 'ios', screens: SCREENS.filter(chosen), language: 'tc' },
  { platform: 'android' as const, suffix: 'android_sc', screens: SCREENS.filter((s) => SIMPLIFIED.has(s.name) && chosen(s)), language: 'sc' },
];

mkdirSync(OUT, { recursive: true });
const stack = await startStack();
const failed: string[] = [];
try {
  for (const run of runs) {
    if (run.screens.length === 0) continue;
    const storage: Record<string, string> = run.language === 'sc' ? { 'flutter.AppLang': pref('sc') } : {};
    for (const screen of run.screens) {
      const file = join(OUT, `${screen.name}_${run.suffix}.png`);
      // Each screen from a fresh start: a player left playing by an earlier screen (the live tab's
      // sound-only player) would hold the next page's players at their posters.
      try {
        const page = await openApp(stack, run.platform, { viewport: VIEWPORT, storage });
        await backToTabs(page);
        await screen.open(page);
        await settle(page);
        await page.screenshot({ path: file, animations: 'disabled', caret: 'hide', scale: 'css' });
        console.log(file);
      } catch (error) {
        failed.push(`${file}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
      } finally {
        await stack.closePages();
      }
    }
  }
} finally {
  await stack.close();
}
if (failed.length > 0) {
  console.error(`Not rendered:\n${failed.join('\n')}`);
  process.exitCode = 1;
}
