// The video editor, the cover chooser and the publish page's Send in the whole app, each against the bare work
// it stands on, in one Chromium run.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { launchChromium } from '../../test/browser/chromium';
import { AppSession, type AppTarget } from '../../test/browser/harness';
import { openSignedIn, seedWallet } from '../../test/browser/publish_steps';
import { startFileStandIns } from '../../test/browser/stand_ins';
import { serveStatic } from '../../test/browser/static_server';
import { withApp } from '../../test/browser/test_hooks';
import { putFile } from '../../test/browser/video_hooks';
import { ffmpegFixture } from '../../test/fakes/ffprobe';

/**
 * Makes a clip and a cover, builds the app with its test hooks, and opens one signed-in page that
 * serves the whole run. Both files go into the app's storage first, because the measurements refer
 * to them by their stored paths. Three pairs follow, each timing an app page in turn with its bare
 * counterpart, and report compares their medians. The helpers time inside the page and leave it as
 * they found it, since the next one starts on the same page.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const ROOT = path.resolve(import.meta.dirname, '../..');
// The app's default wallet password setting (VITE_DEFAULT_WALLET_PASSWORD), which the build below also reads.
const WALLET_PASSWORD = process.env.VITE_DEFAULT_WALLET_PASSWORD ?? '246810';
/**
 * Paths in the app's storage, not on the machine's disk, where the files are `clip` and `cover` in
 * the temporary folder. The page code receives them through JSON.stringify, which adds the quotes
 * and escapes.
 */
const CLIP = '/tmp/bench clip.mp4';
const COVER = '/tmp/bench cover.jpg';

/**
 * Sorts a copy, so the samples keep their order. Five values give index 2, the middle one; four
 * also give index 2, the upper of the two middle ones.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const report = (name: string, app: number[], bare: number[], bareName: string, goal: number): void => {
  // App medians of 900 ms against bare ones of 600 ms give 1.50×, which meets a goal of 1.5. The
  // unrounded ratio is compared, so 1.504 prints as 1.50× but counts as missed. A missed goal is
  // only printed and does not fail the run.
  const ratio = median(app) / median(bare);
  console.log(`  ${name.padEnd(40)} ${median(app).toFixed(0).padStart(6)} ms   ${bareName.padEnd(34)} `
    + `${median(bare).toFixed(0).padStart(6)} ms   ${ratio.toFixed(2)}×   goal ≤ ${goal}× ${ratio <= goal ? 'met' : 'MISSED'}`);
};

/**
 * Takes source text instead of a function. When the text yields a promise, Playwright waits for it
 * and returns its value; T is a cast that nothing checks at run time.
 */
const evaluate = <T>(page: Page, code: string): Promise<T> => page.evaluate(code) as Promise<T>;

/** Milliseconds from pushing the editor on the clip to the first frame its preview presents. */
const editorToFirstFrame = async (page: Page): Promise<number> => {
  // The clock and the polling start before the push, so the whole opening is counted. The
  // preview's video does not exist yet at that point, so wait() looks again on each animation
  // frame until it appears, then asks for its next presented frame. The replaced load() puts the
  // original back on its first call. Without a frame in 20 s the promise rejects and the run ends.
  const ms = await withApp<number>(page, `
    const started = performance.now();
    // Where the time goes, for BENCH_DETAIL=1: the page in the document, the player's load, its element in the preview.
    const marks = {};
    const load = HTMLMediaElement.prototype.load;
    HTMLMediaElement.prototype.load = function () { if (!marks.load) marks.load = performance.now() - started; HTMLMediaElement.prototype.load = load; return load.call(this); };
    const shown = new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no preview frame')), 20000);
      const wait = () => {
        if (!marks.page && document.querySelector('[data-testid="edit-video-page"]')) marks.page = performance.now() - started;
        const video = document.querySelector('[data-testid="edit-video-preview"] video');
        if (!video) { requestAnimationFrame(wait); return; }
        marks.inPreview = performance.now() - started;
        video.requestVideoFrameCallback(() => { clearTimeout(timer); marks.frame = performance.now() - started; window.__marks = marks; resolve(performance.now() - started); });
      };
      wait();
    });
    router.push(new routes.EditVideoRoute({ filePath: ${JSON.stringify(CLIP)} }));
    return shown;`);
  // The marks are stored just before the promise resolves, so they belong to the opening that was
  // just timed.
  if (process.env.BENCH_DETAIL) console.log('    editor marks (ms after the push):', JSON.stringify(await evaluate(page, 'window.__marks')));
  await withApp(page, 'router.pop();');
  // The editor must be out of the document before the next opening, or the polling would find the
  // old preview and stop too early.
  await page.getByTestId('edit-video-page').waitFor({ state: 'detached' });
  return ms;
};

/** The same stored file in a bare `<video>`: from asking the file's address to its first presented frame. */
const bareVideoToFirstFrame = (page: Page): Promise<number> => evaluate<number>(page, `(async () => {
  const { FileUtil } = window.__zqTest.video;
  const started = performance.now();
  const url = await FileUtil.fileSystem.objectUrl(${JSON.stringify(CLIP)});
  const video = document.createElement('video');
  video.playsInline = true;
  video.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;z-index:99999;background:#000';
  video.src = url;
  document.body.append(video);
  const ms = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no bare frame')), 20000);
    video.requestVideoFrameCallback(() => { clearTimeout(timer); resolve(performance.now() - started); });
    video.play().catch(reject);
  });
  video.pause();
  video.remove();
  URL.revokeObjectURL(url);
  return ms;
})()`);

/** Milliseconds from pushing the cover chooser to nine thumbnails decoded and in its strip. */
const chooserToNineTiles = async (page: Page): Promise<number> => {
  // An image that failed to load is also `complete`, but its naturalWidth is 0, so both are
  // tested. Exactly nine images are needed; eight loaded ones keep the polling going until the 60
  // s limit.
  const ms = await withApp<number>(page, `
    const started = performance.now();
    const shown = new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no tiles')), 60000);
      const wait = () => {
        const images = [...document.querySelectorAll('[data-testid="cover-tiles"] img')];
        if (images.length === 9 && images.every((i) => i.complete && i.naturalWidth > 0)) {
          clearTimeout(timer);
          resolve(performance.now() - started);
          return;
        }
        requestAnimationFrame(wait);
      };
      wait();
    });
    router.push(new routes.ChooseCoverRoute({ videoPath: ${JSON.stringify(CLIP)} }));
    return shown;`);
  await page.getByTestId('cover-cancel').click();
  // Tiles left over from this opening would satisfy the next run's check at once.
  await page.getByTestId('choose-cover-page').waitFor({ state: 'detached' });
  return ms;
};

/** The extraction alone, on the app's own FFmpeg layer, to a folder of its own. */
const nineFramesAlone = (page: Page, durationMs: number): Promise<number> => evaluate<number>(page, `(async () => {
  const { VideoProcessor } = window.__zqTest.video;
  const started = performance.now();
  const ok = await new Promise((resolve) =>
    VideoProcessor.extractNineFrames(${JSON.stringify(CLIP)}, ${durationMs}, '/tmp/bench frames/%02d.png', resolve));
  if (!ok) throw new Error('extraction failed');
  return performance.now() - started;
})()`);

/** Milliseconds from the tap on "Send" to the "Success" toast, the publish page opened on the clip. */
const sendToSuccess = async (page: Page): Promise<number> => {
  await withApp(page, `router.push(new routes.SendVideoRoute({ videoPath: ${JSON.stringify(CLIP)}, coverPath: ${JSON.stringify(COVER)} }));`);
  await page.getByTestId('send-description').fill('bench');
  // The `void` makes the expression undefined. Otherwise evaluate would wait for the promise,
  // which cannot resolve before the tap that comes after it. The clock starts at the page's own
  // pointerdown, which leaves out the time Playwright spends preparing the click. A "Success"
  // toast counts only once that tap has been seen.
  await evaluate(page, `void (window.__sendToSuccess = new Promise((resolve, reject) => {
    let tapped = 0;
    document.addEventListener('pointerdown', () => { tapped = performance.now(); }, { capture: true, once: true });
    const timer = setTimeout(() => reject(new Error('no Success')), 60000);
    new MutationObserver((_, observer) => {
      const toast = document.querySelector('[data-testid="toast"]');
      if (tapped && toast && toast.textContent === 'Success') {
        observer.disconnect();
        clearTimeout(timer);
        window.__tapped = tapped;
        resolve(performance.now() - tapped);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  }))`);
  await page.getByTestId('send-send').click();
  // Reads the promise kept on window and waits for it here, after the click.
  const ms = await evaluate<number>(page, 'window.__sendToSuccess');
  if (process.env.BENCH_DETAIL) {
    // Requests that started before the tap are left out. With a tap at 5000 ms, one running from
    // 5020 to 5900 is listed as 20 and 900.
    console.log('    send requests (start, end ms after the tap):', JSON.stringify(await evaluate(page, `performance.getEntriesByType('resource')
      .filter((e) => /aliCloud|info$/.test(e.name) && e.startTime > window.__tapped)
      .map((e) => [e.name.split('/').slice(-2).join('/'), Math.round(e.startTime - window.__tapped), Math.round(e.responseEnd - window.__tapped)])`)));
  }
  await page.getByTestId('send-video-page').waitFor({ state: 'detached' });
  // The old toast has to go as well: if it were still shown after the next tap, any change in the
  // document would end that run too early.
  await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 15_000 });
  return ms;
};

/** The same stored bytes as one multipart part, posted with `fetch` to the same upload route. */
const plainUpload = (page: Page, restUrl: string): Promise<number> => evaluate<number>(page, `(async () => {
  const { FileUtil } = window.__zqTest.video;
  const started = performance.now();
  const form = new FormData();
  form.append('file', await FileUtil.fileSystem.read(${JSON.stringify(CLIP)}), 'bench clip.mp4');
  const reply = await fetch(${JSON.stringify(`${restUrl}/file/api/v1/aliCloud/video/upload`)}, {
    method: 'POST', body: form, headers: { Authorization: 'Bearer ' + (localStorage.getItem('zq.token') ?? '') },
  });
  const body = await reply.json();
  if (!reply.ok || body.code !== 200) throw new Error('plain upload failed: ' + JSON.stringify(body));
  return performance.now() - started;
})()`);

const out = await mkdtemp(path.join(tmpdir(), 'zq-video-pages-bench-'));
// A phone's clip: 20 s of 720x1280 H.264 + AAC at about 4 Mbit/s, 10 MB, below the compression rate, so the
// publish page uploads it as it is.
const clip = path.join(out, 'clip.mp4');
const cover = path.join(out, 'cover.jpg');
// 3900 + 128 kbit/s over 20 s is about 80,600 kbit, or roughly 10 MB. The changing noise makes the
// picture hard to compress, so the encoder has enough detail to spend its bit rate on.
await ffmpegFixture(['-f', 'lavfi', '-i', 'testsrc2=size=720x1280:rate=30:duration=20',
  '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=44100:duration=20', '-ac', '2', '-vf', 'noise=alls=12:allf=t',
  '-c:v', 'libx264', '-preset', 'ultrafast', '-b:v', '3900k', '-maxrate', '3900k', '-bufsize', '7800k',
  '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-b:a', '128k', clip]);
// Takes the clip's first frame as a JPEG, so the clip must be finished first.
await ffmpegFixture(['-i', clip, '-frames:v', '1', '-q:v', '3', cover]);
const clipBytes = await readFile(clip);

const appOut = path.join(out, 'app');
// Set before the build, because Vite puts VITE_ variables into the bundle at build time. The page
// code above reaches the app through window.__zqTest.
process.env.VITE_TEST_HOOKS = '1';
process.env.NODE_ENV = 'production';
await build({ root: ROOT, mode: 'production', logLevel: 'error', build: { outDir: appOut, emptyOutDir: true } });
/**
 * None of the three needs another, so they start together, but the static server needs the
 * finished build.
 */
const [standIns, app, browser] = await Promise.all([startFileStandIns(), serveStatic(appOut, 0), launchChromium()]);
/**
 * The two socket addresses only swap their leading "http" for "ws", so an "https" address would
 * become "wss".
 */
const target: AppTarget = {
  url: app.url,
  serviceUrls: {
    apiBaseUrl: standIns.urls.rest, mediaBaseUrl: standIns.urls.media, chainRpcUrl: standIns.urls.chain,
    imServiceUrl: standIns.urls.im.replace(/^http/, 'ws'), dappBridgeUrl: standIns.urls.walletConnect.replace(/^http/, 'ws'),
    swapSiteUrl: standIns.urls.dapp,
  },
};
try {
  const page = await openSignedIn((options) => AppSession.open(browser, target, options), await seedWallet(WALLET_PASSWORD));
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await putFile(page, CLIP, clipBytes);
  await putFile(page, COVER, await readFile(cover));
  // The length is known only once the metadata has loaded. It is cut to whole milliseconds, so
  // 20.0229 s becomes 20022, and nineFramesAlone passes it on to the extraction.
  const durationMs = await evaluate<number>(page, `(async () => {
    const video = document.createElement('video');
    video.src = await window.__zqTest.video.FileUtil.fileSystem.objectUrl(${JSON.stringify(CLIP)});
    await new Promise((resolve) => { video.onloadedmetadata = resolve; });
    return Math.trunc(video.duration * 1000);
  })()`);

  console.log('video pages: the whole app (test build) on the stand-ins against the bare work each page stands on');
  console.log(`  20 s 720x1280 H.264 + AAC clip of ${(clipBytes.length / 1e6).toFixed(1)} MB in the app's storage; `
    + `median of ${RUNS}, app and bare runs taken in turn`);

  // The editor loads the FFmpeg core as it opens; the first opening pays for that download alone.
  await editorToFirstFrame(page);
  const editor: number[] = [];
  const bare: number[] = [];
  // Taking the two in turn spreads any slow drift of the machine over both sides instead of
  // loading it onto one.
  for (let i = 0; i < RUNS; i++) {
    editor.push(await editorToFirstFrame(page));
    bare.push(await bareVideoToFirstFrame(page));
  }
  report('editor opened to its first preview frame', editor, bare, 'bare <video> on the stored file', 1.5);

  const chooser: number[] = [];
  const alone: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    chooser.push(await chooserToNineTiles(page));
    alone.push(await nineFramesAlone(page, durationMs));
  }
  // If the extraction alone takes 2000 ms, the goal gives the chooser 2600 ms to open, extract,
  // decode and show its tiles.
  report('cover chooser opened to nine tiles shown', chooser, alone, 'extractNineFrames alone', 1.3);

  const send: number[] = [];
  const upload: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    send.push(await sendToSuccess(page));
    // Runs in the signed-in page because it takes the token from that page's localStorage. By now
    // the publish page and its toast are gone, so the two uploads do not overlap.
    upload.push(await plainUpload(page, standIns.urls.rest));
  }
  report('"Send" tapped to "Success" (10 MB video)', send, upload, 'plain multipart fetch, same bytes', 1.5);
} finally {
  // Runs after a failed measurement too. The folder goes last, once the server that serves the
  // build from it has closed.
  await browser.close();
  await app.close();
  await standIns.close();
  await rm(out, { recursive: true, force: true });
}
