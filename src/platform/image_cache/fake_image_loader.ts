import type { ImageLoadProgress, ImageLoader } from './image_loader';

export interface FakeImageLoad {
  url: string;
  signal?: AbortSignal;
  progress(p: ImageLoadProgress): void;
  succeed(displayUrl?: string): void;
  fail(error?: unknown): void;
}

/**
 * Loader for widget tests. By default every load answers at once with "cached:" + URL; with `hold` set,
 * loads wait in `loads` until the test settles them, and `failing` URLs reject.
 */
export class FakeImageLoader implements ImageLoader {
  hold = false;
  readonly failing = new Set<string>();
  readonly loads: FakeImageLoad[] = [];
  readonly released: string[] = [];

  load(url: string, options?: { signal?: AbortSignal; onProgress?: (p: ImageLoadProgress) => void }): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const signal = options?.signal;
      const load: FakeImageLoad = {
        url, signal,
        progress: (p) => options?.onProgress?.(p),
        succeed: (displayUrl = `cached:${url}`) => resolve(displayUrl),
        fail: (error = new Error('image load failed')) => reject(error),
      };
      this.loads.push(load);
      if (signal?.aborted) return reject(new DOMException('The image load was cancelled', 'AbortError'));
      signal?.addEventListener('abort', () => reject(new DOMException('The image load was cancelled', 'AbortError')), { once: true });
      if (this.hold) return;
      if (this.failing.has(url)) load.fail();
      else load.succeed();
    });
  }

  release(displayUrl: string): void {
    this.released.push(displayUrl);
  }
}
