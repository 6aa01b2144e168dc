/**
 * Where downloads land. A download writes into a temporary file and only `commit` puts it under its final path,
 * so a failed or cut-off transfer never leaves a file that looks complete. The app plugs in the origin-private
 * file system; tests use `MemoryFileStore`.
 */
export interface FileStore {
  /** Opens a fresh temporary file for `finalPath`; nothing appears under `finalPath` until `commit`. */
  openTemp(finalPath: string): Promise<FileSink>;
}

/** Reads a file of the app's storage by its path. */
export type LocalFileReader = (path: string) => Promise<Blob>;

/** For a client built without storage: every download fails before any byte is fetched into it. */
export const NO_FILE_STORE: FileStore = {
  openTemp: async (finalPath) => { throw new Error(`no file store to write ${finalPath}`); },
};

/** For a client built without storage: every path is unreadable. */
export const NO_LOCAL_FILES: LocalFileReader = async (path) => { throw new Error(`no storage to read ${path}`); };

export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  /** Moves the finished file to its final path, replacing any file there. */
  commit(): Promise<void>;
  /** Deletes the temporary file; safe to call after a failed write. */
  abort(): Promise<void>;
}

/** A file store held in memory, for tests and for code that only needs the bytes. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  readonly temps = new Map<string, Uint8Array[]>();
  #next = 0;

  async openTemp(finalPath: string): Promise<FileSink> {
    const tempName = `${finalPath}.part${++this.#next}`;
    this.temps.set(tempName, []);
    const chunks = (): Uint8Array[] => {
      const held = this.temps.get(tempName);
      if (!held) throw new Error('temporary file already closed');
      return held;
    };
    return {
      write: async (chunk) => { chunks().push(chunk.slice()); },
      commit: async () => {
        const parts = chunks();
        const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
        let offset = 0;
        for (const part of parts) { bytes.set(part, offset); offset += part.length; }
        this.temps.delete(tempName);
        this.files.set(finalPath, bytes);
      },
      abort: async () => { this.temps.delete(tempName); },
    };
  }
}
