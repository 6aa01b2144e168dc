/**
 * CONFIRM of a DApp's eth_sendTransaction in Chromium, to the receipt, against the node's own
 * eth_sendRawTransaction and receipt of a transaction signed beforehand, both from the page.
 * Run: npx tsx bench/wallet/confirm_bench.ts [runs]
 */
import path from 'node:path';
import { Wallet } from 'ethers';
import { startChainStandIn } from '../../stand-in/chain/chain_stand_in';
import { median, openBundledPage } from '../bundled_page';

/**
 * Timed runs, 40 unless the first argument gives another number. Each series runs WARMUP more,
 * which the medians leave out.
 */
const RUNS = Number(process.argv[2] ?? '40');
const WARMUP = 5;

const chain = await startChainStandIn({ port: 0 });
const bench = await openBundledPage(path.join(import.meta.dirname, 'confirm_page_entry.ts'));

try {
  const { page } = bench;
  const [app, own, to] = [chain.accounts[2], chain.accounts[3], chain.accounts[4].address];
  // Confirms come from account 2 and the raw sends below from account 3, so these transactions
  // don't use up nonces of the series signed next. Each run waits for its receipt before the next
  // starts.
  const confirm = await page.evaluate(([url, key, recipient, runs]) => window.benchConfirm(url, key, recipient, runs),
    [chain.url, app.privateKey, to, WARMUP + RUNS] as [string, string, string, number]);

  const signer = new Wallet(own.privateKey);
  const gasPrice = BigInt(await chain.rpc('eth_gasPrice') as string);
  // Read once, because all raw transactions are signed before the first is sent. They take
  // consecutive nonces in list order: from a count of 0, the default 45 carry 0 to 44, and
  // benchRaw sends them in that order.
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
  // Reached also when a measurement throws.
  await bench.close();
  await chain.close();
}
