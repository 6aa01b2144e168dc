import type { ImageLoader } from './image_loader';
import { NetworkImageLoader } from './network_image_loader';
import { WorkerImageLoader } from './worker_image_loader';

export interface CreateImageLoaderOptions {
  /** The clock cache entries are judged by; tests pass a moved one. */
  now?: () => number;
}

/**
 * The app's image loader: the SQLite-indexed disk cache in a worker, started on the first load, falling back
 * to plain network loading wherever workers or the origin-private file system are missing or fail.
 */
export function createImageLoader(options: CreateImageLoaderOptions = {}): ImageLoader {
  if (typeof Worker === 'undefined' || typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    return new NetworkImageLoader();
  }
  return new WorkerImageLoader({
    createWorker: () => new Worker(new URL('./image_cache_worker.ts', import.meta.url), { type: 'module' }),
    now: options.now,
  });
}
