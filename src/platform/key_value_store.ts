/** The device's persistent store of texts: loaded whole at open, written behind the caller's back. */
export interface KeyValueStore {
  /** Every stored entry, read once when the app opens the store. */
  loadAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Values kept under a device-bound key that never leaves the platform's key store. */
export interface ProtectedStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
