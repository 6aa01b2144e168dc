import type { ImageLoader } from '../platform/image_cache/image_loader';
import { NetworkImageLoader } from '../platform/image_cache/network_image_loader';

// Straight from the network until start-up installs the cached loader.
let current: ImageLoader = new NetworkImageLoader();

export const setImageLoader = (loader: ImageLoader): void => { current = loader; };
export const imageLoader = (): ImageLoader => current;
