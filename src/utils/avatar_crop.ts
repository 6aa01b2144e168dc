/** The centred square of a picture w × h: its side and top-left corner. */
export interface SquareCrop { readonly left: number; readonly top: number; readonly side: number }

export const AVATAR_SIDE = 300;
export const AVATAR_QUALITY = 0.3;

export const centredSquare = (w: number, h: number): SquareCrop => (w > h
  ? { left: Math.floor((w - h) / 2), top: 0, side: h }
  : { left: 0, top: Math.floor((h - w) / 2), side: w });

/** A fresh file name for a compressed avatar: the time in milliseconds plus a random 0–999,999, then ".jpg". */
export const avatarFileName = (now: number = Date.now(), random: () => number = Math.random): string =>
  `${now + Math.floor(random() * 1_000_000)}.jpg`;
