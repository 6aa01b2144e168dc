/**
 * The DApp market: from the home's answer (parsed) to the Top DApps grid painted, 100 hot DApps against 5.
 * Run: npx tsx bench/market/market_bench.ts [runs]
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../test/browser/chromium';

const RUNS = Number(process.argv[2] ?? '40');
const WARMUP = 5;

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

declare global {
  interface Window { benchMarket(hot: number, runs: number): Promise<number[]> }
}

const dir = await mkdtemp(path.join(tmpdir(), 'zq-market-bench-'));
await build({
  entryPoints: [path.join(import.meta.dirname, 'market_page_entry.tsx')], bundle: true, format: 'iife', target: 'es2022',
  minify: true, outfile: path.join(dir, 'bench.js'), logLevel: 'error', jsx: 'automatic',
  define: { 'import.meta.env': '{"BASE_URL":"/"}', 'process.env.NODE_ENV': '"production"' },
});
const script = await readFile(path.join(dir, 'bench.js'));
const css = await readFile(path.join(import.meta.dirname, '../../src/page/application_center/application_center.css'));
const server = http.createServer((req, res) => {
  if (req.url === '/bench.js') return void (res.writeHead(200, { 'Content-Type': 'text/javascript' }), res.end(script));
  if (req.url === '/market.css') return void (res.writeHead(200, { 'Content-Type': 'text/css' }), res.end(css));
  res.writeHead(200, { 'Content-Type': 'text/html' });
  res.end('<!doctype html><meta charset="utf-8"><link rel="stylesheet" href="/market.css"><body></body><script src="/bench.js"></script>');
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });

try {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  const few = median((await page.evaluate(([n, r]) => window.benchMarket(n, r), [5, WARMUP + RUNS])).slice(WARMUP));
  const many = median((await page.evaluate(([n, r]) => window.benchMarket(n, r), [100, WARMUP + RUNS])).slice(WARMUP));
  console.log(`DApp market home answer to the Top DApps grid painted, median of ${RUNS} after ${WARMUP} warm-up`);
  console.log(`  5 hot DApps     ${few.toFixed(2)} ms`);
  console.log(`  100 hot DApps   ${many.toFixed(2)} ms  (${(many / few).toFixed(2)}x, goal <= 1.5x)`);
} finally {
  await browser.close();
  server.close();
  await rm(dir, { recursive: true, force: true });
}
