/** The longest text the name editors take, in characters as the user sees them. */
export const NAME_MAX = 20;

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl
  ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/** The characters as the user sees them: a family emoji or a flag is one. */
export const graphemes = (text: string): string[] =>
  segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);

export interface LimitedEdit {
  readonly text: string;
  /** Where the caret goes, in UTF-16 units. */
  readonly caret: number;
}

/**
 * An edit past the limit: a text already full stays as it was; any other is cut to its first `max` characters.
 * `caret` is where the browser put the caret in `next`.
 */
export const limitEdit = (previous: string, next: string, caret: number, max = NAME_MAX): LimitedEdit | null => {
  const parts = graphemes(next);
  if (parts.length <= max) return null;
  if (graphemes(previous).length >= max) {
    // The caret stays where the rejected input began.
    const start = Math.max(0, Math.min(previous.length, caret - (next.length - previous.length)));
    return { text: previous, caret: start };
  }
  const text = parts.slice(0, max).join('');
  return { text, caret: Math.min(caret, text.length) };
};

/** The toast's test counts UTF-16 units, as the field's length does. */
export const isAtLimit = (text: string, max = NAME_MAX): boolean => text.length === max;
