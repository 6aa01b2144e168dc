/**
 * Keystore decrypt in Chromium (the app's reader) against Node's native crypto.scrypt with the same
 * parameters. Run: npx tsx bench/wallet/keystore_bench.ts [runs]
 */
import { scrypt as nodeScrypt, randomBytes } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { KEYSTORE_SCRYPT, readKeystore, writeKeystore } from '../../src/utils/wallet_util/keystore';
import { median, openBundledPage } from '../bundled_page';

const RUNS = Number(process.argv[2] ?? '15');
const WARMUP = 3;
const PASSWORD = 'bench-password';
const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * The baseline derives the key only, with the scrypt parameters the keystore module exports. Runs
 * follow one another and share one salt; the first WARMUP are executed but not recorded.
 */
const nativeScryptMs = async (): Promise<number[]> => {
  const { n, r, p, dklen } = KEYSTORE_SCRYPT;
  const salt = randomBytes(32);
  const times: number[] = [];
  for (let i = 0; i < WARMUP + RUNS; i++) {
    const start = performance.now();
    // Node's callback form wrapped in a promise, so the timer stops when the key is there; a
    // scrypt error rejects and ends the benchmark.
    await new Promise<Buffer>((resolve, reject) =>
      nodeScrypt(PASSWORD, salt, dklen, { N: n, r, p }, (error, key) => (error ? reject(error) : resolve(key))));
    if (i >= WARMUP) times.push(performance.now() - start);
  }
  return times;
};

/**
 * The same reader as in the page, run in Node, which separates the reader's own cost from what
 * Chromium adds.
 */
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
  const bench = await openBundledPage(path.join(here, 'keystore_page_entry.ts'));
  try {
    // The page returns a time for every run, warm-up included: 18 with the defaults, of which the
    // slice below keeps the last 15.
    const times = await bench.page.evaluate(([text, password, runs]) => window.benchDecrypt(text, password, runs),
      [json, PASSWORD, WARMUP + RUNS] as [string, string, number]);
    return times.slice(WARMUP);
  } finally {
    await bench.close();
  }
}

/**
 * One random key sealed once: both reader measurements open the same keystore text with the same
 * password.
 */
const privateKey = new Uint8Array(randomBytes(32));
const keystore = await writeKeystore(privateKey, PASSWORD);
/**
 * The three series are awaited in turn, so they don't compete for the processor.
 */
const native = median(await nativeScryptMs());
const nodeReader = median(await nodeReaderMs(keystore));
const browser = median(await chromiumReaderMs(keystore));
const { n, r, p, dklen } = KEYSTORE_SCRYPT;
console.log(`keystore decrypt, scrypt n=${n} r=${r} p=${p} dklen=${dklen}, median of ${RUNS} runs after ${WARMUP} warm-up`);
console.log(`  Node native crypto.scrypt     ${native.toFixed(1)} ms`);
// Ratios are against bare scrypt, while a reader's time covers the whole open. For example, 90 ms
// against 50 ms native prints 1.80x.
console.log(`  app reader in Node            ${nodeReader.toFixed(1)} ms  (${(nodeReader / native).toFixed(2)}x)`);
console.log(`  app reader in Chromium        ${browser.toFixed(1)} ms  (${(browser / native).toFixed(2)}x, goal <= 2x)`);
