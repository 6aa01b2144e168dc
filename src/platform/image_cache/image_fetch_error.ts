export type ImageFetchFailureKind = 'http' | 'network' | 'aborted';

/** Why an image could not be had: an HTTP status, no usable response (offline, refused by CORS), or cancelled. */
export class ImageFetchError extends Error {
  constructor(readonly kind: ImageFetchFailureKind, readonly status: number | null = null) {
    super(kind === 'http' ? `image request failed with status ${status}` : `image request ${kind}`);
    this.name = 'ImageFetchError';
  }
}
