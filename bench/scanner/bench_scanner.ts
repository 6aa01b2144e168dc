// The QR scanner in Chromium whose camera is a file showing a code: the first camera frame to the scanner's
// route change (the code read, the page closed with its "code" value), over 20 opens.
import { execFileSync } from 'node:child_process';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import QRCode from 'qrcode';
import { build } from 'vite';
import { QR_FRAME_INTERVAL_MS } from '../../src/platform/browser_qr_scanner';
import { launchChromium } from '../../test/browser/chromium';
import { serveStatic } from '../../test/browser/static_server';
import { quantile, row } from '../chat/bench_common';

/**
 * Draws CODE as a QR image, turns it into a short raw clip with ffmpeg, builds the page in this
 * folder and starts Chromium with the clip as its camera. Each open gets a fresh browser context,
 * waits for the page to record its times on window, and checks the value handed back before
 * keeping the time. One wrong value ends the run, so the printed figures cover correct reads only.
 */
const OPENS = 20;
const CODE = 'https://dl.invalid/app?code=12345678901';

const folder = await mkdtemp(path.join(tmpdir(), 'zq-scanner-bench-'));
const png = path.join(folder, 'qr.png');
const camera = path.join(folder, 'qr.y4m');
await QRCode.toFile(png, CODE, { margin: 4, scale: 8 });
// Centres the 400 px code in the 640 × 480 frame: (640 - 400) / 2 = 120 and (480 - 400) / 2 = 40.
// Three seconds at 15 fps make 45 frames.
execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-loop', '1', '-i', png,
  '-vf', 'scale=400:400,pad=640:480:120:40:white,format=yuv420p', '-t', '3', '-r', '15', camera]);

const out = path.join(folder, 'page');
process.env.NODE_ENV = 'production';
await build({ root: import.meta.dirname, base: './', mode: 'production', logLevel: 'error', build: { outDir: out, emptyOutDir: true } });
const server = await serveStatic(out, 0);
const browser = await launchChromium([`--use-file-for-fake-video-capture=${camera}`]);

const values: number[] = [];
for (let i = 0; i < OPENS; i++) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(`${server.url}/index.html`);
  await page.waitForFunction(() => (window as unknown as { routeChangedAt: number | null }).routeChangedAt !== null, undefined, { timeout: 20_000 });
  const { first, changed, result } = await page.evaluate(() => {
    const w = window as unknown as { firstFrameAt: number; routeChangedAt: number; result: unknown };
    return { first: w.firstFrameAt, changed: w.routeChangedAt, result: w.result };
  });
  // Must equal the "code" parameter inside CODE, so change the two together.
  if (result !== '12345678901') throw new Error(`scanner handed back ${JSON.stringify(result)}`);
  // Both times come from the same page's performance clock, so they can be subtracted.
  values.push(changed - first);
  await context.close();
}
await browser.close();
await server.close();

console.log('QR scanner, Chromium camera from a file (640 × 480, 15 fps, code 400 px wide)');
console.log(row('first camera frame to route change', values));
console.log(`  goal: median ≤ ${2 * QR_FRAME_INTERVAL_MS + 60} ms (two frame intervals of ${QR_FRAME_INTERVAL_MS} ms and a decode); median ${quantile(values, 0.5).toFixed(1)} ms`);
