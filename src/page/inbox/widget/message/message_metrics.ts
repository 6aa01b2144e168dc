import { MessageElemType, type V2TimImage, type V2TimMessage } from '../../../../platform/im/im_types';

/** The longer side of a picture or video bubble, and the service's thumbnail side. */
export const BUBBLE_SIDE = 198;
export const FACE_SIDE = 113;
export const TEXT_BUBBLE_PADDING = 11 + 24;
export const CUSTOM_ROW_HEIGHT = 50;
export const TIP_ROW_HEIGHT = 38;

export interface Box { readonly width: number; readonly height: number }

// A size of 0 is no size at all: 0/0 would make the box, and every height summed from it, NaN.
const side = (value: number | undefined): number => (value !== undefined && value > 0 ? value : 1);

/** The bubble box of a picture or video: the longer side 198, the aspect ratio kept. */
export const bubbleBox = (width: number | undefined, height: number | undefined): Box => {
  const w = side(width);
  const h = side(height);
  return h < w ? { width: BUBBLE_SIDE, height: (BUBBLE_SIDE * h) / w } : { width: (BUBBLE_SIDE * w) / h, height: BUBBLE_SIDE };
};

/** The images of an image message, smallest first (a missing height counts as 0). */
export const sortedImages = (message: V2TimMessage): V2TimImage[] =>
  [...(message.imageElem?.imageList ?? [])].sort((a, b) => (a.height ?? 0) - (b.height ?? 0));

/** The sticker sets a face message may name, with their sizes and picture extensions. */
export const STICKER_SETS = {
  minions: { count: 39, extension: '.png' },
  rabbit: { count: 24, extension: '.gif' },
  pig: { count: 24, extension: '.gif' },
  hand: { count: 17, extension: '.gif' },
  dinosaur: { count: 24, extension: '.gif' },
} as const;
export type StickerSet = keyof typeof STICKER_SETS;

export const isStickerSet = (name: unknown): name is StickerSet =>
  typeof name === 'string' && Object.prototype.hasOwnProperty.call(STICKER_SETS, name);

/** The sticker picture of a set and index; any other set or index (a peer writes them) gives none. */
export const stickerPath = (set: unknown, index: unknown): string | null => {
  if (!isStickerSet(set)) return null;
  const { count, extension } = STICKER_SETS[set];
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= count) return null;
  return `assets/emoji/${set}/${index}${extension}`;
};

/** Height of the text laid out on one line in the text bubbles' style. */
export type LineHeight = (text: string) => number;

/** A rough height of a message's row, for the placeholder that keeps a short chat at the top. */
export const messageHeight = (message: V2TimMessage, lineHeight: LineHeight): number => {
  switch (message.elemType) {
    case MessageElemType.text: return lineHeight(message.textElem?.text ?? '') + TEXT_BUBBLE_PADDING;
    case MessageElemType.custom: return CUSTOM_ROW_HEIGHT;
    case MessageElemType.groupTips: return TIP_ROW_HEIGHT;
    case MessageElemType.face: return FACE_SIDE;
    case MessageElemType.image: {
      const thumb = message.imageElem?.imageList?.find((i) => i.width === BUBBLE_SIDE || i.height === BUBBLE_SIDE);
      const height = thumb?.height;
      return height !== undefined && height > 0 ? Math.min(height, BUBBLE_SIDE) : 0;
    }
    case MessageElemType.video: {
      const w = message.videoElem?.snapshotWidth ?? 0;
      const h = message.videoElem?.snapshotHeight ?? 0;
      // An unknown width would divide by zero; count the video as a tall one.
      return h > w || !(w > 0) ? BUBBLE_SIDE : (BUBBLE_SIDE * h) / w;
    }
    default: return 0;
  }
};
