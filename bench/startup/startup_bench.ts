// Start-up: navigation to the start route's first painted frame, against a blank Vite page served the same
// way, and the gzip size of the JavaScript on the start path. Run: npx tsx bench/startup/startup_bench.ts
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { launchChromium } from '../../test/browser/chromium';
import { serveStatic } from '../../test/browser/static_server';
import { serviceEnv, startStandIns } from '../../stand-in/main';

const ROOT = path.resolve(import.meta.dirname, '../..');
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** A page that only renders one element with React: what the UI library alone costs at start. */
async function buildReactOnly(dir: string): Promise<string> {
  await mkdir(dir, { recursive: true });
  await writeFile(path.join(dir, 'index.html'), `<!doctype html><html><body><div id="root"></div>
<script type="module" src="./main.tsx"></script></body></html>`);
  await writeFile(path.join(dir, 'main.tsx'), `import { createRoot } from 'react-dom/client';
createRoot(document.getElementById('root')!).render(<div>blank</div>);
requestAnimationFrame(() => performance.mark('zq:start-route-painted'));`);
  const out = path.join(dir, 'dist');
  await build({
    root: dir, logLevel: 'warn', configFile: false, plugins: [react()], build: { outDir: out },
    resolve: { alias: { 'react-dom/client': path.join(ROOT, 'node_modules/react-dom/client.js'), react: path.join(ROOT, 'node_modules/react') } },
  });
  return out;
}

async function buildBlank(dir: string): Promise<string> {
  await writeFile(path.join(dir, 'index.html'), `<!doctype html><html><body><div id="root"></div>
<script type="module" src="./main.js"></script></body></html>`);
  await writeFile(path.join(dir, 'main.js'), `document.getElementById('root').textContent = 'blank';
requestAnimationFrame(() => performance.mark('zq:start-route-painted'));`);
  const out = path.join(dir, 'dist');
  await build({ root: dir, logLevel: 'warn', configFile: false, build: { outDir: out } });
  return out;
}

/** Sums the gzip size of the scripts the start page loads before anything is asked for. */
async function startPathGzip(dist: string): Promise<{ total: number; files: Record<string, number> }> {
  const html = await readFile(path.join(dist, 'index.html'), 'utf8');
  const srcs = [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]);
  const files: Record<string, number> = {};
  for (const src of srcs) files[src] = gzipSync(await readFile(path.join(dist, src.replace(/^\//, '')))).length;
  return { total: Object.values(files).reduce((a, b) => a + b, 0), files };
}

async function main(): Promise<void> {
  const tmp = await mkdtemp(path.join(os.tmpdir(), 'zq-bench-'));
  const appDist = path.join(tmp, 'app');
  // Stand-ins on free ports, and a build whose service settings point at them: runs beside `npm start`.
  const standIns = await startStandIns({ freePorts: true });
  Object.assign(process.env, serviceEnv(standIns.urls));
  await build({ root: ROOT, logLevel: 'warn', build: { outDir: appDist } });
  const blankDist = await buildBlank(tmp);
  const reactDist = await buildReactOnly(path.join(tmp, 'react'));
  const app = await serveStatic(appDist, 0);
  const blank = await serveStatic(blankDist, 0);
  const reactOnly = await serveStatic(reactDist, 0);
  const browser = await launchChromium();
  const measure = async (url: string): Promise<number> => {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => performance.getEntriesByName('zq:start-route-painted').length > 0);
    const ms = await page.evaluate(() => performance.getEntriesByName('zq:start-route-painted')[0].startTime);
    await context.close();
    return ms;
  };
  const appTimes: number[] = [];
  const blankTimes: number[] = [];
  const reactTimes: number[] = [];
  await measure(app.url);
  await measure(blank.url);
  await measure(reactOnly.url);
  for (let i = 0; i < RUNS; i++) {
    appTimes.push(await measure(app.url));
    blankTimes.push(await measure(blank.url));
    reactTimes.push(await measure(reactOnly.url));
  }
  const size = await startPathGzip(appDist);
  await browser.close();
  await app.close();
  await blank.close();
  await reactOnly.close();
  await standIns.close();
  await rm(tmp, { recursive: true, force: true });
  const appMedian = median(appTimes);
  const blankMedian = median(blankTimes);
  console.log(`start route first frame: median ${appMedian.toFixed(1)} ms over ${RUNS} runs`);
  console.log(`blank Vite page first frame: median ${blankMedian.toFixed(1)} ms`);
  console.log(`ratio: ${(appMedian / blankMedian).toFixed(2)} x (goal <= 1.5 x)`);
  const reactMedian = median(reactTimes);
  console.log(`for reference, a React page of one element: median ${reactMedian.toFixed(1)} ms (${(reactMedian / blankMedian).toFixed(2)} x)`);
  console.log(`start-path JavaScript: ${(size.total / 1024).toFixed(1)} KB gzip (goal <= 250 KB)`);
  for (const [file, bytes] of Object.entries(size.files)) console.log(`  ${file}: ${(bytes / 1024).toFixed(1)} KB`);
}

await main();
