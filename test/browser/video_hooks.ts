/*
 * Gives browser tests typed access to the app's video classes and to the file storage inside the
 * page. The file helpers run in the page through evaluate and reach the storage by way of
 * FileUtil. File contents cross between Node and the page as base64 text.
 */
import type { Page } from 'playwright-core';
import type { WasmFfmpegRunner } from '../../src/platform/ffmpeg/wasm_ffmpeg_runner';
import type { BrowserVideoInfoReader } from '../../src/platform/video_compressor/browser_video_info_reader';
import type { FfmpegVideoCompressor } from '../../src/platform/video_compressor/ffmpeg_video_compressor';
import type { FileUtil } from '../../src/utils/file_util';
import type * as ffmpegCommands from '../../src/video_processor/ffmpeg_commands';
import type { VideoProcessor } from '../../src/video_processor/video_processor';

/** The video handles the test build puts on `window.__zqTest.video`. */
export interface VideoHooks {
  /**
   * With typeof the members are the classes themselves, not instances, so tests can call static
   * methods or construct their own.
   */
  VideoProcessor: typeof VideoProcessor;
  ffmpegCommands: typeof ffmpegCommands;
  WasmFfmpegRunner: typeof WasmFfmpegRunner;
  FfmpegVideoCompressor: typeof FfmpegVideoCompressor;
  BrowserVideoInfoReader: typeof BrowserVideoInfoReader;
  FileUtil: typeof FileUtil;
}

/**
 * Works only in code that runs inside the page, since it reads window.
 */
export const videoHooks = (): VideoHooks => (window as unknown as { __zqTest: { video: VideoHooks } }).__zqTest.video;

/** Puts bytes into the app's storage at a path. */
export const putFile = (page: Page, path: string, bytes: Uint8Array): Promise<void> =>
  page.evaluate(async ({ path, data }) => {
    const { FileUtil } = (window as unknown as { __zqTest: { video: VideoHooks } }).__zqTest.video;
    // atob gives one character for each byte, with codes from 0 to 255, so each code is the byte
    // itself.
    await FileUtil.fileSystem.write(path, Uint8Array.from(atob(data), (c) => c.charCodeAt(0)));
  }, { path, data: Buffer.from(bytes).toString('base64') });

/** Reads a file of the app's storage back, or null when it does not exist. */
export const takeFile = async (page: Page, path: string): Promise<Buffer | null> => {
  const data = await page.evaluate(async (path) => {
    const { FileUtil } = (window as unknown as { __zqTest: { video: VideoHooks } }).__zqTest.video;
    if (!(await FileUtil.fileSystem.exists(path))) return null;
    const bytes = new Uint8Array(await (await FileUtil.fileSystem.read(path)).arrayBuffer());
    let text = '';
    // Spreading passes each byte as an argument, and engines limit how many a call may take; hence
    // pieces of 32768. A file of 70000 bytes is joined from 32768, 32768 and 4464.
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  }, path);
  // Compared with null and not by truth: an empty file arrives as an empty string and must become
  // an empty Buffer.
  return data === null ? null : Buffer.from(data, 'base64');
};

/** Paths in a folder of the app's storage. */
export const listFiles = (page: Page, directory: string): Promise<string[]> =>
  page.evaluate(async (directory) => {
    const { FileUtil } = (window as unknown as { __zqTest: { video: VideoHooks } }).__zqTest.video;
    return FileUtil.fileSystem.list(directory);
  }, directory);
