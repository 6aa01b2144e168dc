/*
 * Runs loadTiles against an in-memory file system and a runner that stands in for the extraction.
 * Before each test the processor is installed with both, so the images the runner writes land
 * where loadTiles looks for them. Old images are laid down first, then the returned urls and the
 * files left behind are compared with the number of images written.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FfmpegRunner } from '../../../platform/ffmpeg/ffmpeg_runner';
import { MemoryFileSystem } from '../../../platform/memory_file_system';
import { VideoProcessor } from '../../../video_processor/video_processor';
import { loadTiles } from './covers_progress_bar';

/** An extraction that writes the first `count` numbered images and answers with `code`. */
class WritingRunner implements FfmpegRunner {
  count = 9;
  code = 0;
  readonly calls: (readonly string[])[] = [];
  constructor(private readonly fs: MemoryFileSystem) {}
  async run(args: readonly string[]): Promise<number> {
    this.calls.push(args);
    // The single leading zero fits the tile names only up to 9, so `count` must not go beyond it.
    for (let i = 1; i <= this.count; i++) await this.fs.write(`/tmp/0${i}.png`, `new ${i}`);
    return this.code;
  }
  dispose(): void {}
}

let fs: MemoryFileSystem;
let ffmpeg: WritingRunner;

beforeEach(() => {
  fs = new MemoryFileSystem();
  ffmpeg = new WritingRunner(fs);
  VideoProcessor.install({
    ffmpeg, fileSystem: fs, infoReader: { getMediaInfo: async () => null },
    compressor: { compressVideo: async () => null },
  });
});

const staleTiles = async (): Promise<void> => {
  for (let i = 1; i <= 9; i++) await fs.write(`/tmp/0${i}.png`, `old ${i}`);
};

describe('the nine tiles', () => {
  it.each([
    { name: 'nine written images fill every tile', count: 9, code: 0, filled: 9 },
    { name: 'a short clip\'s four images leave five empty tiles, not the old ones', count: 4, code: 0, filled: 4 },
    { name: 'a failed extraction leaves every tile empty', count: 0, code: 1, filled: 0 },
  ])('$name', async ({ count, code, filled }) => {
    await staleTiles();
    ffmpeg.count = count;
    ffmpeg.code = code;
    const tiles = await loadTiles(fs, '/tmp/clip.mp4', 4000);
    expect(tiles.map((t) => t.name)).toEqual(['01.png', '02.png', '03.png', '04.png', '05.png', '06.png', '07.png', '08.png', '09.png']);
    expect(tiles.map((t) => t.url)).toEqual(tiles.map((t, i) => (i < filled ? `memory:/tmp/${t.name}` : null)));
    // The urls carry only the path, so the file contents are what tells a new frame from an old
    // one.
    for (let i = 1; i <= 9; i++) {
      const present = await fs.exists(`/tmp/0${i}.png`);
      expect(present ? await (await fs.read(`/tmp/0${i}.png`)).text() : null).toBe(i <= filled ? `new ${i}` : null);
    }
  });

  // 9500 ms holds 9 whole seconds; shared among nine tiles that gives one frame every 1.0 second.
  it('extracts into the temporary directory\'s "%02d.png" at the interval of the whole seconds', async () => {
    await loadTiles(fs, '/tmp/clip.mp4', 9500);
    expect(ffmpeg.calls).toEqual([['-y', '-i', '/tmp/clip.mp4', '-vf', 'fps=1/1.0', '/tmp/%02d.png']]);
  });
});
