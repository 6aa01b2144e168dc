/*
 * Tests how the publish page deals with the background compression of a video, using one dense and
 * one light clip made by FFmpeg before the tests. Each test signs in, wraps the app's compressor
 * so that its results can be seen, or held back, and walks through the editor to the publish page.
 * It then sends, and compares the uploaded name and bytes with the clip on disk or with what the
 * compressor returned. The wrapper has to be installed before the publish page opens, because
 * compression starts there.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settings } from '../../src/app/settings';
import { ffmpegFixture, ffprobe, streamsOf } from '../fakes/ffprobe';
import type { AppSession } from './harness';
import { openEditor, openSignedIn, publishLog, seedWallet } from './publish_steps';
import { browserSuite } from './suite';
import { topRoute, withApp } from './test_hooks';
import type { VideoHooks } from './video_hooks';

// The publish page compresses a dense video while the user types, and Send takes whichever file is ready.
const suite = browserSuite();
let wallet: string;
let dir: string;
/** 2 seconds of 1280x720 at 60 fps, lossless: about 2.7 MiB a second. */
let densePath: string;
/** 2 seconds of 320x240 VP8: far below the rate. */
let lightPath: string;

beforeAll(async () => {
  wallet = await seedWallet(settings.defaultWalletPassword);
  dir = await mkdtemp(join(tmpdir(), 'zentiq-compress-'));
  densePath = join(dir, 'dense.mp4');
  lightPath = join(dir, 'light.webm');
  // The two clips do not depend on each other, so they are made at the same time.
  await Promise.all([
    ffmpegFixture(['-f', 'lavfi', '-i', 'testsrc2=size=1280x720:rate=60:duration=2',
      '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=48000:duration=2', '-ac', '2',
      '-c:v', 'libx264', '-qp', '0', '-pix_fmt', 'yuv420p', '-c:a', 'aac', densePath]),
    ffmpegFixture(['-f', 'lavfi', '-i', 'testsrc=size=320x240:rate=30:duration=2', '-c:v', 'libvpx', '-b:v', '200k',
      lightPath]),
  ]);
}, 60_000);
afterAll(async () => { await rm(dir, { recursive: true, force: true }); });

/**
 * Lets the test see each compression's result as the publish page gets it; with `hold`, the result reaches the
 * page only when the test releases it, so a Send can be made surely before it.
 */
const watchCompression = (page: Page, hold: boolean): Promise<void> => page.evaluate((hold) => {
  const w = window as unknown as {
    __zqTest: { video: VideoHooks }; __compressed: string[]; __releaseCompression: () => void;
  };
  const processor = w.__zqTest.video.VideoProcessor;
  // The original is taken, bound to its class, before the property is replaced; looked up later,
  // the name would lead the wrapper back to itself.
  const original = processor.compressVideo.bind(processor);
  w.__compressed = [];
  // A promise's executor runs at once, so the release function is already on the window when this
  // evaluate returns. Without hold the gate is open from the start.
  const gate = hold ? new Promise<void>((release) => { w.__releaseCompression = release; }) : Promise.resolve();
  processor.compressVideo = async (path: string): Promise<string> => {
    // Only the result is held back, not the work: the real compression runs to its end and then
    // waits at the gate. If it throws, the error passes on to the page and nothing is recorded.
    const result = await original(path);
    await gate;
    w.__compressed.push(result);
    return result;
  };
}, hold);

const compressed = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __compressed: string[] }).__compressed);

/** The editor with the clip as it is (no song, own sound on), "Next Step", a description typed. */
const toPublishPage = async (page: Page, file: string): Promise<string> => {
  await openEditor(page, file);
  await page.getByTestId('edit-video-next').click();
  await page.getByTestId('send-video-page').waitFor({ timeout: 60_000 });
  await page.getByTestId('send-description').fill('hello world');
  // This is the path the editor handed over, against which the tests compare the uploaded name and
  // the compressor's result.
  return withApp<string>(page, 'return router.top.route.args.videoPath;');
};

/** Send, "Success", and the video file the stand-in was given: its part's file name and its bytes. */
const sendAndFetchUpload = async (page: Page): Promise<{ filename: string; bytes: Buffer }> => {
  await page.getByTestId('send-send').click();
  await expect.poll(() => page.getByTestId('toast').textContent(), { timeout: 30_000 }).toBe('Success');
  const log = await publishLog();
  // The exact order matters here: entry 0 is read below as the video upload and entry 2 as the
  // record that carries its URL.
  expect(log.map((r) => r.path)).toEqual(['/file/api/v1/aliCloud/video/upload', '/file/api/v1/aliCloud/image/upload',
    '/video/api/v1/info']);
  const parts = (log[0].body as { parts: { name: string; filename: string }[] }).parts;
  expect(parts.map((p) => p.name)).toEqual(['file']);
  const { url } = log[2].body as { url: string };
  // The bytes are fetched from the published URL, so they are what a viewer would get.
  return { filename: parts[0].filename, bytes: Buffer.from(await (await fetch(url)).arrayBuffer()) };
};

describe('compression before publishing', () => {
  it('a dense video sent after its compression ended uploads the H.264 MP4 at 30 fps', async () => {
    const page = await openSignedIn(suite.open, wallet);
    await watchCompression(page, false);
    const editorPath = await toPublishPage(page, densePath);
    await expect.poll(() => compressed(page), { timeout: 120_000 }).toHaveLength(1);
    // A path such as /tmp/17.mp4 has to come back as /tmp/17_compressed.mp4, beside the source and
    // not over it.
    expect((await compressed(page))[0]).toBe(editorPath.replace(/\.mp4$/, '_compressed.mp4'));
    const { filename, bytes } = await sendAndFetchUpload(page);
    expect(filename).toMatch(/^\d+_compressed\.mp4$/);
    const local = join(dir, 'uploaded-compressed.mp4');
    await writeFile(local, bytes);
    const probe = await ffprobe(local);
    expect(probe.format.format_name).toContain('mp4');
    // The source has 720 lines at 60 fps, so both the height and the frame rate show that it was
    // encoded anew.
    expect(streamsOf(probe, 'video')[0]).toMatchObject({ codec_name: 'h264', avg_frame_rate: '30/1', height: 480 });
    expect(streamsOf(probe, 'audio')[0].codec_name).toBe('aac');
    expect(bytes.length).toBeLessThan((await readFile(densePath)).length);
  }, 180_000);

  it('a dense video sent before its compression ended uploads the editor\'s file; the late result is dropped', async () => {
    let session: AppSession | null = null;
    // The opener is wrapped to keep the session, whose list of toasts is needed at the end;
    // openSignedIn returns the page alone.
    const page = await openSignedIn(async (options) => (session = await suite.open(options)), wallet);
    await watchCompression(page, true);
    const editorPath = await toPublishPage(page, densePath);
    const { filename, bytes } = await sendAndFetchUpload(page);
    // Cuts the folder off: /tmp/17.mp4 becomes 17.mp4, with no "_compressed" in it.
    expect(filename).toBe(editorPath.slice(editorPath.lastIndexOf('/') + 1));
    expect(bytes.equals(await readFile(densePath))).toBe(true);
    await expect.poll(() => topRoute(page)).toBe('BottomTabRoute');
    // Released only once the publish page has gone, so the result arrives with nobody left to use
    // it.
    await page.evaluate(() => (window as unknown as { __releaseCompression: () => void }).__releaseCompression());
    await expect.poll(() => compressed(page), { timeout: 120_000 }).toHaveLength(1);
    expect(await topRoute(page)).toBe('BottomTabRoute');
    // The late result must neither add a toast after "Success" nor report a failure.
    expect(session!.toasts.at(-1)).toBe('Success');
    expect(session!.toasts).not.toContain('Video compression failed');
  }, 180_000);

  it('a video below the rate goes byte for byte under its own name', async () => {
    const page = await openSignedIn(suite.open, wallet);
    await watchCompression(page, false);
    const editorPath = await toPublishPage(page, lightPath);
    // For a video that needs no compression the result is the input path itself, so the recorded
    // list equals the editor's path.
    await expect.poll(() => compressed(page), { timeout: 60_000 }).toEqual([editorPath]);
    const { filename, bytes } = await sendAndFetchUpload(page);
    expect(filename).toMatch(/^\d+\.webm$/);
    expect(bytes.equals(await readFile(lightPath))).toBe(true);
  }, 120_000);
});
