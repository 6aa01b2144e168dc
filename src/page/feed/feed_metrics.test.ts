/*
 * Checks the scale on a 400 by 800 area, whose own ratio is 0.5.
 */
import { describe, expect, it } from 'vitest';
import { videoScale } from './feed_metrics';

describe('video scale', () => {
  // At 9:16 the video is 711.1 high, a gap of 5.6% on each side, so 800 / 711.1 = 1.125.
  it.each([
    { name: '9:16 on a 1:2 area fills the height', ar: 0.5625, scale: 1.125 },
    { name: '16:9 stays letterboxed', ar: 16 / 9, scale: 1 },
    { name: '1:3 fills the width', ar: 1 / 3, scale: 1.5 },
    { name: 'exactly the area ratio', ar: 0.5, scale: 1 },
    { name: 'unknown size', ar: 0, scale: 1 },
  ])('$name', ({ ar, scale }) => {
    expect(videoScale(ar, 400, 800)).toBeCloseTo(scale, 5);
  });
});
