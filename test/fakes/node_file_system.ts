/*
 * Maps the app's file interface onto Node's file functions. Paths are used as given, without being
 * resolved against `root`, which only supplies the documents and temporary directories. Streamed
 * writes are collected in memory and go through `write` on close.
 */
import { mkdir, readFile, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { FileSystem, FileWriter } from '../../src/platform/file_system';

/** The app's file interface over real files under `root`, so Node's FFmpeg sees the same paths. */
export class NodeFileSystem implements FileSystem {
  readonly documentsDirectory: string;
  readonly tempDirectory: string;
  constructor(readonly root: string) {
    this.documentsDirectory = join(root, 'documents');
    this.tempDirectory = join(root, 'tmp');
  }
  async list(directory: string): Promise<string[]> {
    // Sorted so the order does not depend on the file system; a directory that cannot be read
    // counts as empty.
    try { return (await readdir(directory)).sort().map((name) => join(directory, name)); } catch { return []; }
  }
  async exists(path: string): Promise<boolean> { return stat(path).then(() => true, () => false); }
  async read(path: string): Promise<Blob> { return new Blob([await readFile(path)]); }
  async write(path: string, data: Blob | ArrayBuffer | Uint8Array | string): Promise<void> {
    // Creates missing parent directories, without which the write would fail.
    await mkdir(dirname(path), { recursive: true });
    const bytes = typeof data === 'string' || data instanceof Uint8Array ? data
      : data instanceof ArrayBuffer ? new Uint8Array(data) : new Uint8Array(await data.arrayBuffer());
    await writeFile(path, bytes);
  }
  async openWrite(path: string): Promise<FileWriter> {
    const chunks: Uint8Array[] = [];
    return {
      // Copies the chunk, so the caller may reuse its buffer afterwards.
      write: async (chunk) => { chunks.push(chunk.slice()); },
      // Nothing reaches the disk before this point.
      close: async () => { await this.write(path, new Blob(chunks as BlobPart[])); },
      abort: async () => { chunks.length = 0; },
    };
  }
  async rename(from: string, to: string): Promise<void> { await rename(from, to); }
  /**
   * With `force`, removing a path that does not exist succeeds.
   */
  async remove(path: string): Promise<void> { await rm(path, { recursive: true, force: true }); }
  async objectUrl(path: string): Promise<string> { return `file://${path}`; }
}
