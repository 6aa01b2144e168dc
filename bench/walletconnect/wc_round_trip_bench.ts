/**
 * A DApp request's round trip through the bridge stand-in to the app's wallet-side client in Chromium and back,
 * answered without a dialog, against a bare WebSocket echo of the same size through the same bridge.
 * Run: npx tsx bench/walletconnect/wc_round_trip_bench.ts [runs]
 */
import path from 'node:path';
import WebSocket from 'ws';
import { startBridgeStandIn } from '../../stand-in/walletconnect/bridge_stand_in';
import { createCipheriv, createDecipheriv, createHmac, randomBytes } from 'node:crypto';
import { generateSessionKey } from '../../src/platform/walletconnect/wc_crypto';
import { requestText } from '../../src/platform/walletconnect/wc_json_rpc';
import { median, openBundledPage } from '../bundled_page';

const RUNS = Number(process.argv[2] ?? '200');
const WARMUP = 20;

// The DApp's end seals and opens payloads with Node's own crypto, as the dApp-side library does in Node.
const seal = (text: string, key: Buffer): string => {
  // A fresh IV for each message; it travels in the payload because open needs it to decrypt.
  const iv = randomBytes(16);
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  const data = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  // The HMAC covers the ciphertext followed by the IV, as raw bytes rather than hex. open joins
  // them in the same order, otherwise no payload would match.
  const hmac = createHmac('sha256', key).update(Buffer.concat([data, iv])).digest();
  return JSON.stringify({ data: data.toString('hex'), hmac: hmac.toString('hex'), iv: iv.toString('hex') });
};
const open = (payload: string, key: Buffer): string => {
  const { data, hmac, iv } = JSON.parse(payload) as { data: string; hmac: string; iv: string };
  const expected = createHmac('sha256', key).update(Buffer.concat([Buffer.from(data, 'hex'), Buffer.from(iv, 'hex')])).digest('hex');
  // Checked before decrypting, so a payload altered on the way or sealed with another key ends in
  // this error and not in garbled text.
  if (expected !== hmac) throw new Error('bad hmac');
  const decipher = createDecipheriv('aes-256-cbc', key, Buffer.from(iv, 'hex'));
  return Buffer.concat([decipher.update(Buffer.from(data, 'hex')), decipher.final()]).toString('utf8');
};

const bridge = await startBridgeStandIn({ port: 0 });
const bench = await openBundledPage(path.join(import.meta.dirname, 'wc_page_entry.ts'));

try {
  const { page } = bench;
  const key = generateSessionKey();
  // The page's client takes the topic bench-wallet and answers to bench-dapp; the frames sent and
  // subscribed to below must use the same two names. The call returns without waiting for the
  // client's socket to open.
  await page.evaluate(([b, k]) => window.startWallet(b, k, 'bench-wallet', 'bench-dapp'), [bridge.url, key] as [string, string]);

  // Both ends share this key: the page gets it as hex text, while AES-256 and the HMAC here take
  // its decoded bytes.
  const keyBytes = Buffer.from(key, 'hex');
  const dapp = new WebSocket(bridge.url.replace(/^http/, 'ws'));
  await new Promise((resolve) => dapp.on('open', resolve));
  dapp.send(JSON.stringify({ topic: 'bench-dapp', type: 'sub', payload: '', silent: true }));
  // Let the page's client subscribe before the first request.
  await new Promise((resolve) => setTimeout(resolve, 300));
  // Built once, outside the timed part, so every round sends the same request with id 1. Only the
  // sealing differs from round to round.
  const request = requestText(1n, 'personal_sign', ['0x68656c6c6f', '0x0000000000000000000000000000000000000000']);
  const wcTimes: number[] = [];
  for (let i = 0; i < WARMUP + RUNS; i++) {
    const start = performance.now();
    // The listener is in place before the request goes out, so a quick reply can't be missed, and
    // once takes a single message per round. Opening the reply happens inside the promise, so the
    // measured time includes sealing and opening at this end as well as the app's work.
    const reply = new Promise<string>((resolve) => dapp.once('message', (data) => resolve(open((JSON.parse(data.toString()) as { payload: string }).payload, keyBytes))));
    dapp.send(JSON.stringify({ topic: 'bench-wallet', type: 'pub', payload: seal(request, keyBytes), silent: false }));
    await reply;
    if (i >= WARMUP) wcTimes.push(performance.now() - start);
  }
  // The wallet series is complete before the echo starts, so the two never exchange messages at
  // the same time.
  dapp.close();

  // Resolves once the page's socket is open and its subscription to echo-in has been sent.
  await page.evaluate(([b]) => window.startEcho(b, 'echo-in', 'echo-out'), [bridge.url] as [string]);
  const probe = new WebSocket(bridge.url.replace(/^http/, 'ws'));
  await new Promise((resolve) => probe.on('open', resolve));
  // The probe listens on echo-out and publishes on echo-in, the reverse of the page's socket. Its
  // subscription leaves on the same connection ahead of the first publish.
  probe.send(JSON.stringify({ topic: 'echo-out', type: 'sub', payload: '', silent: true }));
  // The echoed payload has the size of an encrypted request.
  const payload = JSON.stringify({ data: 'ab'.repeat(160), hmac: 'cd'.repeat(32), iv: 'ef'.repeat(16) });
  const echoTimes: number[] = [];
  for (let i = 0; i < WARMUP + RUNS; i++) {
    const start = performance.now();
    // The echoed frame is neither parsed nor decrypted. The baseline is transport alone, and the
    // ratio printed below therefore holds the cost of the encryption and of the app's client.
    const back = new Promise((resolve) => probe.once('message', resolve));
    probe.send(JSON.stringify({ topic: 'echo-in', type: 'pub', payload, silent: true }));
    await back;
    if (i >= WARMUP) echoTimes.push(performance.now() - start);
  }
  probe.close();

  const wc = median(wcTimes);
  const echo = median(echoTimes);
  console.log(`WalletConnect round trip through the bridge stand-in, median of ${RUNS} after ${WARMUP} warm-up`);
  console.log(`  bare WebSocket echo (Chromium)          ${echo.toFixed(2)} ms`);
  console.log(`  personal_sign answered by the app       ${wc.toFixed(2)} ms  (${(wc / echo).toFixed(2)}x, goal <= 2x)`);
} finally {
  await bench.close();
  await bridge.close();
}
