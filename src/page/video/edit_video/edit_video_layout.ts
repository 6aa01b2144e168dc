/** Below this fraction per band a landscape video is zoomed to fill the height instead of showing bands. */
export const BAND_FRACTION_LIMIT = 0.1;

/**
 * The zoom of the preview over its contained size in a W × H area for a video of aspect ratio A:
 * thin bands above and below are filled by zooming to the height, a video narrower than the area by
 * zooming to the width.
 */
export const previewScale = (width: number, height: number, aspectRatio: number): number => {
  if (width <= 0 || height <= 0 || !(aspectRatio > 0)) return 1;
  if (aspectRatio >= width / height) {
    const fittedHeight = width / aspectRatio;
    const band = (height - fittedHeight) / 2 / height;
    return band < BAND_FRACTION_LIMIT ? height / fittedHeight : 1;
  }
  return width / (aspectRatio * height);
};
