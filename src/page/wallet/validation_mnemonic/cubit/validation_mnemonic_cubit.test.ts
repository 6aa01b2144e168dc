/*
 * Checks the shuffle and the recovery-word check built on it. Scripted random sources make the
 * pool order predictable where a test addresses tiles by position; the other tests use the real
 * source and find tiles by their word. The cubit is driven through `add` and `delete`, and its
 * state is read after them.
 */
import { describe, expect, it } from 'vitest';
import { cryptoRandomInt, shuffled, type RandomInt } from './shuffle';
import { ValidationMnemonicCubit } from './validation_mnemonic_cubit';

const DISTINCT = 'abandon ability able about above absent absorb abstract absurd abuse access accident'.split(' ');
/**
 * Eleven equal words show that a tile must be tracked by position, since its text does not
 * identify it.
 */
const REPEATED = 'test test test test test test test test test test test junk'.split(' ');

/** The identity permutation: with j = i every swap keeps its place. */
const keepOrder: RandomInt = (bound) => bound - 1;
/** Always swaps with the first tile. */
const alwaysFirst: RandomInt = () => 0;

/** Taps the pool tile holding each word in turn (the first free tile with that text). */
const tapWords = (cubit: ValidationMnemonicCubit, words: readonly string[]): void => {
  for (const word of words) {
    // Used tiles are skipped, so each repeat of "test" takes another tile. If none is free the
    // index is -1, which `add` ignores because the pool has no word there.
    const index = cubit.randomMnemonic.findIndex((w, i) => w === word && !cubit.state.isUsed(i));
    cubit.add(index);
  }
};

describe('shuffled', () => {
  // With zero draws, a b c d becomes d b c a, then c b d a, then b c d a: the loop swaps places 3,
  // 2 and 1 with the first in turn.
  it.each([
    { name: 'keeps the order when every draw is the top', random: keepOrder, out: ['a', 'b', 'c', 'd'] },
    { name: 'rotates when every draw is zero', random: alwaysFirst, out: ['b', 'c', 'd', 'a'] },
  ])('$name', ({ random, out }) => {
    expect(shuffled(['a', 'b', 'c', 'd'], random)).toEqual(out);
  });

  // Six permutations over 6000 runs average 1000 each, so the floor of 850 leaves room for chance
  // but catches a clearly uneven shuffle.
  it('gives every permutation of three about equally often', () => {
    const counts = new Map<string, number>();
    for (let i = 0; i < 6000; i++) {
      const key = shuffled(['a', 'b', 'c']).join('');
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    for (const count of counts.values()) expect(count).toBeGreaterThan(850);
  });

  it('draws in range for bounds that do not divide 2^32', () => {
    for (const bound of [1, 3, 7, 12]) {
      for (let i = 0; i < 200; i++) expect(cryptoRandomInt(bound)).toBeLessThan(bound);
    }
  });
});

describe('ValidationMnemonicCubit', () => {
  it.each([
    { name: 'distinct words in order', words: DISTINCT, taps: DISTINCT, complete: true, hasError: false },
    { name: 'repeated words in order', words: REPEATED, taps: REPEATED, complete: true, hasError: false },
    { name: 'eleven of twelve', words: REPEATED, taps: REPEATED.slice(0, 11), complete: false, hasError: false },
    { name: 'a wrong first word', words: REPEATED, taps: ['junk'], complete: false, hasError: true },
    { name: 'taps after a wrong word', words: DISTINCT, taps: ['ability', 'abandon', 'able'], complete: false, hasError: true },
  ])('$name', ({ words, taps, complete, hasError }) => {
    const cubit = new ValidationMnemonicCubit(words);
    tapWords(cubit, taps);
    expect(cubit.isComplete).toBe(complete);
    expect(cubit.state.hasError).toBe(hasError);
    // Both failing cases go wrong at the first tap, so that word alone stays placed and later taps
    // are ignored.
    expect(cubit.state.selected.map((p) => p.word)).toEqual(hasError ? [taps[0]] : taps);
  });

  it('dims only the tapped tile of a repeated word', () => {
    const cubit = new ValidationMnemonicCubit(REPEATED, keepOrder);
    cubit.add(3);
    // The second tap on the same tile must change nothing; `keepOrder` makes pool position 3 the
    // fourth word of the phrase.
    cubit.add(3);
    expect(cubit.state.selected).toEqual([{ word: 'test', poolIndex: 3 }]);
    expect(REPEATED.map((_, i) => cubit.state.isUsed(i))).toEqual(REPEATED.map((_, i) => i === 3));
  });

  it('takes a misplaced word back and opens the pool again', () => {
    const cubit = new ValidationMnemonicCubit(REPEATED, keepOrder);
    // Tile 11 is "junk" while the first slot expects "test", so the error stands and the next
    // `add` is ignored until the delete.
    cubit.add(11);
    expect(cubit.state.hasError).toBe(true);
    cubit.add(0);
    expect(cubit.state.selected).toHaveLength(1);
    cubit.delete(0);
    expect(cubit.state.hasError).toBe(false);
    expect(cubit.state.isUsed(11)).toBe(false);
    cubit.add(0);
    expect(cubit.state.selected).toEqual([{ word: 'test', poolIndex: 0 }]);
  });

  // With one word placed only position 0 is valid, and 1 is the first past the end. `toBe`
  // compares identity, so it also shows that no new state was made.
  it.each([-1, 1, 12])('ignores a delete at %i outside the placed words', (position) => {
    const cubit = new ValidationMnemonicCubit(DISTINCT, keepOrder);
    cubit.add(0);
    const before = cubit.state;
    cubit.delete(position);
    expect(cubit.state).toBe(before);
  });

  it('keeps its reference and shuffles a copy, anew for each opening', () => {
    let seed = 1;
    // Both cubits draw from one running seed, so the second gets other numbers than the first, yet
    // the result repeats on each run.
    const stream: RandomInt = (bound) => { seed = (seed * 48271) % 2147483647; return seed % bound; };
    const first = new ValidationMnemonicCubit(DISTINCT, stream);
    const second = new ValidationMnemonicCubit(DISTINCT, stream);
    expect(first.reference).toEqual(DISTINCT);
    expect([...first.randomMnemonic].sort()).toEqual([...DISTINCT].sort());
    expect(second.randomMnemonic).not.toEqual(first.randomMnemonic);
  });
});
