/**
 * CONFIRM of a DApp's eth_sendTransaction in Chromium, to the receipt, against the node's own
 * eth_sendRawTransaction and receipt of a transaction signed beforehand, both from the page.
 * Run: npx tsx bench/wallet/confirm_bench.ts [runs]
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import { Wallet } from 'ethers';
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

const chain = await startChainStandIn({ port: 0 });
const dir = await mkdtemp(path.join(tmpdir(), 'zq-confirm-bench-'));
await build({
  entryPoints: [path.join(import.meta.dirname, 'confirm_page_entry.ts')], bundle: true, format: 'iife', target: 'es2022',
  minify: true, outfile: path.join(dir, 'bench.js'), logLevel: 'error', define: { 'import.meta.env': '{}' },
});
const script = await readFile(path.join(dir, 'bench.js'));
const server = http.createServer((req, res) => {
  if (req.url === '/bench.js') return void (res.writeHead(200, { 'Content-Type': 'text/javascript' }), res.end(script));
  res.writeHead(200, { 'Content-Type': 'text/html' });
  res.end('<!doctype html><meta charset="utf-8"><script src="/bench.js"></script>');
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });

try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  const [app, own, to] = [chain.accounts[2], chain.accounts[3], chain.accounts[4].address];
  const confirm = await page.evaluate(([url, key, recipient, runs]) => window.benchConfirm(url, key, recipient, runs),
    [chain.url, app.privateKey, to, WARMUP + RUNS] as [string, string, string, number]);

  const signer = new Wallet(own.privateKey);
  const gasPrice = BigInt(await chain.rpc('eth_gasPrice') as string);
  const first = Number(BigInt(await chain.rpc('eth_getTransactionCount', [own.address, 'pending']) as string));
  const raws = await Promise.all(Array.from({ length: WARMUP + RUNS }, (_, i) => signer.signTransaction({
    type: 0, chainId: 56, to, value: 1n, gasPrice, gasLimit: 21000n, nonce: first + i,
  })));
  const raw = await page.evaluate(([url, list]) => window.benchRaw(url, list), [chain.url, raws] as [string, string[]]);

  const ours = median(confirm.slice(WARMUP));
  const node = median(raw.slice(WARMUP));
  console.log(`DApp transaction CONFIRM to mined on the chain stand-in, median of ${RUNS} after ${WARMUP} warm-up`);
  console.log(`  node's own raw send and receipt        ${node.toFixed(2)} ms`);
  console.log(`  CONFIRM (fill, sign, send, receipt)    ${ours.toFixed(2)} ms  (${(ours / node).toFixed(2)}x, goal <= 3x)`);
} finally {
  await browser.close();
  server.close();
  await chain.close();
  await rm(dir, { recursive: true, force: true });
}
