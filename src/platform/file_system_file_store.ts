import type { FileSink, FileStore } from '../networking/http_client/file_store';
import type { FileSystem } from './file_system';

/** Downloads into the app's files: a ".part" file beside the target, renamed only once complete. */
export class FileSystemFileStore implements FileStore {
  #next = 0;
  constructor(private readonly fs: FileSystem) {}

  async openTemp(finalPath: string): Promise<FileSink> {
    // Outside the target folder, so a listing of that folder never shows a half-written file.
    const tempPath = `${this.fs.tempDirectory}/download-${Date.now()}-${++this.#next}.part`;
    const writer = await this.fs.openWrite(tempPath);
    let closed = false;
    return {
      write: (chunk) => writer.write(chunk),
      commit: async () => {
        closed = true;
        await writer.close();
        await this.fs.rename(tempPath, finalPath);
      },
      abort: async () => {
        if (!closed) await writer.abort().catch(() => undefined);
        closed = true;
        await this.fs.remove(tempPath);
      },
    };
  }
}
