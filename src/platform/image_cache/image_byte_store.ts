/** Where cached image bytes live, by file name (a hash, never a URL). */
export interface ImageByteStore {
  write(fileName: string, bytes: Uint8Array): Promise<void>;
  /** The stored file as a blob (read lazily, never copied here), or null when the file is gone. */
  read(fileName: string): Promise<Blob | null>;
  /** Removes the file; a missing file is not an error. */
  remove(fileName: string): Promise<void>;
  list(): Promise<string[]>;
  clear(): Promise<void>;
}
