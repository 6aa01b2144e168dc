import type { Database, SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import type { ImageByteStore } from './image_byte_store';
import type { ImageCacheStorage } from './image_cache';
import { ImageIndex, type IndexDatabase } from './image_index';
import { createLogger } from '../logger';

const log = createLogger('image-cache');

/** The index database's name inside the opfs-sahpool VFS. */
export const INDEX_DATABASE_NAME = '/image_index.sqlite3';

// SQLITE_CORRUPT and SQLITE_NOTADB, with their extended codes in the upper bits.
const isCorruption = (error: unknown) => {
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  return typeof code === 'number' && ((code & 0xff) === 11 || (code & 0xff) === 26);
};

/**
 * The index database on the opfs-sahpool VFS plus the byte store, kept in step: a database that is missing,
 * unreadable or found corrupt is replaced by an empty one and the bytes nobody points at are removed.
 */
export class SqliteImageStore implements ImageCacheStorage {
  #db: Database | null = null;
  #index: ImageIndex | null = null;
  #rebuildNeeded = false;

  private constructor(private readonly pool: SAHPoolUtil, readonly bytes: ImageByteStore) {}

  /** @throws when even a fresh database cannot be created. */
  static async open(pool: SAHPoolUtil, bytes: ImageByteStore): Promise<SqliteImageStore> {
    const store = new SqliteImageStore(pool, bytes);
    await store.#openOrRebuild();
    return store;
  }

  index(): ImageIndex {
    if (!this.#index) throw new Error('image index is closed');
    return this.#index;
  }

  onStorageError(error: unknown): void {
    if (isCorruption(error)) this.#rebuildNeeded = true;
    log.warn('storage error', { error: (error as Error | null)?.name ?? typeof error });
  }

  /** Rebuilds the database when an earlier statement found it corrupt; called between loads. */
  async repairIfNeeded(): Promise<void> {
    if (!this.#rebuildNeeded) return;
    this.#rebuildNeeded = false;
    this.#close();
    this.pool.unlink(INDEX_DATABASE_NAME);
    await this.#openOrRebuild();
  }

  async #openOrRebuild(): Promise<void> {
    let created: boolean;
    try {
      created = this.#openChecked();
    } catch {
      this.#close();
      this.pool.unlink(INDEX_DATABASE_NAME);
      created = this.#openChecked();
    }
    await this.#sweepBytes(created);
  }

  #openChecked(): boolean {
    const db = new this.pool.OpfsSAHPoolDb(INDEX_DATABASE_NAME);
    this.#db = db;
    const check = db.selectObjects('PRAGMA quick_check');
    if (check.length !== 1 || check[0].quick_check !== 'ok') throw new Error('image index failed its check');
    const { index, created } = ImageIndex.open(db as unknown as IndexDatabase);
    this.#index = index;
    return created;
  }

  // Bytes without a row are unreachable: after a rebuild that is all of them.
  async #sweepBytes(created: boolean): Promise<void> {
    if (created) return this.bytes.clear();
    const kept = this.index().fileNames();
    for (const name of await this.bytes.list()) if (!kept.has(name)) await this.bytes.remove(name);
  }

  #close(): void {
    try {
      this.#db?.close();
    } catch {
      // A corrupt handle may refuse to close cleanly; it is being replaced either way.
    }
    this.#db = null;
    this.#index = null;
  }
}
