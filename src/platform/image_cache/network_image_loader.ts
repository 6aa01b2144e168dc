import type { ImageLoader } from './image_loader';

const abortError = () => new DOMException('The image load was cancelled', 'AbortError');

/** Hands the network URL straight to the <img>: the path when the disk cache cannot run. */
export class NetworkImageLoader implements ImageLoader {
  async load(url: string, options?: { signal?: AbortSignal }): Promise<string> {
    if (options?.signal?.aborted) throw abortError();
    return url;
  }

  release(): void {}
}
