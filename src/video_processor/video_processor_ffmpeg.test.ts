/*
 * Runs the video operations through real FFmpeg commands and judges each result by probing the
 * file that comes out. The setup makes one temporary folder, generates the input clips in it and
 * installs a processor over them, and the tests then share that folder and that installed
 * processor. Calls that report through a callback are turned into promises, so a failed command
 * shows up as false. Each test writes to output names of its own and leaves the shared inputs as
 * they are, so the tests don't depend on one another's results. The compressor tests build their
 * own compressor, except the last one, which goes through the installed processor.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeFfmpegRunner } from '../platform/ffmpeg/node_ffmpeg_runner';
import { FfmpegVideoCompressor } from '../platform/video_compressor/ffmpeg_video_compressor';
import type { MediaInfo } from '../platform/video_compressor/media_info';
import { CompressionBusyError } from '../platform/video_compressor/video_compressor';
import { NodeFileSystem } from '../../test/fakes/node_file_system';
import { ffmpegFixture, ffprobe, streamsOf } from '../../test/fakes/ffprobe';
import { VideoProcessor } from './video_processor';

// Real commands through Debian's ffmpeg, on a generated 9-second clip with sound and a 4-second tune.
let root: string;
/**
 * Assigned in beforeAll, which runs after the describe bodies. The it.each tables therefore hold
 * bare file names, and tmp() turns them into paths inside the running test.
 */
let fileSystem: NodeFileSystem;
let clip: string;
let shortClip: string;
let music: string;
/** A WebM recording with two different, audible channels, as a Chromium camera makes it. */
let recording: string;

/**
 * ffprobe gives the duration as text in seconds, while MediaInfo counts milliseconds: "9.000000"
 * becomes 9000. The size comes from reading the file through the shared file system.
 */
const probeInfo = async (path: string): Promise<MediaInfo> => {
  const probe = await ffprobe(path);
  const size = (await fileSystem.read(path)).size;
  return { path, filesize: size, duration: Number(probe.format.duration) * 1000 };
};

/**
 * Settles with whatever the callback gets, so false is a normal result and not a rejection. If the
 * callback is never called, the test ends only by its timeout.
 */
const done = (start: (callback: (ok: boolean) => void) => void): Promise<boolean> =>
  new Promise((resolve) => start(resolve));

// The order matters: the folder comes first, then the file system over it, the paths, the
// generated inputs, and last the processor that uses them. Encoding takes a while, hence the limit
// of 60 seconds.
beforeAll(async () => {
  // The prefix contains a space, so every path below it does too, and a command that fails to
  // quote its arguments breaks in every test.
  root = await mkdtemp(join(tmpdir(), 'zentiq ffmpeg '));
  fileSystem = new NodeFileSystem(root);
  const dir = fileSystem.tempDirectory;
  // ffmpeg doesn't create missing output folders, so the temp directory must exist before the
  // fixtures are written into it.
  await fileSystem.write(join(dir, '.keep'), '');
  // Both kinds of quote and a space in one name put the quoting of input paths to the test.
  clip = join(dir, 'my "clip" it\'s.mp4');
  shortClip = join(dir, 'short.mp4');
  music = join(dir, 'song with space.mp3');
  recording = join(dir, 'recording.webm');
  // The sine source is mono, and "-ac 2" makes it stereo. That lets the tests tell the clip's own
  // sound from the mono tune.
  const source = (seconds: number): string[] => [
    '-f', 'lavfi', '-i', `testsrc=size=320x240:rate=30:duration=${seconds}`,
    '-f', 'lavfi', '-i', `sine=frequency=440:sample_rate=48000:duration=${seconds}`,
    '-ac', '2', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', 'aac',
  ];
  // Each command writes a different file, so they can run side by side.
  await Promise.all([
    ffmpegFixture([...source(9), clip]),
    ffmpegFixture([...source(0.5), shortClip]),
    ffmpegFixture(['-f', 'lavfi', '-i', 'sine=frequency=660:sample_rate=22050:duration=4', '-ac', '1', music]),
    ffmpegFixture(['-f', 'lavfi', '-i', 'testsrc=size=320x240:rate=30:duration=6',
      '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=48000:duration=6',
      '-f', 'lavfi', '-i', 'sine=frequency=550:sample_rate=48000:duration=6',
      '-filter_complex', '[1:a][2:a]amerge[a]', '-map', '0:v', '-map', '[a]', '-c:v', 'libvpx', '-deadline', 'realtime',
      '-cpu-used', '8', '-b:v', '300k', '-c:a', 'libopus', recording]),
  ]);
  const ffmpeg = new NodeFfmpegRunner();
  // The tests call static methods of VideoProcessor, so these parts have to be installed before
  // the first test runs.
  VideoProcessor.install({
    ffmpeg,
    fileSystem,
    infoReader: { getMediaInfo: probeInfo },
    compressor: new FfmpegVideoCompressor({
      createRunner: () => new NodeFfmpegRunner(), fileSystem, infoReader: { getMediaInfo: probeInfo },
    }),
  });
}, 60_000);

afterAll(async () => { await rm(root, { recursive: true, force: true }); });

const tmp = (name: string): string => join(fileSystem.tempDirectory, name);

describe('VideoProcessor with FFmpeg', () => {
  it('extracts the first frame as one image', async () => {
    expect(await done((cb) => VideoProcessor.extractFirstFrame(clip, tmp('first frame.jpg'), cb))).toBe(true);
    expect(streamsOf(await ffprobe(tmp('first frame.jpg')), 'video')[0]).toMatchObject({ width: 320, height: 240 });
  });

  it('drops the audio and copies the video', async () => {
    expect(await done((cb) => VideoProcessor.removeAudio(clip, tmp('silent.mp4'), cb))).toBe(true);
    const probe = await ffprobe(tmp('silent.mp4'));
    // An empty list means no audio stream at all, which a muted but present track would not
    // satisfy.
    expect(streamsOf(probe, 'audio')).toEqual([]);
    expect(streamsOf(probe, 'video')[0].codec_name).toBe('h264');
  });

  it('puts the music alone under the video, cut to the shorter', async () => {
    expect(await done((cb) => VideoProcessor.replaceAudio(clip, music, tmp('replaced.mp4'), cb))).toBe(true);
    const probe = await ffprobe(tmp('replaced.mp4'));
    const audio = streamsOf(probe, 'audio');
    // The clip's own sound is 48 kHz stereo; the tune's is 22.05 kHz mono.
    expect(audio).toHaveLength(1);
    // ffprobe reports the sample rate as a string and the channel count as a number, so the two
    // are compared in different types.
    expect(audio[0]).toMatchObject({ sample_rate: '22050', channels: 1 });
    // The tune lasts 4 seconds and the clip 9, so a result cut to the shorter is about 4 seconds
    // long. Without the cut it would be about 9.
    expect(Number(probe.format.duration)).toBeLessThan(5);
  });

  it('mixes the looped music under the own sound in two channels over the video\'s length', async () => {
    expect(await done((cb) => VideoProcessor.addAudioToVideo(clip, music, tmp('mixed.mp4'), cb))).toBe(true);
    const probe = await ffprobe(tmp('mixed.mp4'));
    const audio = streamsOf(probe, 'audio');
    expect(audio).toHaveLength(1);
    // 44100 is neither the clip's 48000 nor the tune's 22050, so both sounds have to be resampled
    // for the mix.
    expect(audio[0]).toMatchObject({ channels: 2, sample_rate: '44100' });
    // The 4-second tune has to play 9 / 4 = 2.25 times to fill the clip. The lower bound catches
    // sound that stops early, and the upper bound on the whole file catches a loop that runs on
    // past the video.
    expect(Number(audio[0].duration)).toBeGreaterThan(8.5);
    expect(Number(probe.format.duration)).toBeLessThan(9.6);
  });

  // The recording lasts 6 seconds and the tune 4. The mix keeps the recording's length, so it
  // falls between 5.5 and 6.6, while the replacement is cut to the tune and falls between 3.5 and
  // 5 with its single channel.
  it.each([
    { name: 'mixes the looped music under a recording', op: 'addAudioToVideo' as const, channels: 2, min: 5.5, max: 6.6 },
    { name: 'puts the music alone under a recording', op: 'replaceAudio' as const, channels: 1, min: 3.5, max: 5 },
  ])('$name into WebM with Vorbis sound', async ({ op, channels, min, max }) => {
    // The operation's name is part of the file name, so the two rows don't write over each other.
    const output = tmp(`${op} out.webm`);
    expect(await done((cb) => VideoProcessor[op](recording, music, output, cb))).toBe(true);
    const probe = await ffprobe(output);
    // The recording holds VP8 and Opus, so the video codec stays the same while the sound must
    // have been encoded anew.
    expect(probe.streams.map((s) => [s.codec_type, s.codec_name])).toEqual([['video', 'vp8'], ['audio', 'vorbis']]);
    expect(streamsOf(probe, 'audio')[0].channels).toBe(channels);
    expect(Number(probe.format.duration)).toBeGreaterThan(min);
    expect(Number(probe.format.duration)).toBeLessThan(max);
  });

  it('writes nine numbered images of a 9-second clip', async () => {
    const dir = join(root, 'frames');
    await fileSystem.write(join(dir, '.keep'), '');
    expect(await done((cb) => VideoProcessor.extractNineFrames(clip, 9000, join(dir, '%02d.png'), cb))).toBe(true);
    // The filter drops the .keep file that was written to create the folder. The order readdir
    // gives isn't guaranteed, and with two-digit numbers a plain text sort is also the numeric
    // order.
    const names = (await readdir(dir)).filter((n) => n.endsWith('.png')).sort();
    expect(names).toEqual(['01.png', '02.png', '03.png', '04.png', '05.png', '06.png', '07.png', '08.png', '09.png']);
  });

  // Half a second at 30 fps holds 15 frames, yet nine images of it are expected to fail, and the
  // failure must arrive through the callback.
  it('gives false for nine frames of a half-second clip', async () => {
    expect(await done((cb) => VideoProcessor.extractNineFrames(shortClip, 500, tmp('s%02d.png'), cb))).toBe(false);
  });

  // At 30 fps the clip has 270 frames and the last one starts at 269 / 30 = 8.967 s. No frame
  // starts at 9000 ms, so that row relies on the lastFrame flag.
  it.each([
    { name: 'at zero', positionMs: 0, lastFrame: false, output: 'at zero.png' },
    { name: 'at 3.5 s', positionMs: 3500, lastFrame: false, output: 'at three.png' },
    { name: 'the last frame', positionMs: 9000, lastFrame: true, output: 'last frame.png' },
  ])('extracts the frame $name', async ({ positionMs, lastFrame, output }) => {
    expect(await done((cb) => VideoProcessor.extractFrameAtTime(clip, positionMs, lastFrame, tmp(output), cb))).toBe(true);
    expect(streamsOf(await ffprobe(tmp(output)), 'video')[0]).toMatchObject({ width: 320 });
  });

  it.each([
    { name: 'a missing input', file: 'nothing here.mp4', bytes: null },
    { name: 'a corrupt input', file: 'corrupt.mp4', bytes: 'ftypisomthis is not a video at all'.repeat(40) },
  ])('reports false for $name', async ({ file, bytes }) => {
    // Null bytes mean the file is never written, which makes the input a missing one.
    if (bytes) await fileSystem.write(tmp(file), bytes);
    expect(await done((cb) => VideoProcessor.removeAudio(tmp(file), tmp('never.mp4'), cb))).toBe(false);
    expect(await done((cb) => VideoProcessor.extractFirstFrame(tmp(file), tmp('never.jpg'), cb))).toBe(false);
  });
});

describe('FfmpegVideoCompressor with FFmpeg', () => {
  it('writes an H.264 + AAC MP4 at 30 fps with its short side at 480 beside the kept source', async () => {
    const big = tmp('big clip.mp4');
    await ffmpegFixture(['-f', 'lavfi', '-i', 'testsrc=size=1280x720:rate=60:duration=2',
      '-f', 'lavfi', '-i', 'sine=duration=2', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', 'aac', big]);
    const compressor = new FfmpegVideoCompressor({
      createRunner: () => new NodeFfmpegRunner(), fileSystem, infoReader: { getMediaInfo: probeInfo },
    });
    // Deliberately not awaited: the second call has to arrive while this job is still running, or
    // there would be nothing for it to collide with.
    const job = compressor.compressVideo(big, { quality: 'medium', frameRate: 30, deleteOrigin: false });
    await expect(compressor.compressVideo(big, { quality: 'medium', frameRate: 30, deleteOrigin: false }))
      .rejects.toBeInstanceOf(CompressionBusyError);
    const info = await job;
    expect(info?.path).toBe(tmp('big clip_compressed.mp4'));
    const probe = await ffprobe(info!.path);
    // The short side goes from 720 to 480, so the width is 1280 × 480 / 720 = 853.3, which becomes
    // 854 because yuv420p video needs even sides.
    expect(streamsOf(probe, 'video')[0]).toMatchObject({ codec_name: 'h264', width: 854, height: 480, avg_frame_rate: '30/1' });
    expect(streamsOf(probe, 'audio')[0].codec_name).toBe('aac');
    expect(await fileSystem.exists(big)).toBe(true);
    // The compressor is free again.
    expect(await compressor.compressVideo(tmp('nothing.mp4'), { quality: 'medium', frameRate: 30, deleteOrigin: false }))
      .toBeNull();
  });

  // The short side is 360, already below 480, so the size has to stay as it is. This input also
  // has no sound, so a missing audio stream must not make the job fail.
  it('keeps a portrait video portrait, never scaling up', async () => {
    const tall = tmp('tall.mp4');
    await ffmpegFixture(['-f', 'lavfi', '-i', 'testsrc=size=360x640:rate=30:duration=1', '-c:v', 'libx264',
      '-pix_fmt', 'yuv420p', tall]);
    const compressor = new FfmpegVideoCompressor({
      createRunner: () => new NodeFfmpegRunner(), fileSystem, infoReader: { getMediaInfo: probeInfo },
    });
    const info = await compressor.compressVideo(tall, { quality: 'medium', frameRate: 30, deleteOrigin: false });
    expect(streamsOf(await ffprobe(info!.path), 'video')[0]).toMatchObject({ width: 360, height: 640 });
  });

  it('compresses a high-rate video through compressVideo and hands back its path', async () => {
    // The name ends in .jpg but the content is MP4, so "-f mp4" is needed to stop ffmpeg from
    // choosing the format by the extension. The result's name must still end in .mp4.
    const dense = tmp('dense.jpg');
    await ffmpegFixture(['-f', 'lavfi', '-i', 'testsrc2=size=1280x720:rate=30:duration=2', '-c:v', 'libx264',
      '-qp', '0', '-pix_fmt', 'yuv420p', '-f', 'mp4', dense]);
    const published = await VideoProcessor.compressVideo(dense);
    expect(published).toBe(tmp('dense_compressed.mp4'));
    expect(streamsOf(await ffprobe(published), 'video')[0].height).toBe(480);
  });
});
