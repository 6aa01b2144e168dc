/*
 * Drives `VideoProcessor` through fakes and checks what it hands to them and what it gives back.
 * Before each test a new FFmpeg runner, info reader, compressor and memory file system are
 * installed as its services; a test then sets their answers, calls one operation and reads the
 * recorded calls. FFmpeg operations report through a callback, which `completion` turns into a
 * promise, while the compression methods are awaited directly. The text helpers for intervals and
 * positions are called on their own, without any service.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../platform/memory_file_system';
import type { MediaInfo, VideoInfoReader } from '../platform/video_compressor/media_info';
import {
  CompressionBusyError, type CompressOptions, type VideoCompressor,
} from '../platform/video_compressor/video_compressor';
import { FakeFfmpegRunner } from '../../test/fakes/fake_ffmpeg_runner';
import { doubleText, nineFramesInterval, positionText } from './ffmpeg_commands';
import { VideoProcessor } from './video_processor';

const MIB = 1024 * 1024;

class FakeInfoReader implements VideoInfoReader {
  readonly infos = new Map<string, MediaInfo | null>();
  /**
   * Paths in the order they were measured, which lets a test show that a rename came before the
   * measurement.
   */
  readonly asked: string[] = [];
  async getMediaInfo(path: string): Promise<MediaInfo | null> {
    this.asked.push(path);
    // `has` rather than `??`, because a stored null must come back as null: `shouldCompressVideo`
    // compresses when nothing is known. A path that was not registered gets no size, which counts
    // as 0 bytes over one second, so it stays uncompressed.
    return this.infos.has(path) ? this.infos.get(path)! : { path };
  }
}

class FakeCompressor implements VideoCompressor {
  readonly calls: { path: string; options: CompressOptions }[] = [];
  /**
   * An Error here is thrown and so rejects the call; null stands for a compressor that produced
   * nothing, which makes `compressVideo` fall back to its source.
   */
  result: MediaInfo | null | Error = null;
  async compressVideo(path: string, options: CompressOptions): Promise<MediaInfo | null> {
    // Recorded before the throw, so a failing call is counted too.
    this.calls.push({ path, options });
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}

let ffmpeg: FakeFfmpegRunner;
let infoReader: FakeInfoReader;
let compressor: FakeCompressor;
let fileSystem: MemoryFileSystem;

beforeEach(() => {
  ffmpeg = new FakeFfmpegRunner();
  infoReader = new FakeInfoReader();
  compressor = new FakeCompressor();
  fileSystem = new MemoryFileSystem();
  // The services sit in a static field that outlives a test. Installing new objects each time
  // keeps recorded calls, queued codes and files from leaking into the next test.
  VideoProcessor.install({ ffmpeg, infoReader, compressor, fileSystem });
});

/**
 * The promise resolves with the array itself, not a single flag, so a callback called twice within
 * the 10 ms shows up as a second element and fails the comparison with a one-element list.
 */
const completion = (): { promise: Promise<boolean[]>; callback: (ok: boolean) => void } => {
  const results: boolean[] = [];
  let done: (r: boolean[]) => void = () => {};
  const promise = new Promise<boolean[]>((resolve) => { done = resolve; });
  // Give a second call the chance to show up before the test reads the list.
  return { promise, callback: (ok) => { results.push(ok); setTimeout(() => done(results), 10); } };
};

/**
 * Spaces and both kinds of quote: a path like this would fall apart if the arguments were joined
 * into one command line and split again.
 */
const odd = '/tmp/my "clip" it\'s.mp4';
const music = '/tmp/song with space.mp3';
const out = '/tmp/out put.mp4';

describe('VideoProcessor argument lists', () => {
  // The expected lists fix the order as well as the content, because FFmpeg applies an option to
  // the next file named after it: "-ss" ahead of "-i" seeks in the input, and "-stream_loop" must
  // precede the music it repeats.
  it.each([
    {
      name: 'extractFirstFrame', run: (cb: (ok: boolean) => void) => VideoProcessor.extractFirstFrame(odd, '/tmp/c 1.jpg', cb),
      args: ['-y', '-i', odd, '-vf', 'select=eq(n\\,0)', '-q:v', '3', '/tmp/c 1.jpg'], inputs: [odd], outputs: ['/tmp/c 1.jpg'],
    },
    {
      name: 'removeAudio', run: (cb: (ok: boolean) => void) => VideoProcessor.removeAudio(odd, out, cb),
      args: ['-y', '-i', odd, '-c', 'copy', '-an', out], inputs: [odd], outputs: [out],
    },
    {
      name: 'extractNineFrames', run: (cb: (ok: boolean) => void) => VideoProcessor.extractNineFrames(odd, 30_000, '/tmp/%02d.png', cb),
      args: ['-y', '-i', odd, '-vf', 'fps=1/3.3333333333333335', '/tmp/%02d.png'], inputs: [odd], outputs: ['/tmp/%02d.png'],
    },
    {
      name: 'extractFrameAtTime at a position',
      // 3500 ms becomes 3,500,000 microseconds: 0 hours, 0 minutes, 3 seconds and a fraction of
      // 500000.
      run: (cb: (ok: boolean) => void) => VideoProcessor.extractFrameAtTime(odd, 3500, false, '/tmp/cover 1.png', cb),
      args: ['-y', '-ss', '0:00:03.500000', '-i', odd, '-frames:v', '1', '/tmp/cover 1.png'],
      inputs: [odd], outputs: ['/tmp/cover 1.png'],
    },
    {
      name: 'extractFrameAtTime at the last frame',
      // The position is ignored when the last frame is wanted: reading starts 3 seconds before the
      // end and "-update" overwrites the one image with each frame, so the last one remains.
      run: (cb: (ok: boolean) => void) => VideoProcessor.extractFrameAtTime(odd, 3500, true, '/tmp/cover 2.png', cb),
      args: ['-sseof', '-3', '-i', odd, '-vsync', '0', '-q:v', '31', '-update', 'true', '/tmp/cover 2.png'],
      inputs: [odd], outputs: ['/tmp/cover 2.png'],
    },
    {
      name: 'replaceAudio', run: (cb: (ok: boolean) => void) => VideoProcessor.replaceAudio(odd, music, out, cb),
      args: ['-y', '-i', odd, '-i', music, '-map', '0:v', '-map', '1:a', '-c:v', 'copy', '-shortest', out],
      inputs: [odd, music], outputs: [out],
    },
    {
      name: 'addAudioToVideo', run: (cb: (ok: boolean) => void) => VideoProcessor.addAudioToVideo(odd, music, out, cb),
      args: ['-y', '-i', odd, '-stream_loop', '-1', '-i', music, '-c:v', 'copy', '-filter_complex',
        '[0:a]aformat=fltp:44100:stereo,apad[0a];[1]aformat=fltp:44100:stereo,volume=0.5[1a];[0a][1a]amerge[a]',
        '-map', '0:v', '-map', '[a]', '-ac', '2', '-shortest', out],
      inputs: [odd, music], outputs: [out],
    },
    {
      name: 'replaceAudio to WebM, with Vorbis sound',
      // The upper-case extension checks that the encoder choice ignores case.
      run: (cb: (ok: boolean) => void) => VideoProcessor.replaceAudio('/tmp/rec.webm', music, '/tmp/1.WEBM', cb),
      args: ['-y', '-i', '/tmp/rec.webm', '-i', music, '-map', '0:v', '-map', '1:a', '-c:v', 'copy', '-c:a', 'libvorbis',
        '-shortest', '/tmp/1.WEBM'],
      inputs: ['/tmp/rec.webm', music], outputs: ['/tmp/1.WEBM'],
    },
    {
      name: 'addAudioToVideo to WebM, with Vorbis sound',
      run: (cb: (ok: boolean) => void) => VideoProcessor.addAudioToVideo('/tmp/rec.webm', music, '/tmp/1.webm', cb),
      args: ['-y', '-i', '/tmp/rec.webm', '-stream_loop', '-1', '-i', music, '-c:v', 'copy', '-filter_complex',
        '[0:a]aformat=fltp:44100:stereo,apad[0a];[1]aformat=fltp:44100:stereo,volume=0.5[1a];[0a][1a]amerge[a]',
        '-map', '0:v', '-map', '[a]', '-ac', '2', '-c:a', 'libvorbis', '-shortest', '/tmp/1.webm'],
      inputs: ['/tmp/rec.webm', music], outputs: ['/tmp/1.webm'],
    },
  ])('$name passes every path as one element', async ({ run, args, inputs, outputs }) => {
    const { promise, callback } = completion();
    run(callback);
    expect(await promise).toEqual([true]);
    expect(ffmpeg.calls).toEqual([{ args, inputs, outputs }]);
  });

  it('puts a single backslash before the comma of the first-frame filter', () => {
    VideoProcessor.extractFirstFrame('/tmp/a.mp4', '/tmp/a.jpg', () => {});
    // The filter is element 4, after "-y", "-i", the input and "-vf". Comparing character by
    // character makes a doubled backslash show up as one element too many.
    expect([...ffmpeg.calls[0].args[4]]).toEqual([...'select=eq(n'].concat(['\\', ',', '0', ')']));
  });
});

describe('VideoProcessor completion', () => {
  it.each([
    { name: 'code 0 is success', code: 0 as number | Error, result: true },
    { name: 'code 1 is failure', code: 1, result: false },
    { name: 'a cancelled run (255) is failure', code: 255, result: false },
    { name: 'a runner that fails is failure, not a throw', code: new Error('worker gone'), result: false },
  ])('$name, called once', async ({ code, result }) => {
    // Queued first, because `removeAudio` calls the runner before it returns.
    ffmpeg.codes.push(code);
    const { promise, callback } = completion();
    VideoProcessor.removeAudio('/tmp/a.mp4', '/tmp/b.mp4', callback);
    expect(await promise).toEqual([result]);
  });

  it('runs overlapping commands side by side without waiting for each other', async () => {
    ffmpeg.held = true;
    const seen: string[] = [];
    VideoProcessor.extractNineFrames('/tmp/a.mp4', 9000, '/tmp/%02d.png', (ok) => seen.push(`nine ${ok}`));
    VideoProcessor.extractFrameAtTime('/tmp/a.mp4', 0, false, '/tmp/c.png', (ok) => seen.push(`frame ${ok}`));
    // Both runs have started although neither has ended.
    expect(ffmpeg.calls).toHaveLength(2);
    ffmpeg.settle(0);
    ffmpeg.settle(1);
    // The callbacks run as promise reactions after the runs settle; a timer fires only once those
    // have finished.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual(['nine true', 'frame false']);
  });
});

describe('interval and position texts', () => {
  // The duration is cut to whole seconds before the division: 9999 ms counts as 9 s and 9 / 9
  // gives "1.0", while 500 ms counts as 0 s. NaN is treated as zero.
  it.each([
    { durationMs: 9000, text: '1.0' },
    { durationMs: 9999, text: '1.0' },
    { durationMs: 10_000, text: '1.1111111111111112' },
    { durationMs: 30_000, text: '3.3333333333333335' },
    { durationMs: 18_000, text: '2.0' },
    { durationMs: 500, text: '0.0' },
    { durationMs: 0, text: '0.0' },
    { durationMs: Number.NaN, text: '0.0' },
  ])('$durationMs ms gives fps=1/$text', ({ durationMs, text }) => {
    expect(nineFramesInterval(durationMs)).toBe(text);
  });

  it.each([
    { value: 1, text: '1.0' }, { value: 0, text: '0.0' }, { value: 0.1 + 0.2, text: '0.30000000000000004' },
    { value: 2.5, text: '2.5' },
  ])('doubleText($value) is $text', ({ value, text }) => {
    expect(doubleText(value)).toBe(text);
    // The text must read back as the same double, which is why 0.1 + 0.2 keeps all its digits.
    expect(Number(text)).toBe(value);
  });

  // 3,725,000 ms is 3725 s: 1 hour, 62 whole minutes modulo 60 = 2, and 3725 modulo 60 = 5
  // seconds. 59,999.999 ms must stay at 59 seconds and not round up into the next minute.
  it.each([
    { positionMs: 0, text: '0:00:00.000000' },
    { positionMs: 3500, text: '0:00:03.500000' },
    { positionMs: 3_725_000, text: '1:02:05.000000' },
    { positionMs: 59_999.999, text: '0:00:59.999999' },
    { positionMs: 61_000.5, text: '0:01:01.000500' },
    { positionMs: 36_000_000, text: '10:00:00.000000' },
  ])('position $positionMs ms is $text', ({ positionMs, text }) => {
    expect(positionText(positionMs)).toBe(text);
  });
});

describe('shouldCompressVideo', () => {
  // The limit itself does not compress: 10 MiB over 12.5 s is exactly 0.8, over 12 s about 0.83.
  // With no duration, 1 MiB counts as 1 MiB/s and half a MiB as 0.5.
  it.each([
    { name: 'exactly 0.8 MiB/s stays', info: { filesize: 10 * MIB, duration: 12_500 }, result: false },
    { name: 'just above 0.8 MiB/s compresses', info: { filesize: 10 * MIB, duration: 12_000 }, result: true },
    { name: 'an unknown duration counts as one second', info: { filesize: MIB }, result: true },
    { name: 'a small file of unknown length stays', info: { filesize: 0.5 * MIB }, result: false },
    { name: 'a zero duration with bytes is an infinite rate', info: { filesize: MIB, duration: 0 }, result: true },
    { name: 'zero bytes over zero time is no number and stays', info: { filesize: 0, duration: 0 }, result: false },
    { name: 'neither size nor duration (missing file) stays', info: {}, result: false },
    { name: 'no information at all compresses', info: null, result: true },
  ])('$name', async ({ info, result }) => {
    // `info &&` passes null on as null; spreading it would give an object with only a path, which
    // is the "stays" case.
    infoReader.infos.set('/tmp/v.mp4', info && { path: '/tmp/v.mp4', ...info });
    expect(await VideoProcessor.shouldCompressVideo('/tmp/v.mp4')).toBe(result);
  });
});

describe('compressVideo', () => {
  // 20 MiB over 10 s is 2 MiB/s, well above the limit, so the compressor is asked.
  const big = (path: string): void => { infoReader.infos.set(path, { path, filesize: 20 * MIB, duration: 10_000 }); };

  it('renames a ".jpg" to ".mp4" before measuring it', async () => {
    await fileSystem.write('/tmp/rec.jpg', 'video');
    expect(await VideoProcessor.compressVideo('/tmp/rec.jpg')).toBe('/tmp/rec.mp4');
    expect(await fileSystem.exists('/tmp/rec.mp4')).toBe(true);
    expect(await fileSystem.exists('/tmp/rec.jpg')).toBe(false);
    expect(infoReader.asked).toEqual(['/tmp/rec.mp4']);
  });

  it.each(['/tmp/rec.jpeg', '/tmp/rec.mp4'])('leaves %s under its name', async (path) => {
    await fileSystem.write(path, 'video');
    expect(await VideoProcessor.compressVideo(path)).toBe(path);
    expect(infoReader.asked).toEqual([path]);
  });

  it('compresses a high rate at medium quality, 30 fps, keeping the source', async () => {
    big('/tmp/rec.mp4');
    compressor.result = { path: '/tmp/rec_compressed.mp4' };
    expect(await VideoProcessor.compressVideo('/tmp/rec.mp4')).toBe('/tmp/rec_compressed.mp4');
    expect(compressor.calls).toEqual([
      { path: '/tmp/rec.mp4', options: { quality: 'medium', frameRate: 30, deleteOrigin: false } },
    ]);
  });

  it('removes the spaces of a compressed file name and finds the file under the new one', async () => {
    big('/tmp/my rec.mp4');
    // The file has to exist, since removing the spaces renames it in the file system and does not
    // just change the returned text.
    await fileSystem.write('/tmp/my rec_compressed.mp4', 'small');
    compressor.result = { path: '/tmp/my rec_compressed.mp4' };
    expect(await VideoProcessor.compressVideo('/tmp/my rec.mp4')).toBe('/tmp/myrec_compressed.mp4');
    expect(await (await fileSystem.read('/tmp/myrec_compressed.mp4')).text()).toBe('small');
  });

  it.each([
    { name: 'nothing from the compressor', result: null },
    { name: 'an empty path from the compressor', result: { path: '' } },
  ])('falls back to the uncompressed video on $name', async ({ result }) => {
    await fileSystem.write('/tmp/rec.jpg', 'video');
    // Registered under the ".mp4" name because the measurement follows the rename. The fallback is
    // that name too: nothing is left at the ".jpg" path.
    big('/tmp/rec.mp4');
    compressor.result = result;
    expect(await VideoProcessor.compressVideo('/tmp/rec.jpg')).toBe('/tmp/rec.mp4');
  });

  it('fails when the compressor is busy', async () => {
    big('/tmp/rec.mp4');
    compressor.result = new CompressionBusyError();
    // Unlike an empty result, a rejection does not fall back to the source but reaches the caller
    // unchanged.
    await expect(VideoProcessor.compressVideo('/tmp/rec.mp4')).rejects.toBeInstanceOf(CompressionBusyError);
  });

  it('fails when a ".jpg" cannot be renamed', async () => {
    // No file was written at this path, so the rename rejects, and `compressVideo` lets that
    // through before anything is measured.
    await expect(VideoProcessor.compressVideo('/tmp/missing.jpg')).rejects.toThrow();
  });

  it('gives an empty path back for an empty path', async () => {
    expect(await VideoProcessor.compressVideo('')).toBe('');
    expect(compressor.calls).toEqual([]);
  });
});
