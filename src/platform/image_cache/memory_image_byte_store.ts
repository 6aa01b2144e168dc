/*
 * Keeps image bytes in memory under their file names, with a switch that makes writes fail as a
 * full disk would.
 */
import type { ImageByteStore } from './image_byte_store';

/** Byte store in a map, for Node tests. */
export class MemoryImageByteStore implements ImageByteStore {
  readonly files = new Map<string, Uint8Array>();
  failWrites = false;

  async write(fileName: string, bytes: Uint8Array): Promise<void> {
    if (this.failWrites) throw new DOMException('Quota exceeded', 'QuotaExceededError');
    // The copy keeps later changes to the caller's array out of the store, as the slice in read
    // does for the stored bytes.
    this.files.set(fileName, bytes.slice());
  }
  async read(fileName: string): Promise<Blob | null> {
    const bytes = this.files.get(fileName);
    return bytes ? new Blob([bytes.slice()]) : null;
  }
  async remove(fileName: string): Promise<void> {
    this.files.delete(fileName);
  }
  async list(): Promise<string[]> {
    return [...this.files.keys()];
  }
  async clear(): Promise<void> {
    this.files.clear();
  }
}
