/*
 * Runs the app's video operations on WebAssembly FFmpeg in the browser and checks the results
 * against the native program. `beforeAll` makes one clip and one song on disk; `openWithFixture`
 * copies them into the app's file system, and `takeFile` brings results back to be probed. For
 * comparison, `nodeCommand` builds the same command for the native runner. The later tests use the
 * runner and the compressor directly, to cover fresh loads, failures, time-outs and overlapping
 * jobs.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeFfmpegRunner } from '../../src/platform/ffmpeg/node_ffmpeg_runner';
import * as commands from '../../src/video_processor/ffmpeg_commands';
import { ffmpegFixture, ffprobe, type Probe } from '../fakes/ffprobe';
import { browserSuite } from './suite';
import { putFile, takeFile, type VideoHooks } from './video_hooks';

// FFmpeg WebAssembly inside the built app, held against Debian's ffmpeg running the same argument lists.
const suite = browserSuite({ resetBeforeEach: false });
/**
 * Holds the fixtures, the native results and the copies fetched from the app; removed as a whole
 * at the end.
 */
let dir: string;
let clip: Buffer;
let music: Buffer;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zentiq-wasm-'));
  // Three seconds of a 640x360 test picture at 30 frames per second, with a 440 Hz tone in stereo.
  await ffmpegFixture(['-f', 'lavfi', '-i', 'testsrc=size=640x360:rate=30:duration=3',
    '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=48000:duration=3', '-ac', '2',
    '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', 'aac', join(dir, 'clip.mp4')]);
  // Unlike the clip's sound, the song is mono at 22050 Hz and a second shorter, so the audio
  // operations have to cope with inputs that do not match.
  await ffmpegFixture(['-f', 'lavfi', '-i', 'sine=frequency=660:sample_rate=22050:duration=2', '-ac', '1',
    join(dir, 'song.mp3')]);
  // Kept in memory, because the browser cannot read the disk path and each page is given the
  // bytes.
  clip = await readFile(join(dir, 'clip.mp4'));
  music = await readFile(join(dir, 'song.mp3'));
}, 60_000);
afterAll(async () => { await rm(dir, { recursive: true, force: true }); });

/** The streams of a file as far as the two builds must agree: kinds, codecs, sizes, channels. */
const layout = (probe: Probe) => probe.streams.map((s) => ({
  type: s.codec_type, codec: s.codec_name, width: s.width, height: s.height, channels: s.channels,
}));

/**
 * `ffprobe` needs a path, so the bytes go to disk first. The `wasm-` prefix keeps them apart from
 * the `native-` file of the same name in this directory.
 */
const probeBytes = async (bytes: Buffer, name: string): Promise<Probe> => {
  const path = join(dir, `wasm-${name}`);
  await writeFile(path, bytes);
  return ffprobe(path);
};

/**
 * `frameAt` and `lastFrame` are one operation, `extractFrameAtTime`, with its flag off or on.
 */
type Op = 'extractFirstFrame' | 'removeAudio' | 'replaceAudio' | 'addAudioToVideo' | 'frameAt' | 'lastFrame';

/** Runs one operation through the app's VideoProcessor and says whether it reported success. */
const runInApp = (page: Page, op: Op, output: string): Promise<boolean> =>
  page.evaluate(({ op, output }) => new Promise<boolean>((resolve) => {
    // This body runs in the browser, so `op` and `output` come in as arguments. `resolve` is
    // passed as the processor's callback, which makes the promise settle with the success it
    // reports.
    const { VideoProcessor: vp } = (window as unknown as { __zqTest: { video: VideoHooks } }).__zqTest.video;
    // The space here and the quotes in the song's name are deliberate test input: arguments joined
    // into one string and split again would no longer name these files.
    const input = '/tmp/fixture clip.mp4';
    const song = '/tmp/fixture "song".mp3';
    if (op === 'extractFirstFrame') vp.extractFirstFrame(input, output, resolve);
    else if (op === 'removeAudio') vp.removeAudio(input, output, resolve);
    else if (op === 'replaceAudio') vp.replaceAudio(input, song, output, resolve);
    else if (op === 'addAudioToVideo') vp.addAudioToVideo(input, song, output, resolve);
    else vp.extractFrameAtTime(input, 1500, op === 'lastFrame', output, resolve);
  }), { op, output });

/**
 * Must mirror `runInApp` case by case, including the 1500 ms position, or the two results would
 * not be comparable. The default branch serves both `frameAt` and `lastFrame`.
 */
const nodeCommand = (op: Op, output: string): commands.FfmpegCommand => {
  const input = join(dir, 'clip.mp4');
  const song = join(dir, 'song.mp3');
  switch (op) {
    case 'extractFirstFrame': return commands.extractFirstFrameCommand(input, output);
    case 'removeAudio': return commands.removeAudioCommand(input, output);
    case 'replaceAudio': return commands.replaceAudioCommand(input, song, output);
    case 'addAudioToVideo': return commands.addAudioToVideoCommand(input, song, output);
    default: return commands.extractFrameAtTimeCommand(input, 1500, op === 'lastFrame', output);
  }
};

const openWithFixture = async (): Promise<Page> => {
  const { page } = await suite.open();
  // The page-side code in these tests reads `__zqTest`, so it has to exist before anything else is
  // done.
  await page.waitForFunction(() => '__zqTest' in window);
  // These names must equal the input paths that the page-side code uses.
  await putFile(page, '/tmp/fixture clip.mp4', clip);
  await putFile(page, '/tmp/fixture "song".mp3', music);
  return page;
};

describe('FFmpeg in the app', () => {
  it('does not fetch the core while the app starts', async () => {
    const coreRequests: string[] = [];
    const app = await suite.open();
    app.page.on('request', (r) => { if (/ffmpeg-core/.test(r.url())) coreRequests.push(r.url()); });
    await app.page.waitForFunction(() => '__zqTest' in window);
    // Waits until the network has been quiet for a while, so that a late request made during
    // start-up is still recorded.
    await app.page.waitForLoadState('networkidle');
    expect(coreRequests).toEqual([]);
  });

  it.each([
    { op: 'extractFirstFrame' as const, file: 'first.jpg' },
    { op: 'removeAudio' as const, file: 'silent.mp4' },
    { op: 'replaceAudio' as const, file: 'replaced.mp4' },
    { op: 'addAudioToVideo' as const, file: 'mixed.mp4' },
    { op: 'frameAt' as const, file: 'at.png' },
    { op: 'lastFrame' as const, file: 'last.png' },
  ])('$op succeeds with the stream layout of the native run', async ({ op, file }) => {
    const page = await openWithFixture();
    expect(await runInApp(page, op, `/tmp/out ${file}`)).toBe(true);
    const produced = await takeFile(page, `/tmp/out ${file}`);
    expect(produced).not.toBeNull();
    const native = nodeCommand(op, join(dir, `native-${file}`));
    // Exit code 0 is required of the native run too; otherwise there would be nothing valid to
    // compare with.
    expect(await new NodeFfmpegRunner().run(native.args, native.inputs, native.outputs)).toBe(0);
    // Compares stream layouts and not bytes, since two builds of an encoder need not produce
    // identical output.
    expect(layout(await probeBytes(produced!, file))).toEqual(layout(await ffprobe(join(dir, `native-${file}`))));
  }, 120_000);

  it('writes nine numbered images like the native run', async () => {
    const page = await openWithFixture();
    // A reported failure resolves to an empty list, so the test fails on the comparison instead of
    // hanging.
    const written = await page.evaluate(() => new Promise<string[]>((resolve) => {
      const { VideoProcessor, FileUtil } = (window as unknown as { __zqTest: { video: VideoHooks } }).__zqTest.video;
      VideoProcessor.extractNineFrames('/tmp/fixture clip.mp4', 3000, '/tmp/frames/%02d.png', (ok) => {
        if (!ok) resolve([]);
        else void FileUtil.fileSystem.list('/tmp/frames').then(resolve);
      });
    }));
    const native = commands.extractNineFramesCommand(join(dir, 'clip.mp4'), 3000, join(dir, 'n%02d.png'));
    expect(await new NodeFfmpegRunner().run(native.args, native.inputs, native.outputs)).toBe(0);
    const nativeNames = (await readdir(dir)).filter((n) => /^n\d\d\.png$/.test(n)).sort();
    // Without this check, two empty lists would count as equal.
    expect(nativeNames.length).toBeGreaterThanOrEqual(9);
    // Both lists are sorted because directory order is not fixed. Dropping the first letter maps
    // "n01.png" to "/tmp/frames/01.png".
    expect(written.sort()).toEqual(nativeNames.map((n) => `/tmp/frames/${n.slice(1)}`));
  }, 120_000);

  it('extracts a first frame right after a fresh load, five times in five', async () => {
    const page = await openWithFixture();
    const codes = await page.evaluate(async () => {
      const { WasmFfmpegRunner, ffmpegCommands, FileUtil } =
        (window as unknown as { __zqTest: { video: VideoHooks } }).__zqTest.video;
      const results: number[] = [];
      for (let i = 0; i < 5; i += 1) {
        // A new runner per round is the point of the test: reusing one would exercise a fresh load
        // only the first time.
        const runner = new WasmFfmpegRunner({ fileSystem: FileUtil.fileSystem });
        // Each round writes its own file, so a result left by an earlier round cannot pass for a
        // new one.
        const command = ffmpegCommands.extractFirstFrameCommand('/tmp/fixture clip.mp4', `/tmp/fresh${i}.jpg`);
        results.push(await runner.run(command.args, command.inputs, command.outputs));
        runner.dispose();
      }
      return results;
    });
    expect(codes).toEqual([0, 0, 0, 0, 0]);
  }, 180_000);

  it('reports a missing input and a run past its time-out as failures, then runs the next command', async () => {
    const page = await openWithFixture();
    const codes = await page.evaluate(async () => {
      const { WasmFfmpegRunner, ffmpegCommands, FileUtil } =
        (window as unknown as { __zqTest: { video: VideoHooks } }).__zqTest.video;
      // One runner serves all four commands, so the last one shows whether it still works after a
      // failure and a time-out.
      const runner = new WasmFfmpegRunner({ fileSystem: FileUtil.fileSystem, timeoutMs: 3000 });
      const first = ffmpegCommands.extractFirstFrameCommand('/tmp/fixture clip.mp4', '/tmp/warm.jpg');
      const warm = await runner.run(first.args, first.inputs, first.outputs);
      const missing = ffmpegCommands.removeAudioCommand('/tmp/no such clip.mp4', '/tmp/never.mp4');
      // Looping 20 more times turns 3 s into 63 s of video, scaled to 1920x1080 with the slowest
      // common preset, which is far more work than 3 s allow.
      const slow = ['-y', '-stream_loop', '20', '-i', '/tmp/fixture clip.mp4', '-vf', 'scale=1920:1080', '-c:v', 'libx264',
        '-preset', 'veryslow', '/tmp/slow.mp4'];
      // The properties are evaluated in order and each awaits its run, so the commands follow one
      // another and `next` starts only after `slow` has ended.
      const codes = {
        warm,
        missing: await runner.run(missing.args, missing.inputs, missing.outputs),
        slow: await runner.run(slow, ['/tmp/fixture clip.mp4'], ['/tmp/slow.mp4']),
        next: await runner.run(first.args, first.inputs, ['/tmp/warm.jpg']),
      };
      runner.dispose();
      return codes;
    });
    expect(codes.warm).toBe(0);
    // Only success is ruled out; the test does not depend on a particular error code.
    expect(codes.missing).not.toBe(0);
    expect(codes.slow).not.toBe(0);
    expect(codes.next).toBe(0);
  }, 120_000);

  it('compresses to a playable H.264 + AAC MP4 (never scaled up) and refuses a second job meanwhile', async () => {
    const page = await openWithFixture();
    const result = await page.evaluate(async () => {
      const { WasmFfmpegRunner, FfmpegVideoCompressor, BrowserVideoInfoReader, FileUtil } =
        (window as unknown as { __zqTest: { video: VideoHooks } }).__zqTest.video;
      const fileSystem = FileUtil.fileSystem;
      const compressor = new FfmpegVideoCompressor({
        createRunner: () => new WasmFfmpegRunner({ fileSystem }), infoReader: new BrowserVideoInfoReader(fileSystem),
        fileSystem,
      });
      const options = { quality: 'medium', frameRate: 30, deleteOrigin: false } as const;
      // Not awaited here on purpose: the second call has to arrive while this job is still
      // running.
      const job = compressor.compressVideo('/tmp/fixture clip.mp4', options);
      // Turns both outcomes into a plain string, either "accepted" or the error's name, which can
      // be returned from the page.
      const second = await compressor.compressVideo('/tmp/fixture clip.mp4', options).then(() => 'accepted', (e: Error) => e.name);
      const info = await job;
      // Leaves early with a result the checks below reject, instead of failing on a property of
      // null.
      if (!info) return { second, info: null, played: false };
      const video = document.createElement('video');
      // Browsers let a muted video start without a user gesture; with sound, `play` could be
      // refused.
      video.muted = true;
      video.src = await fileSystem.objectUrl(info.path);
      document.body.append(video);
      await video.play();
      // Real progress past 0.5 s counts as playable. If that does not happen within 5 s the answer
      // is false, so a stalled video cannot hang the test.
      const played = await new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => resolve(false), 5000);
        video.addEventListener('timeupdate', () => { if (video.currentTime > 0.5) { clearTimeout(timer); resolve(true); } });
      });
      video.remove();
      return { second, info, played };
    });
    expect(result.second).toBe('CompressionBusyError');
    expect(result.info?.path).toBe('/tmp/fixture clip_compressed.mp4');
    // In milliseconds: the source lasts 3000, and a slightly shorter result is accepted.
    expect(result.info?.duration).toBeGreaterThan(2900);
    expect(result.played).toBe(true);
    const probe = await probeBytes((await takeFile(page, '/tmp/fixture clip_compressed.mp4'))!, 'compressed.mp4');
    // The size stays at the source's 640x360, which is the proof that nothing was scaled up.
    // Fields that do not apply to a stream are undefined.
    expect(layout(probe)).toEqual([
      { type: 'video', codec: 'h264', width: 640, height: 360, channels: undefined },
      { type: 'audio', codec: 'aac', width: undefined, height: undefined, channels: 2 },
    ]);
  }, 180_000);
});
