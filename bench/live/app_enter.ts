// "Click to enter" in the app itself: a host live through the app's push page, a viewer on the Live tab tapping
// the preview, timed from the tap to the full room's first presented frame; against the seeded rooms' file.
import { getBytes } from 'ethers';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { writeKeystore } from '../../src/utils/wallet_util/keystore';
import { serviceEnv, startStandIns } from '../../stand-in/main';
import { SEED_ACCOUNTS } from '../../stand-in/seed/rest_seed';
import { serveStatic } from '../../test/browser/static_server';

const ROOT = path.resolve(import.meta.dirname, '../..');
const HOST = 0; // 10001, who may go live
const VIEWER = 3; // 10004
const TITLE = 'Bench room';
// The app's default wallet password setting (VITE_DEFAULT_WALLET_PASSWORD), which the build below also reads.
const WALLET_PASSWORD = process.env.VITE_DEFAULT_WALLET_PASSWORD ?? '246810';

// Strings, not functions: the TypeScript runner would add helpers the page does not have.
const SIGNED_IN = `(() => {
  const hooks = window.__zqTest;
  return !!hooks && (localStorage.getItem('zq.token') ?? '') !== '' && hooks.session.currentUser !== null;
})()`;
const TO_TABS = 'window.__zqTest.router.replace(new window.__zqTest.routes.BottomTabRoute())';
const TOP_ROUTE = 'window.__zqTest.router.top.route.routeName';
/** From the tap (a click on the page) to the first frame the full room's video presents. */
const WATCH_ENTRY = `(() => {
  const entry = { tap: 0, frame: 0 };
  window.__entry = entry;
  document.addEventListener('click', () => { entry.tap = performance.now(); entry.frame = 0; }, true);
  const seen = new WeakSet();
  new MutationObserver(() => {
    const video = document.querySelector('[data-testid="live-room"] video');
    if (!video || seen.has(video)) return;
    seen.add(video);
    video.requestVideoFrameCallback(() => { entry.frame = performance.now(); });
  }).observe(document, { childList: true, subtree: true });
})()`;

const playing = (page: Page, selector: string) => page.waitForFunction(`(() => {
  const video = document.querySelector(${JSON.stringify(selector)});
  return !!video && video.videoWidth > 0 && !video.paused && video.currentTime > 0.3;
})()`, undefined, { timeout: 30_000 });

const openApp = async (browser: Browser, url: string, wallet: string): Promise<Page> => {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
  await context.addInitScript(`{
    if (window === window.top && !sessionStorage.getItem('__zq_seeded')) {
      localStorage.setItem('zq.wallet', ${JSON.stringify(wallet)});
      localStorage.setItem('zq.fetch_recommend_users_time', String(Date.now()));
      sessionStorage.setItem('__zq_seeded', '1');
    }
  }`);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('app error:', error.message));
  await page.goto(url);
  await page.waitForFunction(SIGNED_IN, undefined, { timeout: 30_000 });
  await page.evaluate(TO_TABS);
  await page.getByTestId('bottom-tab-page').waitFor();
  return page;
};

/** Taps "Click to enter" on the list's page `index`, waits for the first frame, and leaves again. */
const enterOnce = async (page: Page, index: number): Promise<number> => {
  const listPage = page.locator('[data-testid="live-list-page"]').nth(index);
  await playing(page, `[data-testid="live-list-page"][data-index="${index}"] video`);
  await listPage.getByTestId('live-enter').click();
  await page.waitForFunction('window.__entry.frame > window.__entry.tap', undefined, { timeout: 30_000 });
  const took = await page.evaluate('window.__entry.frame - window.__entry.tap') as number;
  await page.getByTestId('live-top-close').click();
  await page.waitForFunction(`${TOP_ROUTE} === 'BottomTabRoute' && !document.querySelector('[data-testid="live-room"]')`);
  return took;
};

/**
 * Medians of `runs` taps on a live room whose stream is `streamAgeMs` old and on a seeded file room, each
 * timed to the first presented frame of the room's video; and the session's first tap, on the live room.
 */
export async function timeClickToEnter(
  browser: Browser, runs: number, streamAgeMs: number,
): Promise<{ live: number; file: number; first: number }> {
  const tmp = await mkdtemp(path.join(tmpdir(), 'zq-live-app-'));
  const standIns = await startStandIns({ freePorts: true });
  // The build reads the stand-ins' addresses and the test handles from the environment.
  const buildEnv: Record<string, string> = { ...serviceEnv(standIns.urls), VITE_TEST_HOOKS: '1', NODE_ENV: 'production' };
  const saved = Object.fromEntries(Object.keys(buildEnv).map((name) => [name, process.env[name]]));
  Object.assign(process.env, buildEnv);
  try {
    await build({ root: ROOT, mode: 'production', logLevel: 'error', build: { outDir: tmp, emptyOutDir: true } });
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
  const app = await serveStatic(tmp, 0);
  try {
    const keystore = (index: number) => writeKeystore(getBytes(SEED_ACCOUNTS[index].privateKey), WALLET_PASSWORD);
    const [hostWallet, viewerWallet] = await Promise.all([keystore(HOST), keystore(VIEWER)]);
    const host = await openApp(browser, app.url, hostWallet);
    await host.getByTestId('tab-add').click();
    await host.getByTestId('select-video-live').click();
    await playing(host, '[data-testid="live-push-video"]');
    await host.getByTestId('live-title').fill(TITLE);
    await host.getByTestId('live-open').click();
    await host.locator('[data-live-state="isLiving"]').waitFor({ timeout: 30_000 });
    const liveSince = Date.now();

    const viewer = await openApp(browser, app.url, viewerWallet);
    await viewer.evaluate(WATCH_ENTRY);
    await viewer.getByTestId('home-tab-Live').click();
    await viewer.getByTestId('live-list').waitFor();
    await viewer.waitForFunction(`document.querySelector('[data-testid="live-preview-title"]')?.textContent === '@${TITLE}'`);
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, liveSince + streamAgeMs - Date.now())));
    const live: number[] = [];
    for (let i = 0; i < runs; i++) live.push(await enterOnce(viewer, 0));
    // The next page of the list: the newest seeded room, playing its file.
    await viewer.getByTestId('live-list').evaluate((el) => el.scrollTo({ top: el.clientHeight }));
    const file: number[] = [];
    for (let i = 0; i < runs; i++) file.push(await enterOnce(viewer, 1));
    await host.context().close();
    await viewer.context().close();
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    return { live: median(live), file: median(file), first: live[0] };
  } finally {
    await app.close();
    await standIns.close();
    await rm(tmp, { recursive: true, force: true });
  }
}
