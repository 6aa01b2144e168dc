/** The part of FFmpeg WebAssembly the runner uses: a loaded core with its own in-memory files. */
export interface FfmpegEngine {
  exec(args: string[]): Promise<number>;
  writeFile(path: string, data: Uint8Array): Promise<unknown>;
  readFile(path: string): Promise<Uint8Array | string>;
  deleteFile(path: string): Promise<unknown>;
  createDir(path: string): Promise<unknown>;
  listDir(path: string): Promise<readonly { name: string; isDir: boolean }[]>;
  /** Ends the core's worker at once, a run in progress included. */
  terminate(): void;
}

export type LoadFfmpegEngine = () => Promise<FfmpegEngine>;
