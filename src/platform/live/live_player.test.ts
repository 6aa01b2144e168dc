import { describe, expect, it } from 'vitest';
import { RetryBackoff, liveEdgeAction } from './live_player';

describe('liveEdgeAction', () => {
  it.each([
    { current: 10, end: 10.1, rate: 1, seekTo: null },
    { current: 10, end: 10.2, rate: 1, seekTo: null },
    { current: 10, end: 10.3, rate: 1.1, seekTo: null },
    { current: 10, end: 10.6, rate: 1.1, seekTo: null },
    { current: 10, end: 10.7, rate: 1, seekTo: 10.55 },
    { current: 0, end: 12, rate: 1, seekTo: 11.85 },
  ])('at $current with the buffer ending at $end: rate $rate, seek $seekTo', ({ current, end, rate, seekTo }) => {
    const action = liveEdgeAction(current, end);
    expect(action.rate).toBe(rate);
    if (seekTo === null) expect(action.seekTo).toBeNull();
    else expect(action.seekTo).toBeCloseTo(seekTo, 6);
  });
});

describe('RetryBackoff', () => {
  it('doubles from half a second to five and starts over after a reset', () => {
    const backoff = new RetryBackoff();
    expect(Array.from({ length: 7 }, () => backoff.next())).toEqual([500, 1000, 2000, 4000, 5000, 5000, 5000]);
    backoff.reset();
    expect(backoff.next()).toBe(500);
  });
});
