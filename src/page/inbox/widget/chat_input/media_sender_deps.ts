import { tr } from '../../../../app/localization';
import { ZQLoading } from '../../../../common_widget/zq_loading';
import { ImPort } from '../../../../message_manager/im/im_port';
import type { V2TimMessage } from '../../../../platform/im/im_types';
import { BrowserVideoInfoReader } from '../../../../platform/video_compressor/browser_video_info_reader';
import { FileUtil } from '../../../../utils/file_util';
import { ImageCompress } from '../../../../utils/image_compress';
import { VideoProcessor } from '../../../../video_processor/video_processor';
import { browserDecodes, type MediaSenderDeps } from './media_sender';

let copySeq = 0;

/** A file name for a copy that keeps the original's plain characters and its extension. */
export const copyNameOf = (name: string, stamp: number, seq: number): string => {
  const safe = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '').slice(-60) || 'file';
  return `pick-${stamp}-${seq}-${safe}`;
};

/** Copies a picked or captured file into the temporary directory and answers its path. */
export const storePicked = async (file: File): Promise<string> => {
  const path = await FileUtil.joinTempDir(copyNameOf(file.name, Date.now(), ++copySeq));
  await FileUtil.fileSystem.write(path, file);
  return path;
};

/** The chat input's media sending over the app's messaging port, files, FFmpeg and toasts. */
export const appMediaSenderDeps = (onMediaSent: (message: V2TimMessage) => void): MediaSenderDeps => {
  const infoReader = new BrowserVideoInfoReader(FileUtil.fileSystem);
  return {
    messages: ImPort.get().getMessageManager(),
    decodes: browserDecodes,
    store: storePicked,
    video: {
      info: async (file, path) => ({ mimeType: file.type || undefined, durationMs: (await infoReader.getMediaInfo(path))?.duration }),
      snapshotPath: (videoPath) => FileUtil.createSnapShotPath(videoPath),
      extractFirstFrame: (videoPath, outputPath) => new Promise<boolean>((resolve) => {
        VideoProcessor.extractFirstFrame(videoPath, outputPath, resolve);
      }),
      compress: (imagePath) => ImageCompress.compressAndGetFile(imagePath),
    },
    toast: (key) => ZQLoading.showToast(tr(key)),
    onMediaSent,
  };
};
