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
 * Every statement is constant text with bound values.
 */
export class ImageIndex {
  private constructor(private readonly db: IndexDatabase) {}

  /** Creates the schema when missing; `created` tells that the database started empty. */
  static open(db: IndexDatabase): { index: ImageIndex; created: boolean } {
    const existing = db.selectObjects("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", ['image_entry']);
    db.exec(SCHEMA);
    return { index: new ImageIndex(db), created: existing.length === 0 };
  }

  find(key: string): ImageIndexEntry | null {
    const rows = this.db.selectObjects(`SELECT ${COLUMNS} FROM image_entry WHERE url_key = ?`, [key]);
    return rows.length > 0 ? toEntry(rows[0]) : null;
  }

  static isStale(entry: ImageIndexEntry, now: number): boolean {
    return now - entry.storedAt > STALE_AFTER_MS;
  }

  touch(key: string, now: number): void {
    this.db.exec('UPDATE image_entry SET last_used_at = ? WHERE url_key = ?', { bind: [now, key] });
  }

  remove(key: string): void {
    this.db.exec('DELETE FROM image_entry WHERE url_key = ?', { bind: [key] });
  }

  /**
   * Stores or replaces an entry and drops the least recently used past `MAX_ENTRIES`, in one transaction.
   * Returns the evicted entries so their bytes can go too.
   */
  put(entry: NewImageIndexEntry, now: number): ImageIndexEntry[] {
    return this.db.transaction((db) => {
      db.exec(
        `INSERT INTO image_entry (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (url_key) DO UPDATE SET file_name = excluded.file_name, size = excluded.size,
           content_type = excluded.content_type, stored_at = excluded.stored_at, last_used_at = excluded.last_used_at`,
        { bind: [entry.key, entry.fileName, entry.size, entry.contentType, now, now] },
      );
      // Ties on the clock fall back to insertion order, so a burst of loads in one millisecond still evicts oldest first.
      const evicted = db.selectObjects(
        `SELECT ${COLUMNS} FROM image_entry WHERE url_key <> ?
         ORDER BY last_used_at ASC, rowid ASC
         LIMIT max(0, (SELECT count(*) FROM image_entry) - ?)`,
        [entry.key, MAX_ENTRIES],
      ).map(toEntry);
      for (const old of evicted) db.exec('DELETE FROM image_entry WHERE url_key = ?', { bind: [old.key] });
      return evicted;
    });
  }

  count(): number {
    const rows = this.db.selectObjects('SELECT count(*) AS n FROM image_entry');
    return Number(rows[0]?.n ?? 0);
  }

  /** Every file name the index points at, to tell orphaned bytes from kept ones. */
  fileNames(): Set<string> {
    return new Set(this.db.selectObjects('SELECT file_name FROM image_entry').map((row) => String(row.file_name)));
  }
}
