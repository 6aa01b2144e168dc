// The Me tab, its grid cells and the full-screen list against bare pages, in one Chromium run on the stand-ins.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { getBytes } from 'ethers';
// The seed first: the stand-ins' modules import each other, and this order initialises them.
import { SEED_ACCOUNTS } from '../../stand-in/seed/rest_seed';
import { serviceEnv, startStandIns } from '../../stand-in/main';
import { launchChromium } from '../../test/browser/chromium';
import { serveStatic } from '../../test/browser/static_server';
import { writeKeystore } from '../../src/utils/wallet_util/keystore';

const RUNS = Number(process.env.RUNS ?? 8);
const CYCLES = Number(process.env.CYCLES ?? 50);
const COVERS = 20;
const WALLET_PASSWORD = process.env.VITE_DEFAULT_WALLET_PASSWORD ?? '246810';
const ROOT = path.resolve(import.meta.dirname, '../..');

const quantile = (values: number[], q: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
};
const median = (values: number[]) => quantile(values, 0.5);
const row = (name: string, values: number[]) =>
  `  ${name.padEnd(44)} median ${median(values).toFixed(1).padStart(6)} ms   p95 ${quantile(values, 0.95).toFixed(1).padStart(6)} ms   (n=${values.length})`;
const evaluate = <T>(page: Page, code: string): Promise<T> => page.evaluate(code) as Promise<T>;
const withApp = <T>(page: Page, fn: string): Promise<T> =>
  evaluate<T>(page, `(async () => { const { router, routes, session } = window.__zqTest; ${fn} })()`);

// The bare page (bare/): on the app's origin, covers through the app's image cache, nothing else of the app.
const BARE = path.join(import.meta.dirname, 'bare');

const painted = `() => new Promise((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0)))`;

const newContext = (browser: Browser) =>
  browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });

const standIns = await startStandIns({ freePorts: true });
Object.assign(process.env, serviceEnv(standIns.urls), { VITE_TEST_HOOKS: '1' });
const rest = standIns.urls.rest;
// Enough posts for a full first page of 20 and a second one.
await fetch(`${rest}/__stand-in/profile`, {
  method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ action: 'posts', userId: '10001', count: 17 }),
});
const appOut = await mkdtemp(path.join(tmpdir(), 'zq-profile-bench-'));
await build({ root: ROOT, mode: 'production', logLevel: 'error', build: { outDir: appOut, emptyOutDir: true } });
await build({
  configFile: path.join(ROOT, 'vite.config.ts'), root: BARE, base: './', mode: 'production', logLevel: 'error',
  build: { outDir: path.join(appOut, 'bare'), emptyOutDir: true },
});
const app = await serveStatic(appOut, 0);
const keystore = await writeKeystore(getBytes(SEED_ACCOUNTS[0].privateKey), WALLET_PASSWORD);
const browser = await launchChromium();

/** The app started signed in on the tab shell, the start-up requests over. */
const openApp = async () => {
  const context = await newContext(browser);
  await context.addInitScript((wallet: string) => {
    localStorage.setItem('zq.wallet', wallet);
    localStorage.setItem('zq.fetch_recommend_users_time', String(Date.now()));
  }, keystore);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(app.url);
  await page.waitForFunction(() => '__zqTest' in window && (localStorage.getItem('zq.token') ?? '') !== '', undefined, { timeout: 30_000 });
  await withApp(page, 'router.replace(new routes.BottomTabRoute());');
  await page.getByTestId('bottom-tab-page').waitFor();
  await page.waitForLoadState('networkidle');
  return { context, page };
};

/** Arms a timer from the next pointerdown to `done` (a page-side async function of the tap time). */
const arm = (page: Page, done: string, ms = 15_000) => evaluate(page, `void (window.__timed = new Promise((resolve, reject) => {
  const timer = setTimeout(() => reject(new Error('timed out')), ${ms});
  document.addEventListener('pointerdown', () => {
    const tapped = performance.now();
    window.__tappedAt = tapped;
    (${done})().then((at) => { clearTimeout(timer); resolve(at - tapped); }, reject);
  }, { capture: true, once: true });
}))`);
const result = (page: Page) => evaluate<number>(page, 'window.__timed');

// Header and 20 covers: the nickname shown and the first 20 cells' <img> decoded, then a frame painted.
const ME_PAINTED = `async () => {
  for (;;) {
    const imgs = [...document.querySelectorAll('[data-testid="profile-page-Posts"] [data-testid="video-cell"] img')].slice(0, ${COVERS});
    const name = document.querySelector('[data-testid="profile-nickname"]');
    if (name && name.textContent && imgs.length === ${COVERS} && imgs.every((i) => i.complete && i.naturalWidth > 0)) break;
    await new Promise((r) => requestAnimationFrame(r));
  }
  return (${painted})();
}`;
// The full-screen list's current video presents its first frame.
const CELL_FRAME = `async () => {
  for (;;) {
    const pager = document.querySelector('[data-testid="mine-video-pager"]');
    const current = pager?.getAttribute('data-current');
    const video = current == null ? null : pager.querySelector('[data-index="' + current + '"] video') ?? pager.querySelector('video');
    if (video) return new Promise((r) => video.requestVideoFrameCallback(() => r(performance.now())));
    await new Promise((r) => requestAnimationFrame(r));
  }
}`;

// When the posts request left after the tap (the Me tab asks its first page from the tab event, 200 ms on).
const postsAskedAfterTap = (page: Page) => evaluate<number>(page, `(() => {
  const sent = performance.getEntriesByType('resource').filter((r) => r.name.includes('/ownerList') && r.startTime >= window.__tappedAt);
  return sent.length ? sent[0].startTime - window.__tappedAt : NaN;
})()`);

const meRuns: number[] = [];
const postsAsked: number[] = [];
const barePostsAsked: number[] = [];
const cellRuns: number[] = [];
let cellMisses = 0;
const bareMeRuns: number[] = [];
const bareCellRuns: number[] = [];
let token = '';
let videoUrls: string[] = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await openApp();
    token = await evaluate<string>(page, 'localStorage.getItem("zq.token")');
    await arm(page, ME_PAINTED);
    await page.getByTestId('tab-Me').tap();
    meRuns.push(await result(page));
    postsAsked.push(await postsAskedAfterTap(page));
    await page.waitForLoadState('networkidle');
    await arm(page, CELL_FRAME, 5000);
    await page.getByTestId('profile-page-Posts').getByTestId('video-cell').nth(2).tap();
    await result(page).then((ms) => cellRuns.push(ms), () => { cellMisses++; });
    await context.close();
  }

  // The bare page: the same profile and posts requests, 20 covers through the image cache, and a <video> made on a tap.
  for (let i = 0; i < RUNS; i++) {
    // A fresh context each run, as the app gets: nothing from the HTTP cache.
    const bareContext = await newContext(browser);
    const bare = await bareContext.newPage();
    // Its cache started on a picture the grid does not show, as the app's is by the time Me is tapped.
    await bare.goto(`${app.url}/bare/index.html?warm=${encodeURIComponent(`${standIns.urls.media}/covers/paid.jpg?warm=${i}`)}`);
    await bare.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
    await arm(bare, `async () => {
      const ask = async (p) => (await (await fetch(${JSON.stringify(rest)} + p, { headers: { Authorization: 'Bearer ${token}' } })).json()).data;
      const [user, list] = await Promise.all([ask('/user/api/v1/info/getOwner'), ask('/video/api/v1/info/ownerList?pageNum=1&pageSize=20')]);
      const videos = Array.isArray(list) ? list : (list.list ?? list.records ?? []);
      window.__videos = videos.map((v) => v.url);
      document.getElementById('header').textContent = user.nickName ?? user.nickname ?? '';
      const grid = document.getElementById('grid');
      await Promise.all(videos.slice(0, ${COVERS}).map(async (v) => {
        const img = new Image();
        grid.appendChild(img);
        img.src = await window.bareImageLoader.load(v.cover);
        return img.decode().catch(() => {});
      }));
      return (${painted})();
    }`);
    await bare.locator('#me').tap();
    bareMeRuns.push(await result(bare));
    barePostsAsked.push(await postsAskedAfterTap(bare));
    videoUrls = await evaluate<string[]>(bare, 'window.__videos');
    await arm(bare, `async () => {
      const video = document.createElement('video');
      video.playsInline = true; video.muted = false; video.loop = true; video.src = window.__videos[2];
      document.body.appendChild(video);
      void video.play().catch(() => {});
      return new Promise((r) => video.requestVideoFrameCallback(() => r(performance.now())));
    }`);
    await bare.locator('#cell').tap();
    bareCellRuns.push(await result(bare));
    await bareContext.close();
  }

  // 50 opens and closes of the full-screen list: <video> elements and the heap after each close.
  const { context, page } = await openApp();
  const cdp = await context.newCDPSession(page);
  const heap = async (): Promise<number> => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const videos = () => evaluate<number>(page, 'document.querySelectorAll("video").length');
  const feedVideos = await videos();
  await page.getByTestId('tab-Me').tap();
  await page.getByTestId('profile-page-Posts').getByTestId('video-cell').nth(COVERS - 1).waitFor();
  await page.waitForLoadState('networkidle');
  const onMe = await videos();
  let firstHeap = 0;
  let lastHeap = 0;
  let mostVideos = 0;
  let afterClose = 0;
  let silent = 0;
  let firstSilent = 0;
  for (let i = 1; i <= CYCLES; i++) {
    await arm(page, CELL_FRAME, 3000);
    await page.getByTestId('profile-page-Posts').getByTestId('video-cell').nth(i % COVERS).tap();
    // Counted, not fatal: an open whose video never presents a frame still has to clean up on close.
    if (!(await result(page).then(() => true, () => false))) {
      silent++;
      if (silent === 1) firstSilent = i;
    }
    mostVideos = Math.max(mostVideos, await videos());
    await page.getByTestId('app-bar-back').tap();
    await page.getByTestId('mine-video-list-page').waitFor({ state: 'detached' });
    await page.waitForTimeout(100);
    afterClose = await videos();
    if (i === 1) firstHeap = await heap();
    if (i === CYCLES) lastHeap = await heap();
  }
  await context.close();

  const ratio = (a: number[], b: number[]) => (median(a) / median(b)).toFixed(2);
  console.log(`profile: whole app on the stand-ins, signed in as seed user 10001 (${RUNS} fresh starts), against a bare page`);
  console.log('Me tap (pointerdown) to the header and 20 covers painted:');
  console.log(row('Me tab', meRuns));
  console.log(row('bare page, same two requests, 20 cached <img>', bareMeRuns));
  console.log(`  ratio of medians ${ratio(meRuns, bareMeRuns)}x (goal <= 1.5x)`);
  console.log(`  posts page 1 sent after the tap: Me tab median ${median(postsAsked).toFixed(1)} ms, bare page ${median(barePostsAsked).toFixed(1)} ms`);
  console.log('cell tap (pointerdown) to the video\'s first frame (requestVideoFrameCallback):');
  console.log(row('full-screen list', cellRuns));
  console.log(row('bare page, <video> made on tap', bareCellRuns));
  console.log(`  ratio of medians ${ratio(cellRuns, bareCellRuns)}x (goal <= 1.5x)  [${videoUrls.length} posts listed]`);
  if (cellMisses) console.log(`  fresh starts whose first open presented no frame within 5 s (left out above): ${cellMisses} of ${RUNS}`);
  console.log(`${CYCLES} opens and closes of the full-screen list: <video> in the document on the feed ${feedVideos}, on the Me tab ${onMe}, ` +
    `most while open ${mostVideos}, after the last close ${afterClose}`);
  console.log(`  opens whose video presented no frame within 3 s: ${silent} of ${CYCLES}${silent ? ` (first at open ${firstSilent})` : ''}`);
  console.log(`JS heap after the first close ${(firstHeap / 1e6).toFixed(2)} MB, after close ${CYCLES} ${(lastHeap / 1e6).toFixed(2)} MB ` +
    `(${(lastHeap / firstHeap).toFixed(2)}x, goal <= 1.1x)`);
} finally {
  await browser.close();
  await app.close();
  await standIns.close();
  await rm(appOut, { recursive: true, force: true });
}
