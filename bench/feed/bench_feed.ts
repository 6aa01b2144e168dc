// Swipe-to-frame of the feed's player window against a <video> made at the swipe, in one Chromium run.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { launchChromium } from '../../test/browser/chromium';
import { serveStatic } from '../../test/browser/static_server';
import { getBytes } from 'ethers';
import { startMediaStandIn } from '../../stand-in/media/media_stand_in';
import { serviceEnv, startStandIns } from '../../stand-in/main';
import { SEED_ACCOUNTS } from '../../stand-in/seed/rest_seed';
import { writeKeystore } from '../../src/utils/wallet_util/keystore';

const TIMED_SWIPES = 40;
/**
 * With the default of 12 runs the p95 is simply the slowest run: ceil(11.4) - 1 is index 11, the
 * last one.
 */
const SKIP_RUNS = Number(process.env.SKIP_RUNS ?? 12);
// The app's default wallet password setting (VITE_DEFAULT_WALLET_PASSWORD), which the build below also reads.
const WALLET_PASSWORD = process.env.VITE_DEFAULT_WALLET_PASSWORD ?? '246810';
/**
 * The repository root, from which the whole app is built for the "Skip ad" runs; the pager page is
 * built from this folder instead.
 */
const ROOT = path.resolve(import.meta.dirname, '../..');
const LONG_SWIPES = 200;
// A phone on a mobile network: the case a prepared window is for.
const MOBILE = { offline: false, latency: 80, downloadThroughput: (12e6 / 8), uploadThroughput: (3e6 / 8) };

/**
 * Nearest rank on a sorted copy, so the caller's order is kept. For 40 values the median is index
 * 19 and the p95 is index 37. It needs at least one value and a q above 0, or there is no element
 * to return.
 */
const quantile = (values: number[], q: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
};
const row = (name: string, values: number[]) =>
  `  ${name.padEnd(34)} median ${quantile(values, 0.5).toFixed(1).padStart(6)} ms   p95 ${quantile(values, 0.95).toFixed(1).padStart(6)} ms   (n=${values.length})`;

type Bench = { ready: boolean };
/**
 * The code is passed as a string and runs in the page. If it evaluates to a promise, Playwright
 * waits for it and returns the settled value, which the frame measurements rely on.
 */
const evaluate = <T>(page: Page, code: string): Promise<T> => page.evaluate(code) as Promise<T>;

type Clips = 'sd' | 'hd';
const CLIP_NAMES: Record<Clips, string> = {
  sd: '240x426 VP8 + Opus, 30 fps (the stand-in clips)',
  hd: '720x1280 H.264 High + AAC, about 2 Mbit/s, 30 fps',
};

/**
 * Opens a phone-sized page in a fresh context, so nothing cached by one run helps the next. The
 * caller closes the context.
 */
const openPager = async (browser: Browser, base: string, mediaUrl: string, mode: string, network: boolean, clips: Clips = 'sd') => {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  const cdp = await context.newCDPSession(page);
  // The limits are set before the navigation, so the page itself and its first clips also load
  // over the slow link.
  if (network) {
    await cdp.send('Network.enable');
    // Throughput is given in bytes per second, hence the division by 8 in MOBILE: 12 Mbit/s
    // becomes 1,500,000.
    await cdp.send('Network.emulateNetworkConditions', MOBILE);
  }
  // 220 items are requested, which leaves 20 to spare beyond the 200 moves of the long run. The
  // media address is encoded because it is itself a URL inside a query.
  await page.goto(`${base}/index.html?media=${encodeURIComponent(mediaUrl)}&mode=${mode}&clips=${clips}&count=${LONG_SWIPES + 20}`);
  await page.waitForFunction(() => (window as unknown as { feedBench?: Bench }).feedBench?.ready === true, undefined, { timeout: 60_000 });
  return { context, page, cdp };
};

/** One upward touch swipe of about half a screen and a flick; ms from release to the next video's frame. */
const swipe = async (page: Page, cdp: Awaited<ReturnType<typeof openPager>>['cdp']): Promise<number> => {
  // The target is always the page after the current one, so a run must start with enough items
  // left below it.
  const next = (await evaluate<number>(page, 'window.feedBench.current()')) + 1;
  // The page is told which index to watch before the finger goes down, so the measurement is in
  // place before the pager can move.
  await evaluate(page, `window.feedBench.armSwipe(${next})`);
  // The protocol expects an empty point list for touchEnd, since no finger is left on the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] });
  await touch('touchStart', 620);
  // Eight steps of 55 px take the finger from 620 to 180, which is 440 of the 812 px. The short
  // waits spread the moves over frames, so the pager sees a moving finger and not one leap.
  for (let step = 1; step <= 8; step++) {
    await touch('touchMove', 620 - step * 55);
    await page.waitForTimeout(16);
  }
  // Marked before touchEnd is sent, since the pager may react before a later mark could arrive.
  // The result therefore includes the short trip of the touchEnd command.
  await evaluate(page, 'window.feedBench.markRelease()');
  await touch('touchEnd', 180);
  const ms = await evaluate<number>(page, 'window.feedBench.swipeResult()');
  // Waits for the pager to come to rest, so the next call reads a stable current page.
  await page.waitForFunction(() => (window as unknown as { feedBench: { settled(): boolean } }).feedBench.settled());
  return ms;
};

/**
 * Runs all its swipes one after another in a single page, so later values come from a pager that
 * is already warmed up.
 */
const timedRun = async (browser: Browser, base: string, mediaUrl: string, mode: string, network: boolean, clips: Clips) => {
  const { context, page, cdp } = await openPager(browser, base, mediaUrl, mode, network, clips);
  const values: number[] = [];
  for (let i = 0; i < TIMED_SWIPES; i++) {
    values.push(await swipe(page, cdp));
    await page.waitForTimeout(500); // a glance at the video before the next swipe
  }
  await context.close();
  return values;
};

/**
 * The whole app against the stand-ins, signed in: ms from the tap on "Skip ad" (its pointerdown) to the first frame
 * that the first Discovery video presents. The ad runs its three seconds first, so the first page is prefetched.
 */
const skipAdRuns = async (browser: Browser): Promise<number[]> => {
  const standIns = await startStandIns({ freePorts: true });
  Object.assign(process.env, serviceEnv(standIns.urls));
  const appOut = await mkdtemp(path.join(tmpdir(), 'zq-feed-bench-app-'));
  await build({ root: ROOT, mode: 'production', logLevel: 'error', build: { outDir: appOut, emptyOutDir: true } });
  const app = await serveStatic(appOut, 0);
  const keystore = await writeKeystore(getBytes(SEED_ACCOUNTS[0].privateKey), WALLET_PASSWORD);
  const values: number[] = [];
  try {
    for (let i = 0; i < SKIP_RUNS; i++) {
      // A new context has empty storage, so each run signs in and sits through the ad again.
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
      // An init script runs before the page's own scripts, so the wallet is already stored when
      // the app starts.
      await context.addInitScript((wallet: string) => {
        localStorage.setItem('zq.wallet', wallet);
        localStorage.setItem('zq.fetch_recommend_users_time', String(Date.now()));
      }, keystore);
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error('page error:', error.message));
      await page.goto(app.url);
      // Signed in (the first video starts by itself only then) and the countdown over.
      await page.waitForFunction(() => (localStorage.getItem('zq.token') ?? '') !== '', undefined, { timeout: 30_000 });
      await page.waitForFunction(() => document.querySelector('[data-testid="ad-skip"]')?.textContent === 'Skip ad', undefined, { timeout: 30_000 });
      // Kept in the page, not returned: an evaluate that returns the promise would wait for it before the tap.
      await evaluate(page, `void (window.__skipToFrame = new Promise((resolve, reject) => {
        let tapped = 0;
        document.addEventListener('pointerdown', () => { tapped = performance.now(); }, { capture: true, once: true });
        const timer = setTimeout(() => reject(new Error('no Discovery frame')), 10000);
        const wait = () => {
          const video = document.querySelector('[data-testid="discovery-feed"] [data-index="0"] video');
          if (!tapped || !video) { requestAnimationFrame(wait); return; }
          video.requestVideoFrameCallback(() => { clearTimeout(timer); resolve(performance.now() - tapped); });
        };
        wait();
      }))`);
      // The capture listener stamps the time of this tap's pointerdown, and the waiting loop then
      // looks for the first feed video. A tap at 5,200 ms and a frame at 5,380 ms give 180.
      await page.getByTestId('ad-skip').tap();
      // Collects the promise stored earlier. Its ten-second limit counts from when the watch was
      // installed, not from the tap, and a timeout rejects here and ends the runs.
      values.push(await evaluate<number>(page, 'window.__skipToFrame'));
      await context.close();
    }
  } finally {
    // Runs after a failed run too, so the servers and the temporary build do not outlive the
    // measurement.
    await app.close();
    await standIns.close();
    await rm(appOut, { recursive: true, force: true });
  }
  return values;
};

const out = await mkdtemp(path.join(tmpdir(), 'zq-feed-bench-'));
process.env.NODE_ENV = 'production';
await build({ root: import.meta.dirname, base: './', mode: 'production', logLevel: 'error', build: { outDir: out, emptyOutDir: true } });
/**
 * Port 0 lets the system pick a free port; the address is read from the returned url.
 */
const media = await startMediaStandIn({ port: 0 });
const server = await serveStatic(out, 0);
const browser = await launchChromium();
try {
  console.log('feed: from the release of a touch swipe to the next frame the new page\'s video presents');
  console.log('  (requestVideoFrameCallback, from the media stand-in; goal for the window: median <= 50 ms, p95 <= 100 ms)');
  // Any non-empty SKIP_ONLY, even "0", leaves out the swipe comparison. The "Skip ad" runs and the
  // long run still follow.
  for (const clips of process.env.SKIP_ONLY ? [] : ['sd', 'hd'] as const) {
    console.log(`${CLIP_NAMES[clips]}:`);
    // Both modes run back to back under the same clips and network, so each printed pair can be
    // compared directly.
    for (const network of [false, true]) {
      console.log(network ? ' emulated mobile network (80 ms latency, 12 Mbit/s down):' : ' loopback:');
      console.log(row('window (prepared players)', await timedRun(browser, server.url, media.url, 'window', network, clips)));
      console.log(row('<video> created on swipe', await timedRun(browser, server.url, media.url, 'plain', network, clips)));
    }
  }

  console.log('"Skip ad" tap to the first Discovery frame, signed in, first page prefetched (goal <= 300 ms):');
  console.log(row('whole app on the stand-ins', await skipAdRuns(browser)));

  // The long run: players and elements alive, and the heap, over 200 page moves of the window.
  const { context, page, cdp } = await openPager(browser, server.url, media.url, 'window', false);
  // Garbage is collected first, so the reading reflects objects still reachable and not ones
  // merely awaiting collection.
  const heap = async (): Promise<number> => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  let maxPlayers = 0;
  let maxElements = 0;
  let heapStart = 0;
  // Starts at 1 because page 0 is already showing.
  for (let i = 1; i <= LONG_SWIPES; i++) {
    await evaluate(page, `window.feedBench.jump(${i})`);
    await page.waitForTimeout(40);
    // Sampled once after each move and its 40 ms pause, so a shorter peak between samples is not
    // seen.
    maxPlayers = Math.max(maxPlayers, await evaluate<number>(page, 'window.feedBench.livePlayers()'));
    maxElements = Math.max(maxElements, await evaluate<number>(page, 'window.feedBench.videoElements()'));
    // The baseline is taken after 20 moves, so start-up allocations do not count as growth.
    if (i === 20) heapStart = await heap();
  }
  // Gives late clean-up from the last moves a second to finish before the final readings.
  await page.waitForTimeout(1000);
  const heapEnd = await heap();
  const players = await evaluate<number>(page, 'window.feedBench.livePlayers()');
  const elements = await evaluate<number>(page, 'window.feedBench.videoElements()');
  await context.close();
  console.log(`after ${LONG_SWIPES} page moves: ${players} live players (most after any move ${maxPlayers}; the window holds 5), ` +
    `${elements} <video> in the document (most ${maxElements})`);
  // The plus is added by hand, as toFixed writes only a minus: 10.00 to 10.50 MB prints +5.0 %.
  console.log(`JS heap after move 20: ${(heapStart / 1e6).toFixed(2)} MB, after move ${LONG_SWIPES}: ${(heapEnd / 1e6).toFixed(2)} MB ` +
    `(${heapEnd >= heapStart ? '+' : ''}${(((heapEnd - heapStart) / heapStart) * 100).toFixed(1)} %)`);
} finally {
  // The browser goes first, so no page is still loading from the servers while they close. It also
  // takes along any context left open by a run that threw.
  await browser.close();
  await server.close();
  await media.close();
  await rm(out, { recursive: true, force: true });
}
