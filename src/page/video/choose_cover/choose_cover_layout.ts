/** The nine thumbnails as the extraction names them in the temporary directory. */
export const TILE_NAMES: readonly string[] = Array.from({ length: 9 }, (_, i) => `0${i + 1}.png`);

/** The strip leaves 15 free on each side of a W-wide screen. */
export const stripWidth = (screenWidth: number): number => screenWidth - 30;
export const tileWidth = (screenWidth: number): number => stripWidth(screenWidth) / 9;
/** The window's offset when it stands at the strip's right end. */
export const greatestOffset = (screenWidth: number): number => stripWidth(screenWidth) - tileWidth(screenWidth);

/** Where the window stands for a position; a clip of unknown or zero length keeps it at the left edge. */
export const windowOffset = (positionMs: number, durationMs: number, screenWidth: number): number => {
  const duration = Math.trunc(durationMs);
  if (!(duration > 0)) return 0;
  return (Math.trunc(positionMs) / duration) * greatestOffset(screenWidth);
};

/** The time a horizontal position on the strip stands for, from 0 to the duration. */
export const positionAt = (x: number, width: number, durationMs: number): number => {
  if (!(width > 0) || !(durationMs > 0)) return 0;
  return Math.round(Math.min(1, Math.max(0, x / width)) * durationMs);
};

/** What Save extracts: at or beyond the duration, the last frame. */
export const coverFrame = (positionMs: number, durationMs: number): { positionMs: number; lastFrame: boolean } =>
  (positionMs >= durationMs ? { positionMs: durationMs, lastFrame: true } : { positionMs, lastFrame: false });

export const coverName = (nowMs: number): string => `cover${nowMs}.png`;
