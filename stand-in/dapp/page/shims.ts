// The library expects Node's Buffer and `global`; they must exist before it loads.
import { Buffer } from 'buffer';

const scope = globalThis as unknown as { Buffer?: typeof Buffer; global?: unknown };
scope.Buffer ??= Buffer;
scope.global ??= globalThis;

/** Where the DApp keeps its session: localStorage, or memory when the frame may not use storage. */
export let storageKind: 'localStorage' | 'memory' = 'localStorage';
try {
  window.localStorage.getItem('probe');
} catch {
  storageKind = 'memory';
  const memory = new Map<string, string>();
  const storage: Storage = {
    get length() { return memory.size; },
    clear: () => memory.clear(),
    getItem: (key) => memory.get(key) ?? null,
    key: (index) => [...memory.keys()][index] ?? null,
    removeItem: (key) => { memory.delete(key); },
    setItem: (key, value) => { memory.set(key, String(value)); },
  };
  Object.defineProperty(window, 'localStorage', { value: storage, configurable: true });
}
