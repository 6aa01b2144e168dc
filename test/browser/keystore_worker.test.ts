/*
 * Checks that opening a wallet keystore runs in a worker and leaves the page free to paint. Two
 * keystores are prepared once: one of the standard cost and one whose parameters ask for far more
 * work. Each is stored before the app starts, and the tests then look at three things: login
 * requests, live keystore workers and the longest gap between frames. The last test follows a
 * start without a stored wallet.
 */
import { encryptKeystoreJson, Wallet as EthersWallet } from 'ethers';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { settings } from '../../src/app/settings';
import { signUp } from './accounts';
import type { AppSession } from './harness';
import { STAND_IN, standInLog } from './stand_ins';
import { browserSuite } from './suite';
import { skipAd } from './test_hooks';

const suite = browserSuite();

/** The longest the page may go without a frame while a keystore opens. */
const MAX_FRAME_GAP_MS = 400;

/** Records the gaps between animation frames from the first script on. */
const watchFrames = async (page: Page): Promise<void> => { await page.addInitScript(() => {
  const gaps: number[] = [];
  (window as unknown as { __frameGaps: number[] }).__frameGaps = gaps;
  let last = performance.now();
  // A blocked page thread delays the next callback, so the blocked time appears as one large gap.
  // The callback's time and performance.now share a clock, which makes the first gap valid too.
  const tick = (now: number) => { gaps.push(now - last); last = now; requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
}); };
const longestGap = (page: Page) => page.evaluate(() => Math.max(...(window as unknown as { __frameGaps: number[] }).__frameGaps));

const keystoreWorkers = (app: AppSession) => app.page.workers().filter((worker) => /keystore/.test(worker.url()));
const loginPosts = async () => (await standInLog(STAND_IN.rest)).filter((r) => r.method === 'POST' && r.path === '/user/api/v1/login');

let standard: string;
let hostile: string;

beforeAll(async () => {
  // A stranger's wallet: the silent re-login sends it, and the back end refuses it for want of a code.
  const stranger = EthersWallet.createRandom();
  const account = { address: stranger.address, privateKey: stranger.privateKey };
  // N is 2^18 = 262144; with r = 8, scrypt needs 128 × N × r bytes, which is 256 MiB, enough work
  // to freeze the page if done on its thread.
  standard = await encryptKeystoreJson(account, settings.defaultWalletPassword, { scrypt: { N: 1 << 18, r: 8, p: 1 } });
  const parsed = JSON.parse(await encryptKeystoreJson(account, settings.defaultWalletPassword, { scrypt: { N: 1024 } }));
  // The file is encrypted cheaply and its p raised afterwards, so preparing it costs little. It no
  // longer matches its own password, which does not matter because it must be refused before any
  // key is derived.
  (parsed.crypto ?? parsed.Crypto).kdfparams.p = 4096;
  hostile = JSON.stringify(parsed);
});

describe('keystore work off the page thread', () => {
  it('opens a keystore of the standard cost at start while the page keeps painting', async () => {
    const app = await suite.open({ storage: { wallet: standard }, beforeStart: watchFrames });
    // The login request follows the opening of the keystore, so its arrival marks the end of the
    // work being measured; the longer timeout allows for the scrypt run.
    await expect.poll(async () => (await loginPosts()).length, { timeout: 20_000 }).toBe(1);
    expect(keystoreWorkers(app)).toHaveLength(1);
    expect(await longestGap(app.page)).toBeLessThan(MAX_FRAME_GAP_MS);
  });

  it('refuses a keystore asking for p 4096 at once: the app starts quietly logged out', async () => {
    const app = await suite.open({ storage: { wallet: hostile }, beforeStart: watchFrames });
    await skipAd(app.page);
    await app.page.getByTestId('home-page').waitFor();
    expect(await loginPosts()).toEqual([]);
    // No worker is running, in contrast to the standard case, where one remains after the login.
    expect(keystoreWorkers(app)).toHaveLength(0);
    expect(await longestGap(app.page)).toBeLessThan(MAX_FRAME_GAP_MS);
  });

  it('starts no keystore worker on the start path, only when a wallet is made', async () => {
    const app = await suite.open();
    await skipAd(app.page);
    await app.page.getByTestId('auth-sheet').waitFor();
    expect(keystoreWorkers(app)).toHaveLength(0);
    await signUp(app);
    expect(keystoreWorkers(app)).toHaveLength(1);
  });
});
