import type { KeyValueStore, ProtectedStore } from '../platform/key_value_store';
import { createLogger } from '../platform/logger';

const log = createLogger('storage');

/** Keys whose values go to the protected store instead of the plain one. */
export const PROTECTED_KEYS = ['walletMnemonic', 'wc_session'] as const;
export type ProtectedKey = (typeof PROTECTED_KEYS)[number];
const isProtected = (key: string): key is ProtectedKey => (PROTECTED_KEYS as readonly string[]).includes(key);

const DAPP_LIST_KEY = 'meDApps';

const hostKey = (host: string): string => `wc_host/${host}`;

/** Only a JSON object with a "session" member is taken for an old session record; app keys never are. */
const looksLikeSessionRecord = (text: string): boolean => {
  try {
    const value: unknown = JSON.parse(text);
    return !!value && typeof value === 'object' && 'session' in value;
  } catch {
    return false;
  }
};

/**
 * The app's key-value store: loaded into memory once, read synchronously, written without waiting.
 * Protected keys are read asynchronously through `getProtected`.
 */
export class LocalStorage {
  static #plain: KeyValueStore | null = null;
  static #protected: ProtectedStore | null = null;
  static #memory = new Map<string, string>();
  // Protected writes run in order; a read waits for the writes queued before it.
  static #protectedQueue: Promise<unknown> = Promise.resolve();

  static async initial(plain: KeyValueStore, protectedStore: ProtectedStore): Promise<void> {
    LocalStorage.#plain = plain;
    LocalStorage.#protected = protectedStore;
    LocalStorage.#memory = await plain.loadAll();
    LocalStorage.#protectedQueue = Promise.resolve();
  }

  static get isOpen(): boolean { return LocalStorage.#plain !== null; }

  static #store(): KeyValueStore {
    if (!LocalStorage.#plain) throw new Error('LocalStorage used before initial');
    return LocalStorage.#plain;
  }

  static #persist(work: () => Promise<void>): void {
    work().catch((error: unknown) => log.warn('write failed', { error: error instanceof Error ? error.name : error }));
  }

  /** Stores the value and returns at once; the memory copy answers the next read. */
  static addValue(key: string, value: string): void {
    const plain = LocalStorage.#store();
    if (isProtected(key)) {
      const secure = LocalStorage.#protected!;
      LocalStorage.#memory.delete(key);
      LocalStorage.#enqueueProtected(async () => {
        await secure.write(key, value);
        await plain.remove(key);
      });
      return;
    }
    LocalStorage.#memory.set(key, value);
    LocalStorage.#persist(() => plain.write(key, value));
  }

  /** The text under a plain key, or undefined when absent. */
  static getString<K extends string>(key: K extends ProtectedKey ? never : K): string | undefined {
    LocalStorage.#store();
    return LocalStorage.#memory.get(key);
  }

  /**
   * The value under a protected key. A value an earlier version left in the plain store is answered once
   * from there, then moved into the protected store.
   */
  static async getProtected(key: ProtectedKey): Promise<string | undefined> {
    const plain = LocalStorage.#store();
    const secure = LocalStorage.#protected!;
    return LocalStorage.#enqueueProtected(async () => {
      const stored = await secure.read(key);
      if (stored !== null) return stored;
      const legacy = LocalStorage.#memory.get(key);
      if (legacy === undefined) return undefined;
      await secure.write(key, legacy);
      LocalStorage.#memory.delete(key);
      await plain.remove(key);
      return legacy;
    });
  }

  static #enqueueProtected<T>(work: () => Promise<T>): Promise<T> {
    const next = LocalStorage.#protectedQueue.then(work);
    LocalStorage.#protectedQueue = next.catch(() => undefined);
    return next;
  }

  /**
   * The remembered WalletConnect session of a DApp host, from the protected store. A record an older
   * version left under the host's key in the plain store is answered once from there, then moved. Host
   * records have a namespace of their own, so no host name reaches another protected value.
   */
  static async getHostSession(host: string): Promise<string | undefined> {
    const plain = LocalStorage.#store();
    const secure = LocalStorage.#protected!;
    return LocalStorage.#enqueueProtected(async () => {
      const stored = await secure.read(hostKey(host));
      if (stored !== null) return stored;
      const legacy = isProtected(host) ? undefined : LocalStorage.#memory.get(host);
      if (legacy === undefined || !looksLikeSessionRecord(legacy)) return undefined;
      await secure.write(hostKey(host), legacy);
      LocalStorage.#memory.delete(host);
      await plain.remove(host);
      return legacy;
    });
  }

  /** Remembers the host's session record, replacing an earlier one; returns at once. */
  static setHostSession(host: string, record: string): void {
    const secure = LocalStorage.#protected!;
    LocalStorage.#store();
    LocalStorage.#enqueueProtected(() => secure.write(hostKey(host), record)).catch(() => undefined);
  }

  /** Forgets the host's session record, also one left in the plain store; returns at once. */
  static removeHostSession(host: string): void {
    const plain = LocalStorage.#store();
    const secure = LocalStorage.#protected!;
    const legacy = !isProtected(host) && looksLikeSessionRecord(LocalStorage.#memory.get(host) ?? '');
    if (legacy) LocalStorage.#memory.delete(host);
    LocalStorage.#enqueueProtected(async () => {
      await secure.remove(hostKey(host));
      if (legacy) await plain.remove(host);
    }).catch(() => undefined);
  }

  /** The user's own DApp list ("meDApps"), or undefined before the first write. */
  static getTextList(): string[] | undefined {
    const raw = LocalStorage.getString(DAPP_LIST_KEY);
    if (raw === undefined) return undefined;
    try {
      const parsed: unknown = JSON.parse(raw);
      return Array.isArray(parsed) ? parsed.filter((v): v is string => typeof v === 'string') : undefined;
    } catch {
      return undefined;
    }
  }

  static addStringList(values: readonly string[]): void {
    LocalStorage.addValue(DAPP_LIST_KEY, JSON.stringify(values));
  }
}
