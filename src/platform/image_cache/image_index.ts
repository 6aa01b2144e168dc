/** The part of an SQLite handle the index needs; the wasm build's `oo1.DB` fits it as it stands. */
export interface IndexDatabase {
  exec(sql: string, options?: { bind?: readonly (string | number | null)[] }): unknown;
  selectObjects(sql: string, bind?: readonly (string | number | null)[]): Record<string, unknown>[];
  transaction<T>(callback: (db: this) => T): T;
}

/** Entries older than this are fetched again. */
export const STALE_AFTER_MS = 30 * 24 * 60 * 60 * 1000;
/** Past this many entries the least recently used go. */
export const MAX_ENTRIES = 200;

export interface ImageIndexEntry {
  key: string;
  fileName: string;
  size: number;
  contentType: string;
  storedAt: number;
  lastUsedAt: number;
}

export interface NewImageIndexEntry {
  key: string;
  fileName: string;
  size: number;
  contentType: string;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS image_entry (
  url_key TEXT PRIMARY KEY NOT NULL,
  file_name TEXT NOT NULL,
  size INTEGER NOT NULL,
  content_type TEXT NOT NULL,
  stored_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS image_entry_last_used ON image_entry (last_used_at);
`;

const COLUMNS = 'url_key, file_name, size, content_type, stored_at, last_used_at';

const toEntry = (row: Record<string, unknown>): ImageIndexEntry => ({
  key: String(row.url_key),
  fileName: String(row.file_name),
  size: Number(row.size),
  contentType: String(row.content_type),
  storedAt: Number(row.stored_at),
  lastUsedAt: Number(row.last_used_at),
});

/**
 * The index of cached images, one row per URL key (a hash of the URL, never the URL itself).
 * Every statement is constant text with bound values. Stores and uses are held in memory and written in one
 * transaction by `flush`: a write per image costs a journal round trip on OPFS, which would serialise a grid.
 */
export class ImageIndex {
  readonly #puts = new Map<string, ImageIndexEntry>();
  readonly #touches = new Map<string, number>();

  private constructor(private readonly db: IndexDatabase) {}

  /** Creates the schema when missing; `created` tells that the database started empty. */
  static open(db: IndexDatabase): { index: ImageIndex; created: boolean } {
    const existing = db.selectObjects("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", ['image_entry']);
    db.exec(SCHEMA);
    return { index: new ImageIndex(db), created: existing.length === 0 };
  }

  static isStale(entry: ImageIndexEntry, now: number): boolean {
    return now - entry.storedAt > STALE_AFTER_MS;
  }

  find(key: string): ImageIndexEntry | null {
    const pending = this.#puts.get(key);
    const rows = pending ? [] : this.db.selectObjects(`SELECT ${COLUMNS} FROM image_entry WHERE url_key = ?`, [key]);
    const entry = pending ?? (rows.length > 0 ? toEntry(rows[0]) : null);
    const usedAt = this.#touches.get(key);
    return entry && usedAt !== undefined ? { ...entry, lastUsedAt: Math.max(entry.lastUsedAt, usedAt) } : entry;
  }

  touch(key: string, now: number): void {
    const pending = this.#puts.get(key);
    if (pending) pending.lastUsedAt = Math.max(pending.lastUsedAt, now);
    else this.#touches.set(key, Math.max(this.#touches.get(key) ?? now, now));
  }

  put(entry: NewImageIndexEntry, now: number): void {
    this.#touches.delete(entry.key);
    // Re-adding keeps the map in store order, which is the tie-break for eviction.
    this.#puts.delete(entry.key);
    this.#puts.set(entry.key, { ...entry, storedAt: now, lastUsedAt: now });
  }

  remove(key: string): void {
    this.#puts.delete(key);
    this.#touches.delete(key);
    this.db.exec('DELETE FROM image_entry WHERE url_key = ?', { bind: [key] });
  }

  /** Stores and uses not yet written. */
  pendingCount(): number {
    return this.#puts.size + this.#touches.size;
  }

  /**
   * Writes what is pending and drops the least recently used past `MAX_ENTRIES`, in one transaction.
   * Returns the evicted entries so their bytes can go too. What was pending is dropped even if this throws.
   */
  flush(): ImageIndexEntry[] {
    const puts = [...this.#puts.values()];
    const touches = [...this.#touches];
    this.#puts.clear();
    this.#touches.clear();
    return this.db.transaction((db) => {
      for (const entry of puts) {
        db.exec(
          `INSERT INTO image_entry (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT (url_key) DO UPDATE SET file_name = excluded.file_name, size = excluded.size,
             content_type = excluded.content_type, stored_at = excluded.stored_at, last_used_at = excluded.last_used_at`,
          { bind: [entry.key, entry.fileName, entry.size, entry.contentType, entry.storedAt, entry.lastUsedAt] },
        );
      }
      for (const [key, usedAt] of touches) {
        db.exec('UPDATE image_entry SET last_used_at = max(last_used_at, ?) WHERE url_key = ?', { bind: [usedAt, key] });
      }
      // Ties on the clock fall back to insertion order, so a burst of loads in one millisecond still evicts oldest first.
      const evicted = db.selectObjects(
        `SELECT ${COLUMNS} FROM image_entry ORDER BY last_used_at ASC, rowid ASC
         LIMIT max(0, (SELECT count(*) FROM image_entry) - ?)`,
        [MAX_ENTRIES],
      ).map(toEntry);
      for (const old of evicted) db.exec('DELETE FROM image_entry WHERE url_key = ?', { bind: [old.key] });
      return evicted;
    });
  }

  /** Written entries. */
  count(): number {
    const rows = this.db.selectObjects('SELECT count(*) AS n FROM image_entry');
    return Number(rows[0]?.n ?? 0);
  }

  /** Every file name the written index points at, to tell orphaned bytes from kept ones. */
  fileNames(): Set<string> {
    return new Set(this.db.selectObjects('SELECT file_name FROM image_entry').map((row) => String(row.file_name)));
  }
}
