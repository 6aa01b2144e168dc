import type { ImageFetchFailureKind } from './image_fetch_error';

/** Messages from the page to the image cache worker. `now` is the page's clock, so tests can move it. */
export type ImageCacheRequest =
  | { type: 'load'; id: number; url: string; now: number }
  | { type: 'abort'; id: number };

/** Messages from the image cache worker to the page. */
export type ImageCacheReply =
  | { type: 'ready' }
  | { type: 'unavailable' }
  | { type: 'progress'; id: number; received: number; total: number | null }
  | { type: 'loaded'; id: number; blob: Blob; contentType: string; fromCache: boolean }
  | { type: 'failed'; id: number; kind: ImageFetchFailureKind; status: number | null };
