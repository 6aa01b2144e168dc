import type { ImageByteStore } from './image_byte_store';
import { ImageFetchError } from './image_fetch_error';
import { ImageIndex, type ImageIndexEntry } from './image_index';
import type { ImageLoadProgress } from './image_loader';
import { sha256Hex } from '../sha256_hex';

export interface CachedImage {
  /** The image's bytes; from the cache, the stored file itself. */
  blob: Blob;
  contentType: string;
  fromCache: boolean;
}

export interface ImageLoadRequest {
  now: number;
  signal?: AbortSignal;
  onProgress?: (p: ImageLoadProgress) => void;
}

/** Where the cache finds its index; a getter, so the owner can swap in a rebuilt database. */
export interface ImageCacheStorage {
  index(): ImageIndex;
  bytes: ImageByteStore;
  /** Told about every index or byte-store error; the image itself is still answered from the network. */
  onStorageError(error: unknown): void;
}

const MAX_CONTENT_TYPE_LENGTH = 200;
/** Index changes held back at most, during a long burst of loads. */
const FLUSH_AFTER_PENDING = 64;

/** Lower-case hex SHA-256 of the URL: the row key and the file name of its bytes. */
export const urlKey = (url: string): Promise<string> => sha256Hex(url);

// A captive portal's page or an error body must not sit in the cache for a month as "the image".
const isCacheableType = (contentType: string) =>
  contentType === '' || contentType.startsWith('image/') || contentType.startsWith('application/octet-stream');

const abortError = () => new ImageFetchError('aborted');

interface Inflight {
  promise: Promise<CachedImage>;
  controller: AbortController;
  waiters: number;
  listeners: Set<(p: ImageLoadProgress) => void>;
  /** The URL's row key, once hashed. */
  key: string | null;
}

/**
 * Answers image URLs from the on-disk cache or the network. Runs the same in the worker and in Node tests.
 * Storage trouble never fails a load: the bytes still come from the network.
 */
export class ImageCache {
  readonly #inflight = new Map<string, Inflight>();
  /** Bytes written whose rows are still pending in the index. */
  #unflushed: string[] = [];

  constructor(
    private readonly storage: ImageCacheStorage,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async load(url: string, request: ImageLoadRequest): Promise<CachedImage> {
    const { signal, onProgress } = request;
    if (signal?.aborted) throw abortError();
    // Joined by URL before any await: a second view asking at once must share the fetch, not race it.
    let inflight = this.#inflight.get(url);
    if (!inflight) {
      const controller = new AbortController();
      const listeners = new Set<(p: ImageLoadProgress) => void>();
      const progress = (p: ImageLoadProgress) => listeners.forEach((listener) => listener(p));
      const started: Inflight = { promise: Promise.resolve(null as never), controller, waiters: 0, listeners, key: null };
      started.promise = urlKey(url)
        .then((key) => { started.key = key; return this.#resolve(url, key, request.now, controller.signal, progress); })
        .finally(() => this.#settle(url));
      inflight = started;
      this.#inflight.set(url, inflight);
    }
    return this.#wait(inflight, signal, onProgress);
  }

  // Several views of one URL share a fetch; it is cancelled only when every one of them has let go.
  #wait(inflight: Inflight, signal?: AbortSignal, onProgress?: (p: ImageLoadProgress) => void): Promise<CachedImage> {
    inflight.waiters += 1;
    if (onProgress) inflight.listeners.add(onProgress);
    return new Promise<CachedImage>((resolve, reject) => {
      const leave = () => {
        signal?.removeEventListener('abort', onAbort);
        if (onProgress) inflight.listeners.delete(onProgress);
        inflight.waiters -= 1;
      };
      const onAbort = () => {
        leave();
        if (inflight.waiters === 0) inflight.controller.abort();
        reject(abortError());
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      if (signal?.aborted) return onAbort();
      inflight.promise.then(
        (image) => { if (!signal?.aborted) { leave(); resolve(image); } },
        (error: unknown) => { if (!signal?.aborted) { leave(); reject(error); } },
      );
    });
  }

  async #resolve(
    url: string, key: string, now: number, signal: AbortSignal, onProgress: (p: ImageLoadProgress) => void,
  ): Promise<CachedImage> {
    const entry = this.#guard(() => this.storage.index().find(key), null);
    let staleBytes: Blob | null = null;
    if (entry) {
      const blob = await this.#guardAsync(() => this.storage.bytes.read(entry.fileName), null);
      if (blob && !ImageIndex.isStale(entry, now)) {
        this.#guard(() => this.storage.index().touch(key, now), undefined);
        return { blob, contentType: entry.contentType, fromCache: true };
      }
      staleBytes = blob;
      // Bytes gone behind the index's back: the row must go with them.
      if (!blob) this.#guard(() => this.storage.index().remove(key), undefined);
    }
    let fetched: { bytes: Uint8Array; contentType: string };
    try {
      fetched = await this.#fetch(url, signal, onProgress);
    } catch (error) {
      // Offline past the month: an old picture beats a broken one.
      if (entry && staleBytes && error instanceof ImageFetchError && error.kind === 'network') {
        return { blob: staleBytes, contentType: entry.contentType, fromCache: true };
      }
      throw error;
    }
    if (isCacheableType(fetched.contentType)) await this.#store(key, fetched, now);
    return { blob: new Blob([fetched.bytes as BlobPart], { type: fetched.contentType }), contentType: fetched.contentType, fromCache: false };
  }

  async #store(key: string, fetched: { bytes: Uint8Array; contentType: string }, now: number): Promise<void> {
    const fileName = key;
    try {
      await this.storage.bytes.write(fileName, fetched.bytes);
    } catch (error) {
      this.storage.onStorageError(error);
      await this.storage.bytes.remove(fileName).catch(() => {});
      this.#guard(() => this.storage.index().remove(key), undefined);
      return;
    }
    try {
      this.storage.index().put({ key, fileName, size: fetched.bytes.byteLength, contentType: fetched.contentType }, now);
      this.#unflushed.push(fileName);
    } catch (error) {
      this.storage.onStorageError(error);
      await this.storage.bytes.remove(fileName).catch(() => {});
    }
  }

  // The index is written once a burst of loads is over (or has grown long), in one transaction.
  async #settle(url: string): Promise<void> {
    this.#inflight.delete(url);
    if (this.#inflight.size > 0 && this.#pendingCount() < FLUSH_AFTER_PENDING) return;
    await this.flush();
  }

  #pendingCount(): number {
    return this.#guard(() => this.storage.index().pendingCount(), 0);
  }

  /** Writes pending index changes and removes the bytes of evicted entries. */
  async flush(): Promise<void> {
    const stored = this.#unflushed.splice(0);
    let evicted: ImageIndexEntry[];
    try {
      evicted = this.storage.index().flush();
    } catch (error) {
      this.storage.onStorageError(error);
      // No row points at these bytes; they must not linger.
      for (const fileName of stored) await this.storage.bytes.remove(fileName).catch(() => {});
      return;
    }
    for (const old of evicted) {
      // A load of the same URL may have started since; its fresh bytes are not the evicted ones.
      if ([...this.#inflight.values()].some((inflight) => inflight.key === old.key)) continue;
      await this.#guardAsync(() => this.storage.bytes.remove(old.fileName), undefined);
    }
  }

  async #fetch(
    url: string, signal: AbortSignal, onProgress: (p: ImageLoadProgress) => void,
  ): Promise<{ bytes: Uint8Array; contentType: string }> {
    let response: Response;
    try {
      // Images are public: no cookies, no session token, and our own store stands in for the HTTP cache.
      response = await this.fetcher(url, { credentials: 'omit', cache: 'no-store', signal });
    } catch {
      throw signal.aborted ? abortError() : new ImageFetchError('network');
    }
    if (!response.ok) throw new ImageFetchError('http', response.status);
    const contentType = (response.headers.get('content-type') ?? '').trim().toLowerCase()
      .slice(0, MAX_CONTENT_TYPE_LENGTH);
    const length = Number(response.headers.get('content-length'));
    const total = Number.isSafeInteger(length) && length > 0 ? length : null;
    try {
      return { bytes: await readBody(response, total, onProgress), contentType };
    } catch {
      throw signal.aborted ? abortError() : new ImageFetchError('network');
    }
  }

  #guard<T>(action: () => T, fallback: T): T {
    try {
      return action();
    } catch (error) {
      this.storage.onStorageError(error);
      return fallback;
    }
  }

  async #guardAsync<T>(action: () => Promise<T>, fallback: T): Promise<T> {
    try {
      return await action();
    } catch (error) {
      this.storage.onStorageError(error);
      return fallback;
    }
  }
}

async function readBody(
  response: Response, total: number | null, onProgress: (p: ImageLoadProgress) => void,
): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  onProgress({ received, total });
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress({ received, total });
  }
  const bytes = new Uint8Array(received);
  let offset = 0;
  for (const chunk of chunks) { bytes.set(chunk, offset); offset += chunk.byteLength; }
  return bytes;
}
