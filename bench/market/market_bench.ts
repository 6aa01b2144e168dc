/**
 * The DApp market: from the home's answer (parsed) to the Top DApps grid painted, 100 hot DApps against 5.
 * Run: npx tsx bench/market/market_bench.ts [runs]
 */
import path from 'node:path';
import { median, openBundledPage } from '../bundled_page';

/**
 * The first command-line argument sets how many runs count towards each median; without one it is
 * 40.
 */
const RUNS = Number(process.argv[2] ?? '40');
const WARMUP = 5;

declare global {
  interface Window { benchMarket(hot: number, runs: number): Promise<number[]> }
}

const bench = await openBundledPage(path.join(import.meta.dirname, 'market_page_entry.tsx'), {
  react: true, viewport: { width: 375, height: 812 },
  stylesheets: [path.join(import.meta.dirname, '../../src/page/application_center/application_center.css')],
});

try {
  const { page } = bench;
  // Warm-up and counted runs happen in one call on the same page, and the slice drops the warm-up
  // before the median: with the defaults 45 times come back and the last 40 count. The two sizes
  // run one after the other, so neither slows the other.
  const few = median((await page.evaluate(([n, r]) => window.benchMarket(n, r), [5, WARMUP + RUNS])).slice(WARMUP));
  const many = median((await page.evaluate(([n, r]) => window.benchMarket(n, r), [100, WARMUP + RUNS])).slice(WARMUP));
  console.log(`DApp market home answer to the Top DApps grid painted, median of ${RUNS} after ${WARMUP} warm-up`);
  console.log(`  5 hot DApps     ${few.toFixed(2)} ms`);
  console.log(`  100 hot DApps   ${many.toFixed(2)} ms  (${(many / few).toFixed(2)}x, goal <= 1.5x)`);
} finally {
  // Reached also when a run throws.
  await bench.close();
}
