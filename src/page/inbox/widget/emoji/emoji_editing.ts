/** The message field as the emoji panel edits it: its text and selection, or none before the field had a caret. */
export interface FieldValue {
  readonly text: string;
  readonly selection: { readonly start: number; readonly end: number } | null;
}

/** The field with the emoji in place of the selection (at a caret, inserted there); appended when there is none. */
export const insertEmoji = (value: FieldValue, emoji: string): FieldValue => {
  if (!value.selection) return { text: value.text + emoji, selection: null };
  const { start, end } = ordered(value.selection);
  const caret = start + emoji.length;
  return { text: value.text.slice(0, start) + emoji + value.text.slice(end), selection: { start: caret, end: caret } };
};

let segmenter: Intl.Segmenter | null = null;

/** The text without its last user-perceived character (a whole emoji sequence at once). */
export const dropLastGrapheme = (text: string): string => {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  let last = 0;
  for (const segment of segmenter.segment(text)) last = segment.index;
  return text.slice(0, last);
};

/**
 * The backspace key: a selected range goes alone (taking the character before it too would lose typed text);
 * at a caret the character before it goes; before the field ever had a caret, and at its start, nothing changes.
 */
export const backspace = (value: FieldValue): FieldValue => {
  if (!value.selection) return value;
  const { start, end } = ordered(value.selection);
  if (start !== end) return { text: value.text.slice(0, start) + value.text.slice(end), selection: { start, end: start } };
  if (start === 0) return value;
  const kept = dropLastGrapheme(value.text.slice(0, start));
  return { text: kept + value.text.slice(start), selection: { start: kept.length, end: kept.length } };
};

const ordered = (s: { start: number; end: number }) => (s.start <= s.end ? s : { start: s.end, end: s.start });
