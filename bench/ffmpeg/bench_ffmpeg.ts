// FFmpeg WebAssembly in Chromium against Debian's ffmpeg with the same argument lists, on one 30-second clip.
import { copyFile, mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { NodeFfmpegRunner } from '../../src/platform/ffmpeg/node_ffmpeg_runner';
import { compressArgs } from '../../src/platform/video_compressor/ffmpeg_video_compressor';
import {
  addAudioToVideoCommand, extractFirstFrameCommand, extractNineFramesCommand, removeAudioCommand,
  replaceAudioCommand, type FfmpegCommand,
} from '../../src/video_processor/ffmpeg_commands';
import { launchChromium } from '../../test/browser/chromium';
import { serveStatic } from '../../test/browser/static_server';
import { ffmpegFixture } from '../../test/fakes/ffprobe';

/**
 * Makes its test media with the native ffmpeg, builds and serves the bench page, then runs each
 * command in the browser and on the CLI and prints the medians side by side. Each case holds a
 * browser and a native command from the same builder, so the two differ in their paths alone. The
 * order of the setup matters: the clip comes before the recording derived from it, and the site is
 * built before media is copied into it. Page work goes through call, which sends a function's
 * source to the browser. Core loading and animation frame rates are measured apart from the cases.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const ONLY = process.env.BENCH_ONLY;
/** The most the browser may take, as a multiple of the CLI on one thread. */
const GOALS: Record<string, number> = {
  removeAudio: 5, replaceAudio: 5, 'nine thumbnails': 5, addAudioToVideo: 6, 'addAudioToVideo (WebM, Vorbis)': 6,
};
/**
 * Sorts a copy, so the caller's array keeps its run order. With an even number of values it takes
 * the upper of the middle two: 10, 20, 30, 40 gives 30.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The same command for the CLI on one thread: decoder and encoder both told. */
const singleThread = (args: readonly string[]): string[] => {
  // ffmpeg applies an option to the next file named after it, so -threads goes once before the
  // first -i and once before the output. For example, -i a -c copy b becomes -threads 1 -i a -c
  // copy -threads 1 b. This relies on the arguments holding an -i and ending with the output path.
  const firstInput = args.indexOf('-i');
  const withDecoder = [...args.slice(0, firstInput), '-threads', '1', ...args.slice(firstInput)];
  return [...withDecoder.slice(0, -1), '-threads', '1', withDecoder.at(-1)!];
};

const timeNative = async (args: string[]): Promise<number> => {
  const runner = new NodeFfmpegRunner();
  const started = performance.now();
  const code = await runner.run(args, [], []);
  // A failed run ends early and would pass for a fast one, so it throws instead of giving a time.
  if (code !== 0) throw new Error(`native run failed (${code}): ${runner.lastLog}`);
  return performance.now() - started;
};

const out = await mkdtemp(path.join(tmpdir(), 'zq-ffmpeg-bench-'));
const clip = path.join(out, 'clip.mp4');
// The sine source is mono; -ac 2 makes the clip's sound stereo.
await ffmpegFixture(['-f', 'lavfi', '-i', 'testsrc2=size=1280x720:rate=30:duration=30',
  '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=44100:duration=30', '-ac', '2',
  '-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-b:a', '128k', clip]);
// A stereo song shorter than the clip: the mix loops it, the replacement is cut by it.
const song = path.join(out, 'song.mp3');
// amerge joins the two mono tones, one per channel, so left and right really differ.
await ffmpegFixture(['-f', 'lavfi', '-i', 'sine=frequency=523:sample_rate=44100:duration=12',
  '-f', 'lavfi', '-i', 'sine=frequency=659:sample_rate=44100:duration=12', '-filter_complex', '[0:a][1:a]amerge[a]',
  '-map', '[a]', '-c:a', 'libmp3lame', '-b:a', '128k', song]);
// A camera recording's form: VP8 + Opus in WebM, whose mix is written with Vorbis.
const recording = path.join(out, 'recording.webm');
await ffmpegFixture(['-i', clip, '-c:v', 'libvpx', '-deadline', 'realtime', '-cpu-used', '8', '-b:v', '2M',
  '-c:a', 'libopus', recording]);
// ffmpeg does not create output directories, and the native thumbnails are written into this one.
await mkdir(path.join(out, 'frames'));
process.env.NODE_ENV = 'production';
const site = path.join(out, 'site');
// The relative base lets the built page find its assets wherever it is served. emptyOutDir clears
// the site directory, so the media files can be put there only after this build.
await build({
  root: import.meta.dirname, base: './', mode: 'production', logLevel: 'error', worker: { format: 'es' },
  build: { outDir: site, emptyOutDir: true },
});
await ffmpegFixture(['-i', clip, '-c', 'copy', path.join(site, 'clip.mp4')]);
await Promise.all([copyFile(song, path.join(site, 'song.mp3')), copyFile(recording, path.join(site, 'recording.webm'))]);
const server = await serveStatic(site, 0);
const browser = await launchChromium();
const page: Page = await browser.newPage();
// Uncaught errors inside the page would otherwise not show in this process's console.
page.on('pageerror', (error) => console.error('page error:', error.message));

/**
 * Written by hand to match the object that the page puts on window.ffmpegBench; the compiler does
 * not compare the two, so a change there must be repeated here.
 */
type Bench = {
  put(path: string, url: string): Promise<void>;
  run(args: readonly string[], inputs: readonly string[], outputs: readonly string[]): Promise<{ ms: number; code: number }>;
  coreLoad(): Promise<number>; plainCompile(): Promise<number>; plainFetch(): Promise<number>;
  frameRate(ms: number): Promise<number>;
  probe(args: readonly string[], input: string): Promise<unknown>;
  reset(): Promise<void>;
  frameRateDuring(ms: number, args: readonly string[], inputs: readonly string[], outputs: readonly string[]): Promise<number>;
};
/**
 * Turns fn into source text and rebuilds it in the page, so fn must not use variables of this
 * module: they do not exist there. Anything it needs goes through arg, which is serialized on the
 * way, as is the result.
 */
const call = <T>(fn: (bench: Bench, arg: unknown) => Promise<T>, arg?: unknown): Promise<T> =>
  page.evaluate(({ source, arg }) => {
    const bench = (window as unknown as { ffmpegBench: Bench }).ffmpegBench;
    return (new Function('bench', 'arg', `return (${source})(bench, arg);`) as (b: Bench, a: unknown) => Promise<T>)(bench, arg);
  }, { source: fn.toString(), arg });

try {
  await page.goto(`${server.url}/index.html`);
  await page.waitForFunction(() => (window as unknown as { ffmpegBench?: { ready: boolean } }).ffmpegBench?.ready === true);
  // The /tmp paths name entries in the page's memory file system and must match those in the
  // browser commands below. reset replaces the runner but keeps that file system, so one upload
  // serves all runs.
  await call((b) => b.put('/tmp/clip.mp4', './clip.mp4'));
  await call((b) => b.put('/tmp/song.mp3', './song.mp3'));
  await call((b) => b.put('/tmp/recording.webm', './recording.webm'));

  const loads: number[] = [];
  const compiles: number[] = [];
  const fetches: number[] = [];
  // The three measurements take turns within each round, so a slow spell of the machine does not
  // fall on just one of them.
  for (let i = 0; i < RUNS; i++) {
    fetches.push(await call((b) => b.plainFetch()));
    compiles.push(await call((b) => b.plainCompile()));
    loads.push(await call((b) => b.coreLoad()));
  }
  console.log('ffmpeg: the app\'s FFmpeg WebAssembly (single-thread core) against Debian\'s ffmpeg CLI, same arguments');
  console.log(`  30 s 1280x720 H.264 + AAC clip; median of ${RUNS}; browser times include moving files in and out`);
  console.log(`  core load + warm-up ${median(loads).toFixed(0)} ms; plain fetch ${median(fetches).toFixed(0)} ms, `
    + `compileStreaming ${median(compiles).toFixed(0)} ms: ratio ${(median(loads) / median(compiles)).toFixed(2)}× `
    + `compileStreaming, ${(median(loads) / median(fetches)).toFixed(2)}× fetch`);

  const cases: { name: string; browser: FfmpegCommand; native: FfmpegCommand }[] = [
    { name: 'first frame', browser: extractFirstFrameCommand('/tmp/clip.mp4', '/tmp/first.jpg'),
      native: extractFirstFrameCommand(clip, path.join(out, 'first.jpg')) },
    { name: 'removeAudio', browser: removeAudioCommand('/tmp/clip.mp4', '/tmp/silent.mp4'),
      native: removeAudioCommand(clip, path.join(out, 'silent.mp4')) },
    { name: 'replaceAudio', browser: replaceAudioCommand('/tmp/clip.mp4', '/tmp/song.mp3', '/tmp/replaced.mp4'),
      native: replaceAudioCommand(clip, song, path.join(out, 'replaced.mp4')) },
    { name: 'addAudioToVideo', browser: addAudioToVideoCommand('/tmp/clip.mp4', '/tmp/song.mp3', '/tmp/mixed.mp4'),
      native: addAudioToVideoCommand(clip, song, path.join(out, 'mixed.mp4')) },
    { name: 'addAudioToVideo (WebM, Vorbis)',
      browser: addAudioToVideoCommand('/tmp/recording.webm', '/tmp/song.mp3', '/tmp/mixed.webm'),
      native: addAudioToVideoCommand(recording, song, path.join(out, 'mixed.webm')) },
    { name: 'nine thumbnails', browser: extractNineFramesCommand('/tmp/clip.mp4', 30_000, '/tmp/frames/%02d.png'),
      native: extractNineFramesCommand(clip, 30_000, path.join(out, 'frames', '%02d.png')) },
  ];
  const compressOptions = { quality: 'medium', frameRate: 30, deleteOrigin: false } as const;
  const compress = (input: string, output: string): FfmpegCommand =>
    ({ args: compressArgs(input, output, compressOptions), inputs: [input], outputs: [output] });
  cases.push({ name: 'compression (480p H.264 + AAC)', browser: compress('/tmp/clip.mp4', '/tmp/small.mp4'),
    native: compress(clip, path.join(out, 'small.mp4')) });

  // BENCH_ONLY matches by prefix: addAudioToVideo selects both the MP4 and the WebM case. Unset,
  // it lets every case through.
  for (const { name, browser: command, native } of cases.filter((c) => !ONLY || c.name.startsWith(ONLY))) {
    const wasm: number[] = [];
    const one: number[] = [];
    const all: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Each run on a fresh, loaded core, as the compressor has for every job (the core's own memory only
      // grows from run to run); the load itself is measured above.
      await call((b) => b.reset());
      // The input does not exist, so this command is expected to fail; its code is dropped, and
      // the timed run below starts on a core that has already been used once.
      await call((b) => b.run(['-i', 'nonexistent'], [], []));
      const result = await call((b, c) => {
        const cmd = c as FfmpegCommand;
        return b.run(cmd.args, cmd.inputs, cmd.outputs);
      }, command);
      if (result.code !== 0) {
        // The return code alone does not say what went wrong, so probe tries the command on a
        // separate core and its answer goes into the error message.
        const why = await call((b, c) => b.probe((c as FfmpegCommand).args, (c as FfmpegCommand).inputs[0]), command);
        throw new Error(`${name} failed in the browser (${result.code}): ${JSON.stringify(why)}`);
      }
      wasm.push(result.ms);
      one.push(await timeNative(singleThread(native.args)));
      all.push(await timeNative([...native.args]));
    }
    const w = median(wasm);
    // The goal is judged against the one-thread CLI: a wasm median of 5200 ms over 1300 ms gives
    // 4.00, which meets a goal of 5. Cases whose name is not in GOALS, such as the first frame,
    // print no verdict.
    const ratio = w / median(one);
    const goal = GOALS[name];
    const verdict = goal === undefined ? '' : `   goal ≤ ${goal}× ${ratio <= goal ? 'met' : 'MISSED'}`;
    console.log(`  ${name.padEnd(32)} wasm ${w.toFixed(0).padStart(6)} ms   CLI -threads 1 ${median(one).toFixed(0).padStart(6)} ms `
      + `(${ratio.toFixed(2)}×)   CLI default threads ${median(all).toFixed(0).padStart(6)} ms (${(w / median(all)).toFixed(2)}×)${verdict}`);
  }

  const idle = await call((b) => b.frameRate(3000));
  // Uses its own warmed-up runner, so loading the core does not count towards the frames lost.
  const busy = await call((b, c) => {
    const cmd = c as FfmpegCommand;
    return b.frameRateDuring(3000, cmd.args, cmd.inputs, cmd.outputs);
  }, compress('/tmp/clip.mp4', '/tmp/small2.mp4'));
  console.log(`  animation frames: idle ${idle.toFixed(1)} fps, during a compression ${busy.toFixed(1)} fps `
    + `(${(busy / idle).toFixed(2)}× idle)`);
} finally {
  // Runs after a failed case too. The browser goes first and the directory last, since the server
  // still serves files from it.
  await browser.close();
  await server.close();
  await rm(out, { recursive: true, force: true });
}
