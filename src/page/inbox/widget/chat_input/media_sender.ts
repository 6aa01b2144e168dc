import type { V2TIMMessageManager } from '../../../../platform/im/im_service';
import type { V2TimMessage } from '../../../../platform/im/im_types';

export const SEND_OK = '发送成功';
export const SEND_FAILED = '发送失败';
/** How many files of one pick are sent. */
export const ALBUM_LIMIT = 9;

export interface MediaTarget { receiver: string; groupID: string }

/** What a video send learns of the file: its MIME type and its length in milliseconds, either possibly unknown. */
export interface VideoFacts { mimeType?: string; durationMs?: number }

export interface VideoSteps {
  info: (file: Blob, path: string) => Promise<VideoFacts>;
  /** A fresh ".jpg" path in the temporary directory for the first frame. */
  snapshotPath: (videoPath: string) => Promise<string>;
  /** Writes the video's first frame to `outputPath`; false when it could not. */
  extractFirstFrame: (videoPath: string, outputPath: string) => Promise<boolean>;
  /** The small JPEG copy of a picture, or null when there is none. */
  compress: (imagePath: string) => Promise<string | null>;
}

export interface MediaSenderDeps {
  messages: Pick<V2TIMMessageManager, 'createImageMessage' | 'createVideoMessage' | 'sendMessage'>;
  /** Whether the browser can draw the picture; one it cannot is not sent, as every receiver would get a broken one. */
  decodes: (file: Blob) => Promise<boolean>;
  /** Copies the file into the temporary directory, so the message names a path that exists; null when it cannot. */
  store: (file: File) => Promise<string | null>;
  video: VideoSteps;
  toast: (key: string) => void;
  onMediaSent: (message: V2TimMessage) => void;
}

type Kind = 'image' | 'video' | null;
export const kindOf = (file: Blob): Kind => (file.type.startsWith('image/') ? 'image' : file.type.startsWith('video/') ? 'video' : null);

/** The file type the service is told: the part of the MIME type after its last slash. */
export const videoTypeOf = (mimeType: string | undefined): string => (mimeType ? mimeType.slice(mimeType.lastIndexOf('/') + 1) : '');

/** Whole seconds of a length in milliseconds; an unknown or endless one (a fresh WebM recording) counts as 0. */
export const durationSeconds = (durationMs: number | undefined): number =>
  (durationMs !== undefined && Number.isFinite(durationMs) && durationMs > 0 ? Math.trunc(durationMs / 1000) : 0);

const sendCreated = async (id: string, to: MediaTarget, deps: MediaSenderDeps): Promise<boolean> => {
  const sent = await deps.messages.sendMessage({ id, receiver: to.receiver, groupID: to.groupID });
  if (sent.code !== 0 || !sent.data) { deps.toast(SEND_FAILED); return false; }
  deps.onMediaSent(sent.data);
  deps.toast(SEND_OK);
  return true;
};

/** Sends one picture unchanged from its path; answers whether it went. */
export const sendImage = async (file: Blob, path: string, to: MediaTarget, deps: MediaSenderDeps): Promise<boolean> => {
  if (!(await deps.decodes(file))) { deps.toast(SEND_FAILED); return false; }
  const created = await deps.messages.createImageMessage({ imagePath: path });
  if (created.code !== 0) { deps.toast(SEND_FAILED); return false; }
  return sendCreated(created.data?.id ?? '', to, deps);
};

/** Sends one video unchanged with its first frame, shrunk, as the snapshot; answers whether it went. */
export const sendVideo = async (file: Blob, path: string, to: MediaTarget, deps: MediaSenderDeps): Promise<boolean> => {
  const steps = deps.video;
  const facts = await steps.info(file, path).catch((): VideoFacts => ({}));
  const snapshot = await steps.snapshotPath(path);
  const type = videoTypeOf(facts.mimeType);
  if (!(await steps.extractFirstFrame(path, snapshot).catch(() => false))) { deps.toast(SEND_FAILED); return false; }
  const thumbnail = await steps.compress(snapshot).catch(() => null);
  const created = await deps.messages.createVideoMessage({
    videoFilePath: path, type, duration: durationSeconds(facts.durationMs), snapshotPath: thumbnail ?? '',
  });
  if (created.code !== 0) { deps.toast(SEND_FAILED); return false; }
  return sendCreated(created.data?.id ?? '', to, deps);
};

/** Sends one picked or captured file by its kind; other kinds are ignored. */
export const sendMedia = async (file: File, to: MediaTarget, deps: MediaSenderDeps): Promise<boolean> => {
  const kind = kindOf(file);
  if (!kind) return false;
  // Without its file the service is not asked at all.
  const path = await deps.store(file).catch(() => null);
  if (!path) { deps.toast(SEND_FAILED); return false; }
  return kind === 'image' ? sendImage(file, path, to, deps) : sendVideo(file, path, to, deps);
};

/** Sends the first nine picked files, each on its own: one that fails does not stop the others. */
export const sendPicked = async (files: readonly File[], to: MediaTarget, deps: MediaSenderDeps): Promise<void> => {
  await Promise.all(files.slice(0, ALBUM_LIMIT).map((file) => sendMedia(file, to, deps)));
};

/** The browser's picture test. */
export const browserDecodes = async (file: Blob): Promise<boolean> => {
  try {
    const bitmap = await createImageBitmap(file);
    bitmap.close();
    return true;
  } catch {
    return false;
  }
};
