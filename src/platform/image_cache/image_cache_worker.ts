/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { ImageCache } from './image_cache';
import { ImageFetchError } from './image_fetch_error';
import type { ImageCacheReply, ImageCacheRequest } from './image_cache_protocol';
import { OpfsImageByteStore } from './opfs_image_byte_store';
import { SqliteImageStore } from './sqlite_image_store';
import { createLogger } from '../logger';

const log = createLogger('image-cache');

const scope = self as unknown as DedicatedWorkerGlobalScope;
const post = (reply: ImageCacheReply, transfer: Transferable[] = []) => scope.postMessage(reply, transfer);

// A page reloaded a moment ago may still hold the pool's file handles; its worker lets go shortly.
const POOL_ATTEMPTS = 3;
/**
 * The wait grows with each attempt: 200 ms after the first failure, 400 ms after the second; the
 * third is final.
 */
const POOL_RETRY_MS = 200;

async function installPool() {
  const sqlite3 = await sqlite3InitModule();
  for (let attempt = 1; ; attempt++) {
    try {
      // preserveOnInitFailure: a pool another tab holds must not be deleted because this one failed to open it.
      const options = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
      // Awaited inside the `try`, since a promise returned bare would reject past the `catch` and
      // skip the retries.
      return await sqlite3.installOpfsSAHPoolVfs(options as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
    } catch (error) {
      if (attempt >= POOL_ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, POOL_RETRY_MS * attempt));
    }
  }
}

async function start(): Promise<{ cache: ImageCache; store: SqliteImageStore }> {
  const pool = await installPool();
  const store = await SqliteImageStore.open(pool, await OpfsImageByteStore.open());
  return { cache: new ImageCache(store), store };
}

/**
 * Keyed by the page's request id and held only while that load runs, so an abort for a finished id
 * does nothing.
 */
const controllers = new Map<number, AbortController>();
/**
 * Started once as the worker loads; each request awaits this same promise, so those arriving early
 * simply wait.
 */
const ready = start();
ready.then(() => post({ type: 'ready' }), (error: unknown) => {
  log.warn('unavailable', { error: (error as Error | null)?.name ?? typeof error });
  post({ type: 'unavailable' });
});

async function load(id: number, url: string, now: number): Promise<void> {
  const controller = new AbortController();
  // Registered before the first await, so an abort during start-up is remembered and `cache.load`
  // rejects on entry.
  controllers.set(id, controller);
  try {
    const { cache, store } = await ready;
    // A failed repair is ignored because the cache can still answer from the network.
    await store.repairIfNeeded().catch(() => {});
    const image = await cache.load(url, {
      now, signal: controller.signal,
      onProgress: (p) => post({ type: 'progress', id, received: p.received, total: p.total }),
    });
    // A blob crosses by reference: no copy of the bytes, and views sharing one fetch share it safely.
    post({ type: 'loaded', id, blob: image.blob, contentType: image.contentType, fromCache: image.fromCache });
  } catch (error) {
    // Other errors, including a failed start, are reported as 'network' with no status.
    const fetchError = error instanceof ImageFetchError ? error : null;
    post({ type: 'failed', id, kind: fetchError?.kind ?? 'network', status: fetchError?.status ?? null });
  } finally {
    controllers.delete(id);
  }
}

scope.onmessage = (event: MessageEvent<ImageCacheRequest>) => {
  const message = event.data;
  // Not awaited, so loads overlap and an abort can be handled while they run; `load` reports
  // failures by message.
  if (message.type === 'load') void load(message.id, message.url, message.now);
  else if (message.type === 'abort') controllers.get(message.id)?.abort();
};
