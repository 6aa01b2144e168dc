/*
 * Publishes the app's own router and session objects, together with the route, loading and video
 * modules, on one window global, so a script in the page acts on the same state the app renders
 * from.
 */
import { ZQLoading } from '../common_widget/zq_loading';
import type { AppRouter } from '../router/app_router';
import { WasmFfmpegRunner } from '../platform/ffmpeg/wasm_ffmpeg_runner';
import { BrowserVideoInfoReader } from '../platform/video_compressor/browser_video_info_reader';
import { FfmpegVideoCompressor } from '../platform/video_compressor/ffmpeg_video_compressor';
import * as routes from '../router/routes';
import { FileUtil } from '../utils/file_util';
import * as ffmpegCommands from '../video_processor/ffmpeg_commands';
import { VideoProcessor } from '../video_processor/video_processor';
import { discoveryKey } from '../page/feed/follow_status_broadcast';
import { session } from './session_globals';

/**
 * Handles for the browser tests, present only in builds made with VITE_TEST_HOOKS=1 (the test build);
 * a production build drops this code.
 */
export const installTestHooks = (router: AppRouter): void => {
  // Vite substitutes the variable at build time. Only the exact string "1" passes; "true" or an
  // unset variable returns here.
  if (import.meta.env.VITE_TEST_HOOKS !== '1') return;
  // The video entries are classes and modules, so a test constructs its own instances.
  (window as unknown as { __zqTest: unknown }).__zqTest = {
    router, routes, ZQLoading, session, discovery: discoveryKey,
    video: { VideoProcessor, ffmpegCommands, WasmFfmpegRunner, FfmpegVideoCompressor, BrowserVideoInfoReader, FileUtil },
  };
};
