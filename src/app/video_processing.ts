import { AudioPlayers } from '../platform/audio_player';
import { BrowserAudioPlayer } from '../platform/browser_audio_player';
import { WasmFfmpegRunner } from '../platform/ffmpeg/wasm_ffmpeg_runner';
import type { FileSystem } from '../platform/file_system';
import { BrowserVideoInfoReader } from '../platform/video_compressor/browser_video_info_reader';
import { FfmpegVideoCompressor } from '../platform/video_compressor/ffmpeg_video_compressor';
import { VideoProcessor } from '../video_processor/video_processor';

/**
 * Gives the video processor its FFmpeg and compressor. Nothing loads here: the core is fetched by the first
 * command, and the compressor starts a core of its own for each job so editing never waits behind it.
 */
export const installVideoProcessing = (fileSystem: FileSystem): void => {
  const infoReader = new BrowserVideoInfoReader(fileSystem);
  VideoProcessor.install({
    ffmpeg: new WasmFfmpegRunner({ fileSystem }),
    compressor: new FfmpegVideoCompressor({
      createRunner: () => new WasmFfmpegRunner({ fileSystem }), infoReader, fileSystem,
    }),
    infoReader,
    fileSystem,
  });
  AudioPlayers.install(() => new BrowserAudioPlayer(fileSystem));
};
