import { createContext } from 'react';
import type { ImageLoader } from '../platform/image_cache/image_loader';
import { NetworkImageLoader } from '../platform/image_cache/network_image_loader';

/** The loader network images go through: the app's cache under the root, straight from the network elsewhere. */
export const ImageLoaderContext = createContext<ImageLoader>(new NetworkImageLoader());
