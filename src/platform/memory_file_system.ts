import { pathSegments, type FileSystem, type FileWriter } from './file_system';

const normalise = (path: string): string => `/${pathSegments(path).join('/')}`;

/** Files in memory for tests; `files` shows what exists. */
export class MemoryFileSystem implements FileSystem {
  readonly documentsDirectory = '/documents';
  readonly tempDirectory = '/tmp';
  readonly files = new Map<string, Uint8Array>();

  async list(directory: string): Promise<string[]> {
    const base = `${normalise(directory)}/`;
    const children = new Set<string>();
    for (const path of this.files.keys()) {
      if (path.startsWith(base)) children.add(base + path.slice(base.length).split('/')[0]);
    }
    return [...children];
  }
  async exists(path: string): Promise<boolean> { return this.files.has(normalise(path)); }
  async read(path: string): Promise<Blob> {
    const bytes = this.files.get(normalise(path));
    if (!bytes) throw new DOMException('no such file', 'NotFoundError');
    return new Blob([bytes as BlobPart]);
  }
  async write(path: string, data: Blob | ArrayBuffer | Uint8Array | string): Promise<void> {
    const bytes = typeof data === 'string' ? new TextEncoder().encode(data)
      : data instanceof Uint8Array ? data
        : data instanceof ArrayBuffer ? new Uint8Array(data) : new Uint8Array(await data.arrayBuffer());
    this.files.set(normalise(path), bytes);
  }
  async openWrite(path: string): Promise<FileWriter> {
    const chunks: Uint8Array[] = [];
    return {
      write: async (chunk) => { chunks.push(chunk.slice()); },
      close: async () => {
        const total = chunks.reduce((n, c) => n + c.length, 0);
        const bytes = new Uint8Array(total);
        let offset = 0;
        for (const chunk of chunks) { bytes.set(chunk, offset); offset += chunk.length; }
        this.files.set(normalise(path), bytes);
      },
      abort: async () => { chunks.length = 0; },
    };
  }
  async rename(from: string, to: string): Promise<void> {
    const bytes = this.files.get(normalise(from));
    if (!bytes) throw new DOMException('no such file', 'NotFoundError');
    this.files.set(normalise(to), bytes);
    this.files.delete(normalise(from));
  }
  async remove(path: string): Promise<void> {
    const target = normalise(path);
    for (const key of [...this.files.keys()]) if (key === target || key.startsWith(`${target}/`)) this.files.delete(key);
  }
  async objectUrl(path: string): Promise<string> { return `memory:${normalise(path)}`; }
}
