import type { ImageLoader } from '../platform/image_cache/image_loader';

/** Straight from the network: what images use until the app installs its cached loader. */
export const networkImageLoader: ImageLoader = {
  load: async (url) => url,
  release: () => {},
};

let current: ImageLoader = networkImageLoader;

export const setImageLoader = (loader: ImageLoader): void => { current = loader; };
export const imageLoader = (): ImageLoader => current;
