/*
 * Checks how many pixels of an 812-pixel layout count as covered by a keyboard.
 */
import { describe, expect, it } from 'vitest';
import { keyboardInset } from './screen_metrics';

describe('keyboardInset', () => {
  // The 760 row leaves 812 - 760 = 52, under the 80 floor, so 0; the scrolled row gives 812 - 480
  // - 100 = 232.
  it.each([
    { name: 'no visual viewport', viewport: null, inset: 0 },
    { name: 'keyboard closed', viewport: { height: 812, offsetTop: 0 }, inset: 0 },
    { name: 'browser bar only', viewport: { height: 760, offsetTop: 0 }, inset: 0 },
    { name: 'keyboard open', viewport: { height: 480, offsetTop: 0 }, inset: 332 },
    { name: 'keyboard open, page scrolled by the browser', viewport: { height: 480, offsetTop: 100 }, inset: 232 },
  ])('$name', ({ viewport, inset }) => {
    expect(keyboardInset(812, viewport)).toBe(inset);
  });
});
