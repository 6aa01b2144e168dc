// The bare page's one tie to the app: covers go through the app's image cache (worker, SQLite index, OPFS bytes).
import { createImageLoader } from '../../../src/platform/image_cache/create_image_loader';
import type { ImageLoader } from '../../../src/platform/image_cache/image_loader';

declare global {
  interface Window { bareImageLoader: ImageLoader }
}

const loader = createImageLoader();
window.bareImageLoader = loader;

// The app's cache is running by the time its Me tab is tapped (the feed showed covers): start this one too,
// on a picture the grid does not show, so the worker and its database are open before the tap.
const warmUp = new URLSearchParams(location.search).get('warm');
void (warmUp ? loader.load(warmUp).catch(() => '') : Promise.resolve('')).then(() => {
  document.body.dataset.ready = 'true';
});
