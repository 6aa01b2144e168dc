import { ScreenSize } from '../../styles/screen_util';

/** The bottom tab bar without its safe-area inset. */
export const TAB_BAR_HEIGHT = 49;

let bottomInset = 0;

/** The bottom safe-area inset, recorded by the home screen when it starts and read by the feed pages. */
export const bottomBarHeight = {
  get value(): number { return bottomInset; },
  set(value: number): void { bottomInset = Number.isFinite(value) && value > 0 ? value : 0; },
};

/** The height of one feed page: the screen above the bottom tab bar. */
export const feedPageHeight = (): number => ScreenSize.screenHeight - bottomBarHeight.value - TAB_BAR_HEIGHT;

/**
 * How much the player's view (drawn at its aspect ratio, centred) is scaled: a video nearly as wide as the
 * area fills its height, a clearly wider one stays letterboxed, a narrower one fills the width.
 */
export const videoScale = (aspectRatio: number, width: number, height: number): number => {
  if (!(aspectRatio > 0) || !(width > 0) || !(height > 0)) return 1;
  if (aspectRatio >= width / height) {
    const shown = width / aspectRatio;
    const gap = (height - shown) / 2 / height;
    return gap < 0.1 ? height / shown : 1;
  }
  return width / (aspectRatio * height);
};
