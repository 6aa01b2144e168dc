import type { FfmpegRunner } from '../platform/ffmpeg/ffmpeg_runner';
import type { FileSystem } from '../platform/file_system';
import type { MediaInfo, VideoInfoReader } from '../platform/video_compressor/media_info';
import type { VideoCompressor } from '../platform/video_compressor/video_compressor';
import {
  addAudioToVideoCommand, extractFirstFrameCommand, extractFrameAtTimeCommand, extractNineFramesCommand,
  removeAudioCommand, replaceAudioCommand, type FfmpegCommand,
} from './ffmpeg_commands';

export interface VideoProcessorServices {
  readonly ffmpeg: FfmpegRunner;
  readonly compressor: VideoCompressor;
  readonly infoReader: VideoInfoReader;
  readonly fileSystem: FileSystem;
}

export type ProcessCallback = (success: boolean) => void;

/** Above this many MiB per second (about 6.7 Mbit/s) a video is compressed before it is published. */
export const COMPRESS_RATE_MIB_PER_SECOND = 0.8;

/** Every media operation of video creation as one FFmpeg run, and the compression before publishing. */
export class VideoProcessor {
  static #services: VideoProcessorServices | null = null;

  static install(services: VideoProcessorServices): void { VideoProcessor.#services = services; }

  /** Loads the FFmpeg core now, with its warm-up, so the first command finds it ready. */
  static preload(): void {
    VideoProcessor.#services?.ffmpeg.preload?.();
  }

  static extractFirstFrame(inputPath: string, outputPath: string, callback: ProcessCallback): void {
    VideoProcessor.#run(extractFirstFrameCommand(inputPath, outputPath), callback);
  }

  static removeAudio(inputPath: string, outputPath: string, callback: ProcessCallback): void {
    VideoProcessor.#run(removeAudioCommand(inputPath, outputPath), callback);
  }

  /** `durationMs` is the video's length; the pattern's "%02d" numbers the images from 01. */
  static extractNineFrames(inputPath: string, durationMs: number, outputPattern: string, callback: ProcessCallback): void {
    VideoProcessor.#run(extractNineFramesCommand(inputPath, durationMs, outputPattern), callback);
  }

  static extractFrameAtTime(
    inputPath: string, positionMs: number, lastFrame: boolean, outputPath: string, callback: ProcessCallback,
  ): void {
    VideoProcessor.#run(extractFrameAtTimeCommand(inputPath, positionMs, lastFrame, outputPath), callback);
  }

  static replaceAudio(inputPath: string, musicPath: string, outputPath: string, callback: ProcessCallback): void {
    VideoProcessor.#run(replaceAudioCommand(inputPath, musicPath, outputPath), callback);
  }

  static addAudioToVideo(inputPath: string, musicPath: string, outputPath: string, callback: ProcessCallback): void {
    VideoProcessor.#run(addAudioToVideoCommand(inputPath, musicPath, outputPath), callback);
  }

  /** Calls the callback once, with true only for the return code 0. */
  static _processComplete(run: Promise<number>, callback: ProcessCallback): void {
    void run.then((code) => code === 0, () => false).then(callback);
  }

  /** Whether the video's bit rate is above the publishing limit; true when nothing is known of it. */
  static async shouldCompressVideo(path: string): Promise<boolean> {
    let info: MediaInfo | null;
    try {
      info = await VideoProcessor.#required().infoReader.getMediaInfo(path);
    } catch {
      info = null;
    }
    if (!info) return true;
    const mib = (info.filesize ?? 0) / 1024 / 1024;
    const seconds = (info.duration ?? 1000) / 1000;
    // 0 / 0 is NaN and compares false: an empty file is left alone.
    return mib / seconds > COMPRESS_RATE_MIB_PER_SECOND;
  }

  /**
   * The path to publish: the compressed copy when the bit rate calls for one, else the video itself.
   * @throws when the compressor is busy or a rename fails.
   */
  static async compressVideo(path: string): Promise<string> {
    if (path === '') return '';
    const { compressor, fileSystem } = VideoProcessor.#required();
    let source = path;
    if (source.endsWith('.jpg')) {
      const renamed = `${source.slice(0, -'.jpg'.length)}.mp4`;
      await fileSystem.rename(source, renamed);
      source = renamed;
    }
    if (!(await VideoProcessor.shouldCompressVideo(source))) return source;
    const result = await compressor.compressVideo(source, { quality: 'medium', frameRate: 30, deleteOrigin: false });
    let candidate = result?.path ?? '';
    if (candidate !== '' && spacedName(candidate)) {
      const unspaced = withoutSpacesInName(candidate);
      await fileSystem.rename(candidate, unspaced);
      candidate = unspaced;
    }
    return candidate !== '' ? candidate : source;
  }

  static #required(): VideoProcessorServices {
    if (!VideoProcessor.#services) throw new Error('VideoProcessor used before start-up installed its services');
    return VideoProcessor.#services;
  }

  static #run(command: FfmpegCommand, callback: ProcessCallback): void {
    let run: Promise<number>;
    try {
      run = VideoProcessor.#required().ffmpeg.run(command.args, command.inputs, command.outputs);
    } catch (error) {
      run = Promise.reject(error);
    }
    VideoProcessor._processComplete(run, callback);
  }
}

const nameStart = (path: string): number => path.lastIndexOf('/') + 1;
const spacedName = (path: string): boolean => path.slice(nameStart(path)).includes(' ');
// Only the file name loses its spaces: the folder it lies in stays where it is.
const withoutSpacesInName = (path: string): string =>
  path.slice(0, nameStart(path)) + path.slice(nameStart(path)).replaceAll(' ', '');
