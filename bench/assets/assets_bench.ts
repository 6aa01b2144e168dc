/**
 * The Assets tab's load, from the holder's start to the loaded rows painted, against the same four JSON-RPC
 * calls made one after another from a bare page, both in Chromium against the chain stand-in.
 * Run: npx tsx bench/assets/assets_bench.ts [runs]
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { startChainStandIn } from '../../stand-in/chain/chain_stand_in';
import { chromiumPath } from '../../test/browser/chromium';

const RUNS = Number(process.argv[2] ?? '40');
const WARMUP = 5;

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

declare global {
  interface Window {
    benchAssets(rpcUrl: string, token: string, address: string, runs: number): Promise<number[]>;
    benchBare(rpcUrl: string, token: string, address: string, runs: number): Promise<number[]>;
  }
}

const chain = await startChainStandIn({ port: 0 });
const dir = await mkdtemp(path.join(tmpdir(), 'zq-assets-bench-'));
await build({
  entryPoints: [path.join(import.meta.dirname, 'assets_page_entry.tsx')], bundle: true, format: 'iife', target: 'es2022',
  minify: true, outfile: path.join(dir, 'bench.js'), logLevel: 'error', jsx: 'automatic',
  define: { 'import.meta.env': '{"BASE_URL":"/"}', 'process.env.NODE_ENV': '"production"' },
});
const script = await readFile(path.join(dir, 'bench.js'));
const server = http.createServer((req, res) => {
  if (req.url === '/bench.js') return void (res.writeHead(200, { 'Content-Type': 'text/javascript' }), res.end(script));
  res.writeHead(200, { 'Content-Type': 'text/html' });
  res.end('<!doctype html><meta charset="utf-8"><body></body><script src="/bench.js"></script>');
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });

try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  const args = [chain.url, chain.tokenAddress, chain.accounts[1].address, WARMUP + RUNS] as [string, string, string, number];
  const ours = median((await page.evaluate((a) => window.benchAssets(...a), args)).slice(WARMUP));
  const bare = median((await page.evaluate((a) => window.benchBare(...a), args)).slice(WARMUP));
  console.log(`Assets tab load on the chain stand-in, median of ${RUNS} after ${WARMUP} warm-up`);
  console.log(`  four JSON-RPC calls in turn, bare page   ${bare.toFixed(2)} ms`);
  console.log(`  holder start to loaded rows painted      ${ours.toFixed(2)} ms  (${(ours / bare).toFixed(2)}x, goal <= 1.3x)`);
} finally {
  await browser.close();
  server.close();
  await chain.close();
  await rm(dir, { recursive: true, force: true });
}
