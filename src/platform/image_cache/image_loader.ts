export interface ImageLoadProgress {
  received: number;
  total: number | null;
}

export interface ImageLoader {
  /** Resolves to a URL the <img> can show (an object URL for cached bytes, or the network URL on fallback). */
  load(
    url: string,
    options?: { signal?: AbortSignal; onProgress?: (p: ImageLoadProgress) => void },
  ): Promise<string>;
  /** Lets go of an object URL handed out by load. */
  release(displayUrl: string): void;
}
