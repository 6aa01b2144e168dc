/*
 * Reads a video's byte size from storage, then its length by loading the file into a video element
 * that is never put on the page. A failed size read ends the work with the bare path.
 */
import type { FileSystem } from '../file_system';
import type { MediaInfo, VideoInfoReader } from './media_info';

const METADATA_TIMEOUT_MS = 10_000;

/** Size from the file itself, duration from a `<video preload="metadata">` over it. */
export class BrowserVideoInfoReader implements VideoInfoReader {
  constructor(private readonly fileSystem: FileSystem, private readonly timeoutMs = METADATA_TIMEOUT_MS) {}

  async getMediaInfo(path: string): Promise<MediaInfo | null> {
    let size: number;
    try {
      size = (await this.fileSystem.read(path)).size;
    } catch {
      return { path };
    }
    // An unknown length leaves the key out instead of setting it to undefined.
    const duration = await this.#durationMs(path);
    return duration === undefined ? { path, filesize: size } : { path, filesize: size, duration };
  }

  async #durationMs(path: string): Promise<number | undefined> {
    const url = await this.fileSystem.objectUrl(path);
    const video = document.createElement('video');
    video.preload = 'metadata';
    video.muted = true;
    try {
      const seconds = await new Promise<number>((resolve) => {
        // NaN marks failure; the first of timer, metadata and error settles the promise, and later
        // resolves do nothing.
        const timer = setTimeout(() => resolve(Number.NaN), this.timeoutMs);
        video.addEventListener('loadedmetadata', () => { clearTimeout(timer); resolve(video.duration); }, { once: true });
        video.addEventListener('error', () => { clearTimeout(timer); resolve(Number.NaN); }, { once: true });
        // Set after the listeners, so neither event can be missed.
        video.src = url;
      });
      // A recording without a duration in its header reports Infinity: that counts as unknown.
      return Number.isFinite(seconds) && seconds >= 0 ? seconds * 1000 : undefined;
    } finally {
      // The element lets go of the file before its URL is revoked.
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
    }
  }
}
