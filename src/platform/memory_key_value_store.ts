import type { KeyValueStore, ProtectedStore } from './key_value_store';

/** In-memory stores for tests: `entries` shows what reached "disk". */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries: Map<string, string>;
  constructor(initial: Record<string, string> = {}) { this.entries = new Map(Object.entries(initial)); }
  async loadAll(): Promise<Map<string, string>> { return new Map(this.entries); }
  async write(key: string, value: string): Promise<void> { this.entries.set(key, value); }
  async remove(key: string): Promise<void> { this.entries.delete(key); }
}

export class MemoryProtectedStore implements ProtectedStore {
  readonly entries = new Map<string, string>();
  async read(key: string): Promise<string | null> { return this.entries.get(key) ?? null; }
  async write(key: string, value: string): Promise<void> { this.entries.set(key, value); }
  async remove(key: string): Promise<void> { this.entries.delete(key); }
}
