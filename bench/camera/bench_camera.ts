// The app's Camera entry and record button against a bare page with the same camera constraints and recorder.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { launchChromium } from '../../test/browser/chromium';
import { serveStatic } from '../../test/browser/static_server';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
/**
 * For an even count this takes the upper of the two middle values: [1, 2, 3, 4] gives 3.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Times come from the page's own clock, so only differences between them mean anything. Zero
 * stands for "not happened yet", which the waits below rely on.
 */
type Marks = { tap: number; frame: number; recordTap: number; started: number };
const marks = (page: Page): Promise<Marks> =>
  page.evaluate(() => (window as unknown as { cameraBench: { marks(): Marks } }).cameraBench.marks());
const reset = (page: Page): Promise<void> =>
  page.evaluate(() => (window as unknown as { cameraBench: { reset(): void } }).cameraBench.reset());

const ids = {
  app: { camera: 'select-video-camera', record: 'camera-record', close: 'camera-close' },
  bare: { camera: 'bare-camera', record: 'bare-record', close: 'bare-close' },
} as const;

/**
 * Runs one mode in a browser context of its own and returns the medians. Both modes go through the
 * same steps and differ only in the test ids and the wait after closing.
 */
const measure = async (browser: Browser, base: string, mode: 'app' | 'bare') => {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(`${base}/index.html?mode=${mode}`);
  // The entry sets `ready` as its last step, after the camera list is set up, so no tap can come
  // before that.
  await page.waitForFunction(() => (window as unknown as { cameraBench?: { ready: boolean } }).cameraBench?.ready === true);
  const open: number[] = [];
  const record: number[] = [];
  for (let i = 0; i < RUNS + 1; i++) {
    // Clears the marks before the tap. Otherwise the previous round's frame time would satisfy the
    // wait at once and the difference would come out negative.
    await reset(page);
    await page.getByTestId(ids[mode].camera).click();
    // The record button is tapped only after a preview frame has been marked, so opening the
    // camera is not counted in the recorder's time.
    await page.waitForFunction(() => (window as unknown as { cameraBench: { marks(): Marks } }).cameraBench.marks().frame > 0);
    await page.getByTestId(ids[mode].record).click();
    await page.waitForFunction(() => (window as unknown as { cameraBench: { marks(): Marks } }).cameraBench.marks().started > 0);
    const m = await marks(page);
    // The first round grants the camera and warms the page; it is not counted.
    if (i > 0) {
      // Both figures are differences taken inside the page, so the delay of Playwright's own calls
      // and polling is not part of them.
      open.push(m.frame - m.tap);
      record.push(m.started - m.recordTap);
    }
    await page.getByTestId(ids[mode].close).click();
    // The app has to return to its chooser before the next round can tap the camera entry. The
    // bare page has its buttons in view throughout.
    if (mode === 'app') await page.getByTestId('select-video-page').waitFor();
  }
  await context.close();
  return { open: median(open), record: median(record) };
};

const out = await mkdtemp(path.join(tmpdir(), 'zq-camera-bench-'));
// Set before the build so that tools reading the variable choose their production code.
process.env.NODE_ENV = 'production';
// The output goes to a temporary folder outside the project root, where Vite empties the folder
// only if `emptyOutDir` is set. The relative `base` lets the files load from whatever address the
// static server has.
await build({
  root: import.meta.dirname, base: './', mode: 'production', logLevel: 'error', plugins: [react()],
  worker: { format: 'es' }, build: { outDir: out, emptyOutDir: true, target: 'es2022' },
});
const server = await serveStatic(out, 0);
const browser = await launchChromium();
try {
  // The two modes run one after the other in the same browser, so they do not compete for the
  // camera or the processor.
  const bare = await measure(browser, server.url, 'bare');
  const app = await measure(browser, server.url, 'app');
  console.log('camera: the app\'s Camera entry and record button against a bare getUserMedia + MediaRecorder page');
  console.log(`  (Chromium's fake camera; median of ${RUNS} after one warm-up round)`);
  console.log(`  tap to first preview frame   app ${app.open.toFixed(1).padStart(7)} ms   bare ${bare.open.toFixed(1).padStart(7)} ms   `
    + `(${(app.open / bare.open).toFixed(2)}×)`);
  console.log(`  record tap to recorder start app ${app.record.toFixed(1).padStart(7)} ms   bare ${bare.record.toFixed(1).padStart(7)} ms   `
    + `(${(app.record / bare.record).toFixed(2)}×)`);
} finally {
  // Runs after a failed measurement too, so neither the browser, the server nor the built files
  // are left behind.
  await browser.close();
  await server.close();
  await rm(out, { recursive: true, force: true });
}
