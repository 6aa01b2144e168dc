/*
 * Encrypts strings before they reach IndexedDB and decrypts them when read. One object store holds
 * the sealed values and the other the single master key, which is first needed when a value is
 * written or an existing one is read. The open database and the key are each cached as a promise,
 * so concurrent callers share one opening and one key lookup.
 */
import type { ProtectedStore } from './key_value_store';

const DB_NAME = 'zq-protected';
const VALUES = 'values';
const KEYS = 'keys';
const MASTER = 'master';

interface SealedValue { iv: Uint8Array; data: ArrayBuffer }

const request = <T>(req: IDBRequest<T>): Promise<T> => new Promise((resolve, reject) => {
  req.onsuccess = () => resolve(req.result);
  req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
});

/**
 * AES-GCM values in IndexedDB under a non-extractable WebCrypto key, which IndexedDB stores as an opaque
 * handle: script on the page can use the key but never read its bytes.
 */
export class BrowserProtectedStore implements ProtectedStore {
  #db: Promise<IDBDatabase> | null = null;
  #key: Promise<CryptoKey> | null = null;

  constructor(private readonly idb: IDBFactory = indexedDB, private readonly subtle: SubtleCrypto = crypto.subtle) {}

  #open(): Promise<IDBDatabase> {
    this.#db ??= new Promise((resolve, reject) => {
      const req = this.idb.open(DB_NAME, 1);
      // Runs when the database does not exist yet at version 1, so both object stores are in place
      // before a transaction asks for them.
      req.onupgradeneeded = () => {
        req.result.createObjectStore(VALUES);
        req.result.createObjectStore(KEYS);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('cannot open the protected store'));
    });
    return this.#db;
  }

  /**
   * Every call starts a new transaction, because IndexedDB commits one by itself once it has no
   * requests left, and it would not outlive an awaited encryption.
   */
  async #store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.#open()).transaction(name, mode).objectStore(name);
  }

  #masterKey(): Promise<CryptoKey> {
    this.#key ??= (async () => {
      const existing = await request((await this.#store(KEYS, 'readonly')).get(MASTER)) as CryptoKey | undefined;
      if (existing) return existing;
      const key = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await request((await this.#store(KEYS, 'readwrite')).put(key, MASTER));
      return key;
    })();
    return this.#key;
  }

  async read(key: string): Promise<string | null> {
    const sealed = await request((await this.#store(VALUES, 'readonly')).get(key)) as SealedValue | undefined;
    if (!sealed) return null;
    // The key name must match the one used for sealing; another name or altered data fails
    // authentication and rejects.
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: new TextEncoder().encode(key) },
      await this.#masterKey(), sealed.data);
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    // AES-GCM must not repeat an IV under the same key, so each write draws a fresh one and stores
    // it beside the data.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The key name is bound as associated data, so a value cannot be swapped under another name.
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this.#masterKey(), new TextEncoder().encode(value));
    await request((await this.#store(VALUES, 'readwrite')).put({ iv, data } satisfies SealedValue, key));
  }

  async remove(key: string): Promise<void> {
    await request((await this.#store(VALUES, 'readwrite')).delete(key));
  }
}
