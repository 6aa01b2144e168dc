// The avatar's compression against Debian's ffmpeg doing the same crop, scale and quality, and each poster's
// "Save" to the download against a bare page drawing the same picture and QR matrix and exporting it.
import { execFileSync } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { launchChromium } from '../../test/browser/chromium';
import { serveStatic } from '../../test/browser/static_server';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
/**
 * Sorts a copy, so the caller's order stays. Nine values give index 4, the true middle; an even
 * count gives the upper of the two middle values, index 2 of 4.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Holds the generated photo, ffmpeg's output and the built site, so the one removal at the end
 * clears them all.
 */
const out = await mkdtemp(path.join(tmpdir(), 'zq-poster-bench-'));
const photo = path.join(out, 'photo.jpg');
execFileSync('ffmpeg', ['-v', 'error', '-f', 'lavfi', '-i', 'testsrc2=size=4000x3000', '-frames:v', '1', '-q:v', '3', photo]);

const ffmpegRuns: number[] = [];
// One run more than RUNS, with run 0 left out as the warm-up. The crop keeps the centred square:
// (4000 - 3000) / 2 = 500 pixels go from each side. Each time covers the whole ffmpeg process, its
// start and file access included.
for (let i = 0; i < RUNS + 1; i++) {
  const started = performance.now();
  // JPEG quality 30 is about ffmpeg's -q:v 15 on its 2–31 scale.
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-i', photo, '-vf', 'crop=3000:3000:500:0,scale=300:300', '-q:v', '15',
    path.join(out, 'avatar.jpg')]);
  if (i > 0) ffmpegRuns.push(performance.now() - started);
}

const site = path.join(out, 'site');
// Set before the build, because Vite and the libraries it bundles choose between development and
// production code by it.
process.env.NODE_ENV = 'production';
await build({
  root: import.meta.dirname, base: './', mode: 'production', logLevel: 'error', publicDir: path.resolve(import.meta.dirname, '../../public'),
  build: { outDir: site, emptyOutDir: true, target: 'es2022' },
});
const server = await serveStatic(site, 0);
const browser = await launchChromium();

/**
 * Calls one posterBench function by name, RUNS + 1 times in sequence, and drops the first. The
 * page returns its own elapsed time, so the trip between this process and the browser is not in
 * the median.
 */
const runs = async (page: Page, call: string, arg?: unknown): Promise<number> => {
  const times: number[] = [];
  for (let i = 0; i < RUNS + 1; i++) {
    const time = await page.evaluate(([name, value]) =>
      (window as unknown as { posterBench: Record<string, (v?: unknown) => Promise<number>> }).posterBench[name as string](value),
    [call, arg] as const);
    if (i > 0) times.push(time);
  }
  return median(times);
};

try {
  const page = await (await browser.newContext({ viewport: { width: 375, height: 812 } })).newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(`${server.url}/index.html`);
  // The page's load event alone does not prove that the bench object is there, so this polls until
  // the entry module has assigned it.
  await page.waitForFunction(() => (window as unknown as { posterBench?: { ready: boolean } }).posterBench?.ready === true);
  // A plain number array can be passed to page.evaluate as JSON-like data; the page turns it back
  // into bytes before its clock starts.
  const bytes = Array.from(await readFile(photo));
  const compress = await runs(page, 'compress', bytes);
  const ffmpeg = median(ffmpegRuns);
  // The awaits inside the literal run in order, so the app's runs and the bare ones never compete
  // for the processor.
  const rows: [string, number, number][] = [
    ['QR poster "Save" to download', await runs(page, 'appQr'), await runs(page, 'bareQr')],
    ['invitation poster "Save" to download', await runs(page, 'appInvite'), await runs(page, 'bareInvite')],
  ];
  console.log(`poster: median of ${RUNS} after one warm-up`);
  console.log(`  avatar 4000 × 3000 JPEG to upload-ready bytes  app ${compress.toFixed(1)} ms   ffmpeg CLI ${ffmpeg.toFixed(1)} ms   `
    + `(${(compress / ffmpeg).toFixed(2)}×, goal ≤ 2×)`);
  for (const [name, app, bare] of rows) {
    console.log(`  ${name.padEnd(40)} app ${app.toFixed(1)} ms   bare ${bare.toFixed(1)} ms   (${(app / bare).toFixed(2)}×, goal ≤ 1.5×)`);
  }
} finally {
  // The browser goes before the server it loads from, and the directory last, since the server
  // serves files out of it.
  await browser.close();
  await server.close();
  await rm(out, { recursive: true, force: true });
}
