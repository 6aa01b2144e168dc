import type { ImageByteStore } from './image_byte_store';

/** The OPFS folder that holds cached image bytes, one file per URL hash. */
export const IMAGE_BYTES_DIRECTORY = 'image_cache';

const isNotFound = (error: unknown) => error instanceof DOMException && error.name === 'NotFoundError';

/** Image bytes on the origin-private file system. */
export class OpfsImageByteStore implements ImageByteStore {
  private constructor(private readonly dir: FileSystemDirectoryHandle) {}

  /** @throws when OPFS is unavailable (private mode, no storage access). */
  static async open(name = IMAGE_BYTES_DIRECTORY): Promise<OpfsImageByteStore> {
    const root = await navigator.storage.getDirectory();
    return new OpfsImageByteStore(await root.getDirectoryHandle(name, { create: true }));
  }

  async write(fileName: string, bytes: Uint8Array): Promise<void> {
    const handle = await this.dir.getFileHandle(fileName, { create: true });
    // A writable commits on close, so a cut-off write never leaves half an image behind.
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => {});
      throw error;
    }
  }

  async read(fileName: string): Promise<Blob | null> {
    try {
      const handle = await this.dir.getFileHandle(fileName);
      // The file itself: handed to the page by reference, its bytes read only when the <img> decodes them.
      return await handle.getFile();
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async remove(fileName: string): Promise<void> {
    try {
      await this.dir.removeEntry(fileName);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async list(): Promise<string[]> {
    // The DOM typings here lack the async-iterable half of the handle.
    const entries = (this.dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
    const names: string[] = [];
    for await (const [name, handle] of entries) if (handle.kind === 'file') names.push(name);
    return names;
  }

  async clear(): Promise<void> {
    for (const name of await this.list()) await this.remove(name);
  }
}
