/** An integer in [0, bound), every value equally likely. */
export type RandomInt = (bound: number) => number;

const RANGE = 0x1_0000_0000;

/** Draws from `crypto.getRandomValues`, rejecting the top sliver that would favour small values. */
export const cryptoRandomInt: RandomInt = (bound) => {
  const limit = RANGE - (RANGE % bound);
  const word = new Uint32Array(1);
  for (;;) {
    globalThis.crypto.getRandomValues(word);
    if (word[0] < limit) return word[0] % bound;
  }
};

/** A uniformly random permutation of a copy of the items (Fisher–Yates). */
export const shuffled = <T>(items: readonly T[], randomInt: RandomInt = cryptoRandomInt): T[] => {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = randomInt(i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
};
