/*
 * Pins the size arithmetic of the message rows and the check on sticker names that come from
 * peers. The expected numbers are written out instead of being computed from the constants, so
 * changing a constant such as the side of 198 shows up here. Several cases feed absent or zero
 * sizes, because one NaN would spoil each sum it enters.
 */
import { describe, expect, it } from 'vitest';
import type { V2TimMessage } from '../../../../platform/im/im_types';
import { bubbleBox, messageHeight, sortedImages, stickerPath } from './message_metrics';

/**
 * Stands in for measuring text: each text is 19 high, whatever its length.
 */
const line = () => 19;

describe('bubbleBox', () => {
  // A size that is absent or 0 counts as 1. That makes 0 by 0 a square, and 0 by 300 a sliver 198
  // / 300 = 0.66 wide at full height.
  it.each([
    { name: 'a wide picture', w: 400, h: 200, box: { width: 198, height: 99 } },
    { name: 'a tall picture', w: 200, h: 400, box: { width: 99, height: 198 } },
    { name: 'a square picture', w: 50, h: 50, box: { width: 198, height: 198 } },
    { name: 'sizes of 0', w: 0, h: 0, box: { width: 198, height: 198 } },
    { name: 'absent sizes', w: undefined, h: undefined, box: { width: 198, height: 198 } },
    { name: 'a width of 0 beside a height', w: 0, h: 300, box: { width: 198 / 300, height: 198 } },
  ])('boxes $name', ({ w, h, box }) => {
    expect(bubbleBox(w, h)).toEqual(box);
  });
});

describe('stickerPath', () => {
  // Hand has 17 stickers, so 16 is its last index and 17 is already out. The name "constructor" is
  // one that every plain object inherits, so it passes only a lookup that ignores own properties;
  // the expected null shows that inherited names do not count.
  it.each([
    { set: 'minions', index: 12, path: 'assets/emoji/minions/12.png' },
    { set: 'pig', index: 3, path: 'assets/emoji/pig/3.gif' },
    { set: 'hand', index: 16, path: 'assets/emoji/hand/16.gif' },
    { set: 'hand', index: 17, path: null },
    { set: '../x', index: 1, path: null },
    { set: 'rabbit', index: 99, path: null },
    { set: 'rabbit', index: -1, path: null },
    { set: 'rabbit', index: 1.5, path: null },
    { set: 'constructor', index: 0, path: null },
    { set: undefined, index: 0, path: null },
    { set: 'dinosaur', index: undefined, path: null },
  ])('$set $index gives $path', ({ set, index, path }) => {
    expect(stickerPath(set, index)).toBe(path);
  });
});

describe('messageHeight', () => {
  // A missing list is passed on as undefined, to tell it apart from an empty one.
  const image = (list: { width?: number; height?: number }[] | undefined): V2TimMessage => ({ elemType: 3, imageElem: { imageList: list } });
  // An image is measured by the first entry with a side of exactly 198, wherever it stands in the
  // list; without one the height is 0, even if larger images exist. A video is scaled instead: 200
  // by 100 gives 198 * 100 / 200 = 99, and a width of 0 counts as a tall video of 198.
  it.each([
    { name: 'a text counts one line plus 35', message: { elemType: 1, textElem: { text: 'a very long text '.repeat(40) } }, height: 19 + 35 },
    { name: 'a text without its element', message: { elemType: 1 }, height: 54 },
    { name: 'a custom message', message: { elemType: 2, customElem: { desc: 'unknown' } }, height: 50 },
    { name: 'group tips', message: { elemType: 9 }, height: 38 },
    { name: 'a face', message: { elemType: 8, faceElem: { data: '../x', index: 0 } }, height: 113 },
    { name: 'an image by its 198 thumbnail', message: image([{ width: 800, height: 400 }, { width: 198, height: 99 }]), height: 99 },
    { name: 'an image thumbnail taller than 198 is capped', message: image([{ width: 198, height: 400 }]), height: 198 },
    { name: 'an image without a thumbnail', message: image([{ width: 800, height: 400 }]), height: 0 },
    { name: 'an image without images', message: image([]), height: 0 },
    { name: 'an image without a list', message: image(undefined), height: 0 },
    { name: 'a tall video', message: { elemType: 5, videoElem: { snapshotWidth: 100, snapshotHeight: 200 } }, height: 198 },
    { name: 'a wide video', message: { elemType: 5, videoElem: { snapshotWidth: 200, snapshotHeight: 100 } }, height: 99 },
    { name: 'a video of width 0', message: { elemType: 5, videoElem: { snapshotWidth: 0, snapshotHeight: 0 } }, height: 198 },
    { name: 'a video without sizes', message: { elemType: 5, videoElem: {} }, height: 198 },
    { name: 'an unknown type', message: { elemType: 4 }, height: 0 },
  ])('$name', ({ message, height }) => {
    // The cast lets the table use partial messages and type numbers that messageHeight does not
    // handle.
    const result = messageHeight(message as V2TimMessage, line);
    expect(result).toBe(height);
    expect(Number.isFinite(result)).toBe(true);
  });
});

describe('sortedImages', () => {
  it('puts the images in ascending order of height, an absent height first', () => {
    const list = [{ url: 'l', height: 720 }, { url: 'n' }, { url: 's', height: 198 }];
    // The heights compare as 0, 198 and 720. The order matters to the image bubble, which shows
    // the first entry and opens the last.
    expect(sortedImages({ elemType: 3, imageElem: { imageList: list } }).map((i) => i.url)).toEqual(['n', 's', 'l']);
  });
});
