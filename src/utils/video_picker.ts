import type { VideoPickerPort } from '../platform/video_picker';
import { FileUtil } from './file_util';

const TYPE_ENDINGS: Readonly<Record<string, string>> = {
  'video/mp4': '.mp4', 'video/webm': '.webm', 'video/quicktime': '.mov', 'video/x-matroska': '.mkv', 'video/3gpp': '.3gp',
};

/** The file's ending in lower case (".mp4"), from its name or else its type; empty when neither tells. */
export const videoEnding = (name: string, type: string): string => {
  const match = /\.([A-Za-z0-9]{1,5})$/.exec(name);
  if (match) return `.${match[1].toLowerCase()}`;
  return TYPE_ENDINGS[type.split(';')[0].trim().toLowerCase()] ?? '';
};

export class VideoPicker {
  static #port: VideoPickerPort | null = null;
  static #lastStamp = 0;

  static install(port: VideoPickerPort): void { VideoPicker.#port = port; }

  /**
   * Lets the user pick one video and copies it into the temporary folder under a fresh name with its ending.
   * Resolves with the copy's path, or null when nothing was picked.
   * @throws when the copy cannot be written (storage full, file unreadable).
   */
  static async pickVideoFromGallery(): Promise<string | null> {
    if (!VideoPicker.#port) throw new Error('VideoPicker used before start-up installed it');
    const file = await VideoPicker.#port.pick();
    if (!file) return null;
    const stamp = Math.max(Date.now(), VideoPicker.#lastStamp + 1);
    VideoPicker.#lastStamp = stamp;
    const path = await FileUtil.joinTempDir(`${stamp}${videoEnding(file.name, file.type)}`);
    await FileUtil.fileSystem.write(path, file);
    return path;
  }
}
