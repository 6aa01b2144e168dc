import type { ImageCacheReply, ImageCacheRequest } from './image_cache_protocol';
import { ImageFetchError } from './image_fetch_error';
import type { ImageLoadProgress, ImageLoader } from './image_loader';
import { NetworkImageLoader } from './network_image_loader';

export interface WorkerImageLoaderOptions {
  /** Called on the first load only, so nothing of the cache runs before an image is asked for. */
  createWorker: () => Worker;
  /** The clock entries are stamped and judged by; tests move it. */
  now?: () => number;
  fallback?: ImageLoader;
  /** How long the worker may take to open its database before images go straight to the network. */
  readyTimeoutMs?: number;
}

interface Pending {
  url: string;
  resolve: (displayUrl: string) => void;
  reject: (error: unknown) => void;
  onProgress?: (p: ImageLoadProgress) => void;
  signal?: AbortSignal;
}

const DEFAULT_READY_TIMEOUT_MS = 10_000;
const abortError = () => new DOMException('The image load was cancelled', 'AbortError');
// Only absolute network URLs are worth a disk copy; assets, data: and blob: URLs are local already.
const isNetworkUrl = (url: string) => /^https?:\/\//i.test(url);

/**
 * Loads images through the cache worker and answers with object URLs of their bytes. When the worker,
 * OPFS or SQLite is unavailable it switches, once and for all, to the plain network URL.
 */
export class WorkerImageLoader implements ImageLoader {
  readonly #options: WorkerImageLoaderOptions;
  readonly #fallback: ImageLoader;
  readonly #pending = new Map<number, Pending>();
  readonly #objectUrls = new Set<string>();
  #worker: Worker | null = null;
  #unavailable = false;
  #readyTimer: ReturnType<typeof setTimeout> | null = null;
  #nextId = 0;

  constructor(options: WorkerImageLoaderOptions) {
    this.#options = options;
    this.#fallback = options.fallback ?? new NetworkImageLoader();
  }

  load(url: string, options?: { signal?: AbortSignal; onProgress?: (p: ImageLoadProgress) => void }): Promise<string> {
    const signal = options?.signal;
    if (signal?.aborted) return Promise.reject(abortError());
    if (this.#unavailable || !isNetworkUrl(url)) return this.#fallback.load(url, options);
    const worker = this.#ensureWorker();
    if (!worker) return this.#fallback.load(url, options);
    const id = ++this.#nextId;
    return new Promise<string>((resolve, reject) => {
      const onAbort = () => {
        if (!this.#pending.delete(id)) return;
        this.#post({ type: 'abort', id });
        reject(abortError());
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      const settle = <T>(done: (value: T) => void) => (value: T) => {
        signal?.removeEventListener('abort', onAbort);
        done(value);
      };
      this.#pending.set(id, { url, resolve: settle(resolve), reject: settle(reject), onProgress: options?.onProgress, signal });
      this.#post({ type: 'load', id, url, now: (this.#options.now ?? Date.now)() });
    });
  }

  release(displayUrl: string): void {
    if (!this.#objectUrls.delete(displayUrl)) return;
    URL.revokeObjectURL(displayUrl);
  }

  #ensureWorker(): Worker | null {
    if (this.#worker) return this.#worker;
    try {
      const worker = this.#options.createWorker();
      worker.onmessage = (event: MessageEvent<ImageCacheReply>) => this.#onReply(event.data);
      // A worker script that fails to load or dies on start: same as no cache.
      worker.onerror = (event) => { event.preventDefault(); this.#giveUp(); };
      this.#worker = worker;
      this.#readyTimer = setTimeout(() => this.#giveUp(), this.#options.readyTimeoutMs ?? DEFAULT_READY_TIMEOUT_MS);
      return worker;
    } catch {
      this.#giveUp();
      return null;
    }
  }

  #post(request: ImageCacheRequest): void {
    this.#worker?.postMessage(request);
  }

  #onReply(reply: ImageCacheReply): void {
    if (reply.type === 'ready') return this.#clearReadyTimer();
    if (reply.type === 'unavailable') return this.#giveUp();
    const pending = this.#pending.get(reply.id);
    if (!pending) return;
    if (reply.type === 'progress') return pending.onProgress?.({ received: reply.received, total: reply.total });
    this.#pending.delete(reply.id);
    if (reply.type === 'loaded') {
      // A slice only relabels the same bytes with their type: nothing is copied.
      const blob = reply.blob.type === reply.contentType ? reply.blob : reply.blob.slice(0, reply.blob.size, reply.contentType);
      const displayUrl = URL.createObjectURL(blob);
      this.#objectUrls.add(displayUrl);
      return pending.resolve(displayUrl);
    }
    if (reply.kind === 'http') return pending.reject(new ImageFetchError('http', reply.status));
    // No usable response for the worker (a server without CORS, say): the <img> may still get it itself.
    this.#fallback.load(pending.url, { signal: pending.signal }).then(pending.resolve, pending.reject);
  }

  #giveUp(): void {
    if (this.#unavailable) return;
    this.#unavailable = true;
    this.#clearReadyTimer();
    this.#worker?.terminate();
    this.#worker = null;
    const waiting = [...this.#pending.values()];
    this.#pending.clear();
    for (const pending of waiting) this.#fallback.load(pending.url, { signal: pending.signal }).then(pending.resolve, pending.reject);
  }

  #clearReadyTimer(): void {
    if (this.#readyTimer !== null) clearTimeout(this.#readyTimer);
    this.#readyTimer = null;
  }
}
