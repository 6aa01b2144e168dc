/**
 * The Assets tab's load, from the holder's start to the loaded rows painted, against the same four JSON-RPC
 * calls made one after another from a bare page, both in Chromium against the chain stand-in.
 * Run: npx tsx bench/assets/assets_bench.ts [runs]
 */
import path from 'node:path';
import { startChainStandIn } from '../../stand-in/chain/chain_stand_in';
import { median, openBundledPage } from '../bundled_page';

const RUNS = Number(process.argv[2] ?? '40');
const WARMUP = 5;

declare global {
  interface Window {
    benchAssets(rpcUrl: string, token: string, address: string, runs: number): Promise<number[]>;
    benchBare(rpcUrl: string, token: string, address: string, runs: number): Promise<number[]>;
  }
}

const chain = await startChainStandIn({ port: 0 });
const bench = await openBundledPage(path.join(import.meta.dirname, 'assets_page_entry.tsx'), { react: true });

try {
  const { page } = bench;
  const args = [chain.url, chain.tokenAddress, chain.accounts[1].address, WARMUP + RUNS] as [string, string, string, number];
  const ours = median((await page.evaluate((a) => window.benchAssets(...a), args)).slice(WARMUP));
  const bare = median((await page.evaluate((a) => window.benchBare(...a), args)).slice(WARMUP));
  console.log(`Assets tab load on the chain stand-in, median of ${RUNS} after ${WARMUP} warm-up`);
  console.log(`  four JSON-RPC calls in turn, bare page   ${bare.toFixed(2)} ms`);
  console.log(`  holder start to loaded rows painted      ${ours.toFixed(2)} ms  (${(ours / bare).toFixed(2)}x, goal <= 1.3x)`);
} finally {
  await bench.close();
  await chain.close();
}
