import type { FfmpegRunner } from '../ffmpeg/ffmpeg_runner';
import type { FileSystem } from '../file_system';
import type { MediaInfo, VideoInfoReader } from './media_info';
import {
  CompressionBusyError, QUALITY_SHORT_SIDE, type CompressOptions, type VideoCompressor,
} from './video_compressor';

export interface FfmpegVideoCompressorOptions {
  /** A runner of its own for each job, so other commands never wait behind a compression. */
  readonly createRunner: () => FfmpegRunner;
  readonly infoReader: VideoInfoReader;
  readonly fileSystem: FileSystem;
}

/** "clip.webm" → "clip_compressed.mp4" in the same folder. */
export const compressedPathOf = (source: string): string => {
  const slash = source.lastIndexOf('/');
  const name = source.slice(slash + 1);
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  return `${source.slice(0, slash + 1)}${stem}_compressed.mp4`;
};

/** The shorter side scaled down to `shortSide` (never up), the other kept in proportion and even. */
const scaleFilter = (shortSide: number): string => {
  const fit = (side: string): string => `trunc(min(${shortSide},${side})/2)*2`;
  return `scale='if(gte(iw,ih),-2,${fit('iw')})':'if(gte(iw,ih),${fit('ih')},-2)'`;
};

export const compressArgs = (source: string, output: string, options: CompressOptions): string[] => [
  '-y', '-i', source, '-vf', scaleFilter(QUALITY_SHORT_SIDE[options.quality]), '-r', String(options.frameRate),
  '-c:v', 'libx264', '-preset', 'veryfast', '-crf', '26', '-pix_fmt', 'yuv420p',
  '-c:a', 'aac', '-b:a', '128k', '-movflags', '+faststart', output,
];

/** H.264 + AAC MP4 through FFmpeg, one job at a time. */
export class FfmpegVideoCompressor implements VideoCompressor {
  #busy = false;
  constructor(private readonly options: FfmpegVideoCompressorOptions) {}

  async compressVideo(path: string, options: CompressOptions): Promise<MediaInfo | null> {
    if (this.#busy) throw new CompressionBusyError();
    this.#busy = true;
    const runner = this.options.createRunner();
    try {
      const output = compressedPathOf(path);
      const code = await runner.run(compressArgs(path, output, options), [path], [output]);
      if (code !== 0) return null;
      if (options.deleteOrigin) await this.options.fileSystem.remove(path).catch(() => undefined);
      return (await this.options.infoReader.getMediaInfo(output).catch(() => null)) ?? { path: output };
    } finally {
      runner.dispose();
      this.#busy = false;
    }
  }
}
