/*
 * Keeps string pairs in `localStorage`: writing and removing add a prefix to the key and loading
 * strips it again, so callers only handle bare keys.
 */
import type { KeyValueStore } from './key_value_store';

const PREFIX = 'zq.';

/** `localStorage` with a prefix, so other code on the origin cannot collide with the app's keys. */
export class BrowserKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  async loadAll(): Promise<Map<string, string>> {
    const entries = new Map<string, string>();
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      // Names without the prefix are not the app's; `zq.theme` would be returned as `theme`.
      if (name === null || !name.startsWith(PREFIX)) continue;
      const value = this.storage.getItem(name);
      if (value !== null) entries.set(name.slice(PREFIX.length), value);
    }
    return entries;
  }

  async write(key: string, value: string): Promise<void> { this.storage.setItem(PREFIX + key, value); }

  async remove(key: string): Promise<void> { this.storage.removeItem(PREFIX + key); }
}
