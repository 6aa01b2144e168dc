// Pictures and videos sent from the app's own group chat in Chromium against the messaging stand-in on loopback,
// each beside its floor in the same run: a 10 MB, 30 s 720p MP4 from the album to "发送成功" against the same
// first-frame extraction alone plus a bare fetch upload of the file; an 800 × 400 PNG from the album to the
// receiver's painted bubble against a bare upload and send between two clients with no page.
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startImStandIn } from '../../stand-in/im/im_stand_in';
import { launchChromium } from '../../test/browser/chromium';
import { ffmpegFixture } from '../../test/fakes/ffprobe';
import { wsPeer } from '../../test/fakes/ws_peer';
import { openView, quantile, row, serveBenchPage } from '../chat/bench_common';

const VIDEO_RUNS = 4;
const PICTURE_RUNS = 12;
// Pictures per opened pair of pages: the first warms the pages up and is not counted; the rest fit the first screen.
const PICTURES_PER_PAIR = 5;
const PAIRS = PICTURE_RUNS / (PICTURES_PER_PAIR - 1);
const GROUP = '@TGS#media-bench';
// A fresh group per picture: the new bubble then lands inside the receiver's first screen.
const pictureGroup = (i: number) => `@TGS#media-picture-${i}`;

const dir = await mkdtemp(path.join(tmpdir(), 'zq-chat-media-bench-'));
const big = path.join(dir, 'big.mp4');
const warm = path.join(dir, 'warm.mp4');
const png = path.join(dir, 'wide.png');
console.log('making the fixtures with Debian\'s ffmpeg…');
// Noise keeps the encoder at its bit rate, so 30 s come to about 10 MB.
await ffmpegFixture(['-f', 'lavfi', '-i', 'testsrc2=size=1280x720:rate=30:duration=30,noise=alls=12:allf=t',
  '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=48000:duration=30', '-ac', '2',
  '-c:v', 'libx264', '-preset', 'veryfast', '-b:v', '2600k', '-maxrate', '2600k', '-bufsize', '5200k', '-pix_fmt', 'yuv420p',
  '-c:a', 'aac', '-b:a', '96k', '-movflags', '+faststart', big]);
await ffmpegFixture(['-f', 'lavfi', '-i', 'testsrc=size=640x360:rate=30:duration=2', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', warm]);
await ffmpegFixture(['-f', 'lavfi', '-i', 'testsrc=size=800x400', '-frames:v', '1', png]);
console.log(`video fixture: ${((await stat(big)).size / 1024 / 1024).toFixed(1)} MiB, 30 s, 1280 × 720`);

const standIn = await startImStandIn({ port: 0 });
const { engine } = standIn;
for (const id of ['me', 'star', 'moon', 'gpeer']) engine.ensureUser(id, { nickName: id });
for (const id of [GROUP, ...Array.from({ length: PAIRS }, (_, i) => pictureGroup(i)), pictureGroup(PAIRS)]) {
  engine.createGroupAs('gpeer', { groupID: id, groupType: 'Work', groupName: 'media' }, ['me', 'star', 'moon']);
  engine.sendAs('gpeer', { groupID: id }, { elemType: 1, textElem: { text: 'welcome' } });
}

const server = await serveBenchPage();
const browser = await launchChromium();
const evaluate = <T>(page: Page, fn: string): Promise<T> => page.evaluate(fn) as Promise<T>;
const view = (user: string, files: boolean, group = GROUP) => openView(browser, server.url, standIn.url, {
  view: 'group', user, group, name: 'media', members: '4', ...(files ? { files: 'opfs' } : {}),
});

/** Records when the album input changes and when each toast shows, in the page's clock. */
const watchSender = (page: Page) => evaluate<void>(page, `(() => {
  const w = window; w.toasts_ = []; w.picked_ = [];
  document.querySelector('[data-testid="album-input"]').addEventListener('change', () => w.picked_.push(performance.timeOrigin + performance.now()), true);
  const seen = new WeakSet();
  new MutationObserver(() => {
    for (const node of document.querySelectorAll('[data-testid="toast"]')) {
      if (seen.has(node)) continue;
      seen.add(node);
      w.toasts_.push({ text: node.textContent, at: performance.timeOrigin + performance.now() });
    }
  }).observe(document.body, { childList: true, subtree: true, characterData: true });
})()`);

/** ms from the pick to the next "发送成功" toast. */
async function pickToSent(page: Page, file: string, name: string, mimeType: string): Promise<number> {
  const before = await evaluate<number>(page, 'window.toasts_.length');
  await page.getByTestId('album-input').setInputFiles({ name, mimeType, buffer: await readFile(file) });
  await page.waitForFunction((n) => (window as unknown as { toasts_: unknown[] }).toasts_.length > n, before, { timeout: 120_000 });
  const [toast, picked] = await evaluate<[{ text: string; at: number }, number]>(page, '[window.toasts_.at(-1), window.picked_.at(-1)]');
  if (toast.text !== '发送成功') throw new Error(`send failed: ${toast.text}`);
  return toast.at - picked;
}

/** The floors of a video send, in the page: the first frame alone, and a bare fetch upload of the same file. */
async function videoFloors(page: Page): Promise<{ extract: number; upload: number }> {
  await evaluate<void>(page, `(() => { const input = document.createElement('input'); input.type = 'file'; input.id = 'floor-input'; document.body.append(input); })()`);
  await page.setInputFiles('#floor-input', { name: 'floor.mp4', mimeType: 'video/mp4', buffer: await readFile(big) });
  return evaluate(page, `(async () => {
    const file = document.getElementById('floor-input').files[0];
    const { VideoProcessor, FileUtil } = window.benchApi;
    const source = '/tmp/bench-floor.mp4';
    await FileUtil.fileSystem.write(source, file);
    const output = await FileUtil.createSnapShotPath(source);
    let t = performance.now();
    const ok = await new Promise((resolve) => VideoProcessor.extractFirstFrame(source, output, resolve));
    if (!ok) throw new Error('extraction failed');
    const extract = performance.now() - t;
    const q = new URLSearchParams(location.search);
    const base = q.get('im').replace(/^ws/, 'http');
    t = performance.now();
    const reply = await fetch(base + '/upload?kind=video&name=floor.mp4', { method: 'POST', body: file,
      headers: { 'Content-Type': 'video/mp4', Authorization: 'ImSig ' + encodeURIComponent(q.get('user')) + ' ' + q.get('sig') } });
    await reply.json();
    if (!reply.ok) throw new Error('upload refused');
    const upload = performance.now() - t;
    document.getElementById('floor-input').remove();
    return { extract, upload };
  })()`);
}

/** ms from the pick on the sender to its "发送成功" and to the frame that shows the picture in the receiver's open chat. */
async function pictureToReceiver(sender: Page, receiver: Page): Promise<{ sent: number; shown: number }> {
  const toasts = await evaluate<number>(sender, 'window.toasts_.length');
  const shown = evaluate<number>(receiver, `new Promise((resolve) => {
    const known = new Set(document.querySelectorAll('[data-testid="image-bubble"] img'));
    const done = () => requestAnimationFrame(() => resolve(performance.timeOrigin + performance.now()));
    const watch = new MutationObserver(() => {
      const img = [...document.querySelectorAll('[data-testid="image-bubble"] img')].find((i) => !known.has(i));
      if (!img) return;
      watch.disconnect();
      if (img.complete && img.naturalWidth > 0) done(); else img.addEventListener('load', done, { once: true });
    });
    watch.observe(document.body, { childList: true, subtree: true });
    setTimeout(() => { watch.disconnect(); resolve(-1); }, 30000);
  })`);
  await sender.getByTestId('album-input').setInputFiles({ name: 'wide.png', mimeType: 'image/png', buffer: await readFile(png) });
  const at = await shown;
  if (at < 0) throw new Error('the picture never showed');
  await sender.waitForFunction((n) => (window as unknown as { toasts_: unknown[] }).toasts_.length > n, toasts);
  const [picked, toast] = await evaluate<[number, { at: number }]>(sender, '[window.picked_.at(-1), window.toasts_.at(-1)]');
  return { sent: toast.at - picked, shown: at - picked };
}

const client = (userID: string, withDisk: boolean) => wsPeer(standIn.url, userID, { disk: withDisk });

/** The floor of a picture: upload and send from one client to another's listener, no page on either side. */
async function bareUploadAndSend(): Promise<number[]> {
  const [from, to] = await Promise.all([client('gpeer', true), client('moon', false)]);
  const values: number[] = [];
  for (let i = 0; i < PICTURE_RUNS; i++) {
    const heard = new Promise<number>((resolve) => {
      const off = to.getMessageManager().addAdvancedMsgListener({ onRecvNewMessage: (m) => { if (m.elemType === 3) { off(); resolve(performance.now()); } } });
    });
    const t = performance.now();
    const created = await from.getMessageManager().createImageMessage({ imagePath: png });
    const sent = await from.getMessageManager().sendMessage({ id: created.data?.id ?? '', receiver: '', groupID: pictureGroup(PAIRS) });
    if (sent.code !== 0) throw new Error(`bare send failed: ${sent.code}`);
    values.push((await heard) - t);
  }
  from.close();
  to.close();
  return values;
}

try {
  const sender = await view('me', true);
  await watchSender(sender);
  // The FFmpeg core loads with the first video; both sides are measured warm.
  await pickToSent(sender, warm, 'warm.mp4', 'video/mp4');
  await videoFloors(sender);

  const sends: number[] = [];
  const extracts: number[] = [];
  const uploads: number[] = [];
  for (let i = 0; i < VIDEO_RUNS; i++) {
    sends.push(await pickToSent(sender, big, 'big.mp4', 'video/mp4'));
    const floor = await videoFloors(sender);
    extracts.push(floor.extract);
    uploads.push(floor.upload);
  }
  console.log('10 MB, 30 s 720p MP4:');
  console.log(row('album to "发送成功"', sends));
  console.log(row('floor: extractFirstFrame alone', extracts));
  console.log(row('floor: bare fetch upload', uploads));
  const floorSum = quantile(extracts, 0.5) + quantile(uploads, 0.5);
  console.log(`  median send / (median extract + median upload) = ${quantile(sends, 0.5).toFixed(1)} / ${floorSum.toFixed(1)} = ${(quantile(sends, 0.5) / floorSum).toFixed(2)} (goal ≤ 1.3)`);

  await sender.context().close();
  const pictures: number[] = [];
  const pictureSends: number[] = [];
  for (let pair = 0; pair < PAIRS; pair++) {
    const [from, to] = [await view('me', true, pictureGroup(pair)), await view('star', false, pictureGroup(pair))];
    await watchSender(from);
    for (let i = 0; i < PICTURES_PER_PAIR; i++) {
      const { sent, shown } = await pictureToReceiver(from, to);
      if (i > 0) { pictures.push(shown); pictureSends.push(sent); }
    }
    await Promise.all([from.context().close(), to.context().close()]);
  }
  const bare = await bareUploadAndSend();
  console.log('800 × 400 PNG:');
  console.log(row('album to the receiver\'s painted bubble', pictures));
  console.log(row('  of which: album to the sender\'s "发送成功"', pictureSends));
  console.log(row('floor: bare upload and send, client to client', bare));
  console.log(`  median ratio: ${(quantile(pictures, 0.5) / quantile(bare, 0.5)).toFixed(2)} (goal ≤ 1.2)`);
} finally {
  await browser.close();
  await server.close();
  await standIn.close();
  await rm(dir, { recursive: true, force: true });
}
