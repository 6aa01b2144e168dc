/**
 * Keystore decrypt in Chromium (the app's reader) against Node's native crypto.scrypt with the same
 * parameters. Run: npx tsx bench/wallet/keystore_bench.ts [runs]
 */
import { scrypt as nodeScrypt, randomBytes } from 'node:crypto';
import { mkdtemp, rm, readFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { KEYSTORE_SCRYPT, readKeystore, writeKeystore } from '../../src/utils/wallet_util/keystore';

const RUNS = Number(process.argv[2] ?? '15');
const WARMUP = 3;
const PASSWORD = 'bench-password';
const here = path.dirname(fileURLToPath(import.meta.url));

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const nativeScryptMs = async (): Promise<number[]> => {
  const { n, r, p, dklen } = KEYSTORE_SCRYPT;
  const salt = randomBytes(32);
  const times: number[] = [];
  for (let i = 0; i < WARMUP + RUNS; i++) {
    const start = performance.now();
    await new Promise<Buffer>((resolve, reject) =>
      nodeScrypt(PASSWORD, salt, dklen, { N: n, r, p }, (error, key) => (error ? reject(error) : resolve(key))));
    if (i >= WARMUP) times.push(performance.now() - start);
  }
  return times;
};

const nodeReaderMs = async (json: string): Promise<number[]> => {
  const times: number[] = [];
  for (let i = 0; i < WARMUP + RUNS; i++) {
    const start = performance.now();
    await readKeystore(json, PASSWORD);
    if (i >= WARMUP) times.push(performance.now() - start);
  }
  return times;
};

async function chromiumReaderMs(json: string): Promise<number[]> {
  const dir = await mkdtemp(path.join(tmpdir(), 'zq-keystore-bench-'));
  try {
    await build({
      entryPoints: [path.join(here, 'keystore_page_entry.ts')], bundle: true, format: 'iife', target: 'es2022',
      minify: true, outfile: path.join(dir, 'bench.js'), logLevel: 'error',
    });
    const script = await readFile(path.join(dir, 'bench.js'));
    // Served from 127.0.0.1 so the page is a secure context and WebCrypto is there.
    const server = http.createServer((req, res) => {
      if (req.url === '/bench.js') return void (res.writeHead(200, { 'Content-Type': 'text/javascript' }), res.end(script));
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end('<!doctype html><meta charset="utf-8"><script src="/bench.js"></script>');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
    try {
      const page = await browser.newPage();
      await page.goto(`http://127.0.0.1:${port}/`);
      const times = await page.evaluate(([text, password, runs]) => window.benchDecrypt(text, password, runs),
        [json, PASSWORD, WARMUP + RUNS] as [string, string, number]);
      return times.slice(WARMUP);
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

const privateKey = new Uint8Array(randomBytes(32));
const keystore = await writeKeystore(privateKey, PASSWORD);
const native = median(await nativeScryptMs());
const nodeReader = median(await nodeReaderMs(keystore));
const browser = median(await chromiumReaderMs(keystore));
const { n, r, p, dklen } = KEYSTORE_SCRYPT;
console.log(`keystore decrypt, scrypt n=${n} r=${r} p=${p} dklen=${dklen}, median of ${RUNS} runs after ${WARMUP} warm-up`);
console.log(`  Node native crypto.scrypt     ${native.toFixed(1)} ms`);
console.log(`  app reader in Node            ${nodeReader.toFixed(1)} ms  (${(nodeReader / native).toFixed(2)}x)`);
console.log(`  app reader in Chromium        ${browser.toFixed(1)} ms  (${(browser / native).toFixed(2)}x, goal <= 2x)`);
