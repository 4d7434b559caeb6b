// Runs the benchmarks and prints each measured figure against its budget. Names on the
// command line pick benchmarks: `npm run bench -- first-view`.
import { runDecodeNewsList } from './decode_news_list';
import { runArticleHeap } from './article_heap';
import { runArticleSwipes } from './article_swipes';
import { runFirstView, type BenchCheck, type FirstViewResult } from './first_view';
import { runHomeFeed } from './home_feed';
import { runHugeLists } from './huge_lists';
import { runPlaybackBench } from './playback';

/**
 * The list order is the run order. Each entry resolves to the same shape of name, lines and
 * checks, so the loop below needs no case per benchmark.
 */
const benchmarks: { key: string; run: () => Promise<FirstViewResult> }[] = [
  {
    key: 'decode',
    // This runner returns at once with a single ratio, so the wrapper turns that into a
    // one-element list of checks.
    run: async () => {
      const result = runDecodeNewsList();
      return {
        name: result.name,
        lines: result.lines,
        checks: [{ label: 'ratio to JSON.parse', value: result.ratio, budget: result.budget, unit: 'ratio' }],
      };
    },
  },
  { key: 'first-view', run: runFirstView },
  { key: 'playback', run: runPlaybackBench },
  { key: 'article-heap', run: runArticleHeap },
  { key: 'article-swipes', run: runArticleSwipes },
  { key: 'home-feed', run: runHomeFeed },
  { key: 'huge-lists', run: runHugeLists },
];

/**
 * Drops the node binary and the script path; with no names left, every benchmark runs.
 */
const picked = process.argv.slice(2);
const format = (check: BenchCheck) =>
  check.unit === 'KB' ? `${check.value.toFixed(1)} KB` : check.unit === 'ms' ? `${Math.round(check.value)} ms` : check.value.toFixed(2);

let over = 0;
for (const bench of benchmarks) {
  if (picked.length > 0 && !picked.includes(bench.key)) continue;
  const result = await bench.run();
  console.log(`${result.name}`);
  for (const line of result.lines) console.log(`  ${line}`);
  for (const check of result.checks) {
    // A value equal to its budget passes. The raw number is compared, so 100.4 ms against 100
    // prints as "100 ms" and is still over.
    const ok = check.value <= check.budget;
    if (!ok) over++;
    const budget = check.unit === 'ratio' ? String(check.budget) : `${check.budget} ${check.unit}`;
    console.log(`  ${check.label}: ${format(check)} (budget ${budget}) ${ok ? 'OK' : 'OVER BUDGET'}`);
  }
}
// Setting the code instead of calling process.exit lets pending output drain before the process
// ends.
process.exitCode = over > 0 ? 1 : 0;
