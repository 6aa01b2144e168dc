import { FFmpeg } from '@ffmpeg/ffmpeg';
// The app serves the core itself; the library's default would fetch it from a CDN.
import coreURL from '@ffmpeg/core?url';
import wasmURL from '@ffmpeg/core/wasm?url';
import type { FfmpegEngine } from './ffmpeg_engine';

/** A fresh single-thread core in its own worker. Imported only when a first command needs it. */
export const loadWasmFfmpegEngine = async (): Promise<FfmpegEngine> => {
  const ffmpeg = new FFmpeg();
  try {
    await ffmpeg.load({ coreURL, wasmURL });
  } catch (error) {
    ffmpeg.terminate();
    throw error;
  }
  return {
    exec: (args) => ffmpeg.exec(args),
    writeFile: (path, data) => ffmpeg.writeFile(path, data),
    readFile: (path) => ffmpeg.readFile(path),
    deleteFile: (path) => ffmpeg.deleteFile(path),
    createDir: (path) => ffmpeg.createDir(path),
    listDir: (path) => ffmpeg.listDir(path),
    terminate: () => ffmpeg.terminate(),
  };
};
