const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The text cut to at most `max` characters as a person counts them (an emoji with its modifiers is one). */
export const takeCharacters = (text: string, max: number): string => {
  let count = 0;
  let end = 0;
  for (const { segment } of segmenter.segment(text)) {
    if (count === max) return text.slice(0, end);
    count++;
    end += segment.length;
  }
  return text;
};
