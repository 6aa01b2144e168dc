/**
 * The app's files: paths are "/"-separated texts rooted at the app's own storage
 * ("/documents/advideo/ad.mp4", "/tmp/1700000000000.jpg").
 */
export interface FileSystem {
  readonly documentsDirectory: string;
  readonly tempDirectory: string;
  /** Entry paths of a directory in listing order, or an empty list when it does not exist. */
  list(directory: string): Promise<string[]>;
  exists(path: string): Promise<boolean>;
  read(path: string): Promise<Blob>;
  /** Writes a whole file, creating parent directories. */
  write(path: string, data: Blob | ArrayBuffer | Uint8Array | string): Promise<void>;
  /** Opens a file for streaming writes; nothing appears at the path before `close`. */
  openWrite(path: string): Promise<FileWriter>;
  rename(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
  /** A URL a media element can load the file from; release it with `URL.revokeObjectURL` when done. */
  objectUrl(path: string): Promise<string>;
}

export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

/** Splits a path into its segments and refuses ones that could climb out of the app's storage. */
export const pathSegments = (path: string): string[] => {
  const segments = path.split('/').filter((s) => s !== '');
  for (const segment of segments) {
    if (segment === '.' || segment === '..') throw new Error('invalid path segment');
  }
  return segments;
};

export const joinPath = (directory: string, name: string): string =>
  `${directory.replace(/\/+$/, '')}/${name.replace(/^\/+/, '')}`;
