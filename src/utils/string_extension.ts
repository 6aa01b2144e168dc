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
