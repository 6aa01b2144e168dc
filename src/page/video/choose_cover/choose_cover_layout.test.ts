/*
 * Checks the arithmetic between clip time and strip position in both directions, then the frame
 * Save takes and the file names.
 */
import { describe, expect, it } from 'vitest';
import { coverFrame, coverName, positionAt, TILE_NAMES, windowOffset } from './choose_cover_layout';

describe('the cover window', () => {
  // On a 375 wide screen the strip is 345 and a tile 345 / 9, about 38.33, so the window travels
  // at most 306.67 and stands at 153.33 halfway through.
  it.each([
    { width: 375, position: 0, duration: 4000, offset: 0 },
    { width: 375, position: 2000, duration: 4000, offset: (345 - 345 / 9) / 2 },
    { width: 375, position: 4000, duration: 4000, offset: 345 - 345 / 9 },
    { width: 414, position: 4000, duration: 4000, offset: 384 - 384 / 9 },
    { width: 414, position: 1000, duration: 0, offset: 0 },
  ])('W $width at $position of $duration ms stands at $offset', ({ width, position, duration, offset }) => {
    expect(windowOffset(position, duration, width)).toBeCloseTo(offset, 6);
  });

  // The fraction is clamped to 0..1 first: -10 gives 0, 140 gives 1 and so 4000.
  it.each([
    { x: -10, time: 0 }, { x: 50, time: 2000 }, { x: 140, time: 4000 },
  ])('a finger at $x of 100 is $time ms', ({ x, time }) => {
    expect(positionAt(x, 100, 4000)).toBe(time);
  });

  // The duration itself already counts as the last frame, and 5000 is brought back to 4000.
  it.each([
    { position: 0, frame: { positionMs: 0, lastFrame: false } },
    { position: 3999, frame: { positionMs: 3999, lastFrame: false } },
    { position: 4000, frame: { positionMs: 4000, lastFrame: true } },
    { position: 5000, frame: { positionMs: 4000, lastFrame: true } },
  ])('Save at $position takes $frame', ({ position, frame }) => {
    expect(coverFrame(position, 4000)).toEqual(frame);
  });

  it('names the cover and the tiles', () => {
    expect(coverName(1700000000000)).toBe('cover1700000000000.png');
    expect(TILE_NAMES).toEqual(['01.png', '02.png', '03.png', '04.png', '05.png', '06.png', '07.png', '08.png', '09.png']);
  });
});
