// Runs the benchmarks and prints each measured ratio against its budget.
import { runDecodeNewsList, type BenchResult } from './decode_news_list';

const benchmarks: (() => BenchResult)[] = [runDecodeNewsList];

let over = 0;
for (const run of benchmarks) {
  const result = run();
  const ok = result.ratio <= result.budget;
  if (!ok) over++;
  console.log(`${result.name}`);
  for (const line of result.lines) console.log(`  ${line}`);
  console.log(`  ratio to JSON.parse: ${result.ratio.toFixed(2)} (budget ${result.budget}) ${ok ? 'OK' : 'OVER BUDGET'}`);
}
process.exitCode = over > 0 ? 1 : 0;
