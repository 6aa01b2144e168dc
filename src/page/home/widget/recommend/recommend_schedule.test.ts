/*
 * Pins the 24-hour rule for asking for recommendations, including its exact boundary and unusable
 * stored texts, against a fixed clock value.
 */
import { describe, expect, it } from 'vitest';
import { parseRecommendTime, recommendationDue, recommendTimeText, RECOMMEND_INTERVAL_MS } from './recommend_schedule';

const NOW = 1_800_000_000_000;

describe('recommendationDue', () => {
  // The comparison is strict: stored at NOW - 86,400,000, the sum equals NOW and nothing is due;
  // one millisecond earlier it is.
  it.each([
    { name: 'nothing stored', stored: null, due: true },
    { name: 'stored 23 h 59 min ago', stored: String(NOW - RECOMMEND_INTERVAL_MS + 60_000), due: false },
    { name: 'stored exactly 24 h ago', stored: String(NOW - RECOMMEND_INTERVAL_MS), due: false },
    { name: 'stored 24 h and 1 ms ago', stored: String(NOW - RECOMMEND_INTERVAL_MS - 1), due: true },
    { name: 'stored in the future', stored: String(NOW + 5), due: false },
    { name: 'not a number counts as absent', stored: 'yesterday', due: true },
    { name: 'a fraction counts as absent', stored: '1.5', due: true },
    { name: 'an empty text counts as absent', stored: '', due: true },
  ])('$name', ({ stored, due }) => {
    expect(recommendationDue(stored, NOW)).toBe(due);
  });

  it('reads back what it writes', () => {
    // The fraction must be dropped on writing, since the parser accepts whole numbers only and
    // would return null.
    expect(parseRecommendTime(recommendTimeText(NOW + 0.7))).toBe(NOW);
  });
});
