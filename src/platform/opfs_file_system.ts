import { pathSegments, type FileSystem, type FileWriter } from './file_system';

const isNotFound = (error: unknown): boolean =>
  error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

/** Files on the browser's origin-private file system. */
export class OpfsFileSystem implements FileSystem {
  readonly documentsDirectory = '/documents';
  readonly tempDirectory = '/tmp';
  #root: Promise<FileSystemDirectoryHandle> | null = null;

  constructor(private readonly storage: StorageManager = navigator.storage) {}

  #getRoot(): Promise<FileSystemDirectoryHandle> {
    this.#root ??= this.storage.getDirectory();
    return this.#root;
  }

  async #directory(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let handle = await this.#getRoot();
    for (const segment of segments) handle = await handle.getDirectoryHandle(segment, { create });
    return handle;
  }

  async #parentAndName(path: string, create: boolean): Promise<[FileSystemDirectoryHandle, string]> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (!name) throw new Error('a file path needs a name');
    return [await this.#directory(segments, create), name];
  }

  async list(directory: string): Promise<string[]> {
    try {
      const handle = await this.#directory(pathSegments(directory), false);
      const names: string[] = [];
      for await (const name of (handle as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      const base = `/${pathSegments(directory).join('/')}`;
      return names.map((name) => `${base}/${name}`);
    } catch (error) {
      if (isNotFound(error)) return [];
      throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    try {
      const [parent, name] = await this.#parentAndName(path, false);
      await parent.getFileHandle(name);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async read(path: string): Promise<Blob> {
    const [parent, name] = await this.#parentAndName(path, false);
    return (await parent.getFileHandle(name)).getFile();
  }

  async write(path: string, data: Blob | ArrayBuffer | Uint8Array | string): Promise<void> {
    const [parent, name] = await this.#parentAndName(path, true);
    const writable = await (await parent.getFileHandle(name, { create: true })).createWritable();
    await writable.write(data as FileSystemWriteChunkType);
    await writable.close();
  }

  async openWrite(path: string): Promise<FileWriter> {
    const [parent, name] = await this.#parentAndName(path, true);
    const writable = await (await parent.getFileHandle(name, { create: true })).createWritable();
    return {
      write: (chunk) => writable.write(chunk as FileSystemWriteChunkType),
      close: () => writable.close(),
      abort: async () => {
        await writable.abort();
        await parent.removeEntry(name).catch(() => undefined);
      },
    };
  }

  async rename(from: string, to: string): Promise<void> {
    // OPFS has no portable rename across directories: copy then delete.
    await this.write(to, await this.read(from));
    await this.remove(from);
  }

  async remove(path: string): Promise<void> {
    try {
      const [parent, name] = await this.#parentAndName(path, false);
      await parent.removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async objectUrl(path: string): Promise<string> {
    return URL.createObjectURL(await this.read(path));
  }
}
