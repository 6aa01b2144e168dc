import { joinPath, type FileSystem } from '../platform/file_system';

const AD_DIRECTORY = 'advideo';

/** File locations of the app, over the platform file system given at start-up. */
export class FileUtil {
  static #fs: FileSystem | null = null;
  static #lastSnapshotMs = 0;

  static install(fs: FileSystem): void { FileUtil.#fs = fs; }

  static get fileSystem(): FileSystem {
    if (!FileUtil.#fs) throw new Error('FileUtil used before start-up gave it a file system');
    return FileUtil.#fs;
  }

  static async tempDirectory(): Promise<string> { return FileUtil.fileSystem.tempDirectory; }
  static async documentsDirectory(): Promise<string> { return FileUtil.fileSystem.documentsDirectory; }

  static async joinDocumentesDir(): Promise<string> {
    return joinPath(FileUtil.fileSystem.documentsDirectory, AD_DIRECTORY);
  }

  /** The start-up ad folder. */
  static adVideoDir(): Promise<string> { return FileUtil.joinDocumentesDir(); }

  static async joinTempDir(name: string): Promise<string> {
    return joinPath(FileUtil.fileSystem.tempDirectory, name);
  }

  /**
   * The path of `name` in the temporary folder of an iOS app container: the documents folder's parent, "/tmp/",
   * then the name, joined as they stand (a stored path outlives the container folder's name there).
   */
  static joinIOSTmpDir(documentsDirectory: string, name: string): string {
    const parent = documentsDirectory.replace(/\/+$/, '').replace(/\/[^/]*$/, '');
    return `${parent}/tmp/${name}`;
  }

  /** A fresh ".jpg" path in the temporary directory; never the same path twice in one run. */
  static async createSnapShotPath(_videoPath: string): Promise<string> {
    // Two calls in one millisecond would collide: step past the last stamp handed out.
    const stamp = Math.max(Date.now(), FileUtil.#lastSnapshotMs + 1);
    FileUtil.#lastSnapshotMs = stamp;
    return FileUtil.joinTempDir(`${stamp}.jpg`);
  }
}
