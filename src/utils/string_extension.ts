/** Shortened display of "0x" wallet addresses. */
export const HiddenAddress = {
  /** The characters before index n and the last n joined by "...", the prefix lower case and the rest upper case. */
  hiddenString(text: string, n: number): string {
    if (n > text.length || text.length < 2) return text;
    return `${text.slice(0, 2).toLowerCase()}${text.slice(2, n).toUpperCase()}...${text.slice(text.length - n).toUpperCase()}`;
  },
  /** The whole address with the prefix lower case and the rest upper case. */
  formatAddress(text: string): string {
    if (text.length < 2) return text;
    return text.slice(0, 2).toLowerCase() + text.slice(2).toUpperCase();
  },
};

// White space, and the invisible characters that trim() leaves: zero-width space, joiners, word joiner,
// the Mongolian vowel separator, the byte-order mark, and the Hangul and Braille blanks.
const BLANK = /^[\s\u180E\u200B-\u200D\u2060\uFEFF\u3164\u2800\u115F\u1160\uFFA0]*$/u;

/** Whether the text shows nothing: empty, white space or only invisible characters. */
export const isBlankText = (text: string): boolean => BLANK.test(text);
