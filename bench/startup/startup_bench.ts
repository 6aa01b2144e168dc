// Start-up: navigation to the start route's first painted frame against a one-element React page and a blank
// Vite page served the same way; the launch frame's first paint; the ad video's first presented frame against a
// bare page playing the same file; and the gzip size of the JavaScript on the start path. Run: npx tsx bench/startup/startup_bench.ts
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
  // A bare page beside the app that plays the app's own ad file from the same origin.
  await writeFile(path.join(appDist, 'bare_video.html'), `<!doctype html><html><body style="margin:0;background:#000">
<video id="v" src="/assets/videos/ad.mp4" autoplay muted playsinline preload="auto"
  style="width:100vw;height:100vh;object-fit:cover"></video></body></html>`);
  const app = await serveStatic(appDist, 0);
  const blank = await serveStatic(blankDist, 0);
  const reactOnly = await serveStatic(reactDist, 0);
  const browser = await launchChromium();
  interface Sample { painted: number; fcp: number; video: number; marks: Record<string, number> }
  const measure = async (url: string, options: { video?: boolean } = {}): Promise<Sample> => {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    // The first presented frame of the first video on the page, on the navigation's clock.
    // A string: the TypeScript runner would add helpers to a function that the page does not have.
    await page.addInitScript(`{
      const seen = new WeakSet();
      new MutationObserver(() => {
        for (const video of document.querySelectorAll('video')) {
          if (seen.has(video)) continue;
          seen.add(video);
          video.requestVideoFrameCallback((now, frame) => {
            if (performance.getEntriesByName('zq:video-frame').length === 0) performance.mark('zq:video-frame', { startTime: frame.presentationTime });
          });
        }
      }).observe(document, { childList: true, subtree: true });
    }`);
    await page.goto(url);
    const wanted = options.video ? 'zq:video-frame' : 'zq:start-route-painted';
    await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, wanted, { timeout: 20_000 });
    const sample = await page.evaluate(`(() => {
      const at = (name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN;
      const marks = {};
      for (const entry of performance.getEntriesByType('mark')) marks[entry.name] = entry.startTime;
      return { painted: at('zq:start-route-painted'), fcp: at('first-contentful-paint'), video: at('zq:video-frame'), marks };
    })()`) as Sample;
    await context.close();
    return sample;
  };
  const appRuns: Sample[] = [];
  const blankRuns: Sample[] = [];
  const reactRuns: Sample[] = [];
  const adRuns: Sample[] = [];
  const bareRuns: Sample[] = [];
  await measure(app.url);
  await measure(blank.url);
  await measure(reactOnly.url);
  for (let i = 0; i < RUNS; i++) {
    appRuns.push(await measure(app.url));
    blankRuns.push(await measure(blank.url));
    reactRuns.push(await measure(reactOnly.url));
    adRuns.push(await measure(app.url, { video: true }));
    bareRuns.push(await measure(`${app.url}/bare_video.html`, { video: true }));
  }
  const size = await startPathGzip(appDist);
  await browser.close();
  await app.close();
  await blank.close();
  await reactOnly.close();
  await standIns.close();
  await rm(tmp, { recursive: true, force: true });
  const of = (runs: Sample[], pick: (s: Sample) => number) => median(runs.map(pick));
  const appMedian = of(appRuns, (s) => s.painted);
  const blankMedian = of(blankRuns, (s) => s.painted);
  const reactMedian = of(reactRuns, (s) => s.painted);
  const ratio = (a: number, b: number) => `${(a / b).toFixed(2)} x`;
  console.log(`medians over ${RUNS} runs, ms from navigation`);
  console.log(`start route first frame: ${appMedian.toFixed(1)}; one-element React page: ${reactMedian.toFixed(1)}; blank Vite page: ${blankMedian.toFixed(1)}`);
  console.log(`  start route / React page: ${ratio(appMedian, reactMedian)} (goal <= 1.3 x); / blank page: ${ratio(appMedian, blankMedian)}`);
  const launch = of(appRuns, (s) => s.fcp);
  const blankFcp = of(blankRuns, (s) => s.fcp);
  console.log(`launch frame (first contentful paint): ${launch.toFixed(1)}; blank page: ${blankFcp.toFixed(1)}: ${ratio(launch, blankFcp)} (goal <= 1.2 x)`);
  const adFrame = of(adRuns, (s) => s.video);
  const bareFrame = of(bareRuns, (s) => s.video);
  console.log(`ad video first presented frame: ${adFrame.toFixed(1)}; bare page, same file and origin: ${bareFrame.toFixed(1)}: ${ratio(adFrame, bareFrame)} (goal <= 1.5 x)`);
  const steps = ['zq:main', 'zq:initialized', 'zq:texts-ready', 'zq:render', 'zq:start-route-painted'];
  console.log(`start-up steps: ${steps.map((name) => `${name.slice(3)} ${of(appRuns, (s) => s.marks[name] ?? NaN).toFixed(1)}`).join(', ')}`);
  console.log(`start-path JavaScript: ${(size.total / 1024).toFixed(1)} KB gzip (goal <= 250 KB)`);
  for (const [file, bytes] of Object.entries(size.files)) console.log(`  ${file}: ${(bytes / 1024).toFixed(1)} KB`);
}

await main();
