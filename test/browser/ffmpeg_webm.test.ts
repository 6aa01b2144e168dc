/*
 * Builds short clips and songs with FFmpeg, then puts each table row through two runs of the same
 * sound command: one in the page through VideoProcessor, one in Node with NodeFfmpegRunner. The
 * fixtures are made once, read into buffers, and copied into the page's file store for each row.
 * The page's output is brought back to disk so that ffprobe can read both results. The two must
 * agree in stream layout, and the page's result must also meet the row's own channel count and
 * length bounds.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeFfmpegRunner } from '../../src/platform/ffmpeg/node_ffmpeg_runner';
import * as commands from '../../src/video_processor/ffmpeg_commands';
import { ffmpegFixture, ffprobe, streamsOf, type Probe } from '../fakes/ffprobe';
import { browserSuite } from './suite';
import { putFile, takeFile, type VideoHooks } from './video_hooks';

// A WebM clip with real stereo sound, as a Chromium camera records it, through the sound commands of the
// editor in FFmpeg WebAssembly, held against Debian's ffmpeg running the same argument lists.
const suite = browserSuite({ resetBeforeEach: false });
/**
 * Set by beforeAll and only read by the tests; dir also collects the outputs of both runs, so one
 * removal at the end clears everything.
 */
let dir: string;
let clip: Buffer;
let quietClip: Buffer;
let monoSong: Buffer;
let stereoSong: Buffer;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zentiq-webm-'));
  await Promise.all([
    ffmpegFixture(['-f', 'lavfi', '-i', 'testsrc=size=320x240:rate=30:duration=3',
      '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=48000:duration=3',
      '-f', 'lavfi', '-i', 'sine=frequency=550:sample_rate=48000:duration=3',
      '-filter_complex', '[1:a][2:a]amerge[a]', '-map', '0:v', '-map', '[a]',
      '-c:v', 'libvpx', '-b:v', '300k', '-c:a', 'libopus', join(dir, 'clip.webm')]),
    ffmpegFixture(['-f', 'lavfi', '-i', 'testsrc=size=320x240:rate=30:duration=3',
      '-f', 'lavfi', '-i', 'anullsrc=r=48000:cl=stereo', '-t', '3', '-c:v', 'libvpx', '-b:v', '300k', '-c:a', 'libopus',
      join(dir, 'quiet.webm')]),
    // Shorter than the clip, so the mix loops it and the replacement is cut by it.
    ffmpegFixture(['-f', 'lavfi', '-i', 'sine=frequency=660:sample_rate=44100:duration=1.2', '-ac', '1',
      join(dir, 'mono.mp3')]),
    ffmpegFixture(['-f', 'lavfi', '-i', 'sine=frequency=660:sample_rate=44100:duration=1.2',
      '-f', 'lavfi', '-i', 'sine=frequency=770:sample_rate=44100:duration=1.2',
      '-filter_complex', '[0:a][1:a]amerge[a]', '-map', '[a]', join(dir, 'stereo.mp3')]),
  ]);
  // Promise.all keeps the order of its input, so the names in the array must stand in the same
  // order as the variables on the left.
  [clip, quietClip, monoSong, stereoSong] = await Promise.all(['clip.webm', 'quiet.webm', 'mono.mp3', 'stereo.mp3'].map((n) => readFile(join(dir, n))));
}, 60_000);
afterAll(async () => { await rm(dir, { recursive: true, force: true }); });

/**
 * Each name serves twice: as the VideoProcessor method called in the page, and with "Command"
 * added as the export of ffmpeg_commands used natively.
 */
type Op = 'addAudioToVideo' | 'replaceAudio';

/**
 * Keeps only what both runs must share, in stream order; sizes, bit rates and durations are left
 * out of the comparison.
 */
const layout = (probe: Probe) => probe.streams.map((s) => ({ type: s.codec_type, codec: s.codec_name, channels: s.channels }));

/** Runs one operation through the app's VideoProcessor; resolves with its report, or 'no answer' after the wait. */
const runInApp = (page: Page, op: Op, song: string, output: string, waitMs: number): Promise<boolean | 'no answer'> =>
  page.evaluate(({ op, song, output, waitMs }) => new Promise<boolean | 'no answer'>((resolve) => {
    const { VideoProcessor: vp } = (window as unknown as { __zqTest: { video: VideoHooks } }).__zqTest.video;
    // A promise settles once, so whichever comes first counts: the operation's callback or this
    // timer. A later call to resolve does nothing.
    setTimeout(() => resolve('no answer'), waitMs);
    vp[op]('/tmp/recorded clip.webm', song, output, resolve);
  }), { op, song, output, waitMs });

describe('FFmpeg in the app on a WebM clip', () => {
  // The length bounds follow from the fixtures: mixing keeps the 3 s of the clip (2.8 to 3.3),
  // while replacing ends with the 1.2 s song (1 to 1.6). Mixing a mono song still gives 2
  // channels, but replacing with it gives 1.
  it.each([
    { op: 'addAudioToVideo' as const, clip: 'clip.webm', song: 'mono.mp3', channels: 2, minSeconds: 2.8, maxSeconds: 3.3 },
    { op: 'addAudioToVideo' as const, clip: 'clip.webm', song: 'stereo.mp3', channels: 2, minSeconds: 2.8, maxSeconds: 3.3 },
    { op: 'addAudioToVideo' as const, clip: 'quiet.webm', song: 'mono.mp3', channels: 2, minSeconds: 2.8, maxSeconds: 3.3 },
    { op: 'replaceAudio' as const, clip: 'clip.webm', song: 'stereo.mp3', channels: 2, minSeconds: 1, maxSeconds: 1.6 },
    { op: 'replaceAudio' as const, clip: 'clip.webm', song: 'mono.mp3', channels: 1, minSeconds: 1, maxSeconds: 1.6 },
  ])('$op of $clip with $song ends, with the stream layout and length of the native run', async (row) => {
    const { page } = await suite.open();
    // runInApp reads window.__zqTest at once, so the hooks must be in place before it is called.
    await page.waitForFunction(() => '__zqTest' in window);
    // The path is the same for both clips because runInApp names it outright; its space also
    // checks that a path is passed as one argument.
    await putFile(page, '/tmp/recorded clip.webm', row.clip === 'clip.webm' ? clip : quietClip);
    await putFile(page, `/tmp/${row.song}`, row.song === 'mono.mp3' ? monoSong : stereoSong);
    const output = `/tmp/${row.op} ${row.song}.webm`;
    // Well inside the runner's own time-out: a run that has not answered by then is the fault itself.
    expect(await runInApp(page, row.op, `/tmp/${row.song}`, output, 60_000)).toBe(true);
    // The clip's name is needed here: quiet.webm and clip.webm are both mixed with mono.mp3, and
    // would otherwise share a file in dir.
    const local = join(dir, `wasm-${row.op}-${row.clip}-${row.song}.webm`);
    await writeFile(local, (await takeFile(page, output))!);
    const produced = await ffprobe(local);

    const native = join(dir, `native-${row.op}-${row.clip}-${row.song}.webm`);
    // The command is looked up by name, so an operation added to Op needs a matching export. Its
    // inputs and output are real paths in dir instead of the page's /tmp.
    const command = commands[`${row.op}Command`](join(dir, row.clip), join(dir, row.song), native);
    expect(await new NodeFfmpegRunner().run(command.args, command.inputs, command.outputs)).toBe(0);
    // Checked first against the native run; the fixed values below would catch a change that
    // altered both runs alike.
    expect(layout(produced)).toEqual(layout(await ffprobe(native)));
    expect(streamsOf(produced, 'video')[0].codec_name).toBe('vp8');
    expect(streamsOf(produced, 'audio')).toHaveLength(1);
    expect(streamsOf(produced, 'audio')[0].channels).toBe(row.channels);
    // ffprobe's duration goes through Number; if it were missing, the NaN would fail both bounds.
    expect(Number(produced.format.duration)).toBeGreaterThan(row.minSeconds);
    expect(Number(produced.format.duration)).toBeLessThan(row.maxSeconds);
  }, 120_000);
});
